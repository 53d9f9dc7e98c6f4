/** The one uniform random source in [0, 1); every random choice of the game draws from it. */
let source: () => number = Math.random;

export function random(): number {
  return source();
}

/** Tests swap in a scripted or seeded source; call with no argument to restore Math.random. */
export function setRandom(next?: () => number): void {
  source = next ?? Math.random;
}
