import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";
import { read, runUntil, text } from "./player";

interface Hook {
  app: Record<string, unknown> & { currentscene: string; currentextras: string; gActivity: string };
  game: { show(start: { sceneid: number; gametype: string; gcontrol: string }): void; actors(): unknown[] };
}

const VIEWPORT = { width: 960, height: 540 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await browser?.close();
});

/** A fresh profile on a paused clock; `missing` files answer 404, which the browser itself logs. */
async function open(
  test: TestContext,
  options: { query?: string; missing?: RegExp; initScript?: () => void } = {},
): Promise<{ page: Page; errors: () => string[]; context: BrowserContext }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const logged = watchErrors(page);
  closeAfterTest(test, page, () => context.close());
  if (options.initScript) await page.addInitScript(options.initScript);
  const missing = options.missing;
  if (missing) await page.route(missing, (route) => route.fulfill({ status: 404, body: "" }));
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
  await page.goto(inject("baseURL") + (options.query ?? ""));
  await runUntil(page, "start-up", async () => ![undefined, ""].includes((await read(page, "currentscene")) as string));
  await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
  // The only console errors allowed are the browser's own notes of the files the test took away.
  const errors = () => logged.filter((line) => !(missing && line.includes("Failed to load resource")));
  return { page, errors, context };
}

/** A house advertisement may cover the page on arrival; the player closes it first. */
async function press(page: Page, selector: string): Promise<void> {
  const close = page.locator(".interstitial_close");
  if (await close.isVisible()) await close.click();
  // A click where the control stands, as the player's; on a busy machine the page can be held for a
  // second or more after a level's pause, and waiting for steady frames there timed out.
  const control = page.locator(selector);
  await control.waitFor({ state: "visible", timeout: 15_000 });
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(800);
}

/**
 * Tests before moving the clock, so a condition that already holds costs no game time. With the
 * default limit it asks 151 times, at 0, 100 and so on up to 15000 ms.
 */
async function waitFor(page: Page, what: string, test: () => Promise<boolean>, limit = 15000): Promise<void> {
  for (let elapsed = 0; elapsed <= limit; elapsed += 100) {
    if (await test()) return;
    await page.clock.runFor(100);
  }
  throw new Error(`${what} did not happen within ${limit} ms of game time`);
}

/**
 * Returns a function rather than an answer, because waitFor has to ask the page again after each
 * step.
 */
const onScene = (page: Page, name: string) => async () => (await read(page, "currentscene")) === name;

function showGame(page: Page, gcontrol: string): Promise<void> {
  return page.evaluate(
    (control) =>
      (window as unknown as { vexalon: Hook }).vexalon.game.show({ sceneid: 0, gametype: "story", gcontrol: control }),
    gcontrol,
  );
}

/**
 * From the first start's intro through the menus to a game in Entry Room: the control chosen on the
 * options screen, then Play, the area's tile and the game type.
 */
async function startThroughTheMenus(page: Page, gcontrol: string, gametype: string): Promise<void> {
  await press(page, "#introback");
  await waitFor(page, "the main menu", onScene(page, "main"));
  await page.clock.runFor(3000);
  await press(page, "#main2");
  await page.locator(`[id="${gcontrol}"]`).scrollIntoViewIfNeeded();
  await press(page, `[id="${gcontrol}"]`);
  await press(page, "#optionsback");
  await waitFor(page, "the main menu", onScene(page, "main"));
  await page.clock.runFor(3000);
  await press(page, "#main1");
  await page.locator("#scenesfoto1").scrollIntoViewIfNeeded();
  await press(page, "#scenesfoto1");
  await press(page, gametype === "Story" ? "#scenespopupbtn1" : "#scenespopupbtn2");
  await waitFor(page, "the game", onScene(page, "game"));
  expect(await read(page, "gcontrol")).toBe(gcontrol);
}

/** The game popup's Rooms button leads to the area list. */
async function leaveByRooms(page: Page): Promise<void> {
  expect(await page.locator("#gamepopup").isVisible()).toBe(true);
  await press(page, "#gamepopupbtn1");
  await waitFor(page, "the area list", onScene(page, "scenes"));
}

/** An advertisement over a game pauses it, as a device's does; the player closes it and plays on. */
async function playOnAfterAnAd(page: Page): Promise<void> {
  const close = page.locator(".interstitial_close");
  if (!(await close.isVisible())) return;
  await close.click();
  await page.clock.runFor(400);
  await press(page, "#gamepopupbtn3");
}

/** A story in scene 1, played for a while under Keyboard, then paused and left; the most soldiers seen at once. */
async function playAndLeave(page: Page, shots: number): Promise<number> {
  let most = 0;
  await showGame(page, "Keyboard");
  await waitFor(page, "the start popup", () => page.locator("#gamepopup").isVisible());
  // A player sees the start popup before pressing on it; a press hard on the last one does nothing.
  await page.clock.runFor(400);
  await press(page, "#gamepopupbtn3");
  for (let n = 0; n < shots; n += 1) {
    await playOnAfterAnAd(page);
    await page.keyboard.down(n % 2 ? "ArrowLeft" : "ArrowRight");
    await page.clock.runFor(300);
    await page.keyboard.up(n % 2 ? "ArrowLeft" : "ArrowRight");
    await page.keyboard.press("s");
    await page.clock.runFor(400);
    most = Math.max(
      most,
      await page.evaluate(() => (window as unknown as { vexalon: Hook }).vexalon.game.actors().length),
    );
  }
  await playOnAfterAnAd(page);
  expect(await read(page, "gActivity")).toBe("Playing");
  await page.keyboard.press("p");
  await page.clock.runFor(300);
  await leaveByRooms(page);
  return most;
}

/**
 * Passed as an init script and run inside the page, so it may use nothing from this module. The
 * getters throw on mere access, so even reading window.localStorage without calling a method on it
 * fails.
 */
function refuseStorage(): void {
  const refuse = () => {
    throw new DOMException("The operation is insecure.", "SecurityError");
  };
  Object.defineProperty(window, "localStorage", { configurable: true, get: refuse });
  Object.defineProperty(Document.prototype, "cookie", { configurable: true, get: refuse, set: refuse });
}

describe.concurrent("faults the player cannot help", () => {
  it.for(["", "?osid=android"])(
    "storage refused (%s): no first start is assumed, settings and a game play on from memory, nothing is stored",
    async (query, test) => {
      const { page, errors } = await open(test, { query, initScript: refuseStorage });
      // A store that cannot be read may hold a returning player's records.
      expect(await read(page, "currentscene")).toBe("main");
      await page.clock.runFor(3000);
      await press(page, "#main2");
      await waitFor(page, "the options", onScene(page, "options"));
      await press(page, "#optionsback");
      await waitFor(page, "the main menu", onScene(page, "main"));
      await playAndLeave(page, 6);
      expect(await page.evaluate(() => document.cookie.length).catch(() => "refused")).toBe("refused");
      expect(errors()).toEqual([]);
    },
  );

  it("a missing sprite picture and a missing sound file: the game plays on, shots and soldiers included", async (test) => {
    // The leading slash and the closing $ limit the fault to these three file names; other
    // pictures and sounds still load.
    const { page, errors } = await open(test, { missing: /\/(Alien_F_1\.png|laserred\.png|LaserShot1\.mp3)$/ });
    expect(await playAndLeave(page, 25)).toBeGreaterThan(0);
    expect(errors()).toEqual([]);
  });

  it("a scene picture slower than the wave's announcement: nothing is announced or let in before the level shows, and Play announces wave 1", async (test) => {
    const { page, errors } = await open(test);
    let arrive = () => {};
    const arrived = new Promise<void>((done) => {
      arrive = done;
    });
    await page.route(/\/Stage1_2\.png$/, async (route) => {
      await arrived;
      await route.continue();
    });
    const seen: string[] = [];
    const look = async () => {
      const score = await text(page, "score");
      if (seen.at(-1) !== score) seen.push(score);
      return page.evaluate(() => (window as unknown as { vexalon: Hook }).vexalon.game.actors().length);
    };
    await showGame(page, "Keyboard");
    for (let step = 0; step < 30; step++) {
      expect(await look()).toBe(0);
      await page.clock.runFor(100);
    }
    expect(await page.locator("#gamepopup").isVisible()).toBe(false);
    expect(seen).not.toContain("Ready");
    arrive();
    await waitFor(page, "the start popup", () => page.locator("#gamepopup").isVisible());
    expect(seen).toEqual(["Score 0"]);
    await page.clock.runFor(400);
    await press(page, "#gamepopupbtn3");
    await waitFor(page, "a soldier entering", async () => (await look()) > 0);
    expect(seen.slice(seen.indexOf("Ready"))).toEqual(["Ready", "Go!", "Score 0"]);
    expect(errors()).toEqual([]);
  });

  // Without its scene picture a level's frames never begin, so no start popup comes; the pause must still work.
  it.for([
    ["Swipe", "the pause button", "?osid=android", "Story"],
    ["Keyboard", "the pause key", "", "Endless"],
    ["D-pad", "the back key", "?osid=android", "Story"],
    ["Swipe", "the back key", "?osid=android", "Endless"],
  ])(
    "a missing scene picture under %s: %s pauses the waiting game and Rooms leaves it",
    async ([control, how, query, gametype], test) => {
      const { page, errors } = await open(test, { query, missing: /\/Stage1_2\.png$/ });
      await startThroughTheMenus(page, control, gametype);
      await page.clock.runFor(5000);
      expect(await page.locator("#gamepopup").isVisible()).toBe(false);
      if (how === "the pause button") await page.locator(".gamepausearea").click();
      else if (how === "the pause key") await page.keyboard.press("Escape");
      else await page.goBack();
      await page.clock.runFor(300);
      await leaveByRooms(page);
      await press(page, "#scenesback");
      await waitFor(page, "the main menu", onScene(page, "main"));
      expect(errors()).toEqual([]);
    },
  );
});
