// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Checkbox } from "./checkbox";
import { Toggle } from "./toggle";

describe("the toggle", () => {
  it("reads On and Off, flips on a tap and reports the new state", () => {
    const changes: boolean[] = [];
    const toggle = new Toggle(document.body, { name: "sound", on: true, onChange: (on) => changes.push(on) });
    // Both words are in the element whatever the state, so the text reads the same when the toggle
    // is off.
    expect(toggle.element.textContent).toBe("OnOff");
    // Starting from on, the two clicks report false and then true.
    toggle.input.click();
    toggle.input.click();
    expect([changes, toggle.on]).toEqual([[false, true], true]);
  });

  it("takes a state from code without reporting it", () => {
    const changes: boolean[] = [];
    const toggle = new Toggle(document.body, { onChange: (on) => changes.push(on) });
    // Setting checked from script fires no change event, so the handler isn't called.
    toggle.on = true;
    expect([toggle.on, changes]).toEqual([true, []]);
  });
});

describe("the check box", () => {
  it("reports the player's ticks, not the ones set from code", () => {
    const changes: boolean[] = [];
    const box = new Checkbox(document.body, { name: "touchbox", onChange: (checked) => changes.push(checked) });
    box.element.click();
    // Unticking from code makes the next click a tick again, hence two reports of true; a report
    // of this line would put false between them.
    box.checked = false;
    box.element.click();
    expect([changes, box.checked]).toEqual([[true, true], true]);
  });
});
