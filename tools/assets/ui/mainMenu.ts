// Main-menu key art: Skywalk Station's open deck under attack. The title stands in the calm sky at the top
// left and the menu bar at the top right, so the figures keep to the centre and the lower left.
import { palette } from "../palette";
import { seededRandom, seedFrom } from "../rng";
import { drawSaucer, drawSoldier } from "./figures";
import { type Context, litGradient, picturesJob, vignette } from "./kit";
import { drawSky } from "./sky";

/**
 * The coordinates in mainBackground are plain pixels on this 1920 by 1080 canvas, and drawDeck
 * reads both constants directly, so changing the size does not rescale the scene.
 */
const width = 1920;
const height = 1080;

/** A station tower of white panels with teal light strips, windows and orange bands. */
function drawTower(ctx: Context, left: number, right: number, top: number, bottom: number): void {
  const body = ctx.createLinearGradient(left, 0, right, 0);
  body.addColorStop(0, palette.panelWhite);
  body.addColorStop(0.55, palette.panelLight);
  body.addColorStop(1, palette.panelGrey);
  ctx.fillStyle = body;
  ctx.beginPath();
  // The outline has a cut upper-left corner and a sloping roof: its right end rises 40 pixels
  // above top, so the tower is taller than the given range.
  ctx.moveTo(left + 60, top);
  ctx.lineTo(right, top - 40);
  ctx.lineTo(right, bottom);
  ctx.lineTo(left, bottom);
  ctx.lineTo(left, top + 90);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = palette.panelDark;
  ctx.lineWidth = 3;
  ctx.stroke();

  ctx.save();
  // The current path is still the tower outline, since stroking does not clear it. Clipping to it
  // lets the seams, windows and bands below be plain rectangles that stop at the slanted edges.
  ctx.clip();
  for (let y = top + 30; y < bottom; y += 96) {
    ctx.fillStyle = "rgba(42, 49, 56, 0.35)";
    ctx.fillRect(left, y, right - left, 3);
  }
  // Windows repeat every second seam step and stop 120 pixels short of the bottom. With top 120
  // and bottom 1080 they start at 270, 462, 654 and 846; with top 470 and bottom 700 the first
  // would be 620, past the limit of 580, so that tower gets none.
  for (let y = top + 150; y < bottom - 120; y += 192) {
    const glass = ctx.createLinearGradient(0, y, 0, y + 70);
    glass.addColorStop(0, palette.skyMid);
    glass.addColorStop(1, palette.skyTop);
    ctx.fillStyle = palette.panelDeep;
    ctx.beginPath();
    ctx.roundRect(left + 70, y - 6, right - left - 100, 82, 16);
    ctx.fill();
    ctx.fillStyle = glass;
    ctx.beginPath();
    ctx.roundRect(left + 78, y, right - left - 116, 70, 12);
    ctx.fill();
    ctx.fillStyle = "rgba(207, 232, 255, 0.25)";
    ctx.beginPath();
    ctx.moveTo(left + 110, y);
    ctx.lineTo(left + 170, y);
    ctx.lineTo(left + 130, y + 70);
    ctx.lineTo(left + 80, y + 70);
    ctx.closePath();
    ctx.fill();
  }
  // The glow set here also applies to the orange bands, which change only its colour; the restore
  // at the end drops both the glow and the clip.
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 18;
  ctx.fillStyle = palette.tealLight;
  ctx.fillRect(left + 34, top + 100, 10, bottom - top - 100);
  ctx.shadowColor = palette.orange;
  ctx.fillStyle = palette.orange;
  for (let y = top + 118; y < bottom; y += 384) ctx.fillRect(left, y, right - left, 12);
  ctx.restore();
}

/** The open skywalk: a slab with a glass railing and a teal strip along its edge. */
function drawSkywalk(ctx: Context, from: number, to: number, deckY: number): void {
  ctx.fillStyle = "rgba(63, 242, 224, 0.16)";
  ctx.fillRect(from, deckY - 58, to - from, 58);
  ctx.fillStyle = palette.panelLight;
  ctx.fillRect(from, deckY - 62, to - from, 6);
  ctx.fillStyle = palette.panelDark;
  for (let x = from + 20; x < to; x += 110) ctx.fillRect(x, deckY - 58, 5, 58);
  ctx.fillStyle = litGradient(ctx, (from + to) / 2, deckY + 18, 40, [
    [0, palette.panelWhite],
    [1, palette.panelGrey],
  ]);
  ctx.fillRect(from, deckY, to - from, 16);
  ctx.fillStyle = palette.panelDark;
  ctx.fillRect(from, deckY + 16, to - from, 22);
  ctx.save();
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 12;
  ctx.fillStyle = palette.tealLight;
  ctx.fillRect(from, deckY + 22, to - from, 4);
  ctx.restore();
  ctx.fillStyle = palette.panelDeep;
  // Tapered struts, 32 pixels wide at the slab and 8 at the foot. For a walk from 0 to 1600 they
  // stand at 240, 760 and 1280.
  for (let x = from + 240; x < to; x += 520) {
    ctx.beginPath();
    ctx.moveTo(x - 16, deckY + 38);
    ctx.lineTo(x + 16, deckY + 38);
    ctx.lineTo(x + 4, deckY + 300);
    ctx.lineTo(x - 4, deckY + 300);
    ctx.closePath();
    ctx.fill();
  }
}

/** The foreground deck the soldier stands on, its panels running toward the horizon. */
function drawDeck(ctx: Context, top: number): void {
  const floor = ctx.createLinearGradient(0, top, 0, height);
  floor.addColorStop(0, palette.floorLight);
  floor.addColorStop(1, palette.floorDark);
  ctx.fillStyle = floor;
  ctx.fillRect(0, top, width, height - top);
  ctx.strokeStyle = "rgba(42, 49, 56, 0.35)";
  ctx.lineWidth = 3;
  // Each seam's far end is pulled to 45% of its distance from the centre, which gives the
  // perspective. The range overshoots the canvas by 1200 on both sides so the far edge is filled
  // too: x = -1200 starts at -12 and x = 3120 at 1932.
  for (let x = -1200; x <= width + 1200; x += 240) {
    ctx.beginPath();
    ctx.moveTo(width / 2 + (x - width / 2) * 0.45, top);
    ctx.lineTo(x, height);
    ctx.stroke();
  }
  // The gaps between the cross seams widen from 40 to 60 to 90 pixels toward the viewer, matching
  // the perspective.
  for (const y of [top + 40, top + 100, top + 190]) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
    ctx.stroke();
  }
  ctx.fillStyle = palette.panelWhite;
  ctx.fillRect(0, top - 8, width, 10);
  ctx.save();
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 16;
  ctx.fillStyle = palette.tealLight;
  ctx.fillRect(0, top + 2, width, 5);
  ctx.restore();
  ctx.fillStyle = palette.orange;
  for (let x = 60; x < width; x += 480) ctx.fillRect(x, top + 14, 120, 8);
}

function drawLaserBolt(ctx: Context, x: number, y: number, length: number, angle: number): void {
  // The bolt is drawn along the x axis from the origin, so x and y mark its starting end and the
  // angle turns it about that point; positive angles turn clockwise on a canvas.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.shadowColor = palette.laser;
  ctx.shadowBlur = 20;
  ctx.fillStyle = palette.laser;
  ctx.beginPath();
  ctx.roundRect(0, -6, length, 12, 6);
  ctx.fill();
  // The glow is switched off so the thin core stays crisp inside the coloured bolt.
  ctx.shadowBlur = 0;
  ctx.fillStyle = palette.laserCore;
  ctx.beginPath();
  ctx.roundRect(4, -2, length - 8, 4, 2);
  ctx.fill();
  ctx.restore();
}

function mainBackground(ctx: Context): void {
  // The seed is a fixed text, not the clock. Stars and then clouds draw from this one stream, so
  // an extra draw in drawSky shifts everything after it.
  const random = seededRandom(seedFrom("Main_2"));
  drawSky(ctx, width, height, 640, random);

  // Fading the tower into the distance needs the alpha put back to 1 straight after, or all later
  // layers would be see-through as well.
  ctx.globalAlpha = 0.55;
  drawTower(ctx, 90, 250, 470, 700);
  ctx.globalAlpha = 1;
  drawSkywalk(ctx, 0, 1600, 740);
  // Layers go from back to front: this tower covers the last 40 pixels of the skywalk, and the
  // deck then hides the feet of the tower and the struts.
  drawTower(ctx, 1560, 1920, 120, 1080);
  drawDeck(ctx, 930);

  drawLaserBolt(ctx, 1020, 520, 150, 0.62);
  drawLaserBolt(ctx, 1230, 690, 110, 0.62);
  drawSaucer(ctx, 840, 410, 460, -0.12);
  drawSoldier(ctx, 440, 1050, 560);

  // This shade darkens the sky behind the title and fades to nothing 700 pixels out, so filling
  // the whole canvas leaves the far side unchanged.
  const titleShade = ctx.createRadialGradient(330, 90, 40, 330, 90, 700);
  titleShade.addColorStop(0, "rgba(3, 10, 30, 0.45)");
  titleShade.addColorStop(1, "rgba(3, 10, 30, 0)");
  ctx.fillStyle = titleShade;
  ctx.fillRect(0, 0, width, height);
  vignette(ctx, width, height, 0.45);
}

export const mainMenuJob = picturesJob("ui-main-menu", "interface", "images", width, height, [
  ["Main_2", mainBackground],
]);
