import { Component, make, type Parent } from "./component";

export type ScrollAxis = "horizontal" | "vertical";

/** A drag shorter than this (in layout px) is still a tap on what lies under it. */
const dragThreshold = 8;

/** The scroll position that shows a child aligned to the view's start, as far as the content allows. */
export function startAlignedPosition(childStart: number, contentExtent: number, viewExtent: number): number {
  const furthest = Math.max(0, contentExtent - viewExtent);
  return Math.min(Math.max(0, childStart), furthest);
}

/** The child's start on the axis measured from the scroller's content origin, in layout px. */
export function offsetWithin(child: HTMLElement, ancestor: HTMLElement, axis: ScrollAxis): number {
  let offset = 0;
  let node: HTMLElement | null = child;
  while (node && node !== ancestor) {
    offset += axis === "horizontal" ? node.offsetLeft : node.offsetTop;
    const parent = node.offsetParent as HTMLElement | null;
    // An offset parent outside the scroller means the scroller itself is not positioned.
    if (parent && !ancestor.contains(parent)) break;
    node = parent;
  }
  return offset;
}

const ignoredTargets = "input, select, textarea, [data-noscroll]";

/**
 * A view that the player drags, by finger or mouse, along one axis; the wheel scrolls it too.
 * A drag does not tap the child it started on; a short tap does.
 */
export class Scroller extends Component<HTMLDivElement> {
  readonly axis: ScrollAxis;
  private dragging = -1;
  private startPointer = 0;
  private startPosition = 0;
  private scale = 1;
  private moved = false;

  constructor(parent: Parent | undefined, axis: ScrollAxis, options: { name?: string; look?: string } = {}) {
    super(make("div", `scroller scroller_${axis}`), parent, options.name);
    this.axis = axis;
    if (options.look) this.look = options.look;
    const element = this.element;
    element.addEventListener("pointerdown", this.onDown);
    element.addEventListener("pointermove", this.onMove);
    element.addEventListener("pointerup", this.onUp);
    element.addEventListener("pointercancel", this.onUp);
    element.addEventListener("click", this.onClick, true);
    element.addEventListener("wheel", this.onWheel, { passive: false });
  }

  get position(): number {
    return this.axis === "horizontal" ? this.element.scrollLeft : this.element.scrollTop;
  }

  set position(value: number) {
    if (this.axis === "horizontal") this.element.scrollLeft = value;
    else this.element.scrollTop = value;
  }

  /** Scrolls so that the child starts at the view's start (or as near as the content's end allows). */
  bringIntoView(child: HTMLElement): void {
    const element = this.element;
    const horizontal = this.axis === "horizontal";
    this.position = startAlignedPosition(
      offsetWithin(child, element, this.axis),
      horizontal ? element.scrollWidth : element.scrollHeight,
      horizontal ? element.clientWidth : element.clientHeight,
    );
  }

  private pointerOnAxis(event: PointerEvent): number {
    return this.axis === "horizontal" ? event.clientX : event.clientY;
  }

  private readonly onDown = (event: PointerEvent): void => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest(ignoredTargets)) return;
    this.dragging = event.pointerId;
    this.startPointer = this.pointerOnAxis(event);
    this.startPosition = this.position;
    this.moved = false;
    // The application frame may be shown scaled; pointer moves come in window px.
    const width = this.element.offsetWidth;
    this.scale = width > 0 ? this.element.getBoundingClientRect().width / width || 1 : 1;
    // Keeps a mouse drag from selecting text or picking up a picture.
    if (event.pointerType === "mouse") event.preventDefault();
  };

  private readonly onMove = (event: PointerEvent): void => {
    if (event.pointerId !== this.dragging) return;
    const travel = (this.pointerOnAxis(event) - this.startPointer) / this.scale;
    if (!this.moved && Math.abs(travel) < dragThreshold) return;
    if (!this.moved) {
      this.moved = true;
      // Captured only once it is a drag, so that a tap still clicks the child under it.
      if (this.element.setPointerCapture && this.element.isConnected) this.element.setPointerCapture(event.pointerId);
    }
    this.position = this.startPosition - travel;
  };

  private readonly onUp = (event: PointerEvent): void => {
    if (event.pointerId !== this.dragging) return;
    this.dragging = -1;
    if (this.element.hasPointerCapture?.(event.pointerId)) this.element.releasePointerCapture(event.pointerId);
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (!this.moved) return;
    this.moved = false;
    event.stopPropagation();
    event.preventDefault();
  };

  private readonly onWheel = (event: WheelEvent): void => {
    const delta = this.axis === "horizontal" ? event.deltaX || event.deltaY : event.deltaY;
    if (delta === 0) return;
    event.preventDefault();
    this.position += delta;
  };
}
