// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageChangeRequest, Screen } from "../platform/toolkit";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "../screens/periphery.fixture";

interface Hook {
  open(page: string): void;
  pages: Array<{ pagename: string; at: number }>;
}

let world: Surroundings;
// The flag is stubbed before any hook module loads, because expose.ts reads it once at load.
// Resetting the modules makes each test load them afresh with the flag on.
beforeEach(() => {
  world = setUpSurroundings();
  vi.resetModules();
  vi.stubGlobal("__VEXALON_TEST_HOOK__", true);
});
afterEach(() => {
  vi.unstubAllGlobals();
  tearDownSurroundings();
});

/**
 * Imports the hook on demand, after the stub is in place, and returns what it put on the window.
 */
async function install(existing?: (page: string) => unknown): Promise<Hook> {
  const { installPeripheryTestHook } = await import("./periphery");
  installPeripheryTestHook(existing);
  return (window as unknown as { vexalon: { periphery: Hook } }).vexalon.periphery;
}

describe("the screens' test hook", () => {
  it("takes the controller's screen when one is handed over, recording its requests and passing them on", async () => {
    // Imported after the module reset, so this is the same class the hook tests with instanceof. A
    // copy from before the reset would fail that check, and the hook would build a second screen.
    const { AboutScreen } = await import("../screens/about");
    const about = new AboutScreen(world.host);
    const reached: string[] = [];
    about.onPagechange = (_sender: Screen, request: PageChangeRequest) => {
      reached.push(request.pagename);
      if (request.pagename === "about") about.loadabout();
    };
    const hook = await install((page) => (page === "about" ? about : null));
    hook.open("about");
    (document.getElementById("aboutback") as HTMLElement).click();
    // Opening goes straight to the controller's handler, so "about" is not in the hook's pages;
    // the back button's "main" reaches both.
    expect([reached, hook.pages.map((raised) => raised.pagename)]).toEqual([["about", "main"], ["main"]]);
    expect(world.host.querySelectorAll("#about")).toHaveLength(1);
  });

  it("builds its own screen without a controller and stands in for its page change", async () => {
    const hook = await install();
    // The second open reuses the first screen, so one howto element exists.
    hook.open("howto");
    hook.open("howto");
    (document.getElementById("howtoback") as HTMLElement).click();
    vi.advanceTimersByTime(500);
    expect([world.host.querySelectorAll("#howto").length, hook.pages.map((raised) => raised.pagename)]).toEqual([
      1,
      ["main"],
    ]);
  });
});
