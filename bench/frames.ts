// Frame cost of one benchmark level in a page of the test build: the script time of `animate` and the
// frame interval, unthrottled and with the CPU slowed four times, then once more with each frame's
// drawing flushed so the raster work the script leaves behind is counted too.
import type { Browser, CDPSession, Page } from "playwright-core";

export type BenchVariant = "peak" | "floor";

export interface Spread {
  median: number;
  p95: number;
  min: number;
  max: number;
  /** Distance between the 25th and 75th percentiles. */
  iqr: number;
  count: number;
}

export interface FrameCost {
  variant: BenchVariant;
  inPlay: number;
  most: { inPlay: number; shots: number; splashes: number };
  script: Spread;
  interval: Spread;
  throttledScript: Spread;
  throttledInterval: Spread;
  /** Script time of `animate` plus a one-pixel read that waits for its drawing. */
  flushedScript: Spread;
}

export interface FrameCounts {
  warmUp: number;
  frames: number;
  flushedFrames: number;
}

export const THROTTLE_RATE = 4;

interface FrameSamples {
  script: number[];
  interval: number[];
  most: FrameCost["most"];
}

interface BenchHook {
  vexalon: {
    app: { screenwidth: number };
    bench: {
      load(variant: BenchVariant): Promise<{ inPlay: number }>;
      record(frames: number, flush?: boolean): Promise<FrameSamples>;
      stop(): void;
    };
  };
}

function percentile(sorted: number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * share;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

/** Median, 95th percentile and spread of a list of times. */
export function spread(samples: readonly number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    min: sorted[0] ?? Number.NaN,
    max: sorted[sorted.length - 1] ?? Number.NaN,
    iqr: percentile(sorted, 0.75) - percentile(sorted, 0.25),
    count: sorted.length,
  };
}

// Cross-origin isolation gives the page's clock 5 µs steps instead of 100 µs, fine enough for
// frames that cost well under a millisecond of script.
async function isolate(page: Page): Promise<void> {
  await page.route("**/*", async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: {
        ...response.headers(),
        "cross-origin-opener-policy": "same-origin",
        "cross-origin-embedder-policy": "require-corp",
      },
    });
  });
}

async function record(page: Page, frames: number, flush = false): Promise<FrameSamples> {
  return page.evaluate(
    ([count, withFlush]) => (window as unknown as BenchHook).vexalon.bench.record(count, withFlush),
    [frames, flush] as const,
  );
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Opens a 1920 x 1080 page of the test build at baseURL, loads the level and measures it. */
export async function measureFrameCost(
  browser: Browser,
  baseURL: string,
  variant: BenchVariant,
  counts: FrameCounts,
): Promise<FrameCost & { isolated: boolean; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  try {
    await isolate(page);
    await page.goto(baseURL);
    await page.waitForFunction(() => Number((window as unknown as BenchHook).vexalon?.app?.screenwidth) > 0);
    const isolated = await page.evaluate(() => window.crossOriginIsolated);
    const { inPlay } = await page.evaluate(
      (which) => (window as unknown as BenchHook).vexalon.bench.load(which),
      variant,
    );
    const cdp = await page.context().newCDPSession(page);
    await record(page, counts.warmUp);
    const plain = await record(page, counts.frames);
    await throttle(cdp, THROTTLE_RATE);
    // As long a warm-up as unthrottled: the first slowed frames still carry work queued before.
    await record(page, counts.warmUp);
    const throttled = await record(page, counts.frames);
    await throttle(cdp, 1);
    // Last, because reading pixels back may change how the browser keeps the canvas.
    const flushed = await record(page, counts.flushedFrames, true);
    await page.evaluate(() => (window as unknown as BenchHook).vexalon.bench.stop());
    return {
      variant,
      inPlay,
      most: plain.most,
      script: spread(plain.script),
      interval: spread(plain.interval),
      throttledScript: spread(throttled.script),
      throttledInterval: spread(throttled.interval),
      flushedScript: spread(flushed.script),
      isolated,
      errors,
    };
  } finally {
    // Sounds and pictures may still be coming through the isolation route, whose fulfil would throw.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.close();
  }
}
