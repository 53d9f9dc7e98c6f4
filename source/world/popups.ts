import { app } from "../engine/appglobal_variables";
import { Button, Checkbox, Label, Panel, type Parent, PictureLayers, Popup } from "../platform/toolkit";

export type GamePopupVariant = "start" | "pause" | "lost" | "won";
type GamePopupButton = "gamepopupbtn1" | "gamepopupbtn2" | "gamepopupbtn3" | "gamepopupbtn5";

/** What the popups' buttons and the touch-guide box ask of the game screen. */
export interface PopupActions {
  GoBack(): void;
  Retry(): void;
  ResumePlaying(): void;
  GoFinal(): void;
  ResumePlaying2(): void;
  touchcheckbox(): void;
}

const pictures = "assets/images/";

const gamePopupButtons: ReadonlyArray<{
  name: GamePopupButton;
  text: string;
  picture: string;
  look: "standard" | "accent";
  action: keyof PopupActions;
}> = [
  { name: "gamepopupbtn1", text: "Rooms", picture: "Levels.png", look: "standard", action: "GoBack" },
  { name: "gamepopupbtn2", text: "Retry", picture: "Play.png", look: "standard", action: "Retry" },
  { name: "gamepopupbtn3", text: "Play", picture: "Play.png", look: "accent", action: "ResumePlaying" },
  { name: "gamepopupbtn5", text: "You Did It!", picture: "Next.png", look: "accent", action: "GoFinal" },
];

const variants: Record<GamePopupVariant, { message: () => string; buttons: readonly GamePopupButton[] }> = {
  start: { message: () => "Are you ready to start?", buttons: ["gamepopupbtn1", "gamepopupbtn3"] },
  pause: { message: () => "Hey its not over yet!", buttons: ["gamepopupbtn1", "gamepopupbtn3"] },
  lost: { message: () => "Sorry, try again!", buttons: ["gamepopupbtn1", "gamepopupbtn2"] },
  won: { message: () => `Score ${app.gScore}`, buttons: ["gamepopupbtn5"] },
};

/** The variant the game state calls for: a level's start, a pause, or a lost or won game. */
export function gamePopupVariant(): GamePopupVariant | null {
  if (app.gActivity === "PausedStart") return "start";
  if (app.gActivity === "Paused") return "pause";
  if (app.gStatus === "Over-Fail") return "lost";
  if (app.gStatus === "Over-Pass") return "won";
  return null;
}

/** The scene picture under the touch guide: "Stage1_2.png" for scene 0 and so on. */
export function touchGuideScene(sceneid: number): string {
  return `${pictures}Stage${sceneid + 1}_2.png`;
}

/** The game popup and the touch-guide popup of the game screen. */
export class GamePopups {
  readonly gamepopup: Popup;
  readonly gamepopupname: Label;
  readonly gamepopupscore: Label;
  readonly buttons = new Map<GamePopupButton, Button>();
  readonly touchpopup: Popup;
  readonly touchimg1: PictureLayers;
  readonly touchbox: Checkbox;
  readonly touchpopupbtn1: Button;

  constructor(parent: Parent, actions: PopupActions) {
    this.gamepopup = new Popup(parent, { name: "gamepopup" });
    this.gamepopupname = new Label(this.gamepopup, { name: "gamepopupname", look: "popupheader" });
    this.gamepopupscore = new Label(this.gamepopup, { name: "gamepopupscore", look: "popupmessage" });
    const row = new Panel(this.gamepopup, { look: "popupbuttons" });
    for (const button of gamePopupButtons) {
      const made = new Button(row, {
        name: button.name,
        text: button.text,
        picture: pictures + button.picture,
        look: button.look,
        onTap: () => actions[button.action](),
      });
      this.buttons.set(button.name, made);
    }

    this.touchpopup = new Popup(parent, { name: "touchpopup" });
    new Label(this.touchpopup, { name: "touchpopupname", look: "popupheader" });
    const frame = new Panel(this.touchpopup, { name: "touchfoto1", look: "touchguideframe" });
    this.touchimg1 = new PictureLayers(frame, { name: "touchimg1", look: "touchguidepicture" });
    const line = new Panel(this.touchpopup, { look: "touchguideline" });
    new Label(line, { name: "touchpopupscore", text: "Stop showing this ", look: "popupmessage touchguidetext" });
    this.touchbox = new Checkbox(line, { name: "touchbox", onChange: () => actions.touchcheckbox() });
    this.touchpopupbtn1 = new Button(this.touchpopup, {
      name: "touchpopupbtn1",
      text: "Play",
      picture: `${pictures}Play.png`,
      look: "accent",
      onTap: () => actions.ResumePlaying2(),
    });
  }

  /** The popups' text follows `emsize`, whatever the screen around them sets. */
  setFontSize(emsize: string): void {
    this.gamepopup.fontSize = emsize;
    for (const button of this.buttons.values()) button.fontSize = emsize;
    this.touchpopup.fontSize = emsize;
    this.touchpopupbtn1.fontSize = emsize;
    this.touchbox.fontSize = emsize;
  }

  /** Fills the game popup for a variant: the scene's title, its message and its buttons. */
  showGamePopup(variant: GamePopupVariant): void {
    const shown = variants[variant];
    this.gamepopupname.text = app.scenename;
    this.gamepopupscore.text = shown.message();
    for (const [name, button] of this.buttons) {
      if (shown.buttons.includes(name)) button.show();
      else button.hide();
    }
    // Retry stands in the standard look in the tree and takes the accent look when offered.
    this.buttons.get("gamepopupbtn2")!.buttonStyle = variant === "lost" ? "accent" : "standard";
    this.gamepopup.show();
  }

  showTouchGuide(sceneid: number): void {
    this.touchimg1.setPictures(`${pictures}Swipe_Guide.png`, touchGuideScene(sceneid));
    this.touchbox.checked = false;
    this.touchpopup.show();
  }
}
