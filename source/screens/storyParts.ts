import { gamebuttonsound } from "../engine/sound";
import { BackgroundLayer, Button, Label, Panel, type Parent, Screen } from "../platform/toolkit";
import { BACK_DELAY_MS } from "./pageTimers";

/** The pieces both stories are made of; every one starts hidden and changes look at once. */
export function storyBackground(parent: Parent, name: string): BackgroundLayer {
  const background = new BackgroundLayer(parent, { name });
  background.hide();
  return background;
}

export function storyLine(parent: Parent, name: string, text: string, look: string): Label {
  const line = new Label(parent, { name, text, look });
  line.hide();
  return line;
}

export function storyTitle(parent: Parent, name: string): Label {
  return storyLine(parent, name, "Vexalon", "fontmain fontmain_sz");
}

/** A full-screen layer whose one cell centres its content both ways. */
export function centredLayer(parent: Parent, name: string): Panel {
  return new Panel(parent, { name, look: "storylayer" });
}

export function storyBack(parent: Parent, name: string, onTap: () => void): Button {
  const back = new Button(parent, { name, text: "Back", look: "back", onTap });
  back.hide();
  return back;
}

/** Shows the background in a look; a closing step may have hidden it in an earlier run. */
export function showBackground(background: BackgroundLayer, look: string): void {
  background.look = look;
  background.show();
}

/** Shows exactly the given lines of a story and hides the rest. */
export function showOnly(lines: readonly Label[], shown: readonly Label[]): void {
  for (const line of lines) {
    if (shown.includes(line)) line.show();
    else line.hide();
  }
}

/** How long into a run each story starts its theme. */
export const THEME_DELAY_MS = 500;

/** What the intro and the ending share: their step chain, the theme's start, and Back. */
export class StoryScreen extends Screen {
  protected readonly steps = this.stepChain();
  private readonly themeStart = this.stepChain();

  constructor(parent: Parent, page: "intro" | "ending") {
    super(parent, page, { look: "storyscreen" });
  }

  /** A new run drops the earlier run's start, and leaving the page drops it too. */
  protected scheduleTheme(start: () => void): void {
    this.themeStart.schedule(start, THEME_DELAY_MS);
  }

  /** The click, and one request for main 500 ms later however often Back is tapped in the wait. */
  protected leaveByBack(): void {
    if (this.requestPageLater("main", BACK_DELAY_MS, () => this.changepage())) gamebuttonsound();
  }

  changepage(): void {
    this.doPagechange({ pagename: "main" });
  }
}
