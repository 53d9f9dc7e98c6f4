import { app, type SpriteAvail } from "../engine/appglobal_variables";
import { sprites } from "../engine/registry";
import { stageGroupsOff, stageGroupsOn } from "./appglobal_scene";
import "./appglobal_behaviors";
import { buildRosterSlots, type FamilyName, families, rosterSlots } from "./roster/families";
import { limitsadjustments } from "./roster/zones";
import {
  dropGameCursor,
  GameCursor,
  LaserHit_sprites_Off,
  LaserHit_sprites_On,
  lasershot_sprites_Off,
  lasershot_sprites_On,
} from "./shots";

export {
  behaviors_Alien,
  behaviors_AlienHorn,
  behaviors_SpaceShip,
  families,
  rosterSlots,
  slotConstructors,
} from "./roster/families";
export { limitsadjustments } from "./roster/zones";

/** The aim cursor and the shot and splash pools, built and dropped around the actor slots. */
export interface RosterHooks {
  GameCursor(): void;
  lasershot_sprites_On(): void;
  LaserHit_sprites_On(): void;
  /** Sets `gamecursor` to none. */
  dropGameCursor(): void;
  lasershot_sprites_Off(): void;
  LaserHit_sprites_Off(): void;
}

const cursorAndPools: RosterHooks = {
  GameCursor,
  lasershot_sprites_On,
  LaserHit_sprites_On,
  dropGameCursor,
  lasershot_sprites_Off,
  LaserHit_sprites_Off,
};

let hooks: RosterHooks = cursorAndPools;

/** Tests may record the cursor and pool builders instead; with no argument the real ones serve again. */
export function setRosterHooks(next?: RosterHooks): void {
  hooks = next ?? cursorAndPools;
}

/** Wave-cost lists in slot order: record k belongs to slot k of its family. */
export const spritesavail_Alien: SpriteAvail[] = [];
export const spritesavail_AlienHorn: SpriteAvail[] = [];
export const spritesavail_SpaceShip: SpriteAvail[] = [];

const waveCostLists: Record<FamilyName, SpriteAvail[]> = {
  Alien: spritesavail_Alien,
  AlienHorn: spritesavail_AlienHorn,
  SpaceShip: spritesavail_SpaceShip,
};

/** Builds the three wave-cost lists anew, in place, so readers holding a list see the new records. */
export function SetupSpritesAvail(): void {
  for (const family of families) {
    const list = waveCostLists[family.family];
    list.length = 0;
    for (let n = 1; n <= family.slotCount; n++)
      list.push({ name: `${family.family}_${n}_sprite`, points: family.cost });
  }
}

interface SlotPlace {
  list: SpriteAvail[];
  index: number;
}

const slotPlaces: ReadonlyMap<string, SlotPlace> = new Map(
  rosterSlots.map((slot) => [slot.name, { list: waveCostLists[slot.family.family], index: slot.n - 1 }]),
);

/**
 * Mode "game" puts the named slot into play; any other mode queues its wave-cost record. Neither
 * touches the slot: it enters as its constructor or its last recycle left it.
 */
export function spritepusher(mode: string, name: string): void {
  const place = slotPlaces.get(name);
  if (!place) return;
  if (mode === "game") {
    const slot = sprites.get(name);
    if (slot) app.gameapp?.addSprite(slot);
    return;
  }
  const record = place.list[place.index];
  if (record) app.spritesqueue.push(record);
}

/** Builds every sprite of a game load; the cursor is first in play and the scene's props follow it. */
export function loadsprites(): void {
  hooks.GameCursor();
  hooks.lasershot_sprites_On();
  hooks.LaserHit_sprites_On();
  buildRosterSlots();
  SetupSpritesAvail();
  limitsadjustments();
  stageGroupsOn[app.sceneid]?.();
}

/** Releases what the last `loadsprites` built, all in one go. The wave-cost lists stay. */
export function unloadsprites(): void {
  hooks.dropGameCursor();
  hooks.lasershot_sprites_Off();
  hooks.LaserHit_sprites_Off();
  for (const slot of rosterSlots) sprites.delete(slot.name);
  app.spritesqueue.length = 0;
  if (app.gameapp) app.gameapp.sprites.length = 0;
  stageGroupsOff[app.sceneid]?.();
}
