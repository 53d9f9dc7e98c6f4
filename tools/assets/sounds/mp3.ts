import { Mp3Encoder } from "@breezystack/lamejs";
import { type Signal, sampleRate } from "./synth";

const blockSize = 1152;

/** Samples the encoder puts before the first input sample; decoders that read the Info frame skip them. */
export const encoderDelay = 576;

/** Where the first sample lands in a decoder that ignores the Info frame: the encoder's delay and the decoder's 529. */
export const plainDecoderDelay = encoderDelay + 529;

function toPcm16(signal: Signal): Int16Array {
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, signal[i])) * 32767);
  return pcm;
}

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const frameBytes = (header: Uint8Array, at: number) =>
  Math.floor((144 * bitrates[header[at + 2] >> 4] * 1000) / sampleRate) + ((header[at + 2] >> 1) & 1);

export function countFrames(mp3: Uint8Array): number {
  let frames = 0;
  let at = 0;
  while (at + 4 <= mp3.length && mp3[at] === 0xff) {
    at += frameBytes(mp3, at);
    frames++;
  }
  if (at !== mp3.length) throw new Error(`MP3 frames end at byte ${at} of ${mp3.length}`);
  return frames;
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected). */
function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * A silent first frame carrying the Info and LAME tags: the encoder delay and the end padding, so that gapless
 * decoders (Chromium's decodeAudioData, mpg123) return exactly `samples` samples from the first one on.
 */
function infoFrame(mp3: Uint8Array, samples: number): Buffer {
  const frames = countFrames(mp3);
  const padding = frames * blockSize - encoderDelay - samples;
  if (padding < 0 || padding > 4095) throw new Error(`MP3 end padding ${padding} does not fit the LAME tag`);
  const frame = Buffer.alloc(frameBytes(Uint8Array.from([0xff, 0xfb, mp3[2] & 0xf0, 0]), 0));
  frame.set([0xff, 0xfb, mp3[2] & 0xf0, mp3[3]]);
  const mono = mp3[3] >> 6 === 3;
  let at = 4 + (mono ? 17 : 32);
  frame.write("Info", at, "latin1");
  frame.writeUInt32BE(3, at + 4);
  frame.writeUInt32BE(frames, at + 8);
  frame.writeUInt32BE(mp3.length + frame.length, at + 12);
  at += 16;
  frame.write("LAME3.100", at, "latin1");
  at += 9 + 12;
  frame.set([encoderDelay >> 4, ((encoderDelay & 15) << 4) | (padding >> 8), padding & 255], at);
  at += 3 + 4;
  frame.writeUInt32BE(mp3.length + frame.length, at);
  at += 6;
  frame.writeUInt16BE(crc16(frame.subarray(0, at)), at);
  return frame;
}

/**
 * Encodes one (mono) or two (stereo) channels of the same length to MP3 at `kbps`. Gapless decoders return
 * the first `samples` samples (all by default); what is encoded past them only keeps the last ones clean.
 */
export function encodeMp3(channels: Signal[], kbps: number, samples = channels[0].length): Buffer {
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
  const mp3 = Buffer.concat(chunks);
  return Buffer.concat([infoFrame(mp3, samples), mp3]);
}
