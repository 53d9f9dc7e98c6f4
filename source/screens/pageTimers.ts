import { app, type PageName } from "../engine/appglobal_variables";

/** True while the named page is the one on show: every timed step of a screen tests this first. */
export function onPage(page: PageName): boolean {
  return app.currentscene === page;
}

/**
 * One screen's chain of one-shot steps, each scheduling the next. At most one step is pending:
 * scheduling replaces it, so a story started again drops the rest of its earlier run.
 */
export class StepChain {
  private timer: ReturnType<typeof setTimeout> | undefined;

  get pending(): boolean {
    return this.timer !== undefined;
  }

  schedule(step: () => void, delay: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      step();
    }, delay);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** How long every "Back" button waits after its click before it asks for the main menu. */
export const BACK_DELAY_MS = 500;
