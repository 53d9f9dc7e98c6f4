// A scene is a list of layers drawn in order. The prop layers come last, so a prop cutout can be taken
// straight from the finished picture wherever its own layer covers the pixel.
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { seededRandom, seedFrom } from "../rng";
import { type PropRect, sceneHeight, sceneWidth } from "./geometry";
import type { Ctx, Rnd } from "./kit";

export type LayerKind = "sky" | "floor" | "scenery" | "prop";

export interface Layer {
  kind: LayerKind;
  /** For a prop layer: the cutout file it makes. */
  prop?: string;
  draw(ctx: Ctx, rnd: Rnd): void;
}

export interface SceneArt {
  name: string;
  layers: Layer[];
}

/** Where a scene lands on a target canvas: scale, then shift. */
export interface Placement {
  width: number;
  height: number;
  scale: number;
  offsetX: number;
  offsetY: number;
}

export const fullScene: Placement = { width: sceneWidth, height: sceneHeight, scale: 1, offsetX: 0, offsetY: 0 };

/** A prop's layer counts as covering a pixel from this alpha up. */
const coverAlpha = 128;

/** Draws the chosen layers; each layer has its own random source, so any subset draws as in the whole. */
export function renderLayers(
  art: SceneArt,
  placement: Placement,
  keep: (layer: Layer) => boolean = () => true,
): Canvas {
  const canvas = createCanvas(placement.width, placement.height);
  const ctx = canvas.getContext("2d");
  art.layers.forEach((layer, index) => {
    if (!keep(layer)) return;
    ctx.save();
    ctx.setTransform(placement.scale, 0, 0, placement.scale, placement.offsetX, placement.offsetY);
    layer.draw(ctx, seededRandom(seedFrom(`${art.name}/${index}`)));
    ctx.restore();
  });
  return canvas;
}

/** The finished scene's pixels inside the prop's rectangle, kept where the prop's own layer covers them. */
export function cutProp(art: SceneArt, scene: Canvas, rect: PropRect): Canvas {
  const placement: Placement = {
    width: rect.width,
    height: rect.height,
    scale: 1,
    offsetX: -rect.left,
    offsetY: -rect.top,
  };
  const cover = renderLayers(art, placement, (layer) => layer.prop === rect.file)
    .getContext("2d")
    .getImageData(0, 0, rect.width, rect.height).data;
  const cutout = createCanvas(rect.width, rect.height);
  const ctx = cutout.getContext("2d");
  const pixels = scene.getContext("2d").getImageData(rect.left, rect.top, rect.width, rect.height);
  const data = pixels.data;
  for (let i = 3; i < data.length; i += 4) {
    if (cover[i] < coverAlpha) {
      data[i - 3] = 0;
      data[i - 2] = 0;
      data[i - 1] = 0;
      data[i] = 0;
    }
  }
  ctx.putImageData(pixels, 0, 0);
  return cutout;
}

export function encodePng(canvas: Canvas): Promise<Buffer> {
  return canvas.encode("png", { compressionLevel: 9 });
}
