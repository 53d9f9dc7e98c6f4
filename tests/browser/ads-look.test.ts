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
];
const onShow = async (page: Page) => (await placementsOnShow(page)).map((box) => box.id);

type Box = { id: string; x: number; y: number; width: number; height: number };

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

    const factor = viewport.width / 1920;
    const close = await ad.locator(".interstitial_close").boundingBox();
    if (!close) throw new Error("the close control is not on the page");
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44 * factor);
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
