/*
 * Checks that a phase position, a line number plus a pixel on that line, ends up in a permitted
 * place after one of its two parts is edited. The two sources differ in whether 95 % of the height
 * is a whole number, which decides if any pixels beyond the first remain on the last line. Between
 * the first and last lines an overshoot carries over to the neighbouring line; at the two ends it
 * stops instead.
 */
import { describe, expect, it } from 'vitest';
import { adjustPhasePosition, buildSyncRanges } from './syncLockRules';

// A 1680 × 1050 source: pixels 0..1679, last line 997 (1050 × 0.95 = 997.5) with limit 840.
const wide = (line: number) => buildSyncRanges(1680, 1050, line);
// A 1080-line source ends on a whole line: its last line (1026) has no limit.
const hd = (line: number) => buildSyncRanges(1920, 1080, line);

// Each row holds the edited part alone, the position before the edit, the ranges to use and the
// full position expected.
describe('absolute phase position', () => {
  it.each([
    [
      'a pixel past the line end goes to the next line',
      { pixel: 1680 },
      { lineCount: 10, pixel: 5 },
      wide,
      { lineCount: 11, pixel: 0 },
    ],
    [
      'a pixel before the start goes to the previous line',
      { pixel: -1 },
      { lineCount: 10, pixel: 5 },
      wide,
      { lineCount: 9, pixel: 1679 },
    ],
    [
      'a pixel inside the line stays',
      { pixel: 1200 },
      { lineCount: 10, pixel: 5 },
      wide,
      { lineCount: 10, pixel: 1200 },
    ],
    [
      'moving to the last line lowers the pixel to its limit',
      { lineCount: 997 },
      { lineCount: 10, pixel: 1000 },
      wide,
      { lineCount: 997, pixel: 840 },
    ],
    [
      'moving to the last line keeps a pixel under the limit',
      { lineCount: 997 },
      { lineCount: 10, pixel: 300 },
      wide,
      { lineCount: 997, pixel: 300 },
    ],
    [
      'on the last line a pixel stops at its limit',
      { pixel: 1680 },
      { lineCount: 997, pixel: 100 },
      wide,
      { lineCount: 997, pixel: 840 },
    ],
    [
      'before the first line the pixel stops at the start',
      { pixel: -1 },
      { lineCount: 0, pixel: 5 },
      wide,
      { lineCount: 0, pixel: 0 },
    ],
    [
      'a last line without a limit takes the first pixel',
      { lineCount: 1026 },
      { lineCount: 3, pixel: 700 },
      hd,
      { lineCount: 1026, pixel: 0 },
    ],
    // A whole last line leaves no pixel on it: nothing past 95 % of the frame is ever sent.
    [
      'on a last line without a limit a pixel past the end stays at the first pixel',
      { pixel: 5000 },
      { lineCount: 1026, pixel: 0 },
      hd,
      { lineCount: 1026, pixel: 0 },
    ],
    [
      'on a last line without a limit a pixel inside the line is lowered to the first pixel',
      { pixel: 12 },
      { lineCount: 1026, pixel: 0 },
      hd,
      { lineCount: 1026, pixel: 0 },
    ],
    [
      'on the last line a pixel inside the line above the limit is lowered to it',
      { pixel: 1500 },
      { lineCount: 997, pixel: 100 },
      wide,
      { lineCount: 997, pixel: 840 },
    ],
  ])('%s', (_, change, current, rangesAt, expected) => {
    expect(adjustPhasePosition(change, current, rangesAt)).toEqual(expected);
  });
});
