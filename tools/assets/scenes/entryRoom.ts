// The Entry Room: a tall arrival hall. A low console row splits the rear floor from the front, open in
// the middle under a hanging gate sign; soldiers on the rear floor walk behind the consoles.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry, sceneHeight } from "./geometry";
import { Hall } from "./hall";
import {
  beacon,
  type Ctx,
  contactShadow,
  fillPolygon,
  fillRounded,
  floorRing,
  glowLine,
  hazardBand,
  lightPool,
  line,
  mullions,
  type Opening,
  type Point,
  panel,
  roundedRect,
  shade,
  sky,
  View,
  verticalGradient,
  wallWithWindows,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";

/**
 * 1755 is half the scene width. Zone 1 runs from about 758.7 to 1098.9, which puts the horizon
 * near y = 68.
 */
const view = new View(1755, floorHorizon(sceneGeometry[0].zone1));
/**
 * The front edges lie 800 pixels outside the scene on both sides, so they stay symmetric about x =
 * 1755.
 */
const frontLeft = -800;
const frontRight = 4310;
const hall = new Hall({ view, frontLeft, frontRight, frontTop: -2000, backBase: 740 });
const backLeft = hall.back.left;
const backRight = hall.back.right;
/**
 * This equals the bottom of the stage1_L and stage1_R rectangles in the scene geometry, so the two
 * must change together. It falls inside the walking zone: the entry point at y 765 is behind the
 * consoles, those at 900 and 920 in front.
 */
const consoleBase = 860;
const consoleTop = 772;
/**
 * The door is centred on x = 1610 and ends at y = 740, the foot of the back wall. The floor ring,
 * two of the light pools and the gate sign share that centre, so moving the door means moving them
 * too.
 */
const door = { x: 1430, y: 330, w: 360, h: 410 };
const consoleScale = view.scaleAt(consoleBase);
/**
 * Projecting the hall's front edges at the console line's scale gives the outer ends of the rows,
 * so they follow the hall if its width changes.
 */
const consoleLeftEnd = view.project([frontLeft, sceneHeight], consoleScale)[0];
const consoleRightEnd = view.project([frontRight, sceneHeight], consoleScale)[0];

/**
 * The gap between the windows, x 1260 to 1960, leaves room for the door with its trim, 1390 to
 * 1830.
 */
const windows: Opening[] = [
  { x: 560, y: 130, w: 700, h: 470, r: 40 },
  { x: 1960, y: 130, w: 1000, h: 470, r: 40 },
];

/**
 * Order matters, as later shapes paint over earlier ones: the wall and its windows first, then the
 * bars, bands and lights, and the door last, over the base band and any beacon in its span.
 */
function backWall(ctx: Ctx): void {
  const outline: Point[] = [
    [backLeft, 0],
    [backRight, 0],
    [backRight, 740],
    [backLeft, 740],
  ];
  wallWithWindows(
    ctx,
    outline,
    windows,
    verticalGradient(ctx, 0, 740, [
      [0, palette.panelLight],
      [0.5, palette.panelWhite],
      [1, palette.panelLight],
    ]),
    { xs: [800, 1060, 1310, 1910, 2200, 2460, 2720, 2980], ys: [100, 640] },
  );
  mullions(ctx, windows[0], 3);
  mullions(ctx, windows[1], 4);
  ctx.fillStyle = shade(ctx, 0, 70, palette.panelDeep, palette.panelDark);
  ctx.fillRect(backLeft, 0, backRight - backLeft, 70);
  glowLine(ctx, [backLeft + 20, 82], [backRight - 20, 82], 8);
  // This light line and the next stop at x 1390 and 1830, the outer edges of the door trim.
  glowLine(ctx, [backLeft + 20, 652], [door.x - 40, 652], 10);
  glowLine(ctx, [door.x + door.w + 40, 652], [backRight - 20, 652], 10);
  ctx.fillStyle = shade(ctx, 680, 740, palette.panelGrey, palette.panelDark);
  ctx.fillRect(backLeft, 680, backRight - backLeft, 60);
  for (let x = backLeft + 120; x < backRight; x += 260) beacon(ctx, x, 710, 7);
  airlockDoor(ctx);
}

function airlockDoor(ctx: Ctx): void {
  const { x, y, w, h } = door;
  // Each frame grows upward by the same amount as its height, so both still end at y = 740 with
  // the door.
  fillRounded(ctx, x - 40, y - 40, w + 80, h + 40, 50, palette.orangeDeep);
  fillRounded(ctx, x - 26, y - 26, w + 52, h + 26, 40, palette.orange);
  fillRounded(ctx, x, y, w, h, 28, shade(ctx, y, y + h, palette.panelGrey, palette.panelDark));
  // The two leaves leave a 16-pixel gap around x = 1610 for the light line between them.
  panel(ctx, x + 16, y + 16, w / 2 - 24, h - 16, palette.panelLight);
  panel(ctx, x + w / 2 + 8, y + 16, w / 2 - 24, h - 16, palette.panelLight);
  glowLine(ctx, [x + w / 2, y + 24], [x + w / 2, y + h - 6], 6);
  hazardBand(ctx, x + 30, y + h - 60, w - 60, 26);
}

function floor(ctx: Ctx): void {
  hall.floor(ctx, 330, 0.16);
  floorRing(ctx, 1610, 1130, 520, 150, withAlpha(palette.teal, 0.7), withAlpha(palette.orange, 0.8));
  for (const x of [800, 1610, 2500]) lightPool(ctx, x, 1000, 420, 0.3, palette.panelWhite);
  lightPool(ctx, 1610, 790, 300, 0.25, palette.tealLight);
  // The inner ends 1290 and 1930 are repeated in the prop layers below. If they differ, the
  // shadows no longer lie under the consoles.
  contactShadow(ctx, consoleLeftEnd, 1290, consoleBase, 46);
  contactShadow(ctx, 1930, consoleRightEnd, consoleBase, 46);
}

/** A row of hip-high consoles standing on the console line, from the side wall to the central opening. */
function consoleRow(ctx: Ctx, from: number, to: number, openEnd: "left" | "right"): void {
  const backTopScale = 0.94;
  const frontTop: Point[] = [
    [from, consoleTop],
    [to, consoleTop],
  ];
  // The top's rear edge is the front edge projected at a slightly smaller scale, which gives the
  // row its depth.
  const backTop = frontTop.map((p) => view.project(p, backTopScale));
  // Only the end facing the central opening gets a side face, since the other end meets the side
  // wall.
  const endX = openEnd === "right" ? to : from;
  const endBase = view.project([endX, consoleBase], backTopScale);
  const endTop = view.project([endX, consoleTop], backTopScale);
  fillPolygon(
    ctx,
    [[endX, consoleTop], endTop, endBase, [endX, consoleBase]],
    openEnd === "right" ? palette.panelGrey : palette.panelLight,
  );
  fillPolygon(ctx, [frontTop[0], frontTop[1], backTop[1], backTop[0]], palette.panelWhite);
  line(ctx, backTop[0], backTop[1], 4, palette.panelGrey);
  ctx.fillStyle = shade(ctx, consoleTop, consoleBase, palette.panelLight, palette.panelGrey);
  ctx.fillRect(from, consoleTop, to - from, consoleBase - consoleTop);
  line(ctx, [from, consoleTop + 2], [to, consoleTop + 2], 5, palette.panelWhite);
  ctx.fillStyle = palette.panelDark;
  ctx.fillRect(from, consoleBase - 14, to - from, 14);
  // Rounding picks the count and the division then stretches the bays to fill the row exactly:
  // 1300 pixels give 5 bays of 260. At least one bay remains however short the row is.
  const bays = Math.max(1, Math.round((to - from) / 280));
  const bay = (to - from) / bays;
  for (let i = 0; i < bays; i++) {
    const x = from + i * bay;
    line(ctx, [x, consoleTop + 6], [x, consoleBase - 14], 4, withAlpha(palette.seam, 0.35));
    ctx.beginPath();
    roundedRect(ctx, x + bay * 0.18, consoleTop + 18, bay * 0.64, 34, 8);
    ctx.fillStyle = palette.tealDeep;
    ctx.fill();
    // The bar's length cycles through three steps, about 37, 74 and 111 pixels in a 280-pixel bay.
    // The longest ends near 0.64 of the bay, clear of the beacon at 0.74.
    glowLine(
      ctx,
      [x + bay * 0.24, consoleTop + 35],
      [x + bay * 0.24 + bay * 0.4 * ((i % 3) + 1) * 0.33, consoleTop + 35],
      6,
    );
    beacon(ctx, x + bay * 0.74, consoleTop + 35, 6, i % 2 === 0 ? palette.orange : palette.tealLight);
  }
  glowLine(ctx, [from + 10, consoleBase - 24], [to - 10, consoleBase - 24], 5, palette.orange);
}

/** The gate sign hanging from the ceiling over the central opening. */
function gateSign(ctx: Ctx): void {
  // The posts come first because they reach y = 220, and the plate, whose top is at 208 after the
  // shift, has to cover their ends.
  for (const x of [1450, 1770]) {
    ctx.fillStyle = shade(ctx, 0, 200, palette.panelDeep, palette.panelDark);
    ctx.fillRect(x - 12, 0, 24, 220);
    line(ctx, [x - 6, 0], [x - 6, 220], 4, palette.panelGrey);
  }
  // The sign's lower edge sits on the prop's base line.
  ctx.save();
  // The shift moves the plate's bottom from 330 to 348, just inside the 351-pixel height of the
  // stage1_C rectangle.
  ctx.translate(0, 18);
  ctx.beginPath();
  roundedRect(ctx, 1360, 190, 500, 140, 30);
  ctx.fillStyle = shade(ctx, 190, 330, palette.panelWhite, palette.panelGrey);
  ctx.fill();
  ctx.beginPath();
  roundedRect(ctx, 1385, 212, 450, 96, 18);
  ctx.fillStyle = palette.uiDark;
  ctx.fill();
  for (let i = 0; i < 3; i++) {
    const x = 1520 + i * 70;
    ctx.beginPath();
    ctx.moveTo(x, 232);
    ctx.lineTo(x + 36, 260);
    ctx.lineTo(x, 288);
    ctx.lineWidth = 12;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.shadowColor = palette.tealLight;
    ctx.shadowBlur = 18;
    ctx.strokeStyle = palette.tealLight;
    ctx.stroke();
    // The blur is context state that outlives the stroke, so it is cleared before anything else is
    // drawn.
    ctx.shadowBlur = 0;
  }
  beacon(ctx, 1420, 260, 9);
  beacon(ctx, 1800, 260, 9);
  glowLine(ctx, [1400, 322], [1820, 322], 5, palette.orange);
  ctx.restore();
}

/**
 * Layers are listed from back to front, with the sky first so that it can show through the
 * windows. The prop names match the file names in the scene geometry, and a rename has to be made
 * in both places.
 */
export const entryRoom: SceneArt = {
  name: "Stage1",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: 430, cloudRows: 7 }) },
    { kind: "scenery", draw: (ctx) => backWall(ctx) },
    {
      kind: "scenery",
      draw: (ctx) => {
        // 652 repeats the height of the back wall's lower light line.
        hall.sideWalls(ctx, [652]);
        hall.wallDoor(ctx, "left", 0.64, 0.56, 760);
        hall.wallDoor(ctx, "right", 0.64, 0.56, 760);
      },
    },
    { kind: "floor", draw: (ctx) => floor(ctx) },
    { kind: "prop", prop: "stage1_L", draw: (ctx) => consoleRow(ctx, consoleLeftEnd, 1290, "right") },
    { kind: "prop", prop: "stage1_C", draw: (ctx) => gateSign(ctx) },
    { kind: "prop", prop: "stage1_R", draw: (ctx) => consoleRow(ctx, 1930, consoleRightEnd, "left") },
  ],
};
