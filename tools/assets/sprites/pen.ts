import type { SKRSContext2D } from "@napi-rs/canvas";
import { light } from "../palette";

export interface Point {
  x: number;
  y: number;
}

/**
 * An affine map from a body part's own coordinates to the picture. Parts are traced through it point by point,
 * so the shading is laid out afterwards in picture space and the light stays upper left whatever the pose or facing.
 */
export class Pen {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
    readonly e: number,
    readonly f: number,
  ) {}

  /** Origin at (x, y) of the picture; mirror -1 flips the figure to face the other way. */
  static at(x: number, y: number, mirror = 1): Pen {
    return new Pen(mirror, 0, 0, 1, x, y);
  }

  map(x: number, y: number): Point {
    return { x: this.a * x + this.c * y + this.e, y: this.b * x + this.d * y + this.f };
  }

  /** Moves the origin to the local point (x, y) and turns by angle (clockwise on screen, in the local sense). */
  moved(x: number, y: number, angle = 0, stretchX = 1): Pen {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const origin = this.map(x, y);
    const a = (this.a * cos + this.c * sin) * stretchX;
    const b = (this.b * cos + this.d * sin) * stretchX;
    const c = -this.a * sin + this.c * cos;
    const d = -this.b * sin + this.d * cos;
    return new Pen(a, b, c, d, origin.x, origin.y);
  }

  /** Turns the local space by angle about the local point (px, py). */
  turned(px: number, py: number, angle: number): Pen {
    return this.moved(px, py, angle).moved(-px, -py);
  }

  /** Picture-space angle of the local x axis. */
  angle(): number {
    return Math.atan2(this.b, this.a);
  }
}

export interface Material {
  light: string;
  base: string;
  shade: string;
  line: string;
}

type Command =
  | ["M" | "L", number, number]
  | ["Q", number, number, number, number]
  | ["C", number, number, number, number, number, number]
  | ["E", number, number, number, number, number]
  | ["A", number, number, number, number, number]
  | ["Z"];

/** A closed outline in picture coordinates, remembered as commands so it can be traced twice. */
export class Shape {
  private readonly commands: Command[] = [];
  x0 = Number.POSITIVE_INFINITY;
  y0 = Number.POSITIVE_INFINITY;
  x1 = Number.NEGATIVE_INFINITY;
  y1 = Number.NEGATIVE_INFINITY;

  constructor(private readonly pen: Pen) {}

  private grow(p: Point, r = 0): void {
    this.x0 = Math.min(this.x0, p.x - r);
    this.y0 = Math.min(this.y0, p.y - r);
    this.x1 = Math.max(this.x1, p.x + r);
    this.y1 = Math.max(this.y1, p.y + r);
  }

  private point(x: number, y: number): Point {
    const p = this.pen.map(x, y);
    this.grow(p);
    return p;
  }

  move(x: number, y: number): this {
    const p = this.point(x, y);
    this.commands.push(["M", p.x, p.y]);
    return this;
  }

  line(x: number, y: number): this {
    const p = this.point(x, y);
    this.commands.push(["L", p.x, p.y]);
    return this;
  }

  quad(cx: number, cy: number, x: number, y: number): this {
    const c = this.point(cx, cy);
    const p = this.point(x, y);
    this.commands.push(["Q", c.x, c.y, p.x, p.y]);
    return this;
  }

  curve(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const c1 = this.point(c1x, c1y);
    const c2 = this.point(c2x, c2y);
    const p = this.point(x, y);
    this.commands.push(["C", c1.x, c1.y, c2.x, c2.y, p.x, p.y]);
    return this;
  }

  /** A closed polygon through local points. */
  poly(points: number[]): this {
    this.move(points[0], points[1]);
    for (let i = 2; i < points.length; i += 2) this.line(points[i], points[i + 1]);
    return this.close();
  }

  close(): this {
    this.commands.push(["Z"]);
    return this;
  }

  ellipse(x: number, y: number, rx: number, ry: number, rotation = 0): this {
    const p = this.pen.map(x, y);
    this.grow(p, Math.max(rx, ry));
    this.commands.push([
      "E",
      p.x,
      p.y,
      rx,
      ry,
      this.pen.angle() + Math.sign(this.pen.a * this.pen.d - this.pen.b * this.pen.c) * rotation,
    ]);
    return this;
  }

  /** A rounded, tapering limb from local point a (radius ra) to local point b (radius rb). */
  limb(ax: number, ay: number, bx: number, by: number, ra: number, rb: number): this {
    const a = this.pen.map(ax, ay);
    const b = this.pen.map(bx, by);
    this.grow(a, ra);
    this.grow(b, rb);
    const angle = Math.atan2(b.y - a.y, b.x - a.x);
    this.commands.push(["A", a.x, a.y, ra, angle + Math.PI / 2, angle + (3 * Math.PI) / 2]);
    this.commands.push(["A", b.x, b.y, rb, angle - Math.PI / 2, angle + Math.PI / 2]);
    this.commands.push(["Z"]);
    return this;
  }

  trace(ctx: SKRSContext2D): void {
    ctx.beginPath();
    for (const command of this.commands) {
      switch (command[0]) {
        case "M":
          ctx.moveTo(command[1], command[2]);
          break;
        case "L":
          ctx.lineTo(command[1], command[2]);
          break;
        case "Q":
          ctx.quadraticCurveTo(command[1], command[2], command[3], command[4]);
          break;
        case "C":
          ctx.bezierCurveTo(command[1], command[2], command[3], command[4], command[5], command[6]);
          break;
        case "E":
          ctx.moveTo(command[1] + command[3] * Math.cos(command[5]), command[2] + command[3] * Math.sin(command[5]));
          ctx.ellipse(command[1], command[2], command[3], command[4], command[5], 0, Math.PI * 2);
          break;
        case "A":
          ctx.arc(command[1], command[2], command[3], command[4], command[5]);
          break;
        case "Z":
          ctx.closePath();
          break;
      }
    }
  }
}

/** A shaded body part (fill "none" for a bare line); `outer` parts also carry the figure's thick outline. */
export interface Part {
  shape: Shape;
  fill: Material | string;
  line?: string;
  lineWidth?: number;
  outer?: boolean;
}

/** Soft shading of a rounded part: light from the upper left, shade at the lower right. */
export function shading(ctx: SKRSContext2D, shape: Shape, material: Material) {
  const w = shape.x1 - shape.x0;
  const h = shape.y1 - shape.y0;
  const r = Math.max(w, h) * 0.75;
  const cx = (shape.x0 + shape.x1) / 2 - light.x * w * 0.3;
  const cy = (shape.y0 + shape.y1) / 2 - light.y * h * 0.3;
  const gradient = ctx.createRadialGradient(cx, cy, r * 0.05, cx, cy, r);
  gradient.addColorStop(0, material.light);
  gradient.addColorStop(0.45, material.base);
  gradient.addColorStop(1, material.shade);
  return gradient;
}

/** Draws parts back to front: first every outer outline, then the shaded fills with thin inner lines. */
export function drawParts(ctx: SKRSContext2D, parts: Part[], outline: string, outlineWidth: number): void {
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.strokeStyle = outline;
  ctx.fillStyle = outline;
  ctx.lineWidth = outlineWidth * 2;
  for (const part of parts) {
    if (!part.outer) continue;
    part.shape.trace(ctx);
    ctx.fill();
    ctx.stroke();
  }
  for (const part of parts) {
    part.shape.trace(ctx);
    if (part.fill !== "none") {
      ctx.fillStyle = typeof part.fill === "string" ? part.fill : shading(ctx, part.shape, part.fill);
      ctx.fill();
    }
    const line = part.line ?? (typeof part.fill === "string" ? undefined : part.fill.line);
    if (line) {
      ctx.strokeStyle = line;
      ctx.lineWidth = part.lineWidth ?? 1;
      ctx.stroke();
    }
  }
}

/** Mixes two #rrggbb colours; t = 0 gives the first. */
export function mix(first: string, second: string, t: number): string {
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
  let out = "#";
  for (let i = 0; i < 3; i++) {
    const value = Math.round(channel(first, i) * (1 - t) + channel(second, i) * t);
    out += value.toString(16).padStart(2, "0");
  }
  return out;
}
