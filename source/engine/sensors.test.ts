/*
 * Checks how sensor callbacks change the shared app state and how the watches are started and
 * stopped, with the platform module mocked so that no device is needed. Each test sets the app
 * fields it depends on, calls the handlers or the start and stop functions directly, and reads the
 * app fields back. Handlers build on what the previous call left in app, so the order of calls
 * within a test matters. Before each test the app state is reset and the recorded mock calls are
 * dropped.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  clearAccelerationWatch,
  clearHeadingWatch,
  getDefaultAccelerometer,
  type ReadingChangedEvent,
  type SystemAccelerometer,
  watchAcceleration,
  watchHeading,
} from "../platform/sensors";
import { app, type OsId, resetApp } from "./appglobal_variables";
import {
  AccelerometerError,
  AccelerometerSuccess,
  CompassError,
  CompassSuccess,
  motioncheck,
  startMotionSensors,
  stopMotionSensors,
} from "./sensors";

// Vitest hoists this call above the imports, so sensors.ts receives these stubs too. The ids 7 and
// 8 differ so that a test can tell which watch was stored or cleared.
vi.mock("../platform/sensors", () => ({
  watchAcceleration: vi.fn(() => 7),
  watchHeading: vi.fn(() => 8),
  clearAccelerationWatch: vi.fn(),
  clearHeadingWatch: vi.fn(),
  getDefaultAccelerometer: vi.fn(() => null),
}));

/**
 * Stands in for the Windows accelerometer. Listeners sit in a set, so removal works only with the
 * very function that was added, and emit reaches just those still registered.
 */
function fakeSystemAccelerometer(minimumReportInterval: number) {
  const listeners = new Set<(event: ReadingChangedEvent) => void>();
  const system: SystemAccelerometer = {
    minimumReportInterval,
    reportInterval: 0,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const emit = (x: number, y: number, z: number) => {
    for (const listener of listeners) listener({ reading: { accelerationX: x, accelerationY: y, accelerationZ: z } });
  };
  return { system, listeners, emit };
}

beforeEach(() => {
  resetApp();
  // This drops recorded calls only. A return value given to a mock stays, so each Windows test
  // sets the accelerometer it needs.
  vi.clearAllMocks();
});

describe("the accelerometer reading", () => {
  // The same reading (1, 2, 9) goes in for each platform, so a minus sign in stored marks an axis
  // negated there. PC and windows have no entry in the table of negated axes and keep all three
  // values.
  it.each([
    { osid: "android", stored: [-1, 2, -9] },
    { osid: "ios", stored: [1, 2, -9] },
    { osid: "wp", stored: [1, -2, -9] },
    { osid: "PC", stored: [1, 2, 9] },
    { osid: "windows", stored: [1, 2, 9] },
  ] as const)("$osid stores $stored", ({ osid, stored }) => {
    app.osid = osid as OsId;
    AccelerometerSuccess({ x: 1, y: 2, z: 9 });
    expect([app.mov_x, app.mov_y, app.mov_z]).toEqual(stored);
  });

  it("keeps the last reading through an error", () => {
    app.osid = "android";
    AccelerometerSuccess({ x: 1, y: 2, z: 9 });
    AccelerometerError();
    expect([app.mov_x, app.mov_y, app.mov_z]).toEqual([-1, 2, -9]);
  });

  it("takes the Windows reading-changed values unchanged, even on an android build", () => {
    // With android set, AccelerometerSuccess would negate x and z, so unchanged values show that
    // motioncheck does not look at osid.
    app.osid = "android";
    motioncheck({ reading: { accelerationX: 1, accelerationY: 2, accelerationZ: 9 } });
    expect([app.mov_x, app.mov_y, app.mov_z]).toEqual([1, 2, 9]);
  });
});

describe("the compass window", () => {
  it("stores a heading across north unwrapped and slides only beyond the half width", () => {
    Object.assign(app, { compassval_0: 355, compassval_S: 345, compassval_E: 365, compfactor1: 10 });
    // 355 - 5 is 350, which is at least 300, so 5 becomes 365. That is exactly 10 from the centre,
    // not beyond it, and the window stays.
    CompassSuccess({ magneticHeading: 5 });
    expect([app.compassval_1, app.compdirection]).toEqual([365, "right"]);
    expect([app.compassval_S, app.compassval_0, app.compassval_E]).toEqual([345, 355, 365]);

    // The centre is still 355, so 10 becomes 370, now 15 away. The right edge moves to 370 and the
    // centre follows to 360.
    CompassSuccess({ magneticHeading: 10 });
    expect([app.compassval_1, app.compdirection]).toEqual([370, "right"]);
    expect([app.compassval_S, app.compassval_0, app.compassval_E]).toEqual([350, 360, 370]);
  });

  // From centre 5, 350.4 rounds to 350 and unwraps to -10. 89.6 rounds to 90, exactly 10 away, so
  // the window stays. A heading equal to the centre counts as left. From centre 400, 60 becomes
  // 420, since the window is not brought back into 0 to 360.
  it.each([
    { centre: 5, heading: 350.4, stored: -10, direction: "left", window: [-10, 0, 10] },
    { centre: 100, heading: 89.6, stored: 90, direction: "left", window: [90, 100, 110] },
    { centre: 100, heading: 85, stored: 85, direction: "left", window: [85, 95, 105] },
    { centre: 100, heading: 100, stored: 100, direction: "left", window: [90, 100, 110] },
    { centre: 400, heading: 60, stored: 420, direction: "right", window: [400, 410, 420] },
  ])("centre $centre, heading $heading", ({ centre, heading, stored, direction, window }) => {
    Object.assign(app, { compassval_0: centre, compassval_S: centre - 10, compassval_E: centre + 10 });
    CompassSuccess({ magneticHeading: heading });
    expect([app.compassval_1, app.compdirection]).toEqual([stored, direction]);
    expect([app.compassval_S, app.compassval_0, app.compassval_E]).toEqual(window);
  });

  it("drops the compass at the fifth error, not before", () => {
    Object.assign(app, { osid: "android", usecompass: "Y" });
    startMotionSensors();
    // Four errors bring the count to 4, still under the limit of 5, so the watch with id 8 must
    // survive them.
    for (let error = 1; error <= 4; error += 1) CompassError();
    expect([app.watch2ID, app.compassavail]).toEqual([8, "Yes"]);
    expect(clearHeadingWatch).not.toHaveBeenCalled();
    CompassError();
    expect([app.watch2ID, app.compassavail]).toEqual([null, "No"]);
    expect(clearHeadingWatch).toHaveBeenCalledWith(8);
  });
});

describe("starting and stopping the motion sensors", () => {
  it("watches the accelerometer alone when the compass is off", () => {
    Object.assign(app, { osid: "android", usecompass: "N", watchoptions: { frequency: 150 } });
    startMotionSensors();
    expect(watchAcceleration).toHaveBeenCalledWith(AccelerometerSuccess, AccelerometerError, { frequency: 150 });
    expect(watchHeading).not.toHaveBeenCalled();
    expect([app.watchID, app.watch2ID, app.compassavail]).toEqual([7, null, "No"]);
  });

  it("restarts the compass count and keeps compassavail when stopped", () => {
    // The count begins at 3 so that the 0 expected below can only come from starting.
    Object.assign(app, { osid: "ios", usecompass: "Y", watch2IDretry: 3 });
    startMotionSensors();
    expect([app.watchID, app.watch2ID, app.watch2IDretry, app.compassavail]).toEqual([7, 8, 0, "Yes"]);
    stopMotionSensors();
    expect(clearAccelerationWatch).toHaveBeenCalledWith(7);
    expect(clearHeadingWatch).toHaveBeenCalledWith(8);
    expect([app.watchID, app.watch2ID, app.compassavail]).toEqual([null, null, "Yes"]);
  });

  it("stops nothing the second time", () => {
    Object.assign(app, { osid: "android", usecompass: "Y" });
    startMotionSensors();
    stopMotionSensors();
    vi.clearAllMocks();
    stopMotionSensors();
    // A clear call with null is accepted here; what must not come again is the id 7 or 8.
    const cleared = [...vi.mocked(clearAccelerationWatch).mock.calls, ...vi.mocked(clearHeadingWatch).mock.calls];
    expect(cleared.every(([id]) => id === null)).toBe(true);
    expect([app.watchID, app.watch2ID]).toEqual([null, null]);
  });

  it("on windows listens to the default accelerometer at the sensor period, and stops listening", () => {
    const fake = fakeSystemAccelerometer(16);
    vi.mocked(getDefaultAccelerometer).mockReturnValue(fake.system);
    Object.assign(app, { osid: "windows", mov_frequency: 200 });
    startMotionSensors();
    expect(watchAcceleration).not.toHaveBeenCalled();
    expect(fake.system.reportInterval).toBe(200);
    fake.emit(1, 2, 9);
    expect([app.mov_x, app.mov_y, app.mov_z]).toEqual([1, 2, 9]);
    stopMotionSensors();
    expect(fake.listeners.size).toBe(0);
    // Nothing is registered any more, so the reading stays at the values of the first emit.
    fake.emit(4, 5, 6);
    expect([app.mov_x, app.mov_y, app.mov_z]).toEqual([1, 2, 9]);
  });

  it("on windows keeps a report interval no shorter than the sensor's minimum", () => {
    const fake = fakeSystemAccelerometer(250);
    vi.mocked(getDefaultAccelerometer).mockReturnValue(fake.system);
    Object.assign(app, { osid: "windows", mov_frequency: 200 });
    startMotionSensors();
    expect(fake.system.reportInterval).toBe(250);
  });

  it("on windows without an accelerometer starts and stops nothing", () => {
    vi.mocked(getDefaultAccelerometer).mockReturnValue(null);
    Object.assign(app, { osid: "windows", mov_x: 3 });
    expect(() => {
      startMotionSensors();
      stopMotionSensors();
    }).not.toThrow();
    expect([app.accelerometer, app.mov_x, app.watchID]).toEqual([null, 3, null]);
  });
});
