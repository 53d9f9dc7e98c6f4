/*
 * Checks how sensor readings become a camera direction. `tiltDirection` compares the readings in
 * `app` with the rest readings of the current hold and writes `moviendo` and `adonde`;
 * `CenterDevice` sets those rest readings, the dead zone and the compass window. The compass can
 * take over the horizontal word from the tilt. The last group runs the same step through the
 * repeating poll in `GameControls`, with timers fired by hand.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, type Holding, resetApp } from "../../engine/appglobal_variables";
import { GameControls } from "../controls";
import { recordingHost } from "./host.fixture";
import { CenterDevice, tiltDirection } from "./motion";

beforeEach(() => {
  resetApp();
  // Gives both holds a rest z of -4.5 and a dead zone of 1.45, as centring does at setting 35, so
  // the tilt tests need not centre first.
  Object.assign(app, { accorigz_P: -4.5, accorigz_L: -4.5, accfactor: 1.45, adonde: "-" });
});

function tilt(posicion: Holding, reading: { x?: number; y?: number; z?: number }) {
  // An axis left out gets its rest value, 0 for x and y and -4.5 for z, and so adds no word.
  Object.assign(app, { posicion, mov_x: reading.x ?? 0, mov_y: reading.y ?? 0, mov_z: reading.z ?? -4.5 });
  tiltDirection();
  return { moviendo: app.moviendo, adonde: app.adonde };
}

describe("the tilt words", () => {
  // Each word comes from reading minus rest. With z -6 the difference is -1.5, past the dead zone
  // of 1.45, which gives T; z -3 gives +1.5 and B. Holds "up" and "down" read x with opposite
  // signs, "right" and "left" do so with y. A y of 1.4 falls short of 1.45, so that row has T
  // alone.
  it.each([
    { posicion: "up", reading: { x: 2 }, adonde: "R" },
    { posicion: "up", reading: { x: -2 }, adonde: "L" },
    { posicion: "up", reading: { x: 2, z: -6 }, adonde: "TR" },
    { posicion: "up", reading: { x: -2, z: -3 }, adonde: "BL" },
    { posicion: "down", reading: { x: 2 }, adonde: "L" },
    { posicion: "down", reading: { x: -2 }, adonde: "R" },
    { posicion: "down", reading: { z: -6 }, adonde: "T" },
    { posicion: "right", reading: { y: 2, z: -4.5 }, adonde: "L" },
    { posicion: "right", reading: { y: -2 }, adonde: "R" },
    { posicion: "right", reading: { y: 1.4, z: -6 }, adonde: "T" },
    { posicion: "left", reading: { y: 2 }, adonde: "R" },
    { posicion: "left", reading: { y: -2, z: -3 }, adonde: "BL" },
  ] as const)("hold $posicion, reading $reading: $adonde", ({ posicion, reading, adonde }) => {
    expect(tilt(posicion, reading)).toEqual({ moviendo: "Yes", adonde });
  });

  // A reading of 5 is far past the dead zone, so the camera can stay still only if that axis is
  // not read in this hold.
  it.each([
    { posicion: "up", reading: { y: 5 } },
    { posicion: "down", reading: { y: -5 } },
    { posicion: "right", reading: { x: 5 } },
    { posicion: "left", reading: { x: -5 } },
  ] as const)("hold $posicion ignores the other horizontal axis", ({ posicion, reading }) => {
    expect(tilt(posicion, reading)).toEqual({ moviendo: "No", adonde: "-" });
  });

  // The `_P` rests serve "up" and the `_L` rests "left". A reading of x 1 against a rest of 3 is
  // -2, hence L, although the reading itself is positive.
  it("reads against the rest readings of the hold", () => {
    Object.assign(app, { accorigx_P: 3, accorigz_P: -1, accorigy_L: -3, accorigz_L: -8 });
    expect(tilt("up", { x: 1, z: -1 }).adonde).toBe("L");
    expect(tilt("up", { x: 3, z: 1 }).adonde).toBe("B");
    expect(tilt("left", { y: -3, z: -10 }).adonde).toBe("T");
  });

  it.each([
    { reading: { x: 0.75 }, adonde: "R" },
    { reading: { x: -0.75 }, adonde: "L" },
    { reading: { z: -5.25 }, adonde: "T" },
    { reading: { z: -3.75 }, adonde: "B" },
  ])("counts a difference equal to the dead zone: $reading gives $adonde", ({ reading, adonde }) => {
    // 0.75 and the readings used here are exact in binary floating point, so the differences equal
    // the dead zone exactly; with 1.45 rounding could decide the outcome.
    app.accfactor = 0.75;
    expect(tilt("up", reading).adonde).toBe(adonde);
  });

  it("counts a difference equal to the dead zone after centring at setting 0", () => {
    // The rest readings go back to 0 because `CenterDevice` fills them only while none is set.
    Object.assign(app, { gsensefactor: 0, accorigz_P: 0, accorigz_L: 0, mov_x: 3 });
    CenterDevice();
    expect([app.accfactor, app.accorigz_L]).toEqual([0.75, -4.5]);
    expect(tilt("right", { y: -0.75, z: -3.75 }).adonde).toBe("BR");
  });

  it("stops inside the dead zone and keeps the last code", () => {
    app.adonde = "TR";
    app.moviendo = "Yes";
    // Both differences are about 1.44, just under 1.45. With no word on either axis `adonde` keeps
    // its code and only `moviendo` changes.
    expect(tilt("up", { x: 1.44, z: -5.94 })).toEqual({ moviendo: "No", adonde: "TR" });
  });
});

describe("centring", () => {
  beforeEach(() => {
    // Runs after the outer setup and clears its z rests, which would otherwise count as already
    // centred.
    Object.assign(app, { accorigz_P: 0, accorigz_L: 0, accfactor: 1 });
  });

  // The larger dead zones fit 0.75 + 0.02 × setting: 35 gives 1.45 and 100 gives 2.75. Readings
  // that stay small on every axis get a tenth of that, with rest z -0.45 instead of -4.5; a z of 2
  // still counts as small, one of -2.01 does not.
  it.each([
    { reading: [0.1, 0.2, -0.9], gsensefactor: 35, accfactor: 0.145, restZ: -0.45 },
    { reading: [0.1, 0.2, -0.9], gsensefactor: 0, accfactor: 0.075, restZ: -0.45 },
    { reading: [0.1, 0.2, -0.9], gsensefactor: 100, accfactor: 0.275, restZ: -0.45 },
    { reading: [0, 0, 0], gsensefactor: 35, accfactor: 0.145, restZ: -0.45 },
    { reading: [0, 0, 2], gsensefactor: 35, accfactor: 0.145, restZ: -0.45 },
    { reading: [0, 3, -9], gsensefactor: 35, accfactor: 1.45, restZ: -4.5 },
    { reading: [0, 0, -2.01], gsensefactor: 0, accfactor: 0.75, restZ: -4.5 },
    { reading: [9.8, 0, 0], gsensefactor: 100, accfactor: 2.75, restZ: -4.5 },
  ])("reading $reading at setting $gsensefactor: dead zone $accfactor, rest z $restZ", (row) => {
    const [mov_x, mov_y, mov_z] = row.reading;
    Object.assign(app, { mov_x, mov_y, mov_z, gsensefactor: row.gsensefactor });
    CenterDevice();
    expect(app.accfactor).toBeCloseTo(row.accfactor, 10);
    expect([app.accorigz_P, app.accorigz_L]).toEqual([row.restZ, row.restZ]);
  });

  // One rest reading that is not 0 keeps all six as they are, while the dead zone is still worked
  // out anew.
  it("keeps the rest readings once any of them is set", () => {
    Object.assign(app, { mov_x: 0, mov_y: 3, mov_z: -9, accorigy_P: 0.5 });
    CenterDevice();
    expect(app.accfactor).toBeCloseTo(1.45, 10);
    const rests = [app.accorigx_P, app.accorigy_P, app.accorigz_P, app.accorigx_L, app.accorigy_L, app.accorigz_L];
    expect(rests).toEqual([0, 0.5, 0, 0, 0, 0]);
  });

  it("centres the compass window on the heading only when the compass is used", () => {
    Object.assign(app, { compassval_1: 200, gsensefactor: 35 });
    CenterDevice();
    expect([app.compfactor1, app.compassval_0]).toEqual([10, 0]);
    app.usecompass = "Y";
    CenterDevice();
    expect([app.compfactor1, app.compfactor2]).toEqual([35, 3.5]);
    // The window is the heading plus and minus `compfactor1`: 200 - 35 = 165 and 200 + 35 = 235.
    // The compass dead zone is a tenth of that factor.
    expect([app.compassval_S, app.compassval_0, app.compassval_E]).toEqual([165, 200, 235]);
  });
});

describe("the compass source", () => {
  beforeEach(() => {
    // The 7 in `compass_X` is a marker: a test that still finds it knows the compass did not
    // steer.
    Object.assign(app, {
      compassavail: "Yes",
      posicion: "up",
      compfactor1: 35,
      compfactor2: 3.5,
      compassval_0: 200,
      compassval_S: 165,
      canvas_w: 3000,
      screenwidth: 1000,
      compass_X: 7,
      mov_z: -4.5,
    });
  });

  // `compass_X` is the heading's place in the 70 degree window, scaled to the 2000 pixels the
  // canvas is wider than the screen. For 210 that is (210 - 165) / 70 × 2000, rounded to 1286; for
  // 190 it is 714.
  it.each([
    { heading: 210, direction: "right", adonde: "R", compass_X: 1286 },
    { heading: 190, direction: "left", adonde: "L", compass_X: 714 },
  ] as const)("a turn to $heading beyond the tilt steers $adonde", ({ heading, direction, adonde, compass_X }) => {
    Object.assign(app, { compassval_1: heading, compdirection: direction, mov_x: 1 });
    tiltDirection();
    expect([app.adonde, app.compass_X]).toEqual([adonde, compass_X]);
  });

  it("lets a tilt that outweighs the turn steer", () => {
    // Each source is weighed in its own dead zones: the turn is 4 / 3.5, about 1.1, and the tilt 3
    // / 1.45, about 2.1, so the tilt steers.
    Object.assign(app, { compassval_1: 204, compdirection: "right", mov_x: -3 });
    tiltDirection();
    expect([app.adonde, app.compass_X]).toEqual(["L", 7]);
  });

  it("lets a tilt that weighs as much as the turn steer", () => {
    // Both weigh 1.5: the turn is 3 / 2 and the tilt 1.5 / 1. A tie goes to the tilt.
    Object.assign(app, { accfactor: 1, compfactor2: 2, compassval_1: 197, compdirection: "left", mov_x: 1.5 });
    tiltDirection();
    expect([app.adonde, app.compass_X]).toEqual(["R", 7]);
  });

  it("gives no horizontal word for a turn inside the compass dead zone", () => {
    // A turn of 2 degrees is under the 3.5 of the dead zone, so only the z reading gives a word.
    Object.assign(app, { compassval_1: 202, compdirection: "right", mov_x: 0, mov_z: -6 });
    tiltDirection();
    expect([app.adonde, app.compass_X]).toEqual(["T", 7]);
  });

  it("leaves a window of width 0 to the tilt", () => {
    Object.assign(app, { compfactor1: 0, compfactor2: 0, compassval_1: 230, compdirection: "right", mov_x: -2 });
    tiltDirection();
    expect([app.adonde, app.compass_X]).toEqual(["L", 7]);
  });
});

describe("the tilt poll", () => {
  function motionGame() {
    // `mov_z` equals the rest z, so `mov_x` alone steers in these tests.
    Object.assign(app, { motionhardware: "Y", gActivity: "Playing", mov_frequency: 150, posicion: "up", mov_z: -4.5 });
    const recording = recordingHost();
    return { ...recording, controls: new GameControls(recording.host) };
  }

  it("runs at once and then every mov_frequency ms while playing", () => {
    const { controls, pendingDelays, runTimers } = motionGame();
    app.mov_x = 2;
    controls.enablemotion();
    expect([app.adonde, pendingDelays()]).toEqual(["R", [150]]);
    app.mov_x = -2;
    // The fixture clears its timers before running them, so the 150 found afterwards is a newly
    // started poll.
    runTimers();
    expect([app.adonde, pendingDelays()]).toEqual(["L", [150]]);
  });

  it("does nothing without motion hardware", () => {
    const { controls, pendingDelays } = motionGame();
    app.motionhardware = "N";
    app.mov_x = 2;
    controls.enablemotion();
    expect([app.moviendo, pendingDelays()]).toEqual(["No", []]);
  });

  it.each(["Paused", "PausedStart", "NewLevel", "RetryLevel"] as const)(
    "ends at the first poll that finds %s, changing nothing",
    (activity) => {
      const { controls, pendingDelays, runTimers } = motionGame();
      controls.enablemotion();
      app.gActivity = activity;
      // This tilt would steer R if the poll still read it; the check of `gActivity` comes first
      // and also ends the repetition.
      app.mov_x = 2;
      runTimers();
      expect([app.moviendo, pendingDelays()]).toEqual(["No", []]);
    },
  );

  // `gActivity` is still "Playing" here, so only cancelling the timer keeps a late poll from
  // setting the direction again.
  it("stops the camera and the pending poll at a popup", () => {
    const { controls, pendingDelays, runTimers } = motionGame();
    app.mov_x = 2;
    controls.enablemotion();
    controls.disbablemotion();
    runTimers();
    expect([app.moviendo, app.adonde, pendingDelays()]).toEqual(["No", "", []]);
  });

  // The second call cancels the pending poll before it starts its own; otherwise two polls would
  // repeat side by side and the list would be [150, 150].
  it("keeps one poll pending when enabled twice", () => {
    const { controls, pendingDelays } = motionGame();
    controls.enablemotion();
    controls.enablemotion();
    expect(pendingDelays()).toEqual([150]);
  });
});
