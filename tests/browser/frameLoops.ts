// How many frame loops drive a level: the game's frame steps against the display frames they ran in.
// A step resets the play field's drawing state once (its clear is skipped under an opaque scene, so
// clears can't tell); the page's frames are counted at the frame request.
import type { Page } from "playwright-core";

export interface FrameLoopCount {
  /** Frame steps of the level. */
  steps: number;
  /** Display frames in which any frame callback ran. */
  frames: number;
}

/** An init script, added after the page's clock is installed: it must stand alone, since the page gets its source text. */
export function watchFrameLoops(): void {
  const watch: FrameLoopCount = { steps: 0, frames: 0 };
  (window as unknown as { __frameLoops: FrameLoopCount }).__frameLoops = watch;
  const setTransform = CanvasRenderingContext2D.prototype.setTransform as (...matrix: number[]) => void;
  CanvasRenderingContext2D.prototype.setTransform = function (this: CanvasRenderingContext2D, ...matrix: number[]) {
    if (this.canvas.id === "gamecanvas") watch.steps += 1;
    return setTransform.apply(this, matrix);
  } as CanvasRenderingContext2D["setTransform"];
  const request = window.requestAnimationFrame.bind(window);
  let lastFrame = -1;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (time !== lastFrame) watch.frames += 1;
      lastFrame = time;
      callback(time);
    });
}

/** The frame steps and display frames over `ms` of the page's clock. */
export async function frameLoopsIn(page: Page, ms: number): Promise<FrameLoopCount> {
  const read = () => page.evaluate(() => ({ ...(window as unknown as { __frameLoops: FrameLoopCount }).__frameLoops }));
  const before = await read();
  await page.clock.runFor(ms);
  const after = await read();
  return { steps: after.steps - before.steps, frames: after.frames - before.frames };
}
