/*
 * Checks which clip each sound hook requests from the mocked `gamesound`, with the random draws
 * supplied by a script.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setRandom } from "../engine/random";
import { gamesound } from "../engine/sound";
import { gameSoundHooks } from "./gameSounds";

vi.mock("../engine/sound", () => ({ gamesound: vi.fn() }));

afterEach(() => {
  setRandom();
  vi.mocked(gamesound).mockClear();
});

describe("the game screen's sound hooks", () => {
  // The draws 0.5 and 0.51 lie on either side of the inclusive split in `alien_laser`, so turning
  // `<=` into `<` would fail the 0.5 row.
  it.each([
    ["start_alien", [], "alienstart_08"],
    ["start_spaceship", [], "spaceshipstart_12"],
    ["alien_laser", [0.5], "alienshot1_09"],
    ["alien_laser", [0.51], "alienshot2_10"],
    ["spaceship_laser", [], "spaceshipshot_11"],
    ["shotnsplash", [], "splash1_05"],
    ["shotnactor_alien", [0.2], "alienhit1_06"],
    ["shotnactor_alien", [0.75], "alienhit2_07"],
    ["shotnactor_spaceship", [], "spaceshipexplosion_13"],
    ["playerhit", [], "humanhit1_16"],
    ["playerlose", [], "lose_15"],
    ["playerwon", [], "win_14"],
  ] as const)("%s with draws %j plays %s once", (hook, draws, id) => {
    const script: number[] = [...draws];
    setRandom(() => script.shift() ?? Number.NaN);
    gameSoundHooks[hook]();
    expect(vi.mocked(gamesound).mock.calls).toEqual([["play", id, "N"]]);
    // A draw left over fails here, so a hook listed with a draw has to take it.
    expect(script).toEqual([]);
  });
});
