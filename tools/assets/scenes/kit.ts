// Drawing pieces shared by the station scenes: sky, panels, perspective floors, light strips, railings.
import type { SKRSContext2D } from "@napi-rs/canvas";
import { palette } from "../palette";
import { sceneHeight, sceneWidth } from "./geometry";

export type Ctx = SKRSContext2D;
export type Rnd = () => number;
export type Point = readonly [number, number];

export function mix(from: string, to: string, amount: number): string {
  const a = Number.parseInt(from.slice(1), 16);
  const b = Number.parseInt(to.slice(1), 16);
  const channel = (shift: number) => {
    const start = (a >> shift) & 255;
    const end = (b >> shift) & 255;
    return Math.round(start + (end - start) * amount);
  };
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, "0")}`;
}

export function withAlpha(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

export function tracePolygon(ctx: Ctx, points: readonly Point[]): void {
  ctx.moveTo(points[0][0], points[0][1]);
  for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
  ctx.closePath();
}

export function fillPolygon(ctx: Ctx, points: readonly Point[], style: string | CanvasGradient): void {
  ctx.beginPath();
  tracePolygon(ctx, points);
  ctx.fillStyle = style;
  ctx.fill();
}

export function verticalGradient(ctx: Ctx, top: number, bottom: number, stops: [number, string][]): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, top, 0, bottom);
  for (const [at, color] of stops) gradient.addColorStop(at, color);
  return gradient;
}

/** A two-colour vertical gradient, light above and shade below as the light falls. */
export function shade(ctx: Ctx, top: number, bottom: number, from: string, to: string): CanvasGradient {
  return verticalGradient(ctx, top, bottom, [
    [0, from],
    [1, to],
  ]);
}

export function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
}

/** A lit panel: light face, a bright top-left rim and a soft shade toward the lower right. */
export function panel(ctx: Ctx, x: number, y: number, w: number, h: number, base: string = palette.panelWhite): void {
  ctx.beginPath();
  roundedRect(ctx, x, y, w, h, 10);
  ctx.fillStyle = shade(ctx, y, y + h, base, mix(base, palette.panelGrey, 0.35));
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = withAlpha(palette.seam, 0.35);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + 8, y + h - 4);
  ctx.lineTo(x + 4, y + 8);
  ctx.lineTo(x + w - 8, y + 4);
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.7)";
  ctx.stroke();
}

/** A glowing strip of light along a line. */
export function glowLine(ctx: Ctx, from: Point, to: Point, width: number, color: string = palette.tealLight): void {
  ctx.save();
  ctx.lineCap = "round";
  ctx.shadowColor = color;
  ctx.shadowBlur = width * 3;
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.stroke();
  ctx.shadowBlur = 0;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.8)";
  ctx.lineWidth = width * 0.35;
  ctx.stroke();
  ctx.restore();
}

export function line(ctx: Ctx, from: Point, to: Point, width: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.lineWidth = width;
  ctx.strokeStyle = color;
  ctx.stroke();
}

export function lerpPoint(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/**
 * A pinhole view: a point on the picture frame plane (scale 1, the bottom of the scene) moves toward the
 * vanishing point as it recedes.
 */
export class View {
  constructor(
    readonly vanishX: number,
    readonly horizon: number,
    readonly frontY: number = sceneHeight,
  ) {}

  /** Scale of the floor at a screen line. */
  scaleAt(y: number): number {
    return (y - this.horizon) / (this.frontY - this.horizon);
  }

  /** Where a point of the front plane lands when pushed back to the given scale. */
  project(point: Point, scale: number): Point {
    return [this.vanishX + (point[0] - this.vanishX) * scale, this.horizon + (point[1] - this.horizon) * scale];
  }
}

export interface FloorStyle {
  back: string;
  front: string;
  /** Screen width of one tile on the front line. */
  tileWidth: number;
  /** Depth of one tile, in units of the front distance. */
  tileDepth: number;
}

/** Fills a floor polygon with a depth gradient and tile seams that meet at the view's vanishing point. */
export function perspectiveFloor(ctx: Ctx, view: View, outline: readonly Point[], style: FloorStyle): void {
  const top = Math.min(...outline.map((p) => p[1]));
  const bottom = Math.max(...outline.map((p) => p[1]));
  const left = Math.min(...outline.map((p) => p[0]));
  const right = Math.max(...outline.map((p) => p[0]));
  fillPolygon(ctx, outline, shade(ctx, top, bottom, style.back, style.front));
  ctx.save();
  ctx.beginPath();
  tracePolygon(ctx, outline);
  ctx.clip();
  const minScale = view.scaleAt(top);
  for (let i = 0; ; i++) {
    const scale = 1 / (1 + i * style.tileDepth);
    if (scale < minScale) break;
    const y = view.horizon + (view.frontY - view.horizon) * scale;
    line(ctx, [left, y], [right, y], Math.max(1.5, 5 * scale), withAlpha(palette.floorDark, 0.45));
    line(ctx, [left, y + 4 * scale], [right, y + 4 * scale], Math.max(1, 3 * scale), "rgba(255, 255, 255, 0.35)");
  }
  const reach = (view.frontY - view.horizon) / Math.max(0.05, minScale);
  const first = Math.floor((left - view.vanishX - reach) / style.tileWidth);
  const last = Math.ceil((right - view.vanishX + reach) / style.tileWidth);
  for (let j = first; j <= last; j++) {
    const x = view.vanishX + j * style.tileWidth;
    line(ctx, [view.vanishX, view.horizon], [x, view.frontY], 4, withAlpha(palette.floorDark, 0.35));
  }
  ctx.restore();
}

/** A soft pool of light on a floor, flattened by the view. */
export function lightPool(ctx: Ctx, x: number, y: number, radius: number, flatten: number, color: string): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1, flatten);
  const gradient = ctx.createRadialGradient(0, 0, 0, 0, 0, radius);
  gradient.addColorStop(0, withAlpha(color, 0.35));
  gradient.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = gradient;
  ctx.fillRect(-radius, -radius, radius * 2, radius * 2);
  ctx.restore();
}

export interface SkyOptions {
  /** Screen line of the Earth's limb. */
  limb: number;
  /** How many rows of cloud banks lie below the limb. */
  cloudRows: number;
  /** Horizontal centre of the Earth's curve. */
  centreX?: number;
}

/** Deep blue sky above, the curve of the Earth with its glow, and cloud banks far below. */
export function sky(ctx: Ctx, rnd: Rnd, options: SkyOptions): void {
  const { limb, cloudRows } = options;
  const centreX = options.centreX ?? sceneWidth / 2;
  ctx.fillStyle = verticalGradient(ctx, 0, limb, [
    [0, palette.skyTop],
    [0.55, palette.skyMid],
    [0.9, palette.skyHorizon],
    [1, palette.haze],
  ]);
  ctx.fillRect(0, 0, sceneWidth, sceneHeight);
  for (let i = 0; i < 70; i++) {
    const y = rnd() * limb * 0.45;
    ctx.fillStyle = `rgba(255, 255, 255, ${0.25 + rnd() * 0.5})`;
    ctx.beginPath();
    ctx.arc(rnd() * sceneWidth, y, 1.5 + rnd() * 2, 0, Math.PI * 2);
    ctx.fill();
  }
  const radius = 14000;
  const centreY = limb + radius;
  ctx.save();
  ctx.beginPath();
  ctx.arc(centreX, centreY, radius, 0, Math.PI * 2);
  ctx.fillStyle = verticalGradient(ctx, limb - 40, sceneHeight, [
    [0, palette.haze],
    [0.08, mix(palette.skyHorizon, palette.earth, 0.4)],
    [0.45, palette.earth],
    [1, mix(palette.earth, palette.skyTop, 0.35)],
  ]);
  ctx.shadowColor = palette.haze;
  ctx.shadowBlur = 60;
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  ctx.arc(centreX, centreY, radius, 0, Math.PI * 2);
  ctx.clip();
  for (let row = 0; row < cloudRows; row++) {
    const depth = (row + 1) / cloudRows;
    const y = limb + 18 + (sceneHeight - limb) * depth * depth * 1.1;
    const size = 30 + 260 * depth * depth;
    for (let x = -size * rnd(); x < sceneWidth + size; x += size * (1.1 + rnd() * 2)) {
      const bank = size * (0.6 + rnd() * 0.8);
      cloudBank(ctx, rnd, x, y + (rnd() - 0.5) * size * 0.6, bank);
    }
  }
  ctx.restore();
}

/** A low, flat bank of puffs seen from above, lit from the upper left. */
export function cloudBank(ctx: Ctx, rnd: Rnd, x: number, y: number, size: number): void {
  const puffs = 3 + Math.floor(rnd() * 4);
  for (let i = 0; i < puffs; i++) {
    const px = x + (i - puffs / 2) * size * 0.45 + rnd() * size * 0.2;
    const py = y + (rnd() - 0.5) * size * 0.12;
    const rx = size * (0.35 + rnd() * 0.3);
    const ry = rx * 0.32;
    ctx.beginPath();
    ctx.ellipse(px + rx * 0.08, py + ry * 0.25, rx, ry, 0, 0, Math.PI * 2);
    ctx.fillStyle = withAlpha(palette.cloudShade, 0.85);
    ctx.fill();
    ctx.beginPath();
    ctx.ellipse(px, py, rx * 0.95, ry * 0.9, 0, 0, Math.PI * 2);
    ctx.fillStyle = shade(ctx, py - ry, py + ry, palette.cloud, mix(palette.cloud, palette.cloudShade, 0.5));
    ctx.fill();
  }
}

export interface RailingOptions {
  /** Height of the railing at the start and the end of the run (it shrinks with distance). */
  heights: [number, number];
  posts: number;
  color?: string;
  glow?: boolean;
}

/** Posts with a top rail and a mid rail along a run of floor edge. */
export function railing(ctx: Ctx, from: Point, to: Point, options: RailingOptions): void {
  const color = options.color ?? palette.panelGrey;
  const [h0, h1] = options.heights;
  const topFrom: Point = [from[0], from[1] - h0];
  const topTo: Point = [to[0], to[1] - h1];
  for (let i = 0; i <= options.posts; i++) {
    const t = i / options.posts;
    const foot = lerpPoint(from, to, t);
    const head = lerpPoint(topFrom, topTo, t);
    const width = 6 + (10 * (h0 + (h1 - h0) * t)) / Math.max(h0, h1);
    line(ctx, foot, head, width, palette.panelDark);
    line(ctx, [foot[0] - width * 0.2, foot[1]], [head[0] - width * 0.2, head[1]], width * 0.35, palette.panelLight);
  }
  const mid = (a: Point, b: Point): Point => lerpPoint(a, b, 0.5);
  line(ctx, mid(from, topFrom), mid(to, topTo), Math.max(4, h0 * 0.06), palette.panelDark);
  line(ctx, topFrom, topTo, Math.max(8, h0 * 0.12), color);
  line(ctx, [topFrom[0], topFrom[1] - 3], [topTo[0], topTo[1] - 3], Math.max(3, h0 * 0.04), palette.panelWhite);
  if (options.glow) glowLine(ctx, [topFrom[0], topFrom[1] + 10], [topTo[0], topTo[1] + 8], Math.max(4, h0 * 0.05));
}

/** Orange and dark warning chevrons across a band. */
export function hazardBand(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  ctx.fillStyle = palette.orange;
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = palette.panelDeep;
  for (let sx = x - h; sx < x + w + h; sx += h * 1.6) {
    ctx.beginPath();
    ctx.moveTo(sx, y + h);
    ctx.lineTo(sx + h * 0.7, y + h);
    ctx.lineTo(sx + h * 1.4, y);
    ctx.lineTo(sx + h * 0.7, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/** A small round signal light with a halo. */
export function beacon(ctx: Ctx, x: number, y: number, radius: number, color: string = palette.orange): void {
  const halo = ctx.createRadialGradient(x, y, 0, x, y, radius * 4);
  halo.addColorStop(0, withAlpha(color, 0.55));
  halo.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = halo;
  ctx.fillRect(x - radius * 4, y - radius * 4, radius * 8, radius * 8);
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = color;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x - radius * 0.3, y - radius * 0.3, radius * 0.4, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.85)";
  ctx.fill();
}

export interface Opening {
  x: number;
  y: number;
  w: number;
  h: number;
  r: number;
}

/**
 * A wall face with window openings cut through it (the sky layer below shows through), panel seams,
 * and framed, faintly reflecting glass.
 */
export function wallWithWindows(
  ctx: Ctx,
  outline: readonly Point[],
  openings: readonly Opening[],
  fill: string | CanvasGradient,
  seams: { xs: number[]; ys: number[] },
): void {
  const trace = () => {
    ctx.beginPath();
    tracePolygon(ctx, outline);
    for (const o of openings) roundedRect(ctx, o.x, o.y, o.w, o.h, o.r);
  };
  trace();
  ctx.fillStyle = fill;
  ctx.fill("evenodd");
  ctx.save();
  trace();
  ctx.clip("evenodd");
  const xs = outline.map((p) => p[0]);
  const ys = outline.map((p) => p[1]);
  for (const x of seams.xs) line(ctx, [x, Math.min(...ys)], [x, Math.max(...ys)], 3, withAlpha(palette.seam, 0.22));
  for (const y of seams.ys) {
    line(ctx, [Math.min(...xs), y], [Math.max(...xs), y], 3, withAlpha(palette.seam, 0.22));
    line(ctx, [Math.min(...xs), y + 3], [Math.max(...xs), y + 3], 2, "rgba(255, 255, 255, 0.5)");
  }
  ctx.restore();
  for (const o of openings) windowFrame(ctx, o);
}

function windowFrame(ctx: Ctx, o: Opening): void {
  ctx.save();
  ctx.beginPath();
  roundedRect(ctx, o.x, o.y, o.w, o.h, o.r);
  ctx.clip();
  ctx.fillStyle = "rgba(255, 255, 255, 0.07)";
  for (let sx = o.x - o.h; sx < o.x + o.w; sx += 420) {
    ctx.beginPath();
    ctx.moveTo(sx, o.y + o.h);
    ctx.lineTo(sx + 120, o.y + o.h);
    ctx.lineTo(sx + 120 + o.h * 0.6, o.y);
    ctx.lineTo(sx + o.h * 0.6, o.y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  ctx.beginPath();
  roundedRect(ctx, o.x, o.y, o.w, o.h, o.r);
  ctx.lineWidth = 16;
  ctx.strokeStyle = palette.panelDark;
  ctx.stroke();
  ctx.beginPath();
  roundedRect(ctx, o.x - 9, o.y - 9, o.w + 18, o.h + 18, o.r + 9);
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.panelWhite;
  ctx.stroke();
}

/** Upright mullions splitting a window into panes. */
export function mullions(ctx: Ctx, o: Opening, panes: number): void {
  for (let i = 1; i < panes; i++) {
    const x = o.x + (o.w * i) / panes;
    line(ctx, [x, o.y], [x, o.y + o.h], 14, palette.panelDark);
    line(ctx, [x - 4, o.y], [x - 4, o.y + o.h], 3, palette.panelGrey);
  }
}

/** A soft shadow cast on the floor toward the lower right by an object standing on a base line. */
export function contactShadow(ctx: Ctx, left: number, right: number, base: number, depth: number): void {
  ctx.fillStyle = shade(ctx, base, base + depth, withAlpha(palette.seam, 0.35), withAlpha(palette.seam, 0));
  ctx.beginPath();
  ctx.moveTo(left, base);
  ctx.lineTo(right, base);
  ctx.lineTo(right + depth * 0.75, base + depth);
  ctx.lineTo(left + depth * 0.75, base + depth);
  ctx.closePath();
  ctx.fill();
}

export function fillRounded(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  style: string | CanvasGradient,
): void {
  ctx.beginPath();
  roundedRect(ctx, x, y, w, h, r);
  ctx.fillStyle = style;
  ctx.fill();
}

/** A painted marking on the floor: an outer and an inner ring, flattened by the view. */
export function floorRing(ctx: Ctx, x: number, y: number, rx: number, ry: number, outer: string, inner: string): void {
  const rings: [number, number, string][] = [
    [1, 0.022 * rx + 4, outer],
    [0.84, 0.01 * rx + 2, inner],
  ];
  for (const [size, width, color] of rings) {
    ctx.beginPath();
    ctx.ellipse(x, y, rx * size, ry * size, 0, 0, Math.PI * 2);
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.stroke();
  }
}

/** A concrete-like footing with a hazard stripe, on which a tall structure stands. */
export function footing(ctx: Ctx, left: number, right: number, top: number, base: number): void {
  ctx.fillStyle = shade(ctx, top, base, palette.panelLight, palette.panelGrey);
  ctx.fillRect(left, top, right - left, base - top);
  hazardBand(ctx, left, base - 35, right - left, 23);
  line(ctx, [left, top + 2], [right, top + 2], 5, palette.panelWhite);
}

/**
 * A cargo box standing on the floor with its front face at a base line: the top and the side facing the
 * vanishing point show, the top lit, the side in shade.
 */
export function cargoBox(ctx: Ctx, view: View, x: number, base: number, w: number, h: number, color: string): void {
  const back = 0.9;
  const frontFace: Point[] = [
    [x, base - h],
    [x + w, base - h],
    [x + w, base],
    [x, base],
  ];
  const [tl, tr, br, bl] = frontFace;
  const nearSide = x + w < view.vanishX ? [tr, br] : [tl, bl];
  fillPolygon(ctx, [tl, tr, view.project(tr, back), view.project(tl, back)], mix(color, palette.panelWhite, 0.45));
  fillPolygon(
    ctx,
    [nearSide[0], nearSide[1], view.project(nearSide[1], back), view.project(nearSide[0], back)],
    mix(color, palette.seam, 0.35),
  );
  ctx.fillStyle = shade(ctx, base - h, base, color, mix(color, palette.seam, 0.2));
  ctx.fillRect(x, base - h, w, h);
  ctx.lineWidth = 4;
  ctx.strokeStyle = withAlpha(palette.seam, 0.4);
  ctx.strokeRect(x + w * 0.08, base - h * 0.9, w * 0.84, h * 0.8);
  line(ctx, [x + 3, base - h + 3], [x + 3, base - 3], 3, "rgba(255, 255, 255, 0.5)");
}
