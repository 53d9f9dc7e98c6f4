import type { Direction } from "../../engine/appglobal_variables";

export type PadButtonName =
  "topleft" | "top" | "topright" | "left" | "center" | "right" | "bottomleft" | "bottom" | "bottomright";

export interface PadButton {
  readonly name: PadButtonName;
  readonly dpad: Direction;
  readonly resting: string;
  readonly pressed: string;
}

const pictureFolder = "assets/images/";

// Picture numbers follow a numeric keypad; the centre keeps its resting picture when pressed.
function padButton(name: PadButtonName, dpad: Direction, keypadNumber: number): PadButton {
  const resting = `${pictureFolder}joystick1up_${keypadNumber}.png`;
  const pressed = dpad === "C" ? resting : `${pictureFolder}joystick1down_${keypadNumber}.png`;
  return { name, dpad, resting, pressed };
}

/** The pad's nine buttons, row by row from the top left. */
export const padButtons: readonly PadButton[] = [
  padButton("topleft", "TL", 7),
  padButton("top", "T", 8),
  padButton("topright", "TR", 9),
  padButton("left", "L", 4),
  padButton("center", "C", 5),
  padButton("right", "R", 6),
  padButton("bottomleft", "BL", 1),
  padButton("bottom", "B", 2),
  padButton("bottomright", "BR", 3),
];
