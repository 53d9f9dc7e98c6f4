// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { offsetWithin, Scroller, startAlignedPosition } from "./scroller";

// Each row traces the clamp to the range from 0 to the content extent minus the view, never below
// 0. With 4378 and 1920 the furthest position is 2458, so a child at 4000 stops there while one at
// 1400 passes unchanged. With content of 1500 the difference is negative, the furthest position
// becomes 0 and nothing scrolls.
describe("bringing a child into view aligned to its start", () => {
  it.each([
    { name: "a child in the middle starts the view", childStart: 1400, content: 4378, view: 1920, position: 1400 },
    {
      name: "a child near the end stops at the content's end",
      childStart: 4000,
      content: 4378,
      view: 1920,
      position: 2458,
    },
    { name: "the first child goes back to the start", childStart: 0, content: 4378, view: 1920, position: 0 },
    { name: "content narrower than the view does not scroll", childStart: 300, content: 1500, view: 1920, position: 0 },
    { name: "a child before the origin clamps to the start", childStart: -20, content: 4378, view: 1920, position: 0 },
  ])("$name", ({ childStart, content, view, position }) => {
    expect(startAlignedPosition(childStart, content, view)).toBe(position);
  });
});

/** Gives an element the layout numbers that happy-dom does not compute. */
function lay(element: HTMLElement, numbers: Record<string, unknown>): void {
  // An own property on the element shadows the inherited getter. Being configurable, it can be
  // laid again with other numbers on the same element.
  for (const [key, value] of Object.entries(numbers))
    Object.defineProperty(element, key, { value, configurable: true });
}

/** A horizontal scroller 1920 wide holding a 4200 px strip of tiles, each 740 px on from the last. */
function buildStrip() {
  // Emptying the body first keeps the scrollers of earlier tests out of the page.
  document.body.innerHTML = "";
  const scroller = new Scroller(document.body, "horizontal", { name: "scenesscroller" });
  const strip = document.createElement("div");
  scroller.element.appendChild(strip);
  const tiles = [0, 1, 2, 3].map((index) => {
    const tile = document.createElement("div");
    const frame = document.createElement("div");
    tile.appendChild(frame);
    strip.appendChild(tile);
    // The offset parents are set by hand because offsetWithin climbs through them: from the frame
    // to its tile, then to the scroller, where the walk ends.
    lay(tile, { offsetLeft: 100 + index * 740, offsetTop: 40, offsetParent: scroller.element });
    lay(frame, { offsetLeft: 0, offsetTop: 0, offsetParent: tile });
    return tile;
  });
  // These extents put the furthest position at 4200 - 1920 = 2280, which is less than the last
  // tile's start.
  lay(scroller.element, { scrollWidth: 4200, clientWidth: 1920, offsetWidth: 1920 });
  return { scroller, tiles };
}

describe("the horizontal scroller", () => {
  it("measures a nested child from the scroller's origin and brings it to the start", () => {
    const { scroller, tiles } = buildStrip();
    const frame = tiles[2].firstElementChild as HTMLElement;
    // The frame adds 0 and its tile adds 100 + 2 * 740, so the sum is 1580.
    expect(offsetWithin(frame, scroller.element, "horizontal")).toBe(1580);
    scroller.bringIntoView(tiles[2]);
    expect(scroller.position).toBe(1580);
    scroller.bringIntoView(tiles[3]);
    // The last tile starts at 100 + 3 * 740 = 2320, past the furthest position, so the view stops
    // at 2280.
    expect(scroller.position).toBe(2280);
  });

  // Plays a whole gesture on the target: down at the first point, a move to each later one, up,
  // and then the click that a browser would send. Returns true when the click got through, false
  // when the scroller cancelled it. The events bubble because the scroller listens on its own
  // element, not on the target.
  function drag(target: Element, points: number[], pointerType = "touch"): boolean {
    const [first, ...rest] = points;
    target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 7, pointerType, clientX: first }));
    for (const x of rest) {
      target.dispatchEvent(new PointerEvent("pointermove", { bubbles: true, pointerId: 7, pointerType, clientX: x }));
    }
    target.dispatchEvent(
      new PointerEvent("pointerup", { bubbles: true, pointerId: 7, pointerType, clientX: points.at(-1) }),
    );
    // Without cancelable, preventDefault would have no effect and a swallowed click would look
    // like a tap.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    target.dispatchEvent(click);
    return !click.defaultPrevented;
  }

  it.each([
    {
      name: "a finger drag moves the content against the finger",
      pointerType: "touch",
      points: [900, 700, 600],
      position: 500,
      tapped: false,
    },
    { name: "a mouse drag does the same", pointerType: "mouse", points: [900, 950, 700], position: 400, tapped: false },
    {
      name: "a short wobble stays a tap on the child",
      pointerType: "touch",
      points: [900, 904, 897],
      position: 200,
      tapped: true,
    },
  ])("$name", ({ pointerType, points, position, tapped }) => {
    const { scroller, tiles } = buildStrip();
    // Starting at 200 leaves room to see movement both ways. The finger ends 300 to the left,
    // giving 200 + 300 = 500; the mouse ends 200 to the left, giving 400, because travel counts
    // from the press and not from the last move. The wobble travels 4 and then -3, both under the
    // threshold of 8, so the position stays at 200.
    scroller.position = 200;
    const taps: string[] = [];
    tiles[1].addEventListener("click", () => taps.push("tile"));
    const clickPassed = drag(tiles[1], points, pointerType);
    expect(scroller.position).toBe(position);
    // After a drag the tile hears no click at all: the scroller's listener runs in the capture
    // phase and stops the event before it reaches the child.
    expect([clickPassed, taps.length]).toEqual(tapped ? [true, 1] : [false, 0]);
  });

  it("taps again normally after a drag", () => {
    const { tiles } = buildStrip();
    drag(tiles[1], [900, 600]);
    // A gesture without travel must not inherit the moved flag of the drag before it. The
    // swallowed click clears the flag, and so does the next press.
    expect(drag(tiles[1], [900, 900])).toBe(true);
  });

  it("leaves a drag that starts on a slider to the slider", () => {
    const { scroller } = buildStrip();
    const slider = document.createElement("input");
    slider.type = "range";
    scroller.element.appendChild(slider);
    scroller.position = 200;
    // The press on an input is ignored, so no pointer id is recorded and the moves that follow
    // match no drag.
    drag(slider, [900, 600]);
    expect(scroller.position).toBe(200);
  });
});

describe("the vertical scroller", () => {
  it("follows a drag and the wheel on its own axis only", () => {
    document.body.innerHTML = "";
    const scroller = new Scroller(document.body, "vertical");
    const view = scroller.element;
    view.dispatchEvent(
      new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, pointerType: "touch", clientX: 0, clientY: 500 }),
    );
    // The finger goes up by 120 and sideways by 300. Only the vertical part counts, so scrollTop
    // becomes 0 + 120 and scrollLeft stays 0.
    view.dispatchEvent(
      new PointerEvent("pointermove", {
        bubbles: true,
        pointerId: 1,
        pointerType: "touch",
        clientX: 300,
        clientY: 380,
      }),
    );
    view.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1, pointerType: "touch" }));
    expect([view.scrollTop, view.scrollLeft]).toEqual([120, 0]);
    // The wheel adds to the position the drag left: 120 + 30 = 150.
    view.dispatchEvent(new WheelEvent("wheel", { deltaY: 30, cancelable: true }));
    expect(view.scrollTop).toBe(150);
  });
});
