/*
 * Renders whole soldier pictures, decodes the PNG bytes back to pixels and measures those, so the
 * pose, the rig, the painting and the encoder are tested together. decode yields a Picture,
 * measure reduces it to the ground line, the top and the centre, and differingShare compares two
 * silhouettes. The last group feeds the indexed encoder directly with a gradient and with an empty
 * picture.
 */
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { type Family, hornedFamily, plainFamily } from "./family";
import { encodeIndexedPng } from "./png";
import { pictureScale, renderSoldier } from "./soldier";

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

async function decode(png: Buffer): Promise<Picture> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

/**
 * Half alpha is the limit, so soft edges and faint glows do not count as part of the figure.
 */
const opaque = (p: Picture, x: number, y: number) => p.data[(y * p.width + x) * 4 + 3] > 128;

/** Highest and lowest opaque rows, and the mean x of the opaque pixels in the head and torso band. */
function measure(p: Picture) {
  // Without a single opaque pixel top stays at the height, bottom at -1, and centre becomes NaN,
  // which fails the toBeLessThan checks instead of passing unnoticed.
  let top = p.height;
  let bottom = -1;
  let sum = 0;
  let count = 0;
  for (let y = 0; y < p.height; y++) {
    for (let x = 0; x < p.width; x++) {
      if (!opaque(p, x, y)) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      // In a picture 100 rows high this takes rows 15 to 69, leaving out the lower legs, whose
      // stride would pull the mean sideways.
      if (y >= p.height * 0.15 && y < p.height * 0.7) {
        sum += x;
        count++;
      }
    }
  }
  return { top, bottom, centre: sum / count };
}

function differingShare(a: Picture, b: Picture): number {
  let differing = 0;
  // Starts at 3 and steps by 4 to read alpha only. Both pictures must have the same size, as the
  // index is shared.
  for (let i = 3; i < a.data.length; i += 4) if (a.data[i] > 128 !== b.data[i] > 128) differing++;
  return differing / (a.width * a.height);
}

const render = (family: Family, suffix: string) => decode(renderSoldier(family, suffix));

describe.each([plainFamily, hornedFamily])("$name pictures", (family) => {
  it.each(["L", "R", "B", "F"])("walk frames facing %s stand on one ground line and one centre line", async (view) => {
    const frames = await Promise.all([1, 2, 3, 4, 5, 6, 7].map((n) => render(family, `${view}_${n}`)));
    const measures = frames.map(measure);
    // Frame 4 is the middle of the cycle, where the stride is (4 - 4) / 3 = 0, so it serves as the
    // reference for the other six.
    const rest = measures[3];
    expect(frames[0].width).toBe(family.width * pictureScale);
    expect(frames[0].height).toBe(family.height * pictureScale);
    for (const m of measures) {
      expect(Math.abs(m.bottom - rest.bottom)).toBeLessThanOrEqual(1);
      expect(Math.abs(m.centre - frames[0].width / 2)).toBeLessThan(frames[0].width * 0.03);
      expect(Math.abs(m.centre - rest.centre)).toBeLessThan(3);
    }
    expect(frames[0].height - 1 - rest.bottom).toBeLessThanOrEqual((18 / 280) * frames[0].height);
    // Guards against a walk that does not move: the two extremes and the middle must differ
    // pairwise in more than 1% of the pixels.
    expect(differingShare(frames[3], frames[0])).toBeGreaterThan(0.01);
    expect(differingShare(frames[3], frames[6])).toBeGreaterThan(0.01);
    expect(differingShare(frames[0], frames[6])).toBeGreaterThan(0.01);
  });

  it("charging and firing add more and more light at the muzzle", async () => {
    // The four pictures share one pose and differ only in their effect, so a change against the
    // first comes from the added light.
    const [aimed, ...lit] = await Promise.all(["F_S_3", "F_S_3_1", "F_S_3_2", "F_S_4"].map((s) => render(family, s)));
    const changed = lit.map((p) => {
      let count = 0;
      // Counts channel values, not pixels, so one pixel can add up to four. The margin of 24
      // ignores small shifts caused by each picture having its own palette.
      for (let i = 0; i < p.data.length; i++) if (Math.abs(p.data[i] - aimed.data[i]) > 24) count++;
      return count;
    });
    expect(changed[0]).toBeGreaterThan(0);
    expect(changed[1]).toBeGreaterThan(changed[0]);
    expect(changed[2]).toBeGreaterThan(changed[1]);
  });
});

it("horned soldiers rise above the plain ones by their horns", async () => {
  const plain = measure(await render(plainFamily, "F_4"));
  const horned = measure(await render(hornedFamily, "F_4"));
  const scale = pictureScale;
  // Measured up from the bottom edge, since the two families may differ in picture height.
  const plainHeight = plainFamily.height * scale - plain.top;
  const hornedHeight = hornedFamily.height * scale - horned.top;
  expect(hornedHeight - plainHeight).toBeGreaterThan(10 * scale);
});

it("draws the same bytes every time, sparks and bolts included", () => {
  expect(renderSoldier(hornedFamily, "F_D").equals(renderSoldier(hornedFamily, "F_D"))).toBe(true);
});

it("rejects a picture name the pose table does not hold", () => {
  // Walk frames end at 7. The pattern also demands that the error names the missing picture.
  expect(() => renderSoldier(plainFamily, "F_8")).toThrow(/F_8/);
});

describe("indexed PNG", () => {
  it("keeps clear pixels clear and colours close, in fewer bytes than true colour", async () => {
    const canvas = createCanvas(96, 64);
    const ctx = canvas.getContext("2d");
    const gradient = ctx.createLinearGradient(0, 0, 96, 64);
    gradient.addColorStop(0, "#9be37c");
    gradient.addColorStop(0.5, "#7a4bd1");
    gradient.addColorStop(1, "rgba(18, 16, 24, 0.4)");
    ctx.fillStyle = gradient;
    ctx.beginPath();
    ctx.ellipse(48, 32, 40, 26, 0.3, 0, Math.PI * 2);
    ctx.fill();
    const source = ctx.getImageData(0, 0, 96, 64).data;
    const png = encodeIndexedPng(source, 96, 64);
    const decoded = await decode(png);
    let worst = 0;
    for (let i = 0; i < source.length; i += 4) {
      if (source[i + 3] === 0) expect(decoded.data[i + 3]).toBe(0);
      else if (source[i + 3] > 200) {
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(source[i + c] - decoded.data[i + c]));
      }
    }
    expect(worst).toBeLessThan(16);
    expect(png.length).toBeLessThan(canvas.toBuffer("image/png").length);
  });

  // All alphas are 0, so no colour is counted and the palette holds just the clear entry. The
  // check reads only each fourth value, the alpha.
  it("writes an empty picture as a valid, fully clear PNG", async () => {
    const decoded = await decode(encodeIndexedPng(new Uint8ClampedArray(8 * 4 * 4), 8, 4));
    expect(decoded.width).toBe(8);
    expect(decoded.data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
  });
});
