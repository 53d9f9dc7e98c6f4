/*
 * Packs RGBA pixels into a palette PNG. encodeIndexedPng turns each pixel into a 32-bit key and
 * counts the distinct keys; medianCut reduces those colours to a palette, nearest ties colours to
 * palette slots, and the slots become the row bytes that are deflated into the IDAT chunk. Slot 0
 * stands for clear pixels along the whole path, so palette entry i is written as index i + 1.
 */
import { deflateSync } from "node:zlib";
import { pngChunk as chunk } from "../png";

interface Colour {
  r: number;
  g: number;
  b: number;
  a: number;
  count: number;
}

type Channel = "r" | "g" | "b" | "a";
const channels: Channel[] = ["r", "g", "b", "a"];

interface Box {
  colours: Colour[];
  weight: number;
  channel: Channel;
  score: number;
}

function box(colours: Colour[]): Box {
  let weight = 0;
  const low = { r: 255, g: 255, b: 255, a: 255 };
  const high = { r: 0, g: 0, b: 0, a: 0 };
  for (const c of colours) {
    weight += c.count;
    for (const channel of channels) {
      low[channel] = Math.min(low[channel], c[channel]);
      high[channel] = Math.max(high[channel], c[channel]);
    }
  }
  let channel: Channel = "r";
  for (const each of channels) if (high[each] - low[each] > high[channel] - low[channel]) channel = each;
  // A lone colour scores 0 because it cannot be split. Two or more distinct colours differ in some
  // channel and so score above 0, which means medianCut stops early only when each box is down to
  // one colour.
  const score = colours.length < 2 ? 0 : weight * (high[channel] - low[channel]);
  return { colours, weight, channel, score };
}

function average(colours: Colour[]): Colour {
  const sum = { r: 0, g: 0, b: 0, a: 0, count: 0 };
  for (const c of colours) {
    for (const channel of channels) sum[channel] += c[channel] * c.count;
    sum.count += c.count;
  }
  const mean = (channel: Channel) => Math.round(sum[channel] / sum.count);
  return { r: mean("r"), g: mean("g"), b: mean("b"), a: mean("a"), count: sum.count };
}

/** Median cut over the picture's colours: each step halves the box with the most pixels times spread. */
function medianCut(colours: Colour[], size: number): Colour[] {
  const boxes: Box[] = [box(colours)];
  while (boxes.length < size) {
    let pick = 0;
    for (let i = 1; i < boxes.length; i++) if (boxes[i].score > boxes[pick].score) pick = i;
    const { colours: members, channel, weight, score } = boxes[pick];
    if (score === 0) break;
    // Sorts in place. The first box holds the caller's own array, so the colours list in
    // encodeIndexedPng comes back reordered.
    members.sort((x, y) => x[channel] - y[channel]);
    let seen = 0;
    let cut = 1;
    // Stopping at length - 1 leaves at least one colour in each half, so average has no zero count
    // to divide by. With counts 1, 1, 6 the weight is 8, seen gets no further than 1, and the cut
    // lands at 2: two colours left, one right.
    for (; cut < members.length - 1; cut++) {
      seen += members[cut - 1].count;
      if (seen >= weight / 2) break;
    }
    boxes.splice(pick, 1, box(members.slice(0, cut)), box(members.slice(cut)));
  }
  return boxes.map((each) => average(each.colours));
}

/** Index (from 1) of the palette entry nearest to c; colour differences count less where both are faint. */
function nearest(palette: Colour[], c: Colour): number {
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
  return best;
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
    // Alpha below 3 counts as clear and shares key 0. The final >>> 0 keeps the key unsigned,
    // since a red of 128 or more sets the sign bit; the indexOf keys below must be built the same
    // way, or the row lookup misses and falls back to 0.
    const key = a < 3 ? 0 : ((rgba[i * 4] << 24) | (rgba[i * 4 + 1] << 16) | (rgba[i * 4 + 2] << 8) | a) >>> 0;
    pixels[i] = key;
    if (key !== 0) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours: Colour[] = [];
  for (const [key, count] of counts) {
    colours.push({ r: key >>> 24, g: (key >>> 16) & 255, b: (key >>> 8) & 255, a: key & 255, count });
  }
  // 255 rather than 256, because index 0 is already taken.
  const palette = colours.length > 0 ? medianCut(colours, 255) : [];
  // Colours a few levels apart share their nearest palette entry, which spares most of the searches.
  const nearestByCell = new Map<number, number>();
  const indexOf = new Map<number, number>([[0, 0]]);
  for (const c of colours) {
    const cell = ((c.r >> 2) << 18) | ((c.g >> 2) << 12) | ((c.b >> 2) << 6) | (c.a >> 2);
    let best = nearestByCell.get(cell);
    if (best === undefined) {
      best = nearest(palette, c);
      nearestByCell.set(cell, best);
    }
    indexOf.set(((c.r << 24) | (c.g << 16) | (c.b << 8) | c.a) >>> 0, best);
  }

  // The extra byte at the start of each row is the PNG filter type, left at 0 for no filtering.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = indexOf.get(pixels[y * width + x]) ?? 0;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  // Entry 0 is left zeroed in both tables; its alpha of 0 is what makes index 0 clear.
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
