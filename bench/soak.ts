// Long runs of the built game in Chromium: `npm run soak` plays endless mode in scene 4 for many waves
// (`--waves N`, 200 by default); `npm run soak -- --story` plays a whole story of scene 1, all thirty waves.
// `--built` skips the test build, so several runs can share one.
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { launchBrowser, watchErrors } from "../tests/browser/browser";
import { VIEWPORT } from "../tests/browser/player";
import { playStory, soakEndless } from "../tests/browser/runs";
import { startPreview } from "../tests/browser/serve";

/**
 * parseArgs knows only string and boolean options, so the wave count stays text here, default
 * included, and becomes a number where soakEndless is called. An option not listed here makes
 * parseArgs throw before anything is built or started.
 */
const { values } = parseArgs({
  options: {
    story: { type: "boolean", default: false },
    waves: { type: "string", default: "200" },
    built: { type: "boolean", default: false },
  },
});

const root = resolve(import.meta.dirname, "..");
const bin = (name: string) => resolve(root, "node_modules/.bin", name);
for (const [command, args] of [
  [bin("tsx"), ["tools/assets/ensure.ts"]],
  [bin("vite"), ["build", "--mode", "test", "--logLevel", "warn"]],
] as const) {
  // Only the Vite build is skipped by `--built`; the asset step before it still runs.
  if (values.built && command === bin("vite")) continue;
  // A command that could not start or was killed by a signal has the status null, which also
  // counts as a failure here.
  if (spawnSync(command, args, { cwd: root, stdio: "inherit" }).status !== 0) process.exit(1);
}

/**
 * Characters 11 to 18 of an ISO time are its hh:mm:ss part, so the stamps are in UTC.
 */
const log = (line: string) => console.log(`[${new Date().toISOString().slice(11, 19)}] ${line}`);
const server = await startPreview({ bypassLock: true });
const browser = await launchBrowser();
/**
 * Set by a fault of the soak, an error seen on the page or a thrown error, and read only after the
 * browser and the server are closed.
 */
let failed = false;
try {
  const page = await browser.newPage({ viewport: VIEWPORT });
  // Attached before the run begins, so that errors during the first page load are collected too.
  const errors = watchErrors(page);
  const started = Date.now();
  if (values.story) {
    const result = await playStory(page, server.baseURL, 1, log);
    log(`won with ${result.score} after waves ${result.waves[0]} to ${result.waves.at(-1)}`);
    log(`tile ${result.tile.join(", ")}; after a reload ${JSON.stringify(result.storedAfterReload)}`);
    log(`${Math.round(result.gameMs / 1000)} s of game time in ${Math.round((Date.now() - started) / 1000)} s`);
  } else {
    const result = await soakEndless(page, server.baseURL, Number(values.waves), log);
    log(`${result.stores} wave ends stored, life topped up ${result.topUps} times`);
    log(
      `most in play at once: ${Object.entries(result.most)
        .map(([family, n]) => `${n} ${family}`)
        .join(", ")}`,
    );
    log(`heap (MB) by wave: ${result.samples.map((s) => `${s.wave}:${(s.heap / 1e6).toFixed(2)}`).join(" ")}`);
    log(`live timers by wave: ${result.samples.map((s) => `${s.wave}:${s.timers}`).join(" ")}`);
    failed = result.faults.length > 0;
  }
  for (const error of errors) log(`ERROR ${error}`);
  // `||=` keeps a failure already found by the soak when the page itself reported no errors.
  failed ||= errors.length > 0;
} catch (error) {
  log(`FAILED ${(error as Error).stack ?? error}`);
  failed = true;
} finally {
  await browser.close();
  server.stop();
}
// The exit waits for the finally block above: calling process.exit inside the try would end the
// process without running it.
process.exit(failed ? 1 : 0);
