// A level of scene 4 for the frame-cost benchmark: loaded by the real loaders in the game-load order,
// either at the peak of play (the whole roster, five shots, splashes) or at the floor (the scene
// picture alone). Each frame's `animate` is timed from outside. Test builds only.

import { app } from "../engine/appglobal_variables";
import type { Game } from "../engine/gameEngine";
import { allPicturesSettled } from "../engine/pictures";
import { sprites } from "../engine/registry";
import { loadsprites, rosterSlots, spritepusher, unloadsprites } from "../world/appglobal_sprites";
import { levelLoaders } from "../world/gameWorld";
import { SHOT_NAMES, shooting } from "../world/shots";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

export type BenchVariant = "peak" | "floor";

const CANVAS_ID = "gamecanvas";
const SCREEN_WIDTH = 1920;
const SCREEN_HEIGHT = 1080;
const SCENE_ID = 3;

export interface BenchLevel {
  variant: BenchVariant;
  /** Sprites in the play list once the level is loaded, before its first frame. */
  inPlay: number;
}

export interface FrameSamples {
  /** Time of each `animate` call, ms. */
  script: number[];
  /** Time from the previous frame's start to this one's, ms. */
  interval: number[];
  /** Most sprites in play, shots in flight and splashes showing seen in one frame. */
  most: { inPlay: number; shots: number; splashes: number };
}

interface Recording {
  frames: number;
  flush: boolean;
  script: Float64Array;
  interval: Float64Array;
  done: (samples: FrameSamples) => void;
}

let variant: BenchVariant = "floor";
let recording: Recording | null = null;
let lastFrameAt = 0;
let nextTarget = 0;
let most = { inPlay: 0, shots: 0, splashes: 0 };

/**
 * The play field as the game screen shows it when a level starts: its canvas at the screen's size, on
 * the game screen in place of the menus. A hidden screen's canvas is never rasterised or composited.
 */
function gameCanvas(): HTMLCanvasElement {
  const known = document.getElementById(CANVAS_ID);
  if (known instanceof HTMLCanvasElement) {
    known.width = app.screenwidthori;
    known.height = app.screenheightori;
    const screen = known.closest(".screen");
    if (screen)
      for (const other of document.querySelectorAll(".screen")) other.classList.toggle("hidden", other !== screen);
    return known;
  }
  const canvas = document.createElement("canvas");
  canvas.id = CANVAS_ID;
  canvas.width = SCREEN_WIDTH;
  canvas.height = SCREEN_HEIGHT;
  canvas.style.cssText = "position:fixed;left:0;top:0;z-index:1000";
  document.body.append(canvas);
  return canvas;
}

/** Every roster slot that left play (recycled after dying) enters again. */
function keepRosterInPlay(game: Game): void {
  for (const slot of rosterSlots) if (game.getSpriteIndex(slot.name) === undefined) spritepusher("game", slot.name);
}

function onScreen(left: number, top: number): boolean {
  return left > 0 && left < app.screenwidthori && top > 0 && top < app.screenheightori;
}

/** Puts the cursor on the next actor on screen, round the play list, and fires while a shot is free. */
function shootAtActors(game: Game): void {
  const cursor = sprites.get("gamecursor");
  if (!cursor) return;
  const list = game.sprites;
  for (let tries = 0; tries < list.length; tries++) {
    nextTarget = (nextTarget + 1) % list.length;
    const actor = list[nextTarget];
    if (actor.type !== 1 && actor.type !== 2) continue;
    const x = actor.left + actor.width / 2;
    const y = actor.top + actor.height / 2;
    if (!onScreen(x, y)) continue;
    cursor.left = x - cursor.width / 2;
    cursor.top = y - cursor.height / 2;
    break;
  }
  shooting();
}

/** The camera pans from side to side, as a player's does, so the scene is drawn at moving offsets. */
function panCamera(): void {
  app.moviendo = "Yes";
  if (app.X <= app.Xleft) app.adonde = "R";
  else if (app.X >= app.Xright) app.adonde = "L";
  else if (app.adonde === "") app.adonde = "R";
}

function countInPlay(game: Game): void {
  let shots = 0;
  let splashes = 0;
  for (const sprite of game.sprites) {
    if (sprite.type === 3 && sprite.visible) shots++;
    else if (sprite.type === 4 && sprite.visible) splashes++;
  }
  most.inPlay = Math.max(most.inPlay, game.sprites.length);
  most.shots = Math.max(most.shots, shots);
  most.splashes = Math.max(most.splashes, splashes);
}

function aShotIsFree(game: Game): boolean {
  for (const name of SHOT_NAMES) if (game.getSpriteIndex(name) === undefined) return true;
  return false;
}

function drive(game: Game): void {
  app.gActivity = "Playing";
  panCamera();
  if (variant === "floor") return;
  keepRosterInPlay(game);
  if (aShotIsFree(game)) shootAtActors(game);
  countInPlay(game);
}

function timeFrames(game: Game): void {
  const animate = game.animate;
  game.animate = (time: number) => {
    if (app.gameapp !== game) return;
    drive(game);
    const startedAt = performance.now();
    animate(time);
    if (recording?.flush) game.context.getImageData(0, 0, 1, 1);
    const endedAt = performance.now();
    const run = recording;
    if (run && lastFrameAt > 0) {
      run.script[run.frames] = endedAt - startedAt;
      run.interval[run.frames] = startedAt - lastFrameAt;
      run.frames++;
      if (run.frames === run.script.length) {
        recording = null;
        run.done({ script: Array.from(run.script), interval: Array.from(run.interval), most: { ...most } });
      }
    }
    lastFrameAt = startedAt;
  };
}

/**
 * Loads scene 4 as a game load does and starts its Game; resolves once the first frame is drawn and
 * every picture of the level has settled.
 */
async function load(which: BenchVariant): Promise<BenchLevel> {
  variant = which;
  recording = null;
  lastFrameAt = 0;
  most = { inPlay: 0, shots: 0, splashes: 0 };
  gameCanvas();
  Object.assign(app, { sceneid: SCENE_ID, gcontrol: "Keyboard", gStatus: "Started", gActivity: "Playing" });
  app.canvasimage = levelLoaders.newScenePicture();
  const game = levelLoaders.newGame();
  app.gameapp = game;
  timeFrames(game);
  levelLoaders.clearSoundChannels();
  levelLoaders.unloadanimators();
  unloadsprites();
  const scenePicture = app.canvasimage;
  const sceneLoaded = new Promise<void>((resolve) =>
    scenePicture.addEventListener("load", () => resolve(), { once: true }),
  );
  levelLoaders.loadscene();
  levelLoaders.loadanimators();
  loadsprites();
  if (which === "floor") game.sprites.length = 0;
  else for (const slot of rosterSlots) spritepusher("game", slot.name);
  const inPlay = game.sprites.length;
  await sceneLoaded;
  await allPicturesSettled();
  await new Promise((frame) => requestAnimationFrame(frame));
  return { variant: which, inPlay };
}

/** Times the next `frames` frames; with `flush` each frame also waits for its drawing to be done. */
function record(frames: number, flush = false): Promise<FrameSamples> {
  return new Promise((done) => {
    recording = {
      frames: 0,
      flush,
      script: new Float64Array(frames),
      interval: new Float64Array(frames),
      done,
    };
  });
}

/** Ends the level's frame loop. */
function stop(): void {
  app.gStatus = "NotStarted";
  app.gameapp = null;
}

/** Puts the benchmark level on window.vexalon.bench; does nothing outside test builds. */
export function installBenchHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("bench", { load, record, stop, settled: allPicturesSettled });
}
