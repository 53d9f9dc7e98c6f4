// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type OsId, resetApp } from "../engine/appglobal_variables";
import { gamebuttonsound } from "../engine/sound";
import { recordsInMemory, storedGame, storeGame } from "./menus.fixture";
import { ScenesScreen, stripWidth } from "./scenes";

// Vitest hoists this call above the imports, so scenes.ts gets these spies in place of the real
// sounds and the tests can count the clicks.
vi.mock("../engine/sound", () => ({ gamesound: vi.fn(), gamebuttonsound: vi.fn() }));

let screen: ScenesScreen;
let pages: string[];

/**
 * Building reads osid, emsize, screenratio and screenheight from app to size the frames and the
 * list, so a test that changes these for the sizes must call this again.
 */
function build(): void {
  document.body.innerHTML = "";
  screen = new ScenesScreen(document.body).build();
  pages = [];
  screen.onPagechange = (_sender, request) => pages.push(request.pagename);
}

/**
 * A visit needs both calls: show puts the screen up, while loadscenes sets the strip's width, the
 * tiles and the scroll position from the app values of that moment. Set those values before this.
 */
function arrive(): void {
  app.currentscene = "scenes";
  screen.show();
  screen.loadscenes();
}

function byId(id: string): HTMLElement {
  return screen.element.querySelector(`#${id}`) as HTMLElement;
}

function tap(id: string): void {
  byId(id).click();
}

function pressed(tile: number): boolean {
  return byId(`scenesfoto${tile}`).classList.contains("scenesfoto_pressed");
}

// Fake timers come before the screen so that its delays run only when a test advances them.
// resetApp has to precede the width, which must be above 0 or the screen falls back to
// window.innerWidth.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  resetApp();
  recordsInMemory();
  app.screenwidth = 1920;
  build();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the strip's width", () => {
  // Three areas on Android give 1.4 × 1.6 = 2.24. One or two areas take the first factor alone,
  // and 8 areas count as 6: 1.4 × 3.1 = 4.34.
  it.each([
    [1, 1.4, 1.2],
    [2, 1.4, 1.2],
    [3, 2.24, 1.68],
    [4, 2.94, 2.28],
    [5, 3.64, 2.88],
    [6, 4.34, 3.36],
    [8, 4.34, 3.36],
  ])("with %i areas is %f window widths on Android and %f elsewhere", (areas, android, other) => {
    expect(stripWidth(1000, areas, true)).toBeCloseTo(1000 * android, 9);
    expect(stripWidth(1000, areas, false)).toBeCloseTo(1000 * other, 9);
  });

  // Four areas are open after resetApp, so the factors are 1.2 × 1.9 = 2.28 and, on Android, 1.4 ×
  // 2.1 = 2.94.
  it.each([
    ["PC", 2.28],
    ["windows", 2.28],
    ["android", 2.94],
  ] as const)("is set on each arrival on %s, from the game's window width", (osid, factor) => {
    app.osid = osid;
    arrive();
    expect(Number.parseFloat(byId("scenesscrollercontainer").style.width)).toBeCloseTo(1920 * factor, 6);
    expect(byId("scenesscroller").style.width).toBe("1920px");
  });
});

describe("the area selection's arrival", () => {
  // With four areas the index is 4 - 3 = 1 on windows, which is scenes2, and 4 - 2 = 2 elsewhere,
  // which is scenes3.
  it.each([
    ["windows", "scenes2"],
    ["PC", "scenes3"],
    ["android", "scenes3"],
    ["ios", "scenes3"],
  ] as const)("on %s brings %s into view", (osid: OsId, tile) => {
    app.osid = osid;
    const bring = vi.spyOn(screen.scenesscroller, "bringIntoView");
    arrive();
    expect(bring.mock.calls.map(([child]) => child.id)).toEqual([tile]);
  });

  it("leaves the scroll position alone with two areas", () => {
    app.scenetotal = 2;
    const bring = vi.spyOn(screen.scenesscroller, "bringIntoView");
    arrive();
    expect(bring).not.toHaveBeenCalled();
  });

  it("shows the first four tiles with their names and pictures, and hides the last two", () => {
    arrive();
    // All six tiles are made with the screen and start hidden; loadscenes shows the first
    // scenetotal of them, so the hidden two still have their names and pictures.
    const tiles = [1, 2, 3, 4, 5, 6].map((n) => [
      byId(`scenes${n}`).classList.contains("hidden") ? "hidden" : "shown",
      byId(`sceneshdr${n}`).textContent,
      byId(`scenesimg${n}`).style.backgroundImage,
    ]);
    const pictures = (n: number) => `url("assets/images/blank.png"), url("assets/images/Stage${n}_3.png")`;
    expect(tiles).toEqual([
      ["shown", "Entry Room", pictures(1)],
      ["shown", "Hallway", pictures(2)],
      ["shown", "Hallway Stairs", pictures(3)],
      ["shown", "Upper Deck", pictures(4)],
      ["hidden", "Skywalk Top", pictures(5)],
      ["hidden", "Skywalk Top II", pictures(6)],
    ]);
    const background = byId("scenesbackground").style;
    expect([background.backgroundImage, background.opacity]).toEqual(['url("assets/images/Stage4_3.png")', "0.5"]);
  });

  it("shows an area's best score and wave, and empty lines for an area never finished", () => {
    // A score of 0 is what marks area 2 as unfinished: loadscenes then sets neither of its lines.
    app.scores1 = [1200, 0, 40, 0, 0, 0];
    app.scores2 = [7, 0, 2, 0, 0, 0];
    arrive();
    const lines = [1, 2, 3].map((n) => [byId(`scenedetail${n}`).textContent, byId(`scenedetail${n}_2`).textContent]);
    expect(lines).toEqual([
      ["Score 1200", "Level 7"],
      ["", ""],
      ["Score 40", "Level 2"],
    ]);
  });

  it("sets the stored values as text, never as markup", () => {
    app.scores1 = [5, 0, 0, 0, 0, 0];
    // The cast puts a string where the type wants a number; no child element may come of it.
    app.scores2 = ["<b>7</b>" as unknown as number, 0, 0, 0, 0, 0];
    arrive();
    expect([byId("scenedetail1_2").textContent, byId("scenedetail1_2").children.length]).toEqual(["Level <b>7</b>", 0]);
  });

  it("releases every frame pressed on an earlier visit", () => {
    arrive();
    tap("scenes1");
    screen.hidePopups();
    tap("scenes2");
    // Closing a popup leaves its tile's frame pressed, so two are pressed here until the next
    // loadscenes sets the normal look again.
    expect([pressed(1), pressed(2), pressed(3)]).toEqual([true, true, false]);
    screen.hidePopups();
    arrive();
    expect([pressed(1), pressed(2)]).toEqual([false, false]);
  });

  // The frames grow with the aspect ratio only as far as their tiles' lines stay inside the scroller
  // (at 2 : 1 that is 21 px, not 22), and on a screen short in em the whole list shrinks to stand clear
  // of the title and Back.
  it.each([
    ["PC", 1.777, 1080, "20px", "", ""],
    ["android", 1.5, 1080, "20px", "16px", ""],
    ["android", 2, 1080, "20px", "21px", ""],
    ["PC", 2.164, 390, "9px", "", "7.41px"],
    ["android", 2.164, 390, "9px", "7px", "6.58px"],
  ] as const)(
    "on %s at a screen ratio of %f, %i px high in a %s font, sizes the frames at %j and the list at %j",
    (osid, screenratio, screenheight, emsize, frame, list) => {
      // The values go in before build, which works the sizes out. In the third row the growth 2 /
      // 1.778 = 1.125 is cut to 25.4 / 23.4 = 1.085, and 20 × 1.085 rounds down to 21. In the
      // fourth, half the height is 390 / 9 / 2 = 21.67 em, so the list takes (21.67 - 8.5) / 16 =
      // 0.823 of 9 px, which is 7.41 px.
      Object.assign(app, { osid, screenratio, screenheight, emsize });
      build();
      const listFont = Number.parseFloat(byId("scenesframe").style.fontSize);
      expect([1, 6].map((n) => byId(`scenesfoto${n}`).style.fontSize)).toEqual([frame, frame]);
      // A missing inline font parses to NaN and stands for a list left at the screen's font.
      expect(Number.isNaN(listFont) ? "" : `${listFont.toFixed(2)}px`).toBe(list);
    },
  );
});

describe("a tile's tap", () => {
  // Wave 0 is the border: a game that is on but still at wave 0 is not offered for continuing.
  it.each([
    ["no game on", "N", 3, "scenespopup"],
    ["a game on at wave 0", "Y", 0, "scenespopup"],
    ["a game on at wave 1", "Y", 1, "scenespopup2"],
  ] as const)("with %s opens %s", (_case, gGameOn, levelplay, popup) => {
    Object.assign(app, { gGameOn, levelplay });
    arrive();
    tap("scenes3");
    expect([app.sceneid, app.currentextras, screen.scenespopup.shown, screen.scenespopup2.shown]).toEqual([
      2,
      popup,
      popup === "scenespopup",
      popup === "scenespopup2",
    ]);
    expect(pressed(3)).toBe(true);
    expect(gamebuttonsound).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["scenespopupbtn1", "story"],
    ["scenespopupbtn2", "neverending"],
  ])("then %s sets the game type and starts the game 600 ms later", (button, gametype) => {
    arrive();
    tap("scenes2");
    tap(button);
    expect([app.gametype, screen.scenespopup.shown, app.currentextras]).toEqual([gametype, false, ""]);
    vi.advanceTimersByTime(599);
    expect(pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([pages, app.sceneid]).toEqual([["game"], 1]);
    // One click is for the tile and one for the button.
    expect(gamebuttonsound).toHaveBeenCalledTimes(2);
  });
});

describe("the area selection's continue popup", () => {
  beforeEach(() => {
    // The two sets differ in score and game type, so the values after Continue show that the
    // stored ones were read.
    storeGame(
      { sceneid: 0, levelplay: 5, gScore: 2210, gametype: "neverending" },
      { levelplay: 5, gScore: 0, gametype: "story" },
    );
    arrive();
    tap("scenes3");
  });

  it("Continue starts the stored game on its own area, not the tapped one", () => {
    // No timer is advanced, because Continue raises its page at once.
    tap("scenespopupbtn21");
    const { sceneid, levelplay, gScore, gametype, currentextras } = app;
    expect([pages, { sceneid, levelplay, gScore, gametype, currentextras }]).toEqual([
      ["game"],
      { sceneid: 0, levelplay: 5, gScore: 2210, gametype: "neverending", currentextras: "" },
    ]);
    expect(screen.scenespopup2.shown).toBe(false);
  });

  it("New asks Story or Endless for the tapped area, and Endless starts a fresh game there", () => {
    const before = storedGame();
    tap("scenespopupbtn22");
    expect([app.gGameOn, app.currentextras, screen.scenespopup2.shown, screen.scenespopup.shown]).toEqual([
      "N",
      "scenespopup",
      false,
      true,
    ]);
    tap("scenespopupbtn2");
    vi.advanceTimersByTime(600);
    expect([pages, app.sceneid, app.gametype, app.gGameOn]).toEqual([["game"], 2, "neverending", "N"]);
    expect(storedGame()).toEqual(before);
  });

  it("is hidden with the other popup for the back key, raising no page", () => {
    screen.hidePopups();
    expect([screen.scenespopup.shown, screen.scenespopup2.shown, pages]).toEqual([false, false, []]);
  });
});

describe("the area selection's Back", () => {
  it("clicks and raises the main menu 500 ms later", () => {
    arrive();
    tap("scenesback");
    expect(gamebuttonsound).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages).toEqual(["main"]);
  });
});
