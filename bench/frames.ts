// Frame cost, read from traces of the page: the peak of play, the same level with the scene picture
// alone, and the bench's own floor page drawing what a peak frame shows with the least work. Each is
// measured unthrottled and with the CPU slowed four times, on a fresh page, and the three take turns
// over several rounds so that each round's ratios compare pages measured in the same stretch of time.
import type { Browser, CDPSession, Page } from "playwright-core";
import type { DrawnFrame, MostInPlay } from "../source/testhook/benchLevel";
import { traced } from "./presentation";
import { compareSlices, type SliceComparison } from "./slices";
import { overRounds, type RoundSpread, ratioOverRounds, type Spread, spread } from "./stats";
import { COUNTER_FUNCTION, DRIVER_FUNCTION, FRAME_CATEGORIES, type FrameFigures, framesBetween } from "./trace";

export type FrameTarget = "peak" | "scene" | "floor";
export const FRAME_TARGETS: readonly FrameTarget[] = ["peak", "scene", "floor"];

export const THROTTLE_RATE = 4;

export interface FrameCounts {
  warmUp: number;
  frames: number;
  rounds: number;
}

export interface FrameSeries {
  interval: Spread;
  mainThread: Spread;
  script: Spread;
  /** Script less the bench's own. */
  gameScript: Spread;
  /** The bench's own script: its player and its frame counter. */
  driver: Spread;
  raster: Spread;
  /** Main-thread time less raster and paint: what stays on the main thread where a GPU rasterises. */
  beyondRaster: Spread;
  /** Raster and paint over all main-thread time of the series. */
  rasterShare: number;
  /** What the slowest frames spent their main-thread time on, against the middle ones. */
  slices: SliceComparison;
}

export interface FrameRun {
  target: FrameTarget;
  round: number;
  plain: FrameSeries;
  throttled: FrameSeries;
  /** Sprites the page draws: in play at load for the game's pages, drawn for the floor page. */
  sprites: number;
  most: MostInPlay | null;
}

export interface FrameRounds {
  runs: Record<FrameTarget, FrameRun[]>;
  /** The peak frame the floor page draws. */
  peakFrame: DrawnFrame | null;
  /** Visible sprites in it. */
  peakFrameSprites: number;
  /** Those of them with any paint at their size: the sprites the floor page draws. */
  floorSprites: number;
  /** Peak over floor page, median main-thread time per frame. */
  mainThreadRatio: RoundSpread;
  throttledMainThreadRatio: RoundSpread;
  /** Peak over floor page, median main-thread time less raster and paint. */
  beyondRasterRatio: RoundSpread;
  /** Peak over floor page, p95 main-thread time: the slow frames' cost against the floor's. */
  mainThreadP95Ratio: RoundSpread;
  throttledMainThreadP95Ratio: RoundSpread;
  /** Peak over the scene alone, p95 swap interval with the CPU slowed. */
  throttledIntervalRatio: RoundSpread;
  /** Peak over floor page, p95 swap interval with the CPU slowed. */
  throttledIntervalOverFloor: RoundSpread;
  /** All script on the peak's main thread, the bench's driver included. */
  peakScriptP95: RoundSpread;
  /** The game's own script at the peak, the driver's frame callback left out. */
  peakGameScriptP95: RoundSpread;
  errors: string[];
}

interface BenchHook {
  vexalon: {
    app: { screenwidth: number };
    bench: {
      load(variant: "peak" | "scene"): Promise<{ inPlay: number }>;
      drive(time: number): boolean;
      drawn(): DrawnFrame;
      most(): MostInPlay;
      stop(): void;
    };
  };
}

/**
 * The bench's player: a frame callback of its own, named so the trace tells its script from the
 * game's, stepping the level until it stops. A string, so the name is not minified.
 */
const DRIVER_SCRIPT = `(() => {
  const bench = window.vexalon.bench;
  function ${DRIVER_FUNCTION}(time) {
    if (bench.drive(time)) requestAnimationFrame(${DRIVER_FUNCTION});
  }
  requestAnimationFrame(${DRIVER_FUNCTION});
})()`;

/** Starts the bench's player on a page showing the benchmark level. */
export async function startPlayer(page: Page): Promise<void> {
  await page.evaluate(DRIVER_SCRIPT);
}

const FROM = "vexalon:bench:from";
const TO = "vexalon:bench:to";

/**
 * Waits `frames` animation frames of the page between two marks, in a frame callback the trace tells
 * apart from the game's. A string, so the page runs it as it is.
 */
function framesScript(frames: number): string {
  return `new Promise((done) => {
    performance.clearMarks(${JSON.stringify(FROM)});
    performance.clearMarks(${JSON.stringify(TO)});
    performance.mark(${JSON.stringify(FROM)});
    let left = ${frames};
    function ${COUNTER_FUNCTION}() {
      if (--left > 0) return requestAnimationFrame(${COUNTER_FUNCTION});
      performance.mark(${JSON.stringify(TO)});
      done();
    }
    requestAnimationFrame(${COUNTER_FUNCTION});
  })`;
}

async function tracedFrames(browser: Browser, page: Page, frames: number): Promise<FrameFigures[]> {
  const events = await traced(browser, page, () => page.evaluate(framesScript(frames)), FRAME_CATEGORIES);
  return framesBetween(events, FROM, TO);
}

export function series(frames: readonly FrameFigures[]): FrameSeries {
  const total = (pick: (frame: FrameFigures) => number) => frames.reduce((sum, frame) => sum + pick(frame), 0);
  return {
    interval: spread(frames.map((frame) => frame.interval)),
    mainThread: spread(frames.map((frame) => frame.mainThread)),
    script: spread(frames.map((frame) => frame.script)),
    gameScript: spread(frames.map((frame) => frame.gameScript)),
    driver: spread(frames.map((frame) => frame.script - frame.gameScript)),
    raster: spread(frames.map((frame) => frame.raster)),
    beyondRaster: spread(frames.map((frame) => frame.mainThread - frame.raster)),
    rasterShare: total((frame) => frame.raster) / total((frame) => frame.mainThread),
    slices: compareSlices(frames),
  };
}

async function measureSeries(browser: Browser, page: Page, counts: FrameCounts): Promise<FrameSeries> {
  await page.evaluate(framesScript(counts.warmUp));
  return series(await tracedFrames(browser, page, counts.frames));
}

/** The page of a target made ready to draw its frames; for the peak, the frame it shows once warm. */
export async function openTarget(page: Page, baseURL: string, target: FrameTarget, floorFrame: DrawnFrame | null) {
  if (target === "floor") {
    if (!floorFrame) throw new Error("the floor page needs a peak frame to draw");
    await page.goto(new URL("bench/floor.html", baseURL).href);
    await page.waitForFunction(() => "vexalonFloor" in window);
    return page.evaluate(
      (frame) =>
        (
          window as unknown as { vexalonFloor: { show(f: DrawnFrame): Promise<{ sprites: number }> } }
        ).vexalonFloor.show(frame),
      floorFrame,
    );
  }
  await page.goto(baseURL);
  await page.waitForFunction(() => Number((window as unknown as BenchHook).vexalon?.app?.screenwidth) > 0);
  const { inPlay } = await page.evaluate(
    (variant) => (window as unknown as BenchHook).vexalon.bench.load(variant),
    target,
  );
  await startPlayer(page);
  return { sprites: inPlay };
}

/**
 * One target on a fresh 1920 x 1080 page: a traced series unthrottled, then one with the CPU slowed.
 * The peak hands back the frame it showed at the end of its plain series, for the floor page to draw.
 */
export async function measureRun(
  browser: Browser,
  baseURL: string,
  target: FrameTarget,
  counts: FrameCounts,
  round: number,
  floorFrame: DrawnFrame | null = null,
): Promise<{ run: FrameRun; drawn: DrawnFrame | null; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`${target}: ${error.message}`));
  try {
    const { sprites } = await openTarget(page, baseURL, target, floorFrame);
    const plain = await measureSeries(browser, page, counts);
    const drawn =
      target === "peak" ? await page.evaluate(() => (window as unknown as BenchHook).vexalon.bench.drawn()) : null;
    // The session stays open while the CPU is slowed: a detached session takes its emulation with it.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE_RATE });
    // As long a warm-up as unthrottled: the first slowed frames still carry work queued before.
    const throttled = await measureSeries(browser, page, counts);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
    const most =
      target === "floor" ? null : await page.evaluate(() => (window as unknown as BenchHook).vexalon.bench.most());
    if (target !== "floor") await page.evaluate(() => (window as unknown as BenchHook).vexalon.bench.stop());
    return { run: { target, round, plain, throttled, sprites, most }, drawn, errors };
  } finally {
    await page.close();
  }
}

/** Peak, scene alone and floor page in turn, `rounds` times; the floor page draws the first peak's frame. */
export async function measureFrameRounds(
  browser: Browser,
  baseURL: string,
  counts: FrameCounts,
  onRun: (run: FrameRun) => void = () => {},
): Promise<FrameRounds> {
  const runs: Record<FrameTarget, FrameRun[]> = { peak: [], scene: [], floor: [] };
  const errors: string[] = [];
  let floorFrame: DrawnFrame | null = null;
  for (let round = 1; round <= counts.rounds; round++) {
    for (const target of FRAME_TARGETS) {
      const measured = await measureRun(browser, baseURL, target, counts, round, floorFrame);
      floorFrame ??= measured.drawn;
      runs[target].push(measured.run);
      onRun(measured.run);
      errors.push(...measured.errors);
    }
  }
  const figure = (target: FrameTarget, pick: (run: FrameRun) => number) => runs[target].map(pick);
  const peakOver = (under: FrameTarget, pick: (run: FrameRun) => number) =>
    ratioOverRounds(figure("peak", pick), figure(under, pick));
  return {
    runs,
    peakFrame: floorFrame,
    peakFrameSprites: floorFrame?.sprites.length ?? 0,
    floorSprites: runs.floor[0]?.sprites ?? 0,
    mainThreadRatio: peakOver("floor", (run) => run.plain.mainThread.median),
    throttledMainThreadRatio: peakOver("floor", (run) => run.throttled.mainThread.median),
    beyondRasterRatio: peakOver("floor", (run) => run.plain.beyondRaster.median),
    mainThreadP95Ratio: peakOver("floor", (run) => run.plain.mainThread.p95),
    throttledMainThreadP95Ratio: peakOver("floor", (run) => run.throttled.mainThread.p95),
    throttledIntervalRatio: peakOver("scene", (run) => run.throttled.interval.p95),
    throttledIntervalOverFloor: peakOver("floor", (run) => run.throttled.interval.p95),
    peakScriptP95: overRounds(figure("peak", (run) => run.plain.script.p95)),
    peakGameScriptP95: overRounds(figure("peak", (run) => run.plain.gameScript.p95)),
    errors,
  };
}
