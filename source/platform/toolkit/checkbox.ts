import { Component, make, type Parent } from "./component";

/** A native check box drawn by the style sheet: a tick when ticked, an empty box when not. */
export class Checkbox extends Component<HTMLInputElement> {
  constructor(
    parent?: Parent,
    options: { name?: string; look?: string; checked?: boolean; onChange?: (checked: boolean) => void } = {},
  ) {
    super(make("input", "checkbox checkbox_sz"), parent, options.name);
    this.element.type = "checkbox";
    if (options.look) this.look = options.look;
    this.element.checked = options.checked ?? false;
    const handler = options.onChange;
    if (handler) this.element.addEventListener("change", () => handler(this.element.checked));
  }

  /** Setting the box from code raises no change: only the player's changes reach the handler. */
  get checked(): boolean {
    return this.element.checked;
  }

  set checked(value: boolean) {
    this.element.checked = value;
  }
}
