/*
 * Runs the three camera functions in a small scene, X from 0 to 100 and Y from 0 to 200, and reads
 * the offset back from the shared app state after one call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { app, type Direction, resetApp } from "./appglobal_variables";
import { motioncanvas, motioncanvas_compass, swipecanvas } from "./camera";

const bounds = { Xleft: 0, Xright: 100, Ytop: 0, Ybottom: 200 };

// The reset must come first: it puts the bounds and steps back to 0 and moviendo to "No".
beforeEach(() => {
  resetApp();
  Object.assign(app, bounds, { moviendo: "Yes", X1: 10, Y1: 10 });
});

function place(X: number, Y: number, adonde: Direction): void {
  Object.assign(app, { X, Y, adonde });
}

describe("motioncanvas", () => {
  // BR from 95, 195 would reach 105, 205 and is clamped to 100, 200. From 140, past Xright, R
  // returns to 100, but L tests only Xleft and stops at 130.
  it.each([
    ["T", 50, 50, 50, 40],
    ["B", 50, 50, 50, 60],
    ["L", 50, 50, 40, 50],
    ["R", 50, 50, 60, 50],
    ["TR", 50, 50, 60, 40],
    ["BL", 50, 50, 40, 60],
    ["TL", 0, 50, 0, 40],
    ["L", 3, 50, 0, 50],
    ["BR", 95, 195, 100, 200],
    ["T", 50, 4, 50, 0],
    ["R", 140, 50, 100, 50],
    ["L", 140, 50, 130, 50],
    ["C", 50, 50, 50, 50],
    ["-", 50, 50, 50, 50],
    ["", 50, 50, 50, 50],
  ] as const)("holding %s from (%d, %d) reaches (%d, %d)", (adonde, X, Y, toX, toY) => {
    place(X, Y, adonde);
    motioncanvas();
    expect([app.X, app.Y]).toEqual([toX, toY]);
  });

  it("moves nothing while moviendo is No, whatever the code", () => {
    app.moviendo = "No";
    for (const adonde of ["T", "BR", "L"] as const) {
      place(50, 50, adonde);
      motioncanvas();
      expect([app.X, app.Y]).toEqual([50, 50]);
    }
  });
});

describe("motioncanvas_compass", () => {
  // No bound or step of 10 gives 77 here, so that X can only come from compass_X.
  beforeEach(() => {
    app.compass_X = 77;
  });

  // A diagonal is refused only when both bounds are reached: TL stays at 0, 0, but from 0, 50 Y
  // can still move, so X jumps to 77.
  it.each([
    ["TL", 50, 50, 77, 40],
    ["TL", 0, 0, 0, 0],
    ["TL", 0, 50, 77, 40],
    ["T", 50, 50, 50, 40],
    ["T", 50, 0, 50, 0],
    ["TR", 100, 0, 100, 0],
    ["TR", 100, 50, 77, 40],
    ["R", 50, 50, 77, 50],
    ["R", 100, 50, 100, 50],
    ["BR", 100, 200, 100, 200],
    ["BR", 50, 195, 77, 200],
    ["B", 50, 50, 50, 60],
    ["BL", 0, 200, 0, 200],
    ["BL", 50, 50, 77, 60],
    ["L", 0, 50, 0, 50],
    ["L", 50, 50, 77, 50],
    ["C", 50, 50, 50, 50],
    ["", 50, 50, 50, 50],
  ] as const)("holding %s from (%d, %d) reaches (%d, %d)", (adonde, X, Y, toX, toY) => {
    place(X, Y, adonde);
    motioncanvas_compass();
    expect([app.X, app.Y]).toEqual([toX, toY]);
  });

  it("moves nothing while moviendo is No", () => {
    app.moviendo = "No";
    place(50, 50, "BR");
    motioncanvas_compass();
    expect([app.X, app.Y]).toEqual([50, 50]);
  });
});

describe("swipecanvas", () => {
  it.each([
    [130, -8, 100, 0],
    [-5, 250, 0, 200],
    [40, 60, 40, 60],
  ])("clamps (%d, %d) to (%d, %d) and leaves the step alone", (X, Y, toX, toY) => {
    // Steps of 4 and 9 would show in the result if they were applied.
    Object.assign(app, { X, Y, X1: 4, Y1: 9 });
    swipecanvas();
    expect([app.X, app.Y, app.X1, app.Y1]).toEqual([toX, toY, 4, 9]);
  });
});
