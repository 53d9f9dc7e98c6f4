// Every sound goes through gamesound: the low-latency service by id (native_adv) or a small
// pool of media players (media), with one state word per channel.
import {
  audioUnlocked,
  createMediaPlayer,
  type MediaPlayer,
  type NativeAudioService,
  WebAudioService,
  whenAudioUnlocked,
} from "../platform/audio";
import { app, type ChannelState, type YesNo } from "./appglobal_variables";

export type SoundAction = "play" | "pause" | "resume";

/**
 * One row serves both methods: the native service takes the id, file and voice count, while the
 * media method finds the file through an audio element. The channel number is an index for
 * native_adv alone; under media a sound takes whichever pool player is free.
 */
export interface SoundEntry {
  id: string;
  channel: number;
  file: string;
  iosVoices: number;
  androidPreload: "track" | "effect";
  windowsCategory: "GameMedia" | "GameEffects";
}

/**
 * The channel comes from the last two characters of the id, so "lasershot1_03" gives 3. An id that
 * does not end in two digits would break the state lookup.
 */
function entry(id: string, file: string, iosVoices: number, kind: "music" | "effect" = "effect"): SoundEntry {
  const music = kind === "music";
  return {
    id,
    channel: Number(id.slice(-2)),
    file,
    iosVoices,
    androidPreload: music ? "track" : "effect",
    windowsCategory: music ? "GameMedia" : "GameEffects",
  };
}

/**
 * Row position and id suffix must agree: THEME and LEVEL_MUSIC are taken by position, while the
 * native state list has one slot per row and is indexed by suffix. "humanhit1_16" sits at index
 * 16, so a new sound goes last with 17.
 */
export const SOUND_TABLE: readonly SoundEntry[] = [
  entry("theme_00", "ThemeSound.mp3", 1, "music"),
  entry("game1_01", "GameSound.mp3", 1, "music"),
  entry("button1_02", "GameButton.mp3", 1),
  entry("lasershot1_03", "LaserShot1.mp3", 3),
  entry("lasershot2_04", "LaserShot2.mp3", 3),
  entry("splash1_05", "Splash1.mp3", 2),
  entry("alienhit1_06", "AlienHit1.mp3", 2),
  entry("alienhit2_07", "AlienHit2.mp3", 2),
  entry("alienstart_08", "AlienStart.mp3", 2),
  entry("alienshot1_09", "AlienShot1.mp3", 3),
  entry("alienshot2_10", "AlienShot2.mp3", 3),
  entry("spaceshipshot_11", "SpaceShipLaserShot.mp3", 2),
  entry("spaceshipstart_12", "SpaceShipStart.mp3", 2),
  entry("spaceshipexplosion_13", "SpaceShipExplosion.mp3", 2),
  entry("win_14", "MissionComplete.mp3", 1),
  entry("lose_15", "GameOverAlienVoice.mp3", 1),
  entry("humanhit1_16", "HumanHit.mp3", 3),
];

export const SOUND_FOLDER = "assets/sounds/";
export const SOUND_ELEMENT_PREFIX = "appcontroller_";

const THEME = SOUND_TABLE[0];
const LEVEL_MUSIC = SOUND_TABLE[1];
/**
 * Channels 0 and 1 hold music and 2 the button click, so the loop that frees effects on a pause
 * begins at lasershot1_03.
 */
const FIRST_EFFECT_CHANNEL = 3;

let nativeService: NativeAudioService | null = null;
let makePlayer: (streamed: boolean) => MediaPlayer = createMediaPlayer;
// Whether each player streams its file; music streams, effects sound from memory.
const streams = new WeakMap<MediaPlayer, boolean>();

function newPlayer(streamed: boolean): MediaPlayer {
  const player = makePlayer(streamed);
  streams.set(player, streamed);
  return player;
}
// Each time a player takes a sound it gets a new number, so a late answer to an old play() is ignored.
const requests = new WeakMap<MediaPlayer, number>();
let requestCount = 0;

function native(): NativeAudioService {
  nativeService ??= new WebAudioService();
  return nativeService;
}

/** The low-latency service if one was made. */
export function currentNativeService(): NativeAudioService | null {
  return nativeService;
}

/** Tests put fake back ends in place; no argument puts the real ones back. */
export function setSoundBackEnds(
  backEnds: { native?: NativeAudioService; player?: (streamed: boolean) => MediaPlayer } = {},
): void {
  nativeService = backEnds.native ?? null;
  makePlayer = backEnds.player ?? createMediaPlayer;
  spares = [];
}

/** The media players in play, by channel. */
export function players(): MediaPlayer[] {
  return app.soundChannels as MediaPlayer[];
}

function inTable(id: string): SoundEntry | undefined {
  return SOUND_TABLE.find((sound) => sound.id === id);
}

/** The sound elements the media method takes its sources from, one per id. */
export function createSoundElements(container: HTMLElement): HTMLAudioElement[] {
  return SOUND_TABLE.map((sound) => {
    // These elements just carry the file address, which playSound_media copies to a pool player.
    // Preload "none" asks the browser not to fetch the files for them.
    const element = container.ownerDocument.createElement("audio");
    element.id = SOUND_ELEMENT_PREFIX + sound.id;
    element.preload = "none";
    element.setAttribute("src", SOUND_FOLDER + sound.file);
    element.setAttribute("type", "audio/mp3");
    element.setAttribute("msRealTime", "true");
    element.setAttribute("msAudioDeviceType", "console");
    element.setAttribute("msAudioCategory", sound.windowsCategory);
    container.appendChild(element);
    return element;
  });
}

export function gamesound(action: SoundAction, id?: string, loop?: YesNo): void {
  if (app.gsound !== "on") return;
  if (app.soundmethod === "native_adv") {
    if (action === "play" && id !== undefined) playSound_native_adv(id, loop);
    else if (action === "pause") pauseSound_native_adv("all");
    else if (action === "resume") resumeSound_native_adv();
  } else if (app.soundmethod === "media") {
    if (action === "play" && id !== undefined) playSound_media(id === "all" ? id : SOUND_ELEMENT_PREFIX + id, loop);
    else if (action === "pause") pauseSound_media("all");
    else if (action === "resume") resumeSound_media();
  }
}

/** The click of every button. */
export function gamebuttonsound(): void {
  gamesound("play", "button1_02", "N");
}

/**
 * Effects are requested before the two music tracks. On ios an effect gets its own voice count, 3
 * for lasershot1_03 and 1 for the button; elsewhere it takes the simple preload. Music takes the
 * complex preload with one voice on either.
 */
export function setupsound_native_adv(): void {
  const service = native();
  const ios = app.osid === "ios";
  const path = (sound: SoundEntry) => SOUND_FOLDER + sound.file;
  for (const sound of SOUND_TABLE) {
    if (sound.androidPreload === "track") continue;
    if (ios) service.preloadComplex(sound.id, path(sound), sound.iosVoices);
    else service.preloadSimple(sound.id, path(sound));
  }
  for (const sound of SOUND_TABLE) {
    if (sound.androidPreload === "track") service.preloadComplex(sound.id, path(sound), 1);
  }
  freeAllNativeChannels();
}

function freeAllNativeChannels(): void {
  app.soundChannelsState = SOUND_TABLE.map((): ChannelState => "-");
}

export function setupsound_media(): void {
  app.soundChannels = [];
  app.soundChannelsID = [];
  app.soundChannelsState = [];
  for (let index = 0; index < app.NUM_SOUND_CHANNELS; index++) {
    app.soundChannels.push(newPlayer(false));
    app.soundChannelsID.push("");
    app.soundChannelsState.push("-");
  }
}

// Counts the native method's stops, so music waiting for a gesture knows it was stopped meanwhile.
let nativeStops = 0;

export function playSound_native_adv(id: string, loop?: YesNo): void {
  const sound = inTable(id);
  if (!sound) return;
  if (loop === "N") {
    if (native().play(id)) app.soundChannelsState[sound.channel] = "A";
    else if (isMusic(sound) && !audioUnlocked()) playNativeAtFirstGesture(sound);
  } else {
    native().loop(id);
    app.soundChannelsState[sound.channel] = "A";
  }
}

function isMusic(sound: SoundEntry): boolean {
  return sound === THEME || sound === LEVEL_MUSIC;
}

/** Music the locked audio refused plays at the first gesture, unless its page was left or sound stopped. */
function playNativeAtFirstGesture(sound: SoundEntry): void {
  const page = app.currentscene;
  const stops = nativeStops;
  whenAudioUnlocked(() => {
    if (app.currentscene !== page || nativeStops !== stops || app.gsound !== "on") return;
    if (native().play(sound.id)) app.soundChannelsState[sound.channel] = "A";
  });
}

export function pauseSound_native_adv(_which: "all"): void {
  nativeStops++;
  if (app.currentscene === "game") {
    if (app.scenesound === LEVEL_MUSIC.id) {
      native().stop(LEVEL_MUSIC.id);
      app.soundChannelsState[LEVEL_MUSIC.channel] = "P";
    }
  } else {
    native().stop(THEME.id);
    app.soundChannelsState[THEME.channel] = "-";
  }
  // Effects are left to sound to their end; only their channels are freed.
  for (let channel = FIRST_EFFECT_CHANNEL; channel < SOUND_TABLE.length; channel++) {
    app.soundChannelsState[channel] = "-";
  }
}

export function resumeSound_native_adv(): void {
  for (const music of [THEME, LEVEL_MUSIC]) {
    if (app.soundChannelsState[music.channel] === "P") {
      native().loop(music.id);
      app.soundChannelsState[music.channel] = "A";
    }
  }
}

export function findSoundElement(name: string): HTMLAudioElement | null {
  const element = globalThis.document?.getElementById(name);
  return element?.localName === "audio" ? (element as HTMLAudioElement) : null;
}

function elementSource(element: HTMLAudioElement): string {
  return element.getAttribute("src") || element.currentSrc || element.querySelector("source")?.src || "";
}

/** The file each media player last loaded. */
const loadedSource = new WeakMap<MediaPlayer, string>();

function isFree(player: MediaPlayer, at: number): boolean {
  return app.soundChannelsState[at] === "-" || player.ended;
}

function holds(player: MediaPlayer, source: string): boolean {
  return loadedSource.get(player) === source && !(player as { error?: unknown }).error;
}

// Players that left their channel still holding a file, kept so the file can sound again without
// loading: a load rebuilds the browser's media pipeline, several milliseconds of the frame it lands in.
const SPARES_PER_FILE = 3;
let spares: MediaPlayer[] = [];

function keepAsSpare(player: MediaPlayer): void {
  const source = loadedSource.get(player);
  if (source === undefined || (player as { error?: unknown }).error) return;
  let held = 0;
  for (const spare of spares) if (loadedSource.get(spare) === source) held++;
  if (held >= SPARES_PER_FILE) return;
  if (!player.paused) player.pause();
  spares.push(player);
}

/**
 * Puts a player that holds the file on the free channel picked: a later free channel's player trades
 * places with it, names and states included, or a spare takes its place. With no holder anywhere, the
 * file loads there, into a new player where the one there holds another file, which is kept as a spare.
 */
function holderAt(index: number, source: string, streamed: boolean): MediaPlayer {
  const pool = players();
  if (holds(pool[index], source)) return pool[index];
  for (let at = index + 1; at < pool.length; at++) {
    if (!isFree(pool[at], at) || !holds(pool[at], source)) continue;
    [pool[index], pool[at]] = [pool[at], pool[index]];
    const names = app.soundChannelsID;
    [names[index], names[at]] = [names[at], names[index]];
    const states = app.soundChannelsState;
    [states[index], states[at]] = [states[at], states[index]];
    return pool[index];
  }
  const spare = spares.findIndex((player) => holds(player, source));
  const replaced = pool[index];
  let player: MediaPlayer;
  if (spare >= 0) {
    player = spares[spare];
    spares.splice(spare, 1);
  } else {
    // A player that never loaded a file loads this one where it stands, if it is of the kind wanted.
    player = loadedSource.has(replaced) || streams.get(replaced) !== streamed ? newPlayer(streamed) : replaced;
    player.src = source;
    player.load();
    loadedSource.set(player, source);
  }
  if (player !== replaced) {
    pool[index] = player;
    keepAsSpare(replaced);
  }
  return player;
}

export function playSound_media(name: string, loop?: YesNo): void {
  const index = players().findIndex(isFree);
  if (index < 0) return;
  const element = findSoundElement(name);
  const source = element ? elementSource(element) : "";
  if (!source) return;
  const player = holderAt(index, source, musicNamed(name));
  requests.set(player, ++requestCount);
  // A player that ended starts again from the beginning at play(); a seek of its own first would cost
  // the frame as much again as the start itself. Only one stopped midway rewinds.
  if (!player.ended && player.currentTime !== 0) player.currentTime = 0;
  player.loop = loop === "Y";
  app.soundChannelsState[index] = "A";
  app.soundChannelsID[index] = name;
  startPlayer(player);
}

/** Whether a sound element's name is the theme's or the level music's. */
function musicNamed(name: string): boolean {
  const sound = inTable(name.slice(SOUND_ELEMENT_PREFIX.length));
  return sound !== undefined && isMusic(sound);
}

// A refused or failed start must not leave the channel marked as playing. Music that the browser
// refused for want of a user gesture starts at the first gesture instead, if it is still wanted then
// and its page is still on show.
function startPlayer(player: MediaPlayer): void {
  const request = requests.get(player);
  const page = app.currentscene;
  const stillWanted = () => {
    const index = players().indexOf(player);
    return index >= 0 && requests.get(player) === request && app.soundChannelsState[index] === "A" ? index : -1;
  };
  player.play()?.catch((error: unknown) => {
    const index = stillWanted();
    if (index < 0) return;
    if (
      musicNamed(app.soundChannelsID[index]) &&
      !audioUnlocked() &&
      (error as { name?: string })?.name === "NotAllowedError"
    ) {
      whenAudioUnlocked(() => {
        const wanted = stillWanted();
        if (wanted < 0) return;
        if (app.currentscene === page) startPlayer(player);
        else app.soundChannelsState[wanted] = "-";
      });
    } else {
      app.soundChannelsState[index] = "-";
    }
  });
}

export function pauseSound_media(_which: "all"): void {
  players().forEach((player, index) => {
    // A finished sound is freed and not marked "P", or resume would play it again from the
    // beginning.
    if (player.ended || app.soundChannelsState[index] !== "A") {
      app.soundChannelsState[index] = "-";
    } else {
      player.pause();
      app.soundChannelsState[index] = "P";
    }
  });
}

export function resumeSound_media(): void {
  players().forEach((player, index) => {
    if (app.soundChannelsState[index] !== "P") return;
    // The request number from playSound_media is kept, since this is the same play going on.
    app.soundChannelsState[index] = "A";
    startPlayer(player);
  });
}

export function clearSoundChannels(): void {
  if (app.gsound !== "on") return;
  if (app.soundmethod === "media") {
    // A released player would sound on with nobody to stop it, a looping one for ever.
    for (const player of players()) {
      player.pause();
      keepAsSpare(player);
    }
    setupsound_media();
  } else if (app.soundmethod === "native_adv") {
    nativeStops++;
    for (const sound of SOUND_TABLE) native().stop(sound.id);
    freeAllNativeChannels();
  }
}

export function unload_native_adv(): void {
  nativeStops++;
  for (const sound of SOUND_TABLE) native().unload(sound.id);
  freeAllNativeChannels();
}
