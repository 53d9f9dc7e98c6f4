// The menus walked in real time, as a player clicks through them, for the load and start-up benchmarks.
// Waits poll from here rather than in the page, so the page's own timers and frame requests stay its own.
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { read, shown } from "../tests/browser/player";

export const BENCH_VIEWPORT = { width: 1920, height: 1080 };
export const BENCH_AREA = 4;

type StorageState = Exclude<BrowserContextOptions["storageState"], string | undefined>;

const sleep = (ms: number) => new Promise((wake) => setTimeout(wake, ms));

/** Polls the condition until it holds; fails after `limit` ms of real time. */
export async function until(what: string, condition: () => Promise<boolean>, limit = 20_000): Promise<void> {
  const deadline = Date.now() + limit;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${limit} ms`);
    await sleep(20);
  }
}

async function onPage(page: Page, scene: string): Promise<boolean> {
  return (await read(page, "currentscene")) === scene;
}

const PLAYER_PACE_MS = 400;
const lastTaps = new WeakMap<Page, number>();

/**
 * A mouse click in the middle of an element once it shows, scrolled into view first, at a player's
 * pace: the game takes two clicks in quick succession for one double click.
 */
export async function tap(page: Page, id: string): Promise<void> {
  await until(`#${id} shown`, () => shown(page, id));
  const wait = (lastTaps.get(page) ?? 0) + PLAYER_PACE_MS - Date.now();
  if (wait > 0) await sleep(wait);
  const target = page.locator(`#${id}`);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`#${id} is not on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  lastTaps.set(page, Date.now());
}

const REVEAL_END = "vexalon:main-reveal-end";

/** The main menu's reveal has run to its last step since the menu was last left. */
export async function revealedMenu(page: Page): Promise<void> {
  await until("the main menu's reveal", () =>
    page.evaluate((name) => performance.getEntriesByName(name, "mark").length > 0, REVEAL_END),
  );
}

/**
 * The stored records of a player who has started the game before, so a page opened with them goes
 * straight to the main menu instead of the intro, with an empty browser cache of its own.
 */
export async function returningPlayer(browser: Browser, baseURL: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(baseURL);
    await until("the first start's records", () => page.evaluate(() => document.cookie.includes("version")));
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** From the revealed main menu to the area selection. */
export async function toAreas(page: Page): Promise<void> {
  await revealedMenu(page);
  await page.evaluate((name) => performance.clearMarks(name), REVEAL_END);
  await tap(page, "main1");
  await until("the area selection", () => onPage(page, "scenes"));
}

/** From the area selection: the area's tile and Endless, which starts the level's load. */
export async function chooseEndless(page: Page, area = BENCH_AREA): Promise<void> {
  await tap(page, `scenesfoto${area}`);
  await tap(page, "scenespopupbtn2");
}

/** From the start popup or the pause popup: Rooms, back to the area selection. */
export async function leaveForAreas(page: Page): Promise<void> {
  await tap(page, "gamepopupbtn1");
  await until("the area selection", () => onPage(page, "scenes"));
}

/** From the area selection: Back, to the main menu and its reveal's end. */
export async function backToMenu(page: Page): Promise<void> {
  await tap(page, "scenesback");
  await revealedMenu(page);
}
