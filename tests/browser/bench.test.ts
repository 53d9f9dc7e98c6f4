/*
 * Runs small-scale benchmark measurements in a real browser and checks that the figures are
 * complete and fit together, not how fast they are. One browser is launched for the whole file and
 * passed to the measuring functions or used to open pages. The frame suite and the load suite each
 * measure once in their own setup and keep the result in a suite variable that their tests read.
 * The start-up test also needs the level's picture list from that shared load result, so it
 * depends on the setup having succeeded. The picture watch tests open a page each and drive the
 * watch by hand.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { type FrameRounds, type FrameSeries, measureFrameRounds } from "../../bench/frames";
import { type LevelLoad, type LevelLoads, measureLevelLoads, measureMemory } from "../../bench/levelLoads";
import {
  mostDecodesOfOneFile,
  picturesAskedBefore,
  readActs,
  readDecodes,
  watchPictureAsks,
} from "../../bench/pictureAsks";
import { levelPicturesBefore, measureStartUp } from "../../bench/startup";
import type { Spread } from "../../bench/stats";
import { launchBrowser } from "./browser";

// A few frames and loads of the benchmark, to keep it working; the figures are timed by `npm run bench`, not here.
const FEW = { warmUp: 4, frames: 12, rounds: 2 };
/**
 * One page with two warm loads is what gives the counts of 1 cold and 2 warm load expected further
 * down, so a change here has to be carried there.
 */
const FEW_LOADS = { pages: 1, warmPerPage: 2, memoryLoads: 2, playMs: 1000 };

let browser: Browser;
// A hook at file level runs before the hooks inside the suites, so the browser is there when their
// measuring starts.
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, the variable is still unset; the optional call keeps the teardown from
  // adding a second error to the real one.
  await browser?.close();
});

/**
 * Comparisons include equality because a spread of a single value, as the cold load gives, may
 * have its minimum, p95 and maximum all the same.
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
 * Zero counts as whole here, since a warm load is expected to make no picture request at all.
 */
const wholeCount = (value: number) => Number.isInteger(value) && value >= 0;

/** A traced series: frames between swaps, each with its parts inside the main thread's time. */
function expectSeries(series: FrameSeries): void {
  // The frames between the first swap and the last of a series of FEW.frames animation frames.
  const frames = series.interval.count;
  // With 12 animation frames asked for, at least 6 intervals between swaps must be traced; the
  // exact number is left to the run and then required of all four spreads.
  expect(frames).toBeGreaterThanOrEqual(FEW.frames / 2);
  for (const spread of [series.interval, series.mainThread, series.script, series.raster])
    expectMeasured(spread, frames);
  expect(series.interval.min).toBeGreaterThan(0);
  expect(series.mainThread.median).toBeGreaterThan(0);
  // The medians are taken separately and may come from different frames, so their sum can exceed
  // the median of the whole. Script times 1, 3, 3 with raster times 3, 3, 1 make main-thread times
  // 4, 6, 4: the medians add up to 6 against 4, which is just within the factor of 1.5.
  expect(series.script.median + series.raster.median).toBeLessThanOrEqual(series.mainThread.median * 1.5);
  expect(series.rasterShare).toBeGreaterThan(0);
  expect(series.rasterShare).toBeLessThan(1);
}

describe("the frame-cost benchmark", () => {
  let frames: FrameRounds;
  beforeAll(async () => {
    frames = await measureFrameRounds(browser, inject("baseURL"), FEW);
  }, 180_000);

  it("measures peak, scene alone and floor page in turn, round after round, with every figure traced", () => {
    expect(frames.errors).toEqual([]);
    for (const runs of Object.values(frames.runs)) {
      // Rounds are numbered from 1 and stored in order. The ratio test pairs runs by array
      // position, so this order is what makes position 0 the same round for each kind of page.
      expect(runs.map((run) => run.round)).toEqual([1, 2]);
      for (const run of runs) for (const series of [run.plain, run.throttled]) expectSeries(series);
    }
  });

  it("slows the CPU for the throttled series", () => {
    // Four times slower leaves well over a third more main-thread time in all, even where a loaded machine
    // swells one unthrottled series; an emulation that never took hold leaves about as much.
    const all = Object.values(frames.runs).flat();
    // Sums one figure over both rounds of each kind of page, so one noisy run weighs less. If the
    // unthrottled medians add up to 10 ms, the throttled ones must exceed 13 ms.
    const total = (pick: (run: (typeof all)[number]) => number) => all.reduce((sum, run) => sum + pick(run), 0);
    expect(total((run) => run.throttled.mainThread.median)).toBeGreaterThan(
      total((run) => run.plain.mainThread.median) * 1.3,
    );
  });

  it("puts the whole roster, five shots and splashes in play at the peak, and nothing but the scene without them", () => {
    const [peak] = frames.runs.peak;
    // The cursor, two props and all 25 actor slots.
    expect(peak.sprites).toBe(28);
    // If the record of the most in play were absent, this would read as undefined and fail the
    // comparison rather than throw.
    expect(peak.most?.shots).toBe(5);
    for (const scene of frames.runs.scene) expect([scene.sprites, scene.most?.inPlay]).toEqual([0, 0]);
  });

  it("has the floor page draw the sprites of a peak frame, and takes each ratio within its round", () => {
    // Sprites showing a clear picture (a blank animation frame) have nothing for the floor to draw.
    expect(frames.floorSprites).toBeGreaterThan(20);
    expect(frames.floorSprites).toBeLessThanOrEqual(frames.peakFrameSprites);
    for (const floor of frames.runs.floor) expect(floor.sprites).toBe(frames.floorSprites);
    const { peak, floor, scene } = frames.runs;
    // Each ratio is recomputed from the two runs of the same round, with the peak on top: 6 ms
    // over a floor of 3 ms gives 2. Exact equality works because it is the same division of the
    // same numbers.
    expect(frames.mainThreadRatio.rounds).toEqual(
      peak.map((run, round) => run.plain.mainThread.median / floor[round].plain.mainThread.median),
    );
    // This ratio alone is taken against the scene without sprites; the other three divide by the
    // floor page.
    expect(frames.throttledIntervalRatio.rounds).toEqual(
      peak.map((run, round) => run.throttled.interval.p95 / scene[round].throttled.interval.p95),
    );
    expect(frames.throttledMainThreadP95Ratio.rounds).toEqual(
      peak.map((run, round) => run.throttled.mainThread.p95 / floor[round].throttled.mainThread.p95),
    );
    expect(frames.throttledIntervalOverFloor.rounds).toEqual(
      peak.map((run, round) => run.throttled.interval.p95 / floor[round].throttled.interval.p95),
    );
  });

  it("leaves the bench's player and frame counter out of the game's script, and breaks each frame down into its kinds of work", () => {
    // The frame counter runs in every frame of every page, the player in those of the game's pages only.
    for (const run of Object.values(frames.runs).flat()) {
      // The maximum asks for counter or player work in at least one frame, so frames in which none
      // was traced do not fail the check.
      expect(run.plain.driver.max).toBeGreaterThan(0);
      // As long as the game's script is part of each frame's script, its median cannot be the
      // larger one either.
      expect(run.plain.gameScript.median).toBeLessThanOrEqual(run.plain.script.median);
    }
    for (const run of Object.values(frames.runs).flat()) {
      const { slow, middle, slowFrames, middleFrames } = run.plain.slices;
      // Both groups must hold frames, or comparing their sums below would say nothing.
      expect([slowFrames, middleFrames].every((count) => count > 0)).toBe(true);
      const busy = (slices: typeof slow) => Object.values(slices).reduce((sum, part) => sum + part, 0);
      expect(busy(slow)).toBeGreaterThanOrEqual(busy(middle));
      expect(slow["raster and paint"]).toBeGreaterThan(0);
    }
  });
});

describe("the picture watch", () => {
  it("sees a second element given a file, and not the same element given it again", async () => {
    const page = await browser.newPage();
    try {
      // The watch has to be added before the page is opened, because an init script runs ahead of
      // the page's own scripts.
      await page.addInitScript(watchPictureAsks);
      await page.goto(inject("baseURL"));
      await page.evaluate(async () => {
        const first = new Image();
        first.src = "assets/images/blank.png";
        first.src = "assets/images/blank.png";
        const second = new Image();
        second.setAttribute("src", "assets/images/blank.png");
        await Promise.all([first.decode(), second.decode()]);
        (window as unknown as { __pictures: { reset(): void } }).__pictures.reset();
        const third = document.createElement("img");
        // The leading "./" is a different spelling of the same file, and the count must still land
        // under the plain path.
        third.src = "./assets/images/blank.png";
        const other = new Image();
        other.src = "assets/images/Stage4_2.png";
      });
      const counts = await readDecodes(page);
      expect(counts.byFile).toEqual({ "assets/images/blank.png": 1, "assets/images/Stage4_2.png": 1 });
      await page.evaluate(() => {
        new Image().src = "assets/images/blank.png";
      });
      // Reading does not clear the counts: the 1 from the earlier reading and this new element
      // make 2.
      expect(mostDecodesOfOneFile(await readDecodes(page))).toBe(2);
    } finally {
      // The browser is shared with the other tests, so the page is closed even when an expectation
      // fails.
      await page.close();
    }
  });

  it("puts each picture the page names before a mark, however late the browser begins its request", async () => {
    const page = await browser.newPage();
    try {
      await page.addInitScript(watchPictureAsks);
      await page.goto(inject("baseURL"));
      // All in one task: the browser begins a style's picture request only at the next style update,
      // after the mark, and the network's record would put it after.
      await page.evaluate(async () => {
        // The expected list holds only pictures named below, so what the page named while loading
        // must be dropped first.
        (window as unknown as { __pictures: { reset(): void } }).__pictures.reset();
        const styled = document.createElement("div");
        document.body.append(styled);
        styled.style.backgroundImage = 'url("assets/images/Stage1_2.png"), url(assets/images/Stage2_2.png)';
        // This replaces the whole inline style, yet the two pictures set on the line before stay
        // in the expected list: an ask counts even when its style is gone before the mark.
        styled.setAttribute("style", "background: url('assets/images/Stage3_2.png')");
        const lazy = new Image();
        // Set before the source, so the picture is already lazy when it is named; the expected
        // list leaves it out.
        lazy.loading = "lazy";
        lazy.src = "assets/images/Main_2.png";
        new Image().setAttribute("src", "assets/images/blank.png");
        new Image().src = "data:image/gif;base64,R0lGODlhAQABAAAAACw=";
        void fetch("assets/images/Stage4_2.png");
        // A sound is not a picture and must not be listed. The empty catch keeps a failed request
        // from becoming an unhandled rejection.
        void fetch("assets/sounds/nothing.mp3").catch(() => {});
        performance.mark("watch:mark");
        new Image().src = "assets/images/Step_1.png";
        // A second mark of the same name: the picture named between the two is not expected, so
        // the first mark is the one that counts.
        performance.mark("watch:mark");
      });
      const acts = await readActs(page);
      // The list is in sorted order, not in the order of asking: Stage4_2 was named after blank
      // but comes before it, as capitals sort first.
      expect(picturesAskedBefore(acts, "watch:mark")).toEqual([
        "assets/images/Stage1_2.png",
        "assets/images/Stage2_2.png",
        "assets/images/Stage3_2.png",
        "assets/images/Stage4_2.png",
        "assets/images/blank.png",
      ]);
      // A mark that was never set gives null, which keeps it apart from an empty list of pictures.
      expect(picturesAskedBefore(acts, "watch:never")).toBeNull();
    } finally {
      await page.close();
    }
  });
});

describe("the load, start-up and memory benchmarks", () => {
  let loads: LevelLoads;
  beforeAll(async () => {
    loads = await measureLevelLoads(browser, inject("baseURL"), FEW_LOADS);
  }, 90_000);

  it("times every level load in order, drawn before it is on screen, and decodes each picture once", () => {
    expect(loads.errors).toEqual([]);
    expect([loads.cold.length, loads.warm.length]).toEqual([1, 2]);
    expectMeasured(loads.coldPresented, 1);
    expectMeasured(loads.warmPresented, 2);
    // The finite checks are needed because an infinite time would pass the greater-than
    // comparison. The first frame needs none of its own, being smaller than a finite time.
    const ordered = (load: LevelLoad) => [
      load.firstFrameMs > 0,
      Number.isFinite(load.presentedMs) && load.presentedMs > load.firstFrameMs,
      Number.isFinite(load.nextFrameMs) && load.nextFrameMs > load.firstFrameMs,
      wholeCount(load.pictureRequests),
      load.mostDecodesPerFile === 1,
    ];
    for (const load of [...loads.cold, ...loads.warm]) expect(ordered(load)).toEqual([true, true, true, true, true]);
    // Other files may be decoded during the load too; only the level's own pictures are required
    // to be among them.
    expect(Object.keys(loads.cold[0].decodes)).toEqual(expect.arrayContaining(loads.levelPictures));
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
    // An empty result means something only because the line above proves that pictures were
    // recorded in this run.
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
    expect(memory.afterLeaving).toEqual({ timers: 0, frames: 0, sensorWatches: 0 });
    // The counts start from zero before any game, so the zeros after leaving are a return to the
    // starting state.
    expect(memory.beforeGames).toEqual({ timers: 0, frames: 0, sensorWatches: 0 });
  }, 90_000);
});
