// One decoded picture per file, shared by every painter of that file: a level load makes
// painters by the thousand over about a hundred files, and each file is fetched and decoded once.

/** What a picture source hands back: the drawable picture and whether it became drawable. */
export interface PictureLoad {
  image: CanvasImageSource;
  /** Resolves true once the picture can be drawn, false if it cannot; its halvings when the browser made them. */
  ready: Promise<boolean | ImageBitmap[]>;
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
  /** Decoded bitmaps of the picture at its own size and at each halving, largest first; none outside a browser. */
  levels: ImageBitmap[];
  state: PictureState;
  readonly waiters: PictureWaiter[];
  /** Settles with the load, whichever way it ends. */
  readonly settled: Promise<void>;
  /** Copies of the picture made at the sizes it is drawn at, by `sizeKey`. */
  readonly sizes: Map<number, SizedPicture>;
}

/**
 * The picture scaled once to one whole-pixel size, so each frame copies it instead of resampling it.
 * Asked for at the second draw at that size; `source` is set when it is ready.
 */
export interface SizedPicture {
  readonly entry: Picture;
  readonly key: number;
  readonly bytes: number;
  draws: number;
  lastDrawn: number;
  source: ImageBitmap | null;
}

const SMALLEST_HALVING = 32;

async function halvings(image: HTMLImageElement): Promise<ImageBitmap[] | true> {
  if (typeof createImageBitmap !== "function") return true;
  const levels = [await createImageBitmap(image)];
  let width = image.naturalWidth;
  let height = image.naturalHeight;
  while (Math.min(width, height) / 2 >= SMALLEST_HALVING) {
    width = Math.ceil(width / 2);
    height = Math.ceil(height / 2);
    levels.push(await createImageBitmap(image, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" }));
  }
  return levels;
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

function settle(entry: Picture, ready: boolean | ImageBitmap[]): void {
  const drawable = ready !== false;
  if (typeof ready === "object") entry.levels = ready;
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
const SIZED_ENTRIES = 4096;

let sizedBytes = 0;
let drawCounter = 0;
const sized = new Set<SizedPicture>();

function sizeKey(width: number, height: number): number {
  return width * 65536 + height;
}

function dropSized(copy: SizedPicture): void {
  sized.delete(copy);
  copy.entry.sizes.delete(copy.key);
  if (copy.draws >= 2) sizedBytes -= copy.bytes;
  copy.source?.close();
  copy.source = null;
}

/** Drops the copies drawn longest ago until the cache fits its budget again. */
function keepToBudget(): void {
  while (sizedBytes > SIZED_BYTES_BUDGET || sized.size > SIZED_ENTRIES) {
    let oldest: SizedPicture | null = null;
    for (const copy of sized) if (!oldest || copy.lastDrawn < oldest.lastDrawn) oldest = copy;
    if (!oldest) return;
    dropSized(oldest);
  }
}

const waitingCopies: SizedPicture[] = [];
let copiesScheduled = false;

function makeWaitingCopies(): void {
  copiesScheduled = false;
  for (const copy of waitingCopies) {
    if (!sized.has(copy)) continue;
    const width = copy.key >>> 16;
    const height = copy.key & 0xffff;
    // Made during play, so at the canvas's own smoothing: the same look, and a fraction of the work.
    preparePicture(levelFor(copy.entry, width, height), width, height, false, "low").then(
      (source) => {
        if (!sized.has(copy)) (source as ImageBitmap | null)?.close();
        else copy.source = source as ImageBitmap | null;
      },
      () => {},
    );
  }
  waitingCopies.length = 0;
}

/** Copies are made in a task after the frame, where the scaling does not hold up the frame's script. */
function makeSized(copy: SizedPicture): void {
  sizedBytes += copy.bytes;
  keepToBudget();
  waitingCopies.push(copy);
  if (copiesScheduled) return;
  copiesScheduled = true;
  setTimeout(makeWaitingCopies, 0);
}

/** One piece of a picture cut into tiles, at its place in the whole. */
export interface PictureTile {
  readonly x: number;
  readonly y: number;
  readonly source: ImageBitmap;
}

/**
 * Cuts a prepared picture into square tiles, so a frame that shows part of it reads only the tiles in
 * view: the browser counts every picture a frame reads in full toward its flush.
 */
export async function tilePicture(whole: ImageBitmap, tile: number): Promise<PictureTile[]> {
  const cuts: Promise<PictureTile>[] = [];
  for (let y = 0; y < whole.height; y += tile) {
    for (let x = 0; x < whole.width; x += tile) {
      const width = Math.min(tile, whole.width - x);
      const height = Math.min(tile, whole.height - y);
      cuts.push(createImageBitmap(whole, x, y, width, height).then((source) => ({ x, y, source })));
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
  if (width < 1 || height < 1 || width * height < SMALLEST_SIZED_AREA || typeof createImageBitmap !== "function")
    return levelFor(entry, width, height);
  const key = sizeKey(width, height);
  let copy = entry.sizes.get(key);
  if (!copy) {
    copy = { entry, key, bytes: width * height * 4, draws: 0, lastDrawn: 0, source: null };
    entry.sizes.set(key, copy);
    sized.add(copy);
    keepToBudget();
  }
  copy.lastDrawn = ++drawCounter;
  if (copy.source) return copy.source;
  if (++copy.draws === 2) makeSized(copy);
  return levelFor(entry, width, height);
}

/** Settles once every picture asked for so far has loaded or failed. */
export async function allPicturesSettled(): Promise<void> {
  await Promise.all(Array.from(cache.values(), (entry) => entry.settled));
}

/** How many picture files have been started loading since the cache was last emptied. */
export function pictureLoadCount(): number {
  return loads;
}

/** Tests put in a fake picture source (Node has no Image); no argument restores the browser's. Empties the cache. */
export function setPictureLoader(next?: PictureLoader): void {
  loader = next ?? loadImageElement;
  for (const copy of sized) dropSized(copy);
  cache = new Map();
  loads = 0;
}
