import { hide_game_ads, hide_gamepopup_ads, show_game_ads, show_game2_ads, show_gamepopup_ads } from "../engine/ads";
import { app, type GameScreenHook } from "../engine/appglobal_variables";
import { gamebuttonsound, gamesound } from "../engine/sound";
import { onPause, onWindowFocusLoss, vibrate as vibrateDevice } from "../platform/device";
import { appKeys, type Label, type Parent, type Popup, Screen } from "../platform/toolkit";
import { markForTests } from "../testhook/expose";
import {
  loadsprites,
  spritepusher,
  spritesavail_Alien,
  spritesavail_AlienHorn,
  spritesavail_SpaceShip,
  unloadsprites,
} from "./appglobal_sprites";
import { type BottomCorner, type ControlsHost, GameControls, type TimerHandle } from "./controls";
import type { PadButton } from "./controls/pad";
import { GameBindings } from "./gameBindings";
import {
  bindGameFlow,
  forceexitactors,
  type GameAds,
  type GameScreenView,
  type GameWorld,
  playOnByPhase,
  resumegame,
  startgame,
  stopGameFlow,
  storedGameContinues,
} from "./gameflow";
import { GameHud } from "./gameHud";
import { gameSoundHooks } from "./gameSounds";
import { levelLoaders } from "./gameWorld";
import { GamePopups, gamePopupVariant } from "./popups";
import { shooting as fireShot } from "./shots";
import type { LifeBarStyle } from "./waves";

const RESUME_DELAY_MS = 600;
const DESIGN_ASPECT = 1920 / 1080;
const LIFE_BAR_WIDTH = 300;
const LIFE_BAR_HEIGHT = 48;

/** The level loads of the engine, the scene and the animation sets, with the roster's. */
export const gameWorld: GameWorld = {
  ...levelLoaders,
  loadsprites,
  unloadsprites,
  spritepusher,
  waveCostLists: () => ({ spritesavail_Alien, spritesavail_AlienHorn, spritesavail_SpaceShip }),
};

const gameAds: GameAds = { hide_game_ads, show_game_ads, show_game2_ads };

function freeEdition(): boolean {
  return app.appmode === "free";
}

/**
 * The game screen `game`: the head-up display, the play field, the popups and the four controls
 * around one running game. The engine and the behaviours reach it through `globalthis`.
 */
export class GameScreen extends Screen implements ControlsHost, GameScreenView {
  readonly controls: GameControls;
  readonly bindings = new GameBindings();
  readonly start_alien = gameSoundHooks.start_alien;
  readonly start_spaceship = gameSoundHooks.start_spaceship;
  readonly alien_laser = gameSoundHooks.alien_laser;
  readonly spaceship_laser = gameSoundHooks.spaceship_laser;
  readonly shotnsplash = gameSoundHooks.shotnsplash;
  readonly shotnactor_alien = gameSoundHooks.shotnactor_alien;
  readonly shotnactor_spaceship = gameSoundHooks.shotnactor_spaceship;
  readonly playerhit = gameSoundHooks.playerhit;
  readonly playerlose = gameSoundHooks.playerlose;
  readonly playerwon = gameSoundHooks.playerwon;
  private readonly world: GameWorld;
  private hud!: GameHud;
  private popups!: GamePopups;
  private resumeTimer: TimerHandle | undefined;

  /** The world defaults to the real level loads; tests hand in stand-ins for what needs a canvas. */
  constructor(parent: Parent, world: GameWorld = gameWorld) {
    super(parent, "game");
    this.world = world;
    this.controls = new GameControls(this);
    this.build();
  }

  protected override create(): void {
    const controls = this.controls;
    this.hud = new GameHud(this, {
      pausegame: () => this.pausegame(),
      shooting: () => this.shooting(),
      mover: controls.mover,
      moverdone: controls.moverdone,
    });
    this.popups = new GamePopups(this, this);
    if (app.osid === "android") {
      const emsize = Number.parseFloat(app.emsize);
      this.hud.scaleControls(`${Math.floor((emsize * app.screenratio) / DESIGN_ASPECT)}px`);
    }
    this.popups.setFontSize(app.emsize);
    // The behaviours look the screen's operations up by name, which a class type does not declare.
    app.globalthis = this as unknown as GameScreenHook;
    bindGameFlow({ view: this, world: this.world, ads: gameAds });
    appKeys().onKeyDown(controls.keydown);
    appKeys().onKeyUp(controls.keyup);
    // A release made while the window is not ours never comes, on any page.
    onWindowFocusLoss(controls.releaseHeld);
    onPause(controls.releaseHeld);
  }

  /** The label the behaviours write the score into. */
  get score(): Label {
    return this.hud.score;
  }

  get gamepopup(): Popup {
    return this.popups.gamepopup;
  }

  get touchpopup(): Popup {
    return this.popups.touchpopup;
  }

  /** Entry on page "game": the play field, the controls and the life bar, then the game. */
  prepgame(): void {
    const canvas = this.hud.gamecanvas;
    canvas.width = app.screenwidthori;
    canvas.height = app.screenheightori;
    this.endGame();
    this.controls.prepareControls();
    Object.assign(this.hud.gamelifebar.element.style, {
      cssFloat: "left",
      width: `${LIFE_BAR_WIDTH * app.screenfacW}px`,
      height: `${LIFE_BAR_HEIGHT * app.screenfacW}px`,
    });
    if (storedGameContinues()) resumegame();
    else startgame();
  }

  /** Pauses a running game behind the popup; a game that is over, left or already paused stays as it is. */
  pausegame(): void {
    const game = app.gameapp;
    if (!game || game.paused) return;
    // A pause in the resume delay keeps the pending return to play from running behind the popup.
    this.cancelResume();
    game.togglePaused();
    if (app.gActivity !== "PausedStart") app.gActivity = "Paused";
    this.gamemenu();
    forceexitactors();
    // The level's start popup keeps the game's score on show; a pause in the announcement empties it.
    if (app.levelstatus === "Y" && app.gActivity !== "PausedStart") this.hud.score.text = "";
  }

  gamemenu(): void {
    const variant = gamePopupVariant();
    if (!variant) return;
    this.controls.stopControls();
    gamesound("pause", "all");
    if (variant === "pause") gamebuttonsound();
    if (variant === "lost" || variant === "won") app.gStatus = "NotStarted";
    this.popups.showGamePopup(variant);
    // The start popup comes up at the end of a level's first frame.
    if (variant === "start") markForTests("vexalon:level-first-frame", true);
    if (freeEdition()) {
      show_gamepopup_ads();
      hide_game_ads();
    }
    app.currentextras = "gamepopup";
  }

  /** True in the delay between Play and the game going on. */
  get resuming(): boolean {
    return this.resumeTimer !== undefined;
  }

  /** Play in the game popup: the touch guide at a Swipe level's start, otherwise back to play. */
  ResumePlaying(): void {
    if (app.gcontrol === "Swipe" && app.showtouchguide === "Y" && app.gActivity !== "Paused") {
      this.popups.gamepopup.hide();
      this.popups.showTouchGuide(app.sceneid);
      app.currentextras = "touchpopup";
      return;
    }
    this.resumeFrom(this.popups.gamepopup);
  }

  ResumePlaying2(): void {
    this.resumeFrom(this.popups.touchpopup);
  }

  readonly ResumePlayingDone = (): void => {
    this.resumeTimer = undefined;
    if (!app.gameapp) return;
    app.currentextras = "";
    app.gActivity = "Playing";
    playOnByPhase();
    gamesound("resume");
    this.controls.resumeControls();
  };

  touchcheckbox(): void {
    app.showtouchguide = this.popups.touchbox.checked ? "N" : "Y";
  }

  Retry(): void {
    gamebuttonsound();
    app.currentextras = "";
    app.gActivity = "RetryLevel";
    this.popups.gamepopup.hide();
    if (freeEdition()) {
      hide_gamepopup_ads();
      show_game_ads();
    }
    this.endGame();
    this.controls.prepareControls();
    startgame();
  }

  GoFinal(): void {
    gamebuttonsound();
    app.currentextras = "";
    this.popups.gamepopup.hide();
    if (freeEdition()) hide_gamepopup_ads();
    this.endGame();
    this.doPagechange({ pagename: "ending" });
  }

  GoBack(): void {
    gamebuttonsound();
    this.popups.gamepopup.hide();
    this.popups.touchpopup.hide();
    if (freeEdition()) hide_gamepopup_ads();
    this.GoBackSetup();
  }

  GoBackSetup(): void {
    // Before the first wave is composed (a retry left at its start popup) there is no wave to give up.
    if (app.levelplay <= 1) app.gGameOn = "N";
    app.levelplay = Math.max(0, app.levelplay - 1);
    app.gStatus = "NotStarted";
    app.gameapp = null;
    app.gActivity = "Paused";
    app.currentextras = "";
    this.endGame();
    this.doPagechange({ pagename: "scenes" });
  }

  /** Leaving the game page, by any way, leaves nothing of the game behind. */
  override hide(): void {
    this.endGame();
    super.hide();
  }

  /**
   * Every way out of a game ends here: the listeners, timers and sensor watches it bound, its flow's
   * pending steps and its frame loop.
   */
  endGame(): void {
    this.controls.takeDownControls();
    this.resumeTimer = undefined;
    stopGameFlow();
  }

  shooting(): void {
    fireShot();
  }

  setWaveLabel(text: string): void {
    this.hud.wave.text = text;
  }

  setScoreLabel(text: string): void {
    this.hud.score.text = text;
  }

  setLifeBar(value: number, style: LifeBarStyle): void {
    this.hud.gamelifebar.barStyle = style;
    this.hud.gamelifebar.animateTo(value);
  }

  vibrate(milliseconds: number): void {
    vibrateDevice(milliseconds);
  }

  get playField(): HTMLCanvasElement {
    return this.hud.gamecanvas;
  }

  setPadPicture(button: PadButton, picture: string): void {
    this.hud.setPadPicture(button, picture);
  }

  releasePad(): void {
    this.hud.releasePad();
  }

  showPad(corner: BottomCorner): void {
    this.hud.showPad(corner);
  }

  hidePad(): void {
    this.hud.joystick.hide();
  }

  showShoot(corner: BottomCorner): void {
    this.hud.showShoot(corner);
  }

  hideShoot(): void {
    this.hud.shoot.hide();
  }

  startTimer(step: () => void, ms: number): TimerHandle {
    return this.bindings.later(step, ms);
  }

  stopTimer(handle: TimerHandle): void {
    this.bindings.cancel(handle);
  }

  private resumeFrom(popup: Popup): void {
    const game = app.gameapp;
    if (game?.paused) game.togglePaused();
    gamebuttonsound();
    popup.hide();
    // The back key in the resume delay pauses again rather than leaving for a popup no longer shown.
    app.currentextras = "";
    if (freeEdition()) {
      hide_gamepopup_ads();
      show_game_ads();
    }
    this.cancelResume();
    this.resumeTimer = this.startTimer(this.ResumePlayingDone, RESUME_DELAY_MS);
  }

  private cancelResume(): void {
    if (this.resumeTimer === undefined) return;
    this.stopTimer(this.resumeTimer);
    this.resumeTimer = undefined;
  }
}
