// The four control-type tiles of the options screen: swiping hand, tilting phone, direction pad, arrow keys.
import { palette } from "../palette";
import { drawHand } from "./figures";
import {
  addTriangle,
  arrowPath,
  type Context,
  type Drawing,
  domeGradient,
  litGradient,
  panelStops,
  picturesJob,
  roundedRect,
  withShadow,
} from "./kit";

const size = 240;
const middle = size / 2;

/** The tile's ground: an opaque dark panel with a teal glow behind the picture (the style rounds its corners). */
function tileGround(ctx: Context): void {
  ctx.fillStyle = litGradient(ctx, middle, middle, middle, [
    [0, palette.uiGrey],
    [1, palette.uiDark],
  ]);
  ctx.fillRect(0, 0, size, size);
  // The glow is strongest within 10 pixels of the centre and reaches zero at 120, the middle of
  // each side, so the corners get none.
  const glow = ctx.createRadialGradient(middle, middle, 10, middle, middle, middle);
  glow.addColorStop(0, "rgba(63, 242, 224, 0.28)");
  glow.addColorStop(1, "rgba(63, 242, 224, 0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
}

/**
 * Takes the key's top left corner, not its centre. The outline is laid a second time for the seam
 * so that the stroke falls outside the shadowed drawing.
 */
function lightKey(ctx: Context, x: number, y: number, width: number, height: number, radius: number): void {
  withShadow(ctx, 6, 8, "rgba(0, 0, 0, 0.55)", () => {
    roundedRect(ctx, x, y, width, height, radius);
    ctx.fillStyle = litGradient(ctx, x + width / 2, y + height / 2, Math.max(width, height) / 2, panelStops);
    ctx.fill();
  });
  roundedRect(ctx, x, y, width, height, radius);
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.seam;
  ctx.stroke();
}

/** A curved motion arrow around (cx, cy), from angle `from` to `to`, with its head at `to`. */
function curvedArrow(ctx: Context, cx: number, cy: number, radius: number, from: number, to: number): void {
  ctx.save();
  ctx.strokeStyle = palette.orange;
  ctx.fillStyle = palette.orange;
  ctx.lineWidth = 9;
  ctx.lineCap = "round";
  ctx.beginPath();
  // The last argument turns the arc anticlockwise when `to` is smaller, so it sweeps directly
  // between the two angles in either direction.
  ctx.arc(cx, cy, radius, from, to, to < from);
  ctx.stroke();
  // The head sits 0.12 radians past the line's end, about 11.5 pixels at radius 96, so that the
  // round cap does not stick out in front of it.
  const tip = to + (to > from ? 0.12 : -0.12);
  const headX = cx + Math.cos(tip) * radius;
  const headY = cy + Math.sin(tip) * radius;
  // A quarter turn from the radius is the direction of travel along the circle; its sign follows
  // the sweep.
  const heading = tip + (to > from ? Math.PI / 2 : -Math.PI / 2);
  ctx.beginPath();
  addTriangle(ctx, headX, headY, 14, heading);
  ctx.fill();
  ctx.restore();
}

function swipeTile(ctx: Context): void {
  ctx.save();
  ctx.strokeStyle = palette.tealLight;
  ctx.lineWidth = 8;
  ctx.lineCap = "round";
  ctx.beginPath();
  ctx.moveTo(60, 48);
  ctx.lineTo(180, 48);
  ctx.stroke();
  ctx.fillStyle = palette.tealLight;
  ctx.beginPath();
  // Both heads go into one path, and a single fill paints them.
  addTriangle(ctx, 186, 48, 16, 0);
  addTriangle(ctx, 54, 48, 16, Math.PI);
  ctx.fill();
  ctx.restore();
  // Two fading dots to the left of the hand suggest its movement: x = 92 at a quarter opacity,
  // then x = 108 at half.
  for (const [offset, alpha] of [
    [-34, 0.25],
    [-18, 0.5],
  ] as const) {
    ctx.beginPath();
    ctx.arc(middle + offset + 6, 84, 10, 0, Math.PI * 2);
    ctx.fillStyle = `rgba(255, 255, 255, ${alpha})`;
    ctx.fill();
  }
  drawHand(ctx, middle + 4, 72, 124, 0.1);
}

function motionTile(ctx: Context): void {
  // The two arrows lie half a turn apart on one circle and both run clockwise, so together they
  // read as a rotation.
  curvedArrow(ctx, middle, middle, 96, Math.PI * 1.15, Math.PI * 1.42);
  curvedArrow(ctx, middle, middle, 96, Math.PI * 0.15, Math.PI * 0.42);
  ctx.save();
  // With the origin at the phone's centre, the body, screen and button below use upright
  // coordinates and tilt together, gradients included.
  ctx.translate(middle, middle + 4);
  ctx.rotate(-0.38);
  withShadow(ctx, 7, 10, "rgba(0, 0, 0, 0.55)", () => {
    roundedRect(ctx, -46, -78, 92, 156, 16);
    ctx.fillStyle = litGradient(ctx, 0, 0, 80, [
      [0, palette.panelWhite],
      [1, palette.panelGrey],
    ]);
    ctx.fill();
  });
  roundedRect(ctx, -46, -78, 92, 156, 16);
  ctx.lineWidth = 3;
  ctx.strokeStyle = palette.seam;
  ctx.stroke();
  roundedRect(ctx, -37, -62, 74, 118, 6);
  const screen = ctx.createLinearGradient(0, -62, 0, 56);
  screen.addColorStop(0, palette.skyMid);
  screen.addColorStop(1, palette.skyTop);
  ctx.fillStyle = screen;
  ctx.fill();
  ctx.beginPath();
  ctx.arc(0, -4, 16, 0, Math.PI * 2);
  ctx.lineWidth = 4;
  ctx.strokeStyle = palette.tealLight;
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(-26, -4);
  ctx.lineTo(26, -4);
  ctx.moveTo(0, -30);
  ctx.lineTo(0, 22);
  ctx.stroke();
  ctx.beginPath();
  // The button spans y 62 to 72, between the screen's lower end at 56 and the body's at 78.
  ctx.arc(0, 67, 5, 0, Math.PI * 2);
  ctx.fillStyle = palette.panelDark;
  ctx.fill();
  ctx.restore();
}

function padTile(ctx: Context): void {
  withShadow(ctx, 7, 10, "rgba(0, 0, 0, 0.55)", () => {
    ctx.beginPath();
    // Both bars belong to one path, so one fill gives a single cross with a shared gradient and no
    // shadow from one bar on the other.
    ctx.roundRect(middle - 30, 28, 60, 184, 14);
    ctx.roundRect(28, middle - 30, 184, 60, 14);
    ctx.fillStyle = litGradient(ctx, middle, middle, 92, panelStops);
    ctx.fill();
  });
  ctx.beginPath();
  ctx.arc(middle, middle, 20, 0, Math.PI * 2);
  ctx.fillStyle = domeGradient(ctx, middle, middle, 20, [
    [0, palette.panelGrey],
    [1, palette.panelDark],
  ]);
  ctx.fill();
  for (let quarter = 0; quarter < 4; quarter++) {
    // Canvas y grows downwards, so the quarters go right, down, left, up; quarter 1 puts its arrow
    // at (120, 178).
    const angle = (quarter * Math.PI) / 2;
    arrowPath(ctx, middle + Math.cos(angle) * 58, middle + Math.sin(angle) * 58, 42, angle);
    ctx.fillStyle = palette.tealDeep;
    ctx.fill();
  }
}

function keysTile(ctx: Context): void {
  const key = 62;
  const gap = 8;
  const row2 = 128;
  // Top left corner and arrow angle of each key. The lower row starts at x = 19, 89 and 159 and
  // ends at 221, leaving 19 pixels free on both sides.
  const places: [number, number, number][] = [
    [middle - key / 2, row2 - key - gap, -Math.PI / 2],
    [middle - key * 1.5 - gap, row2, Math.PI],
    [middle - key / 2, row2, Math.PI / 2],
    [middle + key / 2 + gap, row2, 0],
  ];
  for (const [x, y, angle] of places) {
    lightKey(ctx, x, y, key, key, 12);
    ctx.beginPath();
    addTriangle(ctx, x + key / 2, y + key / 2 - 2, 17, angle);
    ctx.fillStyle = palette.uiDark;
    ctx.fill();
  }
}

/**
 * The ground covers the full square, so the wrapper paints it before the picture.
 */
function onTileGround(draw: Drawing): Drawing {
  return (ctx) => {
    tileGround(ctx);
    draw(ctx);
  };
}

export const controlTilesJob = picturesJob("ui-control-tiles", "interface", "images", size, size, [
  ["Swipe", onTileGround(swipeTile)],
  ["Motion", onTileGround(motionTile)],
  ["D-pad", onTileGround(padTile)],
  ["Keys", onTileGround(keysTile)],
]);
