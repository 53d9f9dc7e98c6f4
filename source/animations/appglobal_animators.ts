/*
 * Builds and releases the named painters, frame lists and animators of the soldiers, ships, laser
 * and hit effects in the shared registry. The tables of families and hit effects are turned into
 * names and image files, and one pair of functions registers or deletes a whole set under them.
 * When the module loads it only prepares a builder and a releaser for each slot; nothing is
 * registered until loadanimators or a single builder runs. An animator's end finds its sprite and
 * rest painter by name at that moment, so a run that outlives a reload acts on the new objects.
 */
import { animators, frameLists, painters, sprites } from "../engine/registry";
import { ImagePainter, type Painter, SpriteAnimator } from "../engine/sprites";

export type SetKey = "L1" | "L2" | "R1" | "R2" | "B1" | "B2" | "F1" | "F2" | "FF";

/** One frame set of a family: frame image suffixes in play order; the rest painter shows the first. */
interface FrameSet {
  key: SetKey;
  frames: readonly string[];
}

/** A still picture of a slot: its name suffix and image suffix. */
interface Single {
  name: string;
  image: string;
}

/** A family of actor slots; every name and image starts with the family word. */
interface Family {
  word: "Alien" | "AlienHorn" | "SpaceShip";
  slots: number;
  sets: readonly FrameSet[];
  singles: readonly Single[];
}

/**
 * Both variants start at pose 4, so their rest painters show the same image. The last pose is one
 * step away from 4, which lets a repeated run join without a doubled frame: walk("L", 2) has the
 * key L2 and plays L_4, L_3, L_2, L_1, L_2, L_3.
 */
function walk(side: "L" | "R" | "B" | "F", variant: 1 | 2): FrameSet {
  const poses = variant === 1 ? [4, 5, 6, 7, 6, 5] : [4, 3, 2, 1, 2, 3];
  return { key: `${side}${variant}`, frames: poses.map((pose) => `${side}_${pose}`) };
}

const SOLDIER_SETS: readonly FrameSet[] = [
  walk("L", 1),
  walk("L", 2),
  walk("R", 1),
  walk("R", 2),
  walk("B", 1),
  walk("B", 2),
  walk("F", 1),
  walk("F", 2),
  {
    key: "FF",
    frames: [
      "F_4",
      "F_S_1",
      "F_S_2",
      "F_S_3",
      "F_S_3",
      "F_S_3_1",
      "F_S_3_2",
      "F_S_4",
      "F_S_4",
      "F_S_4",
      "F_S_3",
      "F_S_2",
      "F_S_1",
    ],
  },
];

/**
 * These suffixes follow the slot name directly, as in Alien_2_LS, while rest painters have an A
 * before their key, as in Alien_2_AL1, so the two cannot collide.
 */
const SOLDIER_SINGLES: readonly Single[] = [
  { name: "S", image: "Start" },
  { name: "LS", image: "L_D" },
  { name: "RS", image: "R_D" },
  { name: "FS", image: "F_D" },
  { name: "BS", image: "B_D" },
];

/**
 * The order here is the build order of the slots. Both soldier families share the same tables and
 * differ only in the word put before each name and image.
 */
export const FAMILIES: readonly Family[] = [
  { word: "Alien", slots: 10, sets: SOLDIER_SETS, singles: SOLDIER_SINGLES },
  { word: "AlienHorn", slots: 10, sets: SOLDIER_SETS, singles: SOLDIER_SINGLES },
  {
    word: "SpaceShip",
    slots: 5,
    sets: [{ key: "FF", frames: ["F", "F_S", "F_S_1", "F_S_2", "F_S_3", "F_S", "F"] }],
    singles: [
      { name: "S", image: "F" },
      { name: "L", image: "L" },
      { name: "L_D", image: "L_D" },
      { name: "R", image: "R" },
      { name: "R_D", image: "R_D" },
    ],
  },
];

/**
 * Counts from 1, as the image files do: range("Smoke_", 5) gives Smoke_1 to Smoke_5.
 */
function range(prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
}

/** The hit-effect sets, in build order; the last column is the splash whose rest picture the end restores. */
export const HIT_EFFECT_SETS = [
  {
    rest: "LaserHit_A_0",
    restImage: "SplashA1",
    list: "LaserHit_A",
    frames: range("SplashA", 6),
    animator: "LaserHit_A_Animator",
    sprite: "LaserHit_A_sprite",
  },
  {
    rest: "LaserHit_B_0",
    restImage: "blank",
    list: "LaserHit_B",
    frames: range("SplashB", 6),
    animator: "LaserHit_B_Animator",
    sprite: "LaserHit_B_sprite",
  },
  {
    rest: "LaserHit_C_0",
    restImage: "blank",
    list: "LaserHit_C",
    frames: range("SplashA", 6),
    animator: "LaserHit_C_Animator",
    sprite: "LaserHit_C_sprite",
  },
  {
    rest: "LaserShipHit_D_0",
    restImage: "blank",
    list: "LaserShipHit_D",
    frames: range("SplashC", 6),
    animator: "LaserShipHit_D_Animator",
    sprite: "LaserHit_C_sprite",
  },
  {
    rest: "LaserSmoke_0",
    restImage: "blank",
    list: "LaserSmoke",
    frames: range("Smoke_", 5),
    animator: "LaserSmoke_Animator",
    sprite: "LaserHit_C_sprite",
  },
] as const;

export function imageFile(image: string): string {
  return `assets/images/${image}.png`;
}

function newPainter(image: string): Painter {
  return new ImagePainter(imageFile(image));
}

/** The end of a run puts the rest painter on the named sprite, both looked up as the names stand then. */
function restoreByName(spriteName: string, restName: string): () => void {
  return () => {
    // A sprite that is not registered at that time is passed over, so a run may end after its
    // sprite has gone.
    const sprite = sprites.get(spriteName);
    if (sprite) sprite.painter = painters.get(restName);
  };
}

interface SetNames {
  rest: string;
  list: string;
  animator: string;
  /** The sprite whose rest picture the end of a run restores. */
  sprite: string;
}

/**
 * Registers the three objects of a set. Names that already exist are overwritten, so building
 * twice without a release leaves the newer objects in place.
 */
function buildSet(names: SetNames, restImage: string, images: readonly string[]): void {
  const { rest: restName, list: listName, animator: animatorName, sprite: spriteName } = names;
  painters.set(restName, newPainter(restImage));
  const frames: Painter[] = [];
  // A repeated image still gets a painter of its own.
  for (const image of images) frames.push(newPainter(image));
  // The list in the registry and the animator share this one array, so a change to the list would
  // also change what the animator plays.
  frameLists.set(listName, frames);
  animators.set(animatorName, new SpriteAnimator(frames, restoreByName(spriteName, restName)));
}

/**
 * Only the names are dropped: a run in progress still holds its animator and frames and can play
 * to its end. The sprite's name stays, because building a set does not register it.
 */
function releaseSet(names: SetNames): void {
  painters.delete(names.rest);
  frameLists.delete(names.list);
  animators.delete(names.animator);
}

/**
 * For slot 3 of Alien and the set L1 this gives the rest Alien_3_AL1, the list Alien_3_BL1, the
 * animator Alien_3_Animator_L1 and the sprite Alien_3_sprite.
 */
function slotNames(family: Family, slot: number, set: FrameSet): SetNames {
  const base = `${family.word}_${slot}_`;
  return {
    rest: `${base}A${set.key}`,
    list: `${base}B${set.key}`,
    animator: `${base}Animator_${set.key}`,
    sprite: `${base}sprite`,
  };
}

function buildSlot(family: Family, slot: number): void {
  for (const set of family.sets) {
    // Image names carry no slot number: all slots of a family draw the same files through painters
    // of their own.
    const images = set.frames.map((frame) => `${family.word}_${frame}`);
    buildSet(slotNames(family, slot, set), images[0], images);
  }
  for (const single of family.singles) {
    painters.set(`${family.word}_${slot}_${single.name}`, newPainter(`${family.word}_${single.image}`));
  }
}

/**
 * Must derive its names exactly as buildSlot does; a name built but not listed here would stay
 * registered after an unload.
 */
function releaseSlot(family: Family, slot: number): void {
  for (const set of family.sets) releaseSet(slotNames(family, slot, set));
  for (const single of family.singles) painters.delete(`${family.word}_${slot}_${single.name}`);
}

/** The slot builders and releasers by their given names: `Alien_1_Animator_On` … `SpaceShip_5_Animator_Off`. */
export const slotOperations = new Map<string, () => void>();
/**
 * The same functions as in the map above, kept apart by kind so that a full load or unload can run
 * them without picking through names.
 */
const slotBuilders: (() => void)[] = [];
const slotReleasers: (() => void)[] = [];

for (const family of FAMILIES) {
  // `let` gives each turn of the loop its own `slot`, so every stored function keeps the number it
  // was made with.
  for (let slot = 1; slot <= family.slots; slot++) {
    const build = () => buildSlot(family, slot);
    const release = () => releaseSlot(family, slot);
    slotOperations.set(`${family.word}_${slot}_Animator_On`, build);
    slotOperations.set(`${family.word}_${slot}_Animator_Off`, release);
    slotBuilders.push(build);
    slotReleasers.push(release);
  }
}

export function lasers_On(): void {
  painters.set("laser1", newPainter("laserred"));
}

export function lasers_Off(): void {
  painters.delete("laser1");
}

export function laserhit_On(): void {
  // An entry's rest, list, animator and sprite fields are just the names a set needs, so the entry
  // itself is passed as the names.
  for (const set of HIT_EFFECT_SETS) buildSet(set, set.restImage, set.frames);
}

export function laserhit_Off(): void {
  for (const set of HIT_EFFECT_SETS) releaseSet(set);
}

/**
 * Nothing in this module registers the cursor painter, but it is released along with the rest;
 * deleting an absent name does nothing.
 */
export function gamecursor_Off(): void {
  painters.delete("gamecursor_img");
}

/**
 * Leaves the sprites alone: they have to be registered elsewhere under the names that the ends of
 * the runs look up.
 */
export function loadanimators(): void {
  lasers_On();
  laserhit_On();
  for (const build of slotBuilders) build();
}

/**
 * Works on names alone, so it may also be called before any load or twice in a row.
 */
export function unloadanimators(): void {
  lasers_Off();
  gamecursor_Off();
  laserhit_Off();
  for (const release of slotReleasers) release();
}
