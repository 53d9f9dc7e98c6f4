// One decoded picture per file, shared by every painter of that file: a level load makes
// painters by the thousand over about a hundred files, and each file is fetched and decoded once.

/** What a picture source hands back: the drawable picture and whether it became drawable. */
export interface PictureLoad {
  image: CanvasImageSource;
  ready: Promise<boolean>;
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
  state: PictureState;
  readonly waiters: PictureWaiter[];
  /** Settles with the load, whichever way it ends. */
  readonly settled: Promise<void>;
}

function loadImageElement(file: string): PictureLoad {
  const image = new Image();
  image.decoding = "async";
  image.src = file;
  // decode() settles after the load and the decode, so the first draw does not stall a frame.
  const ready = image.decode().then(
    () => true,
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
    state: "loading",
    waiters: [],
    settled: load.ready.then(
      (drawable) => settle(entry, drawable),
      () => settle(entry, false),
    ),
  };
  cache.set(file, entry);
  return entry;
}

function settle(entry: Picture, drawable: boolean): void {
  entry.state = drawable ? "loaded" : "failed";
  const waiters = entry.waiters.splice(0);
  if (!drawable) return;
  for (const waiter of waiters) waiter.pictureLoaded();
}

/** Asks for one call when the picture loads; nothing is called if it fails. */
export function whenLoaded(entry: Picture, waiter: PictureWaiter): void {
  if (entry.state === "loading") entry.waiters.push(waiter);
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
  cache = new Map();
  loads = 0;
}
