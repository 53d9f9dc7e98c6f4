// A key or a pad button held when its release cannot reach the page: the window loses focus or the
// page is hidden, and the key or finger is lifted there. What is held ends then, and so does every way
// out of a game, so no later game starts with the view panning on its own.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, sharedBrowser, watchErrors } from "./browser";
import {
  chooseControl,
  chooseGame,
  controllableVisibility,
  openGame,
  playing,
  pressPlay,
  read,
  runUntil,
  setVisibility,
  shown,
  tap,
  untilStartPopup,
  VIEWPORT,
  write,
} from "./player";

const browser = sharedBrowser();

type Held = (page: Page, touch: CDPSession) => Promise<void>;
type Lost = (page: Page) => Promise<void>;
type WayOut = (page: Page) => Promise<void>;

const holdRightKey: Held = (page) => page.keyboard.down("ArrowRight");

/** A finger on the pad's right button, never lifted where the page hears it. */
const holdRightPad: Held = async (page, touch) => {
  const box = await page.locator("#right").boundingBox();
  if (!box) throw new Error("the pad is not on screen");
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
};

const focusLost: Lost = (page) => page.evaluate(() => window.dispatchEvent(new Event("blur"))).then(() => {});

const pageHidden: Lost = async (page) => {
  await setVisibility(page, "hidden");
  await page.clock.runFor(500);
  await setVisibility(page, "visible");
};

/** Back to play if the loss paused the game, as a player presses Play. */
async function backToPlay(page: Page): Promise<void> {
  await page.clock.runFor(100);
  if (await shown(page, "gamepopup")) await tap(page, "gamepopupbtn3");
  await playing(page, 1);
  await page.clock.runFor(700);
}

const lostThenRetry: WayOut = async (page) => {
  await write(page, "gLife", -1);
  await tap(page, "gamepopupbtn2");
  await untilStartPopup(page);
  // A player sees the start popup before pressing on it; a press hard on Retry is part of its double click.
  await page.clock.runFor(400);
  await pressPlay(page);
};

const roomsThenNewGame: WayOut = async (page) => {
  await page.locator(".gamepausepicture").click();
  await tap(page, "gamepopupbtn1");
  await runUntil(page, "the area selection", async () => (await read(page, "currentscene")) === "scenes");
  await page.locator("#scenesfoto2").scrollIntoViewIfNeeded();
  await tap(page, "scenesfoto2");
  await tap(page, "scenespopupbtn2");
  await untilStartPopup(page);
  await page.clock.runFor(400);
  await pressPlay(page);
};

const pausedThenPlay: WayOut = async (page) => {
  await page.locator(".gamepausepicture").click();
  await runUntil(page, "the pause popup", () => shown(page, "gamepopup"));
  await tap(page, "gamepopupbtn3");
};

interface Case {
  what: string;
  control: "Keyboard" | "D-pad";
  hold: Held;
  loss: Lost;
  wayOut: WayOut;
}

const cases: Case[] = [
  {
    what: "ArrowRight held, the window loses focus; lost, Retry, Play",
    control: "Keyboard",
    hold: holdRightKey,
    loss: focusLost,
    wayOut: lostThenRetry,
  },
  {
    what: "ArrowRight held, the page hidden and shown; Rooms, a new game",
    control: "Keyboard",
    hold: holdRightKey,
    loss: pageHidden,
    wayOut: roomsThenNewGame,
  },
  {
    what: "the pad's right held by a finger, the page hidden and shown; pause, Play",
    control: "D-pad",
    hold: holdRightPad,
    loss: pageHidden,
    wayOut: pausedThenPlay,
  },
  {
    what: "the pad's right held by a finger, the window loses focus; lost, Retry, Play",
    control: "D-pad",
    hold: holdRightPad,
    loss: focusLost,
    wayOut: lostThenRetry,
  },
];

/** The PC profile on a screen that takes touch as well as the mouse and the keyboard. */
async function open(test: TestContext): Promise<{ page: Page; touch: CDPSession; errors: string[] }> {
  const page = await browser().newPage({ viewport: VIEWPORT, hasTouch: true });
  const errors = watchErrors(page);
  closeAfterTest(test, page);
  await page.addInitScript(controllableVisibility);
  await openGame(page, inject("baseURL"));
  const touch = await page.context().newCDPSession(page);
  return { page, touch, errors };
}

async function view(page: Page): Promise<{ x: unknown; y: unknown; moving: unknown }> {
  return { x: await read(page, "X"), y: await read(page, "Y"), moving: await read(page, "moviendo") };
}

describe("a held key or pad button whose release the page never hears", () => {
  it.for(cases)("$what: the view stands still", async ({ control, hold, loss, wayOut }, test) => {
    const { page, touch, errors } = await open(test);
    await chooseControl(page, control);
    await chooseGame(page, 1, "Endless");
    await pressPlay(page);
    await playing(page, 1);
    await page.clock.runFor(700);
    const start = Number(await read(page, "X"));
    await hold(page, touch);
    await page.clock.runFor(200);
    expect(Number(await read(page, "X")), "the held control pans the view").toBeGreaterThan(start);

    await loss(page);
    await backToPlay(page);
    // Back in the middle, where the view can pan either way.
    await write(page, "X", start);
    const afterLoss = await view(page);
    await page.clock.runFor(1000);
    expect(await view(page), "after the loss").toEqual({ ...afterLoss, moving: "No" });

    await wayOut(page);
    await playing(page, 1);
    const next = await view(page);
    await page.clock.runFor(1000);
    expect(await view(page), "in the game played next").toEqual({ ...next, moving: "No" });
    if (control === "D-pad") {
      const pictures = await page.$$eval("#joystick img", (images) =>
        images.map((image) => (image as HTMLImageElement).src),
      );
      expect(pictures.filter((source) => source.includes("joystick1down"))).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
