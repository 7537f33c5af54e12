/*
 * Drives the limiter with a hand-set clock, so window edges are tested to the millisecond without
 * waiting. Times given to `at` are offsets from the start, not steps from the previous call.
 */
import { describe, expect, it } from 'vitest';
import { logRateLimiter } from './logRateLimiter';

function limiterAt(start = 1_000_000) {
  let now = start;
  const limiter = new logRateLimiter(() => now);
  return { limiter, at: (ms: number) => (now = start + ms) };
}

describe('logRateLimiter', () => {
  it('lets 100 different lines through in a window and refuses the 101st whatever its text', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 100; i++) expect(limiter.shouldLog(`error ${i}`)).toBe(true);
    expect(limiter.shouldLog('a new text')).toBe(false);
    // One refusal in 101 calls is 0.99 percent, which one decimal place turns into 1.0%.
    expect(limiter.getStats()).toEqual({ globalCount: 100, droppedCount: 1, uniqueMessages: 100, dropRate: '1.0%' });
  });

  it('lets one text through three times a window, exactly as written', () => {
    const { limiter, at } = limiterAt();
    expect([1, 2, 3, 4].map(() => limiter.shouldLog('boom'))).toEqual([true, true, true, false]);
    expect(limiter.shouldLog('Boom')).toBe(true);
    expect(limiter.shouldLog('boom ')).toBe(true);
    // Exactly 60,000 ms still belongs to the old window, since the reset needs more than that.
    at(60_000);
    expect(limiter.shouldLog('boom')).toBe(false);
    at(60_001);
    expect(limiter.shouldLog('boom')).toBe(true);
  });

  it('a refused line counts towards neither limit', () => {
    const { limiter, at } = limiterAt();
    for (let i = 0; i < 100; i++) limiter.shouldLog(`fill ${i}`);
    for (let i = 0; i < 5; i++) expect(limiter.shouldLog('late')).toBe(false);
    at(60_001);
    expect([1, 2, 3, 4].map(() => limiter.shouldLog('late'))).toEqual([true, true, true, false]);
    // Five refusals in the full window plus the fourth 'late' in the next: the drop count survives
    // the reset.
    expect(limiter.droppedCount).toBe(6);
  });

  it('the window is fixed and starts at the first call after the old one ran out', () => {
    const { limiter, at } = limiterAt();
    at(90_000);
    limiter.shouldLog('x');
    expect(limiter.lastReset).toBe(1_000_000 + 90_000);
    // This is 59,999 ms after the window that 'x' opened, so the count for 'y' builds up inside
    // it.
    at(149_999);
    for (let i = 0; i < 3; i++) limiter.shouldLog('y');
    expect(limiter.shouldLog('y')).toBe(false);
  });
});
