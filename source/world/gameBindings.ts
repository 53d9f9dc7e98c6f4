export type TimerHandle = number;

interface BoundListener {
  readonly target: EventTarget;
  readonly type: string;
  readonly handler: EventListener;
}

/**
 * The listeners, one-shot timers and watches one game has bound, so that every way out of the game
 * can unbind all of them at once, whatever control or state bound them.
 */
export class GameBindings {
  private readonly listeners: BoundListener[] = [];
  private readonly timers = new Set<TimerHandle>();
  private readonly unbinds: Array<() => void> = [];

  /** Adds the listener once; binding the same one again does nothing. */
  listen(target: EventTarget, type: string, handler: EventListener): void {
    if (this.find(target, type, handler) >= 0) return;
    target.addEventListener(type, handler);
    this.listeners.push({ target, type, handler });
  }

  unlisten(target: EventTarget, type: string, handler: EventListener): void {
    const at = this.find(target, type, handler);
    if (at < 0) return;
    target.removeEventListener(type, handler);
    this.listeners.splice(at, 1);
  }

  /** A one-shot timer that is forgotten once it has run. */
  later(step: () => void, ms: number): TimerHandle {
    // A number in the browser; Node's timer object serves the same in the unit tests.
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      step();
    }, ms) as unknown as TimerHandle;
    this.timers.add(handle);
    return handle;
  }

  cancel(handle: TimerHandle): void {
    if (!this.timers.delete(handle)) return;
    clearTimeout(handle);
  }

  /** Something bound elsewhere (a sensor watch, a frame loop), undone at the next release. */
  onRelease(unbind: () => void): void {
    if (!this.unbinds.includes(unbind)) this.unbinds.push(unbind);
  }

  /** Unbinds everything bound since the last release. */
  release(): void {
    for (const { target, type, handler } of this.listeners.splice(0)) target.removeEventListener(type, handler);
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    for (const unbind of this.unbinds.splice(0)) unbind();
  }

  private find(target: EventTarget, type: string, handler: EventListener): number {
    return this.listeners.findIndex((each) => each.target === target && each.type === type && each.handler === handler);
  }
}
