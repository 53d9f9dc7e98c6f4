import { app } from "../engine/appglobal_variables";

/** The game is playing: a running level that is neither paused nor over. */
export function gameIsPlaying(): boolean {
  return app.gStatus === "Started" && app.gActivity === "Playing" && app.gameapp !== null;
}

/** The game is playing and its level is drawn: a level whose picture has not come shows nothing to play in. */
function levelPlaying(): boolean {
  return gameIsPlaying() && app.gameapp?.started === true;
}

/**
 * A chain of one-shot game-flow steps, each scheduling its successor. At most one step is pending:
 * scheduling replaces it. Steps are scheduled only while the game is playing in a drawn level, and a
 * step that falls due while it is not (paused, over, left, its picture still loading) lapses, so a
 * pause halts the chain until play restarts it.
 */
export class TimerChain {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private step: (() => void) | undefined;

  constructor() {
    // Bound once, so scheduling makes no function.
    this.fire = this.fire.bind(this);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  schedule(step: () => void, delay: number): void {
    if (!levelPlaying()) return;
    this.cancel();
    this.step = step;
    this.timer = setTimeout(this.fire, delay);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.step = undefined;
  }

  private fire(): void {
    const step = this.step;
    this.timer = undefined;
    this.step = undefined;
    if (step && levelPlaying()) step();
  }
}
