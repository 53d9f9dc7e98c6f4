// A whole level without a browser: the game flow's own game load over the real scene, animation sets,
// roster and behaviours, a Game on a recording surface, display frames handed out at 60 a second on
// Vitest's fake clock, a game screen that records its hooks, and a player who pans and fires.
import { vi } from "vitest";
import { seededRandom } from "../../tools/assets/rng";
import { app, resetApp } from "../engine/appglobal_variables";
import { setClock } from "../engine/clock";
import type { Game } from "../engine/gameEngine";
import { setPictureLoader } from "../engine/pictures";
import { setRandom } from "../engine/random";
import { fakePictureSource, recordingSurface } from "../engine/recordingSurface";
import { animators, frameLists, painters, sprites } from "../engine/registry";
import type { Sprite } from "../engine/sprites";
import { registerBehaviors } from "./appglobal_behaviors";
import {
  loadsprites,
  rosterSlots,
  spritepusher,
  spritesavail_Alien,
  spritesavail_AlienHorn,
  spritesavail_SpaceShip,
  unloadsprites,
} from "./appglobal_sprites";
import { bindGameFlow, forceexitactors, playOnByPhase, resumegame } from "./gameflow";
import { levelLoaders } from "./gameWorld";
import { screen } from "./roster/roster.fixture";
import { SHOT_NAMES, shooting } from "./shots";

/** Frame requests the engine made of the display, waiting for the next frame. */
export type DisplayFrames = (() => void)[];

/** Looks at the level just before and just after every frame. */
export interface FrameObserver {
  beforeFrame(): void;
  afterFrame(): void;
}

const START_MS = 1_767_000_000_000;
export const FRAME_MS = 1000 / 60;
const SHOT_SPEED = 1850;
/** The start popup's Play comes this long after the first frame, and play goes on 600 ms after Play. */
const PLAY_AFTER_MS = 500;
const RESUME_MS = 600;

/** The Node stand-in for the scene picture: it loads when the test says so. */
class ScenePicture {
  src = "";
  onload: ((event: Event) => void) | null = null;
}

const SCREEN_HOOKS = [
  "start_alien",
  "start_spaceship",
  "alien_laser",
  "spaceship_laser",
  "shotnsplash",
  "shotnactor_alien",
  "shotnactor_spaceship",
  "playerhit",
  "playerlose",
  "playerwon",
] as const;

/**
 * The game screen as `globalthis`: each hook counted, the score label, and a pause that does what the
 * screen's does to the engine and the actors (no popup here; the test presses Play itself).
 */
export function recordingGameScreen() {
  const calls = new Map<string, number>();
  const count = (name: string) => calls.set(name, (calls.get(name) ?? 0) + 1);
  const hooks = Object.fromEntries(SCREEN_HOOKS.map((name) => [name, () => count(name)]));
  return {
    ...hooks,
    calls,
    score: { text: "" },
    pausegame(): void {
      count("pausegame");
      const game = app.gameapp;
      if (!game || game.paused) return;
      game.togglePaused();
      if (app.gActivity !== "PausedStart") app.gActivity = "Paused";
      forceexitactors();
    },
  };
}

function quietly(): void {}

export interface LevelOptions {
  sceneid: number;
  seed: number;
  /** The wave the game resumes into: 45 queues every slot of an upper scene, every soldier of a lower one. */
  firstWave: number;
}

/** Soldiers and saucers: the actor slots. */
export function isActor(sprite: Sprite): boolean {
  return sprite.type === 1 || sprite.type === 2;
}

/**
 * Loads a level the way a continued game does (`resumegame`, the whole game load in its order), lets
 * every picture load, and hands back the running level.
 */
export async function loadLevel(display: DisplayFrames, options: LevelOptions) {
  resetApp();
  for (const map of [painters, frameLists, animators, sprites]) map.clear();
  registerBehaviors();
  const pictures = fakePictureSource();
  setPictureLoader(pictures.loader);
  vi.useFakeTimers({ now: START_MS });
  setClock(() => Date.now());
  setRandom(seededRandom(options.seed));
  const surface = recordingSurface(1920, 1080);
  vi.stubGlobal("document", {
    getElementById: (id: string) => (id === "gamecanvas" ? { getContext: () => surface.context } : null),
  });
  vi.stubGlobal("Image", ScenePicture);
  screen(1920, 1080);
  Object.assign(app, {
    sceneid: options.sceneid,
    gcontrol: "Swipe",
    gametype: "neverending",
    gLife: 100,
    gScore: 0,
    levelplay: options.firstWave - 1,
    gGameOn: "Y",
  });
  const gameScreen = recordingGameScreen();
  app.globalthis = gameScreen;
  const pushedIntoPlay: string[] = [];
  bindGameFlow({
    view: {
      setWaveLabel: quietly,
      setScoreLabel: quietly,
      setLifeBar: quietly,
      pausegame: () => gameScreen.pausegame(),
      gamemenu: quietly,
      vibrate: quietly,
    },
    world: {
      ...levelLoaders,
      unloadsprites,
      loadsprites,
      spritepusher(mode, name) {
        if (mode === "game") pushedIntoPlay.push(name);
        spritepusher(mode, name);
      },
      waveCostLists: () => ({ spritesavail_Alien, spritesavail_AlienHorn, spritesavail_SpaceShip }),
    },
    ads: { hide_game_ads: quietly, show_game_ads: quietly, show_game2_ads: quietly },
  });

  resumegame();
  for (const file of [...pictures.started]) await pictures.finish(file);
  const game = app.gameapp as Game;
  let frames = 0;

  const level = {
    observer: undefined as FrameObserver | undefined,
    game,
    gameScreen,
    surface,
    pushedIntoPlay,
    /** How many frames have been handed out. */
    get frames(): number {
      return frames;
    },
    /** Moves the fake clock to the next 60 Hz display frame and runs the frame requests waiting for it. */
    frame(): void {
      frames++;
      level.observer?.beforeFrame();
      vi.advanceTimersByTime(START_MS + Math.round(frames * FRAME_MS) - Date.now());
      surface.calls.length = 0;
      for (const request of display.splice(0)) request();
      level.observer?.afterFrame();
    },
    frameFor(ms: number): void {
      const until = Date.now() + ms;
      while (Date.now() < until) level.frame();
    },
    /** The scene picture loads, the first frame shows the start popup, and Play is pressed. */
    start(): void {
      const picture = app.canvasimage as unknown as ScenePicture;
      picture.onload?.call(picture, new Event("load"));
      level.frameFor(PLAY_AFTER_MS);
      level.pressPlay();
    },
    /** Play in the popup: the engine runs again at once, and play goes on 600 ms later. */
    pressPlay(): void {
      if (game.paused) game.togglePaused();
      level.frameFor(RESUME_MS);
      // What the screen's resume does 600 ms after Play.
      app.currentextras = "";
      app.gActivity = "Playing";
      playOnByPhase();
    },
    /** The actor slots by name, as the roster built them. */
    slots(): Sprite[] {
      return rosterSlots.map((slot) => sprites.get(slot.name)).filter((slot): slot is Sprite => slot !== undefined);
    },
  };
  return level;
}

export type Level = Awaited<ReturnType<typeof loadLevel>>;

/** The game is over, so the frame still waiting ends the loop and the display queue is empty again. */
export function endLevel(display: DisplayFrames): void {
  app.gStatus = "NotStarted";
  for (const request of display.splice(0)) request();
  bindGameFlow(undefined);
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClock();
  setRandom();
  setPictureLoader();
  resetApp();
}

function clamp(value: number, lowest: number, highest: number): number {
  return Math.min(Math.max(value, lowest), highest);
}

function freeShots(game: Game): number {
  let free = 0;
  for (const name of SHOT_NAMES) {
    const shot = sprites.get(name);
    if (shot && !shot.visible && game.getSpriteIndex(name) === undefined) free++;
  }
  return free;
}

/**
 * The player under Swipe: drags the view onto an actor that can be struck and taps where its hit box
 * will be when the shot arrives. Actors already aimed at by a shot in flight are left for later, and
 * stunned ones too: every hit restarts the stun, so steady fire would hold an actor stunned for ever.
 */
export function aimAndShoot(game: Game, aimedAt: Map<string, number>, now: number): boolean {
  if (freeShots(game) === 0) return false;
  let target: Sprite | undefined;
  for (const sprite of game.sprites) {
    const status = sprite.statustype;
    if (!isActor(sprite) || status === "start" || status === "exit" || status === "hit") continue;
    if ((aimedAt.get(sprite.name ?? "") ?? 0) > now) continue;
    target = sprite;
    break;
  }
  if (!target) return false;
  const centreX = target.orileft + target.width / 2;
  const centreY = target.oritop + 0.425 * target.height;
  app.X = clamp(centreX - app.screenwidthori / 2, app.Xleft, app.Xright);
  app.Y = clamp(centreY - app.screenheightori / 2, app.Ytop, app.Ybottom);
  const launchX = (app.ghand === "right" ? 0.75 : 0.25) * app.screenwidthori;
  const aimX = centreX - app.X;
  const aimY = centreY - app.Y;
  const flightSeconds = Math.max(Math.abs(aimX - launchX), app.screenheightori - aimY) / SHOT_SPEED;
  const moving = target.statustype === "normal" || target.statustype === "run";
  const lead = moving ? flightSeconds + FRAME_MS / 1000 : 0;
  app.cursorX = aimX + target.velocityX * lead;
  app.cursorY = aimY + target.velocityY * lead;
  shooting();
  aimedAt.set(target.name ?? "", now + 1000 * flightSeconds + 100);
  return true;
}
