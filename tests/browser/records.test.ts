/*
 * Checks that saved records survive a page reload in a real browser, once for a PC profile that
 * keeps them in cookies and once for an android profile that keeps them in localStorage. Each test
 * opens a fresh context, starts the game on an empty store, inspects what was written, saves known
 * values through the page's `vexalon` hook, then starts again in the same context and expects
 * those values back. The page, context and error list are module variables that `open` must fill
 * before the other helpers run.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { SET_VALUES } from "../../source/engine/records.fixture";
import { keepScreenshot, launchBrowser, watchErrors } from "./browser";

type Hook = {
  app: Record<string, unknown>;
  records: {
    DataRepository(): void;
    saveoptions(): void;
    savescores(): void;
    savegame(): void;
    recordsStartedOn(): string | null;
  };
};

const EXPIRES = "Wed, 31 Dec 2025 12:00:00 GMT";

let browser: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async (test) => {
  // The screenshot has to come before the close, which takes the page down with its context.
  if (test.task.result?.state === "fail") await keepScreenshot(page, test.task.name);
  await context?.close();
});

async function open(): Promise<void> {
  // The expiry text is noon local time written in GMT; a fixed zone makes it one known text.
  context = await browser.newContext({ timezoneId: "UTC" });
  page = await context.newPage();
  errors = watchErrors(page);
}

/** Loads the page and makes sure the start-up load ran with the wanted store. */
async function start(osid: string, query = ""): Promise<Record<string, unknown>> {
  await page.goto(inject("baseURL") + query);
  // Navigation can finish before the game has set up its hook, so wait for it.
  await page.waitForFunction(() => (window as unknown as { vexalon?: Hook }).vexalon?.records);
  return page.evaluate((osid) => {
    const hook = (window as unknown as { vexalon: Hook }).vexalon;
    // Start-up may already have loaded the records for this profile; otherwise load them here.
    if (hook.records.recordsStartedOn() !== osid) {
      hook.app.osid = osid;
      if (osid === "PC") hook.app.gcontrol = "Keyboard";
      hook.records.DataRepository();
    }
    // The result crosses from the page to the test by serialisation, so live objects such as the
    // canvas image and sounds are blanked out in a copy, leaving the app itself intact.
    return { ...hook.app, gameapp: null, globalthis: null, canvasimage: null, soundChannels: [] };
  }, osid);
}

async function saveSetValues(): Promise<void> {
  await page.evaluate(
    (values) => {
      const hook = (window as unknown as { vexalon: Hook }).vexalon;
      // The values go into the app first because the save calls take no arguments.
      Object.assign(hook.app, values);
      hook.records.saveoptions();
      hook.records.savescores();
      hook.records.savegame();
    },
    SET_VALUES as Record<string, unknown>,
  );
}

describe("stored records in the browser", () => {
  it("PC: the first start writes six live cookies, a reload loads settings, scores and the game", async () => {
    await open();
    const first = await start("PC");
    expect(first.NeedIntro).toBe("Y");
    const cookies = await context.cookies();
    expect(cookies.map((cookie) => cookie.name).sort()).toEqual(
      ["game", "motion", "options", "options2", "scores", "version"].sort(),
    );
    const options = cookies.find((cookie) => cookie.name === "options");
    expect(options?.value).toBe("&hand=right&sound=on&control=Keyboard&swipetype=1&vibrate=on");
    // Cookie expiry is in seconds, so the bound is 25,920,000 seconds (300 days) from now; a
    // missing cookie counts as 0 and fails.
    expect(options?.expires ?? 0).toBeGreaterThan(Date.now() / 1000 + 300 * 24 * 3600);

    await saveSetValues();
    const later = await start("PC");
    expect(later).toMatchObject({ ...SET_VALUES, NeedIntro: "N" });
    expect(errors).toEqual([]);
  });

  it("android: the records are localStorage items with the record text, and load back", async () => {
    await open();
    const first = await start("android", "?osid=android");
    expect(first.NeedIntro).toBe("Y");
    const items = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(Object.keys(items).sort()).toEqual(["game", "motion", "options", "options2", "scores", "version"].sort());
    // Unlike a cookie's value, the stored item repeats its own name and keeps the expiry as plain
    // text.
    expect(items.options).toBe(`options=&hand=right&sound=on&control=Swipe&swipetype=1&vibrate=on; expires=${EXPIRES}`);
    expect(items.version).toBe(`version=db=1.0.0&date=20130101; expires=${EXPIRES}`);

    await saveSetValues();
    const later = await start("android", "?osid=android");
    expect(later).toMatchObject({ ...SET_VALUES, NeedIntro: "N" });
    expect(errors).toEqual([]);
  });
});
