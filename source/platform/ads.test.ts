// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearOffset,
  configuredAdKey,
  createAdPlacements,
  hidePlacement,
  houseAdElement,
  houseAds,
  InterstitialService,
  type PlacementName,
  showPlacement,
} from "./ads";

/**
 * Has the form the service accepts, 32 letters and digits; the rejected keys below are cut from it
 * or extended.
 */
const goodKey = "a1B2c3D4e5F6g7H8i9J0k1L2m3N4o5P6";

/**
 * Starting comes first because cache requests made before it are ignored.
 */
function startedService(): InterstitialService {
  const service = new InterstitialService();
  service.start(goodKey);
  return service;
}

/**
 * Searches the given layer rather than the page, so a test closes exactly the ad it holds.
 */
function closeControl(layer: HTMLElement): HTMLButtonElement {
  return layer.querySelector<HTMLButtonElement>(".interstitial_close")!;
}

// Interstitials and placements are attached to the page, so a leftover from one test would be
// found by the next one's selectors.
beforeEach(() => {
  document.body.innerHTML = "";
});

describe("the application key", () => {
  it("comes from the build's configuration as 32 letters and digits", () => {
    expect(configuredAdKey()).toMatch(/^[A-Za-z0-9]{32}$/);
  });

  // Beyond the empty key, each row breaks one condition. slice(1) drops a character to leave 31;
  // adding the hyphen brings the last key back to 32, so only the symbol can be the reason for its
  // refusal.
  it.each([
    ["empty", ""],
    ["31 characters", goodKey.slice(1)],
    ["33 characters", `${goodKey}x`],
    ["a symbol in it", `${goodKey.slice(1)}-`],
  ])("a key that is %s does not start the service", (_case, key) => {
    const service = new InterstitialService();
    service.start(key);
    service.cache("inapp");
    service.show("inapp");
    expect(service.isCached("inapp")).toBe(false);
    expect(document.querySelector(".interstitial")).toBeNull();
  });
});

describe("the interstitial service", () => {
  it("shows a cached ad full-screen above everything, and its close control removes it", () => {
    const service = startedService();
    service.cache("inapp");
    service.show("inapp");
    const layer = service.showing()!;
    expect(layer.parentElement).toBe(document.body);
    expect([layer.style.position, layer.style.zIndex]).toEqual(["fixed", "2147483647"]);
    // Showing uses up the cached ad, so another show needs another cache call.
    expect(service.isCached("inapp")).toBe(false);
    closeControl(layer).click();
    expect(service.showing()).toBeNull();
    expect(document.querySelector(".interstitial")).toBeNull();
  });

  it("shows nothing for a module that was not cached", () => {
    const service = startedService();
    service.show("inapp");
    expect(service.showing()).toBeNull();
  });

  it("ignores a cache request before the start", () => {
    const service = new InterstitialService();
    // This request is dropped, not queued: starting afterwards does not bring it back, and the
    // show finds nothing.
    service.cache("inapp");
    service.start(goodKey);
    service.show("inapp");
    expect(service.showing()).toBeNull();
  });

  it("refuses a second show while one is on show and keeps the cached ad for later", () => {
    const service = startedService();
    service.cache("inapp");
    service.show("inapp");
    const first = service.showing()!;
    // Caching is still allowed while an ad is on show. The show that follows is refused without
    // using up the cached ad, which is why the last show below works with no further cache call.
    service.cache("inapp");
    service.show("inapp");
    expect(document.querySelectorAll(".interstitial")).toHaveLength(1);
    closeControl(first).click();
    service.show("inapp");
    // Being different from the first layer is not enough, since null would pass as well; the next
    // check rules that out.
    expect(service.showing()).not.toBe(first);
    expect(service.showing()).not.toBeNull();
  });

  it("takes the house ads in turn", () => {
    const service = startedService();
    const lines: string[] = [];
    // Runs one round more than there are house ads, to reach the wrap back to the first. Each
    // round closes its ad, because a show is refused while one is still up.
    for (let round = 0; round <= houseAds.length; round++) {
      service.cache("inapp");
      service.show("inapp");
      lines.push(service.showing()!.querySelector(".housead_line")!.textContent ?? "");
      closeControl(service.showing()!).click();
    }
    expect(lines).toEqual([...houseAds.map((ad) => ad.line), houseAds[0].line]);
  });
});

describe("house ads", () => {
  it("use only the game's own pictures, by relative path", () => {
    // The pattern is anchored at both ends, so a scheme, a leading slash or a deeper folder would
    // fail.
    for (const ad of houseAds) expect(ad.picture).toMatch(/^assets\/images\/[\w-]+\.png$/);
  });

  it("set their line as text, never as markup", () => {
    // The one img expected is the ad's own picture; a line parsed as markup would add a second.
    const box = houseAdElement({ picture: "assets/images/Main_2.png", line: "<img src=x onerror=alert(1)>" });
    expect(box.querySelectorAll("img")).toHaveLength(1);
    expect(box.querySelector(".housead_line")!.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("hide a picture that fails to load and keep the line", () => {
    const box = houseAdElement(houseAds[0]);
    // The failure is raised by hand, so the test does not depend on real loading. Hidden
    // visibility, unlike display none, keeps the picture's space in the layout.
    box.querySelector("img")!.dispatchEvent(new Event("error"));
    expect(box.querySelector("img")!.style.visibility).toBe("hidden");
    expect(box.querySelector(".housead_line")!.textContent).toBe(houseAds[0].line);
  });
});

/**
 * The container is put on the page before the placements are made, because the tests find them by
 * id through the document.
 */
function place(): { container: HTMLElement; closeWall: () => void } {
  const container = document.createElement("div");
  document.body.append(container);
  const closeWall = vi.fn();
  createAdPlacements(container, closeWall);
  return { container, closeWall };
}

function styleOf(name: string) {
  const { left, top, bottom, zIndex } = document.getElementById(name)!.style;
  return { left, top, bottom, zIndex };
}

const screen = { width: 1366, height: 768 };

describe("the Windows placements", () => {
  const names: PlacementName[] = [
    "windows_bottom",
    "windows_square",
    "windows_left",
    "windows_right",
    "wp_bottom1",
    "wp_bottom2",
    "wp_bottom3",
    "windows_wall",
  ];

  it("are created once, each behind everything", () => {
    const { container, closeWall } = place();
    // A second call on the same container must add nothing; a duplicate would raise the counts
    // below to 2.
    createAdPlacements(container, closeWall);
    for (const name of names) {
      expect(document.querySelectorAll(`#${name}`)).toHaveLength(1);
      expect(styleOf(name).zIndex).toBe("-1");
    }
  });

  // toMatchObject compares just the properties a row lists. The wp rows keep their left when
  // hidden and change zIndex alone, while the others also move off along top or bottom.
  it.each([
    {
      name: "windows_bottom",
      shown: { left: "319px", bottom: "0px", zIndex: "15" },
      hidden: { bottom: "-90px", zIndex: "-1" },
    },
    { name: "windows_square", shown: { top: "0px", zIndex: "15" }, hidden: { top: "-250px", zIndex: "-1" } },
    { name: "windows_left", shown: { top: "84px", zIndex: "1001" }, hidden: { top: "-700px", zIndex: "-1" } },
    { name: "windows_right", shown: { top: "84px", zIndex: "1001" }, hidden: { top: "-700px", zIndex: "-1" } },
    { name: "wp_bottom1", shown: { left: "533px", zIndex: "15" }, hidden: { left: "533px", zIndex: "-1" } },
    { name: "wp_bottom2", shown: { left: "523px", zIndex: "15" }, hidden: { left: "523px", zIndex: "-1" } },
    { name: "wp_bottom3", shown: { left: "443px", zIndex: "15" }, hidden: { left: "443px", zIndex: "-1" } },
  ] as const)("$name on a 1366 x 768 screen", ({ name, shown, hidden }) => {
    place();
    showPlacement(name, screen);
    expect(styleOf(name)).toMatchObject(shown);
    hidePlacement(name);
    expect(styleOf(name)).toMatchObject(hidden);
  });

  it("style the wall's row, text and button as it shows and hides", () => {
    place();
    // A function rather than a stored object, so each check reads the page as it is then. The
    // state right after creation must equal the hidden one.
    const parts = () => ({
      wall: styleOf("windows_wall").zIndex,
      row: document.getElementById("windows_wall_row")!.style.top,
      text: document.getElementById("windows_wall_txt")!.className,
      button: document.getElementById("windows_wall_btn")!.className,
    });
    expect(parts()).toEqual({ wall: "-1", row: "-250px", text: "hidden", button: "hidden" });
    showPlacement("windows_wall", screen);
    expect(parts()).toEqual({
      wall: "100",
      row: "40%",
      text: "fontmain fontmain_sz",
      button: "appbottomright backbutton backbutton_ads",
    });
    hidePlacement("windows_wall");
    expect(parts()).toEqual({ wall: "-1", row: "-250px", text: "hidden", button: "hidden" });
  });

  it("close the wall through its button", () => {
    const { closeWall } = place();
    document.getElementById("windows_wall_btn")!.click();
    expect(closeWall).toHaveBeenCalledTimes(1);
  });

  // place is not called here, so the page has no placements. Showing and hiding must neither throw
  // nor create the missing elements.
  it("that are not on the page are left alone", () => {
    expect(() => {
      showPlacement("windows_wall", screen);
      hidePlacement("windows_bottom");
    }).not.toThrow();
    expect(document.body.children).toHaveLength(0);
  });
});

describe("the interstitial's content", () => {
  it("marks itself an advertisement and names the game, a line and a call to action that closes it", () => {
    const service = startedService();
    service.cache("inapp");
    service.show("inapp");
    const layer = service.showing()!;
    // A missing element gives undefined, which fails the comparison below instead of throwing.
    const text = (selector: string) => layer.querySelector(selector)?.textContent;
    expect([text(".interstitial_mark"), text(".interstitial_name"), text(".interstitial_line")]).toEqual([
      "Advertisement",
      "Vexalon",
      houseAds[0].line,
    ]);
    layer.querySelector<HTMLButtonElement>(".interstitial_cta")!.click();
    expect(service.showing()).toBeNull();
  });

  // Without a host argument the layer goes into the body; with one it must become the host's
  // direct child.
  it("covers the host it is shown in", () => {
    const host = document.createElement("div");
    document.body.append(host);
    const service = startedService();
    service.cache("inapp");
    service.show("inapp", host);
    expect(service.showing()?.parentElement).toBe(host);
  });
});

describe("a clear place for a placement", () => {
  // Turns a position and size into a start and end on each axis, the shape clearOffset compares.
  const extent = (x: number, y: number, width: number, height: number) => ({
    x: { start: x, end: x + width },
    y: { start: y, end: y + height },
  });
  // A span along one axis, unlike the outer screen, which holds a width and height.
  const screen = { start: 0, end: 1000 };
  const banner = extent(300, 900, 400, 100);

  // The banner spans 300 to 700 across and 900 to 1000 down. A button starting at 650 needs a
  // shift of 650 - 700 = -50; one ending at 350 needs 350 - 300 = 50. The label ends at 900, where
  // the banner starts, and touching is no overlap. In the last row the gap from 250 to 600 is 350
  // wide, too narrow for 400, so the result is null.
  it.each([
    ["nothing in the way: its given place", [], 0],
    ["a button beside it, not across it: its given place", [extent(720, 900, 100, 100)], 0],
    ["a button under its right end: moved left just clear of it", [extent(650, 920, 200, 60)], -50],
    ["a button under its left end: moved right just clear of it", [extent(250, 920, 100, 60)], 50],
    ["a label above it only: its given place", [extent(0, 0, 1000, 900)], 0],
    ["buttons at both ends leaving no room", [extent(0, 920, 250, 60), extent(600, 920, 400, 60)], null],
  ])("%s", (_label, obstacles, offset) => {
    expect(clearOffset(banner, "x", obstacles, screen)).toBe(offset);
  });

  it("moves down along its own axis to just below what it would cover", () => {
    const panel = extent(0, 60, 160, 600);
    // The panel starts at 60 and the obstacle ends at 73, so it moves by 13 and ends at 673, still
    // within 720.
    expect(clearOffset(panel, "y", [extent(0, 0, 360, 73)], { start: 0, end: 720 })).toBe(13);
  });
});
