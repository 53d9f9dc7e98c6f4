import {
  Button,
  EnterLeave,
  Label,
  make,
  onPress,
  onTap,
  Panel,
  type Parent,
  Picture,
  ProgressBar,
} from "../platform/toolkit";
import type { BottomCorner } from "./controls";
import { type PadButton, type PadButtonName, padButtons } from "./controls/pad";

/** What the head-up display and the on-screen controls ask of the game screen. */
export interface HudActions {
  pausegame(): void;
  shooting(): void;
  mover(button: PadButton): void;
  moverdone(): void;
}

const HUD_LABEL = "hudlabel hudlabel_sz";

/** The pause area with the life bar, the wave and score labels, the pad, the shoot button and the play field. */
export class GameHud {
  readonly pauseArea: Panel;
  readonly gamelife: Label;
  readonly gamelifebar: ProgressBar;
  readonly wave: Label;
  readonly score: Label;
  readonly joystick: Panel;
  readonly shoot: Button;
  readonly gamecanvas: HTMLCanvasElement;
  private readonly padPresses: EnterLeave;
  private readonly padPictures = new Map<PadButtonName, Picture>();

  constructor(parent: Parent, actions: HudActions) {
    this.pauseArea = new Panel(parent, { look: "apptopleft gamepausearea" });
    new Picture(this.pauseArea, { source: "assets/images/Pause.png", look: "gamepausepicture" });
    this.gamelife = new Label(this.pauseArea, { name: "gamelife", text: "Life: ", look: HUD_LABEL });
    this.gamelifebar = new ProgressBar(this.pauseArea, { name: "gamelifebar", look: "gamelifebar" });
    onTap(this.pauseArea.element, () => actions.pausegame());

    const topRight = new Panel(parent, { look: "gametopright" });
    this.wave = new Label(topRight, { name: "wave", text: "Wave 0", look: HUD_LABEL });
    this.score = new Label(topRight, { name: "score", text: "Score 0", look: HUD_LABEL });

    this.joystick = new Panel(parent, { name: "joystick", look: "gamepad" });
    this.joystick.hide();
    const pad = new EnterLeave(this.joystick.element);
    this.padPresses = pad;
    for (const button of padButtons) {
      const control = new Button(this.joystick, { name: button.name, look: "plain" });
      control.look = `padbutton padbutton_${button.name}`;
      this.padPictures.set(button.name, new Picture(control, { source: button.resting, look: "padpicture" }));
      pad.add(
        control.element,
        () => actions.mover(button),
        () => actions.moverdone(),
      );
    }

    // A press fires at once, also while another finger holds the pad.
    this.shoot = new Button(parent, { name: "shoot", picture: "assets/images/Shoot.png", look: "plain" });
    this.shoot.look = "gameshoot";
    this.shoot.hide();
    onPress(this.shoot.element, () => actions.shooting());

    this.gamecanvas = make("canvas", "gamecanvas", parent);
    this.gamecanvas.id = "gamecanvas";
  }

  setPadPicture(button: PadButton, picture: string): void {
    const shown = this.padPictures.get(button.name);
    if (shown) shown.source = picture;
  }

  /** Lifts every finger and the pointer off the pad, as far as the pad knows. */
  releasePad(): void {
    this.padPresses.leaveAll();
  }

  showPad(corner: BottomCorner): void {
    this.joystick.look = `gamepad appbottom${corner}`;
    this.joystick.show();
  }

  showShoot(corner: BottomCorner): void {
    this.shoot.look = `gameshoot appbottom${corner}`;
    this.shoot.show();
  }

  /** The pad and the shoot button grow with the screen's aspect ratio relative to 16:9. */
  scaleControls(fontSize: string): void {
    this.joystick.fontSize = fontSize;
    this.shoot.fontSize = fontSize;
  }
}
