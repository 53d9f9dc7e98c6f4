// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { MediaPlayer, NativeAudioService } from "../platform/audio";
import { app, type ChannelState, resetApp, type SoundMethod } from "./appglobal_variables";
import {
  clearSoundChannels,
  createSoundElements,
  gamebuttonsound,
  gamesound,
  pauseSound_media,
  SOUND_TABLE,
  setSoundBackEnds,
  setupsound_media,
  setupsound_native_adv,
  unload_native_adv,
} from "./sound";

// What every fake player answers to play(), as a browser answers for the whole page.
let refusal: string | null = null;

/**
 * Records load, play, pause and seek in calls, so a test can compare their exact order. The
 * helpers reach and finish change the state without recording anything, which keeps what the test
 * does apart from what the engine asked for.
 */
class FakePlayer implements MediaPlayer {
  constructor(readonly streamed: boolean) {}
  src = "";
  loop = false;
  ended = false;
  paused = true;
  private position = 0;
  calls: string[] = [];
  get currentTime(): number {
    return this.position;
  }
  set currentTime(time: number) {
    // An assignment counts as a seek even when the time doesn't change, so a needless rewind by
    // the engine shows up in calls.
    this.calls.push("seek");
    this.position = time;
    this.ended = false;
  }
  /** Where the sound has got to, as playing moves it, with no seek. */
  reach(time: number): void {
    this.position = time;
  }
  load(): void {
    this.calls.push("load");
    this.ended = false;
    this.position = 0;
  }
  // As a media element does, a player that ended starts again from the beginning.
  play(): Promise<void> {
    this.calls.push("play");
    // The call is recorded before the refusal, and a refused player keeps its paused value, so
    // calls can show a play that never started.
    if (refusal) return Promise.reject(new DOMException("refused", refusal));
    if (this.ended) this.position = 0;
    this.ended = false;
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push("pause");
    this.paused = true;
  }
  finish(): void {
    // The position stays where it was, so a rewind to 0 after this can only come from play, load
    // or a seek.
    this.ended = true;
    this.paused = true;
  }
}

class FakeNative implements NativeAudioService {
  calls: string[] = [];
  playable = true;
  preloadSimple(id: string, path: string): void {
    this.calls.push(`preloadSimple ${id} ${path}`);
  }
  preloadComplex(id: string, path: string, voices: number): void {
    this.calls.push(`preloadComplex ${id} ${path} ${voices}`);
  }
  play(id: string): boolean {
    this.calls.push(`play ${id}`);
    return this.playable;
  }
  loop(id: string): void {
    this.calls.push(`loop ${id}`);
  }
  stop(id: string): void {
    this.calls.push(`stop ${id}`);
  }
  unload(id: string): void {
    this.calls.push(`unload ${id}`);
  }
}

let service: FakeNative;
let made: FakePlayer[];

/**
 * NUM_SOUND_CHANNELS has to be set before the set-up, which reads it to size the media pool. The
 * native method ignores it and takes one channel per table row. Calls made by the set-up are
 * dropped at the end, so each test sees only its own.
 */
function useMethod(method: SoundMethod, channels = 10): void {
  app.soundmethod = method;
  app.NUM_SOUND_CHANNELS = channels;
  if (method === "media") setupsound_media();
  if (method === "native_adv") setupsound_native_adv();
  service.calls = [];
}

/**
 * Reads the pool afresh at each use, because a set-up replaces the array and holderAt moves
 * players between channels. Keep a player in a constant to follow it after it moves.
 */
const pool = () => app.soundChannels as FakePlayer[];
const states = () => app.soundChannelsState.join("");
/**
 * A refused play() is handled in a promise callback. Those run before the next timer, so the
 * states are settled once this resolves.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  resetApp();
  service = new FakeNative();
  made = [];
  // Setting the back ends also empties the spare players. Without that, a player kept by an
  // earlier test could turn up in this one's pool and change its load counts.
  setSoundBackEnds({
    native: service,
    player: (streamed) => {
      const player = new FakePlayer(streamed);
      made.push(player);
      return player;
    },
  });
  document.body.innerHTML = "";
  // The media method finds a file through the element with the sound's name, so without these
  // elements it would play nothing.
  createSoundElements(document.body);
});

afterEach(() => {
  setSoundBackEnds();
  refusal = null;
});

describe("the sound table and elements", () => {
  it("gives every channel 0 to 16 to exactly one id and one file", () => {
    // The channel comes from the last two characters of the id, so "lasershot1_03" gives 3. Rows
    // must stand in channel order, since the native state list is built by row but indexed by
    // channel, and the two music entries are taken from rows 0 and 1.
    expect(SOUND_TABLE.map((sound) => sound.channel)).toEqual([...Array(17).keys()]);
    expect(new Set(SOUND_TABLE.map((sound) => sound.file)).size).toBe(17);
  });

  it("creates one unloaded audio element per id with its file and category", () => {
    const theme = document.getElementById("appcontroller_theme_00") as HTMLAudioElement;
    const laser = document.getElementById("appcontroller_lasershot1_03") as HTMLAudioElement;
    expect(document.querySelectorAll("audio")).toHaveLength(17);
    expect([theme.getAttribute("src"), theme.preload, theme.getAttribute("msAudioCategory")]).toEqual([
      "assets/sounds/ThemeSound.mp3",
      "none",
      "GameMedia",
    ]);
    expect(laser.getAttribute("msAudioCategory")).toBe("GameEffects");
  });
});

describe("gamesound", () => {
  it.each<SoundMethod>(["media", "native_adv"])("with the sound off does nothing on %s", (method) => {
    useMethod(method);
    // Starts the music while the sound is still on, so that a pause or clear which ignored the
    // switch would have an "A" to change.
    gamesound("play", "game1_01", "Y");
    app.gsound = "off";
    const before = states();
    service.calls = [];
    for (const player of pool()) player.calls = [];
    gamesound("play", "theme_00", "Y");
    gamebuttonsound();
    gamesound("pause", "all");
    gamesound("resume");
    clearSoundChannels();
    expect(states()).toBe(before);
    expect(service.calls).toEqual([]);
    expect(pool().flatMap((player) => player.calls)).toEqual([]);
  });

  // The two methods read a missing loop differently: native loops unless it is given "N", while
  // media, in the next table, loops only on "Y".
  it.each([
    ["native_adv", "Y", ["loop game1_01"]],
    ["native_adv", "N", ["play game1_01"]],
    ["native_adv", undefined, ["loop game1_01"]],
    ["", "Y", []],
  ] as const)("on %s with loop %s asks the service for %o", (method, loop, calls) => {
    useMethod(method);
    gamesound("play", "game1_01", loop);
    expect(service.calls).toEqual(calls);
  });

  it.each([
    ["Y", true],
    ["N", false],
    [undefined, false],
  ] as const)("media plays game1_01 with loop %s looping: %s", (loop, looping) => {
    useMethod("media");
    gamesound("play", "game1_01", loop);
    expect([pool()[0].src, pool()[0].loop, pool()[0].calls]).toEqual([
      "assets/sounds/GameSound.mp3",
      looping,
      ["load", "play"],
    ]);
    expect([states().slice(0, 2), app.soundChannelsID[0]]).toEqual(["A-", "appcontroller_game1_01"]);
  });

  it.each<SoundMethod>(["media", "native_adv"])("an id not in the table plays nothing on %s", (method) => {
    useMethod(method);
    const before = states();
    // The id ends in a real channel number, but the lookup compares whole ids, so channel 3 must
    // stay untouched.
    gamesound("play", "laser_03", "N");
    expect(states()).toBe(before);
    expect(service.calls).toEqual([]);
    expect(pool().flatMap((player) => player.calls)).toEqual([]);
  });
});

describe("media players", () => {
  it("drop a fourth effect while three play, and give an ended player to the next", () => {
    useMethod("media", 3);
    gamesound("play", "game1_01", "Y");
    gamesound("play", "lasershot1_03", "N");
    gamesound("play", "alienhit1_06", "N");
    gamesound("play", "splash1_05", "N");
    expect(app.soundChannelsID).toEqual([
      "appcontroller_game1_01",
      "appcontroller_lasershot1_03",
      "appcontroller_alienhit1_06",
    ]);
    // Channel 1 still has the state "A" after this. The player counts as free because it ended,
    // whatever its state word says.
    pool()[1].finish();
    gamesound("play", "splash1_05", "N");
    expect([states(), app.soundChannelsID[1], pool()[1].src]).toEqual([
      "AAA",
      "appcontroller_splash1_05",
      "assets/sounds/Splash1.mp3",
    ]);
  });

  it("stream music and sound effects from memory, each on a player of its kind", () => {
    useMethod("media", 3);
    // Taken before the theme plays, because the pool starts with players that do not stream and
    // the theme needs a streaming one in channel 0.
    const idle = pool()[0];
    gamesound("play", "theme_00", "Y");
    gamesound("play", "lasershot1_03", "N");
    const theme = pool()[0];
    expect([idle.streamed, theme.streamed, pool()[1].streamed, theme === idle]).toEqual([false, true, false, false]);
    theme.finish();
    gamesound("play", "splash1_05", "N");
    // Channel 0 now sounds the splash and channel 1 the laser, so channel 2 is picked. The theme's
    // player, set aside when the splash took its channel, comes back there without a second load.
    gamesound("play", "theme_00", "N");
    expect(pool().map((player) => [player.streamed, player.src])).toEqual([
      [false, "assets/sounds/Splash1.mp3"],
      [false, "assets/sounds/LaserShot1.mp3"],
      [true, "assets/sounds/ThemeSound.mp3"],
    ]);
    expect([pool()[2] === theme, theme.calls.filter((call) => call === "load").length]).toEqual([true, 1]);
  });

  it("restart a player that ended on the same file, with no load or seek; another file loads", () => {
    useMethod("media", 1);
    const player = () => pool()[0];
    const played: [string, string, number][] = [];
    for (const id of ["lasershot1_03", "lasershot1_03", "splash1_05"]) {
      gamesound("play", id, "N");
      played.push([player().src, player().calls.join(" "), player().currentTime]);
      player().calls = [];
      // Ending at 0.4 rather than 0 makes the expected 0 on the second round mean something:
      // play() itself went back to the start, as no seek is recorded.
      player().reach(0.4);
      player().finish();
    }
    expect(played).toEqual([
      ["assets/sounds/LaserShot1.mp3", "load play", 0],
      ["assets/sounds/LaserShot1.mp3", "play", 0],
      ["assets/sounds/Splash1.mp3", "load play", 0],
    ]);
  });

  it("rewind a player stopped midway, as a level left cuts its sounds, before it plays again", () => {
    useMethod("media", 1);
    gamesound("play", "lasershot1_03", "N");
    const first = pool()[0];
    first.reach(0.2);
    // Pauses the player at 0.2 and keeps it as a spare. The next play takes it back, and since it
    // has not ended and is not at 0, it needs the seek that an ended player is spared.
    clearSoundChannels();
    gamesound("play", "lasershot1_03", "N");
    expect([pool()[0] === first, first.calls.join(" "), first.currentTime]).toEqual([
      true,
      "load play pause seek play",
      0,
    ]);
  });

  it("start a file on the free player that holds it, keeping the channel the pool picks first", () => {
    useMethod("media", 4);
    gamesound("play", "game1_01", "Y");
    gamesound("play", "lasershot1_03", "N");
    gamesound("play", "splash1_05", "N");
    gamesound("play", "alienhit1_06", "N");
    const [music, laser, splash, hit] = pool();
    for (const player of [laser, splash, hit]) {
      player.calls = [];
      player.finish();
    }
    // Channel 1 is picked, as before; the player that ended on the splash takes it and rewinds.
    gamesound("play", "splash1_05", "N");
    // The splash player moves from channel 2 to channel 1 and the laser player goes the other way,
    // together with their names and states.
    expect(pool()).toEqual([music, splash, laser, hit]);
    expect([states(), app.soundChannelsID[1], app.soundChannelsID[2]]).toEqual([
      "AAAA",
      "appcontroller_splash1_05",
      "appcontroller_lasershot1_03",
    ]);
    expect([splash.calls, laser.calls]).toEqual([["play"], []]);
    // No player holds the file: a new one loads it on the channel picked, and the splash's is kept.
    splash.finish();
    gamesound("play", "button1_02", "N");
    const click = pool()[1];
    expect([pool()[0] === music, pool()[2] === laser, pool()[3] === hit, pool().includes(splash)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // The splash player shows no pause, because it had already ended when it was set aside and
    // only a running player is paused then.
    expect([click.src, click.calls, splash.calls]).toEqual([
      "assets/sounds/GameButton.mp3",
      ["load", "play"],
      ["play"],
    ]);
  });

  it("leave a player that still sounds the file where it is", () => {
    useMethod("media", 3);
    gamesound("play", "button1_02", "N");
    gamesound("play", "lasershot1_03", "N");
    const [click, laser] = pool();
    click.finish();
    // Channel 0 is free and channel 1 holds the file but still sounds it. Trading places would cut
    // that shot short, so another player loads the file on channel 0.
    gamesound("play", "lasershot1_03", "N");
    expect([pool()[1] === laser, pool()[0].src, click.src]).toEqual([
      true,
      "assets/sounds/LaserShot1.mp3",
      "assets/sounds/GameButton.mp3",
    ]);
  });

  it("load each file once while players are kept for it, on a busy pool and on the next level's pool", () => {
    useMethod("media", 2);
    // Counts over every player created, so loads by players that have since left the pool are
    // included.
    const loads = () => made.flatMap((player) => player.calls).filter((call) => call === "load").length;
    const playRound = () => {
      for (const id of ["lasershot1_03", "splash1_05", "alienhit1_06"]) {
        gamesound("play", id, "N");
        // Ending all players, idle ones too, makes channel 0 the pick each time. Three files then
        // compete for one channel, and the player put aside goes to the spares.
        for (const player of pool()) player.finish();
      }
    };
    for (let round = 0; round < 4; round++) playRound();
    const onePool = loads();
    clearSoundChannels();
    playRound();
    // Three files cost three loads over four rounds, and the round after the clear adds none
    // because the spares outlive the pool.
    expect([onePool, loads(), app.soundChannelsID[0]]).toEqual([3, 3, "appcontroller_alienhit1_06"]);
  });

  it("pause all pauses what plays and frees the rest; resume plays the paused on", () => {
    useMethod("media", 4);
    gamesound("play", "game1_01", "Y");
    gamesound("play", "lasershot1_03", "N");
    gamesound("play", "button1_02", "N");
    // The click has ended but its channel still says "A". Pausing must free it, or resume would
    // sound the click again; its play count therefore stays at 1.
    pool()[2].finish();
    gamesound("pause", "all");
    expect(states()).toBe("PP--");
    expect(pool().map((player) => player.paused)).toEqual([true, true, true, true]);
    gamesound("resume");
    expect(states()).toBe("AA--");
    expect(pool().map((player) => player.calls.filter((call) => call === "play").length)).toEqual([2, 2, 1, 0]);
    expect(pool().map((player) => player.paused)).toEqual([false, false, true, true]);
  });

  it("clear right after a click gives a new idle pool and silences the old one", () => {
    useMethod("media", 3);
    gamebuttonsound();
    const old = pool()[0];
    clearSoundChannels();
    expect([states(), app.soundChannelsID, pool().includes(old), old.paused]).toEqual([
      "---",
      ["", "", ""],
      false,
      true,
    ]);
    // The old player is kept as a spare instead of joining the new pool, whose three players are
    // newly made and have been asked for nothing.
    expect(pool().every((player) => player.calls.length === 0)).toBe(true);
  });

  it("the options screen's direct pause works with the sound already off", () => {
    useMethod("media", 2);
    gamesound("play", "theme_00", "Y");
    app.gsound = "off";
    // Called directly because gamesound returns at once when the sound is off, while this function
    // does not look at the switch.
    pauseSound_media("all");
    expect([states(), pool()[0].paused]).toEqual(["P-", true]);
  });

  // The page stays unlocked once it has had a gesture, so the refusals share one test.
  it("a refused effect frees its player; refused music, looping or not, starts at the first gesture while its page shows", async () => {
    useMethod("media", 3);
    refusal = "NotAllowedError";
    // Each start remembers the page it was made on: "intro" for the theme, "main" for the level
    // music.
    app.currentscene = "intro";
    gamesound("play", "theme_00", "N");
    app.currentscene = "main";
    gamesound("play", "game1_01", "Y");
    gamesound("play", "lasershot1_03", "N");
    await flush();
    // Both pieces of music keep "A" while they wait for the gesture; the refused effect is freed
    // at once.
    expect(states()).toBe("AA-");
    refusal = null;
    window.dispatchEvent(new Event("pointerdown"));
    await flush();
    // At the gesture the page is "main", so the theme's channel is freed and only the level music
    // starts.
    expect([states(), pool().map((player) => player.paused)]).toEqual(["-A-", [true, false, true]]);
  });

  it("a file that cannot play frees its player", async () => {
    useMethod("media", 1);
    // Waiting for a gesture is kept for NotAllowedError, so with any other error even music gives
    // up its channel.
    refusal = "NotSupportedError";
    gamesound("play", "game1_01", "Y");
    await flush();
    expect(states()).toBe("-");
  });
});

describe("the native service", () => {
  it.each([
    [
      "android",
      [
        ...SOUND_TABLE.slice(2).map((sound) => `preloadSimple ${sound.id} assets/sounds/${sound.file}`),
        "preloadComplex theme_00 assets/sounds/ThemeSound.mp3 1",
        "preloadComplex game1_01 assets/sounds/GameSound.mp3 1",
      ],
    ],
    [
      "ios",
      [
        ...SOUND_TABLE.slice(2).map(
          (sound) => `preloadComplex ${sound.id} assets/sounds/${sound.file} ${sound.iosVoices}`,
        ),
        "preloadComplex theme_00 assets/sounds/ThemeSound.mp3 1",
        "preloadComplex game1_01 assets/sounds/GameSound.mp3 1",
      ],
    ],
  ] as const)("set-up on %s preloads every id and frees 17 channels", (osid, calls) => {
    app.osid = osid;
    // A list of the wrong length shows that the set-up replaces the states as a whole. The
    // expected calls put effects first, in table order, and the two pieces of music last.
    app.soundChannelsState = ["A"];
    setupsound_native_adv();
    expect(service.calls).toEqual(calls);
    expect(states()).toBe("-".repeat(17));
  });

  it("pause all on the game screen stops only the level music; resume loops it again", () => {
    useMethod("native_adv");
    app.currentscene = "game";
    // On the game screen the pause stops the level music only if scenesound names it.
    app.scenesound = "game1_01";
    gamesound("play", "game1_01", "Y");
    gamebuttonsound();
    gamesound("play", "lasershot1_03", "N");
    gamesound("play", "humanhit1_16", "N");
    service.calls = [];
    gamesound("pause", "all");
    expect(service.calls).toEqual(["stop game1_01"]);
    // Channel 2, the button click, keeps its "A" because the pause frees effects from channel 3
    // upwards; channels 3 and 16 go from "A" to "-".
    expect(states()).toBe(`-PA${"-".repeat(14)}`);
    gamesound("resume");
    expect(service.calls).toEqual(["stop game1_01", "loop game1_01"]);
    expect(states()).toBe(`-AA${"-".repeat(14)}`);
  });

  it("pause all on the main menu stops the theme and frees it; resume starts nothing", () => {
    useMethod("native_adv");
    app.currentscene = "main";
    gamesound("play", "theme_00", "Y");
    gamesound("pause", "all");
    expect([service.calls, states()]).toEqual([["loop theme_00", "stop theme_00"], "-".repeat(17)]);
    // Away from the game screen the theme's channel is set to "-" and not "P", and resume loops
    // only music marked "P".
    gamesound("resume");
    expect(service.calls).toHaveLength(2);
  });

  it("an effect the service cannot sound leaves its channel free", () => {
    useMethod("native_adv");
    // Only a play with loop "N" reads this answer. An effect that is refused is dropped, with no
    // second try at a gesture.
    service.playable = false;
    gamesound("play", "lasershot1_03", "N");
    expect(app.soundChannelsState[3]).toBe<ChannelState>("-");
  });

  it.each([
    ["clear", clearSoundChannels, "stop"],
    ["unload", unload_native_adv, "unload"],
  ] as const)("%s acts on all 17 ids and frees every channel", (_label, operation, call) => {
    useMethod("native_adv");
    gamesound("play", "theme_00", "Y");
    service.calls = [];
    operation();
    // Both operations go through the whole table in order, whatever the states say, so silent ids
    // get a call as well.
    expect(service.calls).toEqual(SOUND_TABLE.map((sound) => `${call} ${sound.id}`));
    expect(states()).toBe("-".repeat(17));
  });
});
