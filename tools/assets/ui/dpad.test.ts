/*
 * Compares the pad's tiles pixel by pixel. The pictures are built once when the module loads, and
 * the tests just read them. One test measures the step across the border of neighbouring resting
 * tiles; the other holds pressed tiles against resting ones.
 */
import type { Canvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { dpadTile, padPictures, pressMargin } from "./dpad";

// The game lays the pad out like a numeric keypad.
const layout = [
  [7, 8, 9],
  [4, 5, 6],
  [1, 2, 3],
];
const pictures = padPictures();

function pixels(name: string): Uint8ClampedArray {
  const canvas: Canvas | undefined = pictures.get(name);
  if (!canvas) throw new Error(`no picture ${name}`);
  return canvas.getContext("2d").getImageData(0, 0, dpadTile, dpadTile).data;
}

function at(data: Uint8ClampedArray, x: number, y: number): number[] {
  // Four bytes per pixel, row after row: pixel (2, 1) starts at (210 + 2) * 4 = 848.
  const index = (y * dpadTile + x) * 4;
  return [...data.subarray(index, index + 4)];
}

/** Mean channel difference between column/row `a` of one tile and column/row `b` of another. */
function lineDifference(first: Uint8ClampedArray, a: number, second: Uint8ClampedArray, b: number, across: boolean) {
  let total = 0;
  for (let along = 0; along < dpadTile; along++) {
    const p = across ? at(first, a, along) : at(first, along, a);
    const q = across ? at(second, b, along) : at(second, along, b);
    for (let channel = 0; channel < 4; channel++) total += Math.abs(p[channel] - q[channel]);
  }
  return total / (dpadTile * 4);
}

describe("direction pad tiles", () => {
  const last = dpadTile - 1;
  // Six side-by-side pairs and six stacked ones; the flag chooses between comparing columns and
  // rows.
  const neighbours = [
    ...layout.flatMap((row) => [0, 1].map((column) => [row[column], row[column + 1], true] as const)),
    ...[0, 1].flatMap((row) =>
      [0, 1, 2].map((column) => [layout[row][column], layout[row + 1][column], false] as const),
    ),
  ];

  it.each(neighbours)("resting tiles %i and %i join without a seam", (first, second, sideBySide) => {
    const a = pixels(`joystick1up_${first}`);
    const b = pixels(`joystick1up_${second}`);
    const seam = lineDifference(a, last, b, 0, sideBySide);
    // The seam is judged against the normal change between the last two lines on either side of
    // it. The extra 1 allows for flat areas: an inside step of 3 permits a seam of 7.
    const inside = Math.max(lineDifference(a, last - 1, a, last, sideBySide), lineDifference(b, 0, b, 1, sideBySide));
    expect(seam).toBeLessThanOrEqual(inside * 2 + 1);
  });

  it.each([1, 2, 3, 4, 6, 7, 8, 9])("pressed tile %i changes its key but not its edges", (key) => {
    const up = pixels(`joystick1up_${key}`);
    const down = pixels(`joystick1down_${key}`);
    for (let y = 0; y < dpadTile; y++) {
      for (let x = 0; x < dpadTile; x++) {
        const edge = Math.min(x, y, last - x, last - y) < pressMargin;
        if (edge) expect(at(down, x, y), `pixel ${x},${y}`).toEqual(at(up, x, y));
      }
    }
    // Guards against a pressed tile that matches the resting one, which the edge check alone would
    // accept.
    expect(lineDifference(up, dpadTile / 2, down, dpadTile / 2, true)).toBeGreaterThan(10);
  });
});
