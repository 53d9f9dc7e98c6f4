// A step sequencer for looping music: notes are placed on a beat grid in a buffer exactly one loop long,
// and whatever rings past the end is folded back into the start, so the loop joins without a seam.
import type { Instrument } from "./instruments";
import { aroundLoop, midiOf, mixInto, noteFrequency, reverb, type Signal, samplesOf, silence } from "./synth";

export interface Note {
  /** Start in beats from the loop's start. */
  beat: number;
  /** Length in beats. */
  beats: number;
  midi: number;
  velocity: number;
}

export interface Part {
  instrument: Instrument;
  notes: Note[];
  gain: number;
  /** -1 left, 0 centre, 1 right. */
  pan: number;
}

/** A melody written as "note:beats" words; "-" is a rest ("E5:1.5 - :0.5 A4:2"). */
export function melody(text: string, startBeat = 0, velocity = 1): Note[] {
  const notes: Note[] = [];
  let beat = startBeat;
  for (const word of text.trim().split(/\s+/)) {
    const [name, length] = word.split(":");
    const beats = Number(length);
    if (!Number.isFinite(beats) || beats <= 0) throw new Error(`bad note length in "${word}"`);
    if (name !== "-") notes.push({ beat, beats, midi: midiOf(name), velocity });
    beat += beats;
  }
  return notes;
}

/** A drum row: one character per step, "x" a hit, "o" a soft hit, anything else silence. */
export function steps(row: string, stepBeats: number, startBeat = 0, midi = 60): Note[] {
  return [...row].flatMap((mark, index) =>
    mark === "x" || mark === "o"
      ? [{ beat: startBeat + index * stepBeats, beats: stepBeats, midi, velocity: mark === "x" ? 1 : 0.5 }]
      : [],
  );
}

/** Repeats notes every `period` beats, `times` times. */
export function repeat(notes: Note[], period: number, times: number): Note[] {
  return Array.from({ length: times }, (_, round) =>
    notes.map((note) => ({ ...note, beat: note.beat + round * period })),
  ).flat();
}

/** A chord's notes held together. */
export function chord(names: string[], beat: number, beats: number, velocity = 1): Note[] {
  return names.map((name) => ({ beat, beats, midi: midiOf(name), velocity }));
}

export interface Loop {
  bpm: number;
  beats: number;
  parts: Part[];
  /** Share of reverb in the mix. */
  room: number;
}

export const loopSeconds = (loop: Loop): number => (loop.beats * 60) / loop.bpm;

/** Renders the loop to two channels, each exactly one loop long. */
export function renderLoop(loop: Loop, random: () => number): [Signal, Signal] {
  const seconds = loopSeconds(loop);
  const beatSeconds = 60 / loop.bpm;
  const left = silence(seconds);
  const right = silence(seconds);
  // Like a drum machine, every note of one instrument, pitch and length is rendered once and reused.
  const rendered = new Map<Instrument, Map<string, Signal>>();
  for (const part of loop.parts) {
    const leftGain = part.gain * Math.cos(((part.pan + 1) * Math.PI) / 4) * Math.SQRT2;
    const rightGain = part.gain * Math.sin(((part.pan + 1) * Math.PI) / 4) * Math.SQRT2;
    const cache = rendered.get(part.instrument) ?? new Map<string, Signal>();
    rendered.set(part.instrument, cache);
    for (const note of part.notes) {
      const key = `${note.midi}:${note.beats}`;
      const sound = cache.get(key) ?? part.instrument(noteFrequency(note.midi), note.beats * beatSeconds, random);
      cache.set(key, sound);
      const offset = samplesOf(note.beat * beatSeconds);
      mixInto(left, sound, offset, leftGain * note.velocity, true);
      mixInto(right, sound, offset, rightGain * note.velocity, true);
    }
  }
  return [
    aroundLoop(left, (signal) => reverb(signal, 0.84, loop.room)),
    aroundLoop(right, (signal) => reverb(signal, 0.84, loop.room, 23)),
  ];
}
