// The device's quick topology: a port's cabinets keep their chain order and take the places they
// occupy in the order of a standard wiring path (S/Z by rows, U/N by columns) from a start corner.

export interface PlacedRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** quickTopologyType codes: 1–4 S and 5–8 Z, each from the left-top, right-top, left-bottom, right-bottom corner. */
export const QUICK_TOPOLOGY_TYPES: Readonly<Record<number, { shape: 'S' | 'Z' | 'U' | 'N'; corner: string }>> = {
  1: { shape: 'S', corner: 'leftTop' },
  2: { shape: 'S', corner: 'rightTop' },
  3: { shape: 'S', corner: 'leftBottom' },
  4: { shape: 'S', corner: 'rightBottom' },
  5: { shape: 'Z', corner: 'leftTop' },
  6: { shape: 'Z', corner: 'rightTop' },
  7: { shape: 'Z', corner: 'leftBottom' },
  8: { shape: 'Z', corner: 'rightBottom' },
};

/** The places in path order. */
export function pathOrder<T extends PlacedRect>(places: readonly T[], shape: string, corner: string): T[] {
  const rows = shape === 'S' || shape === 'Z';
  // A line is a row (S, Z) or a column (U, N); places within half a cabinet of its first one, not overlapping, join it.
  const along = (p: T) => (rows ? p.x : p.y);
  const size = (p: T) => (rows ? p.width : p.height);
  const level = (p: T) => (rows ? p.y : p.x);
  const slack = (p: T) => (rows ? p.height : p.width) / 2;
  const lines: T[][] = [];
  for (const p of [...places].sort((a, b) => level(a) - level(b))) {
    const line = lines.find(
      (l) =>
        Math.abs(level(l[0]) - level(p)) <= slack(p) &&
        l.every((q) => along(q) + size(q) <= along(p) || along(p) + size(p) <= along(q)),
    );
    if (line) line.push(p);
    else lines.push([p]);
  }
  const left = corner.startsWith('left');
  const top = corner.endsWith('Top');
  // Rows: from the top or the bottom row, each run left→right or right→left. Columns: the same turned.
  const linesFirstToLast = rows ? top : left;
  const runForward = rows ? left : top;
  const orderedLines = linesFirstToLast ? lines : [...lines].reverse();
  const snake = shape === 'S' || shape === 'U';
  return orderedLines.flatMap((line, i) => {
    const run = [...line].sort((a, b) => along(a) - along(b));
    const forward = snake && i % 2 === 1 ? !runForward : runForward;
    return forward ? run : run.reverse();
  });
}
