// Sound playback as a device shell gives it: a low-latency service addressed by sound id, built
// on Web Audio, and media players: HTML audio elements that stream a file, or players that sound a
// file decoded once into memory through Web Audio.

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

/**
 * A media player. A streamed one is an audio element, for long music; any other sounds from memory,
 * for the short effects a game starts many times a second: an element's start rebuilds the browser's
 * media pipeline, a millisecond or more of the frame it lands in, where a buffer source costs next to
 * nothing. Where the page has neither (Node), one that refuses every sound.
 */
export function createMediaPlayer(streamed = false): MediaPlayer {
  if (!streamed && typeof AudioContext === "function") return new BufferedPlayer();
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

let pageContext: AudioContext | null | undefined;

/** The page's one audio context, made at first need and resumed at the first gesture. */
function pageAudioContext(): AudioContext | null {
  if (pageContext === undefined) {
    pageContext = typeof AudioContext === "function" ? new AudioContext() : null;
    const context = pageContext;
    if (context && context.state !== "running") whenAudioUnlocked(() => void context.resume().catch(() => {}));
  }
  return pageContext;
}

/** Sound back ends that decode a file once and share it, however many players sound it. */
export interface DecodingBackEnd {
  context: () => AudioContext | null;
  load: (path: string) => Promise<ArrayBuffer>;
}

const pageBackEnd: DecodingBackEnd = { context: pageAudioContext, load: fetchBytes };
const decodedFiles = new WeakMap<DecodingBackEnd, Map<string, Promise<AudioBuffer>>>();

function decodedFile(backEnd: DecodingBackEnd, context: AudioContext, path: string): Promise<AudioBuffer> {
  let files = decodedFiles.get(backEnd);
  if (!files) {
    files = new Map();
    decodedFiles.set(backEnd, files);
  }
  let file = files.get(path);
  if (!file) {
    file = backEnd.load(path).then((bytes) => context.decodeAudioData(bytes));
    // A failed file may be there next time: the network came back, or the cache was cold.
    file.catch(() => {
      if (files.get(path) === file) files.delete(path);
    });
    files.set(path, file);
  }
  return file;
}

type Phase = "idle" | "waiting" | "playing" | "paused" | "ended";

/**
 * A media player that sounds its file from memory. It keeps an element's rules: play() starts from
 * where it stands (from the start once ended), is refused before the page's first gesture while audio
 * is locked, and is aborted by a pause or a new load while the file still decodes.
 */
export class BufferedPlayer implements MediaPlayer {
  src = "";
  error: unknown = null;
  private looping = false;
  private phase: Phase = "idle";
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  // While playing, the audio clock's time at the file's start; otherwise where it stands.
  private origin = 0;
  private position = 0;
  private loads = 0;
  // play() calls waiting for the file to decode; each is answered once it sounds or cannot.
  private pending: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];

  constructor(private readonly backEnd: DecodingBackEnd = pageBackEnd) {}

  get loop(): boolean {
    return this.looping;
  }

  set loop(value: boolean) {
    this.settle();
    this.looping = value;
    if (this.source) this.source.loop = value;
  }

  get ended(): boolean {
    this.settle();
    return this.phase === "ended";
  }

  get paused(): boolean {
    this.settle();
    return this.phase !== "playing" && this.phase !== "waiting";
  }

  get currentTime(): number {
    this.settle();
    if (this.phase !== "playing") return this.position;
    const elapsed = this.clock() - this.origin;
    const duration = this.buffer?.duration ?? 0;
    return this.looping && duration > 0 ? elapsed % duration : elapsed;
  }

  set currentTime(value: number) {
    const playing = this.phase === "playing";
    this.silence();
    this.position = Math.max(0, Math.min(value, this.buffer?.duration ?? value));
    if (this.phase === "ended") this.phase = "paused";
    if (playing) this.sound();
  }

  load(): void {
    this.silence();
    this.abort();
    this.phase = "idle";
    this.position = 0;
    this.buffer = null;
    this.error = null;
    const load = ++this.loads;
    const context = this.backEnd.context();
    if (!context || !this.src) {
      this.error = new DOMException("no audio output", "NotSupportedError");
      return;
    }
    decodedFile(this.backEnd, context, this.src).then(
      (buffer) => {
        if (load !== this.loads) return;
        this.buffer = buffer;
        if (this.phase === "waiting") this.sound();
        for (const waiter of this.pending.splice(0)) waiter.resolve();
      },
      (error: unknown) => {
        if (load !== this.loads) return;
        this.error = error;
        if (this.phase === "waiting") this.phase = "idle";
        for (const waiter of this.pending.splice(0)) waiter.reject(error);
      },
    );
  }

  play(): Promise<void> {
    this.settle();
    const context = this.backEnd.context();
    if (this.error || !context) return Promise.reject(this.error ?? new DOMException("no audio", "NotSupportedError"));
    if (context.state !== "running" && !audioUnlocked()) {
      return Promise.reject(new DOMException("play() needs a user gesture first", "NotAllowedError"));
    }
    if (this.phase === "playing") return Promise.resolve();
    if (this.phase === "ended") this.position = 0;
    if (!this.buffer) {
      this.phase = "waiting";
      return this.waitForFile();
    }
    this.sound();
    return Promise.resolve();
  }

  pause(): void {
    this.settle();
    if (this.phase === "playing") this.position = this.currentTime;
    this.silence();
    this.abort();
    if (this.phase === "playing" || this.phase === "waiting") this.phase = "paused";
  }

  private clock(): number {
    return this.backEnd.context()?.currentTime ?? 0;
  }

  private waitForFile(): Promise<void> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  private abort(): void {
    const error = new DOMException("the play() was stopped before it sounded", "AbortError");
    for (const waiter of this.pending.splice(0)) waiter.reject(error);
  }

  /** A file that played through while nobody looked has ended. */
  private settle(): void {
    if (this.phase !== "playing" || this.looping || !this.buffer) return;
    if (this.clock() - this.origin < this.buffer.duration) return;
    this.silence();
    this.phase = "ended";
    this.position = this.buffer.duration;
  }

  private sound(): void {
    const context = this.backEnd.context();
    if (!context || !this.buffer) return;
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.loop = this.looping;
    source.connect(context.destination);
    source.start(0, this.position);
    this.source = source;
    this.origin = context.currentTime - this.position;
    this.phase = "playing";
  }

  private silence(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    source.onended = null;
    source.stop();
    source.disconnect();
  }
}

/** The low-latency service on Web Audio: one decoded buffer per id, one source node per voice. */
export class WebAudioService implements NativeAudioService {
  private context: AudioContext | null = null;
  private readonly sounds = new Map<string, LoadedSound>();

  constructor(
    private readonly makeContext: () => AudioContext | null = pageAudioContext,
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
