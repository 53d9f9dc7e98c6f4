import { describe, expect, it } from "vitest";
import { COUNTER_FUNCTION, coveredWithin, DRIVER_FUNCTION, framesBetween, mergeSpans, type TraceEvent } from "./trace";

const MAIN = { pid: 7, tid: 7 };
const WORKER = { pid: 7, tid: 8 };
const VIZ = { pid: 9, tid: 9 };
const ms = 1000;

const mark = (name: string, ts: number): TraceEvent => ({ name, ph: "R", ts, ...MAIN });
const swapEnding = (end: number): TraceEvent => ({
  name: "Display::DrawAndSwap",
  ph: "X",
  ts: end - 1 * ms,
  dur: 1 * ms,
  ...VIZ,
});
const on = (thread: typeof MAIN, name: string, ts: number, dur: number): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  ...thread,
});

describe("merging the spans of nested and overlapping events", () => {
  it.each([
    {
      case: "a nested span counts once",
      spans: [
        [0, 10],
        [2, 5],
      ],
      merged: [[0, 10]],
    },
    {
      case: "overlapping spans join",
      spans: [
        [5, 12],
        [0, 8],
      ],
      merged: [[0, 12]],
    },
    {
      case: "spans that touch join",
      spans: [
        [0, 4],
        [4, 6],
      ],
      merged: [[0, 6]],
    },
    {
      case: "apart spans stay apart, in order",
      spans: [
        [9, 10],
        [0, 1],
      ],
      merged: [
        [0, 1],
        [9, 10],
      ],
    },
    { case: "no spans", spans: [], merged: [] },
  ] as { case: string; spans: [number, number][]; merged: [number, number][] }[])("$case", ({ spans, merged }) => {
    expect(mergeSpans(spans)).toEqual(merged);
  });

  it.each([
    { case: "a span across either edge is cut there", from: 5, to: 25, covered: 5 + 5 },
    { case: "spans wholly outside count nothing", from: 11, to: 19, covered: 0 },
    { case: "a window inside one span is all covered", from: 21, to: 29, covered: 8 },
  ])("$case", ({ from, to, covered }) => {
    expect(
      coveredWithin(
        [
          [0, 10],
          [20, 30],
        ],
        from,
        to,
      ),
    ).toBe(covered);
  });
});

describe("frame figures between the compositor's swaps", () => {
  const marks = [mark("from", 0), mark("to", 100 * ms)];

  it("sums each thread's work between one swap's end and the next, script and raster within it", () => {
    const events = [
      ...marks,
      swapEnding(10 * ms),
      swapEnding(27 * ms),
      swapEnding(60 * ms),
      // Frame one: a task split by nothing, with a frame callback and its nested call counted once.
      on(MAIN, "ThreadControllerImpl::RunTask", 11 * ms, 6 * ms),
      on(MAIN, "RunTask", 11 * ms, 6 * ms),
      on(MAIN, "FireAnimationFrame", 11 * ms, 2 * ms),
      on(MAIN, "FunctionCall", 11.5 * ms, 1 * ms),
      on(MAIN, "Commit", 14 * ms, 3 * ms),
      // The bench's driver, in a frame callback of its own: script, but not the game's.
      on(MAIN, "ThreadControllerImpl::RunTask", 18 * ms, 1.5 * ms),
      on(MAIN, "FireAnimationFrame", 18 * ms, 1 * ms),
      { ...on(MAIN, "FunctionCall", 18.2 * ms, 0.5 * ms), args: { data: { functionName: DRIVER_FUNCTION } } },
      // Its frame counter likewise, in the same frame.
      on(MAIN, "FireAnimationFrame", 19 * ms, 0.5 * ms),
      { ...on(MAIN, "FunctionCall", 19.1 * ms, 0.2 * ms), args: { data: { functionName: COUNTER_FUNCTION } } },
      // A timer between frames is script of the frame it falls in.
      on(MAIN, "ThreadControllerImpl::RunTask", 20 * ms, 1 * ms),
      on(MAIN, "TimerFire", 20 * ms, 0.5 * ms),
      // Frame two: a task that runs over the swap is shared by the frames either side.
      on(MAIN, "ThreadControllerImpl::RunTask", 25 * ms, 4 * ms),
      on(MAIN, "EventDispatch", 25 * ms, 4 * ms),
      // Another thread's work is not the main thread's.
      on(WORKER, "ThreadControllerImpl::RunTask", 30 * ms, 20 * ms),
      on(WORKER, "FunctionCall", 30 * ms, 20 * ms),
    ];
    const frames = framesBetween(events, "from", "to");
    expect(frames.map(({ slices, ...figures }) => figures)).toEqual([
      { interval: 17, mainThread: 6 + 1.5 + 1 + 2, script: 2 + 1.5 + 0.5 + 2, gameScript: 2 + 0.5 + 2, raster: 3 },
      { interval: 33, mainThread: 2, script: 2, gameScript: 2, raster: 0 },
    ]);
    // Each instant goes to one kind: the commit inside the task is raster, the call inside the frame
    // callback is the callback's, and what no event names is the task's own.
    expect(frames[0].slices).toMatchObject({
      "raster and paint": 3,
      "frame callbacks": 2 + 1.5,
      timers: 0.5,
      "other events": 2,
      "other script": 0,
      "rest of tasks": 1 + 0.5,
    });
    const total = Object.values(frames[0].slices).reduce((sum, part) => sum + part, 0);
    expect(total).toBeCloseTo(frames[0].mainThread, 9);
  });

  it("takes only the swaps between the marks", () => {
    const events = [mark("from", 20 * ms), mark("to", 50 * ms), ...[10, 30, 45, 70].map((end) => swapEnding(end * ms))];
    expect(framesBetween(events, "from", "to").map((frame) => frame.interval)).toEqual([15]);
  });

  it("has no frame without two swaps, and fails without its marks", () => {
    expect(framesBetween([...marks, swapEnding(10 * ms)], "from", "to")).toEqual([]);
    expect(() => framesBetween([mark("from", 0)], "from", "to")).toThrow(/no to mark/);
  });
});
