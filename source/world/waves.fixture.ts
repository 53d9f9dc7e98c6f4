import type { SpriteAvail } from "../engine/appglobal_variables";
import type { WaveCostLists } from "./waves";

function family(prefix: string, slots: number, points: number): SpriteAvail[] {
  return Array.from({ length: slots }, (_, i) => ({ name: `${prefix}_${i + 1}_sprite`, points }));
}

/** The roster's three wave-cost lists as its spawner builds them: 10 foot soldiers, 10 horned, 5 saucers. */
export function rosterWaveCosts(): WaveCostLists {
  return {
    spritesavail_Alien: family("Alien", 10, 1),
    spritesavail_AlienHorn: family("AlienHorn", 10, 2),
    spritesavail_SpaceShip: family("SpaceShip", 5, 3),
  };
}

/** "AlienHorn_3_sprite" → "H3", as the wave tables write slots. */
export function shortSlotName(name: string): string {
  const [kind, slot] = name.split("_");
  return ({ Alien: "A", AlienHorn: "H", SpaceShip: "S" }[kind] ?? kind) + slot;
}
