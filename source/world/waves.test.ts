/*
 * Checks the wave rules as tables of boundary values: what a wave queues, how much life it adds,
 * how fast it releases actors and which style a life bar takes. The compositions are computed from
 * the fixture's cost lists and compared as short slot names joined in queue order, so a change of
 * order fails as well as a change of content.
 */
import { describe, expect, it } from "vitest";
import { LIFE_BAR_STYLES, lifeBarStyle, lifeIncrementForWave, releaseDelayForWave, waveComposition } from "./waves";
import { rosterWaveCosts, shortSlotName } from "./waves.fixture";

/**
 * The slot number is the outer loop and the kind the inner one, matching the order of buying:
 * slots(1, 2, "HA") gives "H1 A1 H2 A2".
 */
function slots(from: number, to: number, kinds: string): string {
  const names: string[] = [];
  for (let k = from; k <= to; k++) for (const kind of kinds) names.push(`${kind}${k}`);
  return names.join(" ");
}

describe("wave composition", () => {
  it.each([
    [1, "A1", "A1"],
    [2, "H1", "H1"],
    [3, "H1 A1", "S1"],
    [4, "H1 A1 A2", "S1 A1"],
    [5, "H1 A1 H2", "S1 H1"],
    [6, "H1 A1 H2 A2", "S1 H1 A1"],
    [9, "H1 A1 H2 A2 H3 A3", "S1 H1 A1 S2"],
    [13, "H1 A1 H2 A2 H3 A3 H4 A4 A5", "S1 H1 A1 S2 H2 A2 A3"],
    [15, slots(1, 5, "HA"), "S1 H1 A1 S2 H2 A2 S3"],
    [30, slots(1, 10, "HA"), slots(1, 5, "SHA")],
    [31, slots(1, 10, "HA"), `${slots(1, 5, "SHA")} A6`],
    [45, slots(1, 10, "HA"), `${slots(1, 5, "SHA")} ${slots(6, 10, "HA")}`],
    [200, slots(1, 10, "HA"), `${slots(1, 5, "SHA")} ${slots(6, 10, "HA")}`],
  ])("wave %i queues %s in scenes 1 to 3 and %s in scenes 4 to 6", (wave, lower, upper) => {
    // Wave 13 in the lower scenes spends 12 points on H1 A1 to H4 A4; the last point cannot buy H5
    // at 2, so A5 follows. The full lower roster costs 30 and the upper one 45, so larger waves
    // queue nothing more.
    const lists = rosterWaveCosts();
    for (const sceneid of [0, 1, 2])
      expect(waveComposition(wave, sceneid, lists).map(shortSlotName).join(" ")).toBe(lower);
    for (const sceneid of [3, 4, 5])
      expect(waveComposition(wave, sceneid, lists).map(shortSlotName).join(" ")).toBe(upper);
  });
});

describe("life increment at the start of a wave", () => {
  it.each([
    [1, 0, 1],
    [9, 0, 1],
    [10, 0, 2],
    [14, 0, 2],
    [15, 1, 3],
    [19, 1, 3],
    [20, 3, 5],
    [25, 5, 7],
    [29, 5, 7],
    [30, 5, 9],
    [35, 7, 12],
    [39, 7, 12],
    [40, 10, 12],
    [120, 10, 12],
  ])("wave %i adds %d in scenes 1 to 3 and %d in scenes 4 to 6", (wave, lower, upper) => {
    // Scene ids count from 0, so ids 0 to 2 are scenes 1 to 3.
    expect([0, 1, 2].map((sceneid) => lifeIncrementForWave(wave, sceneid))).toEqual([lower, lower, lower]);
    expect([3, 4, 5].map((sceneid) => lifeIncrementForWave(wave, sceneid))).toEqual([upper, upper, upper]);
  });
});

describe("release delay", () => {
  it.each([
    [1, 700],
    [15, 700],
    [16, 750],
    [21, 750],
    [22, 800],
    [28, 800],
    [29, 900],
    [36, 900],
    [37, 1000],
    [45, 1000],
    [46, 1100],
    [300, 1100],
  ])("wave %i releases an actor every %i ms", (wave, delay) => {
    expect(releaseDelayForWave(wave)).toBe(delay);
  });
});

describe("life-bar style", () => {
  it.each([
    [130, "green"],
    [75, "green"],
    [74.25, "yellow"],
    [50, "yellow"],
    [49.25, "orange"],
    [25, "orange"],
    [24.9, "red"],
    [0, "red"],
    [-1.5, "red"],
  ])("life %d shows %s", (life, style) => {
    // Thresholds are inclusive and lives may be fractional: 75 is still green, 74.25 is yellow,
    // and a negative life falls to the red row.
    expect(lifeBarStyle(life)).toBe(style);
  });

  it("has the four colours", () => {
    expect(LIFE_BAR_STYLES.map((row) => row.colour)).toEqual(["#91BA07", "#FFFF00", "#FF7F00", "#C51616"]);
  });
});
