import { Component, make, type Parent } from "./component";

/**
 * A native range input from 0 to 100 (fractions allowed) that reports once per gesture: when a
 * drag of its knob ends, or when a tap has moved the knob; a tap that left the knob where it was
 * reports nothing. Keys report each step they make.
 */
export class Slider extends Component<HTMLInputElement> {
  private pressed = false;
  /** The value last reported or set from code: a gesture reports only when it changed it. */
  private committed = 0;
  private readonly handler: ((value: number) => void) | undefined;

  constructor(
    parent?: Parent,
    options: { name?: string; look?: string; value?: number; onChange?: (value: number) => void } = {},
  ) {
    super(make("input", "slider slider_sz"), parent, options.name);
    const input = this.element;
    input.type = "range";
    input.min = "0";
    input.max = "100";
    input.step = "any";
    if (options.look) this.look = options.look;
    this.value = options.value ?? 0;
    this.handler = options.onChange;
    input.addEventListener("pointerdown", this.onPress);
    input.addEventListener("input", this.onSettled);
    // Some browsers move the knob of a touch tap only after the release; their change comes then.
    input.addEventListener("change", this.onSettled);
    // The release can land outside the slider when the knob is dragged past its end.
    const view = input.ownerDocument.defaultView;
    view?.addEventListener("pointerup", this.onRelease, true);
    view?.addEventListener("pointercancel", this.onRelease, true);
  }

  get value(): number {
    return Number(this.element.value);
  }

  /** Setting the value from code reports nothing. */
  set value(value: number) {
    this.element.value = String(value);
    this.committed = this.value;
  }

  private readonly onPress = (): void => {
    this.pressed = true;
  };

  private readonly onSettled = (): void => {
    if (!this.pressed) this.reportIfMoved();
  };

  private readonly onRelease = (): void => {
    if (!this.pressed) return;
    this.pressed = false;
    this.reportIfMoved();
  };

  private reportIfMoved(): void {
    const value = this.value;
    if (value === this.committed) return;
    this.committed = value;
    this.handler?.(value);
  }
}
