/*
 * Drives createRefreshTimer through its messages under fake time, so that minutes pass without
 * waiting and ticks can be counted exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRefreshTimer, DEFAULT_REFRESH_INTERVAL_MS } from './lightSensorRefreshTimer';

describe('the refresh timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one timer over two STARTs and stops on STOP', () => {
    const tick = vi.fn();
    const timer = createRefreshTimer(tick);
    timer.handle({ type: 'START', interval: 1000 });
    timer.handle({ type: 'START', interval: 1000 });
    vi.advanceTimersByTime(3000);
    // 3000 ms at 1000 ms make three ticks; a first interval left running by the second START would
    // make six.
    expect(tick).toHaveBeenCalledTimes(3);
    timer.handle({ type: 'STOP' });
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(timer.running).toBe(false);
  });

  it('ticks every 480 s without an interval and ignores other messages', () => {
    const tick = vi.fn();
    const timer = createRefreshTimer(tick);
    timer.handle({ type: 'PING' });
    expect(timer.running).toBe(false);
    timer.handle({ type: 'START' });
    // Stops one millisecond short, so the next step shows that the tick falls exactly at the
    // default.
    vi.advanceTimersByTime(DEFAULT_REFRESH_INTERVAL_MS - 1);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(DEFAULT_REFRESH_INTERVAL_MS).toBe(480_000);
  });
});
