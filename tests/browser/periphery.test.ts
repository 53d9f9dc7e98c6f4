/*
 * Browser tests for the screens around the game itself: options, intro, ending, how-to and about.
 * Each test opens the game through one helper, shows a screen directly through the hook on window,
 * acts as a player would, and then reads the hook's list of raised pages to see where the game
 * went and when. Tests about timing pause the page's clock and step it by hand, so they can pin a
 * delay to the millisecond; the others run in real time and poll or wait. Settings are checked in
 * the game's state, in browser storage and, after a second start, in the controls.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";
import { runUntil } from "./player";

type PeripheryPage = "options" | "intro" | "ending" | "howto" | "about";

/**
 * The part of the game's window object these tests reach. It is applied by casts, so a renamed
 * field in the game shows up only when a test runs, not at compile time.
 */
interface HookWindow {
  vexalon: {
    app: Record<string, unknown>;
    /**
     * Each entry's time is compared with the page's own Date.now, so both must come from the same
     * clock.
     */
    periphery: { open(page: PeripheryPage): void; pages: Array<{ pagename: string; at: number }> };
    records: { getcookie(key: string): Record<string, string> | null };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Opened {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

const START = new Date("2026-03-01T10:00:00Z");

async function openGame(
  test: TestContext,
  options: { query?: string; touch?: boolean; clock?: boolean; context?: BrowserContext } = {},
): Promise<Opened> {
  // A context passed in wins, and touch is then ignored, because hasTouch can only be set when a
  // context is created. Reusing one carries its cookies and storage into the new page.
  const context =
    options.context ??
    (await browser.newContext({ viewport: { width: 1920, height: 1080 }, hasTouch: options.touch ?? false }));
  const page = await context.newPage();
  const errors = watchErrors(page);
  // A context handed in belongs to the caller, who closes it.
  closeAfterTest(test, page, options.context ? async () => {} : () => context.close());
  // Runs inside the page, so it can use nothing from this file's scope. Before the hook exists the
  // width is undefined, Number gives NaN, and NaN > 0 is false, so the answer is simply "not yet".
  const startedUp = () => {
    const hook = (window as unknown as Partial<HookWindow>).vexalon;
    return Number(hook?.app?.screenwidth) > 0 && Boolean(hook?.periphery);
  };
  if (options.clock) {
    // Paused from the page's first script, so start-up takes the same game time however slowly it loads.
    // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
    await page.clock.pauseAt(START);
  }
  // The query is appended as it is, so callers include the leading question mark.
  await page.goto(inject("baseURL") + (options.query ?? ""));
  // With the clock paused, timers used by start-up do not fire on their own, so the wait has to go
  // through runUntil.
  if (options.clock) await runUntil(page, "start-up", () => page.evaluate(startedUp));
  else await page.waitForFunction(startedUp);
  return { page, context, errors };
}

function show(page: Page, name: PeripheryPage): Promise<void> {
  // The name is passed as an argument because the callback is sent to the browser and cannot see
  // the outer variable.
  return page.evaluate((name) => (window as unknown as HookWindow).vexalon.periphery.open(name), name);
}

function pagesRaised(page: Page): Promise<Array<{ pagename: string; at: number }>> {
  // Gives a snapshot; pages raised later appear only in a new call.
  return page.evaluate(() => [...(window as unknown as HookWindow).vexalon.periphery.pages]);
}

function pageNow(page: Page): Promise<number> {
  // Reads the page's clock, which differs from the test process's clock when it is paused.
  return page.evaluate(() => Date.now());
}

/**
 * Picks out just these seven fields, so a test can compare the whole result exactly without the
 * rest of the game's state getting in the way.
 */
function settings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const { app } = (window as unknown as HookWindow).vexalon;
    return {
      gsound: app.gsound,
      ghand: app.ghand,
      gcontrol: app.gcontrol,
      gswipetype: app.gswipetype,
      showtouchguide: app.showtouchguide,
      gvibrate: app.gvibrate,
      gsensefactor: app.gsensefactor,
    };
  });
}

/**
 * Looks tiles up by id but returns their captions, which can differ: the tile with id Swipe reads
 * "Touch". The order is that of the id list, not of the screen.
 */
async function visibleTiles(page: Page): Promise<string[]> {
  const tiles: string[] = [];
  for (const id of ["Swipe", "Motion", "D-pad", "Keyboard"]) {
    if (await page.locator(`[id="${id}"]`).isVisible()) tiles.push(await page.locator(`[id="${id}"]`).innerText());
  }
  return tiles;
}

describe("the options screen, as a player", () => {
  it("on PC with the mouse: every option changed, stored as cookies on Back, main 500 ms later, found again after a reload", async (test) => {
    const { page, context, errors } = await openGame(test, { clock: true });
    // Moves every clocked test to the same moment, however much game time start-up took. Start-up
    // has to finish within these 20 seconds, since the clock cannot be paused at a time already
    // past.
    await page.clock.pauseAt(new Date(START.getTime() + 20000));
    await show(page, "options");
    expect(await visibleTiles(page)).toEqual(["Touch", "D-pad", "Keyboard"]);
    expect(await page.locator("#swipetyperow").isVisible()).toBe(false);

    await page.click("#sound");
    await page.click("#shootinghandleft");
    await page.click("[id='D-pad']");
    // The thick border marks the chosen control; the later click on Swipe then has to replace this
    // choice.
    expect(await page.locator("[id='D-pad'] img").evaluate((img) => getComputedStyle(img).borderTopWidth)).toBe("8px");
    // The swipe type row was hidden above, so Swipe has to be chosen before one of its types can
    // be clicked.
    await page.click("#Swipe");
    await page.click("#swipetype2");
    await page.click("#touchbox2");
    await page.click("#vibrate");
    expect(await settings(page)).toEqual({
      gsound: "off",
      ghand: "left",
      gcontrol: "Swipe",
      gswipetype: 2,
      showtouchguide: "N",
      gvibrate: "off",
      gsensefactor: 35,
    });

    const cookiesBefore = await page.evaluate(() => document.cookie);
    await page.getByRole("button", { name: "Back" }).click();
    // The paused clock has not moved since the click, so this is the click's own time.
    const clicked = await pageNow(page);
    const cookies = await page.evaluate(() => document.cookie);
    expect(cookies).not.toEqual(cookiesBefore);
    expect(cookies).toContain("options=&hand=left&sound=off&control=Swipe&swipetype=2&vibrate=off");
    expect(cookies).toContain("options2=&showtouchguide=N&");
    expect(cookies).toContain("motion=&gsensefactor=35&");
    // Stopping at 499 ms and then adding 1 proves the delay is exactly 500, neither shorter nor
    // longer.
    await page.clock.runFor(499);
    expect(await pagesRaised(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await pagesRaised(page)).toEqual([{ pagename: "main", at: clicked + 500 }]);
    expect(errors).toEqual([]);
    // Closes just the page. The context stays open with its cookies, and the cleanup registered by
    // the first openGame closes it after the test.
    await page.close();

    const again = await openGame(test, { context });
    await show(again.page, "options");
    expect(await settings(again.page)).toMatchObject({ gsound: "off", ghand: "left", gcontrol: "Swipe" });
    // Reads the inputs themselves, since the stored values could be loaded into the game's state
    // without the screen showing them.
    const controls = await again.page.evaluate(() => ({
      sound: (document.querySelector("#sound input") as HTMLInputElement).checked,
      left: (document.querySelector("#shootinghandleft input") as HTMLInputElement).checked,
      swipeUp: (document.querySelector("#swipetype2 input") as HTMLInputElement).checked,
      touchbox: (document.getElementById("touchbox2") as HTMLInputElement).checked,
      vibrate: (document.querySelector("#vibrate input") as HTMLInputElement).checked,
    }));
    // The touch box works the other way round from sound and vibrate: it is ticked when
    // showtouchguide is N.
    expect(controls).toEqual({ sound: false, left: true, swipeUp: true, touchbox: true, vibrate: false });
    expect(again.errors).toEqual([]);
  });

  it("on Android by touch: the Motion slider dragged to a new sensitivity is stored on Back", async (test) => {
    const { page, errors } = await openGame(test, { query: "?osid=android", touch: true, clock: true });
    // The clock stands while the player drags, so the options' house interstitial, a second after
    // they show, cannot come over the slider on a slow machine.
    await page.clock.pauseAt(new Date(START.getTime() + 20000));
    await show(page, "options");
    expect(await visibleTiles(page)).toEqual(["Touch", "Motion", "D-pad"]);
    await page.locator("#Motion").tap();
    expect(await page.locator("#sensitivityrow").isVisible()).toBe(true);
    const box = await page.locator("#sensitivity").boundingBox();
    // boundingBox gives null for an element that is not visible; failing here is clearer than a
    // broken coordinate later.
    if (!box) throw new Error("the slider is not on screen");
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height / 2;
    // Fractions of the slider's width: with x 100 and width 200 the finger goes through 170, 200,
    // 240 and 260.
    const points = [0.35, 0.5, 0.7, 0.8].map((at) => ({ x: box.x + box.width * at, y }));
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...points[0], id: 1 }] });
    // The same touch id in each event makes this one finger moving, not several touches.
    for (const point of points.slice(1)) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point, id: 1 }] });
    }
    // The list holds the touches still down, so it is empty once the finger lifts.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    const sense = (await settings(page)).gsensefactor as number;
    expect(Number.isInteger(sense)).toBe(true);
    // The drag ends at 80 % of the width; the check asks for a value above 60 rather than an exact
    // one.
    expect(sense).toBeGreaterThan(60);
    await page.locator("#options .backbutton").tap();
    // On Android the value is read from localStorage, whereas the PC test finds it in
    // document.cookie.
    const stored = await page.evaluate(() => localStorage.getItem("motion"));
    expect(stored).toContain(`motion=&gsensefactor=${sense}&`);
    await page.clock.runFor(1000);
    expect((await pagesRaised(page)).map((raised) => raised.pagename)).toEqual(["main"]);
    expect(errors).toEqual([]);
  });
});

describe("the stories under Playwright's clock", () => {
  it("the intro shows its four lines and the title, then raises main at 28350 ms", async (test) => {
    const { page, errors } = await openGame(test, { clock: true });
    await page.clock.pauseAt(new Date(START.getTime() + 20000));
    const started = await pageNow(page);
    await show(page, "intro");
    const seen: string[] = [];
    // Joins the text of whatever is visible, so two lines showing at once would run together and
    // fail the comparison.
    const visibleText = () =>
      page.evaluate(() =>
        ["textstep1", "textstep2", "textstep3", "textstep4", "intro1text"]
          .map((id) => document.getElementById(id) as HTMLElement)
          .filter((element) => element.checkVisibility())
          .map((element) => element.textContent)
          .join(""),
      );
    seen.push(await visibleText());
    // The steps add up to 7400, 14800, 20200 and 25550 ms, each landing where the next text is
    // showing. With the look at 0 ms that makes five texts.
    for (const delay of [7400, 7400, 5400, 5350]) {
      await page.clock.runFor(delay);
      seen.push(await visibleText());
    }
    expect(seen).toEqual([
      "A race of aliens is starting to invade us, so we must defend planet Earth",
      "They have taken over Skywalk Station located at the higher levels of our atmosphere",
      "Your mission is to stop the invasion & recover Skywalk Station",
      "So grab your laser gun, and fight back … we depend on you!",
      "Vexalon",
    ]);
    const background = await page.locator("#introbackground").evaluate((element) => getComputedStyle(element));
    expect(background.backgroundImage).toContain("blank.png");
    // 25550 + 2799 is 28349 ms, one short of the end; the next millisecond must raise main.
    await page.clock.runFor(2799);
    expect(await pagesRaised(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await pagesRaised(page)).toEqual([{ pagename: "main", at: started + 28350 }]);
    expect(await page.locator("#intro").isVisible()).toBe(false);
    expect(errors).toEqual([]);
  });

  it("the ending stacks its lines over the slideshow and raises main at 27800 ms", async (test) => {
    const { page, errors } = await openGame(test, { clock: true });
    await page.clock.pauseAt(new Date(START.getTime() + 20000));
    const started = await pageNow(page);
    await show(page, "ending");
    await page.clock.runFor(18800);
    // Counts all lines visible at 18800 ms; unlike the intro's, they stay on screen together.
    const lines = await page.locator("#endingcontent1 .endingtext:visible").count();
    const slide = await page.locator("#endingbackground").evaluate((element) => {
      const style = getComputedStyle(element);
      return [style.backgroundImage.includes("Stage4_3.png"), style.opacity];
    });
    expect([lines, slide]).toEqual([4, [true, "0.6"]]);
    // 18800 + 8999 is 27799 ms, again one short of the end.
    await page.clock.runFor(8999);
    expect(await pagesRaised(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await pagesRaised(page)).toEqual([{ pagename: "main", at: started + 27800 }]);
    expect(errors).toEqual([]);
  });

  it("Back on the intro at 3000 ms raises main at 3500 ms", async (test) => {
    const { page, errors } = await openGame(test, { clock: true, touch: true });
    await page.clock.pauseAt(new Date(START.getTime() + 20000));
    const started = await pageNow(page);
    await show(page, "intro");
    await page.clock.runFor(3000);
    await page.locator("#introback").tap();
    // Runs on to 13000 ms, well past the expected 3500, so a second raise within that time would
    // show up as an extra entry.
    await page.clock.runFor(10000);
    expect(await pagesRaised(page)).toEqual([{ pagename: "main", at: started + 3500 }]);
    expect(errors).toEqual([]);
  });
});

describe("the how-to and about screens", () => {
  it("the how-to shows the enemy cards, switches to the options help and goes back by Back", async (test) => {
    const { page, errors } = await openGame(test);
    await show(page, "howto");
    // This test runs in real time and isVisible does not wait, so the first card is polled for.
    await expect.poll(() => page.getByText("Alien Horn Soldier").isVisible()).toBe(true);
    // Without exact, getByText also matches longer texts containing these words, such as another
    // card's description.
    expect(await page.getByText("Space Ship", { exact: true }).isVisible()).toBe(true);
    await page.click("#howtooptions");
    expect(await page.locator("#howto").getByText("Shooting Hand").isVisible()).toBe(true);
    expect(await page.getByText("Alien Soldier", { exact: true }).isVisible()).toBe(false);
    await page.mouse.wheel(0, 2000);
    await page.getByRole("button", { name: "Back" }).click();
    await page.waitForFunction(() => (window as unknown as HookWindow).vexalon.periphery.pages.length > 0);
    // In real time the moment of the raise is not predictable, so the time is left out, but the
    // list must still hold exactly one entry.
    expect(await pagesRaised(page)).toMatchObject([{ pagename: "main" }]);
    expect(errors).toEqual([]);
  });

  it("the about screen toggles its panes by the logo, opens no page for a social link without a target, and goes back", async (test) => {
    const { page, context, errors } = await openGame(test, { touch: true });
    await show(page, "about");
    expect(await page.getByText("Vexalon 1.0.7").isVisible()).toBe(true);
    expect(await page.getByText("QUESSANT").isVisible()).toBe(true);
    await page.locator("#aboutlogo").tap();
    expect(await page.getByText("It's always Earth Day:").isVisible()).toBe(true);
    expect(await page.evaluate(() => (window as unknown as HookWindow).vexalon.app.currentextras)).toBe("about2");

    const opened: string[] = [];
    // The listener has to be in place before the click, or a tab opened by it would go unnoticed.
    context.on("page", (other) => opened.push(other.url()));
    await page.locator("#aboutsocial1").click();
    // Nothing signals that a page did not open, so the test gives one 200 ms of real time to
    // appear.
    await page.waitForTimeout(200);
    expect(opened).toEqual([]);

    await page.locator("#aboutback").tap();
    expect(await pagesRaised(page)).toMatchObject([{ pagename: "main" }]);
    // Leaving the screen must also clear the pane name that the logo tap set.
    expect(await page.evaluate(() => (window as unknown as HookWindow).vexalon.app.currentextras)).toBe("");
    expect(errors).toEqual([]);
  });
});
