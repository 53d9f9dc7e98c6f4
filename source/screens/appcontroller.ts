// The root of the user interface: owns the eight pages and the sound elements, switches pages on
// request and turns the device's lifecycle events into actions on the pages.
import {
  hide_game_ads,
  hide_scenes_ads,
  placeAdPlacements,
  show_main_ads,
  show_optionsandhowto_ads,
  show_scenes_ads,
} from "../engine/ads";
import { app, type Holding, type PageName } from "../engine/appglobal_variables";
import { random } from "../engine/random";
import { createSoundElements, gamesound } from "../engine/sound";
import { handler, onWindowBlur } from "../engine/startup";
import { interstitials } from "../platform/ads";
import {
  onBackClick,
  onBackKey,
  onOrientationChange,
  onPause,
  onResume,
  onWindowFocusLoss,
  orientationAngle,
} from "../platform/device";
import type { PageChangeRequest, Screen } from "../platform/toolkit";
import { runBackKey } from "./backkey";
import { type Pages, type PageTable, pageTable, type ScreenPage } from "./pages";

/** Arriving at main, intro or ending stops what the last page played, once the new page has begun. */
export const ARRIVAL_PAUSE_DELAY_MS = 230;

const SCENES_ADS_CHANCE = 0.6;
const OPTIONS_ADS_CHANCE = 0.4;
const MAIN_DRAW_CHANCE = 0.6;
const WALL_OR_ADS_SPLIT = 0.5;
const RESUME_ADS_CHANCE = 0.5;

// screen.orientation reports a clockwise landscape as 270 where the older window.orientation said -90.
const holdingByAngle: ReadonlyMap<number, Holding> = new Map([
  [0, "up"],
  [-90, "right"],
  [270, "right"],
  [90, "left"],
  [180, "down"],
]);

function isFree(): boolean {
  return app.appmode === "free";
}

function onPhoneOrTablet(): boolean {
  return app.osid === "ios" || app.osid === "android";
}

function isScreenPage(name: string): name is ScreenPage {
  return Object.hasOwn(pageTable, name);
}

function fillsTheWindow(element: HTMLElement): void {
  Object.assign(element.style, {
    position: "absolute",
    inset: "0",
    overflow: "hidden",
    userSelect: "none",
    webkitUserSelect: "none",
  });
}

export class AppController {
  readonly element: HTMLDivElement;
  screens!: Pages;
  soundElements: HTMLAudioElement[] = [];
  private readonly table: PageTable;
  private readonly backHandler = () => this.backbutton();
  private readonly homeHandler = () => this.homebutton();
  private readonly resumeHandler = () => this.resumebutton();
  private readonly orientationHandler = () => this.deviceorientation();

  constructor(parent: HTMLElement, table: PageTable = pageTable) {
    this.table = table;
    this.element = parent.ownerDocument.createElement("div");
    this.element.id = "appcontroller";
    fillsTheWindow(this.element);
    parent.appendChild(this.element);
    this.create();
  }

  create(): void {
    this.element.ownerDocument.body.style.fontSize = app.emsize;
    this.screens = this.buildPages();
    this.soundElements = createSoundElements(this.element);
    placeAdPlacements(this.element);
    for (const screen of this.allScreens()) {
      screen.fontSize = app.emsize;
      screen.hide();
    }
    if (app.NeedIntro === "Y") {
      app.currentscene = "intro";
      this.screens.intro.show();
      this.screens.intro.introplayback1();
    } else {
      app.currentscene = "main";
      this.screens.main.show();
      this.screens.main.mainplayback0();
    }
    app.backbuttonobject = this.backHandler;
    app.homebuttonobject = this.homeHandler;
    app.resumebuttonobject = this.resumeHandler;
    app.orientationobject = this.orientationHandler;
    this.postcontrollerload();
    if ((app.osid === "PC" || app.osid === "windows") && !isFree()) onWindowFocusLoss(onWindowBlur);
  }

  /** Each page built once, in the order the container holds them, each handing its requests here. */
  private buildPages(): Pages {
    const build = <K extends ScreenPage>(name: K): Pages[K] => {
      const screen: Pages[K] = this.table[name](this.element);
      screen.build();
      screen.onPagechange = (sender, record) => this.changePage(sender, record);
      return screen;
    };
    return {
      main: build("main"),
      intro: build("intro"),
      scenes: build("scenes"),
      game: build("game"),
      ending: build("ending"),
      options: build("options"),
      howto: build("howto"),
      about: build("about"),
    };
  }

  private allScreens(): Screen[] {
    return Object.values(this.screens);
  }

  /** The ids of the pages on show: one, or none before the first page and after leaving. */
  shownPages(): string[] {
    return this.allScreens()
      .filter((screen) => screen.shown)
      .map((screen) => screen.element.id);
  }

  postcontrollerload(): void {
    if (app.osid === "windows" && app.wintype === "mobile") onBackClick(() => handler(this.backHandler));
    if (app.osid === "android" || app.osid === "wp") onBackKey(this.backHandler);
    if (app.osid === "android") {
      onResume(this.resumeHandler);
      onPause(this.homeHandler);
    }
    if (app.osid === "PC") {
      app.posicion = "right";
    } else {
      this.deviceorientation();
      onOrientationChange(this.orientationHandler);
    }
  }

  deviceorientation(): void {
    app.posicion = holdingByAngle.get(orientationAngle()) ?? app.posicion;
  }

  resumebutton(): void {
    if (app.osid !== "android") return;
    const { screens } = this;
    if (app.currentscene === "main") {
      if (isFree() && random() < RESUME_ADS_CHANCE) show_main_ads();
      screens.main.mainplayback0();
    } else if (app.currentscene === "intro") {
      screens.intro.introplayback1();
    } else if (app.currentscene === "scenes") {
      if (isFree()) show_scenes_ads();
    } else if (app.currentscene === "ending") {
      screens.ending.endingplayback1();
    }
  }

  homebutton(): void {
    if (app.osid !== "android") return;
    if (app.currentscene === "game") this.screens.game.pausegame();
    gamesound("pause", "all");
  }

  /** A full-screen advertisement takes the back key itself, as a device's does: it only closes. */
  backbutton(): void {
    if (interstitials.dismiss()) return;
    runBackKey(this);
  }

  pausingall(): void {
    gamesound("pause", "all");
  }

  /** The sender is not read; the back key sends none. */
  changePage(_sender: Screen | null, record: PageChangeRequest): void {
    this.leave(app.currentscene);
    const next = record.pagename;
    // A name outside the eight leaves no page on show, which is what an empty `currentscene` means.
    app.currentscene = isScreenPage(next) ? next : "";
    if (isScreenPage(next)) this.arrive(next);
  }

  private leave(page: PageName): void {
    if (page === "") return;
    if (isFree() && page === "scenes") hide_scenes_ads();
    if (isFree() && page === "game") hide_game_ads();
    // Whatever popup or pane was open goes with its page, and so does everything the page had
    // scheduled, so nothing of it acts on the next page or leaves the back key waiting for it.
    app.currentextras = "";
    this.screens[page].leave();
  }

  private arrive(page: ScreenPage): void {
    const { screens } = this;
    switch (page) {
      case "main":
        this.pauseSoon();
        screens.main.show();
        if (isFree()) this.mainArrivalDraw();
        screens.main.mainplayback0();
        break;
      case "intro":
        this.pauseSoon();
        screens.intro.show();
        screens.intro.introplayback1();
        break;
      case "scenes":
        screens.scenes.show();
        screens.scenes.loadscenes();
        if (isFree() && (app.osid === "windows" || random() <= SCENES_ADS_CHANCE)) show_scenes_ads();
        break;
      case "game":
        gamesound("pause", "all");
        screens.game.show();
        screens.game.prepgame();
        break;
      case "ending":
        this.pauseSoon();
        screens.ending.show();
        screens.ending.endingplayback1();
        break;
      case "options":
        screens.options.show();
        screens.options.loadoptions();
        this.maybeOptionsAndHowtoAds();
        break;
      case "howto":
        screens.howto.setup();
        screens.howto.show();
        this.maybeOptionsAndHowtoAds();
        break;
      case "about":
        screens.about.show();
        screens.about.loadabout();
        break;
    }
  }

  private pauseSoon(): void {
    setTimeout(() => this.pausingall(), ARRIVAL_PAUSE_DELAY_MS);
  }

  private maybeOptionsAndHowtoAds(): void {
    if (isFree() && onPhoneOrTablet() && random() <= OPTIONS_ADS_CHANCE) show_optionsandhowto_ads();
  }

  /** The free edition's chance, on arrival at main, of the maker's wall or an advertisement. */
  private mainArrivalDraw(): void {
    if (random() > MAIN_DRAW_CHANCE) return;
    const main = this.screens.main;
    if (app.osid === "windows" && app.winnum >= 10) {
      if (app.wintype === "mobile") app.currentextras = "zqwall";
      main.showzqwallprep();
    } else if (app.osid === "windows" && app.wintype === "standard") {
      if (random() < WALL_OR_ADS_SPLIT) main.showzqwallprep();
      else show_main_ads();
    } else {
      show_main_ads();
    }
  }
}

/** The one controller, once start-up has created it. */
export let appcontroller: AppController | null = null;

/** Start-up's last step: the pages go into the application frame and the first page shows. */
export function createAppController(parent: HTMLElement = document.getElementById("app") ?? document.body): void {
  appcontroller ??= new AppController(parent);
}
