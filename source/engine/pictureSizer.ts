// Makes the copies of sprite pictures at the sizes they are drawn at. Where the browser can, a worker
// scales them, so the page's main thread only posts a request and takes the finished bitmap; elsewhere
// the page scales them itself in a task after the frame.

/** Told of each copy asked for: its bitmap, or null when none could be made. */
export type CopyArrival<T> = (token: T, source: ImageBitmap | null) => void;

export interface PictureSizer<T> {
  /** How many times a size must be drawn before a copy at it is asked for. */
  readonly copyAfterDraws: number;
  /** Asks for `level` scaled to width x height; the arrival hears of it with the token, later. */
  request(token: T, level: CanvasImageSource, width: number, height: number): void;
  /** Lets go of every picture it was handed. */
  forget(): void;
  /** Frees a copy no longer wanted. */
  release(copy: ImageBitmap): void;
  /**
   * Tells where a loaded picture's levels come from (its file and the painted part cut from it), so a
   * worker can decode its own instead of being sent their pixels from a frame.
   */
  share?(levels: readonly ImageBitmap[], file: string, painted: SharedPicture["painted"]): void;
}

/** A picture the worker decodes and halves itself: its file, the part cut from it, a key per level. */
export interface SharedPicture {
  file: string;
  painted: { x: number; y: number; width: number; height: number };
  levelKeys: number[];
}

/** One message to the worker: levels it has not seen, then (copy id, level key, width, height) per copy. */
export interface SizerRequest {
  forget: boolean;
  /** Copies the page is done with, handed back to be freed there. */
  released: ImageBitmap[];
  sourceKeys: number[];
  sources: ImageBitmap[];
  shared: SharedPicture[];
  copies: number[];
}

export interface SizerReply {
  ids: number[];
  bitmaps: (ImageBitmap | null)[];
  /** Keys of shared levels the worker could not make: the page sends those levels' pixels instead. */
  lost: number[];
}

/** What the sizer uses of a worker; tests hand in their own. */
export interface SizerWorker {
  onmessage: ((event: MessageEvent<SizerReply>) => void) | null;
  onerror: ((event: unknown) => void) | null;
  postMessage(message: SizerRequest, transfer: Transferable[]): void;
}

// A copy made on the main thread costs a few scaled draws, so there only a size that stays earns one
// (the cursor, a splash, an actor standing to fire): most actors walk in depth and change size often.
const IN_PAGE_COPY_AFTER_DRAWS = 30;
// Off the main thread a copy costs the page little, so a size gets one at its second draw: a size
// drawn once only (an actor growing in, a step of a walk in depth) would be copied and dropped unseen.
const WORKER_COPY_AFTER_DRAWS = 2;

/** Copies scaled by the page itself, in one task after the frame that asked for them. */
export function inPageSizer<T>(arrived: CopyArrival<T>): PictureSizer<T> {
  const tokens: T[] = [];
  const levels: CanvasImageSource[] = [];
  const sizes: number[] = [];
  let scheduled = false;
  const makeCopies = (): void => {
    scheduled = false;
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i];
      // At the canvas's own smoothing: the same look as the scaled draw it replaces, for a fraction of the work.
      const options = { resizeWidth: sizes[2 * i], resizeHeight: sizes[2 * i + 1], resizeQuality: "low" } as const;
      createImageBitmap(levels[i] as ImageBitmapSource, options).then(
        (bitmap) => arrived(token, bitmap),
        () => arrived(token, null),
      );
    }
    tokens.length = 0;
    levels.length = 0;
    sizes.length = 0;
  };
  return {
    copyAfterDraws: IN_PAGE_COPY_AFTER_DRAWS,
    request(token, level, width, height) {
      tokens.push(token);
      levels.push(level);
      sizes.push(width, height);
      if (scheduled) return;
      scheduled = true;
      setTimeout(makeCopies, 0);
    },
    forget() {
      tokens.length = 0;
      levels.length = 0;
      sizes.length = 0;
    },
    release(copy) {
      copy.close();
    },
  };
}

/**
 * Copies scaled by a worker. A shared picture's levels the worker decodes from its file itself, so no
 * frame pays for sending pixels; any other level goes to it once (cloned, so the page keeps drawing
 * from its own). The requests of one frame go in one message once the frame's script is done.
 */
export function workerSizer<T>(worker: SizerWorker, arrived: CopyArrival<T>, fallback: PictureSizer<T>) {
  let levelKeys = new WeakMap<ImageBitmap, number>();
  // Levels the worker makes itself, by key, until it says it could not.
  let sharedLevels = new Map<number, ImageBitmap>();
  let nextLevelKey = 1;
  let nextCopyId = 1;
  const waiting = new Map<number, T>();
  const emptyMessage = (forget: boolean): SizerRequest => ({
    forget,
    released: [],
    sourceKeys: [],
    sources: [],
    shared: [],
    copies: [],
  });
  let message = emptyMessage(false);
  let posting = false;
  let broken = false;

  const post = (): void => {
    posting = false;
    if (broken) {
      for (const copy of message.released) copy.close();
    } else worker.postMessage(message, message.released);
    message = emptyMessage(false);
  };
  const postAfterTheFrame = (): void => {
    if (posting) return;
    posting = true;
    queueMicrotask(post);
  };
  worker.onmessage = ({ data }) => {
    for (const key of data.lost) {
      const level = sharedLevels.get(key);
      sharedLevels.delete(key);
      if (level && levelKeys.get(level) === key) levelKeys.delete(level);
    }
    for (let i = 0; i < data.ids.length; i++) {
      const token = waiting.get(data.ids[i]);
      const bitmap = data.bitmaps[i];
      if (token === undefined) {
        if (bitmap) sizer.release(bitmap);
      } else {
        waiting.delete(data.ids[i]);
        arrived(token, bitmap);
      }
    }
  };
  // A worker that cannot run hands its work to the page: what it was asked for is asked again there.
  worker.onerror = () => {
    broken = true;
    for (const token of waiting.values()) arrived(token, null);
    waiting.clear();
  };

  const sizer: PictureSizer<T> = {
    copyAfterDraws: WORKER_COPY_AFTER_DRAWS,
    request(token, level, width, height) {
      if (broken || typeof ImageBitmap === "undefined" || !(level instanceof ImageBitmap)) {
        fallback.request(token, level, width, height);
        return;
      }
      let key = levelKeys.get(level);
      if (key === undefined) {
        key = nextLevelKey++;
        levelKeys.set(level, key);
        message.sourceKeys.push(key);
        message.sources.push(level);
      }
      const id = nextCopyId++;
      waiting.set(id, token);
      message.copies.push(id, key, width, height);
      postAfterTheFrame();
    },
    share(levels, file, painted) {
      if (broken || typeof ImageBitmap === "undefined") return;
      for (const level of levels) if (!(level instanceof ImageBitmap) || levelKeys.has(level)) return;
      const levelKeysOfPicture: number[] = [];
      for (const level of levels) {
        const key = nextLevelKey++;
        levelKeys.set(level, key);
        sharedLevels.set(key, level);
        levelKeysOfPicture.push(key);
      }
      const url = typeof document === "undefined" ? file : new URL(file, document.baseURI).href;
      message.shared.push({ file: url, painted: { ...painted }, levelKeys: levelKeysOfPicture });
      postAfterTheFrame();
    },
    forget() {
      levelKeys = new WeakMap();
      sharedLevels = new Map();
      waiting.clear();
      const released = message.released;
      message = emptyMessage(true);
      message.released = released;
      postAfterTheFrame();
      fallback.forget();
    },
    // Freeing a bitmap takes the page's main thread a while; the worker frees it instead.
    release(copy) {
      if (broken) {
        copy.close();
        return;
      }
      message.released.push(copy);
      postAfterTheFrame();
    },
  };
  return sizer;
}

/**
 * The worker sizer where the browser runs workers that can scale bitmaps, else the page's own. The
 * worker starts at the first copy asked for, so start-up and the menus never pay for it.
 */
export function pictureSizer<T>(arrived: CopyArrival<T>): PictureSizer<T> {
  const inPage = inPageSizer(arrived);
  if (typeof Worker !== "function" || typeof OffscreenCanvas !== "function" || typeof createImageBitmap !== "function")
    return inPage;
  let started: PictureSizer<T> | null = null;
  const start = (): PictureSizer<T> => {
    if (started) return started;
    try {
      const worker = new Worker(new URL("./pictureSizer.worker.ts", import.meta.url), { type: "module" });
      started = workerSizer(worker as unknown as SizerWorker, arrived, inPage);
    } catch {
      started = inPage;
    }
    return started;
  };
  // Pictures loaded before the worker starts, told to it when it does.
  let toShare: Parameters<NonNullable<PictureSizer<T>["share"]>>[] = [];
  const startAndShare = (): PictureSizer<T> => {
    if (started) return started;
    const sizer = start();
    for (const shared of toShare) sizer.share?.(...shared);
    toShare = [];
    return sizer;
  };
  return {
    get copyAfterDraws() {
      return started === inPage ? IN_PAGE_COPY_AFTER_DRAWS : WORKER_COPY_AFTER_DRAWS;
    },
    request: (token, level, width, height) => startAndShare().request(token, level, width, height),
    forget: () => {
      toShare = [];
      (started ?? inPage).forget();
    },
    release: (copy) => (started ?? inPage).release(copy),
    share: (levels, file, painted) => {
      if (started) started.share?.(levels, file, painted);
      else toShare.push([levels, file, painted]);
    },
  };
}
