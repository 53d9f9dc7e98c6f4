// @vitest-environment happy-dom
// A file of its own: the page stays unlocked for good once it has had its first gesture.
import { afterEach, beforeEach, expect, it } from "vitest";
import type { NativeAudioService } from "../platform/audio";
import { app, resetApp } from "./appglobal_variables";
import { gamesound, setSoundBackEnds } from "./sound";

let played: string[];
let locked: boolean;

const lockedService: NativeAudioService = {
  preloadSimple: () => {},
  preloadComplex: () => {},
  play: (id) => {
    // While locked, a play is refused without being recorded, so played holds only the ids that
    // were accepted.
    if (locked) return false;
    played.push(id);
    return true;
  },
  loop: () => {},
  stop: () => {},
  unload: () => {},
};

beforeEach(() => {
  resetApp();
  Object.assign(app, { soundmethod: "native_adv", gsound: "on", soundChannelsState: Array(17).fill("-") });
  setSoundBackEnds({ native: lockedService });
  played = [];
  locked = true;
});

afterEach(() => setSoundBackEnds());

it("on the native method, music refused before the gesture plays at it only while its page shows and nothing stopped it", () => {
  app.currentscene = "intro";
  // Loop "N" is needed here, because that branch alone waits on the service's answer; a looped
  // play marks its channel at once.
  gamesound("play", "theme_00", "N");
  gamesound("play", "button1_02", "N");
  app.currentscene = "ending";
  gamesound("play", "theme_00", "N");
  // This pause raises the stop count. The third theme request, made after it, is the only one
  // whose page and count both still match at the gesture, hence a single entry in played.
  gamesound("pause", "all");
  app.currentscene = "main";
  gamesound("play", "theme_00", "N");
  locked = false;
  window.dispatchEvent(new Event("pointerdown"));
  expect([played, app.soundChannelsState[0]]).toEqual([["theme_00"], "A"]);
});
