import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Picture, picture, pictureFor, setPictureLoader } from "./pictures";

interface FakeBitmap {
  file: string;
  width: number;
  height: number;
  close: () => void;
}

function bitmap(file: string, width: number, height: number): FakeBitmap {
  return { file: `${file}@${width}x${height}`, width, height, close: vi.fn() };
}

const HALVINGS = [bitmap("a", 480, 560), bitmap("a", 240, 280), bitmap("a", 120, 140), bitmap("a", 60, 70)];

/** The browser's scaling stand-in: a bitmap named after its source and size. */
const createImageBitmap = vi.fn(async (source: FakeBitmap, options: { resizeWidth: number; resizeHeight: number }) =>
  bitmap(`copy of ${source.file}`, options.resizeWidth, options.resizeHeight),
);

async function loaded(file: string, levels: FakeBitmap[] = HALVINGS): Promise<Picture> {
  setPictureLoader(() => ({ image: { file } as never, ready: Promise.resolve(levels as never) }));
  const entry = picture(file);
  await entry.settled;
  return entry;
}

const drawnFrom = (entry: Picture, width: number, height: number) =>
  (pictureFor(entry, width, height) as unknown as FakeBitmap).file;

/** Lets the task after the frame make its copies, and their bitmaps arrive. */
async function afterTheFrame(): Promise<void> {
  vi.runAllTimers();
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.useFakeTimers();
  createImageBitmap.mockClear();
  vi.stubGlobal("createImageBitmap", createImageBitmap);
});

afterEach(() => {
  setPictureLoader();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("pictureFor", () => {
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

  it("copies a size drawn a second time, after the frame, and draws the copy from then on", async () => {
    const entry = await loaded("a.png");
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    expect(drawnFrom(entry, 200, 230)).toBe("a@240x280");
    expect(createImageBitmap).not.toHaveBeenCalled();
    await afterTheFrame();
    expect(createImageBitmap).toHaveBeenCalledExactlyOnceWith(HALVINGS[1], {
      resizeWidth: 200,
      resizeHeight: 230,
      resizeQuality: "low",
    });
    expect(drawnFrom(entry, 200, 230)).toBe("copy of a@240x280@200x230");
    expect(drawnFrom(entry, 201, 230)).toBe("a@240x280");
  });

  it.each([
    ["small", 60, 60],
    ["empty", 0, 140],
    ["turned inside out", -120, -140],
  ])("makes no copy of a %s size", async (_name, width, height) => {
    const entry = await loaded("a.png");
    for (let draw = 0; draw < 3; draw++) pictureFor(entry, width, height);
    await afterTheFrame();
    expect(createImageBitmap).not.toHaveBeenCalled();
  });

  it("past its budget drops and closes the copies drawn longest ago", async () => {
    const entry = await loaded("a.png");
    // Seven copies of 16 MB each outgrow the 96 MB budget by one.
    const sizes = Array.from({ length: 7 }, (_, i) => 2000 + i);
    for (const size of sizes) {
      pictureFor(entry, size, 2000);
      pictureFor(entry, size, 2000);
    }
    await afterTheFrame();
    const oldest = entry.sizes.get(sizes[0] * 65536 + 2000);
    expect(oldest).toBeUndefined();
    expect(drawnFrom(entry, sizes[0], 2000)).toBe("a@480x560");
    expect(drawnFrom(entry, sizes[6], 2000)).toBe("copy of a@480x560@2006x2000");
    expect(createImageBitmap).toHaveBeenCalledTimes(6);
  });

  it("closes a copy that arrives after it was dropped", async () => {
    const entry = await loaded("a.png");
    pictureFor(entry, 200, 230);
    pictureFor(entry, 200, 230);
    vi.runAllTimers();
    setPictureLoader();
    await Promise.resolve();
    await Promise.resolve();
    const made = await createImageBitmap.mock.results[0].value;
    expect(made.close).toHaveBeenCalled();
    expect(entry.sizes.size).toBe(0);
  });
});
