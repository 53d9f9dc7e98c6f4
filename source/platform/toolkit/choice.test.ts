// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Choice } from "./choice";

function hands() {
  // Choices from earlier tests would leave the same ids in the page, and the lookup below would
  // find the old inputs first.
  document.body.innerHTML = "";
  const taps: string[] = [];
  const choice = new Choice(
    document.body,
    [
      { key: "right", text: "Right", name: "shootinghandright" },
      { key: "left", text: "Left", name: "shootinghandleft" },
    ],
    { name: "shootinghand", onTap: (key) => taps.push(key) },
  );
  // An option's name becomes the id of its label, so the radio input is looked up inside it.
  const input = (name: string) => document.querySelector(`#${name} input`) as HTMLInputElement;
  return { choice, taps, input };
}

describe("the two-way choice", () => {
  it("starts on its first option unless told otherwise", () => {
    expect(hands().choice.value).toBe("right");
  });

  it("reports every tap, also on the option already chosen, with the option chosen after it", () => {
    const { choice, taps, input } = hands();
    // This option is already chosen, so the browser raises a click but no change event; the
    // handler listens for clicks to report it anyway.
    input("shootinghandright").click();
    input("shootinghandleft").click();
    expect([taps, choice.value]).toEqual([["right", "left"], "left"]);
  });

  it("keeps exactly one option chosen and takes a choice from code without reporting it", () => {
    const { choice, taps, input } = hands();
    // Setting `checked` from code raises no click, and the shared group name makes the browser
    // clear the other input.
    choice.value = "left";
    expect([input("shootinghandright").checked, input("shootinghandleft").checked, taps]).toEqual([false, true, []]);
  });
});
