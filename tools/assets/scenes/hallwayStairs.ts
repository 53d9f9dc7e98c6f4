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
  lightPool,
  line,
  mix,
  mullions,
  type Opening,
  type Point,
  sky,
  View,
  verticalGradient,
  wallWithWindows,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";

const view = new View(1420, floorHorizon(sceneGeometry[2].zone1));
const hall = new Hall({ view, frontLeft: -700, frontRight: 4200, frontTop: -300, backBase: 880 });
const { back } = hall;
const opening = { left: 1265, right: 1575, top: 420 };
const stairFoot = { y: 1020, left: 1120, right: 1950 };
const stairHead = { y: 884, left: opening.left, right: opening.right };
const steps = 9;

const leftWindow: Opening = { x: 700, y: 380, w: 440, h: 360, r: 32 };
const rightWindow: Opening = { x: 1720, y: 380, w: 680, h: 360, r: 32 };

/** The upper passage seen through the opening: its walls run back to a far window. */
function upperPassage(ctx: Ctx): void {
  const depth = 0.55;
  const recede = (p: Point): Point => [
    view.vanishX + (p[0] - view.vanishX) * depth,
    stairHead.y - 40 + (p[1] - stairHead.y + 40) * depth,
  ];
  const near: Point[] = [
    [opening.left, opening.top],
    [opening.right, opening.top],
    [opening.right, stairHead.y],
    [opening.left, stairHead.y],
  ];
  const far = near.map(recede);
  ctx.fillStyle = verticalGradient(ctx, opening.top, stairHead.y, [
    [0, palette.panelLight],
    [1, palette.panelGrey],
  ]);
  ctx.fillRect(opening.left, opening.top, opening.right - opening.left, stairHead.y - opening.top);
  fillPolygon(ctx, [near[0], far[0], far[3], near[3]], mix(palette.panelGrey, palette.panelLight, 0.4));
  fillPolygon(ctx, [near[1], far[1], far[2], near[2]], palette.panelWhite);
  fillPolygon(ctx, [near[0], near[1], far[1], far[0]], palette.panelGrey);
  const glow = ctx.createLinearGradient(0, far[0][1], 0, far[3][1]);
  glow.addColorStop(0, palette.skyHorizon);
  glow.addColorStop(1, palette.haze);
  fillPolygon(ctx, far, glow);
  glowLine(ctx, lerp(near[0], far[0], 0.1), lerp(near[1], far[1], 0.1), 8);
}

function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Treads and risers from the hall floor up to the opening, edged by low stringers with light strips. */
function stairs(ctx: Ctx): void {
  const edgeAt = (t: number): [number, number, number] => {
    const y = stairFoot.y + (stairHead.y - stairFoot.y) * t;
    return [
      y,
      stairFoot.left + (stairHead.left - stairFoot.left) * t,
      stairFoot.right + (stairHead.right - stairFoot.right) * t,
    ];
  };
  for (let i = 0; i < steps; i++) {
    const [y0, l0, r0] = edgeAt(i / steps);
    const [y1, l1, r1] = edgeAt((i + 1) / steps);
    const riserTop = y0 - (y0 - y1) * 0.45;
    const lr = l0 + (l1 - l0) * 0.45;
    const rr = r0 + (r1 - r0) * 0.45;
    fillPolygon(
      ctx,
      [
        [l0, y0],
        [r0, y0],
        [rr, riserTop],
        [lr, riserTop],
      ],
      mix(palette.panelGrey, palette.floorDark, i / steps),
    );
    fillPolygon(
      ctx,
      [
        [lr, riserTop],
        [rr, riserTop],
        [r1, y1],
        [l1, y1],
      ],
      mix(palette.floorLight, palette.panelWhite, 0.4 - (0.3 * i) / steps),
    );
    line(ctx, [lr, riserTop], [rr, riserTop], 4, withAlpha(palette.tealLight, 0.9));
  }
  for (const side of ["left", "right"] as const) {
    const foot: Point = [side === "left" ? stairFoot.left : stairFoot.right, stairFoot.y];
    const head: Point = [side === "left" ? stairHead.left : stairHead.right, stairHead.y];
    const out = side === "left" ? -1 : 1;
    fillPolygon(
      ctx,
      [foot, head, [head[0] + out * 14, head[1] - 20], [foot[0] + out * 30, foot[1] - 36]],
      side === "left" ? palette.panelLight : palette.panelGrey,
    );
    glowLine(ctx, [foot[0] + out * 20, foot[1] - 30], [head[0] + out * 10, head[1] - 16], 6, palette.orange);
  }
}

function floors(ctx: Ctx): void {
  hall.floor(ctx, 300, 0.14);
  stairs(ctx);
  lightPool(ctx, 1535, 950, 420, 0.3, palette.haze);
  for (const x of [700, 2300]) lightPool(ctx, x, 1180, 520, 0.25, palette.panelWhite);
}

/** One block of wall beside the opening: the side wall and the back wall up to the opening's frame. */
function wallBlock(ctx: Ctx, side: "left" | "right"): void {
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
  ctx.fillStyle = verticalGradient(ctx, 845, back.bottom, [
    [0, palette.panelGrey],
    [1, palette.panelDark],
  ]);
  ctx.fillRect(from, 845, to - from, back.bottom - 845);
  const frameX = side === "left" ? opening.left - 44 : opening.right;
  ctx.fillStyle = verticalGradient(ctx, opening.top, back.bottom, [
    [0, palette.orange],
    [1, palette.orangeDeep],
  ]);
  ctx.fillRect(frameX, opening.top - 44, 44, back.bottom - opening.top + 44);
  line(ctx, [frameX + 10, opening.top - 40], [frameX + 10, back.bottom], 4, "rgba(255, 255, 255, 0.5)");
  beacon(ctx, frameX + 22, opening.top + 30, 9, palette.tealLight);
}

function lintel(ctx: Ctx): void {
  ctx.fillStyle = verticalGradient(ctx, back.top, opening.top, [
    [0, palette.panelLight],
    [1, palette.panelWhite],
  ]);
  ctx.fillRect(opening.left, back.top, opening.right - opening.left, opening.top - back.top);
  ctx.fillStyle = palette.orange;
  ctx.fillRect(opening.left - 44, opening.top - 44, opening.right - opening.left + 88, 44);
  glowLine(ctx, [opening.left + 30, opening.top - 90], [opening.right - 30, opening.top - 90], 8);
}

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
