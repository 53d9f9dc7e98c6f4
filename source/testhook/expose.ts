// A read-only window onto the running game for browser tests. Test builds only: in a production
// build __VEXALON_TEST_HOOK__ is false and all of this is dropped.
declare const __VEXALON_TEST_HOOK__: boolean | undefined;

const hookEnabled = typeof __VEXALON_TEST_HOOK__ !== "undefined" && __VEXALON_TEST_HOOK__;
const testHook: Record<string, unknown> = {};

/** Makes a value reachable as window.vexalon[name] in test builds. */
export function exposeForTests(name: string, value: unknown): void {
  if (!hookEnabled) return;
  testHook[name] = value;
  (window as unknown as { vexalon: Record<string, unknown> }).vexalon = testHook;
}

/**
 * Marks the page's timeline for the benchmark in test builds. With `painted`, the next frame marks
 * `<name>:painted`: by then the browser has painted the frame this mark was made in.
 */
export function markForTests(name: string, painted = false): void {
  if (!hookEnabled) return;
  performance.mark(name);
  if (painted) requestAnimationFrame(() => performance.mark(`${name}:painted`));
}
