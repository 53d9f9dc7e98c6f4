// The game's two music loops: a heroic theme for the menus and stories, and a tense loop for the levels.
import { bass, brass, cymbal, hat, kick, lead, pad, pluck, snare, tom } from "./instruments";
import { chord, type Loop, melody, type Note, renderLoop, repeat, steps } from "./sequencer";
import { aroundLoop, filter, midiOf, normalize, type Signal } from "./synth";

const bar = 4;

/** One chord per bar: pad voicing and bass root. */
type Harmony = { pad: readonly string[]; root: string }[];

const harmonies = {
  Dm: { pad: ["D4", "F4", "A4"], root: "D2" },
  Bb: { pad: ["Bb3", "D4", "F4"], root: "Bb1" },
  F: { pad: ["C4", "F4", "A4"], root: "F2" },
  C: { pad: ["C4", "E4", "G4"], root: "C2" },
  A: { pad: ["C#4", "E4", "A4"], root: "A1" },
  D: { pad: ["D4", "F#4", "A4"], root: "D2" },
  Am: { pad: ["C4", "E4", "A4"], root: "A1" },
  G: { pad: ["B3", "D4", "G4"], root: "G1" },
  E: { pad: ["B3", "E4", "G#4"], root: "E2" },
} as const;

const progression = (names: (keyof typeof harmonies)[]): Harmony => names.map((name) => harmonies[name]);

const padPart = (harmony: Harmony): Note[] =>
  harmony.flatMap((step, index) => chord([...step.pad], index * bar, bar, 0.8));

/** Bass notes on a pattern of steps in every bar, the root an octave up where the row says "o". */
function bassLine(harmony: Harmony, row: string, stepBeats: number): Note[] {
  return harmony.flatMap((step, index) =>
    steps(row, stepBeats, index * bar).map((note) => ({
      ...note,
      beats: stepBeats * 0.9,
      midi: midiOf(step.root) + (note.velocity < 1 ? 12 : 0),
      velocity: 1,
    })),
  );
}

/** Chord tones up and down in sixteenths, an octave above the pad. */
function arpeggio(harmony: Harmony, fromBar: number, toBar: number): Note[] {
  return harmony.slice(fromBar, toBar).flatMap((step, index) => {
    const [low, middle, high] = step.pad.map((name) => midiOf(name) + 12);
    const order = [low, middle, high, middle + 12, high, middle, low, middle];
    return Array.from({ length: 16 }, (_, sixteenth) => ({
      beat: (fromBar + index) * bar + sixteenth / 4,
      beats: 0.25,
      midi: order[sixteenth % order.length],
      velocity: sixteenth % 4 === 0 ? 1 : 0.6,
    }));
  });
}

const drumKit = (kickRow: string, snareRow: string, hatRow: string, bars: number, fromBar = 0) => ({
  kick: repeat(steps(kickRow, 0.25, fromBar * bar), bar, bars),
  snare: repeat(steps(snareRow, 0.25, fromBar * bar), bar, bars),
  hat: repeat(steps(hatRow, 0.25, fromBar * bar), bar, bars),
});

/** A rolling tom fill on the last beats of a bar, falling in pitch. */
const tomFill = (atBar: number): Note[] =>
  ["A3", "F3", "D3", "A2", "F2", "D2"].map((name, index) => ({
    beat: atBar * bar + 2.5 + index * 0.25,
    beats: 0.25,
    midi: midiOf(name),
    velocity: 0.8 + index * 0.04,
  }));

const themeHarmony = progression([
  "Dm",
  "Bb",
  "F",
  "C",
  "Dm",
  "Bb",
  "C",
  "A",
  "Bb",
  "C",
  "Dm",
  "F",
  "Bb",
  "C",
  "D",
  "A",
]);

const themeTune = melody(`
  D5:1.5 A4:0.5 D5:1 E5:1   F5:2 E5:1 D5:1       C5:1.5 F5:0.5 A5:2     G5:3 E5:1
  D5:1.5 A4:0.5 D5:1 F5:1   Bb5:2 A5:1 G5:1      G5:1.5 E5:0.5 C5:1 E5:1  A5:3 -:1
  F5:1 D5:0.5 F5:0.5 Bb5:2  A5:1 G5:0.5 A5:0.5 C6:2  A5:1.5 F5:0.5 D5:2  C5:1 F5:1 A5:2
  Bb5:1.5 A5:0.5 G5:1 F5:1  E5:1.5 F5:0.5 G5:2   F#5:1.5 E5:0.5 D5:1 A5:1  A5:2 E5:1 C#5:1
`);

const themeDrums = drumKit("x.......x.x.....", "....x.......x...", "x.o.x.o.x.o.x.o.", 16);

/** Heroic: a brass tune in D minor over pad, pulsing bass and drums, 16 bars at 120 beats a minute. */
const theme: Loop = {
  bpm: 120,
  beats: 16 * bar,
  room: 0.3,
  parts: [
    { instrument: brass, notes: themeTune, gain: 0.5, pan: 0.1 },
    { instrument: brass, notes: themeTune.map((note) => ({ ...note, midi: note.midi - 12 })), gain: 0.22, pan: -0.3 },
    { instrument: pad, notes: padPart(themeHarmony), gain: 0.13, pan: -0.2 },
    { instrument: bass, notes: bassLine(themeHarmony, "x.x.x.o.x.x.x.o.", 0.25), gain: 0.5, pan: 0 },
    { instrument: pluck, notes: arpeggio(themeHarmony, 8, 16), gain: 0.12, pan: 0.45 },
    { instrument: kick, notes: themeDrums.kick, gain: 0.45, pan: 0 },
    {
      instrument: snare,
      notes: themeDrums.snare.filter((note) => note.beat % (8 * bar) < 7 * bar + 2),
      gain: 0.45,
      pan: 0.05,
    },
    { instrument: hat, notes: themeDrums.hat, gain: 0.12, pan: 0.3 },
    { instrument: tom, notes: [...tomFill(7), ...tomFill(15)], gain: 0.4, pan: -0.15 },
    { instrument: cymbal, notes: steps("x", 1, 0).concat(steps("x", 1, 8 * bar)), gain: 0.18, pan: 0.2 },
  ],
};

const gameHarmony = progression([
  ...(["Am", "Am", "F", "F", "G", "G", "E", "E"] as const),
  ...(["Am", "Am", "F", "F", "G", "G", "E", "E"] as const),
  ...(["Dm", "Dm", "Am", "Am", "Bb", "Bb", "E", "E"] as const),
  ...(["Am", "Am", "F", "F", "G", "G", "E", "E"] as const),
]);

const gameTune = melody(`
  E5:0.5 A5:0.5 B5:0.5 C6:1 B5:0.5 A5:1   G5:1 E5:1 A5:2
  F5:0.5 A5:0.5 C6:1 B5:1 A5:1            G5:2 F5:1 E5:1
  D5:0.5 G5:0.5 A5:0.5 B5:1 A5:0.5 G5:1   F5:1 D5:1 G5:2
  E5:1 G#5:1 B5:1 D6:1                    C6:1 B5:1 G#5:1 E5:1
`);

const gameCounter = melody(`A4:2 D5:2  F5:4  E5:2 C5:2  A4:4  D5:2 F5:2  Bb5:4  G#5:2 B5:2  E5:4`, 16 * bar);

const gameDrums = drumKit("x.....x.x.......", "....x.......x..o", "xoxoxoxoxoxoxoxo", 32);
const breakBars = (note: Note) => note.beat < 20 * bar || note.beat >= 22 * bar;
const snareRoll = Array.from({ length: 16 }, (_, index) => ({
  beat: 31 * bar + index * 0.25,
  beats: 0.25,
  midi: 60,
  velocity: 0.4 + index * 0.04,
}));

/** Tense: a galloping A minor bass with driving drums, a synth lead and a darker middle, 32 bars at 120. */
const level: Loop = {
  bpm: 120,
  beats: 32 * bar,
  room: 0.22,
  parts: [
    {
      instrument: lead,
      notes: [
        ...gameTune.map((note) => ({ ...note, beat: note.beat + 8 * bar })),
        ...gameTune.map((note) => ({ ...note, beat: note.beat + 24 * bar })),
      ],
      gain: 0.25,
      pan: 0.15,
    },
    { instrument: brass, notes: gameCounter, gain: 0.32, pan: -0.2 },
    {
      instrument: pad,
      notes: padPart(gameHarmony).map((note) => ({ ...note, midi: note.midi - 12 })),
      gain: 0.12,
      pan: -0.1,
    },
    { instrument: bass, notes: bassLine(gameHarmony, "x.xxx.xxx.xxx.xo", 0.25), gain: 0.45, pan: 0 },
    { instrument: pluck, notes: arpeggio(gameHarmony, 16, 24), gain: 0.1, pan: 0.5 },
    { instrument: kick, notes: gameDrums.kick.filter(breakBars), gain: 0.45, pan: 0 },
    {
      instrument: snare,
      notes: [...gameDrums.snare.filter((note) => note.beat < 31 * bar), ...snareRoll],
      gain: 0.42,
      pan: 0.05,
    },
    { instrument: hat, notes: gameDrums.hat, gain: 0.1, pan: 0.35 },
    { instrument: tom, notes: [...tomFill(15), ...tomFill(23)], gain: 0.35, pan: -0.2 },
    { instrument: cymbal, notes: [0, 8, 16, 24].flatMap((at) => steps("x", 1, at * bar)), gain: 0.16, pan: 0.2 },
  ],
};

/**
 * The loop and then one MP3 frame more of its own start, so the encoded signal runs on past the loop's end and
 * its last samples decode clean. The file's Info frame trims that frame again: a gapless decoder returns exactly
 * one loop, which plays seamlessly over and over from its first sample.
 */
export function forEncoding(channels: Signal[]): Signal[] {
  const run = 1152;
  return channels.map((channel) => {
    const out = new Float32Array(channel.length + run);
    out.set(channel);
    out.set(channel.subarray(0, run), channel.length);
    return out;
  });
}

export interface Track {
  loop: Loop;
  encoded(random: () => number): Signal[];
}

const track = (loop: Loop): Track => ({
  loop,
  // Cut what the encoder would cut anyway, so the level set here is the level that decodes.
  encoded: (random) =>
    forEncoding(
      normalize(renderLoop(loop, random).map((channel) => aroundLoop(channel, (x) => filter(x, "lowpass", 15000)))),
    ),
});

export const music: Record<string, Track> = {
  ThemeSound: track(theme),
  GameSound: track(level),
};
