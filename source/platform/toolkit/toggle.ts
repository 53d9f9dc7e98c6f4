import { Component, make, type Parent } from "./component";

/** A switch between "On" and "Off": a native check box inside a label, so a tap anywhere flips it. */
export class Toggle extends Component<HTMLLabelElement> {
  readonly input: HTMLInputElement;

  constructor(
    parent?: Parent,
    options: { name?: string; look?: string; on?: boolean; onChange?: (on: boolean) => void } = {},
  ) {
    super(make("label", "toggle toggle_sz"), parent, options.name);
    if (options.look) this.look = options.look;
    this.input = make("input", "toggle_input", this);
    this.input.type = "checkbox";
    this.input.setAttribute("role", "switch");
    this.input.checked = options.on ?? false;
    make("span", "toggle_on", this).textContent = "On";
    make("span", "toggle_off", this).textContent = "Off";
    const handler = options.onChange;
    if (handler) this.input.addEventListener("change", () => handler(this.input.checked));
  }

  /** Setting the toggle from code raises no change. */
  get on(): boolean {
    return this.input.checked;
  }

  set on(value: boolean) {
    this.input.checked = value;
  }
}
