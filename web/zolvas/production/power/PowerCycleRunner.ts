import { appLogger, getDesktopBridge } from '../../base';
import { productionWait } from '../agent/productionTimings';
import type { PowerTestResults } from '../results/testResultTypes';

export type PowerRunState = 'idle' | 'running' | 'stoping' | 'stop';
export type PowerLogLevel = 'info' | 'error';
export type PowerLog = (text: string, level: PowerLogLevel) => void;
export type PowerFormat = (id: string, values?: Record<string, unknown>) => string;

export interface PowerCycleRunnerDeps {
  getLog(): PowerLog;
  getPowerTestResults(com: string): Promise<PowerTestResults>;
  setPowerTestResults(com: string, partial: Partial<PowerTestResults>): Promise<void>;
  formatMessage: PowerFormat;
  /** A cycle whose relay did not switch: the page stops the test (no settle, no checks). */
  onCycleFailed?(com: string): void;
}

export interface StartPowerTest {
  com: string;
  commandInterval?: number;
  powerTime?: number;
  onTickDone(): void | Promise<void>;
}

/** The relay's off time of one cycle: the power-on interval in minutes, as this run counts them. */
export function powerWaitOf(powerTime: number | undefined): number {
  const minutes = Number(powerTime);
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 1) * productionWait('powerMinute');
}

/** The period between cycles: the power-cycle interval in minutes, 1 when 0 or missing. */
export function cyclePeriodOf(commandInterval: number | undefined): number {
  const minutes = Number(commandInterval);
  return (Number.isFinite(minutes) && minutes > 0 ? minutes : 1) * productionWait('powerMinute');
}

/** One serial port's power cycles: the relay switches, the devices settle, the page checks. */
export class PowerCycleRunner {
  runState: PowerRunState = 'idle';
  timeIntervalId: ReturnType<typeof setInterval> | null = null;
  currentCom: string | null = null;
  pendingResponse: { resolve(value: boolean): void; reject(error: unknown): void } | null = null;
  private closed = false;
  /** A stop since the last start: the first cycle then arms no repetition. */
  private stopped = false;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private settleDone: (() => void) | null = null;

  constructor(private readonly deps: PowerCycleRunnerDeps) {}

  doLog(text: string, level: PowerLogLevel): void {
    this.deps.getLog()(text, level);
  }

  async startPowerTest({ com, commandInterval = 1, powerTime = 1, onTickDone }: StartPowerTest): Promise<void> {
    this.currentCom = com;
    this.closed = false;
    this.stopped = false;
    const period = cyclePeriodOf(commandInterval);
    await this.deps.setPowerTestResults(com, { time: { commandInterval, powerTime } });
    this.doLog(this.deps.formatMessage('production-power-test-logTimeStart', { time: commandInterval }), 'info');
    const switched = await this.tick(com, powerTime, onTickDone);
    if (!switched || this.closed || this.stopped) return;
    this.timeIntervalId = setInterval(() => {
      // Cycles never overlap: one that comes due while another runs is skipped.
      if (this.runState === 'running' || this.runState === 'stoping') return;
      void this.tick(com, powerTime, onTickDone);
    }, period);
  }

  async stopPowerTest(): Promise<boolean> {
    this.doLog(this.deps.formatMessage('production-power-test-logManualStop'), 'info');
    this.stopped = true;
    this.clearTimer();
    if (this.runState !== 'running') return true;
    this.runState = 'stoping';
    await new Promise<boolean>((resolve, reject) => {
      this.pendingResponse = { resolve, reject };
    });
    this.pendingResponse = null;
    this.runState = 'stop';
    return true;
  }

  closePowerTest(): void {
    this.closed = true;
    this.runState = 'idle';
    this.clearTimer();
    this.releaseStop();
    // A cycle waiting out its settle time ends now, without its checks.
    if (this.settleTimer) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    const settled = this.settleDone;
    this.settleDone = null;
    settled?.();
    try {
      const bridge = getDesktopBridge();
      if (!bridge) throw new Error('no desktop bridge');
      void bridge.handleSerialCloseAll().catch((error: unknown) => this.closeFailed(error));
    } catch (error) {
      this.closeFailed(error);
    }
  }

  /** One cycle; true when the relay switched and the settle time passed. */
  async tick(port: string, powerTime: number | undefined, onTickDone: () => void | Promise<void>): Promise<boolean> {
    this.runState = 'running';
    let answer: unknown = null;
    try {
      answer = await getDesktopBridge()?.handleSerialPowerStart(port, powerWaitOf(powerTime));
    } catch (error) {
      appLogger.error('[PowerCycleRunner] 上下电请求失败', String(error));
    }
    if (this.closed) return false;
    if (answer === null || answer === undefined || answer === false) {
      // No switch, no cycle: the devices were never off, so checking them would prove nothing.
      this.doLog(this.deps.formatMessage('production-power-test-logCycleFailed', { com: port }), 'error');
      this.finishCycle();
      this.deps.onCycleFailed?.(port);
      return false;
    }
    const completed = await new Promise<boolean>((resolve) => {
      this.settleDone = () => resolve(false);
      this.settleTimer = setTimeout(() => {
        this.settleTimer = null;
        this.settleDone = null;
        resolve(true);
      }, productionWait('powerSettle'));
    });
    if (!completed) return false;
    try {
      void Promise.resolve(onTickDone()).catch((error: unknown) =>
        appLogger.error('[PowerCycleRunner] 检测失败', String(error)),
      );
    } catch (error) {
      appLogger.error('[PowerCycleRunner] 检测失败', String(error));
    }
    this.finishCycle();
    return true;
  }

  private finishCycle(): void {
    this.releaseStop();
    if (this.runState === 'running' || this.runState === 'stoping') this.runState = 'idle';
  }

  private releaseStop(): void {
    const waiting = this.pendingResponse;
    this.pendingResponse = null;
    waiting?.resolve(true);
  }

  private clearTimer(): void {
    if (this.timeIntervalId !== null) clearInterval(this.timeIntervalId);
    this.timeIntervalId = null;
  }

  private closeFailed(error: unknown): void {
    appLogger.error(this.deps.formatMessage('production-power-test-logSerialCloseFailed'), String(error));
  }
}
