// A level whose scene picture comes slowly: while it loads, game time passes, yet
// nothing of the first wave happens before the player has seen the level and tapped Play, and from
// Play the wave is announced and released at its usual times, on every way into a level.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sharedBrowser } from "./browser";
import { read, runUntil, shown, tap, text, untilStartPopup, write } from "./player";
import { closeAnyAd, menuReady, type Osid, RECORDS, startAt, tapArea, urlFor, withRecords } from "./storedRecords";

const browser = sharedBrowser();

const SCENE_PICTURE = /\/assets\/images\/Stage\d_2\.png$/;
// Longer than the first wave's announcement and first release take from the level load.
const GAME_TIME_WHILE_LOADING_MS = 4000;
const RESUME_MS = 600;
const READY_TO_GO_MS = 1000;
const GO_TO_RELEASE_MS = 800;
// A retried game composes its first wave at Play's return to play and announces it 700 ms later.
const RETRY_COMPOSE_TO_READY_MS = 700;

interface Hooked {
  vexalon: { app: { gameapp: { sprites: { type: number }[] } | null; spritesqueue: unknown[] } };
}

/**
 * A level that loads its picture again keeps it from the level before in the page's memory, which no
 * network delay reaches; this holds such a picture in the page instead, until released. Runs before
 * the page's scripts.
 */
function holdRepeatedScenePictures(): void {
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, "src") as PropertyDescriptor;
  const waiting: [HTMLImageElement, string][] = [];
  const page = window as unknown as PageHold;
  page.holdScenePicture = false;
  page.scenePicturesHeld = () => waiting.length;
  page.releaseScenePictures = () => {
    page.holdScenePicture = false;
    for (const [image, url] of waiting.splice(0)) src.set?.call(image, url);
  };
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    configurable: true,
    get() {
      return src.get?.call(this);
    },
    set(url: string) {
      if (page.holdScenePicture && /Stage\d_2\.png$/.test(url)) waiting.push([this, url]);
      else src.set?.call(this, url);
    },
  });
}

interface PageHold {
  holdScenePicture: boolean;
  scenePicturesHeld(): number;
  releaseScenePictures(): void;
}

/**
 * Holds the scene picture's response while `slow` is on, until `release`; every other request, and
 * the picture while not slow, goes through at once. The browser's cache is off, so each first load of
 * a picture asks the network, as a slow connection meets it.
 */
class SlowScenePicture {
  slow = false;
  private held: Route[] = [];
  private arrived: (() => void) | undefined;
  private from: "network" | "memory" = "network";

  private constructor(private readonly page: Page) {}

  static async on(page: Page): Promise<SlowScenePicture> {
    const picture = new SlowScenePicture(page);
    const session = await page.context().newCDPSession(page);
    await session.send("Network.enable");
    await session.send("Network.setCacheDisabled", { cacheDisabled: true });
    await page.route(SCENE_PICTURE, (route) => picture.serve(route));
    await page.addInitScript(holdRepeatedScenePictures);
    return picture;
  }

  /** From the next level load on, its picture comes only at `release`: over the network, or from memory. */
  async slowDown(from: "network" | "memory"): Promise<void> {
    if (from === "network") this.slow = true;
    else
      await this.page.evaluate(() => {
        (window as unknown as PageHold).holdScenePicture = true;
      });
    this.from = from;
  }

  private async serve(route: Route): Promise<void> {
    if (this.slow) {
      this.held.push(route);
      this.arrived?.();
      return;
    }
    await SlowScenePicture.uncached(route);
  }

  /** The picture as the server sends it, marked so that no later load takes it from a cache. */
  private static async uncached(route: Route): Promise<void> {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), "cache-control": "no-store" } });
  }

  /** Resolves once a level has asked for its picture. */
  async requested(): Promise<void> {
    if (this.from === "memory") {
      await this.page.waitForFunction(() => (window as unknown as PageHold).scenePicturesHeld() > 0);
      return;
    }
    if (this.held.length > 0) return;
    return new Promise((resolve) => {
      this.arrived = resolve;
    });
  }

  async release(): Promise<void> {
    if (this.from === "memory") {
      await this.page.evaluate(() => (window as unknown as PageHold).releaseScenePictures());
      return;
    }
    this.slow = false;
    const routes = this.held;
    this.held = [];
    for (const route of routes) await SlowScenePicture.uncached(route);
  }
}

function actorsInPlay(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window as unknown as Hooked).vexalon.app.gameapp?.sprites.filter(
        (sprite) => sprite.type === 1 || sprite.type === 2,
      ).length ?? 0,
  );
}

function queued(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as Hooked).vexalon.app.spritesqueue.length);
}

/** What the player has in front of them: the popups, the HUD's labels and the actors in play. */
async function seen(page: Page) {
  return {
    startPopup: await shown(page, "gamepopup"),
    message: await text(page, "gamepopupscore"),
    wave: await text(page, "wave"),
    score: await text(page, "score"),
    actors: await actorsInPlay(page),
  };
}

async function toAreaList(page: Page): Promise<void> {
  await runUntil(page, "the area list", async () => (await read(page, "currentscene")) === "scenes");
  await page.clock.runFor(1500);
  await closeAnyAd(page);
}

async function atStartPopup(page: Page): Promise<void> {
  await untilStartPopup(page);
  await page.clock.runFor(400);
  await closeAnyAd(page);
}

async function playOn(page: Page): Promise<void> {
  await tap(page, "gamepopupbtn3");
  if (await shown(page, "touchpopup")) await tap(page, "touchpopupbtn1");
}

const STORED_GAME = "&gLife=80&gScore=470&levelplay=6&sceneid=1&gametype=story&gGameOn=Y";
const NO_GAME = "&gLife=100&gScore=0&levelplay=0&sceneid=0&gametype=story&gGameOn=N";

interface Way {
  way: string;
  game: string;
  /** The menus up to the tap that loads the level, which `last` makes. */
  before: (page: Page) => Promise<void>;
  last: (page: Page) => Promise<void>;
  /** The level before left its picture in the page's memory, or none did. */
  picture: "network" | "memory";
  wave: string;
  score: string;
  /** Actors waiting behind the start popup: the composed wave, none before a retry's Play. */
  queue: number;
  readyAfterPlay: number;
}

/** Play on the main menu, over a stored game the answer to its question, then the tile when one is given. */
async function fromMainMenu(page: Page, answer?: "mainpopupbtn1" | "mainpopupbtn2", tile?: number): Promise<void> {
  await menuReady(page);
  await tap(page, "main1");
  if (answer) {
    await page.clock.runFor(100);
    await tap(page, answer);
  }
  if (tile === undefined) return;
  await toAreaList(page);
  await tapArea(page, tile);
}

const newGame = { wave: "Wave 1", score: "Score 0", queue: 1, readyAfterPlay: RESUME_MS };
// Wave 7 in the Hallway: horned 1, foot 1, horned 2, foot 2, foot 3.
const storedGame = { wave: "Wave 7", score: "Score 470", queue: 5, readyAfterPlay: RESUME_MS };

const ways: Way[] = [
  {
    way: "a tile's Story",
    game: NO_GAME,
    before: (page) => fromMainMenu(page, undefined, 2),
    last: (page) => tap(page, "scenespopupbtn1"),
    picture: "network",
    ...newGame,
  },
  {
    way: "a tile's Endless",
    game: NO_GAME,
    before: (page) => fromMainMenu(page, undefined, 3),
    last: (page) => tap(page, "scenespopupbtn2"),
    picture: "network",
    ...newGame,
  },
  {
    way: "New over a stored game, then a tile's Story",
    game: STORED_GAME,
    before: (page) => fromMainMenu(page, "mainpopupbtn2", 1),
    last: (page) => tap(page, "scenespopupbtn1"),
    picture: "network",
    ...newGame,
  },
  {
    way: "Continue on the main menu",
    game: STORED_GAME,
    before: async (page) => {
      await fromMainMenu(page);
      await page.clock.runFor(100);
    },
    last: (page) => tap(page, "mainpopupbtn1"),
    picture: "network",
    ...storedGame,
  },
  {
    way: "Continue in the area list",
    game: STORED_GAME,
    before: async (page) => {
      await fromMainMenu(page, "mainpopupbtn1");
      await atStartPopup(page);
      // Rooms at the start popup keeps the game to continue; the area list offers it again.
      await tap(page, "gamepopupbtn1");
      await toAreaList(page);
      await tapArea(page, 4);
    },
    last: (page) => tap(page, "scenespopupbtn21"),
    picture: "memory",
    ...storedGame,
  },
  {
    way: "Retry after a lost game",
    game: NO_GAME,
    before: async (page) => {
      await fromMainMenu(page, undefined, 1);
      await tap(page, "scenespopupbtn1");
      await atStartPopup(page);
      await playOn(page);
      await runUntil(page, "play", async () => (await read(page, "gActivity")) === "Playing");
      await write(page, "gLife", -1);
      await runUntil(page, "the lost game's popup", () => shown(page, "gamepopupbtn2"));
      await page.clock.runFor(400);
    },
    last: (page) => tap(page, "gamepopupbtn2"),
    picture: "memory",
    ...newGame,
    queue: 0,
    readyAfterPlay: RESUME_MS + RETRY_COMPOSE_TO_READY_MS,
  },
];

// The PC plays the Keyboard; Android plays Swipe, whose touch guide comes between Play and play.
const profiles: { osid: Osid; options: string; options2: string }[] = [
  { osid: "PC", options: RECORDS.options, options2: RECORDS.options2 },
  {
    osid: "android",
    options: RECORDS.options.replace("control=Keyboard", "control=Swipe"),
    options2: RECORDS.options2.replace("showtouchguide=N", "showtouchguide=Y"),
  },
];

const cases = profiles.flatMap((profile) => ways.map((way) => ({ ...way, ...profile })));

describe("a level whose scene picture loads slowly", () => {
  it.for(cases)(
    "$osid, $way: no announcement or actor before Play, then Ready, Go! and the first actor on time",
    async ({ osid, options, options2, game, before, last, picture, wave, score, queue, readyAfterPlay }, test) => {
      const records = { ...RECORDS, options, options2, game };
      const { page, errors } = await withRecords(browser(), test, osid, records);
      const slowPicture = await SlowScenePicture.on(page);
      expect(await startAt(page, urlFor(osid))).toBe("main");
      await before(page);

      await slowPicture.slowDown(picture);
      await last(page);
      await runUntil(page, "the level load", async () => (await read(page, "gameapp")) !== null, 20_000, 50);
      await slowPicture.requested();
      // The level is loading: game time goes on while its picture is on its way.
      await page.clock.runFor(GAME_TIME_WHILE_LOADING_MS);
      expect(await shown(page, "gamepopup")).toBe(false);
      await slowPicture.release();
      await atStartPopup(page);

      const behindThePopup = { startPopup: true, message: "Are you ready to start?", wave, score, actors: 0 };
      expect(await seen(page)).toEqual(behindThePopup);
      expect(await queued(page)).toBe(queue);

      await playOn(page);
      await page.clock.runFor(readyAfterPlay - 1);
      expect(await text(page, "score")).toBe(score);
      await page.clock.runFor(1);
      expect([await text(page, "wave"), await text(page, "score")]).toEqual([wave, "Ready"]);
      await page.clock.runFor(READY_TO_GO_MS - 1);
      expect(await text(page, "score")).toBe("Ready");
      await page.clock.runFor(1);
      expect(await text(page, "score")).toBe("Go!");
      await page.clock.runFor(GO_TO_RELEASE_MS - 1);
      expect(await actorsInPlay(page)).toBe(0);
      await page.clock.runFor(1);
      expect(await actorsInPlay(page)).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});
