// The touch guide, laid over the scene picture in the popup: drag to look around, tap to shoot.
import { palette } from "../palette";
import { drawHand } from "./figures";
import { addTriangle, type Context, font, picturesJob, roundedRect, vignette } from "./kit";

/**
 * The signs and captions are placed by fixed numbers that assume this size, so a change here means
 * moving them too.
 */
const width = 960;
const height = 640;

function label(ctx: Context, text: string, cx: number, y: number): void {
  // The font has to be set before `measureText`, as the box is sized from the text plus 28 pixels
  // on either side. A radius of 36 is half the box height, which makes the ends round.
  ctx.font = `40px ${font("second")}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const boxWidth = ctx.measureText(text).width + 56;
  roundedRect(ctx, cx - boxWidth / 2, y - 36, boxWidth, 72, 36);
  ctx.fillStyle = "rgba(27, 34, 41, 0.82)";
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.tealLight;
  ctx.stroke();
  ctx.fillStyle = palette.uiText;
  ctx.fillText(text, cx, y + 2);
}

function dragSign(ctx: Context, cx: number, cy: number): void {
  ctx.save();
  ctx.shadowColor = "rgba(0, 0, 0, 0.6)";
  ctx.shadowBlur = 8;
  ctx.strokeStyle = palette.tealLight;
  ctx.fillStyle = palette.tealLight;
  ctx.lineWidth = 12;
  ctx.lineCap = "round";
  for (let quarter = 0; quarter < 4; quarter++) {
    const angle = (quarter * Math.PI) / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    ctx.beginPath();
    ctx.moveTo(cx + cos * 40, cy + sin * 40);
    ctx.lineTo(cx + cos * 112, cy + sin * 112);
    ctx.stroke();
    ctx.beginPath();
    // The triangle's tip lies 26 beyond its centre and its base 13 behind it, so the head spans
    // 111 to 150 and meets the shaft that ends at 112.
    addTriangle(ctx, cx + cos * 124, cy + sin * 124, 26, angle);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(cx, cy, 22, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.75)";
  ctx.fill();
  ctx.restore();
  // Drawn after the restore so that the arrows' shadow does not fall on it.
  drawHand(ctx, cx + 6, cy + 4, 150, -0.2);
}

function tapSign(ctx: Context, cx: number, cy: number): void {
  ctx.save();
  ctx.shadowColor = palette.laser;
  ctx.shadowBlur = 14;
  ctx.strokeStyle = palette.laser;
  // Rings grow stronger and thicker toward the touch point, like a fading ripple.
  for (const [radius, alpha, lineWidth] of [
    [110, 0.35, 6],
    [78, 0.65, 8],
    [46, 1, 10],
  ] as const) {
    ctx.globalAlpha = alpha;
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
  ctx.fillStyle = palette.laserCore;
  ctx.beginPath();
  ctx.arc(cx, cy, 14, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.strokeStyle = palette.spark;
  ctx.lineWidth = 7;
  ctx.lineCap = "round";
  // Three rays fan out above the touch point, beyond the outer ring's edge at 113; the hand takes
  // up the space below.
  for (const angle of [-2.4, -1.57, -0.75]) {
    ctx.beginPath();
    ctx.moveTo(cx + Math.cos(angle) * 128, cy + Math.sin(angle) * 128);
    ctx.lineTo(cx + Math.cos(angle) * 156, cy + Math.sin(angle) * 156);
    ctx.stroke();
  }
  ctx.restore();
  drawHand(ctx, cx + 4, cy + 6, 150, -0.15);
}

function swipeGuide(ctx: Context): void {
  ctx.fillStyle = "rgba(5, 10, 20, 0.28)";
  ctx.fillRect(0, 0, width, height);
  vignette(ctx, width, height, 0.5);
  // The dash pattern is part of the saved state; without the restore it would break up the arrows
  // and rings that follow.
  ctx.save();
  ctx.setLineDash([14, 14]);
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.55)";
  ctx.beginPath();
  ctx.moveTo(width / 2, 60);
  ctx.lineTo(width / 2, height - 60);
  ctx.stroke();
  ctx.restore();
  // One sign for each half of the picture. A hand of size 150 reaches about 201 pixels below its
  // fingertip, to about 415 on the left, well above the captions, which begin at 524.
  dragSign(ctx, 240, 210);
  tapSign(ctx, 720, 230);
  label(ctx, "Drag to look around", 248, 560);
  label(ctx, "Tap to shoot", 720, 560);
}

export const swipeGuideJob = picturesJob("ui-swipe-guide", "interface", "images", width, height, [
  ["Swipe_Guide", swipeGuide],
]);
