/*
 * Supplies fake input and a fake host for driving the controls without a page or a clock. Events
 * built here are dispatched on the play field, and what the controls then ask of the host lands in
 * `calls`, `pictures` or a counter. Timers never fire by themselves: a test runs them with
 * `runTimers`.
 */
import type { ControlsHost, TimerHandle } from "../controls";
import { GameBindings } from "../gameBindings";
import type { PadButtonName } from "./pad";

/** A play field that knows which event types have a listener bound. */
export class RecordingPlayField extends EventTarget {
  readonly bound = new Set<string>();

  /**
   * Tracks type names, not listeners, so one removal clears the name whatever else listens to that
   * type.
   */
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.bound.add(type);
    super.addEventListener(type, listener);
  }

  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.bound.delete(type);
    super.removeEventListener(type, listener);
  }
}

export function pointerEvent(type: string, clientX: number, clientY: number): Event {
  // A plain `Event` has no coordinates, so the two properties that `readSwipePoint` reads are
  // attached to it.
  return Object.assign(new Event(type), { clientX, clientY });
}

export function touchEvent(type: string, ...points: Array<[number, number]>): Event {
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  return Object.assign(new Event(type), { touches });
}

/** A game screen stand-in that records what the controls ask of it and holds their timers until run. */
export function recordingHost() {
  const calls: string[] = [];
  const pictures = new Map<PadButtonName, string>();
  const timers = new Map<TimerHandle, { step: () => void; ms: number }>();
  let lastTimer = 0;
  let padReleases = 0;
  const playField = new RecordingPlayField();
  const host: ControlsHost = {
    playField,
    bindings: new GameBindings(),
    shooting: () => calls.push("shooting"),
    pausegame: () => calls.push("pausegame"),
    setPadPicture: (button, picture) => pictures.set(button.name, picture),
    releasePad: () => {
      padReleases += 1;
    },
    showPad: (corner) => calls.push(`showPad ${corner}`),
    hidePad: () => calls.push("hidePad"),
    showShoot: (corner) => calls.push(`showShoot ${corner}`),
    hideShoot: () => calls.push("hideShoot"),
    startTimer(step, ms) {
      lastTimer += 1;
      timers.set(lastTimer, { step, ms });
      return lastTimer;
    },
    stopTimer: (handle) => timers.delete(handle),
  };
  /** Runs the timers pending now; steps they schedule wait for the next call. */
  function runTimers(): void {
    // The copy is taken and the map emptied before any step runs, so a step that starts a timer
    // adds to the next batch instead of extending this loop.
    const due = [...timers];
    timers.clear();
    for (const [, timer] of due) timer.step();
  }
  function pendingDelays(): number[] {
    return [...timers.values()].map((timer) => timer.ms);
  }
  // `padReleases` is a function because a plain number would stay at its value from this return,
  // while the array and maps are live.
  return { host, calls, pictures, playField, runTimers, pendingDelays, padReleases: () => padReleases };
}
