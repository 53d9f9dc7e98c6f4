import { palette } from "../palette";
import type { AssetJob } from "../types";
import { type Context, fillEllipse, glow, imageFile, linear, rgba, surface } from "./draw";

const laserWidth = 132;
const laserHeight = 22;
const tipRadius = laserHeight / 2 - 1;

/** A beam that tapers from a round head at the left to a point at the right. */
function beamPath(ctx: Context, halfThickness: number): void {
  const middle = laserHeight / 2;
  ctx.beginPath();
  ctx.moveTo(laserWidth, middle);
  ctx.lineTo(tipRadius + 1, middle - halfThickness);
  ctx.arc(tipRadius + 1, middle, halfThickness, -Math.PI / 2, Math.PI / 2, true);
  ctx.closePath();
}

/**
 * The player's beam, 132 x 22 at 2x. The game draws it rotated about its top-left corner with the x axis pointing
 * back along the flight, so the leading tip is the left end: that is where the hot core and the glow sit.
 */
function drawLaser(ctx: Context): void {
  ctx.fillStyle = linear(ctx, 0, 0, 0, laserHeight, [
    [0, rgba(palette.laser, 0)],
    [0.22, rgba(palette.laser, 0.45)],
    [0.36, rgba(palette.laser, 1)],
    [0.46, palette.laserCore],
    [0.54, palette.laserCore],
    [0.64, rgba(palette.laser, 1)],
    [0.78, rgba(palette.laser, 0.45)],
    [1, rgba(palette.laser, 0)],
  ]);
  beamPath(ctx, laserHeight / 2);
  ctx.fill();
  ctx.fillStyle = rgba(palette.energyCore, 0.9);
  beamPath(ctx, 1.6);
  ctx.fill();

  // The tail burns out: keep the head at full strength and fade toward the right end.
  ctx.save();
  ctx.globalCompositeOperation = "destination-in";
  ctx.fillStyle = linear(ctx, 0, 0, laserWidth, 0, [
    [0, "rgba(0, 0, 0, 1)"],
    [0.3, "rgba(0, 0, 0, 1)"],
    [1, "rgba(0, 0, 0, 0.08)"],
  ]);
  ctx.fillRect(0, 0, laserWidth, laserHeight);
  ctx.restore();

  glow(ctx, tipRadius + 1, laserHeight / 2, tipRadius + 1, palette.laserCore, 1);
  fillEllipse(ctx, palette.energyCore, tipRadius + 3, laserHeight / 2, tipRadius - 1, 3);
}

export const laserJob: AssetJob = {
  name: "effects/laserred",
  group: "effects",
  outputs: ["images/laserred.png"],
  async make() {
    const { canvas, ctx } = surface(laserWidth, laserHeight, 2);
    drawLaser(ctx);
    return [await imageFile("laserred", canvas)];
  },
};
