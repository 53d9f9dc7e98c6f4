/** The engine clock: wall-clock milliseconds. Frame times, pause bookkeeping and animator end times all use it. */
let now: () => number = () => Date.now();

export function getTimeNow(): number {
  return now();
}

/** Tests swap in a fake clock; call with no argument to restore the wall clock. */
export function setClock(source?: () => number): void {
  now = source ?? (() => Date.now());
}
