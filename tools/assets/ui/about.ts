// The about screen's top-bar pictures: back, the maker's logo and two generic social links of our own.
import { palette } from "../palette";
import { hudDisc } from "./hud";
import { arrowPath, type Context, type Drawing, litGradient, picturesJob, roundedRect, withShadow } from "./kit";

const size = 192;
const middle = size / 2;

/**
 * Paints a rounded button face with its shadow, then a pale rim 4 pixels further in. It must run
 * before the symbol, which it would otherwise cover.
 */
function plate(ctx: Context, bright: string, mid: string, dark: string): void {
  withShadow(ctx, 6, 10, "rgba(0, 0, 0, 0.5)", () => {
    roundedRect(ctx, 12, 10, 168, 168, 40);
    ctx.fillStyle = litGradient(ctx, middle, 94, 84, [
      [0, bright],
      [0.5, mid],
      [1, dark],
    ]);
    ctx.fill();
  });
  roundedRect(ctx, 16, 14, 160, 160, 36);
  ctx.lineWidth = 3;
  ctx.strokeStyle = "rgba(255, 255, 255, 0.35)";
  ctx.stroke();
}

/**
 * The callback lays a path and leaves it current; the white fill happens here, inside the shadow.
 */
function whiteShape(ctx: Context, draw: () => void): void {
  withShadow(ctx, 4, 5, "rgba(0, 0, 0, 0.4)", () => {
    draw();
    ctx.fillStyle = palette.uiText;
    ctx.fill();
  });
}

function back(ctx: Context): void {
  hudDisc(ctx, middle, 92, 84, [
    [0, "#56616c"],
    [1, palette.uiDark],
  ]);
  // An angle of pi turns the arrow to the left.
  whiteShape(ctx, () => arrowPath(ctx, middle - 4, 92, 100, Math.PI));
}

/** The maker's mark: a ringed letterform on a blue hexagon, drawn as shapes. */
function logo(ctx: Context): void {
  // Lays the path without painting, so the same outline serves the shadowed fill and the silver
  // edge.
  const hexagon = () => {
    ctx.beginPath();
    for (let corner = 0; corner < 6; corner++) {
      // Starting at 30 degrees puts a corner at the bottom and one at the top: corner 1 is at 90
      // degrees, (96, 182), and corner 4 at 270 degrees, (96, 6).
      const angle = Math.PI / 6 + (corner * Math.PI) / 3;
      const x = middle + Math.cos(angle) * 88;
      const y = 94 + Math.sin(angle) * 88;
      if (corner === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  };
  withShadow(ctx, 6, 10, "rgba(0, 0, 0, 0.5)", () => {
    hexagon();
    ctx.fillStyle = litGradient(ctx, middle, 94, 88, [
      [0, palette.skyHorizon],
      [0.45, palette.skyMid],
      [1, palette.skyTop],
    ]);
    ctx.fill();
  });
  hexagon();
  ctx.lineWidth = 6;
  ctx.strokeStyle = litGradient(ctx, middle, 94, 88, [
    [0, palette.silverLight],
    [1, palette.silverShade],
  ]);
  ctx.stroke();
  withShadow(ctx, 4, 6, "rgba(0, 0, 0, 0.45)", () => {
    ctx.beginPath();
    ctx.arc(middle - 4, 88, 40, 0, Math.PI * 2);
    // A 17-pixel line on radius 40 makes a ring from 31.5 to 48.5 pixels out.
    ctx.lineWidth = 17;
    ctx.strokeStyle = palette.uiText;
    ctx.stroke();
  });
  // The tail starts inside the ring's hole, about 18 pixels from its centre, and ends about 66
  // out, so it crosses the band. Save and restore keep its glow and round caps off the dot that
  // follows.
  ctx.save();
  ctx.shadowColor = palette.tealLight;
  ctx.shadowBlur = 12;
  ctx.lineCap = "round";
  ctx.lineWidth = 17;
  ctx.strokeStyle = palette.tealLight;
  ctx.beginPath();
  ctx.moveTo(middle + 8, 102);
  ctx.lineTo(middle + 42, 136);
  ctx.stroke();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(middle + 46, 48, 7, 0, Math.PI * 2);
  ctx.fillStyle = palette.orange;
  ctx.fill();
}

function speech(ctx: Context): void {
  plate(ctx, palette.tealLight, palette.teal, palette.tealDeep);
  whiteShape(ctx, () => {
    ctx.beginPath();
    ctx.ellipse(middle, 86, 58, 44, 0, 0, Math.PI * 2);
    ctx.moveTo(middle - 34, 116);
    ctx.lineTo(middle - 46, 146);
    ctx.lineTo(middle - 8, 126);
    ctx.closePath();
  });
  ctx.fillStyle = palette.tealDeep;
  // Radius 9 at a spacing of 26 leaves 8 pixels between neighbouring dots.
  for (const dx of [-26, 0, 26]) {
    ctx.beginPath();
    ctx.arc(middle + dx, 86, 9, 0, Math.PI * 2);
    ctx.fill();
  }
}

function share(ctx: Context): void {
  plate(ctx, "#ffc078", palette.orange, palette.orangeDeep);
  // The middle entry is the shared node: one line through the three in this order draws both
  // links. The discs are filled afterwards and cover the line's ends and its corner.
  const nodes: [number, number][] = [
    [middle + 34, 54],
    [middle - 36, 94],
    [middle + 34, 134],
  ];
  withShadow(ctx, 4, 5, "rgba(0, 0, 0, 0.4)", () => {
    ctx.strokeStyle = palette.uiText;
    ctx.lineWidth = 12;
    ctx.beginPath();
    ctx.moveTo(...nodes[0]);
    ctx.lineTo(...nodes[1]);
    ctx.lineTo(...nodes[2]);
    ctx.stroke();
    ctx.fillStyle = palette.uiText;
    for (const [x, y] of nodes) {
      ctx.beginPath();
      ctx.arc(x, y, 20, 0, Math.PI * 2);
      ctx.fill();
    }
  });
}

/**
 * Pairs of picture name and drawing function; the drawings use fixed coordinates that assume the
 * 192-pixel square passed below.
 */
const pictures: [string, Drawing][] = [
  ["back_about", back],
  ["ZQ3", logo],
  ["facebook", speech],
  ["Twitter", share],
];

export const aboutJob = picturesJob("ui-about", "interface", "images", size, size, pictures);
