// A level of scene 4 run for thousands of frames without a browser: the roster, the spawner and the
// real movement behaviours, with the status machine, the shooting and the waves reduced to stand-ins.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { seededRandom } from "../../../tools/assets/rng";
import { app } from "../../engine/appglobal_variables";
import { setClock } from "../../engine/clock";
import type { Game } from "../../engine/gameEngine";
import { random, setRandom } from "../../engine/random";
import { sprites as registry } from "../../engine/registry";
import type { Behavior, Sprite } from "../../engine/sprites";
import { loadscene } from "../appglobal_scene";
import { loadsprites, setRosterHooks, spritepusher, unloadsprites } from "../appglobal_sprites";
import { Depth, Move, Move_Ship, Position, Run } from "../behaviors/movement";
import { setUpRoster } from "./roster.fixture";

/**
 * At 60 frames a second, 6000 frames cover 100 seconds of game time. A slot leaves the queue every
 * 100 ms, so a wave of 25 is dripped out within 150 frames.
 */
const FRAME_MS = 1000 / 60;
const FRAMES = 6000;
const KILL_EVERY_FRAMES = 20;
const DRIP_EVERY_FRAMES = 6;

// Stand-ins for the status machine: spells drawn from the status list, a full-grown entry at a
// random entry point, and the recycle of a dead actor out of play.
const ScheduleOne: Behavior = {
  execute(sprite, _context, time) {
    // A dying actor keeps its status until Exit removes it; a new draw here would put it back to
    // walking.
    if (sprite.statustype === "exit") return;
    // A statusend of 0 marks an actor fresh in play: it gets a 500 ms start spell before its first
    // draw.
    if (sprite.statustype === "start" && sprite.statusend === 0) {
      sprite.statusstart = time;
      sprite.statusend = time + 500;
      return;
    }
    if (time < sprite.statusend) return;
    const r = random();
    sprite.statustype = sprite.statuslist[r < 0.5 ? 0 : r < 0.75 ? 1 : 2];
    sprite.statusstart = time;
    // An attack lasts as long as its animation, other spells whole seconds: statusdur 3 and a draw
    // of 0.5 give floor(2.5), so 2000 ms.
    sprite.statusend =
      sprite.statustype === "attack"
        ? time + sprite.anitime2
        : time + 1000 * Math.floor(random() * sprite.statusdur + 1);
  },
};

const Entry: Behavior = {
  execute(sprite) {
    // An oritop of 0 means not yet placed, so the placement below happens once per stay in play.
    if (sprite.statustype !== "start" || sprite.oritop !== 0) return;
    const r = random();
    const k = r <= 0.33 ? 0 : r <= 0.67 ? 1 : 2;
    const soldier = sprite.type === 1;
    const x = soldier ? app.entryX[k] : app.entryX2[k];
    const y = soldier ? app.entryY[k] : app.entryY2[k];
    sprite.zonelimit = soldier ? app.entryZone[k] : app.entryZone2[k];
    sprite.depth = (100 * y * app.screenfacH) / app.canvas_h;
    // Full grown at once, at the size the real entry reaches: its depth share of the full size.
    sprite.width = (sprite.oriwidth * sprite.depth) / 100;
    sprite.height = (sprite.oriheight * sprite.depth) / 100;
    sprite.orileft = x * app.screenfacW;
    // The entry height is the feet line for a soldier but the top edge for a saucer, hence the
    // height taken off for soldiers only.
    sprite.oritop = y * app.screenfacH - (soldier ? sprite.height : 0);
  },
};

const Exit: Behavior = {
  execute(sprite, _context, time) {
    if (sprite.statustype !== "exit" || time <= sprite.statusend) return;
    // ScheduleOne looks for the zeroed statusend and Entry for the zeroed oritop, so a slot that
    // kept either would skip its start spell or its placement in the next wave.
    Object.assign(sprite, { statustype: "start", statusstart: 0, statusend: 0, oritop: 0, orileft: 0, depth: 0 });
    const game = app.gameapp!;
    game.sprites.splice(game.getSpriteIndex(sprite.name!)!, 1);
  },
};

/** Scene 4's areas as top, bottom, left, right fractions of the scene. */
const AREAS = {
  zone1: [0.628, 0.788, 0.325, 0.75],
  zone2: [0.511, 0.788, 0.468, 0.66],
  saucer: [0.03, 0.407, 0.025, 0.975],
} as const;

type AreaName = keyof typeof AREAS;

function areaNameOf(sprite: Sprite): AreaName {
  return sprite.type === 2 ? "saucer" : sprite.zonelimit === 1 ? "zone1" : "zone2";
}

/** The range a walking actor's feet line (soldier) or top edge (saucer), and its left edge, must keep to. */
function areaOf(sprite: Sprite) {
  // On a scene 1000 high, a saucer 60 high may have its top edge between 30 and 407 - 60 = 347.
  const [top, bottom, left, right] = AREAS[areaNameOf(sprite)];
  const height = sprite.type === 2 ? sprite.height : 0;
  return {
    top: app.canvas_h * top,
    bottom: app.canvas_h * bottom - height,
    left: app.canvas_w * left,
    right: app.canvas_w * right - sprite.width,
  };
}

let game: Game;
let now: number;

beforeEach(() => {
  ({ game } = setUpRoster({ ScheduleOne, Entry, Exit, Position, Run, Move, Move_Ship, Depth }));
  // AREAS repeats the scene 4 rows of the zone tables, so the expected ranges hold for this
  // sceneid only.
  app.sceneid = 4;
  setRandom(seededRandom(20261226));
  now = 1_000_000;
  // The clock reads the variable at each call, so advancing now in the loop moves the engine's
  // time too.
  setClock(() => now);
  loadscene();
  loadsprites();
});

afterEach(() => {
  unloadsprites();
  setRosterHooks();
  setRandom();
  setClock();
});

describe("a level of scene 4 with every slot in play", () => {
  it("keeps every walking actor in its area and no slot twice in play, wave after wave", () => {
    const actors = () => game.sprites.filter((sprite) => sprite.type === 1 || sprite.type === 2);
    const queueWave = () => {
      for (const name of [...registry.keys()].filter((key) => /^(Alien|AlienHorn|SpaceShip)_\d+_sprite$/.test(key)))
        spritepusher("queue", name);
    };
    const walkedFrames: Record<AreaName, number> = { zone1: 0, zone2: 0, saucer: 0 };
    const strays: string[] = [];
    const doubles: number[] = [];
    const enteredPlay = new Set<string>();
    let waves = 0;
    let kills = 0;

    for (let frame = 0; frame < FRAMES; frame++) {
      // A new wave waits until both queue and play are empty, so a second wave can only come from
      // slots that were killed and recycled.
      if (app.spritesqueue.length === 0 && actors().length === 0) {
        queueWave();
        waves++;
      }
      if (frame % DRIP_EVERY_FRAMES === 0 && app.spritesqueue.length > 0) {
        const head = app.spritesqueue.shift()!;
        spritepusher("game", head.name);
        enteredPlay.add(head.name);
      }
      if (frame % KILL_EVERY_FRAMES === 0) {
        // Actors still starting or attacking are passed over; the first walking one in play order
        // is taken.
        const target = actors().find((sprite) => sprite.statustype === "normal" || sprite.statustype === "run");
        if (target) {
          // Exit needs a time past statusend, so the actor leaves 23 frames later, at about 383
          // ms.
          Object.assign(target, { statustype: "exit", statusstart: now, statusend: now + 370 });
          kills++;
        }
      }

      // Move keeps an actor in with the size it had, then Depth rescales it: that much may stick out.
      const sizeBefore = new Map(actors().map((sprite) => [sprite, [sprite.width, sprite.height]]));
      game.tick(now);
      game.updateSprites(now);
      game.lastTime = now;

      const names = game.sprites.map((sprite) => sprite.name);
      if (new Set(names).size !== names.length) doubles.push(frame);
      for (const sprite of actors()) {
        if (sprite.statustype !== "normal" && sprite.statustype !== "run") continue;
        const area = areaOf(sprite);
        // An actor without a recorded size gets its present one, which adds no slack for
        // rescaling.
        const [width, height] = sizeBefore.get(sprite) ?? [sprite.width, sprite.height];
        // One frame's travel with a margin: at 300 pixels a second and 60 fps this is 1.4 * 300 /
        // 60 + 1 = 8 pixels.
        const step = (1.4 * Math.max(sprite.velocityXori, sprite.velocityYori)) / game.fps + 1;
        const acrossSlack = step + Math.abs(sprite.width - width);
        const upDownSlack = step + Math.abs(sprite.height - height);
        const edge = sprite.type === 2 ? sprite.oritop : sprite.oritop + sprite.height;
        const inside =
          edge >= area.top - upDownSlack &&
          edge <= area.bottom + upDownSlack &&
          sprite.orileft >= area.left - acrossSlack &&
          sprite.orileft <= area.right + acrossSlack;
        // Strays are collected instead of asserted at once, so a failure shows where and when
        // several actors left their area.
        if (!inside)
          strays.push(
            `${sprite.name} at frame ${frame} z${sprite.zonelimit} edge ${edge.toFixed(1)} in ${area.top.toFixed(1)}..${area.bottom.toFixed(1)} left ${sprite.orileft.toFixed(1)} in ${area.left.toFixed(1)}..${area.right.toFixed(1)} ${sprite.movedir} h${sprite.height.toFixed(1)}`,
          );
        walkedFrames[areaNameOf(sprite)]++;
      }
      now += FRAME_MS;
    }

    expect(strays.slice(0, 5)).toEqual([]);
    expect(doubles.slice(0, 5)).toEqual([]);
    // All 25 slots must have been in play, or the checks above would say nothing about the missing
    // ones.
    expect(enteredPlay.size).toBe(25);
    expect(waves).toBeGreaterThanOrEqual(2);
    expect(kills).toBeGreaterThan(25);
    // Guards against an empty pass: each area needs over 1000 checked actor frames.
    expect(Math.min(walkedFrames.zone1, walkedFrames.zone2, walkedFrames.saucer)).toBeGreaterThan(1000);
  });
});
