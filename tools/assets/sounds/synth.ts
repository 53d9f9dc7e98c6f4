// A small synthesizer: oscillators, noise, envelopes, filters and mixing over plain Float32Array buffers.

export const sampleRate = 44100;

export type Signal = Float32Array;
/** A value that may change over the sound's time in seconds. */
export type Curve = number | ((t: number) => number);

export const at = (curve: Curve, t: number): number => (typeof curve === "number" ? curve : curve(t));
export const samplesOf = (seconds: number): number => Math.round(seconds * sampleRate);
export const silence = (seconds: number): Signal => new Float32Array(samplesOf(seconds));

export type Shape = "sine" | "saw" | "square" | "triangle" | "pulse25";

/** The polyBLEP correction that rounds off a jump within one sample step of it, so edges do not alias. */
function blep(phase: number, step: number): number {
  if (phase < step) {
    const t = phase / step;
    return t + t - t * t - 1;
  }
  if (phase > 1 - step) {
    const t = (phase - 1) / step;
    return t * t + t + t + 1;
  }
  return 0;
}

const pulse = (p: number, duty: number, step: number) =>
  (p < duty ? 1 : -1) + blep(p, step) - blep((p + 1 - duty) % 1, step);

/** One cycle of a waveform at phase 0..1; `step` is the phase advance per sample, for band-limited edges. */
export function wave(shape: Shape, phase: number, step = 0): number {
  const p = phase - Math.floor(phase);
  switch (shape) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "saw":
      return 2 * p - 1 - blep(p, step);
    case "square":
      return pulse(p, 0.5, step);
    case "pulse25":
      return pulse(p, 0.25, step);
    case "triangle":
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/** An oscillator whose frequency may glide; the phase is accumulated so glides stay smooth. */
export function tone(seconds: number, shape: Shape, frequency: Curve, gain: Curve = 1): Signal {
  const out = silence(seconds);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / sampleRate;
    const step = at(frequency, t) / sampleRate;
    out[i] = wave(shape, phase, step) * at(gain, t);
    phase += step;
  }
  return out;
}

export function noise(seconds: number, random: () => number, gain: Curve = 1): Signal {
  const out = silence(seconds);
  for (let i = 0; i < out.length; i++) out[i] = (random() * 2 - 1) * at(gain, i / sampleRate);
  return out;
}

/** Attack, decay to a sustain level, then release to zero at the end of `seconds`. */
export function adsr(attack: number, decay: number, sustain: number, release: number, seconds: number) {
  const releaseAt = Math.max(attack + decay, seconds - release);
  return (t: number): number => {
    if (t < attack) return t / attack;
    if (t < attack + decay) return 1 - ((t - attack) / decay) * (1 - sustain);
    if (t < releaseAt) return sustain;
    return Math.max(0, sustain * (1 - (t - releaseAt) / release));
  };
}

/** A sharp attack and an exponential fall with the given time constant. */
export const percussive =
  (attack: number, decay: number) =>
  (t: number): number =>
    t < attack ? t / attack : Math.exp(-(t - attack) / decay);

/** An exponential glide from one value to another over `seconds`, then held. */
export const glide =
  (from: number, to: number, seconds: number) =>
  (t: number): number =>
    from * (to / from) ** Math.min(1, t / seconds);

/** A straight line through points [time, value], held beyond the ends. */
export function line(points: [number, number][]): (t: number) => number {
  return (t) => {
    if (t <= points[0][0]) return points[0][1];
    for (let k = 1; k < points.length; k++) {
      const [t1, v1] = points[k];
      const [t0, v0] = points[k - 1];
      if (t <= t1) return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
    }
    return points[points.length - 1][1];
  };
}

export type FilterKind = "lowpass" | "highpass" | "bandpass";

/** A biquad filter (RBJ cookbook) whose cutoff may move; returns a new signal. */
export function filter(input: Signal, kind: FilterKind, cutoff: Curve, q = Math.SQRT1_2): Signal {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  const moving = typeof cutoff !== "number";
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  let a1 = 0;
  let a2 = 0;
  const design = (frequency: number) => {
    const w = (2 * Math.PI * Math.min(Math.max(frequency, 10), sampleRate * 0.45)) / sampleRate;
    const alpha = Math.sin(w) / (2 * q);
    const cos = Math.cos(w);
    const a0 = 1 + alpha;
    if (kind === "lowpass") [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
    else if (kind === "highpass") [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
    else [b0, b1, b2] = [alpha, 0, -alpha];
    [b0, b1, b2] = [b0 / a0, b1 / a0, b2 / a0];
    a1 = (-2 * cos) / a0;
    a2 = (1 - alpha) / a0;
  };
  design(at(cutoff, 0));
  for (let i = 0; i < input.length; i++) {
    if (moving && i % 16 === 0) design(at(cutoff, i / sampleRate));
    const x = input[i];
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** Adds `source` into `target` from sample `offset`; with `wrap`, what passes the end comes round to the start. */
export function mixInto(target: Signal, source: Signal, offset = 0, gain = 1, wrap = false): void {
  for (let i = 0; i < source.length; i++) {
    let index = offset + i;
    if (wrap) index = ((index % target.length) + target.length) % target.length;
    else if (index < 0 || index >= target.length) continue;
    target[index] += source[i] * gain;
  }
}

/** Sums signals into one as long as the longest. */
export function mix(...parts: [Signal, number][]): Signal {
  const out = new Float32Array(Math.max(...parts.map(([signal]) => signal.length)));
  for (const [signal, gain] of parts) mixInto(out, signal, 0, gain);
  return out;
}

export function multiply(signal: Signal, gain: Curve): Signal {
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) out[i] = signal[i] * at(gain, i / sampleRate);
  return out;
}

/** Soft clipping: warmth and grit without hard edges. */
export function drive(signal: Signal, amount: number): Signal {
  const out = new Float32Array(signal.length);
  const norm = Math.tanh(amount);
  for (let i = 0; i < signal.length; i++) out[i] = Math.tanh(signal[i] * amount) / norm;
  return out;
}

/** Short linear fades at both ends so a sound starts and stops without a click. */
export function fadeEnds(signal: Signal, fadeIn = 0.002, fadeOut = 0.01): Signal {
  const inSamples = Math.min(samplesOf(fadeIn), signal.length);
  const outSamples = Math.min(samplesOf(fadeOut), signal.length);
  for (let i = 0; i < inSamples; i++) signal[i] *= i / inSamples;
  for (let i = 0; i < outSamples; i++) signal[signal.length - 1 - i] *= i / outSamples;
  return signal;
}

export const peakOf = (channels: Signal[]): number =>
  channels.reduce((peak, channel) => channel.reduce((most, value) => Math.max(most, Math.abs(value)), peak), 0);

/** Every sound of the game peaks at the same level. */
export const targetPeak = 0.89;

export function normalize(channels: Signal[], peak = targetPeak): Signal[] {
  const highest = peakOf(channels);
  if (highest === 0) throw new Error("cannot normalise a silent sound");
  const gain = peak / highest;
  for (const channel of channels) for (let i = 0; i < channel.length; i++) channel[i] *= gain;
  return channels;
}

/** Feedback echoes, each `feedback` times the one before. */
export function echo(signal: Signal, delaySeconds: number, feedback: number, wet: number): Signal {
  const delay = samplesOf(delaySeconds);
  const echoes = new Float32Array(signal.length);
  for (let i = delay; i < signal.length; i++) echoes[i] = signal[i - delay] + echoes[i - delay] * feedback;
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) out[i] = signal[i] + echoes[i] * wet;
  return out;
}

/** A small Schroeder reverb: four damped combs, then two all-passes; `spread` detunes it for a second channel. */
export function reverb(signal: Signal, room = 0.8, wet = 0.25, spread = 0): Signal {
  const combs = [1557, 1617, 1491, 1422].map((n) => ({ buffer: new Float32Array(n + spread), index: 0, low: 0 }));
  const passes = [225, 556].map((n) => ({ buffer: new Float32Array(n + spread), index: 0 }));
  const out = new Float32Array(signal.length);
  for (let i = 0; i < signal.length; i++) {
    const x = signal[i] * 0.05;
    let sum = 0;
    for (const comb of combs) {
      const delayed = comb.buffer[comb.index];
      comb.low = delayed * 0.7 + comb.low * 0.3;
      comb.buffer[comb.index] = x + comb.low * room;
      comb.index = (comb.index + 1) % comb.buffer.length;
      sum += delayed;
    }
    for (const pass of passes) {
      const delayed = pass.buffer[pass.index];
      pass.buffer[pass.index] = sum + delayed * 0.5;
      pass.index = (pass.index + 1) % pass.buffer.length;
      sum = delayed - sum * 0.5;
    }
    out[i] = signal[i] + sum * wet;
  }
  return out;
}

/**
 * Runs a time-invariant effect on a loop as if it had been playing forever: over two copies, keeping the second,
 * so the tail of the end rings on into the start and the loop has no seam.
 */
export function aroundLoop(signal: Signal, effect: (input: Signal) => Signal): Signal {
  const twice = new Float32Array(signal.length * 2);
  twice.set(signal, 0);
  twice.set(signal, signal.length);
  return effect(twice).slice(signal.length);
}

export const noteFrequency = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

const noteIndex: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "A4", "C#5", "Bb3" to a MIDI note number. */
export function midiOf(name: string): number {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!match) throw new Error(`not a note name: ${name}`);
  const accidental = match[2] === "#" ? 1 : match[2] === "b" ? -1 : 0;
  return 12 * (Number(match[3]) + 1) + noteIndex[match[1]] + accidental;
}
