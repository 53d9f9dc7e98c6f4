// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import { IntroScreen } from "./intro";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "./periphery.fixture";

let world: Surroundings;
let intro: IntroScreen;
// The surroundings come first because the screen is built into their host. Each test gets a new
// screen, so no lines or steps carry over.
beforeEach(() => {
  world = setUpSurroundings();
  intro = new IntroScreen(world.host);
});
afterEach(tearDownSurroundings);

function arrive(): void {
  world.arrive(intro, "intro", (screen) => screen.introplayback1());
}

/** What the player sees: the background's look (or "hidden"), the line shown, the title, Back. */
function seen() {
  // Joining the shown lines makes an overlap visible: two at once would read "A | B" and match no
  // expected line.
  const shownLines = intro.textsteps.filter((line) => line.shown).map((line) => line.text);
  return {
    background: intro.introbackground.shown ? intro.introbackground.look : "hidden",
    line: shownLines.join(" | "),
    title: intro.intro1text.shown,
    back: intro.introback.shown,
  };
}

const LINE_1 = "A race of aliens is starting to invade us, so we must defend planet Earth";
const LINE_2 = "They have taken over Skywalk Station located at the higher levels of our atmosphere";
const LINE_3 = "Your mission is to stop the invasion & recover Skywalk Station";
const LINE_4 = "So grab your laser gun, and fight back … we depend on you!";

describe("the intro's run", () => {
  it("starts with every part hidden", () => {
    expect(seen()).toEqual({ background: "hidden", line: "", title: false, back: false });
  });

  it("plays its steps on their timeline and asks for the main menu at its end", () => {
    arrive();
    const timeline: Array<[number, ReturnType<typeof seen>]> = [
      [0, { background: "introstep1", line: LINE_1, title: false, back: true }],
      [7400, { background: "introstep2", line: LINE_2, title: false, back: true }],
      [14800, { background: "introstep3", line: LINE_3, title: false, back: true }],
      [20200, { background: "introstep4", line: LINE_4, title: false, back: true }],
      [25550, { background: "introstep5", line: "", title: true, back: true }],
      [26950, { background: "hidden", line: "", title: true, back: false }],
      [28350, { background: "hidden", line: "", title: false, back: false }],
    ];
    let now = 0;
    for (const [at, expected] of timeline) {
      if (at > now) {
        // Stops 1 ms short of the step and requires a different view, which catches a step that
        // comes early; the last millisecond then has to bring it. For the second row that is 7399
        // ms, then 1.
        vi.advanceTimersByTime(at - now - 1);
        expect(seen()).not.toEqual(expected);
        vi.advanceTimersByTime(1);
        now = at;
      }
      // The time is compared along with the view only so that a failure tells which step it was.
      expect([at, seen()]).toEqual([at, expected]);
    }
    expect(world.pages).toEqual([["main", 28350]]);
    expect(world.played).toEqual(["theme_00"]);
  });

  // Checks both sides of the limit: silence at 499 ms, the theme at 500 ms, played without
  // looping.
  it("starts the theme once, 500 ms in", () => {
    arrive();
    vi.advanceTimersByTime(499);
    expect(world.played).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([world.players.find((player) => !player.paused)?.loop, world.played]).toEqual([false, ["theme_00"]]);
  });

  // A picture belonging to an area that does not exist is replaced by an earlier one: with 2 areas
  // steps 3 and 4 fall back to pictures 1 and 2, with 3 areas only step 4 falls back, to picture
  // 2.
  it.each([
    { scenetotal: 2, pictures: ["introstep1", "introstep2", "introstep1", "introstep2"] },
    { scenetotal: 3, pictures: ["introstep1", "introstep2", "introstep3", "introstep2"] },
    { scenetotal: 4, pictures: ["introstep1", "introstep2", "introstep3", "introstep4"] },
  ])("with $scenetotal areas shows the pictures $pictures", ({ scenetotal, pictures }) => {
    app.scenetotal = scenetotal;
    arrive();
    const looks = [intro.introbackground.look];
    for (const delay of [7400, 7400, 5400]) {
      vi.advanceTimersByTime(delay);
      looks.push(intro.introbackground.look);
    }
    expect(looks).toEqual(pictures);
  });
});

describe("leaving the intro early", () => {
  it("by Back at 3000 ms: the click, the title stays hidden, main at 3500 ms, and the next step does nothing", () => {
    arrive();
    vi.advanceTimersByTime(3000);
    // The theme has already played at 500 ms, so the list is emptied to leave just the click of
    // Back.
    world.played.length = 0;
    (document.getElementById("introback") as HTMLElement).click();
    expect([world.played, intro.intro1text.shown]).toEqual([["button1_02"], false]);
    vi.advanceTimersByTime(500);
    expect(world.pages).toEqual([["main", 3500]]);
    const left = seen();
    // Long enough to pass the whole remaining run, so any step that still acted would change the
    // view or add a second page.
    vi.advanceTimersByTime(30000);
    expect([seen(), world.pages.length]).toEqual([left, 1]);
    expect(left).toMatchObject({ background: "introstep1", line: LINE_1 });
  });

  it("left by the back key within the first 500 ms starts no theme over the next page", () => {
    arrive();
    vi.advanceTimersByTime(200);
    intro.leave();
    // leave() is called directly here, so the test itself sets the next page, as the controller
    // would.
    app.currentscene = "main";
    vi.advanceTimersByTime(30000);
    expect(world.played).toEqual([]);
  });

  it("asks for main once however often Back is tapped in its wait", () => {
    arrive();
    const back = document.getElementById("introback") as HTMLElement;
    back.click();
    // The second tap falls inside the 500 ms wait. The single request at 500, not 700, shows that
    // it neither adds a request nor restarts the wait.
    vi.advanceTimersByTime(200);
    back.click();
    vi.advanceTimersByTime(2000);
    expect(world.pages).toEqual([["main", 500]]);
  });

  it("then a new run starts clean: line 1 alone, the title hidden, background and Back shown", () => {
    arrive();
    // 26000 ms lies between the title's arrival at 25550 and its end at 28350, so the run is cut
    // off with the title showing, which the new run must undo.
    vi.advanceTimersByTime(26000);
    expect(seen().title).toBe(true);
    app.currentscene = "main";
    vi.advanceTimersByTime(5000);
    arrive();
    expect(seen()).toEqual({ background: "introstep1", line: LINE_1, title: false, back: true });
  });
});

describe("a run started again", () => {
  it("drops the earlier run's steps, so the story keeps its own timeline", () => {
    arrive();
    vi.advanceTimersByTime(3000);
    intro.introplayback1();
    vi.advanceTimersByTime(7399);
    expect(seen().line).toBe(LINE_1);
    vi.advanceTimersByTime(1);
    expect(seen().line).toBe(LINE_2);
    vi.advanceTimersByTime(30000);
    // The end moves by the 3000 ms of the restart, 3000 + 28350 = 31350. The theme counts twice
    // because the first run had played it before the restart.
    expect([world.pages, world.played]).toEqual([[["main", 31350]], ["theme_00", "theme_00"]]);
  });
});
