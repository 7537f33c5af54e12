/*
 * Throttles reports separately for each value of the configured key. The first report of a key
 * goes out at once; those that follow within the interval replace each other in pendingData until
 * the key's timer releases the last one. The per-key maps are emptied together when pending data
 * is cleared.
 */
import { type ReportMessage, type ReportMessageHeader, reportSn } from '../reportMessage';
import type { ReleaseFn } from './ReportStrategy';
import type { StrategyConfig } from './strategyTypes';
import { ThrottleReportStrategy } from './ThrottleReportStrategy';

/** A separate window per item key, for single-record reports such as capture progress. */
export class ObjectKeyMergeThrottleStrategy extends ThrottleReportStrategy {
  readonly mergeKey: string;
  readonly pendingData = new Map<string, unknown>();
  readonly lastReportTime = new Map<string, number>();
  readonly keyThrottleTimeouts = new Map<string, ReturnType<typeof setTimeout>>();
  originalTag = 0;
  originalHeader: ReportMessageHeader = {};

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    super(reportFn, config);
    this.strategyName = 'ObjectKeyMergeThrottleStrategy';
    if (!this.config.mergeKey) throw new Error('ObjectKeyMergeThrottleStrategy requires mergeKey configuration');
    this.mergeKey = this.config.mergeKey;
  }

  override report(report: ReportMessage): void {
    this.sn = reportSn(report);
    this.log('[WS] 抓拍进度上报 payload', report);
    this.originalTag = report.tag;
    this.originalHeader = report.header;
    const { data } = report;
    const keyValue =
      data !== null && typeof data === 'object' && !Array.isArray(data)
        ? (data as Record<string, unknown>)[this.mergeKey]
        : undefined;
    // Without a key value there is no window to put the report in, so it is passed on unthrottled.
    if (keyValue === undefined || keyValue === null) {
      this.send(report);
      return;
    }
    const key = String(keyValue);
    const now = Date.now();
    // An unseen key counts from time 0, so its first report is far past the interval. With an
    // interval of 500, a report at 200 ms after a send waits 300 ms more.
    const elapsed = now - (this.lastReportTime.get(key) ?? 0);
    if (elapsed < this.throttleInterval) {
      this.pendingData.set(key, data);
      // Later reports only swap the data and leave the timer alone, so a steady stream cannot
      // postpone the release.
      if (!this.keyThrottleTimeouts.has(key)) {
        this.keyThrottleTimeouts.set(
          key,
          setTimeout(() => this.releaseKey(key), this.throttleInterval - elapsed),
        );
      }
      return;
    }
    this.send(report);
    this.lastReportTime.set(key, now);
  }

  private releaseKey(key: string): void {
    if (this.pendingData.has(key)) {
      this.send({ tag: this.originalTag, header: this.originalHeader, data: this.pendingData.get(key) });
    }
    // The release opens a new window, so a report right after it is held again.
    this.lastReportTime.set(key, Date.now());
    this.pendingData.delete(key);
    this.keyThrottleTimeouts.delete(key);
  }

  override clearPendingData(): void {
    // A timer left running would write its key back into lastReportTime after the clear and delay
    // that key's next report.
    for (const timer of this.keyThrottleTimeouts.values()) clearTimeout(timer);
    this.keyThrottleTimeouts.clear();
    this.pendingData.clear();
    this.lastReportTime.clear();
    super.clearPendingData();
  }
}
