import { Component, make, type Parent } from "./component";
import { Picture } from "./picture";
import { onTap } from "./pointer";

/** The button looks the screens share, as style classes. */
export const buttonLooks = {
  /** Grey with white text: a popup's ordinary choice. */
  standard: "gamebutton gamebutton_standard gamebutton_sz",
  /** Olive green with white text: a popup's leading choice. */
  accent: "gamebutton gamebutton_accent gamebutton_sz",
  /** Fixed at the bottom right: green on dark grey, a thin grey border, white under the pointer. */
  back: "appbottomright backbutton backbutton_sz",
  /** No frame of its own: a picture or tile that acts as a button. */
  plain: "plainbutton",
} as const;

export type ButtonLook = keyof typeof buttonLooks;

export interface ButtonOptions {
  name?: string;
  text?: string;
  /** A picture shown left of the text. */
  picture?: string;
  look?: ButtonLook;
  onTap?: (button: Button) => void;
}

function preventFocus(event: MouseEvent): void {
  event.preventDefault();
}

/** A native button with an optional picture left of its text. */
export class Button extends Component<HTMLButtonElement> {
  readonly picture: Picture | null;
  private readonly caption: HTMLSpanElement;
  private buttonLook: ButtonLook = "plain";

  constructor(parent?: Parent, options: ButtonOptions = {}) {
    super(make("button", "button"), parent, options.name);
    this.element.type = "button";
    this.picture = options.picture ? new Picture(this, { source: options.picture, look: "buttonpicture" }) : null;
    this.caption = make("span", "buttontext", this);
    if (options.text) this.text = options.text;
    this.buttonStyle = options.look ?? "plain";
    // A pointer never leaves focus on a button, so Space or Enter pressed for the game later does
    // not press the last tapped button as well.
    this.element.addEventListener("mousedown", preventFocus);
    const handler = options.onTap;
    if (handler) onTap(this.element, () => handler(this));
  }

  get text(): string {
    return this.caption.textContent ?? "";
  }

  set text(value: string) {
    this.caption.textContent = value;
  }

  /** One of the shared looks; `look` stays free for a screen's own classes. */
  get buttonStyle(): ButtonLook {
    return this.buttonLook;
  }

  set buttonStyle(look: ButtonLook) {
    this.element.classList.remove(...buttonLooks[this.buttonLook].split(" "));
    this.buttonLook = look;
    this.element.classList.add(...buttonLooks[look].split(" "));
  }
}
