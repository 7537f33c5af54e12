import { appLogger } from '../../base';
import { productionWait } from '../agent/productionTimings';

/** One step of a periodic pass; the caller binds what the action needs (the SN). */
export interface PeriodicStep {
  stepAction: () => Promise<unknown> | unknown;
  [field: string]: unknown;
}

export type PeriodicRunStatus = 'running' | 'stopped';

/**
 * Runs its steps in passes: one pass now, then one every `delay` until stopped. The repeat timer
 * does not await a pass; a stop waits for the step in progress, never cuts it short.
 */
export class PeriodicStepRunner {
  copySteps: PeriodicStep[] = [];
  waitSteps: PeriodicStep[] = [];
  runStatus: PeriodicRunStatus = 'running';
  runStep: PeriodicStep | null = null;
  timer: ReturnType<typeof setInterval> | null = null;
  delay = productionWait('agingPassInterval');
  promise: { wait: Promise<unknown>; release: (error?: unknown) => void } | null = null;
  // Bumped by destroy: a pass awaited by run() that outlives its runner arms no timer.
  private generation = 0;

  constructor(steps: readonly PeriodicStep[]) {
    this.initSteps(steps);
  }

  initSteps(steps: readonly PeriodicStep[]): void {
    this.copySteps = steps.map((step) => ({ ...step }));
    this.waitSteps = this.wrapped();
  }

  private wrapped(): PeriodicStep[] {
    return this.copySteps.map((step) => ({
      ...step,
      stepAction: async () => {
        this.runStep = step;
        let failure: unknown;
        try {
          await step.stepAction();
        } catch (error) {
          failure = error;
          appLogger.error('[PeriodicStepRunner] step failed', String(error));
        }
        this.promise?.release(failure);
        this.runStep = null;
      },
    }));
  }

  async start(): Promise<void> {
    this.runStatus = 'running';
    while (this.runStatus === 'running') {
      const next = this.waitSteps.shift();
      if (!next) break;
      await next.stepAction();
    }
    this.runStatus = 'stopped';
  }

  private pass(): Promise<void> {
    this.waitSteps = this.wrapped();
    return this.start();
  }

  /** One pass, awaited; then a pass every `delay` unless the runner was stopped meanwhile. */
  async run(): Promise<void> {
    this.clearTimer();
    const generation = this.generation;
    await this.pass();
    if (generation !== this.generation || this.copySteps.length === 0) return;
    this.timer = setInterval(() => void this.pass(), this.delay);
  }

  isBusy(): boolean {
    return this.runStatus === 'running' || this.runStep !== null || this.timer !== null;
  }

  /** Waits for the step in progress to end, then destroys the runner. */
  async stop(): Promise<void> {
    if (this.runStep) {
      this.runStatus = 'stopped';
      let release: (error?: unknown) => void = () => undefined;
      const wait = new Promise<unknown>((resolve) => {
        release = resolve;
      });
      this.promise = { wait, release };
      // A throwing step still ends the wait: the stop completes either way.
      await wait;
      this.promise = null;
    }
    this.destroy();
  }

  destroy(): void {
    this.generation++;
    this.runStatus = 'stopped';
    this.runStep = null;
    this.waitSteps = [];
    this.copySteps = [];
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** One periodic runner per device serial number. */
export class PeriodicStepRunnerRegistry {
  private static instance: PeriodicStepRunnerRegistry | undefined;
  agingStepsMap = new Map<string, PeriodicStepRunner>();

  static getInstance(): PeriodicStepRunnerRegistry {
    if (!PeriodicStepRunnerRegistry.instance) PeriodicStepRunnerRegistry.instance = new PeriodicStepRunnerRegistry();
    return PeriodicStepRunnerRegistry.instance;
  }

  initSteps(sn: string, steps: readonly PeriodicStep[], options: { force?: boolean } = {}): PeriodicStepRunner {
    const runner = this.agingStepsMap.get(sn);
    if (!runner) {
      const created = new PeriodicStepRunner(steps);
      this.agingStepsMap.set(sn, created);
      return created;
    }
    if (runner.isBusy() && !options.force) return runner;
    runner.initSteps(steps);
    return runner;
  }

  getSteps(sn: string): PeriodicStepRunner | undefined {
    return this.agingStepsMap.get(sn);
  }

  destorySteps(sn?: string): void {
    if (sn === undefined) {
      for (const runner of this.agingStepsMap.values()) runner.destroy();
      this.agingStepsMap.clear();
      return;
    }
    this.agingStepsMap.get(sn)?.destroy();
    this.agingStepsMap.delete(sn);
  }
}
