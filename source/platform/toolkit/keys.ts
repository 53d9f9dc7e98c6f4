// Key down and key up for the whole application: one listener each on the window, whichever
// screen shows and also while a popup is open.

export type KeyHandler = (sender: KeySignals, event: KeyboardEvent) => void;

export class KeySignals {
  private readonly downHandlers: KeyHandler[] = [];
  private readonly upHandlers: KeyHandler[] = [];

  constructor(target: EventTarget) {
    target.addEventListener("keydown", (event) => this.deliver(this.downHandlers, event as KeyboardEvent));
    target.addEventListener("keyup", (event) => this.deliver(this.upHandlers, event as KeyboardEvent));
  }

  onKeyDown(handler: KeyHandler): void {
    this.downHandlers.push(handler);
  }

  onKeyUp(handler: KeyHandler): void {
    this.upHandlers.push(handler);
  }

  private deliver(handlers: KeyHandler[], event: KeyboardEvent): void {
    for (const handler of handlers) handler(this, event);
  }
}

let applicationKeys: KeySignals | null = null;

/** The application's key signals, made on first use. */
export function appKeys(): KeySignals {
  applicationKeys ??= new KeySignals(window);
  return applicationKeys;
}
