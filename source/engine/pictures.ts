// One decoded picture per file, shared by every painter of that file: a level load makes
// painters by the thousand over about a hundred files, and each file is fetched and decoded once.
import { halvingsFrom } from "./halvings";
import { type CopyArrival, type PictureSizer, pictureSizer } from "./pictureSizer";

/** A rectangle of a picture, in the picture's own pixels. */
export interface PictureArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The decoded bitmaps of the painted part of a picture, and where that part lies in the whole. */
export interface DecodedPicture {
  /** The painted part at full size and at each halving, largest first. */
  levels: ImageBitmap[];
  painted: PictureArea;
  /** The whole picture's own size. */
  width: number;
  height: number;
}

/** What a picture source hands back: the drawable picture and whether it became drawable. */
export interface PictureLoad {
  image: CanvasImageSource;
  /** Resolves true once the picture can be drawn, false if it cannot; its bitmaps when the browser made them. */
  ready: Promise<boolean | DecodedPicture>;
}

export type PictureLoader = (file: string) => PictureLoad;

/** Told once, when the picture it waits on has loaded. */
export interface PictureWaiter {
  pictureLoaded(): void;
}

export type PictureState = "loading" | "loaded" | "failed";

export interface Picture {
  readonly file: string;
  readonly image: CanvasImageSource;
  /** Decoded bitmaps of the painted part at full size and at each halving, largest first; none outside a browser. */
  levels: ImageBitmap[];
  /** The part of the picture the levels hold, and the picture's own size; unset while there are no levels. */
  painted: PictureArea;
  width: number;
  height: number;
  state: PictureState;
  readonly waiters: PictureWaiter[];
  /** Settles with the load, whichever way it ends. */
  readonly settled: Promise<void>;
  /** Copies of the picture made at the sizes it is drawn at, by `sizeKey`. */
  readonly sizes: Map<number, SizedPicture>;
}

/**
 * The picture scaled once to one whole-pixel size, so each frame copies it instead of resampling it.
 * Asked for once the size has been drawn as often as the sizer wants; `source` is set when it is ready.
 */
export interface SizedPicture {
  readonly entry: Picture;
  readonly key: number;
  readonly bytes: number;
  draws: number;
  /** Whether the copy has been asked for; it counts toward the cache's bytes from then on. */
  asked: boolean;
  lastDrawn: number;
  /** The draw count when it last took its place at the back of the cache. */
  arrived: number;
  source: ImageBitmap | null;
}

// Transparent pixels kept round the painted part, so smoothing at its edge blends with clear pixels as
// it did in the whole picture.
const PAINTED_MARGIN = 4;

/**
 * The part of a picture with any paint in it, found on a half-size copy to keep the read cheap. Most
 * sprite pictures are half transparent border, which a scaled draw would otherwise resample for nothing.
 */
export function paintedArea(image: HTMLImageElement): PictureArea {
  const whole = { x: 0, y: 0, width: image.naturalWidth, height: image.naturalHeight };
  if (typeof OffscreenCanvas !== "function") return whole;
  const width = Math.ceil(whole.width / 2);
  const height = Math.ceil(whole.height / 2);
  const context = new OffscreenCanvas(width, height).getContext("2d", { willReadFrequently: true });
  if (!context) return whole;
  context.drawImage(image, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      if (pixels[(row + x) * 4 + 3] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      bottom = y;
    }
  }
  if (right < 0) return whole;
  const x = Math.max(0, left * 2 - PAINTED_MARGIN);
  const y = Math.max(0, top * 2 - PAINTED_MARGIN);
  return {
    x,
    y,
    width: Math.min(whole.width, (right + 1) * 2 + PAINTED_MARGIN) - x,
    height: Math.min(whole.height, (bottom + 1) * 2 + PAINTED_MARGIN) - y,
  };
}

async function halvings(image: HTMLImageElement): Promise<DecodedPicture | true> {
  if (typeof createImageBitmap !== "function") return true;
  const painted = paintedArea(image);
  const levels = await halvingsFrom(
    await createImageBitmap(image, painted.x, painted.y, painted.width, painted.height),
  );
  return { levels, painted, width: image.naturalWidth, height: image.naturalHeight };
}

function loadImageElement(file: string): PictureLoad {
  const image = new Image();
  image.decoding = "async";
  image.src = file;
  // decode() settles after the load and the decode. Bitmaps stay decoded, where an image element may be
  // decoded again at its draw; and the browser flushes a frame's drawing mid-script once it has read
  // about 32 MB of distinct pictures, so each sprite is drawn from the smallest halving that serves.
  const ready = image.decode().then(
    () => halvings(image).catch(() => true),
    () => image.complete && image.naturalWidth > 0,
  );
  return { image, ready };
}

let loader: PictureLoader = loadImageElement;
let cache = new Map<string, Picture>();
let loads = 0;

/** The shared picture of a file; the first request starts its load. */
export function picture(file: string): Picture {
  const known = cache.get(file);
  if (known) return known;
  loads++;
  const load = loader(file);
  const entry: Picture = {
    file,
    image: load.image,
    levels: [],
    painted: { x: 0, y: 0, width: 0, height: 0 },
    width: 0,
    height: 0,
    state: "loading",
    waiters: [],
    sizes: new Map(),
    settled: load.ready.then(
      (drawable) => settle(entry, drawable),
      () => settle(entry, false),
    ),
  };
  cache.set(file, entry);
  return entry;
}

function settle(entry: Picture, ready: boolean | DecodedPicture): void {
  const drawable = ready !== false;
  if (typeof ready === "object" && ready.levels.length > 0) {
    entry.levels = ready.levels;
    entry.painted = ready.painted;
    entry.width = ready.width;
    entry.height = ready.height;
    sizer.share?.(entry.levels, entry.file, entry.painted);
  }
  entry.state = drawable ? "loaded" : "failed";
  const waiters = entry.waiters.splice(0);
  if (!drawable) return;
  for (const waiter of waiters) waiter.pictureLoaded();
}

/** Asks for one call when the picture loads; nothing is called if it fails. */
export function whenLoaded(entry: Picture, waiter: PictureWaiter): void {
  if (entry.state === "loading") entry.waiters.push(waiter);
}

/**
 * Scales a picture once, off the frame, to a bitmap the browser keeps decoded; an opaque one is drawn
 * without blending. Resolves to null where the platform cannot.
 */
export async function preparePicture(
  image: CanvasImageSource,
  width: number,
  height: number,
  opaque = false,
  quality: ResizeQuality = "high",
): Promise<CanvasImageSource | null> {
  if (typeof createImageBitmap !== "function" || width < 1 || height < 1) return null;
  const bitmap = await createImageBitmap(image as ImageBitmapSource, {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: quality,
  });
  if (!opaque) return bitmap;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) return bitmap;
  context.drawImage(bitmap, 0, 0);
  bitmap.close();
  return createImageBitmap(canvas);
}

// Small pictures resample cheaply; copying them would only churn the cache (a shot changes size every frame).
const SMALLEST_SIZED_AREA = 64 * 64;
const SIZED_BYTES_BUDGET = 96 * 1024 * 1024;
const SIZED_ENTRIES = 2048;

let sizedBytes = 0;
let drawCounter = 0;
/** Copies asked of the sizer whose arrival has not yet been heard. */
let copiesAwaited = 0;
const sized = new Set<SizedPicture>();

function copyArrived(copy: SizedPicture, source: ImageBitmap | null): void {
  copiesAwaited = Math.max(0, copiesAwaited - 1);
  if (!sized.has(copy)) {
    if (source) sizer.release(source);
  } else if (source) copy.source = source;
  // None could be made: the size may ask again, drawn from its halving until then.
  else dropSized(copy);
}

let sizer: PictureSizer<SizedPicture> = pictureSizer(copyArrived);

function sizeKey(width: number, height: number): number {
  return width * 65536 + height;
}

function dropSized(copy: SizedPicture): void {
  sized.delete(copy);
  copy.entry.sizes.delete(copy.key);
  if (copy.asked) sizedBytes -= copy.bytes;
  if (copy.source) sizer.release(copy.source);
  copy.source = null;
}

/**
 * Drops the sizes drawn longest ago until the cache fits its budget again. The set is in order of
 * arrival: one drawn since it arrived goes to the back instead, so a drop costs no search of the set.
 */
function keepToBudget(): void {
  while (sizedBytes > SIZED_BYTES_BUDGET || sized.size > SIZED_ENTRIES) {
    const first = sized.values().next();
    if (first.done) return;
    const copy = first.value;
    if (copy.lastDrawn > copy.arrived) {
      sized.delete(copy);
      copy.arrived = drawCounter;
      sized.add(copy);
      continue;
    }
    dropSized(copy);
  }
}

function makeSized(copy: SizedPicture): void {
  copy.asked = true;
  sizedBytes += copy.bytes;
  keepToBudget();
  if (!sized.has(copy)) return;
  copiesAwaited++;
  sizer.request(copy, levelFor(copy.entry, copy.key >>> 16, copy.key & 0xffff), copy.key >>> 16, copy.key & 0xffff);
}

/** One piece of a picture cut into tiles, at its place in the whole. */
export interface PictureTile {
  readonly x: number;
  readonly y: number;
  readonly source: ImageBitmap;
}

/**
 * A part of an opaque picture as a bitmap of its own that stays opaque: the browser copies an opaque
 * bitmap without blending, where a cut made by createImageBitmap's crop comes back blended.
 */
function opaquePart(whole: CanvasImageSource, x: number, y: number, width: number, height: number) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { alpha: false });
  if (!context) return createImageBitmap(whole as ImageBitmapSource, x, y, width, height);
  context.drawImage(whole, x, y, width, height, 0, 0, width, height);
  return createImageBitmap(canvas);
}

/**
 * Cuts a prepared opaque picture into square tiles, so a frame that shows part of it reads only the
 * tiles in view: the browser counts every picture a frame reads in full toward its flush.
 */
export async function tilePicture(whole: ImageBitmap, tile: number): Promise<PictureTile[]> {
  const cuts: Promise<PictureTile>[] = [];
  for (let y = 0; y < whole.height; y += tile) {
    for (let x = 0; x < whole.width; x += tile) {
      const width = Math.min(tile, whole.width - x);
      const height = Math.min(tile, whole.height - y);
      cuts.push(opaquePart(whole, x, y, width, height).then((source) => ({ x, y, source })));
    }
  }
  const tiles = await Promise.all(cuts);
  whole.close();
  return tiles;
}

/** The smallest halving at least width x height, so a scaled draw never more than halves it. */
function levelFor(entry: Picture, width: number, height: number): CanvasImageSource {
  const levels = entry.levels;
  if (levels.length === 0) return entry.image;
  let k = 0;
  while (k + 1 < levels.length && levels[k + 1].width >= width && levels[k + 1].height >= height) k++;
  return levels[k];
}

/**
 * What to draw a loaded picture from at a whole-pixel width x height: its copy at exactly that size
 * once one is ready, else the nearest halving.
 */
export function pictureFor(entry: Picture, width: number, height: number): CanvasImageSource {
  const copy = sizedCopy(entry, width, height);
  if (!copy) return levelFor(entry, width, height);
  copy.lastDrawn = ++drawCounter;
  if (copy.source) return copy.source;
  if (!copy.asked && ++copy.draws >= sizer.copyAfterDraws) makeSized(copy);
  return levelFor(entry, width, height);
}

/** The cache's entry for a picture at a size, made if it has none; none for a size not worth a copy. */
function sizedCopy(entry: Picture, width: number, height: number): SizedPicture | null {
  if (width < 1 || height < 1 || width * height < SMALLEST_SIZED_AREA || typeof createImageBitmap !== "function")
    return null;
  const key = sizeKey(width, height);
  let copy = entry.sizes.get(key);
  if (!copy) {
    copy = {
      entry,
      key,
      bytes: width * height * 4,
      draws: 0,
      asked: false,
      lastDrawn: drawCounter,
      arrived: drawCounter,
      source: null,
    };
    entry.sizes.set(key, copy);
    sized.add(copy);
    keepToBudget();
  }
  return copy;
}

/** Where the painted part of a picture lands in a whole-pixel rectangle; one object, reused. */
const landing = { x: 0, y: 0, width: 0, height: 0 };

function paintedLanding(entry: Picture, left: number, top: number, width: number, height: number): void {
  const painted = entry.painted;
  const scaleX = width / entry.width;
  const scaleY = height / entry.height;
  landing.x = left + Math.round(painted.x * scaleX);
  landing.y = top + Math.round(painted.y * scaleY);
  landing.width = left + Math.round((painted.x + painted.width) * scaleX) - landing.x;
  landing.height = top + Math.round((painted.y + painted.height) * scaleY) - landing.y;
}

/**
 * Draws a loaded picture stretched to the whole-pixel rectangle given, reading only its painted part:
 * that part goes to the whole pixels it covers there, so the clear border costs nothing.
 */
export function drawPicture(
  context: CanvasRenderingContext2D,
  entry: Picture,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  if (entry.levels.length === 0) {
    context.drawImage(entry.image, left, top, width, height);
    return;
  }
  paintedLanding(entry, left, top, width, height);
  const { x, y, width: w, height: h } = landing;
  if (w < 1 || h < 1) return;
  context.drawImage(pictureFor(entry, w, h), x, y, w, h);
}

/** Settles once every picture asked for so far has loaded or failed. */
export async function allPicturesSettled(): Promise<void> {
  await Promise.all(Array.from(cache.values(), (entry) => entry.settled));
}

/** How many copies have been asked for and not yet come back, made or not. */
export function copiesPending(): number {
  return copiesAwaited;
}

/** How many picture files have been started loading since the cache was last emptied. */
export function pictureLoadCount(): number {
  return loads;
}

/** Tests put in a fake picture source (Node has no Image); no argument restores the browser's. Empties the cache. */
export function setPictureLoader(next?: PictureLoader): void {
  loader = next ?? loadImageElement;
  for (const copy of sized) dropSized(copy);
  sizer.forget();
  copiesAwaited = 0;
  cache = new Map();
  loads = 0;
}

/** Tests put in their own maker of sized copies; no argument restores the platform's. Empties the copies. */
export function setPictureSizer(next?: (arrived: CopyArrival<SizedPicture>) => PictureSizer<SizedPicture>): void {
  for (const copy of sized) dropSized(copy);
  sizer.forget();
  copiesAwaited = 0;
  sizer = (next ?? pictureSizer)(copyArrived);
}
