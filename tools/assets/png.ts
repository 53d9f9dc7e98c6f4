// An exact PNG reader and writer for the asset checks: 8-bit, non-interlaced, every colour type.
// Exact matters here: a canvas round trip would blur the alpha that the prop and corner checks compare.
import { crc32, deflateSync, inflateSync } from "node:zlib";

export interface Picture {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, not premultiplied. */
  data: Uint8Array;
}

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * Walks the file chunk by chunk after the 8-byte signature and stops at IEND, so bytes after it
 * are ignored. Each body is a view into the file's own memory, not a copy.
 */
function chunks(file: Buffer): { type: string; body: Buffer }[] {
  if (file.length < 8 || !file.subarray(0, 8).equals(signature)) throw new Error("not a PNG file");
  const found: { type: string; body: Buffer }[] = [];
  for (let at = 8; at + 8 <= file.length; ) {
    const length = file.readUInt32BE(at);
    const type = file.toString("latin1", at + 4, at + 8);
    found.push({ type, body: file.subarray(at + 8, at + 8 + length) });
    // Twelve bytes surround each body: 4 for the length, 4 for the type and 4 for the CRC behind
    // it.
    at += 12 + length;
    if (type === "IEND") break;
  }
  return found;
}

/** Width and height from the header alone, without decoding the pixels. */
export function pngSize(file: Buffer): { width: number; height: number } {
  const header = chunks(file)[0];
  if (header?.type !== "IHDR") throw new Error("PNG without a header");
  return { width: header.body.readUInt32BE(0), height: header.body.readUInt32BE(4) };
}

/**
 * Samples per pixel by PNG colour type. A palette pixel (3) is a single index byte, and a type not
 * listed gives undefined, which decodePng refuses.
 */
const channelsOf: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks the neighbour nearest to a + b - c. With a = 10, b = 20, c = 12 the estimate is 18, the
 * distances are 8, 2 and 6, and b wins. Ties must go to a, then b, then c, or the decoded bytes
 * drift from what the encoder meant.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(file: Buffer): Picture {
  const all = chunks(file);
  const header = all[0];
  if (header?.type !== "IHDR") throw new Error("PNG without a header");
  const width = header.body.readUInt32BE(0);
  const height = header.body.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.body.subarray(8, 13);
  const channels = channelsOf[colourType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
  }
  const palette = all.find((chunk) => chunk.type === "PLTE")?.body;
  const paletteAlpha = all.find((chunk) => chunk.type === "tRNS")?.body;
  // The IDAT bodies are slices of one zlib stream, so they have to be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(all.filter((chunk) => chunk.type === "IDAT").map((chunk) => chunk.body)));
  const stride = width * channels;
  // Each row carries one filter byte before its samples: 300 RGBA pixels take 1201 bytes.
  if (raw.length < height * (stride + 1)) throw new Error("PNG pixel data is cut short");
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const kind = raw[y * (stride + 1)];
    const source = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours are read from rows, which holds bytes already restored, so the loops must run
      // top to bottom and left to right. "Left" is the same channel one pixel back, and neighbours
      // outside the picture count as 0.
      const left = x >= channels ? rows[row + x - channels] : 0;
      const up = y > 0 ? rows[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[row - stride + x - channels] : 0;
      const value = raw[source + x];
      // The filter byte indexes this list, so 0 to 4 pick a predictor and a larger number gives
      // undefined.
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][kind];
      if (predicted === undefined) throw new Error(`bad PNG filter ${kind}`);
      // Filter sums wrap at a byte: 200 + 100 is stored as 44.
      rows[row + x] = (value + predicted) & 255;
    }
  }
  if (colourType === 6) return { width, height, data: rows };
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    let rgba: number[];
    if (colourType === 2) rgba = [rows[at], rows[at + 1], rows[at + 2], 255];
    else if (colourType === 4) rgba = [rows[at], rows[at], rows[at], rows[at + 1]];
    else if (colourType === 0) rgba = [rows[at], rows[at], rows[at], 255];
    else {
      const index = rows[at];
      if (!palette) throw new Error("palette PNG without a palette");
      // tRNS may hold fewer entries than the palette, and the colours beyond its end are opaque.
      rgba = [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], paletteAlpha?.[index] ?? 255];
    }
    data.set(rgba, i * 4);
  }
  return { width, height, data };
}

/** One PNG chunk: length, type, body and CRC. */
export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "latin1");
  const tail = Buffer.alloc(4);
  // The CRC covers the type and the body but not the length, hence the view from byte 4.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, tail]);
}

/** RGBA to PNG, unfiltered: small pictures for tests and fixtures. */
export function encodePng(picture: Picture): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(picture.width, 0);
  header.writeUInt32BE(picture.height, 4);
  // Depth 8, colour type 6 (RGBA), then compression, filter method and interlace, all 0.
  header.set([8, 6, 0, 0, 0], 8);
  const stride = picture.width * 4;
  // The buffer starts zeroed, so the byte left free before each row already says filter 0, none.
  const raw = Buffer.alloc(picture.height * (stride + 1));
  for (let y = 0; y < picture.height; y++)
    raw.set(picture.data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([
    signature,
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(raw)),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}
