// Music that a browser refuses before the page has had a gesture, as browsers do by default.
import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { closeAfterTest, sharedBrowser, watchErrors } from "./browser";
import { read, runUntil, VIEWPORT } from "./player";

interface Hooked {
  vexalon: {
    app: { soundChannelsID: string[]; currentscene: string };
    sound: {
      players(): { paused: boolean }[];
      native(): { sounds: Record<string, { sounding: number; decoded: boolean }> } | null;
    };
  };
}

const browser = sharedBrowser();

/**
 * Headless Chromium lets sound start unasked, whatever its autoplay flag, and counts the page as
 * activated from the start; a player's browser refuses media and holds audio contexts suspended
 * until the first gesture, as this does.
 */
function refuseSoundBeforeAGesture(): void {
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
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(options?: AudioContextOptions) {
      super(options);
      void this.suspend();
    }
    override resume(): Promise<void> {
      return activated ? super.resume() : Promise.resolve();
    }
  };
}

/** How many themes sound: media players holding it that play, or the native service's voices. */
function themesSounding(page: Page): Promise<number> {
  return page.evaluate(() => {
    const { app, sound } = (window as unknown as Hooked).vexalon;
    const native = sound.native();
    if (native) return native.sounds.theme_00?.sounding ?? 0;
    return sound
      .players()
      .filter((player, index) => app.soundChannelsID[index] === "appcontroller_theme_00" && !player.paused).length;
  });
}

async function firstStart(test: TestContext, query: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser().newPage({ viewport: VIEWPORT });
  const errors = watchErrors(page);
  closeAfterTest(test, page);
  await page.addInitScript(refuseSoundBeforeAGesture);
  const start = new Date("2030-01-01T00:00:00Z").getTime();
  // Installed by the pause itself, ahead of the real time, so the clock cannot run on while the page loads.
  await page.clock.pauseAt(start);
  await page.goto(inject("baseURL") + query);
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "intro");
  return { page, errors };
}

const profiles = [
  { profile: "PC, media players", query: "" },
  { profile: "Android, the low-latency service", query: "?osid=android" },
];

describe("music refused for want of a gesture", () => {
  it.for(profiles)("$profile: the intro's theme starts at the first tap on the story", async ({ query }, test) => {
    const { page, errors } = await firstStart(test, query);
    await page.clock.runFor(1000);
    expect(await themesSounding(page)).toBe(0);
    // The service decodes the theme in real time; a player's tap comes later than a script's.
    await page.waitForFunction(() => {
      const native = (window as unknown as Hooked).vexalon.sound.native();
      return !native || native.sounds.theme_00?.decoded;
    });
    await page.mouse.click(VIEWPORT.width / 2, VIEWPORT.height / 3);
    // A player starts in real time, not on the page's clock.
    for (let tries = 0; tries < 50 && (await themesSounding(page)) === 0; tries++) await page.waitForTimeout(100);
    expect(await read(page, "currentscene")).toBe("intro");
    expect(await themesSounding(page)).toBe(1);
    expect(errors).toEqual([]);
  });

  it.for(profiles)(
    "$profile: a theme refused on a page left before the gesture stays silent; only the menu's sounds",
    async ({ query }, test) => {
      const { page, errors } = await firstStart(test, query);
      await page.clock.runFor(1000);
      await runUntil(page, "the intro's end", async () => (await read(page, "currentscene")) === "main", 60_000, 500);
      await page.clock.runFor(2000);
      await page.mouse.click(VIEWPORT.width / 2, 20);
      await page.waitForTimeout(500);
      expect(await themesSounding(page)).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
