// Taps, and enter and leave on controls for mouse and touch alike: a finger that touches down on
// a control or slides onto it enters it, lifting or sliding off leaves it, and the old control's
// leave always comes before the new one's enter.
import { guardPresses, pressedBeforeShown } from "./presses";

/**
 * A tap (mouse click, finger tap or the keyboard's activation) on the element. The window's press
 * guard has already dropped the taps that are not the player's answer to what the element shows.
 */
export function onTap(element: HTMLElement, handler: (event: MouseEvent) => void): void {
  guardPresses(element.ownerDocument.defaultView);
  element.addEventListener("click", handler);
}

/**
 * A press the moment a finger or the main mouse button goes down: for controls that must answer at
 * once and while another finger holds a control elsewhere (Chromium sends no click for a finger
 * that lands while another one is held on the pad).
 */
export function onPress(element: HTMLElement, handler: (event: PointerEvent) => void): void {
  element.addEventListener("pointerdown", (event) => {
    if (event.pointerType === "mouse" && event.button !== 0) return;
    if (!pressedBeforeShown(event)) handler(event);
  });
}

export type HitTest = (x: number, y: number) => Element | null;

const documentHitTest: HitTest = (x, y) => document.elementFromPoint(x, y);

interface EnterLeaveControl {
  element: HTMLElement;
  enter(element: HTMLElement): void;
  leave(element: HTMLElement): void;
}

/** The mouse (or pen) has one pointer; touches are told apart by their identifiers. */
const mouseKey = -1;

export class EnterLeave {
  private readonly controls = new Map<Element, EnterLeaveControl>();
  /** The control each pointer is on now. */
  private readonly current = new Map<number, EnterLeaveControl>();

  constructor(
    root: HTMLElement,
    private readonly hitTest: HitTest = documentHitTest,
  ) {
    root.addEventListener("pointerover", this.onMouse);
    root.addEventListener("pointermove", this.onMouse);
    root.addEventListener("pointerleave", this.onMouseLeave);
    // Not passive: cancelling the touch keeps the browser from sending the mouse events it would
    // make from it afterwards, which would enter the control again after the lift.
    root.addEventListener("touchstart", this.onTouch, { passive: false });
    root.addEventListener("touchmove", this.onTouch, { passive: false });
    root.addEventListener("touchend", this.onTouchEnd, { passive: false });
    root.addEventListener("touchcancel", this.onTouchEnd, { passive: false });
  }

  add(element: HTMLElement, enter: (element: HTMLElement) => void, leave: (element: HTMLElement) => void): void {
    this.controls.set(element, { element, enter, leave });
  }

  /** The control a pointer is on, if any (for tests and for the screens' own checks). */
  controlUnder(pointer: "mouse" | number): HTMLElement | null {
    return this.current.get(pointer === "mouse" ? mouseKey : pointer)?.element ?? null;
  }

  /** Leaves every control that a pointer is on, as when the screen is taken down. */
  leaveAll(): void {
    for (const key of [...this.current.keys()]) this.moveTo(key, null);
  }

  private controlAt(target: EventTarget | null): EnterLeaveControl | null {
    let node = target instanceof Element ? target : null;
    while (node) {
      const control = this.controls.get(node);
      if (control) return control;
      node = node.parentElement;
    }
    return null;
  }

  private moveTo(key: number, control: EnterLeaveControl | null): void {
    const previous = this.current.get(key) ?? null;
    if (previous === control) return;
    if (control) this.current.set(key, control);
    else this.current.delete(key);
    if (previous) previous.leave(previous.element);
    if (control) control.enter(control.element);
  }

  private readonly onMouse = (event: PointerEvent): void => {
    if (event.pointerType === "touch") return;
    this.moveTo(mouseKey, this.controlAt(event.target));
  };

  private readonly onMouseLeave = (event: PointerEvent): void => {
    if (event.pointerType === "touch") return;
    this.moveTo(mouseKey, null);
  };

  private readonly onTouch = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
    const touches = event.changedTouches;
    for (let index = 0; index < touches.length; index += 1) {
      const touch = touches[index];
      this.moveTo(touch.identifier, this.controlAt(this.hitTest(touch.clientX, touch.clientY)));
    }
  };

  private readonly onTouchEnd = (event: TouchEvent): void => {
    if (event.cancelable) event.preventDefault();
    const touches = event.changedTouches;
    for (let index = 0; index < touches.length; index += 1) this.moveTo(touches[index].identifier, null);
  };
}
