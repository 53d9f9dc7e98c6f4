/*
 * Feeds hand-made trace events to `presentedAfter` and checks the milliseconds it answers, or
 * null. The cases share a "from" mark at 0 and a "drawn" mark at 100,000 µs, so they differ just
 * in the commits and swaps that follow.
 */
import { describe, expect, it } from "vitest";
import { presentedAfter } from "./presentation";

/**
 * The process ids differ because a commit counts when it shares the "drawn" mark's process, while
 * a swap is accepted from another one.
 */
const PAGE = 7;
const VIZ = 9;
const mark = (name: string, ts: number) => ({ name, ph: "I", ts, pid: PAGE });
const swap = (ts: number, dur = 1000) => ({ name: "Display::DrawAndSwap", ph: "X", ts, dur, pid: VIZ });

describe("the swap that puts a drawn frame on screen", () => {
  const marks = [mark("from", 0), mark("drawn", 100_000)];

  // First case: the commit ends at 190,000 µs, so the swap at 110,000 is passed over and the next
  // ends at 201,000, giving 201 ms.
  it.each([
    {
      case: "a swap before the frame's commit only shows the frame before",
      events: [swap(110_000), { name: "Commit", ph: "X", ts: 150_000, dur: 40_000, pid: PAGE }, swap(200_000)],
      ms: 201,
    },
    {
      case: "a commit as a begin and end pair ends at its end",
      events: [
        { name: "Commit", ph: "b", ts: 120_000, pid: PAGE },
        swap(125_000),
        { name: "Commit", ph: "e", ts: 130_000, pid: PAGE },
        swap(140_000, 2000),
      ],
      ms: 142,
    },
    {
      case: "another page's commit carries nothing of this one",
      events: [{ name: "Commit", ph: "X", ts: 105_000, dur: 1000, pid: 3 }, swap(110_000)],
      ms: null,
    },
    {
      case: "no swap after the commit",
      events: [{ name: "Commit", ph: "X", ts: 105_000, dur: 1000, pid: PAGE }],
      ms: null,
    },
  ])("$case", ({ events, ms }) => {
    expect(presentedAfter([...marks, ...events], "from", "drawn")).toBe(ms);
  });

  it("is unknown without the marks", () => {
    expect(presentedAfter([swap(10)], "from", "drawn")).toBeNull();
  });
});
