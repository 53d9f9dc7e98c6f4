/*
 * Checks how a game load's sprites are built and released: the size and fields of the slots, the
 * wave costs, what may enter the play list or the queue, and the walking zones of the scenes. The
 * tests work on the shared `app` and registry, so `setUpRoster` runs before each one. Cursor and
 * pool builders are recorded through hooks, and random draws come from a script, which makes call
 * order and slot sizes predictable. Tests that need a whole load go through `gameLoad`; others
 * construct a single slot.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { app } from "../engine/appglobal_variables";
import type { Game } from "../engine/gameEngine";
import { setRandom } from "../engine/random";
import { behaviors, painters, sprites as registry } from "../engine/registry";
import type { Behavior, Sprite } from "../engine/sprites";
import { loadscene } from "./appglobal_scene";
import {
  families,
  limitsadjustments,
  loadsprites,
  SetupSpritesAvail,
  setRosterHooks,
  slotConstructors,
  spritepusher,
  spritesavail_Alien,
  spritesavail_AlienHorn,
  spritesavail_SpaceShip,
  unloadsprites,
} from "./appglobal_sprites";
import { Depth } from "./behaviors/movement";
import { recordingHooks, SLOT_NUMBERS, screen, setUpRoster, slotNumbers } from "./roster/roster.fixture";

/**
 * Construction order: indexes 0 to 9 are plain soldiers, 10 to 19 horned ones and 20 to 24
 * saucers. The size test below relies on it to match draws with slots.
 */
const ALL_SLOTS = [
  ...slotNumbers(10).map((n) => `Alien_${n}_sprite`),
  ...slotNumbers(10).map((n) => `AlienHorn_${n}_sprite`),
  ...slotNumbers(5).map((n) => `SpaceShip_${n}_sprite`),
];
const SCENE_PROPS = [
  ["stage1_L_sprite", "stage1_C_sprite", "stage1_R_sprite"],
  [],
  ["stage3_L_sprite", "stage3_R_sprite"],
  ["stage4_L_sprite", "stage4_R_sprite"],
  [],
  [],
];

let game: Game;
let hookCalls: string[];
let behaviorNames: Map<Behavior, string>;
let draws: number[];

/** Draws are taken from the script while it lasts, then every draw keeps the design size. */
function scriptDraws(...values: number[]): void {
  // Swapping in a new array works because the random source set in `beforeEach` looks up `draws`
  // at each call.
  draws = values;
}

function slot(name: string): Sprite {
  const sprite = registry.get(name);
  if (!sprite) throw new Error(`slot ${name} is empty`);
  return sprite;
}

function construct(name: string): Sprite {
  // The underscore in the prefix keeps `AlienHorn_9_sprite` from matching the family `Alien`.
  const family = families.find((row) => name.startsWith(`${row.family}_`) && name.split("_").length === 3);
  slotConstructors.get(`${name}_On`)!(...family!.row);
  return slot(name);
}

/**
 * The scene goes first because the props' depths are worked out from the canvas height it sets.
 */
function gameLoad(sceneid: number): void {
  app.sceneid = sceneid;
  loadscene();
  loadsprites();
}

function playNames(): (string | undefined)[] {
  return game.sprites.map((sprite) => sprite.name);
}

beforeEach(() => {
  ({ game, behaviorNames, hookCalls } = setUpRoster());
  draws = [];
  // The fallback 0.1 lies below 0.4, where no size step is taken, so slots keep their design size
  // once the script is used up.
  setRandom(() => draws.shift() ?? 0.1);
});

afterEach(() => {
  // The hooks are module state; without this reset a test's recorders would outlast it.
  setRosterHooks();
  setRandom();
});

describe("loadsprites", () => {
  it.each([0, 1, 2, 3, 4, 5])("in scene %i puts the cursor and then the scene's props in play, nothing else", (id) => {
    gameLoad(id);
    expect(playNames()).toEqual(["gamecursor", ...SCENE_PROPS[id]]);
    expect(app.spritesqueue).toEqual([]);
    expect(hookCalls).toEqual(["GameCursor", "lasershot_sprites_On", "LaserHit_sprites_On"]);
  });

  it("puts only the cursor in play on an older handheld", () => {
    app.devicetype = 0;
    gameLoad(0);
    expect(playNames()).toEqual(["gamecursor"]);
  });

  it("builds the pools before the slots and the slots before the props", () => {
    const seen: string[] = [];
    const hooks = recordingHooks(hookCalls);
    setRosterHooks({
      ...hooks,
      // Replaces the last pool hook, so the check runs at the moment between the pools and the
      // slots. The other hooks keep recording.
      LaserHit_sprites_On() {
        seen.push(`pools done, slots: ${registry.has("Alien_1_sprite")}`);
      },
    });
    app.sceneid = 0;
    loadscene();
    loadsprites();
    expect(seen).toEqual(["pools done, slots: false"]);
    expect(ALL_SLOTS.every((name) => registry.has(name))).toBe(true);
    // A limit from scene 0's zone row shows that the zones were written once the slots existed.
    expect(slot("Alien_1_sprite").toplimit).toBe(0.562);
  });

  it("draws two sizes' worth per slot, in slot order, and a retry replaces every slot with a new size", () => {
    gameLoad(3);
    const first = ALL_SLOTS.map(slot);
    // First pair: large step up for plain soldier 1; pair 25: large step down for saucer 5.
    scriptDraws(0.9, 0.1, ...Array(46).fill(0.1), 0.9, 0.9);
    unloadsprites();
    gameLoad(3);
    // The script holds 2 + 46 + 2 = 50 draws, two for each of the 25 slots. The sizes below show
    // which slots took the outer pairs: 240 x 1.1 = 264 for the first and 510 x 0.94 = 479.4 for
    // the last.
    expect(draws).toEqual([]);
    const second = ALL_SLOTS.map(slot);
    expect(second.every((sprite, i) => sprite !== first[i])).toBe(true);
    expect(second.map((sprite) => sprite.oriwidth)).toEqual([
      264,
      ...Array(19).fill(240),
      ...Array(4).fill(510),
      expect.closeTo(479.4, 9),
    ]);
  });

  it("fails by name when a behaviour of the catalogue is missing", () => {
    behaviors.delete("AlienHorn_7_Animation");
    expect(() => gameLoad(0)).toThrow('"AlienHorn_7_Animation"');
  });

  it("fails by name when a first painter is missing", () => {
    painters.delete("SpaceShip_2_S");
    expect(() => gameLoad(3)).toThrow('"SpaceShip_2_S"');
  });
});

describe("slot constructors", () => {
  it.each([
    ["Alien_4_sprite", "Alien_4_AL1", 1, 240, 280, 340, 90, 300, 1200, 7, 9, 1, 10, 0.75],
    ["AlienHorn_9_sprite", "AlienHorn_9_AL1", 1, 240, 285, 370, 95, 300, 1200, 6, 8, 2, 20, 1.2],
    ["SpaceShip_5_sprite", "SpaceShip_5_S", 2, 510, 336, 390, 125, 100, 700, 6, 0, 3, 30, 1.5],
  ])(
    "build %s from its family row",
    (name, painter, type, w, h, across, upDown, anitime, anitime2, statusdur, movechgint, shots, points, attackval) => {
      const sprite = construct(name);
      // Type 2 marks a saucer. It leaves the constructor with its speeds already set and no
      // margins, while a soldier starts at speed 0 and has margins.
      const saucer = type === 2;
      expect(sprite).toMatchObject({
        name,
        type,
        oriwidth: w,
        oriheight: h,
        width: w,
        height: h,
        width0: w,
        height0: h,
        oritop: 0,
        orileft: 0,
        depth: 0,
        depth2: 0,
        anitime,
        anitimeori: anitime,
        anitime2,
        statusdur,
        movechgint,
        statuslist: ["attack", "normal", "run"],
        velocityXori: across,
        velocityYori: upDown,
        velocityX: saucer ? across : 0,
        velocityY: saucer ? upDown : 0,
        statustype: "start",
        statusstart: 0,
        statusend: 0,
        shots,
        shotsori: shots,
        points,
        attackval,
        frontspace: saucer ? 0 : 30,
        backspace: saucer ? 0 : 30,
        sidespace: saucer ? 0 : 10,
        underspace: saucer ? 0 : 18,
        visible: true,
        movedir: "L",
        movechgtime: 0,
        zonelimit: 1,
      });
      expect(sprite.painter).toBe(painters.get(painter));
      expect(game.sprites).toEqual([]);
    },
  );

  // The width factor here is 2/3 and applies to the height too: 240 becomes 160 and 280 becomes
  // 186.67. The up-down speed follows another ratio, about 0.74: 90 becomes 66.67.
  it.each([
    ["plain soldier", "Alien_1_sprite", 160, 186.67, 226.67, 66.67, [20, 20, 6.67, 12]],
    ["horned soldier", "AlienHorn_1_sprite", 160, 190, 246.67, 70.37, [20, 20, 6.67, 12]],
    ["saucer", "SpaceShip_1_sprite", 340, 224, 260, 92.59, [0, 0, 0, 0]],
  ])("size a %s on 1280 x 800 by the horizontal factor on both sides", (_kind, name, w, h, across, upDown, margins) => {
    screen(1280, 800);
    const sprite = construct(name);
    const rounded = (values: number[]) => values.map((value) => Math.round(value * 100) / 100);
    expect(rounded([sprite.width, sprite.height, sprite.velocityXori, sprite.velocityYori])).toEqual([
      w,
      h,
      across,
      upDown,
    ]);
    expect(rounded([sprite.frontspace, sprite.backspace, sprite.sidespace, sprite.underspace])).toEqual(margins);
  });

  // The first draw picks the step and the second its direction: none below 0.4, small from 0.4,
  // large from 0.7, and downwards when the second draw is above 0.5. Soldiers change by 5 or 10
  // percent, saucers by 3 or 6.
  it.each([
    ["no step below 0.4", 0.39, 0.9, 0, 0],
    ["the small step from 0.4", 0.4, 0.5, 0.05, 0.03],
    ["the small step below 0.7, turned down above 0.5", 0.69, 0.51, -0.05, -0.03],
    ["the large step from 0.7, turned down", 0.7, 0.99, -0.1, -0.06],
    ["the large step up", 0.99, 0, 0.1, 0.06],
  ])("jitter the size: %s", (_case, stepDraw, signDraw, soldierF, saucerF) => {
    scriptDraws(stepDraw, signDraw, stepDraw, signDraw);
    const soldier = construct("AlienHorn_2_sprite");
    const saucer = construct("SpaceShip_2_sprite");
    // The script must be used up even in the case without a step, so the direction is drawn
    // whether or not it is needed.
    expect(draws).toEqual([]);
    expect(soldier.oriwidth).toBeCloseTo(240 * (1 + soldierF), 9);
    expect(soldier.oriheight).toBeCloseTo(285 * (1 + soldierF), 9);
    expect([soldier.frontspace, soldier.backspace, soldier.sidespace]).toEqual(
      [30, 30, 10].map((margin) => expect.closeTo(margin * (1 + soldierF), 9)),
    );
    // `underspace`, `width0` and `height0` stay out of the jitter: after a small step up the
    // soldier is 252 wide while `width0` is still 240.
    expect(soldier.underspace).toBe(18);
    expect([soldier.width0, soldier.height0]).toEqual([240, 285]);
    expect(saucer.oriwidth).toBeCloseTo(510 * (1 + saucerF), 9);
    expect(saucer.oriheight).toBeCloseTo(336 * (1 + saucerF), 9);
  });

  it.each([
    [
      "Alien_3_sprite",
      ["ScheduleOne", "Position", "Entry", "Attack", "Run", "Hit", "Exit", "Move", "Depth"],
      "Alien_3",
    ],
    [
      "AlienHorn_10_sprite",
      ["ScheduleOne", "Position", "Entry", "Attack", "Run", "Hit", "Exit", "Move", "Depth"],
      "AlienHorn_10",
    ],
    ["SpaceShip_4_sprite", ["ScheduleOne", "Entry", "Attack", "Hit", "Exit", "Move_Ship"], "SpaceShip_4"],
  ])("give %s the shared behaviours in order, then its own chooser", (name, shared, chooser) => {
    const sprite = construct(name);
    // The array comparison checks the order of the behaviours as well as which ones are there.
    expect(sprite.behaviors.map((behavior) => behaviorNames.get(behavior))).toEqual([
      ...shared,
      `${chooser}_Animation`,
    ]);
  });

  it("give every slot a list of its own", () => {
    gameLoad(0);
    const lists = ALL_SLOTS.map((name) => slot(name).behaviors);
    // A set counts arrays by identity, so two slots sharing one list would make it smaller than
    // the number of slots.
    expect(new Set(lists).size).toBe(ALL_SLOTS.length);
    expect(new Set(ALL_SLOTS.map((name) => slot(name).statuslist)).size).toBe(ALL_SLOTS.length);
  });
});

describe("wave-cost lists", () => {
  it.each([
    ["spritesavail_Alien", spritesavail_Alien, "Alien", 1],
    ["spritesavail_AlienHorn", spritesavail_AlienHorn, "AlienHorn", 2],
    ["spritesavail_SpaceShip", spritesavail_SpaceShip, "SpaceShip", 3],
  ] as const)("%s holds one record per slot, in slot order", (_list, list, family, cost) => {
    SetupSpritesAvail();
    expect(list).toEqual(
      slotNumbers(SLOT_NUMBERS[family]).map((n) => ({ name: `${family}_${n}_sprite`, points: cost })),
    );
  });

  it("cost 30 without saucers and 45 with them, and come out the same at every load", () => {
    gameLoad(3);
    const total = (list: { points: number }[]) => list.reduce((sum, record) => sum + record.points, 0);
    // A deep copy is needed because the lists are refilled in place; a plain reference would be
    // compared with itself.
    const before = structuredClone([spritesavail_Alien, spritesavail_AlienHorn, spritesavail_SpaceShip]);
    // 10 x 1 + 10 x 2 = 30, and the saucers add 5 x 3 = 15. The sums equal the `leveltotal` of the
    // scenes without saucers (30) and with them (45).
    expect(total(spritesavail_Alien) + total(spritesavail_AlienHorn)).toBe(30);
    expect(total(spritesavail_SpaceShip)).toBe(15);
    unloadsprites();
    gameLoad(3);
    expect([spritesavail_Alien, spritesavail_AlienHorn, spritesavail_SpaceShip]).toEqual(before);
  });
});

describe("spritepusher", () => {
  // Scene 4 has no props, so the play list starts with just the cursor.
  beforeEach(() => gameLoad(4));

  it("queues the slot's own wave-cost record and leaves the play list alone", () => {
    spritepusher("queue", "Alien_1_sprite");
    spritepusher("queue", "AlienHorn_3_sprite");
    expect(app.spritesqueue).toHaveLength(2);
    // Slot 3 sits at index 2, and `toBe` asks for the list's own record, not an equal copy.
    expect(app.spritesqueue[1]).toBe(spritesavail_AlienHorn[2]);
    expect(app.spritesqueue[1]).toEqual({ name: "AlienHorn_3_sprite", points: 2 });
    expect(playNames()).toEqual(["gamecursor"]);
  });

  it("puts the slot itself at the end of the play list and changes none of its fields", () => {
    const saucer = slot("SpaceShip_5_sprite");
    const before = { ...saucer };
    spritepusher("game", "Alien_2_sprite");
    spritepusher("game", "SpaceShip_5_sprite");
    expect(game.sprites.at(-1)).toBe(saucer);
    expect(playNames()).toEqual(["gamecursor", "Alien_2_sprite", "SpaceShip_5_sprite"]);
    expect({ ...saucer }).toEqual(before);
    expect(app.spritesqueue).toEqual([]);
  });

  // The comparison with "game" is exact, so even a change of case sends the slot to the queue.
  it.each(["", "Queue", "GAME", "play"])("queues with any mode but game: %j", (mode) => {
    spritepusher(mode, "SpaceShip_2_sprite");
    expect(app.spritesqueue).toEqual([spritesavail_SpaceShip[1]]);
    expect(playNames()).toEqual(["gamecursor"]);
  });

  it("queues the same slot twice when asked twice", () => {
    spritepusher("queue", "Alien_7_sprite");
    spritepusher("queue", "Alien_7_sprite");
    expect(app.spritesqueue).toEqual([spritesavail_Alien[6], spritesavail_Alien[6]]);
  });

  it.each(["game", "queue"])("ignores in mode %s a name that is no slot", (mode) => {
    // Numbers past the end of a family, names of other sprites and a wrong letter case: none is a
    // key in the slot table, so both modes return early.
    for (const name of ["Alien_11_sprite", "SpaceShip_6_sprite", "gamecursor", "stage1_L_sprite", "alien_1_sprite"]) {
      spritepusher(mode, name);
    }
    expect(app.spritesqueue).toEqual([]);
    expect(playNames()).toEqual(["gamecursor"]);
  });

  it("puts nothing in play without a running game", () => {
    app.gameapp = null;
    expect(() => spritepusher("game", "Alien_1_sprite")).not.toThrow();
    expect(game.sprites).toHaveLength(1);
  });
});

describe("limitsadjustments", () => {
  // The row index is the `sceneid`. The eight fractions follow the order `zones` reads them in:
  // top, bottom, left and right of zone 1, then the same for zone 2.
  const soldierRows = [
    [0.562, 0.814, 0.168, 0.769, 0.562, 0.814, 0.168, 0.769],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: 0.707 is a zone fraction, not 1/√2
    [0.766, 0.907, 0.24, 0.729, 0.707, 0.9, 0.443, 0.709],
    [0.752, 0.914, 0.175, 0.67, 0.66, 0.914, 0.333, 0.542],
    [0.8, 0.915, 0.277, 0.849, 0.8, 0.915, 0.277, 0.849],
    [0.628, 0.788, 0.325, 0.75, 0.511, 0.788, 0.468, 0.66],
    [0.685, 0.725, 0, 1, 0.685, 0.725, 0, 1],
  ];
  // Keyed by `sceneid`. Scenes 0 to 2 have no row, and there the saucers are expected to carry the
  // soldiers' zones.
  const saucerRows: Record<number, number[]> = {
    3: [0.03, 0.666, 0.025, 0.975, 0, 1, 0, 1],
    4: [0.03, 0.407, 0.025, 0.975, 0, 1, 0, 1],
    5: [0.03, 0.54, 0.025, 0.975, 0, 1, 0, 1],
  };
  const zones = (sprite: Sprite) => [
    sprite.toplimit,
    sprite.bottomlimit,
    sprite.leftlimit,
    sprite.rightlimit,
    sprite.toplimit2,
    sprite.bottomlimit2,
    sprite.leftlimit2,
    sprite.rightlimit2,
  ];

  it.each([0, 1, 2, 3, 4, 5])("writes scene %i's zones into every slot of its kind", (id) => {
    gameLoad(id);
    for (const name of ALL_SLOTS) {
      const expected = name.startsWith("SpaceShip") ? (saucerRows[id] ?? soldierRows[id]) : soldierRows[id];
      expect([name, zones(slot(name))]).toEqual([name, expected]);
    }
  });

  it("writes the zones afresh for the scene now loaded", () => {
    gameLoad(4);
    // Just the number changes, without a scene load, so the zones must follow `app.sceneid` at the
    // time of the call. Scene 1 has no saucer row, so the saucer goes back to the soldiers'
    // values.
    app.sceneid = 1;
    limitsadjustments();
    expect(zones(slot("AlienHorn_5_sprite"))).toEqual(soldierRows[1]);
    expect(zones(slot("SpaceShip_5_sprite"))).toEqual(soldierRows[1]);
  });

  it("scales a scene-4 soldier by zone 1's lines in either zone", () => {
    gameLoad(4);
    const farZoneTwo = slot("Alien_1_sprite");
    const nearZoneOne = slot("Alien_2_sprite");
    // The soldier is 280 high, so its lower edge lands on 0.628, zone 1's top line, although it is
    // assigned to zone 2, whose top line is 0.511. The expected width is 240 x 0.67 = 160.8. The
    // other soldier stands on zone 1's bottom line, 0.788, and keeps the full 240.
    Object.assign(farZoneTwo, { statustype: "normal", zonelimit: 2, oritop: 0.628 * app.canvas_h - 280 });
    Object.assign(nearZoneOne, { statustype: "normal", zonelimit: 1, oritop: 0.788 * app.canvas_h - 280 });
    Depth.execute(farZoneTwo, game.context, 0);
    Depth.execute(nearZoneOne, game.context, 0);
    expect(farZoneTwo.width).toBeCloseTo(240 * 0.67, 9);
    expect(nearZoneOne.width).toBeCloseTo(240, 9);
  });
});

describe("unloadsprites", () => {
  it("drops the cursor, the pools, every slot, the queue, the play list and the props, in that order", () => {
    gameLoad(0);
    const waveCosts = [spritesavail_Alien[0], spritesavail_SpaceShip[4]];
    spritepusher("game", "Alien_1_sprite");
    spritepusher("queue", "AlienHorn_1_sprite");
    const queue = app.spritesqueue;
    // Emptied in place, because the recording hooks write to this same array; the load's own calls
    // then drop out of the comparison.
    hookCalls.length = 0;
    unloadsprites();
    expect(hookCalls).toEqual(["dropGameCursor", "lasershot_sprites_Off", "LaserHit_sprites_Off"]);
    expect([...registry.keys()]).toEqual([]);
    // The queue must be cleared, not replaced, so that holders of the array see it empty.
    expect(app.spritesqueue).toBe(queue);
    expect(queue).toEqual([]);
    expect(game.sprites).toEqual([]);
    expect([spritesavail_Alien[0], spritesavail_SpaceShip[4]]).toEqual(waveCosts);
  });

  it("leaves nothing a later push could put into play", () => {
    gameLoad(4);
    unloadsprites();
    // The name is still in the slot table, but the registry no longer has a sprite for it, so the
    // push finds nothing to add.
    spritepusher("game", "Alien_1_sprite");
    expect(game.sprites).toEqual([]);
  });
});
