// The two persistent text stores a device shell gives the game: a per-key store and the page's
// cookie store. Browsers may refuse either (privacy modes, disabled cookies, a full quota); a
// refused read reads as nothing and a refused write is dropped, so the game plays on from memory.

/** A store of named texts, one item per key. */
export interface KeyStore {
  getItem(key: string): string | null;
  setItem(key: string, text: string): void;
}

/** The page's cookie store: all cookies as one "a=1; b=2" text, and a writer of one cookie line. */
export interface CookieStore {
  readAll(): string;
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
  getItem: (key) => quietly(() => globalThis.localStorage.getItem(key), null),
  setItem: (key, text) => quietly(() => globalThis.localStorage.setItem(key, text), undefined),
};

/** The cookie store on document.cookie. */
export const documentCookieStore: CookieStore = {
  readAll: () => quietly(() => String(globalThis.document.cookie ?? ""), ""),
  write: (line) =>
    quietly(() => {
      // biome-ignore lint/suspicious/noDocumentCookie: the records on PC and Windows are cookies of the page by design.
      globalThis.document.cookie = line;
    }, undefined),
};
