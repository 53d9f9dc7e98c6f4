// Stored games as a returning player meets them: a store that cannot be read at start-up, cookies an
// earlier version left at another path, and damaged records.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { sharedBrowser } from "./browser";
import { read, runUntil, tap, text } from "./player";
import { serveUnder } from "./serve";
import {
  chooseLeftHand,
  failReadsAtFirstStart,
  handShown,
  leaveOptions,
  menuReady,
  type Osid,
  openAreas,
  openOptions,
  RECORDS,
  type Records,
  startAt,
  storedText,
  tapArea,
  untilLevelStart,
  urlFor,
  withRecords,
} from "./storedRecords";

/**
 * Drives the game through its menus with stored records already in place, then compares the
 * records left behind, or what the screen shows, with the ones put there. In the unreadable-store
 * cases a script added before the first start makes reads fail, and the cases differ in when
 * storeReadable is called: before a change, after it, at the area list, or not at all. Each case
 * also ends by requiring that the page raised no errors.
 */
const browser = sharedBrowser();

// Every field differs from its default, so a record written from the defaults in memory shows.
const NOT_DEFAULTS: Records = {
  version: RECORDS.version,
  options: "&hand=left&sound=off&control=D-pad&swipetype=2&vibrate=off",
  motion: "&gsensefactor=60&accorigx_P=1.5&accorigy_P=-2&accorigz_P=-4.5&accorigx_L=0.5&accorigy_L=3&accorigz_L=-0.45",
  scores: "&scores1=0,150,0,3200,0,0&scores2=0,4,0,31,0,0",
  game: "&gLife=80&gScore=500&levelplay=6&sceneid=1&gametype=neverending&gGameOn=Y",
  options2: "&showtouchguide=N&val1=N&val2=N&val3=0&val4=0",
};

// The two detail lines of each of the four area tiles.
const STORED_BESTS = ["", "", "Score 150", "Level 4", "", "", "Score 3200", "Level 31", "", "", "", ""];

/** Options, one change, Back: the options are stored as the player leaves them. */
async function changeOption(page: Page, tile: string): Promise<void> {
  await openOptions(page);
  // A tile can lie outside the visible part of the options; this does nothing when it is already
  // in view.
  await page.locator(`[id="${tile}"]`).scrollIntoViewIfNeeded();
  await tap(page, tile);
  await leaveOptions(page);
}

/**
 * The inner call runs in the page and needs a function already on its window, so the cases add
 * failReadsAtFirstStart before the page loads. If it were missing, the promise would reject and
 * fail the test.
 */
function storeReadable(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as { storeReadable(): void }).storeReadable());
}

async function storedRecords(context: BrowserContext, page: Page, osid: Osid): Promise<Records> {
  // The copy supplies the record names and leaves the shared constant alone. Every value is
  // overwritten below, so no expected value can slip into the result.
  const records = { ...NOT_DEFAULTS };
  for (const name of Object.keys(records) as (keyof Records)[]) {
    records[name] = await storedText(context, page, osid, name);
  }
  return records;
}

describe("stored records a start cannot read", () => {
  // The session shows the defaults (right hand; Keyboard on PC, Swipe on Android) until the store reads.
  it.for([
    { osid: "PC", tile: "shootinghandleft", options: NOT_DEFAULTS.options },
    { osid: "PC", tile: "Swipe", options: NOT_DEFAULTS.options.replace("D-pad", "Swipe") },
    { osid: "android", tile: "shootinghandleft", options: NOT_DEFAULTS.options },
    { osid: "android", tile: "Motion", options: NOT_DEFAULTS.options.replace("D-pad", "Motion") },
  ] as const)(
    "$osid, readable again before the change: a tap on $tile and Back store it over the stored settings, and the session knows the stored game and bests",
    async ({ osid, tile, options }, test) => {
      const { context, page, errors } = await withRecords(browser(), test, osid, NOT_DEFAULTS);
      // An init script takes effect only at later navigations, so it has to be added before
      // startAt.
      await page.addInitScript(failReadsAtFirstStart);
      // A returning player's records are still there, so this is no first start.
      expect(await startAt(page, urlFor(osid))).toBe("main");
      await storeReadable(page);
      await changeOption(page, tile);
      // Only the options may differ from the seeded records. For Swipe, control=D-pad becomes
      // control=Swipe while hand=left and sound=off stay; options written from the session's
      // defaults would lose them.
      expect(await storedRecords(context, page, osid)).toEqual({ ...NOT_DEFAULTS, options });

      await menuReady(page);
      await tap(page, "main1");
      await tap(page, "mainpopupbtn1");
      await untilLevelStart(page);
      // The stored game counts finished waves: levelplay=6 resumes at wave 7, with gScore=500
      // carried over.
      expect([await text(page, "wave"), await text(page, "score")]).toEqual(["Wave 7", "Score 500"]);

      await tap(page, "gamepopupbtn1");
      await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
      // Entries of scores1 and scores2 pair up by position: 150 and 4 give "Score 150" and "Level
      // 4", and a zero gives an empty line.
      expect(await page.locator(".scenedetail").allTextContents()).toEqual(STORED_BESTS);
      expect(errors).toEqual([]);
    },
  );

  it.for([
    { osid: "PC", tile: "Swipe", readable: false, options: NOT_DEFAULTS.options },
    { osid: "android", tile: "Motion", readable: false, options: NOT_DEFAULTS.options },
    { osid: "PC", tile: "Swipe", readable: true, options: NOT_DEFAULTS.options.replace("D-pad", "Swipe") },
    { osid: "android", tile: "Motion", readable: true, options: NOT_DEFAULTS.options.replace("D-pad", "Motion") },
  ] as const)(
    "$osid, a tap on $tile and Back while the store cannot be read write over no stored record; readable again at Play: $readable, and then the change alone is stored",
    async ({ osid, tile, readable, options }, test) => {
      const { context, page, errors } = await withRecords(browser(), test, osid, NOT_DEFAULTS);
      await page.addInitScript(failReadsAtFirstStart);
      expect(await startAt(page, urlFor(osid))).toBe("main");
      // Reads still fail here, so Back has no stored settings to merge the change into.
      await changeOption(page, tile);
      if (readable) await storeReadable(page);
      await openAreas(page);
      // The init script runs again on this second load, but the hand checked below can only come
      // out as left, not the default right, if this start reads the store.
      expect(await startAt(page, urlFor(osid))).toBe("main");
      // If the store never became readable, the change is dropped and the old options stay whole;
      // otherwise only the control differs.
      expect(await storedRecords(context, page, osid)).toEqual({ ...NOT_DEFAULTS, options });
      expect(await handShown(page)).toBe("left");
      expect(errors).toEqual([]);
    },
  );
  it.for(["PC", "android"] as const)(
    "%s, readable again at an area's tile: the tile offers the stored game, and Continue plays it in its own area",
    async (osid, test) => {
      const { page, errors } = await withRecords(browser(), test, osid, NOT_DEFAULTS);
      await page.addInitScript(failReadsAtFirstStart);
      expect(await startAt(page, urlFor(osid))).toBe("main");
      await openAreas(page, "none");
      // The area list is already open, so the stored game can only be found when a tile is tapped.
      await storeReadable(page);
      // Area 3 is tapped while the stored game has sceneid=1, so the name Hallway below shows that
      // Continue follows the record and not the tile.
      await tapArea(page, 3);
      await tap(page, "scenespopupbtn21");
      await untilLevelStart(page);
      expect([await text(page, "gamepopupname"), await text(page, "wave"), await text(page, "score")]).toEqual([
        "Hallway",
        "Wave 7",
        "Score 500",
      ]);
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
      // Here page is a URL path and left is the cookie path, so the browser page is reached as
      // opened.page.
      const opened = await withRecords(browser(), test, "PC", RECORDS, left);
      // A cookie is visible only to pages under its path, so the game has to be served below
      // /game/ for the old records to be seen.
      await serveUnder(opened.page, inject("baseURL"), "/game/");
      const url = new URL(page, inject("baseURL")).href;
      expect(await startAt(opened.page, url)).toBe("main");
      await chooseLeftHand(opened.page);
      // Cookies with one name but different paths exist side by side. Had the choice been saved at
      // another path only, the older record, listed first, would still decide the hand at this
      // start.
      expect(await startAt(opened.page, url)).toBe("main");
      expect(await handShown(opened.page)).toBe("left");
      expect(opened.errors).toEqual([]);
    },
  );
});

describe("damaged stored settings", () => {
  it("a stored Motion Sensor value that is not whole keeps the default", async (test) => {
    const options = RECORDS.options.replace("control=Keyboard", "control=Motion");
    // replace returns the text unchanged when nothing matches, so both edits rely on the exact
    // wording in RECORDS.
    const motion = RECORDS.motion.replace("gsensefactor=60", "gsensefactor=2.5");
    const { page, errors } = await withRecords(browser(), test, "PC", { ...RECORDS, options, motion });
    expect(await startAt(page, inject("baseURL"))).toBe("main");
    await menuReady(page);
    await tap(page, "main2");
    await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
    // The default 35 differs from the 60 in RECORDS and from 2.5 rounded either way, so the
    // damaged value was discarded, not repaired.
    expect(await page.locator("#sensitivity").inputValue()).toBe("35");
    expect(errors).toEqual([]);
  });
});
