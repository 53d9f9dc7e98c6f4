import { MPEGDecoder } from "mpg123-decoder";

export interface Decoded {
  channels: Float32Array[];
  sampleRate: number;
  seconds: number;
}

/** Decodes a whole MP3 in Node (WASM), as a browser would, without gapless trimming. */
export async function decodeMp3(data: Uint8Array): Promise<Decoded> {
  const decoder = new MPEGDecoder();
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
