// Game-screen buttons: the pause button, the shoot button and the three popup button icons.
import { palette } from "../palette";
import type { AssetJob } from "../types";
import {
  addTriangle,
  type Context,
  domeGradient,
  glyph,
  litGradient,
  pngFile,
  reticlePath,
  roundedRect,
  surface,
  withShadow,
} from "./kit";

/** A round HUD button: dark rim ring around a glossy core, lit from the upper left. */
export function hudDisc(ctx: Context, cx: number, cy: number, radius: number, core: [number, string][]): void {
  // The shadow wraps the base disc alone, so the ring and core on top add none of their own. Sizes
  // are fractions of `radius`, letting one routine serve both buttons.
  withShadow(ctx, radius * 0.06, radius * 0.12, "rgba(0, 0, 0, 0.5)", () => {
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = domeGradient(ctx, cx, cy, radius, [
      [0, palette.uiGrey],
      [1, palette.uiDark],
    ]);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(cx, cy, radius * 0.95, 0, Math.PI * 2);
  ctx.lineWidth = radius * 0.06;
  ctx.strokeStyle = litGradient(ctx, cx, cy, radius, [
    [0, palette.tealLight],
    [1, palette.tealDeep],
  ]);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, radius * 0.8, 0, Math.PI * 2);
  ctx.fillStyle = domeGradient(ctx, cx, cy, radius * 0.8, core);
  ctx.fill();
  // The clip holds the gloss inside the core; restoring is the way to lift it again.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, radius * 0.8, 0, Math.PI * 2);
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(cx - radius * 0.2, cy - radius * 0.42, radius * 0.55, radius * 0.3, -0.5, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.16)";
  ctx.fill();
  ctx.restore();
}

async function pause() {
  const size = 120;
  const { canvas, ctx } = surface(size, size);
  // The centre sits one pixel high, leaving 7 pixels below the disc against 5 above for the
  // shadow. The bars, from 34 to 84, are centred on the same 59.
  hudDisc(ctx, 60, 59, 54, [
    [0, "#56616c"],
    [1, palette.uiDark],
  ]);
  withShadow(ctx, 3, 3, "rgba(0, 0, 0, 0.6)", () => {
    ctx.fillStyle = palette.uiText;
    // `roundedRect` starts a new path, so each bar has to be filled before the next is built.
    roundedRect(ctx, 40, 34, 14, 50, 4);
    ctx.fill();
    roundedRect(ctx, 66, 34, 14, 50, 4);
    ctx.fill();
  });
  return pngFile("images/Pause.png", canvas);
}

async function shoot() {
  const size = 380;
  const c = size / 2;
  const { canvas, ctx } = surface(size, size);
  hudDisc(ctx, c, c - 2, 176, [
    [0, "#ff8a6a"],
    [0.45, palette.laser],
    [1, palette.accentRedDeep],
  ]);
  ctx.save();
  ctx.shadowColor = "rgba(80, 0, 10, 0.7)";
  ctx.shadowBlur = 6;
  ctx.shadowOffsetX = 3;
  ctx.shadowOffsetY = 4;
  ctx.strokeStyle = palette.uiText;
  ctx.lineCap = "round";
  ctx.lineWidth = 14;
  // The ticks run from 42 to 112 across the ring at 74. With their round caps they end at 119,
  // inside the red core, whose radius is 0.8 x 176 = 140.8.
  reticlePath(ctx, c, c, 74, 42, 112);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(c, c, 14, 0, Math.PI * 2);
  ctx.fillStyle = palette.uiText;
  ctx.fill();
  ctx.restore();
  return pngFile("images/Shoot.png", canvas);
}

const iconSize = 72;

async function popupIcon(name: string, path: (ctx: Context) => void) {
  const { canvas, ctx } = surface(iconSize, iconSize);
  // `glyph` runs the path twice, for the rim and for the fill, so each icon function must begin
  // its own path.
  glyph(ctx, () => path(ctx), iconSize);
  return pngFile(`images/${name}.png`, canvas);
}

function roomsList(ctx: Context): void {
  ctx.beginPath();
  for (let row = 0; row < 3; row++) {
    // Rows start at 12, 30 and 48. The bar is 2 pixels lower than the box and starts 1 further
    // down, so the two share a centre line.
    const y = 12 + row * 18;
    ctx.roundRect(9, y, 13, 13, 3);
    ctx.roundRect(27, y + 1, 36, 11, 4);
  }
}

function playMark(ctx: Context): void {
  ctx.beginPath();
  // The point given is the triangle's centroid, not the middle of its box: the mark spans x 26 to
  // 68.
  addTriangle(ctx, 40, 36, 28, 0);
}

/**
 * The three shapes wind the same way, so their overlaps fill solid instead of cancelling out. The
 * second tip ends at 64, flush with the bar's right edge.
 */
function nextMark(ctx: Context): void {
  ctx.beginPath();
  addTriangle(ctx, 23, 36, 21, 0);
  addTriangle(ctx, 43, 36, 21, 0);
  ctx.roundRect(56, 18, 8, 36, 2);
}

export const hudJob: AssetJob = {
  name: "ui-hud",
  group: "interface",
  outputs: ["images/Pause.png", "images/Shoot.png", "images/Levels.png", "images/Play.png", "images/Next.png"],
  // `Promise.all` keeps this order whichever file finishes first, so the results line up with
  // `outputs`; an added icon belongs in both lists.
  make: () =>
    Promise.all([
      pause(),
      shoot(),
      popupIcon("Levels", roomsList),
      popupIcon("Play", playMark),
      popupIcon("Next", nextMark),
    ]),
};
