/*
 * Fires one laser shot in a real browser page and follows it from launch to retirement, checking
 * both the state the page's hook reports and the pixels on the canvas. The level and its pictures
 * are generated in flat colours, so one pixel is enough to tell scene, beam and cursor apart. The
 * page's clock is paused and moved on by hand, so each check sees the shot at a chosen moment and
 * relies on the steps before it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";
import { runUntil, startedUp } from "./player";

/**
 * The point left, top is the tip of the beam in canvas pixels, about which laserangle, in radians,
 * turns it.
 */
interface ShotState {
  name: string;
  inPlay: boolean;
  visible: boolean;
  left: number;
  top: number;
  width: number;
  laserangle: number;
  targetX: number;
  targetY: number;
}

interface Hooks {
  engine: { startLevel(setting: Record<string, unknown>): Promise<void>; canvasId: string };
  shots: {
    setUp(setting: Record<string, unknown>): void;
    shoot(): void;
    shots(): ShotState[];
    cursor(): { x: number; y: number } | null;
  };
}

const WIDTH = 960;
const HEIGHT = 540;
const SCENE = "rgb(0, 0, 60)";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A half-scale level (screen factors 0.5) on a flat scene, with a red beam and a green ring cursor. */
async function startShotsLevel(page: Page): Promise<void> {
  // The function is serialised and runs inside the page, out of reach of this module's constants,
  // so the scene colour travels as an argument.
  await page.evaluate(async (scene) => {
    const hooks = (window as unknown as { vexalon: Hooks }).vexalon;
    const pictureOf = (width: number, height: number, draw: (context: CanvasRenderingContext2D) => void) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      draw(canvas.getContext("2d")!);
      return canvas.toDataURL();
    };
    const sceneUrl = pictureOf(1755, 675, (context) => {
      context.fillStyle = scene;
      context.fillRect(0, 0, 1755, 675);
    });
    // A 960 by 540 view on a 1755 by 675 scene can shift by 1755 - 960 = 795 across and 675 - 540
    // = 135 down; X and Y start near the middle of both ranges.
    await hooks.engine.startLevel({
      sceneUrl,
      canvas_w: 1755,
      canvas_h: 675,
      Xleft: 0,
      Xright: 795,
      Ytop: 0,
      Ybottom: 135,
      X: 397,
      Y: 67,
    });
    hooks.shots.setUp({
      pictures: {
        "assets/images/laserred.png": pictureOf(132, 22, (context) => {
          context.fillStyle = "rgb(255, 0, 0)";
          context.fillRect(0, 0, 132, 22);
        }),
        "assets/images/gamecursor_B.png": pictureOf(100, 100, (context) => {
          context.strokeStyle = "rgb(0, 255, 0)";
          // A 12 px line centred 6 px inside the edge fills the outer 12 px of the picture. At
          // half scale that band lies 19 to 25 px from the cursor's centre, which is why the test
          // samples 22 px to its left.
          context.lineWidth = 12;
          context.strokeRect(6, 6, 88, 88);
        }),
      },
      cursorFile: "assets/images/gamecursor_B.png",
      screenfacW: 0.5,
      screenfacH: 0.5,
      ghand: "right",
    });
  }, SCENE);
}

function shots(page: Page): Promise<ShotState[]> {
  return page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.shots.shots());
}

function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) => {
      const canvas = document.getElementById(
        (window as unknown as { vexalon: Hooks }).vexalon.engine.canvasId,
      ) as HTMLCanvasElement;
      // Spread into a plain array, so that toEqual can compare it with a literal of red, green,
      // blue and alpha.
      return [...canvas.getContext("2d")!.getImageData(Math.round(px), Math.round(py), 1, 1).data];
    },
    [x, y],
  );
}

/** A point on the drawn beam: along it from its tip, and a little into its thickness. */
function onBeam(shot: ShotState, along: number, across: number): [number, number] {
  // Rotates the offset and adds it to the tip. Canvas y grows downward, so a positive angle points
  // down and to the right, back toward the launch corner.
  const cos = Math.cos(shot.laserangle);
  const sin = Math.sin(shot.laserangle);
  return [shot.left + along * cos - across * sin, shot.top + along * sin + across * cos];
}

describe("a laser shot on a level", () => {
  it("flies from the right-hand bottom corner toward the cursor, drawn as a turned beam, and retires", async () => {
    await onPage(browser, "shots-flight", { width: WIDTH, height: HEIGHT }, async (page) => {
      // Installed by the pause itself, ahead of the real time, so a page that loads slowly cannot carry it on.
      await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
      await page.goto(inject("baseURL"));
      await runUntil(page, "start-up", () => startedUp(page));
      await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
      await startShotsLevel(page);
      await page.clock.runFor(160);

      const cursor = await page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.shots.cursor());
      expect(cursor).toEqual({ x: 480, y: 270 });
      expect(await pixel(page, 480 - 22, 270)).toEqual([0, 255, 0, 255]);

      // Firing fixes the aim at once, but the shot stays invisible until game time moves on.
      await page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.shots.shoot());
      const fired = (await shots(page))[0];
      expect(fired).toMatchObject({ inPlay: true, visible: false, targetX: 480, targetY: 270 });

      await page.clock.runFor(16);
      const launched = (await shots(page))[0];
      expect(launched).toMatchObject({ inPlay: true, visible: true, left: 720, top: 540 });
      // The angle runs from the aim point back to the launch point: atan2(540 - 270, 720 - 480) =
      // atan2(270, 240), about 0.84415.
      expect(launched.laserangle).toBeCloseTo(0.84415, 4);
      expect((await shots(page)).slice(1).every((shot) => !shot.inPlay)).toBe(true);

      await page.clock.runFor(144);
      const flying = (await shots(page))[0];
      expect(flying.top).toBeGreaterThan(270);
      expect(flying.top).toBeLessThan(540 - 100);
      // On the straight line from the launch point to the aim point.
      expect(flying.left - 480).toBeCloseTo(((flying.top - 270) * 240) / 270, 3);
      // Shrunk with its height on the scene: 66 px at full size.
      expect(flying.width).toBeLessThan(66);
      expect(flying.width).toBeGreaterThan(33);
      const [beamX, beamY] = onBeam(flying, 20, 3);
      expect(await pixel(page, beamX, beamY)).toEqual([255, 0, 0, 255]);

      await page.clock.runFor(400);
      const retired = (await shots(page))[0];
      expect(retired).toMatchObject({ inPlay: false, visible: false, laserangle: 0 });
      // The same pixel shows the scene again, so the beam is gone from the canvas as well as from
      // the state.
      expect(await pixel(page, beamX, beamY)).toEqual([0, 0, 60, 255]);
    });
  });
});
