// The on-screen direction pad: one drawing of the whole 3 x 3 pad, cut into its nine tiles, so the resting
// tiles join without a seam. A pressed tile changes only inside its own tile, a few pixels in from its edges.
import type { Canvas } from "@napi-rs/canvas";
import { palette } from "../palette";
import type { AssetFile, AssetJob } from "../types";
import {
  arrowPath,
  type Context,
  domeGradient,
  litGradient,
  panelStops,
  pngFile,
  roundedRect,
  surface,
  withShadow,
} from "./kit";

/** Pixel size of one tile (twice the 105 px the layout draws it at, for sharp high-density screens). */
export const dpadTile = 210;
/**
 * The pad is 630 pixels square, with its centre at 315 and a radius of 306.
 */
const padSize = dpadTile * 3;
const centre = padSize / 2;
const padRadius = padSize / 2 - 9;
/** Pixels along each tile edge that a pressed key never touches. */
export const pressMargin = 3;

/** Keypad numbering: 7 8 9 on the top row, 1 2 3 on the bottom, 5 in the middle. */
export const keypad = [1, 2, 3, 4, 5, 6, 7, 8, 9] as const;
export type KeypadNumber = (typeof keypad)[number];

/**
 * Column from 0 at the left: key 7 gives 6 % 3 = 0 and key 3 gives 2.
 */
export function tileColumn(key: KeypadNumber): number {
  return (key - 1) % 3;
}

/**
 * Row from 0 at the top, while the keypad counts from the bottom: key 7 gives 2 - 2 = 0 and key 3
 * gives 2 - 0 = 2.
 */
export function tileRow(key: KeypadNumber): number {
  return 2 - Math.floor((key - 1) / 3);
}

/**
 * Position is the key's centre in pixels of the whole pad, not of its tile; the angle points
 * outwards from the pad's centre.
 */
interface KeyShape {
  x: number;
  y: number;
  angle: number;
  diagonal: boolean;
}

/**
 * Must not be called for key 5: both offsets would be 0 and the division by their length would
 * give NaN. Key 9 has offsets (1, -1) and reach 233, so it sits at about (480, 150) with an angle
 * of -45 degrees.
 */
function keyShape(key: KeypadNumber): KeyShape {
  const dx = tileColumn(key) - 1;
  const dy = tileRow(key) - 1;
  const diagonal = dx !== 0 && dy !== 0;
  const reach = diagonal ? 233 : 200;
  const length = Math.hypot(dx, dy);
  return {
    x: centre + (dx / length) * reach,
    y: centre + (dy / length) * reach,
    angle: Math.atan2(dy, dx),
    diagonal,
  };
}

function keyOutline(ctx: Context, shape: KeyShape): void {
  if (shape.diagonal) {
    ctx.beginPath();
    ctx.arc(shape.x, shape.y, 52, 0, Math.PI * 2);
    ctx.closePath();
    return;
  }
  const along = 150;
  const across = 136;
  // Straight keys have a cosine of 0 or 1 in size, so 0.5 separates them despite rounding. The
  // longer side follows the key's direction: key 8 is 136 wide and 150 high.
  const horizontal = Math.abs(Math.cos(shape.angle)) > 0.5;
  const width = horizontal ? along : across;
  const height = horizontal ? across : along;
  roundedRect(ctx, shape.x - width / 2, shape.y - height / 2, width, height, 30);
}

function drawBase(ctx: Context): void {
  withShadow(ctx, 8, 18, "rgba(0, 0, 0, 0.45)", () => {
    ctx.beginPath();
    ctx.arc(centre, centre, padRadius, 0, Math.PI * 2);
    ctx.fillStyle = domeGradient(ctx, centre, centre, padRadius, [
      [0, "rgba(74, 84, 94, 0.82)"],
      [1, "rgba(27, 34, 41, 0.86)"],
    ]);
    ctx.fill();
  });
  ctx.beginPath();
  // An 8-pixel line pulled in by 4 has its outer edge exactly on the pad's radius.
  ctx.arc(centre, centre, padRadius - 4, 0, Math.PI * 2);
  ctx.lineWidth = 8;
  ctx.strokeStyle = litGradient(ctx, centre, centre, padRadius, [
    [0, palette.tealLight],
    [1, palette.tealDeep],
  ]);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(centre, centre, 96, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(10, 14, 18, 0.55)";
  ctx.fill();
}

function drawKey(ctx: Context, key: KeypadNumber, pressed: boolean): void {
  const shape = keyShape(key);
  const sink = pressed ? 4 : 0;
  // A pressed face moves 2.4 pixels right and 3.2 down, while its socket in drawPad stays put.
  const face: KeyShape = { ...shape, x: shape.x + sink * 0.6, y: shape.y + sink * 0.8 };
  // The glow comes from a first orange copy of the key; the real face then covers that copy and
  // leaves the halo around it.
  if (pressed) {
    ctx.save();
    ctx.shadowColor = "rgba(255, 154, 60, 0.9)";
    ctx.shadowBlur = 9;
    keyOutline(ctx, face);
    ctx.fillStyle = palette.orange;
    ctx.fill();
    ctx.restore();
  }
  keyOutline(ctx, face);
  ctx.fillStyle = litGradient(
    ctx,
    face.x,
    face.y,
    75,
    pressed
      ? [
          [0, "#ffc078"],
          [0.55, palette.orange],
          [1, palette.orangeDeep],
        ]
      : panelStops,
  );
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = pressed ? "#fff0dc" : "rgba(255, 255, 255, 0.7)";
  ctx.stroke();
  const size = shape.diagonal ? 66 : 84;
  arrowPath(ctx, face.x, face.y, size, shape.angle);
  ctx.fillStyle = pressed ? palette.uiText : palette.tealDeep;
  ctx.fill();
  if (!pressed) {
    ctx.lineWidth = 2;
    ctx.strokeStyle = "rgba(12, 111, 106, 0.6)";
    ctx.stroke();
  }
}

function drawHub(ctx: Context): void {
  withShadow(ctx, 5, 8, "rgba(0, 0, 0, 0.5)", () => {
    ctx.beginPath();
    ctx.arc(centre, centre, 64, 0, Math.PI * 2);
    ctx.fillStyle = domeGradient(ctx, centre, centre, 64, [
      [0, palette.silverLight],
      [0.6, palette.silver],
      [1, palette.silverShade],
    ]);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(centre, centre, 40, 0, Math.PI * 2);
  ctx.lineWidth = 6;
  ctx.strokeStyle = palette.teal;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(centre, centre, 14, 0, Math.PI * 2);
  ctx.fillStyle = palette.tealDeep;
  ctx.fill();
}

/** The whole pad, with one key pressed or none. */
function drawPad(pressed: KeypadNumber | null): Canvas {
  const { canvas, ctx } = surface(padSize, padSize);
  drawBase(ctx);
  // The dark sockets get a pass of their own, so no key's shadow can fall on the face of a
  // neighbour.
  for (const key of keypad) {
    if (key === 5) continue;
    withShadow(ctx, 6, 8, "rgba(0, 0, 0, 0.55)", () => {
      keyOutline(ctx, keyShape(key));
      ctx.fillStyle = palette.panelDeep;
      ctx.fill();
    });
  }
  for (const key of keypad) {
    if (key === 5) continue;
    if (key === pressed) {
      const x = tileColumn(key) * dpadTile + pressMargin;
      const y = tileRow(key) * dpadTile + pressMargin;
      // The clip holds the pressed key and its glow 3 pixels inside its tile, so the tile's edges
      // still match the resting neighbours. For key 9 it starts at (423, 3) and is 204 pixels
      // square. The restore lifts it before the next key.
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, dpadTile - 2 * pressMargin, dpadTile - 2 * pressMargin);
      ctx.clip();
      drawKey(ctx, key, true);
      ctx.restore();
    } else {
      drawKey(ctx, key, false);
    }
  }
  drawHub(ctx);
  return canvas;
}

function cutTile(pad: Canvas, key: KeypadNumber): Canvas {
  const { canvas, ctx } = surface(dpadTile, dpadTile);
  // Copies one tile-sized square at full size: key 1, in column 0 and row 2, is taken from (0,
  // 420).
  ctx.drawImage(pad, tileColumn(key) * dpadTile, tileRow(key) * dpadTile, dpadTile, dpadTile, 0, 0, dpadTile, dpadTile);
  return canvas;
}

/** Every pad picture by file name: nine resting tiles and eight pressed ones (the centre never changes). */
export function padPictures(): Map<string, Canvas> {
  const pictures = new Map<string, Canvas>();
  // One resting pad serves nine tiles, but each pressed tile needs a whole pad drawn with that key
  // down.
  const resting = drawPad(null);
  for (const key of keypad) {
    pictures.set(`joystick1up_${key}`, cutTile(resting, key));
    if (key !== 5) pictures.set(`joystick1down_${key}`, cutTile(drawPad(key), key));
  }
  return pictures;
}

/**
 * These names must match the map keys set in padPictures, because make() looks them up without
 * checking for a missing picture.
 */
const names = [
  ...keypad.map((key) => `joystick1up_${key}`),
  ...keypad.filter((key) => key !== 5).map((key) => `joystick1down_${key}`),
];

export const dpadJob: AssetJob = {
  name: "ui-dpad",
  group: "interface",
  outputs: names.map((name) => `images/${name}.png`),
  async make(): Promise<AssetFile[]> {
    const pictures = padPictures();
    // Promise.all keeps the order of the names, so the files come back in the order of outputs; if
    // one encoding fails, the whole job fails.
    return Promise.all(names.map((name) => pngFile(`images/${name}.png`, pictures.get(name)!)));
  },
};
