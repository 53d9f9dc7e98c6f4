// A page of one of each toolkit piece for the browser tests; test and development builds only.

import { Button } from "../platform/toolkit/button";
import { Checkbox } from "../platform/toolkit/checkbox";
import { Choice } from "../platform/toolkit/choice";
import { Panel } from "../platform/toolkit/component";
import { appKeys } from "../platform/toolkit/keys";
import { Label } from "../platform/toolkit/label";
import { BackgroundLayer, Picture } from "../platform/toolkit/picture";
import { EnterLeave, onPress, onTap } from "../platform/toolkit/pointer";
import { Popup } from "../platform/toolkit/popup";
import { ProgressBar } from "../platform/toolkit/progressbar";
import { Screen } from "../platform/toolkit/screen";
import { Scroller } from "../platform/toolkit/scroller";
import { Slider } from "../platform/toolkit/slider";
import { installToolkitStyles } from "../platform/toolkit/styles";
import { Toggle } from "../platform/toolkit/toggle";
import { exposeForTests } from "./expose";

/** Inline pictures, so the page asks the server for no picture file. */
function swatch(colour: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' width='8' height='8'><rect width='8' height='8' fill='${colour}'/></svg>`;
  // The encoding matters for colours such as "#203040": a bare # would end the data URL's content
  // and start a fragment.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/**
 * Positions a piece and returns that same piece with its own type, so the call can wrap a
 * constructor. The given style is applied after the absolute position and would override it.
 */
function placed<T extends { element: HTMLElement }>(piece: T, style: Partial<CSSStyleDeclaration>): T {
  Object.assign(piece.element.style, { position: "absolute", ...style });
  return piece;
}

/**
 * Builds the whole page under the host, shows it last, and returns the log with the pieces a test
 * reads or drives. Each call builds another page and adds its own key handlers; the hook below
 * therefore keeps the first result.
 */
export function buildToolkitDemo(host: HTMLElement = document.getElementById("app") ?? document.body) {
  installToolkitStyles();
  // Shared by all the handlers below, so the entries stand in the order the events were handled,
  // whichever piece they came from.
  const log: string[] = [];
  const screen = new Screen(host, "toolkitdemo").build();
  new BackgroundLayer(screen, { name: "demobackground", source: swatch("#203040"), opacity: 0.5 });
  new Label(screen, { name: "demotitle", text: "Toolkit", look: "fontmain fontmain_sz" });

  const fonts = placed(new Panel(screen, { name: "demofonts" }), { left: "1em", top: "9em" });
  // One line of text for each font family, set inline on the label's element so that it wins over
  // the style sheets' ordinary rules.
  for (const family of ["firstfont", "firstfont_2", "secondfont", "thirdfont", "logofont"]) {
    new Label(fonts, { name: `demo_${family}`, text: `${family} Vexalon` }).element.style.fontFamily = family;
  }

  const behind = new Button(screen, { name: "demobehind", text: "Behind", look: "standard" });
  placed(behind, { left: "1em", top: "24em" });
  // Press and tap write different entries, so the log tells which of the two reached this button.
  onPress(behind.element, () => log.push("behind pressed"));
  onTap(behind.element, () => log.push("behind"));

  const popup = new Popup(screen, { name: "demopopup" });
  new Label(popup, { name: "demopopupname", text: "Entry Room", look: "popupheader" });
  new Label(popup, { name: "demopopupscore", text: "Are you ready to start?", look: "popupmessage" });
  const row = new Panel(popup, { look: "popupbuttons" });
  new Button(row, {
    name: "demorooms",
    text: "Rooms",
    picture: swatch("#ffffff"),
    look: "standard",
    onTap: () => log.push("Rooms"),
  });
  new Button(row, {
    name: "demoplay",
    text: "Play",
    picture: swatch("#ffffff"),
    look: "accent",
    // Play logs and then closes the popup, while Rooms only logs and leaves it open. The Open
    // button shows the same popup again.
    onTap: () => {
      log.push("Play");
      popup.hide();
    },
  });
  new Button(screen, { name: "demoopen", text: "Open", look: "back", onTap: () => popup.show() });

  const controls = placed(new Panel(screen, { name: "democontrols" }), { left: "30em", top: "9em", width: "40em" });
  const bar = new ProgressBar(controls, { name: "demobar" });
  Object.assign(bar.element.style, { width: "15em", height: "2.4em" });
  const box = new Checkbox(controls, { name: "demobox", onChange: (checked) => log.push(`box ${checked}`) });
  const toggle = new Toggle(controls, { name: "demotoggle", onChange: (on) => log.push(`toggle ${on}`) });
  const choice = new Choice(
    controls,
    [
      { key: "right", text: "Right", name: "demoright" },
      { key: "left", text: "Left", name: "demoleft" },
    ],
    { name: "demochoice", onTap: (key) => log.push(`choice ${key}`) },
  );
  const slider = new Slider(controls, {
    name: "demoslider",
    value: 35,
    onChange: (value) => log.push(`slider ${value}`),
  });
  slider.element.style.width = "10em";
  // Puts each of these controls on a line of its own.
  for (const piece of [box, toggle, choice, slider]) piece.element.style.display = "block";

  const strip = placed(new Panel(screen), { left: "30em", top: "22em" });
  const across = new Scroller(strip, "horizontal", { name: "demoacross" });
  Object.assign(across.element.style, { width: "60em", height: "12em" });
  const tiles = new Panel(across, { name: "demotiles" });
  // Room for six tiles side by side: each takes 20em plus margins of 4em and 1em, so 25em, and
  // 150em in all. The scroller is 60em wide, which leaves 90em to scroll at one font size. A
  // change to the tile count or margins has to be made here too.
  Object.assign(tiles.element.style, { width: `${6 * 25}em`, height: "100%", display: "flex" });
  const tileNames: string[] = [];
  for (let index = 1; index <= 6; index += 1) {
    const tile = new Button(tiles, { name: `demotile${index}`, text: `Tile ${index}`, look: "plain" });
    // Without flex none, the tiles could shrink to fit the row instead of keeping their 20em.
    Object.assign(tile.element.style, { width: "20em", margin: "0 4em 0 1em", flex: "none", background: "#345" });
    new Picture(tile, { source: swatch("#6a6") }).element.style.width = "4em";
    onTap(tile.element, () => log.push(`tile ${index}`));
    // Takes the id from the element itself, so tests can look the tiles up by the id they really
    // have.
    tileNames.push(tile.element.id);
  }

  const down = new Scroller(placed(new Panel(screen), { left: "30em", top: "36em" }), "vertical", { name: "demodown" });
  Object.assign(down.element.style, { width: "30em", height: "10em" });
  for (let index = 1; index <= 30; index += 1) new Label(down, { text: `Row ${index}`, look: "thirdfont" });

  const pad = placed(new Panel(screen, { name: "demopad" }), { left: "1em", bottom: "1em", display: "flex" });
  // One EnterLeave serves all three pad buttons, and each button has its own pair of log entries.
  // A move from one to the next can thus be followed by name.
  const enterLeave = new EnterLeave(pad.element);
  for (const name of ["top", "topright", "center"]) {
    const button = new Button(pad, { name: `demo_${name}`, text: name, look: "standard" });
    Object.assign(button.element.style, { width: "8em", height: "8em", margin: "0 1em 0 0" });
    enterLeave.add(
      button.element,
      () => log.push(`enter ${name}`),
      () => log.push(`leave ${name}`),
    );
  }

  const shoot = new Button(screen, { name: "demoshoot", text: "Shoot", look: "accent" });
  placed(shoot, { right: "1em", top: "9em", width: "10em", height: "10em" });
  // Logs on press, unlike the tiles and popup buttons, which log on tap.
  onPress(shoot.element, () => log.push("shoot"));

  // These handlers go on the shared app keys, not on the screen, and nothing here removes them, so
  // hiding the demo does not stop the key entries.
  appKeys().onKeyDown((_sender, event) => log.push(`keydown ${event.keyCode}`));
  appKeys().onKeyUp((_sender, event) => log.push(`keyup ${event.keyCode}`));
  screen.show();
  return { log, popup, bar, box, toggle, choice, slider, across, down, tileNames };
}

/**
 * Nothing is built until a test calls build. The first call stores the page in demo, and later
 * calls keep it, so the log and the key handlers are not doubled. Until then demo is null.
 */
const hook: { build(): void; demo: ReturnType<typeof buildToolkitDemo> | null } = {
  build() {
    hook.demo ??= buildToolkitDemo();
  },
  demo: null,
};
// Runs when the module is imported, with no install function to call; exposeForTests does nothing
// when the test flag is off.
exposeForTests("toolkit", hook);
