import { Component, make, type Parent } from "./component";

/** The four colour styles of a bar: green, yellow, orange and red. */
export type ProgressStyle = "green" | "yellow" | "orange" | "red";

const styleClass: Record<ProgressStyle, string> = {
  green: "progressbar_green",
  yellow: "progressbar_yellow",
  orange: "progressbar_orange",
  red: "progressbar_red",
};

/** Progress is shown from 0 to 100; anything larger is a full bar, anything else (NaN too) empty. */
export function clampProgress(value: number): number {
  if (!(value > 0)) return 0;
  return Math.min(value, 100);
}

/** A bar from 0 to 100 whose changes glide to their new length (the style sheet's transition). */
export class ProgressBar extends Component<HTMLDivElement> {
  private readonly fill: HTMLDivElement;
  private shownProgress = 0;
  private shownStyle: ProgressStyle = "green";

  constructor(parent?: Parent, options: { name?: string; look?: string; style?: ProgressStyle } = {}) {
    super(make("div", "progressbar"), parent, options.name);
    this.fill = make("div", `progressbar_fill ${styleClass.green}`, this);
    this.element.setAttribute("role", "progressbar");
    this.element.setAttribute("aria-valuemin", "0");
    this.element.setAttribute("aria-valuemax", "100");
    if (options.look) this.look = options.look;
    this.barStyle = options.style ?? "green";
    this.render();
  }

  get progress(): number {
    return this.shownProgress;
  }

  /** Moves the bar to the value, clamped into 0 to 100. */
  animateTo(value: number): void {
    const progress = clampProgress(value);
    if (progress === this.shownProgress) return;
    this.shownProgress = progress;
    this.render();
  }

  get barStyle(): ProgressStyle {
    return this.shownStyle;
  }

  set barStyle(style: ProgressStyle) {
    this.fill.classList.replace(styleClass[this.shownStyle], styleClass[style]);
    this.shownStyle = style;
  }

  private render(): void {
    this.fill.style.width = `${this.shownProgress}%`;
    this.element.setAttribute("aria-valuenow", String(this.shownProgress));
  }
}
