import { MPEGDecoder } from "mpg123-decoder";

export interface Decoded {
  channels: Float32Array[];
  sampleRate: number;
  seconds: number;
}

/**
 * Decodes a whole MP3 in Node (WASM). Gapless, as Chromium decodes it, the encoder's delay and padding are
 * trimmed; without, they stay, as in decoders that ignore the Info frame.
 */
export async function decodeMp3(data: Uint8Array, gapless = true): Promise<Decoded> {
  const decoder = new MPEGDecoder({ enableGapless: gapless });
  await decoder.ready;
  try {
    const decoded = decoder.decode(data);
    if (decoded.errors.length > 0)
      throw new Error(`MP3 decode errors: ${decoded.errors.map((e) => e.message).join("; ")}`);
    return {
      channels: decoded.channelData,
      sampleRate: decoded.sampleRate,
      seconds: decoded.samplesDecoded / decoded.sampleRate,
    };
  } finally {
    decoder.free();
  }
}
