/*
 * Checks that the play field drawn from prepared bitmap copies looks like one drawn from the full
 * pictures. The test starts an endless game, steps the page's clock until an actor is in view, and
 * waits for pictures and copies to be ready. It then intercepts one animation frame inside the
 * page, redraws the same moment on a separate canvas and measures how far the two differ over each
 * sprite. Every measure is taken against a second redraw without that sprite, which gives the
 * scale for judging the difference.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { onPage, sharedBrowser } from "./browser";
import { chooseGame, openGame, pressPlay, runUntil, VIEWPORT } from "./player";

/**
 * The rectangle is in canvas pixels. Types 1 and 2 are treated as actors and 0 as props; type 3 is
 * drawn turned by laserangle.
 */
interface DrawnSprite {
  type: number;
  left: number;
  top: number;
  width: number;
  height: number;
  laserangle: number;
  visible: boolean;
  name: string;
  painter?: { image?: CanvasImageSource };
}

/**
 * Describes the page's global object for casts; nothing checks it at run time. gameapp is null
 * while no game runs.
 */
interface Hooked {
  vexalon: {
    engine: { copiesPending(): number };
    app: {
      gameapp: {
        sprites: DrawnSprite[];
        context: CanvasRenderingContext2D;
        animate: (time: number) => void;
      } | null;
      canvasimage: HTMLImageElement;
      canvas_x0: number;
      canvas_y0: number;
      canvas_w: number;
      canvas_h: number;
      X: number;
      Y: number;
    };
  };
}

/**
 * Both means lie between 0 and 255. A rectangle that covers no whole pixel gives NaN, which fails
 * the bounds in the test.
 */
interface SpriteDifference {
  name: string;
  /** Mean difference per channel between the game's frame and a frame drawn from the whole pictures. */
  drawn: number;
  /** The same with the sprite left out, as a blank copy would show it. */
  blank: number;
}

interface FrameComparison {
  exactCopies: number;
  actors: SpriteDifference[];
  /** The stage props in view, over their part of the view. */
  props: SpriteDifference[];
}

const browser = sharedBrowser();

/**
 * Takes the game's next frame as it is drawn, and draws the same frame again from the scene and the
 * sprites' whole pictures, each stretched to its rectangle; compares the two over each actor in view.
 */
async function compareNextFrame(page: Page): Promise<FrameComparison> {
  // The callback runs in the page, so it can use nothing from this module but types, which are
  // gone at run time. The promise is not awaited yet: it settles on a later frame, and frames come
  // only when the clock is moved below.
  const comparison = page.evaluate(
    () =>
      new Promise<FrameComparison>((done) => {
        const { app } = (window as unknown as Hooked).vexalon;
        const game = app.gameapp;
        if (!game) throw new Error("no game runs");
        const animate = game.animate;
        game.animate = (time) => {
          // Puts the game's own function back first, so exactly one frame is measured.
          game.animate = animate;
          const context = game.context;
          const { width, height } = context.canvas;
          let exactCopies = 0;
          const draw = context.drawImage;
          context.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
            const [image, , , w, h] = args as [ImageBitmap, number, number, number, number];
            // Counts bitmaps drawn at their own pixel size: one of 64 by 48 drawn at 64 by 48
            // counts, drawn at 60 by 45 it does not. Bitmaps 1000 pixels wide or more are left
            // out.
            if (
              args.length === 5 &&
              image instanceof ImageBitmap &&
              image.width === w &&
              image.height === h &&
              w < 1000
            )
              exactCopies++;
            // drawImage must be called on its context, so the receiver is passed on; the frame is
            // drawn as usual while being counted.
            return (draw as (...all: unknown[]) => void).apply(this, args);
          } as typeof context.drawImage;
          animate(time);
          context.drawImage = draw;
          // Read in the same turn as the drawing, before another frame can change the canvas or
          // move the sprites that reference() reads.
          const frame = context.getImageData(0, 0, width, height).data;
          // Draws the scene and then the sprites in array order, so later ones cover earlier ones.
          // With null nothing is left out.
          const reference = (leftOut: DrawnSprite | null) => {
            const canvas = document.createElement("canvas");
            canvas.width = width;
            canvas.height = height;
            const into = canvas.getContext("2d", { alpha: false })!;
            into.drawImage(
              app.canvasimage,
              Math.round(app.canvas_x0 - app.X),
              Math.round(app.canvas_y0 - app.Y),
              Math.round(app.canvas_w),
              Math.round(app.canvas_h),
            );
            for (const sprite of game.sprites) {
              const image = sprite.painter?.image;
              if (!sprite.visible || sprite === leftOut || !image) continue;
              // Without save and restore the shifts would add up: after a sprite at 100, one at
              // 300 would land at 400. The shift comes before the turn, so a type 3 sprite turns
              // about its top left corner.
              into.save();
              into.translate(sprite.left, sprite.top);
              if (sprite.type === 3) into.rotate(sprite.laserangle);
              into.drawImage(image, 0, 0, sprite.width, sprite.height);
              into.restore();
            }
            return into.getImageData(0, 0, width, height).data;
          };
          const whole = reference(null);
          // Averages over the whole pixels inside the rectangle: left 10.4 and width 20 cover
          // columns 11 to 29. Alpha is skipped. The rectangle must lie within the frame, since a
          // column outside it would index into a neighbouring row; the filters below see to that.
          const meanDifference = (a: Uint8ClampedArray, b: Uint8ClampedArray, sprite: DrawnSprite) => {
            let sum = 0;
            let count = 0;
            for (let y = Math.ceil(sprite.top); y < Math.floor(sprite.top + sprite.height); y++)
              for (let x = Math.ceil(sprite.left); x < Math.floor(sprite.left + sprite.width); x++)
                for (let channel = 0; channel < 3; channel++) {
                  // Four bytes per pixel, row by row: in a frame 960 wide, x 5, y 2, channel 1 is
                  // byte (2 * 960 + 5) * 4 + 1 = 7701.
                  const at = (y * width + x) * 4 + channel;
                  sum += Math.abs(a[at] - b[at]);
                  count++;
                }
            return sum / count;
          };
          const inView = game.sprites.filter(
            (sprite) =>
              (sprite.type === 1 || sprite.type === 2) &&
              sprite.visible &&
              sprite.left >= 0 &&
              sprite.top >= 0 &&
              sprite.left + sprite.width <= width &&
              sprite.top + sprite.height <= height,
          );
          const actors = inView.map((actor) => ({
            name: actor.name,
            drawn: meanDifference(frame, whole, actor),
            blank: meanDifference(reference(actor), whole, actor),
          }));
          // Clips a copy and leaves the game's sprite untouched: left -30 with width 100 becomes
          // left 0 with width 70. A sprite wholly outside gets a width or height of zero or less
          // and is filtered out.
          const inViewPart = (sprite: DrawnSprite): DrawnSprite => {
            const left = Math.max(0, sprite.left);
            const top = Math.max(0, sprite.top);
            const right = Math.min(width, sprite.left + sprite.width);
            const bottom = Math.min(height, sprite.top + sprite.height);
            return { ...sprite, left, top, width: right - left, height: bottom - top };
          };
          // Keeps each prop beside its clipped part, because reference() leaves a sprite out by
          // identity: given the part, it would match nothing and blank would come out as 0.
          const props = game.sprites
            .filter((sprite) => sprite.type === 0 && sprite.visible)
            .map((prop) => ({ prop, part: inViewPart(prop) }))
            .filter(({ part }) => part.width > 0 && part.height > 0)
            .map(({ prop, part }) => ({
              name: prop.name,
              drawn: meanDifference(frame, whole, part),
              blank: meanDifference(reference(prop), whole, part),
            }));
          done({ exactCopies, actors, props });
        };
      }),
  );
  // The clock stands still between the test's steps; the frame already asked for comes first.
  let compared = false;
  comparison.then(() => {
    compared = true;
  });
  // Moves page time on by at most 400 ms in steps of 20, stopping once the comparison has arrived.
  for (let frame = 0; frame < 20 && !compared; frame++) await page.clock.runFor(20);
  return comparison;
}

describe("drawing the play field", () => {
  it("draws every actor in view at its place, and every prop on its place in the scene, once copies of its pictures are made", async () => {
    await onPage(browser(), "drawing: actors drawn from copies", VIEWPORT, async (page) => {
      await openGame(page, inject("baseURL"));
      await chooseGame(page, 3, "Endless");
      await pressPlay(page);
      // Counts actors wholly inside the canvas, the kind compareNextFrame can measure; with no
      // game running it gives 0.
      const actorsInView = () =>
        page.evaluate(() => {
          const game = (window as unknown as Hooked).vexalon.app.gameapp;
          const { width, height } = game?.context.canvas ?? { width: 0, height: 0 };
          return (game?.sprites ?? []).filter(
            (sprite) =>
              (sprite.type === 1 || sprite.type === 2) &&
              sprite.left >= 0 &&
              sprite.top >= 0 &&
              sprite.left + sprite.width <= width &&
              sprite.top + sprite.height <= height,
          ).length;
        });
      await runUntil(page, "an actor in view", async () => (await actorsInView()) > 0, 30_000);
      // Pictures arrive in real time while game time stands still: a frame drawn before a prop's picture
      // has come has nothing of it to compare.
      await page.waitForFunction(() =>
        (window as unknown as Hooked).vexalon.app.gameapp?.sprites.every((sprite) => {
          // An image that failed to load is also complete, so its natural width is checked too.
          // Pictures of other kinds count as ready.
          const image = sprite.painter?.image;
          return !(image instanceof HTMLImageElement) || (image.complete && image.naturalWidth > 0);
        }),
      );
      // The clock stands still while the copies the frames asked for come back from the worker.
      for (let step = 0; step < 10; step++) {
        // Each step can draw frames that ask for further copies, so the wait for none pending is
        // repeated after every 50 ms and not done once at the end.
        await page.clock.runFor(50);
        await page.waitForFunction(() => (window as unknown as Hooked).vexalon.engine.copiesPending() === 0);
      }
      const { exactCopies, actors, props } = await compareNextFrame(page);
      // Without this, a frame drawn entirely from stretched full pictures would pass the checks
      // below.
      expect(exactCopies).toBeGreaterThan(0);
      expect(actors.length).toBeGreaterThan(0);
      for (const actor of actors) {
        // An actor that hardly differs from its background would prove nothing, so it must stand
        // out first. With a blank difference of 12, the drawn one must then stay below 3.
        expect(actor.blank, `${actor.name} stands out from the scene`).toBeGreaterThan(3);
        expect(actor.drawn, `${actor.name} is drawn as its picture`).toBeLessThan(actor.blank / 4);
      }
      // A prop is cut from the scene behind it: drawn off its place it stands out more than no prop at all.
      expect(props.length).toBeGreaterThan(0);
      for (const prop of props)
        expect(prop.drawn, `${prop.name} lies on its place in the scene`).toBeLessThan(prop.blank);
    });
  });
});
