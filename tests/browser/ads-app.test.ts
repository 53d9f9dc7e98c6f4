/*
 * Plays the game through its own buttons under different osid values and checks which
 * advertisements come up, when, and what they leave behind. Chance and time are both taken over:
 * Math.random gives a chosen value, and game time is moved on by the test through page.clock. The
 * first group opens a page with open, which fixes one draw for the whole test. The phone group
 * uses openPhone, whose draw can be changed while the page runs. Helpers read the app's state from
 * window.vexalon, while presses go in as mouse or touch input.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage, sharedBrowser, watchForeignRequests } from "./browser";
import { chooseArea, chooseGame, openGame, pressPlay, runUntil, shown, tap, text, write } from "./player";

interface Hooked {
  vexalon: { app: Record<string, unknown> };
}

/**
 * Shared by the page's size and the checks: placementsInView tests boxes against it, and the
 * interstitial and banner positions are worked out from it.
 */
const VIEWPORT = { width: 1366, height: 768 };
const A = "#appcontroller";
/**
 * Element ids that placementsInView looks up. A placement left out of this list would go unnoticed
 * by the tests that expect none.
 */
const PLACEMENTS = ["windows_bottom", "windows_square", "windows_left", "windows_right", "windows_wall"];

const browser = sharedBrowser();

interface Opened {
  page: Page;
  errors: string[];
  foreignRequests: string[];
}

/**
 * A first start of the profile on a paused clock, every random draw returning `draw`, so the free
 * edition's chances of an advertisement are decided.
 */
async function open(test: TestContext, osid: string, draw: number): Promise<Opened> {
  const { page, errors } = await freshProfilePage(browser(), test, { viewport: VIEWPORT });
  const foreignRequests = watchForeignRequests(page, new URL(inject("baseURL")).origin);
  // An init script runs before the page's own scripts, so even the first draw of start-up is
  // fixed. The value goes in as an argument because the function is sent to the page and can't
  // reach this scope.
  await page.addInitScript((value) => {
    Math.random = () => value;
  }, draw);
  // Paused before the page loads, so no game time passes before the test runs it.
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(new Date("2030-01-01T00:00:01Z"));
  await page.goto(`${inject("baseURL")}?osid=${osid}`);
  // The hook may not exist yet while the page's scripts load, hence the optional chaining: an
  // undefined scene just keeps the wait going.
  await page.waitForFunction(() => (window as unknown as Hooked).vexalon?.app?.currentscene === "intro");
  return { page, errors, foreignRequests };
}

function scene(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as Hooked).vexalon.app.currentscene);
}

/**
 * Presses at the middle of the element's box with the raw mouse, not with locator.click. Whatever
 * lies on top at that point takes the press, so an advertisement left over a button makes the next
 * scene check fail.
 */
async function click(page: Page, id: string): Promise<void> {
  const box = await page.locator(`${A} [id="${id}"]`).boundingBox();
  if (!box) throw new Error(`${id} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The intro's Back, then the main menu's reveal waited out. */
async function toMainMenu(page: Page): Promise<void> {
  await click(page, "introback");
  await page.clock.runFor(500);
  expect(await scene(page)).toBe("main");
}

/**
 * After the 500 ms of toMainMenu, this puts the next check 3000 ms after the press on Back.
 */
async function revealed(page: Page): Promise<void> {
  await page.clock.runFor(2500);
}

/** The Windows placements that stand inside the window, above the screens. */
function placementsInView(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ names, width, height }) =>
      names.filter((name) => {
        const element = document.getElementById(name);
        // An element under display: none has no client rects. It counts as out of view, as does
        // one that isn't in the document.
        if (!element || element.getClientRects().length === 0) return false;
        const box = element.getBoundingClientRect();
        // Partly inside is enough, but touching an edge is not: a banner parked with its top at
        // 768 in a window 768 high fails box.top < height.
        const inside = box.right > 0 && box.bottom > 0 && box.left < width && box.top < height;
        // A z-index of "auto" becomes NaN and so fails the comparison, as a negative level does.
        return inside && Number(getComputedStyle(element).zIndex) > 0;
      }),
    { names: PLACEMENTS, ...VIEWPORT },
  );
}

describe("the free edition's advertisements as a player meets them", () => {
  it("on Android, arriving at the main menu brings the interstitial at 2700 ms, and its close returns to the menu", async (test) => {
    const { page, errors, foreignRequests } = await open(test, "android", 0.1);
    // Leaves the intro by the browser's history. toMainMenu would run 500 ms of the clock, which
    // would count towards the 2700 ms measured below.
    await page.goBack();
    expect(await scene(page)).toBe("main");
    const interstitial = page.locator(".interstitial");
    // 2699 ms and then 1 ms pin the delay from both sides: a millisecond early fails the count, a
    // millisecond late fails the wait.
    await page.clock.runFor(2699);
    expect(await interstitial.count()).toBe(0);
    await page.clock.runFor(1);
    await interstitial.waitFor({ state: "visible" });
    expect(await interstitial.boundingBox()).toEqual({ x: 0, y: 0, ...VIEWPORT });
    await page.getByRole("button", { name: "Close" }).click();
    await interstitial.waitFor({ state: "detached" });
    expect(await scene(page)).toBe("main");
    // The menu must also take presses again, which a leftover layer over the button would prevent.
    await click(page, "main1");
    expect(await scene(page)).toBe("scenes");
    expect(foreignRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("on Windows, the area selection shows the bottom banner (the square finds no room above the tiles) and leaving it takes the banner away", async (test) => {
    // A draw above the main menu's chance: no wall or placement there, so only the area selection's show.
    const { page, errors, foreignRequests } = await open(test, "windows", 0.9);
    await toMainMenu(page);
    await revealed(page);
    // The empty starting point shows that the banner found below came with the area selection.
    expect(await placementsInView(page)).toEqual([]);
    await click(page, "main1");
    expect(await scene(page)).toBe("scenes");
    expect(await placementsInView(page)).toEqual(["windows_bottom"]);
    const banner = await page.locator("#windows_bottom").boundingBox();
    // Compares the middle of the bottom edge. A banner of 728 x 90 at x 319, y 678 gives 319 + 364
    // = 683 and 678 + 90 = 768. A missing box gives null, which fails the comparison.
    expect(banner && [Math.round(banner.x + banner.width / 2), Math.round(banner.y + banner.height)]).toEqual([
      VIEWPORT.width / 2,
      VIEWPORT.height,
    ]);
    await click(page, "scenesback");
    await page.clock.runFor(500);
    expect([await scene(page), await placementsInView(page)]).toEqual(["main", []]);
    expect(foreignRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("on PC, no advertisement ever shows, whatever the draws", async (test) => {
    // The same low draw that brings the interstitial in the Android test above.
    const { page, errors, foreignRequests } = await open(test, "PC", 0.1);
    const seen: Array<{ page: unknown; interstitials: number; placements: string[] }> = [];
    const look = async () =>
      seen.push({
        page: await scene(page),
        interstitials: await page.locator(".interstitial").count(),
        placements: await placementsInView(page),
      });
    await toMainMenu(page);
    // With the 500 ms already run this makes 3500 ms, past the 2700 ms at which Android's
    // interstitial comes.
    await page.clock.runFor(3000);
    await look();
    for (const [button, back] of [
      ["main1", "scenesback"],
      ["main2", "optionsback"],
      ["main3", "howtoback"],
    ]) {
      await click(page, button);
      await page.clock.runFor(1500);
      await look();
      await click(page, back);
      // Each return to the menu gets more than 2700 ms too, so a delayed interstitial would have
      // come up before the look.
      await page.clock.runFor(3500);
      await look();
    }
    const none = { interstitials: 0, placements: [] };
    // One look at the menu and two in each of three rounds make seven entries. Comparing them in
    // one go shows at which stop an advertisement appeared.
    expect(seen).toEqual(
      ["main", "scenes", "main", "options", "main", "howto", "main"].map((name) => ({ page: name, ...none })),
    );
    expect(foreignRequests).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/**
 * A narrower view of the same hook for gameState; gameapp is null while there is no game.
 */
interface GameHooked {
  vexalon: { app: { gameapp: { gameTime: number; paused: boolean } | null; gActivity: string } };
}

/** Game time and whether the game popup is up: what a player sees of a game left running or paused. */
function gameState(page: Page) {
  return page.evaluate(() => {
    const { app } = (window as unknown as GameHooked).vexalon;
    const popup = document.getElementById("gamepopup");
    return {
      gameTime: app.gameapp?.gameTime,
      activity: app.gActivity,
      popup: popup !== null && popup.getClientRects().length > 0,
    };
  });
}

describe.each(["android", "ios"])("?osid=%s: the interstitial a player meets on a phone", (osid) => {
  /** A phone in landscape; every draw is `__draw` (high at first: no ad on the menus). */
  async function openPhone(test: TestContext): Promise<Opened> {
    const { page, errors } = await freshProfilePage(browser(), test, {
      viewport: { width: 844, height: 390 },
      hasTouch: true,
    });
    const foreignRequests = watchForeignRequests(page, new URL(inject("baseURL")).origin);
    await page.addInitScript(() => {
      // Read anew at each call, so draw() takes effect in the running page. With ?? a draw of 0
      // counts as a value and isn't replaced by 0.99.
      Math.random = () => (window as unknown as { __draw?: number }).__draw ?? 0.99;
    });
    await openGame(page, `${inject("baseURL")}?osid=${osid}`);
    return { page, errors, foreignRequests };
  }
  const draw = (page: Page, value: number) => page.evaluate((next) => Object.assign(window, { __draw: next }), value);
  const interstitial = (page: Page) => page.locator(".interstitial");

  it("between waves it pauses the game behind it, and the pause popup is there when it closes", async (test) => {
    const { page, errors, foreignRequests } = await openPhone(test);
    await chooseGame(page, 1, "Endless");
    // The third wave is the first with a chance of the interstitial, which a low draw takes.
    await write(page, "levelplay", 3);
    // Lowered only once the game is chosen, so the menus on the way were passed with 0.99.
    await draw(page, 0.3);
    await pressPlay(page);
    await runUntil(page, "the interstitial", async () => (await interstitial(page).count()) > 0);
    const behind = await gameState(page);
    expect(behind).toMatchObject({ activity: "Paused", popup: true });
    await page.clock.runFor(3000);
    // Game time is part of the comparison, so 3000 ms of clock must not move the game on behind
    // the advertisement.
    expect(await gameState(page)).toEqual(behind);

    await page.getByRole("button", { name: "Close" }).click();
    await interstitial(page).waitFor({ state: "detached" });
    await page.clock.runFor(1000);
    // Closing must not resume the game: a second later the time, activity and popup are still
    // those of the first snapshot.
    expect(await gameState(page)).toEqual(behind);
    // The start popup uses the same gamepopup element, so the wording tells which one is up.
    expect(await text(page, "gamepopupscore")).toBe("Hey its not over yet!");
    expect(foreignRequests).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("over the area list it changes nothing behind it", async (test) => {
    const { page, errors } = await openPhone(test);
    // Set before the area list opens, unlike in the test above, because this interstitial belongs
    // to the list itself.
    await draw(page, 0.1);
    await chooseArea(page);
    await runUntil(page, "the interstitial", async () => (await interstitial(page).count()) > 0);
    const before = await page.evaluate(() => {
      const { app } = (window as unknown as Hooked).vexalon;
      return [app.currentscene, app.currentextras, app.gameapp];
    });
    expect(before).toEqual(["scenes", "", null]);
    await page.getByRole("button", { name: "Close" }).click();
    await interstitial(page).waitFor({ state: "detached" });
    // The tile may lie outside a window 844 px wide. Its popup opening shows that the list still
    // answers to touch.
    await page.locator("#scenesfoto3").scrollIntoViewIfNeeded();
    await tap(page, "scenesfoto3");
    expect(await shown(page, "scenespopup")).toBe(true);
    expect(errors).toEqual([]);
  });
});
