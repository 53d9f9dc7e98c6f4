// Our stand-in for a device shell: the ready event, the facts a shell reports about the device,
// its lifecycle events, vibration and leaving, all on the browser's own services.
import type { OsId } from "../engine/appglobal_variables";

export interface DeviceFacts {
  /** "Android", "iOS", "Windows" or "browser". */
  platform: string;
  /** The model identifier where the browser tells it, else empty. */
  model: string;
  /** The OS version as text ("4.2.2", "10.0"), empty when unknown. */
  version: string;
  userAgent: string;
  /** The window's viewport when the device became ready, in CSS px. */
  screenWidth: number;
  screenHeight: number;
  /** 0 when the browser gives none. */
  pixelRatio: number;
}

/** The facts of this device, filled in place when the device becomes ready. */
export const device: DeviceFacts = {
  platform: "browser",
  model: "",
  version: "",
  userAgent: "",
  screenWidth: 0,
  screenHeight: 0,
  pixelRatio: 0,
};

const userAgentRules: ReadonlyArray<{ platform: string; version: RegExp }> = [
  { platform: "Windows", version: /Windows Phone (\d+(?:\.\d+)*)/ },
  { platform: "Windows", version: /Windows NT (\d+(?:\.\d+)*)/ },
  { platform: "Android", version: /Android (\d+(?:\.\d+)*)/ },
  { platform: "iOS", version: /(?:iPhone|iPad|iPod).*? OS (\d+(?:_\d+)*)/ },
];

/** Platform and OS version as a shell would report them, read from the user-agent text. */
export function platformFromUserAgent(userAgent: string): { platform: string; version: string } {
  for (const rule of userAgentRules) {
    const found = rule.version.exec(userAgent);
    if (found) return { platform: rule.platform, version: found[1].replaceAll("_", ".") };
  }
  return { platform: "browser", version: "" };
}

/** Android browsers name the model before " Build/" or the closing parenthesis; iOS hides it. */
export function modelFromUserAgent(userAgent: string): string {
  const found = /Android [\d.]+; (?:[a-z]{2}[-_][a-z]{2}; )?([^;)]+?)(?: Build\/[^;)]*)?\)/i.exec(userAgent);
  return found ? found[1].trim() : "";
}

export type DeviceWindow = Pick<Window, "innerWidth" | "innerHeight" | "devicePixelRatio" | "navigator">;

export function captureDeviceFacts(win: DeviceWindow = window): DeviceFacts {
  const userAgent = win.navigator.userAgent;
  Object.assign(device, {
    ...platformFromUserAgent(userAgent),
    model: modelFromUserAgent(userAgent),
    userAgent,
    screenWidth: win.innerWidth,
    screenHeight: win.innerHeight,
    pixelRatio: Number(win.devicePixelRatio) || 0,
  });
  return device;
}

const readyRaised = new WeakSet<Window>();

/**
 * Raises "deviceready" on the document once, after the page has loaded, with the device facts
 * captured just before.
 */
export function raiseDeviceReady(win: Window = window): void {
  if (readyRaised.has(win)) return;
  readyRaised.add(win);
  const raise = () => {
    captureDeviceFacts(win);
    win.document.dispatchEvent(new Event("deviceready"));
  };
  if (win.document.readyState === "complete") win.setTimeout(raise, 0);
  else win.addEventListener("load", raise, { once: true });
}

export interface PageQuery {
  osid?: OsId;
  ostype?: "WP";
}

const profileIds: readonly OsId[] = ["PC", "android", "ios", "windows"];

/** The device profile and page attribute a page address asks for; anything else is ignored. */
export function readPageQuery(search: string): PageQuery {
  const params = new URLSearchParams(search);
  const query: PageQuery = {};
  const osid = params.get("osid");
  if (profileIds.includes(osid as OsId)) query.osid = osid as OsId;
  if (params.get("ostype") === "WP") query.ostype = "WP";
  return query;
}

type Unsubscribe = () => void;

function listen(target: EventTarget, type: string, listener: () => void): Unsubscribe {
  target.addEventListener(type, listener);
  return () => target.removeEventListener(type, listener);
}

/** The back key is the browser's back: an entry of our own is pushed so that back stays on the page. */
export function onBackKey(listener: () => void, win: Window = window): Unsubscribe {
  win.history.pushState({ vexalonBack: true }, "");
  const onPopState = () => {
    win.history.pushState({ vexalonBack: true }, "");
    listener();
  };
  return listen(win, "popstate", onPopState);
}

/** A back click the listener does not report as handled gets the system's handling: leaving. */
export function onBackClick(listener: () => boolean | undefined, win: Window = window): Unsubscribe {
  return onBackKey(() => {
    if (listener() !== true) leaveApplication(win);
  }, win);
}

export function onPause(listener: () => void, win: Window = window): Unsubscribe {
  return listen(win.document, "visibilitychange", () => {
    if (win.document.visibilityState === "hidden") listener();
  });
}

export function onResume(listener: () => void, win: Window = window): Unsubscribe {
  return listen(win.document, "visibilitychange", () => {
    if (win.document.visibilityState === "visible") listener();
  });
}

export function onWindowFocusLoss(listener: () => void, win: Window = window): Unsubscribe {
  return listen(win, "blur", listener);
}

/** The orientation angle in degrees: 0, 90, 180 or 270 (-90 on older browsers). */
export function orientationAngle(win: Window = window): number {
  const legacy = (win as unknown as { orientation?: number }).orientation;
  return win.screen?.orientation?.angle ?? legacy ?? 0;
}

export function onOrientationChange(listener: () => void, win: Window = window): Unsubscribe {
  const orientation = win.screen?.orientation;
  return orientation ? listen(orientation, "change", listener) : listen(win, "orientationchange", listener);
}

export function vibrate(milliseconds: number, nav: Navigator = navigator): void {
  if (typeof nav.vibrate === "function") nav.vibrate(milliseconds);
}

/** A page may not close a window it did not open; then it goes blank, which stops everything. */
export function leaveApplication(win: Pick<Window, "close" | "closed" | "location"> = window): void {
  win.close();
  if (!win.closed) win.location.replace("about:blank");
}
