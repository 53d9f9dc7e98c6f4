// Sound playback as a device shell gives it: a low-latency service addressed by sound id, built
// on Web Audio, and media players, which are plain HTML audio elements.

/** The low-latency sound service: every sound is decoded once, then played from memory. */
export interface NativeAudioService {
  preloadSimple(id: string, path: string): void;
  preloadComplex(id: string, path: string, voices: number): void;
  /** Plays once; false when the sound cannot sound now (not decoded yet, or audio still locked). */
  play(id: string): boolean;
  /** Loops until stopped; a loop asked for before the sound is decoded or audio unlocked starts then. */
  loop(id: string): void;
  stop(id: string): void;
  unload(id: string): void;
}

/** What the game uses of a media player; an HTMLAudioElement is one. */
export interface MediaPlayer {
  src: string;
  loop: boolean;
  readonly ended: boolean;
  readonly paused: boolean;
  currentTime: number;
  load(): void;
  play(): Promise<void> | undefined;
  pause(): void;
}

/** A media player; where the page has no audio elements (Node), one that refuses every sound. */
export function createMediaPlayer(): MediaPlayer {
  if (typeof Audio === "function") return new Audio();
  return {
    src: "",
    loop: false,
    ended: false,
    paused: true,
    currentTime: 0,
    load: () => {},
    play: () => Promise.reject(new DOMException("no audio output", "NotSupportedError")),
    pause: () => {},
  };
}

const GESTURES = ["pointerdown", "touchend", "mousedown", "keydown", "click"] as const;
let unlocked = false;
let waiting: Array<() => void> = [];

function onFirstGesture(): void {
  unlocked = true;
  for (const gesture of GESTURES) globalThis.removeEventListener?.(gesture, onFirstGesture, true);
  const callbacks = waiting;
  waiting = [];
  for (const callback of callbacks) callback();
}

export function audioUnlocked(): boolean {
  return unlocked;
}

/** Runs the callback at the page's first user gesture, when browsers let audio start. */
export function whenAudioUnlocked(callback: () => void): void {
  if (unlocked) {
    callback();
    return;
  }
  if (waiting.length === 0) {
    for (const gesture of GESTURES) globalThis.addEventListener?.(gesture, onFirstGesture, true);
  }
  waiting.push(callback);
}

// Simple effects may overlap this many times before the oldest copy gives way.
const EFFECT_VOICES = 3;
// MP3 encoders pad both ends with up to about two frames of near-silence; a loop skips it.
const MAX_PADDING_SAMPLES = 2 * 1152 + 529;
const SILENCE_LEVEL = 1 / 1024;

interface Voice {
  source: AudioBufferSourceNode;
  looping: boolean;
}

interface LoadedSound {
  voices: number;
  buffer: AudioBuffer | null;
  loopStart: number;
  loopEnd: number;
  playing: Voice[];
  loopWanted: boolean;
  started: number;
}

function isQuiet(buffer: AudioBuffer, index: number): boolean {
  for (let channel = 0; channel < buffer.numberOfChannels; channel++) {
    if (Math.abs(buffer.getChannelData(channel)[index]) > SILENCE_LEVEL) return false;
  }
  return true;
}

/** Loop start and end in seconds, inside the encoder's padding at either end. */
export function loopPoints(buffer: AudioBuffer): { loopStart: number; loopEnd: number } {
  const limit = Math.min(MAX_PADDING_SAMPLES, Math.floor(buffer.length / 4));
  let first = 0;
  while (first < limit && isQuiet(buffer, first)) first++;
  let last = buffer.length;
  while (buffer.length - last < limit && isQuiet(buffer, last - 1)) last--;
  // Quiet longer than any padding belongs to the music itself.
  if (first === limit) first = 0;
  if (buffer.length - last === limit) last = buffer.length;
  return { loopStart: first / buffer.sampleRate, loopEnd: last / buffer.sampleRate };
}

async function fetchBytes(path: string): Promise<ArrayBuffer> {
  const answer = await fetch(path);
  if (!answer.ok) throw new Error(`${path}: ${answer.status}`);
  return answer.arrayBuffer();
}

/** The low-latency service on Web Audio: one decoded buffer per id, one source node per voice. */
export class WebAudioService implements NativeAudioService {
  private context: AudioContext | null = null;
  private readonly sounds = new Map<string, LoadedSound>();

  constructor(
    private readonly makeContext: () => AudioContext | null = () =>
      typeof AudioContext === "function" ? new AudioContext() : null,
    private readonly load: (path: string) => Promise<ArrayBuffer> = fetchBytes,
  ) {}

  preloadSimple(id: string, path: string): void {
    this.preload(id, path, EFFECT_VOICES);
  }

  preloadComplex(id: string, path: string, voices: number): void {
    this.preload(id, path, Math.max(1, voices));
  }

  /** Once the page has had its gesture, a sound asked for while the context resumes plays as it runs. */
  play(id: string): boolean {
    const sound = this.sounds.get(id);
    const state = this.context?.state;
    if (!sound?.buffer || state === undefined || state === "closed") return false;
    if (state !== "running" && !unlocked) return false;
    this.start(sound, false);
    return true;
  }

  loop(id: string): void {
    const sound = this.sounds.get(id);
    if (!sound) return;
    sound.loopWanted = true;
    if (sound.buffer) this.start(sound, true);
  }

  stop(id: string): void {
    const sound = this.sounds.get(id);
    if (!sound) return;
    sound.loopWanted = false;
    for (const voice of sound.playing.splice(0)) voice.source.stop();
  }

  unload(id: string): void {
    this.stop(id);
    this.sounds.delete(id);
  }

  /** What a test can see: the audio clock and, per id, voices sounding now and voices ever started. */
  inspect(): { state: string; currentTime: number; sounds: Record<string, object> } {
    const sounds: Record<string, object> = {};
    for (const [id, sound] of this.sounds) {
      sounds[id] = {
        decoded: sound.buffer !== null,
        sounding: sound.playing.length,
        looping: sound.playing.some((voice) => voice.looping),
        started: sound.started,
        loopStart: sound.loopStart,
        loopEnd: sound.loopEnd,
      };
    }
    return { state: this.context?.state ?? "none", currentTime: this.context?.currentTime ?? 0, sounds };
  }

  private audioContext(): AudioContext | null {
    if (!this.context) {
      this.context = this.makeContext();
      const context = this.context;
      if (context && context.state !== "running") whenAudioUnlocked(() => void context.resume().catch(() => {}));
    }
    return this.context;
  }

  private preload(id: string, path: string, voices: number): void {
    const context = this.audioContext();
    if (!context) return;
    this.unload(id);
    const sound: LoadedSound = {
      voices,
      buffer: null,
      loopStart: 0,
      loopEnd: 0,
      playing: [],
      loopWanted: false,
      started: 0,
    };
    this.sounds.set(id, sound);
    this.load(path)
      .then((bytes) => context.decodeAudioData(bytes))
      .then((buffer) => {
        if (this.sounds.get(id) !== sound) return;
        sound.buffer = buffer;
        Object.assign(sound, loopPoints(buffer));
        if (sound.loopWanted) this.start(sound, true);
      })
      .catch(() => {});
  }

  private start(sound: LoadedSound, looping: boolean): void {
    const context = this.context;
    if (!context || !sound.buffer) return;
    if (sound.playing.length >= sound.voices) sound.playing.shift()?.source.stop();
    const source = context.createBufferSource();
    source.buffer = sound.buffer;
    source.connect(context.destination);
    const voice: Voice = { source, looping };
    source.onended = () => {
      const index = sound.playing.indexOf(voice);
      if (index >= 0) sound.playing.splice(index, 1);
    };
    if (looping) {
      source.loop = true;
      source.loopStart = sound.loopStart;
      source.loopEnd = sound.loopEnd;
      source.start(0, sound.loopStart);
    } else {
      source.start();
    }
    sound.playing.push(voice);
    sound.started++;
  }
}
