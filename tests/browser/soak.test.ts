/*
 * Plays an endless game for a few waves in a real browser and judges it by the samples taken on
 * the way. soakEndless does the playing; the test then compares the first sample with the last to
 * see whether timers or heap have grown.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";
import { VIEWPORT } from "./player";
import { soakEndless } from "./runs";

// A short soak for CI; `npm run soak` runs hundreds of waves.
const WAVES = 6;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe("an endless game in scene 4 over several waves", () => {
  it("keeps the play list within its families, stores every wave's end, and holds heap and timers flat", async () => {
    await onPage(browser, "soak-endless", VIEWPORT, async (page) => {
      const result = await soakEndless(page, inject("baseURL"), WAVES);
      expect(result.popupName).toBe("Upper Deck");
      expect(result.faults).toEqual([]);
      expect(result.stores).toBe(WAVES);
      const [first, last] = [result.samples[0], result.samples.at(-1)];
      expect(last?.wave).toBe(WAVES + 1);
      // Rules out comparing zero with zero below, which would pass without a single timer having
      // been counted.
      expect(first.timers).toBeGreaterThan(0);
      expect(last?.timers).toBeLessThanOrEqual(first.timers);
      expect(last?.heap).toBeLessThan(first.heap * 1.5);
    });
  }, 170_000);
});
