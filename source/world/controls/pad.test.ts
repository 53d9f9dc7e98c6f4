/*
 * Checks how GameControls turns entering and leaving a pad button into shared app state and button
 * pictures. The tests build their pad through padGame, call mover and moverdone through it, then
 * read back app.moviendo, app.adonde and the pictures the recording host collected. Because app is
 * one object used by all the tests, it is reset before each of them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, resetApp } from "../../engine/appglobal_variables";
import { GameControls } from "../controls";
import { recordingHost } from "./host.fixture";
import { type PadButtonName, padButtons } from "./pad";

function padGame() {
  // "-" is none of the nine pad codes, so a code seen later must have come from a button.
  Object.assign(app, { gcontrol: "D-pad", adonde: "-" });
  const recording = recordingHost();
  const controls = new GameControls(recording.host);
  controls.moverdone();
  const button = (name: PadButtonName) => padButtons.find((candidate) => candidate.name === name)!;
  // A held center is never listed here, because its pressed picture is joystick1up_5.png too.
  const pressedButtons = () =>
    [...recording.pictures].filter(([, picture]) => picture.includes("joystick1down")).map(([name]) => name);
  return {
    enter: (name: PadButtonName) => controls.mover(button(name)),
    leave: () => controls.moverdone(),
    pictures: recording.pictures,
    pressedButtons,
  };
}

beforeEach(() => {
  resetApp();
});

describe("the direction pad", () => {
  it.each([
    { name: "topleft", adonde: "TL", picture: "assets/images/joystick1down_7.png" },
    { name: "top", adonde: "T", picture: "assets/images/joystick1down_8.png" },
    { name: "topright", adonde: "TR", picture: "assets/images/joystick1down_9.png" },
    { name: "left", adonde: "L", picture: "assets/images/joystick1down_4.png" },
    { name: "center", adonde: "C", picture: "assets/images/joystick1up_5.png" },
    { name: "right", adonde: "R", picture: "assets/images/joystick1down_6.png" },
    { name: "bottomleft", adonde: "BL", picture: "assets/images/joystick1down_1.png" },
    { name: "bottom", adonde: "B", picture: "assets/images/joystick1down_2.png" },
    { name: "bottomright", adonde: "BR", picture: "assets/images/joystick1down_3.png" },
  ] as const)("entering $name sets $adonde and shows $picture", ({ name, adonde, picture }) => {
    const pad = padGame();
    pad.enter(name);
    expect({ moviendo: app.moviendo, adonde: app.adonde, picture: pad.pictures.get(name) }).toEqual({
      moviendo: "Yes",
      adonde,
      picture,
    });
  });

  it("rests every button on leaving and keeps the code", () => {
    const pad = padGame();
    pad.enter("bottomright");
    pad.leave();
    // Leaving clears only moviendo; adonde still reads BR, so adonde alone does not tell whether
    // the camera is moving.
    expect([app.moviendo, app.adonde, pad.pressedButtons()]).toEqual(["No", "BR", []]);
    expect([...pad.pictures.values()]).toEqual(
      [7, 8, 9, 4, 5, 6, 1, 2, 3].map((n) => `assets/images/joystick1up_${n}.png`),
    );
  });

  it("slides from top to topright: only topright pressed, moving TR; lifting stops", () => {
    const pad = padGame();
    pad.enter("top");
    // A slide is played as a leave followed by an enter, so top must be resting again before
    // topright is pressed.
    pad.leave();
    pad.enter("topright");
    expect([app.moviendo, app.adonde, pad.pressedButtons()]).toEqual(["Yes", "TR", ["topright"]]);
    pad.leave();
    expect([app.moviendo, pad.pressedButtons()]).toEqual(["No", []]);
  });
});
