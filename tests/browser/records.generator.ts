// Seeded sets of damaged stored records, each with what start-up must make of it: the fields that
// must load, the fields that must keep their defaults, and the fields whose outcome is not pinned.
import { seededRandom } from "../../tools/assets/rng";

/**
 * The profile decides the store as well as the default control: PC records have to fit into
 * cookies, while android records are per-key items.
 */
export type Profile = "PC" | "android";

type Value = string | number | number[];

/**
 * Three functions switch on this and have to agree: validText draws good texts, refusedText lists
 * bad ones and readsAs decides what a text loads as. A new kind needs a case in each.
 */
type Kind =
  | { type: "word"; words: readonly string[] }
  | { type: "whole"; min: number; max: number }
  | { type: "number" }
  | { type: "six" }
  | { type: "swipe" };

interface FieldSpec {
  name: string;
  /** The global it loads into; none for fields that are written but never read. */
  global?: string;
  kind: Kind;
}

const onOff = { type: "word", words: ["on", "off"] } as const;
const yesNo = { type: "word", words: ["Y", "N"] } as const;
const anyNumber = { type: "number" } as const;

/**
 * Field order matters, because records are written in this order and a truncated one loses its
 * tail. Some record names are repeated as literals in makeSet, damageItems and intactSet, so a
 * rename has to be carried there. The order of records also fixes the order of random draws.
 */
const RECORDS: ReadonlyArray<{ name: string; fields: readonly FieldSpec[] }> = [
  {
    name: "version",
    fields: [
      { name: "db", kind: { type: "word", words: ["1.0.0"] } },
      { name: "date", kind: { type: "word", words: ["20130101"] } },
    ],
  },
  {
    name: "options",
    fields: [
      { name: "hand", global: "ghand", kind: { type: "word", words: ["right", "left"] } },
      { name: "sound", global: "gsound", kind: onOff },
      { name: "control", global: "gcontrol", kind: { type: "word", words: ["Swipe", "Motion", "D-pad", "Keyboard"] } },
      { name: "swipetype", global: "gswipetype", kind: { type: "swipe" } },
      { name: "vibrate", global: "gvibrate", kind: onOff },
    ],
  },
  {
    name: "motion",
    fields: [
      { name: "gsensefactor", global: "gsensefactor", kind: { type: "whole", min: 0, max: 100 } },
      ...["accorigx_P", "accorigy_P", "accorigz_P", "accorigx_L", "accorigy_L", "accorigz_L"].map((name) => ({
        name,
        global: name,
        kind: anyNumber,
      })),
    ],
  },
  {
    name: "scores",
    fields: [
      { name: "scores1", global: "scores1", kind: { type: "six" } },
      { name: "scores2", global: "scores2", kind: { type: "six" } },
    ],
  },
  {
    name: "game",
    fields: [
      { name: "gLife", global: "gLife", kind: anyNumber },
      { name: "gScore", global: "gScore", kind: { type: "whole", min: 0, max: Number.POSITIVE_INFINITY } },
      { name: "levelplay", global: "levelplay", kind: { type: "whole", min: 0, max: Number.POSITIVE_INFINITY } },
      { name: "sceneid", global: "sceneid", kind: { type: "whole", min: 0, max: 5 } },
      { name: "gametype", global: "gametype", kind: { type: "word", words: ["story", "neverending"] } },
      { name: "gGameOn", global: "gGameOn", kind: yesNo },
    ],
  },
  {
    name: "options2",
    fields: [
      { name: "showtouchguide", global: "showtouchguide", kind: yesNo },
      { name: "val1", kind: { type: "word", words: ["N"] } },
      { name: "val2", kind: { type: "word", words: ["N"] } },
      { name: "val3", kind: { type: "word", words: ["0"] } },
      { name: "val4", kind: { type: "word", words: ["0"] } },
    ],
  },
];

/** The globals the records load, with their defaults before any record is read. */
export function defaultsFor(profile: Profile): Record<string, Value> {
  // Built anew on each call, arrays included, because the callers overwrite and delete entries in
  // what they get.
  return {
    ghand: "right",
    gsound: "on",
    gcontrol: profile === "PC" ? "Keyboard" : "Swipe",
    gswipetype: 1,
    gvibrate: "on",
    gsensefactor: 35,
    accorigx_P: 0,
    accorigy_P: 0,
    accorigz_P: 0,
    accorigx_L: 0,
    accorigy_L: 0,
    accorigz_L: 0,
    scores1: [0, 0, 0, 0, 0, 0],
    scores2: [0, 0, 0, 0, 0, 0],
    gLife: 0,
    gScore: 0,
    levelplay: 0,
    sceneid: 0,
    gametype: "story",
    gGameOn: "N",
    showtouchguide: "Y",
  };
}

/** Text that an unescaped insertion into the page would turn into elements or run as script. */
export const PAYLOADS: readonly string[] = [
  "<img src=x onerror=window.__pwned=1>",
  "<script>window.__pwned=1</script>",
  '"><svg onload=window.__pwned=1>',
  "javascript:window.__pwned=1",
  "<iframe srcdoc='<script>parent.__pwned=1</script>'>",
  "</div><b id=pwned>x</b>",
  "{{constructor.constructor('window.__pwned=1')()}}",
  "<style>*{display:none}</style>",
  "<script>window.__pwned++</script>",
  "<pwned-tag></pwned-tag>",
  "<img src onerror>",
];

// None of these is a value any field accepts.
const FOREIGN_TEXTS: readonly string[] = [
  "NaN",
  "Infinity",
  "-Infinity",
  "undefined",
  "null",
  "true",
  "abc",
  "0x10",
  "1e400",
  "-1e400",
  "1 2",
  "١٢",
  "½",
  "[object Object]",
  '{"a":1}',
  "+",
  ".",
  "-",
  "e5",
];

/**
 * The two parts are meant to be read together: a global starts out in expected with its default
 * and moves to unpinned when its value was cut short.
 */
export interface Outcome {
  /** Globals the set pins to a value: a field's valid last text, or a default. */
  expected: Record<string, Value>;
  /** Globals whose outcome the set does not pin (a field cut inside its value). */
  unpinned: string[];
}

export interface RecordSet {
  index: number;
  profile: Profile;
  /** What was done, for the failure message. */
  damage: string[];
  /** Record name to stored value text (the part after "name="); absent records are left out. */
  values: Record<string, string>;
  /** Per-key store only: items stored whole as given, overriding `values`. */
  rawItems: Record<string, string>;
  /** Cookie store only: cookies of other names beside the records. */
  strayCookies: Record<string, string>;
  outcome: Outcome;
}

/**
 * Wraps one random source, which must give numbers from 0 up to but not including 1. Values are
 * used up in call order, so adding, removing or moving a draw changes everything drawn after it
 * for the same seed.
 */
class Draw {
  constructor(readonly next: () => number) {}
  int(below: number): number {
    return Math.floor(this.next() * below);
  }
  pick<T>(items: readonly T[]): T {
    // With four items a draw of 0.6 gives index 2. Listing an item more than once raises its odds,
    // which the callers use as weights; an empty list would give undefined.
    return items[this.int(items.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/**
 * Draws a value together with the text that must load back as it. The text comes from String or
 * join, so readsAs has to accept the forms JavaScript prints, such as 1e+21.
 */
function validText(draw: Draw, kind: Kind): { text: string; value: Value } {
  switch (kind.type) {
    case "word": {
      const text = draw.pick(kind.words);
      return { text, value: text };
    }
    case "swipe": {
      const value = draw.pick([1, 2]);
      return { text: String(value), value };
    }
    case "whole": {
      const open = !Number.isFinite(kind.max);
      // An open-ended range draws from fixed samples, including zero and numbers large enough to
      // print with an exponent. A bounded one takes an end of the range three times in ten and
      // otherwise any whole number, both ends included: for 0 to 100 a draw of 0.35 gives 35.
      const value = open
        ? draw.pick([0, 1, 7, 29, 30, 45, 1530, 999999, 2 ** 53, 1e21])
        : draw.chance(0.3)
          ? draw.pick([kind.min, kind.max])
          : kind.min + draw.int(kind.max - kind.min + 1);
      return { text: String(value), value };
    }
    case "number": {
      // The samples cover negatives, fractions and both extremes of the exponent; 5e-324 is the
      // smallest positive double, which must survive the trip through text.
      const value = draw.pick([0, -4.5, -0.45, 98.05, 1e300, -1e-7, 123456.789, -9.81, 5e-324, -1e21]);
      return { text: String(value), value };
    }
    case "six": {
      // Zero is listed twice to make it more frequent. Six items joined give a text such as
      // "0,150,0,31,1e+21,3200".
      const items = Array.from({ length: 6 }, () => draw.pick([0, 0, 150, 3200, 31, 1e21, 999999]));
      return { text: items.join(","), value: items };
    }
  }
}

/** "&" would start another field and ";" end the value; a cookie holds printable ASCII only. */
function usableInside(text: string, inCookie: boolean): boolean {
  return !/[&;]/.test(text) && (!inCookie || /^[\x20-\x7e]*$/.test(text));
}

/** A text the field refuses. */
function refusedText(draw: Draw, kind: Kind, inCookie: boolean): string {
  const common = [...FOREIGN_TEXTS, ...PAYLOADS];
  const own: string[] = [];
  switch (kind.type) {
    case "word":
      own.push(...kind.words.map((word) => word.toUpperCase()), ...kind.words.map((word) => `${word}x`));
      break;
    case "swipe":
      own.push("0", "3", "1.5", "-1", "12");
      break;
    case "whole":
      // For a range of 0 to 100 this adds 101 and 100.5. With no upper end there is nothing to
      // exceed, so fractions and a negative stand in.
      if (Number.isFinite(kind.max)) own.push(String(kind.max + 1), String(kind.max + 0.5));
      else own.push("2.5", "30.5", "-7");
      own.push(String(kind.min - 1), "2.5e400");
      if (kind.min === 0 && Number.isFinite(kind.max)) own.push("-0.5");
      break;
    case "number":
      own.push("1..2", "--3", "1e", "1,5");
      break;
    case "six":
      // Covers wrong counts as well as bad entries. The empty entries matter because Number("") is
      // 0, so a reader that merely converts would take them for zeros.
      own.push("1,2,3,4,5", "1,2,3,4,5,6,7", "0,150,0,0,0,x", "0,,0,0,0,0", ",,,,,", "1,2,3,4,5,NaN");
      break;
  }
  // Filtering comes last so that shared and kind-specific texts obey the same limits; on PC it
  // drops the texts with non-ASCII digits.
  return draw.pick([...common, ...own].filter((text) => usableInside(text, inCookie)));
}

/**
 * The alphabet has neither "&" nor "=", so garbage can never form a field by chance and its record
 * is expected to load nothing.
 */
function garbage(draw: Draw, length: number, inCookie: boolean): string {
  const alphabet = `abcXYZ019 <>/"'\`!?%$#@~^*()[]{}|\\+-_.,:${inCookie ? "" : ";\u00e9\u4e2d\u{1f47e}"}`;
  // Array.from splits by code point and keeps the emoji whole. It counts as two in text.length, so
  // the result can be one unit longer than asked.
  const letters = Array.from(alphabet);
  let text = "";
  while (text.length < length) text += letters[draw.int(letters.length)];
  return text;
}

interface Piece {
  name: string;
  text: string;
}

/**
 * Expects outcome.expected to hold the defaults already and overwrites only what the record's
 * final pieces load. Fields without a global are skipped, as nothing reads them.
 */
function expectFrom(pieces: Piece[], record: (typeof RECORDS)[number], outcome: Outcome, cutName: string | null): void {
  for (const field of record.fields) {
    if (!field.global) continue;
    if (field.name === cutName) {
      // A cut value may still happen to be valid, as 15 is when cut from 1530, so the global is
      // taken out of expected and not checked.
      outcome.unpinned.push(field.global);
      delete outcome.expected[field.global];
      continue;
    }
    // The last piece of a name decides alone. With hand=left followed by hand=LEFT the last is
    // refused, and the default "right" stands; the earlier valid copy is not used instead.
    const last = pieces.filter((piece) => piece.name === field.name).at(-1);
    if (!last) continue;
    const valid = readsAs(field.kind, last.text);
    if (valid !== undefined) outcome.expected[field.global] = valid;
  }
}

/** The value a text must load as; undefined where the field must refuse it. */
function readsAs(kind: Kind, text: string): Value | undefined {
  // Accepts plain decimals and the exponent form String prints, which has a sign: "1e+21" passes,
  // while "1e400", "0x10", ".", "+" and the empty text do not.
  const decimal = /^-?(?:\d+(?:\.\d+)?)(?:e[+-]\d+)?$/;
  // The finite check catches what the pattern lets through, such as a run of several hundred nines
  // that overflows to Infinity.
  const asNumber = (item: string) => (decimal.test(item) && Number.isFinite(Number(item)) ? Number(item) : undefined);
  switch (kind.type) {
    case "word":
      return kind.words.includes(text) ? text : undefined;
    case "swipe":
      return text === "1" || text === "2" ? Number(text) : undefined;
    case "whole": {
      const value = asNumber(text);
      // The range check includes both ends, and an infinite maximum makes the upper test true for
      // every finite value.
      return value !== undefined && Number.isInteger(value) && value >= kind.min && value <= kind.max
        ? value
        : undefined;
    }
    case "number":
      return asNumber(text);
    case "six": {
      // One bad entry or a wrong count refuses the whole list; no partial list is loaded.
      const items = text.split(",").map(asNumber);
      return items.length === 6 && items.every((item) => item !== undefined) ? (items as number[]) : undefined;
    }
  }
}

function joinPieces(pieces: Piece[], leadingAmpersand: boolean): string {
  const text = pieces.map((piece) => `&${piece.name}=${piece.text}`).join("");
  // All records but version start with an ampersand: "&hand=left&sound=off" against
  // "db=1.0.0&date=20130101".
  return leadingAmpersand ? text : text.slice(1);
}

/** One set of records for the profile, drawn from `draw`. */
function makeSet(index: number, profile: Profile, draw: Draw): RecordSet {
  const inCookie = profile === "PC";
  const set: RecordSet = {
    index,
    profile,
    damage: [],
    values: {},
    rawItems: {},
    strayCookies: {},
    outcome: { expected: {}, unpinned: [] },
  };
  // Without "version" start-up is a first start: the defaults are written over whatever is stored.
  const versionFate = draw.pick(["kept", "kept", "kept", "kept", "kept", "kept", "absent", "empty", "garbage"]);
  // A garbage version still counts as present, since only an absent or empty one makes a first
  // start.
  const loaded = versionFate !== "absent" && versionFate !== "empty";
  let options2Present = true;
  const perRecord: Array<{ record: (typeof RECORDS)[number]; pieces: Piece[]; cut: string | null }> = [];

  for (const record of RECORDS) {
    const leading = record.name !== "version";
    // Drawn for every record, even one that ends up absent or garbage.
    let pieces: Piece[] = record.fields.map((field) => ({ name: field.name, text: validText(draw, field.kind).text }));
    let cut: string | null = null;
    let value: string | null;
    const fate =
      record.name === "version"
        ? versionFate
        : draw.pick(["kept", "fields", "fields", "fields", "absent", "empty", "garbage", "truncated", "huge"]);
    switch (fate) {
      case "absent":
        pieces = [];
        value = null;
        break;
      case "empty":
        pieces = [];
        value = "";
        break;
      case "garbage":
        // The pieces are cleared together with the text, so the record's globals keep their
        // defaults.
        pieces = [];
        // A cookie value may not begin or end in a blank, and a stored item's value ends at its first ";".
        value = `x${garbage(draw, 1 + draw.int(300), inCookie)}x`;
        break;
      case "truncated": {
        const whole = joinPieces(pieces, leading);
        // Runs from 1 to one less than the length, so something is left and at least one character
        // is lost.
        const at = 1 + draw.int(Math.max(1, whole.length - 1));
        value = whole.slice(0, at);
        const kept: Piece[] = [];
        let offset = leading ? 0 : -1;
        for (const piece of pieces) {
          // Positions in the joined text: one for "&", the name, one for "=". In
          // "&hand=left&sound=off" hand's value spans 6 to 10 and sound's starts at 17. Cut at 12,
          // hand is kept and sound is simply absent; cut at 18, sound is left with "o" and becomes
          // the cut field.
          const start = offset + 1 + piece.name.length + 1;
          const end = start + piece.text.length;
          if (end <= at) kept.push(piece);
          else if (start <= at) {
            cut = piece.name;
            break;
          } else break;
          offset = end;
        }
        pieces = kept;
        break;
      }
      case "huge": {
        // The PC sizes stay under the roughly 4096 bytes browsers allow for one cookie, since a
        // larger one would be dropped and not stored damaged.
        const size = inCookie ? 1500 + draw.int(2000) : 50000 + draw.int(200000);
        const filler = { name: draw.pick(["junk", "hand", "gLife", "scores1", record.fields[0].name]), text: "" };
        filler.text = "9".repeat(size);
        // The side matters when the filler repeats a field's name: placed last it decides, its
        // endless nines are refused and the default stands; placed first it is overruled by the
        // real field.
        pieces = draw.chance(0.5) ? [...pieces, filler] : [filler, ...pieces];
        value = joinPieces(pieces, leading);
        break;
      }
      case "fields": {
        pieces = damageFields(draw, record, pieces, inCookie, set.damage);
        value = joinPieces(pieces, leading);
        break;
      }
      default:
        value = joinPieces(pieces, leading);
    }
    if (fate !== "kept") set.damage.push(`${record.name}:${fate}${cut ? `(${cut})` : ""}`);
    // Noted here and applied after all records are read, because it overrides the control that the
    // options record may have set.
    if (record.name === "options2" && (value === null || value === "")) options2Present = false;
    if (value !== null) set.values[record.name] = value;
    perRecord.push({ record, pieces, cut });
  }

  set.outcome.expected = defaultsFor(profile);
  // On a first start the defaults stand whatever the other records hold, so their pieces are
  // ignored.
  if (loaded) {
    for (const { record, pieces, cut } of perRecord) expectFrom(pieces, record, set.outcome, cut);
    if (!options2Present) set.outcome.expected.gcontrol = "Swipe";
  }
  if (!inCookie && draw.chance(0.2)) damageItems(draw, set);
  if (inCookie && draw.chance(0.3)) {
    // The names only resemble record names, so the outcome is left as it is; a reader matching
    // part of a name would pick up these values.
    set.strayCookies[draw.pick(["xoptions", "optionsx", "game2", "scores_", "Version"])] =
      "&hand=left&gLife=5&showtouchguide=N";
    set.damage.push("stray cookie");
  }
  return set;
}

/** Repeated, missing, foreign and refused fields inside one record. */
function damageFields(
  draw: Draw,
  record: (typeof RECORDS)[number],
  pieces: Piece[],
  inCookie: boolean,
  damage: string[],
): Piece[] {
  // Works on a copy and applies one to three damages in turn, each seeing the result of the one
  // before. The outcome is read from the returned pieces, so combinations need no special handling
  // here.
  const result = [...pieces];
  const count = 1 + draw.int(3);
  for (let n = 0; n < count; n += 1) {
    const field = draw.pick(record.fields);
    const how = draw.pick(["refused", "refused", "missing", "repeated", "foreign", "payload name"]);
    damage.push(`${record.name}.${field.name}:${how}`);
    const at = result.findIndex((piece) => piece.name === field.name);
    if (how === "refused") {
      const piece = { name: field.name, text: refusedText(draw, field.kind, inCookie) };
      if (at >= 0) result[at] = piece;
      else result.push(piece);
    } else if (how === "missing") {
      // Removes the first copy only; if an earlier round repeated the field, the later copy
      // remains and decides.
      if (at >= 0) result.splice(at, 1);
    } else if (how === "repeated") {
      const again = draw.chance(0.5) ? validText(draw, field.kind).text : refusedText(draw, field.kind, inCookie);
      // Appended at the end, where it becomes the deciding copy: a valid text replaces the old
      // value and a refused one brings back the default.
      result.push({ name: field.name, text: again });
    } else if (how === "foreign") {
      // Inserted anywhere from the front to the end. Names such as __proto__ and constructor would
      // matter to a reader that uses field names as object keys.
      result.splice(draw.int(result.length + 1), 0, {
        name: draw.pick(["__proto__", "constructor", "toString", "hasOwnProperty", "HAND", ""]),
        text: draw.pick(["1", "left", "x"]),
      });
    } else {
      result.push({ name: draw.pick(PAYLOADS.filter((text) => usableInside(text, inCookie))), text: "1" });
    }
  }
  return result;
}

/** Per-key items that are not record texts at all, or hold another record's text. */
function damageItems(draw: Draw, set: RecordSet): void {
  const name = draw.pick(["options", "motion", "scores", "game", "options2"]);
  const how = draw.pick(["json", "other name", "no name", "doubled"]);
  set.damage.push(`item ${name}:${how}`);
  const record = RECORDS.find((candidate) => candidate.name === name);
  if (!record) return;
  const globals = record.fields.flatMap((field) => (field.global ? [field.global] : []));
  const value = set.values[name];
  if (how === "doubled" && value !== undefined) {
    // The first "name=" in the item decides; a second record text after it is part of nothing read.
    set.rawItems[name] = `${name}=${value}; expires=x; ${name}=&junk=1`;
    return;
  }
  // A doubled item with no stored value also ends up here and takes the last branch, which stores
  // "&hand=left" without a name.
  set.rawItems[name] =
    how === "json"
      ? JSON.stringify({ hand: "left", gLife: 5 })
      : how === "other name"
        ? `x${name}=${value ?? "&a=1"}`
        : (value ?? "&hand=left");
  const defaults = defaultsFor(set.profile);
  // On a first start everything is already expected at its default, and the control must not be
  // changed below.
  if (set.values.version === undefined || set.values.version === "") return;
  for (const global of globals) set.outcome.expected[global] = defaults[global];
  // An item that cannot be read has a definite result, so globals left open by an earlier cut are
  // pinned again.
  set.outcome.unpinned = set.outcome.unpinned.filter((global) => !globals.includes(global));
  if (name === "options2") set.outcome.expected.gcontrol = "Swipe";
}

/** `count` sets for the profile from one seed. */
export function recordSets(seed: number, profile: Profile, count: number): RecordSet[] {
  // One Draw runs through all the sets, so each depends on those before it. Raising count keeps
  // the earlier sets and only adds more.
  const draw = new Draw(seededRandom(seed));
  return Array.from({ length: count }, (_, index) => makeSet(index, profile, draw));
}

/** The text a per-key store item holds for the set's record. */
export function itemText(name: string, value: string): string {
  // The expiry follows the first ";", which ends the value. That is why field texts containing one
  // are filtered out before they are used.
  return `${name}=${value}; expires=Wed, 31 Dec 2025 12:00:00 GMT`;
}

/** A set of whole, valid records with values drawn from the seed: what a later start finds. */
export function intactSet(seed: number, profile: Profile): RecordSet {
  // A Draw of its own makes the result independent of any recordSets call made with the same seed.
  const draw = new Draw(seededRandom(seed));
  const set: RecordSet = {
    index: -1,
    profile,
    damage: [],
    values: {},
    rawItems: {},
    strayCookies: {},
    outcome: { expected: defaultsFor(profile), unpinned: [] },
  };
  for (const record of RECORDS) {
    const pieces = record.fields.map((field) => {
      const { text, value } = validText(draw, field.kind);
      // With a valid version and options2 present, each drawn value can be expected directly,
      // including the stored control.
      if (field.global) set.outcome.expected[field.global] = value;
      return { name: field.name, text };
    });
    set.values[record.name] = joinPieces(pieces, record.name !== "version");
  }
  return set;
}
