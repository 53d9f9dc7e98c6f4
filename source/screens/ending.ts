/*
 * Plays the closing story as a chain of timed steps: each playback step checks that the ending
 * page is still open, changes the text and schedules its successor, until exitending2 changes the
 * page 27800 ms after the start. A second chain, slides, turns the background picture every 5000
 * ms and goes on only while app.endgoing is "Y", which the first step sets and endingplayback7
 * clears. Within the class, endingplayback1 is what starts both chains. Back takes another way
 * out, through exitending.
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

export const ENDING_LINES = [
  "You did it. You recovered this area of Skywalk Station from the Aliens",
  "But wait, did you hear that? Have you cleared the other areas too? ",
  "Or, could the invasion possibly reached our . . . ",
  "Stay tune for more",
] as const;

export const ENDING_DELAYS = {
  playback1: 6700,
  playback2: 6700,
  playback3: 5400,
  playback4: 5200,
  playback5: 1900,
  playback7: 1900,
  slide: 5000,
} as const;

export class EndingScreen extends StoryScreen {
  endingbackground!: BackgroundLayer;
  ending1text!: Label;
  readonly endingtexts: Label[] = [];
  endingback!: Button;
  private readonly slides = this.stepChain();

  constructor(parent: Parent) {
    super(parent, "ending");
    // Building waits until super has returned, because the endingtexts array that create fills is
    // only initialised then.
    this.build();
  }

  protected override create(): void {
    this.endingbackground = storyBackground(this, "endingbackground");
    const content = centredLayer(this, "endingcontent1");
    this.ending1text = storyTitle(content, "ending1text");
    ENDING_LINES.forEach((text, index) => {
      this.endingtexts.push(storyLine(content, `endingtext${index + 1}`, text, "endingtext endingtext_sz"));
    });
    this.endingback = storyBack(this, "endingback", () => this.exitending());
  }

  /** Lines add up: the first `count` lines show, stacked. */
  private showLines(count: number): void {
    showOnly(this.endingtexts, this.endingtexts.slice(0, count));
  }

  endingplayback1(): void {
    if (!onPage("ending")) return;
    this.showLines(1);
    this.ending1text.hide();
    // Must come before background1, which returns at once unless endgoing is "Y".
    app.endgoing = "Y";
    this.background1();
    this.endingback.show();
    this.scheduleTheme(() => this.endingstartsound());
    this.steps.schedule(() => this.endingplayback2(), ENDING_DELAYS.playback1);
  }

  endingstartsound(): void {
    gamesound("play", "theme_00", "N");
  }

  endingplayback2(): void {
    if (!onPage("ending")) return;
    this.showLines(2);
    this.steps.schedule(() => this.endingplayback3(), ENDING_DELAYS.playback2);
  }

  endingplayback3(): void {
    if (!onPage("ending")) return;
    this.showLines(3);
    this.steps.schedule(() => this.endingplayback4(), ENDING_DELAYS.playback3);
  }

  endingplayback4(): void {
    if (!onPage("ending")) return;
    this.showLines(4);
    this.steps.schedule(() => this.endingplayback5(), ENDING_DELAYS.playback4);
  }

  endingplayback5(): void {
    if (!onPage("ending")) return;
    this.showLines(0);
    this.ending1text.show();
    this.steps.schedule(() => this.endingplayback7(), ENDING_DELAYS.playback5);
  }

  endingplayback7(): void {
    if (!onPage("ending")) return;
    // Ends the slideshow before the background is hidden: a slide still waiting then returns
    // without touching the picture.
    app.endgoing = "N";
    this.endingback.hide();
    this.endingbackground.hide();
    this.steps.schedule(() => this.exitending2(), ENDING_DELAYS.playback7);
  }

  exitending2(): void {
    if (!onPage("ending")) return;
    this.showLines(0);
    this.ending1text.hide();
    this.changepage();
  }

  private slideshowGoesOn(): boolean {
    return onPage("ending") && app.endgoing === "Y";
  }

  background1(): void {
    if (!this.slideshowGoesOn()) return;
    showBackground(this.endingbackground, "ending1");
    this.slides.schedule(() => this.background2(), ENDING_DELAYS.slide);
  }

  background2(): void {
    if (!this.slideshowGoesOn()) return;
    showBackground(this.endingbackground, "ending2");
    // scenetotal is read when the timer fires, not when it is set. With 2 areas pictures 1 and 2
    // alternate; with 3 the round is 1, 2, 3; from 4 on it takes in all four.
    this.slides.schedule(() => (app.scenetotal > 2 ? this.background3() : this.background1()), ENDING_DELAYS.slide);
  }

  background3(): void {
    if (!this.slideshowGoesOn()) return;
    showBackground(this.endingbackground, "ending3");
    this.slides.schedule(() => (app.scenetotal > 3 ? this.background4() : this.background1()), ENDING_DELAYS.slide);
  }

  background4(): void {
    if (!this.slideshowGoesOn()) return;
    showBackground(this.endingbackground, "ending4");
    this.slides.schedule(() => this.background1(), ENDING_DELAYS.slide);
  }

  exitending(): void {
    this.showLines(0);
    this.ending1text.hide();
    this.leaveByBack();
  }
}
