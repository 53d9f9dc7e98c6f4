// The benchmark suite: frame cost at the peak of play against the scene alone and the floor page, the
// weight of the assets, the level load cold and warm, the start-up to the main menu, and memory and
// pending work over many loads.
// Prints a table and writes bench/results/bench.json. `--smoke` runs a few frames and loads only.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/browser/browser";
import { startPreview } from "../tests/browser/serve";
import {
  FRAME_TARGETS,
  type FrameCounts,
  type FrameRounds,
  type FrameRun,
  type FrameSeries,
  type FrameTarget,
  measureFrameRounds,
  THROTTLE_RATE,
} from "./frames";
import { type LevelLoads, type LoadCounts, type MemoryRun, measureLevelLoads, measureMemory } from "./levelLoads";
import { SLICE_KINDS, type SliceKind } from "./slices";
import { levelPicturesBefore, measureStartUp, type StartUps } from "./startup";
import { overRounds, type RoundSpread, type Spread, spread } from "./stats";
import { measureWeight, type Weight } from "./weight";

/**
 * Resolved from this module's own folder, so the suite finds its files whatever directory it is
 * started from.
 */
const root = resolve(import.meta.dirname, "..");
/**
 * The project's own installed tools are run by path, so nothing depends on a global install or on
 * PATH.
 */
const bin = (name: string) => resolve(root, "node_modules/.bin", name);
const smoke = process.argv.includes("--smoke");
// Frame cost alone, for a quicker look while working on it.
const framesOnly = process.argv.includes("--frames");
// Each series is traced after 5 s of play on its fresh page. The peak stands for a moment deep in a long
// game, while for its first seconds the game's code still runs in the script engine's early tiers and falls
// back out of its optimized code at each branch not yet taken: after 1 s, nearly a third of the script
// traced was that warm-up.
const counts: FrameCounts = smoke ? { warmUp: 10, frames: 30, rounds: 1 } : { warmUp: 300, frames: 300, rounds: 3 };
/**
 * memoryLoads has to stay above 2: the growth goals compare the state after the last load with the
 * state after the second, and at 2 they would compare a state with itself. The smoke run's 3
 * leaves one load between them.
 */
const loadCounts: LoadCounts = smoke
  ? { pages: 1, warmPerPage: 2, memoryLoads: 3, playMs: 1500 }
  : { pages: 5, warmPerPage: 4, memoryLoads: 20, playMs: 4000 };
/**
 * The start-up goal reads the median over these runs, so a smoke run's single sample is its own
 * median.
 */
const startUpRuns = smoke ? 1 : 5;

/**
 * Binary megabytes: the 25 MB goal below is 26,214,400 bytes.
 */
const MB = 1024 * 1024;
/**
 * Upper limits, each met by a figure equal to it. Names ending in Ms are milliseconds and those
 * ending in Bytes are bytes; the others are plain ratios, so heapGrowth 1.1 lets the heap end 10 %
 * larger than its baseline.
 */
const GOALS = {
  peakOverFloorPage: 1.2,
  peakOverFloorPageP95: 1.3,
  throttledIntervalP95OverFloor: 1.15,
  peakGameScriptP95Ms: 1,
  throttledPeakOverScene: 1.5,
  peakIntervalP95Ms: 17.5,
  assetsBytes: 25 * MB,
  scenePictureBytes: 2 * MB,
  warmLoadMs: 300,
  startUpMs: 1500,
  heapGrowth: 1.1,
  objectGrowth: 1.02,
};

/**
 * The latest modification time in a file or a whole tree, in ms. A directory's own time counts
 * beside its entries', because deleting or renaming an entry changes only the directory. A path
 * that does not exist throws.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

/**
 * Blocks until the command ends, with its output passed straight through. A command that could not
 * start or was killed by a signal has a null status, which also differs from 0 and so throws.
 */
function run(command: string, args: string[]): void {
  const outcome = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (outcome.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

/** Makes the assets, then the test build when it is missing or older than what goes into it. */
function ensureTestBuild(): void {
  // Comes before the age check, since assets is one of the inputs compared: files made here can be
  // what makes the build stale.
  run(bin("tsx"), ["tools/assets/ensure.ts"]);
  const built = resolve(root, "dist-test/index.html");
  // Only a change under these paths triggers a rebuild, so a new top-level input of the build has
  // to be added here.
  const inputs = ["source", "assets", "index.html", "vite.config.ts"].map((path) => resolve(root, path));
  // The built index.html stands for the age of the whole build. existsSync goes first because
  // statSync throws on a missing file; equal times count as up to date.
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...inputs.map(newest))) return;
  run(bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"]);
}

/**
 * Three decimals, right-aligned in 8 characters: 1.5 gives "   1.500". The tables' column widths
 * rest on this 8.
 */
const ms = (value: number) => value.toFixed(3).padStart(8);
const ratio = (value: number) => `${value.toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;
/**
 * Takes a fraction, not a percentage: 0.256 prints as "26 %", padded to the same 8 characters as
 * ms.
 */
const percent = (share: number) => `${(share * 100).toFixed(0)} %`.padStart(8);

/**
 * Typed as a Record over FrameTarget, so a new target fails type checking until it has a name
 * here.
 */
const TARGET_NAMES: Record<FrameTarget, string> = { peak: "peak", scene: "scene alone", floor: "floor page" };

/** A series figure of one target as the median over its rounds. */
function overTargetRounds(runs: readonly FrameRun[], pick: (run: FrameRun) => number): number {
  // Each round gives one figure and the middle one is taken, so a single disturbed round does not
  // shift the table: 4, 9 and 5 give 5.
  return overRounds(runs.map(pick)).median;
}

/**
 * Builds one row per figure and one block of median, p95 and max per target, in the order of
 * FRAME_TARGETS. The headings map over the same list, so blocks and headings stay in step.
 */
function frameTable(frames: FrameRounds): string[] {
  // The sprite counts in the caption come from the first round's peak run alone, while the timings
  // below are medians over all rounds.
  const [peak] = frames.runs.peak;
  // A run may carry no highest counts; zeros then keep the caption printable.
  const most = peak.most ?? { inPlay: 0, shots: 0, splashes: 0 };
  const head = "  median      p95      max";
  // Each row pairs a label with the series to read, plain or throttled, and the figure within it.
  // rasterShare and slices are excluded from the type because cells reads median, p95 and max, and
  // those two are printed by share and sliceTable instead.
  const rows: [string, (run: FrameRun) => FrameSeries, keyof Omit<FrameSeries, "rasterShare" | "slices">][] = [
    ["main thread", (run) => run.plain, "mainThread"],
    ["script", (run) => run.plain, "script"],
    ["game's own script", (run) => run.plain, "gameScript"],
    ["the bench's own script", (run) => run.plain, "driver"],
    ["raster and paint", (run) => run.plain, "raster"],
    ["main thread less raster", (run) => run.plain, "beyondRaster"],
    ["swap interval", (run) => run.plain, "interval"],
    [`main thread, CPU / ${THROTTLE_RATE}`, (run) => run.throttled, "mainThread"],
    [`script, CPU / ${THROTTLE_RATE}`, (run) => run.throttled, "script"],
    [`raster and paint, CPU / ${THROTTLE_RATE}`, (run) => run.throttled, "raster"],
    [`swap interval, CPU / ${THROTTLE_RATE}`, (run) => run.throttled, "interval"],
  ];
  // Each statistic is reduced over the rounds separately, so the median, p95 and max side by side
  // may come from different rounds.
  const cells = (target: FrameTarget, of: (run: FrameRun) => FrameSeries, figure: (typeof rows)[number][2]) =>
    (["median", "p95", "max"] as const)
      .map((stat) => ms(overTargetRounds(frames.runs[target], (run) => of(run)[figure][stat])))
      .join(" ");
  // One percentage stands where the other rows have three figures: 8 characters and 18 blanks make
  // 26, the width of three 8-character figures with two spaces between.
  const share = (of: (run: FrameRun) => FrameSeries) =>
    FRAME_TARGETS.map(
      (target) => `${percent(overTargetRounds(frames.runs[target], (run) => of(run).rasterShare))}${"".padEnd(18)}`,
    ).join("   ");
  // These ratios were formed inside each round and then reduced, so the median here need not equal
  // the quotient of two medians in the table above.
  const roundRow = (label: string, figure: RoundSpread) =>
    `  ${label.padEnd(52)}${ratio(figure.median).padStart(8)}${ratio(figure.min).padStart(8)}${ratio(figure.max).padStart(8)}`;
  return [
    `frame cost, ms per frame on screen, from traces (${counts.frames} frames a series, ${counts.rounds} rounds in turn, ` +
      "medians over the rounds)",
    `  peak: ${peak.sprites} in play at load, up to ${most.inPlay}, ${most.shots} shots, ${most.splashes} splashes; ` +
      `floor page: the scene window and the ${frames.floorSprites} painted sprites of a peak frame's ` +
      `${frames.peakFrameSprites} visible`,
    `${"".padEnd(30)}${FRAME_TARGETS.map((target) => TARGET_NAMES[target].padEnd(26)).join("   ")}`,
    `${"".padEnd(30)}${FRAME_TARGETS.map(() => head).join("   ")}`,
    ...rows.map(
      ([label, of, figure]) =>
        `${label.padEnd(30)}${FRAME_TARGETS.map((target) => cells(target, of, figure)).join("   ")}`,
    ),
    `${"raster share of main thread".padEnd(30)}${share((run) => run.plain)}`,
    `${`  the same, CPU / ${THROTTLE_RATE}`.padEnd(30)}${share((run) => run.throttled)}`,
    `ratios, each within one round${"".padEnd(26)}  median     min     max`,
    roundRow("peak / floor page, main thread median", frames.mainThreadRatio),
    roundRow(`peak / floor page, main thread median, CPU / ${THROTTLE_RATE}`, frames.throttledMainThreadRatio),
    roundRow("peak / floor page, main thread less raster, median", frames.beyondRasterRatio),
    roundRow("peak / floor page, main thread p95", frames.mainThreadP95Ratio),
    roundRow(`peak / floor page, main thread p95, CPU / ${THROTTLE_RATE}`, frames.throttledMainThreadP95Ratio),
    roundRow(`peak / floor page, swap interval p95, CPU / ${THROTTLE_RATE}`, frames.throttledIntervalOverFloor),
    roundRow(`peak / scene alone, swap interval p95, CPU / ${THROTTLE_RATE}`, frames.throttledIntervalRatio),
  ];
}

/** The slowest frames against the middle ones, by kind of work, for each target, medians over the rounds. */
function sliceTable(frames: FrameRounds): string[] {
  // Sets the peak against the floor page, each at full speed and throttled; the scene alone has no
  // column. The label heads 8 blank characters in each row, followed by the p95+ and mid figures.
  const columns: [string, FrameTarget, (run: FrameRun) => FrameSeries][] = [
    ["peak", "peak", (run) => run.plain],
    [`peak /${THROTTLE_RATE}`, "peak", (run) => run.throttled],
    ["floor", "floor", (run) => run.plain],
    [`floor /${THROTTLE_RATE}`, "floor", (run) => run.throttled],
  ];
  // The slow and middle figures are reduced over the rounds independently. They join without a
  // space because ms already pads each to 8, matching the two 8-character headings.
  const cell = (target: FrameTarget, of: (run: FrameRun) => FrameSeries, kind: SliceKind) =>
    (["slow", "middle"] as const)
      .map((set) => ms(overTargetRounds(frames.runs[target], (run) => of(run).slices[set][kind])))
      .join("");
  return [
    "main thread by kind of work, ms per frame: frames at or above the p95 against the middle fifth",
    `${"".padEnd(22)}${columns.map(([label]) => `${label.padEnd(8)}${"p95+".padStart(8)}${"mid".padStart(8)}`).join("  ")}`,
    ...SLICE_KINDS.map(
      (kind) =>
        `  ${kind.padEnd(20)}${columns.map(([, target, of]) => `${"".padEnd(8)}${cell(target, of, kind)}`).join("  ")}`,
    ),
  ];
}

/**
 * The total comes from the measurement rather than from adding up the rows, so the scene pictures
 * listed beneath it are a detail and not a further amount.
 */
function weightTable(weight: Weight): string[] {
  return [
    "asset weight",
    ...Object.entries(weight.folders).map(([folder, bytes]) => `  ${folder.padEnd(26)}${mb(bytes).padStart(10)}`),
    `  ${"total".padEnd(26)}${mb(weight.total).padStart(10)}`,
    ...Object.entries(weight.scenePictures).map(([file, bytes]) => `  ${file.padEnd(26)}${mb(bytes).padStart(10)}`),
  ];
}

/**
 * Everything the full set of goals needs. A `--frames` run never fills it and checks its figures
 * through frameGoals alone.
 */
interface Sections {
  frames: FrameRounds;
  weight: Weight;
  loads: LevelLoads;
  memory: MemoryRun;
  startUps: StartUps;
}

/**
 * One checked figure, used both for the printed table and for the goals in bench.json.
 */
interface Goal {
  figure: number;
  goal: number;
  /**
   * Stored rather than worked out from figure and goal, because the decode goal needs equality and
   * not just a figure at or below the limit.
   */
  met: boolean;
  /** Least and most over the rounds, where the figure is a median over rounds. */
  range?: [number, number];
}

/**
 * The limit itself passes: 1.2 against 1.2 is met. A NaN figure, such as 0 / 0, compares false and
 * so counts as missed.
 */
const check = (figure: number, goal: number): Goal => ({ figure, goal, met: figure <= goal });
/**
 * The median alone decides and the range is only shown. Rounds of 1.15, 1.18 and 1.27 against 1.2
 * are met at 1.18, with 1.15 to 1.27 printed beside it.
 */
const overRoundsCheck = (figure: RoundSpread, goal: number): Goal => ({
  ...check(figure.median, goal),
  range: [figure.min, figure.max],
});

/**
 * Kept apart from goals so a `--frames` run can check these without the other measurements. The
 * keys are both the printed labels and the keys in the report, so they must stay distinct. The
 * swap interval in ms is reduced over the rounds here, as it is read from the single runs; the
 * other figures arrive already reduced.
 */
function frameGoals(frames: FrameRounds): Record<string, Goal> {
  return {
    "peak / floor page main thread median": overRoundsCheck(frames.mainThreadRatio, GOALS.peakOverFloorPage),
    [`peak / floor page main thread median, CPU / ${THROTTLE_RATE}`]: overRoundsCheck(
      frames.throttledMainThreadRatio,
      GOALS.peakOverFloorPage,
    ),
    "peak / floor page main thread, p95": overRoundsCheck(frames.mainThreadP95Ratio, GOALS.peakOverFloorPageP95),
    [`peak / floor page main thread p95, CPU / ${THROTTLE_RATE}`]: overRoundsCheck(
      frames.throttledMainThreadP95Ratio,
      GOALS.peakOverFloorPageP95,
    ),
    [`peak / floor swap interval p95, CPU / ${THROTTLE_RATE}`]: overRoundsCheck(
      frames.throttledIntervalOverFloor,
      GOALS.throttledIntervalP95OverFloor,
    ),
    "peak game's own script p95, ms": overRoundsCheck(frames.peakGameScriptP95, GOALS.peakGameScriptP95Ms),
    [`peak / scene swap interval p95, CPU / ${THROTTLE_RATE}`]: overRoundsCheck(
      frames.throttledIntervalRatio,
      GOALS.throttledPeakOverScene,
    ),
    "peak swap interval p95, ms": overRoundsCheck(
      overRounds(frames.runs.peak.map((run) => run.plain.interval.p95)),
      GOALS.peakIntervalP95Ms,
    ),
  };
}

/**
 * Combines the measurements into one record in printing order. Times are judged by their median,
 * but decodes and early sprite pictures by their worst load or run, since one bad case there is
 * already a miss.
 */
function goals({ frames, weight, loads, memory, startUps }: Sections): Record<string, Goal> {
  const largestScene = Math.max(...Object.values(weight.scenePictures));
  const left = memory.afterLeaving;
  // Cold and warm loads are pooled, so a file decoded twice in just one load of either kind misses
  // the goal.
  const mostDecodes = Math.max(...[...loads.cold, ...loads.warm].map((load) => load.mostDecodesPerFile));
  // Byte figures and their limits are both divided by MB, which leaves the comparison unchanged
  // and prints readable numbers. The early sprite check needs the picture list gathered by the
  // level loads. Counts held to 0 cannot be negative, so one leftover timer, frame callback or
  // sensor watch is a miss.
  return {
    ...frameGoals(frames),
    "all assets, MB": check(weight.total / MB, GOALS.assetsBytes / MB),
    "largest scene picture, MB": check(largestScene / MB, GOALS.scenePictureBytes / MB),
    "warm level load to the screen, median ms": check(loads.warmPresented.median, GOALS.warmLoadMs),
    // Exactly one: a level load always decodes its scene picture, so none would mean nothing was counted.
    "level load pictures decoded per file, most": { figure: mostDecodes, goal: 1, met: mostDecodes === 1 },
    "start-up to first reveal step, median ms": check(startUps.reveal.median, GOALS.startUpMs),
    "sprite pictures before first reveal step": check(
      Math.max(...startUps.runs.map((run) => levelPicturesBefore(run, loads.levelPictures).length)),
      0,
    ),
    [`JS heap after ${memory.loads} loads / after 2`]: check(
      memory.afterLast.heap / memory.after2.heap,
      GOALS.heapGrowth,
    ),
    [`live objects after ${memory.loads} loads / after 2`]: check(
      memory.afterLast.objects / memory.after2.objects,
      GOALS.objectGrowth,
    ),
    "timers left after leaving": check(left.timers, 0),
    "frame callbacks left after leaving": check(left.frames, 0),
    "sensor watches left after leaving": check(left.sensorWatches, 0),
  };
}

/**
 * "met" is padded to the six characters of "MISSED" so the ranges line up. The inner `met` is one
 * goal's flag and hides the parameter of the same name. The sign printed is the same for every
 * goal, so no decodes at all would show 0.000 <= 1 and still MISSED.
 */
function goalTable(met: Record<string, Goal>): string[] {
  return [
    "goals",
    ...Object.entries(met).map(
      ([name, { figure, goal, met, range }]) =>
        `  ${name.padEnd(46)}${figure.toFixed(3).padStart(9)}  <= ${String(goal).padEnd(5)} ${met ? "met   " : "MISSED"}` +
        (range ? `  (rounds ${range[0].toFixed(3)} to ${range[1].toFixed(3)})` : ""),
    ),
  ];
}

/**
 * Shows the least and most beside the median, and the number of samples, since a median over a few
 * loads says little without them.
 */
const spreadCells = (s: Spread) => `${ms(s.median)} ${ms(s.min)} ${ms(s.max)} ${String(s.count).padStart(5)}`;

/**
 * Lists the same three moments for cold and then warm loads, six timing rows in all, followed by
 * the request and decode counts.
 */
function loadTable(loads: LevelLoads): string[] {
  const figure = (which: LevelLoads["cold"], pick: (load: LevelLoads["cold"][number]) => number) =>
    spreadCells(spread(which.map(pick)));
  // The two maxima are taken separately and may belong to different loads: 12 requests for 10
  // files in one load and 11 for 11 in another print as "12 requests of 11 distinct files".
  const requests = (which: LevelLoads["cold"]) =>
    `${Math.max(...which.map((load) => load.pictureRequests))} requests of ` +
    `${Math.max(...which.map((load) => load.distinctPictures))} distinct files`;
  // As with the requests, each number is the highest over the loads on its own. For a single load
  // with one file decoded twice and another once, it prints 3 of 2 files, at most 2 of one.
  const decoded = (which: LevelLoads["cold"]) => {
    const total = (load: LevelLoads["cold"][number]) => Object.values(load.decodes).reduce((sum, n) => sum + n, 0);
    return (
      `${Math.max(...which.map(total))} of ${Math.max(...which.map((load) => Object.keys(load.decodes).length))} ` +
      `files, at most ${Math.max(...which.map((load) => load.mostDecodesPerFile))} of one`
    );
  };
  const rows: [string, (load: LevelLoads["cold"][number]) => number][] = [
    ["first frame drawn", (load) => load.firstFrameMs],
    ["first frame on screen", (load) => load.presentedMs],
    ["next frame (main thread free)", (load) => load.nextFrameMs],
  ];
  return [
    "level load, ms from loadgame (Upper Deck, Endless; warm: after Rooms at the start popup)",
    `${"".padEnd(40)}  median      min      max  loads`,
    ...(["cold", "warm"] as const).flatMap((kind) =>
      rows.map(([label, pick]) => `  ${`${kind}: ${label}`.padEnd(38)}${figure(loads[kind], pick)}`),
    ),
    `  picture requests, most in one load: cold ${requests(loads.cold)}; warm ${requests(loads.warm)}`,
    `  pictures decoded, most in one load: cold ${decoded(loads.cold)}; warm ${decoded(loads.warm)}`,
  ];
}

/**
 * Takes the level's picture list from the load measurement to tell which pictures fetched during
 * start-up belong to the level.
 */
function startUpTable(startUps: StartUps, levelPictures: readonly string[]): string[] {
  // Bytes, responses and picture count describe the first run as a sample, whereas the sprite
  // count is the highest over all runs, the same figure the goal checks.
  const [first] = startUps.runs;
  const sprites = Math.max(...startUps.runs.map((run) => levelPicturesBefore(run, levelPictures).length));
  return [
    "start-up, returning player with an empty cache, to the main menu's first reveal step (after its 700 ms wait)",
    `${"".padEnd(36)}  median      min      max   runs`,
    `  ${"ms from navigation".padEnd(34)}${spreadCells(startUps.reveal)}`,
    `  before it: ${mb(first.bytesBefore)} in ${first.responsesBefore} responses (${first.inFlight} still arriving), ` +
      `${first.picturesBefore.length} pictures, ${sprites} of them the level's`,
  ];
}

/**
 * Two tables: growth between the second and last load, then pending work at three moments. The
 * growth baseline is the second load, so what the first load sets up once is not counted as
 * growth.
 */
function memoryTable(memory: MemoryRun): string[] {
  const { after2, afterLast } = memory;
  // The ratio is last over second, so 10 MB growing to 10.5 MB shows 1.05x; `show` formats both
  // values alike, as megabytes or as a plain count.
  const line = (label: string, at2: number, atLast: number, show: (value: number) => string) =>
    `  ${label.padEnd(24)}${show(at2).padStart(12)}${show(atLast).padStart(12)}${ratio(atLast / at2).padStart(8)}`;
  const count = (value: number) => String(value);
  // The order of these three moments must match the before, playing and left headings below.
  const pending = (label: string, pick: (work: MemoryRun["beforeGames"]) => number) =>
    `  ${label.padEnd(24)}${[memory.beforeGames, memory.whilePlaying, memory.afterLeaving]
      .map((work) => String(pick(work)).padStart(14))
      .join("")}`;
  return [
    `memory over ${memory.loads} loads of the level`,
    `${"".padEnd(26)}${"after 2".padStart(12)}${`after ${memory.loads}`.padStart(12)}   ratio`,
    line("JS heap", after2.heap, afterLast.heap, mb),
    line("live objects", after2.objects, afterLast.objects, count),
    line("document nodes", after2.nodes, afterLast.nodes, count),
    line("event listeners", after2.listeners, afterLast.listeners, count),
    `pending, on the menu before any game, while playing under Motion, on the menu after leaving`,
    `${"".padEnd(26)}${"before".padStart(14)}${"playing".padStart(14)}${"left".padStart(14)}`,
    pending("timers", (work) => work.timers),
    pending("frame callbacks", (work) => work.frames),
    pending("sensor watches", (work) => work.sensorWatches),
  ];
}

/**
 * Builds, measures, then reports. The measurements are awaited one after another in one browser,
 * so they do not compete for the processor and distort each other's times.
 */
async function main(): Promise<void> {
  ensureTestBuild();
  // Reads the built assets from disk, so it has to follow ensureTestBuild; it needs neither server
  // nor browser.
  const weight = measureWeight(resolve(root, "dist-test/assets"));
  const preview = await startPreview();
  // A crash skips the finally below; the server must not outlive the run, or the next one cannot start.
  process.once("exit", preview.stop);
  // The window matches the 1920 by 1080 bench viewport. With the GPU off, drawing is done in
  // software on the processor, and the background, update and sync switches keep the browser's own
  // traffic out of the measurements.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--window-size=1920,1080",
    ],
  });
  try {
    // Progress goes to stderr after each run, so redirecting stdout to a file leaves these lines
    // out of it.
    const frames = await measureFrameRounds(browser, preview.baseURL, counts, (run) =>
      console.error(
        `frames, round ${run.round}, ${TARGET_NAMES[run.target]}: main thread median ` +
          `${run.plain.mainThread.median.toFixed(2)} ms, ${run.throttled.mainThread.median.toFixed(2)} ms at CPU / ${THROTTLE_RATE}`,
      ),
    );
    // Writes frames.json and leaves bench.json from the last full run as it was. The return is
    // inside the try, so the browser and server are still shut down.
    if (framesOnly) {
      console.log([...frameTable(frames), "", ...sliceTable(frames), "", ...goalTable(frameGoals(frames))].join("\n"));
      const folder = resolve(root, "bench/results");
      mkdirSync(folder, { recursive: true });
      writeFileSync(resolve(folder, "frames.json"), `${JSON.stringify(frames, null, 2)}\n`);
      return;
    }
    const loads = await measureLevelLoads(browser, preview.baseURL, loadCounts);
    const memory = await measureMemory(browser, preview.baseURL, loadCounts);
    const startUps = await measureStartUp(browser, preview.baseURL, startUpRuns);
    // Page errors do not stop the measuring; they are gathered here so the report is still printed
    // and written in full.
    const errors = [...frames.errors, ...loads.errors, ...memory.errors, ...startUps.errors];
    const met = goals({ frames, weight, loads, memory, startUps });
    const lines = [
      ...frameTable(frames),
      "",
      ...sliceTable(frames),
      "",
      ...weightTable(weight),
      "",
      ...loadTable(loads),
      "",
      ...startUpTable(startUps, loads.levelPictures),
      "",
      ...memoryTable(memory),
      "",
      ...goalTable(met),
    ];
    if (errors.length > 0) lines.push("", "page errors:", ...errors.map((error) => `  ${error}`));
    console.log(lines.join("\n"));
    const folder = resolve(root, "bench/results");
    mkdirSync(folder, { recursive: true });
    // The smoke flag and run counts are stored with the figures, so a short run's report can be
    // told from a full one.
    const report = {
      when: new Date().toISOString(),
      smoke,
      counts,
      loadCounts,
      throttleRate: THROTTLE_RATE,
      frameCost: frames,
      weight,
      levelLoads: loads,
      startUp: startUps,
      memory,
      goals: met,
      errors,
    };
    writeFileSync(resolve(folder, "bench.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nwritten: bench/results/bench.json`);
    // Only page errors make the run exit with 1; a missed goal is reported but leaves the code at
    // 0. Setting exitCode instead of calling process.exit lets the finally block run first.
    if (errors.length > 0) process.exitCode = 1;
  } finally {
    // The browser closes while the server is still up. The exit listener calls stop again after
    // this, so stop must tolerate a second call; if closing throws, that listener is what stops
    // the server.
    await browser.close();
    preview.stop();
  }
}

// Importing this module starts the whole suite, so shared helpers belong in other modules. A
// rejection here ends the process with a failing exit code.
await main();
