// What the page itself asks for, recorded by an init script at the moment its code asks: the picture
// files it names (an image element's source, an inline style's url(), a fetch), in order with the
// timeline marks it makes. Counting acts rather than network entries keeps a busy machine, which
// starts a request late, from moving an ask past a mark it came before.
//
// Decodes per file come from the same watch: the game decodes and cuts every element it loads, so a
// second element given one file is a second decode, however the browser merges the requests for it.

export interface DecodeCounts {
  /** Image elements given each file, by path, since the last reset. */
  byFile: Record<string, number>;
}

/** One act of the page, in the order made: a picture file it asked for, or a timeline mark. */
export type PageAct = { picture: string } | { mark: string };

interface Watched {
  __pictures: { decodes(): DecodeCounts; acts(): PageAct[]; reset(): void };
}

/**
 * Wraps the image element's `src` and `setAttribute`, `fetch` and `performance.mark`, and observes
 * inline styles, so the page logs what it asks for in the order it asks; an init script.
 * A lazy image asks only once it shows, which no act of the page marks: it is left to the network's
 * record. Under Playwright's clock, which replaces `performance.mark`, marks may go unlogged.
 */
export function watchPictureAsks(): void {
  const elementsOf = new Map<string, WeakSet<HTMLImageElement>>();
  const counts = new Map<string, number>();
  const acts: PageAct[] = [];
  // Held on an object rather than as named constants: the TypeScript runner names constant functions
  // with a helper that an init script does not have.
  const watch = {
    path(value: unknown): string | null {
      if (typeof value !== "string" || value === "") return null;
      let url: URL;
      try {
        url = new URL(value, document.baseURI);
      } catch {
        return null;
      }
      if (url.protocol !== "http:" && url.protocol !== "https:") return null;
      return url.pathname.replace(/^\//, "");
    },
    asked(value: unknown): void {
      const path = watch.path(value);
      if (path && /\.(png|jpe?g|webp|gif|svg)$/i.test(path)) acts.push({ picture: path });
    },
    given(element: HTMLImageElement, value: unknown): void {
      const path = watch.path(value);
      if (!path) return;
      if (element.loading !== "lazy") watch.asked(value);
      let elements = elementsOf.get(path);
      if (!elements) {
        elements = new WeakSet();
        elementsOf.set(path, elements);
      }
      // The same element given its file again keeps the one decoded copy.
      if (elements.has(element)) return;
      elements.add(element);
      counts.set(path, (counts.get(path) ?? 0) + 1);
    },
    styled(value: string | null): void {
      if (!value) return;
      for (const found of value.matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/g)) watch.asked(found[2]);
    },
    restyled(records: MutationRecord[]): void {
      records.forEach((record, at) => {
        if (record.type === "attributes") {
          // What a change wrote is what the next change of that element found, or what it holds now.
          const next = records.find((later, after) => after > at && later.target === record.target);
          watch.styled(next ? next.oldValue : (record.target as Element).getAttribute("style"));
        }
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          watch.styled(node.getAttribute("style"));
          for (const inner of node.querySelectorAll("[style]")) watch.styled(inner.getAttribute("style"));
        }
      });
    },
  };
  const image = HTMLImageElement.prototype;
  const src = Object.getOwnPropertyDescriptor(image, "src");
  if (src?.set) {
    const setSource = src.set;
    Object.defineProperty(image, "src", {
      ...src,
      set(this: HTMLImageElement, value: string) {
        watch.given(this, value);
        setSource.call(this, value);
      },
    });
  }
  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (this instanceof HTMLImageElement && name.toLowerCase() === "src") watch.given(this, value);
    setAttribute.call(this, name, value);
  };
  // Chromium keeps a style's properties behind an interceptor, with no setter to wrap: the inline
  // styles' changes are taken from a mutation observer instead, flushed before each mark is logged.
  const styles = new MutationObserver((records) => watch.restyled(records));
  styles.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    attributeFilter: ["style"],
  });
  const fetchFile = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    watch.asked(input instanceof Request ? input.url : String(input));
    return fetchFile.call(this, input, init);
  };
  const mark = performance.mark;
  performance.mark = function (this: Performance, name: string, options?: PerformanceMarkOptions) {
    watch.restyled(styles.takeRecords());
    acts.push({ mark: name });
    return mark.call(this, name, options);
  };
  const hook = {} as Watched["__pictures"];
  hook.decodes = () => ({ byFile: Object.fromEntries(counts) });
  hook.acts = () => {
    watch.restyled(styles.takeRecords());
    return acts.slice();
  };
  hook.reset = () => {
    counts.clear();
    elementsOf.clear();
    acts.length = 0;
  };
  (window as unknown as Watched).__pictures = hook;
}

type Evaluates = { evaluate<T>(script: string): Promise<T> };

export function readDecodes(page: Evaluates): Promise<DecodeCounts> {
  return page.evaluate<DecodeCounts>("window.__pictures.decodes()");
}

/** Starts the decode counts and the log of acts afresh. */
export function resetWatch(page: Evaluates): Promise<void> {
  return page.evaluate<void>("window.__pictures.reset()");
}

export function readActs(page: Evaluates): Promise<PageAct[]> {
  return page.evaluate<PageAct[]>("window.__pictures.acts()");
}

/** The most decodes of any one file; 0 when nothing was decoded. */
export function mostDecodesOfOneFile(counts: DecodeCounts): number {
  return Math.max(0, ...Object.values(counts.byFile));
}

/**
 * The picture files the page asked for before it first made the mark, sorted, each once; null when it
 * has not made that mark.
 */
export function picturesAskedBefore(acts: readonly PageAct[], mark: string): string[] | null {
  const at = acts.findIndex((act) => "mark" in act && act.mark === mark);
  if (at < 0) return null;
  return picturesOf(acts.slice(0, at));
}

/** The picture files among the acts, sorted, each once. */
export function picturesOf(acts: readonly PageAct[]): string[] {
  return [...new Set(acts.flatMap((act) => ("picture" in act ? [act.picture] : [])))].sort();
}
