// Start-up of a returning player with an empty browser cache: from the navigation to the main menu's
// first reveal step, the bytes transferred before it by the page's Resource Timing entries, and the
// pictures the page asked for before it, by its own acts.
import type { Browser } from "playwright-core";
import { watchErrors } from "../tests/browser/browser";
import { BENCH_VIEWPORT, returningPlayer, until } from "./menus";
import { picturesAskedBefore, picturesOf, readActs, watchPictureAsks } from "./pictureAsks";
import { type Spread, spread } from "./stats";

export interface StartUp {
  /** From the navigation's start to the first reveal step, ms. */
  revealMs: number;
  /** Bytes over the wire (headers too) of the page and every response finished before that step. */
  bytesBefore: number;
  /** Responses finished before the first reveal step. */
  responsesBefore: number;
  /** Responses begun before the first reveal step and still arriving at it. */
  inFlight: number;
  /**
   * Picture files the page asked for before the first reveal step, by path: those its code named before
   * the step ran, and those only the network saw (a style sheet's or a lazy image's) begun before it.
   */
  picturesBefore: string[];
}

export interface StartUps {
  runs: StartUp[];
  reveal: Spread;
  errors: string[];
}

interface Timeline {
  reveal: number;
  page: number;
  entries: { name: string; startTime: number; responseEnd: number; transferSize: number }[];
}

/** Makes room for every response of a start-up: the browser keeps 250 entries unless told. */
function roomForEntries(): void {
  performance.setResourceTimingBufferSize(5000);
}

const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i;
const REVEAL = "vexalon:main-reveal";

/** `runs` start-ups, each in a fresh context with the stored records of an earlier visit. */
export async function measureStartUp(browser: Browser, baseURL: string, runs: number): Promise<StartUps> {
  const storageState = await returningPlayer(browser, baseURL);
  const results: StartUp[] = [];
  const errors: string[] = [];
  for (let n = 0; n < runs; n++) {
    const context = await browser.newContext({ viewport: BENCH_VIEWPORT, storageState });
    try {
      const page = await context.newPage();
      const pageErrors = watchErrors(page);
      await page.addInitScript(roomForEntries);
      await page.addInitScript(watchPictureAsks);
      await page.goto(baseURL);
      await until("the main menu's first reveal step", () =>
        page.evaluate((reveal) => performance.getEntriesByName(reveal, "mark").length > 0, REVEAL),
      );
      const acts = await readActs(page);
      const timeline: Timeline = await page.evaluate(
        (reveal) => ({
          reveal: performance.getEntriesByName(reveal, "mark")[0].startTime,
          page: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).transferSize,
          entries: (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).map((entry) => ({
            name: entry.name,
            startTime: entry.startTime,
            responseEnd: entry.responseEnd,
            transferSize: entry.transferSize,
          })),
        }),
        REVEAL,
      );
      const named = picturesAskedBefore(acts, REVEAL);
      if (!named) throw new Error("the page's acts hold no first reveal step");
      const everNamed = new Set(picturesOf(acts));
      const finished = timeline.entries.filter((entry) => entry.responseEnd <= timeline.reveal);
      const begun = timeline.entries.filter((entry) => entry.startTime <= timeline.reveal);
      errors.push(...pageErrors);
      results.push({
        revealMs: timeline.reveal,
        bytesBefore: timeline.page + finished.reduce((bytes, entry) => bytes + entry.transferSize, 0),
        responsesBefore: finished.length,
        inFlight: begun.length - finished.length,
        picturesBefore: [
          ...named,
          ...begun
            .map((entry) => new URL(entry.name).pathname.replace(/^\//, ""))
            .filter((path) => PICTURE.test(path) && !everNamed.has(path)),
        ].sort(),
      });
    } finally {
      await context.close();
    }
  }
  return { runs: results, reveal: spread(results.map((run) => run.revealMs)), errors };
}

/** The pictures of a level among those a start-up asked for. */
export function levelPicturesBefore(run: StartUp, levelPictures: readonly string[]): string[] {
  const level = new Set(levelPictures);
  return run.picturesBefore.filter((path) => level.has(path));
}
