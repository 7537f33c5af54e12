import {
  AGENT_OK,
  type AgentAnswer,
  type AgentInterfaceResult,
  type AgentSelfCheckAnswer,
  AgentStage,
  type AgentStageAnswer,
  AgentTestType,
} from '../agent/agentContract';
import { interfaceFailureLine } from '../autoTest/autoTestJudgements';
import type { MomRecord } from '../mom/MomRecord';
import { type PeriodicStep, PeriodicStepRunnerRegistry } from './PeriodicStepRunner';

export type AgingLogLevel = 'info' | 'error';

/**
 * What the panel shows of a device: the phase (0 idle or stopped by the operator, 1 testing,
 * 2 ended by a failure) and the verdict shown beside it (0 none, 1 in progress, 3 failed).
 */
export type AgingStatusPair = readonly [phase: 0 | 1 | 2, verdict: 0 | 1 | 3];

export interface AgingPanelState {
  starting: boolean;
  started: boolean;
  failed: boolean;
  /** The agent left aging on its own side: a stop does not ask it again. */
  remoteStopped: boolean;
  operatorStopped: boolean;
  status: AgingStatusPair;
  /** Passes of this test that found nothing abnormal. */
  passedPasses: number;
  /** The failure text of the last failure stop. */
  failure: string;
}

export interface AgingAutoDeps {
  request<T>(sn: string, testType: AgentTestType): Promise<AgentAnswer<T>>;
  text(id: string, values?: Record<string, string | number>): string;
  log(sn: string, level: AgingLogLevel, text: string): void;
  setMom(sn: string, fields: Partial<MomRecord>): Promise<void> | void;
  uploadMom(sn: string): Promise<unknown> | unknown;
  /** Shows the SN's loading overlay with the tip, or hides it without one. */
  setLoading(sn: string, tips?: string): void;
  onLocalAgingRunningChange(sn: string, on: boolean): void;
  onStoppingChange(sn: string, on: boolean): void;
  onFetchLinkStatus(sn: string): Promise<boolean>;
  onRefreshRemoteTestStatus(sn: string): Promise<unknown> | unknown;
  onRefreshBtnDisabled(sn: string, disabled: boolean): void;
  onAgingTestAbnormalData(data: unknown, sn: string): void;
  changed(): void;
}

const idle = (): AgingPanelState => ({
  starting: false,
  started: false,
  failed: false,
  remoteStopped: false,
  operatorStopped: false,
  status: [0, 0],
  passedPasses: 0,
  failure: '',
});

/** The abnormal self-check sections, each named "slot-index" (slot 0 when the part names none). */
export function abnormalSelfCheckItems(data: unknown): Array<{ index: string; name: string }> {
  const parts = (data as Partial<AgentSelfCheckAnswer> | null)?.parts;
  if (!Array.isArray(parts)) return [];
  return parts.flatMap((part) =>
    (Array.isArray(part?.section) ? part.section : [])
      .filter((section) => Number(section?.state) !== 0)
      .map((section) => ({ index: `${part.slotId ?? 0}-${section.index}`, name: section.name ?? '' })),
  );
}

/** The aging auto test of every device under test: start, the two periodic steps, the stops. */
export class AgingAutoFlow {
  private readonly states = new Map<string, AgingPanelState>();
  readonly registry = PeriodicStepRunnerRegistry.getInstance();

  constructor(private readonly deps: AgingAutoDeps) {}

  stateOf(sn: string): AgingPanelState {
    let state = this.states.get(sn);
    if (!state) {
      state = idle();
      this.states.set(sn, state);
    }
    return state;
  }

  private set(sn: string, patch: Partial<AgingPanelState>): void {
    this.states.set(sn, { ...this.stateOf(sn), ...patch });
    this.deps.changed();
  }

  /** A stale runner is still busy for an SN the panel does not run: a start then replaces it. */
  needsForceReinit(sn: string): boolean {
    return !this.stateOf(sn).started && !!this.registry.getSteps(sn)?.isBusy();
  }

  markRemoteStopped(sn: string): void {
    this.set(sn, { remoteStopped: true });
  }

  private buildSteps(sn: string): PeriodicStep[] {
    return [
      { name: 'selfCheck', stepAction: () => this.selfCheckStep(sn) },
      { name: 'interfaceCheck', stepAction: () => this.interfaceStep(sn) },
    ];
  }

  async start(sn: string, options: { forceReinit?: boolean } = {}): Promise<void> {
    if (!sn || this.stateOf(sn).starting) return;
    this.set(sn, { starting: true, status: [1, 1], failure: '', passedPasses: 0, operatorStopped: false });
    this.deps.onLocalAgingRunningChange(sn, true);
    try {
      this.set(sn, { remoteStopped: false });
      const steps = this.buildSteps(sn);
      const existing = this.registry.getSteps(sn);
      const runner =
        !existing || options.forceReinit
          ? this.registry.initSteps(sn, steps, { force: options.forceReinit })
          : existing.isBusy()
            ? existing
            : this.registry.initSteps(sn, steps);
      if (!(await this.deps.onFetchLinkStatus(sn))) {
        this.deps.onRefreshBtnDisabled(sn, false);
        this.deps.onLocalAgingRunningChange(sn, false);
        this.set(sn, { status: [2, 3] });
        return;
      }
      if (await this.enterAging(sn)) await runner.run();
      else this.deps.onLocalAgingRunningChange(sn, false);
    } finally {
      this.set(sn, { starting: false });
    }
  }

  private async enterAging(sn: string): Promise<boolean> {
    const stage = await this.deps.request<AgentStageAnswer>(sn, AgentTestType.getStageStatus);
    // Already aging on the agent: taken over as it is, no new start and no record.
    if (stage.code === AGENT_OK && stage.data?.stage_status === AgentStage.aging_testing) {
      this.set(sn, { started: true });
      return true;
    }
    await this.deps.setMom(sn, { IsOK: 'OK', BadDescription: '' });
    this.deps.setLoading(sn, this.deps.text('production-agingAutoTest-starting'));
    let answer: AgentAnswer;
    try {
      answer = await this.deps.request(sn, AgentTestType.startAging);
    } finally {
      this.deps.setLoading(sn);
    }
    if (answer.code !== AGENT_OK) {
      const line = this.deps.text('production-agingAutoTest-startFailed');
      this.deps.log(sn, 'error', line);
      await this.recordFailure(sn, line);
      await this.failureStop(sn, line);
      return false;
    }
    this.set(sn, { started: true });
    // The board shows the agent aging.
    void this.deps.onRefreshRemoteTestStatus(sn);
    return true;
  }

  private recordFailure(sn: string, text: string): Promise<void> | void {
    return this.deps.setMom(sn, { IsOK: 'NG', BadDescription: text });
  }

  async selfCheckStep(sn: string): Promise<void> {
    const { deps } = this;
    await deps.setMom(sn, { IsOK: 'OK', BadDescription: '' });
    deps.onRefreshBtnDisabled(sn, true);
    this.set(sn, { status: [1, 1] });
    deps.log(sn, 'info', deps.text('production-test-log-startSelfCheck'));
    const answer = await deps.request<AgentSelfCheckAnswer>(sn, AgentTestType.testSelfcheck);
    const failedLine = deps.text('production-test-log-selfCheckFailed');
    if (answer.code !== AGENT_OK) {
      deps.log(sn, 'error', failedLine);
      await this.recordFailure(sn, failedLine);
      await this.failureStop(sn, failedLine);
      return;
    }
    const items = abnormalSelfCheckItems(answer.data);
    if (items.length > 0) {
      let failure = failedLine;
      for (const item of items) {
        const line = deps.text('production-test-log-selfCheckItemAbnormal', item);
        deps.log(sn, 'error', line);
        failure += ` ${line};`;
      }
      deps.log(sn, 'error', failedLine);
      await this.recordFailure(sn, failure);
      await this.failureStop(sn, failure);
      return;
    }
    deps.log(sn, 'info', deps.text('production-test-log-selfCheckDone'));
    this.set(sn, { failed: false });
  }

  async interfaceStep(sn: string): Promise<void> {
    const { deps } = this;
    deps.log(sn, 'info', deps.text('production-agingAutoTest-interfaceCheckStart'));
    const answer = await deps.request<AgentInterfaceResult[]>(sn, AgentTestType.checkAging);
    const failedLine = deps.text('production-agingAutoTest-checkFailed');
    if (answer.code !== AGENT_OK) {
      deps.log(sn, 'error', failedLine);
      // Recorded too: the pass set the record to OK, and the device would go up as passed.
      await this.recordFailure(sn, failedLine);
      await this.failureStop(sn, failedLine);
      return;
    }
    deps.onAgingTestAbnormalData(answer.data, sn);
    const results = Array.isArray(answer.data) ? answer.data : [];
    if (results.length === 0) {
      deps.log(sn, 'error', failedLine);
      await this.recordFailure(sn, failedLine);
      await this.failureStop(sn, failedLine);
      return;
    }
    const failing = results.filter((result) => !result?.testStatus);
    if (failing.length > 0) {
      let failure = failedLine;
      for (const result of failing) {
        const { id, values } = interfaceFailureLine(result);
        const line = deps.text(id, values);
        deps.log(sn, 'error', line);
        failure += ` ${line};`;
      }
      deps.log(sn, 'error', failedLine);
      await this.recordFailure(sn, failure);
      await this.failureStop(sn, failure);
      return;
    }
    deps.log(sn, 'info', deps.text('production-agingAutoTest-interfaceCheckDone'));
    this.set(sn, { failed: false, passedPasses: this.stateOf(sn).passedPasses + 1 });
  }

  private async leaveAging(sn: string): Promise<void> {
    if (this.stateOf(sn).remoteStopped) return;
    const answer = await this.deps.request(sn, AgentTestType.finish);
    const ok = answer.code === AGENT_OK;
    this.deps.log(
      sn,
      ok ? 'info' : 'error',
      this.deps.text(ok ? 'production-agingAutoTest-stopDone' : 'production-agingAutoTest-stopFailed'),
    );
  }

  async failureStop(sn: string, failure = ''): Promise<void> {
    const { deps } = this;
    deps.onLocalAgingRunningChange(sn, false);
    deps.setLoading(sn);
    deps.onRefreshBtnDisabled(sn, false);
    // Called from inside a step: the pass ends after it and no timer stays armed.
    this.registry.destorySteps(sn);
    this.set(sn, { status: [2, 3], failure });
    deps.log(sn, 'info', deps.text('production-agingAutoTest-stopStart'));
    await this.leaveAging(sn);
    this.set(sn, { started: false, failed: true });
    void deps.onRefreshRemoteTestStatus(sn);
    // Not awaited: the upload's lock that follows would hold the step and the stop.
    void deps.uploadMom(sn);
  }

  async manualStop(sn: string): Promise<void> {
    const { deps } = this;
    deps.onStoppingChange(sn, true);
    deps.onRefreshBtnDisabled(sn, false);
    deps.setLoading(sn, deps.text('production-test-loading-reset'));
    try {
      const runner = this.registry.getSteps(sn);
      await runner?.stop();
      this.registry.destorySteps(sn);
      this.set(sn, { operatorStopped: true, status: [0, 0] });
      await this.leaveAging(sn);
      await deps.onRefreshRemoteTestStatus(sn);
      this.set(sn, { started: false });
      void deps.uploadMom(sn);
    } finally {
      deps.onLocalAgingRunningChange(sn, false);
      deps.onStoppingChange(sn, false);
      deps.setLoading(sn);
    }
  }

  /** Ends every device's test here (the page is left): runners and timers go. */
  destroyAll(): void {
    this.registry.destorySteps();
  }
}
