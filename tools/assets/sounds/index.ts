import { seededRandom, seedFrom } from "../rng";
import type { AssetJob } from "../types";
import { effects } from "./effects";
import { encodeMp3 } from "./mp3";
import { music } from "./music";
import { fadeEnds, normalize } from "./synth";

const effectJobs: AssetJob[] = Object.entries(effects).map(([name, effect]) => ({
  name: `sound-${name}`,
  group: "sounds",
  outputs: [`sounds/${name}.mp3`],
  make() {
    const [signal] = normalize([fadeEnds(effect(seededRandom(seedFrom(name))))]);
    return [{ path: `sounds/${name}.mp3`, data: encodeMp3([signal], 128) }];
  },
}));

const musicJobs: AssetJob[] = Object.entries(music).map(([name, track]) => ({
  name: `sound-${name}`,
  group: "sounds",
  outputs: [`sounds/${name}.mp3`],
  make() {
    return [{ path: `sounds/${name}.mp3`, data: encodeMp3(track.encoded(seededRandom(seedFrom(name))), 160) }];
  },
}));

// The music first: the two long tracks take the most time, so they start before the short effects.
export const jobs: AssetJob[] = [...musicJobs, ...effectJobs];
