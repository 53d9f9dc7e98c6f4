/*
 * Takes small samples from the frame, level-load, start-up and memory measurements and checks that
 * the figures have the right shape: counts, order, finiteness and zero where nothing should
 * remain. One browser is launched before the tests and handed to each measuring function along
 * with the injected base URL. The frame tests stand alone, while the second group measures its
 * level loads once in a hook and shares them between the load and start-up tests. The memory test
 * takes its own measurements.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { measureFrameCost, type Spread } from "../../bench/frames";
import { type LevelLoad, type LevelLoads, measureLevelLoads, measureMemory } from "../../bench/levelLoads";
import { levelPicturesBefore, measureStartUp } from "../../bench/startup";
import { launchBrowser } from "./browser";

// A few frames and loads of the benchmark, to keep it working; the figures are timed by `npm run bench`, not here.
const FEW = { warmUp: 4, frames: 12, flushedFrames: 4 };
/**
 * One page with two warm loads gives the lengths [1, 2] that the load test expects, so changing
 * these numbers means changing those expectations too.
 */
const FEW_LOADS = { pages: 1, warmPerPage: 2, memoryLoads: 2, playMs: 1000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional chaining matters when the launch failed: `browser` is then still undefined, and
  // closing it would add a second error on top of the real one.
  await browser?.close();
});

/**
 * `isFinite` comes first to reject NaN and Infinity in the five figures. A minimum of zero passes,
 * and p95 may equal the maximum, as it does with a single sample.
 */
function expectMeasured(spread: Spread, count = FEW.frames): void {
  expect(spread.count).toBe(count);
  for (const figure of [spread.median, spread.p95, spread.min, spread.max, spread.iqr]) {
    expect(Number.isFinite(figure)).toBe(true);
  }
  expect(spread.min).toBeGreaterThanOrEqual(0);
  expect(spread.p95).toBeLessThanOrEqual(spread.max);
}

/**
 * Zero passes; negatives, fractions and NaN do not.
 */
const wholeCount = (value: number) => Number.isInteger(value) && value >= 0;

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
    // The flushed run has its own sample size, 4 instead of 12, so its count is checked directly
    // rather than through the default of `expectMeasured`.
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

describe("the load, start-up and memory benchmarks", () => {
  // Filled by the hook below and read by two tests; the start-up test needs its `levelPictures` to
  // know which files belong to a level.
  let loads: LevelLoads;
  beforeAll(async () => {
    loads = await measureLevelLoads(browser, inject("baseURL"), FEW_LOADS);
  }, 90_000);

  it("times every level load in order, drawn before it is on screen, and asks for each picture once", () => {
    expect(loads.errors).toEqual([]);
    expect([loads.cold.length, loads.warm.length]).toEqual([1, 2]);
    expectMeasured(loads.coldPresented, 1);
    expectMeasured(loads.warmPresented, 2);
    // Returns five booleans instead of asserting one by one, so a failure shows which rule broke:
    // [true, true, true, true, false] means that some picture was requested more than once.
    const ordered = (load: LevelLoad) => [
      load.firstFrameMs > 0,
      Number.isFinite(load.presentedMs) && load.presentedMs > load.firstFrameMs,
      Number.isFinite(load.nextFrameMs) && load.nextFrameMs > load.firstFrameMs,
      wholeCount(load.pictureRequests),
      load.pictureRequests === load.distinctPictures,
    ];
    for (const load of [...loads.cold, ...loads.warm]) expect(ordered(load)).toEqual([true, true, true, true, true]);
    // The first load fetches the scene and its sprites; a warm one finds them all decoded already.
    expect(loads.levelPictures).toEqual(expect.arrayContaining(["assets/images/Stage4_2.png"]));
    expect(loads.cold[0].pictureRequests).toBeGreaterThan(50);
    expect(loads.warm.map((load) => load.pictureRequests)).toEqual([0, 0]);
  });

  it("reaches the main menu's first reveal step after its wait, having asked for none of the level's pictures", async () => {
    const startUps = await measureStartUp(browser, inject("baseURL"), 1);
    expect(startUps.errors).toEqual([]);
    const [run] = startUps.runs;
    expectMeasured(startUps.reveal, 1);
    // The reveal's first step waits 700 ms on its own.
    expect(run.revealMs).toBeGreaterThan(700);
    expect([run.bytesBefore, run.responsesBefore, run.inFlight].every(wholeCount)).toBe(true);
    expect(run.bytesBefore).toBeGreaterThan(0);
    expect(run.picturesBefore).toContain("assets/images/Main_2.png");
    // The list comes from the loads measured in the hook, so an empty result means that none of
    // those pictures was requested before the reveal.
    expect(levelPicturesBefore(run, loads.levelPictures)).toEqual([]);
  });

  it("weighs the heap after loads and finds the timers, frames and watches of play all released on leaving", async () => {
    const memory = await measureMemory(browser, inject("baseURL"), FEW_LOADS);
    expect(memory.errors).toEqual([]);
    for (const figures of [memory.after2, memory.afterLast]) {
      expect(figures.heap).toBeGreaterThan(0);
      expect([figures.objects, figures.nodes, figures.listeners].every((value) => wholeCount(value) && value > 0)).toBe(
        true,
      );
    }
    // Play under Motion runs its timers, the frame loop and a sensor watch, so leaving has them to release.
    expect(memory.whilePlaying.timers).toBeGreaterThan(0);
    expect(memory.whilePlaying.frames).toBeGreaterThan(0);
    expect(memory.whilePlaying.sensorWatches).toBe(1);
    // An exact match, so a single timer, frame or sensor watch left behind fails the test.
    expect(memory.afterLeaving).toEqual({ timers: 0, frames: 0, sensorWatches: 0 });
    expect(memory.beforeGames).toEqual({ timers: 0, frames: 0, sensorWatches: 0 });
  }, 90_000);
});
