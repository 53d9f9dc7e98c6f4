/*
 * Checks that every actor slot has its own animation chooser and that the registry holds the full
 * set of behaviours by name. Each test registers the slots' pictures and animation sets afresh
 * through a fixture, which shares the `runs` array with the test. A chooser is looked up by name
 * and executed on a sprite, then judged by the picture shown or by the entries in `runs`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { recordingSurface } from "../engine/recordingSurface";
import { animators, behaviors, painters } from "../engine/registry";
import { type Behavior, Sprite } from "../engine/sprites";
import * as catalogue from "./appglobal_behaviors";
import { registerSlot, shownPicture } from "./behaviors/choosers.fixture";
import * as status from "./behaviors/status";

const context = recordingSurface().context;
const MEMBERS = [
  ...Array.from({ length: 10 }, (_, i) => `Alien_${i + 1}`),
  ...Array.from({ length: 10 }, (_, i) => `AlienHorn_${i + 1}`),
  ...Array.from({ length: 5 }, (_, i) => `SpaceShip_${i + 1}`),
];

/**
 * Throws with the missing name, so a gap in the registry doesn't surface as an undefined value
 * later.
 */
function member(slotName: string): Behavior {
  const behavior = behaviors.get(`${slotName}_Animation`);
  if (!behavior) throw new Error(`no behaviour ${slotName}_Animation`);
  return behavior;
}

let runs: string[] = [];

// `runs` is replaced before the slots are registered, because each registration is handed that
// very array.
beforeEach(() => {
  vi.useFakeTimers();
  runs = [];
  for (const slotName of MEMBERS) registerSlot(slotName, runs);
});

// `behaviors` is left alone: importing the catalogue fills it, and `member()` relies on those
// entries in later tests.
afterEach(() => {
  vi.useRealTimers();
  animators.clear();
  painters.clear();
});

describe("behaviour catalogue", () => {
  it("holds the five status behaviours under their names", () => {
    expect([catalogue.ScheduleOne, catalogue.Entry, catalogue.Attack, catalogue.Hit, catalogue.Exit]).toEqual([
      status.ScheduleOne,
      status.Entry,
      status.Attack,
      status.Hit,
      status.Exit,
    ]);
  });

  it("binds each of the 25 choosers, one object each, to its own slot's pictures and sets", () => {
    // A set keeps distinct objects only, so a chooser shared by two slots would bring the size
    // below 25.
    expect(new Set(MEMBERS.map(member)).size).toBe(25);
    for (const slotName of MEMBERS) {
      const entering = new Sprite(`${slotName}_sprite`);
      entering.statustype = "start";
      member(slotName).execute(entering, context, 0);
      expect(shownPicture(entering)).toBe(`${slotName}_S`);
    }
    for (const slotName of MEMBERS) {
      const attacking = new Sprite(`${slotName}_sprite`);
      attacking.statustype = "attack";
      member(slotName).execute(attacking, context, 0);
    }
    expect(runs).toEqual(MEMBERS.map((slotName) => `${slotName}_Animator_FF 100`));
  });
});

describe("behaviour registry", () => {
  it("holds all 48 shared behaviour objects by name, each one object", () => {
    // The import has already registered everything. Repeating it writes the same objects under the
    // same names, so the size stays at 23 shared behaviours plus 25 choosers.
    catalogue.registerBehaviors();
    expect(behaviors.size).toBe(48);
    expect(new Set(behaviors.values()).size).toBe(48);
    expect(behaviors.get("StaticSprite")).toBeDefined();
    expect(behaviors.get("LaserHit_E_Animation")).toBeDefined();
    expect(behaviors.get("SpaceShip_5_Animation")).toBe(catalogue.slotAnimations.SpaceShip[4]);
  });
});
