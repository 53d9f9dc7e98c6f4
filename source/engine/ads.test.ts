// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interstitials } from "../platform/ads";
import { device } from "../platform/device";
import {
  cacheInappAd,
  hide_game_ads,
  hide_game_ads_mobile,
  hide_gamepopup_ads,
  hide_main_ads,
  hide_scenes_ads,
  loadModule,
  placeAdPlacements,
  show_game_ads,
  show_game_ads_mobile,
  show_game2_ads,
  show_gamepopup_ads,
  show_main_ads,
  show_optionsandhowto_ads,
  show_scenes_ads,
  startAdService,
} from "./ads";
import { app, type OsId, resetApp } from "./appglobal_variables";

/**
 * The operations keyed by their own names, so that tables of cases can call them by name. The
 * setup functions placeAdPlacements, startAdService and cacheInappAd stay out, because the tests
 * go through this list to call every operation.
 */
const ads = {
  loadModule,
  show_main_ads,
  hide_main_ads,
  show_scenes_ads,
  hide_scenes_ads,
  show_optionsandhowto_ads,
  show_game_ads,
  hide_game_ads,
  show_game2_ads,
  show_gamepopup_ads,
  hide_gamepopup_ads,
  show_game_ads_mobile,
  hide_game_ads_mobile,
};
type Operation = keyof typeof ads;
const operations = Object.keys(ads) as Operation[];

interface Profile {
  osid: OsId;
  wintype?: "" | "standard" | "mobile";
  winnum?: number;
  screen?: [number, number];
}

/**
 * The device gets the screen as reported, while the app gets the longer side as its width: a
 * reported 360 × 640 becomes 640 × 360 in the app.
 */
function onProfile({ osid, wintype = "", winnum = 0, screen = [1366, 768] }: Profile): void {
  app.osid = osid;
  app.wintype = wintype;
  app.winnum = winnum;
  Object.assign(device, { screenWidth: screen[0], screenHeight: screen[1] });
  app.screenwidth = Math.max(...screen);
  app.screenheight = Math.min(...screen);
}

/** Every placement's position and level, and the wall's parts: the whole visible state of the page ads. */
function pageAds() {
  const state: Record<string, string> = {};
  for (const element of document.querySelectorAll<HTMLElement>("[id^=windows_], [id^=wp_bottom]")) {
    const { left, top, bottom, zIndex } = element.style;
    // One string per element lets two snapshots be compared whole, so a change of position, level
    // or class on any placement makes them differ.
    state[element.id] = [left, top, bottom, zIndex, element.className].join(" ");
  }
  return state;
}

function shown(): string[] {
  // A placement counts as shown when its z-index is above 0; an element without one reads as 0 and
  // is left out. The ids come in document order, which the expected lists have to follow.
  return Array.from(document.querySelectorAll<HTMLElement>("[id^=windows_], [id^=wp_bottom]"))
    .filter((element) => Number(element.style.zIndex) > 0)
    .map((element) => element.id);
}

const interstitialOnShow = () => interstitials.showing() !== null;

beforeEach(() => {
  // The fake timers come first, so that any timer the setup or a test starts runs on the faked
  // clock.
  vi.useFakeTimers();
  resetApp();
  interstitials.reset();
  document.body.innerHTML = `<div id="app"></div>`;
  // The placements go into the fresh page before the service starts, and an ad is cached last,
  // after the reset of the interstitials, so each test begins with one ready.
  placeAdPlacements(document.getElementById("app")!);
  startAdService();
  cacheInappAd();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("on PC", () => {
  it("every operation does nothing", () => {
    onProfile({ osid: "PC" });
    const before = pageAds();
    for (const operation of operations) ads[operation]();
    // Longer than any delay these tests expect, 2900 ms being the longest, so a wrongly started
    // timer would have fired by now.
    vi.advanceTimersByTime(10000);
    expect(pageAds()).toEqual(before);
    expect(interstitialOnShow()).toBe(false);
  });
});

describe.each(["android", "ios"] as const)("on %s", (osid) => {
  beforeEach(() => onProfile({ osid }));

  // The delay is checked from both sides: nothing 1 ms before it, the interstitial at it.
  // Operations without a delay get 1 ms as well before the check.
  it.each([
    { operation: "loadModule", delay: 0 },
    { operation: "show_game2_ads", delay: 0 },
    { operation: "show_scenes_ads", delay: 1000 },
    { operation: "show_optionsandhowto_ads", delay: 1000 },
    { operation: "show_main_ads", delay: 2700 },
  ] as const)("$operation shows the interstitial after $delay ms", ({ operation, delay }) => {
    ads[operation]();
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(interstitialOnShow()).toBe(false);
    }
    vi.advanceTimersByTime(1);
    expect(interstitialOnShow()).toBe(true);
  });

  it("the other operations show nothing and move no placement", () => {
    const before = pageAds();
    // Filtering the full list, instead of naming the silent operations, means that an operation
    // added to the table is tested here unless it is named as showing one.
    const silent = operations.filter(
      (each) =>
        !["loadModule", "show_game2_ads", "show_scenes_ads", "show_optionsandhowto_ads", "show_main_ads"].includes(
          each,
        ),
    );
    for (const operation of silent) ads[operation]();
    vi.advanceTimersByTime(10000);
    expect(interstitialOnShow()).toBe(false);
    expect(pageAds()).toEqual(before);
  });

  // The player leaves after 1500 ms and the remaining 1200 ms complete the 2700. On phones the
  // scene is not checked again when the time is up, unlike the wall on Windows.
  it("still shows the main menu's interstitial 2700 ms after the request when the player left within 2 s", () => {
    app.currentscene = "main";
    ads.show_main_ads();
    vi.advanceTimersByTime(1500);
    app.currentscene = "scenes";
    vi.advanceTimersByTime(1200);
    expect(interstitialOnShow()).toBe(true);
  });

  it("caches the next ad as soon as one shows, so the next request finds one ready", () => {
    // This uses up the ad cached in the setup, so the cached one found next must have been
    // requested when this one was shown.
    ads.loadModule();
    expect(interstitials.isCached("inapp")).toBe(true);
    // The first interstitial has to be closed; otherwise the check after the second request would
    // pass on the one still showing.
    interstitials.showing()!.querySelector<HTMLButtonElement>(".interstitial_close")!.click();
    ads.show_game2_ads();
    expect(interstitialOnShow()).toBe(true);
  });
});

describe("on Windows, standard", () => {
  beforeEach(() => onProfile({ osid: "windows", wintype: "standard", winnum: 10 }));

  // The wall appears 2900 ms after the request, and only if the main menu is still the current
  // scene then. Leaving at 2899 ms, a single millisecond earlier, is enough to keep it away.
  it.each([
    { case: "on show", leftAt: null, wall: ["windows_wall"] },
    { case: "left within 2900 ms", leftAt: 2899, wall: [] },
  ])("the main menu's wall when the menu is $case", ({ leftAt, wall }) => {
    app.currentscene = "main";
    ads.show_main_ads();
    if (leftAt !== null) {
      vi.advanceTimersByTime(leftAt);
      app.currentscene = "scenes";
    }
    vi.advanceTimersByTime(2900);
    expect(shown()).toEqual(wall);
    expect(interstitialOnShow()).toBe(false);
  });

  it("hide_main_ads and the wall's own button hide the wall", () => {
    app.currentscene = "main";
    const hidden = pageAds();
    // Both ways of closing run in turn on the same page, so the second round also shows that the
    // wall can come back after being hidden.
    for (const close of [ads.hide_main_ads, () => document.getElementById("windows_wall_btn")!.click()]) {
      ads.show_main_ads();
      vi.advanceTimersByTime(2900);
      expect(shown()).toEqual(["windows_wall"]);
      close();
      // Compares the whole state and not just the level, so hiding must restore the position and
      // the classes too.
      expect(pageAds()).toEqual(hidden);
    }
  });

  // Each pair moves its own placements at once, with no timer to advance.
  it.each([
    { show: "show_scenes_ads", hide: "hide_scenes_ads", placements: ["windows_bottom", "windows_square"] },
    { show: "show_game_ads", hide: "hide_game_ads", placements: ["windows_bottom"] },
    { show: "show_gamepopup_ads", hide: "hide_gamepopup_ads", placements: ["windows_left", "windows_right"] },
  ] as const)("$show brings forward $placements and $hide sends them back", ({ show, hide, placements }) => {
    ads[show]();
    expect(shown()).toEqual(placements);
    ads[hide]();
    expect(shown()).toEqual([]);
  });

  // These belong to the phone profiles; on a standard Windows they must neither start a timer nor
  // move a placement.
  it("the interstitial operations and the phone operations do nothing", () => {
    const before = pageAds();
    for (const operation of ["show_optionsandhowto_ads", "show_game2_ads", "show_game_ads_mobile"] as const) {
      ads[operation]();
    }
    vi.advanceTimersByTime(10000);
    expect(pageAds()).toEqual(before);
    expect(interstitialOnShow()).toBe(false);
  });
});

describe("on a Windows phone", () => {
  // The longer side picks the banner: below 600 wp_bottom1, from 600 wp_bottom2, from 700
  // wp_bottom3. The left edge is half the space left over: (640 - 320) / 2 = 160, (599 - 300) / 2
  // = 149.5 and (700 - 480) / 2 = 110. The first two rows show that a screen reported upright
  // gives the same result as one lying down.
  it.each([
    { screen: [640, 360], banner: "wp_bottom2", left: "160px" },
    { screen: [360, 640], banner: "wp_bottom2", left: "160px" },
    { screen: [599, 337], banner: "wp_bottom1", left: "149.5px" },
    { screen: [600, 338], banner: "wp_bottom2", left: "140px" },
    { screen: [699, 393], banner: "wp_bottom2", left: "189.5px" },
    { screen: [700, 394], banner: "wp_bottom3", left: "110px" },
  ] as const)("a reported $screen screen takes $banner, centred at $left", ({ screen, banner, left }) => {
    onProfile({ osid: "windows", wintype: "mobile", winnum: 10, screen: [...screen] });
    // On a phone all three pairs act on the same single banner, so each has to hide it again
    // before the next one is tried.
    for (const [show, hide] of [
      [ads.show_game_ads_mobile, ads.hide_game_ads_mobile],
      [ads.show_game_ads, ads.hide_game_ads],
      [ads.show_scenes_ads, ads.hide_scenes_ads],
    ]) {
      show();
      expect(shown()).toEqual([banner]);
      expect(document.getElementById(banner)!.style.left).toBe(left);
      hide();
      expect(shown()).toEqual([]);
    }
  });

  it("with winnum 8 the scene selection shows no banner, the game still does", () => {
    onProfile({ osid: "windows", wintype: "mobile", winnum: 8, screen: [800, 480] });
    ads.show_scenes_ads();
    expect(shown()).toEqual([]);
    ads.show_game_ads();
    expect(shown()).toEqual(["wp_bottom3"]);
    // Hiding the scene selection's ads must not take away the banner that the game has put up,
    // since with winnum 8 the selection showed none of its own.
    ads.hide_scenes_ads();
    expect(shown()).toEqual(["wp_bottom3"]);
  });

  it("the standard placements and the wall stay hidden", () => {
    onProfile({ osid: "windows", wintype: "mobile", winnum: 10, screen: [800, 480] });
    // The scene is set to the main menu so that the wall stays away because of the phone profile
    // and not because the menu was left.
    app.currentscene = "main";
    ads.show_main_ads();
    ads.show_gamepopup_ads();
    vi.advanceTimersByTime(10000);
    expect(shown()).toEqual([]);
    expect(interstitialOnShow()).toBe(false);
  });
});

describe("showing or hiding twice", () => {
  // The main menu's pair is missing here because its wall comes only after a delay; it has its own
  // test below.
  const pairs = [
    ["show_scenes_ads", "hide_scenes_ads"],
    ["show_game_ads", "hide_game_ads"],
    ["show_gamepopup_ads", "hide_gamepopup_ads"],
    ["show_game_ads_mobile", "hide_game_ads_mobile"],
  ] as const;

  it.each([{ wintype: "standard" }, { wintype: "mobile" }] as const)(
    "leaves a $wintype Windows page as after once",
    ({ wintype }) => {
      onProfile({ osid: "windows", wintype, winnum: 10 });
      // The pairs run one after another on one page, so each starts from the state the one before
      // it left when hidden.
      for (const [show, hide] of pairs) {
        ads[show]();
        const once = pageAds();
        ads[show]();
        expect(pageAds()).toEqual(once);
        ads[hide]();
        const hiddenOnce = pageAds();
        ads[hide]();
        expect(pageAds()).toEqual(hiddenOnce);
      }
    },
  );

  // The second request needs its own 2900 ms before the comparison, or its timer would not have
  // fired yet.
  it("leaves the wall as after once", () => {
    onProfile({ osid: "windows", wintype: "standard", winnum: 8 });
    app.currentscene = "main";
    ads.show_main_ads();
    vi.advanceTimersByTime(2900);
    const once = pageAds();
    ads.show_main_ads();
    vi.advanceTimersByTime(2900);
    expect(pageAds()).toEqual(once);
    ads.hide_main_ads();
    const hiddenOnce = pageAds();
    ads.hide_main_ads();
    expect(pageAds()).toEqual(hiddenOnce);
  });
});

describe("without the page placements", () => {
  it("the Windows operations show nothing and the game goes on", () => {
    // Empties the page after the setup has placed everything, so the operations meet missing
    // elements although the service was started normally.
    document.body.innerHTML = "";
    onProfile({ osid: "windows", wintype: "standard", winnum: 10 });
    app.currentscene = "main";
    expect(() => {
      for (const operation of operations) ads[operation]();
      // Advanced inside the checked function, and beyond 2900 ms, so that an error in the wall's
      // delayed step would be caught as well.
      vi.advanceTimersByTime(3000);
    }).not.toThrow();
    // The operations must not create the missing placements themselves either.
    expect(document.body.children).toHaveLength(0);
  });
});
