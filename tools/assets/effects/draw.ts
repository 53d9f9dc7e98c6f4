import { type Canvas, type CanvasGradient, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import type { AssetFile } from "../types";

export type Context = SKRSContext2D;

/** A transparent drawing surface of the picture's pixel size, drawn in design units scaled by `scale`. */
export function surface(width: number, height: number, scale = 1): { canvas: Canvas; ctx: Context } {
  const canvas = createCanvas(Math.round(width * scale), Math.round(height * scale));
  const ctx = canvas.getContext("2d");
  ctx.scale(scale, scale);
  return { canvas, ctx };
}

/**
 * Smooths away the gradient dithering of solid pixels (the bulk of a shaded picture's PNG bytes) and clears the
 * colour of transparent ones. Edges survive: only neighbours within the dither's reach are averaged. Faint pixels
 * keep their dither, which hides the steps of 8-bit alpha in soft glows.
 */
export function leanPixels(data: Uint8ClampedArray, width: number, height: number): void {
  const source = data.slice();
  const dither = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const alpha = source[i + 3];
      if (alpha === 0) data[i] = data[i + 1] = data[i + 2] = 0;
      if (alpha < 128) continue;
      for (let channel = 0; channel < 3; channel++) {
        const own = source[i + channel];
        let sum = 0;
        let count = 0;
        for (let ny = Math.max(0, y - 1); ny <= Math.min(height - 1, y + 1); ny++) {
          for (let nx = Math.max(0, x - 1); nx <= Math.min(width - 1, x + 1); nx++) {
            const n = (ny * width + nx) * 4;
            if (source[n + 3] < 128 || Math.abs(source[n + channel] - own) > dither) continue;
            sum += source[n + channel];
            count++;
          }
        }
        data[i + channel] = Math.min(255, Math.round(sum / count / 2) * 2);
      }
    }
  }
}

/** The finished picture as the file "images/<name>.png", kept lean: the game loads these on every level. */
export async function imageFile(name: string, canvas: Canvas): Promise<AssetFile> {
  const ctx = canvas.getContext("2d");
  const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
  leanPixels(pixels.data, canvas.width, canvas.height);
  ctx.putImageData(pixels, 0, 0);
  return { path: `images/${name}.png`, data: await canvas.encode("png", { compressionLevel: 9 }) };
}

/** "#rrggbb" with an alpha, for gradient stops. */
export function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const clamped = Math.min(1, Math.max(0, alpha));
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${clamped.toFixed(3)})`;
}

/** Gradient colour stops: offset from 0 to 1 and a colour. */
export type Stops = [number, string][];

function withStops(gradient: CanvasGradient, stops: Stops): CanvasGradient {
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  return gradient;
}

export function linear(ctx: Context, x0: number, y0: number, x1: number, y1: number, stops: Stops): CanvasGradient {
  return withStops(ctx.createLinearGradient(x0, y0, x1, y1), stops);
}

/** A radial gradient from a small bright spot at (x0, y0) out to a circle of `radius` around (x1, y1). */
export function radial(
  ctx: Context,
  x0: number,
  y0: number,
  r0: number,
  x1: number,
  y1: number,
  radius: number,
  stops: Stops,
): CanvasGradient {
  return withStops(ctx.createRadialGradient(x0, y0, r0, x1, y1, radius), stops);
}

export function fillEllipse(
  ctx: Context,
  style: string | CanvasGradient,
  x: number,
  y: number,
  rx: number,
  ry = rx,
  rotation = 0,
): void {
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.ellipse(x, y, rx, ry, rotation, 0, Math.PI * 2);
  ctx.fill();
}

/** A soft round glow: full colour at the centre, nothing at `radius`. */
export function glow(ctx: Context, x: number, y: number, radius: number, colour: string, alpha: number): void {
  if (alpha <= 0 || radius <= 0) return;
  const stops: Stops = [
    [0, rgba(colour, alpha)],
    [0.35, rgba(colour, alpha * 0.55)],
    [1, rgba(colour, 0)],
  ];
  fillEllipse(ctx, radial(ctx, x, y, 0, x, y, radius, stops), x, y, radius);
}

/** A thin pointed streak from (x1, y1) to (x2, y2): wide and bright at its head, pointed at both ends. */
export function streak(
  ctx: Context,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  width: number,
  colour: string,
  alpha: number,
): void {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = Math.hypot(dx, dy);
  if (length === 0 || alpha <= 0) return;
  const nx = (-dy / length) * (width / 2);
  const ny = (dx / length) * (width / 2);
  const headX = x1 + dx * 0.7;
  const headY = y1 + dy * 0.7;
  ctx.fillStyle = linear(ctx, x1, y1, x2, y2, [
    [0, rgba(colour, 0)],
    [0.7, rgba(colour, alpha)],
    [1, rgba(colour, alpha * 0.6)],
  ]);
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(headX + nx, headY + ny);
  ctx.lineTo(x2, y2);
  ctx.lineTo(headX - nx, headY - ny);
  ctx.closePath();
  ctx.fill();
}

/** A four-pointed glint, the sparkle at the heart of a flash. */
export function glint(ctx: Context, x: number, y: number, length: number, width: number, colour: string, alpha = 1) {
  if (alpha <= 0) return;
  ctx.fillStyle = rgba(colour, alpha);
  for (const [ax, ay] of [
    [1, 0],
    [0, 1],
  ]) {
    ctx.beginPath();
    ctx.moveTo(x - ax * length, y - ay * length);
    ctx.lineTo(x + ay * width, y + ax * width);
    ctx.lineTo(x + ax * length, y + ay * length);
    ctx.lineTo(x - ay * width, y - ax * width);
    ctx.closePath();
    ctx.fill();
  }
}

/** Points of a rounded-square "superellipse" from the centre (cx, cy); exponent 2 is an ellipse, higher is boxier. */
export function superellipsePath(
  ctx: Context,
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  exponent: number,
  from = 0,
  to = Math.PI * 2,
): void {
  const steps = 96;
  for (let i = 0; i <= steps; i++) {
    const angle = from + ((to - from) * i) / steps;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const x = cx + rx * Math.sign(cos) * Math.abs(cos) ** (2 / exponent);
    const y = cy + ry * Math.sign(sin) * Math.abs(sin) ** (2 / exponent);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
}
