/*
 * Checks the slider bounds for the default canvas, a smaller crop, a missing output and a limit
 * that is not square.
 */
import { describe, expect, it } from 'vitest';
import { interfacePositionLimits } from './interfacePositionLimits';

const output = (pos: [number, number], crop: [number, number]) => ({
  pos: { width: pos[0], height: pos[1] },
  crop: { width: crop[0], height: crop[1] },
});

describe('interface position limits', () => {
  // Half of 16384 is 8192, so a 1920 by 1080 output ends at 8192 - 1920 = 6272 and 8192 - 1080 =
  // 7112. With a 1280 crop, the smaller width counts: 8192 - 1280 = 6912.
  it.each([
    ['a 1920 output on the 16384 canvas', output([1920, 1080], [1920, 1080]), undefined, [-8192, -8192, 6272, 7112]],
    ['a narrower crop bounds the maximum', output([1920, 1080], [1280, 720]), undefined, [-8192, -8192, 6912, 7472]],
    ['no output: sizes 0', undefined, undefined, [-8192, -8192, 8192, 8192]],
    // y runs from minus half the height, so an output cannot leave a canvas that is not square.
    [
      'a non-square limit',
      output([1920, 1080], [1920, 1080]),
      { width: 8000, height: 4000 },
      [-4000, -2000, 2080, 920],
    ],
  ])('%s', (_name, out, limit, [minX, minY, maxWidth, maxHeight]) => {
    expect(interfacePositionLimits(out, limit)).toEqual({ minX, minY, maxWidth, maxHeight });
  });
});
