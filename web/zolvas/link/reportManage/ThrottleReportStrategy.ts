/*
 * Times the releases of subclasses, which keep the pending data and send it in `executeSend`.
 * `handleThrottle` sends at once when `throttleInterval` has passed since the last release, and
 * otherwise leaves the sending to one timer at the end of the window.
 */
import { type ReleaseFn, ReportStrategy } from './ReportStrategy';
import type { StrategyConfig } from './strategyTypes';

export const DEFAULT_THROTTLE_INTERVAL = 500;

/** The window the throttled kinds share: at most one release at its start and one at its end. */
export class ThrottleReportStrategy extends ReportStrategy {
  throttleInterval: number;
  skipFirstExecution: boolean;
  /**
   * Zero makes the elapsed time huge, so the first call is released at once.
   */
  lastThrottleReportTime = 0;
  throttleTimeout: ReturnType<typeof setTimeout> | undefined;
  isFirstExecution = true;

  constructor(reportFn: ReleaseFn, config?: StrategyConfig) {
    super(reportFn, config);
    this.strategyName = 'ThrottleReportStrategy';
    this.throttleInterval = this.config.throttleInterval ?? DEFAULT_THROTTLE_INTERVAL;
    this.skipFirstExecution = this.config.skipFirstExecution ?? false;
  }

  protected handleThrottle(): void {
    const now = Date.now();
    if (this.isFirstExecution && this.skipFirstExecution) {
      this.isFirstExecution = false;
      this.lastThrottleReportTime = now;
      // `lastThrottleReportTime` was set without a release, so calls during this wait fall inside
      // the window.
      this.scheduleRelease(this.throttleInterval);
      return;
    }
    this.isFirstExecution = false;
    const elapsed = now - this.lastThrottleReportTime;
    if (elapsed < this.throttleInterval) {
      // With an interval of 1000 and a release at 0, a call at 200 sets 800 ms; one at 300 adds no
      // timer.
      if (!this.throttleTimeout) this.scheduleRelease(this.throttleInterval - elapsed);
      return;
    }
    this.executeSend();
    this.lastThrottleReportTime = now;
  }

  private scheduleRelease(ms: number): void {
    if (this.throttleTimeout) clearTimeout(this.throttleTimeout);
    this.throttleTimeout = setTimeout(() => {
      this.throttleTimeout = undefined;
      this.executeSend();
      this.lastThrottleReportTime = Date.now();
    }, ms);
  }

  override clearPendingData(): void {
    if (this.throttleTimeout) clearTimeout(this.throttleTimeout);
    this.throttleTimeout = undefined;
    this.lastThrottleReportTime = 0;
    this.isFirstExecution = true;
  }
}
