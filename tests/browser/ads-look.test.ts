// House advertisements as a player sees them at three screen sizes: the interstitial reads as an
// advertisement with a close control of a proper size, and no Windows placement covers what the
// page it sits on shows.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { chooseArea, openGame, read, runUntil, shown, tap, untilStartPopup } from "./player";

const browser = sharedBrowser();
// With what shows where there is room: at 800 x 600 the banner would cover Back and the side panels
// the pause area, and the square finds no room above the tiles at any of these sizes.
const SIZES = [
  { width: 1920, height: 1080, areaList: ["windows_bottom"], gamePopup: ["windows_left", "windows_right"] },
  { width: 1280, height: 720, areaList: ["windows_bottom"], gamePopup: ["windows_left", "windows_right"] },
  { width: 800, height: 600, areaList: [], gamePopup: [] },
  { width: 844, height: 390, areaList: [], gamePopup: [] },
];
const onShow = async (page: Page) => (await placementsOnShow(page)).map((box) => box.id);

type Box = { id: string; x: number; y: number; width: number; height: number };

interface AdsHook {
  placeAdPlacements(): void;
  placementNames: string[];
  showPlacementAlone(name: string): void;
}

/** The Windows placements on show: brought forward and at least partly inside the window. */
function placementsOnShow(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    ["windows_bottom", "windows_square", "windows_left", "windows_right", "wp_bottom1", "wp_bottom2", "wp_bottom3"]
      .map((id) => document.getElementById(id))
      .filter((element): element is HTMLElement => element !== null && Number(getComputedStyle(element).zIndex) > 0)
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { id: element.id, x, y, width, height };
      })
      .filter((box) => box.x < innerWidth && box.y < innerHeight && box.x + box.width > 0 && box.y + box.height > 0),
  );
}

/** What the player reads or presses on the page on show: tiles, buttons, labels, popups, the pause area. */
function pageContent(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        ".screen:not(.hidden) :is(.button, .label, .popup, .scenestile, .gamepausearea, .picture[role='button'])",
      ),
    ]
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { id: element.id || element.className, x, y, width, height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function coveredContent(page: Page): Promise<string[]> {
  const content = await pageContent(page);
  const covered: string[] = [];
  for (const placement of await placementsOnShow(page)) {
    for (const box of content) if (overlaps(placement, box)) covered.push(`${placement.id} over ${box.id}`);
  }
  return covered;
}

/** Scrolls the area strip to its start and its end, as a player drags it, checking at each. */
async function coveredWhileScrolling(page: Page): Promise<string[]> {
  const covered: string[] = [];
  for (const to of ["start", "end"] as const) {
    await page.evaluate((end) => {
      const strip = document.querySelector("#scenes .scroller") as HTMLElement;
      strip.scrollLeft = end === "start" ? 0 : strip.scrollWidth;
    }, to);
    covered.push(...(await coveredContent(page)));
  }
  return covered;
}

/**
 * Everything that keeps the house ad at `selector` from reading as an advertisement: a mark that says
 * so, the game's name and its picture, each whole inside the ad; no text under 12 px or cut; no piece
 * over another; and nothing behind it showing through.
 */
function adFaults(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector<HTMLElement>(rootSelector);
    if (!root) return [`${rootSelector} is not on the page`];
    const faults: string[] = [];
    const outer = root.getBoundingClientRect();
    const inside = (box: DOMRect) =>
      box.left >= outer.left - 1 &&
      box.top >= outer.top - 1 &&
      box.right <= outer.right + 1 &&
      box.bottom <= outer.bottom + 1;
    const seen = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const texts = [...root.querySelectorAll<HTMLElement>("*")].filter(
      (element) =>
        seen(element) && [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()),
    );
    const words = texts.map((element) => element.textContent?.trim());
    if (!words.some((text) => text === "Ad" || text === "Advertisement")) faults.push("no mark that it is an ad");
    if (!words.includes("Vexalon")) faults.push("no name");
    const pictures = [...root.querySelectorAll("img")].filter(seen);
    if (pictures.length === 0) faults.push("no picture");
    for (const picture of pictures) {
      const box = picture.getBoundingClientRect();
      if (picture.naturalWidth === 0) faults.push(`picture ${picture.src} not loaded`);
      const shownRatio = box.width / box.height;
      const ownRatio = picture.naturalWidth / picture.naturalHeight;
      if (getComputedStyle(picture).objectFit === "cover" && Math.abs(shownRatio / ownRatio - 1) > 0.02) {
        faults.push(`picture cut to ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
      if (!inside(box)) faults.push("picture reaches outside the ad");
    }
    for (const element of texts) {
      const name = `"${element.textContent?.trim().slice(0, 30)}"`;
      const size = Number.parseFloat(getComputedStyle(element).fontSize);
      if (size < 12) faults.push(`${name} at ${size} px`);
      if (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${name} cut`);
      }
      if (!inside(element.getBoundingClientRect())) faults.push(`${name} reaches outside the ad`);
    }
    // Each text by the extent of its words, each picture and control by its box.
    const pieces = [
      ...texts.map((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return { element, box: range.getBoundingClientRect() };
      }),
      ...pictures.map((element) => ({ element, box: element.getBoundingClientRect() })),
    ];
    for (const [index, a] of pieces.entries()) {
      for (const b of pieces.slice(index + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 1 && down > 1) faults.push(`"${a.element.textContent}" and "${b.element.textContent}" overlap`);
      }
    }
    const background =
      getComputedStyle(root)
        .backgroundColor.match(/[\d.]+/g)
        ?.map(Number) ?? [];
    if (background.length === 4 && background[3] < 1)
      faults.push(`shows through (${getComputedStyle(root).backgroundColor})`);
    return faults;
  }, selector);
}

describe.each(SIZES)("house advertisements at $width x $height", ({ areaList, gamePopup, ...viewport }) => {
  it("?osid=windows: the area list's and the game popup's placements cover no tile, button or label", async (test) => {
    const { page, errors } = await freshProfilePage(browser(), test, { viewport });
    // Draws low: the main menu brings no wall that would stand between the player and Play.
    await page.addInitScript(() => {
      Math.random = () => 0.99;
    });
    await openGame(page, `${inject("baseURL")}?osid=windows`);
    await chooseArea(page);
    await page.clock.runFor(1500);
    expect(await coveredWhileScrolling(page)).toEqual([]);
    expect(await onShow(page)).toEqual(areaList);

    await page.locator("#scenesfoto1").scrollIntoViewIfNeeded();
    await tap(page, "scenesfoto1");
    await tap(page, "scenespopupbtn2");
    await untilStartPopup(page);
    expect(await coveredContent(page)).toEqual([]);
    expect(await onShow(page)).toEqual(gamePopup);
    expect(errors).toEqual([]);
  });

  it("?osid=windows: every placement, and the wall, reads as an ad and shows what it advertises whole", async (test) => {
    const { page, errors } = await freshProfilePage(browser(), test, { viewport });
    await page.addInitScript(() => {
      Math.random = () => 0.99;
    });
    await openGame(page, `${inject("baseURL")}?osid=windows`);
    // Every Windows page placement, each a house ad, and the wall of them.
    const names = await page.evaluate(() => {
      const { ads } = (window as unknown as { vexalon: { ads: AdsHook } }).vexalon;
      ads.placeAdPlacements();
      return ads.placementNames;
    });
    expect(names).toContain("windows_wall");
    const faults: string[] = [];
    for (const name of names) {
      await page.evaluate(
        (shown) => (window as unknown as { vexalon: { ads: AdsHook } }).vexalon.ads.showPlacementAlone(shown),
        name,
      );
      // Until each picture has come in, as a player waits for it.
      await page.waitForFunction(
        (id) => [...document.querySelectorAll<HTMLImageElement>(`#${id} img`)].every((img) => img.complete),
        name,
      );
      faults.push(...(await adFaults(page, `#${name}`)).map((fault) => `${name}: ${fault}`));
    }
    expect(faults).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("?osid=windows: the wall's Close is as large and legible as the game's own Back button", async (test) => {
    const { page, errors } = await freshProfilePage(browser(), test, { viewport });
    // A draw that brings the advertisement wall, not the maker's wall, on the main menu.
    await page.addInitScript(() => {
      Math.random = () => 0.55;
    });
    await openGame(page, `${inject("baseURL")}?osid=windows`);
    const measure = (id: string) =>
      page.locator(`#${id}`).evaluate((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { width, height, font: getComputedStyle(element).fontSize };
      });
    await runUntil(page, "the wall", () => shown(page, "windows_wall_btn"), 10_000);
    const close = await measure("windows_wall_btn");
    await page.locator("#windows_wall_btn").click();
    await runUntil(page, "the wall closed", async () => !(await shown(page, "windows_wall_btn")));
    await tap(page, "main2");
    await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
    const back = await measure("optionsback");
    expect(close.font).toBe(back.font);
    expect(close.height).toBeGreaterThanOrEqual(back.height - 1);
    expect(close.width).toBeGreaterThanOrEqual(back.width * 0.8);
    expect(errors).toEqual([]);
  });

  it("?osid=android: the interstitial is marked as an advertisement, shows what it advertises, and closes from a corner", async (test) => {
    const { page, errors } = await freshProfilePage(browser(), test, { viewport });
    await openGame(page, `${inject("baseURL")}?osid=android`);
    await page.evaluate(() =>
      (window as unknown as { vexalon: { ads: { show_game2_ads(): void } } }).vexalon.ads.show_game2_ads(),
    );
    const ad = page.locator(".interstitial");
    await ad.waitFor({ state: "visible" });
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...viewport });
    const mark = ad.getByText("Advertisement", { exact: true });
    expect(await mark.isVisible()).toBe(true);
    expect(await ad.getByText("Vexalon", { exact: true }).isVisible()).toBe(true);
    expect(await ad.locator(".interstitial_line").isVisible()).toBe(true);
    expect(await ad.locator(".interstitial_cta").isVisible()).toBe(true);
    expect(await ad.locator("img").evaluate((img) => (img as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(await adFaults(page, ".interstitial")).toEqual([]);

    // Ours alone, so a finger's 44 CSS px at every size, on a phone included.
    const factor = viewport.width / 1920;
    for (const control of [".interstitial_close", ".interstitial_cta"]) {
      const box = await ad.locator(control).boundingBox();
      expect({ control, width: (box?.width ?? 0) >= 44, height: (box?.height ?? 0) >= 44 }).toEqual({
        control,
        width: true,
        height: true,
      });
    }
    const close = await ad.locator(".interstitial_close").boundingBox();
    if (!close) throw new Error("the close control is not on the page");
    // In the top right corner, clear of everything else the ad shows.
    expect(close.x + close.width).toBeGreaterThan(viewport.width - 60 * factor);
    expect(close.y).toBeLessThan(60 * factor);
    const topmost = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest(".interstitial_close") !== null,
      { x: close.x + close.width / 2, y: close.y + close.height / 2 },
    );
    expect(topmost).toBe(true);
    await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
    await ad.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});
