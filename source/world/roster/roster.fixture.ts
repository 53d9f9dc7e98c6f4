// Test doubles for the roster: the painters and behaviours it takes by name, the cursor and pool
// hooks, and a Game that only holds its play list.
import { app, resetApp } from "../../engine/appglobal_variables";
import { Game } from "../../engine/gameEngine";
import { setPictureLoader } from "../../engine/pictures";
import { fakePictureSource, recordingSurface } from "../../engine/recordingSurface";
import { behaviors, painters, sprites } from "../../engine/registry";
import { type Behavior, type Painter, Sprite } from "../../engine/sprites";
import { type RosterHooks, setRosterHooks } from "../appglobal_sprites";

export const SHARED_BEHAVIORS = [
  "ScheduleOne",
  "Position",
  "Entry",
  "Attack",
  "Run",
  "Hit",
  "Exit",
  "Move",
  "Depth",
  "Move_Ship",
] as const;

export const SLOT_NUMBERS = { Alien: 10, AlienHorn: 10, SpaceShip: 5 } as const;

export function slotNumbers(count: number): number[] {
  return Array.from({ length: count }, (_, i) => i + 1);
}

export function fakeGame(fps = 60): Game {
  return Object.assign(Object.create(Game.prototype) as Game, {
    sprites: [],
    fps,
    context: recordingSurface().context,
  });
}

/** Start-up's screen globals for a landscape screen of the given size. */
export function screen(width: number, height: number): void {
  Object.assign(app, {
    screenwidthori: width,
    screenheightori: height,
    screenwidth: width,
    screenheight: height,
    screenfacW: width / 1920,
    screenfacH: height / 1080,
  });
}

/** Registers a do-nothing painter under every first-painter name the animation sets give the slots. */
export function registerSlotPainters(): void {
  const painter = (): Painter => ({ paint() {} });
  for (const n of slotNumbers(10)) {
    painters.set(`Alien_${n}_AL1`, painter());
    painters.set(`AlienHorn_${n}_AL1`, painter());
  }
  for (const n of slotNumbers(5)) painters.set(`SpaceShip_${n}_S`, painter());
}

/**
 * Registers a behaviour under every name the catalogue gives, each doing nothing unless `real`
 * names it, and returns the name of each registered object.
 */
export function registerBehaviors(real: Partial<Record<string, Behavior>> = {}): Map<Behavior, string> {
  const names = new Map<Behavior, string>();
  const register = (name: string) => {
    const behavior = real[name] ?? { execute() {} };
    behaviors.set(name, behavior);
    names.set(behavior, name);
  };
  for (const name of SHARED_BEHAVIORS) register(name);
  for (const n of slotNumbers(10)) {
    register(`Alien_${n}_Animation`);
    register(`AlienHorn_${n}_Animation`);
  }
  for (const n of slotNumbers(5)) register(`SpaceShip_${n}_Animation`);
  return names;
}

/** Hooks that write down each call; the cursor builder puts a cursor into play as the real one does. */
export function recordingHooks(calls: string[]): RosterHooks {
  const record = (name: string) => () => {
    calls.push(name);
  };
  return {
    GameCursor() {
      calls.push("GameCursor");
      const cursor = new Sprite("gamecursor");
      cursor.type = 5;
      app.gameapp?.addSprite(cursor);
    },
    lasershot_sprites_On: record("lasershot_sprites_On"),
    LaserHit_sprites_On: record("LaserHit_sprites_On"),
    dropGameCursor: record("dropGameCursor"),
    lasershot_sprites_Off: record("lasershot_sprites_Off"),
    LaserHit_sprites_Off: record("LaserHit_sprites_Off"),
  };
}

export interface RosterBench {
  game: Game;
  /** The name each registered behaviour object was registered under. */
  behaviorNames: Map<Behavior, string>;
  hookCalls: string[];
}

/**
 * A fresh game load's surroundings on a 1920 x 1080 screen: empty registries, the first painters and
 * the behaviours registered by name, recording hooks and a Game with an empty play list.
 */
export function setUpRoster(real: Partial<Record<string, Behavior>> = {}): RosterBench {
  resetApp();
  sprites.clear();
  painters.clear();
  behaviors.clear();
  setPictureLoader(fakePictureSource().loader);
  screen(1920, 1080);
  Object.assign(app, { canvasimage: { src: "", onload: null }, gcontrol: "Keyboard" });
  const game = fakeGame();
  app.gameapp = game;
  registerSlotPainters();
  const behaviorNames = registerBehaviors(real);
  const hookCalls: string[] = [];
  setRosterHooks(recordingHooks(hookCalls));
  return { game, behaviorNames, hookCalls };
}
