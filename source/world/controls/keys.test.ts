/*
 * Feeds bare key codes to the `keydown` and `keyup` handlers of `GameControls` and checks the
 * outcome as one state: whether the camera moves, its direction code, and the host calls made. A
 * key's effect depends on the control type, the platform id and the game activity, so `keyGame`
 * sets all three before a key is pressed. The groups cover the Keyboard control, key release, and
 * the shoot and pause keys that work beside the on-screen controls.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, type ControlType, type GameActivity, type OsId, resetApp } from "../../engine/appglobal_variables";
import { GameControls } from "../controls";
import { recordingHost } from "./host.fixture";

/**
 * Codes for the tests that pick single keys. Shift is the one without a row in `keyTable`, so it
 * stands for a key with no meaning.
 */
const keys = {
  up: 38,
  down: 40,
  left: 37,
  right: 39,
  space: 32,
  enter: 13,
  escape: 27,
  shift: 16,
  p: 80,
};

/**
 * Written out instead of derived from `keyMeanings`, so a code changed or dropped there fails a
 * row here. `meaning` holds either a direction code or the name of the host call the key leads to.
 */
const keyTable = [
  { key: "7", keyCode: 55, meaning: "TL" },
  { key: "Home", keyCode: 36, meaning: "TL" },
  { key: "keypad 7", keyCode: 103, meaning: "TL" },
  { key: "Up arrow", keyCode: 38, meaning: "T" },
  { key: "8", keyCode: 56, meaning: "T" },
  { key: "keypad 8", keyCode: 104, meaning: "T" },
  { key: "9", keyCode: 57, meaning: "TR" },
  { key: "Page Up", keyCode: 33, meaning: "TR" },
  { key: "keypad 9", keyCode: 105, meaning: "TR" },
  { key: "Left arrow", keyCode: 37, meaning: "L" },
  { key: "4", keyCode: 52, meaning: "L" },
  { key: "keypad 4", keyCode: 100, meaning: "L" },
  { key: "Right arrow", keyCode: 39, meaning: "R" },
  { key: "6", keyCode: 54, meaning: "R" },
  { key: "keypad 6", keyCode: 102, meaning: "R" },
  { key: "1", keyCode: 49, meaning: "BL" },
  { key: "End", keyCode: 35, meaning: "BL" },
  { key: "keypad 1", keyCode: 97, meaning: "BL" },
  { key: "Down arrow", keyCode: 40, meaning: "B" },
  { key: "2", keyCode: 50, meaning: "B" },
  { key: "keypad 2", keyCode: 98, meaning: "B" },
  { key: "3", keyCode: 51, meaning: "BR" },
  { key: "Page Down", keyCode: 34, meaning: "BR" },
  { key: "keypad 3", keyCode: 99, meaning: "BR" },
  { key: "S", keyCode: 83, meaning: "shooting" },
  { key: "Enter", keyCode: 13, meaning: "shooting" },
  { key: "Space", keyCode: 32, meaning: "shooting" },
  { key: "P", keyCode: 80, meaning: "pausegame" },
  { key: "Escape", keyCode: 27, meaning: "pausegame" },
] as const;

function keyGame(gcontrol: ControlType, gActivity: GameActivity = "Playing", osid: OsId = "PC") {
  // "-" is no key's direction, so a test can tell an untouched `adonde` from one a key has set.
  Object.assign(app, { gcontrol, gActivity, osid, adonde: "-" });
  const recording = recordingHost();
  const controls = new GameControls(recording.host);
  return {
    calls: recording.calls,
    press: (keyCode: number) => controls.keydown(null, { keyCode }),
    release: (keyCode: number) => controls.keyup(null, { keyCode }),
    // Read at the time of the call, so a test can check the state more than once as keys go down
    // and up.
    state: () => ({ moviendo: app.moviendo, adonde: app.adonde, calls: recording.calls }),
  };
}

beforeEach(() => {
  resetApp();
});

describe("the keyboard control", () => {
  it.each(keyTable)("$key ($keyCode): $meaning", ({ keyCode, meaning }) => {
    const game = keyGame("Keyboard");
    game.press(keyCode);
    const isCall = meaning === "shooting" || meaning === "pausegame";
    // Shoot and pause keys also set `moviendo` to "Yes", because the Keyboard branch writes it
    // before it looks at the meaning; the direction code stays as it was.
    expect(game.state()).toEqual({ moviendo: "Yes", adonde: isCall ? "-" : meaning, calls: isCall ? [meaning] : [] });
  });

  it("moves on for a key outside the table with the code unchanged", () => {
    const game = keyGame("Keyboard");
    game.press(keys.shift);
    expect(game.state()).toEqual({ moviendo: "Yes", adonde: "-", calls: [] });
  });

  // `keydown` returns at once while "Paused", so even Escape does not reach `pausegame`. `keyup`
  // has no such check, which lets a key held into the pause still stop the camera.
  it("acts on no key while paused, but a release still stops", () => {
    const game = keyGame("Keyboard");
    game.press(keys.right);
    app.gActivity = "Paused";
    for (const { keyCode } of keyTable) game.press(keyCode);
    expect(game.state()).toEqual({ moviendo: "Yes", adonde: "R", calls: [] });
    game.release(keys.right);
    expect(game.state()).toEqual({ moviendo: "No", adonde: "-", calls: [] });
  });

  // Only the activity "Paused" blocks keys; "PausedStart" lets them through.
  it("sets the direction and reaches pausegame at the level-start popup", () => {
    const game = keyGame("Keyboard", "PausedStart");
    game.press(keys.down);
    game.press(keys.escape);
    expect(game.state()).toEqual({ moviendo: "Yes", adonde: "B", calls: ["pausegame"] });
  });
});

describe("key release under the keyboard control", () => {
  // `keyup` ignores which key was released. In the third row Up is still down when Right is
  // released, yet the camera stops and Up's direction is not restored.
  it.each([
    { held: "the direction key itself", presses: [keys.right], released: keys.right, calls: [] },
    { held: "a shot fired while moving", presses: [keys.right, keys.space], released: keys.space, calls: ["shooting"] },
    { held: "an earlier direction key", presses: [keys.right, keys.up], released: keys.right, calls: [] },
    { held: "a key outside the table", presses: [keys.shift], released: keys.shift, calls: [] },
  ])("stops the camera on any release: $held", ({ presses, released, calls }) => {
    const game = keyGame("Keyboard");
    for (const key of presses) game.press(key);
    game.release(released);
    expect(game.state()).toEqual({ moviendo: "No", adonde: "-", calls });
  });

  it.each(["Swipe", "Motion", "D-pad"] as const)("changes nothing under %s", (gcontrol) => {
    const game = keyGame(gcontrol);
    // Values that differ from the "No" and "-" a Keyboard release writes, so any write would show.
    Object.assign(app, { moviendo: "Yes", adonde: "L" });
    game.release(keys.left);
    expect(game.state()).toEqual({ moviendo: "Yes", adonde: "L", calls: [] });
  });
});

describe("keys beside the on-screen controls", () => {
  it.each([
    { gcontrol: "Swipe", osid: "PC" },
    { gcontrol: "D-pad", osid: "chrome" },
  ] as const)("$gcontrol on $osid: only the shoot and pause keys act", ({ gcontrol, osid }) => {
    const game = keyGame(gcontrol, "Playing", osid);
    // Left, Up and Shift must leave no trace: outside the Keyboard control nothing writes
    // `moviendo` or `adonde`, and only Enter and P lead to calls.
    for (const keyCode of [keys.left, keys.up, keys.enter, keys.p, keys.shift]) game.press(keyCode);
    expect(game.state()).toEqual({ moviendo: "No", adonde: "-", calls: ["shooting", "pausegame"] });
  });

  // Each row breaks one condition: the first two the platform, the third the control type, the
  // last the activity.
  it.each([
    { gcontrol: "Swipe", osid: "android", gActivity: "Playing" },
    { gcontrol: "D-pad", osid: "windows", gActivity: "Playing" },
    { gcontrol: "Motion", osid: "PC", gActivity: "Playing" },
    { gcontrol: "D-pad", osid: "PC", gActivity: "Paused" },
  ] as const)("$gcontrol on $osid while $gActivity: no key acts", ({ gcontrol, osid, gActivity }) => {
    const game = keyGame(gcontrol, gActivity, osid);
    for (const { keyCode } of keyTable) game.press(keyCode);
    expect(game.state()).toEqual({ moviendo: "No", adonde: "-", calls: [] });
  });
});
