/*
 * Each row gives reviseBounds a display list, a placement section and the runtime flag, and
 * expects both the coordinates and the boundsStep, so it pins the branch taken as well as the
 * result. The three shared displays start at different x values, which makes the chosen one
 * visible in the answer. The row listing SUB before MAIN shows that labels, not list order, find
 * the console screens.
 */
import { describe, expect, it } from 'vitest';
import { type HostDisplay, reviseBounds } from './reviseBounds';

/**
 * The label may be undefined, which exercises the empty-label fallback; y is 0 throughout, so only
 * x tells displays apart.
 */
const d = (label: string | undefined, x: number, width = 1920, height = 1080, isPrimary = false): HostDisplay => ({
  label,
  bounds: { x, y: 0, width, height },
  isPrimary,
});

/**
 * Covers x 0 to 1920; SUB continues to 3200, where EXT begins.
 */
const MAIN = d('MAIN_HDMI-1', 0);
const SUB = d('SUB_HDMI', 1920, 1280, 480);
const EXT = d('DELL U2720Q', 3200);

describe('placement over displays', () => {
  it.each([
    [
      'a PC with three displays, secondary window',
      [EXT, d('B', 1920, 1920, 1080, true), MAIN],
      { area: 1 },
      false,
      { boundsStep: 7, x: 1920, y: 0, width: 1920, height: 1080 },
    ],
    ['a PC, main window', [EXT], { area: 0 }, false, { boundsStep: 7, x: 3200, y: 0, width: 1920, height: 1080 }],
    [
      'a console with both screens, secondary window of width 800',
      [MAIN, SUB],
      { area: 1, width: 800 },
      true,
      { boundsStep: 5, x: 1920 + 1280 - 800, y: 0 },
    ],
    [
      'a console with both screens, main window',
      [SUB, MAIN],
      { area: 0 },
      true,
      { boundsStep: 6, x: 0, y: 0, width: 1280, height: 480 },
    ],
    [
      'a console with SUB and an external display, main window',
      [SUB, EXT],
      { area: 0 },
      true,
      { boundsStep: 3, x: 3200, y: 0, width: 1280, height: 480 },
    ],
    [
      'a console with SUB and an external display, secondary window',
      [SUB, EXT],
      { area: 1 },
      true,
      { boundsStep: 4, x: 1920, y: 0 },
    ],
    ['a console with MAIN only, secondary window', [MAIN], { area: 1 }, true, { boundsStep: 0 }],
    [
      'a console with MAIN only, main window',
      [MAIN],
      { area: 0 },
      true,
      { boundsStep: 3, x: 0, y: 0, width: 1920, height: 1080 },
    ],
    [
      'a console without labelled displays, main window',
      [EXT, d(undefined, 0)],
      {},
      true,
      { boundsStep: 2, x: 3200, y: 0, width: 1920, height: 1080 },
    ],
    ['a console without labelled displays, secondary window', [EXT], { area: 2 }, true, { boundsStep: 0 }],
    ['a console with no display at all', [], { area: 0 }, true, { boundsStep: 0 }],
    [
      'a label that only contains MAIN_HDMI later',
      [d('X-MAIN_HDMI', 0), SUB],
      { area: 0 },
      true,
      { boundsStep: 3, x: 0, y: 0, width: 1920, height: 1080 },
    ],
  ])('%s', (_name, displays, ops, isConsoleRuntime, expected) => {
    // toEqual compares the whole placement, so a width or height that a row leaves out must not
    // turn up in the result.
    expect(reviseBounds({ displays, ops, isConsoleRuntime })).toEqual(expected);
  });
});
