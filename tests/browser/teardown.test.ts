// What a game leaves behind it once it is over or left, played from the menus on the PC profile.
import type { Page, Route } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, sharedBrowser, watchErrors } from "./browser";
import { frameLoopsIn, watchFrameLoops } from "./frameLoops";
import {
  chooseArea,
  chooseControl,
  chooseGame,
  openGame,
  playing,
  pressPlay,
  read,
  runUntil,
  shown,
  tap,
  text,
  untilStartPopup,
  VIEWPORT,
  winTheWave,
  write,
} from "./player";

/**
 * The fields a test needs of one sprite in play, as `sprites` copies them out of the page. The
 * tests tell sprites apart by `type`: 1 is a soldier, 3 a shot. A soldier's `statustype` reads
 * "start" until it is in play.
 */
interface PlaySprite {
  name: string;
  type: number;
  orileft: number;
  oritop: number;
  statustype: string;
  velocityX: number;
  velocityY: number;
  velocityXori: number;
  velocityYori: number;
}

/**
 * The part of the page's global object the tests reach into. `gameapp` is null when there is no
 * game, hence the `?.` and the fallbacks at each use; the open record type lets a test read or set
 * other fields of `app` by name.
 */
interface Hooked {
  vexalon: {
    app: Record<string, unknown> & { gameapp: { sprites: PlaySprite[]; gameTime: number } | null };
    records: { savegame(): void };
  };
}

/**
 * This is a function, called in `open`, so the browser is asked for when a test runs and not while
 * the file loads.
 */
const browser = sharedBrowser();
/** A running soldier's speed over its walking speed. */
const RUN_FACTOR = 1.4;

/** Counts the loads of Entry Room's scene picture, however many picture objects ask for it. */
function countScenePictureLoads(): void {
  // Runs inside the page and can't see this file's variables, so the count lives on `window`,
  // where `waitForFunction` can read it.
  const w = window as unknown as Hooked & { __sceneLoads: number };
  w.__sceneLoads = 0;
  const Picture = window.Image;
  // The listener goes on in the constructor, before the page's code can set `src`, so no load of a
  // picture made with `new Image()` slips by uncounted.
  window.Image = class extends Picture {
    constructor(width?: number, height?: number) {
      super(width, height);
      this.addEventListener("load", () => {
        // `src` reads back as a full URL, so only its end is compared.
        if (this.src.endsWith("/Stage1_2.png")) w.__sceneLoads++;
      });
    }
  };
}

/**
 * Starts the error watch and registers the closing before the game is opened, so errors during
 * start-up are collected too and a failed start still has its clean-up in place. Functions given
 * as `inits` are handed on to `openGame`.
 */
async function open(test: TestContext, ...inits: (() => void)[]): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: VIEWPORT });
  const errors = watchErrors(page);
  closeAfterTest(test, page);
  await openGame(page, inject("baseURL"), { inits });
  return { page, errors };
}

/**
 * A snapshot, not the live sprites: `evaluate` sends copies back, so a list read before a step can
 * be compared with one read after it. With no game it is an empty list.
 */
function sprites(page: Page): Promise<PlaySprite[]> {
  return page.evaluate(() =>
    ((window as unknown as Hooked).vexalon.app.gameapp?.sprites ?? []).map(
      ({ name, type, orileft, oritop, statustype, velocityX, velocityY, velocityXori, velocityYori }) => ({
        name,
        type,
        orileft,
        oritop,
        statustype,
        velocityX,
        velocityY,
        velocityXori,
        velocityYori,
      }),
    ),
  );
}

async function shotsInPlay(page: Page): Promise<number> {
  return (await sprites(page)).filter((sprite) => sprite.type === 3).length;
}

type Point = { x: number; y: number };

/**
 * Measures in window pixels, which is what the mouse calls take. A canvas that isn't visible has
 * no box, and the error then names the cause.
 */
async function fieldCentre(page: Page): Promise<Point> {
  const box = await page.locator("#gamecanvas").boundingBox();
  if (!box) throw new Error("no play field");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two separate reads, so the pair belongs to one moment only as long as game time doesn't run
 * between them.
 */
async function camera(page: Page): Promise<[unknown, unknown]> {
  return [await read(page, "X"), await read(page, "Y")];
}

/** Presses the mouse at one point, moves it through the others and releases it at the last. */
async function drag(page: Page, from: Point, through: Point[]): Promise<void> {
  // `down` presses wherever the mouse is, so it has to be brought to the start first. Each further
  // point is reached in four moves, so the page sees a path and not one leap.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const point of through) await page.mouse.move(point.x, point.y, { steps: 4 });
  await page.mouse.up();
}

/** Pause, then Rooms, back to the area selection. */
async function leaveForRooms(page: Page): Promise<void> {
  // Ends on the main menu, one screen beyond the area selection, so a caller can go on to choose a
  // control or a game from there.
  await page.keyboard.press("p");
  // A player sees the pause popup before pressing on it; a press hard on the last click does nothing.
  await page.clock.runFor(400);
  await tap(page, "gamepopupbtn1");
  await runUntil(page, "the area selection", async () => (await read(page, "currentscene")) === "scenes");
  await tap(page, "scenesback");
  await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
}

describe("a game won under Touch", () => {
  it("leaves no press or release on the play field for later games under D-pad or Keyboard", async (test) => {
    const { page, errors } = await open(test);
    await chooseControl(page, "Swipe");
    await chooseGame(page, 1, "Story");
    // The wave in play stands for the last one, so clearing it wins the story.
    await write(page, "levelplay", await read(page, "leveltotal"));
    await pressPlay(page);
    await winTheWave(page, 300_000);
    await tap(page, "gamepopupbtn5");
    await runUntil(page, "the ending", async () => (await read(page, "currentscene")) === "ending");
    await runUntil(page, "the ending's end", async () => (await read(page, "currentscene")) === "main", 60_000, 250);

    // Both controls are tried in the same page, one after the other, because handlers left by the
    // Touch game would live on only as long as that page does.
    for (const control of ["D-pad", "Keyboard"] as const) {
      await chooseControl(page, control);
      await chooseGame(page, 1, "Endless");
      await pressPlay(page);
      await playing(page, 1);
      const at = await fieldCentre(page);
      // The view is read once play has begun and before the mouse acts, so any difference later
      // comes from the drag or the click.
      const before = await camera(page);
      await drag(page, at, [{ x: at.x + 150, y: at.y + 60 }]);
      // The drag could move the view and the click could fire a shot, so both are tried. The 50 ms
      // afterwards give the game frames in which to act on them.
      await page.mouse.click(at.x - 40, at.y);
      await page.clock.runFor(50);
      // `control` is part of the compared object only so that a failure says which of the two
      // turns it came from.
      expect({ control, camera: await camera(page), shots: await shotsInPlay(page) }).toEqual({
        control,
        camera: before,
        shots: 0,
      });
      // The next turn chooses its control from the menus, so this game has to be left first.
      await leaveForRooms(page);
    }
    expect(errors).toEqual([]);
  }, 240_000);
});

describe("a drag on the play field under Touch with the mouse", () => {
  // `spot` is a function because the places can be measured only once the game is on screen. The
  // last one lies 80 pixels beyond the window's right edge.
  const releases: { where: string; spot: (page: Page) => Promise<{ x: number; y: number }> }[] = [
    { where: "over the pause button", spot: (page) => centreOf(page, ".gamepausepicture") },
    { where: "over the life label", spot: (page) => centreOf(page, "#gamelife") },
    { where: "outside the window", spot: async () => ({ x: VIEWPORT.width + 80, y: VIEWPORT.height / 2 }) },
  ];

  // `first()` is needed since a locator that matches several elements refuses to give a box.
  async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
    const box = await page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  it.for(releases)("ends when released $where: the bare mouse moves nothing afterwards", async ({ spot }, test) => {
    const { page, errors } = await open(test);
    await chooseControl(page, "Swipe");
    await chooseGame(page, 1, "Endless");
    await pressPlay(page);
    await playing(page, 1);
    const at = await fieldCentre(page);
    const release = await spot(page);
    // Goes by way of the halfway point, so the drag is well under way on the field before it
    // reaches the spot where the button comes up.
    await drag(page, at, [{ x: (at.x + release.x) / 2, y: (at.y + release.y) / 2 }, release]);
    await page.clock.runFor(50);
    // Read after 50 ms of game time, so the drag's own movement is already in it and only what the
    // bare mouse does can change it.
    const after = await camera(page);
    await page.mouse.move(at.x, at.y, { steps: 6 });
    // Both moves are made with no button held. The first brings the mouse back to the middle of
    // the field, the second sweeps 200 pixels left and 80 up, which would pan the view if the drag
    // were still on.
    await page.mouse.move(at.x - 200, at.y - 80, { steps: 6 });
    await page.clock.runFor(50);
    expect({ camera: await camera(page), moving: await read(page, "moviendo") }).toEqual({
      camera: after,
      moving: "No",
    });
    expect(errors).toEqual([]);
  });
});

describe("a scene picture that arrives late", () => {
  // Tile 2 tests a late picture against a different game already in play, tile 1 against a second
  // load that waits for the very same picture.
  it.for([
    { next: "another area", tile: 2 },
    { next: "the same area again", tile: 1 },
  ])("after its load was left, does nothing to $next: one start popup, one frame loop", async ({ tile }, test) => {
    const { page, errors } = await open(test, watchFrameLoops, countScenePictureLoads);
    const held: Route[] = [];
    // Requests for this picture are kept unanswered, so its load stays open until the test lets it
    // go. Other pictures load as usual, which lets area 2 start meanwhile.
    await page.route("**/assets/images/Stage1_2.png", (route) => {
      held.push(route);
    });
    await chooseArea(page);
    await page.locator("#scenesfoto1").scrollIntoViewIfNeeded();
    await tap(page, "scenesfoto1");
    await tap(page, "scenespopupbtn1");
    await runUntil(page, "the game screen", async () => (await read(page, "currentscene")) === "game");
    await page.clock.runFor(1500);
    // No popup after 1500 ms of game time shows that the load is still waiting for its picture,
    // the state this test has to leave from.
    expect(await shown(page, "gamepopup")).toBe(false);
    // The black loading field is paused by the pause button, then left by Rooms.
    await page.locator(".gamepausepicture").click();
    await runUntil(page, "the pause popup", () => shown(page, "gamepopup"));
    await tap(page, "gamepopupbtn1");
    await runUntil(page, "the area selection", async () => (await read(page, "currentscene")) === "scenes");
    await page.locator(`#scenesfoto${tile}`).scrollIntoViewIfNeeded();
    await tap(page, `scenesfoto${tile}`);
    await tap(page, "scenespopupbtn1");
    await runUntil(page, "the game screen", async () => (await read(page, "currentscene")) === "game");
    // Another area gets its picture and is played for two seconds before the late one arrives. The
    // same area can't get that far, as its own picture is held too.
    if (tile !== 1) {
      await runUntil(page, "the start popup", () => shown(page, "gamepopup"));
      await pressPlay(page);
      await playing(page, 1);
      await page.clock.runFor(2000);
    }
    // `splice(0)` takes out the requests held so far and empties the list in one go.
    for (const route of held.splice(0)) await route.continue();
    // Both loads' pictures land on the one response when the same area is started again.
    const loads = tile === 1 ? 2 : 1;
    // The picture arrives in real time, which running the game clock doesn't wait for. Only after
    // the loads have been counted does the 500 ms of game time show what they set off.
    await page.waitForFunction((count) => (window as unknown as { __sceneLoads: number }).__sceneLoads >= count, loads);
    await page.clock.runFor(500);
    if (tile === 1) {
      await runUntil(page, "the start popup", () => shown(page, "gamepopup"));
      // The pause popup uses the same element, so its text is checked to know that this is the
      // start popup.
      expect(await text(page, "gamepopupscore")).toBe("Are you ready to start?");
      await pressPlay(page);
      await playing(page, 1);
    }
    await page.clock.runFor(1000);
    // A left load that still acted on its picture would show here as a popup over the running game
    // or as an activity other than "Playing".
    expect({ popup: await shown(page, "gamepopup"), activity: await read(page, "gActivity") }).toEqual({
      popup: false,
      activity: "Playing",
    });
    // One loop takes about sixty steps in the measured second. A second loop running beside it
    // would bring the count to about 120, far above the upper bound of 65.
    const { steps } = await frameLoopsIn(page, 1000);
    expect(steps).toBeGreaterThanOrEqual(55);
    expect(steps).toBeLessThanOrEqual(65);
    expect(errors).toEqual([]);
  });
});

describe("engine time", () => {
  // `setSystemTime` moves the date without firing timers, while `fastForward` fires due timers at
  // most once, so five seconds pass as one late frame and not as hundreds of normal ones.
  it.for([
    { what: "the wall clock steps back 60 s", act: (page: Page) => stepClockBack(page) },
    { what: "a frame comes 5 s late", act: (page: Page) => page.clock.fastForward(5000) },
  ])("when $what, nothing jumps and game time runs on", async ({ act }, test) => {
    const { page, errors } = await open(test);
    await chooseGame(page, 1, "Endless");
    await pressPlay(page);
    await playing(page, 1);
    // A soldier still in "start" isn't in play yet; waiting for one that is gives the comparison
    // below something to measure.
    await runUntil(page, "a soldier in play", async () =>
      (await sprites(page)).some((sprite) => sprite.type === 1 && sprite.statustype !== "start"),
    );
    // Falls back to 0 when there is no game, so a game lost on the way fails the last comparison
    // as soon as its time had passed 0.
    const gameTime = () => page.evaluate(() => (window as unknown as Hooked).vexalon.app.gameapp?.gameTime ?? 0);
    // The view pans right under the held key while the clock misbehaves.
    await page.keyboard.down("ArrowRight");
    await page.clock.runFor(50);
    const timeBefore = await gameTime();
    const before = await sprites(page);
    const cameraBefore = Number(await read(page, "X"));
    await act(page);
    // 20 ms is enough for the next frame at sixty a second, the one that has to cope with the
    // disturbed clock.
    await page.clock.runFor(20);
    const after = await sprites(page);
    const cameraStep = Math.abs(Number(await read(page, "X")) - cameraBefore);
    await page.keyboard.up("ArrowRight");
    // In its capped frame a soldier steps a quarter second of its fastest run at most, and a prop it
    // walks into pushes it back by twice that step; its spell and its way may change within the frame.
    const fastest = (sprite: PlaySprite) => RUN_FACTOR * Math.max(sprite.velocityXori, sprite.velocityYori);
    // Each entry is the distance moved beyond what is allowed: the soldier's own step plus a push
    // of twice that, hence the 3, and 2 pixels of slack. With original velocities of 100 and 80
    // `fastest` is 140 and the limit 3 * 0.25 * 140 + 2 = 107, so a move of 90 gives -17 and one
    // of 120 gives 13. Sprites that are gone or aren't soldiers add no entry.
    const overshoots = before.flatMap((sprite) => {
      const now = after.find((each) => each.name === sprite.name);
      if (!now || sprite.type !== 1) return [];
      const moved = Math.hypot(now.orileft - sprite.orileft, now.oritop - sprite.oritop);
      return [moved - 3 * 0.25 * fastest(sprite) - 2];
    });
    // `Math.max` of nothing is -Infinity, which would pass the next check, so at least one soldier
    // must have been compared.
    expect(overshoots.length).toBeGreaterThan(0);
    expect(Math.max(...overshoots)).toBeLessThanOrEqual(0);
    // A quarter second of panning at most, where the stalled frame would carry the view seconds on.
    expect(cameraStep).toBeLessThanOrEqual(0.25 * Number(await read(page, "canvasspeed")));
    // A negative frame time after the clock's step back would lower this value.
    expect(await gameTime()).toBeGreaterThanOrEqual(timeBefore);
    expect(errors).toEqual([]);
  });

  async function stepClockBack(page: Page): Promise<void> {
    // The time is asked of the page, whose clock is the one being set; the test process has a
    // clock of its own.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now - 60_000);
  }
});

describe("the score label from a level's start", () => {
  /** An endless game in Entry Room whose label has come to read an earlier score. */
  async function earlierGame(page: Page): Promise<void> {
    // Leaves both the score and its label at 1230, so a later "Score 0" can't simply be the text
    // the label started with.
    await chooseGame(page, 1, "Endless");
    await pressPlay(page);
    await playing(page, 1);
    // As a kill leaves them; the wave's releases may all have come while its picture loaded.
    await page.evaluate(() => {
      (window as unknown as Hooked).vexalon.app.gScore = 1230;
      const label = document.getElementById("score");
      if (label) label.textContent = "Score 1230";
    });
  }

  it("reads Score 0 behind Retry's start popup and on into the first wave", async (test) => {
    const { page, errors } = await open(test);
    await earlierGame(page);
    // A life below zero ends the game, which brings up the popup that holds Retry.
    await write(page, "gLife", -1);
    await tap(page, "gamepopupbtn2");
    // Waits for the text, since the popup of the ended game is the same element and its being
    // visible would prove nothing.
    await runUntil(
      page,
      "the start popup",
      async () => (await text(page, "gamepopupscore")) === "Are you ready to start?",
    );
    expect(await text(page, "score")).toBe("Score 0");
    await pressPlay(page);
    // The label is checked a second time because the running wave may write it anew from the score
    // kept in `app`.
    await page.clock.runFor(300);
    expect(await text(page, "score")).toBe("Score 0");
    expect(errors).toEqual([]);
  });

  it("reads Score 0 for a new game after an earlier one", async (test) => {
    const { page, errors } = await open(test);
    await earlierGame(page);
    await leaveForRooms(page);
    await chooseGame(page, 2, "Story");
    // Read before Play is pressed, so the new game must have reset the label by the time it was
    // chosen.
    expect(await text(page, "score")).toBe("Score 0");
    expect(errors).toEqual([]);
  });

  it("reads the stored score for a continued game", async (test) => {
    const { page, errors } = await open(test);
    await page.evaluate(() => {
      const { app, records } = (window as unknown as Hooked).vexalon;
      // An endless game at wave 3 with 470 points, marked as under way by `gGameOn`. `savegame`
      // stores it, and the reload below drops what is in memory, so the 470 seen at the end must
      // come from the store.
      Object.assign(app, { sceneid: 0, gametype: "endless", levelplay: 3, gLife: 80, gScore: 470, gGameOn: "Y" });
      records.savegame();
    });
    await page.reload();
    await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
    // Gives the menu's buttons time to come in before the first tap.
    await page.clock.runFor(2400);
    await tap(page, "main1");
    // The first button of this popup goes on with the stored game.
    await tap(page, "mainpopupbtn1");
    await untilStartPopup(page);
    expect(await text(page, "score")).toBe("Score 470");
    expect(errors).toEqual([]);
  });
});
