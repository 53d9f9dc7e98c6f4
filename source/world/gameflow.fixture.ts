// A game-flow stage: the game flow bound to recording stand-ins of the game screen, the level's
// subsystems and the advertisements, all writing one call log; the roster's pushes go to the queue and
// the play list as its spawner would put them.
import { vi } from "vitest";
import { app, resetApp } from "../engine/appglobal_variables";
import { Game } from "../engine/gameEngine";
import { Sprite } from "../engine/sprites";
import { bindGameFlow, type GameAds, type GameScreenView, type GameWorld } from "./gameflow";
import { rosterWaveCosts } from "./waves.fixture";

/** A level with nothing in play; its frames run unless it is one still waiting for its picture. */
export function emptyGame(running = true): Game {
  return Object.assign(Object.create(Game.prototype) as Game, { sprites: [], running });
}

export function actor(name: string, fields: Partial<Sprite> = {}): Sprite {
  const type = name.startsWith("SpaceShip") ? 2 : name.startsWith("gamecursor") ? 5 : 1;
  return Object.assign(new Sprite(name), { type }, fields);
}

/** Where the stand-ins write their calls. */
export interface CallLog {
  add(entry: string): void;
}

function recorder<T extends object>(log: CallLog, names: (keyof T & string)[], own: Partial<T> = {}): T {
  const entries = names.map((name) => {
    const call = vi.fn((...args: unknown[]) => {
      log.add(args.length > 0 ? `${name} ${args.join(" ")}` : name);
      return (own[name] as ((...a: unknown[]) => unknown) | undefined)?.(...args);
    });
    return [name, call];
  });
  return Object.fromEntries(entries) as T;
}

export function gameFlowStage(log: CallLog) {
  resetApp();
  const lists = rosterWaveCosts();
  const records = [...lists.spritesavail_Alien, ...lists.spritesavail_AlienHorn, ...lists.spritesavail_SpaceShip];
  const view = recorder<GameScreenView>(log, [
    "setWaveLabel",
    "setScoreLabel",
    "setLifeBar",
    "pausegame",
    "gamemenu",
    "vibrate",
  ]);
  const recorded = recorder<Omit<GameWorld, "waveCostLists">>(
    log,
    [
      "newScenePicture",
      "newGame",
      "clearSoundChannels",
      "unloadanimators",
      "unloadsprites",
      "loadscene",
      "loadanimators",
      "loadsprites",
      "spritepusher",
    ],
    {
      newScenePicture: () => ({}) as HTMLImageElement,
      // A level just loaded waits for its picture; its first frame comes before its start popup's Play.
      newGame: () => emptyGame(false),
      unloadsprites: () => {
        app.spritesqueue.length = 0;
      },
      spritepusher: (mode, name) => {
        if (mode === "game") app.gameapp?.addSprite(actor(name));
        else app.spritesqueue.push(records.find((record) => record.name === name)!);
      },
    },
  );
  const world: GameWorld = { ...recorded, waveCostLists: () => lists };
  const ads = recorder<GameAds>(log, ["hide_game_ads", "show_game_ads", "show_game2_ads"]);
  bindGameFlow({ view, world, ads });
  return {
    view,
    world,
    ads,
    /** Every soldier and saucer in play dies and is recycled out of the list. */
    clearWave(): void {
      const game = app.gameapp!;
      game.sprites = game.sprites.filter((sprite) => sprite.type !== 1 && sprite.type !== 2);
    },
  };
}
