// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { EnterLeave } from "./pointer";

/** A pad of three buttons side by side, 100 px each, with a picture inside each button. */
function buildPad() {
  document.body.innerHTML = "";
  const root = document.createElement("div");
  document.body.appendChild(root);
  const names = ["top", "topright", "center"];
  const buttons = names.map((name) => {
    const button = document.createElement("button");
    button.id = name;
    // Events land on the picture, not the button, so the tests also cover the climb from a hit
    // element to its registered control.
    button.appendChild(document.createElement("img"));
    root.appendChild(button);
    return button;
  });
  // x 0..299 lands on a button's picture, 300..399 on the pad between buttons, beyond that outside it.
  const hitTest = (x: number) =>
    x < 300 ? buttons[Math.floor(x / 100)].firstElementChild : x < 400 ? root : document.body;
  const pad = new EnterLeave(root, hitTest);
  const log: string[] = [];
  for (const button of buttons) {
    pad.add(
      button,
      (element) => log.push(`enter ${element.id}`),
      (element) => log.push(`leave ${element.id}`),
    );
  }
  return { root, buttons, pad, log };
}

type Step = [type: "touchstart" | "touchmove" | "touchend", finger: number, x: number];

function touch(root: HTMLElement, [type, finger, x]: Step): TouchEvent {
  // The finger number becomes the touch identifier, the key under which EnterLeave remembers that
  // finger's control.
  const point = new Touch({ identifier: finger, target: root, clientX: x, clientY: 10 });
  // The handlers read changedTouches alone, and defaultPrevented can only become true on a
  // cancelable event.
  const event = new TouchEvent(type, { changedTouches: [point], bubbles: true, cancelable: true });
  root.dispatchEvent(event);
  return event;
}

describe("enter and leave by touch", () => {
  // A move within one control, such as x 50 to 60, logs nothing because the control is unchanged.
  // At 350 the hit is the pad itself, which is no registered control, so nothing is entered; at
  // 500 the finger leaves, and the later touchend has nothing left to leave.
  it.each<{ name: string; steps: Step[]; log: string[] }>([
    {
      name: "sliding from one control to the next leaves the old before entering the new; lifting leaves",
      steps: [
        ["touchstart", 1, 50],
        ["touchmove", 1, 60],
        ["touchmove", 1, 150],
        ["touchend", 1, 150],
      ],
      log: ["enter top", "leave top", "enter topright", "leave topright"],
    },
    {
      name: "a touch that starts between controls enters the one it slides onto, and leaves it sliding off the pad",
      steps: [
        ["touchstart", 1, 350],
        ["touchmove", 1, 250],
        ["touchmove", 1, 500],
        ["touchend", 1, 500],
      ],
      log: ["enter center", "leave center"],
    },
    {
      name: "a second finger has its own control; lifting one finger leaves only its control",
      steps: [
        ["touchstart", 1, 50],
        ["touchstart", 2, 250],
        ["touchend", 1, 50],
        ["touchmove", 2, 150],
      ],
      log: ["enter top", "enter center", "leave top", "leave center", "enter topright"],
    },
  ])("$name", ({ steps, log }) => {
    const pad = buildPad();
    for (const step of steps) touch(pad.root, step);
    expect(pad.log).toEqual(log);
  });

  it("cancels the touch, so the browser sends no mouse events after the lift that would enter again", () => {
    const { root } = buildPad();
    expect(touch(root, ["touchstart", 1, 50]).defaultPrevented).toBe(true);
    // The lift is a separate event with its own handler, so it has to be cancelled too.
    expect(touch(root, ["touchend", 1, 50]).defaultPrevented).toBe(true);
  });
});

describe("enter and leave by mouse", () => {
  let pad: ReturnType<typeof buildPad>;
  beforeEach(() => {
    pad = buildPad();
  });

  function pointer(type: string, target: Element, pointerType = "mouse"): void {
    // A browser's pointerleave does not bubble, so it must be sent to the pad, where the listener
    // is.
    target.dispatchEvent(new PointerEvent(type, { pointerType, bubbles: type !== "pointerleave" }));
  }

  it("hovering moves from control to control, leave first, and leaving the pad leaves the last", () => {
    const [top, topright] = pad.buttons;
    pointer("pointerover", top.firstElementChild as Element);
    // Still on "top", so this move adds no line to the log.
    pointer("pointermove", top);
    pointer("pointerover", topright.firstElementChild as Element);
    // Over the bare pad there is no control, so "topright" is left here and entered again by the
    // next event.
    pointer("pointerover", pad.root);
    pointer("pointerover", topright);
    pointer("pointerleave", pad.root);
    expect(pad.log).toEqual([
      "enter top",
      "leave top",
      "enter topright",
      "leave topright",
      "enter topright",
      "leave topright",
    ]);
    // Leaving removes the mouse's entry altogether, so the lookup finds nothing.
    expect(pad.pad.controlUnder("mouse")).toBeNull();
  });

  it("ignores the pointer events a touch makes: touches are followed by their own events", () => {
    // If these counted, one touch would enter a control twice: once under the mouse's key and once
    // under its own identifier.
    pointer("pointerover", pad.buttons[0], "touch");
    pointer("pointerleave", pad.root, "touch");
    expect(pad.log).toEqual([]);
  });

  it("leaveAll leaves whatever each pointer is on", () => {
    pointer("pointerover", pad.buttons[0]);
    touch(pad.root, ["touchstart", 3, 250]);
    pad.pad.leaveAll();
    // The mouse entered first and finger 3 second, and leaveAll follows that order because a Map
    // keeps insertion order.
    expect(pad.log).toEqual(["enter top", "enter center", "leave top", "leave center"]);
  });
});
