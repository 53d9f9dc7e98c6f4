import { app, type Direction } from "../../engine/appglobal_variables";

export type HorizontalWord = "L" | "R" | "No";
export type VerticalWord = "T" | "B" | "No";

// A lookup rather than string joining, so a handler that runs per event allocates nothing.
const directionOfWords: Readonly<Record<VerticalWord, Readonly<Record<HorizontalWord, Direction>>>> = {
  T: { L: "TL", No: "T", R: "TR" },
  No: { L: "L", No: "", R: "R" },
  B: { L: "BL", No: "B", R: "BR" },
};

/** Sets the camera direction from two axis words; with neither, the camera stops and `adonde` keeps its code. */
export function setDirectionFromWords(horizontal: HorizontalWord, vertical: VerticalWord): void {
  if (horizontal === "No" && vertical === "No") {
    app.moviendo = "No";
    return;
  }
  app.moviendo = "Yes";
  app.adonde = directionOfWords[vertical][horizontal];
}
