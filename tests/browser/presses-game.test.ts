// One press, one action in a game, on walls and advertisements, with finger taps, and the back key in
// page changes: every double or triple press ends as one press does, and the back key does what it
// means on the page the player sees.
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import {
  after,
  android,
  aTileWhereEndlessComes,
  backButtons,
  backKey,
  type Control,
  continueOfTheMainMenusPopup,
  heldSecondClick,
  inTurn,
  noPopupOn,
  noTouchGuide,
  open,
  pictureArrived,
  pressesEndAsOne,
  pressing,
  type Route,
  type Turn,
  theEnd,
  toInterstitial,
  toLostPopup,
  toPausePopup,
  toPlacementWall,
  toScenes,
  toStartPopup,
  toStoryOrEndless,
  toWall,
} from "./pressing";

/**
 * Sets up two tables of cases and plays both on one browser, which the tests fetch by calling
 * browser() once they run. The first table goes to pressesEndAsOne, which compares the ends of
 * separate runs with one another. The second holds turns: a route to a starting point, an act to
 * judge, and the part of the end that must come out. Game time stands still except where a step
 * runs the clock, so the delay given to pressing is the gap before the next input.
 */
const browser = sharedBrowser();

/**
 * An entry without an opening starts on the PC profile with every draw at 0.9. A spot with "over"
 * presses the middle of the overlap of two controls, so a repeated press meets the lower one once
 * the upper has gone: boxes spanning x 100 to 200 and 150 to 260 are pressed at 175, and pointOf
 * throws if they do not overlap. The words "Play now" in a name also pick the entry for the finger
 * taps, so renaming it would drop it from them.
 */
const controls: Control[] = [
  { name: "Rooms of the start popup", route: toStartPopup, selector: "#gamepopupbtn1" },
  { name: "Play of the start popup", route: toStartPopup, selector: "#gamepopupbtn3" },
  { name: "the pause area", route: inTurn(toStartPopup, pressing("#gamepopupbtn3", 1000)), selector: ".gamepausearea" },
  { name: "Rooms of the pause popup", route: toPausePopup, selector: "#gamepopupbtn1" },
  { name: "Play of the pause popup", route: toPausePopup, selector: "#gamepopupbtn3" },
  { name: "Rooms of the lost popup", route: toLostPopup, selector: "#gamepopupbtn1" },
  { name: "Retry of the lost popup", route: toLostPopup, selector: "#gamepopupbtn2" },
  // The main menu's arrival draw brings the wall of our games at 0.1, the placement wall at 0.55.
  ...(
    [
      ["the wall's Done", toWall, "#zqwalldone", 0.1],
      ["the placement wall's Close", toPlacementWall, "#windows_wall_btn", 0.55],
    ] as const
  ).map(
    ([name, route, selector, draw]): Control => ({
      name: `?osid=windows: ${name} over the main menu's i`,
      route,
      selector,
      spot: { over: "#main5" },
      opening: { profile: "windows", draw },
    }),
  ),
  {
    name: "?osid=android: the house advertisement's Play now over the main menu",
    route: toInterstitial,
    selector: ".interstitial_cta",
    spot: { over: "#mainmenubar" },
    opening: { profile: "android", draw: 0.1 },
  },
  {
    name: "?osid=android: the house advertisement's close",
    route: toInterstitial,
    selector: ".interstitial_close",
    opening: { profile: "android", draw: 0.1 },
  },
];

/** Finger taps on a phone, where the browser may count no double tap at all. */
const taps: Control[] = [
  continueOfTheMainMenusPopup,
  aTileWhereEndlessComes,
  ...controls.filter((control) => control.name.includes("Play now")),
].map((control) => ({
  ...control,
  name: `${control.name}, tapped`,
  opening: { profile: "android", ...control.opening, touch: true },
}));

// In a tapped copy android is only the default profile, as the control's own opening is spread
// after it, while touch is set last and always holds: Continue keeps its stored game and gains the
// android profile. Each entry opens seven pages at once, one for the single press and one for each
// of the six repeats.
pressesEndAsOne(browser, [...controls, ...taps]);

/**
 * The last delay of an act may be 0, since theEnd runs the clock on: Endless, tile, Endless falls
 * at 0, 100 and 200 ms. A route's own delays only bring the page to where the act begins. The
 * start and pause popup cases switch the touch guide off first, because on a phone Play would open
 * it instead of the game; the touch guide's case leaves it on and presses its own Play. Leaving by
 * Play then back must also end with frameLoops 0, meaning no frame step ran while theEnd was
 * watching.
 */
const turns: Turn[] = [
  ...backButtons.flatMap(([name, route, selector]) =>
    [100, 400].map(
      (ms): Turn => ({
        name: `${name}, then the back key ${ms} ms later`,
        opening: android,
        route,
        act: inTurn(pressing(selector, ms), backKey),
        end: noPopupOn("main"),
      }),
    ),
  ),
  ...["#scenespopupbtn1", "#scenespopupbtn2"].map(
    (selector): Turn => ({
      name: `${selector === "#scenespopupbtn1" ? "Story" : "Endless"}, then the back key 300 ms later`,
      opening: android,
      route: toStoryOrEndless,
      act: inTurn(pressing(selector, 300), backKey),
      end: noPopupOn("main"),
    }),
  ),
  {
    name: "Rooms of the start popup, then the back key at once",
    opening: android,
    route: toStartPopup,
    act: inTurn(pressing("#gamepopupbtn1", 0), backKey),
    end: noPopupOn("main"),
  },
  ...[
    ["the start popup", inTurn(noTouchGuide, toStartPopup)],
    ["the pause popup", inTurn(noTouchGuide, toPausePopup)],
    ["the touch guide", inTurn(toStartPopup, pressing("#gamepopupbtn3"))],
  ].flatMap(([name, route]) =>
    [0, 300, 599].map(
      (ms): Turn => ({
        name: `Play of ${name as string}, then the back key ${ms} ms later: the game is left and does not go on`,
        opening: android,
        route: route as Route,
        act: inTurn(pressing(name === "the touch guide" ? "#touchpopupbtn1" : "#gamepopupbtn3", ms), backKey),
        end: { ...noPopupOn("scenes"), frameLoops: 0 },
      }),
    ),
  ),
  {
    name: "the back key over a house advertisement on the area list only closes the advertisement",
    opening: { profile: "android", draw: 0.1 },
    route: inTurn(toInterstitial, pressing(".interstitial_close"), toScenes, toInterstitial),
    act: backKey,
    end: noPopupOn("scenes"),
  },
  {
    name: "a Windows phone's back click before the wall shows: no wall comes after it",
    opening: { profile: "Windows phone", draw: 0.1 },
    // Arriving at the menu again, as the free edition draws the wall on each arrival.
    route: inTurn(pressing("#main2"), pressing("#optionsback", 500 + 1000)),
    act: inTurn(backKey, after(3000)),
    end: noPopupOn("main"),
  },
  {
    name: "Endless, a tile 100 ms later, then Endless again 100 ms later: the game comes once, after the last",
    route: toStoryOrEndless,
    act: inTurn(pressing("#scenespopupbtn2", 100), pressing("#scenesfoto3", 100), pressing("#scenespopupbtn2", 0)),
    end: { page: "game", onShow: ["gamepopup"] },
  },
  {
    name: "Story, then a tile 400 ms later: the popup's choice comes again and no game starts",
    route: toStoryOrEndless,
    act: inTurn(pressing("#scenespopupbtn1"), pressing("#scenesfoto3", 2000)),
    end: { page: "scenes", onShow: ["scenespopup"] },
  },
  {
    name: "Endless, then Back 300 ms later: the player's last wish wins",
    route: toStoryOrEndless,
    act: inTurn(pressing("#scenespopupbtn2", 300), pressing("#scenesback", 2000)),
    end: noPopupOn("main"),
  },
  {
    name: "Back on the area list, then a tile 200 ms later: the tile's popup stays",
    route: toScenes,
    act: inTurn(pressing("#scenesback", 200), pressing("#scenesfoto3", 1000)),
    end: { page: "scenes", onShow: ["scenespopup"] },
  },
  {
    name: "Story twice, the second click held while the level loads",
    route: toStoryOrEndless,
    act: heldSecondClick("#scenespopupbtn1"),
    end: { page: "game", onShow: ["gamepopup"] },
  },
  {
    name: "Continue of the main menu's popup twice, the second click held while the level loads",
    opening: { storedGame: true },
    route: pressing("#main1"),
    act: heldSecondClick("#mainpopupbtn1"),
    end: { page: "game", onShow: ["gamepopup"] },
  },
  {
    name: "Retry of the lost popup twice, the second click held: the start popup still comes",
    route: toLostPopup,
    act: heldSecondClick("#gamepopupbtn2"),
    end: { page: "game", onShow: ["gamepopup"] },
  },
];

// The turns may overlap in time because each opens its own page, with its own clock and its own
// draw.
describe.concurrent("presses and the back key in turn", () => {
  // it.for hands over the test context as the second argument; open needs it to check the page's
  // errors when the test finishes.
  it.for(turns)("$name", async (each, test) => {
    const page = await open(browser(), test, each.opening ?? {});
    await each.route(page);
    await each.act(page);
    // An act can leave a level loading, and its picture comes in real time. Waiting here keeps
    // theEnd from running game time ahead of it; on any page but the game this returns at once.
    await pictureArrived(page);
    // Only the fields a turn names are compared, but an array must match in full: onShow [] fails
    // if a single popup, wall or advertisement is still up.
    expect(await theEnd(page)).toMatchObject(each.end);
  });
});
