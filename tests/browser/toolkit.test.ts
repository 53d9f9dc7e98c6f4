/*
 * Drives the toolkit's demo page in a real browser with mouse, touch and keyboard input, and
 * checks what the controls look like and what they report. `openDemo` gives each test a browser
 * context of its own and has the page build the demo, whose controls write their events as lines
 * to one log. A test sends input and then compares that log, in order, with what it expects.
 * Positions are measured on the page just before use, because input goes to window coordinates and
 * not to elements wherever real hit testing matters. The browser itself is started once and shared
 * by the tests.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";

/**
 * What the tests use of the page's global object. `demo` holds the controls that are driven or
 * read directly, and is used only after `build()` has been called.
 */
interface DemoWindow {
  vexalon: {
    app: Record<string, unknown>;
    toolkit: {
      build(): void;
      demo: {
        log: string[];
        popup: { shown: boolean };
        bar: { animateTo(value: number): void; barStyle: string };
        across: { bringIntoView(child: HTMLElement): void; position: number };
        slider: { value: number };
      };
    };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the `?.` keeps a second error from
  // hiding the first.
  await browser?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  fontRequests: string[];
  context: BrowserContext;
}

/**
 * Opens the demo at 1920 by 1080, the size at which the sizes and positions in these tests hold.
 * `touch` has to be asked for, since Playwright refuses `touchscreen.tap` in a context without it.
 */
async function openDemo(test: TestContext, options: { touch?: boolean } = {}): Promise<Opened> {
  const context = await browser.newContext({
    viewport: { width: 1920, height: 1080 },
    hasTouch: options.touch ?? false,
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const fontRequests: string[] = [];
  closeAfterTest(test, page, () => context.close());
  // Listens before the page is loaded, because fonts may be asked for during the load itself. Only
  // the path is tested, so a query string makes no difference.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (/\/assets\/fonts\/[^/]+\.ttf$/.test(url.pathname)) fontRequests.push(url.pathname);
  });
  await page.goto(inject("baseURL"));
  // `Number(undefined)` is NaN and NaN > 0 is false, so this goes on waiting while the app or its
  // screen width doesn't exist yet.
  await page.waitForFunction(() => Number((window as unknown as DemoWindow).vexalon?.app?.screenwidth) > 0);
  await page.waitForFunction(() => Boolean((window as unknown as DemoWindow).vexalon?.toolkit));
  // Runs last, once the app has its screen width and the toolkit is there.
  await page.evaluate(() => (window as unknown as DemoWindow).vexalon.toolkit.build());
  return { page, errors, fontRequests, context };
}

function readLog(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as DemoWindow).vexalon.toolkit.demo.log]);
}

function clearLog(page: Page): Promise<void> {
  return page.evaluate(() => {
    // Empties the array in place; a new array would not be the one the demo's controls hold on to,
    // if they kept a reference.
    (window as unknown as DemoWindow).vexalon.toolkit.demo.log.length = 0;
  });
}

/**
 * The middle of an element in window pixels, after any scaling of the frame, as the mouse and
 * touch calls need it.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Sends one finger's whole path through the browser's debugging protocol, as `touchscreen` offers
 * a tap but no drag. The id stays 1 throughout, which makes the moves belong to the finger that
 * went down, and the empty list at the end lifts it. `points` needs at least one entry, the place
 * where the finger lands.
 */
async function touchPath(cdp: CDPSession, points: Array<{ x: number; y: number }>): Promise<void> {
  const [first, ...rest] = points;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...first, id: 1 }] });
  for (const point of rest) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ ...point, id: 1 }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Points along a straight line, so a drag arrives as a browser would report it. */
function line(from: { x: number; y: number }, to: { x: number; y: number }, steps = 8) {
  // Returns `steps + 1` points, both ends included. From x 960 to 660 in 8 steps they lie 37.5
  // apart: 960, 922.5 and so on to 660.
  return Array.from({ length: steps + 1 }, (_, step) => ({
    x: from.x + ((to.x - from.x) * step) / steps,
    y: from.y + ((to.y - from.y) * step) / steps,
  }));
}

describe("the toolkit's popup", () => {
  it("shows centred above everything, swallows a click and a tap outside it, and closes only by its button", async (test) => {
    const { page, errors } = await openDemo(test, { touch: true });
    await page.click("#demoopen");
    const popup = await centreOf(page, "#demopopup");
    // Half of 1920 and half of 1080. A precision of 0 allows a difference of less than half a
    // pixel.
    expect(popup.x).toBeCloseTo(960, 0);
    expect(popup.y).toBeCloseTo(540, 0);
    const behind = await centreOf(page, "#demobehind");
    // Asks the browser what lies on top at the button's middle; while the popup is open that must
    // be the layer around it and not the button.
    const topmost = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, behind);
    expect(topmost).toContain("popuplayer");
    // Clicks by coordinates, since `page.click` would wait for the covered button to become
    // reachable instead of pressing what lies over it.
    await page.mouse.click(behind.x, behind.y);
    await page.touchscreen.tap(behind.x, behind.y);
    // A tap's click can follow a little later, so the log is read only after that has had time to
    // arrive.
    await page.waitForTimeout(100);
    expect(await readLog(page)).toEqual([]);
    expect(await page.locator("#demopopup").isVisible()).toBe(true);
    // `centreOf` builds its object with x first, so `Object.values` gives the two arguments in the
    // right order.
    await page.touchscreen.tap(...(Object.values(await centreOf(page, "#demoplay")) as [number, number]));
    expect(await readLog(page)).toEqual(["Play"]);
    expect(await page.locator("#demopopup").isVisible()).toBe(false);
    // The same point now reaches the button, which shows that the popup and not a wrong position
    // kept the earlier click and tap away.
    await page.mouse.click(behind.x, behind.y);
    expect(await readLog(page)).toEqual(["Play", "behind pressed", "behind"]);
    expect(errors).toEqual([]);
  });

  it("wears the popup look: second font for the message, grey and olive buttons", async (test) => {
    const { page } = await openDemo(test);
    await page.click("#demoopen");
    const looks = await page.evaluate(() => {
      // Defined inside the callback because code run in the page can't use functions of the test
      // file. A selector that matches nothing makes `getComputedStyle` throw, so a missing part
      // fails the test.
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      return {
        message: style("#demopopupscore").fontFamily,
        messageSize: style("#demopopupscore").fontSize,
        standard: style("#demorooms").backgroundColor,
        accent: style("#demoplay").backgroundColor,
        label: style("#demoplay .buttontext").color,
      };
    });
    expect(looks).toEqual({
      message: "secondfont, sans-serif",
      messageSize: "54px",
      standard: "rgb(170, 170, 170)",
      accent: "rgb(104, 121, 1)",
      label: "rgb(255, 255, 255)",
    });
  });
});

describe("the toolkit's shared looks", () => {
  it("sets the title, the Back button bottom right and the background beneath everything", async (test) => {
    const { page } = await openDemo(test);
    const looks = await page.evaluate(() => {
      const title = getComputedStyle(document.getElementById("demotitle") as Element);
      const back = (document.getElementById("demoopen") as Element).getBoundingClientRect();
      const background = (document.getElementById("demobackground") as Element).getBoundingClientRect();
      // `backCorner` is the distance from the button's right and bottom edges to those of the 1920
      // by 1080 frame: edges at 1860 and 1020 give 60 and 60. Rounding takes out fractions of a
      // pixel from the layout.
      return {
        title: [title.fontFamily, title.fontSize, title.color],
        backCorner: [Math.round(1920 - back.right), Math.round(1080 - back.bottom)],
        backColour: getComputedStyle(document.getElementById("demoopen") as Element).color,
        background: [background.width, background.height],
      };
    });
    expect(looks).toEqual({
      title: ["firstfont, sans-serif", "132px", "rgb(104, 121, 1)"],
      backCorner: [60, 60],
      backColour: "rgb(145, 186, 7)",
      background: [1920, 1080],
    });
    // The colour is read straight after the mouse arrives, so the hover colour has to apply at
    // once and not fade in.
    await page.hover("#demoopen");
    expect(await page.evaluate(() => getComputedStyle(document.getElementById("demoopen") as Element).color)).toBe(
      "rgb(255, 255, 255)",
    );
  });

  it("loads every family from assets/fonts", async (test) => {
    const { page, fontRequests, errors } = await openDemo(test);
    const loaded = await page.evaluate(async () => {
      // `ready` resolves when the pending font loads are done; reading the status earlier could
      // find a face still loading.
      await document.fonts.ready;
      // The quotes some browsers leave around a family name are removed, and sorting makes the
      // order of declaration irrelevant. A face nothing has used or asked for would show as
      // "unloaded" here.
      return [...document.fonts].map((face) => `${face.family.replaceAll('"', "")} ${face.status}`).sort();
    });
    expect(loaded).toEqual([
      "firstfont loaded",
      "firstfont_2 loaded",
      "logofont loaded",
      "secondfont loaded",
      "thirdfont loaded",
    ]);
    // The Set drops repeated requests for one file. Only four files are expected for the five
    // families, so the two lists don't have to grow together.
    expect([...new Set(fontRequests)].sort()).toEqual([
      "/assets/fonts/Gruppo-Regular.ttf",
      "/assets/fonts/Orbitron-Regular.ttf",
      "/assets/fonts/Play-Regular.ttf",
      "/assets/fonts/SourceSansPro-Regular.ttf",
    ]);
    expect(errors).toEqual([]);
  });
});

describe("the toolkit's progress bar", () => {
  it("glides to a clamped value in the colour of its style", async (test) => {
    const { page } = await openDemo(test);
    // Read in the same task as the change, so a busy machine cannot let the glide run ahead first.
    const early = await page.evaluate(() => {
      const { bar } = (window as unknown as DemoWindow).vexalon.toolkit.demo;
      // 130 lies beyond the full bar on purpose: the ratio of 1 at the end shows that the value
      // was clamped.
      bar.barStyle = "orange";
      bar.animateTo(130);
      return (document.querySelector("#demobar .progressbar_fill") as HTMLElement).offsetWidth;
    });
    // Real time, long enough for the glide to have ended.
    await page.waitForTimeout(900);
    const shown = await page.evaluate(() => {
      const bar = document.getElementById("demobar") as HTMLElement;
      const fill = bar.firstElementChild as HTMLElement;
      // `clientWidth` leaves out the bar's border, so a fill that takes up all the room inside
      // gives exactly 1.
      return { ratio: fill.offsetWidth / bar.clientWidth, colour: getComputedStyle(fill).backgroundColor };
    });
    // Still under 100 pixels directly after the change, so the bar glides to its value and doesn't
    // jump there.
    expect(early).toBeLessThan(100);
    expect(shown).toEqual({ ratio: 1, colour: "rgb(255, 127, 0)" });
  });
});

describe("the toolkit's slider", () => {
  it("reports once at the end of a mouse drag, on a click that moved its knob, and not on a click that did not", async (test) => {
    const { page, errors } = await openDemo(test);
    const box = await page.locator("#demoslider").boundingBox();
    if (!box) throw new Error("no slider");
    const y = box.y + box.height / 2;
    // Turns a value from 0 to 100 into a window position, on a track that begins and ends 8 pixels
    // inside the box. In a box 216 wide, 0 lies at 8, 35 at 78 and 100 at 208 pixels from the left
    // edge.
    const at = (value: number) => box.x + 8 + ((box.width - 16) * value) / 100;
    await page.mouse.move(at(35), y);
    await page.mouse.down();
    for (const value of [45, 60, 75, 80]) await page.mouse.move(at(value), y);
    // The button is still down, so nothing may have been reported although the knob has been moved
    // four times.
    expect(await readLog(page)).toEqual([]);
    await page.mouse.up();
    const afterDrag = await readLog(page);
    expect(afterDrag).toHaveLength(1);
    // The value is the second word of the log line. A precision of -1 accepts a difference of less
    // than 5, so the test doesn't hang on how a pixel is rounded to a value.
    expect(Number(afterDrag[0].split(" ")[1])).toBeCloseTo(80, -1);
    // The knob already stands at 80 after the drag, so this click changes nothing and the log has
    // to stay as it was.
    await page.mouse.click(at(80), y);
    expect(await readLog(page)).toEqual(afterDrag);
    await page.mouse.click(at(20), y);
    const afterTap = await readLog(page);
    expect(afterTap).toHaveLength(2);
    expect(Number(afterTap[1].split(" ")[1])).toBeCloseTo(20, -1);
    expect(errors).toEqual([]);
  });

  it("reports a finger's tap that moved the knob", async (test) => {
    const { page } = await openDemo(test, { touch: true });
    const box = await page.locator("#demoslider").boundingBox();
    if (!box) throw new Error("no slider");
    // Nine tenths of the width lies clearly above 80: in a box 216 wide it is 194.4 pixels in,
    // which the track turns into about 93.
    await page.touchscreen.tap(box.x + box.width * 0.9, box.y + box.height / 2);
    await page.waitForTimeout(100);
    const log = await readLog(page);
    expect(log).toHaveLength(1);
    expect(Number(log[0].split(" ")[1])).toBeGreaterThan(80);
  });
});

describe("the toolkit's scrollers", () => {
  it("follow a mouse drag and a finger drag, and a drag taps no tile", async (test) => {
    const { page, context, errors } = await openDemo(test, { touch: true });
    // Measured once and used for both drags. The tile itself has moved by the second, but a drag
    // needs only a point on the strip.
    const start = await centreOf(page, "#demotile2");
    const position = () => page.evaluate(() => (window as unknown as DemoWindow).vexalon.toolkit.demo.across.position);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const point of line(start, { x: start.x - 300, y: start.y })) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    // Dragging 300 pixels to the left moves the strip on by 300, so the position grows as the
    // pointer's x shrinks.
    expect(await position()).toBeCloseTo(300, 0);
    const cdp = await context.newCDPSession(page);
    // Adds 200 to the 300 from the mouse, which makes 500; the 40 pixels downwards must not count
    // for a strip that runs across.
    await touchPath(cdp, line(start, { x: start.x - 200, y: start.y + 40 }));
    expect(await position()).toBeCloseTo(500, 0);
    await page.waitForTimeout(100);
    // Both drags began on a tile, so a click let through at the end of either would have left a
    // "tile" line here.
    expect(await readLog(page)).toEqual([]);
    const down = await centreOf(page, "#demodown");
    // The other direction: a finger going up by 90 scrolls the content down by 90.
    await touchPath(cdp, line(down, { x: down.x, y: down.y - 90 }));
    expect(await page.evaluate(() => (document.getElementById("demodown") as HTMLElement).scrollTop)).toBeCloseTo(
      90,
      0,
    );
    expect(errors).toEqual([]);
  });

  it("let a short tap through to the tile under it", async (test) => {
    const { page } = await openDemo(test, { touch: true });
    // One tile by finger and the other by mouse, so the guard that keeps a drag from tapping is
    // shown to let a plain press through for both.
    await page.touchscreen.tap(...(Object.values(await centreOf(page, "#demotile1")) as [number, number]));
    await page.mouse.click(...(Object.values(await centreOf(page, "#demotile2")) as [number, number]));
    expect(await readLog(page)).toEqual(["tile 1", "tile 2"]);
  });

  it("bring a tile into view aligned to the view's start, as far as the strip allows", async (test) => {
    const { page } = await openDemo(test);
    // All measured within one task in the page, so `bringIntoView` has to have moved the strip by
    // the time it returns.
    const edges = await page.evaluate(() => {
      const { across } = (window as unknown as DemoWindow).vexalon.toolkit.demo;
      const view = document.getElementById("demoacross") as HTMLElement;
      const left = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect().left;
      across.bringIntoView(document.getElementById("demotile3") as HTMLElement);
      // The distance between the tile's left edge and the view's; 0 means that the tile begins
      // where the view begins.
      const third = left("demotile3") - left("demoacross");
      across.bringIntoView(document.getElementById("demotile6") as HTMLElement);
      // `furthest` is the greatest scroll the strip allows, its whole width less the visible part.
      // The last tile can't reach the view's start, so the strip has to stop exactly there.
      return { third, last: across.position, furthest: view.scrollWidth - view.clientWidth };
    });
    expect(edges.third).toBeCloseTo(0, 0);
    expect(edges.last).toBe(edges.furthest);
  });

  it("follow a drag one for one when the frame is shown scaled down", async (test) => {
    const { page } = await openDemo(test);
    await page.setViewportSize({ width: 960, height: 540 });
    // The frame adapts some time after the window has changed, and a position measured before that
    // would belong to the old scale.
    await page.waitForFunction(
      () => (document.getElementById("app") as HTMLElement).getBoundingClientRect().width === 960,
    );
    const start = await centreOf(page, "#demotile2");
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    for (const point of line(start, { x: start.x - 100, y: start.y })) await page.mouse.move(point.x, point.y);
    await page.mouse.up();
    const moved = await page.evaluate(() => (window as unknown as DemoWindow).vexalon.toolkit.demo.across.position);
    // At half size 100 window pixels are 200 pixels of the frame. The strip works in frame pixels,
    // so it has to move by 200 to stay under the pointer.
    expect(moved).toBeCloseTo(200, 0);
  });
});

describe("the toolkit's enter and leave", () => {
  it("follows a finger sliding across the pad: old leave before new enter, lift leaves", async (test) => {
    const { page, context } = await openDemo(test, { touch: true });
    const cdp = await context.newCDPSession(page);
    const top = await centreOf(page, "#demo_top");
    const topright = await centreOf(page, "#demo_topright");
    // Four steps give five points: the finger lands on the first, which is on `top`, and lifts on
    // the last, in the middle of `topright`. Touch events keep going to the element where the
    // finger landed, so the pad has to work out from the position which part lies beneath it.
    await touchPath(cdp, line(top, topright, 4));
    await page.waitForTimeout(100);
    expect(await readLog(page)).toEqual(["enter top", "leave top", "enter topright", "leave topright"]);
  });

  it("keeps a finger on the pad while a second finger presses another control", async (test) => {
    const { page, context } = await openDemo(test, { touch: true });
    const cdp = await context.newCDPSession(page);
    // Each finger needs an id of its own, by which the browser tells a new touch from one that is
    // already down.
    const pad = { ...(await centreOf(page, "#demo_top")), id: 1 };
    const shoot = { ...(await centreOf(page, "#demoshoot")), id: 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [pad] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [pad, shoot] });
    // A move that no longer lists the second finger lifts it alone.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [pad] });
    // Lifting the second finger must not count as the first one leaving, so there is no "leave
    // top" yet.
    expect(await readLog(page)).toEqual(["enter top", "shoot"]);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    expect(await readLog(page)).toEqual(["enter top", "shoot", "leave top"]);
  });

  it("follows the mouse hovering, with no press needed", async (test) => {
    const { page } = await openDemo(test);
    const top = await centreOf(page, "#demo_top");
    const center = await centreOf(page, "#demo_center");
    // The straight way from `top` to `center` crosses `topright`, which is why that part is
    // entered and left in between. Eleven points are close enough together not to skip it.
    for (const point of line(top, center, 10)) await page.mouse.move(point.x, point.y);
    // Takes the mouse off the pad near the window's upper edge, which brings the last "leave".
    await page.mouse.move(top.x, 20);
    expect(await readLog(page)).toEqual([
      "enter top",
      "leave top",
      "enter topright",
      "leave topright",
      "enter center",
      "leave center",
    ]);
  });
});

describe("the toolkit's other controls and keys", () => {
  it("flip the toggle and check box and report every choice tap", async (test) => {
    const { page } = await openDemo(test);
    // Each a press of its own: two clicks in one spot within a double click's time are one press.
    await page.clock.install();
    // `pauseAt` can only go forward, so the time chosen lies a minute ahead of the present. From
    // then on the page's time passes only through `runFor`.
    await page.clock.pauseAt(Date.now() + 60_000);
    // `#demoleft` comes twice in a row to show that a choice is reported even when it is already
    // the chosen one, and `#demotoggle` comes first and last to show it going on and off again.
    for (const selector of ["#demotoggle", "#demobox", "#demoright", "#demoleft", "#demoleft", "#demotoggle"]) {
      await page.clock.runFor(400);
      await page.click(selector);
    }
    expect(await readLog(page)).toEqual([
      "toggle true",
      "box true",
      "choice right",
      "choice left",
      "choice left",
      "toggle false",
    ]);
  });

  it("hear keys wherever the focus is, and a key presses no button tapped before", async (test) => {
    const { page } = await openDemo(test);
    // A button that has been clicked normally keeps the focus, and Space or Enter would then press
    // it again. The log is cleared so that only what the keys cause remains.
    await page.click("#demobehind");
    await clearLog(page);
    await page.keyboard.press("Space");
    await page.keyboard.press("Enter");
    // Moves the focus to a tile, where the arrow key still has to be heard.
    await page.focus("#demotile1");
    await page.keyboard.down("ArrowRight");
    await page.keyboard.up("ArrowRight");
    // 32 is Space, 13 Enter and 39 the right arrow. A "behind" line among them would mean that a
    // key had pressed the button.
    expect(await readLog(page)).toEqual(["keydown 32", "keyup 32", "keydown 13", "keyup 13", "keydown 39", "keyup 39"]);
  });
});
