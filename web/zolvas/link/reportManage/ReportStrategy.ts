/*
 * Releases a report the moment it arrives, then runs the completion passed with it. `report`
 * stores the report and the completion before `send` runs, because `send`, `log` and the `sn`
 * getter read them from the instance. Subclasses change the timing by overriding `report` or
 * `executeSend`, which does nothing here.
 */
import { type ReportMessage, reportSn } from '../reportMessage';
import { strategyLog } from './strategyLog';
import type { StrategyConfig } from './strategyTypes';

export type ReleaseFn = (report: ReportMessage) => void;
export type Completion = (report: ReportMessage) => void;
export type ReportOperation = (report: ReportMessage, completion?: Completion) => void;

/** Immediate: every report is released at once. */
export class ReportStrategy {
  strategyName = 'ReportStrategy';
  private snValue = '';
  /** The last report, until its `sn` is asked for: reading it parses the header in the worker. */
  private snReport: ReportMessage | undefined;
  readonly reportFn: ReleaseFn;
  readonly config: StrategyConfig;
  sendCb: Completion | undefined;

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    this.reportFn = reportFn;
    this.config = config ?? {};
  }

  /**
   * The first read after a report takes its `sn` and lets go of the report; later reads return the
   * stored string.
   */
  get sn(): string {
    if (this.snReport) {
      this.snValue = reportSn(this.snReport);
      this.snReport = undefined;
    }
    return this.snValue;
  }

  set sn(value: string) {
    this.snValue = value;
    this.snReport = undefined;
  }

  report(report: ReportMessage, completion?: Completion): void {
    this.snReport = report;
    // Assigned even when undefined, so a report without a completion never runs the previous
    // one's.
    this.sendCb = completion;
    this.send(report);
  }

  send(report: ReportMessage): void {
    this.reportFn(report);
    this.sendCb?.(report);
  }

  log(...values: unknown[]): void {
    strategyLog(`[ws-${this.strategyName}-${this.sn}]`, values);
  }

  executeSend(): void {}

  clearPendingData(): void {}

  static create<T extends ReportStrategy>(
    this: new (
      reportFn: ReleaseFn,
      config?: StrategyConfig,
    ) => T,
    reportFn: ReleaseFn,
    config?: StrategyConfig,
  ): ReportOperation {
    // The returned function keeps this one instance, so its calls share state.
    const instance = new this(reportFn, config);
    return (report, completion) => instance.report(report, completion);
  }
}
