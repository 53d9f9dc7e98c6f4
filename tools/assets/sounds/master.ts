// The last stage of every sound: one peak level for all of them, measured on the decoded MP3,
// because the encoder's rounding can push a sharp transient well past the level of its input.
import { decodeMp3 } from "./decode";
import { encodeMp3 } from "./mp3";
import { fadeEnds, filter, normalize, peakOf, type Signal, targetPeak } from "./synth";

/** How far the decoded peak may stray from the target. */
export const peakTolerance = 0.025;

/** Sounds are encoded at this rate: below it the encoder's peaks wander with the input level. */
export const kbps = 192;

/** Encodes at the common peak, correcting the gain from the decoded result; keeps the closest attempt. */
export async function encodeAtPeak(channels: Signal[], samples = channels[0].length): Promise<Buffer> {
  const peak = targetPeak;
  let gain = 1;
  let best = { data: encodeMp3(channels, kbps, samples), miss: Number.POSITIVE_INFINITY };
  for (let pass = 0; pass < 3; pass++) {
    const data =
      pass === 0
        ? best.data
        : encodeMp3(
            channels.map((channel) => channel.map((value) => value * gain)),
            kbps,
            samples,
          );
    const decodedPeak = peakOf((await decodeMp3(data)).channels);
    const miss = Math.abs(decodedPeak - peak);
    if (miss < best.miss) best = { data, miss };
    if (miss <= peakTolerance) break;
    gain *= peak / decodedPeak;
  }
  return best.data;
}

/** An effect ready to encode: no offset, no clicks at its ends, at the common peak. */
export function finishEffect(signal: Signal): Signal {
  return normalize([fadeEnds(filter(filter(signal, "highpass", 20), "lowpass", 15000), 0.005)])[0];
}
