/*
 * Checks the shot code frame by frame on the fixture's level: building the cursor and the two
 * pools, firing, flight, hits, splashes and the return of slots. Each test starts from a fresh
 * level with the cursor in play and the pools registered but out of play. Calls to shooting put
 * shots into the game, and level.frame then launches, moves and retires them. Frame times are
 * passed in by hand, while the fake clock stays at NOW until a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import { setClock } from "../engine/clock";
import { setRandom } from "../engine/random";
import { painters, sprites } from "../engine/registry";
import { gamesound } from "../engine/sound";
import type { Sprite } from "../engine/sprites";
import {
  behaviors_lasershot,
  GameCursor,
  LaserHit_sprites_Off,
  LaserHit_sprites_On,
  lasershot_sprites_Off,
  lasershot_sprites_On,
  SHOT_NAMES,
  shooting,
} from "./shots";
import { actorAt, endShotsLevel, shotsLevel } from "./shots.fixture";

// Vitest hoists this above the imports, so shots.ts gets the mock as well and the tests can count
// its sounds.
vi.mock("../engine/sound", () => ({ gamesound: vi.fn() }));

const NOW = 80_000;
const SPLASHES = ["A", "B", "C", "D", "E"].map((slot) => `LaserHit_${slot}_sprite`);

let level: ReturnType<typeof shotsLevel>;
// The mock outlives a test, so its calls are cleared here; the engine clock is pointed at
// Date.now, which the fake timers control.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  vi.mocked(gamesound).mockClear();
  level = shotsLevel();
  setClock(() => Date.now());
});
afterEach(() => {
  vi.useRealTimers();
  endShotsLevel();
});

function inPlay(): string[] {
  return level.game.sprites.map((sprite) => sprite.name ?? "");
}

/**
 * Reads the registry, not the game, so it also finds slots that are out of play; the names must be
 * registered.
 */
function pool(names: readonly string[]): Sprite[] {
  return names.map((name) => sprites.get(name)!);
}

describe("building a level's cursor and pools", () => {
  // Centring a 100 pixel cursor on 1920 x 1080 gives (1920 - 100) / 2 = 910 and (1080 - 100) / 2 =
  // 490. Its depth of 100 lies just above the shots' 99.
  it("puts the cursor in play at the screen's centre, drawn above the shots", () => {
    const cursor = sprites.get("gamecursor")!;
    expect(cursor).toMatchObject({ type: 5, width: 100, height: 100, depth: 100, left: 910, top: 490 });
    expect(cursor.painter).toBe(painters.get("gamecursor_img"));
    expect(inPlay()).toEqual(["gamecursor"]);
  });

  it.each([
    ["Motion", 0.65],
    ["D-pad", 0.7],
    ["Keyboard", 1],
    ["Swipe", 1],
  ] as const)("sets the camera speed under %s to %d of the original", (gcontrol, share) => {
    // The speed is worked out when the cursor is built, so GameCursor runs again after the control
    // type changes: 850 becomes 552.5 under Motion and 595 under D-pad.
    Object.assign(app, { gcontrol, canvasspeedorig: 850 });
    GameCursor();
    expect(app.canvasspeed).toBeCloseTo(850 * share, 9);
  });

  it("builds five free shots on the laser picture and five free splashes, out of play", () => {
    for (const shot of pool(SHOT_NAMES)) {
      expect(shot).toMatchObject({ type: 3, visible: false, velocityXori: 1850, velocityYori: 1850, depth: 99 });
      expect([shot.oriwidth, shot.oriheight, shot.width, shot.height]).toEqual([132, 22, 132, 22]);
      expect(shot.painter).toBe(painters.get("laser1"));
      expect(shot.behaviors).toBe(behaviors_lasershot);
    }
    // Slots D and E start on the pictures of B and C, and share their sizes too.
    const firstPainters = ["LaserHit_A_0", "LaserHit_B_0", "LaserHit_C_0", "LaserHit_B_0", "LaserHit_C_0"];
    pool(SPLASHES).forEach((splash, i) => {
      expect(splash).toMatchObject({ type: 4, visible: false, anitime: 400, anitimeori: 400 });
      expect(splash.oriwidth).toBe([200, 180, 220, 180, 220][i]);
      expect(splash.oriheight).toBe(splash.oriwidth);
      expect(splash.painter).toBe(painters.get(firstPainters[i]));
    });
    expect(inPlay()).toEqual(["gamecursor"]);
  });

  // Speeds follow each axis, 1850 * 0.25 = 462.5 downwards, but sizes use the width factor alone,
  // so the beam is 66 x 11 and the cursor stays square.
  it("scales sizes and speeds by the screen factors; the releasers drop every pool name", () => {
    Object.assign(app, { screenfacW: 0.5, screenfacH: 0.25 });
    GameCursor();
    lasershot_sprites_On();
    LaserHit_sprites_On();
    expect(sprites.get("gamecursor")).toMatchObject({ width: 50, height: 50, left: 935, top: 515 });
    expect(sprites.get("lasershot_3_sprite")).toMatchObject({
      velocityXori: 925,
      velocityYori: 462.5,
      oriwidth: 66,
      oriheight: 11,
    });
    expect(sprites.get("LaserHit_C_sprite")).toMatchObject({ oriwidth: 110, oriheight: 110 });
    lasershot_sprites_Off();
    LaserHit_sprites_Off();
    expect([...SHOT_NAMES, ...SPLASHES].filter((name) => sprites.has(name))).toEqual([]);
  });
});

describe("shooting", () => {
  it.each([
    ["Paused", "Started"],
    ["PausedStart", "Started"],
    ["Playing", "Over-Fail"],
  ] as const)("does nothing while gActivity is %s and gStatus %s", (gActivity, gStatus) => {
    Object.assign(app, { gActivity, gStatus });
    shooting();
    expect(gamesound).not.toHaveBeenCalled();
    expect(inPlay()).toEqual(["gamecursor"]);
  });

  // The two draws sit on either side of the limit: 0.5 itself still picks the first sound.
  it.each([
    [0.5, "lasershot1_03"],
    [0.51, "lasershot2_04"],
  ])("with the draw %d plays %s once", (draw, id) => {
    setRandom(() => draw);
    shooting();
    expect(vi.mocked(gamesound).mock.calls).toEqual([["play", id, "N"]]);
  });

  it("aims at the cursor's centre, or under Swipe at the tap point", () => {
    const cursor = sprites.get("gamecursor")!;
    Object.assign(cursor, { left: 300, top: 200 });
    shooting();
    expect(sprites.get("lasershot_1_sprite")).toMatchObject({ targetX: 350, targetY: 250, statustype: "normal" });
    // Under Swipe the cursor sprite is ignored and the tap point stands. The first shot is still
    // in play, so this one takes slot 2.
    Object.assign(app, { gcontrol: "Swipe", cursorX: 1200, cursorY: 90 });
    shooting();
    expect(sprites.get("lasershot_2_sprite")).toMatchObject({ targetX: 1200, targetY: 90 });
  });

  it("takes two slots for two shots between frames and launches both at the next frame at full speed", () => {
    shooting();
    shooting();
    expect(inPlay()).toEqual(["gamecursor", "lasershot_1_sprite", "lasershot_2_sprite"]);
    const [first, second] = pool(SHOT_NAMES);
    // A fired shot holds its slot before it is seen: until the next frame it is invisible with a
    // laserdur of 0.
    expect([first.visible, second.visible, first.laserdur, second.laserdur]).toEqual([false, false, 0, 0]);
    level.frame(NOW);
    level.frame(NOW + 16);
    for (const shot of [first, second]) {
      expect(shot.visible).toBe(true);
      // The launch frame places the shot at the screen's bottom edge, 135 + 1080 = 1215 in the
      // scene, and the second frame moves it 1850 / 60 = 30.83 up.
      expect(shot.oritop).toBeCloseTo(135 + 1080 - 1850 / 60, 9);
    }
  });

  it("fires nothing with five shots in flight, but still plays the sound", () => {
    for (let i = 0; i < 5; i++) shooting();
    level.frame(NOW);
    shooting();
    // The sound comes before the search for a free slot, so the sixth call is heard though no shot
    // leaves.
    expect(gamesound).toHaveBeenCalledTimes(6);
    expect(inPlay().filter((name) => name.startsWith("lasershot"))).toEqual([...SHOT_NAMES]);
  });

  it("flies a miss past the aim point for 2.7 cursor sizes' time, then frees the slot for the next shot", () => {
    shooting();
    level.frame(NOW);
    const shot = sprites.get("lasershot_1_sprite")!;
    const end = shot.statusend;
    // From the bottom edge to the aim point is 540 pixels, 291.89 ms at 1850 a second; the 270
    // pixels beyond it take another 145.95 ms.
    expect(end - NOW).toBeCloseTo(291.89 + 145.95, 1);
    let time = NOW;
    // Stops at the last 16 ms step within the flight, 432 ms after launch; the next one, at 448,
    // lies past the end at about 437.8.
    while (time + 16 <= end) {
      time += 16;
      level.frame(time);
    }
    expect(shot.visible).toBe(true);
    expect(shot.top).toBeLessThan(540 - 1);
    level.frame(time + 16);
    expect(shot.visible).toBe(false);
    expect(inPlay()).toEqual(["gamecursor"]);
    shooting();
    expect(inPlay()).toEqual(["gamecursor", "lasershot_1_sprite"]);
  });

  it("can still strike an actor on the stretch flown past the aim point", () => {
    // Above the cursor's centre on the shot's line, outside the hit box around the aim point itself.
    const beyond = actorAt(
      "Alien_2_sprite",
      { left: 850, top: 430, width: 120, height: 100 },
      { depth2: 40, depth: 60 },
    );
    level.game.sprites.unshift(beyond);
    shooting();
    level.frame(NOW);
    const shot = sprites.get("lasershot_1_sprite")!;
    // laserdur is in seconds and covers the flight to the aim point only, while statusend includes
    // the stretch beyond.
    const reachesAim = NOW + 1000 * shot.laserdur;
    let time = NOW;
    // The second condition ends the loop when the shot expires, so a miss fails the assertion
    // instead of running forever.
    while (beyond.statustype !== "hit" && time < shot.statusend) {
      time += 16;
      level.frame(time);
    }
    expect(beyond.statustype).toBe("hit");
    expect(time).toBeGreaterThan(reachesAim);
  });

  it("strikes a soldier at the aim point, plays a splash there and retires both on time", () => {
    // A soldier around the screen centre whose depth window holds the shot's height there.
    const soldier = actorAt(
      "Alien_1_sprite",
      { left: 860, top: 400, width: 200, height: 400 },
      { depth2: 40, depth: 60 },
    );
    level.game.sprites.unshift(soldier);
    setRandom(() => 0.2);
    shooting();
    let time = NOW;
    while (soldier.statustype !== "hit" && time < NOW + 500) {
      level.frame(time);
      time += 16;
    }
    // The loop adds 16 after each frame, so the frame that struck was one step earlier.
    const hitAt = time - 16;
    const shot = sprites.get("lasershot_1_sprite")!;
    const splash = sprites.get("LaserHit_A_sprite")!;
    // The shot moves to depth 61, one above the soldier's 60, and stays for 200 ms after the hit.
    expect(shot).toMatchObject({ statustype: "splashing", depth: 61, statusend: hitAt + 200 });
    expect(splash).toMatchObject({ statustype: "splash_end", visible: true, width: 200, height: 200 });
    expect(splash.animating).toBe(true);
    expect(level.screen.shotnsplash).toHaveBeenCalledTimes(1);
    level.frame(hitAt + 201);
    expect(inPlay()).not.toContain("lasershot_1_sprite");
    // The splash animation runs on timers, not on frames, so the fake clock has to move past its
    // 400 ms before the first picture is back.
    vi.advanceTimersByTime(500);
    expect(splash.painter).toBe(painters.get("LaserHit_A_0"));
    expect(level.screen.shotnactor_alien).toHaveBeenCalledTimes(1);
    // The splash is still in play at exactly 450 ms and leaves one millisecond later.
    level.frame(hitAt + 450);
    expect(inPlay()).toContain("LaserHit_A_sprite");
    level.frame(hitAt + 451);
    expect(inPlay()).toEqual(["Alien_1_sprite", "gamecursor"]);
  });

  it("lets a shot whose end passed during a pause leave at the first frame after it", () => {
    shooting();
    level.frame(NOW);
    level.frame(NOW + 5000);
    expect(inPlay()).toEqual(["gamecursor"]);
  });
});

describe("the pools' invariants", () => {
  it("over a long random stretch of shots and frames: never in play twice, free exactly when invisible and out of play", () => {
    // A small seeded generator feeds both the test's choices and the code under test, so a failing
    // run repeats exactly. The products stay well below 2^53, so no digits are lost.
    let seed = 7;
    const draw = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    setRandom(draw);
    const targets = [
      actorAt("Alien_1_sprite", { left: 700, top: 300, width: 300, height: 500 }, { depth2: 20, depth: 80 }),
      actorAt("stage1_C_sprite", { left: 0, top: 0, width: 1920, height: 1080 }, { depth2: 0, depth: 26 }, 0),
    ];
    level.game.sprites.unshift(...targets);
    const all = [...pool(SHOT_NAMES), ...pool(SPLASHES)];
    let time = NOW;
    let fired = 0;
    for (let step = 0; step < 600; step++) {
      const cursor = sprites.get("gamecursor")!;
      // These ranges keep the whole 100 pixel cursor on the 1920 x 1080 screen.
      cursor.left = draw() * 1820;
      cursor.top = draw() * 980;
      if (draw() < 0.4) {
        shooting();
        fired++;
      }
      // Now and then the soldier is made a target again, since a hit changes its status.
      if (draw() < 0.05) targets[0].statustype = "normal";
      // Some steps run no frame, so several shots can pile up between two frames.
      if (draw() < 0.6) {
        time += 16;
        level.frame(time);
      }
      for (const sprite of all) {
        const count = level.game.sprites.filter((entry) => entry === sprite).length;
        expect(count).toBeLessThanOrEqual(1);
        if (sprite.visible) expect(count).toBe(1);
        // Only a shot fired and not yet launched is in play unseen.
        if (!sprite.visible && count === 1) expect([sprite.type, sprite.laserdur]).toEqual([3, 0]);
      }
    }
    expect(fired).toBeGreaterThan(100);
    // Every call sounds, including those that found all five slots taken.
    expect(vi.mocked(gamesound)).toHaveBeenCalledTimes(fired);
    expect(level.screen.shotnsplash.mock.calls.length).toBeGreaterThan(10);
  });
});
