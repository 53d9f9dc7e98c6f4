/*
 * Exercises TimerChain on Vitest's fake clock, so delays pass only when a test advances them. The
 * chain reads the shared `app` state both when a step is scheduled and when it falls due, so the
 * tests steer it by changing `app` between those moments. Each test starts from a playing level
 * and uses its own chains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { app, resetApp } from "../engine/appglobal_variables";
import { Game } from "../engine/gameEngine";
import { TimerChain } from "./timerChain";

/**
 * The object skips Game's constructor and gets only `running`; the picture case below uses the
 * same bare object without it, and there the chain must refuse to run.
 */
function playing(): void {
  const game = Object.assign(Object.create(Game.prototype) as Game, { running: true });
  Object.assign(app, { gStatus: "Started", gActivity: "Playing", gameapp: game });
}

// The reset must come before `playing()`, or it would wipe the state that lets `schedule` accept a
// step.
beforeEach(() => {
  vi.useFakeTimers();
  resetApp();
  playing();
});
afterEach(() => {
  vi.useRealTimers();
  resetApp();
});

describe("a timer chain", () => {
  it("runs a step once when it falls due while playing", () => {
    const chain = new TimerChain();
    const step = vi.fn();
    chain.schedule(step, 1000);
    vi.advanceTimersByTime(999);
    expect(step).not.toHaveBeenCalled();
    expect(chain.pending).toBe(true);
    vi.advanceTimersByTime(1);
    expect(step).toHaveBeenCalledOnce();
    expect(chain.pending).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(step).toHaveBeenCalledOnce();
  });

  it("keeps one pending step: a new one replaces the old, whatever their delays", () => {
    const chain = new TimerChain();
    const first = vi.fn();
    const second = vi.fn();
    chain.schedule(first, 300);
    chain.schedule(second, 1000);
    // One timer left shows that the first timeout was cleared, not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(2000);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it("lets a running step schedule its successor", () => {
    const chain = new TimerChain();
    const times: number[] = [];
    // Rescheduling from inside a step works because the chain empties its timer and step before
    // calling it. Runs fall at 750, 750 + 1000 = 1750 and 2750; the third finds three times and
    // stops.
    const step = (): void => {
      times.push(Date.now());
      if (times.length < 3) chain.schedule(step, 1000);
    };
    const start = Date.now();
    chain.schedule(step, 750);
    vi.advanceTimersByTime(10_000);
    expect(times.map((time) => time - start)).toEqual([750, 1750, 2750]);
    expect(chain.pending).toBe(false);
  });

  it.each([
    ["paused", { gActivity: "Paused" }],
    ["at the start popup", { gActivity: "PausedStart" }],
    ["at a retry", { gActivity: "RetryLevel" }],
    ["after a lost game", { gStatus: "Over-Fail", gameapp: null }],
    ["after a won story", { gStatus: "Over-Pass", gameapp: null }],
    ["after leaving", { gStatus: "NotStarted", gActivity: "Paused", gameapp: null }],
    ["with no running game", { gameapp: null }],
    ["before the level's picture has come", { gameapp: Object.create(Game.prototype) as Game }],
  ])("lets a step lapse that falls due %s, and schedules none then", (_when, state) => {
    const chain = new TimerChain();
    const step = vi.fn();
    chain.schedule(step, 1000);
    // Changed after scheduling, so the timer still fires and the check at that moment drops the
    // step.
    Object.assign(app, state);
    vi.advanceTimersByTime(1000);
    expect(step).not.toHaveBeenCalled();
    expect(chain.pending).toBe(false);

    chain.schedule(step, 1000);
    expect(chain.pending).toBe(false);
    playing();
    vi.advanceTimersByTime(5000);
    expect(step).not.toHaveBeenCalled();
  });

  // A pause does not stretch the delay: 400 + 600 ms reaches the original 1000, and only the state
  // at that instant counts.
  it("runs a step that was paused and resumed before it fell due", () => {
    const chain = new TimerChain();
    const step = vi.fn();
    chain.schedule(step, 1000);
    app.gActivity = "Paused";
    vi.advanceTimersByTime(400);
    app.gActivity = "Playing";
    vi.advanceTimersByTime(600);
    expect(step).toHaveBeenCalledOnce();
  });

  it("drops its pending step on cancel, and chains stay apart", () => {
    const manager = new TimerChain();
    const release = new TimerChain();
    const managerStep = vi.fn();
    const releaseStep = vi.fn();
    manager.schedule(managerStep, 1000);
    release.schedule(releaseStep, 800);
    manager.cancel();
    vi.advanceTimersByTime(2000);
    expect(managerStep).not.toHaveBeenCalled();
    expect(releaseStep).toHaveBeenCalledOnce();
  });
});
