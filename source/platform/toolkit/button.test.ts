// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Button } from "./button";
import { onPress } from "./pointer";

describe("a button", () => {
  it("shows its picture left of its text and runs its handler on a tap", () => {
    const taps: Button[] = [];
    const button = new Button(document.body, {
      name: "gamepopupbtn3",
      text: "Play",
      picture: "assets/images/Play.png",
      onTap: (tapped) => taps.push(tapped),
    });
    button.element.click();
    // The order of the children is what puts the picture on the left: the constructor builds it
    // before the caption.
    expect([...button.element.children].map((child) => child.className)).toEqual([
      "picture buttonpicture",
      "buttontext",
    ]);
    expect(taps).toEqual([button]);
  });

  it("changes from one shared look to another without keeping the first", () => {
    // The `look` option sets buttonStyle, while the `look` property holds a screen's own classes.
    // Each setter removes only the classes it added itself, so "wide" survives both style changes
    // and no class of the old style remains.
    const button = new Button(document.body, { name: "gamepopupbtn2", look: "standard" });
    button.look = "wide";
    button.buttonStyle = "accent";
    expect(button.element.className).toBe("button wide gamebutton gamebutton_accent gamebutton_sz");
    button.buttonStyle = "back";
    expect(button.element.className).toBe("button wide appbottomright backbutton backbutton_sz");
  });

  it("takes no focus from a pointer, so a later game key cannot press it", () => {
    const button = new Button(document.body, { text: "Rooms" });
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Focus itself is not measured; cancelling mousedown is what keeps the
    // browser from moving it.
    const press = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    button.element.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
  });
});

describe("a press", () => {
  // Button 0 is the main button or a touch contact, and button 2 is the right mouse button, which
  // must not count as a press.
  it.each([
    { pointerType: "touch", button: 0, pressed: true },
    { pointerType: "mouse", button: 0, pressed: true },
    { pointerType: "mouse", button: 2, pressed: false },
  ])("by $pointerType button $button is pressed: $pressed", ({ pointerType, button, pressed }) => {
    const element = document.createElement("div");
    let presses = 0;
    onPress(element, () => {
      presses += 1;
    });
    element.dispatchEvent(new PointerEvent("pointerdown", { pointerType, button }));
    expect(presses).toBe(pressed ? 1 : 0);
  });
});
