// Music that Chromium refuses before the page has had a gesture, as it does by default.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { closeAfterTest, sharedBrowser, watchErrors } from "./browser";
import { read, runUntil, VIEWPORT } from "./player";

interface PlayerView {
  paused: boolean;
  time: number;
}

interface Hooked {
  vexalon: {
    app: { soundChannelsID: string[]; soundChannelsState: string[]; currentscene: string };
    sound: { players(): PlayerView[] };
  };
}

const browser = sharedBrowser();

/**
 * Headless Chromium lets media start unasked, whatever its autoplay flag, and counts the page as
 * activated from the start; a player's browser refuses until the first gesture, as this does.
 */
function refuseMediaBeforeAGesture(): void {
  let activated = false;
  for (const gesture of ["pointerdown", "mousedown", "keydown", "touchend"]) {
    window.addEventListener(
      gesture,
      (event) => {
        if (event.isTrusted) activated = true;
      },
      true,
    );
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (activated) return play.call(this);
    return Promise.reject(new DOMException("play() needs a user gesture first", "NotAllowedError"));
  };
}

/** The channels whose player holds the theme and is sounding. */
function themesSounding(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { app, sound } = (window as unknown as Hooked).vexalon;
    return sound
      .players()
      .filter((player, index) => app.soundChannelsID[index] === "appcontroller_theme_00" && !player.paused).length;
  });
}

async function firstStart(test: Parameters<typeof closeAfterTest>[0]): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: VIEWPORT });
  const errors = watchErrors(page);
  closeAfterTest(test, page);
  await page.addInitScript(refuseMediaBeforeAGesture);
  const start = new Date("2030-01-01T00:00:00Z").getTime();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(inject("baseURL"));
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "intro");
  return { page, errors };
}

describe("music refused for want of a gesture", () => {
  it("the intro's theme starts at the first tap on the story", async (test) => {
    const { page, errors } = await firstStart(test);
    await page.clock.runFor(1000);
    expect(await themesSounding(page)).toBe(0);
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 3);
    await page.waitForFunction(() => {
      const { app, sound } = (window as unknown as Hooked).vexalon;
      return sound
        .players()
        .some((player, index) => app.soundChannelsID[index] === "appcontroller_theme_00" && !player.paused);
    });
    expect(await read(page, "currentscene")).toBe("intro");
    expect(await themesSounding(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it("a theme refused on a page left before the gesture stays silent; only the menu's own sounds", async (test) => {
    const { page, errors } = await firstStart(test);
    await page.clock.runFor(1000);
    await runUntil(page, "the intro's end", async () => (await read(page, "currentscene")) === "main", 60_000, 500);
    await page.clock.runFor(2000);
    await page.mouse.click(VIEWPORT.width / 2, 20);
    await page.waitForTimeout(500);
    expect(await themesSounding(page)).toBe(1);
    expect(errors).toEqual([]);
  });
});
