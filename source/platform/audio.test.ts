// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { BufferedPlayer, type DecodingBackEnd, loopPoints, WebAudioService } from "./audio";

/**
 * Loop points come back in seconds; multiplying by this rate turns them into sample indexes the
 * tests can compare.
 */
const RATE = 44100;

function buffer(samples: number[] | Float32Array): AudioBuffer {
  const data = Float32Array.from(samples);
  return {
    length: data.length,
    sampleRate: RATE,
    duration: data.length / RATE,
    numberOfChannels: 1,
    getChannelData: () => data,
  } as unknown as AudioBuffer;
}

/** A tone between a quiet lead-in and a quiet tail, as an MP3 decoder hands it back. */
function padded(lead: number, body: number, tail: number): AudioBuffer {
  // The 0.3 offset makes the body's first sample loud, since sin(0) alone is 0 and the loop start
  // would land one sample late. The 0.0003 before it stays under the 1/1024 silence level, so it
  // still counts as padding; with a lead of 0 that write goes to index -1, which a typed array
  // ignores.
  const data = new Float32Array(lead + body + tail);
  for (let index = 0; index < body; index++) data[lead + index] = 0.5 * Math.sin(index / 7) + 0.3;
  data[lead - 1] = 0.0003;
  return buffer(data);
}

/**
 * Keeps the arguments of start() as a list: an empty list means start() was called bare, null that
 * it never was.
 */
class FakeSource {
  buffer: AudioBuffer | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  started: number[] | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(...at: number[]): void {
    this.started = at;
  }
  stop(): void {
    this.stopped = true;
    // Runs the handler inside stop() itself, so code that stops a voice must cope with onended
    // firing before stop() returns.
    this.onended?.();
  }
}

/**
 * The clock moves only when a test sets currentTime, and no source ends by itself; a voice stays
 * sounding until something stops it.
 */
class FakeContext {
  state: AudioContextState = "running";
  currentTime = 0;
  destination = {};
  sources: FakeSource[] = [];
  decoded = padded(1105, 20000, 700);
  createBufferSource(): FakeSource {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  decodeAudioData(): Promise<AudioBuffer> {
    return Promise.resolve(this.decoded);
  }
  resume(): Promise<void> {
    this.state = "running";
    return Promise.resolve();
  }
}

let context: FakeContext;
let service: WebAudioService;
/**
 * A zero timeout runs after the queued promise callbacks, so the load, decode and store chain has
 * finished by then.
 */
const decode = () => new Promise((done) => setTimeout(done, 0));
const sounding = () => context.sources.filter((source) => source.started && !source.stopped);

beforeEach(() => {
  context = new FakeContext();
  service = new WebAudioService(
    () => context as unknown as AudioContext,
    (path) => (path.endsWith("missing.mp3") ? Promise.reject(new Error("404")) : Promise.resolve(new ArrayBuffer(8))),
  );
});

describe("loop points", () => {
  // The search stops at 2 * 1152 + 529 = 2833 samples or a quarter of the buffer, whichever is
  // less. A 6000-sample intro reaches 2833 and is kept whole, so the start is 0; 9000 silent
  // samples reach 2250 at both ends and also stay whole.
  it.each([
    ["encoder padding at both ends", padded(1105, 20000, 700), 1105, 21105],
    ["no padding", padded(0, 20000, 0), 0, 20000],
    ["a quiet intro longer than any padding", padded(6000, 20000, 0), 0, 26000],
    ["nothing but silence", buffer(new Float32Array(9000)), 0, 9000],
  ])("skip %s", (_label, decoded, start, end) => {
    const points = loopPoints(decoded);
    expect([points.loopStart * RATE, points.loopEnd * RATE].map(Math.round)).toEqual([start, end]);
  });
});

describe("a player that sounds its file from memory", () => {
  let loads: string[];
  let backEnd: DecodingBackEnd;
  // 21805 samples at 44100 a second, about 0.494 s.
  const DURATION = padded(1105, 20000, 700).duration;

  beforeEach(() => {
    loads = [];
    // Decoded files are cached per back end object, so a new one for each test keeps the load
    // counts independent.
    backEnd = {
      context: () => context as unknown as AudioContext,
      load: (path) => {
        loads.push(path);
        return path.endsWith("missing.mp3") ? Promise.reject(new Error("404")) : Promise.resolve(new ArrayBuffer(8));
      },
    };
  });

  function player(path = "LaserShot1.mp3"): BufferedPlayer {
    const made = new BufferedPlayer(backEnd);
    // The path must be set before load(), which reads it at once and records an error when it is
    // empty.
    made.src = path;
    made.load();
    return made;
  }
  const view = (made: BufferedPlayer) => ({ paused: made.paused, ended: made.ended, time: made.currentTime });

  it("decodes a file once for every player, plays it through to its end and starts again from the top", async () => {
    const first = player();
    const second = player();
    await first.play();
    await second.play();
    expect([loads, context.sources.map((source) => source.started)]).toEqual([
      ["LaserShot1.mp3"],
      [
        [0, 0],
        [0, 0],
      ],
    ]);
    context.currentTime = DURATION / 2;
    expect(view(first)).toEqual({ paused: false, ended: false, time: DURATION / 2 });
    // Nothing fires onended here: the player finds out that it has ended by comparing the clock
    // with its start when a property is read.
    context.currentTime = DURATION + 0.01;
    expect(view(first)).toEqual({ paused: true, ended: true, time: DURATION });
    await first.play();
    expect([view(first), context.sources[2].started]).toEqual([{ paused: false, ended: false, time: 0 }, [0, 0]]);
  });

  it("pauses where it stands, plays on from there and can be rewound; a loop goes round and never ends", async () => {
    const effect = player();
    await effect.play();
    context.currentTime = 0.2;
    effect.pause();
    // The clock runs on during the pause, yet the position must stay at 0.2.
    context.currentTime = 5;
    expect([view(effect), context.sources[0].stopped]).toEqual([{ paused: true, ended: false, time: 0.2 }, true]);
    await effect.play();
    expect(context.sources[1].started).toEqual([0, 0.2]);
    // Seeking while playing replaces the source, because a buffer source can be started only once.
    effect.currentTime = 0;
    expect([context.sources[1].stopped, context.sources[2].started]).toEqual([true, [0, 0]]);

    const music = player("ThemeSound.mp3");
    music.loop = true;
    await music.play();
    // The music started at clock 5, so three full rounds and 0.1 s have passed, and the remainder
    // after dividing by the duration is 0.1.
    context.currentTime = 5 + DURATION * 3 + 0.1;
    expect(view(music).ended).toBe(false);
    expect(view(music).time).toBeCloseTo(0.1, 6);
    expect(context.sources[3].loop).toBe(true);
  });

  it("waits for its file: a pause first aborts the play and sounds nothing; a missing file refuses, and loads again later", async () => {
    const effect = player();
    const aborted = effect.play();
    // Runs before any promise callback can, so the file is still undecoded and the play is still
    // waiting.
    effect.pause();
    await expect(aborted).rejects.toMatchObject({ name: "AbortError" });
    expect([context.sources.length, effect.paused]).toEqual([0, true]);
    await effect.play();
    expect(context.sources.length).toBe(1);

    const missing = player("missing.mp3");
    await expect(missing.play()).rejects.toThrow("404");
    // The second refusal comes from the error the player kept, without another load; only load()
    // clears it, and the failed file has left the cache, hence two loads in all.
    await expect(missing.play()).rejects.toThrow("404");
    missing.load();
    await decode();
    expect([loads.filter((path) => path === "missing.mp3").length, missing.paused]).toEqual([2, true]);
  });

  // Before any gesture in this file: the page's audio is still locked.
  it("is refused before the page's first gesture while the audio context is suspended", async () => {
    context.state = "suspended";
    await expect(player().play()).rejects.toMatchObject({ name: "NotAllowedError" });
    expect(context.sources).toHaveLength(0);
  });
});

describe("the Web Audio service", () => {
  it("plays a decoded effect once and refuses one still loading", async () => {
    service.preloadSimple("splash1_05", "Splash1.mp3");
    expect(service.play("splash1_05")).toBe(false);
    await decode();
    expect(service.play("splash1_05")).toBe(true);
    // The refused play was not queued, so there is one source, and an effect starts with no
    // offset, padding included.
    expect([context.sources.length, context.sources[0].loop, context.sources[0].started]).toEqual([1, false, []]);
  });

  it("starts a loop asked for while loading once decoded, between the loop points", async () => {
    service.preloadComplex("theme_00", "ThemeSound.mp3", 1);
    service.loop("theme_00");
    await decode();
    const [source] = context.sources;
    // The start offset equals loopStart, so even the first round skips the lead-in.
    expect([source.loop, source.loopStart * RATE, Math.round(source.loopEnd * RATE), source.started]).toEqual([
      true,
      1105,
      21105,
      [0, 1105 / RATE],
    ]);
  });

  it("stop cancels a loop still loading and silences every voice", async () => {
    service.preloadComplex("game1_01", "GameSound.mp3", 1);
    service.loop("game1_01");
    service.stop("game1_01");
    await decode();
    expect(context.sources).toHaveLength(0);
    service.loop("game1_01");
    service.stop("game1_01");
    expect(sounding()).toHaveLength(0);
  });

  it("lets the oldest voice give way when all are sounding", async () => {
    service.preloadComplex("lasershot1_03", "LaserShot1.mp3", 2);
    await decode();
    // With two voices and none ending, the third shot stops the first.
    for (let shot = 0; shot < 3; shot++) service.play("lasershot1_03");
    expect(context.sources.map((source) => source.stopped)).toEqual([true, false, false]);
  });

  it("while audio is locked drops effects and holds loops for the first gesture, then plays while it resumes", async () => {
    // Must come before the first preload, which makes the context and registers its resume only if
    // it is not running.
    context.state = "suspended";
    service.preloadSimple("button1_02", "GameButton.mp3");
    service.preloadComplex("theme_00", "ThemeSound.mp3", 1);
    await decode();
    expect(service.play("button1_02")).toBe(false);
    // Unlike an effect, a loop starts its source even on a suspended context, whose clock stands
    // still until it resumes.
    service.loop("theme_00");
    expect(sounding()).toHaveLength(1);
    // The unlocked flag belongs to the module and is not reset between tests, so a test that needs
    // locked audio has to run before this one.
    window.dispatchEvent(new Event("keydown"));
    await decode();
    expect(context.state).toBe("running");
    expect(service.play("button1_02")).toBe(true);
    context.state = "suspended";
    expect(service.play("button1_02")).toBe(true);
  });

  it("plays nothing for an unloaded id, an unknown id or a file that failed to load", async () => {
    service.preloadSimple("win_14", "MissionComplete.mp3");
    service.preloadSimple("lose_15", "missing.mp3");
    await decode();
    service.unload("win_14");
    service.loop("nothing_20");
    // The three fail differently: one sound was removed, one kept a null buffer after its load was
    // rejected, and one was never registered.
    expect([service.play("win_14"), service.play("lose_15"), service.play("nothing_20")]).toEqual([
      false,
      false,
      false,
    ]);
    expect(context.sources).toHaveLength(0);
  });
});
