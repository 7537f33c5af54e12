/*
 * Checks that clampLayerWindow holds the position inside the limits and cuts a width or height
 * only when it exceeds the maximum.
 */
import { describe, expect, it } from 'vitest';
import { clampLayerWindow } from './layerWindowLimits';

describe('clampLayerWindow', () => {
  it.each([
    [
      'x beyond the maximum',
      { x: 600000, y: 0, width: 100, height: 100 },
      { x: 500000, y: 0, width: 100, height: 100 },
    ],
    [
      'y below the minimum',
      { x: 0, y: -700000, width: 100, height: 100 },
      { x: 0, y: -500000, width: 100, height: 100 },
    ],
    ['half rounds up', { x: 10.5, y: -10.5, width: 100, height: 100 }, { x: 11, y: -10, width: 100, height: 100 }],
    ['small size stays', { x: 0, y: 0, width: 20, height: 10 }, { x: 0, y: 0, width: 20, height: 10 }],
    [
      'size is cut, not rounded',
      { x: 0, y: 0, width: 20000.5, height: 9000.25 },
      { x: 0, y: 0, width: 16384, height: 8192 },
    ],
    ['fractional size kept', { x: 0, y: 0, width: 99.5, height: 64.25 }, { x: 0, y: 0, width: 99.5, height: 64.25 }],
  ])('%s', (_name, input, expected) => {
    // Math.round sends a half towards positive infinity, so 10.5 gives 11 but -10.5 gives -10.
    // Sizes skip that step, so 99.5 stays.
    expect(clampLayerWindow(input)).toEqual(expected);
  });
});
