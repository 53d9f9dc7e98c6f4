// A player who presses controls as a player does, for the tests of one press, one action: the game
// opened on a paused clock, routes through the menus that press each control only once what it
// stands on can have been seen, and the end a player is left with, to compare.
import type { Browser, Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage } from "./browser";
import { frameLoopsIn, watchFrameLoops } from "./frameLoops";

export const VIEWPORT = { width: 960, height: 540 };
export const START = new Date("2030-01-01T00:00:00Z").getTime();
/** Long enough after something came into view for a player to have seen it and aimed. */
export const LOOK = 400;
/** How long a level may take to arrive on a busy machine. */
const REAL_TIME_LIMIT_MS = 60_000;

export interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    records: { savegame(): void };
    sound: {
      players(): Array<{ loop: boolean; paused: boolean }>;
      native(): { sounds: Record<string, { sounding: number; looping: boolean; decoded: boolean }> } | null;
    };
  };
}

export interface Counted {
  __clicks: number;
}

export const profiles = {
  PC: { query: "", userAgent: undefined },
  android: { query: "?osid=android", userAgent: undefined },
  windows: { query: "?osid=windows", userAgent: undefined },
  "Windows phone": {
    query: "?osid=windows&ostype=WP",
    userAgent: "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) AppleWebKit/537.36 Edge/15.15063",
  },
} as const;

export type Profile = keyof typeof profiles;

export interface Opening {
  profile?: Profile;
  /** Every random draw: 0.9 brings no advertisement or wall. */
  draw?: number;
  storedGame?: boolean;
  touch?: boolean;
  viewport?: { width: number; height: number };
}

/** A first start on a paused clock, walked past the intro to the main menu with its reveal done. */
export async function open(browser: Browser, test: TestContext, opening: Opening): Promise<Page> {
  const profile = profiles[opening.profile ?? "PC"];
  const { page, errors } = await freshProfilePage(browser, test, {
    viewport: opening.viewport ?? VIEWPORT,
    hasTouch: opening.touch,
    userAgent: profile.userAgent,
  });
  test.onTestFinished(({ task }) => {
    if (task.result?.state !== "fail") expect(errors).toEqual([]);
  });
  await page.addInitScript((draw) => {
    Math.random = () => draw;
  }, opening.draw ?? 0.9);
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(START + 60_000);
  await page.addInitScript(watchFrameLoops);
  await page.addInitScript(() => {
    const counted = window as unknown as Counted;
    counted.__clicks = 0;
    window.addEventListener("click", () => (counted.__clicks += 1), true);
  });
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
  // The phone's sounds decode in real time; one still decoding would start its loop late or never.
  await page.waitForFunction(() => {
    const native = (window as unknown as Hooked).vexalon.sound.native();
    return !native || Object.values(native.sounds).every((each) => each.decoded);
  });
  return page;
}

export type Box = { x: number; y: number; width: number; height: number };

export async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(`${selector} >> visible=true`).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return box;
}

/**
 * Where on the control the player presses: a spot of its own, where it lies over another control,
 * or where a popup's button will come once the popup opens (its box is read while it is hidden).
 */
export type Spot = "centre" | "lower left" | "right end" | { over: string } | { whereComes: string };

export const fractions = { centre: [0.5, 0.5], "lower left": [0.15, 0.85], "right end": [0.85, 0.5] } as const;

export async function pointOf(page: Page, selector: string, spot: Spot = "centre"): Promise<{ x: number; y: number }> {
  const box = await boxOf(page, selector);
  if (typeof spot === "string") {
    const [fx, fy] = fractions[spot];
    return { x: box.x + box.width * fx, y: box.y + box.height * fy };
  }
  const other =
    "over" in spot
      ? await boxOf(page, spot.over)
      : await page.evaluate((inPopup) => {
          const button = document.querySelector(inPopup) as HTMLElement;
          const popup = button.closest(".popup") as HTMLElement;
          popup.classList.remove("hidden");
          const { x, y, width, height } = button.getBoundingClientRect();
          popup.classList.add("hidden");
          return { x, y, width, height };
        }, spot.whereComes);
  const left = Math.max(box.x, other.x);
  const right = Math.min(box.x + box.width, other.x + other.width);
  const top = Math.max(box.y, other.y);
  const bottom = Math.min(box.y + box.height, other.y + other.height);
  if (left >= right || top >= bottom) throw new Error(`${selector} does not lie where ${JSON.stringify(spot)} is`);
  return { x: (left + right) / 2, y: (top + bottom) / 2 };
}

export async function click(page: Page, selector: string, spot?: Spot): Promise<void> {
  const at = await pointOf(page, selector, spot);
  await page.mouse.click(at.x, at.y);
}

/**
 * Runs game time until the selector shows. A level's first frame waits for its scene picture, which
 * arrives in real time: game time runs on only once it is there.
 */
export async function untilShown(page: Page, selector: string): Promise<void> {
  // Bounded in real time: how much game time the level needs depends on how soon its pictures are there.
  for (const deadline = Date.now() + REAL_TIME_LIMIT_MS; Date.now() < deadline; ) {
    if (await page.locator(selector).first().isVisible()) return;
    await pictureArrived(page);
    await page.clock.runFor(100);
  }
  throw new Error(`${selector} never came up`);
}

export type Route = (page: Page) => Promise<void>;

/** Presses a control as a player does: once what it stands on has been in view long enough to be seen. */
export const pressing =
  (selector: string, after = LOOK): Route =>
  async (page) => {
    await click(page, selector);
    await page.clock.runFor(after);
  };

export const inTurn =
  (...routes: Route[]): Route =>
  async (page) => {
    for (const route of routes) await route(page);
  };

export const onMenu: Route = async () => {};
export const toScenes = pressing("#main1");
export const toStoryOrEndless = inTurn(toScenes, pressing("#scenesfoto3"));
export const toStartPopup = inTurn(toStoryOrEndless, pressing("#scenespopupbtn2", 600), async (page) => {
  await untilShown(page, "#gamepopup");
  await page.clock.runFor(LOOK);
});
export const toPausePopup = inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000), pressing(".gamepausearea"));
export const toLostPopup = inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000), async (page) => {
  // The player's life is spent at once rather than over minutes of waves.
  await page.evaluate(() => {
    (window as unknown as Hooked).vexalon.app.gLife = -1;
  });
  await untilShown(page, "#gamepopupbtn2");
  await page.clock.runFor(LOOK);
});
/** The stored game continued and left by Rooms between waves is still there to continue. */
export const toAreaContinue = inTurn(
  pressing("#main1"),
  pressing("#mainpopupbtn1", 0),
  async (page) => {
    await untilShown(page, "#gamepopup");
    await page.clock.runFor(LOOK);
  },
  pressing("#gamepopupbtn1"),
  pressing("#scenesfoto3"),
);
export const duringTheReveal: Route = inTurn(pressing("#main4"), pressing("#introback", 500), async (page) => {
  await page.clock.runFor(1000);
});
export const toWall: Route = async (page) => {
  await untilShown(page, "#zqwallads");
  await page.clock.runFor(LOOK);
};
export const toPlacementWall: Route = async (page) => {
  await untilShown(page, "#windows_wall_btn");
  await page.clock.runFor(LOOK);
};
export const toInterstitial: Route = async (page) => {
  await untilShown(page, ".interstitial");
  await page.clock.runFor(LOOK);
};

/** Where the player is left: what shows, what is open, what plays and what is stored. */
export async function theEnd(page: Page): Promise<Record<string, unknown>> {
  await page.clock.runFor(700);
  // A level still loading is waited for: its first frame brings the start popup. So is a resume.
  for (const deadline = Date.now() + REAL_TIME_LIMIT_MS; Date.now() < deadline; ) {
    const settled = await page.evaluate(() => {
      const { app } = (window as unknown as Hooked).vexalon;
      if (app.currentscene !== "game") return true;
      // A level is "Playing" from its load, before its first frame brings the start popup; its game
      // time runs only once frames are drawn. (Timeline marks are no use here: the test clock stubs them.)
      const game = app.gameapp as { gameTime: number } | null;
      return app.currentextras !== "" || (app.gActivity === "Playing" && game !== null && game.gameTime > 0);
    });
    if (settled) break;
    await pictureArrived(page);
    await page.clock.runFor(100);
  }
  // A main menu that arrived last has finished its reveal and started its theme by then.
  const onMain = (await page.evaluate(() => (window as unknown as Hooked).vexalon.app.currentscene)) === "main";
  await page.clock.runFor(onMain ? 2500 : 800);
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

export interface Control {
  name: string;
  route: Route;
  selector: string;
  spot?: Spot;
  opening?: Opening;
  /** What the single press leaves on show, where the case means nothing unless it does. */
  once?: Partial<Record<"page" | "onShow", unknown>>;
}

export const repeats: ReadonlyArray<[times: number, gap: number]> = [
  [2, 25],
  [3, 25],
  [2, 120],
  [3, 120],
  [2, 250],
  [3, 250],
];

/**
 * A level's scene picture arrives in real time; on a quick machine it is there before the next
 * click, and the level's first frame, with its start popup, comes within the next frames.
 */
export function pictureArrived(page: Page): Promise<unknown> {
  return page.waitForFunction(() => {
    const { app } = (window as unknown as Hooked).vexalon;
    const picture = app.canvasimage as HTMLImageElement | null;
    return app.currentscene !== "game" || !picture || picture.complete;
  });
}

/** A finger's tap, and its click delivered before game time goes on: the browser makes it from the tap a moment later. */
export async function tapAndItsClick(page: Page, at: { x: number; y: number }): Promise<void> {
  const clicks = await page.evaluate(() => (window as unknown as Counted).__clicks);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForFunction((before) => (window as unknown as Counted).__clicks > before, clicks);
}

export async function pressedOver(browser: Browser, test: TestContext, control: Control, times: number, gap: number) {
  const page = await open(browser, test, control.opening ?? {});
  await control.route(page);
  const at = await pointOf(page, control.selector, control.spot);
  for (let n = 0; n < times; n += 1) {
    if (n > 0) await page.clock.runFor(gap);
    if (control.opening?.touch) await tapAndItsClick(page, at);
    else await page.mouse.click(at.x, at.y);
    await pictureArrived(page);
  }
  return theEnd(page);
}

/** The Android device's back key, or a Windows phone's back click: the browser's own back. */
export async function backKey(page: Page): Promise<void> {
  await page.goBack();
}

export interface Turn {
  name: string;
  opening?: Opening;
  route: Route;
  act: Route;
  end: Partial<Record<"page" | "onShow" | "extras" | "frameLoops", unknown>>;
}

export const after =
  (ms: number): Route =>
  (page) =>
    page.clock.runFor(ms);

export const android: Opening = { profile: "android" };
/** Swipe's touch guide, which Play of a level's start popup opens first on a phone, is switched off. */
export const noTouchGuide: Route = (page) =>
  page.evaluate(() => {
    (window as unknown as Hooked).vexalon.app.showtouchguide = "N";
  });
export const backButtons: ReadonlyArray<[string, Route, string]> = [
  ["the options' Back", pressing("#main2"), "#optionsback"],
  ["the how-to's Back", pressing("#main3"), "#howtoback"],
  ["the area list's Back", toScenes, "#scenesback"],
  ["the intro's Back", pressing("#main4"), "#introback"],
];
export const noPopupOn = (page: string) => ({ page, onShow: [], extras: "" });

/**
 * A click held by a busy page (a level loading): the browser delivers it once the page has caught
 * up, stamped with the time it was made, onto whatever has come up at that spot meanwhile.
 */
export const heldSecondClick =
  (selector: string): Route =>
  async (page) => {
    const at = await pointOf(page, selector);
    const madeAt = (await page.evaluate(() => performance.now())) + 50;
    await page.mouse.click(at.x, at.y);
    await page.clock.fastForward(100);
    await untilShown(page, "#gamepopup");
    await page.evaluate(
      ({ x, y, stamp }) => {
        const target = document.elementFromPoint(x, y);
        for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup", "click"]) {
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, detail: 1 };
          const event = type.startsWith("pointer")
            ? new PointerEvent(type, { ...init, pointerType: "mouse", isPrimary: true })
            : new MouseEvent(type, init);
          Object.defineProperty(event, "timeStamp", { value: stamp });
          target?.dispatchEvent(event);
        }
      },
      { ...at, stamp: madeAt },
    );
  };

/** Each control pressed once, and twice and three times at each pace: every end must be the single press's. */
export function pressesEndAsOne(browser: () => Browser, controls: readonly Control[]): void {
  describe("a double or triple click ends as one press does", () => {
    it.for(controls)("$name", async (control, test) => {
      const [once, ...more] = await Promise.all(
        [[1, 0] as const, ...repeats].map(([times, gap]) => pressedOver(browser(), test, control, times, gap)),
      );
      if (control.once) expect(once).toMatchObject(control.once);
      const label = ([times, gap]: readonly [number, number]) => `${times} presses ${gap} ms apart`;
      expect(Object.fromEntries(more.map((end, n) => [label(repeats[n]), end]))).toEqual(
        Object.fromEntries(repeats.map((each) => [label(each), once])),
      );
    });
  });
}

/** Controls pressed both by mouse and by finger. */
export const continueOfTheMainMenusPopup: Control = {
  name: "Continue of the main menu's popup",
  route: pressing("#main1"),
  selector: "#mainpopupbtn1",
  opening: { storedGame: true },
};

export const endless: Control = { name: "Endless", route: toStoryOrEndless, selector: "#scenespopupbtn2" };

export const aTileWhereEndlessComes: Control = {
  name: "an area tile where the popup's Endless comes",
  route: toScenes,
  selector: "#scenesscrollercontainer",
  spot: { whereComes: "#scenespopupbtn2" },
};
