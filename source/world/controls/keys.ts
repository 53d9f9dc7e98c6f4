import type { Direction } from "../../engine/appglobal_variables";

export type KeyMeaning = Exclude<Direction, "" | "C" | "-"> | "shoot" | "pause";

/**
 * Key codes by meaning. The digits are the main row's; the numeric keypad gives the same eight
 * directions with Num Lock on (its digit codes) and off (its arrow, Home, End, Page Up and Page Down keys).
 */
const keyRows: ReadonlyArray<{ readonly meaning: KeyMeaning; readonly codes: readonly number[] }> = [
  { meaning: "TL", codes: [55, 36, 103] },
  { meaning: "T", codes: [38, 56, 104] },
  { meaning: "TR", codes: [57, 33, 105] },
  { meaning: "L", codes: [37, 52, 100] },
  { meaning: "R", codes: [39, 54, 102] },
  { meaning: "BL", codes: [49, 35, 97] },
  { meaning: "B", codes: [40, 50, 98] },
  { meaning: "BR", codes: [51, 34, 99] },
  { meaning: "shoot", codes: [83, 13, 32] },
  { meaning: "pause", codes: [80, 27] },
];

export const keyMeanings: ReadonlyMap<number, KeyMeaning> = new Map(
  keyRows.flatMap((row) => row.codes.map((code) => [code, row.meaning] as const)),
);

export function isDirectionKey(meaning: KeyMeaning | undefined): meaning is Exclude<KeyMeaning, "shoot" | "pause"> {
  return meaning !== undefined && meaning !== "shoot" && meaning !== "pause";
}
