// Frame figures from a Chromium trace of the page: the compositor's swaps delimit the frames a player
// sees, and the renderer's main thread is summed between them: all of its work, the script in it (frame
// callbacks, timers, input and other events, promise callbacks) and the canvas raster and paint.

import { exclusiveSpans, type Slices, slicesWithin, spansByKind, subtractSpans } from "./slices";

// Tasks come from the devtools timeline's own RunTask: the toplevel category has the same on every thread,
// and would triple the trace.
export const FRAME_CATEGORIES = [
  "blink.user_timing",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "viz",
];

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid?: number;
  args?: { data?: { type?: string; functionName?: string } };
}

/** One frame on screen: from the end of the swap before to the end of its own, in ms. */
export interface FrameFigures {
  interval: number;
  /** Time the main thread was busy with any task. */
  mainThread: number;
  script: number;
  /** Script less the bench's own frame callbacks, its player's and its frame counter's. */
  gameScript: number;
  raster: number;
  slices: Slices;
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const SCRIPT = new Set([
  "FireAnimationFrame",
  "FunctionCall",
  "TimerFire",
  "EventDispatch",
  "RunMicrotasks",
  "EvaluateScript",
  "FireIdleCallback",
  "v8.evaluateModule",
]);
// In a software-rastered page the canvas is drawn into its layer at the commit.
const RASTER = new Set(["Commit", "Paint", "PrePaint", "Layerize", "RasterTask", "Rasterize", "PaintImage"]);
const SWAP = "Display::DrawAndSwap";

export type Span = [start: number, end: number];

/** The name of the bench's driving frame callback, which the trace tells apart from the game's script. */
export const DRIVER_FUNCTION = "vexalonBenchDriver";
/** The name of the bench's frame counter between its marks: the bench's script too, not the game's. */
export const COUNTER_FUNCTION = "vexalonBenchFrames";
const BENCH_FUNCTIONS = new Set([DRIVER_FUNCTION, COUNTER_FUNCTION]);

/** Spans that overlap merged into one, in order: nested events are counted once. */
export function mergeSpans(spans: readonly Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const merged: Span[] = [];
  for (const [start, end] of sorted) {
    const last = merged[merged.length - 1];
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return merged;
}

/** How much of the merged spans lies between from and to. */
export function coveredWithin(merged: readonly Span[], from: number, to: number): number {
  let total = 0;
  for (const [start, end] of merged) {
    if (end <= from) continue;
    if (start >= to) break;
    total += Math.min(end, to) - Math.max(start, from);
  }
  return total;
}

function spansOf(events: readonly TraceEvent[], names: Set<string>): Span[] {
  return mergeSpans(
    events
      .filter((event) => event.ph === "X" && names.has(event.name))
      .map((event) => [event.ts, event.ts + (event.dur ?? 0)]),
  );
}

/** The bench's own calls, each with the animation frame that fired it, which is the bench's too. */
function benchSpans(main: readonly TraceEvent[]): Span[] {
  const calls = main.filter(
    (event) =>
      event.ph === "X" && event.name === "FunctionCall" && BENCH_FUNCTIONS.has(event.args?.data?.functionName ?? ""),
  );
  const frames = main.filter((event) => event.ph === "X" && event.name === "FireAnimationFrame");
  const spans: Span[] = [];
  for (const call of calls) {
    const end = call.ts + (call.dur ?? 0);
    const frame = frames.find((fired) => fired.ts <= call.ts && fired.ts + (fired.dur ?? 0) >= end);
    spans.push(frame ? [frame.ts, frame.ts + (frame.dur ?? 0)] : [call.ts, end]);
  }
  return mergeSpans(spans);
}

/**
 * Every frame swapped between the two marks, which the page sets on its main thread: that thread's
 * work is summed per frame between one swap's end and the next.
 */
export function framesBetween(events: readonly TraceEvent[], from: string, to: string): FrameFigures[] {
  const start = events.find((event) => event.name === from && event.ph !== "e");
  const end = events.find((event) => event.name === to && event.ph !== "e");
  if (!start || !end) throw new Error(`the trace holds no ${start ? to : from} mark`);
  const main = events.filter((event) => event.pid === start.pid && event.tid === start.tid);
  const tasks = spansOf(main, TASKS);
  const script = spansOf(main, SCRIPT);
  const raster = spansOf(main, RASTER);
  const gameScript = subtractSpans(script, benchSpans(main));
  const slices = exclusiveSpans(spansByKind(main));
  const swaps = events
    .filter((event) => event.name === SWAP && event.ph === "X")
    .map((event) => event.ts + (event.dur ?? 0))
    .filter((ts) => ts >= start.ts && ts <= end.ts)
    .sort((a, b) => a - b);
  const frames: FrameFigures[] = [];
  for (let i = 1; i < swaps.length; i++) {
    const [before, after] = [swaps[i - 1], swaps[i]];
    frames.push({
      interval: (after - before) / 1000,
      mainThread: coveredWithin(tasks, before, after) / 1000,
      script: coveredWithin(script, before, after) / 1000,
      gameScript: coveredWithin(gameScript, before, after) / 1000,
      raster: coveredWithin(raster, before, after) / 1000,
      slices: slicesWithin(slices, before, after),
    });
  }
  return frames;
}
