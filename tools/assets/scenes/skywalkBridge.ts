// Skywalk Top II: a long, narrow bridge across the whole scene, high above the clouds. Soldiers only
// walk along it; saucers have all the sky above.
import { palette } from "../palette";
import { floorHorizon, sceneGeometry, sceneHeight, sceneWidth } from "./geometry";
import {
  beacon,
  type Ctx,
  fillPolygon,
  glowLine,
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
import { deckStyle } from "./upperDeck";

/**
 * The horizon is derived from this scene's first walking zone, so moving that zone in the geometry
 * also moves the towers' feet and the deck's perspective.
 */
const view = new View(1755, floorHorizon(sceneGeometry[5].zone1));
const deckBack = 902;
/**
 * These lines must stay in this order down the screen: deck from 902 to 1000, front face to 1050,
 * truss to 1160. Each part starts where the one above it ends.
 */
const deckFront = 1000;
const faceBottom = 1050;
const trussBottom = 1160;

/** Other station towers far off on the horizon, pale with haze; they stay below the saucers' sky. */
function distantTowers(ctx: Ctx): void {
  const haze = mix(palette.skyHorizon, palette.panelLight, 0.45);
  for (const [x, width, top] of [
    [380, 70, 748],
    [470, 40, 770],
    [2860, 90, 742],
    [2990, 50, 765],
    [3300, 60, 775],
  ]) {
    // The outline tapers from the base to shoulders 12 below the tip. The first tower has its base
    // from x 345 to 415, its shoulders at 359 and 401, and its tip at 748.
    fillPolygon(
      ctx,
      [
        [x - width / 2, view.horizon + 30],
        [x - width * 0.3, top + 12],
        [x, top],
        [x + width * 0.3, top + 12],
        [x + width / 2, view.horizon + 30],
      ],
      shade(ctx, top, view.horizon + 30, haze, palette.haze),
    );
    line(ctx, [x - width * 0.3, top + 30], [x + width * 0.3, top + 30], 4, withAlpha(palette.tealLight, 0.6));
  }
}

function pylons(ctx: Ctx): void {
  for (const x of [560, 1755, 2950]) {
    fillPolygon(
      ctx,
      [
        [x - 70, faceBottom],
        [x + 70, faceBottom],
        [x + 40, sceneHeight],
        [x - 40, sceneHeight],
      ],
      shade(ctx, faceBottom, sceneHeight, palette.panelGrey, withAlpha(palette.panelGrey, 0.1)),
    );
    // The highlight leans with the pylon's left edge, 20 pixels inside it at the top and 12 at the
    // bottom.
    line(ctx, [x - 50, faceBottom], [x - 28, sceneHeight], 6, withAlpha(palette.panelWhite, 0.6));
  }
}

function bridgeDeck(ctx: Ctx): void {
  // The deck runs 200 pixels past both sides, which keeps its end edges out of the picture.
  const outline: Point[] = [
    [-200, deckBack],
    [sceneWidth + 200, deckBack],
    [sceneWidth + 200, deckFront],
    [-200, deckFront],
  ];
  // The tile sizes come after the spread so that they replace those of deckStyle; only its two
  // colours are kept.
  perspectiveFloor(ctx, view, outline, { ...deckStyle, tileWidth: 300, tileDepth: 0.14 });
  line(ctx, [0, deckBack + 3], [sceneWidth, deckBack + 3], 6, palette.tealLight);
  line(
    ctx,
    [0, (deckBack + deckFront) / 2 + 8],
    [sceneWidth, (deckBack + deckFront) / 2 + 8],
    5,
    withAlpha(palette.orange, 0.6),
  );
}

function underside(ctx: Ctx): void {
  ctx.fillStyle = shade(ctx, deckFront, faceBottom, palette.panelGrey, palette.panelDark);
  ctx.fillRect(0, deckFront, sceneWidth, faceBottom - deckFront);
  line(ctx, [0, deckFront + 2], [sceneWidth, deckFront + 2], 6, palette.panelWhite);
  glowLine(ctx, [0, deckFront + 26], [sceneWidth, deckFront + 26], 8);
  for (let x = 90; x < sceneWidth; x += 240) beacon(ctx, x, faceBottom - 10, 6);
  const bay = 195;
  line(ctx, [0, trussBottom], [sceneWidth, trussBottom], 16, palette.panelDark);
  // Each bay is a V: down to the bottom beam at x + 97.5, then up again at x + 195, where the next
  // one starts. The last bay may run past the right edge, so no gap is left there.
  for (let x = 0; x < sceneWidth; x += bay) {
    line(ctx, [x, faceBottom], [x + bay / 2, trussBottom], 10, palette.panelDark);
    line(ctx, [x + bay / 2, trussBottom], [x + bay, faceBottom], 10, palette.panelDark);
    line(ctx, [x + 4, faceBottom], [x + bay / 2 + 4, trussBottom], 3, palette.panelGrey);
  }
}

/**
 * The underside comes before the deck, so the deck's front edge is painted over it. The scene name
 * and a layer's index form its random seed, so renaming the scene or moving the sky layer changes
 * the random numbers the sky gets.
 */
export const skywalkBridge: SceneArt = {
  name: "Stage6",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: view.horizon, cloudRows: 8 }) },
    { kind: "scenery", draw: (ctx) => distantTowers(ctx) },
    { kind: "scenery", draw: (ctx) => pylons(ctx) },
    { kind: "scenery", draw: (ctx) => underside(ctx) },
    { kind: "floor", draw: (ctx) => bridgeDeck(ctx) },
    {
      kind: "scenery",
      draw: (ctx) =>
        railing(ctx, [-20, deckBack], [sceneWidth + 20, deckBack], { heights: [55, 55], posts: 36, glow: true }),
    },
  ],
};
