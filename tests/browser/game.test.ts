/*
 * Plays whole games in a browser through the inputs a player has (keys, mouse and touches) and
 * checks what the page shows against the state its test hooks expose. A test starts with
 * `startStory`, which ends at the start popup, then goes through the first wave and either shoots
 * the soldier, pauses or loses. Aiming is a feedback loop: read the actor and cursor, make one
 * short move or shot, let game time pass, look again. The last test replaces the plan with seeded
 * random input and checks one rule after every step.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, onPage } from "./browser";
import { type Actor, fieldToPage, type GameHooks as Hooks, runUntil, startedUp } from "./player";

type Point = { x: number; y: number };

const VIEWPORT = { width: 960, height: 540 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined when the launch failed; the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

/**
 * Every reader is a fresh round trip to the page, so two calls in a row are two separate looks. On
 * the paused clock that is harmless, as long as no game time is run between them.
 */
function hooks(page: Page) {
  return {
    text: (id: string) => page.evaluate((name) => document.getElementById(name)?.textContent ?? "", id),
    shown: (id: string) =>
      page.evaluate((name) => {
        const element = document.getElementById(name);
        // An element under `display: none`, its own or an ancestor's, has no client rectangles, so
        // this also notices a hidden parent. It does not notice something else lying on top.
        return element !== null && element.getClientRects().length > 0;
      }, id),
    actors: () => page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.game.actors()),
    cursor: () => page.evaluate(() => (window as unknown as { vexalon: Hooks }).vexalon.game.cursor()),
    pageChanges: () => page.evaluate(() => [...(window as unknown as { vexalon: Hooks }).vexalon.game.pageChanges]),
    read: (field: string) =>
      page.evaluate((name) => (window as unknown as { vexalon: Hooks }).vexalon.app[name], field),
    write: (field: string, value: unknown) =>
      page.evaluate(
        ([name, next]) => {
          (window as unknown as { vexalon: Hooks }).vexalon.app[name as string] = next;
        },
        [field, value] as const,
      ),
  };
}

/** The page on a paused clock with a story game in scene 1 under the control, waiting at its start popup. */
async function startStory(page: Page, gcontrol: string): Promise<ReturnType<typeof hooks>> {
  // Installed by the pause itself, ahead of the real time, so a page that loads slowly cannot carry it on.
  await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
  await page.goto(inject("baseURL"));
  await runUntil(page, "start-up", () => startedUp(page));
  // Moves the page's clock forward to a fixed time, so the game begins at the same moment however
  // long start-up took. Start-up has to finish before that time on the page's clock.
  await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
  await page.evaluate(
    (control) =>
      (window as unknown as { vexalon: Hooks }).vexalon.game.show({ sceneid: 0, gametype: "story", gcontrol: control }),
    gcontrol,
  );
  const game = hooks(page);
  await runUntil(page, "the start popup", () => game.shown("gamepopup"));
  return game;
}

/** A tap or click in the middle of an element, as a player's pointer lands there. */
async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The raw mouse presses at a point without Playwright's checks that the element can be clicked, so
 * whatever lies on top there receives the press.
 */
async function click(page: Page, selector: string): Promise<void> {
  const at = await centreOf(page, selector);
  await page.mouse.click(at.x, at.y);
}

/** Play at the start popup, then the wave's announcement: "Wave 1", "Ready", "Go!", and its soldier entering. */
async function playFirstWave(page: Page, game: ReturnType<typeof hooks>): Promise<void> {
  expect([await game.text("gamepopupname"), await game.text("gamepopupscore")]).toEqual([
    "Entry Room",
    "Are you ready to start?",
  ]);
  await click(page, "#gamepopupbtn3");
  expect(await game.shown("gamepopup")).toBe(false);
  const scores: string[] = [];
  await runUntil(page, "a soldier entering", async () => {
    const score = await game.text("score");
    // Only changes are kept, so a text that stays through many looks is listed once and the list
    // reads as the order of announcements.
    if (scores.at(-1) !== score) scores.push(score);
    return (await game.actors()).length > 0;
  });
  expect(await game.text("wave")).toBe("Wave 1");
  // Whatever the score line said before "Ready" is cut off. If "Ready" never came, `indexOf` gives
  // -1, the slice keeps just the last text, and the comparison fails.
  expect(scores.slice(scores.indexOf("Ready"))).toEqual(["Ready", "Go!", "Score 0"]);
}

function centre(actor: Actor): Point {
  return { x: actor.left + actor.width / 2, y: actor.top + actor.height / 2 };
}

/**
 * The direction codes the game itself uses: the D-pad test reads "R" back from `adonde`.
 */
type Way = "L" | "R" | "T" | "B";

/** How a player under one control steers the view for a moment and fires. */
interface Player {
  /** Holds the way for ms of game time; `during` runs while it is held. None under Swipe, which aims by the tap. */
  steer?(way: Way, ms: number, during?: () => Promise<void>): Promise<void>;
  fire(at: Point): Promise<void>;
}

const arrowKeys: Record<Way, string> = { L: "ArrowLeft", R: "ArrowRight", T: "ArrowUp", B: "ArrowDown" };
const padButtons: Record<Way, string> = { L: "left", R: "right", T: "top", B: "bottom" };

function keyboardPlayer(page: Page): Player {
  return {
    async steer(way, ms) {
      await page.keyboard.down(arrowKeys[way]);
      await page.clock.runFor(ms);
      await page.keyboard.up(arrowKeys[way]);
    },
    fire: () => page.keyboard.press("s"),
  };
}

/** Real touches through the browser's input pipeline: the pad and the shoot button under a finger. */
async function touchPlayer(page: Page): Promise<Player> {
  // Touches go through the Chrome DevTools Protocol, so this player needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
  // The finger stays down for as long as `hold` takes, and game time passes only if `hold` runs
  // the clock. An end event carries no points because no finger is left on the screen.
  const touch = async (at: Point, hold: () => Promise<void>) => {
    await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await hold();
    await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  return {
    steer: async (way, ms, during) =>
      touch(await centreOf(page, `#${padButtons[way]}`), async () => {
        await page.clock.runFor(ms);
        await during?.();
      }),
    fire: async () => touch(await centreOf(page, "#shoot"), async () => {}),
  };
}

/** Under Swipe a click on the play field is a tap, and fires where it lands. */
function mousePlayer(page: Page): Player {
  return {
    async fire(at) {
      // Actors are measured in play field coordinates, while the mouse needs page coordinates.
      const pressed = await fieldToPage(page, at);
      await page.mouse.click(pressed.x, pressed.y);
    },
  };
}

/**
 * Steers the cursor onto the first actor a short move at a time and fires once it is on the actor;
 * a player who aims by the tap fires at the actor itself.
 */
async function aimAndFire(game: ReturnType<typeof hooks>, player: Player) {
  const [actor] = await game.actors();
  const cursor = await game.cursor();
  // Between soldiers there may be nothing to aim at; the caller's loop simply looks again later.
  if (!actor || !cursor) return;
  const target = centre(actor);
  if (!player.steer) return player.fire(target);
  const dx = target.x - cursor.x;
  const dy = target.y - cursor.y;
  // Close enough means within a quarter of the actor's size from its centre on both axes: for an
  // actor 80 wide, less than 20 to either side.
  if (Math.abs(dx) < actor.width / 4 && Math.abs(dy) < actor.height / 4) return player.fire(target);
  // The larger error is corrected first, one axis per call. With dx -50 and dy 30 the way is "L",
  // and since 50 + 30 is over 60 the key is held for 60 ms; nearer in, 20 ms avoids overshooting.
  const way: Way = Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? "R" : "L") : dy > 0 ? "B" : "T";
  await player.steer(way, Math.abs(dx) + Math.abs(dy) > 60 ? 60 : 20);
}

async function shootTheSoldier(page: Page, game: ReturnType<typeof hooks>, player: Player) {
  await runUntil(
    page,
    "the soldier shot",
    async () => {
      // One move or shot per look, with the score read straight after it.
      await aimAndFire(game, player);
      return (await game.text("score")) === "Score 10";
    },
    30000,
    40,
  );
  expect(await game.read("gScore")).toBe(10);
}

describe("a story game in scene 1 under Keyboard", () => {
  it("starts at its popup, announces wave 1, and a soldier shot with the keys scores 10", async () => {
    await onPage(browser, "game-keyboard-shoot", VIEWPORT, async (page) => {
      const game = await startStory(page, "Keyboard");
      await playFirstWave(page, game);
      await shootTheSoldier(page, game, keyboardPlayer(page));
    });
  });

  it("pauses with P behind the pause popup, and Play goes on", async () => {
    await onPage(browser, "game-keyboard-pause", VIEWPORT, async (page) => {
      const game = await startStory(page, "Keyboard");
      await playFirstWave(page, game);
      await page.keyboard.press("p");
      expect([await game.shown("gamepopup"), await game.text("gamepopupscore")]).toEqual([
        true,
        "Hey its not over yet!",
      ]);
      expect([await game.shown("gamepopupbtn1"), await game.shown("gamepopupbtn3")]).toEqual([true, true]);
      // A second P must not resume the game: it stays paused until Play is pressed.
      await page.keyboard.press("p");
      expect(await game.read("gActivity")).toBe("Paused");
      await click(page, "#gamepopupbtn3");
      await page.clock.runFor(700);
      expect([await game.read("gActivity"), await game.read("currentextras")]).toEqual(["Playing", ""]);
    });
  });

  it("is lost when the attacks land, offers Retry, and Rooms leaves for the area list", async () => {
    await onPage(browser, "game-keyboard-lost", VIEWPORT, async (page) => {
      const game = await startStory(page, "Keyboard");
      await playFirstWave(page, game);
      // A nearly spent life, so a few landed attacks end the game.
      await game.write("gLife", 2);
      await runUntil(
        page,
        "the game lost",
        async () => {
          const [actor] = await game.actors();
          const cursor = await game.cursor();
          // Attacks land only near the cursor, so it follows the soldier.
          if (actor && cursor && Math.abs(centre(actor).x - cursor.x) > actor.width / 2) {
            // Half the actor's width is left as slack, so the cursor does not swing back and forth
            // around the soldier.
            await keyboardPlayer(page).steer?.(centre(actor).x > cursor.x ? "R" : "L", 40);
          }
          // `text` reads hidden elements too, so the wording alone would not prove that the popup
          // is up.
          return (await game.text("gamepopupscore")) === "Sorry, try again!" && (await game.shown("gamepopup"));
        },
        60000,
        100,
      );
      expect([await game.shown("gamepopupbtn1"), await game.shown("gamepopupbtn2")]).toEqual([true, true]);
      expect([await game.shown("gamepopupbtn3"), await game.shown("gamepopupbtn5")]).toEqual([false, false]);
      await click(page, "#gamepopupbtn2");
      await runUntil(page, "the retried level's start popup", async () => {
        return (await game.text("gamepopupscore")) === "Are you ready to start?" && (await game.shown("gamepopup"));
      });
      expect([await game.read("gLife"), await game.read("gScore"), await game.read("levelplay")]).toEqual([100, 0, 0]);
      await click(page, "#gamepopupbtn1");
      expect(await game.pageChanges()).toEqual(["scenes"]);
      expect([await game.read("gGameOn"), await game.read("gameapp")]).toEqual(["N", null]);
    });
  });
});

describe("a story game in scene 1 under the other controls", () => {
  it("under Swipe shows the touch guide after Play, and a click on the soldier shoots it", async () => {
    await onPage(browser, "game-swipe-mouse", VIEWPORT, async (page) => {
      const game = await startStory(page, "Swipe");
      // Set before Play is pressed, because the guide is expected right after that click.
      await game.write("showtouchguide", "Y");
      await click(page, "#gamepopupbtn3");
      expect([await game.shown("touchpopup"), await game.text("touchpopupscore")]).toEqual([
        true,
        "Stop showing this ",
      ]);
      await click(page, "#touchbox");
      expect(await game.read("showtouchguide")).toBe("N");
      await click(page, "#touchpopupbtn1");
      // `playFirstWave` has no step for closing the guide, so the soldier is awaited here
      // directly.
      await runUntil(page, "a soldier entering", async () => (await game.actors()).length > 0);
      expect(await game.text("wave")).toBe("Wave 1");
      await shootTheSoldier(page, game, mousePlayer(page));
    });
  });

  it("under D-pad steers with a finger on the pad and fires with the shoot button", async () => {
    await onPage(browser, "game-dpad-touch", VIEWPORT, async (page) => {
      const game = await startStory(page, "D-pad");
      await playFirstWave(page, game);
      expect([await game.shown("joystick"), await game.shown("shoot")]).toEqual([true, true]);
      const player = await touchPlayer(page);
      const held: unknown[] = [];
      // The callback reads the state while the finger is still down, giving "Yes" and "R"; the
      // read after `steer` returns comes after the release and gives "No".
      await player.steer?.("R", 20, async () => {
        held.push(await game.read("moviendo"), await game.read("adonde"));
      });
      held.push(await game.read("moviendo"));
      expect(held).toEqual(["Yes", "R", "No"]);
      await shootTheSoldier(page, game, player);
      await click(page, ".gamepausearea");
      expect([await game.text("gamepopupscore"), await game.shown("joystick")]).toEqual([
        "Hey its not over yet!",
        false,
      ]);
    });
  });
});

const popupButtons = ["gamepopupbtn1", "gamepopupbtn2", "gamepopupbtn3", "gamepopupbtn5", "touchpopupbtn1", "touchbox"];

/** A small seeded source, so a failing run of random input can be run again. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

describe("random play", () => {
  it("survives random keys, clicks and drags without an error, and never plays behind a popup", async () => {
    await onPage(browser, "game-monkey", VIEWPORT, async (page) => {
      const draw = seeded(7);
      // Each pick uses up one draw, so adding or moving a draw anywhere in the loop changes all
      // the input that follows.
      const pick = <T>(items: readonly T[]): T => items[Math.floor(draw() * items.length)];
      const controls = ["Keyboard", "Swipe", "D-pad"] as const;
      const keys = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "Home", "PageDown", "s", "Enter", " ", "p"];
      const game = await startStory(page, "Keyboard");
      // One more than the page changes answered so far. When the page's list reaches this length
      // the player has left the game, and a new one is shown under a random control.
      let arrivals = 1;
      for (let step = 0; step < 150; step++) {
        if ((await game.pageChanges()).length >= arrivals) {
          arrivals += 1;
          await page.evaluate(
            (control) =>
              (window as unknown as { vexalon: Hooks }).vexalon.game.show({
                sceneid: 0,
                gametype: "story",
                gcontrol: control,
              }),
            pick(controls),
          );
        }
        const buttons = [];
        for (const id of popupButtons) if (await game.shown(id)) buttons.push(id);
        // One roll decides the action. With popup buttons showing, half the rolls press one, and
        // the rest are clicks or drags, since a roll of 0.5 or more can never reach the key
        // branch. With none showing, 45% are keys, 35% clicks and 20% drags.
        const roll = draw();
        if (buttons.length > 0 && roll < 0.5) await click(page, `#${pick(buttons)}`);
        else if (roll < 0.45) await page.keyboard.press(pick(keys));
        else if (roll < 0.8) await page.mouse.click(draw() * VIEWPORT.width, draw() * VIEWPORT.height);
        else {
          await page.mouse.move(draw() * VIEWPORT.width, draw() * VIEWPORT.height);
          await page.mouse.down();
          await page.mouse.move(draw() * VIEWPORT.width, draw() * VIEWPORT.height, { steps: 3 });
          await page.mouse.up();
        }
        await page.clock.runFor(Math.floor(draw() * 700));
        // Popup and pause state are read in a single call, so both belong to the same moment.
        // Having no game at all is allowed behind a popup; a running one is not.
        const behindPopup = await page.evaluate(() => {
          const { app } = (window as unknown as { vexalon: Hooks }).vexalon;
          const popupShown = ["gamepopup", "touchpopup"].some(
            (id) => (document.getElementById(id)?.getClientRects().length ?? 0) > 0,
          );
          const game = app.gameapp as { paused: boolean } | null;
          return popupShown && game !== null && !game.paused;
        });
        expect(behindPopup).toBe(false);
      }
      // The run went through more than one game: the random taps reached the popups' buttons.
      expect(arrivals).toBeGreaterThan(2);
    });
  });
});
