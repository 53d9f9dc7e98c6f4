/**
 * A chain of one-shot steps, each scheduling the next. At most one step is pending: scheduling
 * replaces it, so a chain started again drops the rest of its earlier run.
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
