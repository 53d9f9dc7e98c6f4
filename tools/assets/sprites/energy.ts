/*
 * Paints light effects straight onto a canvas context in picture coordinates: charge, muzzle
 * flash, shock halo and lightning. The larger effects are layered from a radial glow and small
 * stars, and later calls paint over earlier ones. Canvas styles are set without being restored, so
 * a caller must set its own afterwards. Randomness comes in as a function, so a repeatable
 * generator gives the same picture only while the number and order of draws stay unchanged.
 */
import type { SKRSContext2D } from "@napi-rs/canvas";
import { palette } from "../palette";
import type { Point } from "./pen";

/**
 * Callers end their stops at alpha 0, so the disc fades out instead of showing a rim at the
 * radius.
 */
function glow(ctx: SKRSContext2D, at: Point, radius: number, stops: [number, string][]): void {
  const gradient = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, radius);
  for (const [offset, colour] of stops) gradient.addColorStop(offset, colour);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, Math.PI * 2);
  ctx.fill();
}

/** A four-pointed twinkle. */
export function sparkle(ctx: SKRSContext2D, at: Point, size: number, colour: string): void {
  // Control points this near the centre pull the sides inward: each curve's midpoint lies 0.36 of
  // size out along both axes, where a straight edge would pass 0.5.
  const waist = size * 0.22;
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(at.x, at.y - size);
  ctx.quadraticCurveTo(at.x + waist, at.y - waist, at.x + size, at.y);
  ctx.quadraticCurveTo(at.x + waist, at.y + waist, at.x, at.y + size);
  ctx.quadraticCurveTo(at.x - waist, at.y + waist, at.x - size, at.y);
  ctx.quadraticCurveTo(at.x - waist, at.y - waist, at.x, at.y - size);
  ctx.fill();
}

/** The muzzle gathering charge; strength 1 is the first charging frame, 2 the fully charged one. */
export function chargeGlow(ctx: SKRSContext2D, muzzle: Point, strength: number, random: () => number): void {
  // Strength 1 gives radius 22 with 6 sparks, strength 2 radius 34 with 9.
  const radius = 10 + 12 * strength;
  glow(ctx, muzzle, radius, [
    [0, palette.laserCore],
    [0.3, "rgba(255, 77, 109, 0.85)"],
    [1, "rgba(255, 47, 79, 0)"],
  ]);
  for (let i = 0; i < 3 + 3 * strength; i++) {
    const angle = random() * Math.PI * 2;
    // Sparks land between 0.6 and 1.2 radii out, so some sit beyond the glow.
    const distance = radius * (0.6 + random() * 0.6);
    const at = { x: muzzle.x + Math.cos(angle) * distance, y: muzzle.y + Math.sin(angle) * distance };
    sparkle(ctx, at, 2 + random() * 2.5, i % 2 ? palette.laserCore : palette.spark);
  }
  sparkle(ctx, muzzle, 5 + 4 * strength, palette.laserCore);
}

/** The shot leaving the muzzle toward the viewer: a star of light over a wide glow. */
export function muzzleFlash(ctx: SKRSContext2D, muzzle: Point, random: () => number): void {
  glow(ctx, muzzle, 54, [
    [0, "rgba(255, 255, 255, 0.95)"],
    [0.25, "rgba(255, 77, 109, 0.7)"],
    [1, "rgba(255, 47, 79, 0)"],
  ]);
  const spikes = 10;
  ctx.beginPath();
  for (let i = 0; i < spikes * 2; i++) {
    const angle = (i / (spikes * 2)) * Math.PI * 2 + 0.2;
    // Even points are tips 34 to 48 out, odd ones notches at 9, which makes ten uneven spikes.
    const length = i % 2 === 0 ? 34 + random() * 14 : 9;
    const x = muzzle.x + Math.cos(angle) * length;
    const y = muzzle.y + Math.sin(angle) * length;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  const star = ctx.createRadialGradient(muzzle.x, muzzle.y, 0, muzzle.x, muzzle.y, 44);
  star.addColorStop(0, palette.energyCore);
  star.addColorStop(0.35, palette.laserCore);
  star.addColorStop(1, palette.laser);
  ctx.fillStyle = star;
  ctx.fill();
  glow(ctx, muzzle, 16, [
    [0, palette.energyCore],
    [0.7, palette.laserCore],
    [1, "rgba(255, 241, 243, 0)"],
  ]);
}

/** The soft blue halo behind a struck soldier. */
export function shockHalo(ctx: SKRSContext2D, chest: Point): void {
  glow(ctx, chest, 100, [
    [0, "rgba(127, 247, 255, 0.55)"],
    [0.6, "rgba(127, 247, 255, 0.18)"],
    [1, "rgba(127, 247, 255, 0)"],
  ]);
}

/** Jagged arcs of energy crawling out over and around the body. */
export function crackle(ctx: SKRSContext2D, chest: Point, random: () => number): void {
  // Bolts are worked out before drawing because each is stroked three times and must keep its
  // shape.
  const bolts: Point[][] = [];
  for (let i = 0; i < 7; i++) {
    let angle = (i / 7) * Math.PI * 2 + random() * 0.6;
    let at = { x: chest.x + Math.cos(angle) * 14, y: chest.y + Math.sin(angle) * 22 };
    const bolt = [at];
    for (let step = 0; step < 6; step++) {
      angle += (random() - 0.5) * 1.3;
      const length = 9 + random() * 8;
      at = { x: at.x + Math.cos(angle) * length, y: at.y + Math.sin(angle) * length };
      bolt.push(at);
    }
    bolts.push(bolt);
  }
  ctx.lineJoin = "miter";
  ctx.lineCap = "round";
  // Widest first, and all bolts per width, so no bolt's halo covers another's bright core where
  // they cross.
  for (const [width, colour] of [
    [6, "rgba(127, 247, 255, 0.35)"],
    [2.6, palette.energy],
    [1, palette.energyCore],
  ] as const) {
    ctx.lineWidth = width;
    ctx.strokeStyle = colour;
    for (const bolt of bolts) {
      ctx.beginPath();
      ctx.moveTo(bolt[0].x, bolt[0].y);
      for (const p of bolt.slice(1)) ctx.lineTo(p.x, p.y);
      ctx.stroke();
    }
  }
  for (const bolt of bolts) sparkle(ctx, bolt[bolt.length - 1], 3.5, palette.energyCore);
}
