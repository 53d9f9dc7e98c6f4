// Makes assets/ from code: every job runs in a pool of worker threads, then the review sheets are drawn.
// Exits non-zero when a job fails, two jobs claim one path, or a required file was not made.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { manifest } from "./manifest";
import { clashingOutputs, isAssetPath, missingPaths, outputMismatch, repeatedPaths } from "./outputs";
import { type Done, runPool } from "./pool";
import { generatorJobs } from "./registry";
import { captionTracks, listeningPage, type SoundFacts, sheetTasks } from "./review/plan";
import { decodeMp3 } from "./sounds/decode";
import { music } from "./sounds/music";
import { loopSeconds } from "./sounds/sequencer";
import type { Task } from "./tasks";

const root = resolve(import.meta.dirname, "../..");
const assetsDir = resolve(root, "assets");
const reviewDir = resolve(root, "review");
const started = performance.now();

/**
 * Only sounds with an entry in the music table get loop facts; the rest report their decoded
 * length alone.
 */
async function soundFacts(files: { path: string; data: Uint8Array }[]): Promise<SoundFacts[]> {
  return Promise.all(
    files.map(async ({ path, data }) => {
      const decoded = await decodeMp3(data);
      const track = music[path.replace(/^sounds\/|\.mp3$/g, "")];
      // The loop length comes from the track's own definition, not from the decoded length: 60 s
      // at 44100 Hz gives 2646000 samples.
      const samples = track ? Math.round(loopSeconds(track.loop) * decoded.sampleRate) : 0;
      return track
        ? { path, seconds: decoded.seconds, loop: { start: 0, samples } }
        : { path, seconds: decoded.seconds };
    }),
  );
}

/**
 * The never return type lets the compiler treat done as assigned after the catch below, so this
 * must keep ending the process.
 */
function fail(title: string, lines: string[]): never {
  console.error(`\nasset generation FAILED: ${title}\n  ${lines.join("\n  ")}`);
  process.exit(1);
}

/**
 * These checks need only the declarations, so a bad job list stops the run before any drawing and
 * with the old assets still in place.
 */
const clashes = clashingOutputs(generatorJobs);
if (clashes.length > 0) fail("two jobs make the same path", clashes);
const badNames = generatorJobs.flatMap((job) => job.outputs.filter((path) => !isAssetPath(path)));
if (badNames.length > 0) fail("outputs outside the asset folders", badNames);
/**
 * A task carries nothing but its kind and the job's name, so two jobs sharing a name could not be
 * told apart.
 */
const repeatedJobs = repeatedPaths(generatorJobs.map((job) => job.name));
if (repeatedJobs.length > 0) fail("job names used twice", repeatedJobs);

let done: Done[];
try {
  done = await runPool(generatorJobs.map((job): Task => ({ kind: "job", name: job.name })));
} catch (error) {
  fail("a job threw", [(error as Error).message]);
}

const problems: string[] = [];
for (const [index, { files }] of done.entries()) {
  // Results are matched to jobs by position, so runPool must return them in the order of its
  // tasks, whichever finishes first.
  const job = generatorJobs[index];
  const { missing, undeclared } = outputMismatch(
    job.outputs,
    files.map((file) => file.path),
  );
  for (const path of missing) problems.push(`${job.name} did not return ${path}`);
  for (const path of undeclared) problems.push(`${job.name} returned ${path}, which it did not declare`);
}
// Problems are gathered from all jobs first, so one run reports them together. Nothing has been
// deleted up to this point.
if (problems.length > 0) fail("jobs returned other files than they declared", problems);

// Clearing whole folders also removes files whose job no longer exists. Only these four go, so the
// stamp file directly under assets/ survives.
for (const folder of ["images", "sounds", "fonts", "ads"])
  rmSync(resolve(assetsDir, folder), { recursive: true, force: true });
const bytesPerFolder = new Map<string, { files: number; bytes: number }>();
const made: string[] = [];
for (const { files } of done) {
  for (const file of files) {
    const target = resolve(assetsDir, file.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.data);
    made.push(file.path);
    const folder = file.path.split("/")[0];
    const tally = bytesPerFolder.get(folder) ?? { files: 0, bytes: 0 };
    bytesPerFolder.set(folder, { files: tally.files + 1, bytes: tally.bytes + file.data.byteLength });
  }
}
const generated = performance.now();

rmSync(reviewDir, { recursive: true, force: true });
mkdirSync(reviewDir, { recursive: true });
/**
 * The sheet tasks get the assets folder and the paths just written, so this has to follow the
 * write loop.
 */
const sheets = await runPool(sheetTasks(assetsDir, made, generatorJobs)).catch((error: Error) =>
  fail("a contact sheet failed", [error.message]),
);
for (const { files } of sheets) for (const file of files) writeFileSync(resolve(reviewDir, file.path), file.data);
const sounds = await soundFacts(
  done.flatMap((result) => result.files).filter((file) => file.path.startsWith("sounds/")),
);
writeFileSync(resolve(reviewDir, "sounds.html"), listeningPage(sounds));
// Without the recursive option this throws if the folder exists, which holds here because review/
// was emptied above.
mkdirSync(resolve(reviewDir, "captions"));
for (const caption of captionTracks(sounds)) writeFileSync(resolve(reviewDir, caption.path), caption.text);

const seconds = (ms: number) => (ms / 1000).toFixed(1);
/**
 * Counts 1048576 bytes to the megabyte, so 3145728 bytes prints as 3.00 MB.
 */
const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
const total = [...bytesPerFolder.values()].reduce((sum, tally) => sum + tally.bytes, 0);
console.log(
  `assets: ${made.length} files (${megabytes(total)}) from ${generatorJobs.length} jobs in ` +
    `${seconds(generated - started)} s; contact sheets and sounds.html in review/ in ${seconds(performance.now() - generated)} s`,
);

// The figures behind that line, for whoever tunes the generator: `npm run assets -- --verbose`.
if (process.argv.includes("--verbose")) {
  for (const [folder, tally] of [...bytesPerFolder].sort()) {
    console.log(
      `  ${folder.padEnd(7)} ${String(tally.files).padStart(4)} files ${megabytes(tally.bytes).padStart(10)}`,
    );
  }
  // Sorts a copy: the job names below are found through each result's position in done, which
  // sorting in place would break.
  const slowest = [...done].sort((a, b) => b.milliseconds - a.milliseconds).slice(0, 3);
  console.log(
    `slowest jobs: ${slowest.map((result) => `${generatorJobs[done.indexOf(result)].name} ${seconds(result.milliseconds)} s`).join(", ")}`,
  );
  console.log("sound lengths, decoded:");
  for (const sound of sounds) {
    const loop = sound.loop ? `, loops from sample ${sound.loop.start} for ${sound.loop.samples} samples` : "";
    console.log(`  ${sound.path.padEnd(34)} ${sound.seconds.toFixed(3).padStart(7)} s${loop}`);
  }
}

/**
 * Checked last, so the files and review pages are already there to look at when something is
 * missing. The non-zero exit still keeps ensure.ts from writing its stamp, and the next run tries
 * again.
 */
const missing = missingPaths(
  manifest.map((entry) => entry.path),
  made,
);
if (missing.length > 0) fail(`${missing.length} required files were not made`, missing);
