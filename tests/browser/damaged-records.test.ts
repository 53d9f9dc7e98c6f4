import type { Browser, BrowserContext, Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { keepScreenshot, launchBrowser, watchErrors } from "./browser";
import { defaultsFor, intactSet, itemText, type Profile, type RecordSet, recordSets } from "./records.generator";

// Another seed explores other sets: VEXALON_RECORDS_SEED=7 npm run test:browser
const SEED = Number(process.env.VEXALON_RECORDS_SEED ?? 20261226);
// One browser per chunk: a single browser process, not the pages, limits how fast fresh contexts load.
const CHUNKS: ReadonlyArray<{ profile: Profile; seed: number; count: number }> = [
  { profile: "PC", seed: SEED, count: 120 },
  { profile: "PC", seed: SEED + 1, count: 120 },
  { profile: "android", seed: SEED + 2, count: 100 },
];
/**
 * Counted per chunk: the three chunks run concurrently, so up to nine sets can be in progress at
 * once.
 */
const PARALLEL_PAGES = 3;
const VIEWPORT = { width: 960, height: 540 };

/**
 * The part of `window.vexalon` that these tests use. The casts to it are not checked at run time.
 */
interface Hook {
  app: Record<string, unknown>;
  controller: { shownPages(): string[]; raise(from: string, pagename: string): void };
}

/** What a page shows and holds once start-up has put up its first page. */
interface Seen {
  scene: unknown;
  shown: string[];
  globals: Record<string, unknown>;
  text: string;
  /**
   * Undefined unless something on the page set `window.__pwned`; any other value is reported as a
   * stored text that ran.
   */
  pwned: unknown;
  /** Every element kind with every attribute name it carries, as "tag" and "tag@attribute". */
  marks: string[];
}

function look(page: Page, globals: string[]): Promise<Seen> {
  return page.evaluate((names) => {
    const hook = (window as unknown as { vexalon: Hook }).vexalon;
    const marks = new Set<string>();
    for (const element of document.querySelectorAll("*")) {
      // A house interstitial may come up at any moment of a visit; it holds no stored text.
      if (element.closest(".interstitial")) continue;
      const tag = element.tagName.toLowerCase();
      marks.add(tag);
      for (const attribute of element.getAttributeNames()) marks.add(`${tag}@${attribute}`);
    }
    return {
      scene: hook.app.currentscene,
      shown: hook.controller.shownPages(),
      globals: Object.fromEntries(names.map((name) => [name, hook.app[name]])),
      // biome-ignore lint/performance/useDomNodeTextContent: only the text a player can see counts here.
      text: document.body.innerText,
      pwned: (window as unknown as { __pwned?: unknown }).__pwned,
      marks: [...marks].sort(),
    };
  }, globals);
}

/**
 * Stores the set before the page loads, as cookies for PC and as localStorage items otherwise,
 * then waits for the first page. The caller gets the context and has to close it.
 */
async function openWith(
  browser: Browser,
  set: RecordSet,
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const baseURL = inject("baseURL");
  const context = await browser.newContext({ viewport: VIEWPORT, timezoneId: "UTC" });
  if (set.profile === "PC") {
    // `values` is spread last, so a real record wins over a stray cookie of the same name.
    const cookies = Object.entries({ ...set.strayCookies, ...set.values }).map(([name, value]) => ({
      name,
      value,
      url: baseURL,
    }));
    if (cookies.length > 0) await context.addCookies(cookies);
  } else {
    const items: Record<string, string> = {};
    for (const [name, value] of Object.entries(set.values)) items[name] = itemText(name, value);
    // Raw items are assigned after the encoded ones and replace them where the names match.
    Object.assign(items, set.rawItems);
    // An init script runs before the page's own scripts, so the items are already there when the
    // game first reads its storage.
    await context.addInitScript((stored) => {
      for (const [key, text] of Object.entries(stored)) localStorage.setItem(key, text);
    }, items);
  }
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Listening stops Playwright from dismissing dialogs by itself, so the handler must do it or the
  // page would stay blocked. The recorded message makes the set fail.
  page.on("dialog", (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  // "commit" returns before the page has loaded; readiness is decided by the wait below, which
  // tolerates a missing hook and needs exactly one shown page within 10 seconds.
  await page.goto(set.profile === "PC" ? baseURL : `${baseURL}?osid=android`, { waitUntil: "commit" });
  await page.waitForFunction(
    () => (window as unknown as { vexalon?: Hook }).vexalon?.controller?.shownPages().length === 1,
    undefined,
    { timeout: 10000 },
  );
  return { context, page, errors };
}

/** The first page's look, then the area list's, which shows the stored best scores. */
async function visit(
  browser: Browser,
  set: RecordSet,
): Promise<{ first: Seen; areas: Seen | null; errors: string[]; page: Page; close: () => Promise<void> }> {
  const { context, page, errors } = await openWith(browser, set);
  const globals = Object.keys(defaultsFor(set.profile));
  try {
    const first = await look(page, globals);
    let areas: Seen | null = null;
    if (first.scene === "main") {
      await page.evaluate(() => (window as unknown as { vexalon: Hook }).vexalon.controller.raise("main", "scenes"));
      areas = await look(page, globals);
    }
    // The caller closes it, once the screenshot of a failing set is taken: a close left running could
    // outlast the browser.
    return { first, areas, errors: [...errors], page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * Returns one line per fault, prefixed with where it was seen; an empty array means the look was
 * fine. A set with a truthy `version` should open on "main", one without it on "intro". The page
 * and the globals are compared for "start" only, while text, script and marks are checked in both
 * places.
 */
function problems(set: RecordSet, seen: Seen, baseline: Set<string>, where: string): string[] {
  const found: string[] = [];
  const wanted = set.values.version ? "main" : "intro";
  if (where === "start" && (seen.scene !== wanted || seen.shown.join() !== wanted)) {
    found.push(`shows ${seen.shown.join() || "nothing"} (${String(seen.scene)}), not ${wanted}`);
  }
  if (/NaN|undefined/.test(seen.text)) found.push(`visible text: ${JSON.stringify(seen.text.slice(0, 200))}`);
  if (seen.pwned !== undefined) found.push(`a stored text ran as script: __pwned=${String(seen.pwned)}`);
  const strange = seen.marks.filter((mark) => !baseline.has(mark));
  if (strange.length > 0) found.push(`elements or attributes the game did not make: ${strange.join(" ")}`);
  if (where === "start") {
    for (const [global, value] of Object.entries(set.outcome.expected)) {
      // Comparing JSON text is strict about type and key order: 5 and "5" differ. Globals that the
      // outcome does not pin are not compared.
      if (JSON.stringify(seen.globals[global]) !== JSON.stringify(value)) {
        found.push(`${global} is ${JSON.stringify(seen.globals[global])}, records say ${JSON.stringify(value)}`);
      }
    }
  }
  return found.map((text) => `${where}: ${text}`);
}

/** Runs every set in its own context, a few at a time; returns one line per set that went wrong. */
async function runAll(
  browser: Browser,
  sets: RecordSet[],
  baseline: { start: Set<string>; areas: Set<string> },
): Promise<string[]> {
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < sets.length) {
      const set = sets[next++];
      const label = `${set.profile} set ${set.index} [${set.damage.join(", ") || "intact"}]`;
      try {
        const { first, areas, errors, page, close } = await visit(browser, set);
        try {
          const found = [
            ...errors,
            ...problems(set, first, baseline.start, "start"),
            ...(areas ? problems(set, areas, baseline.areas, "areas") : []),
          ];
          if (found.length > 0) {
            failures.push(`${label}: ${found.join("; ")}\n  stored: ${JSON.stringify(set.values).slice(0, 600)}`);
            if (failures.length <= 3) await keepScreenshot(page, `damaged-records-${set.profile}-${set.index}`);
          }
        } finally {
          await close();
        }
      } catch (error) {
        failures.push(`${label}: ${(error as Error).message.split("\n")[0]}`);
      }
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_PAGES }, worker));
  return failures;
}

/** What the game itself puts on the page, from loads of intact records: a first start and a later one. */
async function cleanMarks(browser: Browser, profile: Profile): Promise<{ start: Set<string>; areas: Set<string> }> {
  const start = new Set<string>();
  const areas = new Set<string>();
  const intact = intactSet(SEED, profile);
  const firstStart: RecordSet = { ...intact, values: {}, outcome: { expected: defaultsFor(profile), unpinned: [] } };
  for (const set of [firstStart, intact]) {
    const seen = await visit(browser, set);
    await seen.close();
    expect([...seen.errors, ...problems(set, seen.first, new Set(seen.first.marks), "start")]).toEqual([]);
    for (const mark of seen.first.marks) start.add(mark);
    for (const mark of seen.areas?.marks ?? []) areas.add(mark);
  }
  for (const mark of start) areas.add(mark);
  return { start, areas };
}

describe.concurrent("damaged stored records", () => {
  it.each(CHUNKS)(
    "$profile, seed $seed: $count sets each start up to their first page, keep the valid fields and inject nothing",
    async ({ profile, seed, count }) => {
      const browser = await launchBrowser();
      try {
        const baseline = await cleanMarks(browser, profile);
        const failures = await runAll(browser, recordSets(seed, profile, count), baseline);
        expect(failures, `seed ${seed}`).toEqual([]);
      } finally {
        await browser.close();
      }
    },
    // A hundred start-ups take about a minute on a quiet machine; a machine shared with other runs needs more.
    300_000,
  );
});
