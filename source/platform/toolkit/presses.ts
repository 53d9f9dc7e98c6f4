// A press belongs to what the player saw when making it. A click the browser held while the page
// was busy (a level loading) is delivered later, onto whatever page or popup has come up at that
// spot meanwhile; such a press was made before that page or popup was shown, and does nothing.

const shownAt = new WeakMap<Element, number>();

/** Notes that a page or popup has just come into view. */
export function markShown(element: Element): void {
  // Input events are stamped on this clock.
  shownAt.set(element, performance.now());
}

/** True when the press was made before the page or popup under it was shown. */
export function pressedBeforeShown(event: Event): boolean {
  let node = event.target instanceof Element ? event.target : null;
  while (node) {
    const at = shownAt.get(node);
    if (at !== undefined && event.timeStamp < at) return true;
    node = node.parentElement;
  }
  return false;
}
