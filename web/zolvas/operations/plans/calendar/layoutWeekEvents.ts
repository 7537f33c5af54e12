// Side-by-side layout of the events of one day column of the week view. Positions are percent
// of the day; touching events (less than 0.5 % apart, 7.2 minutes) share the width too, so that
// their titles stay readable.

export interface WeekEventBox<T> {
  event: T;
  /** Percent of the day, 0 to 100. */
  top: number;
  height: number;
}

export interface PlacedWeekEvent<T> extends WeekEventBox<T> {
  column: number;
  /** Percent of the column's width. */
  size: number;
  left: number;
  /** CSS lengths: the gap between columns and the 2 px under each event are taken off here. */
  style: { top: string; height: string; width: string; xOffset: string };
}

const NEAR = 0.5;
const MAX_COLUMNS = 100;

type Working<T> = WeekEventBox<T> & { neighbours: number[]; column: number; size?: number };

function areNeighbours(a: WeekEventBox<unknown>, b: WeekEventBox<unknown>): boolean {
  const aEnd = a.top + a.height;
  const bEnd = b.top + b.height;
  if (b.top < aEnd && bEnd > a.top) return true;
  return Math.min(Math.abs(a.top - bEnd), Math.abs(aEnd - b.top)) < NEAR;
}

export function layoutWeekEvents<T>(boxes: readonly WeekEventBox<T>[]): PlacedWeekEvent<T>[] {
  // Fresh boxes, the input untouched; the events themselves stay the same objects, which the
  // calendar compares to know the selected one.
  const items: Working<T>[] = boxes
    .map((box) => ({ ...box }))
    .sort((a, b) => a.top - b.top || b.top + b.height - (a.top + a.height))
    .map((box) => ({ ...box, neighbours: [], column: -1 }));
  for (let i = 0; i < items.length; i += 1)
    for (let j = i + 1; j < items.length; j += 1)
      if (areNeighbours(items[i], items[j])) {
        items[i].neighbours.push(j);
        items[j].neighbours.push(i);
      }
  for (const item of items) {
    const taken = new Set(item.neighbours.map((n) => items[n].column).filter((c) => c >= 0));
    let column = 0;
    while (taken.has(column) && column < MAX_COLUMNS - 1) column += 1;
    item.column = column;
  }
  items.forEach((item, index) => {
    if (item.size !== undefined) return;
    const met = new Set([index]);
    const queue = [index];
    while (queue.length > 0) {
      const at = queue.pop() as number;
      for (const n of items[at].neighbours)
        if (!met.has(n)) {
          met.add(n);
          queue.push(n);
        }
    }
    const widest = Math.max(...[...met].map((m) => items[m].column));
    for (const m of met) items[m].size = 100 / (widest + 1);
  });
  return items.map((item) => {
    const base = item.size ?? 100;
    const left = item.column * base;
    const rightmost = !item.neighbours.some((n) => items[n].column > item.column);
    const size = rightmost ? 100 - left : base;
    const gap = item.column === 0 ? 0 : 3;
    return {
      event: item.event,
      top: item.top,
      height: item.height,
      column: item.column,
      size,
      left,
      style: {
        top: `${item.top}%`,
        height: `calc(${item.height}% - 2px)`,
        width: `calc(${size}% - ${gap}px)`,
        xOffset: `calc(${left}% + ${gap}px)`,
      },
    };
  });
}
