// Checks the generated assets/ against the manifest. It runs after the generator, on the files it wrote.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { pictureProblems } from "./checks";
import { fontEntries, type ImageEntry, imageEntries, manifest, soundEntries } from "./manifest";
import { missingPaths } from "./outputs";
import { decodePng, type Picture } from "./png";
import { generatorJobs } from "./registry";
import { decodeMp3 } from "./sounds/decode";
import { peakTolerance } from "./sounds/master";
import { plainDecoderDelay } from "./sounds/mp3";
import { music } from "./sounds/music";
import { loopSeconds } from "./sounds/sequencer";
import { targetPeak } from "./sounds/synth";

const root = resolve(import.meta.dirname, "../..");
const assets = resolve(root, "assets");
const read = (path: string) => readFileSync(resolve(assets, path));
/**
 * A missing file weighs 0 bytes here instead of throwing, so the weight tests leave its absence to
 * the manifest test below.
 */
const sizeOf = (path: string) => (existsSync(resolve(assets, path)) ? statSync(resolve(assets, path)).size : 0);

/**
 * Returns the files of all nested folders as paths that begin with `folder` as it was passed; a
 * folder that does not exist gives an empty list.
 */
function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { withFileTypes: true }).flatMap((item) =>
    item.isDirectory() ? filesUnder(join(folder, item.name)) : [join(folder, item.name)],
  );
}

/**
 * Decoded scenes are kept by name, because props cut from the same scene would otherwise decode
 * the whole picture again.
 */
const scenes = new Map<string, Picture>();
const sceneNamed = (name: string) => {
  if (!scenes.has(name)) scenes.set(name, decodePng(read(`images/${name}.png`)));
  return scenes.get(name)!;
};

describe("generated files", () => {
  it("include every file of the manifest", () => {
    const made = filesUnder(assets).map((file) => relative(assets, file));
    expect(
      missingPaths(
        manifest.map((entry) => entry.path),
        made,
      ),
    ).toEqual([]);
  });

  it("include every file that the game's sources name", () => {
    const madeByGenerator = new Set(generatorJobs.flatMap((job) => job.outputs));
    const named = new Set<string>();
    for (const file of filesUnder(resolve(root, "source"))) {
      if (!/\.(ts|css|html|json)$/.test(file)) continue;
      // The captured group drops the leading `assets/`, so `assets/images/blank.png` becomes
      // `images/blank.png`, the form in which jobs list their outputs. Only names written out in
      // full are found: a path built from a template such as `images/${name}.png` does not match.
      for (const match of readFileSync(file, "utf8").matchAll(
        /assets\/((?:images|sounds|fonts|ads)\/[\w.-]+\.(?:png|mp3|ttf))/g,
      )) {
        named.add(match[1]);
      }
    }
    // The wall names this icon though the game ships without it: its tile shows no picture.
    named.delete("ads/QZV_icon_360.png");
    expect([...named].filter((path) => !madeByGenerator.has(path))).toEqual([]);
  });
});

describe("pictures", () => {
  it.each(imageEntries.map((entry): [string, ImageEntry] => [entry.path, entry]))("%s", (path, entry) => {
    const picture = decodePng(read(path));
    const scene = entry.prop ? sceneNamed(entry.prop.scene) : undefined;
    expect(pictureProblems(entry, picture, scene)).toEqual([]);
  });
});

describe("weight", () => {
  const megabyte = 1024 * 1024;

  it("keeps all assets under 25 MB", () => {
    const total = filesUnder(assets).reduce((sum, file) => sum + statSync(file).size, 0);
    expect(total).toBeLessThan(25 * megabyte);
  });

  it("keeps each scene picture under 2 MB", () => {
    const heavy = imageEntries.filter((entry) => entry.group === "scenes" && sizeOf(entry.path) >= 2 * megabyte);
    expect(heavy.map((entry) => `${entry.path}: ${sizeOf(entry.path)} bytes`)).toEqual([]);
  });

  it("keeps the pictures of a game load under 6 MB together", () => {
    const total = imageEntries.filter((entry) => entry.gameLoad).reduce((sum, entry) => sum + sizeOf(entry.path), 0);
    expect(total).toBeLessThan(6 * megabyte);
  });
});

describe("sounds", () => {
  it.each(soundEntries.map((entry) => [entry.path, entry] as const))(
    "%s decodes to its length and level",
    async (path, entry) => {
      const decoded = await decodeMp3(read(path));
      expect(decoded.sampleRate).toBe(44100);
      expect(decoded.seconds).toBeGreaterThanOrEqual(entry.seconds[0]);
      expect(decoded.seconds).toBeLessThanOrEqual(entry.seconds[1]);
      // The running maximum passes from one channel to the next as the inner start value, so the
      // result is the loudest sample of either sign: channel extremes of 0.5 and -0.8 give 0.8.
      const peak = decoded.channels.reduce(
        (most, channel) => channel.reduce((m, v) => Math.max(m, Math.abs(v)), most),
        0,
      );
      expect(Math.abs(peak - targetPeak)).toBeLessThanOrEqual(peakTolerance);
      if (!entry.loop) {
        // The last millisecond is silent, so the effect stops without a click.
        const end = decoded.channels[0].subarray(-44);
        // At 44100 samples a second, the 44 samples taken here last just under one millisecond.
        expect(Math.max(...end.map(Math.abs))).toBeLessThan(0.01);
      }
    },
  );

  it.each(Object.entries(music))(
    "%s decodes to exactly one loop that runs on into its own start",
    async (name, track) => {
      const file = read(`sounds/${name}.mp3`);
      // The loop's length is rounded to whole samples, and the trimmed decode must match it
      // exactly: a sample more or less would shift each repeat.
      const loop = Math.round(loopSeconds(track.loop) * 44100);
      expect((await decodeMp3(file)).channels[0].length).toBe(loop);
      // Undecoded by the Info frame, the file shows what was encoded past the loop's end: its start again.
      const channel = (await decodeMp3(file, false)).channels[0];
      const span = 1000;
      let difference = 0;
      let level = 0;
      for (let k = 0; k < span; k++) {
        // Sample k of the loop sits after the decoder's delay, and the one `loop` places later is
        // the k-th past the loop's end; the two are compared pair by pair.
        const start = channel[plainDecoderDelay + k];
        difference += (channel[plainDecoderDelay + loop + k] - start) ** 2;
        level += start ** 2;
      }
      // Guards the ratio below: a silent start would leave nothing to compare and divide by zero.
      // A mean square of 0.001 is an RMS level of about 0.03.
      expect(level / span).toBeGreaterThan(1e-3);
      // Dividing by the level makes the error relative, so loud and quiet tracks meet the same
      // limit: the RMS difference must stay below a quarter of the RMS signal.
      expect(Math.sqrt(difference / level)).toBeLessThan(0.25);
    },
  );
});

describe("fonts", () => {
  it.each(fontEntries.map((entry) => entry.path))("%s is a TrueType font with its licence beside it", (path) => {
    const font = read(path);
    expect(font.length).toBeGreaterThan(10000);
    // A font with TrueType outlines starts with these four bytes; an OpenType font with CFF
    // outlines starts with `OTTO` and would fail.
    expect(font.readUInt32BE(0)).toBe(0x00010000);
    const licence = read(path.replace(/\.ttf$/, "-OFL.txt")).toString("utf8");
    expect(licence).toMatch(/SIL Open Font License, Version 1\.1/);
    expect(licence).toMatch(/Copyright|©/);
  });
});
