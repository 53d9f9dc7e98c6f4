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

  set text(value: string) {
    this.element.textContent = value;
  }
}
