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
