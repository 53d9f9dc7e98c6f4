// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { installToolkitStyles, toolkitStyleSheets } from "./styles";

// Vitest hands CSS modules over empty, so the sheets' own text is read from the files.
const sheetText = (id: string) => readFileSync(resolve(import.meta.dirname, "../../screens", `${id}.css`), "utf8");
/**
 * A sheet's id doubles as its file name, so renaming one without the other makes this read throw.
 */
const sheets = toolkitStyleSheets.map((sheet) => sheetText(sheet.id));

/**
 * Finds only addresses in double quotes; one written without them would escape the checks below.
 */
function urls(text: string): string[] {
  return [...text.matchAll(/url\("([^"]+)"\)/g)].map((found) => found[1]);
}

describe("the shared style sheets", () => {
  it("are put into the page once, font faces first, the sizes after the looks, the screens' own last", () => {
    installToolkitStyles();
    // The second call finds each id already in the page and adds nothing; otherwise the list below
    // would hold every id twice.
    installToolkitStyles();
    const ids = [...document.head.querySelectorAll("style")].map((style) => style.id);
    expect(ids).toEqual([
      "style_fontfaces",
      "style_gamestyle",
      "style_gamestyle_1920x1080",
      "style_main",
      "style_scenes",
      "style_game",
      "style_about",
      "style_about_1920x1080",
      "style_periphery",
    ]);
  });

  it("load each family from its fixed file under assets/fonts", () => {
    const faces = sheetText("fontfaces");
    // A face is matched only when its src directly follows its font-family, so the order of the
    // two declarations in the sheet matters.
    const families = [...faces.matchAll(/font-family: "([^"]+)";\s*src: url\("([^"]+)"\)/g)].map((found) => [
      found[1],
      found[2],
    ]);
    expect(families).toEqual([
      ["firstfont", "assets/fonts/Orbitron-Regular.ttf"],
      ["firstfont_2", "assets/fonts/Orbitron-Regular.ttf"],
      ["secondfont", "assets/fonts/Play-Regular.ttf"],
      ["thirdfont", "assets/fonts/SourceSansPro-Regular.ttf"],
      ["logofont", "assets/fonts/Gruppo-Regular.ttf"],
    ]);
  });

  it("name files only relative to the page or inline, so they resolve beside the bundle", () => {
    const named = sheets.flatMap(urls);
    // Without this check the loop below would pass with no addresses found at all.
    expect(named.length).toBeGreaterThan(0);
    for (const url of named) expect(url).toMatch(/^(assets\/(fonts|images)\/[\w-]+\.(ttf|png)|data:image\/svg\+xml,)/);
  });

  it("size in em only, so the layout follows the base font size", () => {
    // With the g flag, match gives null when nothing is found and otherwise lists the offending
    // sizes, which then show in the failure message.
    for (const text of sheets) expect(text.match(/\d(px|pt|vw|vh)\b/g)).toBeNull();
  });
});
