/*
 * Runs the picture drawing code against fake bitmaps whose `file` text records their source and
 * size, so an assertion can read which bitmap a draw chose. Loading an entry swaps in a loader and
 * empties the module's cache; every later `pictureFor` call then counts as a draw toward a sized
 * copy. The browser's bitmap maker is stubbed and timers are faked, so copies arrive only when a
 * test lets them. The last group replaces the sizer as well, collecting requests and delivering
 * their results by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CopyArrival } from "./pictureSizer";
import {
  drawPicture,
  type Picture,
  paintedArea,
  picture,
  pictureFor,
  type SizedPicture,
  setPictureLoader,
  setPictureSizer,
} from "./pictures";
import { recordingSurface } from "./recordingSurface";

interface FakeBitmap {
  file: string;
  width: number;
  height: number;
  close: () => void;
}

/**
 * Names nest as bitmaps are derived: a 200 x 230 copy of "a@240x280" becomes "copy of
 * a@240x280@200x230". `close` is a spy, so tests can tell whether a dropped copy was released.
 */
function bitmap(file: string, width: number, height: number): FakeBitmap {
  return { file: `${file}@${width}x${height}`, width, height, close: vi.fn() };
}

/**
 * Largest first, the order `levelFor` relies on when it steps down until the next level would be
 * too small.
 */
const HALVINGS = [bitmap("a", 480, 560), bitmap("a", 240, 280), bitmap("a", 120, 140), bitmap("a", 60, 70)];

/** The browser's scaling stand-in: a bitmap named after its source and size. */
const createImageBitmap = vi.fn(async (source: FakeBitmap, options: { resizeWidth: number; resizeHeight: number }) =>
  bitmap(`copy of ${source.file}`, options.resizeWidth, options.resizeHeight),
);

/** A loaded picture whose levels hold the painted part given, of a whole 480 x 560 picture. */
async function loaded(
  file: string,
  levels: FakeBitmap[] = HALVINGS,
  painted = { x: 0, y: 0, width: 480, height: 560 },
): Promise<Picture> {
  // `true` means drawable without bitmaps: `settle` leaves the entry's levels empty, and draws
  // fall back to `image`.
  const decoded = levels.length > 0 ? { levels, painted, width: 480, height: 560 } : true;
  // This must come before `picture`: it empties the cache, so a file name used by an earlier test
  // loads afresh with these levels.
  setPictureLoader(() => ({ image: { file } as never, ready: Promise.resolve(decoded as never) }));
  const entry = picture(file);
  // `settle` fills in the levels and the painted area, so drawing has to wait for it.
  await entry.settled;
  return entry;
}

/**
 * Asking is itself a draw: each call advances the size's draw count, so an assertion made through
 * this helper can trigger a copy.
 */
const drawnFrom = (entry: Picture, width: number, height: number) =>
  (pictureFor(entry, width, height) as unknown as FakeBitmap).file;

/** Lets the task after the frame make its copies, and their bitmaps arrive. */
async function afterTheFrame(): Promise<void> {
  vi.runAllTimers();
  // Fake timers do not drive promises, so a few turns of the microtask queue are given for the
  // bitmap promise and what is chained on it.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  createImageBitmap.mockClear();
  // Without this global, `sizedCopy` returns null and no size would ever be counted or copied.
  vi.stubGlobal("createImageBitmap", createImageBitmap);
});

afterEach(() => {
  // The loader, cache and copies are module state and would otherwise carry over into the next
  // test.
  setPictureLoader();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("pictureFor", () => {
  // Both sides must fit: 130 x 100 needs the 240-wide level because 120 is too narrow, and 61 x 70
  // misses the 60-wide one by a pixel. 900 x 900 exceeds every level, so the search stays at the
  // largest.
  it.each([
    [480, 560, "a@480x560"],
    [300, 200, "a@480x560"],
    [240, 280, "a@240x280"],
    [130, 100, "a@240x280"],
    [100, 100, "a@120x140"],
    [61, 70, "a@120x140"],
    [20, 20, "a@60x70"],
    [900, 900, "a@480x560"],
  ])("draws %i x %i from the smallest halving at least that size: %s", async (width, height, expected) => {
    const entry = await loaded("a.png");
    expect(drawnFrom(entry, width, height)).toBe(expected);
  });

  it("draws the picture itself where the browser made no bitmaps", async () => {
    const entry = await loaded("plain.png", []);
    expect(drawnFrom(entry, 200, 200)).toBe("plain.png");
  });

  it("copies a size drawn a thirtieth time, after the frame, and draws the copy from then on", async () => {
    const entry = await loaded("a.png");
    for (let draw = 0; draw < 29; draw++) expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    await afterTheFrame();
    expect(createImageBitmap).not.toHaveBeenCalled();
    // This is the thirtieth draw. It asks for the copy but still gets the halving, since the copy
    // has not been made yet.
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    await afterTheFrame();
    expect(createImageBitmap).toHaveBeenCalledExactlyOnceWith(HALVINGS[1], {
      resizeWidth: 200,
      resizeHeight: 230,
      resizeQuality: "low",
    });
    expect(drawnFrom(entry, 200, 230)).toBe("copy of a@240x280@200x230");
    // Copies are keyed by exact size, so one pixel more in width starts a count of its own.
    expect(drawnFrom(entry, 201, 230)).toBe("a@240x280");
  });

  // 60 x 60 is 3,600 pixels, under the 4,096 minimum. The two negative sides multiply to a
  // positive 16,800, so only the check on each side turns that size away.
  it.each([
    ["small", 60, 60],
    ["empty", 0, 140],
    ["turned inside out", -120, -140],
  ])("makes no copy of a %s size", async (_name, width, height) => {
    const entry = await loaded("a.png");
    for (let draw = 0; draw < 40; draw++) pictureFor(entry, width, height);
    await afterTheFrame();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it("past its budget drops and closes the copies drawn longest ago", async () => {
    const entry = await loaded("a.png");
    // Seven copies of 16 MB each outgrow the 96 MB budget by one.
    const sizes = Array.from({ length: 7 }, (_, i) => 2000 + i);
    // Each copy counts toward the budget when asked for, before any bitmap exists. Six come to
    // 96,120,000 bytes, under the 100,663,296 allowed; the seventh brings the total to
    // 112,168,000, and dropping the first makes it fit again.
    for (const size of sizes) for (let draw = 0; draw < 30; draw++) pictureFor(entry, size, 2000);
    await afterTheFrame();
    // The key is built as `sizeKey` does it: width times 65,536, plus height.
    const oldest = entry.sizes.get(sizes[0] * 65536 + 2000);
    expect(oldest).toBeUndefined();
    expect(drawnFrom(entry, sizes[0], 2000)).toBe("a@480x560");
    expect(drawnFrom(entry, sizes[6], 2000)).toBe("copy of a@480x560@2006x2000");
    // The oldest was already asked for when the seventh pushed it out: its copy is closed on arrival.
    const first = await createImageBitmap.mock.results[0].value;
    expect(first.file).toBe("copy of a@480x560@2000x2000");
    expect(first.close).toHaveBeenCalled();
  });

  it("closes a copy that arrives after it was dropped", async () => {
    const entry = await loaded("a.png");
    for (let draw = 0; draw < 30; draw++) pictureFor(entry, 200, 230);
    vi.runAllTimers();
    // Nothing has been awaited since the timers ran, so the bitmap promise is still unheard when
    // this drops the copy it was meant for.
    setPictureLoader();
    await Promise.resolve();
    await Promise.resolve();
    const made = await createImageBitmap.mock.results[0].value;
    expect(made.close).toHaveBeenCalled();
    expect(entry.sizes.size).toBe(0);
  });
});

describe("drawPicture", () => {
  // Edges are rounded, not widths. In the third row the painted left edge is 1 + round(33.54) = 35
  // and the right is 1 + round(114.04) = 115, giving width 80. With no width both edges meet, and
  // `drawPicture` returns before drawing.
  it.each([
    ["at full size", [0, 0, 480, 560], "drawImage(a@240x400,100,80,240,400)"],
    ["at half size", [10, 20, 240, 280], "drawImage(a@120x200,60,60,120,200)"],
    ["where the edges fall between pixels", [1, 1, 161, 187], "drawImage(a@120x200,35,28,80,133)"],
    ["of a sprite with no width", [5, 5, 0, 10], null],
  ])("draws only the painted part %s, at the whole pixels it covers", async (_name, rectangle, expected) => {
    // The painted part is the middle 240 x 400 of the 480 x 560 picture; its levels are that part.
    const painted = [bitmap("a", 240, 400), bitmap("a", 120, 200), bitmap("a", 60, 100)];
    const entry = await loaded("a.png", painted, { x: 100, y: 80, width: 240, height: 400 });
    const { calls, context } = recordingSurface();
    const [left, top, width, height] = rectangle;
    drawPicture(context, entry, left, top, width, height);
    expect(calls).toEqual(expected ? [expected] : []);
  });

  it("draws the whole picture where the browser made no bitmaps", async () => {
    const entry = await loaded("plain.png", []);
    const { calls, context } = recordingSurface();
    drawPicture(context, entry, 3, 4, 50, 60);
    expect(calls).toEqual(["drawImage(plain.png,3,4,50,60)"]);
  });
});

describe("paintedArea", () => {
  /** A 40 x 30 picture read at half size (20 x 15), painted only in the half-size cells given. */
  function pictureWithPaintAt(cells: [number, number][]) {
    const data = new Uint8ClampedArray(20 * 15 * 4);
    // The fourth byte of a pixel is its alpha; 1 is the faintest value that still counts as paint.
    for (const [x, y] of cells) data[(y * 20 + x) * 4 + 3] = 1;
    const context = { drawImage: vi.fn(), getImageData: () => ({ data }) };
    vi.stubGlobal(
      "OffscreenCanvas",
      vi.fn(function (this: { getContext: () => unknown }) {
        this.getContext = () => context;
      }),
    );
    return { naturalWidth: 40, naturalHeight: 30 } as HTMLImageElement;
  }

  // Cell 10,7 covers pixels 20 to 22 across and 14 to 16 down; the 4-pixel margin widens that to
  // 16 to 26 and 10 to 20. At the far corner, 40 + 4 and 30 + 4 are cut back to the picture's 40 x
  // 30.
  it.each<[string, [number, number][], object]>([
    ["one faint cell in the middle", [[10, 7]], { x: 16, y: 10, width: 10, height: 10 }],
    [
      "cells spread out",
      [
        [3, 2],
        [12, 9],
      ],
      { x: 2, y: 0, width: 28, height: 24 },
    ],
    [
      "paint at the corners, the margin kept inside the picture",
      [
        [0, 0],
        [19, 14],
      ],
      { x: 0, y: 0, width: 40, height: 30 },
    ],
    ["no paint at all, the whole picture", [], { x: 0, y: 0, width: 40, height: 30 }],
  ])("of %s", (_name, cells, expected) => {
    expect(paintedArea(pictureWithPaintAt(cells))).toEqual(expected);
  });
});

describe("sized copies made off the page", () => {
  let asked: { copy: SizedPicture; level: FakeBitmap; width: number; height: number }[];
  let deliver: CopyArrival<SizedPicture>;

  beforeEach(() => {
    asked = [];
    // The factory runs at once, so `deliver` is set before a test body starts.
    setPictureSizer((arrived) => {
      deliver = arrived;
      return {
        copyAfterDraws: 2,
        request: (copy, level, width, height) => asked.push({ copy, level: level as never, width, height }),
        forget: () => {},
        release: (copy) => copy.close(),
      };
    });
  });

  // Resetting the loader leaves the sizer in place, so it has to be put back separately.
  afterEach(() => setPictureSizer());

  const handOver = () => {
    // `splice(0)` empties the list while handing over, so later checks of `asked` see only new
    // requests.
    for (const { copy, level, width, height } of asked.splice(0))
      deliver(copy, bitmap(`copy of ${level.file}`, width, height) as never);
  };

  it("asks once for a size drawn twice, from the halving that serves it, and draws the copy from then on", async () => {
    const entry = await loaded("a.png");
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    expect(asked).toEqual([]);
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    // The third draw adds no request, because the copy is already marked as asked for.
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    expect(asked.map(({ level, width, height }) => [level.file, width, height])).toEqual([["a@240x280", 200, 230]]);
    handOver();
    for (let frame = 0; frame < 50; frame++) expect(drawnFrom(entry, 200, 230)).toBe("copy of a@240x280@200x230");
    expect(asked).toEqual([]);
  });

  it("asks for a copy of only the picture drawn at a size, not of the pictures its sprite shows next", async () => {
    // Two frames of one walk: most sizes a walking actor passes through never show its other frames,
    // so copies asked for them ahead would be made and dropped unseen.
    const frames = {
      "walk1.png": { painted: { x: 100, y: 80, width: 240, height: 400 }, level: bitmap("walk1", 240, 400) },
      "walk2.png": { painted: { x: 60, y: 40, width: 320, height: 480 }, level: bitmap("walk2", 320, 480) },
    };
    setPictureLoader((file) => {
      const { painted, level } = frames[file as keyof typeof frames];
      return {
        image: { file } as never,
        ready: Promise.resolve({ levels: [level], painted, width: 480, height: 560 }),
      };
    });
    const [walk1, walk2] = [picture("walk1.png"), picture("walk2.png")];
    await Promise.all([walk1.settled, walk2.settled]);
    const { calls, context } = recordingSurface();
    // This sizer asks at a size's second draw.
    drawPicture(context, walk1, 0, 0, 240, 280);
    drawPicture(context, walk1, 0, 0, 240, 280);
    // The copy is sized to where the painted part lands, not to the sprite's rectangle: at half
    // scale, 240 x 400 of paint needs 120 x 200.
    expect(asked.map(({ level, width, height }) => [level.file, width, height])).toEqual([["walk1@240x400", 120, 200]]);
    handOver();
    drawPicture(context, walk2, 10, 10, 240, 280);
    expect(calls.at(-1)).toBe("drawImage(walk2@320x480,40,30,160,240)");
    drawPicture(context, walk2, 10, 10, 240, 280);
    expect(asked.map(({ level, width, height }) => [level.file, width, height])).toEqual([["walk2@320x480", 160, 240]]);
  });

  it("asks again for a size whose copy could not be made", async () => {
    const entry = await loaded("a.png");
    for (let draw = 0; draw < 2; draw++) pictureFor(entry, 200, 230);
    // A null arrival drops the size's entry, so its count restarts at zero and two more draws are
    // needed to ask again.
    deliver(asked.splice(0)[0].copy, null);
    for (let draw = 0; draw < 2; draw++) expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    expect(asked).toHaveLength(1);
  });

  it("holds at most 2,048 copies over a long game of ever new sizes, closing each one it drops", async () => {
    const entry = await loaded("a.png");
    const made: FakeBitmap[] = [];
    // 3,072 sizes, each small enough that the count binds before the bytes do.
    for (let size = 0; size < 64 * 48; size++) {
      // Widths run from 64 to 127 and heights from 64 to 111, so no size repeats and even the
      // smallest reaches the minimum area.
      pictureFor(entry, 64 + (size % 64), 64 + Math.floor(size / 64));
      pictureFor(entry, 64 + (size % 64), 64 + Math.floor(size / 64));
      for (const { copy, width, height } of asked.splice(0)) {
        const copyBitmap = bitmap("copy", width, height);
        made.push(copyBitmap);
        deliver(copy, copyBitmap as never);
      }
    }
    expect(entry.sizes.size).toBe(2048);
    const closed = made.filter((copy) => (copy.close as ReturnType<typeof vi.fn>).mock.calls.length > 0);
    // `made` is in order of making, so this also checks that the 1,024 closed copies are the
    // earliest ones.
    expect(closed).toEqual(made.slice(0, 64 * 48 - 2048));
  });
});
