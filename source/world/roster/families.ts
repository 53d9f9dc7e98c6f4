import { app } from "../../engine/appglobal_variables";
import { random } from "../../engine/random";
import { behaviors, painters, sprites } from "../../engine/registry";
import { type Behavior, type Painter, Sprite, type StatusType } from "../../engine/sprites";

export type FamilyName = "Alien" | "AlienHorn" | "SpaceShip";

/** A soldier slot constructor's arguments, design px and px per second, ms, whole seconds. */
export type SoldierRow = readonly [
  type: 1,
  width: number,
  height: number,
  speedAcross: number,
  speedUpDown: number,
  anitime: number,
  anitime2: number,
  statusdur: number,
  movechgint: number,
  shots: number,
  points: number,
  attackval: number,
];

/** A saucer flies: it takes no walk time and no direction-change interval. */
export type SaucerRow = readonly [
  type: 2,
  width: number,
  height: number,
  speedAcross: number,
  speedUpDown: number,
  anitime2: number,
  statusdur: number,
  shots: number,
  points: number,
  attackval: number,
];

export type SlotConstructor = (...row: SoldierRow | SaucerRow) => void;

/** The behaviour names of each family in run order; "{n}" stands for the slot number. */
export const behaviors_Alien = [
  "ScheduleOne",
  "Position",
  "Entry",
  "Attack",
  "Run",
  "Hit",
  "Exit",
  "Move",
  "Depth",
  "Alien_{n}_Animation",
] as const;
export const behaviors_AlienHorn = [...behaviors_Alien.slice(0, 9), "AlienHorn_{n}_Animation"] as const;
export const behaviors_SpaceShip = [
  "ScheduleOne",
  "Entry",
  "Attack",
  "Hit",
  "Exit",
  "Move_Ship",
  "SpaceShip_{n}_Animation",
] as const;

export interface Family {
  family: FamilyName;
  slotCount: number;
  /** Name of the painter the slot starts with; "{n}" stands for the slot number. */
  firstPainter: string;
  behaviorNames: readonly string[];
  /** What each slot of the family costs a wave. */
  cost: number;
  /** Size jitter: the small and the large step. */
  jitterSteps: readonly [small: number, large: number];
  /** Obstacle footprint in design px: front and back, side, under; saucers have none. */
  margins?: readonly [frontBack: number, side: number, under: number];
  row: SoldierRow | SaucerRow;
}

/** What plain and horned foot soldiers share. */
const footSoldier = { slotCount: 10, jitterSteps: [0.05, 0.1], margins: [30, 10, 18] } as const;

/** The three family rows; every slot of a family is built from its row. */
export const families: readonly Family[] = [
  {
    ...footSoldier,
    family: "Alien",
    firstPainter: "Alien_{n}_AL1",
    behaviorNames: behaviors_Alien,
    cost: 1,
    row: [1, 240, 280, 340, 90, 300, 1200, 7, 9, 1, 10, 0.75],
  },
  {
    ...footSoldier,
    family: "AlienHorn",
    firstPainter: "AlienHorn_{n}_AL1",
    behaviorNames: behaviors_AlienHorn,
    cost: 2,
    row: [1, 240, 285, 370, 95, 300, 1200, 6, 8, 2, 20, 1.2],
  },
  {
    family: "SpaceShip",
    slotCount: 5,
    firstPainter: "SpaceShip_{n}_S",
    behaviorNames: behaviors_SpaceShip,
    cost: 3,
    jitterSteps: [0.03, 0.06],
    row: [2, 510, 336, 390, 125, 700, 6, 3, 30, 1.5],
  },
];

export interface RosterSlot {
  /** The slot's sprite name, "Alien_3_sprite". */
  name: string;
  /** Slot number within its family, from 1. */
  n: number;
  family: Family;
}

/** All 25 slots in build order: plain soldiers 1 to 10, horned soldiers 1 to 10, saucers 1 to 5. */
export const rosterSlots: readonly RosterSlot[] = families.flatMap((family) =>
  Array.from({ length: family.slotCount }, (_, i) => ({ name: `${family.family}_${i + 1}_sprite`, n: i + 1, family })),
);

const STATUS_LIST: readonly StatusType[] = ["attack", "normal", "run"];

function numbered(pattern: string, n: number): string {
  return pattern.replace("{n}", String(n));
}

/** Built at a game load; a missing name means the sets or the catalogue were not ready, a load-order fault. */
function firstPainter(family: Family, n: number): Painter {
  const name = numbered(family.firstPainter, n);
  const painter = painters.get(name);
  if (!painter) throw new Error(`no painter "${name}" for a roster slot`);
  return painter;
}

function slotBehaviors(family: Family, n: number): Behavior[] {
  return family.behaviorNames.map((pattern) => {
    const name = numbered(pattern, n);
    const behavior = behaviors.get(name);
    if (!behavior) throw new Error(`no behaviour "${name}" for a roster slot`);
    return behavior;
  });
}

/** First draw picks the step (0.4 none, 0.3 small, 0.3 large), the second its sign. */
function sizeJitter([small, large]: Family["jitterSteps"]): number {
  const step = random();
  const f = step < 0.4 ? 0 : step < 0.7 ? small : large;
  return random() > 0.5 ? -f : f;
}

interface SlotValues {
  type: 1 | 2;
  width: number;
  height: number;
  speedAcross: number;
  speedUpDown: number;
  anitime?: number;
  anitime2: number;
  statusdur: number;
  movechgint?: number;
  shots: number;
  points: number;
  attackval: number;
}

function readRow(row: SoldierRow | SaucerRow): SlotValues {
  if (row[0] === 1) {
    const [
      type,
      width,
      height,
      speedAcross,
      speedUpDown,
      anitime,
      anitime2,
      statusdur,
      movechgint,
      shots,
      points,
      attackval,
    ] = row;
    return {
      type,
      width,
      height,
      speedAcross,
      speedUpDown,
      anitime,
      anitime2,
      statusdur,
      movechgint,
      shots,
      points,
      attackval,
    };
  }
  const [type, width, height, speedAcross, speedUpDown, anitime2, statusdur, shots, points, attackval] = row;
  return { type, width, height, speedAcross, speedUpDown, anitime2, statusdur, shots, points, attackval };
}

/** The template of every slot constructor: builds the slot's sprite into the registry, out of play. */
function slotConstructor(family: Family, n: number): SlotConstructor {
  return (...row) => {
    const f = sizeJitter(family.jitterSteps);
    const name = `${family.family}_${n}_sprite`;
    const sprite = new Sprite(name, firstPainter(family, n), slotBehaviors(family, n));
    const values = readRow(row);
    const scale = app.screenfacW * (1 + f);
    sprite.type = values.type;
    // Both sides by the horizontal factor, so an actor keeps its proportions on every screen.
    sprite.oriwidth = values.width * scale;
    sprite.oriheight = values.height * scale;
    sprite.width = sprite.oriwidth;
    sprite.height = sprite.oriheight;
    sprite.width0 = values.width;
    sprite.height0 = values.height;
    if (family.margins) {
      const [frontBack, side, under] = family.margins;
      sprite.frontspace = frontBack * scale;
      sprite.backspace = frontBack * scale;
      sprite.sidespace = side * scale;
      sprite.underspace = under * app.screenfacW;
    }
    sprite.oritop = 0;
    sprite.orileft = 0;
    sprite.depth = 0;
    sprite.depth2 = 0;
    if (values.anitime !== undefined) {
      sprite.anitime = values.anitime;
      sprite.anitimeori = values.anitime;
    }
    sprite.anitime2 = values.anitime2;
    sprite.statusdur = values.statusdur;
    if (values.movechgint !== undefined) sprite.movechgint = values.movechgint;
    sprite.statuslist = [...STATUS_LIST];
    sprite.velocityXori = values.speedAcross * app.screenfacW;
    sprite.velocityYori = values.speedUpDown * app.screenfacH;
    if (values.type === 2) {
      sprite.velocityX = sprite.velocityXori;
      sprite.velocityY = sprite.velocityYori;
    }
    sprite.statustype = "start";
    // statusend 0, not the default -1, is what makes the scheduler begin the entry on the first frame.
    sprite.statusstart = 0;
    sprite.statusend = 0;
    sprite.shots = values.shots;
    sprite.shotsori = values.shots;
    sprite.points = values.points;
    sprite.attackval = values.attackval;
    sprites.set(name, sprite);
  };
}

/** The 25 constructors by their names, "Alien_3_sprite_On" … "SpaceShip_5_sprite_On". */
export const slotConstructors: ReadonlyMap<string, SlotConstructor> = new Map(
  rosterSlots.map((slot) => [`${slot.name}_On`, slotConstructor(slot.family, slot.n)]),
);

/** Runs the 25 constructors in build order, each with its family's row. */
export function buildRosterSlots(): void {
  for (const slot of rosterSlots) slotConstructors.get(`${slot.name}_On`)?.(...slot.family.row);
}
