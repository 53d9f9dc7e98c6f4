// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { clampProgress, ProgressBar } from "./progressbar";

describe("the progress bar", () => {
  // NaN fails every comparison, so the test for "greater than 0" sends it to 0 along with the
  // negatives.
  it.each([
    [-5, 0],
    [Number.NaN, 0],
    [0, 0],
    [37.5, 37.5],
    [100, 100],
    [130, 100],
  ])("shows %s as %s", (value, shown) => {
    expect(clampProgress(value)).toBe(shown);
    const bar = new ProgressBar(document.body);
    bar.animateTo(value);
    expect(bar.progress).toBe(shown);
    // For values shown as 0, animateTo returns early, and the 0% width comes from the
    // constructor's own render.
    expect((bar.element.firstElementChild as HTMLElement).style.width).toBe(`${shown}%`);
  });

  it("wears exactly one of its four colour styles", () => {
    const bar = new ProgressBar(document.body, { name: "gamelifebar" });
    const fill = bar.element.firstElementChild as HTMLElement;
    // Keeps only the colour classes, leaving out progressbar_fill, which the fill also wears.
    const worn = () => [...fill.classList].filter((name) => /^progressbar_(green|yellow|orange|red)$/.test(name));
    expect(worn()).toEqual(["progressbar_green"]);
    // Ends on green to check the way back to the starting colour.
    for (const style of ["yellow", "orange", "red", "green"] as const) {
      bar.barStyle = style;
      expect(worn()).toEqual([`progressbar_${style}`]);
    }
  });
});
