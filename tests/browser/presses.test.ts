// One press, one action, on the menus and pages: a player presses each control once, twice and three
// times at a double click's pace; every way must end as the single press does. The same for a second
// control pressed as soon as a page change puts something new under it.
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import {
  aTileWhereEndlessComes,
  type Control,
  click,
  continueOfTheMainMenusPopup,
  duringTheReveal,
  endless,
  type Hooked,
  type Opening,
  onMenu,
  open,
  pictureArrived,
  pointOf,
  pressesEndAsOne,
  pressing,
  type Route,
  theEnd,
  toAreaContinue,
  toLostPopup,
  toScenes,
  toStartPopup,
  toStoryOrEndless,
} from "./pressing";

/**
 * Checks the menus by comparing ends rather than by following each page change. The table of
 * controls is handed to pressesEndAsOne; the pairs of controls are played on two pages side by
 * side, with and without the second press, and must leave the same record from theEnd. The last
 * test instead follows one setting through a reload, to see that what is in play and what is
 * stored agree.
 */
const browser = sharedBrowser();

/**
 * Most entries need no expected end, as the single press sets it. Two add "once", because equal
 * ends would prove nothing if Continue never reached the game or the tile never opened its popup.
 * With a stored game, #main1 opens the main menu's popup instead of the area list, so the popup's
 * entries need that opening. The reveal case presses Play 500 + 1000 = 1500 ms after the intro's
 * Back, within the 2500 ms that open allows for a reveal. Settings count too, since theEnd records
 * sound, hand, control and stored entries.
 */
const controls: Control[] = [
  { name: "the main menu's Play", route: onMenu, selector: "#main1" },
  { name: "the main menu's Options", route: onMenu, selector: "#main2" },
  { name: "the main menu's HowTo", route: onMenu, selector: "#main3" },
  { name: "the main menu's Intro", route: onMenu, selector: "#main4" },
  { name: "the main menu's i", route: onMenu, selector: "#main5" },
  { name: "the main menu's Play during the reveal", route: duringTheReveal, selector: "#main1" },
  { name: "the main menu's Play with a stored game", route: onMenu, selector: "#main1", opening: { storedGame: true } },
  { ...continueOfTheMainMenusPopup, once: { page: "game", onShow: ["gamepopup"] } },
  {
    name: "New of the main menu's popup",
    route: pressing("#main1"),
    selector: "#mainpopupbtn2",
    opening: { storedGame: true },
  },
  { name: "an area tile", route: toScenes, selector: "#scenesfoto3" },
  { ...aTileWhereEndlessComes, once: { page: "scenes", onShow: ["scenespopup"] } },
  { name: "the area list's Back", route: toScenes, selector: "#scenesback" },
  { name: "Story", route: toStoryOrEndless, selector: "#scenespopupbtn1" },
  endless,
  {
    name: "Continue of the area list's popup",
    route: toAreaContinue,
    selector: "#scenespopupbtn21",
    opening: { storedGame: true },
  },
  {
    name: "New of the area list's popup",
    route: toAreaContinue,
    selector: "#scenespopupbtn22",
    opening: { storedGame: true },
  },
  { name: "the options' Back", route: pressing("#main2"), selector: "#optionsback" },
  { name: "the options' Sound", route: pressing("#main2"), selector: "#sound" },
  { name: "the options' left hand", route: pressing("#main2"), selector: "#shootinghandleft" },
  { name: "the options' D-pad", route: pressing("#main2"), selector: '[id="D-pad"]' },
  { name: "the how-to's Back", route: pressing("#main3"), selector: "#howtoback" },
  { name: "the how-to's switch", route: pressing("#main3"), selector: "#howtoinfo" },
  { name: "the intro's Back", route: pressing("#main4"), selector: "#introback" },
  { name: "the about screen's back picture", route: pressing("#main5"), selector: "#aboutback" },
  { name: "the about screen's logo", route: pressing("#main5"), selector: "#aboutlogo" },
];

// At a gap of 25 ms a triple press falls at 0, 25 and 50 ms of game time, all on the point
// measured before the first press.
pressesEndAsOne(browser, controls);

interface SecondControl {
  name: string;
  /**
   * Must end with both controls on screen, as pointOf throws for one that is not visible.
   */
  route: Route;
  first: string;
  /** Pressed 40 ms after the first, where this control stood when the first was pressed. */
  second: string;
  opening?: Opening;
}

/**
 * The popup of the main menu is tried in both directions, since New and Continue lead to different
 * pages and a stray press on either could change where the player ends.
 */
const secondControls: SecondControl[] = [
  { name: "the main menu's Play, then where Options stands", route: onMenu, first: "#main1", second: "#main2" },
  { name: "the main menu's Options, then where HowTo stands", route: onMenu, first: "#main2", second: "#main3" },
  {
    name: "New of the main menu's popup, then where Continue stood",
    route: pressing("#main1"),
    first: "#mainpopupbtn2",
    second: "#mainpopupbtn1",
    opening: { storedGame: true },
  },
  {
    name: "Continue of the main menu's popup, then where New stood",
    route: pressing("#main1"),
    first: "#mainpopupbtn1",
    second: "#mainpopupbtn2",
    opening: { storedGame: true },
  },
  {
    name: "Rooms of the lost popup, then where Retry stood",
    route: toLostPopup,
    first: "#gamepopupbtn1",
    second: "#gamepopupbtn2",
  },
  {
    name: "Rooms of the start popup, then where Play stood",
    route: toStartPopup,
    first: "#gamepopupbtn1",
    second: "#gamepopupbtn3",
  },
  { name: "an area tile, then where Back stands", route: toScenes, first: "#scenesfoto3", second: "#scenesback" },
];

describe("a second control pressed 40 ms after a page change that happens at once", () => {
  it.for(secondControls)("$name", async (each, test) => {
    // Promise.all keeps the order of the input, so the run without the second press is "once" and
    // the run with it is "both".
    const [once, both] = await Promise.all(
      [false, true].map(async (second) => {
        const page = await open(browser(), test, each.opening ?? {});
        await each.route(page);
        // Measured before the first press: afterwards the control may be hidden, and its place
        // could no longer be read.
        const there = await pointOf(page, each.second);
        await click(page, each.first);
        await pictureArrived(page);
        if (second) {
          // The clock is paused, so exactly 40 ms of game time part the two presses however slow
          // the machine is.
          await page.clock.runFor(40);
          // Pressed by coordinates, not by selector, so the click lands on whatever the page
          // change has put there.
          await page.mouse.click(there.x, there.y);
        }
        return theEnd(page);
      }),
    );
    // The whole record is compared, including looping sounds, stored entries and frame loops, so a
    // stray press that changes only a setting is noticed as well.
    expect(both).toEqual(once);
  });
});

// Here the late press is meant to count: D-pad must be chosen although Back was pressed 40 ms
// before it.
describe("the options, Back, then a tile 40 ms later", () => {
  it("the control in play is the one stored, and the next start plays it", async (test) => {
    const page = await open(browser(), test, {});
    await pressing("#main2")(page);
    const dpad = await pointOf(page, '[id="D-pad"]');
    await click(page, "#optionsback");
    await page.clock.runFor(40);
    await page.mouse.click(dpad.x, dpad.y);
    await page.clock.runFor(1000);
    const inPlay = await page.evaluate(() => (window as unknown as Hooked).vexalon.app.gcontrol);
    // A reload discards the state held in the page, so the control read afterwards comes from what
    // start-up finds stored.
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "main");
    const nextStart = await page.evaluate(() => (window as unknown as Hooked).vexalon.app.gcontrol);
    // Compared as a pair, so a failure shows both values and tells a press that was not taken from
    // one that was not stored.
    expect([inPlay, nextStart]).toEqual(["D-pad", "D-pad"]);
  });
});
