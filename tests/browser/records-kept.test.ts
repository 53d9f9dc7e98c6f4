// Stored games as a returning player meets them: a store that cannot be read at start-up, cookies an
// earlier version left at another path, and damaged records.
import { describe, expect, inject, it } from "vitest";
import { sharedBrowser } from "./browser";
import { read, runUntil, tap } from "./player";
import { serveUnder } from "./serve";
import {
  areaScores,
  chooseLeftHand,
  failReadsAtFirstStart,
  handShown,
  menuReady,
  RECORDS,
  startAt,
  storedText,
  withRecords,
} from "./storedRecords";

const browser = sharedBrowser();

describe("stored records a start cannot read", () => {
  it.for(["PC", "android"] as const)(
    "%s: a store unreadable at start-up plays on from defaults and keeps every record; a changed option stores only itself",
    async (osid, test) => {
      const { context, page, errors } = await withRecords(browser(), test, osid, RECORDS);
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
      const opened = await withRecords(browser(), test, "PC", RECORDS, left);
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

describe("damaged stored settings", () => {
  it("a stored Motion Sensor value that is not whole keeps the default", async (test) => {
    const options = RECORDS.options.replace("control=Keyboard", "control=Motion");
    const motion = RECORDS.motion.replace("gsensefactor=60", "gsensefactor=2.5");
    const { page, errors } = await withRecords(browser(), test, "PC", { ...RECORDS, options, motion });
    expect(await startAt(page, inject("baseURL"))).toBe("main");
    await menuReady(page);
    await tap(page, "main2");
    await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
    expect(await page.locator("#sensitivity").inputValue()).toBe("35");
    expect(errors).toEqual([]);
  });
});
