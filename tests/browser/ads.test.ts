/*
 * Checks the timing and exact placing of advertisements by calling the page's ads object directly,
 * without walking through the menus. All tests share one browser, but openGame gives each its own
 * context, with the clock paused and listeners attached before the page loads. A test then
 * triggers an advertisement inside the page, measures the resulting elements from outside and
 * finally checks the collected requests and errors.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";
import { read, runUntil } from "./player";

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    ads: {
      show_main_ads(): void;
      show_scenes_ads(): void;
      hide_scenes_ads(): void;
      placeAdPlacements(): void;
      interstitialOnShow(): boolean;
    };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The variable is still undefined if the launch failed, and closing should not add a second
  // error to that one.
  await browser?.close();
});

interface Opened {
  page: Page;
  errors: string[];
  foreignRequests: string[];
}

const CLOCK_START = new Date("2030-01-01T00:00:00Z");

/** Opens the game on a 1366 x 768 screen, its clock paused from the page's first script, and runs start-up. */
async function openGame(context: TestContext, query: string): Promise<Opened> {
  // A context of its own keeps storage and cookies of one test from reaching the next.
  const browserContext = await browser.newContext({ viewport: { width: 1366, height: 768 } });
  const page = await browserContext.newPage();
  const errors = watchErrors(page);
  const origin = new URL(inject("baseURL")).origin;
  const foreignRequests: string[] = [];
  page.on("request", (request) => {
    const url = request.url();
    // A data: address has the opaque origin "null", so without the first condition each inline
    // picture would count as foreign.
    if (!url.startsWith("data:") && new URL(url).origin !== origin) foreignRequests.push(url);
  });
  closeAfterTest(context, page, () => browserContext.close());
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(CLOCK_START);
  await page.goto(`${inject("baseURL")}${query}`);
  // Number of an unset value is NaN, which is not above 0, so the wait goes on until start-up has
  // set a real width.
  await runUntil(page, "start-up", async () => Number(await read(page, "screenwidth")) > 0, 10_000, 20);
  return { page, errors, foreignRequests };
}

/** The house pictures may not be generated in every checkout; a missing one only fails to draw. */
function withoutMissingPictures(errors: string[]): string[] {
  // Goes by the message text; errors worded otherwise stay in the list and fail the test.
  return errors.filter(
    (error) => !error.includes("Failed to load resource: the server responded with a status of 404"),
  );
}

describe("the free edition's advertisements", () => {
  it("on Android, the main menu's interstitial comes 2700 ms after the request and its close control removes it", async (context) => {
    const { page, errors, foreignRequests } = await openGame(context, "?osid=android");
    await page.evaluate(() => {
      const { app, ads } = (window as unknown as Hooked).vexalon;
      // The scene name is set by hand, so the request starts at a known moment and the 2700 ms can
      // be counted from it.
      app.currentscene = "main";
      ads.show_main_ads();
    });
    await page.clock.runFor(2699);
    await expect(page.locator(".interstitial").count()).resolves.toBe(0);
    await page.clock.runFor(1);
    const interstitial = page.locator(".interstitial");
    await interstitial.waitFor({ state: "visible" });
    expect(await interstitial.boundingBox()).toEqual({ x: 0, y: 0, width: 1366, height: 768 });
    expect(await interstitial.locator(".housead_line").textContent()).not.toBe("");
    await page.getByRole("button", { name: "Close" }).click();
    await interstitial.waitFor({ state: "detached" });
    // The ads object must agree with the page: the element is gone and its own state says so as
    // well.
    expect(await page.evaluate(() => (window as unknown as Hooked).vexalon.ads.interstitialOnShow())).toBe(false);
    expect(foreignRequests).toEqual([]);
    expect(withoutMissingPictures(errors)).toEqual([]);
  });

  it("on Windows, the area selection brings the bottom banner and the square into view above the screens", async (context) => {
    const { page, errors, foreignRequests } = await openGame(context, "?osid=windows");
    const placed = (name: string) =>
      page.evaluate((id) => {
        const element = document.getElementById(id)!;
        const box = element.getBoundingClientRect();
        // The computed z-index is a string, hence "15" and "-1" in the expectations.
        return { x: box.x, y: box.y, width: box.width, height: box.height, level: getComputedStyle(element).zIndex };
      }, name);
    await page.evaluate(() => {
      const { ads } = (window as unknown as Hooked).vexalon;
      ads.placeAdPlacements();
      ads.show_scenes_ads();
    });
    // Centred on the bottom edge: (1366 - 728) / 2 = 319 across and 768 - 90 = 678 down.
    expect(await placed("windows_bottom")).toEqual({ x: 319, y: 678, width: 728, height: 90, level: "15" });
    // Shown over the main menu here, the square moves down from the top, clear of the title.
    expect(await placed("windows_square")).toMatchObject({ x: 558, width: 250, height: 250, level: "15" });
    // The point is the banner's middle, 319 + 364 and 678 + 45. Asking what lies there tests the
    // real stacking, which a z-index alone doesn't prove.
    const onTop = await page.evaluate(() => document.elementFromPoint(683, 723)?.closest("#windows_bottom") !== null);
    expect(onTop).toBe(true);

    await page.evaluate(() => (window as unknown as Hooked).vexalon.ads.hide_scenes_ads());
    // Hidden placements are parked just past an edge: the banner's top at the window's height of
    // 768, the square at minus its own height of 250.
    expect(await placed("windows_bottom")).toMatchObject({ y: 768, level: "-1" });
    expect(await placed("windows_square")).toMatchObject({ y: -250, level: "-1" });
    expect(foreignRequests).toEqual([]);
    expect(withoutMissingPictures(errors)).toEqual([]);
  });
});
