import { type AppState, app } from "../engine/appglobal_variables";
import { getcookie, savegame, setRecordStores } from "../engine/records";

/** Puts both record stores in memory, so a stored game lives only as long as the test. */
export function recordsInMemory(): void {
  const items = new Map<string, string>();
  const cookies = new Map<string, string>();
  setRecordStores({
    keyStore: { getItem: (key) => items.get(key) ?? null, setItem: (key, text) => items.set(key, text) },
    cookieStore: {
      readAll: () => [...cookies].map(([name, value]) => `${name}=${value}`).join("; "),
      write: (line) => {
        const pair = line.split(";")[0];
        const cut = pair.indexOf("=");
        cookies.set(pair.slice(0, cut), pair.slice(cut + 1));
      },
    },
  });
}

/** Stores a game that can be continued, then puts other values in memory as a later tap would. */
export function storeGame(stored: Partial<AppState>, inMemory: Partial<AppState>): void {
  Object.assign(app, { gGameOn: "Y", ...stored });
  savegame();
  Object.assign(app, inMemory);
}

export function storedGame(): Record<string, string> {
  return Object.fromEntries(getcookie("game") ?? []);
}
