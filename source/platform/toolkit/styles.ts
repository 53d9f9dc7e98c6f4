// The shared style sheets go into the page as text: Vite then leaves their url()s alone, and the
// fixed names "assets/fonts/..." and "assets/images/..." resolve against the page, beside the bundle.
import about from "../../screens/about.css?raw";
import about1920 from "../../screens/about_1920x1080.css?raw";
import fontfaces from "../../screens/fontfaces.css?raw";
import gamescreenstyle from "../../screens/game.css?raw";
import gamestyle from "../../screens/gamestyle.css?raw";
import gamestyle1920 from "../../screens/gamestyle_1920x1080.css?raw";
import mainstyle from "../../screens/main.css?raw";
import periphery from "../../screens/periphery.css?raw";
import scenesstyle from "../../screens/scenes.css?raw";

/** In the order they must cascade: the sizes after the looks they size. */
export const toolkitStyleSheets: ReadonlyArray<{ id: string; text: string }> = [
  { id: "fontfaces", text: fontfaces },
  { id: "gamestyle", text: gamestyle },
  { id: "gamestyle_1920x1080", text: gamestyle1920 },
  { id: "main", text: mainstyle },
  { id: "scenes", text: scenesstyle },
  { id: "game", text: gamescreenstyle },
  { id: "about", text: about },
  { id: "about_1920x1080", text: about1920 },
  { id: "periphery", text: periphery },
];

/** Puts the font faces and the shared looks into the page once; later calls do nothing. */
export function installToolkitStyles(target: Document = document): void {
  for (const sheet of toolkitStyleSheets) {
    const id = `style_${sheet.id}`;
    if (target.getElementById(id)) continue;
    const style = target.createElement("style");
    style.id = id;
    style.textContent = sheet.text;
    target.head.appendChild(style);
  }
}
