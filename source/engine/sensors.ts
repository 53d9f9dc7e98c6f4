/*
 * Turns accelerometer and compass callbacks into fields of the shared app object. Starting chooses
 * by osid between one Windows event listener and the platform watches, and stopping repeats that
 * choice, so osid and usecompass must not change in between. Compass headings are stored relative
 * to a window of three values, S, 0 and E, which moves only when a heading leaves it.
 */
import {
  type Acceleration,
  clearAccelerationWatch,
  clearHeadingWatch,
  getDefaultAccelerometer,
  type Heading,
  type ReadingChangedEvent,
  watchAcceleration,
  watchHeading,
} from "../platform/sensors";
import { app, type OsId } from "./appglobal_variables";

/** The axes each platform reports the other way round from the game's view. */
const negatedAxes: Partial<Record<OsId, { x: boolean; y: boolean; z: boolean }>> = {
  android: { x: true, y: false, z: true },
  ios: { x: false, y: false, z: true },
  wp: { x: false, y: true, z: true },
};

const compassErrorLimit = 5;

export function AccelerometerSuccess(reading: Pick<Acceleration, "x" | "y" | "z">): void {
  const negated = negatedAxes[app.osid];
  app.mov_x = negated?.x ? -reading.x : reading.x;
  app.mov_y = negated?.y ? -reading.y : reading.y;
  app.mov_z = negated?.z ? -reading.z : reading.z;
}

/** A missed reading changes nothing; the watch goes on. */
export function AccelerometerError(): void {}

export function CompassSuccess(heading: Pick<Heading, "magneticHeading">): void {
  let degrees = Math.round(heading.magneticHeading);
  // Keeps a step across north small: with the centre at 355, a heading of 5 differs by 350 and is
  // stored as 365, 10 to the right.
  if (app.compassval_0 - degrees >= 300) degrees += 360;
  else if (app.compassval_0 - degrees <= -300) degrees -= 360;
  app.compassval_1 = degrees;
  app.compdirection = app.compassval_1 > app.compassval_0 ? "right" : "left";
  // Within compfactor1 of the centre the window holds still. Beyond it, the edge on that side
  // takes the heading and the other two values follow at compfactor1 spacing.
  if (Math.abs(app.compassval_0 - app.compassval_1) <= app.compfactor1) return;
  if (app.compdirection === "right") {
    app.compassval_E = app.compassval_1;
    app.compassval_0 = app.compassval_1 - app.compfactor1;
    app.compassval_S = app.compassval_0 - app.compfactor1;
  } else {
    app.compassval_S = app.compassval_1;
    app.compassval_0 = app.compassval_1 + app.compfactor1;
    app.compassval_E = app.compassval_0 + app.compfactor1;
  }
}

/**
 * CompassSuccess leaves the count alone, so the five errors need not be consecutive.
 */
export function CompassError(): void {
  app.watch2IDretry += 1;
  if (app.watch2IDretry < compassErrorLimit) return;
  clearHeadingWatch(app.watch2ID);
  app.watch2ID = null;
  app.compassavail = "No";
}

export function motioncheck(event: ReadingChangedEvent): void {
  app.mov_x = event.reading.accelerationX;
  app.mov_y = event.reading.accelerationY;
  app.mov_z = event.reading.accelerationZ;
}

export function motionchecksetup(): void {
  const accelerometer = getDefaultAccelerometer();
  app.accelerometer = accelerometer;
  if (!accelerometer) return;
  // The larger value wins: a minimum of 250 against a mov_frequency of 200 gives 250.
  accelerometer.reportInterval = Math.max(accelerometer.minimumReportInterval, app.mov_frequency);
  accelerometer.addEventListener("readingchanged", motioncheck);
}

export function motioncheckundo(): void {
  const accelerometer = getDefaultAccelerometer();
  app.accelerometer = accelerometer;
  // Removal needs the same function reference that motionchecksetup added.
  accelerometer?.removeEventListener("readingchanged", motioncheck);
}

export function startMotionSensors(): void {
  if (app.osid === "windows") {
    motionchecksetup();
    return;
  }
  app.watchID = watchAcceleration(AccelerometerSuccess, AccelerometerError, app.watchoptions);
  if (app.usecompass === "Y") {
    // Reset before the watch begins, so that its errors count from 0.
    app.watch2IDretry = 0;
    app.compassavail = "Yes";
    app.watch2ID = watchHeading(CompassSuccess, CompassError, app.watchoptions);
  }
}

export function stopMotionSensors(): void {
  if (app.osid === "windows") {
    motioncheckundo();
    return;
  }
  clearAccelerationWatch(app.watchID);
  app.watchID = null;
  if (app.usecompass === "Y") {
    clearHeadingWatch(app.watch2ID);
    app.watch2ID = null;
  }
}
