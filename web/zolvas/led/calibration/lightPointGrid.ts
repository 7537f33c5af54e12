// The light-point grid's rules: cells under the pointer, box and added selections, the records a
// selection edits and the points an edit changed.

import type { ChromaCoefficient } from '../../link/index';
import { isCellSelectionConnected } from './correctionGeometry';

export interface GridCell {
  rowIndex: number;
  columnIndex: number;
}

/** Drawn size of one light point, in CSS pixels. */
export const LIGHT_POINT_CELL_PX = 26;

export const cellIndex = (cell: GridCell, width: number) => cell.rowIndex * width + cell.columnIndex;

/** The cell under a point of the grid's content (scroll already added), or none outside the grid. */
export function cellAt(x: number, y: number, width: number, height: number, cellPx = LIGHT_POINT_CELL_PX) {
  const columnIndex = Math.floor(x / cellPx);
  const rowIndex = Math.floor(y / cellPx);
  if (x < 0 || y < 0 || columnIndex >= width || rowIndex >= height) return undefined;
  return { rowIndex, columnIndex };
}

/** Every cell of the box spanned by two cells, row by row. */
export function cellsBetween(a: GridCell, b: GridCell): GridCell[] {
  const cells: GridCell[] = [];
  for (let row = Math.min(a.rowIndex, b.rowIndex); row <= Math.max(a.rowIndex, b.rowIndex); row++)
    for (
      let column = Math.min(a.columnIndex, b.columnIndex);
      column <= Math.max(a.columnIndex, b.columnIndex);
      column++
    )
      cells.push({ rowIndex: row, columnIndex: column });
  return cells;
}

const keyOf = (c: GridCell) => `${c.rowIndex},${c.columnIndex}`;

/**
 * The selection after a gesture: a plain press or box replaces it, an added one (Ctrl or Shift)
 * toggles the cells. A result whose cells do not touch is refused: the old selection stays.
 */
export function nextCellSelection(
  current: readonly GridCell[],
  gesture: readonly GridCell[],
  added: boolean,
): { cells: GridCell[]; refused: boolean } {
  let cells: GridCell[];
  if (!added) cells = [...gesture];
  else {
    const toggled = new Set(gesture.map(keyOf));
    const held = new Set(current.map(keyOf));
    cells = current.filter((c) => !toggled.has(keyOf(c)));
    for (const g of gesture) if (!held.has(keyOf(g))) cells.push(g);
  }
  if (!isCellSelectionConnected(cells)) return { cells: [...current], refused: true };
  return { cells, refused: false };
}

const differs = (a: ChromaCoefficient, b: ChromaCoefficient) =>
  a.r.r !== b.r.r ||
  a.r.g !== b.r.g ||
  a.r.b !== b.r.b ||
  a.g.r !== b.g.r ||
  a.g.g !== b.g.g ||
  a.g.b !== b.g.b ||
  a.b.r !== b.b.r ||
  a.b.g !== b.b.g ||
  a.b.b !== b.b.b;

/** The points of `after` that differ from `before`, by index. */
export function changedLightPoints(
  before: readonly ChromaCoefficient[],
  after: readonly ChromaCoefficient[],
): Array<{ index: number; coefficient: ChromaCoefficient }> {
  const points: Array<{ index: number; coefficient: ChromaCoefficient }> = [];
  after.forEach((coefficient, index) => {
    const old = before[index];
    if (!old || (old !== coefficient && differs(old, coefficient))) points.push({ index, coefficient });
  });
  return points;
}

/** The first row and column to show so that a cell lies in a view of the given size. */
export function scrollToCell(
  cell: GridCell,
  view: { width: number; height: number },
  cellPx = LIGHT_POINT_CELL_PX,
): { left: number; top: number } {
  return {
    left: Math.max(0, cell.columnIndex * cellPx - view.width / 2 + cellPx / 2),
    top: Math.max(0, cell.rowIndex * cellPx - view.height / 2 + cellPx / 2),
  };
}
