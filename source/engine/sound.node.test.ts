/*
 * Runs the sound functions where no browser audio exists, for both set-up methods, and requires
 * that no request throws and that no channel is left marked as playing or paused.
 */
import { afterEach, describe, expect, it } from "vitest";
import { app, resetApp } from "./appglobal_variables";
import { clearSoundChannels, gamesound, setupsound_media, setupsound_native_adv, unload_native_adv } from "./sound";

afterEach(() => resetApp());

describe("sound without a browser", () => {
  it.each(["media", "native_adv"] as const)("sets up %s and answers every request quietly", async (method) => {
    app.soundmethod = method;
    expect(() => {
      if (method === "media") setupsound_media();
      else setupsound_native_adv();
      gamesound("play", "theme_00", "Y");
      gamesound("play", "button1_02", "N");
      gamesound("pause", "all");
      gamesound("resume");
      clearSoundChannels();
      unload_native_adv();
    }).not.toThrow();
    // A timer runs after pending promise callbacks, so late results are in before the states are
    // read.
    await new Promise((done) => setTimeout(done, 0));
    expect(app.soundChannelsState.every((state) => state === "-")).toBe(true);
  });
});
