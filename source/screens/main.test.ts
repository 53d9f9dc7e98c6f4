// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type OsId, resetApp } from "../engine/appglobal_variables";
import { gamebuttonsound, gamesound } from "../engine/sound";
import { MainScreen } from "./main";
import { recordsInMemory, storedGame, storeGame } from "./menus.fixture";

// Vitest hoists this call above the imports, so MainScreen receives the mocks too and every sound
// it asks for can be counted without any audio.
vi.mock("../engine/sound", () => ({ gamesound: vi.fn(), gamebuttonsound: vi.fn() }));

let screen: MainScreen;
let pages: string[];

/**
 * The page name is set first because the reveal's steps stop as soon as the current page is not
 * the main menu.
 */
function arrive(): void {
  app.currentscene = "main";
  screen.show();
  screen.mainplayback0();
}

function tap(id: string): void {
  // An id that does not exist makes the click throw, so a test cannot pass by tapping nothing.
  (screen.element.querySelector(`#${id}`) as HTMLElement).click();
}

/** What a player sees: the title's look and each bar button's look, in one word each. */
function seen() {
  const title = screen.main0.shown ? (screen.main0.look.includes("fontmain_flash") ? "white" : "green") : "hidden";
  const bar = [screen.main1, screen.main2, screen.main3, screen.main4].map((button) => {
    // Invisible is tested first, so a button carrying both looks counts as invisible.
    if (button.look.includes("menubutton_invisible")) return "invisible";
    return button.look.includes("menubutton_highlighted") ? "highlighted" : "resting";
  });
  // Counts every gamesound call since the last clear, whatever its arguments.
  return { title, bar, themes: vi.mocked(gamesound).mock.calls.length };
}

/**
 * 2350 ms is the reveal's last step, when the bar is back at rest. The theme's call is then
 * cleared, so themes counts from 0 in the tests that start here.
 */
function finishReveal(): void {
  arrive();
  vi.advanceTimersByTime(2350);
  vi.mocked(gamesound).mockClear();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // The app object is shared by all tests in the module, so values such as gGameOn or
  // currentextras would leak from one test into the next without the reset.
  resetApp();
  recordsInMemory();
  document.body.innerHTML = "";
  screen = new MainScreen(document.body).build();
  pages = [];
  // Takes the controller's place: it records the request and moves currentscene on, which is what
  // makes the steps still waiting see that the menu was left.
  screen.onPagechange = (_sender, request) => {
    pages.push(request.pagename);
    app.currentscene = request.pagename as typeof app.currentscene;
  };
});

// Puts the real clock back after each test; beforeEach installs a fresh fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe("the main menu's reveal", () => {
  const all = (look: string) => [look, look, look, look];
  // Changes are pinned from both sides where it matters, such as 699 and 700 for the theme and
  // title. The title is white for 150 ms, the bar appears at 1550, and from 1750 the highlight
  // moves one button every 150 ms until it goes out at 2350. The row at 9000 shows that nothing
  // follows.
  it.each([
    [0, "hidden", all("invisible"), 0],
    [699, "hidden", all("invisible"), 0],
    [700, "white", all("invisible"), 1],
    [849, "white", all("invisible"), 1],
    [850, "green", all("invisible"), 1],
    [1549, "green", all("invisible"), 1],
    [1550, "green", all("resting"), 1],
    [1750, "green", ["highlighted", "resting", "resting", "resting"], 1],
    [1900, "green", ["resting", "highlighted", "resting", "resting"], 1],
    [2050, "green", ["resting", "resting", "highlighted", "resting"], 1],
    [2200, "green", ["resting", "resting", "resting", "highlighted"], 1],
    [2350, "green", all("resting"), 1],
    [9000, "green", all("resting"), 1],
  ])("at %i ms shows the title %s and the bar %j", (time, title, bar, themes) => {
    arrive();
    vi.advanceTimersByTime(time);
    expect(seen()).toEqual({ title, bar, themes });
    // main5 is not part of the reveal, so it has to be visible at every one of these times.
    expect(screen.main5.shown).toBe(true);
  });

  it("plays the theme looping, over the background picture, with the popup and wall hidden", () => {
    arrive();
    vi.advanceTimersByTime(700);
    expect(gamesound).toHaveBeenCalledWith("play", "theme_00", "Y");
    const background = screen.element.querySelector("#mainbackground") as HTMLElement;
    expect(background.style.backgroundImage).toContain("assets/images/Main_2.png");
    expect([screen.mainpopup.shown, screen.zqwallads.shown]).toEqual([false, false]);
  });

  // Each leaving time falls between two steps. At 1950 the second button has been lit since 1900
  // and would go out at 2050; as that step no longer acts, the highlight stays where it was.
  it.each([
    [
      "before the theme",
      300,
      { title: "hidden", bar: ["invisible", "invisible", "invisible", "invisible"], themes: 0 },
    ],
    [
      "after the title turned green",
      900,
      { title: "green", bar: ["invisible", "invisible", "invisible", "invisible"], themes: 1 },
    ],
    [
      "while Options is highlighted",
      1950,
      { title: "green", bar: ["resting", "highlighted", "resting", "resting"], themes: 1 },
    ],
  ])("stops at its next step once the menu is left %s", (_when, leaveAt, looks) => {
    arrive();
    vi.advanceTimersByTime(leaveAt);
    // The page is changed directly instead of by a button, because a button would also hide the
    // title and bar and so cover up what the steps left behind.
    app.currentscene = "options";
    vi.advanceTimersByTime(10000);
    expect(seen()).toEqual(looks);
  });

  // The three times fall before the theme, just after it with the title still white, and during
  // the highlights. Restarted at 400 ms, a surviving first run would play its theme 300 ms into
  // the second, so the count taken at 699 has to be 0.
  it.each([400, 800, 2000])("started again %i ms in, runs once from the start with one theme", (restartAt) => {
    arrive();
    vi.advanceTimersByTime(restartAt);
    vi.mocked(gamesound).mockClear();
    screen.mainplayback0();
    vi.advanceTimersByTime(699);
    const beforeItsTheme = seen().themes;
    vi.advanceTimersByTime(5000);
    expect([beforeItsTheme, seen()]).toEqual([
      0,
      { title: "green", bar: ["resting", "resting", "resting", "resting"], themes: 1 },
    ]);
  });

  it("starts again from a hidden title and invisible bar after a button has left the menu", () => {
    finishReveal();
    tap("main3");
    // The second arrival stops at 699 ms, one short of the first visible step, so the hidden look
    // seen here is the starting state itself.
    arrive();
    vi.advanceTimersByTime(699);
    expect(seen()).toEqual({ title: "hidden", bar: ["invisible", "invisible", "invisible", "invisible"], themes: 0 });
  });
});

describe("a tap on the main menu", () => {
  // The first tap at 500 ms is used up by the reveal: it raises no page and makes no click, and of
  // the four bar buttons only main4 becomes visible. The second tap on the same button is the one
  // that leaves.
  it("during the reveal only shows the Intro button; the next tap then acts", () => {
    arrive();
    vi.advanceTimersByTime(500);
    tap("main1");
    expect(seen().bar).toEqual(["invisible", "invisible", "invisible", "resting"]);
    expect([pages, vi.mocked(gamebuttonsound).mock.calls.length]).toEqual([[], 0]);
    tap("main1");
    expect([pages, vi.mocked(gamebuttonsound).mock.calls.length]).toEqual([["scenes"], 1]);
    // No theme is counted because the menu was left at 500 ms, before the theme was due at 700.
    expect(seen()).toEqual({ title: "hidden", bar: ["invisible", "invisible", "invisible", "invisible"], themes: 0 });
  });

  // Covers main5 as well as the four bar buttons: each makes one click, raises one page and leaves
  // the bar invisible.
  it.each([
    ["main1", "scenes"],
    ["main2", "options"],
    ["main3", "howto"],
    ["main4", "intro"],
    ["main5", "about"],
  ])("on %s after the reveal clicks and raises %s", (button, page) => {
    finishReveal();
    tap(button);
    expect(pages).toEqual([page]);
    expect(gamebuttonsound).toHaveBeenCalledTimes(1);
    expect(seen().bar).toEqual(["invisible", "invisible", "invisible", "invisible"]);
  });

  // The popup needs both a game on and a wave of at least 1; a game still at wave 0 goes straight
  // to the areas, just as no game does.
  it.each([
    ["no game on", "N", 4, ["scenes"], false, ""],
    ["a game on at wave 0", "Y", 0, ["scenes"], false, ""],
    ["a game on at wave 1", "Y", 1, [], true, "mainpopup"],
    ["a game on at wave 12", "Y", 12, [], true, "mainpopup"],
  ] as const)(
    "on Play with %s goes to the areas or asks to continue",
    (_case, gGameOn, levelplay, raised, popup, extras) => {
      Object.assign(app, { gGameOn, levelplay });
      finishReveal();
      tap("main1");
      expect([pages, screen.mainpopup.shown, app.currentextras]).toEqual([raised, popup, extras]);
      expect(gamebuttonsound).toHaveBeenCalledTimes(1);
      // Opening the popup does not leave the menu, so the bar stays at rest behind it instead of
      // turning invisible.
      if (popup) expect(seen().bar).toEqual(["resting", "resting", "resting", "resting"]);
    },
  );
});

describe("the main menu's continue popup", () => {
  beforeEach(() => {
    // The two records differ in everything but levelplay, so a Continue that took its values from
    // the second would be noticed. The tap on Play then opens the popup that each test here starts
    // from.
    storeGame(
      { sceneid: 2, levelplay: 3, gScore: 1530, gLife: 64.5, gametype: "neverending" },
      { sceneid: 0, levelplay: 3, gScore: 0, gLife: 100, gametype: "story" },
    );
    finishReveal();
    tap("main1");
  });

  it("Continue loads the stored game and starts it", () => {
    tap("mainpopupbtn1");
    expect(pages).toEqual(["game"]);
    const { sceneid, levelplay, gScore, gLife, gametype, gGameOn, currentextras } = app;
    expect({ sceneid, levelplay, gScore, gLife, gametype, gGameOn, currentextras }).toEqual({
      sceneid: 2,
      levelplay: 3,
      gScore: 1530,
      gLife: 64.5,
      gametype: "neverending",
      gGameOn: "Y",
      currentextras: "",
    });
    expect([screen.mainpopup.shown, seen().title]).toEqual([false, "hidden"]);
    // One click for Play in the set-up and one for Continue.
    expect(gamebuttonsound).toHaveBeenCalledTimes(2);
  });

  it("New leads to the areas with no game on, and leaves the stored game as it was", () => {
    // The record is read before the tap, because New has to change only the running state: gGameOn
    // becomes "N" while the stored game stays the same.
    const before = storedGame();
    tap("mainpopupbtn2");
    expect([pages, app.gGameOn, app.currentextras, screen.mainpopup.shown]).toEqual([["scenes"], "N", "", false]);
    expect(storedGame()).toEqual(before);
    expect(seen().bar).toEqual(["invisible", "invisible", "invisible", "invisible"]);
  });

  it("is hidden for the back key without raising a page", () => {
    // Called directly, as the back key's row does. That row clears currentextras itself, so only
    // the hiding is checked here.
    screen.hidePopups();
    expect([screen.mainpopup.shown, pages]).toEqual([false, []]);
  });

  it("reads its labels as the player does", () => {
    // textContent joins the labels without separators, so the missing space after the question
    // mark and the trailing one after New are part of the match.
    expect(screen.mainpopup.element.textContent).toBe("Do you want to continue current game or start new?ContinueNew ");
  });
});

describe("the wall of the maker's games", () => {
  // Gives each tile as its id and picture address, with null for a tile that has no img element,
  // in the order they stand in the row.
  function icons(row: string) {
    return [...screen.element.querySelectorAll(`#${row} .zqwallicon`)].map((tile) => [
      tile.id,
      tile.querySelector("img")?.getAttribute("src") ?? null,
    ]);
  }

  // winnum decides which of the two rows is shown; the other must carry the hidden class. The wait
  // counts from showzqwallprep, called here at the moment of arrival, and is checked at 2699 and
  // 2700 ms.
  it.each([
    [8, "adswindows", "adswindows10"],
    [10, "adswindows10", "adswindows"],
  ])("on Windows %i shows 2700 ms after the arrival with its row %s", (winnum, shown, hidden) => {
    Object.assign(app, { osid: "windows" as OsId, winnum });
    arrive();
    screen.showzqwallprep();
    vi.advanceTimersByTime(2699);
    expect(screen.zqwallads.shown).toBe(false);
    vi.advanceTimersByTime(1);
    const row = (name: string) => (screen.element.querySelector(`#${name}`) as HTMLElement).classList;
    expect([screen.zqwallads.shown, row(shown).contains("hidden"), row(hidden).contains("hidden")]).toEqual([
      true,
      false,
      true,
    ]);
    tap("zqwalldone");
    expect(screen.zqwallads.shown).toBe(false);
  });

  // Done hides the wall in all three cases but empties currentextras only when it holds "zqwall".
  // An open "mainpopup" keeps its value, since the back key still has to find it.
  it.each([
    ["zqwall", ""],
    ["mainpopup", "mainpopup"],
    ["", ""],
  ])("Done with %j open leaves %j open", (open, left) => {
    Object.assign(app, { osid: "windows" as OsId, winnum: 10, wintype: "mobile", currentextras: open });
    arrive();
    screen.showzqwall();
    tap("zqwalldone");
    expect([screen.zqwallads.shown, app.currentextras]).toEqual([false, left]);
  });

  // hidezqwall leaves currentextras alone, and the back key's row for the wall clears it after the
  // call.
  it("is hidden for the back key without touching what is open", () => {
    Object.assign(app, { osid: "windows" as OsId, winnum: 10, currentextras: "zqwall" });
    arrive();
    screen.showzqwall();
    screen.hidezqwall();
    expect([screen.zqwallads.shown, app.currentextras]).toEqual([false, "zqwall"]);
  });

  // The menu is left at 2000 ms and the clock runs on to 3000, past the 2700 at which the wall was
  // due.
  it("never shows when the menu is left before it is due", () => {
    Object.assign(app, { osid: "windows" as OsId, winnum: 10 });
    arrive();
    screen.showzqwallprep();
    vi.advanceTimersByTime(2000);
    tap("main5");
    vi.advanceTimersByTime(1000);
    expect([pages, screen.zqwallads.shown]).toEqual([["about"], false]);
  });

  it("shows each row's icons, and the tile whose icon we lack without a picture", () => {
    expect(icons("adswindows")).toEqual([
      ["wqxp2", "assets/ads/QXP2_icon_360.png"],
      ["wjq", "assets/ads/JQ_icon_360.png"],
      ["wxj", "assets/ads/XJ_icon_360.png"],
    ]);
    expect(icons("adswindows10")).toEqual([
      ["w10qxp1", null],
      ["w10qxp2", "assets/ads/XJ_icon_360.png"],
      ["w10jq", "assets/ads/JQ_icon_360.png"],
    ]);
    // Every picture on the wall must have dragging switched off, so that a press on an icon does
    // not start an image drag.
    expect(
      [...screen.element.querySelectorAll("#zqwallads img")].every((img) => !(img as HTMLImageElement).draggable),
    ).toBe(true);
  });

  // The settings are stubbed before the screen is built again, as the one from beforeEach was made
  // without them. Emptying the body first keeps ids unique, which the lookup by id below relies
  // on.
  function rebuildWith(settings: Record<string, string>): void {
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    document.body.innerHTML = "";
    screen = new MainScreen(document.body).build();
  }

  // Stubbed settings outlive a test unless removed, and would otherwise reach the screens built
  // for later ones.
  afterEach(() => vi.unstubAllEnvs());

  it("opens an icon's link in a new browsing context with no access back to the game", () => {
    rebuildWith({ VITE_VEXALON_LINK_W10QXP1: "ms-windows-store://pdp/?productid=9NBLGGH4NNS1" });
    // The spy keeps a real window from opening. Null is also what a browser returns from open when
    // noopener is given.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    tap("w10qxp1");
    expect(open).toHaveBeenCalledWith(
      "ms-windows-store://pdp/?productid=9NBLGGH4NNS1",
      "_blank",
      expect.stringContaining("noopener"),
    );
    open.mockRestore();
  });

  // All three count as having no target of their own: an empty setting, an anchor that resolves to
  // the current page, and that page's own address.
  it.each([
    ["not set", ""],
    ["an anchor of the game's page", "#free-apps-wjq"],
    ["the game's own page", `${location.origin}/`],
  ])("an icon whose target is %s is a bare picture that opens nothing", (_label, target) => {
    rebuildWith({ VITE_VEXALON_LINK_WJQ: target });
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    tap("wjq");
    expect(open).not.toHaveBeenCalled();
    // A missing tile would also satisfy this check through the optional chaining, but the tap
    // above would already have thrown.
    expect(document.getElementById("wjq")?.tagName).not.toBe("BUTTON");
    open.mockRestore();
  });
});
