/*
 * Tests of the sizers that scale sprite pictures, run without a real worker or real bitmaps. A
 * fake worker records each message posted to it, and the tests answer by hand, so they decide when
 * a copy arrives or the worker fails. Requests gather in one pending message that a microtask
 * posts, which is why the tests await the end of a frame before they look at what was sent. Copy
 * ids and level keys both count up from 1 in each new sizer, so the expected numbers follow from
 * the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type PictureSizer,
  pictureSizer,
  type SizerReply,
  type SizerRequest,
  type SizerWorker,
  workerSizer,
} from "./pictureSizer";

/**
 * Stubbed in as the global ImageBitmap, so the sizer's instanceof checks accept these objects as
 * bitmaps.
 */
class FakeBitmap {
  constructor(
    readonly name: string,
    readonly width = 10,
    readonly height = 10,
  ) {}
  close = vi.fn();
}

/** A worker that keeps what it is sent; `reply` answers as the real one does. */
function fakeWorker() {
  const sent: SizerRequest[] = [];
  const worker: SizerWorker = {
    onmessage: null,
    onerror: null,
    postMessage: (message, transfer) => {
      // Only released copies may be transferred. Sources have to be cloned, because a transfer
      // would detach bitmaps the page still draws from.
      expect(transfer).toEqual(message.released);
      sent.push(message);
    },
  };
  return {
    worker,
    sent,
    reply(ids: number[], bitmaps: (FakeBitmap | null)[], lost: number[] = []) {
      worker.onmessage?.({ data: { ids, bitmaps, lost } as unknown as SizerReply } as MessageEvent<SizerReply>);
    },
  };
}

/**
 * The sizer queues its post before the test awaits this, and microtasks run in order, so the
 * message is out when the test resumes.
 */
const frameEnds = () => Promise.resolve();

let arrived: [string, unknown][];
let fallback: PictureSizer<string>;

beforeEach(() => {
  vi.stubGlobal("ImageBitmap", FakeBitmap);
  arrived = [];
  fallback = { copyAfterDraws: 30, request: vi.fn(), forget: vi.fn(), release: vi.fn() };
});

afterEach(() => vi.unstubAllGlobals());

function sizer() {
  const fake = fakeWorker();
  const made = workerSizer<string>(fake.worker, (token, source) => arrived.push([token, source]), fallback);
  return { ...fake, made };
}

describe("workerSizer", () => {
  it("sends the requests of one frame in one message, each level once, and hands each copy to its token", async () => {
    const { made, sent, reply } = sizer();
    const walk = new FakeBitmap("walk");
    const stand = new FakeBitmap("stand");
    made.request("walk at 120", walk as never, 120, 250);
    made.request("walk at 122", walk as never, 122, 254);
    made.request("stand at 90", stand as never, 90, 200);
    expect(sent).toEqual([]);
    await frameEnds();
    expect(sent).toHaveLength(1);
    expect(sent[0].sources).toEqual([walk, stand]);
    // Four numbers per copy: id, level key, width, height. Both walk requests carry key 1, and
    // stand, the second level seen, has key 2.
    expect(sent[0].copies).toEqual([1, 1, 120, 250, 2, 1, 122, 254, 3, 2, 90, 200]);
    made.request("walk at 124", walk as never, 124, 258);
    await frameEnds();
    expect(sent[1].sources).toEqual([]);
    const copies = [new FakeBitmap("a"), null, new FakeBitmap("c")];
    reply([1, 2, 3], copies);
    expect(arrived).toEqual([
      ["walk at 120", copies[0]],
      ["walk at 122", null],
      ["stand at 90", copies[2]],
    ]);
  });

  it("hands back to be freed a copy that arrives after the sizer let go of its pictures, and sends the levels again", async () => {
    const { made, sent, reply } = sizer();
    const walk = new FakeBitmap("walk");
    made.request("old", walk as never, 120, 250);
    await frameEnds();
    made.forget();
    await frameEnds();
    expect(sent[1].forget).toBe(true);
    const late = new FakeBitmap("late");
    // Forgetting emptied the waiting list, so id 1 has no token and the bitmap joins the released
    // copies of the next message.
    reply([1], [late]);
    expect(arrived).toEqual([]);
    made.request("new", walk as never, 120, 250);
    await frameEnds();
    expect(sent[2].sources).toEqual([walk]);
    expect(sent[2].released).toEqual([late]);
    // The page must not close it: a closed bitmap can no longer be transferred to the worker.
    expect(late.close).not.toHaveBeenCalled();
  });

  it("frees released copies itself once the worker has failed", async () => {
    const { made, worker, sent } = sizer();
    worker.onerror?.(new Event("error"));
    const old = new FakeBitmap("old");
    made.release(old as never);
    await frameEnds();
    expect([sent, old.close.mock.calls.length]).toEqual([[], 1]);
  });

  it("hands what it waits for, and all later work, to the page when the worker fails", async () => {
    const { made, worker, sent } = sizer();
    made.request("waiting", new FakeBitmap("walk") as never, 120, 250);
    await frameEnds();
    worker.onerror?.(new Event("error"));
    // The null comes at once from the error handler, so the token is not left waiting for a reply.
    expect(arrived).toEqual([["waiting", null]]);
    made.request("later", new FakeBitmap("walk") as never, 120, 250);
    await frameEnds();
    expect(sent).toHaveLength(1);
    expect(fallback.request).toHaveBeenCalledWith("later", expect.anything(), 120, 250);
  });

  it("tells the worker a loaded picture's file to decode itself, and sends a level's pixels only once it lost that level", async () => {
    const { made, sent, reply } = sizer();
    const walk = new FakeBitmap("walk", 200, 400);
    const walkHalf = new FakeBitmap("walk half", 100, 200);
    const painted = { x: 8, y: 4, width: 200, height: 400 };
    // Sharing gives the full picture key 1 and its half key 2, so the request for the half below
    // sends a key and no pixels.
    made.share?.([walk, walkHalf] as never, "images/walk.png", painted);
    made.request("walk at 60", walkHalf as never, 60, 120);
    await frameEnds();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      shared: [{ file: "images/walk.png", painted, levelKeys: [1, 2] }],
      sources: [],
      copies: [1, 2, 60, 120],
    });
    // Losing key 2 drops only the half's key. Its next request gets the new key 3 and sends its
    // pixels, while the full picture keeps key 1 and is still not sent.
    reply([1], [null], [2]);
    expect(arrived).toEqual([["walk at 60", null]]);
    made.request("walk at 60 again", walkHalf as never, 60, 120);
    made.request("walk at 150", walk as never, 150, 300);
    await frameEnds();
    expect(sent[1]).toMatchObject({ shared: [], sources: [walkHalf], copies: [2, 3, 60, 120, 3, 1, 150, 300] });
  });

  it("leaves a picture that is not a bitmap to the page", () => {
    const { made } = sizer();
    const image = { src: "a.png" };
    made.request("image", image as never, 50, 50);
    expect(fallback.request).toHaveBeenCalledWith("image", image, 50, 50);
  });
});

describe("pictureSizer", () => {
  it("tells the worker, once it starts at the first copy asked for, of the pictures loaded before", async () => {
    const workers: SizerWorker[] = [];
    const sent: SizerRequest[] = [];
    // All three globals must be functions, or pictureSizer returns the in-page sizer and no worker
    // is made.
    vi.stubGlobal(
      "Worker",
      class {
        onmessage = null;
        onerror = null;
        constructor() {
          workers.push(this as unknown as SizerWorker);
        }
        postMessage(message: SizerRequest) {
          sent.push(message);
        }
      },
    );
    vi.stubGlobal("OffscreenCanvas", class {});
    vi.stubGlobal("createImageBitmap", () => Promise.reject(new Error("not in Node")));
    const made = pictureSizer<string>(() => {});
    const walk = new FakeBitmap("walk");
    const stand = new FakeBitmap("stand");
    made.share?.([walk] as never, "images/walk.png", { x: 0, y: 0, width: 10, height: 10 });
    made.share?.([stand] as never, "images/stand.png", { x: 0, y: 0, width: 10, height: 10 });
    await frameEnds();
    expect(workers).toHaveLength(0);
    made.request("stand at 90", stand as never, 90, 200);
    await frameEnds();
    expect(workers).toHaveLength(1);
    // The held pictures are shared just before the request, within the same task, so a single
    // message carries both.
    expect(sent).toHaveLength(1);
    expect(sent[0].shared.map((shared) => shared.file)).toEqual(["images/walk.png", "images/stand.png"]);
    expect(sent[0]).toMatchObject({ sources: [], copies: [1, 2, 90, 200] });
  });
});
