// Hallway Stairs: a hall whose back wall opens in the middle onto a stair that climbs to an upper
// passage. The two wall blocks beside the opening are the props; every soldier stands in front of them.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry } from "./geometry";
import { Hall } from "./hall";
import {
  beacon,
  type Ctx,
  fillPolygon,
  glowLine,
  lerpPoint,
  lightPool,
  line,
  mix,
  mullions,
  type Opening,
  type Point,
  shade,
  sky,
  View,
  verticalGradient,
  wallWithWindows,
} from "./kit";
import type { SceneArt } from "./render";

/**
 * The vanishing x of 1420 is also the centre of the opening (1265 to 1575) and of the far doorway,
 * so the passage is seen straight on.
 */
const view = new View(1420, floorHorizon(sceneGeometry[2].zone1));
const hall = new Hall({ view, frontLeft: -700, frontRight: 4200, frontTop: -300, backBase: 880 });
const { back } = hall;
const opening = { left: 1265, right: 1575, top: 420 };
/**
 * The foot lies 140 pixels below the back wall's base at 880, so the main flight stands out into
 * the hall. It spreads 300 pixels left of the vanishing x but 530 right.
 */
const stairFoot = { y: 1020, left: 1120, right: 1950 };
/**
 * Shared by both flights: the main one ends on this edge and the one in upperPassage starts from
 * it.
 */
const stairHead = { y: 884, left: opening.left, right: opening.right };
const steps = 9;

const leftWindow: Opening = { x: 700, y: 380, w: 440, h: 360, r: 32 };
const rightWindow: Opening = { x: 1720, y: 380, w: 680, h: 360, r: 32 };

/** Through the opening the stair climbs on between narrow walls to a bright doorway onto the sky. */
function upperPassage(ctx: Ctx): void {
  const near = { left: opening.left, right: opening.right, top: opening.top, bottom: stairHead.y };
  // Set by hand in screen pixels rather than projected, so it does not follow a change to the
  // view.
  const far = { left: 1335, right: 1505, top: 500, bottom: 700 };
  const corners = (r: typeof near): Point[] => [
    [r.left, r.top],
    [r.right, r.top],
    [r.right, r.bottom],
    [r.left, r.bottom],
  ];
  const [nTL, nTR, nBR, nBL] = corners(near);
  const [fTL, fTR, fBR, fBL] = corners(far);
  // The doorway is painted in sky colours instead of being left open, so the sky layer does not
  // show here.
  fillPolygon(ctx, corners(far), shade(ctx, far.top, far.bottom, palette.skyHorizon, palette.haze));
  fillPolygon(ctx, [nTL, fTL, fBL, nBL], mix(palette.panelGrey, palette.panelLight, 0.4));
  fillPolygon(ctx, [nTR, fTR, fBR, nBR], palette.panelWhite);
  fillPolygon(ctx, [nTL, nTR, fTR, fTL], palette.panelGrey);
  flight(
    ctx,
    { y: near.bottom, left: near.left, right: near.right },
    { y: far.bottom, left: far.left, right: far.right },
    8,
  );
  glowLine(ctx, lerpPoint(nTL, fTL, 0.5), lerpPoint(nTR, fTR, 0.5), 6);
  ctx.lineWidth = 10;
  ctx.strokeStyle = palette.panelDark;
  // Stroked last, so the door frame covers the inner ends of the walls, the ceiling and the
  // flight.
  ctx.strokeRect(far.left, far.top, far.right - far.left, far.bottom - far.top);
}

interface StairEdge {
  y: number;
  left: number;
  right: number;
}

/** A flight of steps between a lower and an upper edge: a lit tread and a shaded riser per step. */
function flight(ctx: Ctx, foot: StairEdge, head: StairEdge, count: number): void {
  // Straight interpolation from foot (t = 0) to head (t = 1). Steps get narrower toward the head
  // but keep equal heights on screen; they do not shrink with distance.
  const edgeAt = (t: number): StairEdge => ({
    y: foot.y + (head.y - foot.y) * t,
    left: foot.left + (head.left - foot.left) * t,
    right: foot.right + (head.right - foot.right) * t,
  });
  // Each step splits its slice in half, riser below and tread above. Step 0 of the main flight
  // spans y 1020 to about 1005, with the tread starting near 1012.
  for (let i = 0; i < count; i++) {
    const lower = edgeAt(i / count);
    const upper = edgeAt((i + 1) / count);
    const riser = edgeAt((i + 0.5) / count);
    const between = (near: StairEdge, far: StairEdge): Point[] => [
      [near.left, near.y],
      [near.right, near.y],
      [far.right, far.y],
      [far.left, far.y],
    ];
    fillPolygon(ctx, between(lower, riser), mix(palette.panelGrey, palette.panelDark, 0.2 + (0.3 * i) / count));
    fillPolygon(ctx, between(riser, upper), mix(palette.panelWhite, palette.floorLight, (0.8 * i) / count));
    // A light strip just under the tread's front edge. Its width is 12% of the step: about 2.8 for
    // the 23-pixel steps of the passage, while the main flight's 15-pixel steps fall back to the
    // minimum of 2.
    line(
      ctx,
      [riser.left, riser.y + 2],
      [riser.right, riser.y + 2],
      Math.max(2, (lower.y - upper.y) * 0.12),
      palette.tealLight,
    );
  }
}

/** Flat kerbs with light strips along the main flight; soldiers may walk past its sides. */
function stairKerbs(ctx: Ctx): void {
  for (const side of ["left", "right"] as const) {
    const foot: Point = [side === "left" ? stairFoot.left : stairFoot.right, stairFoot.y];
    const head: Point = [side === "left" ? stairHead.left : stairHead.right, stairHead.y];
    // Points away from the flight, so one set of offsets serves both sides. The kerb is 40 pixels
    // wide at the foot and 16 at the head, and the strip's offsets of 20 and 8 keep it in the
    // middle.
    const out = side === "left" ? -1 : 1;
    fillPolygon(
      ctx,
      [foot, head, [head[0] + out * 16, head[1]], [foot[0] + out * 40, foot[1]]],
      side === "left" ? palette.panelLight : palette.panelGrey,
    );
    glowLine(ctx, [foot[0] + out * 20, foot[1]], [head[0] + out * 8, head[1]], 5, palette.orange);
  }
}

/**
 * The flight must follow the hall floor it covers. The first pool is centred on the stair foot and
 * reaches up to y 824, above the wall's base; the wall blocks, later in the layers, hide what
 * spills beside the opening.
 */
function floors(ctx: Ctx): void {
  hall.floor(ctx, 300, 0.14);
  flight(ctx, stairFoot, stairHead, steps);
  stairKerbs(ctx);
  lightPool(ctx, 1535, 950, 420, 0.3, palette.haze);
  for (const x of [700, 2300]) lightPool(ctx, x, 1180, 520, 0.25, palette.panelWhite);
}

/** One block of wall beside the opening: the side wall and the back wall up to the opening's frame. */
function wallBlock(ctx: Ctx, side: "left" | "right"): void {
  // Passing a single side keeps each prop to its own wall. The strip at 820 continues the one
  // drawn on the back wall below.
  hall.sideWalls(ctx, [820, 300], [side]);
  const from = side === "left" ? back.left : opening.right;
  const to = side === "left" ? opening.left : back.right;
  const window = side === "left" ? leftWindow : rightWindow;
  wallWithWindows(
    ctx,
    [
      [from, back.top],
      [to, back.top],
      [to, back.bottom],
      [from, back.bottom],
    ],
    [window],
    verticalGradient(ctx, back.top, back.bottom, [
      [0, palette.panelLight],
      [0.6, palette.panelWhite],
      [1, palette.panelLight],
    ]),
    { xs: side === "left" ? [660, 1200] : [1640, 2460], ys: [330, 790] },
  );
  mullions(ctx, window, side === "left" ? 2 : 3);
  glowLine(ctx, [from + 20, 820], [to - 20, 820], 10);
  ctx.fillStyle = shade(ctx, 845, back.bottom, palette.panelGrey, palette.panelDark);
  ctx.fillRect(from, 845, to - from, back.bottom - 845);
  // The upright stands outside the opening: x 1221 to 1265 on the left, 1575 to 1619 on the right.
  const frameX = side === "left" ? opening.left - 44 : opening.right;
  // The gradient starts at opening.top, so the 44 pixels above it stay plain orange and match the
  // lintel's bar at the corner.
  ctx.fillStyle = shade(ctx, opening.top, back.bottom, palette.orange, palette.orangeDeep);
  ctx.fillRect(frameX, opening.top - 44, 44, back.bottom - opening.top + 44);
  line(ctx, [frameX + 10, opening.top - 40], [frameX + 10, back.bottom], 4, "rgba(255, 255, 255, 0.5)");
  beacon(ctx, frameX + 22, opening.top + 30, 9, palette.tealLight);
}

/**
 * Fills the wall above the opening, which neither wall block covers. The bar is 88 pixels wider
 * than the opening, so it reaches over both uprights.
 */
function lintel(ctx: Ctx): void {
  ctx.fillStyle = shade(ctx, back.top, opening.top, palette.panelLight, palette.panelWhite);
  ctx.fillRect(opening.left, back.top, opening.right - opening.left, opening.top - back.top);
  ctx.fillStyle = palette.orange;
  ctx.fillRect(opening.left - 44, opening.top - 44, opening.right - opening.left + 88, 44);
  glowLine(ctx, [opening.left + 30, opening.top - 90], [opening.right - 30, opening.top - 90], 8);
}

/**
 * The wall blocks come last, as props, so they overlap the edges of the passage, ceiling and floor
 * drawn before them.
 */
export const hallwayStairs: SceneArt = {
  name: "Stage3",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: 640, cloudRows: 6 }) },
    { kind: "scenery", draw: (ctx) => upperPassage(ctx) },
    { kind: "scenery", draw: (ctx) => lintel(ctx) },
    { kind: "scenery", draw: (ctx) => hall.ceiling(ctx, [300, 1420, 2900]) },
    { kind: "floor", draw: (ctx) => floors(ctx) },
    { kind: "prop", prop: "Stage3_leftprop", draw: (ctx) => wallBlock(ctx, "left") },
    { kind: "prop", prop: "Stage3_rightprop", draw: (ctx) => wallBlock(ctx, "right") },
  ],
};
