/*
 * Checks the sensor watches, the default accelerometer and the motion permission against a fake
 * window, with no device or browser behind them. Each test dispatches hand-made events on that
 * window, moves a fake clock forward, and counts what reached the callbacks. Events only change
 * the kept reading; the clock is what makes a watch deliver, so a test has to do both. The
 * accelerometer tests differ: there a fake sensor passes each reading straight to the listeners,
 * with no timer between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  askMotionPermissionAtFirstGesture,
  clearAccelerationWatch,
  clearHeadingWatch,
  getDefaultAccelerometer,
  watchAcceleration,
  watchHeading,
} from "./sensors";

function fakeWindow(extra: Record<string, unknown> = {}): Window {
  // A bare EventTarget supplies the listeners. The timer functions look up the global ones when
  // called, so they reach the fake clock that beforeEach installs. `extra` is spread last and can
  // add browser classes or replace a timer.
  return Object.assign(new EventTarget(), {
    setInterval: (run: () => void, period: number) => setInterval(run, period),
    clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
    ...extra,
  }) as unknown as Window;
}

function motion(x: number | null, y: number | null, z: number | null): Event {
  return Object.assign(new Event("devicemotion"), { accelerationIncludingGravity: { x, y, z } });
}

function orientation(type: string, fields: Record<string, unknown>): Event {
  // The sensor fields are put onto a plain Event, because the code under test reads only
  // properties and the type. By default the event is relative and has no alpha, so a case names
  // just what differs.
  return Object.assign(new Event(type), { absolute: false, alpha: null, ...fields });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the accelerometer watch", () => {
  it("hands over the latest reading once per period, and an error while it has none", () => {
    const win = fakeWindow();
    const success = vi.fn();
    const error = vi.fn();
    watchAcceleration(success, error, { frequency: 150 }, win);
    vi.advanceTimersByTime(150);
    // No event has arrived when the first period ends, so the watch reports an error, and it goes
    // on running.
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    win.dispatchEvent(motion(1, 2, 9));
    win.dispatchEvent(motion(3, 4, 5));
    // Time is now 299 ms, one short of the second period. Both events are in, yet nothing is
    // handed over until the timer fires.
    vi.advanceTimersByTime(149);
    expect(success).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success.mock.calls[0][0]).toMatchObject({ x: 3, y: 4, z: 5 });
    // No new event came in this period; the kept reading is delivered again.
    vi.advanceTimersByTime(150);
    expect(success).toHaveBeenCalledTimes(2);
  });

  it("counts a reading without values as an error", () => {
    const win = fakeWindow();
    const success = vi.fn();
    const error = vi.fn();
    watchAcceleration(success, error, { frequency: 100 }, win);
    // An event with null values reads as null and leaves the kept reading unset, so the period
    // ends in an error and not in a reading of zeros.
    win.dispatchEvent(motion(null, null, null));
    vi.advanceTimersByTime(100);
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });

  it("stops one watch by its id and leaves the others running", () => {
    const win = fakeWindow();
    const first = vi.fn();
    const second = vi.fn();
    const firstId = watchAcceleration(first, () => {}, { frequency: 100 }, win);
    const secondId = watchAcceleration(second, () => {}, { frequency: 100 }, win);
    expect(firstId).not.toBe(secondId);
    win.dispatchEvent(motion(1, 2, 9));
    clearAccelerationWatch(firstId);
    // Clearing an id twice, or clearing null, must do nothing: the id has already left the shared
    // map, and null returns early.
    clearAccelerationWatch(firstId);
    clearAccelerationWatch(null);
    vi.advanceTimersByTime(300);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 3]);
  });
});

describe("the compass heading watch", () => {
  // Alpha grows counter-clockwise and a heading clockwise, so the heading is (360 - alpha) % 360:
  // 90 gives 270 and 300 gives 60. The remainder turns the 360 that alpha 0 would give into 0. A
  // relative alpha has no tie to north and counts as no reading.
  it.each([
    {
      case: "an iOS compass heading",
      event: orientation("deviceorientation", { webkitCompassHeading: 12.5 }),
      heading: 12.5,
    },
    { case: "an absolute alpha", event: orientation("deviceorientation", { absolute: true, alpha: 90 }), heading: 270 },
    { case: "alpha 0 is north", event: orientation("deviceorientation", { absolute: true, alpha: 0 }), heading: 0 },
    { case: "the absolute event", event: orientation("deviceorientationabsolute", { alpha: 300 }), heading: 60 },
    { case: "a relative alpha", event: orientation("deviceorientation", { alpha: 90 }), heading: null },
  ])("$case gives $heading", ({ event, heading }) => {
    const win = fakeWindow();
    const success = vi.fn();
    const error = vi.fn();
    const id = watchHeading(success, error, { frequency: 200 }, win);
    win.dispatchEvent(event);
    vi.advanceTimersByTime(200);
    if (heading === null) expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    else expect(success.mock.calls[0][0].magneticHeading).toBe(heading);
    clearHeadingWatch(id);
    vi.advanceTimersByTime(400);
    // Two more periods have passed since the clear, so a timer still running would have raised the
    // total to three.
    expect(success.mock.calls.length + error.mock.calls.length).toBe(1);
  });
  it("keeps an absolute heading through the relative events between", () => {
    const win = fakeWindow();
    const success = vi.fn();
    watchHeading(success, () => {}, { frequency: 200 }, win);
    win.dispatchEvent(orientation("deviceorientationabsolute", { alpha: 300 }));
    // The second event is relative and reads as null, so the earlier heading of 360 - 300 = 60 is
    // kept.
    win.dispatchEvent(orientation("deviceorientation", { alpha: 10 }));
    vi.advanceTimersByTime(200);
    expect(success.mock.calls.map(([heading]) => heading.magneticHeading)).toEqual([60]);
  });
});

describe("the Windows default accelerometer", () => {
  class FakeAccelerometer extends EventTarget {
    /**
     * The sensor is constructed inside the code under test, so each instance records itself here
     * for the test to reach.
     */
    static made: FakeAccelerometer[] = [];
    x: number | null = null;
    y: number | null = null;
    z: number | null = null;
    running = false;
    constructor(readonly options: { frequency: number }) {
      super();
      FakeAccelerometer.made.push(this);
    }
    start() {
      this.running = true;
    }
    stop() {
      this.running = false;
    }
    read(x: number, y: number, z: number) {
      // The values go in before the event, because the handler reads them from the sensor and not
      // from the event.
      Object.assign(this, { x, y, z });
      this.dispatchEvent(new Event("reading"));
    }
  }

  it("is absent where the browser has no Accelerometer", () => {
    expect(getDefaultAccelerometer(fakeWindow())).toBeNull();
  });

  it("is one object per window that runs the sensor at the report interval while listened to", () => {
    // The list is static and outlives a test; emptying it makes index 0 the sensor made below.
    FakeAccelerometer.made = [];
    const win = fakeWindow({ Accelerometer: FakeAccelerometer });
    const system = getDefaultAccelerometer(win)!;
    expect(getDefaultAccelerometer(win)).toBe(system);
    // The interval is read when the first listener is added, so it has to be set before that. 200
    // ms becomes 1000 / 200 = 5 readings per second.
    system.reportInterval = 200;
    const listener = vi.fn();
    system.addEventListener("readingchanged", listener);
    const sensor = FakeAccelerometer.made[0];
    expect([sensor.options.frequency, sensor.running]).toEqual([5, true]);
    sensor.read(1, 2, 9);
    expect(listener).toHaveBeenCalledWith({ reading: { accelerationX: 1, accelerationY: 2, accelerationZ: 9 } });
    // Removing the last listener stops the sensor and detaches its handler, so the later read
    // reaches nobody.
    system.removeEventListener("readingchanged", listener);
    expect(sensor.running).toBe(false);
    sensor.read(4, 5, 6);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("gives no readings, and no error, where the sensor may not be made", () => {
    // The constructor throws as a browser does when policy blocks the sensor. The error is caught
    // while the listener is being added, which leaves no sensor to stop.
    const Refused = class {
      constructor() {
        throw new DOMException("blocked", "SecurityError");
      }
    };
    const system = getDefaultAccelerometer(fakeWindow({ Accelerometer: Refused }))!;
    expect(() => system.addEventListener("readingchanged", () => {})).not.toThrow();
    expect(() => system.removeEventListener("readingchanged", () => {})).not.toThrow();
  });
});

describe("the motion permission", () => {
  it("is asked at the first gesture only", async () => {
    // The answer is a promise because the caller attaches a catch to it.
    const requestPermission = vi.fn(() => Promise.resolve("granted"));
    const win = fakeWindow({ DeviceMotionEvent: { requestPermission } });
    askMotionPermissionAtFirstGesture(win);
    expect(requestPermission).not.toHaveBeenCalled();
    win.dispatchEvent(new Event("touchend"));
    // The first gesture takes the listeners off all gesture types, so the click that follows a
    // touch does not ask again.
    win.dispatchEvent(new Event("click"));
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it("is not asked where the browser needs none", () => {
    // Without a requestPermission function there is nobody to ask, and no gesture listener may be
    // added at all.
    const win = fakeWindow({ DeviceMotionEvent: {} });
    const adding = vi.spyOn(win, "addEventListener");
    askMotionPermissionAtFirstGesture(win);
    expect(adding).not.toHaveBeenCalled();
  });
});
