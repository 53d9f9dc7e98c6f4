import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { textsUnderControls } from "./legibility";
import { ending, everyPage, firstStart } from "./walk";

const browser = sharedBrowser();

async function uncovered(page: Page, where: string): Promise<void> {
  const covered = (await textsUnderControls(page)).map((found) => `${where}: "${found.text}" under ${found.control}`);
  expect.soft(covered).toEqual([]);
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
      await everyPage(page, uncovered, [1]);
      await ending(page, uncovered);
      expect(errors).toEqual([]);
    },
  );
});
