// Pictures decoded per file, counted in the page by an init script as the image elements given each file:
// the game decodes and cuts every element it loads, so a second element for one file is a second decode,
// however the browser merges the requests for that file.

export interface DecodeCounts {
  /** Image elements given each file, by path, since the last reset. */
  byFile: Record<string, number>;
}

interface Counted {
  __decodes: { read(): DecodeCounts; reset(): void };
}

/** Wraps the image element's `src` and `setAttribute` so the page counts the elements given each file; an init script. */
export function countDecodes(): void {
  const elementsOf = new Map<string, WeakSet<HTMLImageElement>>();
  const counts = new Map<string, number>();
  // Held on an object rather than a named constant: the TypeScript runner names constant functions
  // with a helper that an init script does not have.
  const counter: { given(element: HTMLImageElement, value: unknown): void } = { given() {} };
  counter.given = (element: HTMLImageElement, value: unknown) => {
    if (typeof value !== "string" || value === "") return;
    const path = new URL(value, document.baseURI).pathname.replace(/^\//, "");
    let elements = elementsOf.get(path);
    if (!elements) {
      elements = new WeakSet();
      elementsOf.set(path, elements);
    }
    // The same element given its file again keeps the one decoded copy.
    if (elements.has(element)) return;
    elements.add(element);
    counts.set(path, (counts.get(path) ?? 0) + 1);
  };
  const prototype = HTMLImageElement.prototype;
  const src = Object.getOwnPropertyDescriptor(prototype, "src");
  if (!src?.set || !src.get) return;
  const setSource = src.set;
  Object.defineProperty(prototype, "src", {
    ...src,
    set(this: HTMLImageElement, value: string) {
      counter.given(this, value);
      setSource.call(this, value);
    },
  });
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (this instanceof HTMLImageElement && name.toLowerCase() === "src") counter.given(this, value);
    setAttribute.call(this, name, value);
  };
  const hook = {} as Counted["__decodes"];
  hook.read = () => ({ byFile: Object.fromEntries(counts) });
  hook.reset = () => {
    counts.clear();
    elementsOf.clear();
  };
  (window as unknown as Counted).__decodes = hook;
}

export function readDecodes(page: { evaluate<T>(script: string): Promise<T> }): Promise<DecodeCounts> {
  return page.evaluate<DecodeCounts>("window.__decodes.read()");
}

export function resetDecodes(page: { evaluate<T>(script: string): Promise<T> }): Promise<void> {
  return page.evaluate<void>("window.__decodes.reset()");
}

/** The most decodes of any one file; 0 when nothing was decoded. */
export function mostDecodesOfOneFile(counts: DecodeCounts): number {
  return Math.max(0, ...Object.values(counts.byFile));
}
