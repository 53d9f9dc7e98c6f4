/*
 * Draws the saucer pictures, one for each entry of `poses`, and wraps each in a job that returns a
 * single PNG. drawSaucer looks up the pose and paints back to front on a 510 x 336 frame: belly,
 * disc, dome with the pilot inside, then any damage, all turned by the pose's tilt, and last the
 * cannon's light, untilted. Later layers cover parts of earlier ones, so the order of calls shapes
 * the picture. Several strokes reuse the path that the fill before them left on the context.
 */
import { palette } from "../palette";
import { seededRandom, seedFrom } from "../rng";
import type { AssetJob } from "../types";
import {
  type Context,
  fillEllipse,
  glint,
  glow,
  imageFile,
  linear,
  radial,
  rgba,
  streak,
  superellipsePath,
  surface,
} from "./draw";

const width = 510;
const height = 336;
const centreX = 255;
const pivotY = 170;

interface SaucerPose {
  /** Bank angle in radians; negative dips the left side (flying left). */
  tilt: number;
  /** Where the pilot looks: -1 left, 0 at the viewer, 1 right. */
  look: number;
  /** Firing step: 0 idle, 1 and 2 charging, 3 the shot, 4 after-glow. */
  fire: number;
  /**
   * Shuts the pilot's eyes, opens the mouth and adds the hit; such a pose needs look -1 or 1,
   * since look moves the hit off centre.
   */
  damaged: boolean;
}

/**
 * Each key serves as the picture's file name, job name and random seed, so renaming one also moves
 * its damage sparks.
 */
const poses: Record<string, SaucerPose> = {
  SpaceShip_F: { tilt: 0, look: 0, fire: 0, damaged: false },
  SpaceShip_F_S: { tilt: 0, look: 0, fire: 1, damaged: false },
  SpaceShip_F_S_1: { tilt: 0, look: 0, fire: 2, damaged: false },
  SpaceShip_F_S_2: { tilt: 0, look: 0, fire: 3, damaged: false },
  SpaceShip_F_S_3: { tilt: 0, look: 0, fire: 4, damaged: false },
  SpaceShip_L: { tilt: -0.09, look: -1, fire: 0, damaged: false },
  SpaceShip_R: { tilt: 0.09, look: 1, fire: 0, damaged: false },
  SpaceShip_L_D: { tilt: -0.1, look: -1, fire: 0, damaged: true },
  SpaceShip_R_D: { tilt: 0.1, look: 1, fire: 0, damaged: true },
};

/**
 * Charge strength indexed by `fire`, which must be a whole number from 0 to 4; the after-glow is
 * as strong as the first charging step.
 */
const chargeGlow = [0, 0.45, 0.75, 1, 0.45];

function underbelly(ctx: Context, pose: SaucerPose): void {
  const belly = linear(ctx, 0, 186, 0, 258, [
    [0, palette.silverShade],
    [0.55, palette.panelDark],
    [1, palette.panelDeep],
  ]);
  fillEllipse(ctx, belly, centreX, 214, 142, 44);
  fillEllipse(ctx, rgba(palette.silverLight, 0.25), centreX - 40, 206, 80, 16);

  // The cannon housing at the bottom of the belly, its lens lit by the charge.
  fillEllipse(ctx, palette.seam, centreX, 246, 30, 12);
  // Step 4 counts as lit too, at 0.45, while the rim lights in disc have already gone back by
  // then.
  const lit = chargeGlow[pose.fire] > 0;
  const lens = radial(ctx, centreX - 6, 243, 1, centreX, 247, 22, [
    [0, lit ? palette.laserCore : palette.rifleLight],
    [0.5, lit ? palette.rifleGlow : palette.rifle],
    [1, palette.seam],
  ]);
  fillEllipse(ctx, lens, centreX, 247, 22, 8);
}

function disc(ctx: Context, pose: SaucerPose): void {
  const body = linear(ctx, 0, 126, 0, 232, [
    [0, palette.silverLight],
    [0.44, palette.silver],
    [0.56, palette.silverShade],
    [1, palette.panelDark],
  ]);
  fillEllipse(ctx, body, centreX, 180, 244, 52);

  // Light from the upper left: a sheen on the left of the upper face, shade on the right of the rim.
  ctx.fillStyle = linear(ctx, 20, 0, 490, 0, [
    [0, rgba(palette.silverLight, 0.55)],
    [0.45, rgba(palette.silverLight, 0)],
    [0.7, rgba(palette.panelDeep, 0)],
    [1, rgba(palette.panelDeep, 0.35)],
  ]);
  // There is no beginPath since fillEllipse, so this fill and the stroke after it still follow the
  // body's ellipse.
  ctx.fill();
  ctx.strokeStyle = rgba(palette.panelDeep, 0.7);
  ctx.lineWidth = 2;
  ctx.stroke();

  ctx.strokeStyle = rgba(palette.seam, 0.45);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.ellipse(centreX, 178, 236, 36, 0, 0.02 * Math.PI, 0.98 * Math.PI);
  ctx.stroke();

  const firing = pose.fire >= 1 && pose.fire <= 3;
  const lightColour = firing ? palette.rifleGlow : palette.rimLight;
  for (let i = 0; i < 9; i++) {
    // Nine lights from 0.1 to 0.9 pi along the front rim: i = 4 gives half of pi, so x = 255 and y
    // = 216.
    const angle = Math.PI * (0.1 + (0.8 * i) / 8);
    const x = centreX + 214 * Math.cos(angle);
    const y = 186 + 30 * Math.sin(angle);
    glow(ctx, x, y, 15, lightColour, 0.55);
    fillEllipse(ctx, lightColour, x, y, 7, 5);
    fillEllipse(ctx, rgba(palette.energyCore, 0.85), x - 2, y - 1.5, 2.5, 1.8);
  }

  const collar = linear(ctx, 0, 132, 0, 192, [
    [0, palette.silverLight],
    [1, palette.silverShade],
  ]);
  fillEllipse(ctx, collar, centreX, 162, 168, 30);
  ctx.strokeStyle = rgba(palette.panelDeep, 0.5);
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

/**
 * Runs from the left over the top to the right, then back along the front of the base, and leaves
 * the path current for the caller to fill, clip or stroke.
 */
function domePath(ctx: Context): void {
  ctx.beginPath();
  superellipsePath(ctx, centreX, 160, 130, 142, 3.2, Math.PI, Math.PI * 2);
  ctx.ellipse(centreX, 160, 130, 18, 0, 0, Math.PI);
  ctx.closePath();
}

/**
 * Relies on the clip set by dome: the shoulders reach down to y 208, below the dome's base at 178.
 */
function pilot(ctx: Context, pose: SaucerPose): void {
  const headX = centreX + pose.look * 10;
  const shoulders = linear(ctx, 190, 130, 320, 190, [
    [0, palette.armourLight],
    [0.5, palette.armour],
    [1, palette.armourShade],
  ]);
  fillEllipse(ctx, shoulders, centreX, 172, 70, 36);
  ctx.fillStyle = palette.skinShade;
  ctx.fillRect(headX - 12, 118, 24, 28);

  ctx.fillStyle = radial(ctx, headX - 18, 68, 6, headX, 96, 62, [
    [0, palette.skinLight],
    [0.55, palette.skin],
    [1, palette.skinShade],
  ]);
  // Both ovals wind the same way in one path, so a single fill joins them into one head with no
  // seam.
  ctx.beginPath();
  ctx.ellipse(headX, 86, 46, 40, 0, 0, Math.PI * 2);
  ctx.ellipse(headX, 108, 29, 30, 0, 0, Math.PI * 2);
  ctx.fill();

  const eyeShift = pose.look * 6;
  for (const side of [-1, 1]) {
    const x = headX + side * 20 + eyeShift;
    if (pose.damaged) {
      // Squeezed shut: a pair of chevrons instead of open eyes.
      ctx.strokeStyle = palette.eye;
      ctx.lineWidth = 4;
      ctx.lineCap = "round";
      ctx.beginPath();
      ctx.moveTo(x + side * 12, 92);
      ctx.lineTo(x - side * 4, 100);
      ctx.lineTo(x + side * 12, 106);
      ctx.stroke();
      continue;
    }
    fillEllipse(ctx, palette.eye, x, 98, 16, 9.5, side * -0.5);
    fillEllipse(ctx, palette.eyeGlint, x - 5 + pose.look * 3, 94, 4, 2.6, -0.4);
  }
  ctx.strokeStyle = rgba(palette.skinShade, 0.9);
  ctx.lineWidth = 2.5;
  ctx.lineCap = "round";
  ctx.beginPath();
  if (pose.damaged) ctx.ellipse(headX + eyeShift, 124, 5, 4, 0, 0, Math.PI * 2);
  else ctx.arc(headX + eyeShift, 116, 8, 0.2 * Math.PI, 0.8 * Math.PI);
  ctx.stroke();
}

function dome(ctx: Context, pose: SaucerPose): void {
  domePath(ctx);
  ctx.fillStyle = radial(ctx, 205, 60, 10, centreX, 120, 160, [
    [0, "#b4f5ff"],
    [0.45, palette.dome],
    [1, palette.domeDeep],
  ]);
  ctx.fill();

  // Restore drops the clip and also the line settings pilot leaves behind.
  ctx.save();
  domePath(ctx);
  ctx.clip();
  pilot(ctx, pose);
  // The glass tints what is behind it and shades toward the lower right.
  ctx.fillStyle = linear(ctx, 150, 40, 360, 170, [
    [0, rgba(palette.dome, 0.12)],
    [1, rgba(palette.domeDeep, 0.45)],
  ]);
  ctx.fillRect(120, 20, 270, 160);
  fillEllipse(ctx, rgba(palette.energyCore, 0.5), 188, 72, 22, 48, 0.55);
  fillEllipse(ctx, rgba(palette.energyCore, 0.8), 222, 46, 9, 5, -0.3);
  ctx.restore();

  // The pilot and highlights replaced the current path, and restore does not bring paths back, so
  // the outline is built again.
  domePath(ctx);
  ctx.strokeStyle = palette.domeDeep;
  ctx.lineWidth = 2.5;
  ctx.stroke();
  ctx.strokeStyle = palette.silverLight;
  ctx.lineWidth = 5;
  ctx.beginPath();
  ctx.ellipse(centreX, 160, 130, 18, 0, 0.05 * Math.PI, 0.95 * Math.PI);
  ctx.stroke();
}

function damage(ctx: Context, pose: SaucerPose, random: () => number): void {
  // The hit lands on the leading half of the disc.
  const hitX = centreX + pose.look * 120;
  const hitY = 168;
  ctx.save();
  // Paints only where the saucer already has pixels; otherwise the rectangle would tint the clear
  // corners too.
  ctx.globalCompositeOperation = "source-atop";
  ctx.fillStyle = rgba(palette.accentRed, 0.16);
  ctx.fillRect(0, 0, width, height);
  const scorch = radial(ctx, hitX, hitY + 8, 2, hitX, hitY + 8, 56, [
    [0, rgba(palette.seam, 0.85)],
    [1, rgba(palette.seam, 0)],
  ]);
  fillEllipse(ctx, scorch, hitX, hitY + 8, 56);
  ctx.restore();

  ctx.strokeStyle = palette.seam;
  ctx.lineWidth = 3;
  ctx.lineJoin = "round";
  ctx.beginPath();
  ctx.moveTo(hitX, hitY);
  // The crack zigzags back toward the middle: from (135, 168) at look -1 it passes (149, 189),
  // (163, 190), (177, 203) and (191, 204).
  for (let i = 1; i <= 4; i++) ctx.lineTo(hitX - pose.look * i * 14, hitY + 8 + i * 7 + (i % 2) * 6);
  ctx.stroke();

  glow(ctx, hitX, hitY, 92, palette.orange, 0.8);
  glow(ctx, hitX, hitY, 46, palette.spark, 0.9);
  glow(ctx, hitX, hitY, 20, palette.energyCore, 1);
  for (let i = 0; i < 16; i++) {
    // Negative angles point up, so sparks fan over the upper half, with up to 0.2 radians of
    // scatter. Each spark takes five random values, so adding a call changes all the later ones.
    const angle = -Math.PI * (0.05 + 0.9 * random()) + (random() - 0.5) * 0.4;
    const inner = 12 + random() * 14;
    const outer = 56 + random() * 50;
    streak(
      ctx,
      hitX + Math.cos(angle) * inner,
      hitY + Math.sin(angle) * inner,
      hitX + Math.cos(angle) * outer,
      hitY + Math.sin(angle) * outer,
      3 + random() * 2,
      i % 3 === 0 ? palette.energyCore : palette.spark,
      0.95,
    );
  }
  glint(ctx, hitX, hitY, 40, 5, palette.energyCore, 0.95);
}

function shot(ctx: Context, pose: SaucerPose): void {
  const charge = chargeGlow[pose.fire];
  if (charge === 0) return;
  // At full charge the radius is 80, so the glow ends at y 330, just inside the 336 frame.
  glow(ctx, centreX, 250, 30 + 50 * charge, palette.rifleGlow, 0.5 + 0.4 * charge);
  glow(ctx, centreX, 250, 10 + 22 * charge, palette.laserCore, charge);
  if (pose.fire === 3) {
    glint(ctx, centreX, 252, 76, 7, palette.laserCore, 0.95);
    glow(ctx, centreX, 252, 20, palette.energyCore, 1);
  } else if (pose.fire <= 2) {
    // Charging: sparks drawn in toward the lens.
    ctx.strokeStyle = rgba(palette.laserCore, 0.7 * charge);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.ellipse(centreX, 250, 44 - pose.fire * 10, 16 - pose.fire * 3, 0, 0, Math.PI * 2);
    ctx.stroke();
  }
}

/** One saucer picture, 510 x 336: the body fills the middle of the frame (its hit box), corners stay clear. */
function drawSaucer(ctx: Context, name: string): void {
  const pose = poses[name];
  const random = seededRandom(seedFrom(name));
  ctx.save();
  // Moves the pivot to the origin, turns, and moves back, so the point (255, 170) stays put while
  // the craft banks.
  ctx.translate(centreX, pivotY);
  ctx.rotate(pose.tilt);
  ctx.translate(-centreX, -pivotY);
  underbelly(ctx, pose);
  disc(ctx, pose);
  dome(ctx, pose);
  if (pose.damaged) damage(ctx, pose, random);
  ctx.restore();
  // Drawn after restore, so its fixed position matches the lens only while firing poses have tilt
  // 0, as those in the table do.
  shot(ctx, pose);
}

const saucerNames = Object.keys(poses);

export const saucerJobs: AssetJob[] = saucerNames.map((name) => ({
  name: `effects/${name}`,
  group: "saucers",
  outputs: [`images/${name}.png`],
  async make() {
    const { canvas, ctx } = surface(width, height);
    drawSaucer(ctx, name);
    return [await imageFile(name, canvas)];
  },
}));
