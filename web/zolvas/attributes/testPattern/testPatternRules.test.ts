/*
 * Checks the numeric rules behind the test pattern form and the records sent to devices. Many of
 * these rules look up a type's entry in the module-wide parameter map, so a test first fills that
 * map through params or __setTestPatternParams and then calls the rule. The map is emptied after
 * each test. Types and limits are written as plain numbers, so the tables also serve as worked
 * examples.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { normaliseTestPattern, testPatternRequestRecord } from './testPatternHandler';
import {
  __setTestPatternParams,
  getTestPatternParams,
  parseTestPatternParamConfig,
  type TestPatternParamEntry,
} from './testPatternParams';
import {
  applyGridRules,
  boundLineWidth,
  buildTypeConfig,
  gridTypeOf,
  hasNoGrid,
  isResolutionExceeded,
  levelGridFix,
  lineWidthMax,
  spacingMaxima,
  typeDefaults,
} from './testPatternRules';

const on = { isSupport: true, isDisabled: false };
const off = { isSupport: false, isDisabled: false };
/**
 * Object keys arrive as text, while lookups use numbers; without the conversion no entry would be
 * found.
 */
const params = (entries: Record<number, TestPatternParamEntry>) =>
  __setTestPatternParams(new Map(Object.entries(entries).map(([k, v]) => [Number(k), v])));

// The entries live in module state, so without this reset one test's parameters would change the
// results of the next.
afterEach(() => __setTestPatternParams(undefined));

describe('the parameter file', () => {
  it('keeps the numbered members only, and an absent type reads as an empty entry', () => {
    // The member called note is well formed but dropped, because only names made of digits are
    // read as types.
    const map = parseTestPatternParamConfig({ '0': { grid: off }, '256': { grid: on }, note: { grid: on } });
    expect([...map.keys()]).toEqual([0, 256]);
    __setTestPatternParams(map);
    expect(getTestPatternParams(256)).toEqual({ grid: on });
    expect(getTestPatternParams(7)).toEqual({});
    expect(getTestPatternParams(undefined)).toEqual({});
  });
});

describe('spacing and line-width limits', () => {
  // Each row gives the type's entry, the form values and the expected maximum. A spacing counts
  // only when it is offered, enabled and above zero: 40 and 0 give 40, 50 and 30 give 30, while
  // 200 and 100 stop at the cap of 64.
  it.each([
    [
      'both spacings offered, 40 and 0',
      { horizontalSpace: on, verticalSpace: on },
      { horizontalSpace: 40, verticalSpace: 0 },
      40,
    ],
    [
      'both spacings, the smaller wins',
      { horizontalSpace: on, verticalSpace: on },
      { horizontalSpace: 50, verticalSpace: 30 },
      30,
    ],
    [
      'spacings above the cap',
      { horizontalSpace: on, verticalSpace: on },
      { horizontalSpace: 200, verticalSpace: 100 },
      64,
    ],
    [
      'a disabled spacing does not count',
      { horizontalSpace: on, verticalSpace: { isSupport: true, isDisabled: true } },
      { horizontalSpace: 50, verticalSpace: 10 },
      50,
    ],
    ['no spacing offered: the grid default', { grid: on }, { horizontalSpace: 10 }, 32],
    ['spacings all zero: the grid default', { horizontalSpace: on }, { horizontalSpace: 0 }, 32],
  ])('%s', (_name, entry, values, max) => {
    // The third argument is the grid default, which becomes the maximum when no spacing counts.
    expect(lineWidthMax(entry, values, 32)).toBe(max);
  });

  // The maxima are a quarter of the screen: 1920 / 4 = 480 and 1080 / 4 = 270. A height of 2161
  // gives the whole number 540, and a size that is missing or zero falls back to 1024.
  it.each([
    [{ width: 1920, height: 1080 }, 480, 270],
    [undefined, 1024, 1024],
    [{ width: 0, height: 2161 }, 1024, 540],
  ])('spacing maxima of %j are %i and %i', (size, horizontal, vertical) => {
    expect(spacingMaxima(size)).toEqual({ horizontal, vertical });
  });

  it('puts the quarter sizes on the spacings over what the parameters say', () => {
    // The configured maximum of 5000 must give way to 1920 / 4 = 480, while the configured minimum
    // of 32 stays.
    params({ 519: { horizontalSpace: { ...on, min: 32, max: 5000 }, verticalSpace: on, grid: off } });
    const config = buildTypeConfig(
      { gridLineWidth: { min: 1, max: 64 } },
      519,
      { horizontalSpace: 40 },
      { width: 1920, height: 1080 },
    );
    expect(config.horizontalSpace).toMatchObject({ isSupport: true, min: 32, max: 480 });
    expect(config.verticalSpace).toMatchObject({ isSupport: true, max: 270 });
    // The horizontal spacing of 40 is the only one with a value, so it lowers the line width
    // maximum from 64 to 40.
    expect(config.gridLineWidth?.max).toBe(40);
    expect(config.position?.isSupport).toBe(false);
    expect(config.grid?.isSupport).toBe(false);
  });

  it('limits the applied line width by the spacing, else by the grid, else by the cap', () => {
    params({ 519: { horizontalSpace: on }, 256: { grid: on } });
    // A width of 30 is cut to the spacing of 20, and in the next case to the grid of 6. With
    // neither, 70 is cut to 64, and a missing width takes the configured minimum of 2.
    expect(boundLineWidth(getTestPatternParams(519), { type: 519, horizontalSpace: 20, gridLineWidth: 30 }, {})).toBe(
      20,
    );
    expect(boundLineWidth(getTestPatternParams(256), { type: 256, grid: 6, gridLineWidth: 30 }, {})).toBe(6);
    expect(boundLineWidth({}, { type: 1, gridLineWidth: 70 }, {})).toBe(64);
    expect(boundLineWidth({}, { type: 1 }, { gridLineWidth: { min: 2 } })).toBe(2);
  });
});

describe('grid of a type', () => {
  // An expected undefined means that the grid needs no correction. For level type 512, 11 is out
  // of range and becomes 5, while 0 and 7 stay; pixel type 256 keeps even 700.
  it.each([
    ['a level type keeps grid 0', 512, 0, undefined],
    ['a level type beyond its maximum shows 5', 512, 11, 5],
    ['a level type inside its range keeps it', 512, 7, undefined],
    ['a pixel type keeps any grid', 256, 700, undefined],
  ])('%s', (_name, type, grid, fixed) => {
    expect(levelGridFix(type, grid)).toBe(fixed);
  });

  // The columns are previous type, new type, grid, the grid-keeping flag and the result. A pixel
  // grid of 200 has no meaning as a level, so moving from 256 to 512 starts at 5.
  it.each([
    ['pixel to pixel keeps the grid', 256, 257, 200, false, 200],
    ['pixel to level starts from the default', 256, 512, 200, false, 5],
    ['level to level keeps the given grid', 512, 513, 8, false, 8],
    ['into a solid colour a grid above the threshold becomes the default', 512, 3, 40, true, 32],
    ['the grid-keeping flag keeps a small grid', 513, 513, 7, true, 7],
  ])('%s', (_name, previous, type, grid, keep, expected) => {
    expect(applyGridRules(previous, type, grid, keep)).toBe(expected);
  });

  it('counts a type as gridless only when grid and both spacings are off', () => {
    // A spacing that is supported but disabled counts as off here, just as it does for the line
    // width limit.
    expect(hasNoGrid({ grid: off, horizontalSpace: off, verticalSpace: { isSupport: true, isDisabled: true } })).toBe(
      true,
    );
    expect(hasNoGrid({ grid: off, horizontalSpace: on })).toBe(false);
  });

  it('defaults: a grid type starts at its grid default, a spacing type at the default spacings', () => {
    params({ 256: { grid: on }, 520: { horizontalSpace: on, grid: off } });
    expect(typeDefaults(256)).toMatchObject({ type: 256, grid: 32, bright: 3, speed: 3, gridLineWidth: 1 });
    const spacing = typeDefaults(520);
    expect(spacing).toMatchObject({ horizontalSpace: 64 });
    // Fields that the type does not offer must be absent from the defaults, not filled with a
    // number.
    expect(spacing).not.toHaveProperty('verticalSpace');
    expect(spacing).not.toHaveProperty('grid');
  });
});

describe('request records', () => {
  it('sends a spacing type as gridPx with the spacings as the two grids', () => {
    params({ 519: { horizontalSpace: on, verticalSpace: on, grid: off }, 256: { grid: on } });
    expect(gridTypeOf(519)).toBe('gridPx');
    // The grid of 9 in the form is overwritten by the horizontal spacing of 48, and the vertical
    // spacing of 36 goes out as verticalGrid.
    expect(testPatternRequestRecord({ type: 519, horizontalSpace: 48, verticalSpace: 36, grid: 9 })).toMatchObject({
      gridType: 'gridPx',
      grid: 48,
      verticalGrid: 36,
    });
    // A type without spacings keeps its own grid of 9.
    expect(testPatternRequestRecord({ type: 256, grid: 9 })).toMatchObject({ gridType: 'gridGear', grid: 9 });
    // Without parameters a type reads as a grid-level type: why a send waits for the file.
    __setTestPatternParams(new Map());
    expect(gridTypeOf(519)).toBe('gridGear');
  });

  it('normalises the switch and the missing numbers', () => {
    // The switch becomes 1 or 0, and each missing number becomes 0 rather than staying undefined.
    expect(normaliseTestPattern({ enable: true })).toMatchObject({
      enable: 1,
      type: 0,
      bright: 0,
      gridLineWidth: 0,
      speed: 0,
    });
    expect(normaliseTestPattern({ enable: false, bright: 3 })).toMatchObject({ enable: 0, bright: 3 });
  });

  it('finds a screen too large for full-screen patterns by window or by output area', () => {
    // A window of 7680 by 2160 passes with an output of 3840 x 2160 = 8,294,400 pixels. A width of
    // 9000 fails even without outputs, and a smaller window fails when its output has 4096 x 2160
    // = 8,847,360 pixels.
    expect(isResolutionExceeded({ width: 7680, height: 2160 }, [{ pos: { width: 3840, height: 2160 } }])).toBe(false);
    expect(isResolutionExceeded({ width: 9000, height: 1080 }, [])).toBe(true);
    expect(isResolutionExceeded({ width: 4096, height: 2160 }, [{ pos: { width: 4096, height: 2160 } }])).toBe(true);
  });
});
