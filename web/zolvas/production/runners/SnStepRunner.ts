/** One step of a device's sequence; callers may carry fields of their own (the test item key). */
export interface SnStep {
  stepAction: (sn: string) => Promise<unknown> | unknown;
  [field: string]: unknown;
}

export type SnRunStatus = 'running' | 'stopped' | 'continue';

/** Hands out the device's steps one at a time; can stop after the current step and resume later. */
export class SnStepRunner {
  readonly boundSn: string;
  waitSteps: SnStep[] = [];
  runStatus: SnRunStatus = 'running';
  runStep: SnStep | undefined;
  generator: Generator<SnStep, void> | undefined;

  constructor(sn: string, steps: readonly SnStep[]) {
    this.boundSn = sn;
    this.initSteps(steps);
  }

  private *handleGetStepGenerator(): Generator<SnStep, void> {
    while (this.waitSteps.length > 0) yield this.waitSteps.shift() as SnStep;
  }

  async start(): Promise<void> {
    this.runStatus = 'running';
    await this.run();
  }

  async run(): Promise<void> {
    if (!this.generator) return;
    while (this.runStatus === 'running') {
      // The current source each time: a forced initSteps during a step hands its new steps here.
      const next = this.generator?.next();
      if (!next || next.done) break;
      this.runStep = next.value;
      // A throwing step leaves here with runStep still set: the runner stays busy until a reset.
      await next.value.stepAction(this.boundSn);
      this.runStep = undefined;
    }
    this.runStatus = 'stopped';
    this.runStep = undefined;
  }

  handleStop(): void {
    this.runStatus = 'stopped';
  }

  handleContinue(): void {
    this.runStatus = 'continue';
  }

  getCurrentRunResult(): boolean {
    return this.runStep === undefined;
  }

  getStepsIsEmpty(): boolean {
    return this.waitSteps.length === 0 && this.runStep === undefined;
  }

  initSteps(steps: readonly SnStep[]): void {
    this.waitSteps = steps.map((step) => ({ ...step }));
    this.generator = this.handleGetStepGenerator();
    this.runStep = undefined;
    this.runStatus = 'running';
  }

  destroy(): void {
    this.runStep = undefined;
    this.runStatus = 'stopped';
    this.waitSteps = [];
    this.generator = undefined;
  }
}

/** One runner per device serial number. */
export class SnStepRunnerRegistry {
  private static instance: SnStepRunnerRegistry | undefined;
  runStepsMap: Map<string, SnStepRunner> | undefined = new Map();

  static getInstance(): SnStepRunnerRegistry {
    if (!SnStepRunnerRegistry.instance) SnStepRunnerRegistry.instance = new SnStepRunnerRegistry();
    return SnStepRunnerRegistry.instance;
  }

  initRunSteps(sn: string, steps: readonly SnStep[], options: { force?: boolean } = {}): SnStepRunner {
    if (!this.runStepsMap) this.runStepsMap = new Map();
    const runner = this.runStepsMap.get(sn);
    if (!runner) {
      const created = new SnStepRunner(sn, steps);
      this.runStepsMap.set(sn, created);
      return created;
    }
    // A busy runner keeps its steps unless forced.
    if (!options.force && (!runner.getCurrentRunResult() || runner.waitSteps.length > 0)) return runner;
    runner.initSteps(steps);
    return runner;
  }

  getRunSteps(sn: string): SnStepRunner | undefined {
    return this.runStepsMap?.get(sn);
  }

  destoryRunSteps(sn?: string): void {
    if (!this.runStepsMap) return;
    if (sn === undefined) {
      for (const runner of this.runStepsMap.values()) runner.destroy();
      this.runStepsMap.clear();
      return;
    }
    this.runStepsMap.get(sn)?.destroy();
    this.runStepsMap.delete(sn);
  }
}
