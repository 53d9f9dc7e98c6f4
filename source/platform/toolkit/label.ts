import { Component, make, type Parent } from "./component";

/** A line of text. Text is always set as text: data never becomes markup. */
export class Label extends Component<HTMLDivElement> {
  constructor(parent?: Parent, options: { name?: string; text?: string; look?: string } = {}) {
    super(make("div", "label"), parent, options.name);
    if (options.look) this.look = options.look;
    if (options.text) this.text = options.text;
  }

  get text(): string {
    return this.element.textContent ?? "";
  }

  /**
   * Written only when it changes, and into the text node already shown: a label rewritten every frame
   * (a score) then costs a layout, not a new node and a style pass as well.
   */
  set text(value: string) {
    const node = this.element.firstChild;
    if (node instanceof Text && node === this.element.lastChild && value !== "") {
      if (node.data !== value) node.data = value;
    } else if (this.element.textContent !== value) this.element.textContent = value;
  }
}
