export type StepAction = (runner: StepRunner) => Promise<unknown> | unknown;

export interface RunnerStep {
  action: StepAction;
  /** Milliseconds waited after the step. */
  delay: number;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** An ordered list of asynchronous steps with delays; a step answering false ends the run. */
export class StepRunner {
  steps: RunnerStep[] = [];
  isRunning = false;
  destroyed = false;
  shouldStop = false;

  addStep(action: StepAction, delay = 0): this {
    if (this.destroyed) throw new Error('Cannot add steps to a destroyed runner.');
    this.steps.push({ action, delay });
    return this;
  }

  async run(cleanup = true, repeat = 0): Promise<void> {
    if (this.isRunning) return;
    this.isRunning = true;
    this.shouldStop = false;
    try {
      do {
        await this.pass();
      } while (repeat > 0 && !this.shouldStop);
    } finally {
      if (cleanup) this.cleanup();
    }
  }

  // Steps appended during a pass run in that pass: the length is read afresh each time.
  private async pass(): Promise<void> {
    for (let i = 0; i < this.steps.length; i++) {
      if (this.shouldStop) return;
      const step = this.steps[i];
      if ((await step.action(this)) === false) {
        this.shouldStop = true;
        return;
      }
      if (step.delay > 0 && !this.shouldStop) await wait(step.delay);
    }
  }

  stop(): void {
    this.shouldStop = true;
    this.destroy();
  }

  cleanup(): void {
    this.isRunning = false;
    this.steps = [];
  }

  destroy(): void {
    this.cleanup();
    this.destroyed = true;
  }
}
