// The stored game as a returning player meets it: offered for Continue only when it can be played on,
// a new game wherever it was not offered, and a continued game's HUD from its start.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { read, runUntil, shown, tap, text } from "./player";
import {
  closeAnyAd,
  menuReady,
  openAreas,
  RECORDS,
  startAt,
  storedText,
  tapArea,
  untilLevelStart,
  urlFor,
  withRecords,
} from "./storedRecords";

/**
 * A getter, not a browser: it throws until beforeAll has launched one, so it is called inside each
 * test and not while the describe blocks are being collected.
 */
const browser = sharedBrowser();

/**
 * Builds the stored text of a running game. `wave` goes in as levelplay, one below the wave the
 * HUD shows, so 29 continues at Wave 30; `area` goes in as sceneid, one below the tile number, so
 * area "1" is tile 2. Area and type are plain strings so that a case can store an unusable value
 * such as "x". Life is fixed at 80, which tells this record apart from a new game's 100.
 */
function gameRecord(fields: { score?: number; wave: number; area: string; type?: string }): string {
  // A case that leaves the score out stores 5000, so a score carried over into a new game would
  // show against the expected 0.
  const { score = 5000, wave, area, type = "story" } = fields;
  return `&gLife=80&gScore=${score}&levelplay=${wave}&sceneid=${area}&gametype=${type}&gGameOn=Y`;
}

/**
 * Includes the popup's text, so comparing the result also proves that the start popup's message is
 * in place along with the wave and score.
 */
async function hud(page: Page): Promise<{ popup: string; wave: string; score: string }> {
  return {
    popup: await text(page, "gamepopupscore"),
    wave: await text(page, "wave"),
    score: await text(page, "score"),
  };
}

// Each row stores one unplayable game, opens `tile` and starts a `type` game there. The wave limit
// belongs to the stored game's own area: wave 40 of area "1" is past its 30 waves even when tile
// 4, with 45, is opened.
describe("a stored game that cannot be played on", () => {
  // Entry Room, Hallway and Hallway Stairs (tiles 1 to 3) have 30 story waves, Upper Deck (tile 4) 45.
  it.for([
    { damage: "a story past its area's last wave", game: gameRecord({ wave: 31, area: "1" }), tile: 2, type: "Story" },
    { damage: "a story at its area's last wave", game: gameRecord({ wave: 30, area: "1" }), tile: 2, type: "Endless" },
    { damage: "a story at wave 45 of 45", game: gameRecord({ wave: 45, area: "3" }), tile: 4, type: "Story" },
    {
      damage: "a story whose area fell back to the default",
      game: gameRecord({ wave: 31, area: "x" }),
      tile: 2,
      type: "Story",
    },
    {
      damage: "a story past its own area's last wave, on a longer area's tile",
      game: gameRecord({ wave: 40, area: "1" }),
      tile: 4,
      type: "Story",
    },
    {
      damage: "a story whose mode fell back to the default",
      game: gameRecord({ wave: 31, area: "1", type: "x" }),
      tile: 2,
      type: "Endless",
    },
    {
      damage: "an endless game on before its first wave",
      game: gameRecord({ wave: 0, area: "1", type: "neverending" }),
      tile: 2,
      type: "Story",
    },
  ])(
    "$damage ($game): Play and tile $tile offer no Continue, and $type there starts a new game that replaces it",
    async ({ game, tile, type }, test) => {
      const { context, page, errors } = await withRecords(browser(), test, "PC", { ...RECORDS, game });
      expect(await startAt(page, urlFor("PC"))).toBe("main");
      await openAreas(page, "none");
      await tapArea(page, tile);
      // The area popup has two forms; the second holds the button that continues a stored game.
      // Checking both shows that the plain one came up in its place.
      expect([await shown(page, "scenespopup"), await shown(page, "scenespopup2")]).toEqual([true, false]);
      await tap(page, type === "Story" ? "scenespopupbtn1" : "scenespopupbtn2");
      await untilLevelStart(page);
      expect(await hud(page)).toEqual({ popup: "Are you ready to start?", wave: "Wave 1", score: "Score 0" });
      const gametype = type === "Story" ? "story" : "neverending";
      // The whole record is compared, so a leftover life of 80 or an old wave would fail. Tile 2
      // must store sceneid=1, and levelplay is still 0 while the HUD already reads Wave 1.
      expect(await storedText(context, page, "PC", "game")).toBe(
        `&gLife=100&gScore=0&levelplay=0&sceneid=${tile - 1}&gametype=${gametype}&gGameOn=Y`,
      );
      expect(await shown(page, "gamepopupbtn5")).toBe(false);
      expect(errors).toEqual([]);
    },
  );
});

describe("a stored game that can be played on", () => {
  it("before its story's last wave it is offered and continues with its next wave", async (test) => {
    // The highest wave still playable in a 30-wave area; one more, 30, is among the refused cases
    // above.
    const game = gameRecord({ score: 500, wave: 29, area: "1" });
    const { page, errors } = await withRecords(browser(), test, "PC", { ...RECORDS, game });
    expect(await startAt(page, urlFor("PC"))).toBe("main");
    await menuReady(page);
    await tap(page, "main1");
    await tap(page, "mainpopupbtn1");
    await untilLevelStart(page);
    expect(await hud(page)).toEqual({ popup: "Are you ready to start?", wave: "Wave 30", score: "Score 500" });
    expect(errors).toEqual([]);
  });

  // Android plays Swipe, whose touch guide comes after Play; the guide is on in these records.
  it.for(["main menu", "area list"] as const)(
    "continued from the %s at wave 5, the HUD shows wave 5 and its score behind the start popup and the touch guide",
    async (from, test) => {
      const game = gameRecord({ score: 470, wave: 4, area: "1", type: "neverending" });
      // replace() returns the text unchanged when nothing matches, so RECORDS must hold exactly
      // these field values or the test would run without Swipe and its guide.
      const options = RECORDS.options.replace("control=Keyboard", "control=Swipe");
      const options2 = RECORDS.options2.replace("showtouchguide=N", "showtouchguide=Y");
      const records = { ...RECORDS, options, game, options2 };
      const { page, errors } = await withRecords(browser(), test, "android", records);
      expect(await startAt(page, urlFor("android"))).toBe("main");
      await menuReady(page);
      await tap(page, "main1");
      await tap(page, "mainpopupbtn1");
      await untilLevelStart(page);
      // Both variants first continue from the main menu; this one then leaves that game and
      // continues it a second time.
      if (from === "area list") {
        // Rooms at the start popup keeps the game to continue; the area list offers it again.
        await tap(page, "gamepopupbtn1");
        await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
        // Timers due in the next 1.5 seconds of page time fire before closeAnyAd looks, so an ad
        // that comes up in that span is closed ahead of the tap on a tile.
        await page.clock.runFor(1500);
        await closeAnyAd(page);
        // Tile 3 is not the stored game's own tile, which is 2 for area "1"; the stored game is
        // continued from here all the same.
        await tapArea(page, 3);
        await tap(page, "scenespopupbtn21");
        await untilLevelStart(page);
      }
      expect(await hud(page)).toEqual({ popup: "Are you ready to start?", wave: "Wave 5", score: "Score 470" });
      await tap(page, "gamepopupbtn3");
      await runUntil(page, "the touch guide", () => shown(page, "touchpopup"));
      // Read again after Play, because the wave and score must stay right once the guide has taken
      // the start popup's place.
      expect([await text(page, "wave"), await text(page, "score")]).toEqual(["Wave 5", "Score 470"]);
      expect(errors).toEqual([]);
    },
  );
});
