// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import { EndingScreen } from "./ending";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "./periphery.fixture";

let world: Surroundings;
let ending: EndingScreen;
// Each test gets new surroundings and a new screen. The screen is built second because it takes
// its parent from the surroundings.
beforeEach(() => {
  world = setUpSurroundings();
  ending = new EndingScreen(world.host);
});
afterEach(tearDownSurroundings);

function arrive(): void {
  world.arrive(ending, "ending", (screen) => screen.endingplayback1());
}

/** The background's look (or "hidden"), how many lines show, the title, Back and `endgoing`. */
function seen() {
  return {
    background: ending.endingbackground.shown ? ending.endingbackground.look : "hidden",
    lines: ending.endingtexts.filter((line) => line.shown).length,
    title: ending.ending1text.shown,
    back: ending.endingback.shown,
    endgoing: app.endgoing,
  };
}

/** Runs the clock to each time in turn and notes what shows there. */
function seenAt(times: number[]): Array<[number, ReturnType<typeof seen>]> {
  // Times count from the call, not from the arrival, and must not go down, since the clock moves
  // by the difference. A leading 0 reads the state before any time passes.
  let now = 0;
  return times.map((at) => {
    vi.advanceTimersByTime(at - now);
    now = at;
    return [at, seen()];
  });
}

describe("the ending's run", () => {
  it("has the four lines under the title, stacked in this order", () => {
    // The title is the first child, so the four story lines follow it in the document.
    const content = document.getElementById("endingcontent1") as HTMLElement;
    expect([...content.children].map((child) => child.textContent)).toEqual([
      "Vexalon",
      "You did it. You recovered this area of Skywalk Station from the Aliens",
      "But wait, did you hear that? Have you cleared the other areas too? ",
      "Or, could the invasion possibly reached our . . . ",
      "Stay tune for more",
    ]);
  });

  it("adds a line at each step, then shows the title alone, closes, and asks for main", () => {
    arrive();
    // The defaults describe the middle of the run, so the closing rows stand out by what they
    // override.
    const shown = (background: string, lines: number, title = false, back = true, endgoing = "Y") => ({
      background,
      lines,
      title,
      back,
      endgoing,
    });
    // The steps fall at 6700, 13400, 18800, 24000, 25900 and 27800, while the pictures change
    // every 5000. At 13400 the third picture, up since 10000, therefore shows beside three lines,
    // and at 24000 the slideshow is back at its first picture.
    expect(seenAt([0, 6699, 6700, 13400, 18800, 24000, 25899, 25900, 27799, 27800, 30000])).toEqual([
      [0, shown("ending1", 1)],
      [6699, shown("ending2", 1)],
      [6700, shown("ending2", 2)],
      [13400, shown("ending3", 3)],
      [18800, shown("ending4", 4)],
      [24000, shown("ending1", 0, true)],
      [25899, shown("ending2", 0, true)],
      [25900, shown("hidden", 0, true, false, "N")],
      [27799, shown("hidden", 0, true, false, "N")],
      [27800, shown("hidden", 0, false, false, "N")],
      [30000, shown("hidden", 0, false, false, "N")],
    ]);
    // The page is asked for at 27800, the moment the title goes, without the 500 ms wait that Back
    // has.
    expect([world.pages, world.played]).toEqual([[["main", 27800]], ["theme_00"]]);
  });

  it.each([
    { scenetotal: 2, slides: ["ending1", "ending2", "ending1", "ending2", "ending1", "ending2"] },
    { scenetotal: 3, slides: ["ending1", "ending2", "ending3", "ending1", "ending2", "ending3"] },
    { scenetotal: 4, slides: ["ending1", "ending2", "ending3", "ending4", "ending1", "ending2"] },
  ])("with $scenetotal areas the slideshow shows $slides, five seconds each", ({ scenetotal, slides }) => {
    // Set before the arrival so that the whole run sees one value.
    app.scenetotal = scenetotal;
    arrive();
    const looks = seenAt([0, 5000, 10000, 15000, 20000, 25000]).map(([, view]) => view.background);
    expect(looks).toEqual(slides);
  });

  it("changes the background for the last time 900 ms before it hides it", () => {
    arrive();
    // Stepping one millisecond at a time catches each change at its exact time. The last two are
    // the slide at 25000 and the hiding at 25900, so the picture put up last stays for 900 ms.
    const changes: number[] = [];
    let look = ending.endingbackground.look;
    for (let at = 1; at <= 26000; at += 1) {
      vi.advanceTimersByTime(1);
      const now = ending.endingbackground.shown ? ending.endingbackground.look : "hidden";
      if (now !== look) changes.push(at);
      look = now;
    }
    expect(changes.slice(-2)).toEqual([25000, 25900]);
  });
});

describe("leaving the ending", () => {
  it("by Back hides the lines and the title, clicks, and asks for main 500 ms later; the rest stays", () => {
    arrive();
    vi.advanceTimersByTime(7000);
    // Drops the theme's entry, so that the list holds just what Back plays.
    world.played.length = 0;
    (document.getElementById("endingback") as HTMLElement).click();
    expect([seen(), world.played]).toEqual([
      { background: "ending2", lines: 0, title: false, back: true, endgoing: "Y" },
      ["button1_02"],
    ]);
    // Back was tapped at 7000, so the request carries 7000 + 500 = 7500.
    vi.advanceTimersByTime(500);
    expect(world.pages).toEqual([["main", 7500]]);
    vi.advanceTimersByTime(30000);
    expect(seen()).toEqual({ background: "ending2", lines: 0, title: false, back: true, endgoing: "Y" });
  });

  it("by the back key after line 3: the next ending starts with line 1 alone and its own slideshow", () => {
    arrive();
    vi.advanceTimersByTime(14000);
    // Leaving by the back key is reduced to the change of page: no exit method runs, so the steps
    // still due have to stop by their own page check.
    app.currentscene = "main";
    vi.advanceTimersByTime(60000);
    expect(seen().lines).toBe(3);
    arrive();
    expect(seenAt([0, 4999, 5000])).toEqual([
      [0, { background: "ending1", lines: 1, title: false, back: true, endgoing: "Y" }],
      [4999, { background: "ending1", lines: 1, title: false, back: true, endgoing: "Y" }],
      [5000, { background: "ending2", lines: 1, title: false, back: true, endgoing: "Y" }],
    ]);
  });

  it("asks for main once however often Back is tapped in its wait", () => {
    arrive();
    const back = document.getElementById("endingback") as HTMLElement;
    back.click();
    back.click();
    vi.advanceTimersByTime(1000);
    // Both taps fall at 0, and the single request comes 500 ms later.
    expect(world.pages).toEqual([["main", 500]]);
  });
});

describe("an ending started again while its first run is due", () => {
  it("keeps one slideshow and one timeline", () => {
    arrive();
    vi.advanceTimersByTime(2500);
    ending.endingplayback1();
    // These times count from the restart at 2500. The first run's slide would come at 2500 and its
    // second line at 4200, which is 5000 and 6700 on its own clock. Nothing changes there; the new
    // run's slide and line come at 5000 and 6700.
    expect(seenAt([2500, 4200, 4999, 5000, 6700]).map(([, view]) => [view.background, view.lines])).toEqual([
      ["ending1", 1],
      ["ending1", 1],
      ["ending1", 1],
      ["ending2", 1],
      ["ending2", 2],
    ]);
  });
});
