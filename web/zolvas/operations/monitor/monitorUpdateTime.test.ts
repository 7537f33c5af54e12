/*
 * Checks the throttled clock read on fake timers, which drive both Date.now and setTimeout, so a
 * minute passes at once and limits can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createThrottledRead } from './monitorUpdateTime';

describe('report-requested clock reads', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('reads at T, then once more at T + 60 s for reports at T + 10 s and T + 20 s', () => {
    const read = vi.fn();
    const reader = createThrottledRead(read);
    reader.request();
    expect(read).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    reader.request();
    vi.advanceTimersByTime(10_000);
    reader.request();
    // Brings the clock to 59,999 ms after the first read, one short of the interval.
    vi.advanceTimersByTime(39_999);
    expect(read).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(read).toHaveBeenCalledTimes(2);
    // Two requests shared one timer, so no third read may follow.
    vi.advanceTimersByTime(120_000);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads at once when the interval is over, and nothing after dispose', () => {
    const read = vi.fn();
    const reader = createThrottledRead(read);
    reader.request();
    vi.advanceTimersByTime(60_000);
    reader.request();
    expect(read).toHaveBeenCalledTimes(2);
    // Leaves a read pending, which dispose must cancel.
    vi.advanceTimersByTime(5_000);
    reader.request();
    reader.dispose();
    vi.advanceTimersByTime(120_000);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
