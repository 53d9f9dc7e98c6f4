// The game's sound effects, each a short mono sound built from the synthesizer's parts.

import { brass } from "./instruments";
import {
  adsr,
  drive,
  echo,
  filter,
  glide,
  line,
  midiOf,
  mix,
  mixInto,
  multiply,
  noise,
  noteFrequency,
  percussive,
  reverb,
  type Signal,
  samplesOf,
  silence,
  tone,
} from "./synth";
import { hiss, voice } from "./voice";

/**
 * An effect renders its whole sound in one call and is handed its randomness as `random`. Draws
 * are taken in code order, so adding or moving a noise call changes the noise of the layers
 * rendered after it.
 */
export type Effect = (random: () => number) => Signal;

const click: Effect = (random) => {
  const seconds = 0.08;
  const body = tone(seconds, "sine", glide(1900, 700, 0.03), percussive(0.001, 0.012));
  const tick = filter(noise(seconds, random, percussive(0.0005, 0.004)), "highpass", 3000);
  return mix([body, 1], [tick, 0.5]);
};

/**
 * The outer call fixes the settings and the inner one renders. Envelope and sweep times scale with
 * `seconds`: a 0.3 s shot gets a decay setting of about 0.086 s and a sweep of 0.24 s.
 */
const playerLaser =
  (from: number, to: number, seconds: number, shape: "square" | "saw"): Effect =>
  (random) => {
    const envelope = percussive(0.002, seconds / 3.5);
    const sweep = glide(from, to, seconds * 0.8);
    const main = tone(seconds, shape, sweep, envelope);
    // Reading the same sweep at 1.5 times keeps this layer a fifth above the main tone all the
    // way: 1800 Hz goes with 2700 Hz, 260 Hz with 390 Hz.
    const shimmer = tone(seconds, "sine", (t) => sweep(t) * 1.5, envelope);
    const sparkle = filter(noise(seconds, random, percussive(0.001, 0.02)), "highpass", 4000);
    return filter(mix([main, 0.6], [shimmer, 0.5], [sparkle, 0.25]), "lowpass", glide(9000, 1500, seconds));
  };

const splash: Effect = (random) => {
  const seconds = 0.3;
  const sizzle = filter(noise(seconds, random, percussive(0.001, 0.07)), "bandpass", glide(5000, 700, seconds), 1.5);
  const thump = tone(seconds, "sine", glide(180, 60, 0.12), percussive(0.001, 0.05));
  // The 55 Hz sine works as a gate. It exceeds 0.6 for about 30% of each cycle, so the noise comes
  // through in bursts of roughly 5 ms every 18 ms, starting at half level and shrinking linearly
  // to nothing at the end.
  const crackle = multiply(
    noise(seconds, random),
    (t) => (Math.sin(t * 2 * Math.PI * 55) > 0.6 ? 0.5 : 0) * (1 - t / seconds),
  );
  return mix([sizzle, 1.3], [thump, 0.8], [filter(crackle, "highpass", 2500), 0.3]);
};

/**
 * Keep `growl` at or below 0.5. The tremor factor swings between 1 - 2 * growl and 1, so 0.45
 * gives 0.1 to 1 and 0.3 gives 0.4 to 1; a larger value would go negative and flip the wave's
 * sign.
 */
const alienCry =
  (
    seconds: number,
    pitch: [number, number][],
    path: [number, "a" | "e" | "i" | "o" | "u" | "uh"][],
    growl: number,
  ): Effect =>
  (random) => {
    const cry = voice({
      seconds,
      pitch: line(pitch),
      path,
      gain: adsr(0.02, 0.08, 0.7, seconds * 0.45, seconds),
      random,
      breath: 0.12,
      jitter: 0.06,
      formantScale: 1.15,
    });
    // A fast tremor on the amplitude gives the cry its inhuman rasp.
    return drive(
      multiply(cry, (t) => 1 - growl + growl * Math.sin(2 * Math.PI * 38 * t)),
      2.5,
    );
  };

const teleport: Effect = (random) => {
  const seconds = 0.55;
  // The 24 Hz tremolo moves the envelope between 0.2 and 1 times its value, so the rising tone
  // flutters without ever cutting out completely.
  const riser = tone(
    seconds,
    "sine",
    glide(220, 1800, seconds),
    (t) => adsr(0.05, 0.1, 0.8, 0.2, seconds)(t) * (0.6 + 0.4 * Math.sin(2 * Math.PI * 24 * t)),
  );
  const bleeps = silence(seconds);
  // A rising C major arpeggio, C5 to E6. Notes start 0.08 s apart but last 0.09 s, so neighbours
  // overlap slightly. The last starts at 0.37 s and ends at 0.46 s, inside the 0.55 s buffer; more
  // notes or wider spacing could run past its end.
  [72, 76, 79, 84, 88].forEach((note, index) => {
    mixInto(
      bleeps,
      tone(0.09, "triangle", noteFrequency(note), percussive(0.002, 0.03)),
      samplesOf(0.05 + index * 0.08),
    );
  });
  const whoosh = filter(
    noise(seconds, random, adsr(0.15, 0.1, 0.6, 0.25, seconds)),
    "bandpass",
    glide(600, 5000, seconds),
    1.2,
  );
  return reverb(mix([riser, 0.5], [bleeps, 0.35], [whoosh, 0.35]), 0.7, 0.3);
};

/**
 * `vibrato` is a rate in Hz with a fixed depth of 8%. At 0 the sine stays 0 and the factor 1,
 * which leaves the plain sweep.
 */
const blaster =
  (from: number, to: number, seconds: number, vibrato: number): Effect =>
  (random) => {
    const sweep = glide(from, to, seconds * 0.7);
    const body = tone(
      seconds,
      "saw",
      (t) => sweep(t) * (1 + 0.08 * Math.sin(2 * Math.PI * vibrato * t)),
      percussive(0.002, seconds / 4),
    );
    const crack = filter(noise(seconds, random, percussive(0.0005, 0.015)), "bandpass", 2500, 0.8);
    return drive(filter(mix([body, 0.7], [crack, 0.8]), "lowpass", glide(6000, 800, seconds)), 1.8);
  };

const shipLaser: Effect = (random) => {
  const seconds = 0.42;
  const sweep = glide(700, 90, seconds * 0.8);
  const envelope = percussive(0.003, 0.13);
  const low = tone(seconds, "saw", sweep, envelope);
  // The ratio is slightly off a pure fifth of 1.5, so shared harmonics beat: three times 700 Hz is
  // 2100 Hz, twice 1053.5 Hz is 2107 Hz, a 7 Hz beat that slows as the pitch falls.
  const high = tone(seconds, "saw", (t) => sweep(t) * 1.505, envelope);
  const sub = tone(seconds, "sine", glide(120, 45, seconds), envelope);
  const burst = filter(noise(seconds, random, percussive(0.001, 0.04)), "lowpass", 3000);
  return drive(
    filter(mix([low, 0.5], [high, 0.35], [sub, 0.8], [burst, 0.5]), "lowpass", glide(5000, 600, seconds)),
    2.2,
  );
};

const shipArrival: Effect = (random) => {
  const seconds = 0.8;
  // A half sine that starts at 0, peaks at 0.4 s and returns to 0 at 0.8 s. The clamp matters:
  // past the end the sine would turn negative, and a negative base raised to 1.5 is NaN.
  const swell = (t: number) => Math.sin(Math.PI * Math.min(1, t / seconds)) ** 1.5;
  const hum = tone(seconds, "saw", (t) => 70 + 14 * Math.sin(2 * Math.PI * 6 * t) + 40 * t, swell);
  const whine = tone(seconds, "sine", (t) => 900 + 500 * t + 30 * Math.sin(2 * Math.PI * 9 * t), swell);
  const air = filter(
    noise(seconds, random, swell),
    "bandpass",
    line([
      [0, 400],
      [0.45, 3000],
      [seconds, 900],
    ]),
    1.5,
  );
  return mix([filter(hum, "lowpass", 900), 0.8], [whine, 0.2], [air, 0.6]);
};

const explosion: Effect = (random) => {
  const seconds = 0.9;
  const blast = filter(noise(seconds, random, percussive(0.002, 0.18)), "lowpass", glide(7000, 180, seconds * 0.7));
  const boom = tone(seconds, "sine", glide(90, 32, 0.5), percussive(0.003, 0.2));
  // The four frequencies are not multiples of a common low pitch, which makes the ring metallic
  // rather than tuned. Decay settings fall from 0.12 to 0.06 s, so the higher partials die first.
  // The return type keeps each pair a tuple, as `mix` needs.
  const ring = mix(
    ...[713, 1127, 1733, 2391].map((frequency, index): [Signal, number] => [
      tone(seconds, "sine", frequency, percussive(0.001, 0.12 - index * 0.02)),
      0.18,
    ]),
  );
  return reverb(drive(mix([blast, 1], [boom, 1], [ring, 1]), 2), 0.75, 0.3);
};

/** A short brass fanfare that settles on a held major chord. */
const missionComplete: Effect = () => {
  // Sized for the last notes: they start at 1.1 s, are held 1.6 s and carry the brass release of
  // 0.35 s, ending at 3.05 s.
  const seconds = 3.2;
  const out = silence(seconds);
  // The constant random source is enough here because `brass` never reads it, so the fanfare needs
  // no seed.
  const play = (note: string, start: number, length: number, gain: number) =>
    mixInto(
      out,
      brass(noteFrequency(midiOf(note)), length, () => 0),
      samplesOf(start),
      gain,
    );
  const phrase: [string, number, number][] = [
    ["G4", 0, 0.16],
    ["C5", 0.18, 0.16],
    ["E5", 0.36, 0.16],
    ["G5", 0.54, 0.36],
    ["E5", 0.92, 0.16],
    ["G5", 1.1, 1.6],
  ];
  for (const [note, start, length] of phrase) play(note, start, length, 0.5);
  for (const note of ["C4", "E4", "G4", "C5"]) play(note, 1.1, 1.6, 0.25);
  const timpani = tone(1, "sine", glide(98, 90, 1), percussive(0.002, 0.25));
  mixInto(out, timpani, samplesOf(1.1), 0.7);
  return reverb(echo(out, 0.23, 0.25, 0.2), 0.85, 0.35);
};

/** "Game over" in a deep, ringing alien voice. */
const gameOverVoice: Effect = (random) => {
  const seconds = 2.2;
  const speech = voice({
    seconds,
    pitch: line([
      [0, 95],
      [0.45, 88],
      [0.7, 84],
      [1.3, 70],
      [1.9, 58],
    ]),
    path: [
      [0.1, "uh"],
      [0.18, "e"],
      [0.42, "i"],
      [0.5, "m"],
      [0.72, "m"],
      [0.8, "o"],
      [1.05, "u"],
      [1.25, "er"],
      [1.9, "er"],
    ],
    gain: line([
      [0, 0],
      [0.08, 0],
      [0.12, 1],
      [0.45, 0.9],
      [0.55, 0.5],
      [0.7, 0.45],
      [0.8, 1],
      [1.12, 0.9],
      [1.16, 0.25],
      [1.24, 0.9],
      [1.75, 0.7],
      [1.95, 0],
    ]),
    random,
    breath: 0.1,
    jitter: 0.03,
    formantScale: 0.82,
  });
  // The hard "g" and the buzzing "v" are short bursts of shaped noise.
  const g = hiss(0.05, 1800, percussive(0.002, 0.015), random);
  const v = hiss(0.1, 3500, adsr(0.02, 0.03, 0.6, 0.04, 0.1), random);
  const consonants = silence(seconds);
  // The "g" starts at 0.07 s, just before the speech gain begins to open at 0.08 s. The "v" at
  // 1.13 s covers the dip to 0.25 at 1.16 s. Retiming the speech means moving these offsets too.
  mixInto(consonants, g, samplesOf(0.07), 0.12);
  mixInto(consonants, v, samplesOf(1.13), 0.06);
  // Joined before the modulator and drive, so the consonants get the same colouring as the vowels.
  const words = mix([speech, 1], [consonants, 1]);
  // A ring modulator and a low octave below make the voice alien and menacing.
  const ringed = multiply(words, (t) => 0.55 + 0.45 * Math.sin(2 * Math.PI * 31 * t));
  return reverb(drive(ringed, 1.6), 0.82, 0.35);
};

const humanGrunt: Effect = (random) => {
  const seconds = 0.42;
  const grunt = voice({
    seconds,
    pitch: line([
      [0, 165],
      [0.08, 150],
      [0.35, 105],
    ]),
    path: [
      [0, "uh"],
      [0.2, "uh"],
      [0.38, "u"],
    ],
    gain: adsr(0.012, 0.06, 0.6, 0.22, seconds),
    random,
    breath: 0.15,
    jitter: 0.05,
  });
  const breath = hiss(seconds, 1400, adsr(0.02, 0.05, 0.3, 0.2, seconds), random);
  return drive(mix([grunt, 1], [breath, 0.12]), 1.5);
};

/** Every effect by its file name. */
export const effects: Record<string, Effect> = {
  GameButton: click,
  LaserShot1: playerLaser(1800, 260, 0.3, "square"),
  LaserShot2: playerLaser(2600, 420, 0.26, "saw"),
  Splash1: splash,
  AlienHit1: alienCry(
    0.5,
    [
      [0, 320],
      [0.1, 360],
      [0.45, 190],
    ],
    [
      [0, "a"],
      [0.2, "a"],
      [0.45, "o"],
    ],
    0.45,
  ),
  AlienHit2: alienCry(
    0.45,
    [
      [0, 460],
      [0.12, 620],
      [0.4, 260],
    ],
    [
      [0, "i"],
      [0.15, "e"],
      [0.4, "uh"],
    ],
    0.3,
  ),
  AlienStart: teleport,
  AlienShot1: blaster(950, 140, 0.3, 0),
  AlienShot2: blaster(1300, 220, 0.27, 35),
  SpaceShipLaserShot: shipLaser,
  SpaceShipStart: shipArrival,
  SpaceShipExplosion: explosion,
  MissionComplete: missionComplete,
  GameOverAlienVoice: gameOverVoice,
  HumanHit: humanGrunt,
};
