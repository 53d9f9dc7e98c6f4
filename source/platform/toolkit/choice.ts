import { Component, make, type Parent } from "./component";

export interface ChoiceOption<K extends string> {
  key: K;
  text: string;
  /** The option's own name (an id), as the screens name them. */
  name?: string;
}

let groupCount = 0;

/**
 * Two (or more) native radio buttons, exactly one chosen. The handler runs on every tap on the
 * choice, also on the option already chosen, with the option chosen after the tap.
 */
export class Choice<K extends string> extends Component<HTMLDivElement> {
  private readonly inputs = new Map<K, HTMLInputElement>();

  constructor(
    parent: Parent | undefined,
    options: ChoiceOption<K>[],
    settings: { name?: string; look?: string; chosen?: K; onTap?: (key: K) => void } = {},
  ) {
    super(make("div", "choice choice_sz"), parent, settings.name);
    if (settings.look) this.look = settings.look;
    this.element.setAttribute("role", "radiogroup");
    groupCount += 1;
    const group = `choice_${settings.name ?? groupCount}`;
    for (const option of options) {
      const label = make("label", "choice_option", this);
      if (option.name) label.id = option.name;
      const input = make("input", "choice_input", label);
      input.type = "radio";
      input.name = group;
      input.value = option.key;
      make("span", "choice_text", label).textContent = option.text;
      const handler = settings.onTap;
      if (handler) input.addEventListener("click", () => handler(option.key));
      this.inputs.set(option.key, input);
    }
    this.value = settings.chosen ?? options[0].key;
  }

  get value(): K {
    for (const [key, input] of this.inputs) if (input.checked) return key;
    return this.inputs.keys().next().value as K;
  }

  /** Choosing from code raises nothing. */
  set value(key: K) {
    const input = this.inputs.get(key);
    if (input) input.checked = true;
  }
}
