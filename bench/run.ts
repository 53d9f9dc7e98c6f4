// The benchmark suite: frame cost at the peak of play against the floor, the weight of the assets, the
// level load cold and warm, the start-up to the main menu, and memory and pending work over many loads.
// Prints a table and writes bench/results/bench.json. `--smoke` runs a few frames and loads only.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/browser/browser";
import { startPreview } from "../tests/browser/serve";
import { type FrameCost, type FrameCounts, measureFrameCost, type Spread, spread, THROTTLE_RATE } from "./frames";
import { type LevelLoads, type LoadCounts, type MemoryRun, measureLevelLoads, measureMemory } from "./levelLoads";
import { levelPicturesBefore, measureStartUp, type StartUps } from "./startup";
import { measureWeight, type Weight } from "./weight";

/**
 * The parent of this folder. Paths and child processes are based on it, so the suite can be
 * started from another working directory.
 */
const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);
const smoke = process.argv.includes("--smoke");
const counts: FrameCounts = smoke
  ? { warmUp: 10, frames: 30, flushedFrames: 10 }
  : { warmUp: 120, frames: 600, flushedFrames: 300 };
/**
 * `memoryLoads` must be at least 2, or `measureMemory` throws for want of its second-load figures.
 * With 3, the smoke run still compares two different moments, after load 2 and after load 3.
 */
const loadCounts: LoadCounts = smoke
  ? { pages: 1, warmPerPage: 2, memoryLoads: 3, playMs: 1500 }
  : { pages: 5, warmPerPage: 4, memoryLoads: 20, playMs: 4000 };
const startUpRuns = smoke ? 1 : 5;

const MB = 1024 * 1024;
/**
 * Upper limits, where reaching the limit exactly still passes. Names ending in Ms are milliseconds
 * and those ending in Bytes are bytes; the rest are ratios, so a `heapGrowth` of 1.1 lets the heap
 * after the last load be a tenth larger than after the second.
 */
const GOALS = {
  peakScriptP95Ms: 1,
  throttledPeakOverFloor: 1.5,
  peakIntervalP95Ms: 17.5,
  assetsBytes: 25 * MB,
  scenePictureBytes: 2 * MB,
  warmLoadMs: 300,
  startUpMs: 1500,
  heapGrowth: 1.1,
  objectGrowth: 1.02,
};

/**
 * Latest modification time in a file or a whole folder tree, in ms. A path that does not exist
 * makes `statSync` throw.
 */
function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Starts from the folder's own time, which moves when an entry is added, removed or renamed. A
  // deleted source file therefore counts as a change, although no remaining file is newer.
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function run(command: string, args: string[]): void {
  const outcome = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  // `status` is null when the command could not be started or was ended by a signal, so comparing
  // with 0 catches those cases as well as an ordinary failure.
  if (outcome.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

/** Makes the assets, then the test build when it is missing or older than what goes into it. */
function ensureTestBuild(): void {
  // Has to come first: `assets` is among the inputs whose times are compared below, so files
  // written by this step can make the existing build count as out of date.
  run(bin("tsx"), ["tools/assets/ensure.ts"]);
  const built = resolve(root, "dist-test/index.html");
  const inputs = ["source", "assets", "index.html", "vite.config.ts"].map((path) => resolve(root, path));
  // `existsSync` guards the `statSync` after it, which would throw on a missing build. The build's
  // index.html stands for the age of the whole build, and equal times count as up to date.
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...inputs.map(newest))) return;
  run(bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"]);
}

/**
 * Three decimals keep script times well below a millisecond readable, and the padding to eight
 * characters keeps the columns aligned.
 */
const ms = (value: number) => value.toFixed(3).padStart(8);
const ratio = (value: number) => `${value.toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

/**
 * The last column divides the 95th percentiles, not the medians: a peak p95 of 3 ms over a floor
 * p95 of 2 ms prints 1.50x.
 */
function row(label: string, peak: Spread, floor: Spread): string {
  const cells = (s: Spread) => `${ms(s.median)} ${ms(s.p95)} ${ms(s.iqr)} ${ms(s.max)}`;
  return `${label.padEnd(28)}${cells(peak)}   ${cells(floor)}   ${ratio(peak.p95 / floor.p95).padStart(6)}`;
}

/**
 * The "in play at load" number comes from loading the level, while the "up to" numbers are the
 * highest seen during the unthrottled recording.
 */
function frameTable(peak: FrameCost, floor: FrameCost): string[] {
  const head = "median      p95      iqr      max";
  return [
    `frame cost, ms (${counts.frames} frames each; peak: ${peak.inPlay} in play at load, up to ${peak.most.inPlay}, ` +
      `${peak.most.shots} shots, ${peak.most.splashes} splashes)`,
    `${"".padEnd(28)}${"peak".padEnd(37)}   ${"floor".padEnd(37)}   p95 peak/floor`,
    `${"".padEnd(28)}${head}   ${head}`,
    row("script (animate)", peak.script, floor.script),
    row("frame interval", peak.interval, floor.interval),
    row(`script, CPU / ${THROTTLE_RATE}`, peak.throttledScript, floor.throttledScript),
    row(`frame interval, CPU / ${THROTTLE_RATE}`, peak.throttledInterval, floor.throttledInterval),
    row("script + flush", peak.flushedScript, floor.flushedScript),
  ];
}

function weightTable(weight: Weight): string[] {
  return [
    "asset weight",
    ...Object.entries(weight.folders).map(([folder, bytes]) => `  ${folder.padEnd(26)}${mb(bytes).padStart(10)}`),
    `  ${"total".padEnd(26)}${mb(weight.total).padStart(10)}`,
    ...Object.entries(weight.scenePictures).map(([file, bytes]) => `  ${file.padEnd(26)}${mb(bytes).padStart(10)}`),
  ];
}

/**
 * The results are judged together because some goals cross sections: the sprite check, for one,
 * holds the start-up runs against the picture list learnt from the level loads.
 */
interface Sections {
  peak: FrameCost;
  floor: FrameCost;
  weight: Weight;
  loads: LevelLoads;
  memory: MemoryRun;
  startUps: StartUps;
}

/**
 * Turns the measurements into named figures, each with its goal and whether it was met. The names
 * double as printed labels and as keys in the JSON report, so renaming one changes both.
 */
function goals({ peak, floor, weight, loads, memory, startUps }: Sections) {
  const largestScene = Math.max(...Object.values(weight.scenePictures));
  // A figure that is NaN, as from an empty list of samples, compares false and so counts as missed
  // rather than met.
  const check = (figure: number, goal: number) => ({ figure, goal, met: figure <= goal });
  // Only the first cold load is judged for repeated requests. Its figure is requests divided by
  // distinct files: 12 requests for 10 files give 1.2 and miss the goal of 1.
  const [cold] = loads.cold;
  // What is still pending on the menu after the game was left. The goal of 0 is absolute, not
  // relative to the counts taken before any game.
  const left = memory.afterLeaving;
  return {
    "peak script p95, ms": check(peak.script.p95, GOALS.peakScriptP95Ms),
    [`peak / floor interval p95, CPU / ${THROTTLE_RATE}`]: check(
      peak.throttledInterval.p95 / floor.throttledInterval.p95,
      GOALS.throttledPeakOverFloor,
    ),
    "peak interval p95, ms": check(peak.interval.p95, GOALS.peakIntervalP95Ms),
    "all assets, MB": check(weight.total / MB, GOALS.assetsBytes / MB),
    "largest scene picture, MB": check(largestScene / MB, GOALS.scenePictureBytes / MB),
    "warm level load to the screen, median ms": check(loads.warmPresented.median, GOALS.warmLoadMs),
    "cold load picture requests per file": check(cold.pictureRequests / cold.distinctPictures, 1),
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

const spreadCells = (s: Spread) => `${ms(s.median)} ${ms(s.min)} ${ms(s.max)} ${String(s.count).padStart(5)}`;

function loadTable(loads: LevelLoads): string[] {
  // Picks one time out of each load and summarises those as a spread, so the same code fills the
  // cold and the warm rows.
  const figure = (which: LevelLoads["cold"], pick: (load: LevelLoads["cold"][number]) => number) =>
    spreadCells(spread(which.map(pick)));
  // The two maxima are taken separately, so they can come from different loads.
  const requests = (which: LevelLoads["cold"]) =>
    `${Math.max(...which.map((load) => load.pictureRequests))} requests of ` +
    `${Math.max(...which.map((load) => load.distinctPictures))} distinct files`;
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
  ];
}

function startUpTable(startUps: StartUps, levelPictures: readonly string[]): string[] {
  // Bytes, responses and pictures in the last row describe the first run alone, whereas the sprite
  // count is the highest over the runs.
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

function memoryTable(memory: MemoryRun): string[] {
  const { after2, afterLast } = memory;
  // The ratio is last over second, so 21 MB after 20 MB prints 1.05x. The second load is the base,
  // which leaves what the first load sets up once out of the growth.
  const line = (label: string, at2: number, atLast: number, show: (value: number) => string) =>
    `  ${label.padEnd(24)}${show(at2).padStart(12)}${show(atLast).padStart(12)}${ratio(atLast / at2).padStart(8)}`;
  const count = (value: number) => String(value);
  // The order of the three moments must match the "before", "playing" and "left" headings below.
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

async function main(): Promise<void> {
  ensureTestBuild();
  // Weighs the built copy in dist-test, so it has to follow `ensureTestBuild`.
  const weight = measureWeight(resolve(root, "dist-test/assets"));
  const preview = await startPreview();
  // A crash skips the finally below; the server must not outlive the run, or the next one cannot start.
  process.once("exit", preview.stop);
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
    // The measurements are awaited one after another, because pages running side by side would
    // compete for the processor and distort each other's times.
    const floor = await measureFrameCost(browser, preview.baseURL, "floor", counts);
    const peak = await measureFrameCost(browser, preview.baseURL, "peak", counts);
    const loads = await measureLevelLoads(browser, preview.baseURL, loadCounts);
    const memory = await measureMemory(browser, preview.baseURL, loadCounts);
    const startUps = await measureStartUp(browser, preview.baseURL, startUpRuns);
    // Page errors do not stop a measurement. They are gathered here to be printed, stored in the
    // report and reflected in the exit code.
    const errors = [...floor.errors, ...peak.errors, ...loads.errors, ...memory.errors, ...startUps.errors];
    const met = goals({ peak, floor, weight, loads, memory, startUps });
    const lines = [
      ...frameTable(peak, floor),
      "",
      ...weightTable(weight),
      "",
      ...loadTable(loads),
      "",
      ...startUpTable(startUps, loads.levelPictures),
      "",
      ...memoryTable(memory),
      "",
      "goals",
      ...Object.entries(met).map(
        ([name, { figure, goal, met }]) =>
          `  ${name.padEnd(46)}${figure.toFixed(3).padStart(9)}  <= ${String(goal).padEnd(5)} ${met ? "met" : "MISSED"}`,
      ),
    ];
    if (!peak.isolated) lines.push("", "the page was not cross-origin isolated: times are in 0.1 ms steps");
    if (errors.length > 0) lines.push("", "page errors:", ...errors.map((error) => `  ${error}`));
    console.log(lines.join("\n"));
    const folder = resolve(root, "bench/results");
    // `recursive` also makes this a no-op when the folder already exists.
    mkdirSync(folder, { recursive: true });
    const report = {
      when: new Date().toISOString(),
      smoke,
      counts,
      loadCounts,
      throttleRate: THROTTLE_RATE,
      frameCost: { peak, floor },
      weight,
      levelLoads: loads,
      startUp: startUps,
      memory,
      goals: met,
      errors,
    };
    // Replaces the report of the previous run, smoke or full; the `smoke` field tells which kind
    // it holds. JSON has no NaN, so such a figure is written as null.
    writeFileSync(resolve(folder, "bench.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nwritten: bench/results/bench.json`);
    // Page errors fail the run, while a missed goal is just reported. Setting `exitCode` instead
    // of calling `process.exit` lets the finally block close the browser and stop the server
    // first.
    if (errors.length > 0) process.exitCode = 1;
  } finally {
    // The browser closes before the server stops, so its pages do not lose the server while still
    // open.
    await browser.close();
    preview.stop();
  }
}

// A failure in `main` surfaces here and ends the process with a non-zero code.
await main();
