/*
 * Turns each effect and music track into a job that renders and encodes one MP3. Nothing is
 * rendered until `make` runs, and each run seeds a new generator from the sound's name, so
 * repeated runs match and sounds don't affect one another.
 */
import { seededRandom, seedFrom } from "../rng";
import type { AssetJob } from "../types";
import { effects } from "./effects";
import { encodeAtPeak, finishEffect } from "./master";
import { music } from "./music";
import { loopSeconds } from "./sequencer";
import { sampleRate } from "./synth";

const effectJobs: AssetJob[] = Object.entries(effects).map(([name, effect]) => ({
  name: `sound-${name}`,
  group: "sounds",
  outputs: [`sounds/${name}.mp3`],
  async make() {
    const signal = finishEffect(effect(seededRandom(seedFrom(name))));
    return [{ path: `sounds/${name}.mp3`, data: await encodeAtPeak([signal]) }];
  },
}));

const musicJobs: AssetJob[] = Object.entries(music).map(([name, track]) => ({
  name: `sound-${name}`,
  group: "sounds",
  outputs: [`sounds/${name}.mp3`],
  async make() {
    // The encoded signal is one MP3 frame longer than the loop, so the true length is passed for
    // gapless decoders to trim to.
    const samples = Math.round(loopSeconds(track.loop) * sampleRate);
    const data = await encodeAtPeak(track.encoded(seededRandom(seedFrom(name))), samples);
    return [{ path: `sounds/${name}.mp3`, data }];
  },
}));

// The music first: the two long tracks take the most time, so they start before the short effects.
export const jobs: AssetJob[] = [...musicJobs, ...effectJobs];
