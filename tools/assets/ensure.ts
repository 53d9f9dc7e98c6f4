// Regenerates assets/ only when the generator's own sources (or the locked packages) changed.
import { spawnSync } from "node:child_process";
import { existsSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { readStamp, stampOf } from "../stamp";

const root = resolve(import.meta.dirname, "../..");
const stampFile = resolve(root, "assets/.stamp");
const generator = resolve(root, "tools/assets/generate.ts");

export function generatorStamp(): string {
  return stampOf(root, ["tools/assets", "tools/stamp.ts", "package-lock.json"], (path) => path.endsWith(".test.ts"));
}

/**
 * Taken before the generator runs, so sources edited during a run do not match the stamp it
 * writes, and the next call generates again.
 */
const wanted = generatorStamp();
const verbose = process.argv.includes("--verbose");
if (readStamp(stampFile) === wanted && !process.argv.includes("--force")) {
  console.log(
    verbose
      ? "assets are up to date (npm run assets:force -- --verbose makes them again with every figure; review/sounds.html lists the sounds)"
      : "assets are up to date",
  );
} else if (!existsSync(generator)) {
  console.log("no asset generator yet: assets/ left as it is");
} else {
  const args = verbose ? [generator, "--verbose"] : [generator];
  const outcome = spawnSync(resolve(root, "node_modules/.bin/tsx"), args, { cwd: root, stdio: "inherit" });
  // Exiting before the write keeps a failed run from being stamped as up to date. The status is
  // null when the process was killed or could not start, which becomes 1.
  if (outcome.status !== 0) process.exit(outcome.status ?? 1);
  writeFileSync(stampFile, `${wanted}\n`);
}
