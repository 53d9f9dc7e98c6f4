import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { measureFrameCost, type Spread } from "../../bench/frames";
import { launchBrowser } from "./browser";

// A few frames of the benchmark, to keep it working; the figures are timed by `npm run bench`, not here.
const FEW = { warmUp: 4, frames: 12, flushedFrames: 4 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function expectMeasured(spread: Spread): void {
  expect(spread.count).toBe(FEW.frames);
  for (const figure of [spread.median, spread.p95, spread.min, spread.max, spread.iqr]) {
    expect(Number.isFinite(figure)).toBe(true);
  }
  expect(spread.min).toBeGreaterThanOrEqual(0);
  expect(spread.p95).toBeLessThanOrEqual(spread.max);
}

describe("the frame-cost benchmark", () => {
  it("puts the whole roster, five shots and splashes in play at the peak and measures every figure", async () => {
    const peak = await measureFrameCost(browser, inject("baseURL"), "peak", FEW);
    expect(peak.errors).toEqual([]);
    // The cursor, two props and all 25 actor slots.
    expect(peak.inPlay).toBe(28);
    expect(peak.most.shots).toBe(5);
    for (const spread of [peak.script, peak.interval, peak.throttledScript, peak.throttledInterval]) {
      expectMeasured(spread);
    }
    expect(peak.flushedScript.count).toBe(FEW.flushedFrames);
  });

  it("has nothing in play but the scene picture at the floor", async () => {
    const floor = await measureFrameCost(browser, inject("baseURL"), "floor", FEW);
    expect(floor.errors).toEqual([]);
    expect([floor.inPlay, floor.most.inPlay]).toEqual([0, 0]);
    expectMeasured(floor.interval);
    expectMeasured(floor.throttledInterval);
  });
});
