/*
 * Sends long random walks of input through the game, then checks that no error came up, that every
 * listed page was visited and that the main menu can still be reached. The runs go side by side,
 * each in its own context of one browser. `monkey` takes its choices from a seeded generator and
 * moves the paused clock by drawn amounts, so a seed repeats its walk as long as the game responds
 * alike. `backToMain` then finds the way out, while listeners and a poller in the page fill the
 * errors and the visited pages compared at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { seededRandom } from "../../tools/assets/rng";
import { keepScreenshot, launchBrowser, watchErrors } from "./browser";
import { controllableVisibility, runUntil, setVisibility } from "./player";

// Another seed walks another way: VEXALON_MONKEY_SEED=7 npm run test:browser
const SEED = Number(process.env.VEXALON_MONKEY_SEED ?? 5000);
/**
 * Used both as targets for direct jumps and as the exact set each walk must visit, so a page the
 * game gains has to be added here.
 */
const PAGES = ["main", "intro", "scenes", "game", "ending", "options", "howto", "about"];

// The key table's keys (main-row digits, the numeric keypad with Num Lock on and off, arrows, the
// shoot and pause keys) and keys it does not know.
const KEYS = [
  ..."123456789".split("").map((digit) => `Digit${digit}`),
  ..."123456789".split("").map((digit) => `Numpad${digit}`),
  "ArrowLeft",
  "ArrowRight",
  "ArrowUp",
  "ArrowDown",
  "Home",
  "End",
  "PageUp",
  "PageDown",
  "KeyS",
  "Enter",
  "Space",
  "KeyP",
  "Escape",
  "KeyA",
  "KeyQ",
  "Digit0",
  "Tab",
  "Backspace",
  "ShiftLeft",
  "ControlLeft",
  "F1",
  "Delete",
  "NumpadAdd",
];

// The popup buttons that lead out of a popup towards a Back button, then the pages' Back buttons.
const WAY_OUT = [
  "#zqwalldone",
  "#touchpopupbtn1",
  "#gamepopupbtn1",
  "#gamepopupbtn5",
  "#mainpopupbtn2",
  "#scenespopupbtn22",
  "#scenespopupbtn1",
  "#introback",
  "#endingback",
  "#scenesback",
  "#howtoback",
  "#optionsback",
  "#aboutback",
];

interface Hook {
  app: { currentscene: string; currentextras: string };
  controller: { shownPages(): string[]; raise(from: string, pagename: string): void };
}

/**
 * `query` decides how the game runs and `android` how the walk treats it, so the two must be set
 * to match.
 */
interface Run {
  name: string;
  query: string;
  inputs: number;
  seed: number;
  android: boolean;
}

const RUNS: Run[] = [
  { name: "PC", query: "", inputs: 1700, seed: SEED, android: false },
  { name: "PC, second walk", query: "", inputs: 1700, seed: SEED + 2, android: false },
  { name: "android", query: "?osid=android", inputs: 1700, seed: SEED + 1, android: true },
];

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

function where(page: Page): Promise<{ scene: string; extras: string; shown: string[] }> {
  return page.evaluate(() => {
    const hook = (window as unknown as { vexalon: Hook }).vexalon;
    return { scene: hook.app.currentscene, extras: hook.app.currentextras, shown: hook.controller.shownPages() };
  });
}

/** Visible elements with an id inside the shown page, where a player's finger would find something to press. */
function pressables(page: Page): Promise<Array<{ x: number; y: number }>> {
  // Elements that are not displayed measure 0 by 0 and drop out here, as do wide containers: in a
  // 960 px window, anything from 864 px up.
  return page.evaluate(() =>
    [...document.querySelectorAll("#appcontroller [id]")]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 4 && box.height > 4 && box.width < window.innerWidth * 0.9)
      .map((box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })),
  );
}

/** Links would open windows that share the page's clock and are not the game, so they open nothing. */
function noWindows(): void {
  window.open = () => null;
}

async function monkey(page: Page, run: Run, log: string[]): Promise<void> {
  // Every choice comes from this one sequence, so adding or removing a single draw changes all
  // that follows for the same seed.
  const draw = seededRandom(run.seed);
  const int = (below: number) => Math.floor(draw() * below);
  // Has to equal the size the context was created with; the resize branch keeps it current, so
  // `point` stays inside the window.
  let viewport = { width: 960, height: 540 };
  const point = () => ({ x: int(viewport.width), y: int(viewport.height) });
  for (let n = 0; n < run.inputs; n += 1) {
    const roll = draw();
    let what: string;
    if (roll < 0.3) {
      const targets = await pressables(page);
      const at = targets.length > 0 ? targets[int(targets.length)] : point();
      what = `press ${Math.round(at.x)},${Math.round(at.y)}`;
      await page.mouse.click(at.x, at.y);
    } else if (roll < 0.45) {
      const at = point();
      what = `tap ${at.x},${at.y}`;
      await page.mouse.click(at.x, at.y);
    } else if (roll < 0.55) {
      const from = point();
      const to = point();
      what = `drag ${from.x},${from.y} to ${to.x},${to.y}`;
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 1 + int(4) });
      // Time passes with the button still down, so the game's timers run in the middle of a drag.
      await page.clock.runFor(int(200));
      await page.mouse.up();
    } else if (roll < 0.8) {
      const key = KEYS[int(KEYS.length)];
      what = `key ${key}`;
      if (draw() < 0.5) await page.keyboard.press(key);
      else {
        await page.keyboard.down(key);
        await page.clock.runFor(int(600));
        await page.keyboard.up(key);
      }
    } else if (roll < 0.86 && run.android) {
      // A skipped turn still counts towards `run.inputs`, but it logs nothing and moves no time.
      const at = await where(page);
      // On the main menu with nothing open the back key leaves the application, which ends the run.
      if (at.scene === "main" && at.extras === "") continue;
      what = "back key";
      await page.goBack();
    } else if (roll < 0.89) {
      // On the PC this branch gets the rolls from 0.80 to 0.89, since the one above needs
      // `run.android`; under Android it gets only 0.86 to 0.89.
      what = "hidden and visible";
      await setVisibility(page, "hidden");
      await page.clock.runFor(int(1500));
      await setVisibility(page, "visible");
    } else if (roll < 0.91) {
      what = "blur and focus";
      // Only the listeners hear these events; the page does not really lose its focus.
      await page.evaluate(() => window.dispatchEvent(new Event("blur")));
      await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    } else if (roll < 0.93) {
      viewport = { width: 320 + int(1400), height: 240 + int(900) };
      what = `resize ${viewport.width}x${viewport.height}`;
      await page.setViewportSize(viewport);
    } else if (roll < 0.95) {
      // About 2 in 100 inputs land here, some 34 in 1700, which brings up pages that clicks alone
      // seldom reach.
      const target = PAGES[int(PAGES.length)];
      what = `raise ${target}`;
      await page.evaluate((name) => {
        const hook = (window as unknown as { vexalon: Hook }).vexalon;
        const from = hook.app.currentscene || "main";
        hook.controller.raise(from, name);
      }, target);
    } else {
      what = "wait";
      // One wait in ten lasts 5 to 25 seconds of page time, the others less than 1.5.
      await page.clock.runFor(draw() < 0.1 ? 5000 + int(20000) : int(1500));
    }
    log.push(what);
    await page.clock.runFor(16 + int(300));
  }
}

/** Back buttons, or the back key under Android, until the main menu shows with nothing open over it. */
async function backToMain(page: Page, run: Run): Promise<void> {
  for (let step = 0; step < 60; step += 1) {
    const at = await where(page);
    // `join` gives "main" only if it is the single page shown; two pages would give something like
    // "main,game" and the loop goes on. Returning here also keeps the back key below from leaving
    // the application.
    if (at.scene === "main" && at.extras === "" && at.shown.join() === "main") return;
    if (run.android) {
      await page.goBack();
    } else if (at.scene === "game" && at.extras === "") {
      // Either the key or the pause area may bring up the popup, so a click that fails is ignored
      // and the next turn looks at the state afresh.
      await page.keyboard.press("Escape");
      await page
        .locator(".gamepausearea")
        .first()
        .click({ timeout: 1000, trial: false })
        .catch(() => {});
    } else {
      // The list's order matters: a popup's button is tried before the Back button it may cover. A
      // visible button that cannot be clicked within a second gives way to the next.
      for (const selector of WAY_OUT) {
        const button = page.locator(selector);
        if (!(await button.isVisible())) continue;
        const pressed = await button.click({ timeout: 1000 }).then(
          () => true,
          () => false,
        );
        if (pressed) break;
      }
    }
    // Page changes come with a delay, so time has to pass before the state is read again.
    await page.clock.runFor(1000);
  }
  throw new Error(`the main menu was not reached: ${JSON.stringify(await where(page))}`);
}

describe.concurrent("random input", () => {
  it.each(RUNS)(
    "$name: $inputs seeded inputs over every page, then Back leads to the main menu",
    async (run) => {
      const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
      const page = await context.newPage();
      const errors = watchErrors(page);
      page.on("crash", () => errors.push("the page crashed"));
      // `log` is declared further down, but this runs only once the page closes. The close in
      // `finally` adds an entry as well, too late to affect the check or the message.
      page.on("close", () => errors.push(`the page closed after ${log.at(-1)}`));
      const log: string[] = [];
      const visited = new Set<string>();
      try {
        // Init scripts run before the page's own, so both must be registered ahead of `goto`.
        await page.addInitScript(noWindows);
        await page.addInitScript(controllableVisibility);
        // Installs the clock paused at a time ahead of the real one, so nothing can run past it first.
        await page.clock.pauseAt(new Date("2030-01-01T00:00:00Z"));
        await page.goto(inject("baseURL") + run.query);
        await runUntil(page, "start-up", () =>
          page.evaluate(() => (window as unknown as { vexalon?: Hook }).vexalon?.controller?.shownPages().length === 1),
        );
        // Start-up may take a varying number of clock steps. Moving on to a fixed time starts each
        // walk at the same moment, provided start-up needs less than ten seconds of page time.
        await page.clock.pauseAt(new Date("2030-01-01T00:00:10Z"));
        await page.exposeFunction("sawPage", (name: string) => visited.add(name));
        await page.evaluate(() => {
          const hook = (window as unknown as { vexalon: Hook }).vexalon;
          const seen = window as unknown as { sawPage(name: string): void };
          let last = "";
          // This interval runs on the paused clock too, so it looks once per 50 ms of page time
          // and can miss a page shown more briefly.
          setInterval(() => {
            if (hook.app.currentscene === last) return;
            last = hook.app.currentscene;
            seen.sawPage(last);
          }, 50);
        });
        await monkey(page, run, log);
        await backToMain(page, run);
        expect(errors).toEqual([]);
        // The copy matters: `sort` works in place, and reordering `PAGES` itself would change
        // which page a draw picks in runs still under way.
        expect([...visited].filter((name) => name !== "").sort()).toEqual([...PAGES].sort());
      } catch (error) {
        // Taken before `finally` closes the context, while there is still a page to picture.
        await keepScreenshot(page, `monkey-${run.name}`);
        throw new Error(
          `${(error as Error).message}\nerrors: ${errors.join("\n")}\nlast inputs: ${log.slice(-15).join(" | ")}`,
        );
      } finally {
        await context.close();
      }
    },
    // 1700 inputs take about a minute on a quiet machine; one shared with other runs needs more.
    300_000,
  );
});
