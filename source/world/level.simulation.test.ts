// Whole levels run for thousands of frames with the real behaviour lists, roster, waves and shots: the
// invariants that no single behaviour's test can see are checked after every frame.
import { afterEach, describe, expect, it, vi } from "vitest";
import { app } from "../engine/appglobal_variables";
import type { Game } from "../engine/gameEngine";
import { sprites } from "../engine/registry";
import type { Sprite, StatusType } from "../engine/sprites";
import { SPLASH_NAMES } from "./behaviors/shots";
import { aimAndShoot, type DisplayFrames, endLevel, isActor, type Level, loadLevel } from "./level.fixture";
import { SHOT_NAMES } from "./shots";

// The engine's frame scheduler takes the display's frame request when its module loads, so the
// test's display must be there before any import runs.
const display = vi.hoisted(() => {
  const waiting: (() => void)[] = [];
  (globalThis as { requestAnimationFrame?: (request: () => void) => void }).requestAnimationFrame = (request) => {
    waiting.push(request);
  };
  return waiting as DisplayFrames;
});

const DEATH_MS = 370;
const SHOOT_EVERY_FRAMES = 30;
const DEPTH_SCALE_LOSS = 0.33;
/** About what one run step adds to a soldier's depth scale in the narrowest band (Skywalk Top II's 54 px). */
const SCALE_SLACK = 0.02;

/** Scene area bounds in scene pixels: feet line (soldiers) or top edge (saucers), and left edge. */
function areaOf(actor: Sprite) {
  const zoneTwo = actor.type === 1 && actor.zonelimit !== 1;
  const top = zoneTwo ? actor.toplimit2 : actor.toplimit;
  const bottom = zoneTwo ? actor.bottomlimit2 : actor.bottomlimit;
  const left = zoneTwo ? actor.leftlimit2 : actor.leftlimit;
  const right = zoneTwo ? actor.rightlimit2 : actor.rightlimit;
  const saucer = actor.type === 2;
  return {
    name: saucer ? "flight" : zoneTwo ? "zone 2" : "zone 1",
    top: app.canvas_h * top,
    bottom: app.canvas_h * bottom - (saucer ? actor.height : 0),
    left: app.canvas_w * left,
    right: app.canvas_w * right - actor.width,
  };
}

interface Death {
  at: number;
  /** Its 370 ms ran out while the game was paused, so the first frame after the pause recycles it. */
  overdue: boolean;
}

const NUMBER_FIELDS = [
  "left",
  "top",
  "orileft",
  "oritop",
  "width",
  "height",
  "depth",
  "depth2",
  "velocityX",
  "velocityY",
] as const;

/** Watches a level frame by frame and writes down every broken invariant and what the run went through. */
class LevelWatch {
  readonly faults: string[] = [];
  readonly statusesSeen = new Set<StatusType>();
  readonly kills = new Map<string, number>();
  readonly impactKinds = new Set<string>();
  /** Frames walked or flown in each kind of area, summed over the actors. */
  readonly walkingFrames = new Map<string, number>();
  private readonly dying = new Map<string, Death>();
  private readonly listBefore: Sprite[] = [];
  private readonly sizesBefore = new Map<Sprite, [number, number]>();
  /** `attackgo` of every slot before the frame: an attack lands when it turns from 0 to 1. */
  private readonly attackgoBefore = new Map<Sprite, number>();
  private readonly updated = new Set<Sprite>();
  private lastLife = app.gLife;
  private lastWave = app.levelplay;
  private lastScore = app.gScore;

  /** Actors already dying when the watch begins have scored already; their recycle is still watched. */
  constructor(private readonly level: Level) {
    for (const slot of level.slots())
      if (slot.statustype === "exit" && level.game.getSpriteIndex(slot.name!) !== undefined)
        this.dying.set(slot.name!, { at: slot.statusstart, overdue: Date.now() > slot.statusend });
  }

  private fault(text: string): void {
    if (this.faults.length < 20) this.faults.push(`frame ${this.level.frames}: ${text}`);
  }

  /** The play list, the actors' sizes and their attacks as the frame finds them. */
  beforeFrame(): void {
    for (const slot of this.level.slots()) this.attackgoBefore.set(slot, slot.attackgo);
    this.listBefore.length = 0;
    for (const sprite of this.level.game.sprites) {
      this.listBefore.push(sprite);
      if (isActor(sprite)) this.sizesBefore.set(sprite, [sprite.width, sprite.height]);
    }
  }

  /** A shot takes the lowest free slot of the five. */
  shotFired(freeBefore: readonly string[]): void {
    const taken = freeBefore.filter((name) => this.level.game.getSpriteIndex(name) !== undefined);
    if (taken.length !== 1 || taken[0] !== freeBefore[0])
      this.fault(`a shot took ${taken.join(", ") || "nothing"} while ${freeBefore.join(", ")} were free`);
  }

  /**
   * Which sprites of the list the frame updated: one that takes itself out of the list during the
   * update pass makes the sprite behind it wait for the next frame. A splash may leave and be placed
   * again by a later hit in the same pass; its new start time tells.
   */
  private findUpdated(game: Game, now: number): void {
    this.updated.clear();
    let previousLeft = false;
    for (const sprite of this.listBefore) {
      if (previousLeft) {
        previousLeft = false;
        continue;
      }
      this.updated.add(sprite);
      previousLeft = !game.sprites.includes(sprite) || (sprite.type === 4 && sprite.statusstart === now);
    }
  }

  afterFrame(): void {
    const game = this.level.game;
    const now = Date.now();
    this.findUpdated(game, now);
    this.checkPlayList(game);
    this.checkPools(game);
    this.checkDeaths(game, now);
    this.checkLife(game);
    for (const sprite of game.sprites) {
      // One the frame passed over has not moved, so it stands as it was checked last.
      if (!isActor(sprite) || !this.updated.has(sprite)) continue;
      this.checkArea(sprite, game);
      this.checkScale(sprite);
    }
    this.sizesBefore.clear();
  }

  /**
   * A soldier's depth scale is 0.67 on zone 1's top line and 1 on its bottom line, linear between and
   * beyond; with its feet in either zone it stays in the range those lines give, give or take a frame.
   */
  private checkScale(soldier: Sprite): void {
    if (soldier.type !== 1 || soldier.statustype === "start" || soldier.statustype === "exit") return;
    const scaleAt = (line: number) =>
      1 - (1 - (line - soldier.toplimit) / (soldier.bottomlimit - soldier.toplimit)) * DEPTH_SCALE_LOSS;
    const lowest = scaleAt(Math.min(soldier.toplimit, soldier.toplimit2)) - SCALE_SLACK;
    const highest = scaleAt(Math.max(soldier.bottomlimit, soldier.bottomlimit2)) + SCALE_SLACK;
    const scale = soldier.height / soldier.oriheight;
    if (scale < lowest || scale > highest)
      this.fault(
        `${soldier.name} (${soldier.statustype}) drawn at ${scale.toPrecision(4)} of its size, not ${lowest.toFixed(2)}..${highest.toFixed(2)}`,
      );
  }

  private checkPlayList(game: Game): void {
    const seen = new Set<Sprite>();
    for (const sprite of game.sprites) {
      if (seen.has(sprite)) this.fault(`${sprite.name} is in the play list twice`);
      seen.add(sprite);
      for (const field of NUMBER_FIELDS)
        if (!Number.isFinite(sprite[field])) this.fault(`${sprite.name}.${field} is ${sprite[field]}`);
    }
    for (const slot of this.level.slots()) {
      if (seen.has(slot)) {
        this.statusesSeen.add(slot.statustype);
        continue;
      }
      if (slot.statustype !== "start" || slot.statusend !== 0 || slot.oritop !== 0)
        this.fault(`${slot.name} is out of play but not idle: ${slot.statustype} until ${slot.statusend}`);
    }
  }

  /**
   * A pool slot is in play exactly while it is visible, and a splash taken in this frame is the lowest
   * free one: no lower slot stayed free through the frame.
   */
  private checkPools(game: Game): void {
    for (const name of [...SHOT_NAMES, ...SPLASH_NAMES]) {
      const sprite = sprites.get(name)!;
      const inPlay = game.getSpriteIndex(name) !== undefined;
      if (inPlay !== sprite.visible)
        this.fault(`${name} ${inPlay ? "in play" : "out of play"} but visible ${sprite.visible}`);
      if (inPlay && sprite.type === 4) this.impactKinds.add(sprite.possprite);
    }
    const busy = (name: string, list: readonly Sprite[]) => list.some((sprite) => sprite.name === name);
    SPLASH_NAMES.forEach((name, slot) => {
      if (busy(name, this.listBefore) || !busy(name, game.sprites)) return;
      const skipped = SPLASH_NAMES.slice(0, slot).filter(
        (lower) => !busy(lower, this.listBefore) && !busy(lower, game.sprites),
      );
      if (skipped.length > 0) this.fault(`${name} was taken while ${skipped.join(", ")} stayed free`);
    });
  }

  /** Life falls by each attack that lands, once per attack, and grows only by a new wave's increment. */
  private checkLife(game: Game): void {
    let damage = 0;
    for (const actor of game.sprites)
      if (isActor(actor) && actor.attackgo === 1 && this.attackgoBefore.get(actor) === 0) damage += actor.attackval;
    const increment = app.levelplay !== this.lastWave ? app.gLifeIncr : 0;
    const expected = this.lastLife - damage + increment;
    if (Math.abs(app.gLife - expected) > 1e-9)
      this.fault(
        `life went from ${this.lastLife} to ${app.gLife}, not by ${damage} damage and ${increment} for the wave`,
      );
    this.lastLife = app.gLife;
    this.lastWave = app.levelplay;
  }

  /**
   * A kill scores its points and shows them at once; the actor is recycled at the first frame past its
   * 370 ms that updates it (one frame later when the sprite before it left the list in that pass), or,
   * when those ran out during a pause, at the first frame after it.
   */
  private checkDeaths(game: Game, now: number): void {
    let points = 0;
    for (const slot of this.level.slots()) {
      const name = slot.name!;
      const death = this.dying.get(name);
      const inPlay = game.getSpriteIndex(name) !== undefined;
      if (slot.statustype === "exit" && inPlay && !death) {
        if (slot.statusstart !== now) this.fault(`${name} died at ${slot.statusstart}, not in this frame`);
        this.dying.set(name, { at: now, overdue: false });
        this.kills.set(name, (this.kills.get(name) ?? 0) + 1);
        points += slot.points;
      } else if (death && !inPlay) {
        this.dying.delete(name);
        const delay = now - death.at;
        if (!death.overdue && delay <= DEATH_MS) this.fault(`${name} recycled ${delay} ms after its death`);
        if (slot.shots !== slot.shotsori) this.fault(`${name} recycled with ${slot.shots} of ${slot.shotsori} shots`);
      } else if (death && this.updated.has(slot) && (death.overdue || now - death.at > DEATH_MS)) {
        this.fault(`${name} is still in play ${now - death.at} ms after its death`);
      } else if (death && slot.statustype !== "exit") {
        this.fault(`${name} left "exit" for "${slot.statustype}" while still in play`);
      }
    }
    if (app.gScore - this.lastScore !== points)
      this.fault(`the score grew by ${app.gScore - this.lastScore} while the kills were worth ${points}`);
    if (points > 0 && this.level.gameScreen.score.text !== `Score ${app.gScore}`)
      this.fault(`the score label shows "${this.level.gameScreen.score.text}" at ${app.gScore}`);
    this.lastScore = app.gScore;
  }

  /**
   * A walking actor's feet (soldier) or top edge (saucer), and its left edge, keep to its area. `Move`
   * clamps to the area with last frame's size, then steps once, and `Depth` rescales after it, so the
   * actor may stand out by one run step plus this frame's change of size; the next frame's clamp takes
   * it back. Standing actors are not checked: an entry point may lie outside its zone (Skywalk Top's third
   * point is nearer the right edge of zone 2 than a soldier is wide) until the first walking frame.
   */
  private checkArea(actor: Sprite, game: Game): void {
    if (actor.statustype !== "normal" && actor.statustype !== "run") return;
    const area = areaOf(actor);
    this.walkingFrames.set(area.name, (this.walkingFrames.get(area.name) ?? 0) + 1);
    const [width, height] = this.sizesBefore.get(actor) ?? [actor.width, actor.height];
    const runFactor = actor.type === 2 ? 1.35 : 1.4;
    const stepX = (runFactor * actor.velocityXori) / game.fps + 1;
    const stepY = (runFactor * actor.velocityYori) / game.fps + 1;
    const edge = actor.type === 2 ? actor.oritop : actor.oritop + actor.height;
    const across =
      Math.max(area.left - actor.orileft, actor.orileft - area.right) - stepX - Math.abs(actor.width - width);
    const upDown = Math.max(area.top - edge, edge - area.bottom) - stepY - Math.abs(actor.height - height);
    const excess = Math.max(across, upDown);
    if (excess > 0) {
      this.fault(
        `${actor.name} (${actor.statustype}, ${actor.movedir}, ${actor.posstatus}) out of its ${area.name} by ${excess.toFixed(1)} px: ` +
          `edge ${edge.toFixed(1)} in ${area.top.toFixed(1)}..${area.bottom.toFixed(1)}, ` +
          `left ${actor.orileft.toFixed(1)} in ${area.left.toFixed(1)}..${area.right.toFixed(1)}`,
      );
    }
  }
}

/** Plays frames, firing every few, until the frame count is reached or `until` holds. */
function playOn(level: Level, watch: LevelWatch, frames: number, until: () => boolean = () => false): void {
  const aimedAt = new Map<string, number>();
  level.observer = watch;
  while (level.frames < frames && !until()) {
    if (level.frames % SHOOT_EVERY_FRAMES === 0 && app.gActivity === "Playing") {
      const free = SHOT_NAMES.filter((name) => level.game.getSpriteIndex(name) === undefined);
      if (aimAndShoot(level.game, aimedAt, Date.now())) watch.shotFired(free);
    }
    level.frame();
  }
}

/** Starts a level and plays it for a number of frames; hands back what the watch saw. */
function play(level: Level, frames: number): LevelWatch {
  const watch = new LevelWatch(level);
  level.observer = watch;
  level.start();
  playOn(level, watch, frames);
  return watch;
}

afterEach(() => endLevel(display));

describe("a level of stage5 Skywalk Top (sceneid 4) with every slot in play", () => {
  it("keeps every actor in its area, every slot once in play, and recycles every kill with its score", async () => {
    const level = await loadLevel(display, { sceneid: 4, seed: 20261226, firstWave: 45 });
    const watch = play(level, 6000);

    expect(watch.faults).toEqual([]);
    expect(app.gStatus).toBe("Started");
    expect(new Set(level.pushedIntoPlay).size).toBe(25);
    expect(app.levelplay).toBeGreaterThanOrEqual(46);
    // Every slot was killed at least once and came back for the next wave.
    expect(watch.kills.size).toBe(25);
    const entries = new Map<string, number>();
    for (const name of level.pushedIntoPlay) entries.set(name, (entries.get(name) ?? 0) + 1);
    expect(Math.min(...entries.values())).toBeGreaterThanOrEqual(2);
    expect([...watch.statusesSeen].sort()).toEqual(["attack", "exit", "hit", "normal", "run", "start"]);
    expect([...watch.impactKinds].sort()).toEqual(["light", "light2"]);
    for (const area of ["zone 1", "zone 2", "flight"]) expect(watch.walkingFrames.get(area)).toBeGreaterThan(200);
    expect(level.gameScreen.calls.get("playerhit") ?? 0).toBeGreaterThan(0);
    // Only the level's first frame asked for the start popup.
    expect(level.gameScreen.calls.get("pausegame")).toBe(1);
  });
});

describe("a pause in the middle of a wave", () => {
  it("finishes the dying soldiers at once, holds the rest, and plays the wave on after Play", async () => {
    const level = await loadLevel(display, { sceneid: 4, seed: 12, firstWave: 45 });
    const game = level.game;
    const inPlay = () => game.sprites.filter(isActor);
    const before = new LevelWatch(level);
    level.observer = before;
    level.start();
    const dying = (type: number) => inPlay().some((actor) => actor.type === type && actor.statustype === "exit");
    playOn(level, before, 6000, () => dying(1) && dying(2));
    expect(before.faults).toEqual([]);
    const dyingSoldiers = inPlay().filter((actor) => actor.type === 1 && actor.statustype === "exit");
    expect(dyingSoldiers.length).toBeGreaterThan(0);

    level.observer = undefined;
    level.gameScreen.pausegame();
    expect([app.gActivity, game.paused]).toEqual(["Paused", true]);
    for (const soldier of dyingSoldiers) {
      expect(game.getSpriteIndex(soldier.name!)).toBeUndefined();
      expect([soldier.statustype, soldier.statusend, soldier.oritop]).toEqual(["start", 0, 0]);
    }
    const held = inPlay().map((actor) => [actor.name, actor.statustype, actor.orileft, actor.oritop]);
    const struck = inPlay().filter((actor) => actor.statustype === "hit" || actor.statustype === "exit");
    expect(struck.some((actor) => actor.type === 2 && actor.statustype === "exit")).toBe(true);
    level.frameFor(3000);
    expect(inPlay().map((actor) => [actor.name, actor.statustype, actor.orileft, actor.oritop])).toEqual(held);

    const after = new LevelWatch(level);
    let stillStruck: string[] | undefined;
    level.observer = {
      beforeFrame: () => after.beforeFrame(),
      afterFrame() {
        after.afterFrame();
        // The stuns and deaths ended during the pause, so the first frame after it ends them.
        stillStruck ??= struck
          .filter((actor) => game.getSpriteIndex(actor.name!) !== undefined && actor.statustype !== "normal")
          .map((actor) => `${actor.name} ${actor.statustype}`);
      },
    };
    level.pressPlay();
    expect(stillStruck).toEqual([]);
    const wave = app.levelplay;
    const entered = level.pushedIntoPlay.length;
    playOn(level, after, level.frames + 2500);
    expect(after.faults).toEqual([]);
    expect(app.levelplay + level.pushedIntoPlay.length).toBeGreaterThan(wave + entered);
  });
});

describe.each([
  { sceneid: 0, stage: "stage1 Entry Room", slots: 20 },
  { sceneid: 1, stage: "stage2 Hallway", slots: 20 },
  { sceneid: 2, stage: "stage3 Hallway Stairs", slots: 20 },
  { sceneid: 3, stage: "stage4 Upper Deck", slots: 25 },
  { sceneid: 5, stage: "stage6 Skywalk Top II", slots: 25 },
])("a level of $stage (sceneid $sceneid)", ({ sceneid, slots }) => {
  it("keeps the same invariants over a shorter run", async () => {
    const level = await loadLevel(display, { sceneid, seed: 7 + sceneid, firstWave: 45 });
    const watch = play(level, 1900);

    expect(watch.faults).toEqual([]);
    expect(app.gStatus).toBe("Started");
    expect(new Set(level.pushedIntoPlay).size).toBe(slots);
    expect(watch.kills.size).toBeGreaterThan(slots / 2);
  });
});
