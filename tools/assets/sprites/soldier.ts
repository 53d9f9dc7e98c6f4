/*
 * Turns a pose suffix and a family into one finished PNG. The suffix picks a pose, the rig places
 * its parts for the family, and the pose's effect decides the route: a shimmer has its own
 * drawing, while other poses paint the parts with effect layers under or over them. Drawing uses
 * design units on a context scaled once at creation. One generator, seeded from family name and
 * suffix, feeds the random details, so a given picture comes out alike on each run.
 */
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { palette } from "../palette";
import { seededRandom, seedFrom } from "../rng";
import { chargeGlow, crackle, muzzleFlash, shockHalo, sparkle } from "./energy";
import type { Family } from "./family";
import { drawParts } from "./pen";
import { encodeIndexedPng } from "./png";
import { poseTable } from "./poses";
import { buildFigure, type Figure, groundGap } from "./rig";

/** Pictures are drawn at twice their design size, for sharpness on large screens. */
export const pictureScale = 2;
const outlineWidth = 1.7;

function surface(family: Family) {
  const canvas = createCanvas(family.width * pictureScale, family.height * pictureScale);
  const ctx = canvas.getContext("2d");
  ctx.scale(pictureScale, pictureScale);
  return { canvas, ctx };
}

/** The figure as a glowing silhouette with scan bands, stepping out of a beam onto a teleport ring. */
function drawShimmer(ctx: SKRSContext2D, family: Family, figure: Figure, random: () => number): void {
  // The figure gets its own canvas so that the tint below colours the figure alone and not the
  // beam.
  const { canvas: ghost, ctx: ghostCtx } = surface(family);
  drawParts(ghostCtx, figure.parts, family.outline, outlineWidth);
  // From here paint lands just where the figure already has pixels, which keeps its silhouette.
  ghostCtx.globalCompositeOperation = "source-atop";
  const tint = ghostCtx.createLinearGradient(0, 0, 0, family.height);
  tint.addColorStop(0, "rgba(255, 255, 255, 0.85)");
  tint.addColorStop(0.5, "rgba(127, 247, 255, 0.8)");
  tint.addColorStop(1, "rgba(25, 181, 170, 0.85)");
  ghostCtx.fillStyle = tint;
  ghostCtx.fillRect(0, 0, family.width, family.height);
  ghostCtx.fillStyle = "rgba(255, 255, 255, 0.45)";
  for (let y = 4; y < family.height; y += 9) ghostCtx.fillRect(0, y, family.width, 2.5);

  const cx = family.width / 2;
  const ground = family.height - groundGap;
  const beam = ctx.createLinearGradient(cx - 70, 0, cx + 70, 0);
  beam.addColorStop(0, "rgba(127, 247, 255, 0)");
  beam.addColorStop(0.5, "rgba(127, 247, 255, 0.3)");
  beam.addColorStop(1, "rgba(127, 247, 255, 0)");
  ctx.fillStyle = beam;
  ctx.fillRect(cx - 70, 30, 140, ground - 30);
  ctx.save();
  ctx.shadowColor = palette.energy;
  // Canvas shadow blur ignores the context's scale, so it is multiplied by hand: 14 design units
  // become 28 pixels.
  ctx.shadowBlur = 14 * pictureScale;
  // The explicit size matters: the ghost canvas is already doubled, and without it the scaled
  // context would double it again.
  ctx.drawImage(ghost, 0, 0, family.width, family.height);
  ctx.restore();
  ctx.strokeStyle = palette.energy;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.ellipse(cx, ground - 6, 62, 6, 0, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeStyle = palette.energyCore;
  ctx.lineWidth = 1.2;
  // The ellipse is still the current path, so this lays a thin bright core on the wider ring.
  ctx.stroke();
  for (let i = 0; i < 16; i++) {
    const at = { x: cx + (random() - 0.5) * 130, y: 30 + random() * (ground - 50) };
    sparkle(ctx, at, 2.5 + random() * 4, i % 3 ? palette.energyCore : palette.energy);
  }
}

/** One soldier picture, named by its suffix ("L_4", "F_S_3_1", "Start", "B_D"), as PNG bytes. */
export function renderSoldier(family: Family, suffix: string): Buffer {
  const pose = poseTable.get(suffix);
  if (!pose) throw new Error(`no soldier pose named ${suffix}`);
  const { canvas, ctx } = surface(family);
  const figure = buildFigure(pose, family);
  const random = seededRandom(seedFrom(`${family.name}_${suffix}`));
  if (pose.effect === "shimmer") {
    drawShimmer(ctx, family, figure, random);
  } else {
    if (pose.effect === "crackle") shockHalo(ctx, figure.chest);
    drawParts(ctx, figure.parts, family.outline, outlineWidth);
    if (pose.effect === "crackle") {
      // Tints what is painted so far, halo included; the mode must go back to source-over or the
      // crackle would be cut off at those pixels.
      ctx.globalCompositeOperation = "source-atop";
      ctx.fillStyle = "rgba(127, 247, 255, 0.22)";
      ctx.fillRect(0, 0, family.width, family.height);
      ctx.globalCompositeOperation = "source-over";
      crackle(ctx, figure.chest, random);
    }
    if (pose.effect === "charge1") chargeGlow(ctx, figure.muzzle, 1, random);
    if (pose.effect === "charge2") chargeGlow(ctx, figure.muzzle, 2, random);
    if (pose.effect === "flash") muzzleFlash(ctx, figure.muzzle, random);
  }
  // getImageData counts real pixels and ignores the scale, hence the canvas size and not the
  // family's.
  return encodeIndexedPng(ctx.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
}
