import { describe, expect, it, vi } from "vitest";
import {
  captureDeviceFacts,
  device,
  leaveApplication,
  modelFromUserAgent,
  onBackClick,
  onBackKey,
  onOrientationChange,
  onPause,
  onResume,
  onWindowFocusLoss,
  orientationAngle,
  platformFromUserAgent,
  raiseDeviceReady,
  readPageQuery,
  vibrate,
} from "./device";

/** Just enough of a window for the shell: events, history, visibility, screen, closing. */
function fakeWindow(options: { readyState?: DocumentReadyState; closes?: boolean; orientation?: boolean } = {}) {
  // A real EventTarget, so listeners and dispatched events behave as on a page, while the
  // visibility stays a plain field that tests can set.
  const document = Object.assign(new EventTarget(), {
    readyState: options.readyState ?? "complete",
    visibilityState: "visible" as DocumentVisibilityState,
  });
  // Leaving this undefined stands for a browser without screen orientation; the window's own angle
  // of -90 is then the one read.
  const orientation = options.orientation === false ? undefined : Object.assign(new EventTarget(), { angle: 90 });
  const win = Object.assign(new EventTarget(), {
    document,
    history: { pushState: vi.fn() },
    screen: { orientation },
    orientation: -90,
    navigator: { userAgent: "Mozilla/5.0 (Linux; Android 4.2.2; GT-I9505 Build/JDQ39) Mobile" },
    innerWidth: 1280,
    innerHeight: 720,
    devicePixelRatio: 2,
    // Ignores the requested delay but still runs the callback later, never inside the call.
    setTimeout: (run: () => void) => setTimeout(run, 0),
    closed: false,
    close: vi.fn(() => {
      // Without the option, close is recorded but the window stays open, as when a browser refuses
      // to close a page.
      if (options.closes) win.closed = true;
    }),
    location: { replace: vi.fn() },
  });
  return win;
}

const asWindow = (fake: ReturnType<typeof fakeWindow>) => fake as unknown as Window;

describe("device facts from the user-agent text", () => {
  // Rule order matters for the Windows Phone text, which also contains "Android 6.0.1": the
  // Windows Phone rule is tried first and gives 10.0. Its model is empty because "Microsoft" is
  // followed by a semicolon, not by a build tag or closing parenthesis. In the HTC text the
  // "en-us; " part is skipped before the model is taken, and the iPhone's 9_3_5 becomes 9.3.5.
  it.each([
    {
      userAgent: "Mozilla/5.0 (Linux; Android 4.2.2; GT-I9505 Build/JDQ39) AppleWebKit/537.36",
      platform: "Android",
      version: "4.2.2",
      model: "GT-I9505",
    },
    {
      userAgent: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile",
      platform: "Android",
      version: "10",
      model: "K",
    },
    {
      userAgent: "Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; HTC Sensation Build/IML74K) AppleWebKit/534.30",
      platform: "Android",
      version: "4.0.3",
      model: "HTC Sensation",
    },
    {
      userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 9_3_5 like Mac OS X) AppleWebKit/601.1.46",
      platform: "iOS",
      version: "9.3.5",
      model: "",
    },
    {
      userAgent: "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.15063",
      platform: "Windows",
      version: "10.0",
      model: "",
    },
    {
      userAgent: "Mozilla/5.0 (Windows NT 6.3; Win64; x64; Trident/7.0; rv:11.0) like Gecko",
      platform: "Windows",
      version: "6.3",
      model: "",
    },
    { userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", platform: "browser", version: "", model: "" },
  ])("$platform $version '$model'", ({ userAgent, platform, version, model }) => {
    expect(platformFromUserAgent(userAgent)).toEqual({ platform, version });
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });

  it("captures the viewport and pixel ratio, 0 when the browser gives none", () => {
    const win = fakeWindow();
    expect(captureDeviceFacts(asWindow(win))).toMatchObject({
      platform: "Android",
      model: "GT-I9505",
      version: "4.2.2",
      screenWidth: 1280,
      screenHeight: 720,
      pixelRatio: 2,
    });
    // Number(undefined) is NaN, which falls back to 0. The shared device object is checked instead
    // of the return value, showing that the facts are written in place.
    captureDeviceFacts(asWindow(Object.assign(win, { devicePixelRatio: undefined })));
    expect(device.pixelRatio).toBe(0);
  });
});

describe("the ready event", () => {
  // Copies the width inside the listener, so the test sees what the facts held at the moment of
  // the event, not afterwards.
  function countReady(win: ReturnType<typeof fakeWindow>) {
    const seen = { count: 0, width: 0 };
    win.document.addEventListener("deviceready", () => {
      seen.count += 1;
      seen.width = device.screenWidth;
    });
    return seen;
  }

  it("fires once on a loaded page, with the facts already captured", async () => {
    const win = fakeWindow({ readyState: "complete" });
    // Differs from the fake window's usual 1280, so a width left over from an earlier capture
    // cannot pass the test.
    win.innerWidth = 1111;
    const seen = countReady(win);
    raiseDeviceReady(asWindow(win));
    raiseDeviceReady(asWindow(win));
    // Even on a complete page the event waits for a timer, which leaves the caller time to add
    // listeners after the call.
    expect(seen.count).toBe(0);
    // Long enough for the zero-delay timer to run, and for a second event to show up if the
    // repeated call had scheduled one.
    await new Promise((wait) => setTimeout(wait, 5));
    expect(seen).toEqual({ count: 1, width: 1111 });
  });

  it("waits for the page to load", async () => {
    const win = fakeWindow({ readyState: "interactive" });
    const seen = countReady(win);
    raiseDeviceReady(asWindow(win));
    await new Promise((wait) => setTimeout(wait, 5));
    expect(seen.count).toBe(0);
    win.dispatchEvent(new Event("load"));
    // The load listener removes itself after one run, so a second load event raises nothing.
    win.dispatchEvent(new Event("load"));
    expect(seen.count).toBe(1);
  });
});

describe("readPageQuery", () => {
  // Matching is exact and case-sensitive: "Android" and "wp" are dropped where "android" and "WP"
  // are accepted. A rejected value leaves its key out instead of setting a default.
  it.each([
    { search: "?osid=android", query: { osid: "android" } },
    { search: "?osid=ios&ostype=WP", query: { osid: "ios", ostype: "WP" } },
    { search: "?osid=windows", query: { osid: "windows" } },
    { search: "?osid=PC", query: { osid: "PC" } },
    { search: "?osid=webos", query: {} },
    { search: "?osid=Android&ostype=wp", query: {} },
    { search: "", query: {} },
  ])("'$search'", ({ search, query }) => {
    expect(readPageQuery(search)).toEqual(query);
  });
});

describe("lifecycle events", () => {
  it("turns the browser's back into a back key that can be pressed again, until unsubscribed", () => {
    const win = fakeWindow();
    const listener = vi.fn();
    const unsubscribe = onBackKey(listener, asWindow(win));
    expect(win.history.pushState).toHaveBeenCalledTimes(1);
    win.dispatchEvent(new Event("popstate"));
    win.dispatchEvent(new Event("popstate"));
    expect(listener).toHaveBeenCalledTimes(2);
    // One entry is pushed on subscribing and one more for each of the two back presses. Without
    // the renewed entry, the next back would leave the page.
    expect(win.history.pushState).toHaveBeenCalledTimes(3);
    unsubscribe();
    win.dispatchEvent(new Event("popstate"));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // Only an answer of exactly true counts as handled, so a listener that returns nothing lets the
  // page close.
  it.each([
    { result: true, leaves: false },
    { result: undefined, leaves: true },
  ])("a back click answered $result leaves: $leaves", ({ result, leaves }) => {
    const win = fakeWindow();
    onBackClick(() => result, asWindow(win));
    win.dispatchEvent(new Event("popstate"));
    expect(win.close).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it("reports pause and resume from the page's visibility", () => {
    const win = fakeWindow();
    const calls: string[] = [];
    onPause(() => calls.push("pause"), asWindow(win));
    onResume(() => calls.push("resume"), asWindow(win));
    // Both subscriptions hear each visibilitychange and filter on the state, so every step reaches
    // exactly one of them.
    for (const state of ["hidden", "visible", "hidden"] as const) {
      win.document.visibilityState = state;
      win.document.dispatchEvent(new Event("visibilitychange"));
    }
    expect(calls).toEqual(["pause", "resume", "pause"]);
  });

  it("reports the window's focus loss", () => {
    const win = fakeWindow();
    const listener = vi.fn();
    onWindowFocusLoss(listener, asWindow(win));
    win.dispatchEvent(new Event("blur"));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The fake window has a legacy angle of -90 in both rows. The first row therefore also shows
  // that the screen's 90 takes precedence when both exist.
  it.each([
    { orientation: true, angle: 90, eventTarget: "screen" },
    { orientation: false, angle: -90, eventTarget: "window" },
  ])("reads the orientation from the $eventTarget", ({ orientation, angle, eventTarget }) => {
    const win = fakeWindow({ orientation });
    const listener = vi.fn();
    onOrientationChange(listener, asWindow(win));
    // The event name goes with the target: the screen orientation object fires "change", the
    // window fires "orientationchange".
    const target = eventTarget === "screen" ? win.screen.orientation! : win;
    target.dispatchEvent(new Event(eventTarget === "screen" ? "change" : "orientationchange"));
    expect(orientationAngle(asWindow(win))).toBe(angle);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("vibration and leaving", () => {
  it("vibrates where the browser can and is silent where it cannot", () => {
    const nav = { vibrate: vi.fn() };
    vibrate(40, nav as unknown as Navigator);
    expect(nav.vibrate).toHaveBeenCalledWith(40);
    // An empty navigator has no vibrate function, so the call must do nothing rather than throw.
    expect(() => vibrate(40, {} as Navigator)).not.toThrow();
  });

  it.each([
    { closes: true, blanked: false },
    { closes: false, blanked: true },
  ])("closes the window, or goes blank when it may not (closes: $closes)", ({ closes, blanked }) => {
    const win = fakeWindow({ closes });
    leaveApplication(asWindow(win));
    // Closing is tried in both cases; the blank page follows only when the window still reports
    // itself open.
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(win.location.replace).toHaveBeenCalledTimes(blanked ? 1 : 0);
    if (blanked) expect(win.location.replace).toHaveBeenCalledWith("about:blank");
  });
});
