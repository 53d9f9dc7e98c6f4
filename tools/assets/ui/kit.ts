// Drawing helpers shared by every interface picture: one light direction, one way to shade and shadow.

import { createRequire } from "node:module";
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { light, palette } from "../palette";
import type { AssetFile, AssetJob } from "../types";

export type Context = SKRSContext2D;

export function surface(width: number, height: number): { canvas: Canvas; ctx: Context } {
  const canvas = createCanvas(width, height);
  return { canvas, ctx: canvas.getContext("2d") };
}

export async function pngFile(path: string, canvas: Canvas): Promise<AssetFile> {
  return { path, data: await canvas.encode("png") };
}

export function roundedRect(ctx: Context, x: number, y: number, width: number, height: number, radius: number): void {
  const r = Math.min(radius, width / 2, height / 2);
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, r);
  ctx.closePath();
}

export type Stops = [number, string][];

/** The white-to-grey shading of every light panel, key and glove. */
export const panelStops: Stops = [
  [0, palette.panelWhite],
  [0.6, palette.panelLight],
  [1, palette.panelGrey],
];

function withStops(gradient: CanvasGradient, stops: Stops): CanvasGradient {
  for (const [at, colour] of stops) gradient.addColorStop(at, colour);
  return gradient;
}

/** A gradient across a box from its lit corner (upper left) to its shaded one. */
export function litGradient(ctx: Context, cx: number, cy: number, radius: number, stops: Stops): CanvasGradient {
  return withStops(
    ctx.createLinearGradient(
      cx - light.x * radius,
      cy - light.y * radius,
      cx + light.x * radius,
      cy + light.y * radius,
    ),
    stops,
  );
}

/** A round gradient whose bright spot sits toward the light, for domes, discs and knobs. */
export function domeGradient(ctx: Context, cx: number, cy: number, radius: number, stops: Stops): CanvasGradient {
  return withStops(
    ctx.createRadialGradient(cx - light.x * radius * 0.45, cy - light.y * radius * 0.45, radius * 0.05, cx, cy, radius),
    stops,
  );
}

/** Runs a drawing with a soft shadow cast away from the light. */
export function withShadow(ctx: Context, distance: number, blur: number, colour: string, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = colour;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = light.x * distance;
  ctx.shadowOffsetY = light.y * distance;
  draw();
  ctx.restore();
}

/** Adds a closed polygon to the current path. */
export function addPolygon(ctx: Context, points: [number, number][]): void {
  points.forEach(([x, y], index) => {
    if (index === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.closePath();
}

function turned(points: [number, number][], cx: number, cy: number, size: number, angle: number): [number, number][] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map(([px, py]) => [cx + (px * cos - py * sin) * size, cy + (px * sin + py * cos) * size]);
}

const arrowShape: [number, number][] = [
  [0.5, 0],
  [0, -0.46],
  [0, -0.2],
  [-0.45, -0.2],
  [-0.45, 0.2],
  [0, 0.2],
  [0, 0.46],
];

const triangleShape: [number, number][] = [0, 1, 2].map((corner) => [
  Math.cos((corner * 2 * Math.PI) / 3),
  Math.sin((corner * 2 * Math.PI) / 3),
]);

/** A bold arrow pointing along `angle` (0 = right, radians clockwise), centred on (cx, cy). */
export function arrowPath(ctx: Context, cx: number, cy: number, size: number, angle: number): void {
  ctx.beginPath();
  addPolygon(ctx, turned(arrowShape, cx, cy, size, angle));
}

/** Adds a triangle pointing along `angle` to the current path, for chevrons and play marks. */
export function addTriangle(ctx: Context, cx: number, cy: number, size: number, angle: number): void {
  addPolygon(ctx, turned(triangleShape, cx, cy, size, angle));
}

/** A sight: a ring with four ticks, as one path to stroke. */
export function reticlePath(
  ctx: Context,
  cx: number,
  cy: number,
  ring: number,
  tickFrom: number,
  tickTo: number,
): void {
  ctx.beginPath();
  ctx.arc(cx, cy, ring, 0, Math.PI * 2);
  for (let quarter = 0; quarter < 4; quarter++) {
    const cos = Math.cos((quarter * Math.PI) / 2);
    const sin = Math.sin((quarter * Math.PI) / 2);
    ctx.moveTo(cx + cos * tickFrom, cy + sin * tickFrom);
    ctx.lineTo(cx + cos * tickTo, cy + sin * tickTo);
  }
}

/** A white glyph with a dark rim and a soft drop shadow, legible on grey, olive and busy scenes alike. */
export function glyph(ctx: Context, path: () => void, scale: number): void {
  withShadow(ctx, scale * 0.06, scale * 0.08, "rgba(0, 0, 0, 0.45)", () => {
    path();
    ctx.lineJoin = "round";
    ctx.lineWidth = scale * 0.06;
    ctx.strokeStyle = "rgba(27, 34, 41, 0.85)";
    ctx.stroke();
  });
  path();
  ctx.fillStyle = litGradient(ctx, ctx.canvas.width / 2, ctx.canvas.height / 2, scale / 2, [
    [0, "#ffffff"],
    [1, "#d5dce3"],
  ]);
  ctx.fill();
}

const fontFiles = {
  title: "@expo-google-fonts/orbitron/700Bold/Orbitron_700Bold.ttf",
  second: "@expo-google-fonts/play/700Bold/Play_700Bold.ttf",
  logo: "@expo-google-fonts/gruppo/Gruppo_400Regular.ttf",
} as const;

/** Registers one of the packaged fonts under our own family name (system fonts are not on every machine). */
export function font(kind: keyof typeof fontFiles): string {
  const family = `vexalon-${kind}`;
  if (!GlobalFonts.has(family)) {
    const path = createRequire(import.meta.url).resolve(fontFiles[kind]);
    if (!GlobalFonts.registerFromPath(path, family)) throw new Error(`font ${path} did not load`);
  }
  return family;
}

/** Fades the picture's edges toward a dark vignette so an overlay frames whatever lies beneath it. */
export function vignette(ctx: Context, width: number, height: number, strength: number): void {
  const gradient = ctx.createRadialGradient(
    width / 2,
    height / 2,
    Math.min(width, height) * 0.35,
    width / 2,
    height / 2,
    Math.hypot(width, height) / 2,
  );
  gradient.addColorStop(0, "rgba(5, 10, 20, 0)");
  gradient.addColorStop(1, `rgba(5, 10, 20, ${strength})`);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

export type Drawing = (ctx: Context) => void;

/** One job that draws several same-sized pictures, each by its own function, into `folder`. */
export function picturesJob(
  name: string,
  group: string,
  folder: "images" | "ads",
  width: number,
  height: number,
  pictures: [string, Drawing][],
): AssetJob {
  return {
    name,
    group,
    outputs: pictures.map(([picture]) => `${folder}/${picture}.png`),
    make: () =>
      Promise.all(
        pictures.map(([picture, draw]) => {
          const { canvas, ctx } = surface(width, height);
          draw(ctx);
          return pngFile(`${folder}/${picture}.png`, canvas);
        }),
      ),
  };
}
