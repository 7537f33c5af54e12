/*
 * Checks the pure grid rules without rendering anything: how a gesture changes the selected cells,
 * how pointer positions map to cells, and which points count as changed after an edit. The last
 * test chains applyChromaEdit into changedLightPoints, comparing the edited list with the one held
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { defaultChromaCoefficient } from '../../link/index';
import { applyChromaEdit } from './coefficientRules';
import { cellAt, cellsBetween, changedLightPoints, nextCellSelection } from './lightPointGrid';

const c = (rowIndex: number, columnIndex: number) => ({ rowIndex, columnIndex });

describe('light-point grid selection', () => {
  // Each row gives the name, current cells, gesture cells, added flag, expected cells and expected
  // refusal. Diagonal contact counts as touching, so (0,0) with (1,1) is accepted.
  it.each([
    ['a press replaces the selection', [c(0, 0), c(0, 1)], [c(5, 5)], false, [c(5, 5)], false],
    ['an added touching cell joins', [c(0, 0)], [c(1, 1)], true, [c(0, 0), c(1, 1)], false],
    ['an added cell apart is refused, the selection kept', [c(0, 0)], [c(0, 2)], true, [c(0, 0)], true],
    ['adding a held cell takes it off', [c(0, 0), c(0, 1)], [c(0, 1)], true, [c(0, 0)], false],
    [
      'taking off the middle cell splits the row: refused',
      [c(0, 0), c(0, 1), c(0, 2)],
      [c(0, 1)],
      true,
      [c(0, 0), c(0, 1), c(0, 2)],
      true,
    ],
  ])('%s', (_, current, gesture, added, cells, refused) => {
    expect(nextCellSelection(current, gesture, added)).toEqual({ cells, refused });
  });

  it('maps pointer points to cells inside the module only, and a box to its cells', () => {
    // Row comes first in the result: floor(53 / 26) is row 2 and floor(27 / 26) is column 1.
    expect(cellAt(27, 53, 4, 4, 26)).toEqual(c(2, 1));
    expect(cellAt(4 * 26, 0, 4, 4, 26)).toBeUndefined();
    expect(cellAt(-1, 0, 4, 4, 26)).toBeUndefined();
    expect(cellsBetween(c(2, 1), c(1, 0))).toEqual([c(1, 0), c(1, 1), c(2, 0), c(2, 1)]);
  });
});

describe('light-point changes', () => {
  it('sends only the points an edit changed, a step clamped to the item range', () => {
    const before = Array.from({ length: 6 }, defaultChromaCoefficient);
    const stepped = applyChromaEdit(before, [1, 4], 'rr', (v) => v + 600);
    const points = changedLightPoints(before, stepped);
    expect(points.map((p) => p.index)).toEqual([1, 4]);
    // The default rr is 512, so adding 600 gives 1112, which the edit clamps to 1023.
    expect(points[0].coefficient.r.r).toBe(1023);
    // Written back to its old value, a point is not sent again.
    const back = applyChromaEdit(stepped, [1], 'rr', 512);
    expect(changedLightPoints(before, back).map((p) => p.index)).toEqual([4]);
  });
});
