/*
 * Checks that a reset restores the defaults inside the one shared state object, with new lists
 * each time, and that a build without injected constants gets the PC and free defaults.
 */
import { describe, expect, it } from "vitest";
import { app, resetApp } from "./appglobal_variables";

describe("module-wide state", () => {
  it("resets in place, so modules holding the object see the defaults again", () => {
    const held = app;
    app.gStatus = "Started";
    app.scores1[2] = 900;
    app.entryX[0] = 12;
    resetApp();
    expect(held.gStatus).toBe("NotStarted");
    expect(held.scores1).toEqual([0, 0, 0, 0, 0, 0]);
    expect(held.entryX).toEqual([0, 0, 0]);
  });

  it("gives every reset its own lists", () => {
    resetApp();
    const first = app.scores1;
    resetApp();
    // Identity is compared, since both lists hold the same six zeros.
    expect(app.scores1).not.toBe(first);
  });

  it("defaults the web build to the PC profile in the free edition", () => {
    resetApp();
    expect([app.osid, app.appmode, app.canvasspeed, app.emsize]).toEqual(["PC", "free", 850, "20px"]);
  });
});
