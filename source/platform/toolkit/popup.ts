import { Component, make, type Parent } from "./component";
import { markShown } from "./presses";

// Everything a player can do with a pointer or finger outside an open popup.
const swallowedEvents = [
  "click",
  "dblclick",
  "contextmenu",
  "mousedown",
  "mouseup",
  "mousemove",
  "pointerdown",
  "pointerup",
  "pointermove",
  "pointerover",
  "touchstart",
  "touchmove",
  "touchend",
  "wheel",
] as const;

/** Raised, bubbling, when a popup comes into view: the page under it takes it as the player's latest wish. */
export const POPUP_SHOWN_EVENT = "popupshown";

const popups = new WeakMap<Element, Popup>();

function swallow(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * A centred modal popup above every screen. While it shows, a full-screen transparent layer under
 * it takes every touch and click outside it, and a tap there does not close it.
 */
export class Popup extends Component<HTMLDivElement> {
  readonly layer: HTMLDivElement;

  constructor(parent: Parent, options: { name?: string; look?: string } = {}) {
    const layer = make("div", "popuplayer hidden", parent);
    super(make("div", "popup hidden"), parent, options.name);
    this.layer = layer;
    if (options.look) this.look = options.look;
    this.element.setAttribute("role", "dialog");
    this.element.setAttribute("aria-modal", "true");
    for (const type of swallowedEvents) layer.addEventListener(type, swallow, { passive: false });
    popups.set(this.element, this);
  }

  override show(): void {
    const opening = !this.shown;
    this.layer.classList.remove("hidden");
    super.show();
    if (!opening) return;
    markShown(this.element);
    this.element.dispatchEvent(new Event(POPUP_SHOWN_EVENT, { bubbles: true }));
  }

  override hide(): void {
    super.hide();
    this.layer.classList.add("hidden");
  }
}

/** Closes every popup open inside the element, as when its page is left. */
export function hidePopupsWithin(root: Element): void {
  for (const element of root.querySelectorAll(".popup:not(.hidden)")) popups.get(element)?.hide();
}
