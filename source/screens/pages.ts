// The eight pages the application controller owns, each seen through exactly the operations the
// controller calls on it, and the one table that says which screen builds each page.
import { gamebuttonsound } from "../engine/sound";
import { BackgroundLayer, Button, type Parent, Screen } from "../platform/toolkit";
import { GameScreen } from "../world/game";
import { MainScreen } from "./main";
import { ScenesScreen } from "./scenes";

export interface MainPage extends Screen {
  mainplayback0(): void;
  showzqwallprep(): void;
  hidezqwall(): void;
  hidePopups(): void;
}

export interface IntroPage extends Screen {
  introplayback1(): void;
}

export interface ScenesPage extends Screen {
  loadscenes(): void;
  hidePopups(): void;
}

export interface GamePage extends Screen {
  prepgame(): void;
  pausegame(): void;
  GoBack(): void;
}

export interface EndingPage extends Screen {
  endingplayback1(): void;
}

export interface OptionsPage extends Screen {
  loadoptions(): void;
  exitoptions(): void;
}

export interface HowtoPage extends Screen {
  setup(): void;
}

export interface AboutPage extends Screen {
  loadabout(): void;
  aboutchangepane(): void;
}

export interface Pages {
  main: MainPage;
  intro: IntroPage;
  scenes: ScenesPage;
  game: GamePage;
  ending: EndingPage;
  options: OptionsPage;
  howto: HowtoPage;
  about: AboutPage;
}

export type ScreenPage = keyof Pages;

export type PageFactory<K extends ScreenPage> = (parent: Parent) => Pages[K];

export type PageTable = { readonly [K in ScreenPage]: PageFactory<K> };

/** Every Back button plays the click and raises "main" this long after it. */
export const BACK_DELAY_MS = 500;

interface BackOnlyLook {
  pictures?: string[];
  opacity?: number;
  /** The main menu has nowhere to go back to. */
  back?: boolean;
}

const images = "assets/images/";

/**
 * A page whose own screen is not built yet: its background and a "Back" button, so every path
 * through the pages stays walkable. Its entry and popup operations do nothing.
 */
export class BackOnlyScreen
  extends Screen
  implements MainPage, IntroPage, ScenesPage, GamePage, EndingPage, OptionsPage, HowtoPage, AboutPage
{
  private readonly backLook: BackOnlyLook;
  backButton: Button | null = null;

  constructor(parent: Parent, name: ScreenPage, look: BackOnlyLook = {}) {
    super(parent, name);
    this.backLook = look;
  }

  protected override create(): void {
    const { pictures = [], opacity, back = true } = this.backLook;
    const background = new BackgroundLayer(this, { name: `${this.element.id}background`, opacity });
    background.setPictures(...pictures.map((picture) => images + picture));
    if (!back) return;
    this.backButton = new Button(this, {
      name: `${this.element.id}back`,
      text: "Back",
      look: "back",
      onTap: () => this.goBack(),
    });
  }

  private goBack(): void {
    gamebuttonsound();
    setTimeout(() => this.doPagechange({ pagename: "main" }), BACK_DELAY_MS);
  }

  mainplayback0(): void {}
  showzqwallprep(): void {}
  hidezqwall(): void {}
  hidePopups(): void {}
  introplayback1(): void {}
  loadscenes(): void {}
  prepgame(): void {}
  pausegame(): void {}
  GoBack(): void {}
  endingplayback1(): void {}
  loadoptions(): void {}
  /** The options page is left the way its Back button leaves it. */
  exitoptions(): void {
    this.goBack();
  }
  setup(): void {}
  loadabout(): void {}
  aboutchangepane(): void {}
}

/** Page name to the screen that builds it, in the order the controller builds them. */
export const pageTable: PageTable = {
  main: (parent) => new MainScreen(parent),
  intro: (parent) => new BackOnlyScreen(parent, "intro", { pictures: ["Step_1.png", "Stage1_3.png"] }),
  scenes: (parent) => new ScenesScreen(parent),
  game: (parent) => new GameScreen(parent),
  ending: (parent) => new BackOnlyScreen(parent, "ending", { pictures: ["Stage1_3.png"], opacity: 0.6 }),
  options: (parent) => new BackOnlyScreen(parent, "options", { pictures: ["Stage1_3.png"], opacity: 0.5 }),
  howto: (parent) => new BackOnlyScreen(parent, "howto", { pictures: ["Stage2_3.png"], opacity: 0.5 }),
  about: (parent) => new BackOnlyScreen(parent, "about"),
};
