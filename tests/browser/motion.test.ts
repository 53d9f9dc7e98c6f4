import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";
import { runUntil, startedUp } from "./player";

interface Hooks {
  app: Record<string, unknown>;
  game: {
    show(start: { sceneid: number; gametype: string; gcontrol: string }): void;
    pageChanges: string[];
    actors(): Array<{ left: number; top: number; width: number; height: number; statustype: string; visible: boolean }>;
    cursor(): { x: number; y: number } | null;
  };
}

/**
 * Shared between the test and the page's timer, which looks up the reading at every tick;
 * replacing the object is enough to change what the device reports.
 */
interface Feeder {
  /** The acceleration with gravity the synthetic device reports, every 16 ms of page time. */
  reading: { x: number; y: number; z: number };
}

type Hooked = { vexalon: Hooks; motionFeeder: Feeder };
type Reading = { x: number; y: number; z: number };
type Point = { x: number; y: number };
type Actor = ReturnType<Hooks["game"]["actors"]>[number];
type Hold = "up" | "right";
/**
 * The vertical letter comes first and the horizontal one last. tiltFor relies on this order when
 * it tests the start of the word for T and B.
 */
type Word = "TL" | "T" | "TR" | "R" | "BR" | "B" | "BL" | "L";

const VIEWPORT = { width: 960, height: 540 };
const GRAVITY = 9.81;
/** From a new reading to the camera: up to one watch period and one poll period (150 ms each). */
const SENSOR_LAG_MS = 300;

/** The android screen angle of each hold. */
const screenAngles: Record<Hold, number> = { up: 0, right: 270 };

/**
 * Readings of a device at rest and tilted, in m/s². Android reports x and z against the game's
 * axes; the rest leans the device back so that z reads 4.5, the rest reading centring assumes.
 * Hold "up" tilts left and right about x, hold "right" about y, where a reading above rest is "L".
 */
const REST: Reading = { x: 0, y: 0, z: 4.5 };
const TILT = 3;
const sideways: Record<Hold, Record<"L" | "R", Partial<Reading>>> = {
  up: { L: { x: TILT }, R: { x: -TILT } },
  right: { L: { y: TILT }, R: { y: -TILT } },
};
const upright: Record<"T" | "B", Partial<Reading>> = { T: { z: REST.z + TILT }, B: { z: REST.z - TILT } };

/**
 * Starts from the rest reading and overrides the tilted axes. With hold "up", "TL" gives x 3, y 0,
 * z 7.5; with hold "right", "BR" gives x 0, y -3, z 1.5.
 */
function tiltFor(hold: Hold, word: Word): Reading {
  const horizontal = word.includes("L") ? sideways[hold].L : word.includes("R") ? sideways[hold].R : {};
  const vertical = word.startsWith("T") ? upright.T : word.startsWith("B") ? upright.B : {};
  return { ...REST, ...horizontal, ...vertical };
}

/** How each word moves the camera offset: -1 toward `Xleft` / `Ytop`, 1 toward `Xright` / `Ybottom`. */
const cameraWays: Record<Word, { x: number; y: number }> = {
  TL: { x: -1, y: -1 },
  T: { x: 0, y: -1 },
  TR: { x: 1, y: -1 },
  R: { x: 1, y: 0 },
  BR: { x: 1, y: 1 },
  B: { x: 0, y: 1 },
  BL: { x: -1, y: 1 },
  L: { x: -1, y: 0 },
};

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Bundles the reads and actions on one page. unit converts m/s² to what the device reports: 1
 * leaves a reading alone, 1 / GRAVITY turns a rest z of 4.5 into about 0.459.
 */
function game(page: Page, touch: CDPSession, unit: number) {
  const read = (field: string) => page.evaluate((name) => (window as unknown as Hooked).vexalon.app[name], field);
  // A missing element and one without a layout box, such as under display: none, both count as not
  // shown.
  const shown = (id: string) =>
    page.evaluate((name) => (document.getElementById(name)?.getClientRects().length ?? 0) > 0, id);
  const camera = () =>
    page.evaluate(() => {
      const { app } = (window as unknown as Hooked).vexalon;
      return { x: Number(app.X), y: Number(app.Y) };
    });
  // The values the game stored last, not what the feeder sends now; a difference between the two
  // shows that the game has stopped listening.
  const readings = () =>
    page.evaluate(() => {
      const { app } = (window as unknown as Hooked).vexalon;
      return [app.mov_x, app.mov_y, app.mov_z];
    });
  const centreOf = async (selector: string): Promise<Point> => {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on the page`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  return {
    read,
    shown,
    camera,
    readings,
    actors: () => page.evaluate(() => (window as unknown as Hooked).vexalon.game.actors()),
    text: (id: string) => page.evaluate((name) => document.getElementById(name)?.textContent ?? "", id),
    write: (field: string, value: unknown) =>
      page.evaluate(
        ([name, next]) => {
          (window as unknown as Hooked).vexalon.app[name as string] = next;
        },
        [field, value] as const,
      ),
    /** The device reports this reading (given in m/s²) in the game's unit from now on. */
    hold: (reading: Reading) =>
      page.evaluate(
        ({ x, y, z }) => {
          // Takes effect at the feeder's next tick, so the caller has to run the clock afterwards.
          (window as unknown as Hooked).motionFeeder.reading = { x, y, z };
        },
        { x: reading.x * unit, y: reading.y * unit, z: reading.z * unit },
      ),
    /** A finger taps the middle of the element. */
    tap: async (selector: string) => {
      // The position is looked up for each tap, and an element without a box throws here instead
      // of sending a touch to nowhere.
      const at = await centreOf(selector);
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    },
    shotsInFlight: () =>
      page.evaluate(() => {
        const sprites = ((window as unknown as Hooked).vexalon.app.gameapp as { sprites: Array<{ name: string }> })
          .sprites;
        return sprites.filter((sprite) => sprite.name.startsWith("lasershot_")).length;
      }),
  };
}

type Game = ReturnType<typeof game>;

/** Runs game time in steps (100 ms unless given) until the condition holds; fails after 30 s of game time. */
async function waitFor(page: Page, what: string, condition: () => Promise<boolean>, step = 100): Promise<void> {
  for (let elapsed = 0; elapsed <= 30000; elapsed += step) {
    if (await condition()) return;
    await page.clock.runFor(step);
  }
  throw new Error(`${what} did not happen within 30 s of game time`);
}

/**
 * An android phone in the hold, on a paused clock, whose motion sensor streams the rest reading;
 * a story game in scene 1 under Motion waits at its start popup.
 */
async function startMotionStory(page: Page, hold: Hold, unit: number): Promise<Game> {
  // Installed by the pause itself, ahead of the real time, so a page that loads slowly cannot carry it on.
  await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
  const touch = await page.context().newCDPSession(page);
  await touch.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  await touch.send("Emulation.setDeviceMetricsOverride", {
    ...VIEWPORT,
    deviceScaleFactor: 1,
    mobile: true,
    screenOrientation: { type: hold === "up" ? "portraitPrimary" : "landscapeSecondary", angle: screenAngles[hold] },
  });
  await page.goto(`${inject("baseURL")}?osid=android`);
  await runUntil(page, "start-up", () => startedUp(page));
  await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
  await page.evaluate(() => {
    const feeder: Feeder = { reading: { x: 0, y: 0, z: 0 } };
    (window as unknown as Hooked).motionFeeder = feeder;
    setInterval(() => {
      const accelerationIncludingGravity = feeder.reading;
      window.dispatchEvent(new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity, interval: 16 }));
    }, 16);
  });
  const played = game(page, touch, unit);
  await played.hold(REST);
  await page.evaluate(() =>
    (window as unknown as Hooked).vexalon.game.show({ sceneid: 0, gametype: "story", gcontrol: "Motion" }),
  );
  // The level starts once its scene picture has loaded, in real time; waiting for it keeps the
  // paused clock from running the watch started with the game before the level's first frame.
  for (let waited = 0; (await played.read("gActivity")) !== "NewLevel"; waited += 20) {
    if (waited > 10000) throw new Error("the scene picture did not load");
    await new Promise((done) => setTimeout(done, 20));
  }
  await waitFor(page, "the start popup", () => played.shown("gamepopup"));
  expect(await played.readings(), "no reading before the level's first frame").toEqual([0, 0, 0]);
  expect([await played.read("gcontrol"), await played.read("posicion")]).toEqual(["Motion", hold]);
  return played;
}

/** Play at the start popup, then the return to play and its centring, the device at rest. */
async function playFromPopup(page: Page, played: Game): Promise<void> {
  await played.tap("#gamepopupbtn3");
  // Adds up to 1200 ms. Tilting before the centring is over would mix the tilt into the starting
  // state.
  await page.clock.runFor(600 + 300 + SENSOR_LAG_MS);
  expect(await played.read("gActivity")).toBe("Playing");
}

/**
 * Each axis is a pair with the left or top bound first, the order in which the steering test uses
 * them as corners.
 */
async function bounds(played: Game) {
  return {
    x: [Number(await played.read("Xleft")), Number(await played.read("Xright"))],
    y: [Number(await played.read("Ytop")), Number(await played.read("Ybottom"))],
  };
}

/**
 * Turns -0 into plain 0, because toEqual tells the two apart.
 */
function sign(value: number): number {
  return value === 0 ? 0 : Math.sign(value);
}

/**
 * The expected factor and rest for g are a tenth of those for m/s², while the readings are divided
 * by 9.81. At rest the device thus reports about 0.459 against a centre of 0.45 in size, and the
 * camera must still not drift.
 */
const devices = [
  { hold: "up", units: "m/s²", unit: 1, accfactor: 1.45, restZ: -4.5 },
  { hold: "up", units: "g", unit: 1 / GRAVITY, accfactor: 0.145, restZ: -0.45 },
  { hold: "right", units: "m/s²", unit: 1, accfactor: 1.45, restZ: -4.5 },
  { hold: "right", units: "g", unit: 1 / GRAVITY, accfactor: 0.145, restZ: -0.45 },
] as const;

describe("a story game in scene 1 under Motion", () => {
  it.for(devices)(
    "hold $hold, readings in $units: the tilt steers the camera, the bounds stop it, and so does the rest",
    async ({ hold, units, unit, accfactor, restZ }) => {
      await onPage(browser, `motion-steer-${hold}-${units}`, VIEWPORT, async (page) => {
        const played = await startMotionStory(page, hold, unit);
        await playFromPopup(page, played);
        expect(await played.read("accfactor")).toBeCloseTo(accfactor, 9);
        expect([await played.read("accorigz_P"), await played.read("accorigz_L")]).toEqual([restZ, restZ]);
        const { x, y } = await bounds(played);
        const centre = { x: (x[0] + x[1]) / 2, y: (y[0] + y[1]) / 2 };
        // A second at rest must leave the camera exactly in the middle of its bounds; any drift
        // fails the comparison.
        await page.clock.runFor(1000);
        expect(await played.camera(), "the camera where the level put it").toEqual(centre);

        const moved: Record<string, { x: number; y: number }> = {};
        for (const word of Object.keys(cameraWays) as Word[]) {
          // Each word starts from the middle, so an earlier tilt can't add to this one or leave
          // the camera against a bound.
          await played.write("X", centre.x);
          await played.write("Y", centre.y);
          await played.hold(tiltFor(hold, word));
          // The lag lets the tilt reach the camera, and the further 200 ms give it time to move.
          await page.clock.runFor(SENSOR_LAG_MS + 200);
          const tilted = await played.camera();
          moved[word] = { x: sign(tilted.x - centre.x), y: sign(tilted.y - centre.y) };
          await played.hold(REST);
          // The camera may keep moving until the rest reading arrives, so its settled place is
          // read after the lag.
          await page.clock.runFor(SENSOR_LAG_MS);
          const settled = await played.camera();
          await page.clock.runFor(500);
          expect(await played.camera(), `still at rest after ${word}`).toEqual(settled);
        }
        // Comparing all the words at once shows in a single failure which directions are wrong.
        expect(moved).toEqual(cameraWays);

        await played.hold(tiltFor(hold, "TL"));
        await page.clock.runFor(5000);
        expect(await played.camera()).toEqual({ x: x[0], y: y[0] });
        await played.hold(tiltFor(hold, "BR"));
        // Longer than the first push, because the camera now crosses the whole range from the top
        // left corner instead of starting near the middle.
        await page.clock.runFor(6000);
        expect(await played.camera()).toEqual({ x: x[1], y: y[1] });
      });
    },
  );
});

/** The middle of a soldier's hit box (its inner 40 % across, from 15 % to 70 % down) on the screen. */
function hitPoint(actor: Actor): Point {
  return { x: actor.left + actor.width / 2, y: actor.top + 0.425 * actor.height };
}

/**
 * Tilts toward a soldier that can be struck and touches the shoot button as the crosshair crosses the
 * middle of its hit box. A tilt takes effect at the next poll and lasts until the one after its end,
 * so the crosshair cannot be stopped on a soldier; it is swept over it, and fired as it passes.
 */
async function tiltOntoActorAndFire(page: Page, played: Game): Promise<void> {
  const actor = (await played.actors()).find(
    (each) => each.visible && each.statustype !== "start" && each.statustype !== "exit",
  );
  const cursor = await page.evaluate(() => (window as unknown as Hooked).vexalon.game.cursor());
  if (!actor || !cursor) {
    await played.hold(REST);
    return;
  }
  const aim = hitPoint(actor);
  const dx = aim.x - cursor.x;
  const dy = aim.y - cursor.y;
  const across = Math.abs(dx) > 0.15 * actor.width;
  const down = Math.abs(dy) > 0.2 * actor.height;
  if (!across && !down) {
    await played.hold(REST);
    if ((await played.shotsInFlight()) === 0) await played.tap("#shoot");
    return;
  }
  const word = `${down ? (dy > 0 ? "B" : "T") : ""}${across ? (dx > 0 ? "R" : "L") : ""}` as Word;
  await played.hold(tiltFor("up", word));
}
describe("the Motion control's moments", () => {
  it("announces wave 1, and a soldier aimed at by tilting and shot from the shoot button scores 10", async () => {
    await onPage(browser, "motion-score", VIEWPORT, async (page) => {
      const played = await startMotionStory(page, "up", 1);
      expect(await played.text("gamepopupscore")).toBe("Are you ready to start?");
      await played.tap("#gamepopupbtn3");
      const scores: string[] = [];
      await waitFor(page, "a soldier entering", async () => {
        const score = await played.text("score");
        if (scores.at(-1) !== score) scores.push(score);
        return (await played.actors()).length > 0;
      });
      expect(await played.text("wave")).toBe("Wave 1");
      expect(scores.slice(scores.indexOf("Ready"))).toEqual(["Ready", "Go!", "Score 0"]);
      await waitFor(
        page,
        "the soldier shot",
        async () => {
          await tiltOntoActorAndFire(page, played);
          return (await played.text("score")) === "Score 10";
        },
        20,
      );
      expect(await played.read("gScore")).toBe(10);
    });
  });

  it("fires from the shoot button by touch, rests behind the pause popup, steers again after Play, and stops on Rooms", async () => {
    await onPage(browser, "motion-moments", VIEWPORT, async (page) => {
      const played = await startMotionStory(page, "up", 1);
      expect(await played.shown("shoot")).toBe(false);
      await playFromPopup(page, played);
      expect(await played.shown("shoot")).toBe(true);
      await played.tap("#shoot");
      expect(await played.shotsInFlight()).toBe(1);

      await played.tap(".gamepausearea");
      expect([await played.shown("gamepopup"), await played.text("gamepopupscore")]).toEqual([
        true,
        "Hey its not over yet!",
      ]);
      expect([await played.read("watchID"), await played.read("moviendo")]).toEqual([null, "No"]);
      const paused = { camera: await played.camera(), readings: await played.readings() };
      await played.hold(tiltFor("up", "TL"));
      await page.clock.runFor(2000);
      expect({ camera: await played.camera(), readings: await played.readings() }).toEqual(paused);

      await played.tap("#gamepopupbtn3");
      await page.clock.runFor(600 + SENSOR_LAG_MS + 200);
      const resumed = await played.camera();
      expect([sign(resumed.x - paused.camera.x), sign(resumed.y - paused.camera.y)]).toEqual([-1, -1]);

      await played.tap(".gamepausearea");
      await played.hold(REST);
      const left = await played.readings();
      await played.tap("#gamepopupbtn1");
      expect(await page.evaluate(() => [...(window as unknown as Hooked).vexalon.game.pageChanges])).toEqual([
        "scenes",
      ]);
      await page.clock.runFor(1000);
      expect([await played.read("watchID"), await played.readings()]).toEqual([null, left]);
    });
  });
});
