import { Component, make, type Parent } from "./component";
import { hidePopupsWithin, POPUP_SHOWN_EVENT } from "./popup";
import { markShown } from "./presses";
import { StepChain } from "./steps";

/** The page-change request a screen raises: the page to show next. */
export interface PageChangeRequest {
  pagename: string;
}

export type PageChangeHandler = (sender: Screen, request: PageChangeRequest) => void;

/**
 * A screen that fills the window, lays its children out in a column and lets no text be selected.
 * It is built once (`build` runs `create` the first time only) and afterwards only hidden and
 * shown; its entry operation, named by each screen, restores what it shows on arrival.
 *
 * Everything timed that a screen does runs on its own step chains, so leaving the page ends all of
 * it. A page change it asks for after a delay is pending until then: asking again for the same page
 * is dropped, asking for another replaces it, and a popup opened meanwhile cancels it.
 */
export class Screen extends Component<HTMLDivElement> {
  /** The application controller's handler for this screen's page-change requests. */
  onPagechange: PageChangeHandler | null = null;
  private built = false;
  private readonly chains: StepChain[] = [];
  private readonly delayedChange = this.stepChain();
  private delayedPage: string | null = null;

  constructor(parent: Parent, name: string, options: { look?: string } = {}) {
    super(make("div", "screen hidden"), parent, name);
    if (options.look) this.look = options.look;
    this.element.addEventListener(POPUP_SHOWN_EVENT, () => this.dropDelayedChange());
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

  override show(): void {
    if (!this.shown) markShown(this.element);
    super.show();
  }

  /** Leaving the page: its pending steps and page change are dropped, its popups closed, the screen hidden. */
  leave(): void {
    for (const chain of this.chains) chain.cancel();
    this.delayedPage = null;
    hidePopupsWithin(this.element);
    this.hide();
  }

  /** A chain of timed steps that ends when the page is left. */
  protected stepChain(): StepChain {
    const chain = new StepChain();
    this.chains.push(chain);
    return chain;
  }

  /** Raises the page-change request; the controller handles it within this call. */
  doPagechange(request: PageChangeRequest): void {
    this.onPagechange?.(this, request);
  }

  /** The page this screen has asked for after a delay, while that request is pending. */
  get pendingPage(): string | null {
    return this.delayedPage;
  }

  /**
   * Asks for the page `delay` ms from now, through `raise` when the screen names its own step for
   * it. False, with nothing asked, when that page is already pending: a second press of the same
   * control is not a second request.
   */
  requestPageLater(pagename: string, delay: number, raise = () => this.doPagechange({ pagename })): boolean {
    if (this.delayedPage === pagename) return false;
    this.delayedPage = pagename;
    this.delayedChange.schedule(() => {
      this.delayedPage = null;
      raise();
    }, delay);
    return true;
  }

  private dropDelayedChange(): void {
    this.delayedChange.cancel();
    this.delayedPage = null;
  }
}
