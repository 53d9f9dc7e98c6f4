// Sensor watches as a device shell offers them, on the browser's motion and orientation events:
// the latest reading is kept and handed over once per watch period.

export interface Acceleration {
  x: number;
  y: number;
  z: number;
  timestamp: number;
}

export interface Heading {
  magneticHeading: number;
  timestamp: number;
}

export interface WatchOptions {
  frequency: number;
}

type Watch = { stop(): void };
const watches = new Map<number, Watch>();
let lastWatchId = 0;

/**
 * Delivers the latest usable reading every period, and an error while there has been none. Events
 * without a value are passed over: Android sends relative orientation events between absolute ones.
 */
function startWatch<Reading>(
  win: Window,
  eventTypes: readonly string[],
  readEvent: (event: Event) => Reading | null,
  success: (reading: Reading) => void,
  error: () => void,
  options: WatchOptions,
): number {
  let latest: Reading | null = null;
  const onEvent = (event: Event) => {
    latest = readEvent(event) ?? latest;
  };
  for (const type of eventTypes) win.addEventListener(type, onEvent);
  const timer = win.setInterval(() => {
    if (latest) success(latest);
    else error();
  }, options.frequency);
  lastWatchId += 1;
  watches.set(lastWatchId, {
    stop() {
      win.clearInterval(timer);
      for (const type of eventTypes) win.removeEventListener(type, onEvent);
    },
  });
  return lastWatchId;
}

function stopWatch(id: number | null): void {
  if (id === null) return;
  watches.get(id)?.stop();
  watches.delete(id);
}

function readAcceleration(event: Event): Acceleration | null {
  const gravity = (event as DeviceMotionEvent).accelerationIncludingGravity;
  if (gravity?.x == null || gravity.y == null || gravity.z == null) return null;
  return { x: gravity.x, y: gravity.y, z: gravity.z, timestamp: event.timeStamp };
}

/** iOS gives a compass heading outright; elsewhere only an absolute alpha is one (counter-clockwise). */
function readHeading(event: Event): Heading | null {
  const orientation = event as DeviceOrientationEvent & { webkitCompassHeading?: number };
  if (typeof orientation.webkitCompassHeading === "number") {
    return { magneticHeading: orientation.webkitCompassHeading, timestamp: event.timeStamp };
  }
  const absolute = orientation.absolute || event.type === "deviceorientationabsolute";
  if (!absolute || orientation.alpha == null) return null;
  return { magneticHeading: (360 - orientation.alpha) % 360, timestamp: event.timeStamp };
}

/** Acceleration with gravity in m/s², every `frequency` ms; returns the watch id. */
export function watchAcceleration(
  success: (reading: Acceleration) => void,
  error: () => void,
  options: WatchOptions,
  win: Window = window,
): number {
  return startWatch(win, ["devicemotion"], readAcceleration, success, error, options);
}

export function clearAccelerationWatch(id: number | null): void {
  stopWatch(id);
}

/** The magnetic heading in degrees clockwise from north, every `frequency` ms; returns the watch id. */
export function watchHeading(
  success: (heading: Heading) => void,
  error: () => void,
  options: WatchOptions,
  win: Window = window,
): number {
  return startWatch(win, ["deviceorientationabsolute", "deviceorientation"], readHeading, success, error, options);
}

export function clearHeadingWatch(id: number | null): void {
  stopWatch(id);
}

export interface AccelerometerReading {
  accelerationX: number;
  accelerationY: number;
  accelerationZ: number;
}

export interface ReadingChangedEvent {
  reading: AccelerometerReading;
}

type ReadingListener = (event: ReadingChangedEvent) => void;

/** The system's default accelerometer as a Windows build sees it. */
export interface SystemAccelerometer {
  readonly minimumReportInterval: number;
  reportInterval: number;
  addEventListener(type: "readingchanged", listener: ReadingListener): void;
  removeEventListener(type: "readingchanged", listener: ReadingListener): void;
}

interface GenericAccelerometer extends EventTarget {
  x?: number | null;
  y?: number | null;
  z?: number | null;
  start(): void;
  stop(): void;
}

type GenericAccelerometerClass = new (options: { frequency: number }) => GenericAccelerometer;

/** Generic sensors report at most at the display rate. */
const minimumReportInterval = 16;

function createSystemAccelerometer(Sensor: GenericAccelerometerClass): SystemAccelerometer {
  const listeners = new Set<ReadingListener>();
  let sensor: GenericAccelerometer | null = null;
  const onReading = () => {
    if (!sensor || sensor.x == null || sensor.y == null || sensor.z == null) return;
    const event = { reading: { accelerationX: sensor.x, accelerationY: sensor.y, accelerationZ: sensor.z } };
    for (const listener of listeners) listener(event);
  };
  const system: SystemAccelerometer = {
    minimumReportInterval,
    reportInterval: 0,
    addEventListener(_type, listener) {
      listeners.add(listener);
      if (sensor) return;
      try {
        const interval = Math.max(minimumReportInterval, system.reportInterval);
        sensor = new Sensor({ frequency: 1000 / interval });
        sensor.addEventListener("reading", onReading);
        sensor.start();
      } catch {
        // Refused by the permissions policy: no readings follow, as with no hardware.
        sensor = null;
      }
    },
    removeEventListener(_type, listener) {
      listeners.delete(listener);
      if (listeners.size > 0 || !sensor) return;
      sensor.removeEventListener("reading", onReading);
      sensor.stop();
      sensor = null;
    },
  };
  return system;
}

const systemAccelerometers = new WeakMap<object, SystemAccelerometer>();

/** The one default accelerometer of this window, or null where the browser has no Accelerometer. */
export function getDefaultAccelerometer(win: Window = window): SystemAccelerometer | null {
  const Sensor = (win as unknown as { Accelerometer?: GenericAccelerometerClass }).Accelerometer;
  if (typeof Sensor !== "function") return null;
  let system = systemAccelerometers.get(win);
  if (!system) {
    system = createSystemAccelerometer(Sensor);
    systemAccelerometers.set(win, system);
  }
  return system;
}

type PermissionAsker = { requestPermission?: () => Promise<string> };

/** iOS lets a page read motion only after the player agrees, and asks only inside a user gesture. */
export function askMotionPermissionAtFirstGesture(win: Window = window): void {
  const askers = [
    (win as unknown as { DeviceMotionEvent?: PermissionAsker }).DeviceMotionEvent,
    (win as unknown as { DeviceOrientationEvent?: PermissionAsker }).DeviceOrientationEvent,
  ].filter((asker) => typeof asker?.requestPermission === "function");
  if (askers.length === 0) return;
  const gestures = ["touchend", "click", "keydown"];
  const ask = () => {
    for (const gesture of gestures) win.removeEventListener(gesture, ask, { capture: true });
    for (const asker of askers) asker?.requestPermission?.().catch(() => "denied");
  };
  for (const gesture of gestures) win.addEventListener(gesture, ask, { capture: true });
}
