// The six stored records that carry settings, best scores and the game to continue from one run
// to the next. Each record is written whole from the globals and read back whole into them.
import {
  type CookieStore,
  documentCookieStore,
  type KeyStore,
  localKeyStore,
  UNREADABLE,
  type Unreadable,
} from "../platform/storage";
import { type AppState, app, type OsId } from "./appglobal_variables";

/** The records in the order a first start writes them. */
export const RECORD_NAMES = ["version", "options", "motion", "scores", "game", "options2"] as const;
export type RecordName = (typeof RECORD_NAMES)[number];

/** One field of a record: how it is written from the globals and loaded back into them. */
interface Field {
  name: string;
  text(): string;
  load(text: string, into: AppState): void;
}

interface RecordLayout {
  fields: Field[];
  /** "version" alone writes its first field without the leading "&". */
  leadingAmpersand: boolean;
}

// Chromium keeps a cookie at most 400 days; every write starts the span afresh.
const COOKIE_LIFETIME_SECONDS = 400 * 24 * 60 * 60;

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

let keyStore: KeyStore = localKeyStore;
let cookieStore: CookieStore = documentCookieStore;
let startedOn: OsId | null = null;
/**
 * Records the start-up load could not read, with the text each field had in memory then: the store
 * may still hold them, so none is written over while it cannot be read, and once it reads each field
 * the player has not changed since is taken from it.
 */
const unread = new Map<RecordName, string[]>();
/** Unreadable records a saver could not write: the player's change waits until the store reads. */
const waiting = new Set<RecordName>();

/** Tests put fake stores in place; no argument puts the browser's stores back. */
export function setRecordStores(stores: { keyStore?: KeyStore; cookieStore?: CookieStore } = {}): void {
  keyStore = stores.keyStore ?? localKeyStore;
  cookieStore = stores.cookieStore ?? documentCookieStore;
  startedOn = null;
  unread.clear();
  waiting.clear();
}

/** The fixed expiry of every record: 31 December 2025, 12:00 local time, in the form of a mail header date. */
export function recordExpiry(): string {
  return new Date(2025, 11, 31, 12, 0, 0).toUTCString();
}

function readDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

function formatValue(value: unknown): string {
  return Array.isArray(value) ? value.map(String).join(",") : String(value);
}

function bound<K extends keyof AppState>(
  name: string,
  key: K,
  parse: (text: string) => AppState[K] | undefined,
): Field {
  return {
    name,
    text: () => formatValue(app[key]),
    load: (text, into) => {
      const value = parse(text);
      if (value !== undefined) into[key] = value;
    },
  };
}

function fixed(name: string, value: string | number): Field {
  return { name, text: () => String(value), load: () => {} };
}

function word<T extends string>(...words: T[]) {
  return (text: string): T | undefined => ((words as string[]).includes(text) ? (text as T) : undefined);
}

function numberFrom(min = Number.NEGATIVE_INFINITY, max = Number.POSITIVE_INFINITY, whole = false) {
  return (text: string): number | undefined => {
    const value = readDecimal(text);
    if (value === undefined || value < min || value > max || (whole && !Number.isInteger(value))) return undefined;
    return value;
  };
}

function sixNumbers(text: string): number[] | undefined {
  const items = text.split(",").map(readDecimal);
  if (items.length !== 6 || items.some((item) => item === undefined)) return undefined;
  return items as number[];
}

function swipeStyle(text: string): number | undefined {
  return text === "1" || text === "2" ? Number(text) : undefined;
}

const anyNumber = numberFrom();
// A fractional or negative wave would never meet a story's last wave, so the game record keeps whole counts.
const wholeCount = numberFrom(0, Number.POSITIVE_INFINITY, true);
const onOff = word("on", "off");
const yesNo = word("Y", "N");

const LAYOUTS: Record<RecordName, RecordLayout> = {
  version: { leadingAmpersand: false, fields: [fixed("db", "1.0.0"), fixed("date", "20130101")] },
  options: {
    leadingAmpersand: true,
    fields: [
      bound("hand", "ghand", word("right", "left")),
      bound("sound", "gsound", onOff),
      bound("control", "gcontrol", word("Swipe", "Motion", "D-pad", "Keyboard")),
      bound("swipetype", "gswipetype", swipeStyle),
      bound("vibrate", "gvibrate", onOff),
    ],
  },
  motion: {
    leadingAmpersand: true,
    fields: [
      bound("gsensefactor", "gsensefactor", numberFrom(0, 100, true)),
      bound("accorigx_P", "accorigx_P", anyNumber),
      bound("accorigy_P", "accorigy_P", anyNumber),
      bound("accorigz_P", "accorigz_P", anyNumber),
      bound("accorigx_L", "accorigx_L", anyNumber),
      bound("accorigy_L", "accorigy_L", anyNumber),
      bound("accorigz_L", "accorigz_L", anyNumber),
    ],
  },
  scores: {
    leadingAmpersand: true,
    fields: [bound("scores1", "scores1", sixNumbers), bound("scores2", "scores2", sixNumbers)],
  },
  game: {
    leadingAmpersand: true,
    fields: [
      bound("gLife", "gLife", anyNumber),
      bound("gScore", "gScore", wholeCount),
      bound("levelplay", "levelplay", wholeCount),
      bound("sceneid", "sceneid", numberFrom(0, 5, true)),
      bound("gametype", "gametype", word("story", "neverending")),
      bound("gGameOn", "gGameOn", yesNo),
    ],
  },
  options2: {
    leadingAmpersand: true,
    fields: [
      bound("showtouchguide", "showtouchguide", yesNo),
      fixed("val1", "N"),
      fixed("val2", "N"),
      fixed("val3", 0),
      fixed("val4", 0),
    ],
  },
};

function usesKeyStore(): boolean {
  return app.osid === "android" || app.osid === "ios";
}

/** Stores one record as the text `key=value; expires=date`, replacing any earlier record of that name. */
export function setcookie(key: string, value: string, expires: string): void {
  const text = `${key}=${value}; expires=${expires}`;
  if (usesKeyStore()) keyStore.setItem(key, text);
  // The fixed date has passed, so the cookie's real lifetime comes from max-age, which wins over expires.
  else cookieStore.write(`${text}; max-age=${COOKIE_LIFETIME_SECONDS}`);
}

/** The value of the record of exactly that name, or null when absent or empty. */
function storedValue(key: string): string | null | Unreadable {
  const text = usesKeyStore() ? keyStore.getItem(key) : cookieStore.readAll();
  if (text === UNREADABLE) return UNREADABLE;
  if (typeof text !== "string") return null;
  for (const part of text.split(";")) {
    const pair = part.trim();
    const equals = pair.indexOf("=");
    if (equals > 0 && pair.slice(0, equals) === key) {
      const value = pair.slice(equals + 1);
      return value === "" ? null : value;
    }
  }
  return null;
}

function readFields(key: string): Map<string, string> | null | Unreadable {
  const value = storedValue(key);
  if (value === null || value === UNREADABLE) return value;
  const fields = new Map<string, string>();
  for (const piece of value.split("&")) {
    const [name, text] = piece.split("=");
    if (name && text !== undefined) fields.set(name, text);
  }
  return fields;
}

/** The record's fields by name, or null when the record is absent, its value is empty or the store refused the read. */
export function getcookie(key: string): Map<string, string> | null {
  const fields = readFields(key);
  return fields === UNREADABLE ? null : fields;
}

function fieldTexts(name: RecordName): string[] {
  return LAYOUTS[name].fields.map((field) => field.text());
}

/** The value text of a record as written from the globals. */
function recordValue(name: RecordName): string {
  const layout = LAYOUTS[name];
  const text = layout.fields.map((field) => `&${field.name}=${field.text()}`).join("");
  return layout.leadingAmpersand ? text : text.slice(1);
}

function writeRecord(name: RecordName): void {
  setcookie(name, recordValue(name), recordExpiry());
}

function loadRecord(name: RecordName, fields: Map<string, string>, into: AppState = app): void {
  for (const field of LAYOUTS[name].fields) {
    const text = fields.get(field.name);
    if (text !== undefined) field.load(text, into);
  }
}

/** Writes all six records from the globals as they stand. */
export function DataRepositoryNew(): void {
  for (const name of RECORD_NAMES) writeRecord(name);
}

/**
 * Start-up: a first start stores the defaults, a later one loads the stored settings and game. A
 * store that refuses the read is no first start: the game plays on from the defaults in memory.
 */
export function DataRepository(): void {
  startedOn = app.osid;
  unread.clear();
  waiting.clear();
  const version = readFields("version");
  if (version === UNREADABLE) {
    for (const name of RECORD_NAMES) unread.set(name, fieldTexts(name));
    app.NeedIntro = "N";
    return;
  }
  if (version === null) {
    DataRepositoryNew();
    app.NeedIntro = "Y";
    return;
  }
  app.NeedIntro = "N";
  for (const name of ["options", "motion", "scores", "game"] as const) {
    const fields = readFields(name);
    if (fields === UNREADABLE) unread.set(name, fieldTexts(name));
    // A record lost beside a present "version" is stored again from the defaults in memory.
    else if (fields === null) writeRecord(name);
    else loadRecord(name, fields);
  }
  const options2 = readFields("options2");
  if (options2 === UNREADABLE) {
    unread.set("options2", fieldTexts("options2"));
  } else if (options2 === null) {
    writeRecord("options2");
    app.gcontrol = "Swipe";
  } else {
    loadRecord("options2", options2);
  }
  if (!usesKeyStore()) renewCookies();
}

// "version" is never rewritten and the settings only when the options are left, so each start
// renews every record cookie with its own stored text before the browser's cap runs out.
function renewCookies(): void {
  for (const name of RECORD_NAMES) {
    const value = storedValue(name);
    if (typeof value === "string") setcookie(name, value, recordExpiry());
  }
}

const SETTINGS: readonly RecordName[] = ["options", "motion", "options2"];
// Settings are not taken up while a game runs: its controls were bound for the ones it started with.
const PLAY_RECORDS: readonly RecordName[] = ["scores", "game"];
// The area and mode follow the menus' choices; a game played moves its life, score, wave or flag.
const CHOSEN_BEFORE_A_GAME = new Set(["sceneid", "gametype"]);

function gamePlayedSince(atStart: string[]): boolean {
  return LAYOUTS.game.fields.some(
    (field, index) => !CHOSEN_BEFORE_A_GAME.has(field.name) && field.text() !== atStart[index],
  );
}

/**
 * Takes into memory what start-up could not read and the store now can: each setting the player has
 * not changed since, every stored best that beats the session's, and the stored game unless a game
 * has been played since. A change that had to wait is then written over what the store holds.
 */
function takeUp(names: readonly RecordName[]): void {
  for (const name of names) {
    const atStart = unread.get(name);
    if (!atStart) continue;
    const fields = readFields(name);
    if (fields === UNREADABLE) continue;
    unread.delete(name);
    if (fields !== null) takeUpFields(name, fields, atStart);
    if (waiting.delete(name)) {
      writeVersionOnceReadable();
      writeRecord(name);
    }
  }
}

function takeUpFields(name: RecordName, fields: Map<string, string>, atStart: string[]): void {
  if (name === "scores") {
    keepStoredBests(fields);
  } else if (name === "game") {
    if (!gamePlayedSince(atStart)) loadRecord("game", fields);
  } else {
    LAYOUTS[name].fields.forEach((field, index) => {
      const text = fields.get(field.name);
      if (text !== undefined && field.text() === atStart[index]) field.load(text, app);
    });
  }
}

/** A store that turns out empty once it reads gets its "version" with the first record written. */
function writeVersionOnceReadable(): void {
  if (!unread.has("version")) return;
  const version = readFields("version");
  if (version === UNREADABLE) return;
  unread.delete("version");
  if (version === null) writeRecord("version");
}

/** Between games (Play, an area's tile): the session takes up every record the store reads again. */
export function takeUpStoredRecords(): void {
  takeUp([...SETTINGS, ...PLAY_RECORDS]);
}

/**
 * A saver's write. A record still unreadable is not written over, except the game once one has been
 * played, which holds nothing of the defaults; another waits for the store to read.
 */
function saveRecord(name: RecordName): void {
  writeVersionOnceReadable();
  const atStart = unread.get(name);
  if (atStart) {
    if (name !== "game") {
      waiting.add(name);
      return;
    }
    if (!gamePlayedSince(atStart)) return;
    unread.delete(name);
  }
  writeRecord(name);
}

/** Takes each scene's stored best (with its wave) where it beats the one in memory. */
function keepStoredBests(fields: Map<string, string>): void {
  const scores = sixNumbers(fields.get("scores1") ?? "");
  const waves = sixNumbers(fields.get("scores2") ?? "");
  if (!scores || !waves) return;
  for (let scene = 0; scene < scores.length; scene++) {
    if (scores[scene] > app.scores1[scene]) {
      app.scores1[scene] = scores[scene];
      app.scores2[scene] = waves[scene];
    }
  }
}

export function saveoptions(): void {
  takeUpStoredRecords();
  for (const name of SETTINGS) saveRecord(name);
}

export function savescores(): void {
  takeUp(PLAY_RECORDS);
  saveRecord("scores");
}

export function savegame(): void {
  takeUp(PLAY_RECORDS);
  saveRecord("game");
}

export type StoredGame = Pick<AppState, "gLife" | "gScore" | "levelplay" | "sceneid" | "gametype" | "gGameOn">;

/** The game that Continue plays: each readable field of the stored game over the one in memory. */
export function gameToContinue(): StoredGame {
  const game = { ...app };
  const fields = getcookie("game");
  if (fields !== null) loadRecord("game", fields, game);
  const { gLife, gScore, levelplay, sceneid, gametype, gGameOn } = game;
  return { gLife, gScore, levelplay, sceneid, gametype, gGameOn };
}

/** Loads the stored game into the game globals (the Continue buttons). */
export function ReadGame(): void {
  Object.assign(app, gameToContinue());
}

/** The osid whose store the last start-up load used, or null before it ran. */
export function recordsStartedOn(): OsId | null {
  return startedOn;
}
