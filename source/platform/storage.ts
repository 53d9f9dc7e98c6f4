// The two persistent text stores a device shell gives the game: a per-key store and the page's
// cookie store. Browsers may refuse either (privacy modes, disabled cookies, a full quota). A
// refused write is dropped; a refused read says so, because a store that cannot be read may still
// hold the player's records and must not be taken for an empty one.

/** What a read answers when the store refused it. */
export const UNREADABLE = Symbol("unreadable");
export type Unreadable = typeof UNREADABLE;

/** A store of named texts, one item per key. */
export interface KeyStore {
  getItem(key: string): string | null | Unreadable;
  setItem(key: string, text: string): void;
}

/** The page's cookie store: all cookies as one "a=1; b=2" text, and a writer of one cookie line. */
export interface CookieStore {
  readAll(): string | Unreadable;
  write(line: string): void;
}

function quietly<T>(action: () => T, fallback: T): T {
  try {
    return action();
  } catch {
    return fallback;
  }
}

/** The per-key store on window.localStorage. */
export const localKeyStore: KeyStore = {
  getItem: (key) => quietly<string | null | Unreadable>(() => globalThis.localStorage.getItem(key), UNREADABLE),
  setItem: (key, text) => quietly(() => globalThis.localStorage.setItem(key, text), undefined),
};

/**
 * The folder of the page as a cookie path: every cookie is written there explicitly, so it is the
 * same cookie whatever path a browser would take by default.
 */
export function cookieFolder(pathname: string): string {
  return pathname.slice(0, pathname.lastIndexOf("/") + 1) || "/";
}

function setCookieLine(line: string): void {
  // biome-ignore lint/suspicious/noDocumentCookie: the records on PC and Windows are cookies of the page by design.
  globalThis.document.cookie = line;
}

/**
 * The cookie store on document.cookie. A cookie of the same name at the page's own file path is
 * listed before the folder's and would shadow every write, so it is removed.
 */
export const documentCookieStore: CookieStore = {
  readAll: () => quietly<string | Unreadable>(() => String(globalThis.document.cookie ?? ""), UNREADABLE),
  write: (line) =>
    quietly(() => {
      const pathname = globalThis.location?.pathname ?? "/";
      const folder = cookieFolder(pathname);
      if (pathname !== folder) {
        const name = line.slice(0, line.indexOf("="));
        setCookieLine(`${name}=; max-age=0; path=${pathname}`);
      }
      setCookieLine(`${line}; path=${folder}`);
    }, undefined),
};
