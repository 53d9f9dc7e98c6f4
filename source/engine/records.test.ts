// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { documentCookieStore, UNREADABLE } from "../platform/storage";
import { app, type OsId, resetApp } from "./appglobal_variables";
import {
  DataRepository,
  DataRepositoryNew,
  getcookie,
  ReadGame,
  recordExpiry,
  savegame,
  saveoptions,
  savescores,
  setcookie,
  setRecordStores,
  takeUpStoredRecords,
} from "./records";
import { SET_VALUES } from "./records.fixture";

/**
 * The text recordExpiry() gives while the time zone is UTC: it builds noon local time, and
 * beforeEach sets the zone so that local noon reads 12:00 GMT.
 */
const EXPIRES = "Wed, 31 Dec 2025 12:00:00 GMT";
/**
 * 400 days in seconds: 400 * 24 * 60 * 60 = 34560000. It is written out as a literal, so a change
 * of the lifetime in records.ts shows up here as a failure.
 */
const COOKIE_TAIL = "; max-age=34560000";
const savedTimeZone = process.env.TZ;

/**
 * Empties the cookie jar by writing each name again with an expiry in the past, since
 * document.cookie has no call that clears it. It goes through documentCookieStore directly, so it
 * does not depend on which stores setRecordStores has put in place.
 */
function clearCookies(): void {
  for (const pair of document.cookie.split(";")) {
    const name = pair.split("=")[0].trim();
    // An empty jar still splits into one empty string, whose name is empty; the test on name skips
    // it.
    if (name) documentCookieStore.write(`${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT`);
  }
}

/**
 * Imitates a fresh run of the program: memory goes back to its defaults while the stores keep what
 * they hold. The osid is set after the reset, so the reset cannot undo it, and it must be set
 * before any record call because it decides between the per-key store and cookies.
 */
function startOn(osid: OsId): void {
  resetApp();
  app.osid = osid;
}

/** A per-key store that keeps what was written, in order. */
function recordingKeyStore(initial: Record<string, string> = {}) {
  // A Map keeps the order in which keys were first set, so its keys also show the order of the
  // first writes. Setting a key again changes its text but not its place.
  const items = new Map(Object.entries(initial));
  const writes: string[] = [];
  return {
    items,
    writes,
    // A missing key gives null, as localStorage.getItem does.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, text: string) => {
      items.set(key, text);
      // The key is not logged, because every record text starts with its own name: the part before
      // the first "=" recovers it.
      writes.push(text);
    },
  };
}

/**
 * Object.assign copies references, so app.scores1 and app.scores2 become the very arrays of the
 * fixture. A test that writes to their elements after this call would change the fixture for the
 * tests that follow.
 */
function setValues(): void {
  Object.assign(app, SET_VALUES);
}

// Every test starts from the browser's stores, both empty, and from default globals.
// setRecordStores() also forgets the unread and waiting records that an earlier test left in the
// module.
beforeEach(() => {
  process.env.TZ = "UTC";
  setRecordStores();
  localStorage.clear();
  clearCookies();
  resetApp();
});

afterEach(() => {
  process.env.TZ = savedTimeZone;
  vi.restoreAllMocks();
  setRecordStores();
});

describe("record texts", () => {
  const defaults = [
    `version=db=1.0.0&date=20130101; expires=${EXPIRES}`,
    `options=&hand=right&sound=on&control=Swipe&swipetype=1&vibrate=on; expires=${EXPIRES}`,
    `motion=&gsensefactor=35&accorigx_P=0&accorigy_P=0&accorigz_P=0&accorigx_L=0&accorigy_L=0&accorigz_L=0; expires=${EXPIRES}`,
    `scores=&scores1=0,0,0,0,0,0&scores2=0,0,0,0,0,0; expires=${EXPIRES}`,
    `game=&gLife=0&gScore=0&levelplay=0&sceneid=0&gametype=story&gGameOn=N; expires=${EXPIRES}`,
    `options2=&showtouchguide=Y&val1=N&val2=N&val3=0&val4=0; expires=${EXPIRES}`,
  ];
  // The version record and val1 to val4 read the same as in the defaults: they are fixed fields,
  // which are written as constants and ignore the globals.
  const setTexts = [
    `version=db=1.0.0&date=20130101; expires=${EXPIRES}`,
    `options=&hand=left&sound=off&control=D-pad&swipetype=2&vibrate=off; expires=${EXPIRES}`,
    `motion=&gsensefactor=70&accorigx_P=1.25&accorigy_P=-3&accorigz_P=-4.5&accorigx_L=0.5&accorigy_L=2&accorigz_L=-0.45; expires=${EXPIRES}`,
    `scores=&scores1=0,150,0,0,3200,0&scores2=0,4,0,0,31,0; expires=${EXPIRES}`,
    `game=&gLife=98.05&gScore=1530&levelplay=7&sceneid=3&gametype=neverending&gGameOn=Y; expires=${EXPIRES}`,
    `options2=&showtouchguide=N&val1=N&val2=N&val3=0&val4=0; expires=${EXPIRES}`,
  ];

  it.each([
    ["the defaults", () => {}, defaults],
    ["set values", setValues, setTexts],
  ])("a first start on android writes the six records from %s, in order", (_label, prepare, expected) => {
    // The empty store has no "version", and that alone makes DataRepository treat this as a first
    // start. The exact list of writes also proves that each record is written once.
    const store = recordingKeyStore();
    setRecordStores({ keyStore: store });
    startOn("android");
    prepare();
    DataRepository();
    expect(store.writes).toEqual(expected);
    expect([...store.items.keys()]).toEqual(["version", "options", "motion", "scores", "game", "options2"]);
    expect(app.NeedIntro).toBe("Y");
  });

  it("a first start on PC writes cookies with the record text, the control of the profile and a live lifetime", () => {
    const lines: string[] = [];
    // Reading an empty string means no version cookie, so this is a first start. That branch
    // returns before the cookies are renewed, which is why six lines are expected and not twelve.
    setRecordStores({ cookieStore: { readAll: () => "", write: (line) => lines.push(line) } });
    startOn("PC");
    app.gcontrol = "Keyboard";
    DataRepository();
    // The replacement changes the options text alone, as no other record contains "control=Swipe".
    expect(lines).toEqual(defaults.map((text) => text.replace("control=Swipe", "control=Keyboard") + COOKIE_TAIL));
  });

  // All four rows are noon on the same day in winter time: Berlin is one hour ahead of GMT
  // (11:00), New York five hours behind (17:00) and Kolkata five and a half ahead (06:30).
  it.each([
    ["UTC", "Wed, 31 Dec 2025 12:00:00 GMT"],
    ["Europe/Berlin", "Wed, 31 Dec 2025 11:00:00 GMT"],
    ["America/New_York", "Wed, 31 Dec 2025 17:00:00 GMT"],
    ["Asia/Kolkata", "Wed, 31 Dec 2025 06:30:00 GMT"],
  ])("the expiry is noon local time written in GMT (%s)", (zone, expected) => {
    process.env.TZ = zone;
    expect(recordExpiry()).toBe(expected);
  });
});

describe("start-up load", () => {
  // Three runs on one platform: the first stores the set values, the second loads them from
  // defaults, and the third rebuilds the expected globals without the stores.
  it.each<OsId>(["android", "ios", "PC", "windows"])("a later start on %s loads every record back", (osid) => {
    startOn(osid);
    setValues();
    DataRepositoryNew();
    startOn(osid);
    DataRepository();
    expect(app.NeedIntro).toBe("N");
    // The copy has to be taken here, because the next startOn resets app itself.
    const loaded = { ...app };
    startOn(osid);
    setValues();
    // NeedIntro is not part of any record; start-up sets it, so the expected state adds it by
    // hand.
    expect(loaded).toEqual({ ...app, NeedIntro: "N" });
  });

  // The counts are functions so that they read the stores after start-up has written, not when the
  // table is built. For the other store, both a length of 0 and an empty cookie string count as
  // falsy.
  it.each([
    ["android", () => localStorage.length, () => document.cookie],
    ["PC", () => document.cookie.split("; ").length, () => localStorage.length],
  ] as const)("%s keeps the six records in its own store only", (osid, ownCount, otherStore) => {
    startOn(osid);
    DataRepository();
    expect(ownCount()).toBe(6);
    expect(otherStore()).toBeFalsy();
  });

  // The options record is loaded first and gives Keyboard; the missing options2 then sets Swipe in
  // memory alone. The stored options text is not rewritten, so it still says Keyboard at the end.
  it("records of an earlier version without options2 play Swipe and get options2 written", () => {
    startOn("PC");
    app.gcontrol = "Keyboard";
    app.showtouchguide = "N";
    DataRepositoryNew();
    documentCookieStore.write("options2=; expires=Thu, 01 Jan 1970 00:00:00 GMT");
    startOn("PC");
    app.gcontrol = "Keyboard";
    DataRepository();
    expect(app.gcontrol).toBe("Swipe");
    expect(app.showtouchguide).toBe("Y");
    // If the record were absent, the empty list would turn null into {}, so the test would fail
    // with a readable difference instead of an exception.
    expect(Object.fromEntries(getcookie("options2") ?? [])).toEqual({
      showtouchguide: "Y",
      val1: "N",
      val2: "N",
      val3: "0",
      val4: "0",
    });
    expect(getcookie("options")?.get("control")).toBe("Keyboard");
  });

  // The fake store reads from a snapshot and logs the writes. No record is missing, so the six
  // lines come from the renewal alone, which must repeat the stored text and not build it again
  // from the globals.
  it("a later start renews every record cookie with its stored text", () => {
    startOn("PC");
    setValues();
    DataRepositoryNew();
    const stored = document.cookie;
    const lines: string[] = [];
    setRecordStores({ cookieStore: { readAll: () => stored, write: (line) => lines.push(line) } });
    startOn("PC");
    DataRepository();
    expect(lines).toHaveLength(6);
    for (const line of lines) {
      const [pair] = line.split(";");
      expect(stored.split("; ")).toContain(pair);
      expect(line.endsWith(`; expires=${EXPIRES}${COOKIE_TAIL}`)).toBe(true);
    }
  });

  it("a record missing beside version keeps the defaults and is written again", () => {
    startOn("android");
    setValues();
    DataRepositoryNew();
    localStorage.removeItem("scores");
    // A record with an empty value counts as absent, just like the removed scores: both keep the
    // defaults in memory and are stored again.
    localStorage.setItem("game", `game=; expires=${EXPIRES}`);
    startOn("android");
    DataRepository();
    expect(app.scores1).toEqual([0, 0, 0, 0, 0, 0]);
    expect([app.gLife, app.levelplay, app.gGameOn]).toEqual([0, 0, "N"]);
    expect(app.ghand).toBe("left");
    expect(localStorage.getItem("scores")).toBe(`scores=&scores1=0,0,0,0,0,0&scores2=0,0,0,0,0,0; expires=${EXPIRES}`);
    expect(getcookie("game")?.get("gGameOn")).toBe("N");
  });
});

describe("reading records", () => {
  // "xgame" ends with "game" and "options2" starts with "options", so a search for part of a name
  // would find the wrong record. The lookup compares everything before the first "=" of each
  // cookie.
  it("finds a cookie by its whole name only", () => {
    startOn("PC");
    documentCookieStore.write("xgame=&gLife=50&gScore=900");
    documentCookieStore.write("options2=&showtouchguide=N");
    expect(getcookie("game")).toBeNull();
    expect(getcookie("options")).toBeNull();
    documentCookieStore.write("options=&hand=left");
    expect(Object.fromEntries(getcookie("options") ?? [])).toEqual({ hand: "left" });
    expect(getcookie("options2")?.get("showtouchguide")).toBe("N");
  });

  // Pieces are split at "&" and then at "=", and the first two parts are kept. So "gLife=5=9"
  // gives 5, "gScore" without "=" is dropped, and a leading "&" yields an empty name that is
  // skipped. The fields live in a Map, where "__proto__" is a key like any other.
  it.each([
    ["an empty value", "game=; expires=x", null],
    ["a missing item", undefined, null],
    ["a later field over an earlier one", "game=&gLife=5&gLife=7", [["gLife", "7"]]],
    ["the text between the first and second equals sign", "game=&gLife=5=9&gScore", [["gLife", "5"]]],
    [
      "names that are properties of every object",
      "game=&__proto__=1&constructor=2",
      [
        ["__proto__", "1"],
        ["constructor", "2"],
      ],
    ],
    [
      "the version fields without a leading ampersand",
      "game=db=1.0.0&date=20130101",
      [
        ["db", "1.0.0"],
        ["date", "20130101"],
      ],
    ],
  ])("parses %s", (_label, item, expected) => {
    startOn("android");
    if (item !== undefined) localStorage.setItem("game", item);
    const fields = getcookie("game");
    // Null stays null, while a Map becomes a list of pairs, which checks the order of the fields
    // as well.
    expect(fields && [...fields]).toEqual(expected);
  });

  // Each field is judged alone: a rejected one keeps its default while its neighbours still load.
  // For example, 1e400 overflows to Infinity and is refused, 0x10 is not decimal, and three scores
  // instead of six reject the whole list. gLife accepts any finite number, so -3.5 loads, but
  // gScore and levelplay need whole numbers from 0 up.
  const damaged: Array<[string, string, Partial<typeof app>]> = [
    ["options", "&hand=<img src=x onerror=alert(1)>&sound=off", { ghand: "right", gsound: "off" }],
    ["options", "&control=keyboard&swipetype=3&vibrate=off", { gcontrol: "Swipe", gswipetype: 1, gvibrate: "off" }],
    ["options", "&swipetype=1.5&hand=left", { gswipetype: 1, ghand: "left" }],
    ["options", "&swipetype=2", { gswipetype: 2 }],
    ["motion", "&gsensefactor=101&accorigx_P=abc&accorigy_P=2.5", { gsensefactor: 35, accorigx_P: 0, accorigy_P: 2.5 }],
    [
      "motion",
      "&gsensefactor=&accorigz_P=Infinity&accorigz_L=-0.45",
      { gsensefactor: 35, accorigz_P: 0, accorigz_L: -0.45 },
    ],
    ["motion", "&gsensefactor=0x10&accorigx_L=1e400", { gsensefactor: 35, accorigx_L: 0 }],
    ["motion", "&gsensefactor=0", { gsensefactor: 0 }],
    ["motion", "&gsensefactor=2.5", { gsensefactor: 35 }],
    ["scores", "&scores1=1,2,3&scores2=0,4,0,0,31,0", { scores1: [0, 0, 0, 0, 0, 0], scores2: [0, 4, 0, 0, 31, 0] }],
    [
      "scores",
      "&scores1=0,150,0,0,0,x&scores2=0,,0,0,0,0",
      { scores1: [0, 0, 0, 0, 0, 0], scores2: [0, 0, 0, 0, 0, 0] },
    ],
    ["scores", "&scores1=0,150,0,0,0,0", { scores1: [0, 150, 0, 0, 0, 0] }],
    ["game", "&sceneid=6&gametype=endless&gGameOn=yes", { sceneid: 0, gametype: "story", gGameOn: "N" }],
    ["game", "&sceneid=2.5&gScore=12 3&levelplay=NaN", { sceneid: 0, gScore: 0, levelplay: 0 }],
    ["game", "&sceneid=-1&gLife=98.05&gScore=1530", { sceneid: 0, gLife: 98.05, gScore: 1530 }],
    ["game", "&gLife=55&gScore=12&levelpl", { gLife: 55, gScore: 12, levelplay: 0 }],
    ["game", "&sceneid=5&gGameOn=Y", { sceneid: 5, gGameOn: "Y" }],
    ["game", "&levelplay=2.5&gScore=-7&gLife=-3.5", { levelplay: 0, gScore: 0, gLife: -3.5 }],
    ["game", "&levelplay=-1&gScore=12.5", { levelplay: 0, gScore: 0 }],
    ["game", "&levelplay=29&gScore=1e+21", { levelplay: 29, gScore: 1e21 }],
    ["options2", "&showtouchguide=maybe", { showtouchguide: "Y" }],
  ];

  it.each(damaged)("a damaged %s record %s loads %o", (name, value, expected) => {
    startOn("android");
    // The full set is stored first so that "version" exists. Without it, the next start would be a
    // first start and would write the defaults over the damaged record.
    DataRepositoryNew();
    localStorage.setItem(name, `${name}=${value}; expires=${EXPIRES}`);
    startOn("android");
    DataRepository();
    expect(app).toMatchObject(expected);
  });

  it("ReadGame loads the stored game over the one in memory", () => {
    startOn("windows");
    Object.assign(app, { gLife: 98.05, gScore: 1530, levelplay: 7, sceneid: 3, gametype: "neverending", gGameOn: "Y" });
    savegame();
    // Memory gets different values in every field, so each match below can only come from the
    // stored game.
    Object.assign(app, { gLife: 10, gScore: 1, levelplay: 1, sceneid: 0, gametype: "story", gGameOn: "N" });
    ReadGame();
    expect(app).toMatchObject({ gLife: 98.05, gScore: 1530, levelplay: 7, sceneid: 3, gametype: "neverending" });
    expect(app.gGameOn).toBe("Y");
  });

  // gameToContinue starts from a copy of the globals, so with no record the same values are
  // assigned back.
  it("ReadGame without a stored game leaves memory as it is", () => {
    startOn("ios");
    app.gScore = 44;
    ReadGame();
    expect(app.gScore).toBe(44);
  });

  // saveoptions writes three records, in the order of SETTINGS; "version" is absent because no
  // start-up load has marked it unread.
  it("savers write only their own records", () => {
    const store = recordingKeyStore();
    setRecordStores({ keyStore: store });
    startOn("ios");
    saveoptions();
    savescores();
    savegame();
    expect(store.writes.map((text) => text.split("=")[0])).toEqual(["options", "motion", "options2", "scores", "game"]);
  });
});

describe("refused storage", () => {
  // Makes the mere access to either store throw. The thrower sits on the property itself, so
  // localStorage fails before any of its methods can be called.
  function refuseEverything(): void {
    const refuse = () => {
      throw new DOMException("refused", "SecurityError");
    };
    const storage = Object.getOwnPropertyDescriptor(globalThis, "localStorage");
    Object.defineProperty(globalThis, "localStorage", { configurable: true, get: refuse });
    // This own property hides the cookie accessor that document inherits; deleting it in restore
    // brings the inherited one back.
    Object.defineProperty(document, "cookie", { configurable: true, get: refuse, set: refuse });
    restore = () => {
      if (storage) Object.defineProperty(globalThis, "localStorage", storage);
      Reflect.deleteProperty(document, "cookie");
    };
  }

  // Starts as a function that does nothing, so the hook below can run even if a test ends before
  // refuseEverything has replaced it.
  let restore = () => {};
  // The access must work again before the next test, whose beforeEach calls localStorage.clear()
  // and would otherwise throw.
  afterEach(() => restore());

  it.each<OsId>(["android", "PC"])("on %s start-up and every saver run on from memory", (osid) => {
    refuseEverything();
    startOn(osid);
    setValues();
    expect(() => {
      DataRepository();
      saveoptions();
      savescores();
      savegame();
      ReadGame();
      // The savers above hold their writes back: the settings and scores wait, and the unplayed
      // game is skipped. This direct call is the one that attempts a write to the refusing store.
      setcookie("game", "&gLife=1", EXPIRES);
    }).not.toThrow();
    expect(app.NeedIntro).toBe("N");
    expect(app.gLife).toBe(98.05);
    expect(getcookie("version")).toBeNull();
  });
});

describe("a store that cannot be read at start-up", () => {
  // Each record apart from "version" holds some values that differ from the defaults, so a test
  // can tell what was taken up from what stayed in memory.
  const STORED = {
    version: "version=db=1.0.0&date=20130101",
    options: "options=&hand=left&sound=off&control=D-pad&swipetype=2&vibrate=off",
    motion: "motion=&gsensefactor=70&accorigx_P=1&accorigy_P=0&accorigz_P=0&accorigx_L=0&accorigy_L=0&accorigz_L=0",
    scores: "scores=&scores1=0,150,0,3200,0,0&scores2=0,4,0,31,0,0",
    game: "game=&gLife=80&gScore=500&levelplay=6&sceneid=1&gametype=story&gGameOn=Y",
    options2: "options2=&showtouchguide=N&val1=N&val2=N&val3=0&val4=0",
  };

  /** A per-key store holding `items` whose reads of the names in `failing` throw until `heal` is called. */
  function flakyStore(items: Record<string, string>, failing: string[]) {
    // The spread below shares items and writes with this inner store, and setItem never refuses. A
    // write made too early would therefore show up in writes.
    const store = recordingKeyStore(items);
    let healed = false;
    return {
      ...store,
      heal: () => {
        healed = true;
      },
      // A failing name gives the UNREADABLE marker, not null, because null would mean that the
      // record is absent. This must come after the spread to replace the plain getItem.
      getItem: (key: string) => (!healed && failing.includes(key) ? UNREADABLE : store.getItem(key)),
    };
  }

  function startWith(store: ReturnType<typeof flakyStore>): void {
    setRecordStores({ keyStore: store });
    startOn("android");
    DataRepository();
  }

  // Names of the written records in order; a record written twice appears twice.
  const written = (store: { writes: string[] }) => store.writes.map((text) => text.split("=")[0]);

  /** The stored texts by record name, without their expiry. */
  const stored = (store: { items: Map<string, string> }) =>
    Object.fromEntries([...store.items].map(([name, text]) => [name, text.split("; expires=")[0]]));

  // With "version" unreadable, start-up marks all six records as unread. The settings and scores
  // then wait, and the game is not saved because its life, score, wave and flag are unchanged.
  it("is no first start: the game plays on from the defaults, and no saver writes while the store refuses", () => {
    const store = flakyStore(STORED, Object.keys(STORED));
    startWith(store);
    expect(app).toMatchObject({ NeedIntro: "N", ghand: "right", scores1: [0, 0, 0, 0, 0, 0], gGameOn: "N" });
    app.ghand = "left";
    app.gsound = "off";
    saveoptions();
    savescores();
    savegame();
    expect(store.writes).toEqual([]);
  });

  it.each([
    {
      change: "a setting the player changed",
      // The sensitivity now differs from the 35 noted at start-up, so 80 is kept, while the other
      // fields, still at their noted texts, take the stored values. saveoptions also takes up the
      // scores and the game, hence levelplay 6.
      play: () => {
        app.gsensefactor = 80;
        saveoptions();
      },
      records: { motion: STORED.motion.replace("gsensefactor=70", "gsensefactor=80") },
      memory: { ghand: "left", gsound: "off", gcontrol: "D-pad", gswipetype: 2, showtouchguide: "N", levelplay: 6 },
    },
    {
      change: "a setting changed to the stored value",
      play: () => {
        app.ghand = "left";
        saveoptions();
      },
      records: {},
      memory: { ghand: "left", gvibrate: "off", accorigx_P: 1, gGameOn: "Y" },
    },
    {
      // The settings wait for the options: the game plays on with the ones its controls were bound for.
      change: "the game played",
      play: () => {
        // savegame takes up the scores and the game but no settings. The changed life, wave and
        // flag count as a game played, so memory wins over the stored game and is written whole.
        Object.assign(app, { gLife: 90, levelplay: 2, gGameOn: "Y" });
        savegame();
      },
      records: { game: "game=&gLife=90&gScore=0&levelplay=2&sceneid=0&gametype=story&gGameOn=Y" },
      memory: { gcontrol: "Swipe", scores1: [0, 150, 0, 3200, 0, 0], levelplay: 2 },
    },
  ])("once the store reads, $change is stored over what it holds, and the rest is taken up", (row) => {
    const store = flakyStore(STORED, Object.keys(STORED));
    startWith(store);
    // The store must read before the change is saved, so that the saver itself merges and writes
    // in one call.
    store.heal();
    row.play();
    expect(stored(store)).toEqual({ ...STORED, ...row.records });
    expect(app).toMatchObject(row.memory);
  });

  it("a change the store refused is written between games once it reads, over what it holds", () => {
    const store = flakyStore(STORED, Object.keys(STORED));
    startWith(store);
    app.gsensefactor = 80;
    // Nothing is written here; options, motion and options2 are only noted as waiting.
    // takeUpStoredRecords later merges each with its stored text and then writes it.
    saveoptions();
    store.heal();
    takeUpStoredRecords();
    expect(stored(store)).toEqual({ ...STORED, motion: STORED.motion.replace("gsensefactor=70", "gsensefactor=80") });
  });

  it("a change the store refused, of a store that turns out empty, is written between games with its version", () => {
    const store = flakyStore({}, Object.keys(STORED));
    startWith(store);
    app.gsound = "off";
    saveoptions();
    store.heal();
    takeUpStoredRecords();
    // "version" goes first, just before the first waiting record, since a store without it would
    // look like a first start next time. The scores and game are not written, because no saver
    // asked for them.
    expect(written(store)).toEqual(["version", "options", "motion", "options2"]);
    expect(store.items.get("options")).toContain("&sound=off&");
  });

  it("between games the stored game and bests are taken up, so Continue can be offered", () => {
    const store = flakyStore(STORED, Object.keys(STORED));
    startWith(store);
    // While the store refuses, this call changes nothing and keeps the records marked as unread,
    // so it can be repeated until a read succeeds.
    takeUpStoredRecords();
    expect(app).toMatchObject({ gGameOn: "N", scores1: [0, 0, 0, 0, 0, 0] });
    store.heal();
    takeUpStoredRecords();
    expect(app).toMatchObject({
      gGameOn: "Y",
      levelplay: 6,
      sceneid: 1,
      ghand: "left",
      scores1: [0, 150, 0, 3200, 0, 0],
    });
    // No change was waiting, so taking the records up reads them without writing any.
    expect(store.writes).toEqual([]);
  });

  it("a best score beaten keeps the stored bests of the other areas, and waits while the store still refuses", () => {
    const store = flakyStore(STORED, Object.keys(STORED));
    startWith(store);
    app.scores1[0] = 90;
    app.scores2[0] = 3;
    savescores();
    expect(store.writes).toEqual([]);
    store.heal();
    // This 120 is below the stored 150, so area 1 takes 150 together with its wave 4. Area 0 keeps
    // the session's 90 and wave 3 over the stored 0, and area 3 takes 3200 with wave 31.
    app.scores1[1] = 120;
    app.scores2[1] = 2;
    savescores();
    expect(store.items.get("scores")).toMatch(/^scores=&scores1=90,150,0,3200,0,0&scores2=3,4,0,31,0,0;/);
    expect(app.scores1).toEqual([90, 150, 0, 3200, 0, 0]);
  });

  it("one record unreadable beside readable ones: the others load, that one is left as stored", () => {
    const store = flakyStore(STORED, ["scores"]);
    startWith(store);
    expect(app).toMatchObject({ NeedIntro: "N", ghand: "left", gsensefactor: 70, gGameOn: "Y", showtouchguide: "N" });
    expect(written(store)).not.toContain("scores");
    // The stored text still has no expiry, which shows that it was not written again.
    expect(store.items.get("scores")).toBe(STORED.scores);
  });

  it("a store that turns out empty once it reads gets its version and the settings with the first change", () => {
    const store = flakyStore({}, Object.keys(STORED));
    startWith(store);
    // No saver ran before the store could read, so nothing is waiting. Here saveRecord writes the
    // version and settings, not the take-up that precedes it.
    store.heal();
    app.gsound = "off";
    saveoptions();
    expect(written(store)).toEqual(["version", "options", "motion", "options2"]);
    expect(store.items.get("options")).toContain("&sound=off&");
  });
});
