import { Mp3Encoder } from "@breezystack/lamejs";
import { type Signal, sampleRate } from "./synth";

const blockSize = 1152;

/**
 * Samples a decoder puts before the first encoded sample (the encoder's 576 and the decoder's 529); Chromium's
 * decodeAudioData and mpg123 agree. A gapless player of the music starts the loop this far into the decoded sound.
 */
export const mp3EncoderDelay = 1105;

function toPcm16(signal: Signal): Int16Array {
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767);
  return pcm;
}

/** Encodes one (mono) or two (stereo) channels of the same length to MP3 at `kbps`. */
export function encodeMp3(channels: Signal[], kbps: number): Buffer {
  const pcm = channels.map(toPcm16);
  const encoder = new Mp3Encoder(pcm.length, sampleRate, kbps);
  const chunks: Buffer[] = [];
  // The encoder hands back signed bytes; they are the same bytes seen unsigned.
  const bytes = (chunk: ArrayBufferView) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  for (let start = 0; start < pcm[0].length; start += blockSize) {
    const blocks = pcm.map((channel) => channel.subarray(start, start + blockSize));
    chunks.push(bytes(encoder.encodeBuffer(blocks[0], blocks[1])));
  }
  chunks.push(bytes(encoder.flush()));
  return Buffer.concat(chunks);
}
