/*
 * Draws the touch pattern of a small screen as text and checks cell numbers on the real layouts,
 * then feeds points to the hit test. Ids come from a counter where a test needs them repeatable.
 * Expected rows are written out by hand, so a change to the band arithmetic in inTouchPattern
 * shows up here as a moved cell.
 */
import { describe, expect, it } from 'vitest';
import { addTouch, buildTouchGrid, touchCellSize, touchedCell, touchScreenLayout } from './touchGrid';

function sequentialIds() {
  let n = 0;
  return () => `c${n++}`;
}

describe('touch grid', () => {
  const small = { width: 600, height: 360, step: 2, unit: 2 };

  it('keeps the border and both bands of a small screen', () => {
    const cells = buildTouchGrid(small, sequentialIds());
    const drawn = Array.from({ length: 6 }, (_row, i) =>
      Array.from({ length: 10 }, (_column, j) => (cells.some((c) => c.i === i && c.j === j) ? '#' : '.')).join(''),
    );
    // 600 × 360 gives 10 columns and 6 rows. In row 2 the band starts at s = 3 and covers columns
    // 3 and 4; its mirror covers 10 - 3 - 2 = 5 and 6, hence "#..####..#".
    expect(drawn).toEqual(['##########', '###....###', '#..####..#', '#..####..#', '###....###', '##########']);
  });

  it.each([
    ['loriat', 1920, 1200],
    ['LORIAT', 1920, 1200],
    ['maelis', 1920, 1080],
    ['pc', 1920, 1080],
  ])('the %s screen is %i × %i with every cell on a 60 px raster', (runtime, width, height) => {
    const layout = touchScreenLayout(runtime);
    expect([layout.width, layout.height]).toEqual([width, height]);
    const cells = buildTouchGrid(layout);
    expect(new Set(cells.map((c) => c.id)).size).toBe(cells.length);
    for (const cell of cells) expect([cell.x, cell.y]).toEqual([cell.j * touchCellSize, cell.i * touchCellSize]);
  });

  it('the band cells of the loriat screen', () => {
    const cells = buildTouchGrid(touchScreenLayout('loriat'), sequentialIds());
    const row = (i: number) => cells.filter((c) => c.i === i).map((c) => c.j);
    // 32 columns, 20 rows; row i starts its band at s = (i - 1) * 2 + 1 and its mirror ends at 32 - s.
    expect(row(1)).toEqual([0, 1, 2, 29, 30, 31]);
    expect(row(5)).toEqual([0, 9, 10, 21, 22, 31]);
    // Here s = 15 and the mirror starts at 32 - 15 - 2 = 15 too, so the bands coincide and each
    // cell still appears once.
    expect(row(8)).toEqual([0, 15, 16, 31]);
    expect(row(19)).toHaveLength(32);
  });

  it('a point on an edge hits nothing; inside it hits the cell', () => {
    const cells = buildTouchGrid(small, sequentialIds());
    // x = 60 is the shared edge of columns 0 and 1, and the strict comparisons exclude it from
    // both.
    expect(touchedCell(cells, 60, 30)).toBeUndefined();
    expect(touchedCell(cells, 30, 60)).toBeUndefined();
    expect(touchedCell(cells, 0, 30)).toBeUndefined();
    expect(touchedCell(cells, 61, 30)?.j).toBe(1);
  });

  it('a slide marks each pattern cell on its path once', () => {
    const cells = buildTouchGrid(small, sequentialIds());
    let touched: readonly string[] = [];
    // Steps of 7 px can't jump over a 60 px cell, and y = 30 stays inside the top border row. The
    // second pass finds every id already listed and adds nothing.
    for (let px = 1; px < 600; px += 7) touched = addTouch(cells, touched, px, 30);
    for (let px = 1; px < 600; px += 7) touched = addTouch(cells, touched, px, 30);
    expect(touched.map((id) => cells.find((c) => c.id === id)?.j)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });
});
