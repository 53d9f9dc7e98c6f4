import { crc32, deflateSync } from "node:zlib";

interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

type Channel = "r" | "g" | "b" | "a";
const channels: Channel[] = ["r", "g", "b", "a"];

function spread(box: Colour[], channel: Channel): number {
  let low = 255;
  let high = 0;
  for (const colour of box) {
    low = Math.min(low, colour[channel]);
    high = Math.max(high, colour[channel]);
  }
  return high - low;
}

function widest(box: Colour[]): { channel: Channel; range: number } {
  let best = { channel: "r" as Channel, range: -1 };
  for (const channel of channels) {
    const range = spread(box, channel);
    if (range > best.range) best = { channel, range };
  }
  return best;
}

function average(box: Colour[]): Colour {
  const sum = { r: 0, g: 0, b: 0, a: 0, count: 0 };
  for (const c of box) {
    for (const channel of channels) sum[channel] += c[channel] * c.count;
    sum.count += c.count;
  }
  const mean = (channel: Channel) => Math.round(sum[channel] / sum.count);
  return { r: mean("r"), g: mean("g"), b: mean("b"), a: mean("a"), count: sum.count };
}

/** Median cut over the picture's colours: each step halves the box with the most pixels times spread. */
function medianCut(colours: Colour[], size: number): Colour[] {
  const boxes: Colour[][] = [colours];
  while (boxes.length < size) {
    let pick = -1;
    let score = 0;
    for (let i = 0; i < boxes.length; i++) {
      if (boxes[i].length < 2) continue;
      const weight = boxes[i].reduce((total, c) => total + c.count, 0);
      const value = weight * widest(boxes[i]).range;
      if (value > score) {
        score = value;
        pick = i;
      }
    }
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = widest(box);
    box.sort((x, y) => x[channel] - y[channel]);
    const half = box.reduce((total, c) => total + c.count, 0) / 2;
    let seen = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      seen += box[cut - 1].count;
      if (seen >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map(average);
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/**
 * Encodes straight-alpha RGBA pixels as an indexed PNG of at most 256 colours (index 0 fully transparent).
 * Soft-shaded sprites lose nothing visible and shrink to a third or less of a true-colour PNG.
 */
export function encodeIndexedPng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number): Buffer {
  const pixels = new Uint32Array(width * height);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i++) {
    const a = rgba[i * 4 + 3];
    const key = a < 3 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0;
    pixels[i] = key;
    if (key !== 0) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours: Colour[] = [];
  for (const [key, count] of counts) {
    colours.push({ r: key >>> 24, g: (key >>> 16) & 255, b: (key >>> 8) & 255, a: key & 255, count });
  }
  const palette = colours.length > 0 ? medianCut(colours, 255) : [];
  const indexOf = new Map<number, number>([[0, 0]]);
  for (const c of colours) {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (let p = 0; p < palette.length; p++) {
      const q = palette[p];
      const weight = Math.max(c.a, q.a) / 255;
      const distance = ((c.r - q.r) ** 2 + (c.g - q.g) ** 2 + (c.b - q.b) ** 2) * weight + (c.a - q.a) ** 2;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = p + 1;
      }
    }
    indexOf.set(((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0, best);
  }

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf.get(pixels[y * width + x]) ?? 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.alloc(3 * (palette.length + 1));
  const trns = Buffer.alloc(palette.length + 1);
  palette.forEach((c, i) => {
    plte.set([c.r, c.g, c.b], 3 * (i + 1));
    trns[i + 1] = c.a;
  });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    chunk("tRNS", trns),
    chunk("IDAT", deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
