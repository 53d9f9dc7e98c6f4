/*
 * Loads the game in a browser window of known size and checks what start-up leaves behind: the
 * device profile, the screen scale, the pictures fetched, the fit of the frame and the motion
 * readings. Every test goes through openGame, which picks the profile by the query string and
 * returns once the scale is set. The tests then read the game's state by name with readApp, or
 * drive its sensors and controller through the hook on the window. The error list collected since
 * before loading is expected to stay empty.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    device: Record<string, unknown>;
    sensors: { startMotionSensors(): void; stopMotionSensors(): void };
    controller: { raise(from: string, pagename: string): void };
  };
  readyCount: number;
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** Opens the game at 1920 x 1080 and waits until start-up has set the scale. */
async function openGame(context: TestContext, query = ""): Promise<{ page: Page; errors: string[] }> {
  // A context of its own gives each test a fresh window size and storage, so a resize in one test
  // cannot reach another.
  const browserContext = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await browserContext.newPage();
  const errors = watchErrors(page);
  // Registered before the page is loaded, so the context is also closed when loading or the wait
  // for the scale fails.
  closeAfterTest(context, page, () => browserContext.close());
  // An init script runs before the page's own scripts. Added after goto, the listener could miss
  // the event and the count would stay 0.
  await page.addInitScript(() => {
    const counted = window as unknown as Hooked;
    counted.readyCount = 0;
    document.addEventListener("deviceready", () => {
      counted.readyCount += 1;
    });
  });
  await page.goto(`${inject("baseURL")}${query}`);
  // As long as the hook or the value is missing, Number(undefined) gives NaN, and NaN > 0 is
  // false, so the wait simply goes on.
  await page.waitForFunction(() => Number((window as unknown as Hooked).vexalon?.app?.screenwidth) > 0);
  return { page, errors };
}

function readApp(page: Page, names: string[]): Promise<Record<string, unknown>> {
  // The names go in as an argument because the callback runs in the page. Just the named values
  // come back, since the result must be serialised on its way out.
  return page.evaluate((wanted) => {
    const { app } = (window as unknown as Hooked).vexalon;
    return Object.fromEntries(wanted.map((name) => [name, app[name]]));
  }, names);
}

const profileNames = ["osid", "gcontrol", "soundmethod", "touchevent", "motionhardware", "mov_frequency", "usenative"];
const scaleNames = ["screenwidth", "screenheight", "emsize", "screenfacW", "screenfacH", "canvasspeed"];

describe("start-up", () => {
  it("fires device-ready once and takes the PC profile at the 1920 x 1080 scale", async (context) => {
    const { page, errors } = await openGame(context);
    // Leaves time for a second device-ready event, which would raise the count to 2.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as Hooked).readyCount)).toBe(1);
    expect(await readApp(page, [...profileNames, ...scaleNames])).toEqual({
      osid: "PC",
      gcontrol: "Keyboard",
      soundmethod: "media",
      touchevent: "N",
      motionhardware: "N",
      mov_frequency: 150,
      usenative: "Y",
      screenwidth: 1920,
      screenheight: 1080,
      emsize: "20px",
      screenfacW: 1,
      screenfacH: 1,
      canvasspeed: 850,
    });
    const facts = await page.evaluate(() => (window as unknown as Hooked).vexalon.device);
    expect(facts).toMatchObject({ screenWidth: 1920, screenHeight: 1080 });
    expect(errors).toEqual([]);
  });

  it("runs the android profile when the page asks for it", async (context) => {
    const { page, errors } = await openGame(context, "?osid=android");
    expect(await readApp(page, profileNames)).toEqual({
      osid: "android",
      gcontrol: "Swipe",
      soundmethod: "native_adv",
      touchevent: "Y",
      motionhardware: "Y",
      mov_frequency: 150,
      usenative: "Y",
    });
    expect(errors).toEqual([]);
  });

  it("marks a Windows phone page, uses three sound channels there and runs the system accelerometer quietly", async (context) => {
    const { page, errors } = await openGame(context, "?osid=windows&ostype=WP");
    expect(await page.evaluate(() => document.body.getAttribute("ostype"))).toBe("WP");
    expect(await readApp(page, ["NUM_SOUND_CHANNELS", "wintype"])).toEqual({
      NUM_SOUND_CHANNELS: 3,
      wintype: "standard",
    });
    await page.evaluate(() => (window as unknown as Hooked).vexalon.sensors.startMotionSensors());
    // Lets the started accelerometer run for a while, so an error it raises would land in the list
    // checked at the end.
    await page.waitForTimeout(300);
    await page.evaluate(() => (window as unknown as Hooked).vexalon.sensors.stopMotionSensors());
    // Stopping the sensors must leave the accelerometer object in place.
    expect(await page.evaluate(() => (window as unknown as Hooked).vexalon.app.accelerometer !== null)).toBe(true);
    expect(errors).toEqual([]);
  });
});

describe("the pictures start-up asks for", () => {
  // Lists the sprite pictures the page has fetched so far, from the browser's own resource
  // timings. Each address is cut to its file name, so "/a/b/Alien_F_S_1.png" becomes
  // "Alien_F_S_1.png". Sorting makes the result independent of arrival order; "AlienHorn_" comes
  // before "Alien_" because "H" sorts before the underscore.
  const spritePictures = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name).pathname.replace(/^.*\//, ""))
        .filter((file) => /^(Alien|AlienHorn|SpaceShip)_.*\.png$/.test(file))
        .sort(),
    );

  it("leave the game's sprite pictures to the How To page, whose enemy cards fetch and show theirs", async (context) => {
    const { page, errors } = await openGame(context);
    // The screens' own pictures have all been asked for once the menu's background has arrived.
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((entry) => entry.name.endsWith("/Main_2.png")),
    );
    // A sprite picture requested just after the menu's background would still show up within this
    // time.
    await page.waitForTimeout(300);
    expect(await spritePictures(page)).toEqual([]);
    await page.evaluate(() => {
      const { app, controller } = (window as unknown as Hooked).vexalon;
      // The controller wants the page being left as well as the one to open, so the current one is
      // read from the game's state.
      controller.raise(String(app.currentscene), "howto");
    });
    await page.waitForFunction(() => {
      // complete is also true for a picture that failed to load, so the natural width is checked
      // as well.
      const stills = [...document.querySelectorAll<HTMLImageElement>("#howtoscroller1 .howtocard img")];
      return stills.length === 3 && stills.every((still) => still.complete && still.naturalWidth > 0);
    });
    expect(await spritePictures(page)).toEqual(["AlienHorn_F_S_2.png", "Alien_F_S_1.png", "SpaceShip_F_S.png"]);
    expect(errors).toEqual([]);
  });
});

describe("a window resized after start-up", () => {
  // The frame keeps its 16:9 shape and takes the smaller of the two ratios. For 1280 x 1080 these
  // are 1280 / 1920 = 2/3 and 1, so the frame is 1280 x 720 with (1080 - 720) / 2 = 180 px above
  // it. For 1920 x 720 the height decides, and (1920 - 1280) / 2 = 320 px are left at the side.
  it.for([
    { size: { width: 1280, height: 1080 }, box: { x: 0, y: 180, width: 1280, height: 720 } },
    { size: { width: 1920, height: 720 }, box: { x: 320, y: 0, width: 1280, height: 720 } },
  ])(
    "at $size.width x $size.height keeps the scale and shows the frame whole and centred",
    async ({ size, box }, context) => {
      const { page, errors } = await openGame(context);
      await page.setViewportSize(size);
      // The new layout may arrive after setViewportSize returns, so measuring waits until the
      // width is within 1 px of the target.
      await page.waitForFunction(
        (width) => Math.abs((document.getElementById("app")?.getBoundingClientRect().width ?? 0) - width) < 1,
        box.width,
      );
      const frame = await page.locator("#app").boundingBox();
      expect(frame).not.toBeNull();
      for (const side of ["x", "y", "width", "height"] as const) expect(frame?.[side]).toBeCloseTo(box[side], 0);
      // Resizing changes how large the frame is shown, not the scale the game calculates with: its
      // numbers stay those of 1920 x 1080.
      expect(await readApp(page, scaleNames)).toMatchObject({ screenwidth: 1920, screenheight: 1080, emsize: "20px" });
      expect(errors).toEqual([]);
    },
  );
});

describe("the motion sensors", () => {
  it("bring a device-motion reading into mov_x, mov_y, mov_z by the android sign rule", async (context) => {
    const { page, errors } = await openGame(context, "?osid=android");
    await page.evaluate(() => (window as unknown as Hooked).vexalon.sensors.startMotionSensors());
    await page.evaluate(() => {
      // Three different values, so a swapped axis would be noticed. The android rule negates x and
      // z and keeps y: (1, 2, 9) becomes (-1, 2, -9).
      const reading = { accelerationIncludingGravity: { x: 1, y: 2, z: 9 } };
      window.dispatchEvent(new DeviceMotionEvent("devicemotion", reading));
    });
    await page.waitForFunction(() => (window as unknown as Hooked).vexalon.app.mov_x === -1, undefined, {
      timeout: 5000,
    });
    expect(await readApp(page, ["mov_x", "mov_y", "mov_z", "watchID"])).toMatchObject({
      mov_x: -1,
      mov_y: 2,
      mov_z: -9,
    });
    await page.evaluate(() => (window as unknown as Hooked).vexalon.sensors.stopMotionSensors());
    await page.evaluate(() => {
      // Had the sensors still been listening, this reading would have turned the values into (-5,
      // 5, -5); the old ones must stay.
      const reading = { accelerationIncludingGravity: { x: 5, y: 5, z: 5 } };
      window.dispatchEvent(new DeviceMotionEvent("devicemotion", reading));
    });
    await page.waitForTimeout(400);
    expect(await readApp(page, ["mov_x", "mov_y", "mov_z", "watchID"])).toEqual({
      mov_x: -1,
      mov_y: 2,
      mov_z: -9,
      watchID: null,
    });
    expect(errors).toEqual([]);
  });
});
