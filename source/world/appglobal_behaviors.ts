import { saucerAnimations, soldierAnimations } from "./behaviors/choosers";

export { Attack, Entry, Exit, Hit, ScheduleOne } from "./behaviors/status";

/** Every actor slot's own animation chooser, by family, slot 1 first; made once when the program loads. */
export const slotAnimations = {
  Alien: soldierAnimations("Alien", 10),
  AlienHorn: soldierAnimations("AlienHorn", 10),
  SpaceShip: saucerAnimations(5),
} as const;

export const [
  Alien_1_Animation,
  Alien_2_Animation,
  Alien_3_Animation,
  Alien_4_Animation,
  Alien_5_Animation,
  Alien_6_Animation,
  Alien_7_Animation,
  Alien_8_Animation,
  Alien_9_Animation,
  Alien_10_Animation,
] = slotAnimations.Alien;

export const [
  AlienHorn_1_Animation,
  AlienHorn_2_Animation,
  AlienHorn_3_Animation,
  AlienHorn_4_Animation,
  AlienHorn_5_Animation,
  AlienHorn_6_Animation,
  AlienHorn_7_Animation,
  AlienHorn_8_Animation,
  AlienHorn_9_Animation,
  AlienHorn_10_Animation,
] = slotAnimations.AlienHorn;

export const [
  SpaceShip_1_Animation,
  SpaceShip_2_Animation,
  SpaceShip_3_Animation,
  SpaceShip_4_Animation,
  SpaceShip_5_Animation,
] = slotAnimations.SpaceShip;
