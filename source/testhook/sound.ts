/*
 * Hands browser tests the live app state, the sound functions and two read-outs of what is
 * playing, one of the player elements and one of the native service.
 */
import { app } from "../engine/appglobal_variables";
import {
  clearSoundChannels,
  createSoundElements,
  currentNativeService,
  findSoundElement,
  gamebuttonsound,
  gamesound,
  players,
  SOUND_ELEMENT_PREFIX,
  SOUND_TABLE,
  setupsound_media,
  setupsound_native_adv,
  unload_native_adv,
} from "../engine/sound";
import { WebAudioService } from "../platform/audio";
import { exposeForTests } from "./expose";

export function installSoundTestHook(): void {
  exposeForTests("app", app);
  exposeForTests("sound", {
    gamesound,
    gamebuttonsound,
    setupsound_media,
    setupsound_native_adv,
    clearSoundChannels,
    unload_native_adv,
    ensureSoundElements: () => {
      // The first table entry stands for the whole set, so a repeated call adds no second set.
      if (!findSoundElement(SOUND_ELEMENT_PREFIX + SOUND_TABLE[0].id)) createSoundElements(document.body);
    },
    players: () =>
      players().map((player) => ({
        loop: player.loop,
        paused: player.paused,
        ended: player.ended,
        time: player.currentTime,
      })),
    // Null unless the current service is the Web Audio one.
    native: () => {
      const service = currentNativeService();
      return service instanceof WebAudioService ? service.inspect() : null;
    },
  });
}
