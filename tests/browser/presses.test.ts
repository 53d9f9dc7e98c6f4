// One press, one action: a player walks the menus, presses controls once, twice and three times in
// a row, and the back key while a page change is on its way; each time the pages that arrive, the
// popup values, the looping sounds and the frame loops are checked.
import type { Page } from "playwright-core";
import { describe, expect, inject, it, type TestContext } from "vitest";
import { freshProfilePage, sharedBrowser } from "./browser";
import { frameLoopsIn, watchFrameLoops } from "./frameLoops";

const browser = sharedBrowser();
const VIEWPORT = { width: 960, height: 540 };
const START = new Date("2030-01-01T00:00:00Z").getTime();

interface Hooked {
  vexalon: {
    app: Record<string, unknown>;
    records: { savegame(): void };
    sound: {
      players(): Array<{ loop: boolean; paused: boolean }>;
      native(): { sounds: Record<string, { sounding: number; looping: boolean }> } | null;
    };
  };
  __presses: { arrivals: string[]; loads: number };
}

/**
 * What the player's page is watched for from its start: the pages that come into view and the level
 * loads (test builds mark each on the timeline).
 */
function watchThePage(): void {
  const watch = { arrivals: [] as string[], loads: 0 };
  const mark = performance.mark.bind(performance);
  performance.mark = (name, ...rest) => {
    if (name === "vexalon:loadgame") watch.loads += 1;
    return mark(name, ...rest);
  };
  (window as unknown as Hooked).__presses = watch;
  new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target as HTMLElement;
      if (!element.classList.contains("screen") || element.parentElement?.id !== "appcontroller") continue;
      const wasHidden = (record.oldValue ?? "").split(/\s+/).includes("hidden");
      if (wasHidden && !element.classList.contains("hidden")) watch.arrivals.push(element.id);
    }
  }).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
    attributeOldValue: true,
  });
}

type Profile = "PC" | "android";

/** A first start on a paused clock, every random draw 0.9 (no advertisement), walked past the intro to the main menu. */
async function open(test: TestContext, profile: Profile, options: { storedGame?: boolean } = {}): Promise<Page> {
  const { page, errors } = await freshProfilePage(browser(), test, { viewport: VIEWPORT });
  test.onTestFinished(({ task }) => {
    if (task.result?.state !== "fail") expect(errors).toEqual([]);
  });
  await page.addInitScript(() => {
    Math.random = () => 0.9;
  });
  await page.clock.install({ time: START });
  // Far enough ahead that a busy machine cannot carry the clock past it before it is reached.
  await page.clock.pauseAt(START + 60_000);
  await page.addInitScript(watchThePage);
  await page.addInitScript(watchFrameLoops);
  const url = `${inject("baseURL")}${profile === "android" ? "?osid=android" : ""}`;
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "intro");
  if (options.storedGame) {
    // An endless game stored at wave 4 of Hallway, as a game left between waves leaves it.
    await page.evaluate(() => {
      const { app, records } = (window as unknown as Hooked).vexalon;
      Object.assign(app, { sceneid: 1, gametype: "neverending", levelplay: 4, gLife: 80, gScore: 900, gGameOn: "Y" });
      records.savegame();
    });
    await page.reload();
    await page.waitForFunction(() => (window as unknown as Partial<Hooked>).vexalon?.app?.currentscene === "main");
  } else {
    await press(page, "introback");
    await page.clock.runFor(600);
  }
  await settleOnMain(page);
  return page;
}

function scene(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as Hooked).vexalon.app.currentscene);
}

async function settleOnMain(page: Page): Promise<void> {
  expect(await scene(page)).toBe("main");
  await page.clock.runFor(2500);
}

async function centreOf(page: Page, id: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`#appcontroller [id="${id}"]`).boundingBox();
  if (!box) throw new Error(`#${id} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function press(page: Page, id: string): Promise<void> {
  await page.locator(`#appcontroller [id="${id}"]`).scrollIntoViewIfNeeded();
  const at = await centreOf(page, id);
  await page.mouse.click(at.x, at.y);
}

function shownPopup(page: Page, id: string): Promise<boolean> {
  return page.locator(`#appcontroller [id="${id}"]`).isVisible();
}

/** Runs game time until the popup is up; the level's first frame waits for its scene picture, which arrives in real time. */
async function untilShown(page: Page, id: string): Promise<void> {
  for (let waited = 0; waited < 20_000; waited += 100) {
    if (await shownPopup(page, id)) return;
    await page.clock.runFor(100);
  }
  throw new Error(`#${id} never came up`);
}

function resetWatch(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as Hooked).__presses.arrivals = [];
  });
}

function arrivals(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as Hooked).__presses.arrivals]);
}

function loads(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Hooked).__presses.loads);
}

const popupOf: Record<string, string> = {
  mainpopup: "mainpopup",
  scenespopup: "scenespopup",
  scenespopup2: "scenespopup2",
  gamepopup: "gamepopup",
  touchpopup: "touchpopup",
  about2: "pane2",
};

/**
 * What must hold whenever the game is at rest: one page on show, no popup value without its popup
 * and no popup open without its value, at most one looping sound, at most one frame loop.
 */
async function faultsAtRest(page: Page): Promise<string[]> {
  const faults: string[] = [];
  // Long enough for a main menu that arrived last to have started its theme.
  await page.clock.runFor(2000);
  const state = await page.evaluate((popups) => {
    const { app, sound } = (window as unknown as Hooked).vexalon;
    const visible = (id: string) => {
      const element = document.querySelector(`#appcontroller [id="${id}"]`);
      return element !== null && element.getClientRects().length > 0;
    };
    const native = sound.native();
    const looping = native
      ? Object.values(native.sounds).filter((each) => each.looping && each.sounding > 0).length
      : sound.players().filter((player) => player.loop && !player.paused).length;
    return {
      extras: String(app.currentextras),
      extrasShown: app.currentextras === "" || visible(popups[String(app.currentextras)]),
      openPopups: Object.values(popups).filter((id) => id !== "pane2" && visible(id)),
      pages: [...document.querySelectorAll("#appcontroller > .screen")].filter((each) => visible(each.id)).length,
      looping,
    };
  }, popupOf);
  if (!state.extrasShown) faults.push(`'${state.extras}' stands without its popup`);
  for (const id of state.openPopups) if (popupOf[state.extras] !== id) faults.push(`${id} open with '${state.extras}'`);
  if (state.pages !== 1) faults.push(`${state.pages} pages on show`);
  if (state.looping > 1) faults.push(`${state.looping} looping sounds playing`);
  const { steps, frames } = await frameLoopsIn(page, 500);
  if (steps > frames) faults.push(`${steps} play-field frames in ${frames} display frames`);
  return faults;
}

type Route = (page: Page) => Promise<void>;

const toOptions: Route = (page) => press(page, "main2");
const toHowto: Route = (page) => press(page, "main3");
const toScenes: Route = (page) => press(page, "main1");
const toAbout: Route = (page) => press(page, "main5");
const toIntro: Route = (page) => press(page, "main4");
const toStoryOrEndless: Route = async (page) => {
  await toScenes(page);
  await press(page, "scenesfoto3");
};
const startPopupUp: Route = (page) => untilShown(page, "gamepopup");
const toStartPopup: Route = async (page) => {
  await toStoryOrEndless(page);
  await press(page, "scenespopupbtn2");
  await page.clock.runFor(600);
  await untilShown(page, "gamepopup");
};

/** The control pressed `times` times at one spot, `gap` ms of game time apart. */
async function pressRepeatedly(page: Page, id: string, times: number, gap: number): Promise<void> {
  const at = await centreOf(page, id);
  for (let n = 0; n < times; n += 1) {
    if (n > 0) await page.clock.runFor(gap);
    await page.mouse.click(at.x, at.y);
  }
}

/**
 * The control pressed, and again `gap` / 2 ms later while the page is busy for `gap` ms (a level
 * loading): the browser holds the second click and delivers it, stamped with the time it was
 * made, once the page has caught up, onto whatever stands at that spot by then.
 */
async function pressTwiceHeld(
  page: Page,
  id: string,
  gap: number,
  caughtUp: (page: Page) => Promise<void>,
): Promise<void> {
  const at = await centreOf(page, id);
  const madeAt = (await page.evaluate(() => performance.now())) + gap / 2;
  await page.mouse.click(at.x, at.y);
  // Busy: nothing runs in the page until the time jumps on, then whatever fell due runs once.
  await page.clock.fastForward(gap);
  await caughtUp(page);
  await page.evaluate(
    ({ x, y, stamp }) => {
      const target = document.elementFromPoint(x, y);
      for (const type of ["pointerdown", "mousedown", "pointerup", "mouseup", "click"]) {
        const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0 };
        const event = type.startsWith("pointer")
          ? new PointerEvent(type, { ...init, pointerType: "mouse", isPrimary: true })
          : new MouseEvent(type, init);
        Object.defineProperty(event, "timeStamp", { value: stamp });
        target?.dispatchEvent(event);
      }
    },
    { ...at, stamp: madeAt },
  );
  await page.clock.runFor(1000);
}

/** The Android device's back key: the browser's own back. */
const BACK_KEY = "back key";

/** Controls pressed one after another, each followed by its wait in ms of game time. */
async function inTurn(page: Page, ...steps: Array<[id: string, wait: number]>): Promise<void> {
  for (const [id, wait] of steps) {
    if (id === BACK_KEY) await page.goBack();
    else await press(page, id);
    await page.clock.runFor(wait);
  }
}

interface PressCase {
  name: string;
  profile?: Profile;
  storedGame?: boolean;
  route: Route;
  act: (page: Page) => Promise<void>;
  /** The pages that arrive from the first press on, in order. */
  arrive: string[];
  /** The page, and the popup, the player is left on. */
  endOn: { page: string; popup?: string };
  levelLoads?: number;
  /** What the case expects instead, once the page it starts on shows where each press will land. */
  expectation?: (page: Page) => Promise<Partial<Pick<PressCase, "arrive" | "endOn" | "levelLoads">>>;
}

/** Whether an area tile lies beneath the control, hidden by the popup it stands in. */
async function tileBeneath(page: Page, id: string): Promise<boolean> {
  const at = await centreOf(page, id);
  return page.evaluate(
    ({ x, y }) => document.elementsFromPoint(x, y).some((element) => element.classList.contains("scenestile")),
    at,
  );
}

const backButtons: ReadonlyArray<[string, Route, string]> = [
  ["the options' Back", toOptions, "optionsback"],
  ["the how-to's Back", toHowto, "howtoback"],
  ["the area list's Back", toScenes, "scenesback"],
  ["the intro's Back", toIntro, "introback"],
];

const repeats: ReadonlyArray<[number, number]> = [
  [1, 0],
  [2, 60],
  [3, 150],
  [2, 400],
];

const onMain = { page: "main" };

const cases: PressCase[] = [
  ...backButtons.flatMap(([name, route, id]) =>
    repeats.map(
      ([times, gap]): PressCase => ({
        name: `${name} ${times} times, ${gap} ms apart`,
        route,
        act: async (page) => {
          await pressRepeatedly(page, id, times, gap);
          await page.clock.runFor(1000);
        },
        arrive: ["main"],
        endOn: onMain,
      }),
    ),
  ),
  {
    name: "the about screen's back picture 3 times, 100 ms apart",
    route: toAbout,
    act: (page) => pressRepeatedly(page, "aboutback", 3, 100),
    arrive: ["main"],
    endOn: onMain,
  },
  ...(
    [
      ["main1", "scenes"],
      ["main2", "options"],
      ["main3", "howto"],
      ["main4", "intro"],
      ["main5", "about"],
    ] as const
  ).map(
    ([id, next]): PressCase => ({
      name: `the main menu's ${id} twice, 60 ms apart`,
      route: async () => {},
      act: (page) => pressRepeatedly(page, id, 2, 60),
      arrive: [next],
      endOn: { page: next },
    }),
  ),
  // The popup goes at the first press and the later ones land on the area list beneath it: on a
  // tile they open the popup again, the player's latest wish, so only an odd count ends in a game.
  ...repeats.flatMap(([times, gap]) =>
    (["scenespopupbtn1", "scenespopupbtn2"] as const).map(
      (id): PressCase => ({
        name: `${id === "scenespopupbtn1" ? "Story" : "Endless"} ${times} times, ${gap} ms apart`,
        route: toStoryOrEndless,
        act: async (page) => {
          await pressRepeatedly(page, id, times, gap);
          await page.clock.runFor(600);
          if ((await scene(page)) === "game") await untilShown(page, "gamepopup");
        },
        arrive: ["game"],
        endOn: { page: "game", popup: "gamepopup" },
        levelLoads: 1,
        expectation: async (page) => {
          if (times % 2 === 1 || !(await tileBeneath(page, id))) return {};
          return { arrive: [], endOn: { page: "scenes", popup: "scenespopup" }, levelLoads: 0 };
        },
      }),
    ),
  ),
  {
    name: "Endless, a tile 100 ms later, then Endless again: the game comes once, 600 ms after the last",
    route: toStoryOrEndless,
    act: async (page) => {
      await inTurn(page, ["scenespopupbtn2", 100], ["scenesfoto3", 100], ["scenespopupbtn2", 599]);
      expect(await scene(page)).toBe("scenes");
      await page.clock.runFor(1);
      await untilShown(page, "gamepopup");
    },
    arrive: ["game"],
    endOn: { page: "game", popup: "gamepopup" },
    levelLoads: 1,
  },
  {
    name: "Story, then a tile 200 ms later: the popup's choice comes again and no game starts",
    route: toStoryOrEndless,
    act: (page) => inTurn(page, ["scenespopupbtn1", 200], ["scenesfoto3", 2000]),
    arrive: [],
    endOn: { page: "scenes", popup: "scenespopup" },
    levelLoads: 0,
  },
  {
    name: "Endless, then Back 300 ms later: the player's last wish wins",
    route: toStoryOrEndless,
    act: (page) => inTurn(page, ["scenespopupbtn2", 300], ["scenesback", 2000]),
    arrive: ["main"],
    endOn: onMain,
    levelLoads: 0,
  },
  {
    name: "Back on the area list, then a tile 200 ms later: the tile's popup stays",
    route: toScenes,
    act: (page) => inTurn(page, ["scenesback", 200], ["scenesfoto2", 1000]),
    arrive: [],
    endOn: { page: "scenes", popup: "scenespopup" },
  },
  {
    name: "Story twice, the second click held while the level loads",
    route: toStoryOrEndless,
    act: (page) => pressTwiceHeld(page, "scenespopupbtn1", 100, startPopupUp),
    arrive: ["game"],
    endOn: { page: "game", popup: "gamepopup" },
    levelLoads: 1,
  },
  ...(
    [
      ["the main menu's popup", async (page: Page) => press(page, "main1"), "mainpopupbtn1"],
      [
        "the area list's popup",
        async (page: Page) => {
          // The stored game played on and left by Rooms between waves is still there to continue.
          await press(page, "main1");
          await press(page, "mainpopupbtn1");
          await startPopupUp(page);
          await press(page, "gamepopupbtn1");
          await press(page, "scenesfoto3");
        },
        "scenespopupbtn21",
      ],
    ] as const
  ).flatMap(([where, route, id]): PressCase[] => [
    {
      name: `Continue of ${where} twice, the second click held while the level loads`,
      storedGame: true,
      route,
      act: (page) => pressTwiceHeld(page, id, 100, startPopupUp),
      arrive: ["game"],
      endOn: { page: "game", popup: "gamepopup" },
      levelLoads: 1,
    },
  ]),
  {
    name: "Retry of the game-over popup twice, the second click held: the start popup still comes",
    route: async (page) => {
      await toStartPopup(page);
      await press(page, "gamepopupbtn3");
      await page.clock.runFor(1000);
      // The player's life is spent at once rather than over minutes of waves.
      await page.evaluate(() => {
        (window as unknown as Hooked).vexalon.app.gLife = -1;
      });
      await untilShown(page, "gamepopupbtn2");
    },
    act: (page) => pressTwiceHeld(page, "gamepopupbtn2", 100, startPopupUp),
    arrive: [],
    endOn: { page: "game", popup: "gamepopup" },
    levelLoads: 1,
  },
  {
    name: "Play of the start popup 3 times, 150 ms apart",
    route: toStartPopup,
    act: (page) => pressRepeatedly(page, "gamepopupbtn3", 3, 150),
    arrive: [],
    endOn: { page: "game" },
    levelLoads: 0,
  },
];

const backKeyCases: PressCase[] = [
  ...backButtons.flatMap(([name, route, id]) =>
    [100, 400].map(
      (after): PressCase => ({
        name: `${name}, then the back key ${after} ms later`,
        profile: "android",
        route,
        act: (page) => inTurn(page, [id, after], [BACK_KEY, 1000]),
        arrive: ["main"],
        endOn: onMain,
      }),
    ),
  ),
  ...(["scenespopupbtn1", "scenespopupbtn2"] as const).map(
    (id): PressCase => ({
      name: `${id === "scenespopupbtn1" ? "Story" : "Endless"}, then the back key 300 ms later`,
      profile: "android",
      route: toStoryOrEndless,
      act: (page) => inTurn(page, [id, 300], [BACK_KEY, 2000]),
      arrive: ["main"],
      endOn: onMain,
      levelLoads: 0,
    }),
  ),
  {
    name: "Rooms of the start popup, then the back key at once",
    profile: "android",
    route: toStartPopup,
    act: (page) => inTurn(page, ["gamepopupbtn1", 0], [BACK_KEY, 1000]),
    arrive: ["scenes", "main"],
    endOn: onMain,
  },
];

describe.concurrent("one press, one action", () => {
  it.for([...cases, ...backKeyCases])("$name", async (each, test) => {
    const page = await open(test, each.profile ?? "PC", { storedGame: each.storedGame });
    await each.route(page);
    await page.clock.runFor(100);
    const loadsBefore = await loads(page);
    const expected = { ...each, ...(await each.expectation?.(page)) };
    await resetWatch(page);
    await each.act(page);
    const seen = {
      arrivals: await arrivals(page),
      page: await scene(page),
      popup: expected.endOn.popup ? await shownPopup(page, expected.endOn.popup) : undefined,
      loads: expected.levelLoads === undefined ? undefined : (await loads(page)) - loadsBefore,
      faults: await faultsAtRest(page),
    };
    expect(seen).toEqual({
      arrivals: expected.arrive,
      page: expected.endOn.page,
      popup: expected.endOn.popup ? true : undefined,
      loads: expected.levelLoads,
      faults: [],
    });
  });
});
