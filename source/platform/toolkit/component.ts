// Every toolkit piece wraps one element that is built once; showing, hiding and looks only
// change its classes, so a screen keeps its state while it is hidden.

/** Where a piece is placed: an element or another piece. */
export type Parent = HTMLElement | { readonly element: HTMLElement };

export function elementOf(parent: Parent): HTMLElement {
  return parent instanceof HTMLElement ? parent : parent.element;
}

/** Makes an element with the given classes and, when a parent is given, appends it there. */
export function make<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  parent?: Parent,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (parent) elementOf(parent).appendChild(element);
  return element;
}

function classList(classes: string): string[] {
  return classes.split(/\s+/).filter((name) => name !== "");
}

export class Component<E extends HTMLElement = HTMLElement> {
  readonly element: E;
  private lookClasses: string[] = [];

  /** A name becomes the element's id, so the style sheets and tests can find it. */
  constructor(element: E, parent?: Parent, name?: string) {
    this.element = element;
    if (name) element.id = name;
    if (parent) elementOf(parent).appendChild(element);
  }

  get shown(): boolean {
    return !this.element.classList.contains("hidden");
  }

  show(): void {
    this.element.classList.remove("hidden");
  }

  hide(): void {
    this.element.classList.add("hidden");
  }

  /** The piece's current look: one or more style classes that replace the previous look's. */
  get look(): string {
    return this.lookClasses.join(" ");
  }

  set look(classes: string) {
    if (this.lookClasses.length > 0) this.element.classList.remove(...this.lookClasses);
    this.lookClasses = classList(classes);
    if (this.lookClasses.length > 0) this.element.classList.add(...this.lookClasses);
  }

  /** The toolkit's own font-size override, as the screens set `emsize` on their popups. */
  set fontSize(size: string) {
    this.element.style.fontSize = size;
  }
}

/** A plain block that holds other pieces: rows, corners, HUD groups. */
export class Panel extends Component<HTMLDivElement> {
  constructor(parent?: Parent, options: { name?: string; look?: string } = {}) {
    super(make("div", "panel"), parent, options.name);
    if (options.look) this.look = options.look;
  }
}
