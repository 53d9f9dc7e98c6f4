import { Component, make, type Parent } from "./component";

/** The page-change request a screen raises: the page to show next. */
export interface PageChangeRequest {
  pagename: string;
}

export type PageChangeHandler = (sender: Screen, request: PageChangeRequest) => void;

/**
 * A screen that fills the window, lays its children out in a column and lets no text be selected.
 * It is built once (`build` runs `create` the first time only) and afterwards only hidden and
 * shown; its entry operation, named by each screen, restores what it shows on arrival.
 */
export class Screen extends Component<HTMLDivElement> {
  /** The application controller's handler for this screen's page-change requests. */
  onPagechange: PageChangeHandler | null = null;
  private built = false;

  constructor(parent: Parent, name: string, options: { look?: string } = {}) {
    super(make("div", "screen hidden"), parent, name);
    if (options.look) this.look = options.look;
  }

  get isBuilt(): boolean {
    return this.built;
  }

  /** Builds the screen's children the first time; later calls do nothing. */
  build(): this {
    if (!this.built) {
      this.built = true;
      this.create();
    }
    return this;
  }

  /** Each screen builds its children here. */
  protected create(): void {}

  /** Raises the page-change request; the controller handles it within this call. */
  doPagechange(request: PageChangeRequest): void {
    this.onPagechange?.(this, request);
  }
}
