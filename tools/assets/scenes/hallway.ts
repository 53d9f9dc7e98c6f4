// The Hallway: a long station corridor with a deep window alcove right of centre, the second walking zone.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry } from "./geometry";
import { Hall } from "./hall";
import {
  beacon,
  type Ctx,
  fillPolygon,
  fillRounded,
  glowLine,
  hazardBand,
  lightPool,
  line,
  mix,
  mullions,
  type Opening,
  type Point,
  perspectiveFloor,
  shade,
  sky,
  View,
  verticalGradient,
  wallWithWindows,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";

const view = new View(1755, floorHorizon(sceneGeometry[1].zone1));
/**
 * The side walls stand 2355 pixels either side of the vanishing x (1755 + 600 and 4110 - 1755), so
 * the projected back wall is centred on 1755.
 */
const hall = new Hall({ view, frontLeft: -600, frontRight: 4110, frontTop: -200, backBase: 1020 });
const { back } = hall;

/**
 * Screen coordinates on the hall's back wall, not front-plane ones. There is no bottom because the
 * opening runs down to back.bottom.
 */
const alcoveOpening = { left: 1480, right: 2600, top: 560 };
/** How far the alcove's back wall lies behind the hall's back wall, as a scale toward the vanishing point. */
const alcoveDepth = view.scaleAt(935) / hall.backScale;
/**
 * Takes a point already on the back wall and pushes it deeper. The ratio of the two floor scales
 * makes y 1020 land on 935, whatever the horizon is.
 */
const recede = (p: Point): Point => view.project(p, alcoveDepth);
/**
 * The order top left, top right, bottom right, bottom left matters: alcove and floors pick corners
 * by position, and alcoveBack keeps the same order.
 */
const openingCorners: Point[] = [
  [alcoveOpening.left, alcoveOpening.top],
  [alcoveOpening.right, alcoveOpening.top],
  [alcoveOpening.right, back.bottom],
  [alcoveOpening.left, back.bottom],
];
const alcoveBack = openingCorners.map(recede);

const hallWindow: Opening = { x: 650, y: 340, w: 700, h: 500, r: 36 };
/**
 * Leaves 36 pixels of wall at the left, right and bottom and 24 at the top; the 60 taken off the
 * height is 24 + 36.
 */
const alcoveWindow: Opening = {
  x: alcoveBack[0][0] + 36,
  y: alcoveBack[0][1] + 24,
  w: alcoveBack[1][0] - alcoveBack[0][0] - 72,
  h: alcoveBack[2][1] - alcoveBack[0][1] - 60,
  r: 30,
};

/**
 * Works from the far wall forward and leaves the window open to the sky. The recess gets its floor
 * later, in floors.
 */
function alcove(ctx: Ctx): void {
  const [tl, tr, br, bl] = alcoveBack;
  wallWithWindows(ctx, alcoveBack, [alcoveWindow], palette.panelLight, { xs: [], ys: [] });
  mullions(ctx, alcoveWindow, 3);
  fillPolygon(ctx, [openingCorners[0], tl, bl, openingCorners[3]], mix(palette.panelGrey, palette.panelLight, 0.4));
  fillPolygon(ctx, [openingCorners[1], tr, br, openingCorners[2]], palette.panelWhite);
  fillPolygon(ctx, [openingCorners[0], openingCorners[1], tr, tl], palette.panelGrey);
  glowLine(ctx, [openingCorners[0][0] + 60, openingCorners[0][1] + 8], [tl[0] + 60, tl[1] + 6], 8);
  glowLine(ctx, [openingCorners[1][0] - 60, openingCorners[1][1] + 8], [tr[0] - 60, tr[1] + 6], 8);
  for (const x of [alcoveOpening.left, alcoveOpening.right]) glowLine(ctx, [x, 900], recede([x, 900]), 8);
}

function backWall(ctx: Ctx): void {
  const outline: Point[] = [
    [back.left, back.top],
    [back.right, back.top],
    [back.right, back.bottom],
    [back.left, back.bottom],
  ];
  // Reaches 40 pixels past the wall's base, to y 1060, so the bottom bar of the frame that
  // wallWithWindows strokes falls below the clip and no sill crosses the alcove's entrance.
  const alcoveHole: Opening = {
    x: alcoveOpening.left,
    y: alcoveOpening.top,
    w: alcoveOpening.right - alcoveOpening.left,
    h: back.bottom - alcoveOpening.top + 40,
    r: 0,
  };
  // Without this clip the even-odd fill would also paint the part of the hole outside the outline,
  // from y 1020 to 1060.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, 3510, back.bottom);
  ctx.clip();
  wallWithWindows(
    ctx,
    outline,
    [hallWindow, alcoveHole],
    verticalGradient(ctx, back.top, back.bottom, [
      [0, palette.panelLight],
      [0.6, palette.panelWhite],
      [1, palette.panelLight],
    ]),
    { xs: [1000, 2800], ys: [300, 900] },
  );
  ctx.restore();
  mullions(ctx, hallWindow, 2);
  // Three bars that touch without overlapping, all outside the opening. At 26 pixels they hide the
  // outer part of the window frame, which reaches 11 pixels out.
  ctx.beginPath();
  ctx.rect(alcoveOpening.left - 26, alcoveOpening.top - 26, alcoveOpening.right - alcoveOpening.left + 52, 26);
  ctx.rect(alcoveOpening.left - 26, alcoveOpening.top, 26, back.bottom - alcoveOpening.top);
  ctx.rect(alcoveOpening.right, alcoveOpening.top, 26, back.bottom - alcoveOpening.top);
  ctx.fillStyle = palette.orange;
  ctx.fill();
  line(
    ctx,
    [alcoveOpening.left - 26, alcoveOpening.top - 24],
    [alcoveOpening.right + 26, alcoveOpening.top - 24],
    4,
    palette.orangeDeep,
  );
  // The same y as the 920 given to hall.sideWalls, so these strips line up with the side walls'
  // strips at the corners.
  glowLine(ctx, [back.left + 20, 920], [alcoveOpening.left - 60, 920], 10);
  glowLine(ctx, [alcoveOpening.right + 60, 920], [back.right - 20, 920], 10);
  // The skirting starts 50 pixels above the base, as Hall.sideWalls assumes for its own; change
  // both together.
  ctx.fillStyle = shade(ctx, 970, back.bottom, palette.panelGrey, palette.panelDark);
  ctx.fillRect(back.left, 970, alcoveOpening.left - 26 - back.left, back.bottom - 970);
  ctx.fillRect(alcoveOpening.right + 26, 970, back.right - alcoveOpening.right - 26, back.bottom - 970);
  // 640 + 380 is 1020, so the door stands on the wall's base. It comes after the strip and the
  // skirting because it has to cover them.
  sideDoor(ctx, 2700, 640, 220, 380);
  for (const x of [760, 1000, 1240]) beacon(ctx, x, 995, 6);
}

function sideDoor(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  fillRounded(ctx, x - 18, y - 18, w + 36, h + 18, 24, palette.panelDark);
  fillRounded(ctx, x, y, w, h, 16, shade(ctx, y, y + h, palette.panelLight, palette.panelGrey));
  line(ctx, [x + w / 2, y + 10], [x + w / 2, y + h], 4, palette.panelDark);
  hazardBand(ctx, x + 16, y + h - 44, w - 32, 20);
  beacon(ctx, x + w / 2, y - 44, 9, palette.tealLight);
}

/**
 * Both floors share one view, tile width and tile depth, so the seams run on from the hall into
 * the alcove.
 */
function floors(ctx: Ctx): void {
  hall.floor(ctx, 300, 0.12);
  const [, , br, bl] = alcoveBack;
  const alcoveFloor: Point[] = [bl, br, openingCorners[2], openingCorners[3]];
  perspectiveFloor(ctx, view, alcoveFloor, {
    back: mix(palette.floorDark, palette.floorLight, 0.45),
    front: mix(palette.floorDark, palette.floorLight, 0.6),
    tileWidth: 300,
    tileDepth: 0.12,
  });
  lightPool(ctx, 1980, 990, 420, 0.18, palette.haze);
  for (const x of [900, 1755, 2600]) lightPool(ctx, x, 1200, 520, 0.25, palette.panelWhite);
  // Drawn last to cover the join between the two floors at the alcove's threshold.
  line(ctx, openingCorners[3], openingCorners[2], 8, withAlpha(palette.orange, 0.8));
}

/**
 * Layers run from far to near: the sky shows through the window holes, and the back wall's frame
 * overlaps the alcove's front edges.
 */
export const hallway: SceneArt = {
  name: "Stage2",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: 760, cloudRows: 6 }) },
    { kind: "scenery", draw: (ctx) => alcove(ctx) },
    { kind: "scenery", draw: (ctx) => backWall(ctx) },
    { kind: "scenery", draw: (ctx) => hall.ceiling(ctx, [500, 1755, 3010]) },
    {
      kind: "scenery",
      draw: (ctx) => {
        hall.sideWalls(ctx, [920, 320]);
        hall.wallDoor(ctx, "left", 0.68, 0.59, 560);
      },
    },
    { kind: "floor", draw: (ctx) => floors(ctx) },
  ],
};
