// One press, one action: a player walks the menus and presses each control of each page, popup,
// wall and advertisement once, then twice and three times at a double click's pace, or taps it
// twice; every way must end as the single press does. The same for a second control pressed as soon
// as a page change puts something new under it, and for the back key in page changes.
import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { frameLoopsIn, watchFrameLoops } from "./frameLoops";

const browser = sharedBrowser();
const VIEWPORT = { width: 960, height: 540 };
const START = new Date("2030-01-01T00:00:00Z").getTime();
/** Long enough after something came into view for a player to have seen it and aimed. */
const LOOK = 400;

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    records: { savegame(): void };
    sound: {
      players(): Array<{ loop: boolean; paused: boolean }>;
      native(): { sounds: Record<string, { sounding: number; looping: boolean }> } | null;
    };
  };
}

const profiles = {
  PC: { query: "", userAgent: undefined },
  android: { query: "?osid=android", userAgent: undefined },
  windows: { query: "?osid=windows", userAgent: undefined },
  "Windows phone": {
    query: "?osid=windows&ostype=WP",
    userAgent: "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) AppleWebKit/537.36 Edge/15.15063",
  },
} as const;

type Profile = keyof typeof profiles;

interface Opening {
  profile?: Profile;
  /** Every random draw: 0.9 brings no advertisement or wall. */
  draw?: number;
  storedGame?: boolean;
  touch?: boolean;
}

/** A first start on a paused clock, walked past the intro to the main menu with its reveal done. */
async function open(test: TestContext, opening: Opening): Promise<Page> {
  const profile = profiles[opening.profile ?? "PC"];
  const { page, errors } = await freshProfilePage(browser(), test, {
    viewport: VIEWPORT,
    hasTouch: opening.touch,
    userAgent: profile.userAgent,
  });
  test.onTestFinished(({ task }) => {
    if (task.result?.state !== "fail") expect(errors).toEqual([]);
  });
  await page.addInitScript((draw) => {
    Math.random = () => draw;
  }, opening.draw ?? 0.9);
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 60_000);
  await page.addInitScript(watchFrameLoops);
  await page.goto(`${inject("baseURL")}${profile.query}`);
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "intro");
  if (opening.storedGame) {
    // An endless game stored at wave 4 of Hallway, as a game left between waves leaves it.
    await page.evaluate(() => {
      const { app, records } = (window as unknown as Hooked).vexalon;
      Object.assign(app, { sceneid: 1, gametype: "neverending", levelplay: 4, gLife: 80, gScore: 900, gGameOn: "Y" });
      records.savegame();
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "main");
  } else {
    await click(page, "#introback");
    await page.clock.runFor(600);
  }
  await page.clock.runFor(2500);
  return page;
}

function read<T>(page: Page, name: string): Promise<T> {
  return page.evaluate((key) => (window as unknown as Hooked).vexalon.app[key], name) as Promise<T>;
}

async function pointOf(page: Page, selector: string, spot: Spot = "centre"): Promise<{ x: number; y: number }> {
  const box = await page.locator(`${selector} >> visible=true`).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const [fx, fy] = spots[spot];
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

const spots = { centre: [0.5, 0.5], "lower left": [0.15, 0.85], "right end": [0.85, 0.5] } as const;
type Spot = keyof typeof spots;

async function click(page: Page, selector: string, spot?: Spot): Promise<void> {
  const at = await pointOf(page, selector, spot);
  await page.mouse.click(at.x, at.y);
}

/** Runs game time until the selector shows; a level's first frame waits for its scene picture, which arrives in real time. */
async function untilShown(page: Page, selector: string): Promise<void> {
  for (let waited = 0; waited < 20_000; waited += 100) {
    if (await page.locator(selector).first().isVisible()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${selector} never came up`);
}

type Route = (page: Page) => Promise<void>;

/** Presses a control as a player does: once what it stands on has been in view long enough to be seen. */
const pressing =
  (selector: string, after = LOOK): Route =>
  async (page) => {
    await click(page, selector);
    await page.clock.runFor(after);
  };

const inTurn =
  (...routes: Route[]): Route =>
  async (page) => {
    for (const route of routes) await route(page);
  };

const onMenu: Route = async () => {};
const toScenes = pressing("#main1");
const toStoryOrEndless = inTurn(toScenes, pressing("#scenesfoto3"));
const toStartPopup = inTurn(toStoryOrEndless, pressing("#scenespopupbtn2", 600), async (page) => {
  await untilShown(page, "#gamepopup");
  await page.clock.runFor(LOOK);
});
const toPausePopup = inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000), pressing(".gamepausearea"));
const toLostPopup = inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000), async (page) => {
  // The player's life is spent at once rather than over minutes of waves.
  await page.evaluate(() => {
    (window as unknown as Hooked).vexalon.app.gLife = -1;
  });
  await untilShown(page, "#gamepopupbtn2");
  await page.clock.runFor(LOOK);
});
/** The stored game continued and left by Rooms between waves is still there to continue. */
const toAreaContinue = inTurn(
  pressing("#main1"),
  pressing("#mainpopupbtn1", 0),
  async (page) => {
    await untilShown(page, "#gamepopup");
    await page.clock.runFor(LOOK);
  },
  pressing("#gamepopupbtn1"),
  pressing("#scenesfoto3"),
);
const duringTheReveal: Route = inTurn(pressing("#main4"), pressing("#introback", 500), async (page) => {
  await page.clock.runFor(1000);
});
const toWall: Route = async (page) => {
  await untilShown(page, "#zqwallads");
  await page.clock.runFor(LOOK);
};
const toPlacementWall: Route = async (page) => {
  await untilShown(page, "#windows_wall_btn");
  await page.clock.runFor(LOOK);
};
const toInterstitial: Route = async (page) => {
  await untilShown(page, ".interstitial");
  await page.clock.runFor(LOOK);
};

/** Where the player is left: what shows, what is open, what plays and what is stored. */
async function theEnd(page: Page): Promise<Record<string, unknown>> {
  await page.clock.runFor(700);
  // A level still loading is waited for: its first frame brings the start popup.
  for (let waited = 0; waited < 20_000; waited += 100) {
    const loading = await page.evaluate(() => {
      const { app } = (window as unknown as Hooked).vexalon;
      return app.currentscene === "game" && app.gActivity !== "Playing" && app.currentextras === "";
    });
    if (!loading) break;
    await page.clock.runFor(100);
  }
  // Long enough for a main menu that arrived last to have finished its reveal and started its theme.
  await page.clock.runFor(2500);
  const state = await page.evaluate(() => {
    const { app, sound } = (window as unknown as Hooked).vexalon;
    const visible = (element: Element | null) => element !== null && element.getClientRects().length > 0;
    const native = sound.native();
    const wall = document.getElementById("windows_wall");
    return {
      page: app.currentscene,
      extras: app.currentextras,
      onShow: [
        ...[...document.querySelectorAll("#appcontroller .popup")].filter(visible).map((each) => each.id),
        ...(visible(document.getElementById("zqwallads")) ? ["zqwallads"] : []),
        ...(wall && Number(wall.style.zIndex) > 0 ? ["windows_wall"] : []),
        ...(document.querySelector(".interstitial") ? ["interstitial"] : []),
      ],
      inPlay: [app.gametype, app.gcontrol, app.gsound, app.ghand, app.showtouchguide, app.gGameOn],
      looping: native
        ? Object.values(native.sounds).filter((each) => each.looping && each.sounding > 0).length
        : sound.players().filter((player) => player.loop && !player.paused).length,
      stored: [...document.cookie.split("; "), ...Object.entries(localStorage).map(([key, value]) => `${key}=${value}`)]
        .filter((entry) => entry !== "")
        .sort(),
    };
  });
  const { steps, frames } = await frameLoopsIn(page, 300);
  return { ...state, frameLoops: steps === 0 ? 0 : steps <= frames ? 1 : Math.round(steps / frames) };
}

interface Control {
  name: string;
  route: Route;
  selector: string;
  spot?: Spot;
  opening?: Opening;
}

const controls: Control[] = [
  { name: "the main menu's Play", route: onMenu, selector: "#main1" },
  { name: "the main menu's Options", route: onMenu, selector: "#main2" },
  { name: "the main menu's HowTo", route: onMenu, selector: "#main3" },
  { name: "the main menu's Intro", route: onMenu, selector: "#main4" },
  { name: "the main menu's i", route: onMenu, selector: "#main5" },
  { name: "the main menu's Play during the reveal", route: duringTheReveal, selector: "#main1" },
  { name: "the main menu's Play with a stored game", route: onMenu, selector: "#main1", opening: { storedGame: true } },
  {
    name: "Continue of the main menu's popup",
    route: pressing("#main1"),
    selector: "#mainpopupbtn1",
    opening: { storedGame: true },
  },
  {
    name: "New of the main menu's popup",
    route: pressing("#main1"),
    selector: "#mainpopupbtn2",
    opening: { storedGame: true },
  },
  { name: "an area tile", route: toScenes, selector: "#scenesfoto3" },
  { name: "an area tile near its lower left", route: toScenes, selector: "#scenesfoto3", spot: "lower left" },
  { name: "the area list's Back", route: toScenes, selector: "#scenesback" },
  { name: "Story", route: toStoryOrEndless, selector: "#scenespopupbtn1" },
  { name: "Endless", route: toStoryOrEndless, selector: "#scenespopupbtn2" },
  {
    name: "Continue of the area list's popup",
    route: toAreaContinue,
    selector: "#scenespopupbtn21",
    opening: { storedGame: true },
  },
  {
    name: "New of the area list's popup",
    route: toAreaContinue,
    selector: "#scenespopupbtn22",
    opening: { storedGame: true },
  },
  { name: "Rooms of the start popup", route: toStartPopup, selector: "#gamepopupbtn1" },
  { name: "Play of the start popup", route: toStartPopup, selector: "#gamepopupbtn3" },
  { name: "the pause area", route: inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000)), selector: ".gamepausearea" },
  { name: "Rooms of the pause popup", route: toPausePopup, selector: "#gamepopupbtn1" },
  { name: "Play of the pause popup", route: toPausePopup, selector: "#gamepopupbtn3" },
  { name: "Rooms of the lost popup", route: toLostPopup, selector: "#gamepopupbtn1" },
  { name: "Retry of the lost popup", route: toLostPopup, selector: "#gamepopupbtn2" },
  { name: "the options' Back", route: pressing("#main2"), selector: "#optionsback" },
  { name: "the options' Sound", route: pressing("#main2"), selector: "#sound" },
  { name: "the options' left hand", route: pressing("#main2"), selector: "#shootinghandleft" },
  { name: "the options' D-pad", route: pressing("#main2"), selector: '[id="D-pad"]' },
  { name: "the how-to's Back", route: pressing("#main3"), selector: "#howtoback" },
  { name: "the how-to's switch", route: pressing("#main3"), selector: "#howtoinfo" },
  { name: "the intro's Back", route: pressing("#main4"), selector: "#introback" },
  { name: "the about screen's back picture", route: pressing("#main5"), selector: "#aboutback" },
  { name: "the about screen's logo", route: pressing("#main5"), selector: "#aboutlogo" },
  {
    name: "?osid=windows: the wall's Done near its right end",
    route: toWall,
    selector: "#zqwalldone",
    spot: "right end",
    opening: { profile: "windows", draw: 0.1 },
  },
  {
    name: "?osid=windows: the placement wall's Close near its right end",
    route: toPlacementWall,
    selector: "#windows_wall_btn",
    spot: "right end",
    opening: { profile: "windows", draw: 0.55 },
  },
  {
    name: "?osid=android: the house advertisement's Play now",
    route: toInterstitial,
    selector: ".interstitial_cta",
    opening: { profile: "android", draw: 0.1 },
  },
  {
    name: "?osid=android: the house advertisement's close",
    route: toInterstitial,
    selector: ".interstitial_close",
    opening: { profile: "android", draw: 0.1 },
  },
];

/** Finger taps on a phone, where the browser may count no double tap at all. */
const taps: Control[] = [
  "Continue of the main menu's popup",
  "Endless",
  "an area tile near its lower left",
  "?osid=android: the house advertisement's Play now",
].map((name) => {
  const control = controls.find((each) => each.name === name) as Control;
  return { ...control, name: `${name}, tapped`, opening: { profile: "android", ...control.opening, touch: true } };
});

const repeats: ReadonlyArray<[times: number, gap: number]> = [
  [2, 25],
  [3, 25],
  [2, 120],
  [3, 120],
  [2, 250],
  [3, 250],
];

async function pressedOver(test: TestContext, control: Control, times: number, gap: number) {
  const page = await open(test, control.opening ?? {});
  await control.route(page);
  const at = await pointOf(page, control.selector, control.spot);
  for (let n = 0; n < times; n += 1) {
    if (n > 0) await page.clock.runFor(gap);
    if (control.opening?.touch) await page.touchscreen.tap(at.x, at.y);
    else await page.mouse.click(at.x, at.y);
  }
  return theEnd(page);
}

describe("a double or triple click ends as one press does", () => {
  it.for([...controls, ...taps])("$name", async (control, test) => {
    const [once, ...more] = await Promise.all(
      [[1, 0] as const, ...repeats].map(([times, gap]) => pressedOver(test, control, times, gap)),
    );
    const label = ([times, gap]: readonly [number, number]) => `${times} presses ${gap} ms apart`;
    expect(Object.fromEntries(more.map((end, n) => [label(repeats[n]), end]))).toEqual(
      Object.fromEntries(repeats.map((each) => [label(each), once])),
    );
  });
});

interface SecondControl {
  name: string;
  route: Route;
  first: string;
  /** Pressed 40 ms after the first, where this control stood when the first was pressed. */
  second: string;
  opening?: Opening;
}

const secondControls: SecondControl[] = [
  { name: "the main menu's Play, then where Options stands", route: onMenu, first: "#main1", second: "#main2" },
  { name: "the main menu's Options, then where HowTo stands", route: onMenu, first: "#main2", second: "#main3" },
  {
    name: "New of the main menu's popup, then where Continue stood",
    route: pressing("#main1"),
    first: "#mainpopupbtn2",
    second: "#mainpopupbtn1",
    opening: { storedGame: true },
  },
  {
    name: "Continue of the main menu's popup, then where New stood",
    route: pressing("#main1"),
    first: "#mainpopupbtn1",
    second: "#mainpopupbtn2",
    opening: { storedGame: true },
  },
  {
    name: "Rooms of the lost popup, then where Retry stood",
    route: toLostPopup,
    first: "#gamepopupbtn1",
    second: "#gamepopupbtn2",
  },
  {
    name: "Rooms of the start popup, then where Play stood",
    route: toStartPopup,
    first: "#gamepopupbtn1",
    second: "#gamepopupbtn3",
  },
  { name: "an area tile, then where Back stands", route: toScenes, first: "#scenesfoto3", second: "#scenesback" },
];

describe("a second control pressed 40 ms after a page change that happens at once", () => {
  it.for(secondControls)("$name", async (each, test) => {
    const [once, both] = await Promise.all(
      [false, true].map(async (second) => {
        const page = await open(test, each.opening ?? {});
        await each.route(page);
        const there = await pointOf(page, each.second);
        await click(page, each.first);
        if (second) {
          await page.clock.runFor(40);
          await page.mouse.click(there.x, there.y);
        }
        return theEnd(page);
      }),
    );
    expect(both).toEqual(once);
  });
});
