import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { untilStartPopup } from "./player";

interface Actor {
  left: number;
  top: number;
  statustype: string;
  width: number;
  height: number;
}

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    game: { actors(): Actor[]; cursor(): { x: number; y: number } | null };
    records: { savegame(): void };
  };
}

const VIEWPORT = { width: 1280, height: 720 };
const A = "#appcontroller";

const browser = sharedBrowser();

interface Player {
  page: Page;
  errors: string[];
}

/** A fresh profile (so the first visit is a first start) on Playwright's paused clock. */
async function open(test: TestContext, query = ""): Promise<Player> {
  const { page, errors } = await freshProfilePage(browser(), test, { viewport: VIEWPORT });
  await arrive(page, `${inject("baseURL")}${query}`);
  return { page, errors };
}

/**
 * Loads the page on a paused clock, so no game time passes before the test runs it. A first load installs
 * the clock paused at a time ahead of the real one, so nothing can run past it first.
 */
async function arrive(page: Page, url?: string): Promise<void> {
  const now = url ? new Date("2030-01-01T00:00:00Z").getTime() : await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
  if (url) await page.goto(url);
  else await page.reload();
  await page.waitForFunction(() => (window as unknown as Hooked).vexalon?.app?.currentscene !== "");
}

function read(page: Page, ...names: string[]): Promise<unknown[]> {
  return page.evaluate((keys) => keys.map((key) => (window as unknown as Hooked).vexalon.app[key]), names);
}

function write(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate((next) => {
    Object.assign((window as unknown as Hooked).vexalon.app, next);
  }, values);
}

async function scene(page: Page): Promise<unknown> {
  return (await read(page, "currentscene"))[0];
}

function text(page: Page, id: string): Promise<string> {
  return page.locator(`${A} [id="${id}"]`).innerText();
}

function shown(page: Page, id: string): Promise<boolean> {
  return page.locator(`${A} [id="${id}"]`).isVisible();
}

/** Runs game time in steps until the condition holds; fails after `limit` ms of game time. */
async function runUntil(page: Page, what: string, condition: () => Promise<boolean>, limit = 20000, step = 100) {
  for (let elapsed = 0; elapsed <= limit; elapsed += step) {
    if (await condition()) return;
    await page.clock.runFor(step);
  }
  throw new Error(`${what} did not happen within ${limit} ms of game time`);
}

/** The player closes a house interstitial that has come up over the page, as its close control offers. */
async function closeAnyAd(page: Page): Promise<void> {
  const close = page.locator(".interstitial .interstitial_close");
  if (await close.isVisible()) await close.click();
}

/** A click in the middle of what the player sees, as the mouse lands there. */
async function click(page: Page, id: string): Promise<void> {
  await closeAnyAd(page);
  const box = await page.locator(`${A} [id="${id}"]`).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Clicks once the control shows, then lets the screen's own delay run. */
async function clickThrough(page: Page, id: string, then = 0): Promise<void> {
  await runUntil(page, `${id} showing`, () => shown(page, id), 5000, 50);
  await click(page, id);
  if (then > 0) await page.clock.runFor(then);
}

/** Waits out the main menu's reveal, so a click on a menu button acts. */
async function revealedMenu(page: Page): Promise<void> {
  if ((await scene(page)) === "intro") await clickThrough(page, "introback", 500);
  await runUntil(page, "the main menu", async () => (await scene(page)) === "main", 40000);
  await runUntil(
    page,
    "the reveal",
    // By the look the reveal gives the last button, not its colour, which the pointer resting on it would change.
    async () =>
      await page
        .locator(`${A} #main4`)
        .evaluate(
          (button) =>
            button.classList.contains("menubutton") &&
            !button.classList.contains("menubutton_invisible") &&
            !button.classList.contains("menubutton_highlighted"),
        ),
    5000,
  );
}

/** Drags the strip of areas with the mouse until the tile stands whole in the window, and taps it. */
async function tapTile(page: Page, tile: number): Promise<void> {
  for (let drag = 0; drag < 8; drag++) {
    await closeAnyAd(page);
    const box = await page.locator(`${A} #scenesfoto${tile}`).boundingBox();
    if (!box) throw new Error(`tile ${tile} is not on the page`);
    if (box.x >= 0 && box.x + box.width <= VIEWPORT.width) return click(page, `scenesfoto${tile}`);
    const way = box.x < 0 ? 1 : -1;
    const y = box.y + box.height + 40;
    await page.mouse.move(VIEWPORT.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(VIEWPORT.width / 2 + way * 300, y, { steps: 10 });
    await page.clock.runFor(200);
    await page.mouse.up();
    await page.clock.runFor(1000);
  }
  throw new Error(`tile ${tile} never came into view`);
}

async function toAreaTile(page: Page, tile: number): Promise<void> {
  await revealedMenu(page);
  await click(page, "main1");
  await runUntil(page, "the area selection", async () => (await scene(page)) === "scenes");
  await tapTile(page, tile);
}

/** Story on the tapped tile, then Play at the game's start popup. */
async function startStory(page: Page, tile: number): Promise<void> {
  await toAreaTile(page, tile);
  await clickThrough(page, "scenespopupbtn1", 600);
  expect(await scene(page)).toBe("game");
  await untilStartPopup(page);
  expect(await text(page, "gamepopupscore")).toBe("Are you ready to start?");
  await click(page, "gamepopupbtn3");
  await runUntil(page, "play after the popup", async () => (await read(page, "gActivity"))[0] === "Playing");
}

type Way = "ArrowLeft" | "ArrowRight" | "ArrowUp" | "ArrowDown";

const STRUCK_BY_A_SHOT = ["normal", "run", "attack"];

/**
 * Steers the crosshair onto the first actor that a shot can hurt with the arrow keys and fires with S
 * once it is on it; a stunned actor is left alone, since a shot during its stun only renews it.
 */
async function aimAndFire(page: Page): Promise<void> {
  const [actors, cursor] = await page.evaluate(() => {
    const { game } = (window as unknown as Hooked).vexalon;
    return [game.actors(), game.cursor()] as const;
  });
  const actor = actors.find((each) => STRUCK_BY_A_SHOT.includes(each.statustype));
  if (!actor || !cursor) return;
  const dx = actor.left + actor.width / 2 - cursor.x;
  const dy = actor.top + actor.height / 2 - cursor.y;
  if (Math.abs(dx) < actor.width / 4 && Math.abs(dy) < actor.height / 4) {
    await page.keyboard.press("s");
    return;
  }
  const way: Way =
    Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? "ArrowRight" : "ArrowLeft") : dy > 0 ? "ArrowDown" : "ArrowUp";
  await page.keyboard.down(way);
  await page.clock.runFor(Math.abs(dx) + Math.abs(dy) > 60 ? 60 : 20);
  await page.keyboard.up(way);
}

/** Shoots every actor of the waves in play until the wave label reads `wave`. */
async function shootUntil(page: Page, what: string, done: () => Promise<boolean>): Promise<void> {
  // Full life keeps the player standing while the keys hunt the soldiers; the life is not what is tested.
  await runUntil(
    page,
    what,
    async () => {
      await write(page, { gLife: 100 });
      if (await done()) return true;
      await aimAndFire(page);
      return false;
    },
    240000,
    40,
  );
}

function waveIs(page: Page, wave: number): () => Promise<boolean> {
  return async () => (await text(page, "wave")) === `Wave ${wave}` && (await read(page, "levelplay"))[0] === wave;
}

describe("the first start and a reload", () => {
  it("plays the intro to the main menu, and a reload shows the menu's reveal", async (test) => {
    const { page, errors } = await open(test);
    expect(await scene(page)).toBe("intro");
    await runUntil(page, "the intro's end", async () => (await scene(page)) === "main", 40000, 500);
    expect(await page.locator(`${A} #intro`).isVisible()).toBe(false);
    await arrive(page);
    expect(await scene(page)).toBe("main");
    const looks = () =>
      page.evaluate((root) => {
        const look = (id: string) => {
          const element = document.querySelector(`${root} #${id}`);
          return element ? getComputedStyle(element).color : "";
        };
        const visible = (id: string) => (document.querySelector(`${root} #${id}`)?.getClientRects().length ?? 0) > 0;
        return { title: visible("main0"), play: look("main1"), intro: look("main4") };
      }, A);
    const invisible = "rgba(0, 0, 0, 0)";
    const resting = "rgb(145, 186, 7)";
    const highlighted = "rgb(255, 255, 255)";
    const timeline: Array<[number, Awaited<ReturnType<typeof looks>>]> = [
      [699, { title: false, play: invisible, intro: invisible }],
      [700, { title: true, play: invisible, intro: invisible }],
      [1550, { title: true, play: resting, intro: resting }],
      [1750, { title: true, play: highlighted, intro: resting }],
      [2199, { title: true, play: resting, intro: resting }],
      [2200, { title: true, play: resting, intro: highlighted }],
      [2350, { title: true, play: resting, intro: resting }],
    ];
    let now = 0;
    for (const [at, seen] of timeline) {
      await page.clock.runFor(at - now);
      now = at;
      expect({ at, ...(await looks()) }).toEqual({ at, ...seen });
    }
    expect(await page.locator(`${A} #mainmenubar button`).allInnerTexts()).toEqual([
      "Play",
      "Options",
      "HowTo",
      "Intro",
    ]);
    expect(errors).toEqual([]);
  });
});

describe("a story game played from the menus", () => {
  it("starts from an area tile, is left by pause and Rooms, and Continue resumes wave 3 in its stored area", async (test) => {
    const { page, errors } = await open(test);
    await startStory(page, 2);
    await runUntil(page, "wave 1", waveIs(page, 1));
    expect(await read(page, "sceneid", "gametype")).toEqual([1, "story"]);
    await page.keyboard.press("p");
    await clickThrough(page, "gamepopupbtn1");
    expect(await scene(page)).toBe("scenes");

    await tapTile(page, 2);
    await clickThrough(page, "scenespopupbtn1", 600);
    await untilStartPopup(page);
    await click(page, "gamepopupbtn3");
    await shootUntil(page, "wave 3", waveIs(page, 3));
    const [score] = await read(page, "gScore");
    expect(score).toBeGreaterThan(0);
    await page.keyboard.press("p");
    await clickThrough(page, "gamepopupbtn1");
    expect(await scene(page)).toBe("scenes");

    // Continue from the main menu, whatever tile was last pressed.
    await clickThrough(page, "scenesback", 500);
    await revealedMenu(page);
    await click(page, "main1");
    await clickThrough(page, "mainpopupbtn1");
    // The stored game holds the two cleared waves; arriving composes the third.
    expect(await read(page, "currentscene", "sceneid", "gScore", "levelplay")).toEqual(["game", 1, score, 3]);
    await runUntil(page, "the resumed game's popup", () => shown(page, "gamepopup"));
    await click(page, "gamepopupbtn3");
    await runUntil(page, "wave 3 again", waveIs(page, 3));
    await page.keyboard.press("p");
    await clickThrough(page, "gamepopupbtn1");

    // Continue from another area's tile takes the stored area.
    await tapTile(page, 1);
    await clickThrough(page, "scenespopupbtn21");
    expect(await read(page, "currentscene", "sceneid", "gScore")).toEqual(["game", 1, score]);
    expect(errors).toEqual([]);
  });

  it("is won after the last wave, plays the ending, and the tile and the stored records show the best", async (test) => {
    const { page, errors } = await open(test);
    await startStory(page, 1);
    await runUntil(page, "wave 1", waveIs(page, 1));
    const [leveltotal] = (await read(page, "leveltotal")) as number[];
    // The wave in play stands for the last one, so clearing it wins the story.
    await write(page, { levelplay: leveltotal });
    await shootUntil(page, "the won popup", () => shown(page, "gamepopupbtn5"));
    const [score] = await read(page, "gScore");
    await click(page, "gamepopupbtn5");
    await runUntil(page, "the ending", async () => (await scene(page)) === "ending");
    await runUntil(page, "the ending's end", async () => (await scene(page)) === "main", 40000, 500);
    await revealedMenu(page);
    await click(page, "main1");
    await runUntil(page, "the area selection", async () => (await scene(page)) === "scenes");
    const details = async () => [await text(page, "scenedetail1"), await text(page, "scenedetail1_2")];
    expect(await details()).toEqual([`Score ${score}`, `Level ${leveltotal}`]);
    await arrive(page);
    expect(((await read(page, "scores1", "scores2")) as number[][]).map((list) => list[0])).toEqual([
      score,
      leveltotal,
    ]);
    expect(errors).toEqual([]);
  });
});

describe("the options, as a player sets them", () => {
  it("are stored when left by Back, and after a reload the next game plays under the chosen control", async (test) => {
    const { page, errors } = await open(test);
    await revealedMenu(page);
    await click(page, "main2");
    expect(await scene(page)).toBe("options");
    await click(page, "sound");
    await click(page, "shootinghandleft");
    await click(page, "D-pad");
    await clickThrough(page, "optionsback", 500);
    expect(await scene(page)).toBe("main");
    await arrive(page);
    expect(await read(page, "gsound", "ghand", "gcontrol")).toEqual(["off", "left", "D-pad"]);
    await startStory(page, 1);
    await runUntil(page, "wave 1", waveIs(page, 1));
    expect([await shown(page, "joystick"), await shown(page, "shoot")]).toEqual([true, true]);
    expect(errors).toEqual([]);
  });
});

describe("the Android back key", () => {
  /** The back key as the device shell gives it to a web view: a step back in the history. */
  async function back(page: Page): Promise<void> {
    await closeAnyAd(page);
    await page.goBack();
    await page.clock.runFor(50);
  }

  async function where(page: Page): Promise<unknown[]> {
    return read(page, "currentscene", "currentextras");
  }

  it("walks every page and popup back to the main menu, stores the options, and leaves from the bare menu", async (test) => {
    const { page, errors } = await open(test, "?osid=android");
    expect(await where(page)).toEqual(["intro", ""]);
    await back(page);
    expect(await where(page)).toEqual(["main", ""]);

    await toAreaTile(page, 1);
    expect([await where(page), await shown(page, "scenespopup")]).toEqual([["scenes", "scenespopup"], true]);
    await back(page);
    expect([await where(page), await shown(page, "scenespopup")]).toEqual([["scenes", ""], false]);
    await back(page);
    expect(await where(page)).toEqual(["main", ""]);

    const leftBy: Record<string, string> = { options: "main2", howto: "main3", intro: "main4", about: "main5" };
    for (const [pagename, button] of Object.entries(leftBy)) {
      await revealedMenu(page);
      await click(page, button);
      expect(await where(page)).toEqual([pagename, ""]);
      if (pagename === "options") await click(page, "shootinghandleft");
      if (pagename === "about") {
        await click(page, "aboutlogo");
        expect(await where(page)).toEqual(["about", "about2"]);
        await back(page);
        expect(await where(page)).toEqual(["about", ""]);
      }
      await back(page);
      // The options are left through their own exit: stored, and the menu half a second later.
      if (pagename === "options") {
        expect(await scene(page)).toBe("options");
        await page.clock.runFor(500);
      }
      expect(await where(page)).toEqual(["main", ""]);
    }

    // The start popup, then the touch guide, then play: each left or paused by the key.
    for (const popup of ["start", "touch guide", "play"]) {
      await toAreaTile(page, 1);
      await clickThrough(page, "scenespopupbtn1", 600);
      await untilStartPopup(page);
      if (popup !== "start") {
        await click(page, "gamepopupbtn3");
        expect([await where(page), await shown(page, "touchpopup")]).toEqual([["game", "touchpopup"], true]);
      }
      if (popup === "play") {
        await click(page, "touchpopupbtn1");
        await runUntil(page, "play", async () => (await read(page, "gActivity"))[0] === "Playing");
        await back(page);
        expect([await where(page), await text(page, "gamepopupscore")]).toEqual([
          ["game", "gamepopup"],
          "Hey its not over yet!",
        ]);
      }
      await back(page);
      expect(await where(page)).toEqual(["scenes", ""]);
      await back(page);
      expect(await where(page)).toEqual(["main", ""]);
    }

    // A game to continue, stored as a game left after wave 2 is; what it holds is not what this test is about.
    await write(page, { gGameOn: "Y", levelplay: 2 });
    await page.evaluate(() => (window as unknown as Hooked).vexalon.records.savegame());
    await revealedMenu(page);
    await click(page, "main1");
    expect([await where(page), await shown(page, "mainpopup")]).toEqual([["main", "mainpopup"], true]);
    await back(page);
    expect([await where(page), await shown(page, "mainpopup")]).toEqual([["main", ""], false]);

    await arrive(page);
    expect(await read(page, "currentscene", "ghand")).toEqual(["main", "left"]);
    await page.goBack();
    await page.waitForURL("about:blank", { timeout: 10000 });
    expect(errors).toEqual([]);
  });
});
