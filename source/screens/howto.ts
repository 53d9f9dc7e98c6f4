/*
 * Builds a help page with two panes, one on the game and its enemies, the other on the options,
 * from the text tables at the top. A Choice switches between the panes: a tap runs chghowto, which
 * shows the chosen pane and hides the other. Everything is built once, and setup then decides on
 * arrival whether the saucer card shows, according to app.scenetotal. Back goes through
 * changingpage, which asks for the main menu after a delay, and changepage makes the actual
 * request.
 */
import { app } from "../engine/appglobal_variables";
import { gamebuttonsound } from "../engine/sound";
import {
  BackgroundLayer,
  Button,
  Choice,
  Label,
  Panel,
  type Parent,
  Picture,
  PictureLayers,
  Screen,
  Scroller,
} from "../platform/toolkit";
import { BACK_DELAY_MS } from "./pageTimers";

interface EnemyCard {
  /**
   * Needed only for a card the screen must find again; create looks for "howto1", and the other
   * cards go without.
   */
  name?: string;
  still: string;
  stillSize: "card_still" | "card_still_large";
  background: string;
  header: string;
  /**
   * Exactly three lines, enforced by the tuple type; each becomes its own paragraph beside the
   * picture.
   */
  lines: readonly [string, string, string];
}

const IMAGES = "assets/images/";

/**
 * The cards appear in this order. One entry has to keep the name "howto1": create hides that card
 * straight after the loop and would fail on an undefined field without it.
 */
export const ENEMY_CARDS: readonly EnemyCard[] = [
  {
    still: "Alien_F_S_1.png",
    stillSize: "card_still",
    background: "Stage4_background_1.png",
    header: "Alien Soldier",
    lines: [
      "Entry level alien soldier",
      "Not too smart, slow movements, bad aiming skills",
      "Easy to kill, 1 shot will do it",
    ],
  },
  {
    still: "AlienHorn_F_S_2.png",
    stillSize: "card_still",
    background: "Stage4_background_1.png",
    header: "Alien Horn Soldier",
    lines: [
      "Advance level soldier, identified by its horns",
      "Smarter soldier, faster movement, better shooter",
      "Stronger and harder to kill, 2 or more shots will take him down",
    ],
  },
  {
    name: "howto1",
    still: "SpaceShip_F_S.png",
    stillSize: "card_still_large",
    background: "Stage4_background_2.png",
    header: "Space Ship",
    lines: [
      "This is small space ship (saucer shape), carry 1 alien",
      "They are fast and fight from far providing aerial support to aliens on the ground",
      "You will need to shot them at least 3 times to take them down.",
    ],
  },
];

/**
 * The last paragraph announces the report "below", so it has to stay last, directly above the
 * enemy cards.
 */
export const GAME_HELP = [
  "A race of aliens has started to invade our planet. Their first stop is Skywalk I, the air station high up " +
    "in our atmosphere. Your mission is to stop the invasion there and recover the station.",
  "So grab your laser gun, and fight back … we depend on you!",
  "Below is the intelligence report on the aliens, study it before you go to fight them:",
] as const;

/**
 * Every string in paragraphs becomes a separate label under its header, so Control Type gives one
 * header and five paragraphs.
 */
export const OPTIONS_HELP: ReadonlyArray<{ header: string; paragraphs: readonly string[] }> = [
  {
    header: "Modes",
    paragraphs: [
      "You choose the mode when you start a game. Story mode has a fixed number of alien waves to clear. " +
        "Endless mode sends an unlimited number of waves: see how far you can get.",
    ],
  },
  {
    header: "Sound",
    paragraphs: ["Besides the volume controls of your device, you can switch the game sound on and off here."],
  },
  {
    header: "Shooting Hand",
    paragraphs: ["Puts the shoot button at the lower right or at the lower left of the screen."],
  },
  {
    header: "Control Type",
    paragraphs: [
      "- Motion: tilt your device to move; its accelerometer reads the movement. The Motion Sensor setting " +
        "sets how far you must tilt the device to move.",
      "- D-pad: an on-screen joystick moves the view.",
      "- Swipe: drag the screen to move and tap to shoot. Of the two swipe styles, one moves the way a web " +
        "page scrolls on a phone and the other the opposite way.",
      "- Keyboard: the arrow keys move; the S key, the space bar and the Enter key shoot.",
      "The keyboard control is available only on a full PC or laptop.",
    ],
  },
  {
    header: "Vibrate",
    paragraphs: ["Switches vibration on and off, only on devices that support vibration alerts."],
  },
];

/**
 * These are the keys of the Choice; chghowto treats whatever is not "game" as the options pane.
 */
type HowtoPane = "game" | "options";

function paragraph(parent: Parent, text: string): Label {
  return new Label(parent, { text, look: "howtotext" });
}

/**
 * Puts the still over its background on one side and the words on the other, and returns the outer
 * row, so that hiding it hides the whole card.
 */
function enemyCard(parent: Parent, card: EnemyCard): Panel {
  const row = new Panel(parent, { name: card.name, look: "howtocard" });
  const frame = new PictureLayers(row, { sources: [IMAGES + card.background], look: "howtocard_frame" });
  // The game's own sprite pictures: the start-up leaves them to the first level load.
  new Picture(frame, { source: IMAGES + card.still, look: card.stillSize, lazy: true });
  const words = new Panel(row, { look: "howtocard_words" });
  new Label(words, { text: card.header, look: "howtoheader" });
  for (const line of card.lines) paragraph(words, line);
  return row;
}

export class HowtoScreen extends Screen {
  howtoinfo!: Choice<HowtoPane>;
  howtogameinfo!: Panel;
  howtooptionsinfo!: Panel;
  howto1!: Panel;

  constructor(parent: Parent) {
    super(parent, "howto");
    // Called after super, since under standard class-field semantics the bare field declarations
    // are reset to undefined when super returns, and parts created earlier would be lost.
    this.build();
  }

  protected override create(): void {
    new BackgroundLayer(this, { name: "howtobackground", source: `${IMAGES}Stage2_3.png`, opacity: 0.5 });
    new Label(this, { text: "How To", look: "fontmain fontmain_sz screentitle" });
    new Button(this, { name: "howtoback", text: "Back", look: "back", onTap: () => this.changingpage() }).look =
      "backontop";
    // The "game" chosen here has to agree with the panes' first state below: the game pane is left
    // showing and the options pane is hidden.
    this.howtoinfo = new Choice<HowtoPane>(
      this,
      [
        { key: "game", text: "The Game", name: "howtogame" },
        { key: "options", text: "The Options", name: "howtooptions" },
      ],
      { name: "howtoinfo", look: "howtoinfo", chosen: "game", onTap: () => this.chghowto() },
    );

    this.howtogameinfo = new Panel(this, { name: "howtogameinfo", look: "howtopane" });
    const gameScroller = new Scroller(this.howtogameinfo, "vertical", {
      name: "howtoscroller1",
      look: "howtoscroller",
    });
    for (const text of GAME_HELP) paragraph(gameScroller, text);
    for (const card of ENEMY_CARDS) {
      const row = enemyCard(gameScroller, card);
      // Keeps hold of the one card whose visibility changes later; the others need no field.
      if (card.name === "howto1") this.howto1 = row;
    }
    this.howto1.hide();
    new Panel(gameScroller, { look: "howtoend" });

    this.howtooptionsinfo = new Panel(this, { name: "howtooptionsinfo", look: "howtopane" });
    this.howtooptionsinfo.hide();
    const optionsScroller = new Scroller(this.howtooptionsinfo, "vertical", {
      name: "howtoscroller2",
      look: "howtoscroller",
    });
    for (const section of OPTIONS_HELP) {
      new Label(optionsScroller, { text: section.header, look: "howtoheader" });
      for (const text of section.paragraphs) paragraph(optionsScroller, text);
    }
    new Panel(optionsScroller, { look: "howtoend" });
  }

  /** Only the saucer card is decided on arrival; the pane chosen last stays chosen. */
  setup(): void {
    // Both branches are needed because the screen is kept between visits: with 4 areas the card
    // shows, and after a change to 3 the next arrival has to hide it again.
    if (app.scenetotal >= 4) this.howto1.show();
    else this.howto1.hide();
  }

  chghowto(): void {
    gamebuttonsound();
    // Reads the choice rather than receiving it, so it depends on the Choice having taken its new
    // value before onTap runs.
    if (this.howtoinfo.value === "game") {
      this.howtogameinfo.show();
      this.howtooptionsinfo.hide();
    } else {
      this.howtooptionsinfo.show();
      this.howtogameinfo.hide();
    }
  }

  changingpage(): void {
    // The click sounds only if the request is accepted, so a tap that requestPageLater turns down
    // stays silent.
    if (this.requestPageLater("main", BACK_DELAY_MS, () => this.changepage())) gamebuttonsound();
  }

  changepage(): void {
    this.doPagechange({ pagename: "main" });
  }
}
