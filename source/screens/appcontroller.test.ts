// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type OsId, type PageName, resetApp, type SoundMethod } from "../engine/appglobal_variables";
import { setRandom } from "../engine/random";
import { onWindowBlur } from "../engine/startup";
import { AppController } from "./appcontroller";
import { type StandInPage, standInTable } from "./appcontroller.fixture";
import type { ScreenPage } from "./pages";

const calls = vi.hoisted(() => [] as string[]);
const events = vi.hoisted(() => ({
  registered: [] as string[],
  listeners: new Map<string, () => unknown>(),
  angle: 0,
}));

vi.mock("../platform/device", async (importOriginal) => {
  const register = (event: string) => (listener: () => unknown) => {
    events.registered.push(event);
    events.listeners.set(event, listener);
    return () => {};
  };
  return {
    ...(await importOriginal<typeof import("../platform/device")>()),
    onBackKey: register("back key"),
    onBackClick: register("back click"),
    onPause: register("pause"),
    onResume: register("resume"),
    onWindowFocusLoss: register("focus loss"),
    onOrientationChange: register("orientation"),
    orientationAngle: () => events.angle,
    leaveApplication: () => calls.push("leave the application"),
  };
});

vi.mock("../engine/sound", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../engine/sound")>()),
  gamesound: (action: string, id?: string) => calls.push(`gamesound ${action} ${id ?? ""}`.trim()),
  gamebuttonsound: () => calls.push("click"),
  clearSoundChannels: () => calls.push("clearSoundChannels"),
  unload_native_adv: () => calls.push("unload_native_adv"),
}));

vi.mock("../engine/ads", async (importOriginal) => {
  const logged = (name: string) => () => calls.push(name);
  return {
    ...(await importOriginal<typeof import("../engine/ads")>()),
    show_main_ads: logged("show_main_ads"),
    show_scenes_ads: logged("show_scenes_ads"),
    hide_scenes_ads: logged("hide_scenes_ads"),
    show_optionsandhowto_ads: logged("show_optionsandhowto_ads"),
    hide_game_ads: logged("hide_game_ads"),
    placeAdPlacements: (container: HTMLElement) => calls.push(`placeAdPlacements into #${container.id}`),
  };
});

/** A random source that gives exactly these draws; one more fails the test. */
function draws(...values: number[]): void {
  setRandom(() => {
    const next = values.shift();
    if (next === undefined) throw new Error("an unexpected random draw");
    return next;
  });
}

interface Start {
  osid?: OsId;
  appmode?: string;
  NeedIntro?: "Y" | "N";
  wintype?: "" | "mobile" | "standard";
  winnum?: number;
  soundmethod?: SoundMethod;
}

/** Creates the controller on stand-in pages; the log then starts empty. */
function start(options: Start = {}): AppController {
  Object.assign(app, { osid: "PC", appmode: "paid", NeedIntro: "N", ...options });
  const controller = new AppController(document.body, standInTable(calls));
  calls.length = 0;
  return controller;
}

/** Puts the controller on a page with a popup or pane value, as the screens would. */
function onPage(controller: AppController, page: ScreenPage, extras = ""): void {
  if (app.currentscene !== page) controller.changePage(null, { pagename: page });
  vi.runAllTimers();
  app.currentextras = extras;
  calls.length = 0;
}

function fire(event: string): unknown {
  const listener = events.listeners.get(event);
  if (!listener) throw new Error(`nothing registered for ${event}`);
  return listener();
}

beforeEach(() => {
  resetApp();
  vi.useFakeTimers();
  document.body.innerHTML = "";
  document.body.removeAttribute("style");
  calls.length = 0;
  events.registered.length = 0;
  events.listeners.clear();
  events.angle = 0;
  draws();
});

afterEach(() => {
  vi.useRealTimers();
  setRandom();
});

describe("create", () => {
  it("builds the eight pages in order, then the seventeen sound elements, and places the advertisements once", () => {
    Object.assign(app, { emsize: "14px", NeedIntro: "N" });
    const log: string[] = [];
    const controller = new AppController(document.body, standInTable(log));
    const children = [...controller.element.children].map((child) => child.id);
    expect(children.slice(0, 8)).toEqual(["main", "intro", "scenes", "game", "ending", "options", "howto", "about"]);
    const sounds = children.slice(8);
    expect(sounds).toHaveLength(17);
    expect([sounds[0], sounds[16]]).toEqual(["appcontroller_theme_00", "appcontroller_humanhit1_16"]);
    expect(calls).toEqual(["placeAdPlacements into #appcontroller"]);
    expect(document.body.style.fontSize).toBe("14px");
    for (const screen of Object.values(controller.screens)) expect(screen.element.style.fontSize).toBe("14px");
  });

  it.each([
    { NeedIntro: "Y", page: "intro", entry: "intro.introplayback1" },
    { NeedIntro: "N", page: "main", entry: "main.mainplayback0" },
  ] as const)("with NeedIntro $NeedIntro shows $page alone, with no pause, advertisement or wall", (each) => {
    Object.assign(app, { osid: "PC", appmode: "free", NeedIntro: each.NeedIntro });
    const controller = new AppController(document.body, standInTable(calls));
    vi.advanceTimersByTime(5000);
    expect(app.currentscene).toBe(each.page);
    expect(controller.shownPages()).toEqual([each.page]);
    expect(calls).toEqual(["placeAdPlacements into #appcontroller", `show ${each.page}`, each.entry]);
  });

  it("registers the bound handlers it keeps in the globals", () => {
    const controller = start({ osid: "android" });
    expect([
      events.listeners.get("back key"),
      events.listeners.get("pause"),
      events.listeners.get("resume"),
      events.listeners.get("orientation"),
    ]).toEqual([app.backbuttonobject, app.homebuttonobject, app.resumebuttonobject, app.orientationobject]);
    onPage(controller, "game");
    for (const handler of [app.backbuttonobject, app.homebuttonobject, app.resumebuttonobject]) {
      (handler as () => void)();
    }
    events.angle = 90;
    (app.orientationobject as () => void)();
    expect(calls).toEqual(["game.pausegame", "game.pausegame", "gamesound pause all"]);
    expect(app.posicion).toBe("left");
  });

  it.each([
    { osid: "PC", appmode: "paid", registered: true },
    { osid: "windows", appmode: "paid", registered: true },
    { osid: "PC", appmode: "free", registered: false },
    { osid: "windows", appmode: "free", registered: false },
    { osid: "android", appmode: "paid", registered: false },
    { osid: "ios", appmode: "paid", registered: false },
  ] as const)("$osid, $appmode edition: window focus loss runs onWindowBlur: $registered", (each) => {
    start({ osid: each.osid, appmode: each.appmode });
    expect(events.registered.includes("focus loss")).toBe(each.registered);
    if (each.registered) expect(events.listeners.get("focus loss")).toBe(onWindowBlur);
  });
});

describe("postcontrollerload", () => {
  it.each([
    { osid: "android", wintype: "", events: ["back key", "resume", "pause", "orientation"] },
    { osid: "wp", wintype: "", events: ["back key", "orientation"] },
    { osid: "windows", wintype: "mobile", events: ["back click", "orientation"] },
    { osid: "windows", wintype: "standard", events: ["orientation"] },
    { osid: "ios", wintype: "", events: ["orientation"] },
    { osid: "PC", wintype: "", events: [] },
  ] as const)("$osid $wintype registers $events", (each) => {
    events.angle = 180;
    start({ osid: each.osid, wintype: each.wintype, appmode: "free" });
    expect(events.registered).toEqual(each.events);
    expect(app.posicion).toBe(each.osid === "PC" ? "right" : "down");
  });
});

describe("deviceorientation", () => {
  it.each([
    { angle: 0, posicion: "up" },
    { angle: -90, posicion: "right" },
    { angle: 270, posicion: "right" },
    { angle: 90, posicion: "left" },
    { angle: 180, posicion: "down" },
    { angle: 45, posicion: "left" },
    { angle: -180, posicion: "left" },
  ])("angle $angle gives $posicion", ({ angle, posicion }) => {
    events.angle = 90;
    start({ osid: "android" });
    events.angle = angle;
    fire("orientation");
    expect(app.posicion).toBe(posicion);
  });
});

describe("changePage: arrival", () => {
  // page, platform and edition, the random draws it takes, what it calls in order
  const arrivals: ReadonlyArray<{ page: ScreenPage; start: Start; draws: number[]; calls: string[] }> = [
    { page: "main", start: { appmode: "paid" }, draws: [], calls: ["show main", "main.mainplayback0"] },
    {
      page: "main",
      start: { appmode: "free" },
      draws: [0.6],
      calls: ["show main", "show_main_ads", "main.mainplayback0"],
    },
    { page: "main", start: { appmode: "free" }, draws: [0.61], calls: ["show main", "main.mainplayback0"] },
    {
      page: "main",
      start: { appmode: "free", osid: "android" },
      draws: [0.1],
      calls: ["show main", "show_main_ads", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 8, wintype: "standard" },
      draws: [0.6, 0.49],
      calls: ["show main", "main.showzqwallprep with ''", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 8, wintype: "standard" },
      draws: [0.3, 0.5],
      calls: ["show main", "show_main_ads", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 8, wintype: "standard" },
      draws: [0.7],
      calls: ["show main", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 8, wintype: "mobile" },
      draws: [0.6],
      calls: ["show main", "show_main_ads", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 10, wintype: "standard" },
      draws: [0.6],
      calls: ["show main", "main.showzqwallprep with ''", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 10, wintype: "mobile" },
      draws: [0.6],
      calls: ["show main", "main.showzqwallprep with 'zqwall'", "main.mainplayback0"],
    },
    {
      page: "main",
      start: { appmode: "free", osid: "windows", winnum: 10, wintype: "mobile" },
      draws: [0.61],
      calls: ["show main", "main.mainplayback0"],
    },
    { page: "intro", start: { appmode: "free" }, draws: [], calls: ["show intro", "intro.introplayback1"] },
    {
      page: "scenes",
      start: { appmode: "free" },
      draws: [0.6],
      calls: ["show scenes", "scenes.loadscenes", "show_scenes_ads"],
    },
    { page: "scenes", start: { appmode: "free" }, draws: [0.61], calls: ["show scenes", "scenes.loadscenes"] },
    {
      page: "scenes",
      start: { appmode: "free", osid: "windows" },
      draws: [],
      calls: ["show scenes", "scenes.loadscenes", "show_scenes_ads"],
    },
    { page: "scenes", start: { appmode: "paid" }, draws: [], calls: ["show scenes", "scenes.loadscenes"] },
    {
      page: "game",
      start: { appmode: "free" },
      draws: [],
      calls: ["gamesound pause all", "show game", "game.prepgame"],
    },
    { page: "ending", start: { appmode: "free" }, draws: [], calls: ["show ending", "ending.endingplayback1"] },
    {
      page: "options",
      start: { appmode: "free", osid: "android" },
      draws: [0.4],
      calls: ["show options", "options.loadoptions", "show_optionsandhowto_ads"],
    },
    {
      page: "options",
      start: { appmode: "free", osid: "ios" },
      draws: [0.41],
      calls: ["show options", "options.loadoptions"],
    },
    {
      page: "options",
      start: { appmode: "free", osid: "PC" },
      draws: [],
      calls: ["show options", "options.loadoptions"],
    },
    {
      page: "options",
      start: { appmode: "paid", osid: "android" },
      draws: [],
      calls: ["show options", "options.loadoptions"],
    },
    {
      page: "howto",
      start: { appmode: "free", osid: "ios" },
      draws: [0.4],
      calls: ["howto.setup", "show howto", "show_optionsandhowto_ads"],
    },
    {
      page: "howto",
      start: { appmode: "free", osid: "android" },
      draws: [0.9],
      calls: ["howto.setup", "show howto"],
    },
    { page: "howto", start: { appmode: "free", osid: "windows" }, draws: [], calls: ["howto.setup", "show howto"] },
    { page: "about", start: { appmode: "free" }, draws: [], calls: ["show about", "about.loadabout"] },
  ];

  it.each(arrivals)("$page on $start.osid $start.appmode with draws $draws", (each) => {
    const controller = start({ NeedIntro: each.page === "intro" ? "N" : "Y", ...each.start });
    const from = app.currentscene as ScreenPage;
    draws(...each.draws);
    controller.screens[from].doPagechange({ pagename: each.page });
    expect(calls).toEqual([`hide ${from}`, ...each.calls]);
    expect(app.currentscene).toBe(each.page);
    expect(controller.shownPages()).toEqual([each.page]);
  });

  it.each([
    { page: "main", pause: 230 },
    { page: "intro", pause: 230 },
    { page: "ending", pause: 230 },
    { page: "game", pause: 0 },
    { page: "scenes", pause: null },
    { page: "options", pause: null },
    { page: "howto", pause: null },
    { page: "about", pause: null },
  ] as const)("arriving at $page pauses the sounds after $pause ms", ({ page, pause }) => {
    const controller = start({ NeedIntro: page === "intro" ? "N" : "Y" });
    controller.changePage(null, { pagename: page });
    const paused = () => calls.filter((call) => call === "gamesound pause all").length;
    if (pause === null) {
      vi.advanceTimersByTime(5000);
      expect(paused()).toBe(0);
      return;
    }
    if (pause > 0) {
      vi.advanceTimersByTime(pause - 1);
      expect(paused()).toBe(0);
      vi.advanceTimersByTime(1);
    }
    expect(paused()).toBe(1);
  });

  it("pauses after 230 ms whatever page shows by then", () => {
    const controller = start({ NeedIntro: "Y" });
    controller.changePage(null, { pagename: "main" });
    vi.advanceTimersByTime(100);
    controller.changePage(null, { pagename: "about" });
    calls.length = 0;
    vi.advanceTimersByTime(130);
    expect(calls).toEqual(["gamesound pause all"]);
  });
});

describe("changePage: leaving", () => {
  it.each([
    { from: "scenes", appmode: "free", calls: ["hide_scenes_ads", "hide scenes"] },
    { from: "game", appmode: "free", calls: ["hide_game_ads", "hide game"] },
    { from: "scenes", appmode: "paid", calls: ["hide scenes"] },
    { from: "game", appmode: "paid", calls: ["hide game"] },
    { from: "options", appmode: "free", calls: ["hide options"] },
  ] as const)("$from in the $appmode edition", ({ from, appmode, calls: expected }) => {
    const controller = start({ appmode: "paid" });
    onPage(controller, from);
    app.appmode = appmode;
    controller.changePage(null, { pagename: "about" });
    expect(calls).toEqual([...expected, "show about", "about.loadabout"]);
  });

  it("a name outside the eight hides the page on show and shows none", () => {
    const controller = start();
    onPage(controller, "scenes");
    controller.changePage(null, { pagename: "credits" });
    expect(calls).toEqual(["hide scenes"]);
    expect(app.currentscene).toBe("");
    expect(controller.shownPages()).toEqual([]);
    controller.changePage(null, { pagename: "about" });
    expect(calls).toEqual(["hide scenes", "show about", "about.loadabout"]);
  });

  // A popup's value would otherwise keep the back key waiting on the next page for a popup gone with its page.
  it.each([
    { from: "scenes", extras: "scenespopup", to: "game" },
    { from: "main", extras: "mainpopup", to: "game" },
    { from: "game", extras: "gamepopup", to: "scenes" },
    { from: "about", extras: "about2", to: "main" },
    { from: "main", extras: "zqwall", to: "scenes" },
  ] as const)("leaving $from with '$extras' open leaves nothing open", ({ from, extras, to }) => {
    const controller = start();
    onPage(controller, from, extras);
    controller.changePage(null, { pagename: to });
    expect(app.currentextras).toBe("");
  });
});

describe("backbutton", () => {
  const toMain = ["show main", "main.mainplayback0"];
  // page, popup or pane value, platform; what it calls, the page and value after it
  const rows: ReadonlyArray<{
    page: ScreenPage;
    extras: string;
    start?: Start;
    calls: string[];
    scene?: PageName;
    after?: string;
    /** Play of the game's popup pressed, and play not gone on yet. */
    resuming?: boolean;
  }> = [
    {
      page: "game",
      extras: "gamepopup",
      calls: ["game.GoBack", "hide game", "show scenes", "scenes.loadscenes"],
      scene: "scenes",
    },
    {
      page: "game",
      extras: "touchpopup",
      calls: ["game.GoBack", "hide game", "show scenes", "scenes.loadscenes"],
      scene: "scenes",
    },
    { page: "game", extras: "scenespopup", calls: [], after: "scenespopup" },
    { page: "game", extras: "", calls: ["game.pausegame"], after: "gamepopup" },
    {
      page: "game",
      extras: "",
      resuming: true,
      calls: ["game.GoBack", "hide game", "show scenes", "scenes.loadscenes"],
      scene: "scenes",
    },
    {
      page: "main",
      extras: "zqwall",
      start: { osid: "windows", wintype: "mobile" },
      calls: ["main.hidezqwall"],
      after: "",
    },
    {
      page: "main",
      extras: "mainpopup",
      start: { osid: "windows", wintype: "mobile" },
      calls: ["main.hidePopups"],
      after: "",
    },
    { page: "main", extras: "zqwall", calls: [], after: "zqwall" },
    { page: "main", extras: "mainpopup", calls: ["main.hidePopups"], after: "" },
    { page: "main", extras: "mainpopup", start: { osid: "android" }, calls: ["main.hidePopups"], after: "" },
    { page: "main", extras: "scenespopup", calls: [], after: "scenespopup" },
    { page: "scenes", extras: "scenespopup", calls: ["scenes.hidePopups"], after: "" },
    { page: "scenes", extras: "scenespopup2", calls: ["scenes.hidePopups"], after: "" },
    { page: "scenes", extras: "mainpopup", calls: [], after: "mainpopup" },
    { page: "about", extras: "about2", calls: ["about.aboutchangepane"], after: "" },
    { page: "intro", extras: "about2", calls: [], after: "about2" },
    { page: "options", extras: "mainpopup", calls: [], after: "mainpopup" },
    { page: "options", extras: "", calls: ["options.exitoptions"] },
    {
      page: "main",
      extras: "",
      start: { osid: "android" },
      calls: ["clearSoundChannels", "unload_native_adv", "leave the application"],
      scene: "",
    },
    {
      page: "main",
      extras: "",
      start: { osid: "wp", soundmethod: "media" },
      calls: ["gamesound pause all", "clearSoundChannels", "leave the application"],
      scene: "",
    },
    {
      page: "main",
      extras: "",
      start: { osid: "wp", soundmethod: "native_adv" },
      calls: ["leave the application"],
      scene: "main",
    },
    { page: "main", extras: "", start: { osid: "ios" }, calls: ["hide main", ...toMain], scene: "main" },
    { page: "intro", extras: "", calls: ["hide intro", ...toMain], scene: "main" },
    { page: "scenes", extras: "", calls: ["hide scenes", ...toMain], scene: "main" },
    { page: "ending", extras: "", calls: ["hide ending", ...toMain], scene: "main" },
    { page: "howto", extras: "", calls: ["hide howto", ...toMain], scene: "main" },
    { page: "about", extras: "", calls: ["hide about", ...toMain], scene: "main" },
  ];

  it.each(rows)("on $page with '$extras' open ($start.osid, resuming: $resuming)", (row) => {
    const controller = start(row.start);
    onPage(controller, row.page, row.extras);
    (controller.screens.game as StandInPage).resuming = row.resuming ?? false;
    controller.backbutton();
    expect(calls).toEqual(row.calls);
    expect(app.currentscene).toBe(row.scene ?? row.page);
    if (row.after !== undefined) expect(app.currentextras).toBe(row.after);
  });

  it.each([
    { page: "game", first: ["game.pausegame"], scene: "scenes" },
    { page: "scenes", first: ["scenes.hidePopups"], scene: "main", extras: "scenespopup" },
    { page: "about", first: ["about.aboutchangepane"], scene: "main", extras: "about2" },
  ] as const)("on $page a first press acts on the page, a second leaves it", (each) => {
    const controller = start({ osid: "android" });
    onPage(controller, each.page, "extras" in each ? each.extras : "");
    fire("back key");
    expect(calls).toEqual(each.first);
    fire("back key");
    expect(app.currentscene).toBe(each.scene);
    expect(controller.shownPages()).toEqual([each.scene]);
  });

  it("returns to main at once and without the click", () => {
    const controller = start({ osid: "android" });
    onPage(controller, "howto");
    fire("back key");
    expect(app.currentscene).toBe("main");
    expect(calls).not.toContain("click");
  });
});

describe("the Windows phone back click", () => {
  it.each([
    { page: "main", extras: "", handled: undefined, calls: [] },
    { page: "main", extras: "mainpopup", handled: true, calls: ["main.hidePopups"] },
    { page: "main", extras: "zqwall", handled: true, calls: ["main.hidezqwall"] },
    { page: "options", extras: "", handled: true, calls: ["options.exitoptions"] },
    { page: "game", extras: "", handled: true, calls: ["game.pausegame"] },
  ] as const)("on $page with '$extras' open is handled: $handled", ({ page, extras, handled, calls: expected }) => {
    const controller = start({ osid: "windows", wintype: "mobile", winnum: 10 });
    onPage(controller, page, extras);
    expect(fire("back click")).toBe(handled);
    expect(calls).toEqual(expected);
  });
});

describe("resumebutton", () => {
  it.each([
    { page: "main", appmode: "free", draws: [0.49], calls: ["show_main_ads", "main.mainplayback0"] },
    { page: "main", appmode: "free", draws: [0.5], calls: ["main.mainplayback0"] },
    { page: "main", appmode: "paid", draws: [], calls: ["main.mainplayback0"] },
    { page: "intro", appmode: "free", draws: [], calls: ["intro.introplayback1"] },
    { page: "scenes", appmode: "free", draws: [], calls: ["show_scenes_ads"] },
    { page: "scenes", appmode: "paid", draws: [], calls: [] },
    { page: "ending", appmode: "free", draws: [], calls: ["ending.endingplayback1"] },
    { page: "game", appmode: "free", draws: [], calls: [] },
    { page: "options", appmode: "free", draws: [], calls: [] },
    { page: "howto", appmode: "free", draws: [], calls: [] },
    { page: "about", appmode: "free", draws: [], calls: [] },
  ] as const)("on $page, $appmode edition, draws $draws", ({ page, appmode, draws: drawn, calls: expected }) => {
    const controller = start({ osid: "android", appmode: "paid" });
    onPage(controller, page);
    app.appmode = appmode;
    draws(...drawn);
    fire("resume");
    expect(calls).toEqual(expected);
  });

  it("does nothing off Android", () => {
    const controller = start({ osid: "ios" });
    onPage(controller, "intro");
    controller.resumebutton();
    controller.homebutton();
    expect(calls).toEqual([]);
  });
});

describe("homebutton", () => {
  it.each([
    { page: "game", extras: "", calls: ["game.pausegame", "gamesound pause all"] },
    { page: "game", extras: "gamepopup", calls: ["game.pausegame", "gamesound pause all"] },
    { page: "main", extras: "", calls: ["gamesound pause all"] },
    { page: "options", extras: "", calls: ["gamesound pause all"] },
  ] as const)("on $page with '$extras' open", ({ page, extras, calls: expected }) => {
    const controller = start({ osid: "android" });
    onPage(controller, page, extras);
    fire("pause");
    expect(calls).toEqual(expected);
  });
});
