/*
 * Builds the about screen: a top bar of pictures, a logo pane and a tips pane of which one shows
 * at a time, and a footer with an optional mail link. The children are built once, in the
 * constructor, and the link targets and mail address are read then; loadabout resets the panes on
 * each arrival. While the tips pane is open, the shared app.currentextras holds "about2", and the
 * methods that change panes or leave keep it in step. Taps on outside links go through replaceable
 * openers, while going back is raised as a page-change request.
 */
import { app } from "../engine/appglobal_variables";
import { gamebuttonsound } from "../engine/sound";
import { linkTarget, supportMail } from "../platform/config";
import { openLink, openMail } from "../platform/links";
import { Label, onTap, Panel, type Parent, Picture, Screen } from "../platform/toolkit";

/** Opening things outside the game: the application points these at the platform's links. */
export interface OutsideOpeners {
  /**
   * socialLink calls this only with a target that linkTarget returned, so implementations get no
   * null.
   */
  openLink(url: string): void;
  openMail(address: string, subject: string): void;
}

const browserOpeners: OutsideOpeners = {
  openLink: (url) => openLink(url),
  openMail: (to, subject) => openMail(to, subject),
};

/**
 * Read at the moment of a tap, so a replacement also reaches screens that are already built.
 */
let openers: OutsideOpeners = browserOpeners;

/** Puts other openers in place; no argument puts the browser's own back. */
export function setOutsideOpeners(next?: OutsideOpeners): void {
  openers = next ?? browserOpeners;
}

export const MAIL_SUBJECT = "Vexalon 1.0.7 support";

export const ABOUT_NOTICE = "Settings and scores stay in this browser; the game sends nothing anywhere.";

/**
 * Shown in this order, one label per entry; an entry without header is a plain line.
 */
export const ABOUT_TIPS: ReadonlyArray<{ text: string; header?: true }> = [
  { text: "It's always Earth Day:", header: true },
  { text: "Reduce gasoline consumption, use fuel efficient automobiles" },
  { text: "Help Mother Nature by planting trees, flowers, grass, etc" },
  { text: "Recycle and re-use" },
  { text: "Do not waste water" },
  { text: "Save Energy" },
  { text: "... and remember to:", header: true },
  { text: "Eat healthy" },
  { text: "Do exercise regularly" },
  { text: "Keep your mind in peace ... meditate" },
  { text: "Live in the present" },
  { text: "Always be happy!" },
];

const IMAGES = "assets/images/";

/** A picture of the top bar; without an action it is only a picture (no press, no pointer). */
function barPicture(parent: Parent, name: string, file: string, action: (() => void) | null): Picture {
  const picture = new Picture(parent, {
    name,
    source: IMAGES + file,
    look: action ? "aboutbarpicture aboutbarlink" : "aboutbarpicture",
  });
  // The role and the tap handler come together with the aboutbarlink look chosen above, so a
  // picture never looks pressable without being so.
  if (action) {
    picture.element.setAttribute("role", "button");
    onTap(picture.element, action);
  }
  return picture;
}

/** Opens a social page whose target is set; null where none is. */
function socialLink(name: "firstSocial" | "secondSocial"): (() => void) | null {
  // Looked up once, when the screen is built, and kept by the returned function; a changed setting
  // takes effect only in a new screen.
  const target = linkTarget(name);
  return target ? () => openers.openLink(target) : null;
}

export class AboutScreen extends Screen {
  /**
   * Assigned in create, hence the assertion; both panes exist by the time the constructor returns.
   */
  pane1!: Panel;
  pane2!: Panel;

  constructor(parent: Parent) {
    super(parent, "about", { look: "aboutscreen" });
    // Has to follow super: this class's own fields are set up only once super returns, and create
    // assigns two of them. Later build calls do nothing.
    this.build();
  }

  protected override create(): void {
    const top = new Panel(this, { name: "abouttop", look: "aboutbar abouttop" });
    new Label(top, { name: "aboutheader", text: "Vexalon 1.0.7", look: "aboutheader" });
    const pictures = new Panel(top, { look: "aboutpictures" });
    barPicture(pictures, "aboutback", "back_about.png", () => this.onBackButton());
    barPicture(pictures, "aboutlogo", "ZQ3.png", () => this.aboutchangepane());
    barPicture(pictures, "aboutsocial1", "facebook.png", socialLink("firstSocial"));
    barPicture(pictures, "aboutsocial2", "Twitter.png", socialLink("secondSocial"));

    const area = new Panel(this, { name: "aboutpanes", look: "aboutpanes" });
    this.pane1 = new Panel(area, { name: "pane1", look: "aboutpane aboutlogopane" });
    new Label(this.pane1, { text: "QUESSANT", look: "logofont aboutlogo_first" });
    new Label(this.pane1, { text: "Studios", look: "logofont aboutlogo_second" });
    this.pane2 = new Panel(area, { name: "pane2", look: "aboutpane abouttips" });
    for (const tip of ABOUT_TIPS) {
      new Label(this.pane2, { text: tip.text, look: tip.header ? "abouttip abouttip_header" : "abouttip" });
    }
    // Starts the panes in the state aboutchangepane relies on, with exactly one of them shown.
    this.pane2.hide();

    const footer = new Panel(this, { name: "aboutfooter", look: "aboutbar aboutfooter" });
    const address = supportMail();
    // Without an address there is no mail label at all, and the footer holds just the notice.
    if (address) {
      const mail = new Label(footer, { name: "aboutmail", text: address, look: "aboutmail" });
      mail.element.setAttribute("role", "link");
      onTap(mail.element, () => openers.openMail(address, MAIL_SUBJECT));
    }
    new Label(footer, { name: "aboutnotice", text: ABOUT_NOTICE, look: "aboutnotice" });
  }

  /**
   * The entry operation, run on arrival. It sets both panes outright instead of toggling, so the
   * result is the same whichever pane was open before.
   */
  loadabout(): void {
    this.leaveTipsPane();
    this.pane2.hide();
    this.pane1.show();
  }

  /** The tips pane's value would outlive the pane and keep the back key from acting on the menu. */
  private leaveTipsPane(): void {
    // Clears only this screen's own value; another one, such as "mainpopup", stays as it is.
    if (app.currentextras === "about2") app.currentextras = "";
  }

  aboutchangepane(): void {
    // The logo pane's visibility decides the direction: the first tap shows the tips and sets
    // "about2", the second shows the logo and empties the value.
    if (this.pane1.shown) {
      this.pane1.hide();
      this.pane2.show();
      app.currentextras = "about2";
    } else {
      this.pane2.hide();
      this.pane1.show();
      app.currentextras = "";
    }
  }

  onBackButton(): void {
    // Must come before the request, which the controller handles within the call: otherwise
    // "about2" would still be set while the main page is being shown.
    this.leaveTipsPane();
    gamebuttonsound();
    this.doPagechange({ pagename: "main" });
  }
}
