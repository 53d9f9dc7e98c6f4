// Shots land where the player aimed, whatever the window's shape: the game is laid out for the window
// it starts in and shown scaled and centred in any other. Under Swipe the aim is the point pressed;
// under the other controls it is the crosshair, steered by keys or the on-screen pad.
import type { Page } from "playwright-core";
import type { TestContext } from "vitest";
import { describe, inject, it } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { type GameHooks as Hooks, runUntil, shown, startedUp, text } from "./player";

type Size = { width: number; height: number };
type Point = { x: number; y: number };

const CLOCK_START = new Date("2030-01-01T00:00:00Z").getTime();

const shapes: Array<{ shape: string; start: Size; resized?: Size }> = [
  { shape: "16:9", start: { width: 960, height: 540 } },
  { shape: "wider than 16:9", start: { width: 844, height: 390 } },
  { shape: "4:3", start: { width: 800, height: 600 } },
  { shape: "portrait", start: { width: 390, height: 844 } },
  {
    shape: "resized to portrait after start-up",
    start: { width: 960, height: 540 },
    resized: { width: 390, height: 844 },
  },
  { shape: "resized larger after start-up", start: { width: 800, height: 450 }, resized: { width: 1280, height: 600 } },
];

const pointers: Array<{ profile: string; query: string; input: "mouse" | "touch"; userAgent?: string }> = [
  { profile: "PC", query: "", input: "mouse" },
  { profile: "windows", query: "?osid=windows", input: "mouse" },
  {
    profile: "Windows phone",
    query: "?osid=windows&ostype=WP",
    input: "touch",
    userAgent: "Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1; Lumia 950) AppleWebKit/537.36 Edge/15.15063",
  },
  { profile: "android", query: "?osid=android", input: "touch" },
  { profile: "ios", query: "?osid=ios", input: "touch" },
];

type Shape = (typeof shapes)[number];
type Pointer = (typeof pointers)[number];

const cases = shapes.flatMap((shape) => pointers.map((pointer) => ({ ...shape, ...pointer })));

const browser = sharedBrowser();

/** A seeded random source in place of Math.random, so every run walks the soldiers the same way. */
function seedRandom(): void {
  let state = 20300101;
  Math.random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * Where on the page a player would press to hit a soldier that stands still, firing: the middle of
 * its hit box (its inner 40 % across, from 15 % to 70 % down), where the play field is not covered.
 */
function standingSoldier(page: Page): Promise<Point | null> {
  return page.evaluate(() => {
    const canvas = document.getElementById("gamecanvas") as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    for (const soldier of (window as unknown as { vexalon: Hooks }).vexalon.game.actors()) {
      if (soldier.statustype !== "attack" || !soldier.visible) continue;
      const x = box.x + ((soldier.left + soldier.width / 2) * box.width) / canvas.width;
      const y = box.y + ((soldier.top + 0.425 * soldier.height) * box.height) / canvas.height;
      if (document.elementFromPoint(x, y) === canvas) return { x, y };
    }
    return null;
  });
}

/** A player's finger or mouse on the page: a tap or click, and a drag in a few moves. */
interface Hand {
  press(at: Point): Promise<void>;
  drag(from: Point, by: Point): Promise<void>;
}

async function handOf(page: Page, input: Pointer["input"]): Promise<Hand> {
  if (input === "mouse") {
    return {
      press: (at) => page.mouse.click(at.x, at.y),
      async drag(from, by) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        await page.mouse.move(from.x + by.x, from.y + by.y, { steps: 4 });
        await page.mouse.up();
      },
    };
  }
  const session = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) =>
    session.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(({ x, y }) => ({ x, y })) });
  return {
    press: (at) => page.touchscreen.tap(at.x, at.y),
    async drag(from, by) {
      await touch("touchStart", [from]);
      for (let step = 1; step <= 4; step++) {
        await touch("touchMove", [{ x: from.x + (by.x * step) / 4, y: from.y + (by.y * step) / 4 }]);
      }
      await touch("touchEnd", []);
    },
  };
}

/**
 * The profile's page in a window of the shape on a paused clock, resized when the shape says so, with
 * a story game in scene 1 under the control put into play by Play at its start popup.
 */
async function playUnder(test: TestContext, shape: Shape, pointer: Pointer, gcontrol = "Swipe") {
  const { page, errors } = await freshProfilePage(browser(), test, {
    viewport: shape.start,
    hasTouch: pointer.input === "touch",
    userAgent: pointer.userAgent,
  });
  const hand = await handOf(page, pointer.input);
  // Installed by the pause itself, ahead of the real time, so a page that loads slowly cannot carry it on.
  await page.clock.pauseAt(CLOCK_START);
  await page.addInitScript(seedRandom);
  await page.goto(`${inject("baseURL")}${pointer.query}`);
  await runUntil(page, "start-up", () => startedUp(page));
  await page.clock.pauseAt(CLOCK_START + 10_000);
  if (shape.resized) await page.setViewportSize(shape.resized);
  await page.evaluate((control) => {
    const { app, game } = (window as unknown as { vexalon: Hooks }).vexalon;
    app.showtouchguide = "N";
    game.show({ sceneid: 0, gametype: "story", gcontrol: control });
  }, gcontrol);
  await runUntil(page, "the start popup", () => shown(page, "gamepopup"));
  // A player sees the popup before pressing on it; a press hard on its showing does nothing.
  await page.clock.runFor(400);
  const play = await page.locator("#gamepopupbtn3").boundingBox();
  if (!play) throw new Error("Play is not on the page");
  await hand.press({ x: play.x + play.width / 2, y: play.y + play.height / 2 });
  await runUntil(
    page,
    "play after Play",
    async () =>
      (await page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.app.gActivity)) === "Playing",
  );
  return { page, errors, hand };
}

/** The camera offset, and how many page pixels one play-field pixel is shown as. */
function camera(page: Page): Promise<{ x: number; y: number; pagePerField: number }> {
  return page.evaluate(() => {
    const { app } = (window as unknown as { vexalon: Hooks }).vexalon;
    const canvas = document.getElementById("gamecanvas") as HTMLCanvasElement;
    return { x: Number(app.X), y: Number(app.Y), pagePerField: canvas.getBoundingClientRect().width / canvas.width };
  });
}

function middleOfPlayField(page: Page): Promise<Point> {
  return page.evaluate(() => {
    const box = (document.getElementById("gamecanvas") as HTMLCanvasElement).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
}

function shotsInPlay(page: Page): Promise<number> {
  return page.evaluate(() => {
    const game = (window as unknown as { vexalon: Hooks }).vexalon.app.gameapp as { sprites: Array<{ type: number }> };
    return game.sprites.filter((sprite) => sprite.type === 3).length;
  });
}

describe("a tap on a soldier under Swipe", () => {
  it.for(cases)(
    "$shape, $profile by $input: the soldier is hit and the score reads its points",
    async ({ profile, query, input, userAgent, ...shape }, test) => {
      const { page, errors, hand } = await playUnder(test, shape, { profile, query, input, userAgent });
      // A soldier stands still while it fires, for 1.2 s; the clock stands while the tap is made, and
      // a shot found it within a step of its start lands well before it walks on.
      let aimedAt: Point | null = null;
      await runUntil(
        page,
        "a soldier standing in view",
        async () => {
          aimedAt = await standingSoldier(page);
          return aimedAt !== null;
        },
        60_000,
        100,
      );
      if (!aimedAt) throw new Error("no soldier to aim at");
      await hand.press(aimedAt);
      await runUntil(page, "the score", async () => (await text(page, "score")) === "Score 10", 1500, 100);
      test.expect(errors).toEqual([]);
    },
  );
});

const drags = shapes.flatMap((shape) =>
  pointers
    .filter(({ profile }) => profile === "PC" || profile === "android")
    .map((pointer) => ({ ...shape, ...pointer })),
);

describe("a drag on the play field under Swipe", () => {
  it.for(drags)(
    "$shape, $profile by $input: the scene moves on the page as far as the pointer, and fires nothing",
    async ({ profile, query, input, userAgent, ...shape }, test) => {
      const { page, errors, hand } = await playUnder(test, shape, { profile, query, input, userAgent });
      const before = await camera(page);
      const by = { x: 60, y: 10 };
      await hand.drag(await middleOfPlayField(page), by);
      await page.clock.runFor(50);
      const after = await camera(page);
      // Style 1: the scene follows the pointer, so the camera travels against it.
      const sceneMoved = {
        x: (before.x - after.x) * after.pagePerField,
        y: (before.y - after.y) * after.pagePerField,
      };
      test.expect(sceneMoved.x).toBeCloseTo(by.x, 0);
      test.expect(sceneMoved.y).toBeCloseTo(by.y, 0);
      test.expect(await shotsInPlay(page)).toBe(0);
      test.expect(errors).toEqual([]);
    },
  );
});

type Way = "L" | "R" | "T" | "B";

const arrowKeys: Record<Way, string> = { L: "ArrowLeft", R: "ArrowRight", T: "ArrowUp", B: "ArrowDown" };
const padButtons: Record<Way, string> = { L: "left", R: "right", T: "top", B: "bottom" };

function centreOf(page: Page, id: string): Promise<Point> {
  return page.evaluate((name) => {
    const box = (document.getElementById(name) as HTMLElement).getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, id);
}

/** How a player under a crosshair control steers for a moment and fires. */
function crosshairPlayer(page: Page, hand: Hand, control: string, input: Pointer["input"]) {
  if (control === "Keyboard") {
    return {
      async steer(way: Way, ms: number) {
        await page.keyboard.down(arrowKeys[way]);
        await page.clock.runFor(ms);
        await page.keyboard.up(arrowKeys[way]);
      },
      fire: () => page.keyboard.press("s"),
    };
  }
  return {
    async steer(way: Way, ms: number) {
      const button = await centreOf(page, padButtons[way]);
      if (input === "mouse") {
        // A mouse steers by hovering over the pad, and stops once it leaves.
        await page.mouse.move(button.x, button.y);
        await page.clock.runFor(ms);
        const away = await middleOfPlayField(page);
        await page.mouse.move(away.x, away.y);
        return;
      }
      const session = await page.context().newCDPSession(page);
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [button] });
      await page.clock.runFor(ms);
      await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await session.detach();
    },
    fire: async () => hand.press(await centreOf(page, "shoot")),
  };
}

/** The first soldier that can be struck and the crosshair's centre, on the play field. */
function soldierAndCrosshair(page: Page) {
  return page.evaluate(() => {
    const { game } = (window as unknown as { vexalon: Hooks }).vexalon;
    const soldier = game
      .actors()
      .find((each) => each.visible && each.statustype !== "start" && each.statustype !== "exit");
    return { soldier: soldier ?? null, crosshair: game.cursor() };
  });
}

const crosshairControls = [
  { control: "Keyboard", profile: "PC", query: "", input: "mouse" },
  { control: "D-pad", profile: "PC", query: "", input: "mouse" },
  { control: "D-pad", profile: "android", query: "?osid=android", input: "touch" },
] as const;

// The crosshair's aim never passes through the page, so the shapes that show the field unscaled add nothing.
const crosshairCases = shapes
  .filter(({ shape }) => ["16:9", "portrait", "resized larger after start-up"].includes(shape))
  .flatMap((shape) => crosshairControls.map((control) => ({ ...shape, ...control })));

describe("the crosshair steered onto a soldier", () => {
  it.for(crosshairCases)(
    "$shape, $control on $profile by $input: the shot hits it and the score reads its points",
    async ({ control, profile, query, input, ...shape }, test) => {
      const { page, errors, hand } = await playUnder(test, shape, { profile, query, input }, control);
      const player = crosshairPlayer(page, hand, control, input);
      await runUntil(
        page,
        "the soldier shot",
        async () => {
          const { soldier, crosshair } = await soldierAndCrosshair(page);
          if (soldier && crosshair) {
            const dx = soldier.left + soldier.width / 2 - crosshair.x;
            const dy = soldier.top + 0.425 * soldier.height - crosshair.y;
            if (Math.abs(dx) < soldier.width / 5 && Math.abs(dy) < soldier.height / 5) await player.fire();
            else {
              const way: Way = Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? "R" : "L") : dy > 0 ? "B" : "T";
              await player.steer(way, Math.abs(dx) + Math.abs(dy) > 60 ? 60 : 20);
            }
          }
          return (await text(page, "score")) === "Score 10";
        },
        40_000,
        40,
      );
      test.expect(errors).toEqual([]);
    },
  );
});
