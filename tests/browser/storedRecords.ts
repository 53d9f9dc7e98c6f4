// A returning player's stored records put in place before the game loads, and the walks through the
// menus that the stored-record tests share.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { inject, type TestContext } from "vitest";
import { closeAfterTest, watchErrors } from "./browser";
import { read, runUntil, shown, tap, untilStartPopup } from "./player";

interface Hooked {
  vexalon: { app: { gameapp: unknown; gActivity: string } };
}

export type Osid = "PC" | "android";

export const RECORDS = {
  version: "db=1.0.0&date=20130101",
  options: "&hand=right&sound=on&control=Keyboard&swipetype=1&vibrate=on",
  motion: "&gsensefactor=60&accorigx_P=0&accorigy_P=0&accorigz_P=0&accorigx_L=0&accorigy_L=0&accorigz_L=0",
  scores: "&scores1=0,150,0,3200,0,0&scores2=0,4,0,31,0,0",
  game: "&gLife=80&gScore=500&levelplay=6&sceneid=1&gametype=story&gGameOn=Y",
  options2: "&showtouchguide=N&val1=N&val2=N&val3=0&val4=0",
};
export type Records = typeof RECORDS;

const CLOCK_START = new Date("2030-01-01T00:00:00Z").getTime();

export function urlFor(osid: Osid): string {
  return `${inject("baseURL")}${osid === "PC" ? "" : "?osid=android"}`;
}

/**
 * A page of a fresh profile whose store holds `records`, on a fake clock that stands still until a
 * test runs it, so no start-up step passes while the machine is busy elsewhere.
 */
export async function withRecords(browser: Browser, test: TestContext, osid: Osid, records: Records, path = "/") {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  closeAfterTest(test, page, () => context.close());
  // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(CLOCK_START + 1000);
  const origin = inject("baseURL");
  if (osid === "PC") {
    await context.addCookies(
      Object.entries(records).map(([name, value]) => ({ name, value, domain: new URL(origin).hostname, path })),
    );
  } else {
    await page.goto(urlFor("android"));
    await page.evaluate(
      (items) => {
        for (const [name, value] of Object.entries(items)) {
          localStorage.setItem(name, `${name}=${value}; expires=Wed, 31 Dec 2025 12:00:00 GMT`);
        }
      },
      records as Record<string, string>,
    );
  }
  return { context, page, errors };
}

/** Loads (or reloads) the page and runs game time until start-up has put up its first page. */
export async function startAt(page: Page, url: string): Promise<unknown> {
  await page.goto(url);
  await runUntil(page, "start-up", async () => {
    const scene = await read(page, "currentscene");
    return scene === "main" || scene === "intro";
  });
  return read(page, "currentscene");
}

/** Waits on the main menu until its bar buttons have come in. */
export async function menuReady(page: Page): Promise<void> {
  await runUntil(page, "the main menu's buttons", async () => (await read(page, "currentscene")) === "main");
  await runUntil(page, "the main menu's buttons", () => shown(page, "main1"));
  await page.clock.runFor(2400);
}

export async function closeAnyAd(page: Page): Promise<void> {
  const close = page.locator(".interstitial_close");
  if (await close.isVisible()) await close.click();
}

/** Options from the main menu, ready for taps. */
export async function openOptions(page: Page): Promise<void> {
  await menuReady(page);
  await tap(page, "main2");
  await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
  await page.clock.runFor(1500);
  await closeAnyAd(page);
}

/** Back from the options, which stores them as the player leaves them. */
export async function leaveOptions(page: Page): Promise<void> {
  await tap(page, "optionsback");
  await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
}

/** Options, the left shooting hand, Back. */
export async function chooseLeftHand(page: Page): Promise<void> {
  await openOptions(page);
  await tap(page, "shootinghandleft");
  await leaveOptions(page);
}

/** The shooting hand the options show. */
export async function handShown(page: Page): Promise<string> {
  await openOptions(page);
  return (await page.locator("#shootinghandleft input").isChecked()) ? "left" : "right";
}

/** The area list as Play leads to it, ready for taps; Play on a game to continue asks first, and New answers. */
export async function openAreas(page: Page, answer: "New" | "none" = "New"): Promise<void> {
  await menuReady(page);
  await tap(page, "main1");
  await page.clock.runFor(100);
  if (answer === "New" && (await shown(page, "mainpopup"))) await tap(page, "mainpopupbtn2");
  await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
  await page.clock.runFor(1500);
  await closeAnyAd(page);
}

/**
 * From a choice that leads to a game until its start popup. The scene picture loads in real time
 * while game time stands still, so the popup comes at the same game time however busy the machine.
 */
export async function untilLevelStart(page: Page): Promise<void> {
  await runUntil(
    page,
    "the game's level load",
    () => page.evaluate(() => (window as unknown as Hooked).vexalon.app.gameapp !== null),
    20_000,
    50,
  );
  await page.waitForFunction(() => (window as unknown as Hooked).vexalon.app.gActivity === "NewLevel");
  await untilStartPopup(page);
  // A player looks at the popup before pressing on it: a press at once where the last one was is a double click.
  await page.clock.runFor(400);
  // An advertisement the menu asked for may have come up over it meanwhile.
  await closeAnyAd(page);
}

/** A tap on an area's tile, scrolled into view first. */
export async function tapArea(page: Page, area: number): Promise<void> {
  await page.locator(`#scenesfoto${area}`).scrollIntoViewIfNeeded();
  await tap(page, `scenesfoto${area}`);
  await page.clock.runFor(100);
}

/** A record's value text as the store holds it. */
export async function storedText(context: BrowserContext, page: Page, osid: Osid, name: string): Promise<string> {
  if (osid === "PC") return (await context.cookies()).find((cookie) => cookie.name === name)?.value ?? "";
  return page.evaluate((key) => {
    const item = localStorage.getItem(key) ?? "";
    return item.slice(key.length + 1, item.indexOf("; expires="));
  }, name);
}

/**
 * Reads of the store throw on the first page load of the tab until `window.storeReadable()` is
 * called, as a browser that refuses storage while it starts up; writes go through.
 */
export function failReadsAtFirstStart(): void {
  if (window.name === "started once") return;
  window.name = "started once";
  let readable = false;
  (window as unknown as { storeReadable(): void }).storeReadable = () => {
    readable = true;
  };
  const refuse = () => new DOMException("The operation is insecure.", "SecurityError");
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, "cookie") as PropertyDescriptor;
  Object.defineProperty(Document.prototype, "cookie", {
    configurable: true,
    get() {
      if (!readable) throw refuse();
      return cookie.get?.call(this);
    },
    set(line: string) {
      cookie.set?.call(this, line);
    },
  });
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    if (!readable) throw refuse();
    return getItem.call(this, key);
  };
}
