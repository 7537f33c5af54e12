/*
 * Exercises checkOverlapShape with small output layouts built by one helper. The table varies
 * layout, enable and mode for a single screen, and the last case checks that several screens are
 * scanned together. The layouts differ only in position and size, as these are what the expected
 * results turn on.
 */
import { describe, expect, it } from 'vitest';
import type { MosaicOutput } from '../geometry/outputTypes';
import { checkOverlapShape, OverlapShape } from './overlapShape';

const out = (interfaceId: number, x: number, y: number, width = 1920, height = 1080): MosaicOutput => ({
  sn: 'S',
  interfaceId,
  name: `OUT ${interfaceId}`,
  pos: { x, y, width, height },
  crop: { x: 0, y: 0, width, height },
});

/**
 * The second output starts at 1720 while the first ends at 1920, so the two share 200 pixels.
 */
const row = [out(1, 0, 0), out(2, 1720, 0)];
const grid2x2 = [out(1, 0, 0), out(2, 1720, 0), out(3, 0, 980), out(4, 1720, 980)];
/**
 * Nothing stands at (1920, 1080), and that empty corner is what keeps three outputs from forming a
 * grid.
 */
const lShape = [out(1, 0, 0), out(2, 1920, 0), out(3, 0, 1080)];
const mixedSizes = [out(1, 0, 0), out(2, 1920, 0, 1280, 720)];

describe('checkOverlapShape', () => {
  it.each([
    ['blending off never asks, whatever the layout', lShape, 0, 0, OverlapShape.noOverlapEnable],
    ['advanced blending never asks', lShape, 1, 1, OverlapShape.noOverlapEnable],
    ['basic blending on a blended row of two', row, 1, 0, OverlapShape.noOverlapEnable],
    ['basic blending on an overlapping 2 x 2 grid', grid2x2, 1, 0, OverlapShape.noOverlapEnable],
    ['basic blending on an L shape', lShape, 1, 0, OverlapShape.irregularScreen],
    ['basic blending on outputs of two sizes', mixedSizes, 1, 0, OverlapShape.irregularScreen],
    ['a single output is always a grid', [out(1, 300, 200)], 1, 0, OverlapShape.noOverlapEnable],
    ['a missing mode counts as basic', lShape, 1, undefined, OverlapShape.irregularScreen],
  ])('%s', (_name, outputs, enable, mode, expected) => {
    expect(checkOverlapShape([{ guid: 'g', mosaic: { outputs } }], enable, mode)).toBe(expected);
  });

  it('one irregular screen among several is enough', () => {
    // The regular row comes first, so the check must go on past a screen that passes to reach the
    // L shape.
    const screens = [
      { guid: 'a', mosaic: { outputs: row } },
      { guid: 'b', mosaic: { outputs: lShape } },
    ];
    expect(checkOverlapShape(screens, 1, 0)).toBe(OverlapShape.irregularScreen);
  });
});
