/*
 * Collects the movement, shot and status behaviours with the per-slot animation choosers and puts
 * them into the `behaviors` registry. Importing the module is enough, since it registers
 * everything as it loads. The choosers are built once, so a repeated registration stores the same
 * objects again.
 */
import { behaviors } from "../engine/registry";
import type { Behavior } from "../engine/sprites";
import { saucerAnimations, soldierAnimations } from "./behaviors/choosers";
import { Depth, Move, Move_Ship, Position, Run, StaticSprite } from "./behaviors/movement";
import {
  CursorSprite,
  LaserDepth,
  LaserExit,
  LaserHit_A_Animation,
  LaserHit_B_Animation,
  LaserHit_C_Animation,
  LaserHit_D_Animation,
  LaserHit_E_Animation,
  LaserHit_Exit,
  LaserMove,
  LaserSplashing,
  LaserTarget,
} from "./behaviors/shots";
import { Attack, Entry, Exit, Hit, ScheduleOne } from "./behaviors/status";

/** Every actor slot's own animation chooser, by family, slot 1 first; made once when the program loads. */
export const slotAnimations = {
  Alien: soldierAnimations("Alien", 10),
  AlienHorn: soldierAnimations("AlienHorn", 10),
  SpaceShip: saucerAnimations(5),
} as const;

/**
 * The shorthand makes each registry key the constant's own name, so renaming an import here also
 * changes the name it is looked up by.
 */
const shared: Record<string, Behavior> = {
  ScheduleOne,
  Entry,
  Attack,
  Hit,
  Exit,
  Position,
  Run,
  Move,
  Depth,
  Move_Ship,
  StaticSprite,
  CursorSprite,
  LaserMove,
  LaserDepth,
  LaserTarget,
  LaserSplashing,
  LaserExit,
  LaserHit_Exit,
  LaserHit_A_Animation,
  LaserHit_B_Animation,
  LaserHit_C_Animation,
  LaserHit_D_Animation,
  LaserHit_E_Animation,
};

/** Puts all 48 behaviour objects into the registry under their given names ("Alien_3_Animation", ...). */
export function registerBehaviors(): void {
  for (const [name, behavior] of Object.entries(shared)) behaviors.set(name, behavior);
  for (const [family, members] of Object.entries(slotAnimations)) {
    members.forEach((behavior, index) => {
      // Slots count from 1 and the array from 0: index 4 of SpaceShip becomes
      // "SpaceShip_5_Animation".
      behaviors.set(`${family}_${index + 1}_Animation`, behavior);
    });
  }
}

// Has to stay below `slotAnimations` and `shared`, which can't be read before they are
// initialised.
registerBehaviors();

export { Attack, Entry, Exit, Hit, ScheduleOne };
