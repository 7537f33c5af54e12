/*
 * Checks the output geometry helpers against small arrangements whose coordinates can be worked
 * out by hand. One builder makes a single output whose crop fills its frame, the other lays four
 * of them out as a 2 x 2 grid with an optional overlap. The suites go from the visible window
 * through placeholders, resizing, cropping and grid detection to merging with a template. Nothing
 * is mocked, so the expected 3840 x 2160 cells come from the real canvas defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  cropOutputInGrid,
  detectOutputGrid,
  generateEmptyInterface,
  getOutputsWindow,
  mergeOutputsIntoTemplate,
  synchronoutOutputInterface,
} from './outputGeometry';
import type { MosaicOutput } from './outputTypes';

/**
 * `extra` is spread last and replaces defaults, but a crop passed this way does not move the
 * display or interface positions.
 */
function output(interfaceId: number, x: number, y: number, w = 1920, h = 1080, extra: Partial<MosaicOutput> = {}) {
  return {
    interfaceId,
    sn: 'SN1',
    name: `out ${interfaceId}`,
    pos: { x, y, width: w, height: h },
    crop: { x: 0, y: 0, width: w, height: h },
    displayX: x,
    displayY: y,
    interfaceX: x,
    interfaceY: y,
    ...extra,
  } satisfies MosaicOutput;
}

/**
 * Ids run row by row. An overlap pulls the second column left and the second row up, so 100 and 60
 * put output 4 at (1820, 1020).
 */
const grid2x2 = (w = 1920, h = 1080, overlapX = 0, overlapY = 0) => [
  output(1, 0, 0, w, h),
  output(2, w - overlapX, 0, w, h),
  output(3, 0, h - overlapY, w, h),
  output(4, w - overlapX, h - overlapY, w, h),
];

describe('output window', () => {
  // Crop offsets count from the frame's own corner: the cropped second output ends at 1920 + 100 +
  // 1820 = 3840, as it would uncropped.
  it.each([
    ['nothing', [], { x: 0, y: 0, width: 0, height: 0 }],
    ['two full crops side by side', [output(1, 0, 0), output(2, 1920, 0)], { x: 0, y: 0, width: 3840, height: 1080 }],
    [
      'a cropped second output still ends at its frame',
      [output(1, 0, 0), output(2, 1920, 0, 1920, 1080, { crop: { x: 100, y: 0, width: 1820, height: 1080 } })],
      { x: 0, y: 0, width: 3840, height: 1080 },
    ],
    [
      'a crop at the left moves the window',
      [output(1, 0, 0, 1920, 1080, { crop: { x: 50, y: 10, width: 1870, height: 1070 } })],
      { x: 50, y: 10, width: 1870, height: 1070 },
    ],
  ])('%s', (_case, outputs, window) => {
    expect(getOutputsWindow(outputs)).toEqual(window);
  });
});

describe('template placeholders and sizes', () => {
  it('2 x 3 without outputs: ids by cell, default size and owner', () => {
    const cells = generateEmptyInterface(2, 3);
    expect(cells.map((c) => c.interfaceId)).toEqual([0, 100, 200, 300, 400, 500]);
    expect(cells.map((c) => [c.pos.x, c.pos.y])).toEqual([
      [0, 0],
      [3840, 0],
      [7680, 0],
      [0, 2160],
      [3840, 2160],
      [7680, 2160],
    ]);
    expect(new Set(cells.map((c) => c.sn))).toEqual(new Set(['default']));
    expect(cells.every((c) => c.name === '')).toBe(true);
  });

  it('cells take the first output size and its owner before the given one', () => {
    const cells = generateEmptyInterface(1, 2, [output(7, 0, 0, 1280, 720)], 'OTHER');
    expect(cells.map((c) => [c.pos.x, c.pos.width, c.sn])).toEqual([
      [0, 1280, 'SN1'],
      [1280, 1280, 'SN1'],
    ]);
  });

  it('synchronising a 2 x 2 grid of 3840 x 2160 to 1920 x 1080 keeps the grid', () => {
    const result = synchronoutOutputInterface(1920, 1080, grid2x2(3840, 2160));
    expect(result.map((o) => [o.pos.x, o.pos.y, o.pos.width, o.pos.height, o.displayX, o.interfaceY])).toEqual([
      [0, 0, 1920, 1080, 0, 0],
      [1920, 0, 1920, 1080, 1920, 0],
      [0, 1080, 1920, 1080, 0, 1080],
      [1920, 1080, 1920, 1080, 1920, 1080],
    ]);
  });

  it('leaves its input untouched', () => {
    const input = grid2x2(3840, 2160);
    const before = structuredClone(input);
    synchronoutOutputInterface(1920, 1080, input);
    cropOutputInGrid({ sn: 'SN1', interfaceId: 1, x: 0, y: 0, width: 100, height: 100 }, input);
    mergeOutputsIntoTemplate(input, generateEmptyInterface(1, 3));
    expect(input).toEqual(before);
  });
});

describe('cropping in the fixed grid', () => {
  it('a crop of the top-left output spreads over its column and moves the next column', () => {
    // Output 3 shares the left column and takes the width 1800; output 2 shares only the row and
    // keeps 1920. The right column then starts at 1800 instead of 1920.
    const result = cropOutputInGrid({ sn: 'SN1', interfaceId: 1, x: 0, y: 0, width: 1800, height: 1080 }, grid2x2());
    const by = (id: number) => result.find((o) => o.interfaceId === id) as MosaicOutput;
    expect([by(1).crop.width, by(3).crop.width, by(2).crop.width]).toEqual([1800, 1800, 1920]);
    expect([by(2).displayX, by(4).displayX, by(3).displayY]).toEqual([1800, 1800, 1080]);
    expect(result.map((o) => o.interfaceId)).toEqual([1, 2, 3, 4]);
  });

  it('a crop that starts inside the frame puts the frame left of the visible part', () => {
    // The visible part starts at 1920, right after output 1, and the frame begins 200 earlier:
    // 1920 - 200 = 1720.
    const result = cropOutputInGrid({ sn: 'SN1', interfaceId: 2, x: 200, y: 0, width: 1720, height: 1080 }, grid2x2());
    const second = result.find((o) => o.interfaceId === 2) as MosaicOutput;
    expect([second.displayX, second.interfaceX]).toEqual([1920, 1720]);
  });
});

describe('grid recognition', () => {
  const missingOne = grid2x2().slice(0, 3);
  // Widths 1920 + 1000 + 920 fill the 3840 wide box exactly, so the area test passes and the
  // equal-size rule has to reject this row.
  const unequal = [output(1, 0, 0), output(2, 1920, 0, 1000, 1080), output(3, 2920, 0, 920, 1080)];
  // The four overlapping frames sum to 8,294,400 while their box is 3740 x 2100 = 7,854,000, so
  // they pass as a grid only when blending switches to the union area.
  it.each([
    ['no outputs', [], { enable: 0 }, { row: 0, col: 0 }],
    ['2 x 2 grid', grid2x2(), { enable: 0 }, { row: 2, col: 2 }],
    ['one output missing', missingOne, { enable: 0 }, { row: 0, col: 0 }],
    ['blended 2 x 2 grid overlapping evenly', grid2x2(1920, 1080, 100, 60), { enable: 1 }, { row: 2, col: 2 }],
    ['overlapping grid without blending', grid2x2(1920, 1080, 100, 60), { enable: 0 }, { row: 0, col: 0 }],
    ['blended grid with a hole', grid2x2(1920, 1080, 100, 60).slice(0, 3), { enable: 1 }, { row: 0, col: 0 }],
    ['a row that fills its box with unequal outputs', unequal, { enable: 0 }, { row: 0, col: 0 }],
  ])('%s', (_case, outputs, fusion, grid) => {
    expect(detectOutputGrid(outputs, fusion)).toEqual(grid);
  });

  it('blended outputs placed far apart never pass for a grid, whatever their positions add up to', () => {
    // Their positions sum to the box size: positions taken as sizes would have accepted this.
    const apart = [output(1, 0, 0, 1000, 1000), output(2, 3000, 3000, 1000, 1000)];
    expect(detectOutputGrid(apart, { enable: 1 })).toEqual({ row: 0, col: 0 });
  });

  it('a recorded crop of an output that is shown whole again no longer counts', () => {
    const outputs = grid2x2();
    // Output 2 is now uncropped at 1920 while the record places it at 1800. Were the record still
    // compared, the mismatch would give (0, 0).
    const recorded = [{ ...outputs[1], crop: { x: 0, y: 0, width: 1800, height: 1080 }, displayX: 1800 }];
    expect(detectOutputGrid(outputs, { enable: 0 }, recorded)).toEqual({ row: 2, col: 2 });
    expect(recorded[0].displayX).toBe(1800);
  });
});

describe('applying a template', () => {
  it('keeps outputs in their cells by key or position, fills the rest, and appends strays', () => {
    const template = generateEmptyInterface(1, 3, [], 'SN1');
    // Sits far from the cells, so only its key can tie it to cell 100.
    const byKey = output(100, 5000, 5000, 3840, 2160);
    const byPosition = output(9, 7680, 0, 3840, 2160);
    const stray = output(10, 123, 456, 3840, 2160);
    const result = mergeOutputsIntoTemplate([byKey, byPosition, stray], template);
    // Cell 0 finds no output and stays a nameless placeholder; output 10 fits no cell and follows
    // after the last one.
    expect(result.map((o) => [o.interfaceId, o.name])).toEqual([
      [0, ''],
      [100, 'out 100'],
      [9, 'out 9'],
      [10, 'out 10'],
    ]);
  });
});
