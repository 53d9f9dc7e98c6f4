/*
 * Draws the effect jobs once, decodes the returned pictures to raw RGBA and judges them by
 * measurement instead of against stored copies. The setup step fills one shared map, and the
 * picture tests read from it, measuring alpha, light or centre over regions given as fractions, so
 * the same checks work at different pixel sizes. The lean pixel tests stand apart: they run on
 * small hand-made rows and need nothing from the map.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import type { AssetFile } from "../types";
import { leanPixels } from "./draw";
import { jobs } from "./index";

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * Keyed by bare name, such as "SplashA1" for images/SplashA1.png. It is empty until beforeAll has
 * run, so look pictures up inside a test body, not while the describe blocks are being collected.
 */
const pictures = new Map<string, Picture>();

async function decode(file: AssetFile): Promise<Picture> {
  const image = await loadImage(file.data);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/**
 * Throwing here makes a misspelt or undrawn name fail with that name in the message, not later as
 * an undefined value.
 */
function picture(name: string): Picture {
  const found = pictures.get(name);
  if (!found) throw new Error(`no picture ${name}`);
  return found;
}

/** Sum of alpha over a rectangle given as fractions of the picture. */
function alphaIn(p: Picture, left = 0, right = 1, top = 0, bottom = 1): number {
  let sum = 0;
  // Rounding outward counts partly covered pixels too: on a 128 px picture, 0 to 0.1 covers
  // columns 0 to 12.
  for (let y = Math.floor(top * p.height); y < Math.ceil(bottom * p.height); y++) {
    for (let x = Math.floor(left * p.width); x < Math.ceil(right * p.width); x++)
      sum += p.data[(y * p.width + x) * 4 + 3];
  }
  return sum;
}

/** Light a region gives off: brightness weighted by coverage. */
function glowIn(p: Picture, left: number, right: number): number {
  let sum = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = Math.floor(left * p.width); x < Math.ceil(right * p.width); x++) {
      const i = (y * p.width + x) * 4;
      // A transparent pixel adds nothing whatever colour it stores; white at alpha 128 adds 128.
      sum += ((p.data[i] + p.data[i + 1] + p.data[i + 2]) / 3) * (p.data[i + 3] / 255);
    }
  }
  return sum;
}

/** Alpha-weighted centre of a picture, in pixels from its top-left corner. */
function centroid(p: Picture): [number, number] {
  let sum = 0;
  let x = 0;
  let y = 0;
  for (let row = 0; row < p.height; row++) {
    for (let column = 0; column < p.width; column++) {
      const alpha = p.data[(row * p.width + column) * 4 + 3];
      sum += alpha;
      // The half pixel measures from pixel centres, so an even 128 px picture balances at 64, not
      // 63.5.
      x += alpha * (column + 0.5);
      y += alpha * (row + 0.5);
    }
  }
  // An empty picture divides zero by zero, and the resulting NaN fails the cursor test's
  // comparisons.
  return [x / sum, y / sum];
}

beforeAll(async () => {
  for (const job of jobs) {
    const files = await job.make();
    // Order counts here as well as content: files must come back in the order the job declares
    // them.
    expect(files.map((file) => file.path)).toEqual(job.outputs);
    for (const file of files) pictures.set(file.path.replace(/^images\/|\.png$/g, ""), await decode(file));
  }
  // Drawing every effect takes a few seconds, more on a machine shared with other runs.
}, 60_000);

describe("impact effects", () => {
  it.each(["SplashA", "SplashB", "SplashC"])("%s flashes, bursts and fades to a faint last frame", (set) => {
    const burst = alphaIn(picture(`${set}3`));
    expect(alphaIn(picture(`${set}6`))).toBeLessThan(burst * 0.4);
    expect(alphaIn(picture(`${set}5`))).toBeLessThan(burst);
  });

  // These 18 names are built while tests are collected, before anything is drawn, so the list can
  // hold names only.
  const splashes = ["A", "B", "C"].flatMap((set) => [1, 2, 3, 4, 5, 6].map((frame) => `Splash${set}${frame}`));
  it.each(splashes)("%s stays inside its square, nothing cut off at the edge", (name) => {
    const splash = picture(name);
    // One pixel as a fraction of the width; it serves for rows too because the splash is square.
    const edge = 1 / splash.width;
    expect(alphaIn(splash, 0, 1, 0, edge) + alphaIn(splash, 0, 1, 1 - edge, 1)).toBe(0);
    expect(alphaIn(splash, 0, edge) + alphaIn(splash, 1 - edge, 1)).toBe(0);
  });

  it("SplashA1, shown again after set A ends, is a small faint spark", () => {
    const spark = picture("SplashA1");
    expect(alphaIn(spark)).toBeLessThan(alphaIn(picture("SplashA3")) * 0.15);
    expect(alphaIn(spark, 0.3, 0.7, 0.3, 0.7)).toBeGreaterThan(alphaIn(spark) * 0.9);
  });

  it("smoke rises from the middle of its bottom edge and thins as it goes", () => {
    const first = picture("Smoke_1");
    expect(alphaIn(first, 0.3, 0.7, 0.6, 1)).toBeGreaterThan(alphaIn(first) * 0.8);
    for (const frame of [1, 2, 3, 4, 5]) {
      const smoke = picture(`Smoke_${frame}`);
      const edge = 1 / smoke.width;
      // The bottom edge is left out on purpose, since the smoke starts there and may touch it.
      expect(alphaIn(smoke, 0, edge) + alphaIn(smoke, 1 - edge, 1) + alphaIn(smoke, 0, 1, 0, edge)).toBe(0);
    }
    const last = picture("Smoke_5");
    expect(alphaIn(last, 0, 1, 0, 0.6)).toBeGreaterThan(alphaIn(last) * 0.7);
    expect(alphaIn(last)).toBeLessThan(alphaIn(picture("Smoke_3")));
  });
});

describe("laser beam", () => {
  it("is brightest at its left end, the leading tip", () => {
    const beam = picture("laserred");
    // Both spans are a fifth of the width, so their sums compare directly.
    expect(glowIn(beam, 0, 0.2)).toBeGreaterThan(glowIn(beam, 0.8, 1) * 4);
  });
});

describe("saucers", () => {
  const saucers = jobs.flatMap((job) => job.outputs).filter((path) => path.includes("SpaceShip_"));

  it.each(saucers)("%s fills its hit box and leaves its corners clear", (path) => {
    const saucer = picture(path.replace(/^images\/|\.png$/g, ""));
    let seeThrough = 0;
    // The same box as hitBox in the manifest: x 0.3 to 0.7, y 0.15 to 0.7.
    for (let y = Math.floor(0.15 * saucer.height); y < Math.ceil(0.7 * saucer.height); y++) {
      for (let x = Math.floor(0.3 * saucer.width); x < Math.ceil(0.7 * saucer.width); x++) {
        // Alpha from 250 up counts as solid, so slight softness passes, but one pixel below that
        // fails the saucer.
        if (saucer.data[(y * saucer.width + x) * 4 + 3] < 250) seeThrough++;
      }
    }
    expect(seeThrough).toBe(0);
    for (const [x, y] of [
      [0, 0],
      [0.9, 0],
      [0, 0.9],
      [0.9, 0.9],
    ]) {
      expect(alphaIn(saucer, x, x + 0.1, y, y + 0.1)).toBe(0);
    }
  });
});

describe("aim cursors", () => {
  it.each([
    ["gamecursor_B", 128],
    ["gamecursor_B_small", 64],
    ["gamecursor_B_extra_small", 32],
    ["gamecursor_L", 128],
    ["gamecursor_L_small", 64],
    ["gamecursor_L_extra_small", 32],
  ])("%s is a %i px square crosshair centred on the picture", (name, size) => {
    const cursor = picture(name);
    expect([cursor.width, cursor.height]).toEqual([size, size]);
    const [x, y] = centroid(cursor);
    // The tolerance is in pixels, not a fraction: at 128 px the centre must lie between 63.8 and
    // 64.2, at 32 px between 15.8 and 16.2.
    expect(Math.abs(x - size / 2)).toBeLessThan(0.2);
    expect(Math.abs(y - size / 2)).toBeLessThan(0.2);
    expect(alphaIn(cursor, 0, 0.1, 0, 0.1)).toBe(0);
  });

  it("blank is fully transparent", () => {
    expect(alphaIn(picture("blank"))).toBe(0);
  });
});

describe("lean pixels", () => {
  function row(pixels: number[][]): Uint8ClampedArray {
    return new Uint8ClampedArray(pixels.flat());
  }

  it("keeps hard edges exact", () => {
    const edge = row([...Array(4).fill([255, 255, 255, 255]), ...Array(4).fill([0, 0, 0, 255])]);
    // leanPixels changes the array it is given, so a copy keeps the original for comparison.
    const lean = edge.slice();
    leanPixels(lean, 8, 1);
    expect(Array.from(lean)).toEqual(Array.from(edge));
  });

  it("evens out the dither of a solid gradient without shifting its colour", () => {
    // Red alternates 200 and 203 while blue alternates 60 and 57; green and alpha stay constant.
    const dithered = row(Array.from({ length: 8 }, (_, x) => [200 + (x % 2) * 3, 120, 60 - (x % 2) * 3, 255]));
    const lean = dithered.slice();
    leanPixels(lean, 8, 1);
    for (const channel of [0, 2]) {
      // The two end pixels are skipped, as each has a neighbour on one side only.
      const inner = Array.from({ length: 6 }, (_, x) => lean[(x + 1) * 4 + channel]);
      // The input already spreads by exactly 3, so pixels left untouched would fail.
      expect(Math.max(...inner) - Math.min(...inner)).toBeLessThan(3);
    }
    const mean = (pixels: Uint8ClampedArray, channel: number) =>
      Array.from({ length: 8 }, (_, x) => pixels[x * 4 + channel]).reduce((sum, value) => sum + value) / 8;
    // Red averages 201.5 before smoothing and must stay within 1 of that, so evening out cannot
    // drift toward either value.
    for (const channel of [0, 1, 2, 3]) expect(Math.abs(mean(lean, channel) - mean(dithered, channel))).toBeLessThan(1);
  });

  it("leaves faint pixels as drawn and clears the colour of transparent ones", () => {
    const soft = row([
      [120, 60, 200, 24],
      [131, 60, 191, 25],
      [90, 12, 200, 0],
    ]);
    const lean = soft.slice();
    leanPixels(lean, 3, 1);
    expect(Array.from(lean)).toEqual([120, 60, 200, 24, 131, 60, 191, 25, 0, 0, 0, 0]);
  });
});
