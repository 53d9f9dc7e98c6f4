// A level of scene 4 for the frame-cost benchmark: loaded by the real loaders in the game-load order,
// either at the peak of play (the whole roster, five shots, splashes) or with the scene picture alone.
// Its frames are timed from a trace, outside the page; the bench's player steps through `drive`, and
// `drawn` tells the bench's floor page what a frame shows. Test builds only.

import { app } from "../engine/appglobal_variables";
import type { Game } from "../engine/gameEngine";
import { allPicturesSettled } from "../engine/pictures";
import { sprites } from "../engine/registry";
import { loadsprites, rosterSlots, spritepusher, unloadsprites } from "../world/appglobal_sprites";
import { levelLoaders } from "../world/gameWorld";
import { SHOT_NAMES, shooting } from "../world/shots";
import { exposeForTests } from "./expose";

declare const __VEXALON_TEST_HOOK__: boolean | undefined;

export type BenchVariant = "peak" | "scene";

const CANVAS_ID = "gamecanvas";
const SCREEN_WIDTH = 1920;
const SCREEN_HEIGHT = 1080;
const SCENE_ID = 3;

export interface BenchLevel {
  variant: BenchVariant;
  /** Sprites in the play list once the level is loaded, before its first frame. */
  inPlay: number;
}

/** Most sprites in play, shots in flight and splashes showing seen in one frame. */
export interface MostInPlay {
  inPlay: number;
  shots: number;
  splashes: number;
}

/** One picture as a frame draws it: its file, its whole-pixel rectangle and its turn about the top-left corner. */
export interface DrawnPicture {
  file: string;
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
}

/** What one frame of the level shows, for a page that draws the same with no game behind it. */
export interface DrawnFrame {
  canvas: { width: number; height: number; left: number; top: number; cssWidth: number; cssHeight: number };
  scene: DrawnPicture;
  sprites: DrawnPicture[];
}

let variant: BenchVariant = "scene";
let nextTarget = 0;
let most: MostInPlay = { inPlay: 0, shots: 0, splashes: 0 };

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

/** Puts the cursor on the next actor on screen, round the play list, and fires. */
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

// As often as the player the frame figures were first taken from fires.
const SHOT_PERIOD_MS = 60;
let lastShotAt = Number.NEGATIVE_INFINITY;

// The shot goes in a task of its own, as a click's does: the game's script, not the driver's.
function shoot(): void {
  const game = app.gameapp;
  if (game && variant === "peak") shootAtActors(game);
}

/**
 * One step of the bench's player, run by the bench in a frame callback of its own, which the trace
 * tells apart from the game's: the camera pans, the roster stays in play, and a shot is asked for
 * every SHOT_PERIOD_MS while one is free. False once no level shows.
 */
function drive(time: number): boolean {
  const game = app.gameapp;
  if (!game) return false;
  app.gActivity = "Playing";
  panCamera();
  if (variant === "scene") return true;
  keepRosterInPlay(game);
  countInPlay(game);
  if (time - lastShotAt >= SHOT_PERIOD_MS && aShotIsFree(game)) {
    lastShotAt = time;
    setTimeout(shoot, 0);
  }
  return true;
}

/**
 * Loads scene 4 as a game load does and starts its Game; resolves once the first frame is drawn and
 * every picture of the level has settled.
 */
async function load(which: BenchVariant): Promise<BenchLevel> {
  variant = which;
  most = { inPlay: 0, shots: 0, splashes: 0 };
  gameCanvas();
  Object.assign(app, { sceneid: SCENE_ID, gcontrol: "Keyboard", gStatus: "Started", gActivity: "Playing" });
  app.canvasimage = levelLoaders.newScenePicture();
  const game = levelLoaders.newGame();
  app.gameapp = game;
  lastShotAt = Number.NEGATIVE_INFINITY;
  levelLoaders.clearSoundChannels();
  levelLoaders.unloadanimators();
  unloadsprites();
  const scenePicture = app.canvasimage;
  levelLoaders.loadscene();
  // After the level's own handler, which starts the Game with the level's start popup still to come:
  // this level skips the popup and its pause and goes straight into play, before the first frame.
  const sceneLoaded = new Promise<void>((resolve) =>
    scenePicture.addEventListener(
      "load",
      () => {
        app.gActivity = "Playing";
        resolve();
      },
      { once: true },
    ),
  );
  levelLoaders.loadanimators();
  loadsprites();
  if (which === "scene") game.sprites.length = 0;
  else for (const slot of rosterSlots) spritepusher("game", slot.name);
  const inPlay = game.sprites.length;
  await sceneLoaded;
  await allPicturesSettled();
  await new Promise((frame) => requestAnimationFrame(frame));
  return { variant: which, inPlay };
}

function pictureFile(source: unknown): string | null {
  return source instanceof HTMLImageElement && source.src !== "" ? source.src : null;
}

function drawnAt(file: string, left: number, top: number, width: number, height: number, angle = 0): DrawnPicture {
  // Whole-pixel edges, as the sprites' painters place them.
  const x = Math.round(left);
  const y = Math.round(top);
  return { file, left: x, top: y, width: Math.round(left + width) - x, height: Math.round(top + height) - y, angle };
}

/** The scene window and every visible sprite with a picture, where the current frame puts them. */
function drawn(): DrawnFrame {
  const game = app.gameapp;
  const sceneFile = pictureFile(app.canvasimage);
  if (!game || !sceneFile) throw new Error("no benchmark level is showing");
  const canvas = game.context.canvas;
  const box = canvas.getBoundingClientRect();
  const sprites: DrawnPicture[] = [];
  for (const sprite of game.sprites) {
    const file = pictureFile((sprite.painter as { image?: unknown } | undefined)?.image);
    if (!sprite.visible || !file) continue;
    const angle = sprite.type === 3 ? sprite.laserangle : 0;
    sprites.push(drawnAt(file, sprite.left, sprite.top, sprite.width, sprite.height, angle));
  }
  return {
    canvas: {
      width: canvas.width,
      height: canvas.height,
      left: box.left,
      top: box.top,
      cssWidth: box.width,
      cssHeight: box.height,
    },
    scene: drawnAt(sceneFile, app.canvas_x0 - app.X, app.canvas_y0 - app.Y, app.canvas_w, app.canvas_h),
    sprites,
  };
}

/** Ends the level's frame loop. */
function stop(): void {
  app.gStatus = "NotStarted";
  app.gameapp = null;
}

/** Puts the benchmark level on window.vexalon.bench; does nothing outside test builds. */
export function installBenchHook(): void {
  if (typeof __VEXALON_TEST_HOOK__ === "undefined" || !__VEXALON_TEST_HOOK__) return;
  exposeForTests("bench", { load, drive, stop, drawn, most: () => ({ ...most }), settled: allPicturesSettled });
}
