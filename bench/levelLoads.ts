// Level loads of Upper Deck reached as a player reaches them: the main menu's Play, the area's tile and
// Endless. Each load is timed from `loadgame` to its first frame on screen: cold, the first load of a
// fresh page with an empty cache; warm, after Rooms at the start popup and the same choice again. Each
// load counts the pictures it decodes per file, besides its picture requests.
// The memory run loads the level many times over, then plays under Motion, leaves for the main menu
// and counts the timers, frame requests and sensor watches still pending.
import type { Browser, CDPSession, Page } from "playwright-core";
import { watchErrors } from "../tests/browser/browser";
import { countTimers, pageFigures, read, write } from "../tests/browser/player";
import {
  BENCH_VIEWPORT,
  backToMenu,
  chooseEndless,
  leaveForAreas,
  returningPlayer,
  tap,
  toAreas,
  until,
} from "./menus";
import { mostDecodesOfOneFile, picturesOf, readActs, readDecodes, resetWatch, watchPictureAsks } from "./pictureAsks";
import { presentedAfter, traced } from "./presentation";
import { type Spread, spread } from "./stats";

export interface LevelLoad {
  /** From `loadgame` to the end of the script of the level's first frame, ms. */
  firstFrameMs: number;
  /** From `loadgame` to the compositor's swap that puts the first frame on screen, ms; NaN if the trace missed it. */
  presentedMs: number;
  /** From `loadgame` to the page's next animation frame, once the main thread is free again, ms. */
  nextFrameMs: number;
  /** Picture requests from the choice of the level until every picture of it has settled. */
  pictureRequests: number;
  /** Distinct picture files among those requests. */
  distinctPictures: number;
  /** The files asked for, by path. */
  pictureFiles: string[];
  /** The picture files the page's code named during the load and never before it on that page, by path. */
  newPictures: string[];
  /** Pictures decoded, by file: image elements given each file during the load. */
  decodes: Record<string, number>;
  /** The most decodes of one file. */
  mostDecodesPerFile: number;
}

export interface LevelLoads {
  cold: LevelLoad[];
  warm: LevelLoad[];
  coldPresented: Spread;
  warmPresented: Spread;
  /**
   * The level's own pictures: those the first load of a page named that the menus before it had not,
   * by the page's acts, which a busy machine's late requests cannot move from one side to the other.
   */
  levelPictures: string[];
  errors: string[];
}

export interface LoadCounts {
  /** Fresh pages, each with one cold load. */
  pages: number;
  /** Warm loads on each page after its cold one. */
  warmPerPage: number;
  /** Level loads of the memory run; the heap is taken after the second and after the last. */
  memoryLoads: number;
  /** Real time played before leaving, ms. */
  playMs: number;
}

/** Timers, frame callbacks and sensor watches still to run or report. */
export interface PendingWork {
  timers: number;
  frames: number;
  sensorWatches: number;
}

export interface HeapFigures {
  /** Bytes of the JS heap in use after a full collection. */
  heap: number;
  /** Live JS objects, closures and arrays: unlike the bytes, not swelled by code the engine compiles as it warms. */
  objects: number;
  nodes: number;
  listeners: number;
}

export interface MemoryRun {
  loads: number;
  after2: HeapFigures;
  afterLast: HeapFigures;
  /** Pending on the revealed main menu of a fresh page, before any game. */
  beforeGames: PendingWork;
  /** Pending during play, just before leaving: what leaving has to release. */
  whilePlaying: PendingWork;
  /** Pending on the revealed main menu after leaving the game. */
  afterLeaving: PendingWork;
  errors: string[];
}

interface Marks {
  loadgame: number;
  firstFrame: number;
  nextFrame: number;
}

interface Hooked {
  vexalon: { bench: { settled(): Promise<void> } };
  __pendingFrames(): number;
}

/** Wraps the frame request functions so a page can count the callbacks still pending; an init script. */
export function countFrameRequests(): void {
  const pending = new Set<number>();
  const request = window.requestAnimationFrame.bind(window);
  const cancel = window.cancelAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback: FrameRequestCallback) => {
    const id = request((time) => {
      pending.delete(id);
      callback(time);
    });
    pending.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id: number) => {
    pending.delete(id);
    cancel(id);
  };
  (window as unknown as { __pendingFrames(): number }).__pendingFrames = () => pending.size;
}

const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i;

/** Collects the picture requests of a page, by path, from the moment it is called. */
function watchPictures(page: Page): string[] {
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    // The picture worker reads the files the page has loaded, from the cache, to halve them itself.
    if (request.resourceType() === "fetch") return;
    if (request.resourceType() === "image" || PICTURE.test(path)) asked.push(path.replace(/^\//, ""));
  });
  return asked;
}

/** The picture files a page has named, up to its latest level load. */
const namedPictures = new WeakMap<Page, Set<string>>();

function namedOn(page: Page): Set<string> {
  let named = namedPictures.get(page);
  if (!named) {
    named = new Set();
    namedPictures.set(page, named);
  }
  return named;
}

const SWAP_GRACE_MS = 250;
const TWO_FRAMES = "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))";
const LEVEL_MARKS = ["vexalon:loadgame", "vexalon:level-first-frame", "vexalon:level-first-frame:painted"];

async function levelMarks(page: Page): Promise<Marks | null> {
  // No functions declared inside: the page would not know the name helper the TypeScript runner adds.
  const [loadgame, firstFrame, nextFrame] = await page.evaluate(
    (names) => names.map((name) => performance.getEntriesByName(name, "mark")[0]?.startTime),
    LEVEL_MARKS,
  );
  if (loadgame === undefined || firstFrame === undefined || nextFrame === undefined) return null;
  return { loadgame, firstFrame, nextFrame };
}

/**
 * At the area selection: chooses the level, under a trace of the page, and waits for its first frame
 * and the pictures of the level to settle.
 */
async function loadLevel(browser: Browser, page: Page, asked: string[]): Promise<LevelLoad> {
  await page.evaluate((names) => {
    for (const name of names) performance.clearMarks(name);
  }, LEVEL_MARKS);
  const from = asked.length;
  const named = namedOn(page);
  for (const file of picturesOf(await readActs(page))) named.add(file);
  await resetWatch(page);
  let marks: Marks | null = null;
  const trace = await traced(browser, page, async () => {
    await chooseEndless(page);
    await until("the level's first frame and the next", async () => {
      marks = await levelMarks(page);
      return marks !== null;
    });
    // The compositor may swap the first frame after the page has begun its next one; on a busy
    // machine the trace would otherwise stop before that swap.
    await page.evaluate(TWO_FRAMES);
    await page.waitForTimeout(SWAP_GRACE_MS);
  });
  const presented = presentedAfter(trace, LEVEL_MARKS[0], LEVEL_MARKS[1]);
  await page.evaluate(() => (window as unknown as Hooked).vexalon.bench.settled());
  const { loadgame, firstFrame, nextFrame } = marks as unknown as Marks;
  const files = asked.slice(from);
  const decodes = await readDecodes(page);
  const newPictures = picturesOf(await readActs(page)).filter((file) => !named.has(file));
  for (const file of newPictures) named.add(file);
  return {
    firstFrameMs: firstFrame - loadgame,
    presentedMs: presented ?? Number.NaN,
    nextFrameMs: nextFrame - loadgame,
    pictureRequests: files.length,
    distinctPictures: new Set(files).size,
    pictureFiles: [...new Set(files)].sort(),
    newPictures,
    decodes: decodes.byFile,
    mostDecodesPerFile: mostDecodesOfOneFile(decodes),
  };
}

/** A timed load must have its swap; the memory run's loads need none. */
function presentedLoad(load: LevelLoad): LevelLoad {
  if (Number.isNaN(load.presentedMs)) throw new Error("the trace shows no swap after the level's first frame");
  return load;
}

/** Cold and warm loads, over several fresh pages. */
export async function measureLevelLoads(browser: Browser, baseURL: string, counts: LoadCounts): Promise<LevelLoads> {
  const storageState = await returningPlayer(browser, baseURL);
  const cold: LevelLoad[] = [];
  const warm: LevelLoad[] = [];
  const errors: string[] = [];
  for (let n = 0; n < counts.pages; n++) {
    const context = await browser.newContext({ viewport: BENCH_VIEWPORT, storageState });
    try {
      const page = await context.newPage();
      const pageErrors = watchErrors(page);
      const asked = watchPictures(page);
      await page.addInitScript(watchPictureAsks);
      await page.goto(baseURL);
      await toAreas(page);
      cold.push(presentedLoad(await loadLevel(browser, page, asked)));
      for (let k = 0; k < counts.warmPerPage; k++) {
        await leaveForAreas(page);
        warm.push(presentedLoad(await loadLevel(browser, page, asked)));
      }
      errors.push(...pageErrors);
    } finally {
      await context.close();
    }
  }
  return {
    cold,
    warm,
    coldPresented: spread(cold.map((load) => load.presentedMs)),
    warmPresented: spread(warm.map((load) => load.presentedMs)),
    levelPictures: cold[0]?.newPictures ?? [],
    errors,
  };
}

/** The live heap after a full collection, its objects by a snapshot, and the document's nodes and listeners. */
async function heapFigures(page: Page, session: CDPSession): Promise<HeapFigures> {
  const { heap } = await pageFigures(page, session);
  const counters = await session.send("Memory.getDOMCounters");
  return { heap, objects: await liveObjects(session), nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** JS objects, closures and arrays in a heap snapshot: compiled code and the engine's own parts left out. */
async function liveObjects(session: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  session.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  session.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeNames = types[0];
  const counted = new Set(["object", "closure", "array"].map((name) => typeNames.indexOf(name)));
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) if (counted.has(snapshot.nodes[i])) objects++;
  return objects;
}

async function pendingWork(page: Page, session: CDPSession): Promise<PendingWork> {
  const { timers } = await pageFigures(page, session);
  const frames = await page.evaluate(() => (window as unknown as Hooked).__pendingFrames());
  const ids = [await read(page, "watchID"), await read(page, "watch2ID")];
  return { timers, frames, sensorWatches: ids.filter((id) => id !== null && id !== undefined).length };
}

/** The level loaded `memoryLoads` times on one page, then a game played under Motion and left. */
export async function measureMemory(browser: Browser, baseURL: string, counts: LoadCounts): Promise<MemoryRun> {
  const storageState = await returningPlayer(browser, baseURL);
  const context = await browser.newContext({ viewport: BENCH_VIEWPORT, storageState });
  try {
    const page = await context.newPage();
    const errors = watchErrors(page);
    const asked = watchPictures(page);
    await page.addInitScript(countTimers);
    await page.addInitScript(countFrameRequests);
    await page.addInitScript(watchPictureAsks);
    const session = await context.newCDPSession(page);
    await page.goto(baseURL);
    await toAreas(page);
    await backToMenu(page);
    const beforeGames = await pendingWork(page, session);
    await toAreas(page);
    let after2: HeapFigures | undefined;
    let afterLast: HeapFigures | undefined;
    for (let k = 1; k <= counts.memoryLoads; k++) {
      if (k > 1) await leaveForAreas(page);
      await loadLevel(browser, page, asked);
      if (k === 2) after2 = await heapFigures(page, session);
      if (k === counts.memoryLoads) afterLast = await heapFigures(page, session);
    }
    if (!after2 || !afterLast) throw new Error("the memory run needs at least two level loads");
    await leaveForAreas(page);
    // Motion has the most to release: its tilt poll and the sensor watch besides the game's own.
    await write(page, "gcontrol", "Motion");
    await write(page, "motionhardware", "Y");
    await loadLevel(browser, page, asked);
    await tap(page, "gamepopupbtn3");
    await until("play", async () => (await read(page, "gActivity")) === "Playing");
    await page.waitForTimeout(counts.playMs);
    const whilePlaying = await pendingWork(page, session);
    await tap(page, "gamelife");
    await leaveForAreas(page);
    await backToMenu(page);
    const afterLeaving = await pendingWork(page, session);
    await session.detach();
    return {
      loads: counts.memoryLoads,
      after2,
      afterLast,
      beforeGames,
      whilePlaying,
      afterLeaving,
      errors,
    };
  } finally {
    await context.close();
  }
}
