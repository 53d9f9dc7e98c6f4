import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { textsUnderControls } from "./legibility";
import { back, ending, everyPage, firstStart, openPage } from "./walk";

const browser = sharedBrowser();

/** Controls keep the browser's own 13.33 px font unless told to inherit the screen's. */
function controlsInTheBrowsersFont(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("button, input, select, textarea")]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return box.width > 1 && box.height > 1 && control.checkVisibility();
      })
      .filter((control) => getComputedStyle(control).fontSize === "13.3333px")
      .map((control) => (control.id ? `#${control.id}` : control.className)),
  );
}

async function laidOut(page: Page, where: string): Promise<void> {
  const covered = (await textsUnderControls(page)).map((found) => `${where}: "${found.text}" under ${found.control}`);
  expect.soft(covered).toEqual([]);
  expect.soft((await controlsInTheBrowsersFont(page)).map((control) => `${where}: ${control}`)).toEqual([]);
}

describe("text and controls", () => {
  it.for([
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
    { width: 800, height: 600 },
    { width: 1024, height: 768 },
  ])(
    "no text lies under a control on any page, pane or scroll position at $width x $height",
    { timeout: 300_000 },
    async (viewport, test) => {
      const { page, errors } = await firstStart(browser(), test, viewport);
      // The game screen's layout is the same in every area.
      await everyPage(page, laidOut, [1]);
      await ending(page, laidOut);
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
      expect(slider.width).toBeCloseTo((200 * viewport.width) / 1920, 0);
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
        await page.locator(`#${choice}`).click();
        const box = await page.locator(`#${scroller}`).boundingBox();
        if (!box) throw new Error(`#${scroller} is not shown`);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        heights.push(Math.round((1000 * box.height) / viewport.height) / 1000);
      }
      expect(heights).toEqual([0.8, 0.8]);
      expect(errors).toEqual([]);
    },
  );
});
