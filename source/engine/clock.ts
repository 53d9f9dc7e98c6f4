/**
 * The engine clock: monotonic milliseconds, so a wall clock set back or forward moves no frame.
 * Frame times, pause bookkeeping and animator end times all use it.
 */
const monotonic = (): number => performance.now();
let now: () => number = monotonic;

export function getTimeNow(): number {
  return now();
}

/** Tests swap in a fake clock; call with no argument to restore the monotonic clock. */
export function setClock(source?: () => number): void {
  now = source ?? monotonic;
}
