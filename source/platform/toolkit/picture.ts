import { Component, make, type Parent } from "./component";

/** A CSS url() for a fixed asset name; quotes and backslashes are escaped so a name cannot end it. */
export function cssUrl(source: string): string {
  return `url("${source.replace(/["\\\n]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}

/**
 * One picture file; never dragged, so a drag over it scrolls or steers instead. A `lazy` picture is
 * fetched once its page shows, where a hidden page's pictures are otherwise fetched at start-up.
 */
export class Picture extends Component<HTMLImageElement> {
  constructor(parent?: Parent, options: { name?: string; source?: string; look?: string; lazy?: boolean } = {}) {
    super(make("img", "picture"), parent, options.name);
    this.element.draggable = false;
    this.element.alt = "";
    if (options.lazy) this.element.loading = "lazy";
    if (options.look) this.look = options.look;
    if (options.source) this.source = options.source;
  }

  get source(): string {
    return this.element.getAttribute("src") ?? "";
  }

  set source(value: string) {
    if (this.source !== value) this.element.setAttribute("src", value);
  }
}

/**
 * Pictures stacked on one block, the first on top, each scaled to cover it: a scene's guide drawn
 * over its scene, or a screen's background layer beneath everything.
 */
export class PictureLayers extends Component<HTMLDivElement> {
  private shownSources = "";

  constructor(parent?: Parent, options: { name?: string; sources?: string[]; look?: string } = {}) {
    super(make("div", "picturelayers"), parent, options.name);
    if (options.look) this.look = options.look;
    if (options.sources) this.setPictures(...options.sources);
  }

  get sources(): string {
    return this.shownSources;
  }

  setPictures(...sources: string[]): void {
    const joined = sources.join("|");
    if (joined === this.shownSources) return;
    this.shownSources = joined;
    this.element.style.backgroundImage = sources.map(cssUrl).join(", ");
  }
}

/** A screen's background: one picture covering the whole window beneath everything on the screen. */
export class BackgroundLayer extends PictureLayers {
  constructor(parent?: Parent, options: { name?: string; source?: string; opacity?: number } = {}) {
    super(parent, { name: options.name, sources: options.source ? [options.source] : [] });
    this.element.classList.add("backgroundlayer");
    if (options.opacity !== undefined) this.element.style.opacity = String(options.opacity);
  }
}
