import type { Game } from "./gameEngine";

/** Build constants are injected by Vite (see vite.config.ts); tests see the defaults below. */
declare const __VEXALON_OSID__: string | undefined;
declare const __VEXALON_APPMODE__: string | undefined;

export type OsId = "PC" | "android" | "ios" | "windows" | "wp" | "chrome" | "webos";
export type YesNo = "Y" | "N";
export type OnOff = "on" | "off";
export type SoundMethod = "" | "native_adv" | "media";
export type ControlType = "Swipe" | "Motion" | "D-pad" | "Keyboard";
export type GameStatus = "NotStarted" | "Started" | "Over-Fail" | "Over-Pass";
export type GameActivity = "Paused" | "Playing" | "PausedStart" | "NewLevel" | "RetryLevel";
export type GameType = "story" | "neverending";
export type LevelStatus = "N" | "Y" | "L";
export type Direction = "" | "T" | "B" | "L" | "R" | "TL" | "TR" | "BL" | "BR" | "C" | "-";
export type PageName = "" | "main" | "intro" | "scenes" | "game" | "ending" | "options" | "howto" | "about";
export type Holding = "up" | "right" | "left" | "down";
/** One state word per sound channel: free, active (playing), paused. */
export type ChannelState = "-" | "A" | "P";

/** A wave-cost record: an actor slot's sprite name and what it costs a wave. */
export interface SpriteAvail {
  name: string;
  points: number;
}

/** The game screen as the engine and the behaviours see it; the screen fills in the rest. */
export interface GameScreenHook {
  pausegame(): void;
  [operation: string]: unknown;
}

/** A running sensor watch as the platform layer hands it back. */
export type WatchHandle = number;

function buildOsid(): OsId {
  return (typeof __VEXALON_OSID__ === "string" ? __VEXALON_OSID__ : "PC") as OsId;
}

function buildAppmode(): string {
  return typeof __VEXALON_APPMODE__ === "string" ? __VEXALON_APPMODE__ : "free";
}

function three(): [number, number, number] {
  return [0, 0, 0];
}

function six(): number[] {
  return [0, 0, 0, 0, 0, 0];
}

export function createDefaults() {
  return {
    // Build constants.
    osid: buildOsid(),
    browserid: "Chrome",
    appmode: buildAppmode(),
    usenative: "Y" as YesNo,

    // Device profile.
    soundmethod: "" as SoundMethod,
    motionhardware: "" as "" | YesNo,
    usecompass: "" as "" | YesNo,
    touchevent: "" as "" | YesNo,
    watchoptions: { frequency: 50 },
    mov_frequency: 50,
    NUM_SOUND_CHANNELS: 10,
    wintype: "" as "" | "mobile" | "standard",
    winnum: 0,
    devicetype: 1,

    // Screen scale.
    screenwidth: 0,
    screenheight: 0,
    screenwidthori: 0,
    screenheightori: 0,
    emsize: "20px",
    screenratio: 1.77777,
    screenfacW: 1,
    screenfacH: 1,
    canvasspeed: 850,
    canvasspeedorig: 850,

    // Player settings.
    ghand: "right" as "right" | "left",
    gsound: "on" as OnOff,
    gcontrol: "Swipe" as ControlType,
    gsensefactor: 35,
    gswipetype: 1,
    gvibrate: "on" as OnOff,
    showtouchguide: "Y" as YesNo,

    // Game state.
    gStatus: "NotStarted" as GameStatus,
    gActivity: "Paused" as GameActivity,
    gGameOn: "N" as YesNo,
    gLife: 0,
    gScore: 0,
    levelplay: 0,
    leveltotal: 30,
    levelstatus: "N" as LevelStatus,
    gametype: "story" as GameType,
    scenetotal: 4,
    sceneid: 0,
    scenename: "",
    scenesound: "",
    scores1: six(),
    scores2: six(),
    NeedIntro: "Y" as YesNo,

    // Camera.
    X: 0,
    Y: 0,
    X1: 0,
    Y1: 0,
    Xleft: 0,
    Xright: 0,
    Ytop: 0,
    Ybottom: 0,
    moviendo: "No" as "Yes" | "No",
    adonde: "" as Direction,

    // Screens and hooks.
    currentscene: "" as PageName,
    currentextras: "",
    posicion: "up" as Holding,
    gameapp: null as Game | null,
    globalthis: null as GameScreenHook | null,

    // Sound channels.
    soundChannels: [] as unknown[],
    soundChannelsID: [] as string[],
    soundChannelsState: [] as ChannelState[],

    // Scene.
    canvasimage: null as HTMLImageElement | null,
    canvas_w: 0,
    canvas_h: 0,
    canvas_factor_w: 1,
    canvas_factor_h: 1,
    canvas_x0: 0,
    canvas_y0: 0,
    sceneimg: "",
    entryX: three(),
    entryY: three(),
    entryZone: three(),
    entryX2: three(),
    entryY2: three(),
    entryZone2: three(),

    // Roster and waves.
    spritesqueue: [] as SpriteAvail[],
    gLifeIncr: 0,

    // Aim and controls.
    cursorX: 0,
    cursorY: 0,
    X0: 0,
    Y0: 0,
    swipeX: 0,
    swipeY: 0,
    accfactor: 1,
    accorigx_P: 0,
    accorigy_P: 0,
    accorigz_P: 0,
    accorigx_L: 0,
    accorigy_L: 0,
    accorigz_L: 0,
    mov_x: 0,
    mov_y: 0,
    mov_z: 0,
    compassval_S: 0,
    compassval_0: 0,
    compassval_E: 0,
    compassval_1: 0,
    compassavail: "No" as "Yes" | "No",
    compdirection: "" as "" | "right" | "left",
    compfactor1: 10,
    compfactor2: 1,
    compass_X: 0,

    // Sensor watches.
    watchID: null as WatchHandle | null,
    watch2ID: null as WatchHandle | null,
    watch2IDretry: 0,
    accelerometer: null as unknown,

    // Device event handler objects registered by the application controller.
    backbuttonobject: null as unknown,
    homebuttonobject: null as unknown,
    resumebuttonobject: null as unknown,
    orientationobject: null as unknown,

    // Stories.
    endgoing: "Y" as YesNo,
  };
}

export type AppState = ReturnType<typeof createDefaults>;

/** The one module-wide state of the game: read and write `app.X`, never a copy. */
export const app: AppState = createDefaults();

/** Puts every global back to its default, in place, so held references stay valid. */
export function resetApp(): void {
  Object.assign(app, createDefaults());
}
