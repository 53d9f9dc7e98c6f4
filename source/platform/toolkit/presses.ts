// A press belongs to what the player saw when making it. A page change is quicker than a player's
// double click and slower than the eye, so without a guard the later clicks of one double click
// land on whatever the first one brought up under the pointer, and a click the browser held while
// the page was busy lands on whatever came up meanwhile. One guard on the window, ahead of every
// control, drops such clicks:
// - a click made before the page or popup under it came into view;
// - the second and later presses of one multi-click: presses close together in time and place, as
//   the toolkit sees them, whatever count (if any) the browser gives a double tap;
// - a press hard on the heels of another, on a page or popup that came into view since that other
//   one: no one can have seen it yet, let alone aimed at it.
// Presses that answer at once (`onPress`) keep their repeats: a shoot button fires on every press.

/** A press this soon after the one before it, and near it, belongs to the same multi-click. */
export const MULTI_CLICK_MS = 350;
/** Quicker than anyone can see what came up after a press, let alone aim at it. */
export const FIRST_LOOK_MS = 100;
/** How far apart two presses of one multi-click may be, in CSS px: a finger wanders more than a mouse. */
const MULTI_CLICK_REACH = { mouse: 16, touch: 32 } as const;

const shownAt = new WeakMap<Element, number>();

/** A player's press: where and when a pointer went down. */
interface Press {
  at: number;
  x: number;
  y: number;
}

/** Notes that a page, popup, wall or advertisement has just come into view. */
export function markShown(element: Element): void {
  // Input events are stamped on this clock.
  shownAt.set(element, performance.now());
  guardPresses(element.ownerDocument.defaultView);
}

function* aroundTarget(event: Event): Generator<Element> {
  for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) yield node;
}

/** When the latest of the pages and popups around the event's target came into view; -Infinity for none. */
function shownLatest(event: Event): number {
  let latest = Number.NEGATIVE_INFINITY;
  for (const node of aroundTarget(event)) latest = Math.max(latest, shownAt.get(node) ?? latest);
  return latest;
}

/**
 * True when the page or popup the event lands on came into view at or after the press: the innermost
 * one, so a popup is judged by its own showing.
 */
function landsOnWhatCameSince(event: Event, press: Press): boolean {
  for (const node of aroundTarget(event)) {
    const at = shownAt.get(node);
    if (at !== undefined) return at >= press.at;
  }
  return false;
}

/** True when the press was made before the page or popup under it was shown. */
export function pressedBeforeShown(event: Event): boolean {
  return event.timeStamp < shownLatest(event);
}

/** How a press stands to the one before it. */
interface PressFollowing {
  press: Press;
  /** A second or later press of one multi-click. */
  repeats: boolean;
  /** The press it follows too closely to have seen what came up since, or null. */
  follows: Press | null;
}

/**
 * Tells each press how it follows the press before it. Presses stamped at the same instant are a
 * script's, never a player's, and are taken apart.
 */
class PressSeries {
  private last: Press | null = null;

  /** Called once for every press, in order. */
  next(event: PointerEvent): PressFollowing {
    const previous = this.last;
    const press = { at: event.timeStamp, x: event.clientX, y: event.clientY };
    this.last = press;
    const gap = previous ? press.at - previous.at : Number.POSITIVE_INFINITY;
    if (!previous || gap <= 0 || gap > MULTI_CLICK_MS) return { press, repeats: false, follows: null };
    const reach = event.pointerType === "touch" ? MULTI_CLICK_REACH.touch : MULTI_CLICK_REACH.mouse;
    const distance = Math.hypot(press.x - previous.x, press.y - previous.y);
    return { press, repeats: distance <= reach, follows: gap < FIRST_LOOK_MS ? previous : null };
  }
}

const guarded = new WeakSet<Window>();

/** The browser's own input, or a pointer's click made up to stand for it; not a script's `click()`. */
function madeByThePlayer(event: MouseEvent): boolean {
  return event.isTrusted || event.detail > 0;
}

/**
 * The browser's own count of a mouse's multi-click. A finger's is left out: it is counted on the
 * device's clock, and taps a scripted clock holds apart may still be counted as one double tap.
 */
function countedAsRepeat(event: MouseEvent): boolean {
  return (event as PointerEvent).pointerType !== "touch" && event.detail > 1;
}

function drop(event: Event): void {
  event.stopPropagation();
  // A dropped click on a check box or choice must not tick it either.
  if (event.cancelable) event.preventDefault();
}

const aPressOfItsOwn: PressFollowing = { press: { at: 0, x: 0, y: 0 }, repeats: false, follows: null };

/**
 * Puts the guard on the window once. A click is judged by the press that made it: a label passes
 * its click on to its input, and both are one press.
 */
export function guardPresses(win: Window | null): void {
  if (!win || guarded.has(win)) return;
  guarded.add(win);
  const series = new PressSeries();
  let press = aPressOfItsOwn;
  win.addEventListener(
    "pointerdown",
    (event) => {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      press = series.next(event);
    },
    true,
  );
  // A click from the keyboard is a press of its own.
  win.addEventListener(
    "keydown",
    () => {
      press = aPressOfItsOwn;
    },
    true,
  );
  win.addEventListener(
    "click",
    (event) => {
      if (!madeByThePlayer(event)) return;
      const unseen = press.follows !== null && landsOnWhatCameSince(event, press.follows);
      if (press.repeats || countedAsRepeat(event) || unseen || pressedBeforeShown(event)) drop(event);
    },
    true,
  );
}
