// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { KeySignals } from "./keys";

describe("the application's key signals", () => {
  it("deliver every key down and up, from wherever the focus is, to each handler in order", () => {
    // A separate instance, not appKeys(), keeps these handlers out of the shared one.
    const signals = new KeySignals(window);
    const heard: string[] = [];
    signals.onKeyDown((sender, event) => heard.push(`${sender === signals} down ${event.keyCode}`));
    signals.onKeyDown((_sender, event) => heard.push(`second down ${event.keyCode}`));
    signals.onKeyUp((_sender, event) => heard.push(`up ${event.keyCode}`));
    const button = document.createElement("button");
    document.body.appendChild(button);
    // The listener is on the window, so the event must bubble to be heard from the button.
    button.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39, bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 39, bubbles: true }));
    // The leading "true" proves that the sender passed along is the KeySignals object itself.
    expect(heard).toEqual(["true down 39", "second down 39", "up 39"]);
  });
});
