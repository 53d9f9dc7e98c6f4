// The Upper Deck: an open landing deck under the sky. A signal mast on the left and a crane on the
// right are the props; saucers fly behind both, so only their steel is kept.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry, sceneHeight } from "./geometry";
import {
  beacon,
  type Ctx,
  cargoBox,
  contactShadow,
  floorRing,
  footing,
  glowLine,
  lightPool,
  line,
  mix,
  type Point,
  perspectiveFloor,
  railing,
  shade,
  sky,
  View,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";

const view = new View(1755, floorHorizon(sceneGeometry[3].zone1));
const deckBack = 1010;
const deckScale = view.scaleAt(deckBack);
/**
 * The front corners lie 3000 pixels to either side of the vanishing point at 1755, so the deck is
 * symmetrical about it. The back corners are projected from them and follow when the front corners
 * or deckBack change.
 */
const frontLeft = -1245;
const frontRight = 4755;
const backLeft = view.project([frontLeft, sceneHeight], deckScale)[0];
const backRight = view.project([frontRight, sceneHeight], deckScale)[0];

/** The point of a deck side edge at a screen line. */
function edgeAt(side: "left" | "right", y: number): Point {
  // This is the same projection that gives the back corners, so at deckBack it returns backLeft or
  // backRight, and rails built on it join up with the back rail.
  return view.project([side === "left" ? frontLeft : frontRight, sceneHeight], view.scaleAt(y));
}

/**
 * The two skywalk scenes use this style too, so a change here alters their floors as well. The
 * bridge replaces both tile sizes and Skywalk Top the walkway's tile width.
 */
export const deckStyle = {
  back: mix(palette.floorDark, palette.panelGrey, 0.5),
  front: mix(palette.floorLight, palette.panelWhite, 0.3),
  tileWidth: 420,
  tileDepth: 0.22,
};

function deck(ctx: Ctx): void {
  const outline: Point[] = [
    [backLeft, deckBack],
    [backRight, deckBack],
    [frontRight, sceneHeight],
    [frontLeft, sceneHeight],
  ];
  perspectiveFloor(ctx, view, outline, deckStyle);
  floorRing(ctx, 1755, 1215, 640, 95, withAlpha(palette.orange, 0.85), withAlpha(palette.teal, 0.8));
  line(ctx, [backLeft, deckBack + 2], [backRight, deckBack + 2], 8, palette.tealLight);
  line(ctx, [backLeft, deckBack], edgeAt("left", sceneHeight), 10, palette.panelDark);
  line(ctx, [backRight, deckBack], edgeAt("right", sceneHeight), 10, palette.panelDark);
  lightPool(ctx, 1755, 1150, 900, 0.2, palette.panelWhite);
  // These two are the shadows of the mast and the crane: 370 to 670 and 3080 to 3420 match the
  // spans of their footings, and 1058 and 1102 their base lines. They are drawn with the floor to
  // keep them out of the prop layers, so they must be moved by hand along with the props.
  contactShadow(ctx, 370, 670, 1058, 60);
  contactShadow(ctx, 3080, 3420, 1102, 60);
}

/** Cargo stacked at the deck's front corners, clear of the props that are drawn over the scene. */
function cargo(ctx: Ctx): void {
  contactShadow(ctx, 120, 640, 1290, 50);
  cargoBox(ctx, view, 120, 1290, 260, 170, palette.orange);
  cargoBox(ctx, view, 390, 1300, 250, 150, palette.panelLight);
  line(ctx, [120, 1180], [380, 1180], 14, palette.teal);
  contactShadow(ctx, 3120, 3460, 1300, 50);
  cargoBox(ctx, view, 3120, 1300, 220, 160, palette.panelLight);
  line(ctx, [3120, 1200], [3340, 1200], 14, palette.orange);
}

function railings(ctx: Ctx): void {
  railing(ctx, [backLeft, deckBack], [backRight, deckBack], { heights: [60, 60], posts: 24, glow: true });
  const leftNear = edgeAt("left", 1200);
  const rightNear = edgeAt("right", 1200);
  // The near end keeps the rail's height in proportion to the view's scale: if the scale at 1200
  // is 1.5 times that at the back edge, the rail grows from 60 to 90.
  railing(ctx, [backLeft, deckBack], leftNear, { heights: [60, (60 / deckScale) * view.scaleAt(1200)], posts: 5 });
  railing(ctx, [backRight, deckBack], rightNear, { heights: [60, (60 / deckScale) * view.scaleAt(1200)], posts: 5 });
  for (const x of [backLeft + 40, 1200, 1755, 2310, backRight - 40]) beacon(ctx, x, deckBack - 62, 6);
}

/** A lattice mast with a dish, standing on the deck at the left. */
function signalMast(ctx: Ctx): void {
  const base = 1058;
  const left = 430;
  const right = 610;
  const top = 150;
  footing(ctx, left - 60, right + 60, 960, base);
  for (const x of [left, right]) {
    // The legs lean inwards by 50 each, from 180 apart at the foot to 80 apart at the top. The
    // highlight below keeps the same lean, 4 pixels to the left.
    line(ctx, [x, 960], [x + (x === left ? 50 : -50), top], 16, palette.panelDark);
    line(ctx, [x - 4, 960], [x + (x === left ? 46 : -54), top], 5, palette.panelLight);
  }
  const rows = 9;
  for (let i = 0; i < rows; i++) {
    const y0 = 960 - ((960 - top) * i) / rows;
    const y1 = 960 - ((960 - top) * (i + 1)) / rows;
    // Repeats the lean of the legs so that the braces end on them: 0 at the foot, 50 at the top.
    // Each of the nine rows is 90 high, so the first one ends at an inset of about 5.6.
    const inset = (y: number) => (50 * (960 - y)) / (960 - top);
    line(ctx, [left + inset(y0), y0], [right - inset(y1), y1], 6, palette.panelDark);
    line(ctx, [right - inset(y0), y0], [left + inset(y1), y1], 6, palette.panelDark);
    line(ctx, [left + inset(y1), y1], [right - inset(y1), y1], 8, palette.panelGrey);
  }
  line(ctx, [520, top], [520, 40], 10, palette.panelDark);
  beacon(ctx, 520, 40, 12, palette.accentRed);
  ctx.save();
  // The dish is drawn around its own centre and tilted. Moving the current transform, not setting
  // a new one, keeps the scale and shift that renderLayers applied, and the restore puts the strut
  // and glow line back in scene coordinates.
  ctx.translate(660, 420);
  ctx.rotate(-0.5);
  ctx.beginPath();
  ctx.ellipse(0, 0, 150, 60, 0, 0, Math.PI);
  ctx.fillStyle = shade(ctx, 0, 60, palette.panelWhite, palette.panelGrey);
  ctx.fill();
  line(ctx, [-150, 0], [150, 0], 8, palette.panelDark);
  line(ctx, [0, 0], [0, -90], 6, palette.panelDark);
  beacon(ctx, 0, -95, 8, palette.tealLight);
  ctx.restore();
  line(ctx, [600, 470], [548, 420], 12, palette.panelDark);
  glowLine(ctx, [left + 20, 940], [right - 20, 940], 6);
}

/** A crane: a heavy column on the right with a boom reaching out over the deck. */
function crane(ctx: Ctx): void {
  const base = 1102;
  const columnLeft = 3170;
  const columnRight = 3330;
  footing(ctx, columnLeft - 90, columnRight + 90, 990, base);
  const column = ctx.createLinearGradient(columnLeft, 0, columnRight, 0);
  column.addColorStop(0, palette.panelWhite);
  column.addColorStop(1, palette.panelGrey);
  ctx.fillStyle = column;
  // The column ends at 110 + 880 = 990, the line where the footing starts.
  ctx.fillRect(columnLeft, 110, columnRight - columnLeft, 880);
  for (let y = 200; y < 990; y += 160) line(ctx, [columnLeft, y], [columnRight, y], 4, withAlpha(palette.seam, 0.35));
  glowLine(ctx, [columnLeft + 30, 150], [columnLeft + 30, 960], 8);
  ctx.fillStyle = palette.orange;
  ctx.fillRect(2720, 110, columnRight + 60 - 2720, 60);
  ctx.fillStyle = palette.orangeDeep;
  ctx.fillRect(2720, 160, columnRight + 60 - 2720, 16);
  // The braces start every 90 pixels from 2760; the last runs from 3120 to 3165, just short of the
  // column at 3170.
  for (let x = 2760; x < columnLeft; x += 90) line(ctx, [x, 176], [x + 45, 230], 8, palette.panelDark);
  line(ctx, [2720, 230], [columnLeft, 230], 10, palette.panelDark);
  line(ctx, [columnLeft, 230], [2760, 176], 4, palette.panelDark);
  line(ctx, [columnRight, 110], [3255, 20], 14, palette.panelDark);
  line(ctx, [3255, 20], [2740, 110], 6, palette.panelDark);
  // Cable, block and light share the centre line x 2800, so they must move together.
  line(ctx, [2800, 230], [2800, 470], 4, palette.panelDark);
  ctx.fillStyle = palette.panelDeep;
  ctx.fillRect(2770, 470, 60, 40);
  beacon(ctx, 2800, 520, 10, palette.orange);
  beacon(ctx, 2740, 140, 9, palette.accentRed);
}

/**
 * Each prop name must equal the file of a rectangle in the scene's geometry, because cutProp picks
 * the layer by it. With no match the cover is empty and the cutout comes out blank, which the
 * share test catches.
 */
export const upperDeck: SceneArt = {
  name: "Stage4",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: view.horizon, cloudRows: 9 }) },
    { kind: "floor", draw: (ctx) => deck(ctx) },
    { kind: "scenery", draw: (ctx) => railings(ctx) },
    { kind: "scenery", draw: (ctx) => cargo(ctx) },
    { kind: "prop", prop: "Stage4_L", draw: (ctx) => signalMast(ctx) },
    { kind: "prop", prop: "Stage4_R", draw: (ctx) => crane(ctx) },
  ],
};
