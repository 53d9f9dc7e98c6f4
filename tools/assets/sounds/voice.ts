// Vocal-like tones: a buzzing glottal source through formant band-passes that move between vowels.
import { at, type Curve, filter, mix, noise, type Signal, sampleRate, silence } from "./synth";

/** First three formants (Hz) of the vowels the voices use. */
export const vowels = {
  a: [800, 1200, 2500],
  e: [500, 1900, 2500],
  i: [300, 2300, 3000],
  o: [500, 850, 2400],
  u: [320, 800, 2300],
  uh: [640, 1190, 2390],
  er: [490, 1350, 1690],
  m: [250, 1100, 2400],
} as const;

export type Vowel = keyof typeof vowels;

/** Steps of [time in seconds, vowel]: the formants glide linearly from one step to the next. */
export type VowelPath = [number, Vowel][];

function formantAt(path: VowelPath, index: number, t: number): number {
  if (t <= path[0][0]) return vowels[path[0][1]][index];
  for (let k = 1; k < path.length; k++) {
    if (t <= path[k][0]) {
      const [t0, from] = path[k - 1];
      const [t1, to] = path[k];
      const share = (t - t0) / (t1 - t0);
      return vowels[from][index] + (vowels[to][index] - vowels[from][index]) * share;
    }
  }
  return vowels[path[path.length - 1][1]][index];
}

export interface VoiceOptions {
  seconds: number;
  pitch: Curve;
  path: VowelPath;
  gain: Curve;
  random: () => number;
  /** Share of breath noise mixed into the source. */
  breath?: number;
  /** Random wobble of the pitch, as a fraction. */
  jitter?: number;
  /** Moves every formant by this factor: below 1 sounds larger, above 1 smaller. */
  formantScale?: number;
}

/** A voiced sound: a pulse-like glottal wave with breath, through three moving formant filters. */
export function voice(options: VoiceOptions): Signal {
  const { seconds, pitch, path, gain, random, breath = 0.15, jitter = 0.02, formantScale = 1 } = options;
  const source = silence(seconds);
  let phase = 0;
  let wobble = 0;
  for (let i = 0; i < source.length; i++) {
    const t = i / sampleRate;
    wobble = wobble * 0.999 + (random() * 2 - 1) * 0.001;
    phase += (at(pitch, t) * (1 + wobble * jitter * 30)) / sampleRate;
    const p = phase - Math.floor(phase);
    // A rounded pulse: bright like a voice, without the buzz of a raw saw.
    const glottal = p < 0.6 ? Math.sin((Math.PI * p) / 0.6) ** 2 : 0;
    source[i] = (glottal - 0.3 + (random() * 2 - 1) * breath) * at(gain, t);
  }
  const bands = [0, 1, 2].map((index) =>
    filter(source, "bandpass", (t) => formantAt(path, index, t) * formantScale, 6 + index * 2),
  );
  return mix([bands[0], 1], [bands[1], 0.6], [bands[2], 0.3]);
}

/** Breath or a hissed consonant: noise shaped by one band. */
export function hiss(seconds: number, centre: Curve, gain: Curve, random: () => number): Signal {
  return filter(noise(seconds, random, gain), "bandpass", centre, 2);
}
