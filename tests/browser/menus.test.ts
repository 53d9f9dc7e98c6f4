/*
 * Drives the menu pages with mouse and touch input and checks what shows, which page is raised and
 * which game globals change. `openMenu` gives each test its own context in one shared browser,
 * pauses the page's clock and opens a menu through the `window.vexalon` hook. The page's timers
 * then move on only when a test calls `runFor`, so delays can be checked to the millisecond.
 * Raised pages are read back from the hook's list, and each test ends by expecting no page errors.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";

/**
 * The part of `window.vexalon` that these tests touch. The casts to it are unchecked, so a member
 * renamed in the game fails at run time, not in the type check.
 */
interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    records: { savegame(): void };
    menus: { open(page: "main" | "scenes"): void; pages: string[]; main: { showzqwallprep(): void } };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still undefined here; the optional call keeps that first
  // failure the one to read.
  await browser?.close();
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  cdp: CDPSession;
}

/** Opens the game with the clock paused once start-up has run, and shows one of the menu pages. */
async function openMenu(
  test: TestContext,
  menu: "main" | "scenes",
  options: { query?: string; storedGame?: Record<string, unknown> } = {},
): Promise<Opened> {
  // The pixel positions expected below hold for this window size, and `page.touchscreen.tap`
  // throws in a context without `hasTouch`.
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, hasTouch: true });
  const page = await context.newPage();
  // Watching starts before the page loads, so errors during start-up count too.
  const errors = watchErrors(page);
  closeAfterTest(test, page, () => context.close());
  // Paused before the page loads, so a busy machine cannot carry the clock past the pause point.
  const start = new Date("2030-01-01T00:00:00Z").getTime();
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(start + 1000);
  await page.goto(`${inject("baseURL")}${options.query ?? ""}`);
  // Until the hook exists, `Number(undefined) > 0` is a comparison with NaN and therefore false,
  // so the wait simply polls on.
  await page.waitForFunction(() => {
    const hook = (window as unknown as Hooked).vexalon;
    return Number(hook?.app?.screenwidth) > 0 && Boolean(hook.menus);
  });
  // The function runs inside the page and cannot see this scope, so both values travel as its
  // argument.
  await page.evaluate(
    ({ menu, storedGame }) => {
      const { app, records, menus } = (window as unknown as Hooked).vexalon;
      // The game is saved first, then scene, type and score are overwritten in memory. A test that
      // later finds its own values again, such as score 870 and not 0, knows that they came from
      // the save.
      if (storedGame) {
        Object.assign(app, storedGame, { gGameOn: "Y" });
        records.savegame();
        Object.assign(app, { sceneid: 3, gametype: "story", gScore: 0 });
      }
      // Opened after the save, so the menu already finds the stored game.
      menus.open(menu);
    },
    { menu, storedGame: options.storedGame },
  );
  return { page, errors, cdp: await context.newCDPSession(page), context };
}

/**
 * Pages the menus asked for, oldest first. Opening a menu through the hook neither adds to the
 * list nor clears it, so it grows over a whole test.
 */
function raised(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Hooked).vexalon.menus.pages]);
}

function globals(page: Page, ...names: string[]): Promise<unknown[]> {
  return page.evaluate((keys) => keys.map((key) => (window as unknown as Hooked).vexalon.app[key]), names);
}

/**
 * Computed colours come back in `rgb()` or `rgba()` form however the style sheet writes them,
 * which is why the constants below use that form.
 */
function colour(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).color);
}

/**
 * `boundingBox` gives null for an element that is not visible. The result is in window
 * coordinates, ready for the mouse and the touchscreen.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Taps the bare point. Unlike `page.click`, it neither scrolls nor waits for the element to be
 * uncovered, so whatever lies on top there receives the tap.
 */
async function tapAt(page: Page, selector: string): Promise<void> {
  const { x, y } = await centreOf(page, selector);
  await page.touchscreen.tap(x, y);
}

/**
 * Both ends are included: 400 px in 10 steps gives 11 points, 40 px apart.
 */
function line(from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  return Array.from({ length: steps + 1 }, (_, step) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  }));
}

/**
 * Playwright's touchscreen can only tap, so the drag is sent as raw touch events; the same `id` in
 * each marks them as one finger.
 */
async function touchDrag(cdp: CDPSession, points: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...first, id: 1 }] });
  for (const point of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point, id: 1 }] });
  }
  // The finger rests before it lifts: a lift in motion starts a fling, which swallows the next tap.
  const last = points[points.length - 1];
  // This is a wait in real time, because the browser times gestures by its own clock and not by
  // the paused one in the page.
  await new Promise((rest) => setTimeout(rest, 150));
  // Repeating the last point makes the newest movement zero, so the finger counts as resting.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...last, id: 1 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Scopes the selectors to this element, so the same id elsewhere in the document is not matched.
 */
const M = "#menustest";
const GREEN = "rgb(145, 186, 7)";
const TITLE_GREEN = "rgb(104, 121, 1)";
const WHITE = "rgb(255, 255, 255)";
/**
 * The reveal hides captions by colour alone. Playwright still calls such text visible, so the
 * tests compare colours where `isVisible` would tell them nothing.
 */
const TRANSPARENT = "rgba(0, 0, 0, 0)";

describe("the main menu, as a player sees it", () => {
  it("reveals the title and the bar over time, at the top right, and only the i button at first", async (test) => {
    const { page, errors } = await openMenu(test, "main");
    await expect(page.locator(`${M} #main0`).isVisible()).resolves.toBe(false);
    expect([await colour(page, `${M} #main1`), await colour(page, `${M} #main5`)]).toEqual([TRANSPARENT, GREEN]);
    // The steps add up: the title is white at 700 ms and green at 850, Play shows at 1550, and the
    // bar is measured at 2350. The 2400 ms used by other tests lies just past that.
    await page.clock.runFor(700);
    expect(await colour(page, `${M} #main0`)).toBe(WHITE);
    await page.clock.runFor(150);
    expect(await colour(page, `${M} #main0`)).toBe(TITLE_GREEN);
    expect(await colour(page, `${M} #main4`)).toBe(TRANSPARENT);
    await page.clock.runFor(700);
    expect(await colour(page, `${M} #main1`)).toBe(GREEN);
    await page.clock.runFor(800);
    const bar = await page.locator(`${M} #mainmenubar`).boundingBox();
    // The first number is the bar's right edge, its left edge plus its width. With `bar &&`, a
    // missing bar fails as null against the array and not as a TypeError.
    expect(bar && [Math.round(bar.x + bar.width), Math.round(bar.y), Math.round(bar.width)]).toEqual([1700, 97, 422]);
    const buttons = await page.locator(`${M} #mainmenubar button`).allTextContents();
    expect(buttons).toEqual(["Play", "Options", "HowTo", "Intro"]);
    expect(errors).toEqual([]);
  });

  it("raises each button's page on a click once the reveal is over", async (test) => {
    const { page, errors } = await openMenu(test, "main");
    // `main1` comes last because the area selection it raises is the page checked after the loop.
    for (const button of ["main2", "main3", "main4", "main5", "main1"]) {
      // Each click leads away from the main menu, so every round opens it again and waits out the
      // reveal.
      await page.evaluate(() => (window as unknown as Hooked).vexalon.menus.open("main"));
      await page.clock.runFor(2400);
      await page.click(`${M} #${button}`);
    }
    expect(await raised(page)).toEqual(["options", "howto", "intro", "about", "scenes"]);
    await expect(page.locator(`${M} #scenes`).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });

  it("takes a finger's tap during the reveal only to show Intro, and the next tap acts", async (test) => {
    const { page, errors } = await openMenu(test, "main");
    await page.clock.runFor(500);
    await tapAt(page, `${M} #main1`);
    expect([await raised(page), await colour(page, `${M} #main4`), await colour(page, `${M} #main1`)]).toEqual([
      [],
      GREEN,
      TRANSPARENT,
    ]);
    // No page time has passed since the first tap, so Play is still transparent when this one
    // raises its page.
    await tapAt(page, `${M} #main1`);
    expect(await raised(page)).toEqual(["scenes"]);
    expect(errors).toEqual([]);
  });

  it("asks to continue a stored game, takes no tap outside the popup, and Continue resumes it", async (test) => {
    const { page, errors } = await openMenu(test, "main", {
      storedGame: { sceneid: 1, levelplay: 3, gScore: 870, gametype: "neverending" },
    });
    await page.clock.runFor(2400);
    await tapAt(page, `${M} #main1`);
    await expect(page.locator(`${M} #mainpopup`).isVisible()).resolves.toBe(true);
    // A raw click, since a locator's click would wait for the covered button to come free.
    // `Object.values` gives x before y only because `centreOf` builds its result in that order.
    await page.mouse.click(...(Object.values(await centreOf(page, `${M} #main2`)) as [number, number]));
    expect(await raised(page)).toEqual([]);
    await tapAt(page, `${M} #mainpopupbtn1`);
    expect(await raised(page)).toEqual(["game"]);
    expect(await globals(page, "sceneid", "levelplay", "gScore", "gametype", "currentextras")).toEqual([
      1,
      3,
      870,
      "neverending",
      "",
    ]);
    expect(errors).toEqual([]);
  });
});

describe("the wall of the maker's games on Windows", () => {
  it("covers the window 2700 ms after it is asked for, its icons without a target open nothing, Done hides it", async (test) => {
    const { page, errors, context } = await openMenu(test, "main", { query: "?osid=windows" });
    await page.evaluate(() => (window as unknown as Hooked).vexalon.menus.main.showzqwallprep());
    // One millisecond short of 2700, then the last one: together they pin the delay from both
    // sides.
    await page.clock.runFor(2699);
    await expect(page.locator(`${M} #zqwallads`).isVisible()).resolves.toBe(false);
    await page.clock.runFor(1);
    expect(await page.locator(`${M} #zqwallads`).boundingBox()).toEqual({ x: 0, y: 0, width: 1920, height: 1080 });
    const icons = page.locator(`${M} #adswindows img`);
    // Pictures load in real time, whatever the page's clock says. `complete` is also true for a
    // picture that failed, so the natural width is checked afterwards.
    await page.waitForFunction(() =>
      [...document.querySelectorAll("#menustest #adswindows img")].every((img) => (img as HTMLImageElement).complete),
    );
    expect(await icons.evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth > 0))).toEqual([
      true,
      true,
      true,
    ]);
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
    await page.click(`${M} #wjq`);
    // A new window would be reported a moment after the click, in real time, so an empty list
    // means something only after this pause.
    await page.waitForTimeout(200);
    expect(opened).toEqual([]);
    await page.click(`${M} #zqwalldone`);
    await expect(page.locator(`${M} #zqwallads`).isVisible()).resolves.toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("the area selection, as a player uses it", () => {
  // Each row holds the query, the strip's width in window widths and the tile at the view's left
  // edge. At 1920 px, 2.28 gives 4377.6 px and 2.94 gives 5644.8 px.
  it.for([
    ["", 2.28, "scenes3"],
    ["?osid=windows", 2.28, "scenes2"],
    ["?osid=android", 2.94, "scenes3"],
  ] as const)(
    "opens%s with a strip %f window widths wide and %s at the view's start",
    async ([query, factor, first], test) => {
      const { page, errors } = await openMenu(test, "scenes", { query });
      const shown = await page.evaluate(() => {
        const box = (id: string) =>
          (document.querySelector(`#menustest #${id}`) as HTMLElement).getBoundingClientRect();
        // A tile that is not displayed has an `offsetWidth` of 0. All six are asked, and four are
        // expected to show.
        const shownTiles = [1, 2, 3, 4, 5, 6].filter(
          (n) => (document.querySelector(`#menustest #scenes${n}`) as HTMLElement).offsetWidth > 0,
        );
        // Within 2 px counts as the left edge, which leaves room for rounding in the scroll
        // position.
        const atStart = shownTiles.find((n) => Math.abs(box(`scenes${n}`).left - box("scenesscroller").left) < 2);
        return { strip: box("scenesscrollercontainer").width, shownTiles, atStart };
      });
      expect(shown.strip).toBeCloseTo(1920 * factor, 0);
      expect(shown).toMatchObject({ shownTiles: [1, 2, 3, 4], atStart: Number(first.slice(-1)) });
      expect(errors).toEqual([]);
    },
  );

  it("scrolls by mouse and finger drags without choosing a tile, then a tap on a tile asks Story or Endless", async (test) => {
    const { page, errors, cdp } = await openMenu(test, "scenes");
    const scroller = page.locator(`${M} #scenesscroller`);
    const position = () => scroller.evaluate((element) => element.scrollLeft);
    const before = await position();
    const start = await centreOf(page, `${M} #scenes3`);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const point of line(start, { x: start.x + 400, y: start.y })) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    // Dragging right by 400 px lowers `scrollLeft` by 400. The finger's 600 px come on top, hence
    // 1000 below, and its 30 px of downward drift must not matter.
    expect(before - (await position())).toBeCloseTo(400, 0);
    await touchDrag(cdp, line(start, { x: start.x + 600, y: start.y + 30 }));
    expect(before - (await position())).toBeCloseTo(1000, 0);
    await expect(page.locator(`${M} #scenespopup`).isVisible()).resolves.toBe(false);

    // `tapAt` does not scroll, so this relies on the drags having brought the second tile into the
    // window.
    await tapAt(page, `${M} #scenesfoto2`);
    await expect(page.locator(`${M} #scenespopup`).isVisible()).resolves.toBe(true);
    expect(await colour(page, `${M} #sceneshdr2`)).toBe(GREEN);
    await tapAt(page, `${M} #scenespopupbtn1`);
    await page.clock.runFor(599);
    expect(await raised(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await raised(page)).toEqual(["game"]);
    // Scene ids count from 0 while tiles count from 1, so the second tile gives 1.
    expect(await globals(page, "sceneid", "gametype")).toEqual([1, "story"]);
    expect(errors).toEqual([]);
  });

  it("offers Continue or New for a stored game: Continue takes the stored area, New asks Story or Endless", async (test) => {
    const { page, errors } = await openMenu(test, "scenes", {
      storedGame: { sceneid: 0, levelplay: 4, gScore: 1200, gametype: "story" },
    });
    await page.click(`${M} #scenesfoto3`);
    await expect(page.locator(`${M} #scenespopup2`).isVisible()).resolves.toBe(true);
    await page.click(`${M} #scenespopupbtn21`);
    expect(await raised(page)).toEqual(["game"]);
    // The third tile was clicked, which would be scene 2. Scene 0 shows that Continue goes by the
    // stored game and not by the tile.
    expect(await globals(page, "sceneid", "levelplay", "gScore")).toEqual([0, 4, 1200]);

    await page.evaluate(() => (window as unknown as Hooked).vexalon.menus.open("scenes"));
    await page.click(`${M} #scenesfoto4`);
    await page.click(`${M} #scenespopupbtn22`);
    await expect(page.locator(`${M} #scenespopup`).isVisible()).resolves.toBe(true);
    await page.click(`${M} #scenespopupbtn2`);
    await page.clock.runFor(600);
    expect(await raised(page)).toEqual(["game", "game"]);
    // The fourth tile gives scene 3, and `gGameOn` is "N" although the saved game had set it to
    // "Y".
    expect(await globals(page, "sceneid", "gametype", "gGameOn")).toEqual([3, "neverending", "N"]);
    expect(errors).toEqual([]);
  });

  it("shows the best score and wave under an area's name, and Back returns to the menu 500 ms later", async (test) => {
    const { page, errors } = await openMenu(test, "scenes", { query: "?osid=windows" });
    // `openMenu` has already opened this page, so it is opened again after the scores are written.
    // Index 1 in both lists belongs to `#scenes2`.
    await page.evaluate(() => {
      const { app, menus } = (window as unknown as Hooked).vexalon;
      Object.assign(app, { scores1: [0, 1200, 0, 0, 0, 0], scores2: [0, 7, 0, 0, 0, 0] });
      menus.open("scenes");
    });
    expect(await page.locator(`${M} #scenes2 .scenedetail`).allTextContents()).toEqual(["Score 1200", "Level 7"]);
    await page.click(`${M} #scenesback`);
    await page.clock.runFor(499);
    expect(await raised(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await raised(page)).toEqual(["main"]);
    await expect(page.locator(`${M} #main`).isVisible()).resolves.toBe(true);
    expect(errors).toEqual([]);
  });
});
