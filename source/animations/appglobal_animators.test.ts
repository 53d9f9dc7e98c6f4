/*
 * Checks the animation registry that a game load fills: how many painters, frame lists and
 * animators it makes, which pictures they draw, and what a finished run leaves on the sprites.
 * Each test starts from empty registry maps and a fake picture source, so painters can be compared
 * by file name without real images. The tests of finished runs also replace the clock and the
 * timers, then start an animator on a sprite and advance time past its end. They depend on sprites
 * being registered by name, because the end of a run looks its target up in the registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../engine/clock";
import { pictureLoadCount, setPictureLoader } from "../engine/pictures";
import { fakePictureSource } from "../engine/recordingSurface";
import { animators, frameLists, painters, sprites } from "../engine/registry";
import { ImagePainter, type Painter, Sprite } from "../engine/sprites";
import { loadanimators, slotOperations, unloadanimators } from "./appglobal_animators";

/** The picture a painter draws: its file name under the images folder, without ".png". */
function imageOf(painter: Painter | undefined): string {
  // The fake loader's pictures carry the path they were asked for in `file`; the double cast
  // reaches it through the painter's image type.
  const file = ((painter as ImagePainter).image as unknown as { file: string }).file;
  return file.replace(/^assets\/images\/(.*)\.png$/, "$1");
}

/**
 * An unknown list name gives an empty array, so a missing list shows up as a failed comparison and
 * not as a thrown error.
 */
function framesOf(name: string): string[] {
  return (frameLists.get(name) ?? []).map(imageOf);
}

function clearRegistry(): void {
  painters.clear();
  frameLists.clear();
  animators.clear();
  sprites.clear();
}

// The loader has to be in place before a test builds painters, since building them is what asks
// for pictures.
beforeEach(() => {
  setPictureLoader(fakePictureSource().loader);
  clearRegistry();
});
// Unloading removes only the names the module knows; clearing the maps afterwards also drops the
// sprites and whatever a test registered itself.
afterEach(() => {
  unloadanimators();
  clearRegistry();
  setPictureLoader();
});

describe("a game load's animation sets", () => {
  // The painters add up as follows: a soldier slot has 61 frames, 9 rests and 5 stills, 75 in all,
  // so 20 slots make 1,500. Five ships of 7 + 1 + 5 add 65, the hit effects 29 frames and 5 rests,
  // and the laser 1, which gives 1,600. The animators are 20 × 9 for the soldiers, 5 for the ships
  // and 5 for the hit effects.
  it("makes 1,600 painters and 190 animators over 112 picture files, each painter its own", () => {
    loadanimators();
    // A set compares by identity, so a painter shared by two lists or names would count once and
    // bring the size below 1,600.
    const made = new Set<Painter>(painters.values());
    for (const list of frameLists.values()) for (const painter of list) made.add(painter);
    expect(made.size).toBe(1600);
    expect([...made].every((painter) => painter instanceof ImagePainter)).toBe(true);
    expect(animators.size).toBe(190);
    expect(frameLists.size).toBe(190);
    // Far fewer pictures than painters: 39 for each soldier family, 9 for the ship, 23 splash and
    // smoke frames, the blank and the laser.
    expect(pictureLoadCount()).toBe(112);
  });

  it("releases every name at the next load and builds new objects under them", () => {
    // The load does not build this name itself, so the test registers it to show that unloading
    // releases it and that the next load does not bring it back.
    painters.set("gamecursor_img", new ImagePainter("assets/images/gamecursor_B.png"));
    loadanimators();
    const oldRest = painters.get("Alien_7_AR2");
    const oldAnimator = animators.get("SpaceShip_5_Animator_FF");
    unloadanimators();
    expect([painters.size, frameLists.size, animators.size]).toEqual([0, 0, 0]);
    loadanimators();
    expect(painters.get("Alien_7_AR2")).not.toBe(oldRest);
    expect(animators.get("SpaceShip_5_Animator_FF")).not.toBe(oldAnimator);
    expect(painters.has("gamecursor_img")).toBe(false);
  });

  it("has a builder and a releaser under each slot's given name, acting on that slot alone", () => {
    // No load has run in this test, so whatever the maps hold afterwards comes from this one
    // builder.
    const builder = slotOperations.get("AlienHorn_3_Animator_On");
    builder?.();
    // Map keys keep their insertion order, so this also fixes the order in which the sets of a
    // slot are built.
    expect([...animators.keys()]).toEqual(
      ["L1", "L2", "R1", "R2", "B1", "B2", "F1", "F2", "FF"].map((key) => `AlienHorn_3_Animator_${key}`),
    );
    // The nine rest painters are registered first and the five stills after them, hence the last
    // five keys.
    expect([...painters.keys()].slice(-5)).toEqual(["S", "LS", "RS", "FS", "BS"].map((s) => `AlienHorn_3_${s}`));
    slotOperations.get("AlienHorn_3_Animator_Off")?.();
    expect([painters.size, frameLists.size, animators.size]).toEqual([0, 0, 0]);
    // 25 slots, ten for each soldier family and five ships, with a builder and a releaser each.
    expect(slotOperations.size).toBe(50);
  });
});

describe("frame lists and still pictures", () => {
  beforeEach(() => loadanimators());

  // The walks of both variants begin at pose 4; variant 1 goes up to pose 7 and back, variant 2
  // down to pose 1 and back. Neither repeats pose 4 at its end.
  it.each([
    ["Alien_1_BL1", ["Alien_L_4", "Alien_L_5", "Alien_L_6", "Alien_L_7", "Alien_L_6", "Alien_L_5"]],
    ["Alien_10_BL2", ["Alien_L_4", "Alien_L_3", "Alien_L_2", "Alien_L_1", "Alien_L_2", "Alien_L_3"]],
    [
      "AlienHorn_7_BR2",
      ["AlienHorn_R_4", "AlienHorn_R_3", "AlienHorn_R_2", "AlienHorn_R_1", "AlienHorn_R_2", "AlienHorn_R_3"],
    ],
    [
      "AlienHorn_2_BB1",
      ["AlienHorn_B_4", "AlienHorn_B_5", "AlienHorn_B_6", "AlienHorn_B_7", "AlienHorn_B_6", "AlienHorn_B_5"],
    ],
    ["Alien_4_BF2", ["Alien_F_4", "Alien_F_3", "Alien_F_2", "Alien_F_1", "Alien_F_2", "Alien_F_3"]],
    [
      "Alien_5_BFF",
      [
        "Alien_F_4",
        "Alien_F_S_1",
        "Alien_F_S_2",
        "Alien_F_S_3",
        "Alien_F_S_3",
        "Alien_F_S_3_1",
        "Alien_F_S_3_2",
        "Alien_F_S_4",
        "Alien_F_S_4",
        "Alien_F_S_4",
        "Alien_F_S_3",
        "Alien_F_S_2",
        "Alien_F_S_1",
      ],
    ],
    [
      "SpaceShip_3_BFF",
      [
        "SpaceShip_F",
        "SpaceShip_F_S",
        "SpaceShip_F_S_1",
        "SpaceShip_F_S_2",
        "SpaceShip_F_S_3",
        "SpaceShip_F_S",
        "SpaceShip_F",
      ],
    ],
    ["LaserHit_A", ["SplashA1", "SplashA2", "SplashA3", "SplashA4", "SplashA5", "SplashA6"]],
    ["LaserHit_B", ["SplashB1", "SplashB2", "SplashB3", "SplashB4", "SplashB5", "SplashB6"]],
    ["LaserHit_C", ["SplashA1", "SplashA2", "SplashA3", "SplashA4", "SplashA5", "SplashA6"]],
    ["LaserShipHit_D", ["SplashC1", "SplashC2", "SplashC3", "SplashC4", "SplashC5", "SplashC6"]],
    ["LaserSmoke", ["Smoke_1", "Smoke_2", "Smoke_3", "Smoke_4", "Smoke_5"]],
  ])("%s plays %j", (name, frames) => {
    expect(framesOf(name)).toEqual(frames);
  });

  // Names with an A before the set key are rest painters and show the first frame of their set.
  // Among the hit effects only LaserHit_A rests on a splash, the others on the blank picture.
  it.each([
    ["Alien_1_AL1", "Alien_L_4"],
    ["AlienHorn_7_AR2", "AlienHorn_R_4"],
    ["Alien_9_AB2", "Alien_B_4"],
    ["AlienHorn_10_AFF", "AlienHorn_F_4"],
    ["Alien_2_S", "Alien_Start"],
    ["AlienHorn_4_LS", "AlienHorn_L_D"],
    ["Alien_6_RS", "Alien_R_D"],
    ["Alien_8_FS", "Alien_F_D"],
    ["AlienHorn_1_BS", "AlienHorn_B_D"],
    ["SpaceShip_1_AFF", "SpaceShip_F"],
    ["SpaceShip_1_S", "SpaceShip_F"],
    ["SpaceShip_2_L", "SpaceShip_L"],
    ["SpaceShip_3_L_D", "SpaceShip_L_D"],
    ["SpaceShip_4_R", "SpaceShip_R"],
    ["SpaceShip_5_R_D", "SpaceShip_R_D"],
    ["LaserHit_A_0", "SplashA1"],
    ["LaserHit_B_0", "blank"],
    ["LaserHit_C_0", "blank"],
    ["LaserShipHit_D_0", "blank"],
    ["LaserSmoke_0", "blank"],
    ["laser1", "laserred"],
  ])("%s shows %s", (name, image) => {
    expect(imageOf(painters.get(name))).toBe(image);
  });
});

describe("the end of a run", () => {
  beforeEach(() => {
    // The timers are faked first, and the engine clock then reads the faked Date.now, so advancing
    // the timers moves both together.
    vi.useFakeTimers({ now: 1_000_000 });
    setClock(() => Date.now());
    loadanimators();
    // Slots D and E are named by no animator as a target; they serve as runners that differ from
    // the sprite being restored.
    for (const slot of ["A", "B", "C", "D", "E"]) {
      const name = `LaserHit_${slot}_sprite`;
      sprites.set(name, new Sprite(name));
    }
  });
  afterEach(() => {
    vi.useRealTimers();
    setClock();
  });

  // The columns are the animator, the sprite it runs on, the sprite its end restores, the rest
  // picture and the last frame. Three animators restore LaserHit_C_sprite, whichever sprite they
  // ran on.
  it.each([
    ["LaserHit_A_Animator", "LaserHit_A_sprite", "LaserHit_A_sprite", "SplashA1", "SplashA6"],
    ["LaserHit_B_Animator", "LaserHit_B_sprite", "LaserHit_B_sprite", "blank", "SplashB6"],
    ["LaserHit_C_Animator", "LaserHit_D_sprite", "LaserHit_C_sprite", "blank", "SplashA6"],
    ["LaserShipHit_D_Animator", "LaserHit_E_sprite", "LaserHit_C_sprite", "blank", "SplashC6"],
    ["LaserSmoke_Animator", "LaserHit_B_sprite", "LaserHit_C_sprite", "blank", "Smoke_5"],
  ])("%s run on %s puts its rest picture on %s (%s); the runner keeps %s", (animator, runner, named, rest, last) => {
    const running = sprites.get(runner)!;
    animators.get(animator)?.start(running, 400);
    // A run ends at its first tick at or after its end time.
    vi.advanceTimersByTime(400 + 100);
    expect(running.animating).toBe(false);
    expect(imageOf(sprites.get(named)?.painter)).toBe(rest);
    // Where runner and target are the same sprite, the rest picture has already replaced the last
    // frame, so there is nothing left to check.
    if (runner !== named) expect(imageOf(running.painter)).toBe(last);
  });

  it.each([
    ["Alien_1_Animator_L1", "Alien_1_sprite", "Alien_1_AL1", 300],
    ["AlienHorn_6_Animator_FF", "AlienHorn_6_sprite", "AlienHorn_6_AFF", 1200],
    ["SpaceShip_3_Animator_FF", "SpaceShip_3_sprite", "SpaceShip_3_AFF", 700],
  ])("%s puts %s's rest painter %s back after %d ms", (animator, spriteName, rest, duration) => {
    const sprite = new Sprite(spriteName);
    sprites.set(spriteName, sprite);
    animators.get(animator)?.start(sprite, duration);
    // 100 ms before the end the sprite must still show a frame of the run; the 200 ms below carry
    // it to 100 ms past the end. Painters are compared by identity, because the first frame and
    // the rest painter draw the same file.
    vi.advanceTimersByTime(duration - 100);
    expect(sprite.painter).not.toBe(painters.get(rest));
    vi.advanceTimersByTime(200);
    expect(sprite.painter).toBe(painters.get(rest));
  });

  // The run begins on the old objects and ends after the reload, when the name belongs to another
  // sprite and the rest painter is a new object. An end that had kept references from the build
  // would restore the old pair.
  it("acts through the names as they stand when the run ends, after a reload", () => {
    const before = new Sprite("Alien_2_sprite");
    sprites.set("Alien_2_sprite", before);
    animators.get("Alien_2_Animator_R1")?.start(before, 300);
    unloadanimators();
    loadanimators();
    const after = new Sprite("Alien_2_sprite");
    sprites.set("Alien_2_sprite", after);
    vi.advanceTimersByTime(300);
    expect(after.painter).toBe(painters.get("Alien_2_AR1"));
    expect(before.painter).not.toBe(painters.get("Alien_2_AR1"));
  });
});
