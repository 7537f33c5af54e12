// The touch pattern: the screen's border and two diagonal bands of 60 px cells.

export const touchCellSize = 60;
export const touchTimeLimitMs = 2 * 60 * 1000;

export interface TouchGridCell {
  id: string;
  i: number;
  j: number;
  x: number;
  y: number;
  enable: boolean;
}

export interface TouchScreenLayout {
  width: number;
  height: number;
  step: number;
  unit: number;
}

/** Screen size and band per console runtime; others take the common 1920 × 1080 panel. */
export const touchScreenLayouts: Readonly<Record<string, TouchScreenLayout>> = {
  loriat: { width: 1920, height: 1200, step: 2, unit: 2 },
  loriatmax: { width: 2520, height: 1680, step: 2, unit: 2 },
  maelis: { width: 1920, height: 1080, step: 2, unit: 3 },
  maelismax: { width: 2520, height: 1680, step: 2, unit: 2 },
};
export const defaultTouchScreenLayout: TouchScreenLayout = { width: 1920, height: 1080, step: 2, unit: 3 };

export function touchScreenLayout(runtime: string | undefined): TouchScreenLayout {
  return touchScreenLayouts[(runtime ?? '').toLowerCase()] ?? defaultTouchScreenLayout;
}

export function inTouchPattern(i: number, j: number, rows: number, columns: number, layout: TouchScreenLayout) {
  if (i === 0 || j === 0 || i === rows - 1 || j === columns - 1) return true;
  const s = (i - 1) * layout.step + 1;
  return (j >= s && j < s + layout.unit) || (j >= columns - s - layout.unit && j < columns - s);
}

export function buildTouchGrid(layout: TouchScreenLayout, makeId: () => string = randomCellId): TouchGridCell[] {
  const rows = Math.floor(layout.height / touchCellSize);
  const columns = Math.floor(layout.width / touchCellSize);
  const cells: TouchGridCell[] = [];
  for (let i = 0; i < rows; i += 1) {
    for (let j = 0; j < columns; j += 1) {
      if (!inTouchPattern(i, j, rows, columns, layout)) continue;
      cells.push({ id: makeId(), i, j, x: touchCellSize * j, y: touchCellSize * i, enable: true });
    }
  }
  return cells;
}

function randomCellId(): string {
  return globalThis.crypto.randomUUID();
}

/** The cell strictly containing the point; a point on an edge hits none. */
export function touchedCell(cells: readonly TouchGridCell[], px: number, py: number): TouchGridCell | undefined {
  return cells.find((cell) => cell.x < px && px < cell.x + touchCellSize && cell.y < py && py < cell.y + touchCellSize);
}

/** The touched list after one point; unchanged when it hits nothing new. */
export function addTouch(cells: readonly TouchGridCell[], touched: readonly string[], px: number, py: number) {
  const cell = touchedCell(cells, px, py);
  if (!cell || touched.includes(cell.id)) return touched;
  return [...touched, cell.id];
}
