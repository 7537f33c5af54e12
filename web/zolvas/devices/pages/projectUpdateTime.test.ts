/*
 * Checks both project time formatters against a fixed "now", so the today, same-year and
 * older-year branches give the same text whenever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatProjectDetailTime, formatProjectUpdateTime } from './projectUpdateTime';

/**
 * Months count from zero: this is 21 December 2026, 18:30 local time.
 */
const now = new Date(2026, 11, 21, 18, 30).getTime();
/**
 * Divided by 1000 because the formatters take seconds; `2026, 2, 4` is 4 March at midnight.
 */
const seconds = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime() / 1000;

describe('formatProjectUpdateTime', () => {
  it.each([
    ['zh', seconds(2026, 11, 21, 9, 5), '今天 09:05'],
    ['us', seconds(2026, 11, 21, 9, 5), 'Today 09:05'],
    ['zh-Hant', seconds(2026, 2, 4), '03月04日'],
    ['us', seconds(2026, 2, 4), '4, March'],
    ['zh', seconds(2024, 6, 9), '2024年07月09日'],
    ['us', seconds(2024, 6, 9), 'July 9, 2024'],
  ])('%s %d', (language, time, expected) => {
    expect(formatProjectUpdateTime(time, language, now)).toBe(expected);
  });

  it('writes the details time with seconds', () => {
    expect(formatProjectDetailTime(seconds(2024, 6, 9, 8, 7), 'us')).toBe('July 9, 2024 08:07:00');
    expect(formatProjectDetailTime(seconds(2024, 6, 9, 8, 7), 'zh')).toBe('2024年07月09日 08:07:00');
  });
});
