/**
 * Decides line by line whether a message may be logged, under a total limit and a limit per
 * identical text. Both counts start afresh together, when a call finds the window run out; no
 * timer is involved.
 */
export const LOG_WINDOW_MS = 60_000;

export interface LogRateStats {
  globalCount: number;
  droppedCount: number;
  uniqueMessages: number;
  dropRate: string;
}

/** Throttle for the page's console errors copied into the general log: fixed one-minute windows. */
export class logRateLimiter {
  globalCount = 0;
  lastReset: number;
  readonly maxPerMinute = 100;
  /**
   * Holds at most 100 texts, because an entry is added only for a line let through.
   */
  messageCounts = new Map<string, { count: number }>();
  readonly maxSameMessage = 3;
  droppedCount = 0;

  constructor(private readonly now: () => number = Date.now) {
    this.lastReset = now();
  }

  shouldLog(message: string): boolean {
    const now = this.now();
    if (now - this.lastReset > LOG_WINDOW_MS) {
      this.lastReset = now;
      this.globalCount = 0;
      this.messageCounts.clear();
    }
    // Checked before the text's own count, so a full window refuses unseen texts too.
    if (this.globalCount >= this.maxPerMinute) {
      this.droppedCount++;
      return false;
    }
    const entry = this.messageCounts.get(message);
    if ((entry?.count ?? 0) >= this.maxSameMessage) {
      this.droppedCount++;
      return false;
    }
    this.globalCount++;
    if (entry) entry.count++;
    else this.messageCounts.set(message, { count: 1 });
    return true;
  }

  getStats(): LogRateStats {
    // Accepted lines are those of the current window, while drops add up over the limiter's
    // lifetime.
    const total = this.globalCount + this.droppedCount;
    const rate = total === 0 ? 0 : (this.droppedCount / total) * 100;
    return {
      globalCount: this.globalCount,
      droppedCount: this.droppedCount,
      uniqueMessages: this.messageCounts.size,
      dropRate: `${rate.toFixed(1)}%`,
    };
  }
}
