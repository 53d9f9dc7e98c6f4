// A scripted player for whole games in Chromium: walks the menus as a player does, then under Swipe
// taps actors where they stand (leading them a little) and drags the view onto those out of sight.
import type { CDPSession, Page } from "playwright-core";

interface Hooked {
  vexalon: {
    app: Record<string, unknown> & {
      gameapp: { sprites: HookSprite[]; paused: boolean } | null;
    };
    records: { getcookie(key: string): Record<string, string> | null };
  };
}

interface HookSprite {
  name: string;
  type: number;
  left: number;
  top: number;
  width: number;
  height: number;
  statustype: string;
  velocityX: number;
  velocityY: number;
}

type Point = { x: number; y: number };

/** A soldier or saucer in play, where it stands on the play field, as the game hook reports it. */
export interface Actor {
  name: string;
  left: number;
  top: number;
  width: number;
  height: number;
  statustype: string;
  visible: boolean;
}

/** The game hook: the game's state, and the game screen shown with a chosen scene, mode and control. */
export interface GameHooks {
  app: Record<string, unknown>;
  game: {
    show(start: { sceneid: number; gametype: string; gcontrol: string }): void;
    pageChanges: string[];
    actors(): Actor[];
    cursor(): Point | null;
  };
}

const SHOT_SPEED = 1850;
const CLOCK_START = new Date("2030-01-01T00:00:00Z");

export const VIEWPORT = { width: 960, height: 540 };

/** Wraps the timer functions so a page can count the timers still pending; runs after the clock is installed. */
export function countTimers(): void {
  const live = new Set<unknown>();
  const { setTimeout: set, setInterval: every, clearTimeout: clear, clearInterval: clearEvery } = window;
  const w = window as unknown as Record<string, unknown>;
  w.setTimeout = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof handler !== "function") return set(handler, ms, ...rest);
    const id: unknown = set(
      (...args: unknown[]) => {
        live.delete(id);
        handler(...args);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  };
  w.setInterval = (handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = every(handler, ms, ...rest);
    live.add(id);
    return id;
  };
  w.clearTimeout = (id?: number) => {
    live.delete(id);
    clear(id);
  };
  w.clearInterval = (id?: number) => {
    live.delete(id);
    clearEvery(id);
  };
  w.__liveTimers = () => live.size;
}

/** Opens the game on a paused fake clock and walks from wherever start-up lands to the main menu. */
export async function openGame(
  page: Page,
  baseURL: string,
  options: { timers?: boolean; inits?: (() => void)[] } = {},
): Promise<void> {
  // Paused from the page's first script, so start-up takes the same game time however slowly the page loads;
  // installed by the pause itself, at a time ahead of the real one, so nothing can run past it first.
  await page.clock.pauseAt(CLOCK_START);
  if (options.timers) await page.addInitScript(countTimers);
  // After the clock, so that what they wrap is the clock's timers and frames.
  for (const init of options.inits ?? []) await page.addInitScript(init);
  await page.goto(baseURL);
  await runUntil(page, "start-up", async () => ["main", "intro"].includes(String(await read(page, "currentscene"))));
  await page.clock.pauseAt(CLOCK_START.getTime() + 10_000);
  if ((await read(page, "currentscene")) === "intro") {
    await page.locator("#introback").click();
    await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
  }
}

/** A field of the game's state; undefined while the page has no hook yet. */
export function read(page: Page, field: string): Promise<unknown> {
  return page.evaluate((name) => (window as unknown as Partial<Hooked>).vexalon?.app?.[name], field);
}

export function write(page: Page, field: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([name, next]) => {
      const app = (window as unknown as Partial<Hooked>).vexalon?.app;
      if (app) app[name as string] = next;
    },
    [field, value] as const,
  );
}

export function storedRecord(page: Page, key: string): Promise<Record<string, string> | null> {
  return page.evaluate((name) => (window as unknown as Hooked).vexalon.records.getcookie(name), key);
}

export function shown(page: Page, id: string): Promise<boolean> {
  return page.evaluate((name) => {
    const element = document.getElementById(name);
    return element !== null && element.getClientRects().length > 0;
  }, id);
}

export function text(page: Page, id: string): Promise<string> {
  return page.evaluate((name) => document.getElementById(name)?.textContent ?? "", id);
}

/** Whether start-up has put the game's hook and the screen's size in place. */
export function startedUp(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const hook = (window as unknown as { vexalon?: { game?: unknown; app?: { screenwidthori?: unknown } } }).vexalon;
    return hook?.game !== undefined && Number(hook.app?.screenwidthori) > 0;
  });
}

/** Runs game time in steps until the condition holds; fails after `limit` ms of game time. */
export async function runUntil(
  page: Page,
  what: string,
  condition: () => Promise<boolean>,
  limit = 20_000,
  step = 100,
): Promise<void> {
  for (let elapsed = 0; elapsed <= limit; elapsed += step) {
    if (await condition()) return;
    await page.clock.runFor(step);
  }
  throw new Error(`${what} did not happen within ${limit} ms of game time`);
}

/** A click in the middle of a shown element, once it is shown. */
export async function tap(page: Page, id: string): Promise<void> {
  await runUntil(page, `#${id} shown`, () => shown(page, id));
  const box = await page.locator(`#${id}`).boundingBox();
  if (!box) throw new Error(`#${id} is not on the page`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Play on the main menu, once its buttons have come in, to the area selection. */
export async function chooseArea(page: Page): Promise<void> {
  await runUntil(
    page,
    "the main menu's Play",
    async () => (await read(page, "currentscene")) === "main" && (await shown(page, "main1")),
  );
  await page.clock.runFor(2400);
  await tap(page, "main1");
  await runUntil(page, "the area selection", async () => (await read(page, "currentscene")) === "scenes");
}

/** From the main menu to the game's start popup: Play, the area's tile (scrolled to first), the game type. */
export async function chooseGame(page: Page, area: number, gametype: "Story" | "Endless"): Promise<void> {
  await chooseArea(page);
  await page.locator(`#scenesfoto${area}`).scrollIntoViewIfNeeded();
  await tap(page, `scenesfoto${area}`);
  await tap(page, gametype === "Story" ? "scenespopupbtn1" : "scenespopupbtn2");
  await untilStartPopup(page);
}

/**
 * Runs game time until the game page stands at its start popup. A level waits for its scene picture,
 * which comes over the network in real time: the clock stands while it loads, so no game time passes
 * before the level's first frame however slow the machine.
 */
export function untilStartPopup(page: Page): Promise<void> {
  return runUntil(page, "the start popup", async () => {
    await page.waitForFunction(() => {
      const app = (window as unknown as Partial<Hooked>).vexalon?.app;
      const scene = app?.canvasimage as HTMLImageElement | null | undefined;
      return app?.currentscene !== "game" || !scene || scene.complete;
    });
    return (await read(page, "currentscene")) === "game" && (await shown(page, "gamepopup"));
  });
}

/** Play at the start popup, and the touch guide's Play when Swipe shows it. */
export async function pressPlay(page: Page): Promise<void> {
  await tap(page, "gamepopupbtn3");
  if (await shown(page, "touchpopup")) await tap(page, "touchpopupbtn1");
}

/**
 * Where a point of the play field (canvas pixels) lies on the page. The game is laid out for the
 * window it starts in and shown scaled and centred with bars in any other, so the canvas's box on
 * the page, not its pixel size, says where a player presses.
 */
export function fieldToPage(page: Page, at: Point): Promise<Point> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.getElementById("gamecanvas") as HTMLCanvasElement | null;
    if (!canvas) throw new Error("no play field on the page");
    const box = canvas.getBoundingClientRect();
    return { x: box.x + (x * box.width) / canvas.width, y: box.y + (y * box.height) / canvas.height };
  }, at);
}

interface FieldView {
  actors: HookSprite[];
  freeShots: number;
  origin: Point;
  scale: number;
  width: number;
  height: number;
  launchX: number;
  swipeSign: number;
}

function lookAtField(page: Page): Promise<FieldView | null> {
  return page.evaluate(() => {
    const { app } = (window as unknown as Hooked).vexalon;
    const game = app.gameapp;
    const canvas = document.getElementById("gamecanvas");
    if (!game || game.paused || !canvas || app.gActivity !== "Playing") return null;
    const box = canvas.getBoundingClientRect();
    const width = Number(app.screenwidthori);
    const actors = game.sprites
      .filter((sprite) => sprite.type === 1 || sprite.type === 2)
      .map(({ name, type, left, top, width, height, statustype, velocityX, velocityY }) => ({
        name,
        type,
        left,
        top,
        width,
        height,
        statustype,
        velocityX,
        velocityY,
      }));
    return {
      actors,
      freeShots: 5 - game.sprites.filter((sprite) => sprite.type === 3).length,
      origin: { x: box.x, y: box.y },
      scale: box.width / width,
      width,
      height: Number(app.screenheightori),
      launchX: (app.ghand === "right" ? 0.75 : 0.25) * width,
      swipeSign: app.gswipetype === 2 ? 1 : -1,
    };
  });
}

/** The player's aim: actors it has fired at, with the game time their shot lands. */
export class SwipePlayer {
  private readonly aimedAt = new Map<string, number>();
  private now = 0;
  shotsFired = 0;

  constructor(private readonly page: Page) {}

  /** One look and at most one action (a tap or a drag), then `step` ms of game time. */
  async act(step = 50): Promise<void> {
    const field = await lookAtField(this.page);
    if (field) await this.aim(field);
    await this.page.clock.runFor(step);
    this.now += step;
  }

  /**
   * Fires at every actor in view that no shot is on its way to, while shots are free; only when
   * none is in view does it drag the view onto the first one out of sight.
   */
  private async aim(field: FieldView): Promise<void> {
    const targets = field.actors.filter(
      (actor) =>
        actor.statustype !== "start" &&
        actor.statustype !== "exit" &&
        actor.statustype !== "hit" &&
        (this.aimedAt.get(actor.name) ?? 0) <= this.now,
    );
    if (targets.length === 0) return;
    const margin = 40;
    // How far a point lies beyond the margin of the field, on each axis.
    const beyond = (at: number, size: number) =>
      at < margin ? at - margin : at > size - margin ? at - size + margin : 0;
    const offBy = (centre: Point) => ({ x: beyond(centre.x, field.width), y: beyond(centre.y, field.height) });
    let freeShots = field.freeShots;
    let fired = false;
    let covered: Point | null = null;
    for (const target of targets) {
      const centre = { x: target.left + target.width / 2, y: target.top + 0.425 * target.height };
      const off = offBy(centre);
      if (off.x !== 0 || off.y !== 0) continue;
      if (freeShots === 0) return;
      const flightSeconds = Math.max(Math.abs(centre.x - field.launchX), field.height - centre.y) / SHOT_SPEED;
      const moving = target.statustype === "normal" || target.statustype === "run";
      const lead = moving ? flightSeconds : 0;
      const at = this.toPage(field, centre.x + target.velocityX * lead, centre.y + target.velocityY * lead);
      // A tap that would land on the HUD (the pause button) would pause the game instead.
      if (!(await this.onPlayField(at))) {
        covered ??= centre;
        continue;
      }
      await this.page.mouse.click(at.x, at.y);
      this.shotsFired++;
      freeShots--;
      fired = true;
      this.aimedAt.set(target.name, this.now + 1000 * flightSeconds + 150);
    }
    if (fired) return;
    // Nothing could be fired at: bring an actor under the HUD to the middle, else the first one out of sight.
    if (covered) return this.drag(field, covered.x - field.width / 2, covered.y - field.height / 2);
    const first = targets[0];
    const off = offBy({ x: first.left + first.width / 2, y: first.top + 0.425 * first.height });
    if (off.x !== 0 || off.y !== 0) return this.drag(field, off.x, off.y);
  }

  /** Drags the play field so the camera travels by (dx, dy) design pixels, in a few moves. */
  private async drag(field: FieldView, dx: number, dy: number): Promise<void> {
    const from = this.toPage(field, field.width / 2, field.height / 2);
    const by = { x: field.swipeSign * dx * field.scale, y: field.swipeSign * dy * field.scale };
    const mouse = this.page.mouse;
    await mouse.move(from.x, from.y);
    await mouse.down();
    await mouse.move(from.x + by.x, from.y + by.y, { steps: 4 });
    await mouse.up();
  }

  private onPlayField(at: Point): Promise<boolean> {
    return this.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id === "gamecanvas", at);
  }

  private toPage(field: FieldView, x: number, y: number): Point {
    return { x: field.origin.x + x * field.scale, y: field.origin.y + y * field.scale };
  }
}

/** Chromium's own figures: the heap after a full collection and the timers still pending. */
export async function pageFigures(page: Page, session: CDPSession): Promise<{ heap: number; timers: number }> {
  await session.send("HeapProfiler.collectGarbage");
  const { usedSize } = await session.send("Runtime.getHeapUsage");
  const timers = await page.evaluate(() => (window as unknown as { __liveTimers(): number }).__liveTimers());
  return { heap: usedSize, timers };
}

/**
 * Plays the wave in play under Swipe at full life until the won popup shows; a story whose last wave
 * that is is won by it. Fails after `limit` ms of game time.
 */
export async function winTheWave(page: Page, limit: number): Promise<void> {
  const player = new SwipePlayer(page);
  for (let played = 0; !(await shown(page, "gamepopupbtn5")); played += 50) {
    if (played > limit) throw new Error(`the wave was not won within ${limit / 1000} s of game time`);
    // Full life keeps the player standing; the life is not what is looked at.
    await write(page, "gLife", 100);
    await player.act(50);
  }
}

/** The options screen from the main menu: the control's tile, then Back to the menu. */
export async function chooseControl(page: Page, tile: "Swipe" | "D-pad" | "Keyboard"): Promise<void> {
  await runUntil(page, "the main menu's Options", async () => (await read(page, "currentscene")) === "main");
  await page.clock.runFor(2400);
  await tap(page, "main2");
  await runUntil(page, "the options", async () => (await read(page, "currentscene")) === "options");
  await tap(page, tile);
  await tap(page, "optionsback");
  await runUntil(page, "the main menu", async () => (await read(page, "currentscene")) === "main");
}

/** Runs game time until the wave is in play. */
export async function playing(page: Page, wave: number): Promise<void> {
  await runUntil(
    page,
    `play in wave ${wave}`,
    async () => (await read(page, "gActivity")) === "Playing" && (await text(page, "wave")) === `Wave ${wave}`,
  );
}

/** Makes the page's visibility follow `setVisibility`, so hiding the page can be driven; runs before the page's scripts. */
export function controllableVisibility(): void {
  let state: DocumentVisibilityState = "visible";
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  Object.defineProperty(document, "hidden", { configurable: true, get: () => state === "hidden" });
  (window as unknown as { setVisibility(next: DocumentVisibilityState): void }).setVisibility = (next) => {
    state = next;
    document.dispatchEvent(new Event("visibilitychange"));
  };
}

/** The page is hidden or shown, as `controllableVisibility` lets it be. */
export function setVisibility(page: Page, state: DocumentVisibilityState): Promise<void> {
  return page.evaluate(
    (next) => (window as unknown as { setVisibility(next: DocumentVisibilityState): void }).setVisibility(next),
    state,
  );
}
