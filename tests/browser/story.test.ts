/*
 * Plays the last waves of the story in a real browser, from the main menu through the ending, and
 * checks what playStory brings back: the waves played, the ending's text, and the best score as
 * shown and as stored.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";
import { VIEWPORT } from "./player";
import { LAST_STORY_WAVE, playStory } from "./runs";

// CI skips to a late wave to stay short; `npm run soak -- --story` plays all thirty.
const FIRST_WAVE = 28;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("a whole story in scene 1, played from the main menu", () => {
  it("is won after wave 30, its ending runs to the end, and the best score and wave show and are stored", async () => {
    await onPage(browser, "story-whole", VIEWPORT, async (page) => {
      const result = await playStory(page, inject("baseURL"), FIRST_WAVE);
      expect(result.popupName).toBe("Entry Room");
      // The exact list shows that no wave was skipped or repeated between the start and the last
      // one.
      expect(result.waves).toEqual([FIRST_WAVE, 29, LAST_STORY_WAVE]);
      expect(result.score).toBeGreaterThan(0);
      expect(result.endingLines).toEqual([
        "You did it. You recovered this area of Skywalk Station from the Aliens",
        "But wait, did you hear that? Have you cleared the other areas too? ",
        "Or, could the invasion possibly reached our . . . ",
        "Stay tune for more",
      ]);
      // The score differs from run to run, so the expected tile is built from the result itself.
      // The same two lines must be there again after a reload, which proves that they came from
      // storage.
      const tile = [`Score ${result.score}`, `Level ${LAST_STORY_WAVE}`];
      expect(result.tile).toEqual(tile);
      expect(result.storedAfterReload).toEqual({ best: result.score, wave: LAST_STORY_WAVE, tile });
    });
  }, 170_000);
});
