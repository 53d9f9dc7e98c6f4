// The area selection: a strip of area tiles with each area's best score; a tile asks for a story
// or an endless game (or first whether to continue the stored one) and starts it.
import { app } from "../engine/appglobal_variables";
import { ReadGame } from "../engine/records";
import { gamebuttonsound } from "../engine/sound";
import {
  BackgroundLayer,
  Button,
  Label,
  onTap,
  Panel,
  type Parent,
  PictureLayers,
  Popup,
  Screen,
  Scroller,
} from "../platform/toolkit";
import { offerStoredGame } from "../world/gameflow";
import { BACK_DELAY_MS } from "./pageTimers";

const areaTiles: ReadonlyArray<{ picture: string; name: string }> = [
  { picture: "Stage1_3.png", name: "Entry Room" },
  { picture: "Stage2_3.png", name: "Hallway" },
  { picture: "Stage3_3.png", name: "Hallway Stairs" },
  { picture: "Stage4_3.png", name: "Upper Deck" },
  { picture: "Stage5_3.png", name: "Skywalk Top" },
  { picture: "Stage6_3.png", name: "Skywalk Top II" },
];

const frameLooks = { normal: "scenesfoto", pressed: "scenesfoto scenesfoto_pressed" } as const;

const DESIGN_RATIO = 1920 / 1080;
/** The area list's heights in em of the list: the scroller, and a tile's parts from its top margin down. */
const SCROLLER_EM = 36;
const TILE_MARGIN_EM = 2;
const FRAME_EM = 23.4;
const TILE_LINES_EM = 8.6;
/** What the title keeps at the top of the screen and Back at its foot, in em of the screen. */
const TITLE_EM = 8.5;
const BACK_EM = 8.5;
/** The most a frame may grow and still leave its tile's lines inside the scroller. */
const FRAME_GROWTH_MAX = (SCROLLER_EM - TILE_MARGIN_EM - TILE_LINES_EM) / FRAME_EM;

/**
 * The sizes of the list on a screen `height` px high: the list's font against the screen's, and each
 * frame's against the list's. The frames grow on Android with the screen's aspect ratio, as far as
 * their tiles stay whole; the list keeps the screen's font where its tiles, centred, stand clear of the
 * title and Back, and shrinks to that on a screen short in em (a wide phone).
 */
export function areaListSizes(height: number, emsize: number, growth: number): { list: number; frame: number } {
  const frame = Math.min(growth, FRAME_GROWTH_MAX);
  const run = TILE_MARGIN_EM + FRAME_EM * frame + TILE_LINES_EM;
  if (height <= 0) return { list: 1, frame };
  const half = height / emsize / 2;
  const scrollerTop = SCROLLER_EM / 2 - TILE_MARGIN_EM;
  const list = Math.min(1, (half - TITLE_EM) / scrollerTop, (half - BACK_EM) / (run - SCROLLER_EM / 2));
  return { list, frame };
}
const GAME_DELAY = 600;

/** Strip width per window width: a first factor, then one by the number of areas (3, 4, 5, 6 or more). */
const stripFactors = {
  android: { first: 1.4, byCount: [1.6, 2.1, 2.6, 3.1] },
  other: { first: 1.2, byCount: [1.4, 1.9, 2.4, 2.8] },
} as const;

/** The strip's width in px for the number of areas, from the window's inner width. */
export function stripWidth(windowWidth: number, scenetotal: number, android: boolean): number {
  const factors = android ? stripFactors.android : stripFactors.other;
  let width = windowWidth * factors.first;
  if (scenetotal >= 3) width *= factors.byCount[Math.min(scenetotal, 6) - 3];
  return width;
}

/**
 * The game's window is the application frame, which keeps the width it was laid out for when the
 * browser window is resized later.
 */
function windowInnerWidth(): number {
  return app.screenwidth > 0 ? app.screenwidth : window.innerWidth;
}

/** One area's tile; it carries its area number as text. */
export class SceneTile extends Panel {
  readonly frame: Panel;
  readonly picture: PictureLayers;
  readonly header: Label;
  readonly detail: Label;
  readonly detail2: Label;

  constructor(
    parent: Parent,
    readonly gotoscenes: string,
    area: { picture: string; name: string },
    onChoose: (tile: SceneTile) => void,
  ) {
    const n = gotoscenes;
    super(parent, { name: `scenes${n}`, look: "scenestile" });
    this.hide();
    this.frame = new Panel(this, { name: `scenesfoto${n}`, look: frameLooks.normal });
    this.picture = new PictureLayers(this.frame, {
      name: `scenesimg${n}`,
      sources: ["assets/images/blank.png", `assets/images/${area.picture}`],
      look: "scenesimg",
    });
    this.header = new Label(this, { name: `sceneshdr${n}`, text: area.name, look: "sceneshdr" });
    this.detail = new Label(this, { name: `scenedetail${n}`, look: "scenedetail" });
    this.detail2 = new Label(this, { name: `scenedetail${n}_2`, look: "scenedetail" });
    onTap(this.element, () => onChoose(this));
  }
}

export class ScenesScreen extends Screen {
  scenesscroller!: Scroller;
  scenesscrollercontainer!: Panel;
  tiles: SceneTile[] = [];
  scenespopup!: Popup;
  scenespopup2!: Popup;

  constructor(parent: Parent) {
    super(parent, "scenes");
  }

  protected override create(): void {
    new BackgroundLayer(this, { name: "scenesbackground", source: "assets/images/Stage4_3.png", opacity: 0.5 });
    const corner = new Panel(this, { look: "apptopleft scenestitle" });
    new Label(corner, { text: "Areas", look: "fontmain fontmain_sz" });

    const frame = new Panel(this, { name: "scenesframe", look: "scenesframe" });
    const content = new Panel(frame, { name: "scenescontent", look: "scenescontent" });
    this.scenesscroller = new Scroller(content, "horizontal", { name: "scenesscroller", look: "scenesscroller" });
    this.scenesscrollercontainer = new Panel(this.scenesscroller, {
      name: "scenesscrollercontainer",
      look: "scenesstrip",
    });
    const playscene = (tile: SceneTile) => this.playscene(tile);
    this.tiles = areaTiles.map(
      (area, index) => new SceneTile(this.scenesscrollercontainer, String(index + 1), area, playscene),
    );

    this.scenespopup = this.popup("scenespopup", "Choose the type of game to play", [
      { name: "scenespopupbtn1", text: "Story", look: "standard", onTap: () => this.gametype1() },
      { name: "scenespopupbtn2", text: "Endless", look: "accent", onTap: () => this.gametype2() },
    ]);
    this.scenespopup2 = this.popup("scenespopup2", "Do you want to continue current game or start new?", [
      { name: "scenespopupbtn21", text: "Continue", look: "standard", onTap: () => this.existing() },
      { name: "scenespopupbtn22", text: "New", look: "accent", onTap: () => this.newgame() },
    ]);
    new Button(this, { name: "scenesback", text: "Back", look: "back", onTap: () => this.exitscene() });

    this.scenesscroller.element.style.width = `${windowInnerWidth()}px`;
    const base = Number.parseFloat(app.emsize);
    const android = app.osid === "android";
    const sizes = areaListSizes(app.screenheight, base, android ? app.screenratio / DESIGN_RATIO : 1);
    if (sizes.list < 1) frame.fontSize = `${base * sizes.list}px`;
    if (android) {
      const size = `${Math.floor(base * sizes.list * sizes.frame)}px`;
      for (const tile of this.tiles) tile.frame.fontSize = size;
    }
  }

  private popup(
    name: string,
    message: string,
    buttons: Array<{ name: string; text: string; look: "standard" | "accent"; onTap: () => void }>,
  ): Popup {
    const popup = new Popup(this, { name });
    popup.fontSize = app.emsize;
    new Label(popup, { text: message, look: "popupmessage" });
    const row = new Panel(popup, { look: "popupbuttons" });
    for (const button of buttons) new Button(row, button).fontSize = app.emsize;
    return popup;
  }

  /** The entry operation: strip width, shown tiles with their best scores, the tile in view. */
  loadscenes(): void {
    const shownCount = Math.min(app.scenetotal, this.tiles.length);
    const width = stripWidth(windowInnerWidth(), app.scenetotal, app.osid === "android");
    this.scenesscrollercontainer.element.style.width = `${width}px`;
    for (let n = 0; n < shownCount; n += 1) {
      const tile = this.tiles[n];
      tile.show();
      tile.frame.look = frameLooks.normal;
      if (app.scores1[n] > 0) {
        tile.detail.text = `Score ${app.scores1[n]}`;
        tile.detail2.text = `Level ${app.scores2[n]}`;
      }
    }
    if (app.scenetotal > 2) {
      const index = app.osid === "windows" ? app.scenetotal - 3 : app.scenetotal - 2;
      const tile = this.tiles[Math.min(index, shownCount - 1)];
      this.scenesscroller.bringIntoView(tile.element);
    }
  }

  playscene(tile: SceneTile): void {
    gamebuttonsound();
    app.sceneid = Number(tile.gotoscenes) - 1;
    tile.frame.look = frameLooks.pressed;
    if (offerStoredGame()) {
      this.scenespopup2.show();
      app.currentextras = "scenespopup2";
    } else {
      this.scenespopup.show();
      app.currentextras = "scenespopup";
    }
  }

  /** "Story". */
  gametype1(): void {
    this.chooseGame("story");
  }

  /** "Endless". */
  gametype2(): void {
    this.chooseGame("neverending");
  }

  /** The popup goes and its value with it, so the back key answers while the game is on its way. */
  private chooseGame(gametype: "story" | "neverending"): void {
    if (!this.requestPageLater("game", GAME_DELAY, () => this.playsceneAction())) return;
    gamebuttonsound();
    app.gametype = gametype;
    this.scenespopup.hide();
    app.currentextras = "";
  }

  playsceneAction(): void {
    this.doPagechange({ pagename: "game" });
  }

  /** "Continue": the stored game's own area replaces the tapped one. */
  existing(): void {
    gamebuttonsound();
    ReadGame();
    this.scenespopup2.hide();
    app.currentextras = "";
    this.doPagechange({ pagename: "game" });
  }

  /** "New": a new game on the tapped area; the stored game record is untouched until the next save. */
  newgame(): void {
    gamebuttonsound();
    app.gGameOn = "N";
    this.scenespopup2.hide();
    app.currentextras = "scenespopup";
    this.scenespopup.show();
  }

  exitscene(): void {
    if (this.requestPageLater("main", BACK_DELAY_MS, () => this.changepage())) gamebuttonsound();
  }

  changepage(): void {
    this.doPagechange({ pagename: "main" });
  }

  /** The controller's hiding of both popups, for the back key; it clears `currentextras` itself. */
  hidePopups(): void {
    this.scenespopup.hide();
    this.scenespopup2.hide();
  }
}
