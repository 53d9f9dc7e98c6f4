// The benchmark suite: frame cost at the peak of play against the floor, and the weight of the assets.
// Prints a table and writes bench/results/bench.json. `--smoke` runs a few frames only.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { chromiumPath } from "../tests/browser/browser";
import { startPreview } from "../tests/browser/serve";
import { type FrameCost, type FrameCounts, measureFrameCost, type Spread, THROTTLE_RATE } from "./frames";
import { measureWeight, type Weight } from "./weight";

const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);
const smoke = process.argv.includes("--smoke");
const counts: FrameCounts = smoke
  ? { warmUp: 10, frames: 30, flushedFrames: 10 }
  : { warmUp: 120, frames: 600, flushedFrames: 300 };

const MB = 1024 * 1024;
const GOALS = {
  peakScriptP95Ms: 1,
  throttledPeakOverFloor: 1.5,
  peakIntervalP95Ms: 17.5,
  assetsBytes: 25 * MB,
  scenePictureBytes: 2 * MB,
};

function newest(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

function run(command: string, args: string[]): void {
  const outcome = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (outcome.status !== 0) throw new Error(`${command} ${args.join(" ")} failed`);
}

/** Makes the assets, then the test build when it is missing or older than what goes into it. */
function ensureTestBuild(): void {
  run(bin("tsx"), ["tools/assets/ensure.ts"]);
  const built = resolve(root, "dist-test/index.html");
  const inputs = ["source", "assets", "index.html", "vite.config.ts"].map((path) => resolve(root, path));
  if (existsSync(built) && statSync(built).mtimeMs >= Math.max(...inputs.map(newest))) return;
  run(bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"]);
}

const ms = (value: number) => value.toFixed(3).padStart(8);
const ratio = (value: number) => `${value.toFixed(2)}x`;
const mb = (bytes: number) => `${(bytes / MB).toFixed(2)} MB`;

function row(label: string, peak: Spread, floor: Spread): string {
  const cells = (s: Spread) => `${ms(s.median)} ${ms(s.p95)} ${ms(s.iqr)} ${ms(s.max)}`;
  return `${label.padEnd(28)}${cells(peak)}   ${cells(floor)}   ${ratio(peak.p95 / floor.p95).padStart(6)}`;
}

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

function goals(peak: FrameCost, floor: FrameCost, weight: Weight) {
  const largestScene = Math.max(...Object.values(weight.scenePictures));
  const check = (figure: number, goal: number) => ({ figure, goal, met: figure <= goal });
  return {
    "peak script p95, ms": check(peak.script.p95, GOALS.peakScriptP95Ms),
    [`peak / floor interval p95, CPU / ${THROTTLE_RATE}`]: check(
      peak.throttledInterval.p95 / floor.throttledInterval.p95,
      GOALS.throttledPeakOverFloor,
    ),
    "peak interval p95, ms": check(peak.interval.p95, GOALS.peakIntervalP95Ms),
    "all assets, MB": check(weight.total / MB, GOALS.assetsBytes / MB),
    "largest scene picture, MB": check(largestScene / MB, GOALS.scenePictureBytes / MB),
  };
}

async function main(): Promise<void> {
  ensureTestBuild();
  const weight = measureWeight(resolve(root, "dist-test/assets"));
  const preview = await startPreview();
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
    const floor = await measureFrameCost(browser, preview.baseURL, "floor", counts);
    const peak = await measureFrameCost(browser, preview.baseURL, "peak", counts);
    const errors = [...floor.errors, ...peak.errors];
    const met = goals(peak, floor, weight);
    const lines = [
      ...frameTable(peak, floor),
      "",
      ...weightTable(weight),
      "",
      "goals",
      ...Object.entries(met).map(
        ([name, { figure, goal, met }]) =>
          `  ${name.padEnd(42)}${figure.toFixed(3).padStart(9)}  <= ${String(goal).padEnd(5)} ${met ? "met" : "MISSED"}`,
      ),
    ];
    if (!peak.isolated) lines.push("", "the page was not cross-origin isolated: times are in 0.1 ms steps");
    if (errors.length > 0) lines.push("", "page errors:", ...errors.map((error) => `  ${error}`));
    console.log(lines.join("\n"));
    const folder = resolve(root, "bench/results");
    mkdirSync(folder, { recursive: true });
    const report = {
      when: new Date().toISOString(),
      smoke,
      counts,
      throttleRate: THROTTLE_RATE,
      frameCost: { peak, floor },
      weight,
      goals: met,
      errors,
    };
    writeFileSync(resolve(folder, "bench.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log(`\nwritten: bench/results/bench.json`);
    if (errors.length > 0) process.exitCode = 1;
  } finally {
    await browser.close();
    preview.stop();
  }
}

await main();
