// Runs the screen timing steps for a panel: busy while a step works, a question parks the apply,
// OK resumes after the question with the form's current values, Cancel drops it.
import { appLogger } from '../../base';
import { type ApplyStep, runApplySteps } from './applySteps';
import { type ScreenTimingEnv, type ScreenTimingValues, screenTimingSteps } from './screenTimingSteps';

export interface TimingConfirmState {
  visible: boolean;
  textId: string;
  values?: Record<string, string>;
  isHideCancel: boolean;
  /** 1: OK continues the apply. */
  handleOkEnum: number;
}

export interface ScreenTimingRunnerState {
  busy: boolean;
  confirm: TimingConfirmState;
  /** Grows after every apply that reached the assessment: the form reloads what the devices have. */
  reloadCount: number;
}

const closed: TimingConfirmState = { visible: false, textId: '', isHideCancel: false, handleOkEnum: 0 };

export class ScreenTimingRunner {
  private state: ScreenTimingRunnerState = { busy: false, confirm: closed, reloadCount: 0 };
  private listeners = new Set<() => void>();
  private resumeFrom: number | undefined;

  constructor(
    private readonly makeEnv: (values: ScreenTimingValues) => ScreenTimingEnv | undefined,
    private readonly steps: readonly ApplyStep<ScreenTimingEnv>[] = screenTimingSteps,
  ) {}

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = () => this.state;

  private set(patch: Partial<ScreenTimingRunnerState>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Starts an apply from the first step; a parked question is dropped. */
  apply(values: ScreenTimingValues): Promise<void> {
    this.resumeFrom = undefined;
    return this.run(values, 0);
  }

  /** OK on the question: the apply goes on after the confirmed step. */
  confirmOk(values: ScreenTimingValues): Promise<void> {
    const from = this.resumeFrom;
    this.resumeFrom = undefined;
    this.set({ confirm: closed });
    if (from === undefined || this.state.busy) return Promise.resolve();
    return this.run(values, from);
  }

  cancel(): void {
    this.resumeFrom = undefined;
    this.set({ confirm: closed });
  }

  private async run(values: ScreenTimingValues, from: number): Promise<void> {
    if (this.state.busy) return;
    const env = this.makeEnv(values);
    if (!env) return;
    this.set({ busy: true });
    try {
      const outcome = await runApplySteps(this.steps, env, from);
      if (outcome.kind === 'confirm') {
        this.resumeFrom = outcome.resumeFrom;
        this.set({
          confirm: {
            visible: true,
            textId: outcome.textId,
            values: outcome.values,
            isHideCancel: false,
            handleOkEnum: 1,
          },
        });
      }
    } catch (error) {
      appLogger.error('屏幕时序设置失败', String(error));
      env.toast('error', 'screen-timing-apply-failed');
    } finally {
      const reload = env.reachedAssessment ? { reloadCount: this.state.reloadCount + 1 } : {};
      this.set({ busy: false, ...reload });
    }
  }
}
