/*
 * Checks the sound tools from note names up to finished MP3 bytes. Small hand-made buffers pin
 * down the note, loop and level arithmetic, where exact samples can be predicted. The encoding
 * tests go through a real encode and decode, then measure length, position and peak. Random input
 * is seeded, so results repeat.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../rng";
import { decodeMp3 } from "./decode";
import { jobs } from "./index";
import { kick } from "./instruments";
import { encodeAtPeak, peakTolerance } from "./master";
import { encodeMp3, plainDecoderDelay } from "./mp3";
import { melody, renderLoop, steps } from "./sequencer";
import { aroundLoop, echo, fadeEnds, midiOf, mixInto, normalize, peakOf, sampleRate, targetPeak, tone } from "./synth";

describe("notes", () => {
  it.each([
    ["A4", 69],
    ["C4", 60],
    ["Bb3", 58],
    ["C#5", 73],
    ["A1", 33],
  ])("%s is MIDI note %i", (name, midi) => {
    expect(midiOf(name)).toBe(midi);
  });

  // In turn: an unknown letter, a missing octave, a lower-case letter and a double sharp.
  it.each(["H4", "C", "c4", "C##4"])("refuses %s", (name) => {
    expect(() => midiOf(name)).toThrow("not a note name");
  });

  // The rest yields no note but still moves the beat: C4 fills beat 8, the rest beat 9, so E4
  // lands on 10.
  it("reads a melody with rests on a beat grid", () => {
    expect(melody("C4:1 -:1 E4:0.5 G4:1.5", 8)).toEqual([
      { beat: 8, beats: 1, midi: 60, velocity: 1 },
      { beat: 10, beats: 0.5, midi: 64, velocity: 1 },
      { beat: 10.5, beats: 1.5, midi: 67, velocity: 1 },
    ]);
    expect(() => melody("C4:0")).toThrow('bad note length in "C4:0"');
    // Without a colon the length is undefined, which converts to NaN and is refused like zero.
    expect(() => melody("C4")).toThrow("bad note length");
  });

  it("reads a drum row, soft hits at half strength", () => {
    expect(steps("x.o.", 0.25, 4).map((note) => [note.beat, note.velocity])).toEqual([
      [4, 1],
      [4.5, 0.5],
    ]);
  });
});

describe("loops", () => {
  // Four samples written at index 8 of 10 leave two over. With wrapping they land at 0 and 1;
  // without it they are dropped.
  it("folds what passes the end back into the start", () => {
    const target = new Float32Array(10);
    mixInto(target, Float32Array.from([1, 2, 3, 4]), 8, 1, true);
    expect([...target]).toEqual([3, 4, 0, 0, 0, 0, 0, 0, 1, 2]);
    const plain = new Float32Array(10);
    mixInto(plain, Float32Array.from([1, 2, 3, 4]), 8);
    expect([...plain]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 2]);
  });

  // The pulse at 990 echoes 100 samples later, at 1090. One plain pass loses that echo, while the
  // looped pass brings it round to index 90.
  it("lets an effect's tail ring from the loop's end into its start", () => {
    const loop = new Float32Array(1000);
    loop[990] = 1;
    const once = echo(loop, 100 / sampleRate, 0, 0.5);
    const around = aroundLoop(loop, (signal) => echo(signal, 100 / sampleRate, 0, 0.5));
    expect(once[90]).toBe(0);
    expect(around[90]).toBeCloseTo(0.5);
    expect(around[990]).toBe(1);
  });

  // Beat 3.9 at 120 bpm is 1.95 s into a 2 s loop, so most of the 0.35 s kick must wrap to the
  // start.
  it("renders a note that rings past the end into the loop's start", () => {
    const [left, right] = renderLoop(
      { bpm: 120, beats: 4, room: 0, parts: [{ instrument: kick, notes: steps("x", 1, 3.9), gain: 1, pan: 0 }] },
      seededRandom(1),
    );
    expect(left.length).toBe(2 * sampleRate);
    expect(peakOf([left.subarray(0, 2000)])).toBeGreaterThan(0.1);
    // Exact equality relies on pan 0 and room 0: pan 0 gives both sides the same gain, and the two
    // reverb calls differ in their arguments.
    expect([...right.subarray(0, 100)]).toEqual([...left.subarray(0, 100)]);
  });
});

describe("levels and ends", () => {
  it("fades both ends to silence", () => {
    const signal = fadeEnds(new Float32Array(1000).fill(0.5));
    expect(signal[0]).toBe(0);
    expect(signal[999]).toBe(0);
    // One sample in from the end, a linear fade of 441 samples (10 ms at 44.1 kHz) has reached
    // 1/441 of the level.
    expect(signal[998]).toBeCloseTo(0.5 / 441, 6);
    expect(signal[500]).toBe(0.5);
  });

  // The loudest sample, 0.4 on the left, sets one gain for both channels. The right's 0.2
  // therefore ends at half the target, keeping the stereo balance.
  it("brings every channel to the common peak together", () => {
    const [left, right] = normalize([Float32Array.from([0.1, -0.4]), Float32Array.from([0.2, 0])]);
    expect(left[1]).toBeCloseTo(-targetPeak);
    expect(right[0]).toBeCloseTo(targetPeak / 2);
    expect(() => normalize([new Float32Array(4)])).toThrow("silent");
  });

  it("puts the decoded peak of a sharp sound at the common level", async () => {
    const burst = new Float32Array(sampleRate / 4);
    for (let i = 0; i < burst.length; i++) burst[i] = (i % 40 < 20 ? 0.95 : -0.95) * Math.exp(-i / 3000);
    const decoded = await decodeMp3(await encodeAtPeak([burst]));
    expect(Math.abs(peakOf(decoded.channels) - targetPeak)).toBeLessThanOrEqual(peakTolerance);
  });
});

describe("MP3 encoding", () => {
  const click = () => {
    const signal = new Float32Array(sampleRate / 2);
    for (let i = 0; i < 400; i++) signal[10000 + i] = Math.sin(i * 0.3) * Math.exp(-i / 80) * 0.8;
    return signal;
  };
  // Finds the shift at which the decoded signal best matches the original, by summing products
  // over the 400 samples that hold the click. Samples past the decoded end count as silence. If no
  // shift correlates positively the result stays NaN, which fails the comparison.
  const lagOf = (signal: Float32Array, decoded: Float32Array) => {
    let bestLag = Number.NaN;
    let best = 0;
    for (let lag = -500; lag < 3000; lag++) {
      let sum = 0;
      for (let i = 10000; i < 10400; i++) sum += signal[i] * (decoded[i + lag] ?? 0);
      if (sum > best) [best, bestLag] = [sum, lag];
    }
    return bestLag;
  };

  it.each([
    ["a gapless decoder", true, 0, 20000],
    ["a decoder that ignores the Info frame", false, plainDecoderDelay, 21 * 1152],
  ])("places every sample where %s expects it", async (_, gapless, lag, length) => {
    const signal = click();
    const decoded = await decodeMp3(encodeMp3([signal], 192, 20000), gapless);
    expect(decoded.channels[0].length).toBe(length);
    expect(lagOf(signal, decoded.channels[0])).toBe(lag);
  });

  // The signal has 22050 samples, so keeping 10000 leaves over 11000 to trim, far above the tag's
  // limit of 4095.
  it("refuses to trim more than the Info frame can say", () => {
    expect(() => encodeMp3([click()], 192, 10000)).toThrow("does not fit the LAME tag");
  });

  // Each run must seed its own generator; one shared between runs would give the second cry
  // different noise.
  it("makes the same bytes from the same sources", async () => {
    const job = jobs.find((candidate) => candidate.name === "sound-AlienHit1")!;
    const [first] = await job.make();
    const [second] = await job.make();
    expect(first.path).toBe("sounds/AlienHit1.mp3");
    expect(first.data.equals(second.data)).toBe(true);
  });
});

describe("oscillators", () => {
  it.each(["saw", "square", "pulse25"] as const)("keep a high %s free of folded-back harmonics", (shape) => {
    // At 3 kHz every true harmonic is a multiple of 3 kHz; aliasing puts energy between them.
    const signal = tone(0.5, shape, 3000);
    // Measures one frequency by correlating with a cosine and a sine, so phase doesn't matter.
    // Both 2100 and 3000 Hz complete whole cycles in 0.5 s, so the strong fundamental doesn't leak
    // into the weak reading.
    const strength = (frequency: number) => {
      let re = 0;
      let im = 0;
      for (let i = 0; i < signal.length; i++) {
        re += signal[i] * Math.cos((2 * Math.PI * frequency * i) / sampleRate);
        im += signal[i] * Math.sin((2 * Math.PI * frequency * i) / sampleRate);
      }
      return Math.hypot(re, im) / signal.length;
    };
    // The 14th harmonic, 42 kHz, would fold back to 44.1 - 42 = 2.1 kHz, where a plain saw puts 1/14 of its level.
    expect(strength(2100) / strength(3000)).toBeLessThan(0.01);
  });
});
