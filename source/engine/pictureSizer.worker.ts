// Scales sprite pictures to the sizes they are drawn at, away from the page's main thread. The page
// hands over each picture level once; requests then name it by key and the copies go back transferred.
import type { SizerReply, SizerRequest } from "./pictureSizer";

interface WorkerScope {
  onmessage: ((event: MessageEvent<SizerRequest>) => void) | null;
  postMessage(message: SizerReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const sources = new Map<number, ImageBitmap>();

async function copyOf(source: ImageBitmap | undefined, width: number, height: number): Promise<ImageBitmap | null> {
  if (!source) return null;
  try {
    return await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: "high" });
  } catch {
    return null;
  }
}

scope.onmessage = async ({ data }) => {
  for (const copy of data.released) copy.close();
  if (data.forget) {
    for (const source of sources.values()) source.close();
    sources.clear();
  }
  for (let i = 0; i < data.sourceKeys.length; i++) sources.set(data.sourceKeys[i], data.sources[i]);
  const { copies } = data;
  const made = await Promise.all(
    Array.from({ length: copies.length / 4 }, (_, n) =>
      copyOf(sources.get(copies[n * 4 + 1]), copies[n * 4 + 2], copies[n * 4 + 3]),
    ),
  );
  const ids: number[] = [];
  const bitmaps: (ImageBitmap | null)[] = [];
  for (let n = 0; n < made.length; n++) {
    ids.push(copies[n * 4]);
    bitmaps.push(made[n]);
  }
  scope.postMessage(
    { ids, bitmaps },
    bitmaps.filter((bitmap): bitmap is ImageBitmap => bitmap !== null),
  );
};
