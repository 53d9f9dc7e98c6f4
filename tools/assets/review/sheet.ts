// A contact sheet: every picture of one group, scaled into a tile over a checkerboard, with its name and pixel size.
import { readFileSync } from "node:fs";
import { createCanvas, loadImage, type SKRSContext2D } from "@napi-rs/canvas";

const sheetWidth = 1800;
const gap = 12;
const labelHeight = 34;

/**
 * The clip keeps cells from spilling over the tile's edge, and restore must lift it again or the
 * picture labels below the tile would be cut away.
 */
function checkerboard(context: SKRSContext2D, x: number, y: number, width: number, height: number): void {
  const cell = 10;
  context.save();
  context.beginPath();
  context.rect(x, y, width, height);
  context.clip();
  for (let row = 0; row * cell < height; row++) {
    for (let column = 0; column * cell < width; column++) {
      context.fillStyle = (row + column) % 2 === 0 ? "#d8d8d8" : "#9a9a9a";
      context.fillRect(x + column * cell, y + row * cell, cell, cell);
    }
  }
  context.restore();
}

export async function contactSheet(title: string, pictures: { name: string; file: string }[]): Promise<Buffer> {
  const images = await Promise.all(pictures.map(async (picture) => loadImage(readFileSync(picture.file))));
  // The sort works on the mapped ratios, so images keeps the order of pictures and the shared
  // index below stays valid.
  const shapes = images.map((image) => image.width / image.height).sort((a, b) => a - b);
  // A group of mostly wide scene pictures gets wide tiles; everything else shares square ones.
  const tile = shapes[Math.floor(shapes.length / 2)] > 1.8 ? { width: 880, height: 340 } : { width: 200, height: 200 };
  // Wide tiles give floor(1788 / 892) = 2 columns, square ones floor(1788 / 212) = 8.
  const columns = Math.max(1, Math.floor((sheetWidth - gap) / (tile.width + gap)));
  const rows = Math.ceil(images.length / columns);
  const header = 48;
  const canvas = createCanvas(sheetWidth, header + rows * (tile.height + labelHeight + gap) + gap);
  const context = canvas.getContext("2d");
  context.fillStyle = "#20252b";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = "#ffffff";
  context.font = "bold 26px sans-serif";
  context.fillText(`${title} (${images.length})`, gap, 34);
  images.forEach((image, index) => {
    const x = gap + (index % columns) * (tile.width + gap);
    const y = header + Math.floor(index / columns) * (tile.height + labelHeight + gap);
    checkerboard(context, x, y, tile.width, tile.height);
    // The cap of 1 means small pictures are never enlarged: 300 x 40 stays as it is, while 1760 x
    // 340 is halved in a wide tile.
    const scale = Math.min(tile.width / image.width, tile.height / image.height, 1);
    const width = image.width * scale;
    const height = image.height * scale;
    context.drawImage(image, x + (tile.width - width) / 2, y + (tile.height - height) / 2, width, height);
    context.fillStyle = "#ffffff";
    context.font = "13px sans-serif";
    // Both text lines, at 15 and 30 below the tile, must fit in labelHeight. The last argument
    // squeezes a long name to the tile's width.
    context.fillText(pictures[index].name, x, y + tile.height + 15, tile.width);
    context.fillStyle = "#a8b4c0";
    context.fillText(`${image.width} x ${image.height}`, x, y + tile.height + 30, tile.width);
  });
  return canvas.encode("png");
}
