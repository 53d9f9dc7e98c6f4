// Test doubles for the engine's platform: a 2-D surface that writes down what is drawn, and a picture
// source whose loads finish when a test says so. Node has neither a canvas nor Image.
import type { PictureLoader } from "./pictures";

/** A stand-in picture: drawImage records it by its file name. */
export interface FakePicture {
  file: string;
}

export interface RecordingSurface {
  calls: string[];
  context: CanvasRenderingContext2D;
}

function picked(image: unknown): string {
  return (image as FakePicture).file ?? "?";
}

/** A surface that logs clearRect, save, restore, translate, rotate, setTransform and drawImage. */
export function recordingSurface(width = 800, height = 450): RecordingSurface {
  const calls: string[] = [];
  const context = {
    canvas: { width, height },
    globalAlpha: 1,
    clearRect: (x: number, y: number, w: number, h: number) => calls.push(`clearRect(${x},${y},${w},${h})`),
    save: () => calls.push("save()"),
    restore: () => calls.push("restore()"),
    translate: (x: number, y: number) => calls.push(`translate(${x},${y})`),
    rotate: (angle: number) => calls.push(`rotate(${angle})`),
    setTransform: () => calls.push("setTransform()"),
    drawImage: (image: unknown, x: number, y: number, w: number, h: number) =>
      calls.push(`drawImage(${picked(image)},${x},${y},${w},${h})`),
  };
  return { calls, context: context as unknown as CanvasRenderingContext2D };
}

/** A picture source whose loads stay pending until `finish`; `started` lists every load in order. */
export function fakePictureSource() {
  const settleByFile = new Map<string, (drawable: boolean) => void>();
  const started: string[] = [];
  const loader: PictureLoader = (file) => {
    started.push(file);
    const ready = new Promise<boolean>((settle) => settleByFile.set(file, settle));
    return { image: { file } as unknown as CanvasImageSource, ready };
  };
  return {
    loader,
    started,
    /** Ends the load of a file and lets the cache hear of it. */
    async finish(file: string, drawable = true): Promise<void> {
      settleByFile.get(file)?.(drawable);
      for (let i = 0; i < 3; i++) await Promise.resolve();
    },
  };
}
