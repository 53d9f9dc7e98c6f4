// Whole runs of the game by the scripted player, shared by the browser tests and the long bench runs.
import type { Page } from "playwright-core";
import {
  chooseArea,
  chooseGame,
  openGame,
  pageFigures,
  pressPlay,
  read,
  runUntil,
  SwipePlayer,
  shown,
  storedRecord,
  tap,
  text,
  write,
} from "./player";

export const LAST_STORY_WAVE = 30;

export interface StoryResult {
  popupName: string;
  waves: number[];
  score: number;
  endingLines: string[];
  tile: string[];
  storedAfterReload: { best: number; wave: number; tile: string[] };
  gameMs: number;
}

function tileDetail(page: Page, area: number): Promise<string[]> {
  return page.locator(`#scenes${area} .scenedetail`).allTextContents();
}

/** Waits, in game time, for start-up after a reload to land on a page. */
async function settle(page: Page, scene: string): Promise<void> {
  await runUntil(page, `start-up on ${scene}`, async () => {
    const hook = await page.evaluate(
      () => (window as unknown as { vexalon?: { app?: { currentscene?: string } } }).vexalon,
    );
    return hook?.app?.currentscene === scene;
  });
}

/**
 * A story game in scene 1 from the main menu to the area selection after its ending. A first wave
 * above 1 skips waves by setting `levelplay` at the start popup; the first wave played then holds
 * wave 1's soldiers under the later wave's number.
 */
export async function playStory(
  page: Page,
  baseURL: string,
  firstWave = 1,
  log?: (line: string) => void,
): Promise<StoryResult> {
  await openGame(page, baseURL);
  await write(page, "gcontrol", "Swipe");
  await chooseGame(page, 1, "Story");
  const popupName = await text(page, "gamepopupname");
  if (firstWave > 1) await write(page, "levelplay", firstWave);
  await pressPlay(page);
  const player = new SwipePlayer(page);
  const waves: number[] = [];
  let gameMs = 0;
  for (;;) {
    const wave = Number(await read(page, "levelplay"));
    if (waves.at(-1) !== wave) {
      waves.push(wave);
      log?.(`story wave ${wave}, score ${await read(page, "gScore")}, ${Math.round(gameMs / 1000)} s of game time`);
    }
    if (await shown(page, "gamepopupbtn5")) break;
    if (await shown(page, "gamepopupbtn2")) throw new Error(`the story was lost at wave ${wave}`);
    if (gameMs > 60 * 60_000) throw new Error("the story did not end within an hour of game time");
    await player.act(50);
    gameMs += 50;
  }
  const score = Number(await read(page, "gScore"));
  await tap(page, "gamepopupbtn5");
  const endingLines: string[] = [];
  await runUntil(
    page,
    "the ending's end",
    async () => {
      for (let n = 1; n <= 4; n++) {
        const line = await text(page, `endingtext${n}`);
        if ((await shown(page, `endingtext${n}`)) && !endingLines.includes(line)) endingLines.push(line);
      }
      return (await read(page, "currentscene")) === "main";
    },
    60_000,
    250,
  );
  await chooseArea(page);
  const tile = await tileDetail(page, 1);
  await page.reload();
  await settle(page, "main");
  const best = (await read(page, "scores1")) as number[];
  const reached = (await read(page, "scores2")) as number[];
  await chooseArea(page);
  return {
    popupName,
    waves,
    score,
    endingLines,
    tile,
    storedAfterReload: { best: best[0], wave: reached[0], tile: await tileDetail(page, 1) },
    gameMs,
  };
}

export interface SoakSample {
  wave: number;
  heap: number;
  timers: number;
}

export interface SoakResult {
  faults: string[];
  /** The most of each family seen in play at once. */
  most: FamilyCounts;
  samples: SoakSample[];
  stores: number;
  topUps: number;
  gameMs: number;
}

export type FamilyCounts = Record<"props" | "actors" | "shots" | "splashes" | "cursors", number>;

/** The play list's families now, and what is wrong with it, if anything: a sprite twice, or a family over its size. */
function checkPlayList(page: Page, props: number): Promise<{ wrong: string | null; counts: FamilyCounts }> {
  return page.evaluate((propCount) => {
    const game = (
      window as unknown as { vexalon: { app: { gameapp: { sprites: { name: string; type: number }[] } | null } } }
    ).vexalon.app.gameapp;
    const names = new Set<string>();
    const byType = [0, 0, 0, 0, 0, 0];
    let twice: string | null = null;
    for (const sprite of game?.sprites ?? []) {
      if (names.has(sprite.name)) twice ??= `${sprite.name} is in the play list twice`;
      names.add(sprite.name);
      byType[sprite.type]++;
    }
    const counts = {
      props: byType[0],
      actors: byType[1] + byType[2],
      shots: byType[3],
      splashes: byType[4],
      cursors: byType[5],
    };
    const limits = { props: propCount, actors: 25, shots: 5, splashes: 5, cursors: 1 };
    const over = (Object.keys(limits) as (keyof typeof limits)[]).find((family) => counts[family] > limits[family]);
    const wrong = twice ?? (over ? `${counts[over]} ${over} in play (at most ${limits[over]})` : null);
    return { wrong, counts };
  }, props);
}

/**
 * Endless mode in scene 4 for `waves` waves. Life is topped up through the hook whenever it runs low,
 * so the run measures the game over many waves rather than the player's aim.
 */
export async function soakEndless(
  page: Page,
  baseURL: string,
  waves: number,
  log?: (line: string) => void,
): Promise<SoakResult & { popupName: string }> {
  const session = await page.context().newCDPSession(page);
  await openGame(page, baseURL, { timers: true });
  await write(page, "gcontrol", "Swipe");
  await chooseGame(page, 4, "Endless");
  const popupName = await text(page, "gamepopupname");
  await pressPlay(page);
  const props = await page.evaluate(
    () =>
      (
        window as unknown as { vexalon: { app: { gameapp: { sprites: { type: number }[] } } } }
      ).vexalon.app.gameapp.sprites.filter((sprite) => sprite.type === 0).length,
  );
  const player = new SwipePlayer(page);
  const faults: string[] = [];
  const fault = (line: string) => {
    faults.push(line);
    log?.(`FAULT ${line}`);
  };
  const samples: SoakSample[] = [];
  const most: FamilyCounts = { props: 0, actors: 0, shots: 0, splashes: 0, cursors: 0 };
  let stores = 0;
  let topUps = 0;
  let gameMs = 0;
  let wave = 0;
  const started = Date.now();
  while (wave <= waves) {
    const now = Number(await read(page, "levelplay"));
    if (now !== wave) {
      // The game is stored at a wave's end, before the next wave is composed.
      if (wave > 0) {
        const stored = await storedRecord(page, "game");
        if (Number(stored?.levelplay) !== now - 1)
          fault(`at wave ${now} the stored game holds wave ${stored?.levelplay}`);
        else stores++;
      }
      wave = now;
      if (wave === 1 || wave % 10 === 0 || wave > waves) {
        const figures = await pageFigures(page, session);
        samples.push({ wave, ...figures });
        log?.(
          `wave ${wave}: heap ${(figures.heap / 1e6).toFixed(2)} MB, ${figures.timers} timers, ` +
            `${Math.round(gameMs / 1000)} s of game time in ${Math.round((Date.now() - started) / 1000)} s`,
        );
      }
    }
    if (Number(await read(page, "gLife")) < 50) {
      await write(page, "gLife", 100);
      topUps++;
    }
    if (await shown(page, "gamepopup")) {
      fault(`a game popup came up at wave ${wave}: ${await text(page, "gamepopupscore")}`);
      break;
    }
    for (let look = 0; look < 6; look++) {
      await player.act(50);
      gameMs += 50;
    }
    const { wrong, counts } = await checkPlayList(page, props);
    if (wrong) fault(`wave ${wave}: ${wrong}`);
    for (const family of Object.keys(most) as (keyof FamilyCounts)[])
      most[family] = Math.max(most[family], counts[family]);
  }
  await session.detach();
  return { popupName, faults, samples, stores, topUps, gameMs, most };
}
