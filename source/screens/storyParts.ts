import { BackgroundLayer, Button, Label, Panel, type Parent } from "../platform/toolkit";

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
