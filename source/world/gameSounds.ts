/*
 * Turns game events into requests for one clip each, sent through `playOnce` to `gamesound`. The
 * functions keep no state and are gathered in one object whose members the game screen exposes as
 * its own fields.
 */
import { random } from "../engine/random";
import { gamesound } from "../engine/sound";

function playOnce(id: string): void {
  gamesound("play", id, "N");
}

export function start_alien(): void {
  playOnce("alienstart_08");
}

export function start_spaceship(): void {
  playOnce("spaceshipstart_12");
}

/**
 * The split is inclusive: a draw of 0.5 picks `alienshot1_09`, 0.51 picks `alienshot2_10`.
 */
export function alien_laser(): void {
  playOnce(random() <= 0.5 ? "alienshot1_09" : "alienshot2_10");
}

export function spaceship_laser(): void {
  playOnce("spaceshipshot_11");
}

export function shotnsplash(): void {
  playOnce("splash1_05");
}

/**
 * Takes one draw per call: 0.2 gives `alienhit1_06`, 0.75 gives `alienhit2_07`.
 */
export function shotnactor_alien(): void {
  playOnce(random() <= 0.5 ? "alienhit1_06" : "alienhit2_07");
}

export function shotnactor_spaceship(): void {
  playOnce("spaceshipexplosion_13");
}

export function playerhit(): void {
  playOnce("humanhit1_16");
}

export function playerlose(): void {
  playOnce("lose_15");
}

export function playerwon(): void {
  playOnce("win_14");
}

/** The sound hooks the behaviours call through `globalthis`; the game screen carries them. */
export const gameSoundHooks = {
  start_alien,
  start_spaceship,
  alien_laser,
  spaceship_laser,
  shotnsplash,
  shotnactor_alien,
  shotnactor_spaceship,
  playerhit,
  playerlose,
  playerwon,
} as const;
