// Instruments shared by the music and the jingles: each renders one note at a frequency for a length in seconds.
import { adsr, drive, filter, glide, mix, noise, percussive, type Signal, tone } from "./synth";

/**
 * The sequencer renders a given instrument, pitch and length once per loop and mixes that signal
 * repeatedly, so a result must not depend on where the note falls.
 */
export type Instrument = (frequency: number, seconds: number, random: () => number) => Signal;

/** A note's sound lasts its written length plus this release. */
const tail = 0.35;

/**
 * The release is added after the written length, so notes overlap what follows them. The vibrato,
 * 0.4% deep, fades in over the first third of a second, leaving the attack steady.
 */
export const brass: Instrument = (frequency, seconds) => {
  const length = seconds + tail;
  const envelope = adsr(0.03, 0.12, 0.75, tail, length);
  const body = mix(
    [
      tone(
        length,
        "saw",
        (t) => frequency * (1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t * 3)),
        envelope,
      ),
      0.6,
    ],
    [tone(length, "square", frequency * 1.003, envelope), 0.22],
  );
  // The cutoff follows the loudness, so louder moments are brighter: 3300 Hz at full envelope,
  // 2650 Hz at the 0.75 sustain.
  return filter(body, "lowpass", (t) => 700 + 2600 * envelope(t), 1.1);
};

export const pad: Instrument = (frequency, seconds) => {
  const length = seconds + 0.8;
  const envelope = adsr(0.35, 0.4, 0.8, 0.8, length);
  // Three slightly detuned saws beat slowly against each other, around 2 to 3 times a second
  // against the middle one at 440 Hz. Their gains sum to 0.99.
  const voices = [0.995, 1, 1.006].map((detune): [Signal, number] => [
    tone(length, "saw", frequency * detune, envelope),
    0.33,
  ]);
  return filter(mix(...voices), "lowpass", 1400, 0.6);
};

export const bass: Instrument = (frequency, seconds) => {
  const length = seconds + 0.06;
  const envelope = adsr(0.004, 0.08, 0.7, 0.06, length);
  const body = mix([tone(length, "saw", frequency, envelope), 0.6], [tone(length, "square", frequency, envelope), 0.3]);
  return filter(body, "lowpass", glide(2200, 350, 0.12), 1.4);
};

export const pluck: Instrument = (frequency, seconds) => {
  const length = seconds + 0.15;
  return filter(tone(length, "pulse25", frequency, percussive(0.002, 0.09)), "lowpass", glide(6000, 900, 0.2));
};

export const lead: Instrument = (frequency, seconds) => {
  const length = seconds + 0.2;
  const envelope = adsr(0.01, 0.1, 0.7, 0.2, length);
  // Vibrato reaches its full 0.6% after half a second. Both saws read this function, so they waver
  // together and stay 0.4% apart.
  const vibrato = (t: number) => frequency * (1 + 0.006 * Math.sin(2 * Math.PI * 6 * t) * Math.min(1, t * 2));
  const body = mix(
    [tone(length, "saw", vibrato, envelope), 0.5],
    [tone(length, "saw", (t) => vibrato(t) * 1.004, envelope), 0.5],
  );
  return drive(filter(body, "lowpass", 3200, 1.5), 1.4);
};

/**
 * Ignores pitch and length: each kick is the same 0.35 s sound.
 */
export const kick: Instrument = () => {
  const seconds = 0.35;
  return mix(
    [tone(seconds, "sine", glide(160, 45, 0.07), percussive(0.001, 0.09)), 1],
    [tone(seconds, "triangle", glide(900, 200, 0.01), percussive(0.0005, 0.006)), 0.3],
  );
};

export const snare: Instrument = (_frequency, _seconds, random) => {
  const seconds = 0.3;
  return mix(
    [filter(noise(seconds, random, percussive(0.001, 0.07)), "bandpass", 2200, 0.7), 1],
    [tone(seconds, "triangle", glide(230, 170, 0.05), percussive(0.001, 0.04)), 0.6],
  );
};

export const hat: Instrument = (_frequency, seconds, random) => {
  // Caps long notes at 0.25 s. The decay scales along: a 0.125 s step gets about 0.031 s.
  const length = Math.min(0.25, seconds);
  return filter(noise(length, random, percussive(0.0005, length / 4)), "highpass", 7500);
};

/**
 * Starts at 1.6 times the note and drops to it within 60 ms, so 100 Hz begins at 160 Hz.
 */
export const tom: Instrument = (frequency) => {
  const seconds = 0.5;
  return tone(seconds, "sine", glide(frequency * 1.6, frequency, 0.06), percussive(0.002, 0.16));
};

/** A crash: bright noise with a long, falling shimmer. */
export const cymbal: Instrument = (_frequency, _seconds, random) => {
  const seconds = 1.6;
  return filter(noise(seconds, random, percussive(0.002, 0.45)), "highpass", 5000, 0.5);
};
