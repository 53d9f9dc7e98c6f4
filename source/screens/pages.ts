// The eight pages the application controller owns, each seen through exactly the operations the
// controller calls on it, and the one table that says which screen builds each page.
import type { Parent, Screen } from "../platform/toolkit";
import { GameScreen } from "../world/game";
import { AboutScreen } from "./about";
import { EndingScreen } from "./ending";
import { HowtoScreen } from "./howto";
import { IntroScreen } from "./intro";
import { MainScreen } from "./main";
import { OptionsScreen } from "./options";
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
  /** True in the delay between Play and the game going on. */
  readonly resuming: boolean;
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

/** Page name to the screen that builds it, in the order the controller builds them. */
export const pageTable: PageTable = {
  main: (parent) => new MainScreen(parent),
  intro: (parent) => new IntroScreen(parent),
  scenes: (parent) => new ScenesScreen(parent),
  game: (parent) => new GameScreen(parent),
  ending: (parent) => new EndingScreen(parent),
  options: (parent) => new OptionsScreen(parent),
  howto: (parent) => new HowtoScreen(parent),
  about: (parent) => new AboutScreen(parent),
};
