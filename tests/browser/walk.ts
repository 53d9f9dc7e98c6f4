// Walks a first-time player through every page, pane and popup of the game, looking at each on the way.
import type { Browser, Page } from "playwright-core";
import { inject, type TestContext } from "vitest";
import { freshProfilePage } from "./browser";
import { pressPlay, read, runUntil, shown, tap, winTheWave, write } from "./player";

const START = new Date("2030-01-01T00:00:00Z");

/** A look at the page as it stands, named by where the walk is. */
export type Check = (page: Page, where: string) => Promise<void>;

/** A first start in a fresh profile on a paused clock, so the intro is met from its first line. */
export async function firstStart(
  browser: Browser,
  test: TestContext,
  viewport: { width: number; height: number },
  query = "",
  inits: (() => void)[] = [],
): Promise<{ page: Page; errors: string[] }> {
  const opened = await freshProfilePage(browser, test, { viewport, hasTouch: query.includes("android") });
  await opened.page.clock.install({ time: START });
  for (const init of inits) await opened.page.addInitScript(init);
  await opened.page.goto(inject("baseURL") + query);
  await opened.page.waitForFunction(
    () =>
      (window as unknown as { vexalon?: { app?: { currentscene?: string } } }).vexalon?.app?.currentscene === "intro",
  );
  // Well inside the intro's first line (7.4 s); a loaded machine may take longer than the margin to get
  // there, and then the clock has passed it.
  for (let margin = 1000; ; margin += 1000) {
    const now = await opened.page.evaluate(() => Date.now());
    const paused = await opened.page.clock.pauseAt(now + margin).then(
      () => true,
      (error: Error) => {
        if (margin >= 5000 || !error.message.includes("to the past")) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  return opened;
}

const onScene = (page: Page, scene: string) => async () => (await read(page, "currentscene")) === scene;

/**
 * The intro of a first start, at each of its lines and its title, then Back to the main menu. A machine
 * slow to reach the paused clock may have passed the first lines: those are left out.
 */
async function intro(page: Page, check: Check): Promise<void> {
  const steps = [
    ["textstep1", "line 1"],
    ["textstep2", "line 2"],
    ["textstep3", "line 3"],
    ["textstep4", "line 4"],
    ["intro1text", "title"],
  ] as const;
  for (const [index, [id, what]] of steps.entries()) {
    const later = steps.slice(index + 1).map(([next]) => next);
    const passed = async () => {
      for (const next of later) if (await shown(page, next)) return true;
      return false;
    };
    await runUntil(page, `the intro's ${what}`, async () => (await shown(page, id)) || (await passed()), 10_000, 50);
    if (await shown(page, id)) await check(page, `intro, ${what}`);
  }
  await tap(page, "introback");
  await runUntil(page, "the main menu", onScene(page, "main"));
}

/** The main menu while its title flashes white, then once it has come in whole. */
async function mainMenu(page: Page, check: Check, where: string): Promise<void> {
  await runUntil(page, "the title", () => shown(page, "main0"), 20_000, 50);
  await check(page, `${where}, title flashing`);
  await runUntil(page, "the menu's buttons", () => shown(page, "main4"));
  await page.clock.runFor(2000);
  await check(page, where);
}

/** Back to the main menu, ready for the next press. */
export async function back(page: Page, id: string): Promise<void> {
  await tap(page, id);
  await menuReady(page);
}

/** On to the main menu, until its buttons have come in and take presses. */
async function menuReady(page: Page): Promise<void> {
  await runUntil(page, "the main menu", onScene(page, "main"));
  await runUntil(page, "the menu's buttons", () => shown(page, "main4"));
  await page.clock.runFor(2400);
}

/** From a menu button to its page. */
export async function openPage(page: Page, button: string, scene: string): Promise<void> {
  await tap(page, button);
  await runUntil(page, `the page ${scene}`, onScene(page, scene));
}

/** Every position of a scroller from its start to its end, by the wheel over it, in steps of half its view. */
async function scrollThrough(page: Page, id: string, check: Check, where: string): Promise<void> {
  const locator = page.locator(`#${id}`);
  const box = await locator.boundingBox();
  if (!box) throw new Error(`#${id} is not on the page`);
  const horizontal = await locator.evaluate((element) => element.classList.contains("scroller_horizontal"));
  const step = (horizontal ? box.width : box.height) / 2;
  for (let position = -1; ; ) {
    const now = await locator.evaluate((element) => element.scrollTop + element.scrollLeft);
    if (now === position) break;
    position = now;
    await check(page, `${where}, scrolled ${Math.round(now)} px`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, step);
  }
}

async function options(page: Page, check: Check): Promise<void> {
  await tap(page, "main2");
  await runUntil(page, "the options", onScene(page, "options"));
  for (const tile of ["Swipe", "D-pad", "Keyboard", "Motion"]) {
    if (!(await page.locator(`[id="${tile}"]`).isVisible())) continue;
    await page.locator(`[id="${tile}"]`).click();
    await scrollThrough(page, "optionsscroller", check, `options with ${tile}`);
  }
  await back(page, "optionsback");
}

async function howto(page: Page, check: Check): Promise<void> {
  await tap(page, "main3");
  await runUntil(page, "the how-to", onScene(page, "howto"));
  await scrollThrough(page, "howtoscroller1", check, "how-to, the game");
  await tap(page, "howtooptions");
  await scrollThrough(page, "howtoscroller2", check, "how-to, the options");
  await tap(page, "howtogame");
  await back(page, "howtoback");
}

async function about(page: Page, check: Check): Promise<void> {
  await tap(page, "main5");
  await runUntil(page, "the about screen", onScene(page, "about"));
  await check(page, "about");
  await tap(page, "aboutlogo");
  await check(page, "about, tips");
  await back(page, "aboutback");
}

/** From the area list into a game in the area: its start popup, then play, looked at from both top corners. */
async function playArea(page: Page, area: number, check: Check): Promise<void> {
  const where = `area ${area}`;
  await page.locator(`#scenesfoto${area}`).scrollIntoViewIfNeeded();
  await tap(page, `scenesfoto${area}`);
  await check(page, `${where}, choosing the game type`);
  await tap(page, "scenespopupbtn2");
  await runUntil(
    page,
    "the start popup",
    async () => (await onScene(page, "game")()) && (await shown(page, "gamepopup")),
  );
  await check(page, `${where}, start popup`);
  await pressPlay(page);
  await page.clock.runFor(1500);
  await check(page, `${where}, playing`);
  for (const [keys, corner] of [
    [["ArrowUp", "ArrowLeft"], "top left"],
    [["ArrowRight"], "top right"],
  ] as const) {
    for (const key of keys) await page.keyboard.down(key);
    await page.clock.runFor(3000);
    for (const key of keys) await page.keyboard.up(key);
    await check(page, `${where}, playing, view at the ${corner}`);
  }
  // The pause button, which every platform has; the P key pauses only under the keyboard's controls.
  await page.locator(".gamepausepicture").click();
  await runUntil(page, "the pause popup", () => shown(page, "gamepopup"));
  await check(page, `${where}, paused`);
  await tap(page, "gamepopupbtn1");
  await runUntil(page, "the area list", onScene(page, "scenes"));
}

async function areas(page: Page, check: Check, played: readonly number[]): Promise<void> {
  await tap(page, "main1");
  await runUntil(page, "the area list", onScene(page, "scenes"));
  await scrollThrough(page, "scenesscroller", check, "area list");
  for (const area of played) await playArea(page, area, check);
  await back(page, "scenesback");
}

/** Every page, pane and popup a player meets before winning, at one window size. */
export async function everyPage(page: Page, check: Check, played: readonly number[] = [1, 2, 3, 4]): Promise<void> {
  await intro(page, check);
  await mainMenu(page, check, "main menu");
  await options(page, check);
  await howto(page, check);
  await about(page, check);
  await areas(page, check, played);
}

/** A story won in area 1 (its wave in play stands for the last), its ending, and the tile that shows the best. */
export async function ending(page: Page, check: Check): Promise<void> {
  await tap(page, "main2");
  await runUntil(page, "the options", onScene(page, "options"));
  await page.locator("#Swipe").click();
  await back(page, "optionsback");
  await tap(page, "main1");
  await runUntil(page, "the area list", onScene(page, "scenes"));
  await page.locator("#scenesfoto1").scrollIntoViewIfNeeded();
  await tap(page, "scenesfoto1");
  // The endless games played before left one to continue.
  if (await shown(page, "scenespopupbtn22")) {
    await check(page, "area 1, continue or new");
    await tap(page, "scenespopupbtn22");
  }
  await tap(page, "scenespopupbtn1");
  await runUntil(page, "the start popup", () => shown(page, "gamepopup"));
  await write(page, "levelplay", 30);
  await pressPlay(page);
  await winTheWave(page, 240_000);
  await check(page, "won popup");
  await tap(page, "gamepopupbtn5");
  await runUntil(page, "the ending", onScene(page, "ending"));
  // Each line over each picture of the slideshow it shows over, then the title.
  let elapsed = 0;
  for (const at of [1000, 7200, 13900, 19000, 20500, 24200, 25300]) {
    await page.clock.runFor(at - elapsed);
    elapsed = at;
    await check(page, `ending at ${at} ms`);
  }
  await runUntil(page, "the main menu", onScene(page, "main"), 10_000);
  await mainMenu(page, check, "main menu after the ending");
  await tap(page, "main1");
  await runUntil(page, "the area list", onScene(page, "scenes"));
  await check(page, "area list with a best score");
}
