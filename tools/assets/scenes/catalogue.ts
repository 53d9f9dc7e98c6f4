// The six scenes in scene order, and the smaller views made from the same drawings.
import type { Canvas } from "@napi-rs/canvas";
import { entryRoom } from "./entryRoom";
import { sceneHeight } from "./geometry";
import { hallway } from "./hallway";
import { hallwayStairs } from "./hallwayStairs";
import { verticalGradient } from "./kit";
import { renderLayers, type SceneArt } from "./render";
import { skywalkBridge } from "./skywalkBridge";
import { skywalkTop } from "./skywalkTop";
import { upperDeck } from "./upperDeck";

export const sceneArts: SceneArt[] = [entryRoom, hallway, hallwayStairs, upperDeck, skywalkTop, skywalkBridge];

/** Scene x that each area picture centres on: the heart of the area, where the soldiers come in. */
const areaCentres = [1610, 1755, 1480, 1755, 1900, 1755];

const areaWidth = 1920;
const areaHeight = 1080;

/**
 * A 16:9 view of the whole scene height around the area's heart, with the top darkened a little so the
 * white story lines over it stay readable.
 */
export function areaPicture(index: number): Canvas {
  const scale = areaHeight / sceneHeight;
  const canvas = renderLayers(sceneArts[index], {
    width: areaWidth,
    height: areaHeight,
    scale,
    offsetX: areaWidth / 2 - areaCentres[index] * scale,
    offsetY: 0,
  });
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = verticalGradient(ctx, 0, areaHeight * 0.65, [
    [0, "rgba(4, 12, 32, 0.45)"],
    [0.42, "rgba(4, 12, 32, 0.38)"],
    [0.75, "rgba(4, 12, 32, 0.12)"],
    [1, "rgba(4, 12, 32, 0)"],
  ]);
  ctx.fillRect(0, 0, areaWidth, areaHeight);
  return canvas;
}

const backdropWidth = 768;
const backdropHeight = 560;

function backdrop(art: SceneArt, left: number, top: number, width: number): Canvas {
  const scale = backdropWidth / width;
  return renderLayers(art, {
    width: backdropWidth,
    height: backdropHeight,
    scale,
    offsetX: -left * scale,
    offsetY: -top * scale,
  });
}

/** The how-to cards: the Upper Deck's floor for the soldiers, its open sky for the saucer. */
export function howToBackdrops(): [Canvas, Canvas] {
  const deck = sceneArts[3];
  return [backdrop(deck, 1210, 560, 1085), backdrop(deck, 1250, 200, 1000)];
}
