/*
 * Drives the page's engine hook directly in a browser and judges it by the camera it reports and
 * the pixels it leaves on the canvas. The first test feeds it a striped picture whose colours
 * encode position, then advances a paused page clock by hand and checks that camera and pixels
 * agree before, during and after a scroll. The second paints pictures from data URLs without
 * starting a level and compares the returned states with single pixels. Both tests share one
 * browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";

/**
 * Twenty stripes of 64 make a scene 1280 wide, twice the 640 viewport, which leaves room to
 * scroll. The last stripe, 19, has red 228, still within the channel's 255.
 */
const STRIPE = 64;
const STRIPES = 20;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface EngineHook {
  startLevel(setting: Record<string, unknown>): Promise<void>;
  hold(moviendo: "Yes" | "No", adonde: string): void;
  paintPicture(file: string, rectangle: Record<string, number>): Promise<string>;
  camera(): { X: number; Y: number };
  fps(): number;
  canvasId: string;
}

/**
 * The functions given to `evaluate` run inside the page and cannot see this module's variables, so
 * each looks the hook up from `window` and takes its code or coordinates as an argument.
 */
function engine(page: Page) {
  return {
    camera: () =>
      page.evaluate(() => (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine.camera()),
    fps: () => page.evaluate(() => (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine.fps()),
    hold: (adonde: string) =>
      page.evaluate(
        (code) => (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine.hold("Yes", code),
        adonde,
      ),
    /** The red value on screen at (x, y): the scene's stripes carry their number in it. */
    stripeSeenAt: (x: number, y: number) =>
      page.evaluate(
        ([px, py]) => {
          const hook = (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine;
          const canvas = document.getElementById(hook.canvasId) as HTMLCanvasElement;
          const [red] = canvas.getContext("2d")!.getImageData(px, py, 1, 1).data;
          return red / 12;
        },
        [x, y],
      ),
  };
}

describe("a test level", () => {
  it("draws the scene under the camera and scrolls it right until the camera stops at Xright", async () => {
    await onPage(browser, "engine-test-level", { width: 640, height: 360 }, async (page) => {
      // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
      await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
      await page.goto(inject("baseURL"));
      await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
      await page.evaluate(
        async ([stripe, stripes]) => {
          // Vertical stripes, each with its own number times 12 in the red channel.
          const picture = document.createElement("canvas");
          picture.width = stripe * stripes;
          picture.height = 360;
          const draw = picture.getContext("2d")!;
          for (let i = 0; i < stripes; i++) {
            draw.fillStyle = `rgb(${i * 12}, ${255 - i * 12}, 100)`;
            draw.fillRect(i * stripe, 0, stripe, 360);
          }
          const hook = (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine;
          // Xright comes to 1280 - 640 = 640, where the view's right edge meets the scene's. With
          // both Y limits at 0, only sideways movement is left.
          await hook.startLevel({
            sceneUrl: picture.toDataURL(),
            canvas_w: stripe * stripes,
            canvas_h: 360,
            Xleft: 0,
            Xright: stripe * stripes - 640,
            Ytop: 0,
            Ybottom: 0,
            canvasspeed: 625,
          });
        },
        [STRIPE, STRIPES],
      );
      const level = engine(page);

      await page.clock.runFor(160);
      // Frames come every 16 ms under the page clock.
      expect(await level.fps()).toBe(62.5);
      expect(await level.camera()).toEqual({ X: 0, Y: 0 });
      expect(await level.stripeSeenAt(100, 180)).toBe(1);

      await level.hold("R");
      // The bounds below are centred on 200, which is 625 times 0.32, and leave 50 on either side.
      await page.clock.runFor(320);
      const { X } = await level.camera();
      expect(X).toBeGreaterThan(150);
      expect(X).toBeLessThan(250);
      // Screen column 100 shows scene column X + 100: with X at 200, 300 / 64 rounds down to
      // stripe 4.
      expect(await level.stripeSeenAt(100, 180)).toBe(Math.floor((X + 100) / STRIPE));

      // The hold is never released, so the camera has to stop by its limit. At 640 the left pixel
      // shows scene column 640, stripe 10, and the right one column 1279, stripe 19.
      await page.clock.runFor(3000);
      expect(await level.camera()).toEqual({ X: 640, Y: 0 });
      expect([await level.stripeSeenAt(0, 180), await level.stripeSeenAt(639, 180)]).toEqual([10, 19]);
    });
  });
});

describe("pictures of sprites", () => {
  it("draws a picture that was still loading once it loads, and skips a broken one without a word", async () => {
    await onPage(browser, "engine-pictures", { width: 320, height: 200 }, async (page) => {
      await page.goto(inject("baseURL"));
      const seen = await page.evaluate(async () => {
        const hook = (window as unknown as { vexalon: { engine: EngineHook } }).vexalon.engine;
        const source = document.createElement("canvas");
        source.width = source.height = 8;
        const draw = source.getContext("2d")!;
        draw.fillStyle = "rgb(255, 0, 0)";
        draw.fillRect(0, 0, 8, 8);
        const states = [
          await hook.paintPicture(source.toDataURL(), { left: 20, top: 30, width: 40, height: 40 }),
          await hook.paintPicture("data:image/png;base64,AAAA", { left: 100, top: 30, width: 40, height: 40 }),
        ];
        const canvas = document.getElementById(hook.canvasId) as HTMLCanvasElement;
        const pixel = (x: number, y: number) => [...canvas.getContext("2d")!.getImageData(x, y, 1, 1).data];
        // The first rectangle covers x 20 to 60, so x 40 is its middle and x 70 lies beyond it. x
        // 120 is the middle of the second rectangle, where the failed picture must leave the
        // canvas transparent.
        return { states, inside: pixel(40, 50), outside: pixel(70, 50), broken: pixel(120, 50) };
      });
      expect(seen).toEqual({
        states: ["loaded", "failed"],
        inside: [255, 0, 0, 255],
        outside: [0, 0, 0, 0],
        broken: [0, 0, 0, 0],
      });
    });
  });
});
