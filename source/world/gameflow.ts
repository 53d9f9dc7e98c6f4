import { app } from "../engine/appglobal_variables";
import type { Game } from "../engine/gameEngine";
import { random } from "../engine/random";
import { gameToContinue, savegame, savescores, takeUpStoredRecords } from "../engine/records";
import { gamesound } from "../engine/sound";
import { markForTests } from "../testhook/expose";
import { storyWaves } from "./appglobal_scene";
import { recycleActor } from "./behaviors/status";
import { GameBindings } from "./gameBindings";
import { playerlose, playerwon } from "./gameSounds";
import { gameIsPlaying, TimerChain } from "./timerChain";
import {
  type LifeBarStyle,
  lifeBarStyle,
  lifeIncrementForWave,
  releaseDelayForWave,
  type WaveCostLists,
  waveComposition,
} from "./waves";

/** What the game flow shows and asks of the game screen. */
export interface GameScreenView {
  setWaveLabel(text: string): void;
  setScoreLabel(text: string): void;
  /** Animates the life bar to value (0 to 100) in one of its four styles. */
  setLifeBar(value: number, style: LifeBarStyle): void;
  pausegame(): void;
  /** The game popup in the variant the game state calls for. */
  gamemenu(): void;
  vibrate(milliseconds: number): void;
}

/** The subsystems a level load builds and the roster the waves draw on. */
export interface GameWorld {
  newScenePicture(): HTMLImageElement;
  /** A new Game named "gameapp" on the game screen's drawing surface. */
  newGame(): Game;
  clearSoundChannels(): void;
  unloadanimators(): void;
  unloadsprites(): void;
  loadscene(): void;
  loadanimators(): void;
  loadsprites(): void;
  spritepusher(mode: "game" | "queue", name: string): void;
  /** The lists the last `SetupSpritesAvail` built. */
  waveCostLists(): WaveCostLists;
}

/** The advertisement operations; the game flow tests the edition before calling them. */
export interface GameAds {
  hide_game_ads(): void;
  show_game_ads(): void;
  show_game2_ads(): void;
}

export interface GameFlowPorts {
  view: GameScreenView;
  world: GameWorld;
  ads: GameAds;
}

let ports: GameFlowPorts | undefined;

/** Connects the game flow to the game screen, the level's subsystems and the advertisements. */
export function bindGameFlow(next: GameFlowPorts | undefined): void {
  ports = next;
}

function bound(): GameFlowPorts {
  if (!ports) throw new Error("the game flow is not bound to a game screen");
  return ports;
}

const managerChain = new TimerChain();
const announcementChain = new TimerChain();
const releaseChain = new TimerChain();
/** The one-shot steps after a wave's start and a game's end, which no chain holds, and the frame loop. */
const flowBindings = new GameBindings();

function later(step: () => void, ms: number): void {
  flowBindings.later(step, ms);
}

/** The game is over or left: no step of its flow is left pending and its frame loop ends. */
export function stopGameFlow(): void {
  managerChain.cancel();
  announcementChain.cancel();
  releaseChain.cancel();
  flowBindings.release();
}

const ANNOUNCE_AFTER_WAVE_MS = 700;
const READY_TO_GO_MS = 1000;
const MANAGER_PERIOD_MS = 1000;
const MANAGER_AFTER_GO_MS = 750;
const RELEASE_AFTER_GO_MS = 800;
const ADS_AFTER_GO_MS = 1000;
const ADS_WAVE_SPACING = 3;
const ADS_CHANCE = 0.55;
const GAME_MENU_AFTER_END_MS = 1000;
const END_SOUND_AFTER_END_MS = 1100;
const LOST_VIBRATION_MS = 750;
const FULL_LIFE_BAR = 100;

export function startgame(): void {
  app.gLife = 100;
  app.gScore = 0;
  app.levelplay = 0;
  app.gGameOn = "Y";
  const { view } = bound();
  view.setLifeBar(100, "green");
  loadgame();
}

/**
 * The game to continue can be played on: a game is on (no "New" since) and the game Continue would
 * load is on and past its first wave, in its own area and mode, not the ones just tapped. A story
 * still on at or past its area's last wave is damaged: its victory would already have ended it.
 */
export function storedGameContinues(): boolean {
  if (app.gGameOn !== "Y") return false;
  const game = gameToContinue();
  if (game.gGameOn !== "Y" || game.levelplay < 1) return false;
  return game.gametype !== "story" || game.levelplay < storyWaves(game.sceneid);
}

/**
 * Play and a tapped area ask whether to offer Continue, first taking up records a store unreadable
 * at start-up now gives. Where it is not offered, the game chosen next is a new one, as after "New":
 * the game screen starts one, whatever area or mode is chosen.
 */
export function offerStoredGame(): boolean {
  takeUpStoredRecords();
  if (storedGameContinues()) return true;
  app.gGameOn = "N";
  return false;
}

/** A continued game plays on from the life, score and wave that the stored game or memory holds. */
export function resumegame(): void {
  loadgame();
}

export function loadgame(): void {
  markForTests("vexalon:loadgame");
  const { world, ads } = bound();
  if (app.appmode === "free") {
    ads.hide_game_ads();
    ads.show_game_ads();
  }
  app.gStatus = "Started";
  // A retry starts with no wave pending, so its first wave is announced before any actor enters.
  if (app.gActivity === "RetryLevel") app.levelstatus = "N";
  else app.gActivity = "Playing";
  // Steps still pending from the previous game belong to no level of this one.
  stopGameFlow();
  app.canvasimage = world.newScenePicture();
  const game = world.newGame();
  app.gameapp = game;
  flowBindings.onRelease(() => game.stop());
  world.clearSoundChannels();
  world.unloadanimators();
  world.unloadsprites();
  world.loadscene();
  world.loadanimators();
  world.loadsprites();
  // The labels show this game's own wave and score from its start, not what the last game left there.
  bound().view.setWaveLabel(`Wave ${app.levelplay + 1}`);
  bound().view.setScoreLabel(`Score ${app.gScore}`);
  // The wave composed here is announced from the start popup's Play: until the level's picture has come,
  // its frames have not begun and the flow's timers schedule nothing.
  gamemanager();
  gamesound("play", app.scenesound, "Y");
}

function waveHasEnded(game: Game): boolean {
  if (app.spritesqueue.length > 0) return false;
  const list = game.sprites;
  for (let i = 0; i < list.length; i++) if (list[i].type === 1 || list[i].type === 2) return false;
  return true;
}

function composeNextWave(): void {
  app.levelplay += 1;
  app.gLifeIncr = lifeIncrementForWave(app.levelplay, app.sceneid);
  app.gLife += app.gLifeIncr;
  const { world } = bound();
  for (const name of waveComposition(app.levelplay, app.sceneid, world.waveCostLists())) {
    world.spritepusher("queue", name);
  }
  app.levelstatus = "Y";
  announcementChain.schedule(newevel_ready, ANNOUNCE_AFTER_WAVE_MS);
}

/** One manager step: the life bar, a lost game, and at a wave's end the store, a won story or the next wave. */
export function gamemanager(): void {
  managerChain.cancel();
  const style = lifeBarStyle(app.gLife);
  if (app.gLife < 0) {
    app.gLife = 0;
    app.gStatus = "Over-Fail";
    gameover();
  }
  bound().view.setLifeBar(Math.min(app.gLife, FULL_LIFE_BAR), style);
  const game = app.gameapp;
  if (!gameIsPlaying() || !game) return;
  if (waveHasEnded(game)) {
    savegame();
    if (app.gametype === "story" && app.levelplay >= app.leveltotal) {
      app.gStatus = "Over-Pass";
      gameover();
      return;
    }
    composeNextWave();
  }
  if (app.levelstatus === "N" || app.levelstatus === "L") managerChain.schedule(gamemanager, MANAGER_PERIOD_MS);
}

/** Play goes on by the wave's phase: a wave being announced is announced again, a running one goes on. */
export function playOnByPhase(): void {
  const phase = app.levelstatus;
  if (phase === "Y") {
    newevel_ready();
    return;
  }
  gamemanager();
  if (phase === "L") loadingactors();
}

export function newevel_ready(): void {
  announcementChain.cancel();
  if (app.gActivity !== "Playing") return;
  const { view } = bound();
  view.setWaveLabel(`Wave ${app.levelplay}`);
  view.setScoreLabel("Ready");
  announcementChain.schedule(newevel_go, READY_TO_GO_MS);
}

export function newevel_go(): void {
  announcementChain.cancel();
  if (app.gActivity !== "Playing") return;
  bound().view.setScoreLabel("Go!");
  app.levelstatus = "L";
  managerChain.schedule(gamemanager, MANAGER_AFTER_GO_MS);
  releaseChain.schedule(loadingactors, RELEASE_AFTER_GO_MS);
  if (
    app.appmode === "free" &&
    (app.osid === "ios" || app.osid === "android") &&
    app.levelplay % ADS_WAVE_SPACING === 0 &&
    random() <= ADS_CHANCE
  ) {
    later(loadgameads, ADS_AFTER_GO_MS);
  }
}

/** The interstitial between waves; on iOS the game pauses behind it. */
export function loadgameads(): void {
  const { view, ads } = bound();
  if (app.osid === "ios") view.pausegame();
  ads.show_game2_ads();
}

/** One release step: the head of the queue enters play, and the next follows after the wave's delay. */
export function loadingactors(): void {
  releaseChain.cancel();
  const { view, world } = bound();
  view.setScoreLabel(`Score ${app.gScore}`);
  const head = app.spritesqueue[0];
  if (!head) return;
  world.spritepusher("game", head.name);
  app.spritesqueue.shift();
  if (app.spritesqueue.length > 0) releaseChain.schedule(loadingactors, releaseDelayForWave(app.levelplay));
  else app.levelstatus = "N";
}

function showGameMenu(): void {
  bound().view.gamemenu();
}

export function gameover(): void {
  app.gameapp = null;
  app.gGameOn = "N";
  savingscore();
  if (app.gStatus === "Over-Fail") {
    dead();
    later(playerlose, END_SOUND_AFTER_END_MS);
  } else if (app.gStatus === "Over-Pass") {
    later(playerwon, END_SOUND_AFTER_END_MS);
  }
  later(showGameMenu, GAME_MENU_AFTER_END_MS);
  savegame();
}

/** Stores the score as the scene's best, with the wave reached, when it beats the stored best. */
export function savingscore(): void {
  if (app.gStatus !== "Over-Pass" && app.gStatus !== "Over-Fail") return;
  if (app.gScore <= app.scores1[app.sceneid]) return;
  app.scores1[app.sceneid] = app.gScore;
  app.scores2[app.sceneid] = app.levelplay;
  savescores();
}

export function dead(): void {
  if (app.gvibrate === "on" && app.usenative === "Y") bound().view.vibrate(LOST_VIBRATION_MS);
}

/** At a pause, every dying foot soldier is recycled at once; saucers finish their exit on resume. */
export function forceexitactors(): void {
  const list = app.gameapp?.sprites;
  if (!list) return;
  let i = 0;
  while (i < list.length) {
    const sprite = list[i];
    // Recycling takes the soldier out of the list, so the next one moves into place i.
    if (sprite.type === 1 && sprite.statustype === "exit") {
      recycleActor(sprite);
    } else {
      i++;
    }
  }
}
