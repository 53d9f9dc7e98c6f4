// The main menu: the title and four menu buttons appear through a timed reveal with the theme, an
// "i" button leads to the about screen, a popup offers to continue a stored game, and on Windows a
// wall of the maker's other games may cover it.
import { app, type PageName } from "../engine/appglobal_variables";
import { ReadGame } from "../engine/records";
import { gamebuttonsound, gamesound } from "../engine/sound";
import { type LinkName, linkTarget } from "../platform/config";
import { openLink } from "../platform/links";
import {
  BackgroundLayer,
  Button,
  Label,
  markShown,
  onTap,
  Panel,
  type Parent,
  Picture,
  Popup,
  Screen,
} from "../platform/toolkit";
import { markForTests } from "../testhook/expose";
import { offerStoredGame } from "../world/gameflow";

const titleLooks = {
  flash: "fontmain fontmain_large_sz fontmain_flash",
  normal: "fontmain fontmain_large_sz",
} as const;

const menuLooks = {
  invisible: "menubutton menubutton_sz menubutton_invisible",
  resting: "menubutton menubutton_sz",
  highlighted: "menubutton menubutton_sz menubutton_highlighted",
} as const;

const menuBar: ReadonlyArray<{ name: string; text: string; gotopage: PageName }> = [
  { name: "main1", text: "Play", gotopage: "scenes" },
  { name: "main2", text: "Options", gotopage: "options" },
  { name: "main3", text: "HowTo", gotopage: "howto" },
  { name: "main4", text: "Intro", gotopage: "intro" },
];

interface WallLink {
  name: LinkName;
  /** A file under assets/ads, or null where the maker's icon is not among our assets. */
  icon: string | null;
}

// Each icon's target is a setting of the build; an icon without one is shown without a link.
const wallRows: Readonly<Record<"adswindows" | "adswindows10", readonly WallLink[]>> = {
  adswindows: [
    { name: "wqxp2", icon: "QXP2_icon_360.png" },
    { name: "wjq", icon: "JQ_icon_360.png" },
    { name: "wxj", icon: "XJ_icon_360.png" },
  ],
  adswindows10: [
    { name: "w10qxp1", icon: null },
    { name: "w10qxp2", icon: "XJ_icon_360.png" },
    { name: "w10jq", icon: "JQ_icon_360.png" },
  ],
};

const WALL_DELAY = 2700;

/** A menu button that carries the page it leads to. */
export class MenuButton extends Button {
  constructor(
    parent: Parent,
    name: string,
    text: string,
    readonly gotopage: PageName,
    look: string,
    onClick: (button: MenuButton) => void,
  ) {
    super(parent, { name, text });
    this.look = look;
    onTap(this.element, () => onClick(this));
  }
}

function onMenu(): boolean {
  return app.currentscene === "main";
}

export class MainScreen extends Screen {
  main0!: Label;
  main1!: MenuButton;
  main2!: MenuButton;
  main3!: MenuButton;
  main4!: MenuButton;
  main5!: MenuButton;
  mainpopup!: Popup;
  zqwallads!: Panel;
  adswindows!: Panel;
  adswindows10!: Panel;
  private barButtons: MenuButton[] = [];
  // One reveal at a time: arriving again, or the resume, starts it afresh.
  private readonly reveal = this.stepChain();
  private readonly wall = this.stepChain();

  constructor(parent: Parent) {
    super(parent, "main");
  }

  protected override create(): void {
    new BackgroundLayer(this, { name: "mainbackground", source: "assets/images/Main_2.png" });
    const corner = new Panel(this, { look: "apptopleft" });
    this.main0 = new Label(corner, { name: "main0", text: "Vexalon", look: titleLooks.normal });
    this.main0.hide();

    const bar = new Panel(this, { name: "mainmenubar", look: "mainmenubar" });
    const changingpage = (button: MenuButton) => this.changingpage(button);
    this.barButtons = menuBar.map(
      (entry) => new MenuButton(bar, entry.name, entry.text, entry.gotopage, menuLooks.invisible, changingpage),
    );
    [this.main1, this.main2, this.main3, this.main4] = this.barButtons;
    this.main5 = new MenuButton(this, "main5", "i", "about", "appbottomright mainibutton", changingpage);

    this.mainpopup = new Popup(this, { name: "mainpopup" });
    new Label(this.mainpopup, { text: "Do you want to continue current game or start new?", look: "popupmessage" });
    const row = new Panel(this.mainpopup, { look: "popupbuttons" });
    const keep = new Button(row, {
      name: "mainpopupbtn1",
      text: "Continue",
      look: "standard",
      onTap: () => this.existing(),
    });
    const fresh = new Button(row, { name: "mainpopupbtn2", text: "New ", look: "accent", onTap: () => this.newgame() });
    for (const piece of [this.mainpopup, keep, fresh]) piece.fontSize = app.emsize;

    this.zqwallads = new Panel(this, { name: "zqwallads", look: "zqwall" });
    this.zqwallads.hide();
    new Label(this.zqwallads, { text: "Free Apps", look: "zqwallheader" });
    new Button(this.zqwallads, { name: "zqwalldone", text: "Done", look: "back", onTap: () => this.closezqwall() });
    this.adswindows = this.wallRow("adswindows");
    this.adswindows10 = this.wallRow("adswindows10");
  }

  private wallRow(name: keyof typeof wallRows): Panel {
    const row = new Panel(this.zqwallads, { name, look: "zqwallrow" });
    row.hide();
    for (const link of wallRows[name]) {
      const target = linkTarget(link.name);
      const tile = target
        ? new Button(row, { name: link.name, onTap: () => openLink(target) })
        : new Panel(row, { name: link.name });
      tile.look = "zqwallicon";
      const picture = new Picture(tile);
      if (link.icon) picture.source = `assets/ads/${link.icon}`;
    }
    return row;
  }

  /** The reveal is finished exactly when the last bar button rests. */
  private get revealFinished(): boolean {
    return this.main4.look === menuLooks.resting;
  }

  private later(step: () => void, delay: number): void {
    this.reveal.schedule(step, delay);
  }

  /** The entry operation: starts the reveal. */
  mainplayback0(): void {
    if (!onMenu()) return;
    this.later(() => this.mainplayback0_1(), 700);
  }

  mainplayback0_1(): void {
    if (!onMenu()) return;
    markForTests("vexalon:main-reveal");
    gamesound("play", "theme_00", "Y");
    this.main0.look = titleLooks.flash;
    this.main0.show();
    this.later(() => this.mainplayback0_2(), 150);
  }

  mainplayback0_2(): void {
    if (!onMenu()) return;
    this.main0.look = titleLooks.normal;
    this.later(() => this.mainplayback1(), 700);
  }

  mainplayback1(): void {
    if (!onMenu()) return;
    for (const button of this.barButtons) button.look = menuLooks.resting;
    this.later(() => this.mainplayback2(), 200);
  }

  mainplayback2(): void {
    this.moveHighlight(null, this.main1, () => this.mainplayback3());
  }

  mainplayback3(): void {
    this.moveHighlight(this.main1, this.main2, () => this.mainplayback4());
  }

  mainplayback4(): void {
    this.moveHighlight(this.main2, this.main3, () => this.mainplayback5());
  }

  mainplayback5(): void {
    this.moveHighlight(this.main3, this.main4, () => this.mainplayback6());
  }

  /** The last step: "Intro" rests and the reveal is finished. */
  mainplayback6(): void {
    this.moveHighlight(this.main4, null, null);
    if (onMenu()) markForTests("vexalon:main-reveal-end");
  }

  /** One step of the highlight running down the bar, 150 ms each. */
  private moveHighlight(from: MenuButton | null, to: MenuButton | null, next: (() => void) | null): void {
    if (!onMenu()) return;
    if (from) from.look = menuLooks.resting;
    if (to) to.look = menuLooks.highlighted;
    if (next) this.later(next, 150);
  }

  /** Any of the five menu buttons; a tap during the reveal only shows the last bar button. */
  changingpage(button: MenuButton): void {
    if (!this.revealFinished) {
      this.main4.look = menuLooks.resting;
      return;
    }
    gamebuttonsound();
    if (button.gotopage === "scenes" && offerStoredGame()) {
      this.mainpopup.show();
      app.currentextras = "mainpopup";
      return;
    }
    this.resetbuttons();
    this.doPagechange({ pagename: button.gotopage });
  }

  resetbuttons(): void {
    this.main0.hide();
    for (const button of this.barButtons) button.look = menuLooks.invisible;
  }

  /** "New ": a new game; the stored game record stays as it is until the next save. */
  newgame(): void {
    app.gGameOn = "N";
    gamebuttonsound();
    this.closePopup();
    this.doPagechange({ pagename: "scenes" });
  }

  /** "Continue": the stored game, in its stored area and mode. */
  existing(): void {
    gamebuttonsound();
    ReadGame();
    this.closePopup();
    this.doPagechange({ pagename: "game" });
  }

  private closePopup(): void {
    this.mainpopup.hide();
    app.currentextras = "";
    this.resetbuttons();
  }

  /** The controller's hiding of the popup, for the back key; it clears `currentextras` itself. */
  hidePopups(): void {
    this.mainpopup.hide();
  }

  showzqwallprep(): void {
    this.wall.schedule(() => this.showzqwall(), WALL_DELAY);
  }

  showzqwall(): void {
    if (!onMenu()) return;
    this.zqwallads.show();
    markShown(this.zqwallads.element);
    if (app.osid !== "windows") return;
    if (app.winnum < 10) this.adswindows.show();
    else this.adswindows10.show();
  }

  /**
   * Hides the wall, and drops it while it is still due: a back click taken before it shows would
   * otherwise leave it standing with nothing open to close it by the back key.
   */
  hidezqwall(): void {
    this.wall.cancel();
    this.zqwallads.hide();
  }

  /** "Done": once the wall is gone nothing stays open, so a later back key is not spent on it. */
  private closezqwall(): void {
    this.hidezqwall();
    if (app.currentextras === "zqwall") app.currentextras = "";
  }
}
