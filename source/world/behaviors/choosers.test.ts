/*
 * Drives the soldier and saucer choosers on fake time and checks which animation sets they start
 * and which picture they leave on the sprite. A case builds a sprite, calls execute and reads back
 * runs, the painter and anikey; some soldier tests play many frames in a row, so that timer ticks
 * and chooser calls interleave. The registered slots report their starts into runs, which is set
 * up afresh before each test along with the slots. The choosers hold nothing but fixed names, so
 * one instance serves a whole describe block and the state between frames sits on the sprite.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setClock } from "../../engine/clock";
import { recordingSurface } from "../../engine/recordingSurface";
import { animators, painters } from "../../engine/registry";
import { type Behavior, type MoveDirection, Sprite, type StatusType } from "../../engine/sprites";
import { SaucerAnimation, SoldierAnimation } from "./choosers";
import { namedPainter, registerSlot, shownPicture } from "./choosers.fixture";

const context = recordingSurface().context;
let runs: string[] = [];

// The new array must be assigned before registerSlot, which is handed the array itself: a later
// assignment would leave the slots writing to an array that no test reads.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
  setClock();
  runs = [];
  registerSlot("Alien_3", runs);
  registerSlot("SpaceShip_2", runs);
});

afterEach(() => {
  vi.useRealTimers();
  animators.clear();
  painters.clear();
});

interface Look {
  status: StatusType;
  movedir?: MoveDirection;
  anistep?: number;
  anitime?: number;
  animating?: boolean;
  anichg?: "Y" | "N";
}

/**
 * The painter "before" makes an untouched picture visible. The walk time of 300 and the attack
 * time of 1200 differ, so the number after a set's name tells which duration the chooser passed.
 */
function actor(name: string, look: Look): Sprite {
  const sprite = new Sprite(name, namedPainter("before"));
  sprite.statustype = look.status;
  sprite.movedir = look.movedir ?? "L";
  sprite.anistep = look.anistep ?? 1;
  sprite.anitime = look.anitime ?? 300;
  sprite.anitime2 = 1200;
  sprite.animating = look.animating ?? false;
  sprite.anichg = look.anichg ?? "N";
  return sprite;
}

describe("soldier chooser", () => {
  const chooser: Behavior = new SoldierAnimation("Alien", 3);

  it.each<[string, Look, string[], string, number]>([
    ["walks left, variant 1", { status: "normal", movedir: "L", anistep: 1 }, ["Alien_3_Animator_L1 300"], "", 2],
    ["walks right, variant 2", { status: "normal", movedir: "R", anistep: 2 }, ["Alien_3_Animator_R2 300"], "", 1],
    ["runs toward the viewer", { status: "run", movedir: "F", anitime: 180 }, ["Alien_3_Animator_F1 180"], "", 2],
    [
      "runs away, variant 2",
      { status: "run", movedir: "B", anistep: 2, anitime: 180 },
      ["Alien_3_Animator_B2 180"],
      "",
      1,
    ],
    ["lets a running walk set play out", { status: "normal", animating: true }, [], "before", 1],
    ["starts nothing on the frame of a turn", { status: "normal", anichg: "Y" }, [], "before", 1],
    ["shows the start picture while entering", { status: "start" }, [], "Alien_3_S", 1],
    ["fires for the attack time", { status: "attack", movedir: "R" }, ["Alien_3_Animator_FF 1200"], "", 1],
    ["waits for a walk set before firing", { status: "attack", animating: true }, [], "before", 1],
    ["is struck facing left", { status: "hit", movedir: "L", anichg: "Y" }, [], "Alien_3_LS", 1],
    ["is struck facing right", { status: "hit", movedir: "R", anichg: "Y" }, [], "Alien_3_RS", 1],
    ["is struck facing the viewer", { status: "hit", movedir: "F", anichg: "Y" }, [], "Alien_3_FS", 1],
    ["dies facing away", { status: "exit", movedir: "B", anichg: "Y" }, [], "Alien_3_BS", 1],
    ["dies while a set still runs", { status: "exit", movedir: "R", animating: true }, [], "Alien_3_RS", 1],
  ])("%s", (_case, look, started, picture, anistep) => {
    const sprite = actor("Alien_3_sprite", look);
    chooser.execute(sprite, context, 0);
    expect(runs).toEqual(started);
    // Rows that start a set leave the picture empty and skip this check; there the start itself is
    // the result.
    if (picture) expect(shownPicture(sprite)).toBe(picture);
    // The variant flips when a walk run starts, not when it ends: from anistep 1 the chooser
    // starts set 1 and writes 2. Firing and pictures leave it alone.
    expect(sprite.anistep).toBe(anistep);
    expect(sprite.anikey).toBe(look.anichg === "Y" ? "NoGo" : "Go");
  });

  /** One frame at `time`: the animators' ticks up to then have run. */
  function frameAt(sprite: Sprite, time: number): void {
    // The ticks run before the chooser, so they still see the anikey written by the previous
    // frame. Times must rise from call to call.
    vi.advanceTimersByTime(time - Date.now());
    chooser.execute(sprite, context, time);
  }

  function framesUntil(sprite: Sprite, from: number, to: number, before?: (time: number) => void): void {
    for (let time = from; time <= to; time += 16) {
      before?.(time);
      frameAt(sprite, time);
    }
  }

  // One chooser call sees anichg "Y" and writes NoGo. That value stays on the sprite until the
  // next frame writes Go, so only ticks between the two frames can meet it.
  function turnAt(sprite: Sprite, time: number): void {
    sprite.movedir = "R";
    sprite.anichg = "Y";
    frameAt(sprite, time);
    sprite.anichg = "N";
  }

  // Frames come every 16 ms, so a run of 300 ms is followed at 304, then 608 and 912; the fourth
  // is still going at 1200.
  it("alternates the two walk variants, one run right after the other", () => {
    const sprite = actor("Alien_3_sprite", { status: "normal", movedir: "L" });
    framesUntil(sprite, 0, 1200);
    expect(runs).toEqual([
      "Alien_3_Animator_L1 300",
      "Alien_3_Animator_L2 300",
      "Alien_3_Animator_L1 300",
      "Alien_3_Animator_L2 300",
    ]);
  });

  // The tick lies between the frames at 48 and 64. The frame at 64 then finds animating false, and
  // since anistep is already 2 it starts R2.
  it("cuts a walk run short when a tick falls in a turn's one frame of NoGo", () => {
    const sprite = actor("Alien_3_sprite", { status: "normal", movedir: "L" });
    frameAt(sprite, 0);
    turnAt(sprite, 48);
    frameAt(sprite, 64);
    expect(runs).toEqual(["Alien_3_Animator_L1 300", "Alien_3_Animator_R2 300"]);
    expect(sprite.anikey).toBe("Go");
  });

  it("lets a walk run play out in the old direction when no tick falls in the turn's frame", () => {
    const sprite = actor("Alien_3_sprite", { status: "normal", movedir: "L" });
    frameAt(sprite, 0);
    turnAt(sprite, 52);
    framesUntil(sprite, 68, 292);
    expect(runs).toEqual(["Alien_3_Animator_L1 300"]);
    frameAt(sprite, 308);
    expect(runs).toEqual(["Alien_3_Animator_L1 300", "Alien_3_Animator_R2 300"]);
  });

  it("shows the hit picture on every frame once struck, though the ended walk run restores its painter", () => {
    const sprite = actor("Alien_3_sprite", { status: "normal", movedir: "F" });
    framesUntil(sprite, 0, 96, (time) => {
      // From 32 on anichg stays "Y", so anikey stays NoGo: no new walk run can start, and each
      // later frame puts the hit picture again.
      if (time !== 32) return;
      sprite.statustype = "hit";
      sprite.anichg = "Y";
    });
    expect(sprite.animating).toBe(false);
    expect(shownPicture(sprite)).toBe("Alien_3_FS");
    expect(runs).toEqual(["Alien_3_Animator_F1 300"]);
  });
});

describe("saucer chooser", () => {
  const chooser: Behavior = new SaucerAnimation(2);

  it.each<[string, Look, string[], string]>([
    ["flies left", { status: "normal", movedir: "L" }, [], "SpaceShip_2_L"],
    ["flies right fast", { status: "run", movedir: "R" }, [], "SpaceShip_2_R"],
    ["flies right over a running set", { status: "normal", movedir: "R", animating: true }, [], "SpaceShip_2_R"],
    ["shows the start picture while entering", { status: "start" }, [], "SpaceShip_2_S"],
    ["fires for the attack time", { status: "attack" }, ["SpaceShip_2_Animator_FF 700"], ""],
    ["fires once per run", { status: "attack", animating: true }, [], "before"],
    ["is struck facing left", { status: "hit", movedir: "L" }, [], "SpaceShip_2_L_D"],
    ["dies facing right", { status: "exit", movedir: "R", animating: true }, [], "SpaceShip_2_R_D"],
  ])("%s", (_case, look, started, picture) => {
    const sprite = actor("SpaceShip_2_sprite", look);
    sprite.anitime2 = 700;
    // The saucer chooser neither reads nor writes anikey: firing starts in spite of NoGo, and the
    // value is still there afterwards.
    sprite.anikey = "NoGo";
    chooser.execute(sprite, context, 0);
    expect(runs).toEqual(started);
    if (picture) expect(shownPicture(sprite)).toBe(picture);
    expect(sprite.anikey).toBe("NoGo");
  });
});
