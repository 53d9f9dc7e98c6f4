import { app } from "../../engine/appglobal_variables";
import { sprites } from "../../engine/registry";
import { rosterSlots } from "./families";

/** Zone 1 then zone 2, each top, bottom, left, right: fractions of the scene height and width. */
type SoldierZones = readonly [
  toplimit: number,
  bottomlimit: number,
  leftlimit: number,
  rightlimit: number,
  toplimit2: number,
  bottomlimit2: number,
  leftlimit2: number,
  rightlimit2: number,
];

type FlightZone = readonly [toplimit: number, bottomlimit: number, leftlimit: number, rightlimit: number];

/** Soldier walking zones by `sceneid`: they keep the feet on each scene picture's floor. */
const soldierZones: readonly SoldierZones[] = [
  [0.562, 0.814, 0.168, 0.769, 0.562, 0.814, 0.168, 0.769],
  // biome-ignore lint/suspicious/noApproximativeNumericConstant: 0.707 is a zone fraction, not 1/√2
  [0.766, 0.907, 0.24, 0.729, 0.707, 0.9, 0.443, 0.709],
  [0.752, 0.914, 0.175, 0.67, 0.66, 0.914, 0.333, 0.542],
  [0.8, 0.915, 0.277, 0.849, 0.8, 0.915, 0.277, 0.849],
  [0.628, 0.788, 0.325, 0.75, 0.511, 0.788, 0.468, 0.66],
  [0.685, 0.725, 0, 1, 0.685, 0.725, 0, 1],
];

/** Saucer flight zones of the scenes with saucers; the others hand saucers their soldier row. */
const saucerZones: ReadonlyMap<number, FlightZone> = new Map([
  [3, [0.03, 0.666, 0.025, 0.975]],
  [4, [0.03, 0.407, 0.025, 0.975]],
  [5, [0.03, 0.54, 0.025, 0.975]],
]);

function writeZones(name: string, zones: SoldierZones | FlightZone): void {
  const slot = sprites.get(name);
  if (!slot) return;
  [slot.toplimit, slot.bottomlimit, slot.leftlimit, slot.rightlimit] = zones;
  if (zones.length === 8) [, , , , slot.toplimit2, slot.bottomlimit2, slot.leftlimit2, slot.rightlimit2] = zones;
}

/** Writes the current scene's walking and flight zones into the 25 slots. */
export function limitsadjustments(): void {
  const soldierRow = soldierZones[app.sceneid];
  if (!soldierRow) return;
  const saucerRow = saucerZones.get(app.sceneid) ?? soldierRow;
  for (const slot of rosterSlots) writeZones(slot.name, slot.family.row[0] === 2 ? saucerRow : soldierRow);
}
