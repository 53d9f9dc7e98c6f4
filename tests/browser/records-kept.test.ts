// Stored games as a returning player meets them: a store that cannot be read at start-up, cookies an
// earlier version left at another path, and damaged records.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, sharedBrowser, watchErrors } from "./browser";
import { read, runUntil, shown, tap, text, untilStartPopup } from "./player";
import { serveUnder } from "./serve";

const browser = sharedBrowser();
const CLOCK_START = new Date("2030-01-01T00:00:00Z");

const RECORDS = {
  version: "db=1.0.0&date=20130101",
  options: "&hand=right&sound=on&control=Keyboard&swipetype=1&vibrate=on",
  motion: "&gsensefactor=60&accorigx_P=0&accorigy_P=0&accorigz_P=0&accorigx_L=0&accorigy_L=0&accorigz_L=0",
  scores: "&scores1=0,150,0,3200,0,0&scores2=0,4,0,31,0,0",
  game: "&gLife=80&gScore=500&levelplay=6&sceneid=1&gametype=story&gGameOn=Y",
  options2: "&showtouchguide=N&val1=N&val2=N&val3=0&val4=0",
};
type Records = typeof RECORDS;

/**
 * Reads of the store throw on the first page load of the tab until `window.storeReadable()` is
 * called, as a browser that refuses storage while it starts up; writes go through.
 */
function failReadsAtFirstStart(): void {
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

async function withRecords(test: TestContext, osid: "PC" | "android", records: Records, path = "/") {
  const context = await browser().newContext({ viewport: { width: 960, height: 540 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  closeAfterTest(test, page, () => context.close());
  const origin = inject("baseURL");
  if (osid === "PC") {
    await context.addCookies(
      Object.entries(records).map(([name, value]) => ({ name, value, domain: new URL(origin).hostname, path })),
    );
  } else {
    await page.goto(`${origin}?osid=android`);
    await page.evaluate(
      (items) => {
        for (const [name, value] of Object.entries(items)) {
          localStorage.setItem(name, `${name}=${value}; expires=Wed, 31 Dec 2025 12:00:00 GMT`);
        }
      },
      records as Record<string, string>,
    );
  }
  await page.clock.install({ time: CLOCK_START });
  return { context, page, errors };
}

async function startAt(page: Page, url: string): Promise<unknown> {
  await page.goto(url);
  await page.waitForFunction(() => {
    const scene = (window as unknown as { vexalon?: { app?: { currentscene?: string } } }).vexalon?.app?.currentscene;
    return scene === "main" || scene === "intro";
  });
  // The fake clock runs on across reloads, so each start pauses a little after wherever it stands;
  // on a busy machine that moment may already have passed by the time the pause is asked for.
  for (let tries = 1; ; tries++) {
    const paused = await page.clock
      .pauseAt((await page.evaluate(() => Date.now())) + 1000 * tries)
      .then(() => true)
      .catch((error: Error) => {
        if (tries >= 5 || !error.message.includes("to the past")) throw error;
        return false;
      });
    if (paused) break;
  }
  return read(page, "currentscene");
}

/** Waits on the main menu until its bar buttons have come in. */
async function menuReady(page: Page): Promise<void> {
  await runUntil(page, "the main menu's buttons", async () => (await read(page, "currentscene")) === "main");
  await runUntil(page, "the main menu's buttons", () => shown(page, "main1"));
  await page.clock.runFor(2400);
}

async function closeAnyAd(page: Page): Promise<void> {
  const close = page.locator(".interstitial_close");
  if (await close.isVisible()) await close.click();
}

/** Options, the left shooting hand, Back: the options are stored as the player leaves them. */
async function chooseLeftHand(page: Page): Promise<void> {
  await menuReady(page);
  await tap(page, "main2");
  await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
  await page.clock.runFor(1500);
  await closeAnyAd(page);
  await tap(page, "shootinghandleft");
  await tap(page, "optionsback");
  await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
}

async function handShown(page: Page): Promise<string> {
  await menuReady(page);
  await tap(page, "main2");
  await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
  return (await page.locator("#shootinghandleft input").isChecked()) ? "left" : "right";
}

/** The best scores the area list shows, tile by tile. */
async function areaScores(page: Page): Promise<string[]> {
  await menuReady(page);
  await tap(page, "main1");
  // Play on a stored game asks Continue or New first.
  if (await shown(page, "mainpopup")) await tap(page, "mainpopupbtn2");
  await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
  await page.clock.runFor(1500);
  await closeAnyAd(page);
  const scores: string[] = [];
  for (let n = 1; n <= 4; n++) scores.push(await text(page, `scenedetail${n}`));
  return scores;
}

async function storedText(context: BrowserContext, page: Page, osid: string, name: string): Promise<string> {
  if (osid === "PC") return (await context.cookies()).find((cookie) => cookie.name === name)?.value ?? "";
  return page.evaluate((key) => {
    const item = localStorage.getItem(key) ?? "";
    return item.slice(key.length + 1, item.indexOf("; expires="));
  }, name);
}

describe("stored records a start cannot read", () => {
  it.for(["PC", "android"] as const)(
    "%s: a store unreadable at start-up plays on from defaults and keeps every record; a changed option stores only itself",
    async (osid, test) => {
      const { context, page, errors } = await withRecords(test, osid, RECORDS);
      await page.addInitScript(failReadsAtFirstStart);
      const url = `${inject("baseURL")}${osid === "PC" ? "" : "?osid=android"}`;
      // A returning player's records are still there, so this is no first start.
      expect(await startAt(page, url)).toBe("main");
      await page.evaluate(() => (window as unknown as { storeReadable(): void }).storeReadable());
      await chooseLeftHand(page);
      for (const name of ["version", "scores", "game", "motion", "options2"] as const) {
        expect(await storedText(context, page, osid, name)).toBe(RECORDS[name]);
      }
      expect(await storedText(context, page, osid, "options")).toContain("&hand=left&");

      expect(await startAt(page, url)).toBe("main");
      expect(await areaScores(page)).toEqual(["", "Score 150", "", "Score 3200"]);
      expect(errors).toEqual([]);
    },
  );
});

describe("stored records at another path", () => {
  // An earlier version of the page left its records at the longer path, which the browser lists first.
  it.for([
    ["/game/", "/game/"],
    ["/game/index.html", "/game/index.html"],
  ])(
    "a page at %s with records left at %s: a saved option is what the next start reads",
    async ([page, left], test) => {
      const opened = await withRecords(test, "PC", RECORDS, left);
      await serveUnder(opened.page, inject("baseURL"), "/game/");
      const url = new URL(page, inject("baseURL")).href;
      expect(await startAt(opened.page, url)).toBe("main");
      await chooseLeftHand(opened.page);
      expect(await startAt(opened.page, url)).toBe("main");
      expect(await handShown(opened.page)).toBe("left");
      expect(opened.errors).toEqual([]);
    },
  );
});

describe("damaged stored games", () => {
  // Hallway's story has 30 waves, Upper Deck's 45.
  it.for([
    ["wave 31 of a 30-wave story", "&gLife=80&gScore=500&levelplay=31&sceneid=1&gametype=story&gGameOn=Y"],
    ["wave 30 of a 30-wave story still on", "&gLife=80&gScore=500&levelplay=30&sceneid=1&gametype=story&gGameOn=Y"],
    ["wave 45 of a 45-wave story still on", "&gLife=80&gScore=500&levelplay=45&sceneid=3&gametype=story&gGameOn=Y"],
    [
      "a story whose area fell back to the default",
      "&gLife=80&gScore=500&levelplay=40&sceneid=x&gametype=story&gGameOn=Y",
    ],
  ])("%s: Play offers no Continue and goes to the area list", async ([, game], test) => {
    const { page, errors } = await withRecords(test, "PC", { ...RECORDS, game });
    expect(await startAt(page, inject("baseURL"))).toBe("main");
    await menuReady(page);
    await tap(page, "main1");
    await page.clock.runFor(100);
    expect(await shown(page, "mainpopup")).toBe(false);
    await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
    await page.clock.runFor(1500);
    await page.locator("#scenesfoto2").scrollIntoViewIfNeeded();
    await tap(page, "scenesfoto2");
    await page.clock.runFor(100);
    expect(await shown(page, "scenespopup2")).toBe(false);
    expect(await shown(page, "scenespopup")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a stored story game before its last wave is still offered and continues with its next wave", async (test) => {
    const game = "&gLife=80&gScore=500&levelplay=29&sceneid=1&gametype=story&gGameOn=Y";
    const { page, errors } = await withRecords(test, "PC", { ...RECORDS, game });
    expect(await startAt(page, inject("baseURL"))).toBe("main");
    await menuReady(page);
    await tap(page, "main1");
    await tap(page, "mainpopupbtn1");
    await untilStartPopup(page);
    expect(await read(page, "levelplay")).toBe(30);
    expect(errors).toEqual([]);
  });

  it("a stored Motion Sensor value that is not whole keeps the default", async (test) => {
    const options = RECORDS.options.replace("control=Keyboard", "control=Motion");
    const motion = RECORDS.motion.replace("gsensefactor=60", "gsensefactor=2.5");
    const { page, errors } = await withRecords(test, "PC", { ...RECORDS, options, motion });
    expect(await startAt(page, inject("baseURL"))).toBe("main");
    await menuReady(page);
    await tap(page, "main2");
    await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
    expect(await page.locator("#sensitivity").inputValue()).toBe("35");
    expect(errors).toEqual([]);
  });
});
