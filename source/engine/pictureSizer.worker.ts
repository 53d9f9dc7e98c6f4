// Scales sprite pictures to the sizes they are drawn at, away from the page's main thread. Shared
// pictures it fetches and halves itself; other levels the page hands over once. Requests then name a
// level by key and the copies go back transferred.
import { halvingsFrom } from "./halvings";
import type { SharedPicture, SizerReply, SizerRequest } from "./pictureSizer";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SizerRequest>) => void) | null;
  postMessage(message: SizerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const sources = new Map<number, Promise<ImageBitmap | null>>();

async function decodeShared({ file, painted }: SharedPicture): Promise<ImageBitmap[]> {
  const response = await fetch(file);
  if (!response.ok) throw new Error(`${file}: ${response.status}`);
  const full = await createImageBitmap(await response.blob(), painted.x, painted.y, painted.width, painted.height);
  return halvingsFrom(full);
}

// Decoded one at a time in the order they loaded, and any asked for at once: the first copies of a
// level come back as soon as the page's did, and the worker is busy with one picture at a time.
const undecoded = new Map<number, SharedPicture>();
const decodeQueue: SharedPicture[] = [];
let decodingAhead = false;

function addShared(shared: SharedPicture): void {
  for (const key of shared.levelKeys) undecoded.set(key, shared);
  decodeQueue.push(shared);
}

function decode(shared: SharedPicture): Promise<unknown> {
  if (!undecoded.has(shared.levelKeys[0])) return Promise.resolve();
  const levels = decodeShared(shared).catch(() => [] as ImageBitmap[]);
  shared.levelKeys.forEach((key, index) => {
    undecoded.delete(key);
    sources.set(
      key,
      levels.then((made) => made[index] ?? null),
    );
  });
  return levels;
}

function decodeAhead(): void {
  if (decodingAhead) return;
  const next = decodeQueue.shift();
  if (!next) return;
  decodingAhead = true;
  decode(next).then(() => {
    decodingAhead = false;
    decodeAhead();
  });
}

async function copyOf(key: number, width: number, height: number, lost: number[]): Promise<ImageBitmap | null> {
  const shared = undecoded.get(key);
  if (shared) decode(shared);
  const source = await sources.get(key);
  if (!source) {
    if (sources.has(key)) {
      sources.delete(key);
      lost.push(key);
    }
    return null;
  }
  try {
    return await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
  } catch {
    return null;
  }
}

scope.onmessage = async ({ data }) => {
  for (const copy of data.released) copy.close();
  if (data.forget) {
    for (const source of sources.values()) source.then((bitmap) => bitmap?.close());
    sources.clear();
    undecoded.clear();
    decodeQueue.length = 0;
  }
  for (let i = 0; i < data.sourceKeys.length; i++) sources.set(data.sourceKeys[i], Promise.resolve(data.sources[i]));
  for (const shared of data.shared) addShared(shared);
  const { copies } = data;
  const lost: number[] = [];
  // The copies asked for start their pictures' decodes before any decoded ahead.
  const asked = Array.from({ length: copies.length / 4 }, (_, n) =>
    copyOf(copies[n * 4 + 1], copies[n * 4 + 2], copies[n * 4 + 3], lost),
  );
  decodeAhead();
  const made = await Promise.all(asked);
  const ids: number[] = [];
  const bitmaps: (ImageBitmap | null)[] = [];
  for (let n = 0; n < made.length; n++) {
    ids.push(copies[n * 4]);
    bitmaps.push(made[n]);
  }
  scope.postMessage(
    { ids, bitmaps, lost },
    bitmaps.filter((bitmap): bitmap is ImageBitmap => bitmap !== null),
  );
};
