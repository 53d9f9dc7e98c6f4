/*
 * Runs the controls through the stages of a game (prepare, popup, back to play, leave) and
 * compares what they asked of the screen. The recording host and the mocked sensor functions push
 * into one `calls` list, so the order between screen and sensor calls is checked too. Settings
 * travel through the shared `app` object, so a test writes them before calling the stage that
 * reads them.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { app, type ControlType, resetApp, type YesNo } from "../engine/appglobal_variables";
import { startMotionSensors, stopMotionSensors } from "../engine/sensors";
import { GameControls } from "./controls";
import { pointerEvent, recordingHost } from "./controls/host.fixture";

// Vitest hoists this call above the imports, so `controls.ts` already receives the mocks when it
// loads.
vi.mock("../engine/sensors", () => ({ startMotionSensors: vi.fn(), stopMotionSensors: vi.fn() }));

function game(gcontrol: ControlType, motionhardware: YesNo = "Y") {
  Object.assign(app, { gcontrol, motionhardware, touchevent: "N", mov_frequency: 200, gActivity: "Playing" });
  const recording = recordingHost();
  // The mocks outlive a test, so each game points them at its own `calls` list; otherwise they
  // would push into the list of an earlier game.
  vi.mocked(startMotionSensors).mockImplementation(() => recording.calls.push("startMotionSensors"));
  vi.mocked(stopMotionSensors).mockImplementation(() => recording.calls.push("stopMotionSensors"));
  const controls = new GameControls(recording.host);
  // Sorted, so the expected lists are alphabetical and do not depend on the order of binding.
  const bound = () => [...recording.playField.bound].sort();
  return { ...recording, controls, bound };
}

beforeEach(() => {
  resetApp();
});

describe("what each control binds, starts and stops", () => {
  it.each([
    { gcontrol: "Swipe", touchevent: "N", calls: ["hideShoot"], bound: ["mousedown", "mouseup"] },
    { gcontrol: "Swipe", touchevent: "Y", calls: ["hideShoot"], bound: ["touchend", "touchstart"] },
    { gcontrol: "Motion", touchevent: "Y", calls: ["startMotionSensors"], bound: [] },
    { gcontrol: "D-pad", touchevent: "Y", calls: [], bound: [] },
    { gcontrol: "Keyboard", touchevent: "N", calls: [], bound: [] },
  ] as const)("a game prepared under $gcontrol, touch $touchevent", ({ gcontrol, touchevent, calls, bound }) => {
    const screen = game(gcontrol);
    // Overrides the "N" that `game` has just set, and must come before `prepareControls` picks the
    // event names.
    app.touchevent = touchevent;
    screen.controls.prepareControls();
    expect({ calls: screen.calls, bound: screen.bound() }).toEqual({ calls, bound });
  });

  it("starts no sensors for a Motion game without motion hardware", () => {
    const screen = game("Motion", "N");
    screen.controls.prepareControls();
    screen.controls.takeDownControls();
    expect(screen.calls).toEqual([]);
  });

  // Swipe's press and release stay bound through a popup, as only leaving unbinds them; its two
  // `hideShoot` calls come from preparing and from the popup.
  it.each([
    { gcontrol: "Swipe", calls: ["hideShoot", "hideShoot"], bound: ["mousedown", "mouseup"] },
    { gcontrol: "Motion", calls: ["startMotionSensors", "stopMotionSensors", "hideShoot"], bound: [] },
    { gcontrol: "D-pad", calls: ["hidePad", "hideShoot"], bound: [] },
    { gcontrol: "Keyboard", calls: [], bound: [] },
  ] as const)("a game prepared, then a popup under $gcontrol", ({ gcontrol, calls, bound }) => {
    const screen = game(gcontrol);
    screen.controls.prepareControls();
    screen.controls.stopControls();
    expect({ calls: screen.calls, bound: screen.bound() }).toEqual({ calls, bound });
  });

  // Delays are listed in starting order: the poll's `mov_frequency` of 200, then 300 for centring.
  // The pad takes the corner opposite the shoot button.
  it.each([
    { gcontrol: "Swipe", ghand: "right", calls: [], delays: [] },
    { gcontrol: "Motion", ghand: "right", calls: ["startMotionSensors", "showShoot right"], delays: [200, 300] },
    { gcontrol: "Motion", ghand: "left", calls: ["startMotionSensors", "showShoot left"], delays: [200, 300] },
    { gcontrol: "D-pad", ghand: "right", calls: ["showPad left", "showShoot right"], delays: [] },
    { gcontrol: "D-pad", ghand: "left", calls: ["showPad right", "showShoot left"], delays: [] },
    { gcontrol: "Keyboard", ghand: "right", calls: [], delays: [] },
  ] as const)("back to play under $gcontrol, $ghand hand", ({ gcontrol, ghand, calls, delays }) => {
    const screen = game(gcontrol);
    app.ghand = ghand;
    screen.controls.resumeControls();
    expect({ calls: screen.calls, delays: screen.pendingDelays() }).toEqual({ calls, delays });
  });

  it("polls at once on return to play under Motion and centres 300 ms later", () => {
    const screen = game("Motion");
    Object.assign(app, { mov_x: 3, posicion: "up", gsensefactor: 35 });
    screen.controls.resumeControls();
    expect([app.adonde, app.accfactor]).toEqual(["R", 1]);
    // Runs the poll and the centring step without waiting. Only the latter changes `accfactor`,
    // which was still 1 when the first poll steered.
    screen.runTimers();
    expect(app.accfactor).toBeCloseTo(1.45, 10);
  });

  it.each([
    { gcontrol: "Swipe", calls: [], bound: [] },
    { gcontrol: "Motion", calls: ["stopMotionSensors"], bound: [] },
    { gcontrol: "D-pad", calls: ["hidePad"], bound: [] },
    { gcontrol: "Keyboard", calls: [], bound: [] },
  ] as const)("leaving the game under $gcontrol", ({ gcontrol, calls, bound }) => {
    const screen = game(gcontrol);
    screen.controls.prepareControls();
    // Emptied in place, because the host and the mocks hold this same array; what preparing
    // recorded must not count.
    screen.calls.length = 0;
    screen.controls.takeDownControls();
    expect({ calls: screen.calls, bound: screen.bound() }).toEqual({ calls, bound });
  });

  it.each([
    { moment: "a popup", end: (controls: GameControls) => controls.stopControls() },
    { moment: "leaving", end: (controls: GameControls) => controls.takeDownControls() },
  ])("ends a running drag at $moment, without a shot", ({ end }) => {
    const screen = game("Swipe");
    screen.controls.prepareControls();
    screen.playField.dispatchEvent(pointerEvent("mousedown", 100, 100));
    screen.playField.dispatchEvent(pointerEvent("mousemove", 150, 100));
    end(screen.controls);
    screen.playField.dispatchEvent(pointerEvent("mousemove", 400, 100));
    // Releases exactly at the start point, which would pass for a tap. After a popup this listener
    // is still bound, so only the cleared `dragging` flag prevents the shot.
    screen.playField.dispatchEvent(pointerEvent("mouseup", 100, 100));
    // X stays at 100 - 150 = -50, so the later move to 400 was not read.
    expect({ X: app.X, moviendo: app.moviendo, calls: screen.calls.filter((call) => call === "shooting") }).toEqual({
      X: -50,
      moviendo: "No",
      calls: [],
    });
  });
});
