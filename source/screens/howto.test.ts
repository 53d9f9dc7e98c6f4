// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import { HowtoScreen } from "./howto";
import { type Surroundings, setUpSurroundings, tearDownSurroundings } from "./periphery.fixture";

let world: Surroundings;
let howto: HowtoScreen;
beforeEach(() => {
  world = setUpSurroundings();
  howto = new HowtoScreen(world.host);
});
afterEach(tearDownSurroundings);

/**
 * setup() settles the saucer card from `app.scenetotal`, so a test that needs another count must
 * set it before calling this.
 */
function arrive(): void {
  howto.setup();
  world.arrive(howto, "howto");
}

/**
 * Headers are labels too, so the result mixes headers and paragraphs in document order.
 */
const texts = (element: Element) => [...element.querySelectorAll(".label")].map((label) => label.textContent);
/**
 * Clicks the input inside the option, so the choice's own handling runs and not just the screen's
 * handler.
 */
const choose = (option: "howtogame" | "howtooptions") =>
  (document.querySelector(`#${option} input`) as HTMLInputElement).click();
/**
 * The pair is the game pane, then the options pane; exactly one should be true.
 */
const panes = () => [howto.howtogameinfo.shown, howto.howtooptionsinfo.shown];

describe("the how-to's game pane", () => {
  it("shows three enemy cards with their headers and lines", () => {
    arrive();
    // Each card yields four texts: its header and then its three lines.
    const cards = [...document.querySelectorAll("#howtoscroller1 .howtocard")].map(texts);
    expect(cards).toEqual([
      [
        "Alien Soldier",
        "Entry level alien soldier",
        "Not too smart, slow movements, bad aiming skills",
        "Easy to kill, 1 shot will do it",
      ],
      [
        "Alien Horn Soldier",
        "Advance level soldier, identified by its horns",
        "Smarter soldier, faster movement, better shooter",
        "Stronger and harder to kill, 2 or more shots will take him down",
      ],
      [
        "Space Ship",
        "This is small space ship (saucer shape), carry 1 alien",
        "They are fast and fight from far providing aerial support to aliens on the ground",
        "You will need to shot them at least 3 times to take them down.",
      ],
    ]);
  });

  it("frames each enemy's still over its stage background", () => {
    arrive();
    // The background is read from the inline style and the still from the raw attribute. The `src`
    // property would give an address resolved against the page, which would not equal the relative
    // path.
    const frames = [...document.querySelectorAll(".howtocard_frame")].map((frame) => [
      (frame as HTMLElement).style.backgroundImage,
      frame.querySelector("img")?.getAttribute("src"),
    ]);
    expect(frames).toEqual([
      ['url("assets/images/Stage4_background_1.png")', "assets/images/Alien_F_S_1.png"],
      ['url("assets/images/Stage4_background_1.png")', "assets/images/AlienHorn_F_S_2.png"],
      ['url("assets/images/Stage4_background_2.png")', "assets/images/SpaceShip_F_S.png"],
    ]);
  });

  it("opens with the story and the two lines before the cards", () => {
    arrive();
    // The cards' labels follow in the same scroller, so the list is cut after the three opening
    // paragraphs.
    const opening = texts(document.getElementById("howtoscroller1") as HTMLElement).slice(0, 3);
    // Pins the key phrases and their order but leaves the wording between them free.
    expect(opening[0]).toMatch(/aliens.*invade.*Skywalk I.*recover the station/s);
    expect(opening.slice(1)).toEqual([
      "So grab your laser gun, and fight back … we depend on you!",
      "Below is the intelligence report on the aliens, study it before you go to fight them:",
    ]);
  });

  it.each([
    { scenetotal: 4, saucer: true },
    { scenetotal: 3, saucer: false },
    { scenetotal: 2, saucer: false },
  ])("shows the saucer card with $scenetotal areas: $saucer", ({ scenetotal, saucer }) => {
    // Checked before the arrival: the card starts hidden, so in the case of 4 it must be the
    // arrival that shows it.
    expect(howto.howto1.shown).toBe(false);
    app.scenetotal = scenetotal;
    arrive();
    expect(howto.howto1.shown).toBe(saucer);
  });
});

describe("the how-to's options pane", () => {
  it("has the five sections, the control type with one paragraph per control and the keyboard note", () => {
    arrive();
    const headers = [...document.querySelectorAll("#howtoscroller2 .howtoheader")].map((h) => h.textContent);
    // Headers have to be in this list, because the section's paragraphs are found below as the
    // part between the "Control Type" and "Vibrate" headers; the + 1 skips the first of these.
    const paragraphs = texts(document.getElementById("howtoscroller2") as HTMLElement);
    expect(headers).toEqual(["Modes", "Sound", "Shooting Hand", "Control Type", "Vibrate"]);
    const controls = paragraphs.slice(paragraphs.indexOf("Control Type") + 1, paragraphs.indexOf("Vibrate"));
    // Takes the word after the leading dash, hyphen included: "- D-pad: an on-screen…" gives
    // "D-pad". The closing remark has no dash and so counts as "note".
    expect(controls.map((text) => text?.match(/^- (\w[\w-]*)/)?.[1] ?? "note")).toEqual([
      "Motion",
      "D-pad",
      "Swipe",
      "Keyboard",
      "note",
    ]);
  });
});

describe("choosing a pane", () => {
  it("starts on the game pane", () => {
    arrive();
    expect(panes()).toEqual([true, false]);
  });

  it("shows the options pane with a click, and keeps it between visits", () => {
    arrive();
    choose("howtooptions");
    // One tap must swap both panes and click once.
    expect([panes(), world.played]).toEqual([[false, true], ["button1_02"]]);
    // The same screen object is visited again, so the pane survives unless the second arrival
    // resets it. Both the panes and the choice's value are checked, since they are kept separately
    // and could drift apart.
    app.currentscene = "main";
    arrive();
    expect([panes(), howto.howtoinfo.value]).toEqual([[false, true], "options"]);
  });

  it("a tap on The Game while it is active still clicks and leaves the game pane showing", () => {
    arrive();
    // The game option is already chosen, so the value does not change, yet the tap must still
    // reach the handler and click.
    choose("howtogame");
    expect([panes(), world.played]).toEqual([[true, false], ["button1_02"]]);
  });
});

describe("leaving the how-to", () => {
  it("by Back: the click, and main 500 ms later", () => {
    arrive();
    (document.querySelector("#howto .backbutton") as HTMLElement).click();
    expect(world.played).toEqual(["button1_02"]);
    // Stopping at 499 and then adding 1 pins the wait to exactly 500 ms; the click, in contrast,
    // is there before any time passes.
    vi.advanceTimersByTime(499);
    expect(world.pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(world.pages).toEqual([["main", 500]]);
  });
});
