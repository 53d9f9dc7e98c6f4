// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BackgroundLayer, cssUrl, Picture, PictureLayers } from "./picture";

describe("picture names in style urls", () => {
  // Each quote or backslash becomes its hex code and a space: a quote is \22, a backslash \5c. The
  // space ends the escape; without it the "e" of "evil" would be read as a third hex digit.
  it.each([
    ["assets/images/Stage1_2.png", 'url("assets/images/Stage1_2.png")'],
    ['x") , url("evil', 'url("x\\22 ) , url(\\22 evil")'],
    ["back\\slash", 'url("back\\5c slash")'],
  ])("%s stays one url", (name, url) => {
    expect(cssUrl(name)).toBe(url);
  });
});

describe("pictures", () => {
  it("are never dragged and change their file only when it differs", () => {
    const picture = new Picture(document.body, { source: "assets/images/Pause.png" });
    expect(picture.element.draggable).toBe(false);
    picture.source = "assets/images/Shoot.png";
    expect(picture.element.getAttribute("src")).toBe("assets/images/Shoot.png");
  });

  it("stack layers first on top, each covering the block", () => {
    // No sources are given here, so the block has no picture until setPictures runs.
    const guide = new PictureLayers(document.body, { name: "touchimg1" });
    guide.setPictures("assets/images/Swipe_Guide.png", "assets/images/Stage3_2.png");
    // CSS paints the first background image on top, so the guide must come before the scene in the
    // list.
    expect(guide.element.style.backgroundImage).toBe(
      'url("assets/images/Swipe_Guide.png"), url("assets/images/Stage3_2.png")',
    );
    expect(guide.element.classList.contains("picturelayers")).toBe(true);
  });

  it("make a screen's background layer beneath everything, at its opacity", () => {
    const layer = new BackgroundLayer(document.body, { source: "assets/images/Stage4_3.png", opacity: 0.5 });
    // The class order follows construction: PictureLayers' own class first, then the one
    // BackgroundLayer adds.
    expect([layer.element.className, layer.element.style.opacity]).toEqual(["picturelayers backgroundlayer", "0.5"]);
  });
});
