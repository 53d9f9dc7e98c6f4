// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type DeviceFacts, device } from "../platform/device";
import { app, type OsId, resetApp } from "./appglobal_variables";
import { DataRepository } from "./records";
import { clearSoundChannels, gamesound, setupsound_media, setupsound_native_adv } from "./sound";
import { applyStyles, handler, initializeapp, onDeviceReady, onWindowBlur } from "./startup";

// Vitest lifts vi.mock above the imports, so startup.ts imports this mock and the tests can count
// record loads without running the real loader.
vi.mock("./records", () => ({ DataRepository: vi.fn() }));
/**
 * Hoisted because the mock factory below is lifted above ordinary constants and needs this object.
 * usenative is a replaceable function so that a test can point it at a freshly loaded app object.
 */
const adSteps = vi.hoisted(() => ({ seen: [] as string[], usenative: (): string => "" }));
vi.mock("./ads", () => ({
  // The flag is read at the moment of the call, so an entry records both the order of the steps
  // and the flag's value at that point.
  startAdService: () => adSteps.seen.push(`start with usenative ${adSteps.usenative()}`),
  cacheInappAd: () => adSteps.seen.push(`cache with usenative ${adSteps.usenative()}`),
}));
const controllerSteps = { created: [] as string[] };
/**
 * Notes the frame's width at the time of the call, which shows whether sizing came first; with no
 * frame on the page it records "none".
 */
function createController(): void {
  const frame = document.getElementById("app");
  controllerSteps.created.push(`controller into a frame of ${frame?.style.width ?? "none"}`);
}
vi.mock("./sound", () => ({
  gamesound: vi.fn(),
  setupsound_media: vi.fn(),
  setupsound_native_adv: vi.fn(),
  clearSoundChannels: vi.fn(),
}));

const desktopFacts: DeviceFacts = {
  platform: "browser",
  model: "",
  version: "",
  userAgent: "Mozilla/5.0 (X11; Linux x86_64)",
  screenWidth: 1920,
  screenHeight: 1080,
  pixelRatio: 1,
};

/**
 * Changes the shared device object in place, because startup.ts reads that same object. Laying
 * desktopFacts down first undoes what an earlier case changed.
 */
function onDevice(facts: Partial<DeviceFacts>, osid: OsId = "PC"): void {
  Object.assign(device, desktopFacts, facts);
  app.osid = osid;
}

// app, device and the page body are shared by the whole file. Without this reset a scaled
// canvasspeed, an ostype mark or a mock's call count would carry over into the next test.
beforeEach(() => {
  resetApp();
  vi.clearAllMocks();
  document.body.removeAttribute("ostype");
  onDevice({});
});

describe("applyStyles", () => {
  // case, osid, reported width x height, pixel ratio, OS version; then long and short side, emsize,
  // screenfacW, screenfacH, screenratio, canvasspeed
  const scaleCases: ReadonlyArray<
    [string, OsId, number, number, number, string, number, number, string, number, number, number, number]
  > = [
    ["720x1280 portrait", "PC", 720, 1280, 1, "", 1280, 720, "14px", 2 / 3, 2 / 3, 1.77778, 566.67],
    ["1920x1080", "PC", 1920, 1080, 1, "", 1920, 1080, "20px", 1, 1, 1.77778, 850],
    ["800x480", "PC", 800, 480, 1, "", 800, 480, "9px", 0.41667, 0.44444, 1.66667, 377.78],
    ["Android 4.2.2 in device px", "android", 1280, 720, 2, "4.2.2", 640, 360, "7px", 1 / 3, 1 / 3, 1.77778, 283.33],
    ["Android 4.0 in device px", "android", 1280, 720, 2, "4.0", 640, 360, "7px", 1 / 3, 1 / 3, 1.77778, 283.33],
    ["Android 4.2.2, no ratio", "android", 1281, 721, 0, "4.2.2", 1281, 721, "14px", 0.66719, 0.66759, 1.7767, 567.45],
    ["Android 4.4.2", "android", 1280, 720, 2, "4.4.2", 1280, 720, "14px", 2 / 3, 2 / 3, 1.77778, 566.67],
    ["Android 10, compared as text", "android", 1280, 720, 2, "10", 1280, 720, "14px", 2 / 3, 2 / 3, 1.77778, 566.67],
    ["version 4.2.2 on PC", "PC", 1280, 720, 2, "4.2.2", 1280, 720, "14px", 2 / 3, 2 / 3, 1.77778, 566.67],
  ];

  // The 1920x1080 row has factors of 1 and so shows the starting canvasspeed, 850. For 800x480 the
  // height factor is 480 / 1080, giving 377.78, and 20 * 800 / 1920 = 8.33 rounds up to 9px. In
  // the halved Android rows 1280x720 at ratio 2 becomes 640x360; they do not set browserid, so
  // they rely on the value resetApp leaves.
  it.each(scaleCases)(
    "%s",
    (_case, osid, width, height, pixelRatio, version, long, short, emsize, facW, facH, ratio, speed) => {
      onDevice({ screenWidth: width, screenHeight: height, pixelRatio, version }, osid);
      applyStyles();
      // Width is the long side even when the device reports portrait, so 720x1280 yields 1280 and
      // 720 in both pairs.
      expect([app.screenwidth, app.screenheight, app.screenwidthori, app.screenheightori]).toEqual([
        long,
        short,
        long,
        short,
      ]);
      expect(app.emsize).toBe(emsize);
      expect(app.screenfacW).toBeCloseTo(facW, 5);
      expect(app.screenfacH).toBeCloseTo(facH, 5);
      expect(app.screenratio).toBeCloseTo(ratio, 4);
      expect(app.canvasspeed).toBeCloseTo(speed, 2);
      expect(app.canvasspeedorig).toBe(app.canvasspeed);
    },
  );
});

describe("initializeapp: the device profile", () => {
  // The windows row runs with the desktop user agent, so windowsSteps leaves touchevent as the
  // profile set it. webos has no profile: its row states what resetApp leaves, and neither sound
  // setup is expected.
  it.each([
    {
      osid: "PC",
      profile: { gcontrol: "Keyboard", soundmethod: "media", motionhardware: "N", usecompass: "N", touchevent: "N" },
      period: 150,
      setup: setupsound_media,
    },
    {
      osid: "android",
      profile: { gcontrol: "Swipe", soundmethod: "native_adv", motionhardware: "Y", usecompass: "N", touchevent: "Y" },
      period: 150,
      setup: setupsound_native_adv,
    },
    {
      osid: "ios",
      profile: { gcontrol: "Swipe", soundmethod: "native_adv", motionhardware: "Y", usecompass: "N", touchevent: "Y" },
      period: 200,
      setup: setupsound_native_adv,
    },
    {
      osid: "windows",
      profile: { gcontrol: "Swipe", soundmethod: "media", motionhardware: "N", usecompass: "N", touchevent: "N" },
      period: 200,
      setup: setupsound_media,
    },
    {
      osid: "webos",
      profile: { gcontrol: "Swipe", soundmethod: "", motionhardware: "", usecompass: "", touchevent: "" },
      period: 50,
      setup: null,
    },
  ] as const)("$osid", ({ osid, profile, period, setup }) => {
    onDevice({}, osid);
    initializeapp();
    const { gcontrol, soundmethod, motionhardware, usecompass, touchevent } = app;
    expect({ gcontrol, soundmethod, motionhardware, usecompass, touchevent }).toEqual(profile);
    expect([app.watchoptions.frequency, app.mov_frequency]).toEqual([period, period]);
    // Both setups are checked in every row, so a wrong extra call fails too; null equals neither
    // and expects no call.
    for (const each of [setupsound_media, setupsound_native_adv]) {
      expect(each).toHaveBeenCalledTimes(each === setup ? 1 : 0);
    }
    expect(DataRepository).toHaveBeenCalledTimes(1);
  });

  it("loads the stored records only once the profile and the scale are in place", () => {
    const seen: unknown[] = [];
    // Captures app at the moment the loader is called, since a check after initializeapp returns
    // could not tell which came first. 20 * 1280 / 1920 = 13.33 gives the 14px.
    vi.mocked(DataRepository).mockImplementationOnce(() => {
      seen.push(app.gcontrol, app.screenwidth, app.emsize);
    });
    onDevice({ screenWidth: 1280, screenHeight: 720 }, "PC");
    initializeapp();
    expect(seen).toEqual(["Keyboard", 1280, "14px"]);
  });

  // "Windows Phone 10.0" contains "Windows Phone 1" and gives 10, while Phone 8.1 gives 8 and so
  // keeps 10 channels and no touch although it is mobile. The WP mark alone lowers the channels to
  // 3, whatever the user agent says.
  it.each([
    {
      case: "Windows Phone 10.0",
      userAgent: "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Microsoft; Lumia 950) Edge/15.15063",
      ostype: null,
      expected: { winnum: 10, wintype: "mobile", NUM_SOUND_CHANNELS: 3, touchevent: "Y" },
    },
    {
      case: "Windows NT 6.3",
      userAgent: "Mozilla/5.0 (Windows NT 6.3; Win64; x64; Trident/7.0; rv:11.0) like Gecko",
      ostype: null,
      expected: { winnum: 8, wintype: "standard", NUM_SOUND_CHANNELS: 10, touchevent: "N" },
    },
    {
      case: "Windows NT 6.3 on a page marked WP",
      userAgent: "Mozilla/5.0 (Windows NT 6.3; Win64; x64; Trident/7.0; rv:11.0) like Gecko",
      ostype: "WP",
      expected: { winnum: 8, wintype: "standard", NUM_SOUND_CHANNELS: 3, touchevent: "N" },
    },
    {
      case: "Windows NT 10.0",
      userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64)",
      ostype: null,
      expected: { winnum: 10, wintype: "standard", NUM_SOUND_CHANNELS: 10, touchevent: "N" },
    },
    {
      case: "Windows Phone 8.1",
      userAgent: "Mozilla/5.0 (Mobile; Windows Phone 8.1; Android 4.0; ARM; Trident/7.0; Touch; rv:11.0)",
      ostype: null,
      expected: { winnum: 8, wintype: "mobile", NUM_SOUND_CHANNELS: 10, touchevent: "N" },
    },
  ])("windows, $case", ({ userAgent, ostype, expected }) => {
    if (ostype) document.body.setAttribute("ostype", ostype);
    onDevice({ userAgent }, "windows");
    initializeapp();
    const { winnum, wintype, NUM_SOUND_CHANNELS, touchevent } = app;
    expect({ winnum, wintype, NUM_SOUND_CHANNELS, touchevent }).toEqual(expected);
  });

  // The android profile has no extra step, so neither the WP mark nor the Windows Phone user agent
  // is looked at.
  it("leaves the Windows fields alone on other platforms", () => {
    document.body.setAttribute("ostype", "WP");
    onDevice({ userAgent: "Mozilla/5.0 (Windows Phone 10.0)" }, "android");
    initializeapp();
    expect([app.winnum, app.wintype, app.NUM_SOUND_CHANNELS]).toEqual([0, "", 10]);
  });

  // A model counts as older when it equals a list entry in full, so iPhone5,2 keeps type 1. The
  // android row shows that the list is consulted through the ios profile's extra step, not for
  // other systems.
  it.each([
    { osid: "ios", model: "iPhone4,1", devicetype: 0 },
    { osid: "ios", model: "iPad2,7", devicetype: 0 },
    { osid: "ios", model: "iPhone5,2", devicetype: 1 },
    { osid: "ios", model: "", devicetype: 1 },
    { osid: "android", model: "iPhone4,1", devicetype: 1 },
  ] as const)("$osid model '$model' gets device type $devicetype", ({ osid, model, devicetype }) => {
    onDevice({ model }, osid);
    initializeapp();
    expect(app.devicetype).toBe(devicetype);
  });
});

describe("onDeviceReady", () => {
  // This has to be the first use of onDeviceReady on the statically imported module, because its
  // ready flag cannot be reset from here.
  it("runs start-up once, sizes the application frame to the scale, then creates the controller into it", () => {
    document.body.innerHTML = `<div id="app"></div>`;
    app.usenative = "N";
    onDevice({ screenWidth: 1280, screenHeight: 720 });
    onDeviceReady(createController);
    // The repeat returns at the ready flag; the counts of one below depend on it.
    onDeviceReady(createController);
    expect(app.usenative).toBe("Y");
    expect(DataRepository).toHaveBeenCalledTimes(1);
    const frame = document.getElementById("app")!;
    expect([frame.style.width, frame.style.height, frame.style.fontSize]).toEqual(["1280px", "720px", "14px"]);
    // A single entry proves the single run, and its 1280px proves that the frame was sized before
    // the controller was made.
    expect(controllerSteps.created).toEqual(["controller into a frame of 1280px"]);
  });
});

describe("onDeviceReady: the advertisement service", () => {
  it("is started and asked to cache its ad before anything else runs", async () => {
    // onDeviceReady runs once per module, so this case takes a fresh start-up module.
    vi.resetModules();
    const fresh = await import("./startup");
    // Imported after the reset as well, so this is the app object the fresh start-up module writes
    // to; the one imported at the top belongs to the earlier set of modules.
    const { app: freshApp } = await import("./appglobal_variables");
    freshApp.usenative = "N";
    adSteps.usenative = () => freshApp.usenative;
    // The previous test pushed its own two entries through the same mock.
    adSteps.seen.length = 0;
    fresh.onDeviceReady(createController);
    expect(adSteps.seen).toEqual(["start with usenative N", "cache with usenative N"]);
    expect(freshApp.usenative).toBe("Y");
  });
});

describe("onWindowBlur", () => {
  const pausegame = vi.fn();
  // A pause is asked for in the game scene while Playing; a game already paused triggers nothing.
  // Outside the game the sounds are paused instead. android and ios are not in the blur list, so
  // both outcomes stay false.
  it.each([
    { osid: "PC", scene: "game", activity: "Playing", paused: true, soundsPaused: false },
    { osid: "windows", scene: "game", activity: "Playing", paused: true, soundsPaused: false },
    { osid: "chrome", scene: "game", activity: "Playing", paused: true, soundsPaused: false },
    { osid: "PC", scene: "game", activity: "PausedStart", paused: false, soundsPaused: false },
    { osid: "PC", scene: "game", activity: "Paused", paused: false, soundsPaused: false },
    { osid: "PC", scene: "main", activity: "Playing", paused: false, soundsPaused: true },
    { osid: "windows", scene: "options", activity: "Paused", paused: false, soundsPaused: true },
    { osid: "android", scene: "game", activity: "Playing", paused: false, soundsPaused: false },
    { osid: "ios", scene: "main", activity: "Paused", paused: false, soundsPaused: false },
  ] as const)("$osid on $scene while $activity", ({ osid, scene, activity, paused, soundsPaused }) => {
    pausegame.mockClear();
    app.osid = osid;
    app.currentscene = scene;
    app.gActivity = activity;
    app.globalthis = { pausegame };
    onWindowBlur();
    expect(pausegame).toHaveBeenCalledTimes(paused ? 1 : 0);
    if (soundsPaused) {
      expect(gamesound).toHaveBeenCalledWith("pause", "all");
      expect(clearSoundChannels).toHaveBeenCalledTimes(1);
    } else {
      expect(gamesound).not.toHaveBeenCalled();
      expect(clearSoundChannels).not.toHaveBeenCalled();
    }
  });
});

describe("handler", () => {
  it.each([
    { scene: "main", extras: "", handled: undefined },
    { scene: "main", extras: "continue", handled: true },
    { scene: "options", extras: "", handled: true },
    { scene: "game", extras: "pause", handled: true },
  ] as const)("$scene with '$extras' open", ({ scene, extras, handled }) => {
    const backbutton = vi.fn();
    app.currentscene = scene;
    app.currentextras = extras;
    expect(handler(backbutton)).toBe(handled);
    expect(backbutton).toHaveBeenCalledTimes(handled ? 1 : 0);
  });
});
