/*
 * Browser tests that drive the real game through a launched browser and check which page it is on
 * and which page elements are visible. The tests share one browser, while each gets its own
 * context, and so its own storage and paused clock. A test opens the game, waits for a scene
 * through the game's own state, then compares that state with what the DOM shows. The error list
 * is compared with an empty one at the end, so it covers the whole run.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, launchBrowser, watchErrors } from "./browser";
import { read, runUntil } from "./player";

interface Hooked {
  vexalon: {
    app: { currentscene: string; currentextras: string };
    controller: {
      shownPages(): string[];
      raise(from: string, pagename: string): void;
    };
  };
}

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps that first error
  // from being joined by a second.
  await browser?.close();
});

const CLOCK_START = new Date("2030-01-01T00:00:00Z").getTime();

/**
 * A fresh browser profile, so the first visit is a first start, on a clock paused from the page's first
 * script: every step to another page takes the same game time however busy the machine is.
 */
async function freshPage(context: TestContext): Promise<{ page: Page; errors: string[] }> {
  const browserContext = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await browserContext.newPage();
  // Must come before the first navigation, or errors thrown during start-up would be missed.
  const errors = watchErrors(page);
  closeAfterTest(context, page, () => browserContext.close());
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(CLOCK_START);
  return { page, errors };
}

async function waitForPage(page: Page, name: string): Promise<void> {
  // The page's clock is paused, so a plain wait on a game timer would not end; the wait goes
  // through runUntil.
  await runUntil(page, `the page ${name}`, async () => (await read(page, "currentscene")) === name);
}

/** The page the game is on and the ones the player can see. */
async function onShow(page: Page): Promise<{ scene: string; shown: string[] }> {
  const scene = await page.evaluate(() => (window as unknown as Hooked).vexalon.app.currentscene);
  const shown = await page.evaluate(() => (window as unknown as Hooked).vexalon.controller.shownPages());
  return { scene, shown };
}

const pageNames = ["main", "intro", "scenes", "game", "ending", "options", "howto", "about"];

async function visiblePages(page: Page): Promise<string[]> {
  const visible: string[] = [];
  // isVisible answers at once without waiting, so call this after the page change is done. Results
  // follow the order of pageNames.
  for (const name of pageNames) if (await page.locator(`#${name}`).isVisible()) visible.push(name);
  return visible;
}

describe("the first page", () => {
  it("is the intro on a first start and the main menu after a reload", async (context) => {
    const { page, errors } = await freshPage(context);
    await page.goto(inject("baseURL"));
    await waitForPage(page, "intro");
    expect(await onShow(page)).toEqual({ scene: "intro", shown: ["intro"] });
    expect(await visiblePages(page)).toEqual(["intro"]);
    // The reload keeps the browser context and its storage, which is what makes this a second
    // start.
    await page.reload();
    await waitForPage(page, "main");
    expect(await onShow(page)).toEqual({ scene: "main", shown: ["main"] });
    expect(await visiblePages(page)).toEqual(["main"]);
    expect(errors).toEqual([]);
  });

  it("the intro's Back button leads to the main menu half a second after the click", async (context) => {
    const { page, errors } = await freshPage(context);
    await page.goto(inject("baseURL"));
    await waitForPage(page, "intro");
    await page.clock.pauseAt(CLOCK_START + 60_000);
    await page.locator("#introback").click();
    // 450 ms and then 100 ms bracket the half second: still the intro at 450, the main menu by
    // 550.
    await page.clock.runFor(450);
    expect((await onShow(page)).scene).toBe("intro");
    await page.clock.runFor(100);
    expect(await onShow(page)).toEqual({ scene: "main", shown: ["main"] });
    expect(errors).toEqual([]);
  });
});

describe("the Android back key", () => {
  it("walks each page back to the main menu, then leaves the application from there", async (context) => {
    const { page, errors } = await freshPage(context);
    await page.goto(`${inject("baseURL")}?osid=android`);
    await waitForPage(page, "intro");
    await page.goBack();
    await waitForPage(page, "main");
    for (const target of ["howto", "scenes", "about", "ending"]) {
      await page.evaluate((name) => (window as unknown as Hooked).vexalon.controller.raise("main", name), target);
      expect(await visiblePages(page)).toEqual([target]);
      await page.goBack();
      await waitForPage(page, "main");
      expect(await visiblePages(page)).toEqual(["main"]);
    }
    // From main there is no game page left to return to, so the history falls back to the blank
    // page the tab began on.
    await page.goBack();
    await page.waitForURL("about:blank", { timeout: 10000 });
    expect(errors).toEqual([]);
  });
});
