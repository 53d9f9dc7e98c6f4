/*
 * Walks the game's pages in a browser and measures at each stop whether text is under a control,
 * pieces overlap or a control kept the browser's default font. The walking helpers take laidOut as
 * a callback and hand it the page and a name for the place, which it puts in front of whatever it
 * finds. Its expectations are soft, so one run collects the findings of the whole walk. A second
 * group opens single pages and compares measured boxes with sizes scaled from the 1920 x 1080
 * layout. The tests end by requiring the error list from firstStart to be empty.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { piecesOverOthers, textsUnderControls } from "./legibility";
import { write } from "./player";
import { back, ending, everyPage, firstStart, openPage } from "./walk";

const browser = sharedBrowser();

/** Controls keep the browser's own 13.33 px font unless told to inherit the screen's. */
function controlsInTheBrowsersFont(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("button, input, select, textarea")]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        // A box of a pixel or less has nothing to read, so its font does not matter.
        return box.width > 1 && box.height > 1 && control.checkVisibility();
      })
      .filter((control) => getComputedStyle(control).fontSize === "13.3333px")
      .map((control) => (control.id ? `#${control.id}` : control.className)),
  );
}

async function laidOut(page: Page, where: string): Promise<void> {
  // Findings become strings compared with an empty list, so a failure prints the offending text,
  // control and place instead of a bare count.
  const covered = (await textsUnderControls(page)).map((found) => `${where}: "${found.text}" under ${found.control}`);
  expect.soft(covered).toEqual([]);
  expect.soft((await controlsInTheBrowsersFont(page)).map((control) => `${where}: ${control}`)).toEqual([]);
  const overlaps = (await piecesOverOthers(page)).map((found) => `${where}: ${found.over} and ${found.under}`);
  expect.soft(overlaps).toEqual([]);
}

/** Seeded draws, each above every chance of an advertisement, so no interstitial stands over the walk. */
function noAdvertisements(): void {
  // The seed must not be 0, which would repeat for ever. From 7 the first step gives 7 * 16807 =
  // 117649, a draw of about 0.61002; later draws stay above 0.61 and below 1, as Math.random's
  // must. The products stay far below 2^53, so the sequence is exact and the same on each run.
  let seed = 7;
  Math.random = () => {
    seed = (seed * 16807) % 2147483647;
    return 0.61 + 0.39 * (seed / 2147483647);
  };
}

/**
 * The area list with a best score on every tile, at each position of its strip, in steps of half the
 * window: the score lines stand lowest, nearest Back.
 */
async function areasWithBestScores(page: Page, check: (page: Page, where: string) => Promise<void>): Promise<void> {
  await write(page, "scores1", [1200, 34500, 980, 7600, 0, 0]);
  await write(page, "scores2", [7, 30, 4, 12, 0, 0]);
  await openPage(page, "main1", "scenes");
  const strip = page.locator("#scenesscroller");
  // The second value is the largest scrollLeft the strip can take, 0 when all of it fits.
  const [view, end] = await strip.evaluate((element) => [
    element.clientWidth,
    element.scrollWidth - element.clientWidth,
  ]);
  // The loop has no condition because the end itself must be checked before stopping. With a view
  // of 800 px and an end of 1000 px it stops at 0, 400, 800 and 1000; with an end of 0 it checks
  // once.
  for (let at = 0; ; at = Math.min(end, at + view / 2)) {
    await strip.evaluate((element, left) => {
      element.scrollLeft = left;
    }, at);
    await check(page, `area list with best scores, scrolled ${Math.round(at)} px`);
    if (at >= end) break;
  }
  await back(page, "scenesback");
}

describe("text and controls", () => {
  it.for([
    { width: 1920, height: 1080, osid: "PC" },
    { width: 1280, height: 720, osid: "PC" },
    { width: 800, height: 600, osid: "PC" },
    { width: 1024, height: 768, osid: "PC" },
    // Phones, landscape and held upright, where the tiles grow with the screen's aspect ratio on Android.
    { width: 844, height: 390, osid: "android" },
    { width: 390, height: 844, osid: "android" },
    { width: 640, height: 360, osid: "android" },
    { width: 844, height: 390, osid: "PC" },
    { width: 640, height: 360, osid: "PC" },
  ])(
    "no text lies under a control, nor one piece under another, on any page, pane or scroll position at $width x $height on $osid",
    { timeout: 300_000 },
    async ({ osid, ...viewport }, test) => {
      const android = osid === "android";
      const query = android ? "?osid=android" : "";
      const { page, errors } = await firstStart(browser(), test, viewport, query, android ? [noAdvertisements] : []);
      // The game screen's layout is the same in every area.
      await everyPage(page, laidOut, [1]);
      // Android's controls take touches, not the mouse the walk wins a story with: its best scores are set.
      if (android) await areasWithBestScores(page, laidOut);
      else await ending(page, laidOut);
      expect(errors).toEqual([]);
    },
  );
});

describe("sizes given for the 1920 x 1080 layout, scaled to the screen", () => {
  const sizes = [
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ];

  it.for(sizes)(
    "the Motion Sensor slider is 200 px wide scaled, in the screen's font, at $width x $height",
    async (viewport, test) => {
      const { page, errors } = await firstStart(browser(), test, viewport, "?osid=android");
      await back(page, "introback");
      await openPage(page, "main2", "options");
      await page.locator("#Motion").tap();
      const slider = await page.locator("#sensitivity").evaluate((element) => ({
        width: element.getBoundingClientRect().width,
        font: getComputedStyle(element).fontSize,
        screen: getComputedStyle(element.closest(".screen") as Element).fontSize,
      }));
      // Zero digits allows a difference under half a pixel: at 1280 wide the target is 133.33 px.
      expect(slider.width).toBeCloseTo((200 * viewport.width) / 1920, 0);
      // Computed font sizes are both resolved to px, so the strings can be compared directly.
      expect(slider.font).toBe(slider.screen);
      expect(errors).toEqual([]);
    },
  );

  it.for(sizes)(
    "both how-to scrollers are 80 % of the screen high and whole on it at $width x $height",
    async (viewport, test) => {
      const { page, errors } = await firstStart(browser(), test, viewport);
      await back(page, "introback");
      await openPage(page, "main3", "howto");
      const heights: number[] = [];
      for (const [choice, scroller] of [
        ["howtogame", "howtoscroller1"],
        ["howtooptions", "howtoscroller2"],
      ]) {
        // The choice is clicked before measuring because boundingBox gives null for an element
        // that is not visible.
        await page.locator(`#${choice}`).click();
        const box = await page.locator(`#${scroller}`).boundingBox();
        if (!box) throw new Error(`#${scroller} is not shown`);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        // Rounded to thousandths, so a fraction of a pixel does not fail the test: 576 px of 720
        // gives 0.8, and so does 576.3 px.
        heights.push(Math.round((1000 * box.height) / viewport.height) / 1000);
      }
      expect(heights).toEqual([0.8, 0.8]);
      expect(errors).toEqual([]);
    },
  );
});
