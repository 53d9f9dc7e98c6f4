/*
 * Builds the options page and keeps the shared settings on the app object in step with its
 * controls. Building creates the controls once, and loadoptions then copies the current settings
 * into them each time it is called. From there each change handler writes its control's value
 * straight to app. Saving is separate: it happens when Back is pressed, and after that again for
 * each change made while the move to the main menu is still pending.
 */
import { app, type ControlType } from "../engine/appglobal_variables";
import { saveoptions } from "../engine/records";
import { clearSoundChannels, gamebuttonsound, pauseSound_media } from "../engine/sound";
import {
  BackgroundLayer,
  Button,
  Checkbox,
  Choice,
  Label,
  onTap,
  Panel,
  type Parent,
  Picture,
  Screen,
  Scroller,
  Slider,
  Toggle,
} from "../platform/toolkit";
import { BACK_DELAY_MS } from "./pageTimers";

interface ControlTileRow {
  name: ControlType;
  picture: string;
  source: string;
  caption: string;
}

/**
 * The array order is the order of the tiles in the strip, and name is the value written to
 * app.gcontrol when a tile is tapped.
 */
const CONTROL_TILES: readonly ControlTileRow[] = [
  { name: "Swipe", picture: "Opt_Swipe", source: "assets/images/Swipe.png", caption: "Touch" },
  { name: "Motion", picture: "Opt_Motion", source: "assets/images/Motion.png", caption: "Motion" },
  { name: "D-pad", picture: "Opt_Dpad", source: "assets/images/D-pad.png", caption: "D-pad" },
  { name: "Keyboard", picture: "Opt_Keyboard", source: "assets/images/Keys.png", caption: "Keyboard" },
];

/** The tiles each platform never offers: no tilt on a PC, no keyboard on a phone. */
export function tilesHiddenOn(
  osid: string,
  motionhardware: string,
  windowsPhonePage: boolean,
): ReadonlyArray<ControlType> {
  if (osid === "PC" || osid === "chrome") return ["Motion"];
  if (osid === "ios" || osid === "android" || osid === "webos" || osid === "wp") return ["Keyboard"];
  // With osid "windows" and motionhardware "N", a phone page loses both Motion and Keyboard, while
  // other pages lose Motion only. With any other motionhardware value the function falls through
  // to the empty list and all four tiles stay.
  if (osid === "windows" && motionhardware === "N") return windowsPhonePage ? ["Motion", "Keyboard"] : ["Motion"];
  return [];
}

/** A control-type tile: a picture above its caption, naming the control it selects. */
export class ControlTile extends Button {
  readonly controlselected: ControlType;
  readonly tilePicture: Picture;

  constructor(parent: Parent, row: ControlTileRow, select: (tile: ControlTile) => void) {
    super(parent, { name: row.name, look: "plain" });
    this.controlselected = row.name;
    onTap(this.element, () => select(this));
    this.look = "optiontile";
    this.tilePicture = new Picture(this, { name: row.picture, source: row.source, look: "optiontile_picture" });
    new Label(this, { text: row.caption, look: "optiontile_caption" });
  }
}

/**
 * Multiplied by app.screenfacW when the slider is built, so a factor of 0.5 gives a width of
 * 100px.
 */
const SLIDER_WIDTH = 200;

type Hand = "right" | "left";
type SwipeStyle = "1" | "2";

function row(parent: Parent, name?: string): Panel {
  return new Panel(parent, { name, look: "optionsrow" });
}

function rowLabel(parent: Parent, text: string): Label {
  return new Label(parent, { text, look: "optionslabel" });
}

/**
 * The fields marked with "!" are assigned in create, so the loading and change methods may run
 * only after the screen has been built.
 */
export class OptionsScreen extends Screen {
  sound!: Toggle;
  shootinghand!: Choice<Hand>;
  controlviewscroller!: Scroller;
  readonly tiles: ControlTile[] = [];
  sensitivityrow!: Panel;
  sensitivity!: Slider;
  swipetyperow!: Panel;
  swipetype!: Choice<SwipeStyle>;
  swipetyperow2!: Panel;
  touchbox2!: Checkbox;
  vibraterow!: Panel;
  vibrate!: Toggle;

  constructor(parent: Parent) {
    super(parent, "options");
    // The tiles initializer runs only once super has returned. Building before that point would
    // have create push into an array that does not exist yet.
    this.build();
  }

  protected override create(): void {
    new BackgroundLayer(this, { name: "optionsbackground", source: "assets/images/Stage1_3.png", opacity: 0.5 });
    new Label(this, { text: "Game Options", look: "fontmain fontmain_sz screentitle" });
    new Button(this, { name: "optionsback", text: "Back", look: "back", onTap: () => this.exitoptions() }).look =
      "backontop";

    const view = new Panel(this, { name: "optionsview", look: "optionsview" });
    const scroller = new Scroller(view, "vertical", { name: "optionsscroller", look: "optionsscroller" });

    const soundRow = row(scroller);
    rowLabel(soundRow, "Sound");
    this.sound = new Toggle(soundRow, { name: "sound", onChange: () => this.chgsound() });

    const handRow = row(scroller);
    rowLabel(handRow, "Shooting Hand");
    this.shootinghand = new Choice<Hand>(
      handRow,
      [
        { key: "right", text: "Right", name: "shootinghandright" },
        { key: "left", text: "Left", name: "shootinghandleft" },
      ],
      { name: "shootinghand", chosen: "right", onTap: () => this.chgshootinghand() },
    );

    rowLabel(row(scroller), "Control Type");
    const controlview = new Panel(scroller, { name: "controlview", look: "controlview" });
    // The tiles scroll sideways in their own scroller, nested inside the vertical one that moves
    // the whole list of options.
    this.controlviewscroller = new Scroller(controlview, "horizontal", { name: "controlviewscroller" });
    const strip = new Panel(this.controlviewscroller, { look: "controlstrip" });
    for (const tileRow of CONTROL_TILES) {
      this.tiles.push(new ControlTile(strip, tileRow, (tile) => this.controltypeselection(tile)));
    }

    this.sensitivityrow = row(scroller, "sensitivityrow");
    rowLabel(this.sensitivityrow, "Motion Sensor");
    new Label(this.sensitivityrow, { text: "- ", look: "optionstext" });
    this.sensitivity = new Slider(this.sensitivityrow, {
      name: "sensitivity",
      look: "optionsslider",
      onChange: () => this.chgsensitivity(),
    });
    // 200 px of the 1920 layout, scaled as the rest of the screen.
    this.sensitivity.element.style.width = `${SLIDER_WIDTH * app.screenfacW}px`;
    new Label(this.sensitivityrow, { text: " +", look: "optionstext" });

    this.swipetyperow = row(scroller, "swipetyperow");
    rowLabel(this.swipetyperow, "Swipe Style");
    this.swipetype = new Choice<SwipeStyle>(
      this.swipetyperow,
      [
        { key: "1", text: "Swipe up Move down", name: "swipetype1" },
        { key: "2", text: "Swipe up Move up", name: "swipetype2" },
      ],
      { name: "swipetype", chosen: "1", onTap: () => this.chgswipetype() },
    );

    this.swipetyperow2 = row(scroller, "swipetyperow2");
    new Label(this.swipetyperow2, { text: "Stop showing the touch guide ", look: "optionstext" });
    this.touchbox2 = new Checkbox(this.swipetyperow2, { name: "touchbox2", onChange: () => this.chgtouchcheckbox() });
    this.touchbox2.fontSize = app.emsize;

    // The toggle line and its note share this one panel, so hiding vibraterow removes both
    // together.
    this.vibraterow = new Panel(scroller, { name: "vibraterow", look: "optionsrow optionsrow_note" });
    const vibrateLine = new Panel(this.vibraterow, { look: "optionsline" });
    rowLabel(vibrateLine, "Vibrate - Ending");
    this.vibrate = new Toggle(vibrateLine, { name: "vibrate", onChange: () => this.chgvibrate() });
    new Label(this.vibraterow, {
      text: "Note: only for devices that support vibration alerts.",
      look: "optionsnote",
    });

    new Panel(scroller, { look: "optionsend" });
  }

  /**
   * Expects a control that has a row in CONTROL_TILES; the cast hides the undefined that find
   * gives for any other. The names that tilesHiddenOn returns, Motion and Keyboard, both have one.
   */
  tile(control: ControlType): ControlTile {
    return this.tiles.find((tile) => tile.controlselected === control) as ControlTile;
  }

  loadoptions(): void {
    const windowsPhonePage = document.body.getAttribute("ostype") === "WP";
    // Hiding is one way: nothing in this class shows a tile again.
    for (const control of tilesHiddenOn(app.osid, app.motionhardware, windowsPhonePage)) this.tile(control).hide();
    // Any stored value other than "right" is shown as the left hand.
    this.shootinghand.value = app.ghand === "right" ? "right" : "left";
    this.sound.on = app.gsound === "on";
    if (app.usenative === "Y") {
      this.vibraterow.show();
      this.vibrate.on = app.gvibrate === "on";
    } else {
      this.vibraterow.hide();
    }
    // Called without a tile, so it paints the selection and the dependent rows from app.gcontrol
    // without changing or saving a setting.
    this.controltypeselection();
  }

  /**
   * Serves both a tap and a plain refresh. Tapping Motion, for example, stores "Motion", moves the
   * highlight to that tile, shows the sensitivity row with its slider set from app.gsensefactor,
   * and hides both swipe rows. For D-pad or Keyboard all three rows are hidden.
   */
  controltypeselection(tile?: ControlTile): void {
    if (tile) {
      app.gcontrol = tile.controlselected;
      this.settingChanged();
    }
    // Every tile's look is set again, so the one selected before loses its highlight without being
    // remembered.
    for (const each of this.tiles) {
      each.tilePicture.look =
        each.controlselected === app.gcontrol ? "optiontile_picture optiontile_selected" : "optiontile_picture";
    }
    if (app.gcontrol === "Motion") {
      this.sensitivityrow.show();
      this.sensitivity.value = app.gsensefactor;
    } else {
      this.sensitivityrow.hide();
    }
    if (app.gcontrol === "Swipe") {
      this.swipetyperow.show();
      this.swipetype.value = app.gswipetype === 1 ? "1" : "2";
      this.swipetyperow2.show();
      // The sense is inverted: the box says "Stop showing", so a tick stands for showtouchguide
      // "N". chgtouchcheckbox applies the same inversion when writing.
      this.touchbox2.checked = app.showtouchguide === "N";
    } else {
      this.swipetyperow.hide();
      this.swipetyperow2.hide();
    }
  }

  chgsound(): void {
    if (this.sound.on) {
      app.gsound = "on";
    } else {
      // Channels are cleared while sound is still on: clearing does nothing once it is off.
      if (app.soundmethod === "media") pauseSound_media("all");
      clearSoundChannels();
      app.gsound = "off";
    }
    this.settingChanged();
  }

  chgshootinghand(): void {
    app.ghand = this.shootinghand.value === "right" ? "right" : "left";
    this.settingChanged();
  }

  chgsensitivity(): void {
    // Rounding keeps the setting a whole number wherever the slider stops: 4.6 is stored as 5.
    app.gsensefactor = Math.round(this.sensitivity.value);
    this.settingChanged();
  }

  chgswipetype(): void {
    app.gswipetype = this.swipetype.value === "1" ? 1 : 2;
    this.settingChanged();
  }

  chgtouchcheckbox(): void {
    app.showtouchguide = this.touchbox2.checked ? "N" : "Y";
    this.settingChanged();
  }

  chgvibrate(): void {
    app.gvibrate = this.vibrate.on ? "on" : "off";
    this.settingChanged();
  }

  /** Back, or the back key: once however often it is pressed before main comes. */
  exitoptions(): void {
    // The request comes first because its result decides the rest: when it is refused, neither the
    // click sound nor the save is repeated. When it is accepted, the options are saved at once,
    // not after the 500 ms delay.
    if (!this.requestPageLater("main", BACK_DELAY_MS, () => this.changepage())) return;
    gamebuttonsound();
    saveoptions();
  }

  changepage(): void {
    this.doPagechange({ pagename: "main" });
  }

  /** The options were stored at Back; one changed while main is on its way is stored too. */
  private settingChanged(): void {
    // Callers must write the new value to app before calling this, since saveoptions is handed no
    // values. A change made 200 ms after Back is saved immediately; one made before Back stays in
    // memory until exitoptions saves it.
    if (this.pendingPage !== null) saveoptions();
  }
}
