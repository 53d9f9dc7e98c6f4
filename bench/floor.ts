// The frame floor: what a frame of the benchmark level shows, drawn with the least work a browser can
// do for it. Each picture is loaded, sized to its drawn size and cut to its painted part once, before
// any frame; a frame is then one drawImage of the scene window and one per sprite, at whole pixels.
import type { DrawnFrame, DrawnPicture } from "../source/testhook/benchLevel";

interface Prepared {
  source: ImageBitmap;
  left: number;
  top: number;
  angle: number;
}

async function decoded(file: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = file;
  await image.decode();
  return image;
}

/** The picture at its drawn size, cut to the pixels with paint in them so blending reads no clear border. */
async function sized(image: HTMLImageElement, drawn: DrawnPicture): Promise<Prepared | null> {
  const { width, height } = drawn;
  if (width < 1 || height < 1) return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("no 2D context");
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  let [left, right, top, bottom] = [width, -1, height, -1];
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      if (pixels[(y * width + x) * 4 + 3] === 0) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = y;
    }
  if (right < 0) return null;
  const source = await createImageBitmap(canvas, left, top, right - left + 1, bottom - top + 1);
  return { source, left: drawn.left + left, top: drawn.top + top, angle: drawn.angle };
}

/** The scene at its drawn size on an opaque canvas, so a frame copies its window without blending. */
async function sizedScene(image: HTMLImageElement, drawn: DrawnPicture): Promise<HTMLCanvasElement> {
  const canvas = document.createElement("canvas");
  canvas.width = drawn.width;
  canvas.height = drawn.height;
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) throw new Error("no 2D context");
  context.imageSmoothingQuality = "high";
  context.drawImage(image, 0, 0, drawn.width, drawn.height);
  return canvas;
}

function screenCanvas(frame: DrawnFrame): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = frame.canvas.width;
  canvas.height = frame.canvas.height;
  Object.assign(canvas.style, {
    left: `${frame.canvas.left}px`,
    top: `${frame.canvas.top}px`,
    width: `${frame.canvas.cssWidth}px`,
    height: `${frame.canvas.cssHeight}px`,
  });
  document.body.append(canvas);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D context");
  return context;
}

/** Prepares every picture of the frame, then draws it every animation frame, the scene panning to and fro. */
async function show(frame: DrawnFrame): Promise<{ sprites: number }> {
  const files = [...new Set([frame.scene.file, ...frame.sprites.map((sprite) => sprite.file)])];
  const images = new Map(await Promise.all(files.map(async (file) => [file, await decoded(file)] as const)));
  const scene = await sizedScene(images.get(frame.scene.file) as HTMLImageElement, frame.scene);
  const prepared = (
    await Promise.all(frame.sprites.map((sprite) => sized(images.get(sprite.file) as HTMLImageElement, sprite)))
  ).filter((sprite): sprite is Prepared => sprite !== null);
  const context = screenCanvas(frame);
  const { width, height } = context.canvas;
  // The window the frame showed, and how far the scene reaches either side of it.
  const windowX = -frame.scene.left;
  const windowY = Math.max(0, -frame.scene.top);
  const reach = Math.max(0, scene.width - width);
  let x = Math.min(windowX, reach);
  let step = 4;
  const draw = () => {
    if (x + step < 0 || x + step > reach) step = -step;
    x += step;
    context.drawImage(scene, x, windowY, width, height, 0, 0, width, height);
    for (const sprite of prepared) {
      if (sprite.angle === 0) {
        context.drawImage(sprite.source, sprite.left, sprite.top);
        continue;
      }
      context.setTransform(1, 0, 0, 1, sprite.left, sprite.top);
      context.rotate(sprite.angle);
      context.drawImage(sprite.source, 0, 0);
      context.setTransform(1, 0, 0, 1, 0, 0);
    }
    requestAnimationFrame(draw);
  };
  requestAnimationFrame(draw);
  return { sprites: prepared.length };
}

(window as unknown as { vexalonFloor: unknown }).vexalonFloor = { show };
