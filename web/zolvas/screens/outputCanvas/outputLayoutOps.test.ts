/*
 * Checks the pure layout operations with small hand-made lists and exact coordinates. Cases build
 * outputs with `out`, pass them to one operation, then compare positions, display and interface
 * coordinates or crops with numbers worked out by hand. No store, queue or canvas takes part, and
 * nothing is shared between cases except the constant outputs of the align block. The operations
 * return new lists in the order of the input list, so the expected arrays follow that order and
 * not the order of selection.
 */
import { describe, expect, it } from 'vitest';
import type { MosaicOutput } from '../geometry/outputTypes';
import {
  alignOutputs,
  applyCropChange,
  applyCustomSpacing,
  arrangeOutputs,
  buildTemplate,
  snapValuesToGrid,
} from './outputLayoutOps';
import { withEditorFields } from './outputPlacement';

/**
 * The crop covers the whole frame at offset 0, so a case that needs a cropped output has to apply
 * the crop itself. Sizes default to 1920 by 1080, which is where most expected steps come from.
 */
const out = (sn: string, id: number, x: number, y: number, w = 1920, h = 1080) =>
  withEditorFields({
    sn,
    interfaceId: id,
    name: `OUT ${id}`,
    pos: { x, y, width: w, height: h },
    crop: { x: 0, y: 0, width: w, height: h },
  });
/**
 * Writes each output as key@x,y, reading only `pos`; display and interface coordinates need their
 * own assertions. An undefined list becomes an empty array.
 */
const placesOf = (list: readonly MosaicOutput[] | undefined) =>
  (list ?? []).map((o) => `${o.sn}_${o.interfaceId}@${o.pos.x},${o.pos.y}`);

describe('templates', () => {
  it.each([
    [
      '2 x 2 on one output: it takes the first cell, three placeholders follow',
      { row: 2, col: 2 },
      [out('A', 1, 500, 500)],
      ['A_1@0,0', 'A_100@1920,0', 'A_200@0,1080', 'A_300@1920,1080'],
    ],
    [
      '1 x 2 on five outputs keeps the first two',
      { row: 1, col: 2 },
      [1, 2, 3, 4, 5].map((i) => out('A', i, i * 100, 0)),
      ['A_1@0,0', 'A_2@1920,0'],
    ],
    ['no outputs: placeholders of the default size', { row: 1, col: 2 }, [], ['default_0@0,0', 'default_100@3840,0']],
  ])('%s', (_name, template, outputs, expected) => {
    // Free layout: real outputs take the slots in list order, surplus outputs are dropped and
    // surplus slots stay placeholders. With one output 1920 wide, the second column starts at x
    // 1920.
    const result = buildTemplate({ template, outputs, fixedLayout: false });
    expect(result.kind).not.toBe('none');
    expect(placesOf('list' in result ? result.list : [])).toEqual(expected);
  });

  it('a kept output takes its own size as crop; placeholders have no name', () => {
    const result = buildTemplate({
      template: { row: 2, col: 2 },
      outputs: [out('A', 1, 0, 0, 1280, 720)],
      fixedLayout: false,
    });
    // Narrows the union so that `list` can be read, and a wrong result fails with its kind as the
    // message.
    if (result.kind !== 'layout') throw new Error(result.kind);
    expect(result.list[0]).toMatchObject({ name: 'OUT 1', crop: { x: 0, y: 0, width: 1280, height: 720 } });
    expect(result.list.slice(1).map((o) => o.name)).toEqual(['', '', '']);
  });

  it.each([
    ['a row or column of 0 does nothing', { row: 0, col: 2 }, 'none'],
    ['fixed layout with too few free interfaces refuses', { row: 2, col: 2 }, 'tooFewInterfaces'],
  ])('%s', (_name, template, kind) => {
    // The row of 0 is rejected before fixed layout is looked at. The 2 x 2 case needs four
    // candidates but has one output and no interfaces.
    expect(buildTemplate({ template, outputs: [out('A', 1, 0, 0)], fixedLayout: true, interfaces: [] }).kind).toBe(
      kind,
    );
  });

  // Interface 1 is offered although it is already on the canvas. If its key were not filtered out,
  // it would take the second slot as a duplicate of the first.
  it('fixed layout fills free slots with the devices free output interfaces, never one already placed', () => {
    const output = { auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } };
    const interfaces = [
      { sn: 'A', interfaceId: 1, name: 'OUT 1', ...output },
      { sn: 'A', interfaceId: 2, name: 'OUT 2', ...output },
      { sn: 'A', interfaceId: 9, name: 'IN 9', auxiliaryInfo: { connectorInfo: { interfaceType: 2 } } },
    ];
    const result = buildTemplate({
      template: { row: 1, col: 2 },
      outputs: [out('A', 1, 0, 0)],
      fixedLayout: true,
      interfaces,
    });
    if (result.kind !== 'layout') throw new Error(result.kind);
    expect(placesOf(result.list)).toEqual(['A_1@0,0', 'A_2@1920,0']);
    expect(result.list[1]).toMatchObject({ name: 'OUT 2', crop: { width: 1920, height: 1080 } });
  });

  it.each([
    ['spread evenly, ties to the smaller index', [0, 1000, 1500, 3000], 3, [0, 1500, 1500, 3000]],
    ['all equal', [7, 7], 3, [7, 7]],
    ['one column', [0, 900], 1, [0, 0]],
  ])('grid snap: %s', (_name, values, count, expected) => {
    // In the first case the grid is 0, 1500, 3000, so 1000 moves to 1500, being 500 away from it
    // and 1000 away from 0. Equal values and a single column both collapse to the minimum.
    expect(snapValuesToGrid(values, count)).toEqual(expected);
  });
});

describe('align and arrange', () => {
  const a = out('A', 1, 0, 0, 1920);
  const b = out('A', 2, 2000, 300, 1280);
  // The columns are the expected x and y values of the two outputs. Their widths differ, yet
  // aligning right gives 2000 for both, because left edges are compared and not right ones.
  it.each([
    ['screen-align-right', [2000, 2000], [0, 300]],
    ['screen-align-left', [0, 0], [0, 300]],
    ['screen-align-bottom', [0, 2000], [300, 300]],
    ['screen-align-top', [0, 2000], [0, 0]],
  ] as const)('%s', (kind, xs, ys) => {
    const list = alignOutputs([a, b], ['A_1', 'A_2'], kind);
    expect(list?.map((o) => o.pos.x)).toEqual(xs);
    expect(list?.map((o) => o.displayY)).toEqual(ys);
  });

  // Output 2 is leftmost, so the row starts at x 100 and takes its y of 50. Output 1 follows at
  // 100 + 1280 = 1380 and output 3 at 1380 + 1920 = 3300.
  it('arranging left lays the selection edge to edge in selection order from the leftmost', () => {
    const list = [out('A', 1, 400, 0, 1920), out('A', 2, 100, 50, 1280), out('A', 3, 900, 70, 1920)];
    const arranged = arrangeOutputs(list, ['A_2', 'A_1', 'A_3'], 'screen-arrangement-left');
    expect(arranged?.map((o) => [o.interfaceId, o.pos.x, o.pos.y])).toEqual([
      [1, 1380, 50],
      [2, 100, 50],
      [3, 3300, 50],
    ]);
  });

  it('widths 1920, 1280, 1920 selected in that order and anchored at 100 go to 100, 2020 and 3300', () => {
    const list = [out('A', 1, 100, 0, 1920), out('A', 2, 900, 0, 1280), out('A', 3, 300, 0, 1920)];
    const arranged = arrangeOutputs(list, ['A_1', 'A_2', 'A_3'], 'screen-arrangement-left');
    expect(arranged?.map((o) => o.pos.x)).toEqual([100, 2020, 3300]);
  });

  // The anchor gives the starting point, not the first place. Output 2 is topmost and supplies
  // (900, 0), but output 1 was selected first and takes that spot, pushing output 2 down to 1080.
  it('arranging top stacks from the topmost, all at its left edge', () => {
    const list = [out('A', 1, 40, 500, 1920, 1080), out('A', 2, 900, 0, 1920, 720)];
    const arranged = arrangeOutputs(list, ['A_1', 'A_2'], 'screen-arrangement-top');
    expect(arranged?.map((o) => [o.pos.x, o.pos.y])).toEqual([
      [900, 0],
      [900, 1080],
    ]);
  });

  it('without a selection nothing is built', () => {
    expect(alignOutputs([a], [], 'screen-align-left')).toBeUndefined();
    expect(arrangeOutputs([a], ['gone_1'], 'screen-arrangement-top')).toBeUndefined();
  });
});

describe('custom spacing and crops', () => {
  // Both outputs share y 0 and form a single row, so a height gap of 20 moves nothing here.
  it.each([
    ['a gap of 10 puts the second column at 1930', { enable: 1, width: 10, height: 0 }, [0, 1930], [0, 0]],
    ['rows too', { enable: 1, width: 10, height: 20 }, [0, 1930], [0, 0]],
    ['off leaves the columns', { enable: 0, width: 10, height: 0 }, [0, 1920], [0, 0]],
  ])('%s', (_name, spacing, xs, ys) => {
    const list = applyCustomSpacing([out('A', 1, 0, 0), out('A', 2, 1920, 0)], spacing);
    expect(list.map((o) => o.pos.x)).toEqual(xs);
    expect(list.map((o) => o.pos.y)).toEqual(ys);
  });

  // The first row holds heights 1080 and 720. The taller one counts, so the second row lands at 0
  // + 1080 + 20 = 1100.
  it('rows are spread after the tallest visible part of the row above', () => {
    const list = applyCustomSpacing(
      [out('A', 1, 0, 0, 1920, 1080), out('A', 2, 1920, 0, 1920, 720), out('A', 3, 0, 1080)],
      { enable: 1, width: 0, height: 20 },
    );
    expect(list.map((o) => o.pos.y)).toEqual([0, 0, 1100]);
  });

  it.each([
    ['keeping the position moves only the visible part', true, { displayX: 1100, interfaceX: 1000 }],
    ['otherwise the visible part starts where the whole output began', false, { displayX: 1000, interfaceX: 900 }],
  ])('%s', (_name, keep, expected) => {
    const list = applyCropChange(
      [out('A', 1, 1000, 0)],
      'A_1',
      { x: 100, y: 0, width: 1820, height: 1080 },
      keep,
      undefined,
      false,
    );
    expect(list?.[0]).toMatchObject({ ...expected, pos: { x: 1000 }, crop: { x: 100, width: 1820 } });
  });

  // Narrowing output 1 to 1800 also narrows output 3 below it in the same column, and the second
  // column closes up to x 1800.
  it('fixed layout packs the grid again; an unknown output changes nothing', () => {
    const grid = [out('A', 1, 0, 0), out('A', 2, 1920, 0), out('A', 3, 0, 1080), out('A', 4, 1920, 1080)];
    const list = applyCropChange(grid, 'A_1', { x: 0, y: 0, width: 1800, height: 1080 }, false, undefined, true);
    expect(list?.map((o) => o.displayX)).toEqual([0, 1800, 0, 1800]);
    expect(list?.find((o) => o.interfaceId === 3)?.crop.width).toBe(1800);
    expect(applyCropChange(grid, 'B_1', { x: 0, y: 0, width: 1, height: 1 }, false, undefined, true)).toBeUndefined();
  });
});
