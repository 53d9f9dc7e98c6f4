/*
 * Judges how well the game's texts stand out from the pictures behind them. A single walk from a
 * first start passes over the pages and then the ending, handing each stop to `readable`. Texts
 * below the limit count as soft failures, so the walk goes on, and page errors are checked once at
 * the end.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { measureLegibility, READABLE_CONTRAST } from "./legibility";
import { ending, everyPage, firstStart } from "./walk";

const browser = sharedBrowser();

/** Everything the player reads: labels, button captions, and the texts of toggles and choices. */
const READABLE = ".label, .buttontext, .toggle_on, .toggle_off, .choice_text";
async function readable(page: Page, where: string): Promise<void> {
  const measured = await measureLegibility(page, READABLE);
  // A selector that matched nothing would leave `poor` empty and pass, so an empty measurement
  // fails at once.
  expect(measured, `${where}: no text measured`).not.toEqual([]);
  const poor = measured
    .filter((text) => text.edge < READABLE_CONTRAST)
    .map(
      (text) =>
        `${where}: ${text.name} at ${text.edge}:1 (the picture behind it at its brightest gives ${text.brightestBehind}:1)`,
    );
  // Soft, so one walk reports every text that reads poorly.
  expect.soft(poor).toEqual([]);
}

describe("text that stands on the scene pictures", () => {
  it("reads at 4.5 : 1 or more against the colour around its glyphs, on every page and in every area", async (test) => {
    const { page, errors } = await firstStart(browser(), test, { width: 1920, height: 1080 });
    await everyPage(page, readable);
    await ending(page, readable);
    expect(errors).toEqual([]);
  }, 480_000);
});
