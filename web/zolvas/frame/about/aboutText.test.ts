/*
 * Checks the year placeholder, the dialog width and the clock's text with fixed dates and a fixed
 * text measure, so neither the current time nor a font affects the results.
 */
import { describe, expect, it } from 'vitest';
import { isTwentyFourHour } from '../../devices';
import { aboutDialogWidth, fillYear } from './aboutText';
import { formatClock } from './ClockDisplay';

describe('About dialog texts', () => {
  it('fills only the first year placeholder', () => {
    expect(fillYear('© {year}-{year}', new Date(2026, 0, 1))).toBe('© 2026-{year}');
  });

  it('is 358 px without items and at most 583 px with a very long value', () => {
    // Takes the place of the DOM measurement at 7 px a character: 30 characters give 210 + 230 =
    // 440, while 200 give 1630, which is cut to 583.
    const perChar = (text: string) => text.length * 7;
    expect(aboutDialogWidth([], perChar)).toBe(358);
    expect(aboutDialogWidth([{ label: 'Web', value: 'x'.repeat(200) }], perChar)).toBe(583);
    expect(aboutDialogWidth([{ label: 'Web', value: 'x'.repeat(30) }], perChar)).toBe(440);
  });
});

describe('clock', () => {
  const moment = new Date(2026, 11, 21, 17, 8, 9);
  // Only the number 0 selects the 12-hour form; a missing mode or the text '0' keeps 24 hours.
  it.each([
    [{ hourMode: 1 }, '2026-12-21 17:08:09'],
    [{ hourMode: 0 }, '2026-12-21 05:08:09'],
    [{}, '2026-12-21 17:08:09'],
    [{ hourMode: '0' }, '2026-12-21 17:08:09'],
  ])('%j shows %s', (record, text) => {
    expect(formatClock(moment, isTwentyFourHour(record))).toBe(text);
  });

  it('shows noon and midnight as 12 in the 12-hour form', () => {
    expect(formatClock(new Date(2026, 0, 1, 0, 0, 0), false)).toBe('2026-01-01 12:00:00');
    expect(formatClock(new Date(2026, 0, 1, 12, 0, 0), false)).toBe('2026-01-01 12:00:00');
  });
});
