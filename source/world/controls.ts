import { app } from "../engine/appglobal_variables";
import { startMotionSensors, stopMotionSensors } from "../engine/sensors";
import { isDirectionKey, keyMeanings } from "./controls/keys";
import { CenterDevice, tiltDirection } from "./controls/motion";
import { type PadButton, padButtons } from "./controls/pad";
import {
  beginSwipeAt,
  measurePlayField,
  readSwipePoint,
  swipeEventTypes,
  swipeIsTap,
  swipePoint,
  swipeTo,
} from "./controls/swipe";
import type { GameBindings, TimerHandle } from "./gameBindings";

export type { TimerHandle } from "./gameBindings";
export type BottomCorner = "left" | "right";

/** What the controls need of the game screen. */
export interface ControlsHost {
  /** The drawing surface whose presses, moves and releases drive the Swipe control. */
  readonly playField: EventTarget;
  /** The owner of everything the game binds; leaving the game releases it. */
  readonly bindings: GameBindings;
  shooting(): void;
  pausegame(): void;
  setPadPicture(button: PadButton, picture: string): void;
  /** Leaves every pad button a finger or the pointer is on, as if each had been lifted. */
  releasePad(): void;
  showPad(corner: BottomCorner): void;
  hidePad(): void;
  showShoot(corner: BottomCorner): void;
  hideShoot(): void;
  /** A one-shot timer. */
  startTimer(step: () => void, ms: number): TimerHandle;
  stopTimer(handle: TimerHandle): void;
}

export interface KeyCodeEvent {
  readonly keyCode: number;
}

const centringDelay = 300;

function shootsFromKeysBesideTheControl(): boolean {
  return (app.gcontrol === "D-pad" || app.gcontrol === "Swipe") && (app.osid === "PC" || app.osid === "chrome");
}

function padCorner(): BottomCorner {
  return app.ghand === "right" ? "left" : "right";
}

function shootCorner(): BottomCorner {
  return app.ghand === "right" ? "right" : "left";
}

/**
 * The game screen's input methods. Every handler is a field made once, so the screen can bind it
 * as an event listener or timer step without a closure per event.
 */
export class GameControls {
  private readonly host: ControlsHost;
  private pollTimer: TimerHandle | null = null;
  private centringTimer: TimerHandle | null = null;
  private dragging = false;
  constructor(host: ControlsHost) {
    this.host = host;
  }

  readonly CenterDevice = (): void => {
    this.centringTimer = null;
    CenterDevice();
  };

  /** The tilt poll: repeats every `mov_frequency` ms until it finds the game not playing. */
  readonly Motion = (): void => {
    this.pollTimer = null;
    if (app.gActivity !== "Playing") return;
    tiltDirection();
    this.pollTimer = this.host.startTimer(this.Motion, app.mov_frequency);
  };

  readonly enablemotion = (): void => {
    if (app.motionhardware !== "Y") return;
    this.cancelPoll();
    this.Motion();
  };

  // Dropping the pending poll keeps it from steering behind the game-over popups, where
  // `gActivity` stays "Playing".
  readonly disbablemotion = (): void => {
    if (app.motionhardware !== "Y") return;
    this.cancelPoll();
    app.adonde = "";
    app.moviendo = "No";
  };

  /**
   * Starts a drag. Its moves and its release are taken from the whole window while it runs, so a drag
   * released over the HUD or outside the window still ends.
   */
  readonly swipe_start = (event: Event): void => {
    measurePlayField(this.host.playField);
    if (!readSwipePoint(event)) return;
    beginSwipeAt(swipePoint.x, swipePoint.y);
    this.dragging = true;
    for (const [target, type, handler] of this.dragListeners()) this.host.bindings.listen(target, type, handler);
  };

  readonly swipe_move = (event: Event): void => {
    // A mouse that moves with no button held has been released where no release reached the page.
    if (app.touchevent !== "Y" && (event as MouseEvent).buttons === 0) {
      this.swipe_cancel();
      return;
    }
    if (!readSwipePoint(event)) return;
    swipeTo(swipePoint.x, swipePoint.y);
  };

  /** Ends the drag without a shot: its release was lost. */
  readonly swipe_cancel = (): void => {
    if (this.dragging) this.endDrag();
  };

  /** Ends the drag; one that stayed within 20 design pixels of its start fires at its last point. */
  readonly swipe_end = (): void => {
    if (!this.dragging) return;
    this.endDrag();
    if (!swipeIsTap()) return;
    app.cursorX = app.swipeX;
    app.cursorY = app.swipeY;
    this.host.shooting();
  };

  readonly keydown = (_sender: unknown, event: KeyCodeEvent): void => {
    if (app.gActivity === "Paused") return;
    const meaning = keyMeanings.get(event.keyCode);
    if (app.gcontrol === "Keyboard") {
      app.moviendo = "Yes";
      if (isDirectionKey(meaning)) app.adonde = meaning;
    } else if (!shootsFromKeysBesideTheControl()) {
      return;
    }
    if (meaning === "shoot") this.host.shooting();
    else if (meaning === "pause") this.host.pausegame();
  };

  /** Any key released stops the keyboard direction, even while a direction key is still held. */
  readonly keyup = (_sender: unknown, _event: KeyCodeEvent): void => {
    if (app.gcontrol !== "Keyboard") return;
    app.moviendo = "No";
    app.adonde = "-";
  };

  readonly mover = (button: PadButton): void => {
    app.moviendo = "Yes";
    app.adonde = button.dpad;
    this.host.setPadPicture(button, button.pressed);
  };

  readonly moverdone = (): void => {
    app.moviendo = "No";
    for (const button of padButtons) this.host.setPadPicture(button, button.resting);
  };

  /**
   * Ends whatever is held down, whichever control held it: the window lost focus or the page was hidden,
   * where the release never reaches the page, or the game held for went behind a popup or was left.
   * A key or pad button still held goes on at its next key repeat or move.
   */
  readonly releaseHeld = (): void => {
    if (this.dragging) this.endDrag();
    this.host.releasePad();
    this.moverdone();
    app.adonde = "-";
  };

  /** A game is prepared. */
  prepareControls(): void {
    if (app.gcontrol === "Swipe") {
      const events = swipeEventTypes();
      this.host.bindings.listen(this.host.playField, events.press, this.swipe_start);
      this.host.bindings.listen(this.host.playField, events.release, this.swipe_end);
      this.host.hideShoot();
    } else if (app.gcontrol === "Motion" && app.motionhardware === "Y") {
      this.startSensors();
    }
  }

  /** A popup opens: level start, pause or game over. */
  stopControls(): void {
    this.releaseHeld();
    if (app.gcontrol === "Keyboard") return;
    if (app.gcontrol === "Motion") {
      this.disbablemotion();
      stopMotionSensors();
    }
    if (app.gcontrol === "D-pad") this.host.hidePad();
    this.host.hideShoot();
  }

  /** Play goes on after a popup. */
  resumeControls(): void {
    if (app.gcontrol === "Motion") {
      this.enablemotion();
      this.startSensors();
      if (this.centringTimer !== null) this.host.stopTimer(this.centringTimer);
      this.centringTimer = this.host.startTimer(this.CenterDevice, centringDelay);
      this.host.showShoot(shootCorner());
    } else if (app.gcontrol === "D-pad") {
      this.host.showPad(padCorner());
      this.host.showShoot(shootCorner());
    }
  }

  /**
   * The game is over or left: everything the game bound is released, whichever control bound it, as
   * the control may have been changed since.
   */
  takeDownControls(): void {
    this.releaseHeld();
    this.host.bindings.release();
    this.pollTimer = null;
    this.centringTimer = null;
    if (app.gcontrol === "D-pad") this.host.hidePad();
  }

  private cancelPoll(): void {
    if (this.pollTimer === null) return;
    this.host.stopTimer(this.pollTimer);
    this.pollTimer = null;
  }

  private startSensors(): void {
    startMotionSensors();
    this.host.bindings.onRelease(stopMotionSensors);
  }

  /**
   * What a running drag listens to: its moves and its release on the window when the play field is on
   * a page (else on the play field, which then has its own release bound), and a cancelled touch.
   */
  private dragListeners(): Array<[EventTarget, string, EventListener]> {
    const events = swipeEventTypes();
    const field = this.host.playField;
    const surface = (field as Partial<Node>).ownerDocument?.defaultView ?? field;
    const listeners: Array<[EventTarget, string, EventListener]> = [
      [surface, events.move, this.swipe_move],
      [surface, "touchcancel", this.swipe_cancel],
    ];
    if (surface !== field) listeners.push([surface, events.release, this.swipe_end]);
    return listeners;
  }

  private endDrag(): void {
    for (const [target, type, handler] of this.dragListeners()) this.host.bindings.unlisten(target, type, handler);
    this.dragging = false;
    app.moviendo = "No";
    app.X1 = 0;
    app.Y1 = 0;
  }
}
