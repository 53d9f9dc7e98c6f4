/*
 * Fills the shared app object with device settings and screen scale when the device is ready, and
 * later answers window blur and the back click from that same object. onDeviceReady walks an
 * ordered list of steps that ends with the caller's pages. Within initializeapp the profile chosen
 * by app.osid comes first, because it sets the sound method the next step looks up; scaling
 * follows and the stored records load last. app.osid must therefore be set before onDeviceReady
 * runs.
 */
import { device } from "../platform/device";
import { attachLetterbox } from "../platform/frame";
import { cacheInappAd, startAdService } from "./ads";
import { app, type ControlType, type OsId, type SoundMethod, type YesNo } from "./appglobal_variables";
import { DataRepository } from "./records";
import { clearSoundChannels, gamesound, setupsound_media, setupsound_native_adv } from "./sound";

interface DeviceProfile {
  gcontrol: ControlType;
  soundmethod: SoundMethod;
  motionhardware: YesNo;
  usecompass: YesNo;
  touchevent: YesNo;
  /**
   * Written to both watchoptions.frequency and mov_frequency, so the two start out equal.
   */
  sensorPeriod: number;
  /**
   * Runs after the profile's fields are copied, so it may override them, as windowsSteps does with
   * touchevent.
   */
  extra?: () => void;
}

const deviceProfiles: Partial<Record<OsId, DeviceProfile>> = {
  PC: {
    gcontrol: "Keyboard",
    soundmethod: "media",
    motionhardware: "N",
    usecompass: "N",
    touchevent: "N",
    sensorPeriod: 150,
  },
  android: {
    gcontrol: "Swipe",
    soundmethod: "native_adv",
    motionhardware: "Y",
    usecompass: "N",
    touchevent: "Y",
    sensorPeriod: 150,
  },
  ios: {
    gcontrol: "Swipe",
    soundmethod: "native_adv",
    motionhardware: "Y",
    usecompass: "N",
    touchevent: "Y",
    sensorPeriod: 200,
    extra: checkdevicetype,
  },
  windows: {
    gcontrol: "Swipe",
    soundmethod: "media",
    motionhardware: "N",
    usecompass: "N",
    touchevent: "N",
    sensorPeriod: 200,
    extra: windowsSteps,
  },
};

/** Older iOS models that play without stage props. */
const olderModels: readonly string[] = [
  "iPad2,1",
  "iPad2,2",
  "iPad2,3",
  "iPad2,4",
  "iPad2,5",
  "iPad2,6",
  "iPad2,7",
  "iPad3,1",
  "iPad3,2",
  "iPad3,3",
  "iPhone3,1",
  "iPhone3,2",
  "iPhone3,3",
  "iPhone4,1",
  "iPod3,1",
  "iPod4,1",
];

const soundSetups: Partial<Record<SoundMethod, () => void>> = {
  media: setupsound_media,
  native_adv: setupsound_native_adv,
};

const designWidth = 1920;
const designHeight = 1080;

export function checkdevicetype(): void {
  if (olderModels.includes(device.model)) app.devicetype = 0;
}

function windowsSteps(): void {
  if (document.body.getAttribute("ostype") === "WP") app.NUM_SOUND_CHANNELS = 3;
  const userAgent = device.userAgent;
  // Matching on the leading 1 puts Windows NT 10.0 and Windows Phone 10.0 at 10; NT 6.3 and Phone
  // 8.1 fall to 8, as does a user agent with neither text.
  app.winnum = userAgent.includes("Windows Phone 1") || userAgent.includes("Windows NT 1") ? 10 : 8;
  app.wintype = userAgent.includes("Windows Phone") ? "mobile" : "standard";
  if (app.winnum === 10 && app.wintype === "mobile") {
    app.NUM_SOUND_CHANNELS = 3;
    app.touchevent = "Y";
  }
}

function applyDeviceProfile(): void {
  const profile = deviceProfiles[app.osid];
  // An osid without a profile, such as webos, keeps the values app already holds, sound method
  // included.
  if (!profile) return;
  app.gcontrol = profile.gcontrol;
  app.soundmethod = profile.soundmethod;
  app.motionhardware = profile.motionhardware;
  app.usecompass = profile.usecompass;
  app.touchevent = profile.touchevent;
  app.watchoptions.frequency = profile.sensorPeriod;
  app.mov_frequency = profile.sensorPeriod;
  profile.extra?.();
}

/** Old Android web views report the screen in device pixels; text comparison, as the versions are. */
function reportsDevicePixels(): boolean {
  // "4.2.2" lies inside this range and "4.4.2" above it; "10" sorts below "4.0" and is left out.
  return app.osid === "android" && app.browserid === "Chrome" && device.version >= "4.0" && device.version < "4.4";
}

export function applyStyles(): void {
  let longSide = Math.max(device.screenWidth, device.screenHeight);
  let shortSide = Math.min(device.screenWidth, device.screenHeight);
  // A reported ratio of 0 becomes 1, which keeps the divisions below from giving Infinity.
  const density = device.pixelRatio || 1;
  if (reportsDevicePixels()) {
    longSide = Math.ceil(longSide / density);
    shortSide = Math.ceil(shortSide / density);
  }
  app.screenwidthori = longSide;
  app.screenheightori = shortSide;
  app.screenwidth = longSide;
  app.screenheight = shortSide;
  // Rounded up to whole pixels: a long side of 800 gives 8.33, so 9px.
  app.emsize = `${Math.ceil((20 * longSide) / designWidth)}px`;
  app.screenratio = longSide / shortSide;
  app.screenfacW = longSide / designWidth;
  app.screenfacH = shortSide / designHeight;
  // Scales the current speed in place, so a second call without a reset would scale it again: 850
  // at height 480 becomes 377.78, then 167.90.
  app.canvasspeed = app.canvasspeed * app.screenfacH;
  app.canvasspeedorig = app.canvasspeed;
}

export function initializeapp(): void {
  applyDeviceProfile();
  soundSetups[app.soundmethod]?.();
  applyStyles();
  DataRepository();
}

function sizeAppFrame(): void {
  const frame = document.getElementById("app");
  // Uses the sizes applyStyles left in app, so this step has to follow initializeapp; a page
  // without the frame is skipped.
  if (frame) attachLetterbox(frame, app.screenwidthori, app.screenheightori, app.emsize);
}

/**
 * The entry, in order. The advertisement service's start and its caching of "inapp" go before
 * `usenative`; the pages are made last, once the screens can read the profile.
 */
const deviceReadySteps: Array<(showPages: () => void) => void> = [
  startAdService,
  cacheInappAd,
  () => {
    app.usenative = "Y";
  },
  initializeapp,
  sizeAppFrame,
  (showPages) => showPages(),
];

let ready = false;

/** `showPages` is the entry's: it makes the application controller, which this layer must not import. */
export function onDeviceReady(showPages: () => void): void {
  if (ready) return;
  // Set before the steps run, so a repeated event, even one raised from inside a step, cannot
  // start them again.
  ready = true;
  for (const step of deviceReadySteps) step(showPages);
}

const blurOsids: readonly OsId[] = ["PC", "chrome", "windows"];

export function onWindowBlur(): void {
  if (!blurOsids.includes(app.osid)) return;
  if (app.currentscene === "game") {
    // In the game scene the sounds are not touched here, and any activity other than Playing is
    // left as it is.
    if (app.gActivity === "Playing") app.globalthis?.pausegame();
    return;
  }
  gamesound("pause", "all");
  clearSoundChannels();
}

/** The Windows back click: true when handled, nothing when the system should handle it. */
export function handler(backbutton: () => void): true | undefined {
  if (app.currentscene === "main" && app.currentextras === "") return undefined;
  backbutton();
  return true;
}
