import type { SpriteAvail } from "../engine/appglobal_variables";

export type LifeBarStyle = "green" | "yellow" | "orange" | "red";

/** Life-bar styles, highest threshold first: a life at or above `from` takes the style. */
export const LIFE_BAR_STYLES: readonly { style: LifeBarStyle; from: number; colour: string }[] = [
  { style: "green", from: 75, colour: "#91BA07" },
  { style: "yellow", from: 50, colour: "#FFFF00" },
  { style: "orange", from: 25, colour: "#FF7F00" },
  { style: "red", from: Number.NEGATIVE_INFINITY, colour: "#C51616" },
];

export function lifeBarStyle(life: number): LifeBarStyle {
  for (const row of LIFE_BAR_STYLES) if (life >= row.from) return row.style;
  return "red";
}

/** Life added at the start of a wave, from its first wave on: scenes 1 to 3, and scenes 4 to 6. */
export const LIFE_INCREMENTS: readonly { fromWave: number; lowerScenes: number; upperScenes: number }[] = [
  { fromWave: 40, lowerScenes: 10, upperScenes: 12 },
  { fromWave: 35, lowerScenes: 7, upperScenes: 12 },
  { fromWave: 30, lowerScenes: 5, upperScenes: 9 },
  { fromWave: 25, lowerScenes: 5, upperScenes: 7 },
  { fromWave: 20, lowerScenes: 3, upperScenes: 5 },
  { fromWave: 15, lowerScenes: 1, upperScenes: 3 },
  { fromWave: 10, lowerScenes: 0, upperScenes: 2 },
  { fromWave: 1, lowerScenes: 0, upperScenes: 1 },
];

/** Delay between two releases of a wave's actors, from its first wave on. */
export const RELEASE_DELAYS: readonly { fromWave: number; delay: number }[] = [
  { fromWave: 46, delay: 1100 },
  { fromWave: 37, delay: 1000 },
  { fromWave: 29, delay: 900 },
  { fromWave: 22, delay: 800 },
  { fromWave: 16, delay: 750 },
  { fromWave: 1, delay: 700 },
];

/** Scenes 4 to 6 (`sceneid` 3 to 5) have saucers, larger life increments and longer stories. */
export function isUpperScene(sceneid: number): boolean {
  return sceneid >= 3;
}

export function lifeIncrementForWave(wave: number, sceneid: number): number {
  const row = LIFE_INCREMENTS.find((candidate) => wave >= candidate.fromWave) ?? LIFE_INCREMENTS.at(-1)!;
  return isUpperScene(sceneid) ? row.upperScenes : row.lowerScenes;
}

export function releaseDelayForWave(wave: number): number {
  return (RELEASE_DELAYS.find((row) => wave >= row.fromWave) ?? RELEASE_DELAYS.at(-1)!).delay;
}

/** The roster's wave-cost lists, slot 1 first. */
export interface WaveCostLists {
  spritesavail_Alien: readonly SpriteAvail[];
  spritesavail_AlienHorn: readonly SpriteAvail[];
  spritesavail_SpaceShip: readonly SpriteAvail[];
}

const SLOTS_PER_FAMILY = 10;

/**
 * The slot names a wave queues, in queue order. The budget is the wave number; slot by slot a saucer
 * (upper scenes only, five slots), a horned soldier and a foot soldier are bought while the budget lasts.
 */
export function waveComposition(wave: number, sceneid: number, lists: WaveCostLists): string[] {
  const families = isUpperScene(sceneid)
    ? [lists.spritesavail_SpaceShip, lists.spritesavail_AlienHorn, lists.spritesavail_Alien]
    : [lists.spritesavail_AlienHorn, lists.spritesavail_Alien];
  const queued: string[] = [];
  let budget = wave;
  for (let k = 0; k < SLOTS_PER_FAMILY && budget > 0; k++) {
    for (const family of families) {
      const slot = family[k];
      if (slot && budget >= slot.points) {
        queued.push(slot.name);
        budget -= slot.points;
      }
    }
  }
  return queued;
}
