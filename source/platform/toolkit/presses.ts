// A press belongs to what the player saw when making it. A page change is quicker than a player's
// double click and slower than the eye, so without a guard the later clicks of one double click
// land on whatever the first one brought up under the pointer, and a click the browser held while
// the page was busy lands on whatever came up meanwhile. One guard on the window, ahead of every
// control, drops such clicks:
// - a click made before, or in the first moments after, the page or popup under it came into view
//   (no one can have seen it yet, let alone aimed at it);
// - the second and later presses of one multi-click: presses close together in time and place, as
//   the toolkit sees them, whatever count (if any) the browser gives a double tap.
// Presses that answer at once (`onPress`) keep their repeats: a shoot button fires on every press.

/** Longer than any page change takes to show, shorter than the quickest look and aim. */
export const FIRST_LOOK_MS = 200;
/** A press this soon after the previous one, and near it, belongs to the same multi-click. */
export const MULTI_CLICK_MS = 350;
/** How far apart two presses of one multi-click may be, in CSS px: a finger wanders more than a mouse. */
const MULTI_CLICK_REACH = { mouse: 16, touch: 32 } as const;

const shownAt = new WeakMap<Element, number>();

/** Notes that a page, popup, wall or advertisement has just come into view. */
export function markShown(element: Element): void {
  // Input events are stamped on this clock.
  shownAt.set(element, performance.now());
  guardPresses(element.ownerDocument.defaultView);
}

/** True when the press was made before, or too soon after, the page or popup under it was shown. */
export function pressedTooSoon(event: Event): boolean {
  let node = event.target instanceof Element ? event.target : null;
  while (node) {
    const at = shownAt.get(node);
    if (at !== undefined && event.timeStamp < at + FIRST_LOOK_MS) return true;
    node = node.parentElement;
  }
  return false;
}

interface PressMark {
  at: number;
  x: number;
  y: number;
}

/** Tells each press whether it carries on the multi-click of the presses before it. */
export class MultiClicks {
  private last: PressMark | null = null;

  /** Called once for every press, in order; true when it is a second or later press of one multi-click. */
  repeats(event: PointerEvent): boolean {
    const previous = this.last;
    this.last = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    if (!previous) return false;
    const reach = event.pointerType === "touch" ? MULTI_CLICK_REACH.touch : MULTI_CLICK_REACH.mouse;
    const gap = event.timeStamp - previous.at;
    return (
      gap >= 0 && gap <= MULTI_CLICK_MS && Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= reach
    );
  }
}

const guarded = new WeakSet<Window>();

/** The browser's own input, or a pointer's click made up to stand for it; not a script's `click()`. */
function madeByThePlayer(event: MouseEvent): boolean {
  return event.isTrusted || event.detail > 0;
}

function drop(event: Event): void {
  event.stopPropagation();
  // A dropped click on a check box or choice must not tick it either.
  if (event.cancelable) event.preventDefault();
}

/**
 * Puts the guard on the window once. Clicks are judged by the press that made them: a label passes
 * its click on to its input, and both are one press.
 */
export function guardPresses(win: Window | null): void {
  if (!win || guarded.has(win)) return;
  guarded.add(win);
  const presses = new MultiClicks();
  let lastPressRepeats = false;
  win.addEventListener(
    "pointerdown",
    (event) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      lastPressRepeats = presses.repeats(event);
    },
    true,
  );
  // A click from the keyboard is a press of its own.
  win.addEventListener(
    "keydown",
    () => {
      lastPressRepeats = false;
    },
    true,
  );
  win.addEventListener(
    "click",
    (event) => {
      if (madeByThePlayer(event) && (lastPressRepeats || pressedTooSoon(event))) drop(event);
    },
    true,
  );
}
