// The ticks of every animator run in play, stepped together. While a frame loop runs, its frames step
// them: a painter only shows at a frame, and thirty sprites' own timers cost the page hundreds of tasks a
// second. Without frames (a paused or left level, a test) one timer steps them at their exact ticks: the
// frame loop says when its frames stop, and a slow watch covers frames that stop unannounced.
import { getTimeNow } from "./clock";

/** One run of an animator: told of each tick, at its own time; true from a tick that ends the run. */
export interface AnimationRun {
  nextTick: number;
  period: number;
  tick(at: number): boolean;
}

// How long after the last frame step the timer takes over unannounced. Long, so that while frames come
// the watch is a task a second rather than one every few frames.
const FRAME_WATCH_MS = 1000;

const runs: AnimationRun[] = [];
let lastFrameStep = Number.NEGATIVE_INFINITY;
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Number.POSITIVE_INFINITY;

function removeAt(index: number): void {
  for (let i = index; i < runs.length - 1; i++) runs[i] = runs[i + 1];
  runs.length--;
}

/** Every tick due by `now`, each at its own time, run after run in the order they started. */
function step(now: number): void {
  for (let i = 0; i < runs.length; ) {
    const run = runs[i];
    let ended = false;
    while (!ended && run.nextTick <= now) {
      const at = run.nextTick;
      run.nextTick += Math.max(1, run.period);
      ended = run.tick(at);
    }
    if (ended && runs[i] === run) removeAt(i);
    else i++;
  }
}

function onTimer(): void {
  timer = undefined;
  timerAt = Number.POSITIVE_INFINITY;
  const now = getTimeNow();
  if (now - lastFrameStep >= FRAME_WATCH_MS) step(now);
  armTimer();
}

/**
 * A watch just past the frames while they step the runs, kept once set; else a timer for the earliest
 * tick due, set afresh each time, so a timer lost with a clock replaced (tests) does not stop the runs.
 */
function armTimer(): void {
  if (runs.length === 0) return;
  const now = getTimeNow();
  if (now < lastFrameStep) lastFrameStep = Number.NEGATIVE_INFINITY;
  let at = lastFrameStep + FRAME_WATCH_MS;
  const watching = now < at;
  if (watching && timer !== undefined && timerAt <= at) return;
  if (!watching) {
    at = Number.POSITIVE_INFINITY;
    for (const run of runs) at = Math.min(at, run.nextTick);
  }
  if (timer !== undefined) clearTimeout(timer);
  timerAt = at;
  timer = setTimeout(onTimer, Math.max(0, at - now));
}

/** Starts stepping a run; its first tick is one period from now. */
export function startRun(run: AnimationRun): void {
  runs.push(run);
  armTimer();
}

/** Called by the frame loop at the start of each frame, before the sprites update. */
export function stepAnimationRuns(now: number): void {
  lastFrameStep = now;
  step(now);
}

/** Called by the frame loop when its frames stop (a pause, a level left): the timer takes over now. */
export function framesStopped(): void {
  lastFrameStep = Number.NEGATIVE_INFINITY;
  armTimer();
}

/** Runs in play, for tests. */
export function runsInPlay(): number {
  return runs.length;
}
