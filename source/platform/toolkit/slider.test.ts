// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Slider } from "./slider";

/**
 * A number stands for the knob moving to that value; the words are the pointer and change events
 * around it.
 */
type Step = "press" | "release" | "release outside" | "change" | number;

/**
 * Runs the steps on a fresh slider and returns the values it reported, in order. The start value
 * counts as already committed, so ending a gesture on 35 reports nothing.
 */
function play(steps: Step[], start = 35): number[] {
  document.body.innerHTML = "";
  const reports: number[] = [];
  const slider = new Slider(document.body, { value: start, onChange: (value) => reports.push(value) });
  const input = slider.element;
  for (const step of steps) {
    if (step === "press") input.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    else if (step === "release") input.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    else if (step === "release outside") document.body.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    else if (step === "change") input.dispatchEvent(new Event("change", { bubbles: true }));
    else {
      // Writing to the input itself, not through the slider's setter, leaves the committed value
      // alone, as a player's move does.
      input.value = String(step);
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
  }
  return reports;
}

describe("the slider's reports", () => {
  // In the first row the moves to 40, 52.5 and 60 are held back while the slider is pressed. The
  // release reports 60, and the change after it finds 60 already committed, so there is no second
  // report.
  it.each<{ name: string; steps: Step[]; reports: number[] }>([
    { name: "a drag reports once, when it ends", steps: ["press", 40, 52.5, 60, "release", "change"], reports: [60] },
    {
      name: "a drag released off the slider still reports",
      steps: ["press", 80, 100, "release outside"],
      reports: [100],
    },
    { name: "a tap that moved the knob reports", steps: ["press", 70, "release"], reports: [70] },
    { name: "a tap that left the knob in place reports nothing", steps: ["press", "release"], reports: [] },
    { name: "a drag back to where it began reports nothing", steps: ["press", 60, 35, "release"], reports: [] },
    {
      name: "a knob moved only after the release reports by its change",
      steps: ["press", "release", 20, "change"],
      reports: [20],
    },
    { name: "keys report each step", steps: [36, "change", 37, "change"], reports: [36, 37] },
    { name: "fractions are reported as they are", steps: ["press", 34.6, "release"], reports: [34.6] },
  ])("$name", ({ steps, reports }) => {
    expect(play(steps)).toEqual(reports);
  });

  it("runs from 0 to 100 and takes a value from code without reporting it", () => {
    const reports: number[] = [];
    const slider = new Slider(document.body, { onChange: (value) => reports.push(value) });
    slider.value = 42;
    // With nothing pressed, this change does reach the comparison, but the setter has already
    // committed 42, so the handler stays silent.
    slider.element.dispatchEvent(new Event("change"));
    expect([slider.element.min, slider.element.max, slider.value, reports]).toEqual(["0", "100", 42, []]);
  });
});
