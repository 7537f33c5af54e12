import { type ReportMessage, type ReportMessageHeader, reportBodyBytes, reportSn, sameBytes } from '../reportMessage';
import { redactForLog } from '../request/redactForLog';
import type { Completion, ReleaseFn } from './ReportStrategy';
import type { StrategyConfig } from './strategyTypes';
import { ThrottleReportStrategy } from './ThrottleReportStrategy';

function isUsableKey(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== false && value !== '';
}

/** Items of list reports are merged by a key and released together at the end of the window. */
export class MergeThrottleStrategy extends ThrottleReportStrategy {
  readonly pendingData = new Map<unknown, unknown>();
  readonly mergeKey: string | undefined;
  originalTag = 0;
  originalHeader: ReportMessageHeader = {};
  instanceSn = '';
  /**
   * The body of the last report merged in, while everything it put in the pending items is still
   * there: the same body again would set the same items at the same places, so it is not parsed.
   */
  private mergedBody: Uint8Array | undefined;

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    super(reportFn, config);
    this.strategyName = 'MergeThrottleStrategy';
    this.mergeKey = this.config.mergeKey;
  }

  override report(report: ReportMessage, completion?: Completion): void {
    this.sendCb = completion;
    this.originalTag = report.tag;
    this.originalHeader = report.header;
    this.sn = reportSn(report);
    this.instanceSn = this.sn;
    const bytes = reportBodyBytes(report);
    if (bytes && this.mergedBody && sameBytes(bytes, this.mergedBody)) {
      this.handleThrottle();
      return;
    }
    this.mergedBody = undefined;
    const { data } = report;
    if (Array.isArray(data)) {
      if (bytes) this.mergedBody = bytes.slice();
      if (this.mergeKey) {
        const key = this.mergeKey;
        for (const item of data) {
          const value = item !== null && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined;
          // Map.set keeps the first position of a key, so a replaced item keeps its place.
          if (isUsableKey(value)) this.pendingData.set(value, item);
        }
      } else {
        this.pendingData.clear();
        data.forEach((item, index) => {
          this.pendingData.set(index, item);
        });
      }
    }
    this.handleThrottle();
  }

  override executeSend(): void {
    if (this.pendingData.size === 0) return;
    const released: ReportMessage = {
      tag: this.originalTag,
      header: this.originalHeader,
      data: [...this.pendingData.values()],
    };
    const mode = this.mergeKey ? `按${this.mergeKey}合并` : '最新数据覆盖';
    this.log(
      `[WS] 合并节流策略数据上报执行: ${redactForLog(released)}, sn: ${this.instanceSn}, 数量: ${this.pendingData.size}, 合并模式: ${mode}`,
    );
    this.pendingData.clear();
    this.mergedBody = undefined;
    this.send(released);
  }

  clearPendingDataByKeys(keys: Iterable<unknown>): void {
    this.mergedBody = undefined;
    for (const key of keys) this.pendingData.delete(key);
  }

  override clearPendingData(): void {
    super.clearPendingData();
    this.pendingData.clear();
    this.mergedBody = undefined;
  }
}
