// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Button } from "./button";
import { Popup } from "./popup";

describe("a popup", () => {
  let screen: HTMLDivElement;
  let popup: Popup;
  let taps: string[];
  let reachedScreen: string[];

  beforeEach(() => {
    document.body.innerHTML = "";
    screen = document.createElement("div");
    document.body.appendChild(screen);
    taps = [];
    reachedScreen = [];
    // The layer and the popup both sit inside this element, so an event that is not stopped on its
    // way bubbles up and is recorded here.
    for (const type of ["click", "touchstart", "mousedown", "pointerdown"]) {
      screen.addEventListener(type, () => reachedScreen.push(type));
    }
    popup = new Popup(screen, { name: "gamepopup" });
    new Button(popup, { text: "Play", look: "accent", onTap: () => taps.push("Play") });
    // A new popup is hidden, so each test starts from an opened one.
    popup.show();
  });

  it("shows its layer and itself, and hides both", () => {
    expect([popup.shown, popup.layer.classList.contains("hidden")]).toEqual([true, false]);
    popup.hide();
    expect([popup.shown, popup.layer.classList.contains("hidden")]).toEqual([false, true]);
  });

  it("lets its layer swallow every touch and click outside it, and stays open", () => {
    const cancelled = ["click", "mousedown", "pointerdown"].map((type) => {
      // A MouseEvent will do even for "pointerdown", since swallowing uses only what every event
      // has: stopPropagation, cancelable and preventDefault.
      const event = new MouseEvent(type, { bubbles: true, cancelable: true });
      popup.layer.dispatchEvent(event);
      return event.defaultPrevented;
    });
    const touch = new TouchEvent("touchstart", { bubbles: true, cancelable: true });
    popup.layer.dispatchEvent(touch);
    // An empty list shows that propagation was stopped at the layer; the cancelled flags check the
    // other half, the browser's default action.
    expect(reachedScreen).toEqual([]);
    expect(cancelled).toEqual([true, true, true]);
    expect(touch.defaultPrevented).toBe(true);
    expect(popup.shown).toBe(true);
  });

  it("passes taps on its own buttons through to them", () => {
    popup.element.querySelector("button")?.click();
    expect(taps).toEqual(["Play"]);
    // The popup is the layer's sibling, not its child, so clicks on its buttons are not swallowed
    // and go on to the screen. Calling click() sends no press events, hence the single entry.
    expect(reachedScreen).toEqual(["click"]);
  });
});
