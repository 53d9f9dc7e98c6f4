// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { attachLetterbox, letterbox } from "./frame";

describe("letterbox", () => {
  // The smaller ratio sets the scale and the other axis gets the bars. For 1280x1080 the ratios
  // are 2/3 and 1, so the frame is 720 high and top is (1080 - 720) / 2 = 180.
  it.each([
    { view: [1920, 1080], box: { scale: 1, left: 0, top: 0 } },
    { view: [1280, 1080], box: { scale: 2 / 3, left: 0, top: 180 } },
    { view: [1920, 600], box: { scale: 600 / 1080, left: (1920 - (1920 * 600) / 1080) / 2, top: 0 } },
    { view: [3840, 2160], box: { scale: 2, left: 0, top: 0 } },
  ])("a 1920x1080 frame in a $view window", ({ view, box }) => {
    const fitted = letterbox(1920, 1080, view[0], view[1]);
    // These ratios and offsets are floating-point results, so they are compared to six decimals
    // and not exactly.
    expect(fitted.scale).toBeCloseTo(box.scale, 6);
    expect(fitted.left).toBeCloseTo(box.left, 6);
    expect(fitted.top).toBeCloseTo(box.top, 6);
  });

  // Without the early return for a zero size, 800 / 0 would give an infinite scale and NaN
  // offsets.
  it("leaves a frame without a size where it is", () => {
    expect(letterbox(0, 0, 800, 600)).toEqual({ scale: 1, left: 0, top: 0 });
  });

  it("keeps the frame's size and refits it whole into the window at every resize", () => {
    const frame = document.createElement("div");
    window.innerWidth = 1920;
    window.innerHeight = 1080;
    const detach = attachLetterbox(frame, 1920, 1080, "20px");
    expect([frame.style.width, frame.style.height, frame.style.fontSize]).toEqual(["1920px", "1080px", "20px"]);
    expect(frame.style.transform).toBe("scale(1)");

    // Assigning the width alone refits nothing; the resize event does. At 960x1080 the scale is
    // min(0.5, 1) = 0.5, the frame shows 540 high, and top is (1080 - 540) / 2 = 270.
    window.innerWidth = 960;
    window.dispatchEvent(new Event("resize"));
    expect([frame.style.width, frame.style.transform, frame.style.left, frame.style.top]).toEqual([
      "1920px",
      "scale(0.5)",
      "0px",
      "270px",
    ]);

    detach();
    window.innerWidth = 1920;
    window.dispatchEvent(new Event("resize"));
    expect(frame.style.transform).toBe("scale(0.5)");
  });
});
