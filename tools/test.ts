// The one test command: type check, lint, assets, unit tests, test build, browser tests.
// It ends with a plain "N passed, N failed" line summed over both test runs.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);
const results = resolve(root, ".test-results");
mkdirSync(results, { recursive: true });

interface VitestSummary {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
}

/**
 * Reports failure as false instead of ending the process, so the caller decides whether later
 * steps still run. A command killed by a signal has a null status and counts as failed.
 */
function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): boolean {
  console.log(`\n== ${label}`);
  const started = Date.now();
  const outcome = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  console.log(
    `== ${label}: ${outcome.status === 0 ? "ok" : "FAILED"} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return outcome.status === 0;
}

function vitest(label: string, config: string | null, file: string): VitestSummary | null {
  const output = resolve(results, file);
  // The old report is removed first, so a run that crashes before writing one yields null instead
  // of the previous numbers. The exit status of the run is ignored, because the verdict comes from
  // the report.
  rmSync(output, { force: true });
  const args = ["run", "--reporter=default", "--reporter=json", `--outputFile.json=${output}`];
  if (config) args.push("--config", config);
  run(label, bin("vitest"), args);
  if (!existsSync(output)) return null;
  return JSON.parse(readFileSync(output, "utf8")) as VitestSummary;
}

const only = process.argv[2];
let ok = true;
let passed = 0;
let failed = 0;
let skipped = 0;

function count(summary: VitestSummary | null): void {
  // A missing report counts as one failed test, so the final line cannot look like a clean pass.
  if (!summary) {
    ok = false;
    failed += 1;
    return;
  }
  passed += summary.numPassedTests;
  failed += summary.numFailedTests;
  skipped += summary.numPendingTests + summary.numTodoTests;
  // A file that fails to load has no failed test but is a failure all the same.
  if (summary.numFailedTests > 0 || summary.numFailedTestSuites > 0) ok = false;
}

if (!only || only === "unit") {
  ok = run("type check", bin("tsc"), ["--noEmit", "-p", "."]) && ok;
  ok = run("lint", bin("biome"), ["check", "."]) && ok;
  ok = run("assets", bin("tsx"), ["tools/assets/ensure.ts"]) && ok;
  count(vitest("unit tests", null, "unit.json"));
}
if (!only || only === "browser") {
  // The script makes the assets first, so `npm test browser` on a fresh clone builds a whole page.
  if (run("test build", "npm", ["run", "--silent", "build:test"])) {
    count(vitest("browser tests", "vitest.browser.config.ts", "browser.json"));
  } else {
    ok = false;
  }
}

console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
process.exit(ok && failed === 0 ? 0 : 1);
