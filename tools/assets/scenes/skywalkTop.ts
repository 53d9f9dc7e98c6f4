// Skywalk Top: a wide platform floating above the clouds, with a narrow walkway leading far back to a
// landing pad (the second walking zone). Open sky all around.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry, sceneHeight } from "./geometry";
import {
  beacon,
  type Ctx,
  cargoBox,
  contactShadow,
  fillPolygon,
  glowLine,
  lightPool,
  line,
  type Point,
  perspectiveFloor,
  railing,
  shade,
  sky,
  View,
  verticalGradient,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";
import { deckStyle } from "./upperDeck";

const view = new View(1980, floorHorizon(sceneGeometry[4].zone1));
const platformBack = { y: 830, left: 1050, right: 2720 };
const walkwayEnd = 665;
/** Half the walkway's width per screen pixel below the horizon. */
const walkwaySpread = 1.1;

/** The point where a line from the vanishing point through p reaches a screen line. */
function along(p: Point, y: number): Point {
  // A point twice as far below the horizon lies twice as far from the vanishing point. A corner
  // 930 left of it and 200 below the horizon moves to 1860 left at 400 below. A point on the
  // horizon itself would divide by zero.
  const t = (y - view.horizon) / (p[1] - view.horizon);
  return [view.vanishX + (p[0] - view.vanishX) * t, y];
}

/**
 * Other code picks these corners by index, so the order matters: back left, back right, front
 * right, front left. The front corners are derived, which keeps the side edges on lines through
 * the vanishing point.
 */
const platform: Point[] = [
  [platformBack.left, platformBack.y],
  [platformBack.right, platformBack.y],
  along([platformBack.right, platformBack.y], sceneHeight),
  along([platformBack.left, platformBack.y], sceneHeight),
];

function walkwayEdge(side: -1 | 1, y: number): Point {
  // Side -1 is the left edge and 1 the right. At 100 pixels below the horizon each edge is 110
  // from the centre, so the walkway is 220 wide there.
  return [view.vanishX + side * walkwaySpread * (y - view.horizon), y];
}

/**
 * The near end runs 2 pixels past the platform's back edge. The platform is painted later and
 * hides the overlap, so no sky shows through the seam.
 */
const walkway: Point[] = [
  walkwayEdge(-1, walkwayEnd),
  walkwayEdge(1, walkwayEnd),
  walkwayEdge(1, platformBack.y + 2),
  walkwayEdge(-1, platformBack.y + 2),
];

/** Struts under the platform that show beyond its side edges, reaching down into the haze. */
function supports(ctx: Ctx): void {
  // Each strut starts on a side edge of the platform, found with along, so it stays attached if
  // the platform's back corners move.
  for (const [from, to] of [
    [along([platformBack.left, platformBack.y], 960), [-120, 1350]],
    [along([platformBack.left, platformBack.y], 900), [380, 1350]],
    [along([platformBack.right, platformBack.y], 900), [3500, 1350]],
    [along([platformBack.right, platformBack.y], 980), [3700, 1300]],
  ] as [Point, Point][]) {
    line(ctx, from, to, 34, palette.panelDark);
    line(ctx, [from[0] - 8, from[1]], [to[0] - 8, to[1]], 8, palette.panelGrey);
  }
  // The pylon's top at 705 lies above the landing pad's lower rim at 711, so the pad, drawn later,
  // leaves no gap over it.
  const pylon: Point = [view.vanishX, walkwayEnd + 40];
  fillPolygon(
    ctx,
    [
      [pylon[0] - 60, pylon[1]],
      [pylon[0] + 60, pylon[1]],
      [pylon[0] + 24, pylon[1] + 170],
      [pylon[0] - 24, pylon[1] + 170],
    ],
    verticalGradient(ctx, pylon[1], pylon[1] + 170, [
      [0, palette.panelGrey],
      [1, withAlpha(palette.panelGrey, 0)],
    ]),
  );
}

function floors(ctx: Ctx): void {
  // The order matters here: the pad covers the walkway's far end, the platform covers its near
  // end, and the edge lines and markings go on top. All of it belongs to one floor layer, so the
  // markings count as floor in the zone test.
  perspectiveFloor(ctx, view, walkway, { ...deckStyle, tileWidth: 260 });
  ctx.beginPath();
  ctx.ellipse(view.vanishX, walkwayEnd, 330, 46, 0, 0, Math.PI * 2);
  ctx.fillStyle = shade(ctx, walkwayEnd - 46, walkwayEnd + 46, deckStyle.back, palette.floorLight);
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = palette.tealLight;
  ctx.stroke();
  perspectiveFloor(ctx, view, platform, deckStyle);
  for (const side of [-1, 1] as const) {
    line(ctx, walkwayEdge(side, walkwayEnd), walkwayEdge(side, platformBack.y), 8, palette.tealLight);
  }
  line(ctx, platform[0], platform[1], 8, palette.tealLight);
  line(ctx, platform[0], platform[3], 10, palette.panelDark);
  line(ctx, platform[1], platform[2], 10, palette.panelDark);
  ctx.beginPath();
  ctx.moveTo(view.vanishX - 60, 1280);
  ctx.lineTo(view.vanishX, 1180);
  ctx.lineTo(view.vanishX + 60, 1280);
  ctx.lineWidth = 22;
  ctx.strokeStyle = withAlpha(palette.orange, 0.85);
  ctx.stroke();
  // Step, dash length and line width shrink together towards the horizon: 45, 20 and 8 at 400
  // pixels below it, 22.5, 10 and 4 at 200. The step never carries y past the horizon, so
  // walkwayEnd must lie below it on screen; if it were above, the loop would not end.
  for (let y = 1000; y > walkwayEnd; y -= 45 * ((y - view.horizon) / 400)) {
    line(
      ctx,
      [view.vanishX, y],
      [view.vanishX, y - 20 * ((y - view.horizon) / 400)],
      8 * ((y - view.horizon) / 400),
      palette.orange,
    );
  }
  lightPool(ctx, view.vanishX, 1050, 900, 0.22, palette.panelWhite);
  glowLine(ctx, walkwayEdge(-1, walkwayEnd - 2), walkwayEdge(1, walkwayEnd - 2), 6);
}

/** Cargo and landing lights on the platform's front corners, outside where the soldiers walk. */
function platformKit(ctx: Ctx): void {
  // The shadow spans both boxes, from 240 to 490 + 210 = 700, and is drawn first so that they
  // stand on it. Move the numbers together.
  contactShadow(ctx, 240, 700, 1300, 50);
  cargoBox(ctx, view, 240, 1300, 240, 150, palette.orange);
  cargoBox(ctx, view, 490, 1310, 210, 130, palette.panelLight);
  contactShadow(ctx, 3150, 3420, 1290, 50);
  cargoBox(ctx, view, 3150, 1290, 270, 160, palette.panelLight);
  line(ctx, [3150, 1190], [3420, 1190], 14, palette.teal);
  for (const [x, y] of [
    [860, 1160],
    [3000, 1120],
  ]) {
    line(ctx, [x, y], [x, y - 110], 12, palette.panelDark);
    beacon(ctx, x, y - 116, 12, palette.orange);
  }
}

function railings(ctx: Ctx): void {
  // Rails are 70 high at the platform's back edge and scale with the distance below the horizon,
  // so one at half that distance is 35 high.
  const railHeight = (y: number) => 70 * ((y - view.horizon) / (platformBack.y - view.horizon));
  for (const side of [-1, 1] as const) {
    const near = walkwayEdge(side, platformBack.y);
    const far = walkwayEdge(side, walkwayEnd + 10);
    railing(ctx, near, far, { heights: [railHeight(near[1]), railHeight(far[1])], posts: 6, glow: true });
    const corner = side < 0 ? platform[0] : platform[1];
    // This back rail stops at the walkway's edge on each side, which leaves the way onto the
    // walkway open. Both ends are on the same screen line, hence equal heights.
    railing(ctx, corner, walkwayEdge(side, platformBack.y), { heights: [70, 70], posts: 5, glow: true });
    const sideNear = along(corner, 1200);
    railing(ctx, corner, sideNear, { heights: [70, railHeight(1200)], posts: 6 });
  }
  for (const side of [-1, 1] as const) {
    const [x, y] = walkwayEdge(side, walkwayEnd + 6);
    line(ctx, [x, y], [x, y - 60], 10, palette.panelDark);
    beacon(ctx, x, y - 64, 9, palette.orange);
  }
}

/**
 * The supports come before the floors, which hide the parts behind them. The sky is centred on the
 * vanishing point because this view looks along x 1980.
 */
export const skywalkTop: SceneArt = {
  name: "Stage5",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: view.horizon, cloudRows: 11, centreX: view.vanishX }) },
    { kind: "scenery", draw: (ctx) => supports(ctx) },
    { kind: "floor", draw: (ctx) => floors(ctx) },
    { kind: "scenery", draw: (ctx) => railings(ctx) },
    { kind: "scenery", draw: (ctx) => platformKit(ctx) },
  ],
};
