// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, type Direction } from "../../engine/appglobal_variables";
import { setRandom } from "../../engine/random";
import { animators, painters, sprites } from "../../engine/registry";
import type { Sprite, SpriteAnimator, StatusType } from "../../engine/sprites";
import { actorAt, endShotsLevel, shotsLevel } from "../shots.fixture";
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
} from "./shots";

/**
 * The shot behaviours ignore their context argument, so an empty object cast to the type is
 * enough.
 */
const context = {} as CanvasRenderingContext2D;
/**
 * One instant serves as both the fake clock's start and the `time` passed to behaviours. The
 * behaviours compare against the argument; the soldier's cry is what runs on the fake clock,
 * through setTimeout.
 */
const NOW = 50_000;

/**
 * Looks the sprite up in the same registry that `firstFree` reads, so state a test sets here is
 * what the code under test sees. The `!` relies on the level having registered the name.
 */
function shot(index = 1): Sprite {
  return sprites.get(`lasershot_${index}_sprite`)!;
}

function splash(slot: string): Sprite {
  return sprites.get(`LaserHit_${slot}_sprite`)!;
}

/** A shot as `shooting` leaves it: in play, invisible, aimed, not launched. */
function fire(target: { x: number; y: number }, index = 1): Sprite {
  const fired = shot(index);
  Object.assign(fired, { statustype: "normal", targetX: target.x, targetY: target.y, laserdur: 0 });
  // `addSprite` puts the shot at the end of the play list, the one entry LaserTarget skips. Tests
  // therefore unshift their actors and props to the front, where the scan reaches them.
  app.gameapp!.addSprite(fired);
  return fired;
}

/** A shot in flight at a screen point and scene height, as LaserMove and LaserDepth leave it. */
function flying(left: number, top: number, depth2: number, target = { x: left, y: top }): Sprite {
  // The aim point defaults to the shot's own position, so the distance part of the prop test
  // passes unless a test supplies another target.
  const flyer = fire(target);
  // A visible shot with a non-zero `laserdur` does not meet LaserMove's launch condition, so it is
  // treated as already flying.
  Object.assign(flyer, { visible: true, laserdur: 0.3, left, top, depth2, statusend: NOW + 400 });
  // This is the inverse of `placeOnScreen`. Hit tests read `left` and `top`, while splash
  // placement reads `orileft` and `oritop`, so both pairs have to agree with the camera.
  flyer.orileft = left + app.X;
  flyer.oritop = top + app.Y;
  return flyer;
}

let level: ReturnType<typeof shotsLevel>;
beforeEach(() => {
  // The cry after a soldier hit is scheduled with setTimeout, so a faked clock lets tests step to
  // the exact millisecond.
  vi.useFakeTimers({ now: NOW });
  level = shotsLevel();
});
afterEach(() => {
  vi.useRealTimers();
  endShotsLevel();
  // The cry's delay depends on this body attribute, so a value left behind would carry over into
  // later tests.
  document.body.removeAttribute("ostype");
});

describe("CursorSprite", () => {
  // `change` is assigned after the defaults, so a case can override any of them, `moviendo`
  // included.
  function step(adonde: Direction, from: { left: number; top: number }, change: Partial<typeof app> = {}) {
    const cursor = sprites.get("gamecursor")!;
    Object.assign(app, { moviendo: "Yes", adonde, X1: 10, Y1: 10 }, change);
    Object.assign(cursor, from);
    CursorSprite.execute(cursor, context, NOW);
    return { left: cursor.left, top: cursor.top };
  }

  // Letters are matched inside the direction string, so "TL" moves both axes, "T" leaves `left`
  // alone and the empty string moves nothing.
  it.each([
    ["L", { left: 500, top: 300 }],
    ["R", { left: 520, top: 300 }],
    ["T", { left: 510, top: 290 }],
    ["B", { left: 510, top: 310 }],
    ["TL", { left: 500, top: 290 }],
    ["TR", { left: 520, top: 290 }],
    ["BL", { left: 500, top: 310 }],
    ["BR", { left: 520, top: 310 }],
    ["", { left: 510, top: 300 }],
  ] as const)("steps %s by X1, Y1", (adonde, expected) => {
    expect(step(adonde, { left: 510, top: 300 })).toEqual(expected);
  });

  // Reversal needs both Swipe and a phone system. Then TR from (510, 300) goes left and down to
  // (500, 310); if either condition fails, it goes right and up to (520, 290).
  it.each([
    ["Swipe", "android", { left: 500, top: 310 }],
    ["Swipe", "ios", { left: 500, top: 310 }],
    ["Swipe", "PC", { left: 520, top: 290 }],
    ["Keyboard", "android", { left: 520, top: 290 }],
  ] as const)("under %s on %s a TR step goes to %j", (gcontrol, osid, expected) => {
    expect(step("TR", { left: 510, top: 300 }, { gcontrol, osid })).toEqual(expected);
  });

  // The limits are 0 and the screen size less the cursor's, here 1820 and 980. A step past them is
  // clamped (5 - 10 gives 0, 1815 + 10 gives 1820), and one that lands exactly on the edge stays
  // there.
  it.each([
    ["TL", { left: 5, top: 10 }, { left: 0, top: 0 }],
    ["BR", { left: 1815, top: 975 }, { left: 1820, top: 980 }],
    ["BR", { left: 1810, top: 970 }, { left: 1820, top: 980 }],
  ] as const)("lands on the screen's edge when a %s step reaches it", (adonde, from, expected) => {
    expect(step(adonde, from)).toEqual(expected);
  });

  it("stays put while the camera is not moving", () => {
    expect(step("R", { left: 510, top: 300 }, { moviendo: "No" })).toEqual({ left: 510, top: 300 });
  });
});

describe("LaserMove", () => {
  const CENTRE = { x: 960, y: 540 };

  // The right hand launches from 0.75 of the 1920 width, x = 1440, so dx is 480 and dy is 540. The
  // vertical axis is longer and runs at full speed, and the horizontal one is scaled so both reach
  // the aim point together. The angle is atan(540 / 480) = 0.84415 when aiming left, and pi minus
  // that when aiming right.
  it.each([
    ["right", 1440, -1850 * (480 / 540), 0.84415],
    ["left", 480, 1850 * (480 / 540), 2.29744],
  ] as const)(
    "launches a %s-hand shot at the screen centre from the bottom corner",
    (ghand, left, velocityX, angle) => {
      app.ghand = ghand;
      const launched = fire(CENTRE);
      LaserMove.execute(launched, context, NOW);
      // The scene position is the screen position plus the camera offset, here 795 across and 135
      // down (1080 + 135 = 1215).
      expect(launched).toMatchObject({
        left,
        top: 1080,
        orileft: left + 795,
        oritop: 1215,
        visible: true,
        statusstart: NOW,
      });
      expect(launched.velocityY).toBe(-1850);
      expect(launched.velocityX).toBeCloseTo(velocityX, 9);
      expect(launched.laserdur).toBeCloseTo(540 / 1850, 9);
      expect(launched.laserangle).toBeCloseTo(angle, 5);
      // Life is the flight time, 540 / 1850 s = 291.89 ms, plus the overshoot of 2.7 cursor
      // heights at the same speed, 2.7 * 100 / 1850 s = 145.95 ms.
      expect(launched.statusend - NOW).toBeCloseTo(291.89 + 145.95, 1);
    },
  );

  // From (1440, 1080) the distances are 1340 across and 80 up, so the roles swap: x takes the full
  // 1850, y gets 80 divided by the flight time, and the overshoot uses the cursor's width instead
  // of its height.
  it("runs the longer axis at full speed when the aim lies far to the side", () => {
    const launched = fire({ x: 100, y: 1000 });
    LaserMove.execute(launched, context, NOW);
    const laserdur = 1340 / 1850;
    expect(launched.velocityX).toBe(-1850);
    expect(launched.laserdur).toBeCloseTo(laserdur, 9);
    expect(launched.velocityY).toBeCloseTo(-80 / laserdur, 9);
    expect(launched.statusend - NOW).toBeCloseTo(1000 * laserdur + (1000 * 2.7 * 100) / 1850, 6);
  });

  // With dx = 0 the aim does not count as leftward, so the angle is pi - atan(880 / 0) = pi - pi /
  // 2. `toBe(0)` also tells 0 from -0, which holds because dx is negated just for leftward aims.
  it("stands the beam up for an aim point straight above the launch point", () => {
    const launched = fire({ x: 1440, y: 200 });
    LaserMove.execute(launched, context, NOW);
    expect(launched.laserangle).toBeCloseTo(Math.PI / 2, 9);
    expect(launched.velocityX).toBe(0);
  });

  // LaserMove returns straight after launching, so the first call leaves the shot at its launch
  // point. The second moves it one frame at 60 frames per second, 1850 / 60 = 30.83 up.
  it("does not move in its launch frame, then moves by speed / fps and follows the camera", () => {
    const launched = fire(CENTRE);
    LaserMove.execute(launched, context, NOW);
    expect([launched.orileft, launched.oritop]).toEqual([2235, 1215]);
    // The camera shifts by 10 between the two updates, so the screen position must be recomputed
    // from the scene position and not stepped on its own.
    app.X = 805;
    LaserMove.execute(launched, context, NOW + 16);
    expect(launched.oritop).toBeCloseTo(1215 - 1850 / 60, 9);
    expect(launched.orileft).toBeCloseTo(2235 - (1850 * 480) / 540 / 60, 9);
    expect(launched.left).toBeCloseTo(launched.orileft - 805, 9);
  });

  it("holds a splashing shot still", () => {
    const stopped = flying(700, 400, 40);
    stopped.statustype = "splashing";
    // A non-zero speed makes the check meaningful: the shot would shift if the status test did not
    // return first.
    stopped.velocityX = 500;
    LaserMove.execute(stopped, context, NOW);
    expect([stopped.left, stopped.top]).toEqual([700, 400]);
  });
});

describe("LaserDepth", () => {
  // Scale runs linearly from 0.5 at the top to 1 at the bottom of the 1350-high scene. At 675 the
  // height share is 0.5, giving 1 - 0.5 * 0.5 = 0.75, a 99 by 16.5 beam and a `depth2` of 50. The
  // drawing `depth` stays at 99.
  it.each([
    [0, 0.5],
    [675, 0.75],
    [1350, 1],
  ])("a shot at scene height %d is drawn at %d of its full size", (oritop, scale) => {
    const scaled = flying(700, 400, 0);
    scaled.oritop = oritop;
    LaserDepth.execute(scaled, context, NOW);
    expect([scaled.width, scaled.height, scaled.depth2, scaled.depth]).toEqual([
      132 * scale,
      22 * scale,
      (100 * oritop) / 1350,
      99,
    ]);
  });
});

describe("LaserTarget", () => {
  // The vulnerable part is smaller than the box: 30 % is cut from the left, right and bottom and
  // 15 % from the top, leaving x between 660 and 740 and y between 360 and 580.
  const BOX = { left: 600, top: 300, width: 200, height: 400 };
  // `depth2` and `depth` bound the scene heights at which the actor can be struck, here between 30
  // and 60.
  const WINDOW = { depth2: 30, depth: 60 };

  function strikes(left: number, top: number, depth2: number, statustype: StatusType = "normal"): boolean {
    const actor = actorAt("Alien_1_sprite", BOX, WINDOW, 1, statustype);
    // The actor goes in before `flying` appends the shot, so the shot takes the unexamined last
    // place and the actor is scanned.
    level.game.sprites.unshift(actor);
    const flyer = flying(left, top, depth2);
    LaserTarget.execute(flyer, context, NOW);
    return flyer.statustype === "splashing";
  }

  // Every bound is strict, so a shot exactly on a margin or at either end of the depth window
  // passes through, while one pixel inside strikes.
  it.each([
    ["inside the box and window", 700, 500, 45, true],
    ["on the left margin", 660, 500, 45, false],
    ["just right of the left margin", 661, 500, 45, true],
    ["on the right margin", 740, 500, 45, false],
    ["on the top margin", 700, 360, 45, false],
    ["just below the top margin", 700, 361, 45, true],
    ["on the bottom margin", 700, 580, 45, false],
    ["at the actor's depth2", 700, 500, 30, false],
    ["at the actor's depth", 700, 500, 60, false],
    ["beyond its depth", 700, 500, 70, false],
  ])("a shot %s: struck %s", (_case, left, top, depth2, struck) => {
    expect(strikes(left, top, depth2)).toBe(struck);
  });

  // Just "start" and "exit" protect an actor. One already in "hit" can be struck again, which
  // restarts its stun.
  it.each([
    ["start", false],
    ["exit", false],
    ["normal", true],
    ["run", true],
    ["attack", true],
    ["hit", true],
  ] as const)("an actor in %s can be struck: %s", (statustype, struck) => {
    expect(strikes(700, 500, 45, statustype)).toBe(struck);
  });

  it("stuns a soldier, stops the shot, sounds the splash now and the soldier's cry 200 ms later", () => {
    const actor = actorAt("Alien_1_sprite", BOX, WINDOW);
    level.game.sprites.unshift(actor);
    const flyer = flying(700, 500, 45);
    LaserTarget.execute(flyer, context, NOW);
    expect(actor).toMatchObject({ statustype: "hit", statusstart: NOW, statusend: NOW + 600, anichg: "Y" });
    // Stopping the shot replaces its remaining flight time with the 200 ms fade and lifts it one
    // step above the struck actor, 60 + 1 = 61.
    expect(flyer).toMatchObject({ statustype: "splashing", statusend: NOW + 200, depth: 61 });
    expect(level.screen.shotnsplash).toHaveBeenCalledTimes(1);
    // Advancing 199 ms and then 1 ms pins the delay from both sides.
    vi.advanceTimersByTime(199);
    expect(level.screen.shotnactor_alien).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(level.screen.shotnactor_alien).toHaveBeenCalledTimes(1);
    expect(splash("A")).toMatchObject({ visible: true, possprite: "light" });
  });

  // The longer delay needs both the windows system and the WP attribute; with just one of them the
  // delay stays at 200 ms.
  it.each([
    ["windows", "WP", 350],
    ["windows", "", 200],
    ["PC", "WP", 200],
  ])("on %s with ostype %j the soldier's cry comes after %d ms", (osid, ostype, delay) => {
    app.osid = osid as typeof app.osid;
    // The delay is worked out at the moment of the strike, so the attribute has to be set before
    // it.
    document.body.setAttribute("ostype", ostype);
    strikes(700, 500, 45);
    vi.advanceTimersByTime(delay - 1);
    expect(level.screen.shotnactor_alien).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(level.screen.shotnactor_alien).toHaveBeenCalledTimes(1);
  });

  it("sounds a struck saucer at once, without the splash sound, and marks the impact light2", () => {
    // The type argument of 2 is what makes this a saucer to `strikeActor`; the sprite's name plays
    // no part there.
    level.game.sprites.unshift(actorAt("SpaceShip_1_sprite", BOX, { depth2: 0, depth: 35 }, 2));
    const flyer = flying(700, 500, 20);
    LaserTarget.execute(flyer, context, NOW);
    expect(level.screen.shotnactor_spaceship).toHaveBeenCalledTimes(1);
    expect(level.screen.shotnsplash).not.toHaveBeenCalled();
    expect(splash("A").possprite).toBe("light2");
  });

  it("never examines the last entry of the play list", () => {
    // The shot is added first and the actor pushed after it, so the actor holds the last place.
    // Its box and depth window would match otherwise, which leaves its position in the list as the
    // sole reason for the miss.
    const flyer = flying(700, 500, 45);
    level.game.sprites.push(actorAt("Alien_1_sprite", BOX, WINDOW));
    LaserTarget.execute(flyer, context, NOW);
    expect(flyer.statustype).toBe("normal");
  });

  describe("at a stage prop", () => {
    const PROP = { left: 0, top: 0, width: 1300, height: 860 };

    function propAt(depth: number): Sprite {
      return actorAt("stage1_L_sprite", PROP, { depth2: 0, depth }, 0);
    }

    // The aim point must lie on the prop, with the top edge excluded and the bottom edge included,
    // and the shot must be within 5 % of the aim's own coordinates. For an aim of (600, 400) that
    // allows 30 across and 20 down, so 630 stops and 631 does not.
    it.each([
      ["near its aim point on the prop", { x: 600, y: 400 }, 590, 385, true],
      ["5 % away on both axes", { x: 600, y: 400 }, 630, 420, true],
      ["just over 5 % away across", { x: 600, y: 400 }, 631, 400, false],
      ["far from its aim point", { x: 600, y: 400 }, 900, 800, false],
      ["aimed below the prop", { x: 600, y: 900 }, 600, 900, false],
      ["aimed at the prop's top edge", { x: 600, y: 0 }, 600, 0, false],
      ["aimed at its bottom edge", { x: 600, y: 860 }, 600, 860, true],
    ])("a shot %s stops: %s", (_case, aim, left, top, stops) => {
      const prop = propAt(63.7);
      level.game.sprites.unshift(prop);
      // Prop stops ignore the depth window: a `depth2` of 90 lies well beyond the prop's 63.7, yet
      // the shot can still stop there.
      const flyer = flying(left, top, 90, aim);
      LaserTarget.execute(flyer, context, NOW);
      expect(flyer.statustype === "splashing").toBe(stops);
      if (!stops) return;
      expect(flyer.depth).toBeCloseTo(64.7, 9);
      expect(level.screen.shotnsplash).toHaveBeenCalledTimes(1);
      expect(splash("A")).toMatchObject({ possprite: "smoke", orileft: flyer.orileft, oritop: flyer.oritop });
      // A prop takes no stun, so its box and status must come through unchanged.
      expect(prop).toMatchObject({ ...PROP, statustype: "normal" });
    });

    it.each([
      ["prop nearer than the actor", 70, 1, "smoke"],
      ["actor nearer than the prop", 20, 0, "light"],
    ] as const)("the nearer wins: %s", (_case, propDepth, propIndex, kind) => {
      const prop = propAt(propDepth);
      const actor = actorAt("Alien_1_sprite", BOX, WINDOW);
      const list = level.game.sprites;
      // LaserTarget scans backwards by list position and does not compare depths itself, so the
      // test has to put the nearer sprite later in the list, as a depth sort would.
      list.unshift(...(propIndex === 1 ? [actor, prop] : [prop, actor]));
      LaserTarget.execute(flying(700, 500, 45, { x: 700, y: 500 }), context, NOW);
      expect(splash("A").possprite).toBe(kind);
      expect(actor.statustype).toBe(kind === "light" ? "hit" : "normal");
    });
  });
});

describe("splash placement", () => {
  // The struck depth of 60 puts the shot at 61, so a splash of full width 200 becomes 122. Its
  // left is 2000 - 22 / 2 - 122 / 2 = 1928 either way. A rightward shot raises it by 0.68 of its
  // height and a leftward one by half, giving 917.04 and 939.
  it.each([
    ["rightward", 300, 1000 - 0.68 * 122, 2000 - 11 - 61],
    ["leftward", -300, 1000 - 61, 2000 - 11 - 61],
  ])(
    "a %s shot places the first free splash behind it, scaled by the shot's depth",
    (_case, velocityX, oritop, orileft) => {
      level.game.sprites.unshift(
        actorAt("Alien_1_sprite", { left: 600, top: 300, width: 200, height: 400 }, { depth2: 30, depth: 60 }),
      );
      const flyer = flying(700, 500, 45);
      // Just the scene position is changed. The hit test still uses the screen point (700, 500),
      // while the splash is placed from these values.
      Object.assign(flyer, { orileft: 2000, oritop: 1000, height: 22, velocityX });
      LaserTarget.execute(flyer, context, NOW);
      const placed = splash("A");
      // The splash sits 0.1 below the shot's 61, which keeps it behind the beam but still in front
      // of the actor at 60.
      expect(placed.depth).toBeCloseTo(60.9, 9);
      expect(placed.width).toBeCloseTo(122, 9);
      expect(placed.oritop).toBeCloseTo(oritop, 9);
      expect(placed.orileft).toBeCloseTo(orileft, 9);
      expect(placed).toMatchObject({
        anikey: "Go",
        statustype: "splash_start",
        velocityX: 0,
        velocityY: 0,
        anitime: 400,
        statusstart: NOW,
        statusend: NOW + 450,
        visible: true,
      });
      expect(level.game.sprites.at(-1)).toBe(placed);
    },
  );

  it("lets the hit stand without a splash when all five are in use", () => {
    // A slot counts as free when it is both invisible and out of the play list, so the test
    // occupies it in both ways.
    for (const slot of ["A", "B", "C", "D", "E"]) {
      splash(slot).visible = true;
      level.game.addSprite(splash(slot));
    }
    const actor = actorAt(
      "Alien_1_sprite",
      { left: 600, top: 300, width: 200, height: 400 },
      { depth2: 30, depth: 60 },
    );
    level.game.sprites.unshift(actor);
    const length = level.game.sprites.length;
    LaserTarget.execute(flying(700, 500, 45), context, NOW);
    expect(actor.statustype).toBe("hit");
    // The one added entry is the shot itself. The actor is stunned before `placeSplash` looks for
    // a slot, so finding none does not undo the hit.
    expect(level.game.sprites).toHaveLength(length + 1);
  });
});

describe("effect choosers", () => {
  const started: { animator: string; sprite: string; duration: number }[] = [];
  beforeEach(() => {
    started.length = 0;
    // Recorders take the place of the animators, so a test sees which effect was started, on which
    // sprite and for how long, without playing it.
    for (const name of ["LaserHit_A", "LaserHit_B", "LaserHit_C", "LaserShipHit_D", "LaserSmoke"]) {
      const animator = `${name}_Animator`;
      const recording = {
        start: (sprite: Sprite, duration: number) => started.push({ animator, sprite: sprite.name!, duration }),
      };
      animators.set(animator, recording as unknown as SpriteAnimator);
    }
  });

  const choosers = {
    A: LaserHit_A_Animation,
    B: LaserHit_B_Animation,
    C: LaserHit_C_Animation,
    D: LaserHit_D_Animation,
    E: LaserHit_E_Animation,
  };

  // Both thresholds are inclusive: 0.4 still takes the slot's first choice and 0.7 its second.
  // Slots C, D and E share one order.
  it.each([
    ["A", 0.4, "LaserHit_A"],
    ["A", 0.41, "LaserHit_B"],
    ["A", 0.7, "LaserHit_B"],
    ["A", 0.71, "LaserHit_C"],
    ["B", 0.1, "LaserHit_B"],
    ["B", 0.5, "LaserHit_A"],
    ["B", 0.9, "LaserHit_C"],
    ["C", 0.1, "LaserHit_C"],
    ["C", 0.5, "LaserHit_B"],
    ["C", 0.9, "LaserHit_A"],
    ["D", 0.1, "LaserHit_C"],
    ["D", 0.5, "LaserHit_B"],
    ["D", 0.9, "LaserHit_A"],
    ["E", 0.1, "LaserHit_C"],
    ["E", 0.5, "LaserHit_B"],
    ["E", 0.9, "LaserHit_A"],
  ] as const)("splash %s with draw %d plays %s at full size for a soldier", (slot, n, set) => {
    setRandom(() => n);
    const chosen = splash(slot);
    // The 5 by 5 size stands in for the depth-scaled size from placement, so the test can see the
    // chooser restore the full size.
    Object.assign(chosen, { statustype: "splash_start", possprite: "light", width: 5, height: 5 });
    choosers[slot].execute(chosen, context, NOW);
    expect(started).toEqual([{ animator: `${set}_Animator`, sprite: chosen.name, duration: 400 }]);
    expect([chosen.width, chosen.height, chosen.statustype]).toEqual([chosen.oriwidth, chosen.oriheight, "splash_end"]);
  });

  it.each(["A", "B", "C", "D", "E"] as const)("splash %s plays the saucer-hit set for a saucer", (slot) => {
    // A draw of 0.1 would pick a soldier set's first choice, so the result shows that the saucer
    // mark overrides the draw.
    setRandom(() => 0.1);
    const chosen = splash(slot);
    Object.assign(chosen, { statustype: "splash_start", possprite: "light2" });
    choosers[slot].execute(chosen, context, NOW);
    expect(started.map((run) => run.animator)).toEqual(["LaserShipHit_D_Animator"]);
  });

  // The full size of 220 by 220 becomes 73.33 by 110. Moving left by half the new width and up by
  // the whole new height puts the bottom centre on the impact point (1000, 800).
  it("plays smoke for a prop at a third of the width and half the height, standing on the impact point", () => {
    const draws = vi.fn(() => 0.9);
    setRandom(draws);
    const chosen = splash("C");
    Object.assign(chosen, { statustype: "splash_start", possprite: "smoke", orileft: 1000, oritop: 800 });
    LaserHit_C_Animation.execute(chosen, context, NOW);
    expect(started.map((run) => run.animator)).toEqual(["LaserSmoke_Animator"]);
    expect([chosen.width, chosen.height, chosen.orileft, chosen.oritop]).toEqual([220 / 3, 110, 1000 - 110 / 3, 690]);
    // The draw is made before the kind of impact is checked, so smoke consumes one random number
    // although it does not use it.
    expect(draws).toHaveBeenCalledTimes(1);
  });

  // The first call moves the status on to "splash_end", and the chooser acts on "splash_start"
  // alone, so later frames do not restart the effect.
  it("starts one effect per impact", () => {
    const chosen = splash("A");
    Object.assign(chosen, { statustype: "splash_start", possprite: "light" });
    LaserHit_A_Animation.execute(chosen, context, NOW);
    LaserHit_A_Animation.execute(chosen, context, NOW + 16);
    expect(started).toHaveLength(1);
  });
});

describe("fade and retirement", () => {
  // Width is the full 132 times depth / 100 times the share of the fade left: 80.52 at the start
  // and, with 50 of 200 ms remaining, a quarter of that, 20.13.
  it("shrinks a splashing beam from the struck sprite's scale to nothing over 200 ms", () => {
    const fading = flying(700, 500, 45);
    Object.assign(fading, { statustype: "splashing", depth: 61, statusend: NOW + 200 });
    LaserSplashing.execute(fading, context, NOW);
    expect(fading.width).toBeCloseTo(132 * 0.61, 9);
    LaserSplashing.execute(fading, context, NOW + 150);
    expect(fading.width).toBeCloseTo(132 * 0.61 * 0.25, 9);
  });

  it("retires a shot after its end time and frees its slot", () => {
    const done = flying(700, 500, 45);
    Object.assign(done, { statusend: NOW, depth: 61, laserangle: 1 });
    // The comparison is strict, so a shot whose end time equals the current time stays in play for
    // that update.
    LaserExit.execute(done, context, NOW);
    expect(level.game.getSpriteIndex(done.name!)).toBeDefined();
    LaserExit.execute(done, context, NOW + 1);
    // Being invisible with a zero `laserdur` is the very state LaserMove launches from, so both
    // must be reset before the slot can be fired again.
    expect(done).toMatchObject({ visible: false, laserdur: 0, laserangle: 0, depth: 99 });
    expect(level.game.getSpriteIndex(done.name!)).toBeUndefined();
  });

  it("retires a splash after its end time", () => {
    const placed = splash("B");
    Object.assign(placed, { visible: true, statusend: NOW + 450 });
    level.game.addSprite(placed);
    LaserHit_Exit.execute(placed, context, NOW + 450);
    expect(placed.visible).toBe(true);
    LaserHit_Exit.execute(placed, context, NOW + 451);
    expect(placed.visible).toBe(false);
    expect(level.game.getSpriteIndex(placed.name!)).toBeUndefined();
    // Retiring the splash takes the sprite out of the play list but leaves this painter
    // registered.
    expect(painters.has("LaserHit_B_0")).toBe(true);
  });
});
