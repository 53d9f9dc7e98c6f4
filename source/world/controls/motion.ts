import { app } from "../../engine/appglobal_variables";
import { type HorizontalWord, setDirectionFromWords, type VerticalWord } from "./direction";

/** Readings beyond this on any axis are metres per second squared, otherwise units of gravity. */
const largestGravityReading = 2;

function restReadingsAllZero(): boolean {
  return (
    app.accorigx_P === 0 &&
    app.accorigy_P === 0 &&
    app.accorigz_P === 0 &&
    app.accorigx_L === 0 &&
    app.accorigy_L === 0 &&
    app.accorigz_L === 0
  );
}

/** Calibration: centres the compass window on the heading and sets the tilt dead zone for the readings' scale. */
export function CenterDevice(): void {
  if (app.usecompass === "Y") {
    app.compfactor1 = app.gsensefactor;
    app.compfactor2 = app.gsensefactor / 10;
    app.compassval_0 = app.compassval_1;
    app.compassval_S = app.compassval_0 - app.compfactor1;
    app.compassval_E = app.compassval_0 + app.compfactor1;
  }
  const metric =
    Math.abs(app.mov_x) > largestGravityReading ||
    Math.abs(app.mov_y) > largestGravityReading ||
    Math.abs(app.mov_z) > largestGravityReading;
  const restZ = metric ? -4.5 : -0.45;
  app.accfactor = metric ? (20 * (app.gsensefactor / 100)) / 10 + 0.75 : (20 * (app.gsensefactor / 100)) / 100 + 0.075;
  if (restReadingsAllZero()) {
    app.accorigz_P = restZ;
    app.accorigz_L = restZ;
  }
}

function portraitHold(): boolean {
  return app.posicion === "up" || app.posicion === "down";
}

/** How far the hold's horizontal axis lies above its rest reading. */
function horizontalOffset(): number {
  return portraitHold() ? app.mov_x - app.accorigx_P : app.mov_y - app.accorigy_L;
}

// "down" and "right" read the horizontal axis the other way round from "up" and "left".
function horizontalWord(): HorizontalWord {
  const offset = horizontalOffset();
  const mirrored = app.posicion === "down" || app.posicion === "right";
  if (offset >= app.accfactor) return mirrored ? "L" : "R";
  if (offset <= -app.accfactor) return mirrored ? "R" : "L";
  return "No";
}

function verticalWord(): VerticalWord {
  const offset = app.mov_z - (portraitHold() ? app.accorigz_P : app.accorigz_L);
  if (offset <= -app.accfactor) return "T";
  if (offset >= app.accfactor) return "B";
  return "No";
}

/**
 * Whether the compass outweighs the tilt this poll. A compass window of width 0 (a Motion Sensor
 * setting of 0) has no dead zone to weigh against, so the tilt alone steers then.
 */
function compassLeads(): boolean {
  if (app.compassavail !== "Yes" || app.compfactor1 <= 0 || app.compfactor2 <= 0) return false;
  const compassWeight = Math.abs(app.compassval_0 - app.compassval_1) / app.compfactor2;
  const tiltWeight = Math.abs(horizontalOffset()) / app.accfactor;
  return tiltWeight < compassWeight;
}

function compassWord(): HorizontalWord {
  if (Math.abs(app.compassval_0 - app.compassval_1) < app.compfactor2) return "No";
  app.compass_X = Math.round(
    ((app.canvas_w - app.screenwidth) * (app.compassval_1 - app.compassval_S)) / (2 * app.compfactor1),
  );
  return app.compdirection === "right" ? "R" : "L";
}

/** Sets the camera direction from the latest tilt (and heading) reading against the rest readings. */
export function tiltDirection(): void {
  setDirectionFromWords(compassLeads() ? compassWord() : horizontalWord(), verticalWord());
}
