/*
 * Each report overwrites the one stored before it, and executeSend hands on whatever is stored at
 * that moment, so earlier reports still waiting are dropped whole, not merged.
 */
import { type ReportMessage, reportSn } from '../reportMessage';
import type { ReleaseFn } from './ReportStrategy';
import type { StrategyConfig } from './strategyTypes';
import { ThrottleReportStrategy } from './ThrottleReportStrategy';

/** Only the latest report of a window is released. */
export class LatestPayloadThrottleStrategy extends ThrottleReportStrategy {
  lastThrottlePayload: ReportMessage | undefined;

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    super(reportFn, config);
    this.strategyName = 'LatestPayloadThrottleStrategy';
  }

  override report(report: ReportMessage): void {
    this.sn = reportSn(report);
    this.lastThrottlePayload = report;
    this.handleThrottle();
  }

  override executeSend(): void {
    const payload = this.lastThrottlePayload;
    if (!payload) return;
    // Emptied before sending, so a second executeSend without a new report sends nothing, and a
    // report stored during the send is not wiped.
    this.lastThrottlePayload = undefined;
    this.send(payload);
  }

  override clearPendingData(): void {
    super.clearPendingData();
    this.lastThrottlePayload = undefined;
  }
}
