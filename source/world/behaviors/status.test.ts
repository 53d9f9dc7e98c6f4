/*
 * Checks the status machine that takes an actor from entry through its drawn spells, attacks,
 * stuns and death to being recycled out of play. Some tests call one behaviour directly, while
 * others run the whole list through `frame` to check what one behaviour hands to the next within a
 * frame. Time is passed in as a plain number, and the fake timers matter for the delayed
 * `playerhit` call. Randomness comes from a scripted queue, so a test must queue its draws in the
 * order the behaviours consume them. Setup rebuilds the shared `app` state, the game, the screen
 * and the cursor before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "../../engine/appglobal_variables";
import { setClock } from "../../engine/clock";
import { Game } from "../../engine/gameEngine";
import { setRandom } from "../../engine/random";
import { recordingSurface } from "../../engine/recordingSurface";
import { sprites as namedSprites } from "../../engine/registry";
import { Sprite, type SpriteType } from "../../engine/sprites";
import { Attack, Entry, Exit, Hit, ScheduleOne } from "./status";

/**
 * The order matters. ScheduleOne must set the entry's start and end before Entry divides by their
 * difference, which is 0 on an idle actor. Exit comes last, so it clears the entry anchor in the
 * same frame in which ScheduleOne ends an entry.
 */
const LIFE_CYCLE = [ScheduleOne, Entry, Attack, Hit, Exit];

/** The family rows the roster gives its slots, as far as the status machine reads them. */
const FAMILIES = {
  plain: { type: 1, w: 240, h: 280, anitime2: 1200, statusdur: 7, shots: 1, points: 10, attackval: 0.75 },
  horned: { type: 1, w: 240, h: 285, anitime2: 1200, statusdur: 6, shots: 2, points: 20, attackval: 1.2 },
  saucer: { type: 2, w: 510, h: 336, anitime2: 700, statusdur: 6, shots: 3, points: 30, attackval: 1.5 },
} as const;
type Family = keyof typeof FAMILIES;

/**
 * Builds an idle actor, sized from its family row. Height is scaled by `screenfacW` as well as
 * width, just as recycling does it, so the proportions hold on any screen. Call `screenOn` first,
 * because the sizes are fixed here.
 */
function actor(family: Family, name = `${family}_sprite`): Sprite {
  const row = FAMILIES[family];
  const sprite = new Sprite(name);
  sprite.type = row.type as SpriteType;
  sprite.width0 = row.w;
  sprite.height0 = row.h;
  sprite.oriwidth = sprite.width = row.w * app.screenfacW;
  sprite.oriheight = sprite.height = row.h * app.screenfacW;
  sprite.anitime2 = row.anitime2;
  sprite.statusdur = row.statusdur;
  sprite.shots = sprite.shotsori = row.shots;
  sprite.points = row.points;
  sprite.attackval = row.attackval;
  // Positions count: a draw below 0.5 takes the first entry, below 0.75 the second, and anything
  // higher the third.
  sprite.statuslist = ["attack", "normal", "run"];
  sprite.statustype = "start";
  sprite.statusstart = 0;
  // A zero end together with "start" is what tells ScheduleOne that the entry has not begun yet.
  sprite.statusend = 0;
  // A zero `oritop` is Entry's cue to pick an entry point.
  sprite.oritop = sprite.orileft = sprite.depth = sprite.depth2 = 0;
  return sprite;
}

/** Runs the life-cycle behaviours on one actor in their list order, as one frame does. */
function frame(sprite: Sprite, time: number): void {
  for (const behavior of LIFE_CYCLE) behavior.execute(sprite, surfaceContext, time);
}

/**
 * Consumed from the front, one value per `random()` call. A missing value throws and a leftover
 * one fails in `afterEach`, so a test fixes the exact number of draws as well as their values.
 */
let drawQueue: number[] = [];
/** Scripts the next uniform draws; a draw that was not scripted fails the test. */
function draws(...values: number[]): void {
  drawQueue.push(...values);
}

/**
 * The hooks look this variable up when they are called, so a test may replace the array halfway
 * through to forget earlier calls.
 */
let screenCalls: string[] = [];
const scoreLabel = { text: "Score 0" };
const surfaceContext = recordingSurface().context;
let game: Game;

/**
 * Sets the screen size and all that is derived from it. At 1920 by 1080 both factors are 1 and the
 * canvas is 3510 by 1350, which is where the 1350 in the expected depths comes from.
 */
function screenOn(width: number, height: number): void {
  app.screenwidthori = width;
  app.screenheightori = height;
  app.screenfacW = width / 1920;
  app.screenfacH = height / 1080;
  app.canvas_w = 1.828125 * width;
  app.canvas_h = 1.25 * height;
}

function placeCursor(left: number, width: number): void {
  const cursor = new Sprite("gamecursor");
  cursor.type = 5;
  cursor.left = left;
  cursor.width = cursor.height = width;
  namedSprites.set("gamecursor", cursor);
}

beforeEach(() => {
  resetApp();
  vi.useFakeTimers();
  // Reads `Date.now` at each call, so the engine clock follows the fake timers installed just
  // above.
  setClock(() => Date.now());
  drawQueue = [];
  setRandom(() => {
    const next = drawQueue.shift();
    if (next === undefined) throw new Error("an unscripted random draw");
    return next;
  });
  screenCalls = [];
  scoreLabel.text = "Score 0";
  const hook = (name: string) => () => screenCalls.push(name);
  app.globalthis = {
    pausegame: hook("pausegame"),
    start_alien: hook("start_alien"),
    start_spaceship: hook("start_spaceship"),
    alien_laser: hook("alien_laser"),
    spaceship_laser: hook("spaceship_laser"),
    playerhit: hook("playerhit"),
    score: scoreLabel,
  };
  vi.stubGlobal("document", { getElementById: () => ({ getContext: () => surfaceContext }) });
  game = new Game("gameapp", "gamecanvas");
  app.gameapp = game;
  screenOn(1920, 1080);
  // Scenes 3 to 5: soldiers and saucers both enter.
  app.entryX = [1100, 1750, 2350];
  // With a canvas height of 1350 these give soldiers depths of 88.889, 89.63 and 89.259. The three
  // points differ in x, y and zone, so a mix-up between them shows.
  app.entryY = [1200, 1210, 1205];
  app.entryZone = [1, 2, 1];
  app.entryX2 = [100, 1750, 2350];
  app.entryY2 = [130, 140, 150];
  app.entryZone2 = [1, 1, 1];
  app.gLife = 100;
  // The cursor spans 910 to 1010. With a reach of 1.2 cursor widths, 120 on either side, an attack
  // lands for centres from 790 to 1130.
  placeCursor(910, 100);
});

afterEach(() => {
  expect(drawQueue, "scripted draws left over").toEqual([]);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setClock();
  setRandom();
  namedSprites.clear();
});

/** An actor that has entered and is now in the given status since `time`. */
function inStatus(family: Family, status: "normal" | "run" | "attack" | "hit", time: number, end: number): Sprite {
  // Skips the entry by setting the status and position directly. The actor is also added to the
  // play list, in call order, which the recycling tests rely on.
  const sprite = actor(family);
  sprite.statustype = status;
  sprite.statusstart = time;
  sprite.statusend = end;
  sprite.orileft = 1000;
  sprite.oritop = 600;
  sprite.depth = 60;
  game.addSprite(sprite);
  return sprite;
}

describe("ScheduleOne", () => {
  it.each([
    ["plain", "start_alien"],
    ["saucer", "start_spaceship"],
  ] as const)("begins a %s's 500 ms entry on its first frame in play with its entry sound", (family, sound) => {
    const sprite = actor(family);
    ScheduleOne.execute(sprite, surfaceContext, 5000);
    expect([sprite.statustype, sprite.statusstart, sprite.statusend]).toEqual(["start", 5000, 5500]);
    expect(screenCalls).toEqual([sound]);
  });

  // Pairs of values on either side of 0.5 and 0.75 show that each limit belongs to the upper band.
  it.each([
    [0, "attack"],
    [0.4999, "attack"],
    [0.5, "normal"],
    [0.7499, "normal"],
    [0.75, "run"],
    [0.9999, "run"],
  ] as const)("draws %f as %s when a status ends", (r, status) => {
    const sprite = inStatus("plain", "normal", 1000, 3000);
    draws(r);
    // An attack lasts `anitime2` and needs no second draw; the other two statuses draw their
    // length.
    if (status !== "attack") draws(0);
    ScheduleOne.execute(sprite, surfaceContext, 3000);
    expect([sprite.statustype, sprite.statusstart]).toEqual([status, 3000]);
  });

  // The length is floor(draw * statusdur + 1) seconds, so it runs from 1 to `statusdur`. For a
  // plain actor, 0.5 * 7 + 1 = 4.5 gives 4000 ms; for a horned one, 0.9999 * 6 + 1 = 6.9994 gives
  // 6000 ms.
  it.each([
    ["plain", 0, 1000],
    ["plain", 0.5, 4000],
    ["plain", 0.9999, 7000],
    ["horned", 0.9999, 6000],
  ] as const)("gives a %s spell drawn at %f whole seconds: %i ms", (family, r2, length) => {
    const sprite = inStatus(family, "run", 1000, 3000);
    draws(0.6, r2);
    ScheduleOne.execute(sprite, surfaceContext, 3000);
    expect(sprite.statusend).toBe(3000 + length);
  });

  it("arms a new attack for anitime2 with its flags cleared", () => {
    const sprite = inStatus("saucer", "attack", 1000, 1700);
    // Leftovers of a finished attack. Unless they are cleared, the next attack would neither sound
    // nor do damage.
    sprite.attackgo = 1;
    sprite.statussound = "Y";
    sprite.anikey = "NoGo";
    draws(0.1);
    ScheduleOne.execute(sprite, surfaceContext, 1700);
    expect([sprite.statustype, sprite.statusend, sprite.attackgo, sprite.anikey, sprite.statussound]).toEqual([
      "attack",
      2400,
      0,
      "Go",
      "N",
    ]);
  });

  it("waits until the status end, and leaves stunned and dying actors alone", () => {
    const walking = inStatus("plain", "normal", 1000, 3000);
    ScheduleOne.execute(walking, surfaceContext, 2999);
    expect([walking.statustype, walking.statusend]).toEqual(["normal", 3000]);
    for (const status of ["hit", "exit"] as const) {
      const struck = inStatus("horned", "normal", 1000, 1200);
      struck.statustype = status;
      // Far past the end at 1200, yet no draw is scripted: ScheduleOne has to return before it
      // touches the random source.
      ScheduleOne.execute(struck, surfaceContext, 9000);
      expect([struck.statustype, struck.statusend]).toEqual([status, 1200]);
    }
  });

  it("ends an attack at the next frame once its firing set has ended", () => {
    const sprite = inStatus("plain", "attack", 1000, 2200);
    // Moves the end into the past while the status stays "attack". The next frame then draws a new
    // spell, timed from that frame and not from the old end.
    sprite.statusend = 100;
    draws(0.6, 0);
    ScheduleOne.execute(sprite, surfaceContext, 1400);
    expect([sprite.statustype, sprite.statusstart, sprite.statusend]).toEqual(["normal", 1400, 2400]);
  });
});

describe("Entry", () => {
  it("grows a soldier from its feet at scene 0's first entry point to 0.5667 of its size", () => {
    app.entryX = [1600, 800, 2500];
    app.entryY = [765, 900, 920];
    app.entryZone = [1, 1, 1];
    app.X = 300;
    app.Y = 100;
    const sprite = actor("plain");
    // Scale at the entry point: y 765 over the canvas height 1350, about 0.5667.
    const full = 765 / 1350;
    // One draw serves all three frames, because the first placement leaves `oritop` non-zero and
    // later frames keep the point.
    draws(0.2);
    const sizes: number[][] = [];
    for (const time of [0, 250, 499]) {
      frame(sprite, 10_000 + time);
      // Feet and horizontal centre stay put while the actor grows: what `height` gains, `oritop`
      // gives up, and `orileft` shifts by half of the missing width.
      expect(sprite.oritop + sprite.height).toBeCloseTo(765, 9);
      expect(sprite.orileft + sprite.width / 2).toBeCloseTo(1600 + (240 * full) / 2, 9);
      expect([sprite.left, sprite.top]).toEqual([sprite.orileft - 300, sprite.oritop - 100]);
      sizes.push([sprite.width, sprite.height]);
    }
    expect(sprite.depth).toBeCloseTo(56.667, 3);
    expect([sprite.zonelimit, sprite.orileft2]).toEqual([1, 1600]);
    expect(sizes[0]).toEqual([0, 0]);
    expect(sizes[1][0]).toBeCloseTo(240 * full * 0.5, 9);
    expect(sizes[2][1]).toBeCloseTo(280 * full * 0.998, 9);
    expect(sprite.orileft).toBeCloseTo(1600, 0);
  });

  // The limits 0.33 and 0.67 belong to the lower point. Saucers use their own tables and a lifted
  // depth: for y 130, (100 * 130 / 1350 + 40) * 1.4 = 69.48.
  it.each([
    ["horned", 0, 1100, 1, 88.889],
    ["horned", 0.33, 1100, 1, 88.889],
    ["horned", 0.3301, 1750, 2, 89.63],
    ["horned", 0.67, 1750, 2, 89.63],
    ["horned", 0.6701, 2350, 1, 89.259],
    ["horned", 0.9999, 2350, 1, 89.259],
    ["saucer", 0, 100, 1, 69.48],
    ["saucer", 0.5, 1750, 1, 70.52],
    ["saucer", 0.9, 2350, 1, 71.56],
  ] as const)("puts a %s entering with draw %f at x %i in zone %i, depth %f", (family, r, x, zone, depth) => {
    const sprite = actor(family);
    draws(r);
    frame(sprite, 2000);
    expect([sprite.orileft2, sprite.zonelimit, sprite.depth2]).toEqual([x, zone, 0]);
    expect(sprite.depth).toBeCloseTo(depth, 2);
  });

  // Depth multiplies by `screenfacH` and divides by `canvas_h`, which both grow with the screen
  // height, so the height cancels out. Here 1200 / 1000 * (800 / 1080) equals 1200 / 1350.
  it("keeps an entering actor's depth the same on a smaller screen", () => {
    screenOn(1280, 800);
    const saucer = actor("saucer");
    const soldier = actor("plain");
    draws(0, 0);
    frame(saucer, 2000);
    frame(soldier, 2000);
    expect(saucer.depth).toBeCloseTo(69.48, 2);
    expect(soldier.depth).toBeCloseTo((100 * 1200) / 1350, 9);
    expect(soldier.oritop + soldier.height).toBeCloseTo(1200 * app.screenfacH, 9);
  });

  it("stops growing at the size reached when the entry ends during a pause", () => {
    const sprite = actor("saucer");
    draws(0.5);
    frame(sprite, 1000);
    frame(sprite, 1400);
    const reached = [sprite.width, sprite.height, sprite.oritop];
    // At 6000 ScheduleOne ends the entry before Entry runs, so the last growth step is the one at
    // 1400, 400 of 500 ms or 0.8 of the full size.
    draws(0.6, 0);
    frame(sprite, 6000);
    expect(sprite.statustype).toBe("normal");
    expect([sprite.width, sprite.height, sprite.oritop]).toEqual(reached);
    const depth = ((100 * 140) / 1350 + 40) * 1.4;
    expect(sprite.width).toBeCloseTo(510 * (depth / 100) * 0.8, 9);
  });
});

describe("Attack", () => {
  // The half must be passed, not just reached: 1200 / 2 = 600 fires at 601, and 700 / 2 = 350 at
  // 351. `playerhit` follows when `attackval` is above 1, so the plain soldier's 0.75 does damage
  // without it.
  it.each([
    ["plain", 601, "alien_laser", 0.75, []],
    ["horned", 601, "alien_laser", 1.2, ["playerhit"]],
    ["saucer", 351, "spaceship_laser", 1.5, ["playerhit"]],
  ] as const)("a %s's attack fires at %i ms and lands once", (family, firstLanding, sound, damage, later) => {
    const sprite = inStatus(family, "attack", 1000, 1000 + FAMILIES[family].anitime2);
    sprite.width = 100;
    // Fires nothing yet, but places the sprite on screen. The reach test uses the position left by
    // the previous placement, so this call has to come first.
    Attack.execute(sprite, surfaceContext, 1000 + firstLanding - 1);
    expect([screenCalls, app.gLife]).toEqual([[], 100]);
    for (const time of [firstLanding, firstLanding + 16, firstLanding + 200]) {
      Attack.execute(sprite, surfaceContext, 1000 + time);
    }
    expect(screenCalls).toEqual([sound]);
    expect(app.gLife).toBeCloseTo(100 - damage, 9);
    // The behaviour's time argument does not move the fake timers, so the 600 ms delay is run out
    // here by hand.
    vi.advanceTimersByTime(599);
    expect(screenCalls).toEqual([sound]);
    vi.advanceTimersByTime(1);
    expect(screenCalls).toEqual([sound, ...later]);
  });

  it.each([
    [789, false],
    [790, true],
    [1130, true],
    [1131, false],
  ])("with the cursor at 910, 100 wide, an attacker centred at %i lands: %s", (centre, lands) => {
    const sprite = inStatus("plain", "attack", 1000, 2200);
    app.X = 200;
    sprite.width = 120;
    // Placement subtracts the pan `app.X`, so 200 is added back; half of the width of 120 then
    // puts the centre where the row says.
    sprite.orileft = centre - 60 + 200;
    Attack.execute(sprite, surfaceContext, 1500);
    Attack.execute(sprite, surfaceContext, 1700);
    expect(app.gLife).toBe(lands ? 99.25 : 100);
    expect(sprite.attackgo).toBe(lands ? 1 : 0);
  });

  it("lands late in its second half when the player pans the attacker into the window, not after", () => {
    const sprite = inStatus("horned", "attack", 1000, 2200);
    sprite.width = 100;
    sprite.orileft = 1500;
    for (const time of [1100, 1700, 1900]) Attack.execute(sprite, surfaceContext, time);
    expect(app.gLife).toBe(100);
    app.X = 500;
    // The pan moves the centre from 1550 to 1050, but this frame still judges the old position and
    // places the sprite afterwards. The damage therefore comes one frame later, at 2100.
    Attack.execute(sprite, surfaceContext, 2000);
    expect(app.gLife).toBe(100);
    Attack.execute(sprite, surfaceContext, 2100);
    expect(app.gLife).toBeCloseTo(98.8, 9);
    Attack.execute(sprite, surfaceContext, 2150);
    expect(app.gLife).toBeCloseTo(98.8, 9);
  });

  it("does no harm once the attacker is struck before its attack lands", () => {
    const sprite = inStatus("plain", "attack", 1000, 2200);
    sprite.orileft = 900;
    sprite.statustype = "hit";
    frame(sprite, 1700);
    expect([app.gLife, screenCalls]).toEqual([100, []]);
  });
});

describe("Hit", () => {
  it("kills a plain soldier at its next step, scoring once, and recycles it 370 ms later", () => {
    const sprite = inStatus("plain", "hit", 2000, 2600);
    app.gScore = 40;
    const behind = inStatus("plain", "normal", 0, 9000);
    // With one shot left, the kill does not wait for the stun to end at 2600. The death then runs
    // from this frame: 2016 + 370 = 2386.
    frame(sprite, 2016);
    expect([sprite.statustype, sprite.shots, sprite.statusstart, sprite.statusend]).toEqual(["exit", 0, 2016, 2386]);
    expect([app.gScore, scoreLabel.text]).toEqual([50, "Score 50"]);
    // Recycling needs a time beyond the end, so at exactly 2386 the actor is still in play.
    frame(sprite, 2386);
    expect(game.sprites).toEqual([sprite, behind]);
    // Recycling takes two draws for the new size, the step and its sign, even when the step is 0.
    draws(0, 0);
    frame(sprite, 2387);
    expect(game.sprites).toEqual([behind]);
    expect([app.gScore, sprite.statustype]).toEqual([50, "start"]);
  });

  it("stuns a horned soldier for 600 ms and takes its shot only when the stun ends", () => {
    const sprite = inStatus("horned", "hit", 1000, 1600);
    frame(sprite, 1599);
    expect([sprite.statustype, sprite.shots, sprite.anikey]).toEqual(["hit", 2, "NoGo"]);
    frame(sprite, 1600);
    // The zero end makes ScheduleOne draw a new spell on the next frame. It has already run in
    // this one, so no draw is used yet.
    expect([sprite.statustype, sprite.shots, sprite.statusend]).toEqual(["normal", 1, 0]);
    draws(0.9, 0);
    frame(sprite, 1616);
    expect([sprite.statustype, sprite.statusend]).toEqual(["run", 2616]);
  });

  it("restarts the stun on a second hit during it without costing a second shot", () => {
    const sprite = inStatus("horned", "hit", 1000, 1600);
    frame(sprite, 1200);
    // Mimics a second hit by restarting the times alone; the shot is taken when the end, now 1900,
    // is reached.
    sprite.statusstart = 1300;
    sprite.statusend = 1900;
    frame(sprite, 1600);
    expect([sprite.statustype, sprite.shots]).toEqual(["hit", 2]);
    frame(sprite, 1900);
    expect([sprite.statustype, sprite.shots, app.gScore]).toEqual(["normal", 1, 0]);
  });

  it("kills a saucer at its third hit outside a stun", () => {
    const sprite = inStatus("saucer", "normal", 0, 9000);
    const strike = (time: number) => {
      sprite.statustype = "hit";
      sprite.statusstart = time;
      sprite.statusend = time + 600;
    };
    strike(1000);
    frame(sprite, 1000);
    // Falls inside the first stun, so the two strikes together cost one shot, taken at 1900.
    strike(1300);
    frame(sprite, 1900);
    expect([sprite.statustype, sprite.shots]).toEqual(["normal", 2]);
    strike(2000);
    frame(sprite, 2600);
    expect([sprite.statustype, sprite.shots]).toEqual(["normal", 1]);
    strike(3000);
    frame(sprite, 3000);
    expect([sprite.statustype, app.gScore, scoreLabel.text]).toEqual(["exit", 30, "Score 30"]);
  });
});

describe("Exit and recycling", () => {
  function dying(family: Family): Sprite {
    const sprite = inStatus(family, "hit", 1000, 1600);
    // One shot left makes the frame at 1000 start the death, which ends at 1370; 1371 is the first
    // time that recycles.
    sprite.shots = 1;
    // Values that differ from the reset ones, so that a field which is reset can be told from one
    // left alone.
    Object.assign(sprite, {
      orileft2: 5,
      oritop2: 6,
      depth2: 40,
      anichg: "Y",
      anikey: "NoGo",
      animating: true,
      movedir: "B",
      anistep: 2,
      attackgo: 1,
      statussound: "Y",
      posstatus: "HL",
      velocityX: -340,
      zonelimit: 2,
    });
    frame(sprite, 1000);
    return sprite;
  }

  it("resets exactly the fields it names and leaves the rest as they were", () => {
    app.X = 70;
    app.Y = 30;
    const sprite = dying("horned");
    const untouched = { ...sprite };
    draws(0, 0);
    frame(sprite, 1371);
    const reset = {
      statustype: "start",
      statusstart: 0,
      statusend: 0,
      shots: 2,
      anichg: "N",
      anikey: "Go",
      animating: false,
      oriwidth: 240,
      oriheight: 285,
      oritop: 0,
      orileft: 0,
      oritop2: 0,
      orileft2: 0,
      depth: 0,
      depth2: 0,
      top: -30,
      left: -70,
    };
    // Compares the whole sprite, so a change to a field not listed in `reset` fails as well.
    // `attackgo` and `statussound` keep their old values here; ScheduleOne clears them when it
    // starts an attack.
    expect({ ...sprite }).toEqual({ ...untouched, ...reset });
    expect(game.sprites).toEqual([]);
  });

  // The first draw picks a step of 0, 0.05 or 0.1 with limits at 0.4 and 0.7; the second makes it
  // negative when above 0.5. So 0.7 and 0.8 give 1 - 0.1 = 0.9.
  it.each([
    [0, 0.9, 1],
    [0.3999, 0, 1],
    [0.4, 0.5, 1.05],
    [0.4, 0.5001, 0.95],
    [0.6999, 0.2, 1.05],
    [0.7, 0.2, 1.1],
    [0.7, 0.8, 0.9],
  ])("draws %f, %f give a recycled actor %f times its design size", (r, r2, factor) => {
    screenOn(1280, 800);
    for (const family of ["plain", "saucer"] as const) {
      const sprite = dying(family);
      // A wrong current size shows that the new one is computed from the design size, so jitter
      // does not add up over repeated lives.
      sprite.oriwidth = 1;
      draws(r, r2);
      frame(sprite, 1371);
      expect(sprite.oriwidth).toBeCloseTo(((FAMILIES[family].w * 2) / 3) * factor, 9);
      expect(sprite.oriheight).toBeCloseTo(((FAMILIES[family].h * 2) / 3) * factor, 9);
    }
  });

  it("leaves the play list alone when the dying actor is no longer in it", () => {
    const sprite = dying("plain");
    const others = [inStatus("horned", "normal", 0, 9000), inStatus("saucer", "run", 0, 9000)];
    // The dying actor was added first, so this removes it and leaves the other two. Recycling it
    // must then not take one of them out instead.
    game.sprites.splice(0, 1);
    draws(0, 0);
    frame(sprite, 1400);
    expect(sprite.statustype).toBe("start");
    expect(game.sprites).toEqual(others);
  });

  it("finishes a dying saucer and a stun at the first frame after a long pause", () => {
    const saucer = dying("saucer");
    const stunned = inStatus("horned", "hit", 1100, 1700);
    // Both draws go to the saucer's new size. The stunned soldier only returns to "normal" in its
    // frame and draws nothing.
    draws(0, 0);
    frame(saucer, 8000);
    frame(stunned, 8000);
    expect([saucer.statustype, game.getSpriteIndex(saucer.name ?? "")]).toEqual(["start", undefined]);
    expect([stunned.statustype, stunned.shots]).toEqual(["normal", 1]);
  });

  it("drops the entry anchor once the actor has entered, and keeps it while it enters", () => {
    const sprite = actor("plain");
    draws(0);
    frame(sprite, 1000);
    expect(sprite.orileft2).toBe(1100);
    draws(0.6, 0);
    frame(sprite, 1500);
    expect([sprite.statustype, sprite.orileft2, sprite.oritop2]).toEqual(["normal", 0, 0]);
  });

  it("gives a recycled actor put into play again a full entry with its sound", () => {
    const sprite = dying("plain");
    draws(0, 0);
    frame(sprite, 1400);
    screenCalls = [];
    game.addSprite(sprite);
    // A single draw is enough: recycling left `statusend` and `oritop` at 0, so ScheduleOne starts
    // a new entry and Entry picks a new point, here the second at x 1750.
    draws(0.5);
    frame(sprite, 20_000);
    expect([sprite.statusstart, sprite.statusend, sprite.width, screenCalls]).toEqual([
      20_000,
      20_500,
      0,
      ["start_alien"],
    ]);
    expect(sprite.orileft2).toBe(1750);
  });
});
