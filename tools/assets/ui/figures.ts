// Simplified soldier and saucer for the key art, the story overlays and the icons (the game's own sprites are
// drawn elsewhere; these share their palette and silhouette).
import { palette } from "../palette";
import { addPolygon, type Context, domeGradient, litGradient } from "./kit";

/**
 * A body part as two callbacks: `shape` starts a new path, `fill` yields its paint. `drawParts`
 * runs `shape` twice for each part, so a shape has to rebuild the same path on each call.
 */
interface Part {
  shape: (ctx: Context) => void;
  fill: (ctx: Context) => CanvasGradient | string;
}

/**
 * Returns a function rather than a gradient, because a part list is built before painting and the
 * gradient needs the context. Coordinates are in the figure's own units.
 */
function lit(cx: number, cy: number, radius: number, bright: string, mid: string, dark: string) {
  return (ctx: Context) =>
    litGradient(ctx, cx, cy, radius, [
      [0, bright],
      [0.5, mid],
      [1, dark],
    ]);
}

function ellipse(cx: number, cy: number, rx: number, ry: number, rotation = 0) {
  return (ctx: Context) => {
    ctx.beginPath();
    ctx.ellipse(cx, cy, rx, ry, rotation, 0, Math.PI * 2);
  };
}

function rounded(x: number, y: number, width: number, height: number, radius: number) {
  return (ctx: Context) => {
    ctx.beginPath();
    ctx.roundRect(x, y, width, height, radius);
  };
}

function polygon(points: [number, number][]) {
  return (ctx: Context) => {
    ctx.beginPath();
    addPolygon(ctx, points);
  };
}

/**
 * A capsule whose rounded ends are centred on the two joints, so limbs sharing a joint meet
 * without a gap. From (24, -73) to (24, -61) at width 7 the length is 12, so the box runs from
 * -3.5 to 15.5 along the turned axis.
 */
function limb(from: [number, number], to: [number, number], width: number, colour: string): Part {
  return {
    shape: (ctx) => {
      const angle = Math.atan2(to[1] - from[1], to[0] - from[0]);
      const length = Math.hypot(to[0] - from[0], to[1] - from[1]);
      ctx.beginPath();
      ctx.save();
      ctx.translate(from[0], from[1]);
      ctx.rotate(angle);
      ctx.roundRect(-width / 2, -width / 2, length + width, width, width / 2);
      // Restoring here drops the rotation but keeps the path, whose points were transformed as
      // they were added; the later stroke and fill run in the figure's own frame.
      ctx.restore();
    },
    fill: () => colour,
  };
}

const outline = "#1a1524";

/** Draws every part's outline first and then every fill, so the figure gets one clean outer contour. */
function drawParts(ctx: Context, parts: Part[], outlineWidth: number): void {
  ctx.lineJoin = "round";
  ctx.strokeStyle = outline;
  ctx.lineWidth = outlineWidth;
  // A stroke straddles its path, so the later fills paint over its inner half and a width of 2.4
  // leaves 1.2 showing outside. The line settings are not restored here; the callers wrap the call
  // in save and restore.
  for (const part of parts) {
    part.shape(ctx);
    ctx.stroke();
  }
  for (const part of parts) {
    part.shape(ctx);
    ctx.fillStyle = part.fill(ctx);
    ctx.fill();
  }
}

export interface SoldierPose {
  /** Mirrors the figure, so it can face either way. */
  facing?: 1 | -1;
  /** Draws two curved horns and red shoulder accents. */
  horned?: boolean;
}

/** A soldier standing with its rifle raised, feet at (x, footY), `height` pixels tall. */
export function drawSoldier(ctx: Context, x: number, footY: number, height: number, pose: SoldierPose = {}): void {
  ctx.save();
  ctx.translate(x, footY);
  // From here 100 units equal `height`, with the feet at 0 and up negative. The crown comes out
  // near -100, while horns reach -118: a horned soldier 600 pixels tall needs 708.
  ctx.scale((height / 100) * (pose.facing ?? 1), height / 100);
  const armour = lit(0, -60, 30, palette.armourLight, palette.armour, palette.armourShade);
  const skin = lit(0, -85, 16, palette.skinLight, palette.skin, palette.skinShade);
  // Paint order, back to front. The belt covers the tops of the legs, the torso covers the foot of
  // the neck, and the shoulder plates cover the upper ends of the arms.
  const parts: Part[] = [
    { shape: ellipse(-15, -3.5, 9.5, 4.2), fill: () => palette.rifle },
    { shape: ellipse(15, -3.5, 9.5, 4.2), fill: () => palette.rifle },
    limb([-9, -46], [-14, -8], 12, palette.armourShade),
    limb([9, -46], [14, -8], 12, palette.armourShade),
    {
      shape: ellipse(-12, -26, 7, 6),
      fill: lit(-12, -27, 7, palette.armourLight, palette.armour, palette.armourShade),
    },
    { shape: ellipse(12, -26, 7, 6), fill: lit(12, -27, 7, palette.armour, palette.armour, palette.armourShade) },
    { shape: rounded(-19, -53, 38, 11, 4), fill: () => palette.armourShade },
    { shape: rounded(-4, -82, 8, 8, 2), fill: skin },
    {
      shape: polygon([
        [-22, -78],
        [22, -78],
        [17, -49],
        [-17, -49],
      ]),
      fill: armour,
    },
    limb([24, -73], [24, -61], 7, palette.skinShade),
    limb([24, -61], [6, -62.5], 6.5, palette.skinShade),
    limb([-24, -73], [-25, -56], 7, palette.skin),
    limb([-25, -56], [-10, -50.5], 6.5, palette.skin),
    {
      // The head is widest at eye level (y -89) and narrows to a chin at -74.5. The neck uses the
      // same `skin` gradient, so the shading runs on from one to the other.
      shape: (ctx) => {
        ctx.beginPath();
        ctx.moveTo(-12.5, -89);
        ctx.bezierCurveTo(-13, -104, 13, -104, 12.5, -89);
        ctx.bezierCurveTo(12, -81, 5, -75, 0, -74.5);
        ctx.bezierCurveTo(-5, -75, -12, -81, -12.5, -89);
        ctx.closePath();
      },
      fill: skin,
    },
    {
      shape: ellipse(-23, -75, 9, 7),
      fill: lit(-23, -76, 9, palette.armourLight, palette.armour, palette.armourShade),
    },
    { shape: ellipse(23, -75, 9, 7), fill: lit(23, -76, 9, palette.armour, palette.armour, palette.armourShade) },
  ];
  if (pose.horned) {
    // Horns join the list before `drawParts` so that they share the outer contour, and at its end
    // so that their bases cover the skull. `side` is a fresh constant in each pass, which the
    // stored callbacks still hold when they run later.
    for (const side of [-1, 1]) {
      parts.push({
        shape: (ctx) => {
          ctx.beginPath();
          ctx.moveTo(side * 6, -97);
          ctx.quadraticCurveTo(side * 14, -110, side * 8, -118);
          ctx.quadraticCurveTo(side * 19, -110, side * 12, -94);
          ctx.closePath();
        },
        fill: () => palette.horn,
      });
    }
  }
  drawParts(ctx, parts, 2.4);

  if (pose.horned) {
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // Half a turn from PI passes through the top, since y grows downward; the fill closes it
      // along the flat side, giving a cap on the shoulder plate.
      ctx.ellipse(side * 23, -77, 6, 3, 0, Math.PI, Math.PI * 2);
      ctx.fillStyle = palette.accentRed;
      ctx.fill();
    }
  }
  ctx.beginPath();
  ctx.moveTo(-15, -74);
  ctx.lineTo(-4, -74);
  ctx.lineTo(-9, -56);
  ctx.closePath();
  ctx.fillStyle = "rgba(255, 255, 255, 0.18)";
  ctx.fill();
  for (const side of [-1, 1]) {
    ctx.beginPath();
    // The tilt changes sign with `side`, raising the outer end of both eyes.
    ctx.ellipse(side * 5.6, -88, 5.2, 3.1, side * -0.45, 0, Math.PI * 2);
    ctx.fillStyle = palette.eye;
    ctx.fill();
    ctx.beginPath();
    // The -1.6 is not multiplied by `side`, so both glints sit to the same side of their eyes, at
    // x 4 and -7.2.
    ctx.arc(side * 5.6 - 1.6, -89.2, 1, 0, Math.PI * 2);
    ctx.fillStyle = palette.eyeGlint;
    ctx.fill();
  }

  ctx.save();
  // The rifle gets its own frame: x runs along the barrel from the stock, and the turn lifts the
  // muzzle. Its end at (50, 0) lands near (24.8, -69.6) in the soldier's units.
  ctx.translate(-22, -52);
  ctx.rotate(-0.36);
  ctx.lineJoin = "round";
  ctx.fillStyle = palette.rifle;
  ctx.strokeStyle = outline;
  ctx.lineWidth = 1.6;
  // Barrel, grip and sight form one path, stroked before it is filled, so no outline remains where
  // they overlap.
  ctx.beginPath();
  ctx.roundRect(0, -3.5, 50, 7, 2);
  ctx.roundRect(8, 2, 6, 9, 2);
  ctx.roundRect(20, -7, 14, 5, 2);
  ctx.stroke();
  ctx.fill();
  ctx.fillStyle = palette.rifleLight;
  ctx.fillRect(2, -3, 44, 2);
  // The glow is set after the solid parts so that the muzzle dot alone gets it, and the restore
  // below ends it before the hands.
  ctx.shadowColor = palette.rifleGlow;
  ctx.shadowBlur = 6;
  ctx.beginPath();
  ctx.arc(50, 0, 2.6, 0, Math.PI * 2);
  ctx.fillStyle = palette.rifleGlow;
  ctx.fill();
  ctx.restore();
  // The hands come last so that they close over the rifle. They are placed in soldier units but
  // must match the rifle's frame: (-9.6, -50.3) falls at about (11, 6) on the grip, and (5.9,
  // -62.6) at about (30, 0) on the barrel. Moving or turning the rifle means moving these and the
  // forearm ends.
  for (const [hx, hy, colour] of [
    [-9.6, -50.3, palette.skin],
    [5.9, -62.6, palette.skinShade],
  ] as const) {
    ctx.beginPath();
    ctx.arc(hx, hy, 4, 0, Math.PI * 2);
    ctx.fillStyle = colour;
    ctx.fill();
    ctx.lineWidth = 1.4;
    ctx.strokeStyle = outline;
    ctx.stroke();
  }
  ctx.restore();
}

/** A saucer centred on (cx, cy), `width` pixels across, its pilot in the dome; `tilt` in radians. */
export function drawSaucer(ctx: Context, cx: number, cy: number, width: number, tilt = 0): void {
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(tilt);
  ctx.scale(width / 100, width / 100);

  ctx.save();
  // The blur grows with the saucer but stays at least 1 pixel: width 190 gives about 3.2, anything
  // under 60 gives 1. The inner save keeps the filter off the hull.
  ctx.filter = `blur(${Math.max(1, width / 60)}px)`;
  ctx.beginPath();
  ctx.ellipse(0, 11, 26, 5, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(127, 247, 255, 0.8)";
  ctx.fill();
  ctx.restore();

  ctx.beginPath();
  ctx.ellipse(0, 0, 22, 20, 0, Math.PI, Math.PI * 2);
  ctx.fillStyle = domeGradient(ctx, 0, -8, 22, [
    [0, "#c9f8ff"],
    [0.5, palette.dome],
    [1, palette.domeDeep],
  ]);
  ctx.fill();
  ctx.save();
  // The dome path is still current after the fill, so it doubles as the clip that holds pilot and
  // reflection inside the glass.
  ctx.clip();
  ctx.beginPath();
  ctx.ellipse(0, -9, 6.5, 7, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.skinShade;
  ctx.fill();
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(side * 2.8, -9.5, 2.4, 1.5, side * -0.45, 0, Math.PI * 2);
    ctx.fillStyle = palette.eye;
    ctx.fill();
  }
  ctx.beginPath();
  ctx.ellipse(-7, -12, 4, 8, 0.6, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255, 255, 255, 0.45)";
  ctx.fill();
  ctx.restore();
  ctx.lineWidth = 1.4;
  ctx.strokeStyle = outline;
  // The pilot's paths replaced the dome's, so it is built again. Stroking waits until the clip is
  // gone, which would cut off the outer half of the line.
  ctx.beginPath();
  ctx.ellipse(0, 0, 22, 20, 0, Math.PI, Math.PI * 2);
  ctx.stroke();

  ctx.beginPath();
  ctx.ellipse(0, 5, 32, 8, 0, 0, Math.PI * 2);
  ctx.fillStyle = palette.silverShade;
  ctx.fill();
  ctx.stroke();
  // Drawn after the dome and the underside, the disc hides the dome's open base. Its radius of 50
  // makes the saucer 100 units wide, hence `width` pixels.
  ctx.beginPath();
  ctx.ellipse(0, 1, 50, 10.5, 0, 0, Math.PI * 2);
  const disc = ctx.createLinearGradient(0, -9, 0, 11);
  disc.addColorStop(0, palette.silverLight);
  disc.addColorStop(0.45, palette.silver);
  disc.addColorStop(1, palette.silverShade);
  ctx.fillStyle = disc;
  ctx.fill();
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(0, 2.5, 44, 6, 0, 0.1, Math.PI - 0.1);
  ctx.strokeStyle = "rgba(61, 70, 80, 0.7)";
  ctx.stroke();

  ctx.shadowColor = palette.rimLight;
  ctx.shadowBlur = 5;
  ctx.fillStyle = palette.rimLight;
  for (let light = 0; light < 7; light++) {
    // Seven lights spread evenly from 0.35 to PI - 0.35 along the near edge; the fourth (light 3)
    // is at PI / 2, exactly in the middle at (0, 8.2).
    const angle = 0.35 + (light / 6) * (Math.PI - 0.7);
    ctx.beginPath();
    ctx.arc(Math.cos(angle) * 42, 3 + Math.sin(angle) * 5.2, 1.8, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

/** A hand pointing its index finger along `angle` (0 = up), fingertip at (x, y); the wrist lies 1.34 x `size` below. */
export function drawHand(ctx: Context, x: number, y: number, size: number, angle = 0): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(size / 100, size / 100);
  // This shift comes after the turn, so the fingertip at local (0, -50) lands on (x, y) and the
  // hand swings about it. The cuff ends at 62 + 22 = 84, which is 134 units below the tip.
  ctx.translate(0, 50);
  const skin = lit(4, -10, 40, palette.panelWhite, palette.panelLight, palette.panelGrey);
  // The index finger reaches up to -50 while the curled ones step down from -16 to -10 and -2.
  // Palm and fingers share one gradient, so they shade as a single glove.
  const parts: Part[] = [
    { shape: rounded(-19, 62, 42, 22, 5), fill: lit(2, 72, 20, palette.tealLight, palette.teal, palette.tealDeep) },
    { shape: rounded(-22, -6, 46, 72, 17), fill: skin },
    { shape: rounded(-10, -50, 19, 62, 9.5), fill: skin },
    { shape: rounded(7, -16, 16, 28, 8), fill: skin },
    { shape: rounded(17, -10, 14, 25, 7), fill: skin },
    { shape: rounded(26, -2, 12, 22, 6), fill: skin },
    limb([-18, 26], [-33, 2], 15, palette.panelLight),
  ];
  drawParts(ctx, parts, 4);
  // Crease and nail follow `drawParts`, whose fills would cover them.
  ctx.strokeStyle = "rgba(61, 70, 80, 0.55)";
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(-6, -12);
  ctx.lineTo(5, -12);
  ctx.stroke();
  ctx.beginPath();
  ctx.roundRect(-6, -46, 11, 12, 4);
  ctx.fillStyle = "rgba(255, 255, 255, 0.7)";
  ctx.fill();
  ctx.restore();
}
