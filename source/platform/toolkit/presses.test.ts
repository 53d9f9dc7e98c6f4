// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Button } from "./button";
import { Checkbox } from "./checkbox";
import { Panel } from "./component";
import { Popup } from "./popup";
import { FIRST_LOOK_MS, MULTI_CLICK_MS } from "./presses";
import { Screen } from "./screen";

/**
 * Omitted fields take the defaults in `press()`: the point 10, 10, a mouse, and a detail of 1.
 */
interface Press {
  /** When it was made, in ms after the popup came up. */
  at: number;
  x?: number;
  y?: number;
  pointerType?: "mouse" | "touch";
  /**
   * Read only by the table's loop through `onButton`; `press()` itself goes by the element it is
   * given.
   */
  on?: "Rooms" | "Play";
  detail?: number;
}

/**
 * Zero of the test clock: `stamped` adds each press's `at` to it.
 */
let shownAt = 0;
let rooms: Button;
let play: Button;
let taps: string[];
let popup: Popup;

function stamped<E extends Event>(event: E, at: number): E {
  // `timeStamp` has only a getter on the prototype, so an own property on the event has to shadow
  // it.
  Object.defineProperty(event, "timeStamp", { value: shownAt + at });
  return event;
}

/** A pointer press as the browser makes it: down, then the click, both stamped with when it was made. */
function press(target: Element, { at, x = 10, y = 10, pointerType = "mouse", detail = 1 }: Press): void {
  const where = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
  // The guard notes the press on pointerdown and judges the click by it, so this order matters.
  target.dispatchEvent(stamped(new PointerEvent("pointerdown", { ...where, pointerType, isPrimary: true }), at));
  // A dispatched event is not trusted; a detail above 0 is what makes the guard treat this click
  // as a player's.
  target.dispatchEvent(stamped(new PointerEvent("click", { ...where, detail, pointerType }), at));
}

/** A game page with a popup of two buttons, the popup just come up. */
function popupOnPage(): Popup {
  document.body.innerHTML = "";
  const page = new Screen(document.body, "game");
  page.show();
  const popup = new Popup(new Panel(page));
  taps = [];
  rooms = new Button(popup, { text: "Rooms", onTap: () => taps.push("Rooms") });
  play = new Button(popup, { text: "Play", onTap: () => taps.push("Play") });
  // Far from anything the test presses, so no earlier test's press runs on into this one.
  press(document.body, { at: -1e6, x: -1e4, y: -1e4 });
  popup.show();
  // Read after `show()`, so a press at 0 is never earlier than the moment `markShown` noted.
  shownAt = performance.now();
  return popup;
}

const onButton = (name: Press["on"]) => (name === "Play" ? play : rooms).element;
/**
 * 450 ms after the showing, well clear of it.
 */
const late = MULTI_CLICK_MS + 100;

describe("the press guard", () => {
  // The page is new for each test, but the guard sits on the window once, so its memory of the
  // last press carries over.
  beforeEach(() => {
    popup = popupOnPage();
  });

  // Gaps are measured from the previous press, not the first: the triple click falls at 450, 790
  // and 1130, each 340 ms after the last, so all three are one series. Distance decides too: 17 px
  // is beyond a mouse's reach of 16, while 30 px is within a finger's 32.
  it.each<{ name: string; presses: Press[]; taps: string[] }>([
    { name: "a press made before the popup came up does nothing", presses: [{ at: -50 }], taps: [] },
    { name: "a press made as it came up acts", presses: [{ at: 0 }], taps: ["Rooms"] },
    {
      name: "a double click acts once, and its second click takes no other control",
      presses: [{ at: late }, { at: late + 120, on: "Play" }],
      taps: ["Rooms"],
    },
    {
      name: "a triple click acts once, however long it runs in all",
      presses: [{ at: late }, { at: late + MULTI_CLICK_MS - 10 }, { at: late + 2 * (MULTI_CLICK_MS - 10) }],
      taps: ["Rooms"],
    },
    {
      name: "a press after the multi-click window is one of its own",
      presses: [{ at: late }, { at: late + MULTI_CLICK_MS + 1, on: "Play" }],
      taps: ["Rooms", "Play"],
    },
    {
      name: "a quick press elsewhere is one of its own",
      presses: [{ at: late }, { at: late + 40, x: 10 + 17, on: "Play" }],
      taps: ["Rooms", "Play"],
    },
    {
      name: "presses at one instant are a script's, each of its own",
      presses: [{ at: late }, { at: late, on: "Play" }],
      taps: ["Rooms", "Play"],
    },
    {
      name: "a finger's tap the browser counts as a double tap is still one of its own",
      presses: [
        { at: late, pointerType: "touch" },
        { at: late + 500, pointerType: "touch", on: "Play", detail: 2 },
      ],
      taps: ["Rooms", "Play"],
    },
    {
      name: "a click the browser counts as the second of a double click does nothing",
      presses: [{ at: late }, { at: late + 500, on: "Play", detail: 2 }],
      taps: ["Rooms"],
    },
    {
      name: "a finger's double tap may wander further than a mouse",
      presses: [
        { at: late, pointerType: "touch" },
        { at: late + 250, x: 10 + 30, pointerType: "touch", on: "Play" },
      ],
      taps: ["Rooms"],
    },
  ])("$name", ({ presses, taps: expected }) => {
    for (const each of presses) press(onButton(each.on), each);
    expect(taps).toEqual(expected);
  });

  it("is judged by the latest showing: a popup shown again takes no press made while it was away", () => {
    // `show()` marks a new showing only when the popup was hidden before.
    popup.hide();
    // `markShown` reads this clock, so the second showing is noted at 1000 without waiting.
    const now = vi.spyOn(performance, "now").mockReturnValue(shownAt + 1000);
    popup.show();
    now.mockRestore();
    // After the first showing at 0 but before the second at 1000, so it is dropped.
    press(play.element, { at: 500, on: "Play" });
    press(play.element, { at: 1000 + late, x: 200 });
    expect(taps).toEqual(["Play"]);
  });

  it("drops a press hard on the heels of another on what that one brought up, and takes it once it can be seen", () => {
    popup.hide();
    const opened: string[] = [];
    const open = new Button(document.querySelector(".screen") as HTMLElement, {
      text: "Open",
      onTap: () => {
        opened.push("open");
        popup.show();
      },
    });
    // The popup that the tap opens is then noted at 1000, the same instant as the press that
    // opened it.
    const now = vi.spyOn(performance, "now").mockReturnValue(shownAt + 1000);
    press(open.element, { at: 1000 });
    now.mockRestore();
    // 290 px away, so no multi-click, but only 99 ms after the press that brought the popup up:
    // dropped as unseen.
    press(play.element, { at: 1000 + FIRST_LOOK_MS - 1, x: 300, on: "Play" });
    // 101 ms after the dropped press, which still counts as the one before it; that is past the
    // first-look limit, so it acts.
    press(play.element, { at: 1000 + 2 * FIRST_LOOK_MS, x: 600, on: "Play" });
    expect([opened, taps]).toEqual([["open"], ["Play"]]);
  });

  it("drops a repeated click on a check box without ticking it", () => {
    const box = new Checkbox(document.querySelector(".popup") as HTMLElement, { onChange: () => taps.push("box") });
    press(box.element, { at: late });
    // Stopping the event alone would still let the box untick; the guard must also cancel it.
    press(box.element, { at: late + 25 });
    expect([box.checked, taps]).toEqual([true, ["box"]]);
  });

  it("leaves a script's click and the keyboard's alone", () => {
    press(rooms.element, { at: late });
    play.element.click();
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter" }));
    // Detail 0 on an untrusted event: the guard lets it through unjudged, though it comes 30 ms
    // after the press on Rooms.
    play.element.dispatchEvent(stamped(new MouseEvent("click", { bubbles: true, detail: 0 }), late + 30));
    expect(taps).toEqual(["Rooms", "Play", "Play"]);
  });
});
