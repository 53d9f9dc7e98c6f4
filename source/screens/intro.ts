/*
 * Plays the story as a chain of timed steps, each setting the picture and the line before it
 * schedules the next. A step acts only while the intro is the current page, so once the page has
 * changed the chain ends at the next due step. Left alone it runs out through exitintro2, while a
 * tap on the back button leaves through exitintro; both hide the title before leaving.
 */
import { app } from "../engine/appglobal_variables";
import { gamesound } from "../engine/sound";
import type { BackgroundLayer, Button, Label, Parent } from "../platform/toolkit";
import { onPage } from "./pageTimers";
import {
  centredLayer,
  StoryScreen,
  showBackground,
  showOnly,
  storyBack,
  storyBackground,
  storyLine,
  storyTitle,
} from "./storyParts";

/**
 * showLine picks these by index, so their order is the order of the steps: introplayback1 shows
 * entry 0 and introplayback4 entry 3.
 */
export const INTRO_LINES = [
  "A race of aliens is starting to invade us, so we must defend planet Earth",
  "They have taken over Skywalk Station located at the higher levels of our atmosphere",
  "Your mission is to stop the invasion & recover Skywalk Station",
  "So grab your laser gun, and fight back … we depend on you!",
] as const;

/** Delays from each step of the story to the next, and from its start to the theme. */
export const INTRO_DELAYS = {
  playback1: 7400,
  playback2: 7400,
  playback3: 5400,
  playback4: 5350,
  playback5: 1400,
  playback7: 1400,
} as const;

export class IntroScreen extends StoryScreen {
  introbackground!: BackgroundLayer;
  readonly textsteps: Label[] = [];
  intro1text!: Label;
  introback!: Button;

  constructor(parent: Parent) {
    super(parent, "intro");
    // Has to follow super: textsteps gets its array only once super has returned, and create
    // pushes into it.
    this.build();
  }

  protected override create(): void {
    this.introbackground = storyBackground(this, "introbackground");
    INTRO_LINES.forEach((text, index) => {
      this.textsteps.push(storyLine(this, `textstep${index + 1}`, text, "introtext introtext_sz"));
    });
    this.intro1text = storyTitle(centredLayer(this, "introcontent1"), "intro1text");
    this.introback = storyBack(this, "introback", () => this.exitintro());
  }

  /**
   * A negative index shows no line at all; introplayback5 passes -1 to clear the text for the
   * title.
   */
  private showLine(index: number): void {
    showOnly(this.textsteps, index < 0 ? [] : [this.textsteps[index]]);
  }

  introplayback1(): void {
    if (!onPage("intro")) return;
    showBackground(this.introbackground, "introstep1");
    this.showLine(0);
    this.intro1text.hide();
    // Needed when the story is played again, because introplayback7 hides this button near the
    // end.
    this.introback.show();
    this.scheduleTheme(() => this.introstartsound());
    this.steps.schedule(() => this.introplayback2(), INTRO_DELAYS.playback1);
  }

  introstartsound(): void {
    gamesound("play", "theme_00", "N");
  }

  introplayback2(): void {
    if (!onPage("intro")) return;
    showBackground(this.introbackground, "introstep2");
    this.showLine(1);
    this.steps.schedule(() => this.introplayback3(), INTRO_DELAYS.playback2);
  }

  introplayback3(): void {
    if (!onPage("intro")) return;
    // With scenetotal below 3 an earlier picture is repeated. Over the five picture steps a
    // scenetotal of 2 gives introstep 1, 2, 1, 2, 5, and a scenetotal of 3 gives 1, 2, 3, 2, 5.
    showBackground(this.introbackground, app.scenetotal >= 3 ? "introstep3" : "introstep1");
    this.showLine(2);
    this.steps.schedule(() => this.introplayback4(), INTRO_DELAYS.playback3);
  }

  introplayback4(): void {
    if (!onPage("intro")) return;
    showBackground(this.introbackground, app.scenetotal >= 4 ? "introstep4" : "introstep2");
    this.showLine(3);
    this.steps.schedule(() => this.introplayback5(), INTRO_DELAYS.playback4);
  }

  introplayback5(): void {
    if (!onPage("intro")) return;
    showBackground(this.introbackground, "introstep5");
    this.showLine(-1);
    this.intro1text.show();
    this.steps.schedule(() => this.introplayback7(), INTRO_DELAYS.playback5);
  }

  introplayback7(): void {
    if (!onPage("intro")) return;
    // From here the title stands without picture or back button for the last 1400 ms.
    this.introbackground.hide();
    this.introback.hide();
    this.steps.schedule(() => this.exitintro2(), INTRO_DELAYS.playback7);
  }

  exitintro2(): void {
    if (!onPage("intro")) return;
    this.intro1text.hide();
    this.changepage();
  }

  exitintro(): void {
    this.intro1text.hide();
    this.leaveByBack();
  }
}
