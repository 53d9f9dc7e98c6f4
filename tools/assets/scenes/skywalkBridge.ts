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
  type Point,
  perspectiveFloor,
  railing,
  sky,
  View,
  verticalGradient,
  withAlpha,
} from "./kit";
import type { SceneArt } from "./render";
import { deckStyle } from "./upperDeck";

const view = new View(1755, floorHorizon(sceneGeometry[5].zone1));
const deckBack = 902;
const deckFront = 1000;
const faceBottom = 1050;
const trussBottom = 1160;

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
      verticalGradient(ctx, faceBottom, sceneHeight, [
        [0, palette.panelGrey],
        [1, withAlpha(palette.panelGrey, 0.1)],
      ]),
    );
    line(ctx, [x - 50, faceBottom], [x - 28, sceneHeight], 6, withAlpha(palette.panelWhite, 0.6));
  }
}

function bridgeDeck(ctx: Ctx): void {
  const outline: Point[] = [
    [-200, deckBack],
    [sceneWidth + 200, deckBack],
    [sceneWidth + 200, deckFront],
    [-200, deckFront],
  ];
  perspectiveFloor(ctx, view, outline, { ...deckStyle, tileWidth: 300, tileDepth: 0.06 });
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
  ctx.fillStyle = verticalGradient(ctx, deckFront, faceBottom, [
    [0, palette.panelGrey],
    [1, palette.panelDark],
  ]);
  ctx.fillRect(0, deckFront, sceneWidth, faceBottom - deckFront);
  line(ctx, [0, deckFront + 2], [sceneWidth, deckFront + 2], 6, palette.panelWhite);
  glowLine(ctx, [0, deckFront + 26], [sceneWidth, deckFront + 26], 8);
  for (let x = 90; x < sceneWidth; x += 240) beacon(ctx, x, faceBottom - 10, 6);
  const bay = 195;
  line(ctx, [0, trussBottom], [sceneWidth, trussBottom], 16, palette.panelDark);
  for (let x = 0; x < sceneWidth; x += bay) {
    line(ctx, [x, faceBottom], [x + bay / 2, trussBottom], 10, palette.panelDark);
    line(ctx, [x + bay / 2, trussBottom], [x + bay, faceBottom], 10, palette.panelDark);
    line(ctx, [x + 4, faceBottom], [x + bay / 2 + 4, trussBottom], 3, palette.panelGrey);
  }
}

export const skywalkBridge: SceneArt = {
  name: "Stage6",
  layers: [
    { kind: "sky", draw: (ctx, rnd) => sky(ctx, rnd, { limb: view.horizon, cloudRows: 8 }) },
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
