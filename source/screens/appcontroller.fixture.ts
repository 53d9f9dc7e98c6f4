// Stand-in pages for the controller's tests: each operation the controller calls is written to one
// shared log, and the ones that open or close a popup or leave their page do so as the real ones do.
import { app } from "../engine/appglobal_variables";
import { type Parent, Screen } from "../platform/toolkit";
import type {
  AboutPage,
  EndingPage,
  GamePage,
  HowtoPage,
  IntroPage,
  MainPage,
  OptionsPage,
  PageTable,
  ScenesPage,
  ScreenPage,
} from "./pages";

export class StandInPage
  extends Screen
  implements MainPage, IntroPage, ScenesPage, GamePage, EndingPage, OptionsPage, HowtoPage, AboutPage
{
  constructor(
    parent: Parent,
    name: ScreenPage,
    private readonly log: string[],
  ) {
    super(parent, name);
  }

  /** Set by a test: the game's Play has been pressed and play has not gone on yet. */
  resuming = false;

  private note(operation: string): void {
    this.log.push(`${this.element.id}.${operation}`);
  }

  override show(): void {
    this.log.push(`show ${this.element.id}`);
    super.show();
  }

  override hide(): void {
    if (this.shown) this.log.push(`hide ${this.element.id}`);
    super.hide();
  }

  mainplayback0(): void {
    this.note("mainplayback0");
  }
  showzqwallprep(): void {
    this.note(`showzqwallprep with '${app.currentextras}'`);
  }
  hidezqwall(): void {
    this.note("hidezqwall");
  }
  hidePopups(): void {
    this.note("hidePopups");
  }
  introplayback1(): void {
    this.note("introplayback1");
  }
  loadscenes(): void {
    this.note("loadscenes");
  }
  prepgame(): void {
    this.note("prepgame");
  }
  /** Opens the pause popup, as the game screen does during play. */
  pausegame(): void {
    this.note("pausegame");
    app.currentextras = "gamepopup";
  }
  /** Closes the popup and leaves for the area selection. */
  GoBack(): void {
    this.note("GoBack");
    app.currentextras = "";
    this.doPagechange({ pagename: "scenes" });
  }
  endingplayback1(): void {
    this.note("endingplayback1");
  }
  loadoptions(): void {
    this.note("loadoptions");
  }
  exitoptions(): void {
    this.note("exitoptions");
  }
  setup(): void {
    this.note("setup");
  }
  loadabout(): void {
    this.note("loadabout");
  }
  /** Turns between the logo and the tips pane. */
  aboutchangepane(): void {
    this.note("aboutchangepane");
    app.currentextras = app.currentextras === "about2" ? "" : "about2";
  }
}

export function standInTable(log: string[]): PageTable {
  const page = (name: ScreenPage) => (parent: Parent) => new StandInPage(parent, name, log);
  return {
    main: page("main"),
    intro: page("intro"),
    scenes: page("scenes"),
    game: page("game"),
    ending: page("ending"),
    options: page("options"),
    howto: page("howto"),
    about: page("about"),
  };
}
