/*
 * Proves the picture checks and the PNG codec on small pictures painted in memory, so no generated
 * file is needed. `picture` paints a fixture and `entry` makes the manifest entry that selects the
 * rules; `pictureProblems` takes both and returns messages. Where that list is compared whole, an
 * unexpected extra problem fails the test too. `figure` and `prop` paint afresh on each call, so a
 * test may write into the pixels without affecting another.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { hasAspect, hitBoxShare, opaqueCorners, pictureProblems } from "./checks";
import type { ImageEntry } from "./manifest";
import { decodePng, encodePng, type Picture, pngSize } from "./png";

type Rgba = [number, number, number, number];

/** A picture filled with one colour, with rectangles painted over it. */
function picture(
  width: number,
  height: number,
  fill: Rgba,
  ...rects: [number, number, number, number, Rgba][]
): Picture {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) data.set(fill, i * 4);
  // Rectangles replace pixels, alpha included, instead of blending, and later ones cover earlier
  // ones. They must lie inside the picture: one that runs past the right edge continues on the
  // next row.
  for (const [left, top, w, h, colour] of rects) {
    for (let y = top; y < top + h; y++) for (let x = left; x < left + w; x++) data.set(colour, (y * width + x) * 4);
  }
  return { width, height, data };
}

const clear: Rgba = [0, 0, 0, 0];
const green: Rgba = [40, 200, 60, 255];
/** A 60 x 70 soldier-shaped fixture: a solid body filling the middle, clear around it. */
const figure = () => picture(60, 70, clear, [15, 8, 30, 60, green]);

const entry = (alpha: ImageEntry["alpha"], extra: Partial<ImageEntry> = {}): ImageEntry => ({
  kind: "image",
  path: "images/fixture.png",
  group: "fixtures",
  alpha,
  gameLoad: false,
  ...extra,
});

describe("sprite checks", () => {
  it("passes a centred figure with clear corners", () => {
    expect(pictureProblems(entry("sprite", { aspect: [6, 7] }), figure())).toEqual([]);
  });

  // The shorter side of 60 gives corner squares of round(60 * 0.04) = 2 pixels, and one painted
  // pixel at the very tip is enough to make its corner visible.
  it.each([
    ["top left", 0, 0],
    ["top right", 59, 0],
    ["bottom left", 0, 69],
    ["bottom right", 59, 69],
  ])("fails an opaque %s corner", (corner, x, y) => {
    const sprite = figure();
    sprite.data.set(green, (y * 60 + x) * 4);
    expect(opaqueCorners(sprite)).toEqual([corner]);
    expect(pictureProblems(entry("sprite"), sprite)).toEqual([`has visible corners: ${corner}`]);
  });

  it("lets a faint glow reach a corner", () => {
    const sprite = figure();
    sprite.data.set([255, 255, 255, 6], 0);
    expect(opaqueCorners(sprite)).toEqual([]);
  });

  it("measures the solid share of the hit box, not every pixel", () => {
    expect(hitBoxShare(figure())).toBe(1);
    // A thin figure off to one side leaves the hit box almost empty.
    const thin = picture(60, 70, clear, [2, 8, 6, 60, green]);
    expect(hitBoxShare(thin)).toBe(0);
    expect(pictureProblems(entry("sprite"), thin)).toEqual(["fills only 0 % of its hit box"]);
    // Half-transparent pixels do not count as solid.
    const ghost = picture(60, 70, clear, [15, 8, 30, 60, [40, 200, 60, 100]]);
    expect(hitBoxShare(ghost)).toBe(0);
  });

  it("fails a sprite of the wrong shape", () => {
    expect(pictureProblems(entry("sprite", { aspect: [85, 56] }), figure())).toEqual([
      "is 60 x 70, must have the shape 85:56",
    ]);
  });
});

describe("hasAspect", () => {
  // One side may be off by one pixel, inclusive. For 6:7 and a height of 280 the ideal width is
  // 240, so 241 passes; 250 misses by 10, and its ideal height of 291.7 is no nearer.
  it.each([
    [240, 280, [6, 7], true],
    [480, 560, [6, 7], true],
    [240, 285, [16, 19], true],
    [510, 336, [85, 56], true],
    [132, 22, [6, 1], true],
    [241, 280, [6, 7], true],
    [250, 280, [6, 7], false],
    [240, 280, [16, 19], false],
    [200, 201, [1, 1], true],
    [200, 210, [1, 1], false],
  ] as [number, number, [number, number], boolean][])("%i x %i against %j is %s", (width, height, ratio, expected) => {
    expect(hasAspect(width, height, ratio)).toBe(expected);
  });
});

describe("alpha rules", () => {
  // In a 4 x 4 fixture, 4 clear pixels of 16 reach the overlay minimum of 25 % exactly and pass,
  // while 3 give 18.75 %, reported as 19 %. Alpha 120 counts as see-through and 230 does not, the
  // limit being 192. Opaque and blank allow no leeway: alpha 254 and alpha 1 fail.
  it.each([
    ["opaque", picture(4, 4, green), []],
    ["opaque", picture(4, 4, green, [1, 1, 1, 1, [1, 2, 3, 254]]), ["has 1 pixels that are not opaque"]],
    ["overlay", picture(4, 4, green, [0, 0, 2, 2, clear]), []],
    ["overlay", picture(4, 4, [0, 0, 0, 120]), []],
    [
      "overlay",
      picture(4, 4, green, [0, 0, 1, 3, clear]),
      ["lets the picture beneath show through only 19 % of its area"],
    ],
    ["overlay", picture(4, 4, [0, 0, 0, 230]), ["lets the picture beneath show through only 0 % of its area"]],
    ["blank", picture(4, 4, clear), []],
    ["blank", picture(4, 4, clear, [2, 2, 1, 1, [0, 0, 0, 1]]), ["is not fully transparent"]],
    ["corners", picture(50, 50, clear, [20, 20, 10, 10, green]), []],
    ["any", picture(4, 4, [9, 9, 9, 77]), []],
  ] as [ImageEntry["alpha"], Picture, string[]][])("%s: %j", (alpha, subject, problems) => {
    expect(pictureProblems(entry(alpha), subject)).toEqual(problems);
  });

  it("checks an exact size", () => {
    expect(pictureProblems(entry("any", { size: { width: 4, height: 5 } }), picture(4, 4, green))).toEqual([
      "is 4 x 4, must be 4 x 5",
    ]);
  });
});

describe("prop cut-outs", () => {
  // A scene of two colours; the prop is cut from (3, 2) and is clear around a solid post.
  const scene = picture(12, 8, [10, 20, 30, 255], [4, 3, 2, 4, [200, 100, 50, 255]]);
  // Prop pixel (1, 1) lies over scene pixel (3 + 1, 2 + 1) = (4, 3), where the scene's post
  // begins, so moving this offset breaks the match.
  const cut = { scene: "Scene", x: 3, y: 2, width: 4, height: 5 };
  const prop = () => picture(4, 5, clear, [1, 1, 2, 4, [200, 100, 50, 255]], [0, 0, 1, 1, [10, 20, 30, 255]]);
  const propEntry = entry("prop", { prop: cut, size: { width: 4, height: 5 } });

  it("passes an exact cut-out", () => {
    expect(pictureProblems(propEntry, prop(), scene)).toEqual([]);
  });

  it("fails a solid pixel one step off the scene", () => {
    const wrong = prop();
    wrong.data.set([201, 100, 50, 255], (2 * 4 + 1) * 4);
    const [problem] = pictureProblems(propEntry, wrong, scene);
    expect(problem).toMatch(/^differs from Scene in 1 pixels, first at \(1, 2\)/);
  });

  // Column 0 of the shifted post falls on the scene's background in 4 rows; column 1 still falls
  // on the post and matches, which makes exactly 4 mismatches.
  it("fails a prop drawn one pixel out of place", () => {
    const shifted = picture(4, 5, clear, [0, 1, 2, 4, [200, 100, 50, 255]]);
    expect(pictureProblems(propEntry, shifted, scene)[0]).toMatch(/^differs from Scene in 4 pixels/);
  });

  it("allows rounding on half-transparent edges only", () => {
    const edge = prop();
    // Alpha 128 allows ceil(255 / 128) = 2 steps per channel, so 198 and 102 against 200 and 100
    // pass, while the 190 written next is 10 steps off and fails.
    edge.data.set([198, 102, 50, 128], (1 * 4 + 1) * 4);
    expect(pictureProblems(propEntry, edge, scene)).toEqual([]);
    edge.data.set([190, 100, 50, 128], (1 * 4 + 1) * 4);
    expect(pictureProblems(propEntry, edge, scene)).toHaveLength(1);
  });

  // The comparison skips clear pixels, so an empty prop has no mismatch and would pass without the
  // rule that some pixel must be opaque.
  it.each([
    ["an empty prop", picture(4, 5, clear), scene, "has no opaque pixel"],
    ["a prop without its scene", prop(), undefined, "is a prop, but its scene picture is missing"],
  ])("fails %s", (_, subject, sceneOfProp, problem) => {
    expect(pictureProblems(propEntry, subject, sceneOfProp)).toEqual([problem]);
  });

  it("fails a prop that reaches past its scene", () => {
    // The cut would end at column 10 + 4 = 14 of a scene 12 wide. It is refused before pixels are
    // compared, as the index would otherwise run on into the next row.
    const far = entry("prop", { prop: { ...cut, x: 10 } });
    expect(pictureProblems(far, prop(), scene)).toEqual(["does not fit inside Scene at (10, 2)"]);
  });
});

describe("PNG reading", () => {
  it("round-trips its own pictures exactly", () => {
    const original = picture(5, 3, clear, [1, 0, 3, 2, [250, 5, 128, 77]]);
    const file = encodePng(original);
    expect(pngSize(file)).toEqual({ width: 5, height: 3 });
    expect(decodePng(file)).toEqual({ width: 5, height: 3, data: original.data });
  });

  it("reads what the drawing library writes, filters included", async () => {
    const canvas = createCanvas(64, 48);
    const context = canvas.getContext("2d");
    const gradient = context.createLinearGradient(0, 0, 64, 48);
    gradient.addColorStop(0, "#ff0000");
    gradient.addColorStop(1, "#0000ff");
    context.fillStyle = gradient;
    // The fill stops at row 40 of 48, so the file holds both opaque and fully clear rows.
    context.fillRect(0, 0, 64, 40);
    const expected = context.getImageData(0, 0, 64, 48).data;
    const decoded = decodePng(await canvas.encode("png"));
    expect(decoded.width).toBe(64);
    // Copying both sides into buffers compares bare bytes, whatever array type each one uses.
    expect(Buffer.from(decoded.data).equals(Buffer.from(expected))).toBe(true);
  });

  it("refuses what is not a PNG", () => {
    expect(() => pngSize(Buffer.from("GIF89a........"))).toThrow("not a PNG file");
  });
});
