// The geometry shared by the layer snap guides and the output snap lines: relation codes,
// candidate distances, the choice of the winning distance and the extents of a line.

export type VerticalSnapCode = 'lr' | 'rl' | 'll' | 'rr' | 'vm';
export type HorizontalSnapCode = 'tt' | 'tb' | 'bt' | 'bb' | 'hm';
export type SnapCode = VerticalSnapCode | HorizontalSnapCode;
export type SnapAxis = 'x' | 'y';

/** Codes in the order they are tried: x (vertical lines), then y (horizontal lines). */
export const VERTICAL_SNAP_CODES: readonly VerticalSnapCode[] = ['lr', 'rl', 'll', 'rr', 'vm'];
export const HORIZONTAL_SNAP_CODES: readonly HorizontalSnapCode[] = ['tt', 'tb', 'bt', 'bb', 'hm'];
export const ALL_SNAP_CODES: readonly SnapCode[] = [...VERTICAL_SNAP_CODES, ...HORIZONTAL_SNAP_CODES];

/** A sibling's box measured at drag start. */
export interface SnapBox<E = Element | null> {
  $: E;
  i: number;
  x: number;
  y: number;
  w: number;
  h: number;
  l: number;
  r: number;
  t: number;
  b: number;
  lr: number;
  tb: number;
}

export const DRAG_LINE_DISABLED = 'drag-line-disabled';

export function makeSnapBox<E>($: E, i: number, x: number, y: number, w: number, h: number): SnapBox<E> {
  return { $, i, x, y, w, h, l: x, r: x + w, t: y, b: y + h, lr: x + w / 2, tb: y + h / 2 };
}

export function hasClass(element: unknown, name: string): boolean {
  return (element as Element | null)?.classList?.contains(name) === true;
}

export const codesOfAxis = (axis: SnapAxis) => (axis === 'x' ? VERTICAL_SNAP_CODES : HORIZONTAL_SNAP_CODES);

/** Distance of the dragged box (at x or y, size w × h) from a sibling for one code, and the target. */
export function snapDistance(
  code: SnapCode,
  position: { x: number; y: number },
  size: { w: number; h: number },
  s: SnapBox<unknown>,
): { dist: number; target: number } {
  const { x, y } = position;
  const { w, h } = size;
  switch (code) {
    case 'll':
      return { dist: x - s.l, target: s.l };
    case 'lr':
      return { dist: x - s.r, target: s.r };
    case 'rl':
      return { dist: x + w - s.l, target: s.l };
    case 'rr':
      return { dist: x + w - s.r, target: s.r };
    case 'vm':
      return { dist: x + w / 2 - s.lr, target: s.lr };
    case 'tt':
      return { dist: y - s.t, target: s.t };
    case 'tb':
      return { dist: y - s.b, target: s.b };
    case 'bt':
      return { dist: y + h - s.t, target: s.t };
    case 'bb':
      return { dist: y + h - s.b, target: s.b };
    case 'hm':
      return { dist: y + h / 2 - s.tb, target: s.tb };
  }
}

/**
 * The near candidates grouped by exact distance; the winner has the smallest distance cut to
 * a whole number. Ties: whole distances of 0 or more first, ascending, then the other groups
 * in the order they were found.
 */
export function pickWinningGroup<C extends { dist: number }>(candidates: readonly C[]): C[] | undefined {
  const groups = new Map<number, C[]>();
  for (const c of candidates) {
    const group = groups.get(c.dist);
    if (group) group.push(c);
    else groups.set(c.dist, [c]);
  }
  if (!groups.size) return undefined;
  const entries = [...groups.entries()];
  const wholeNonNegative = entries.filter(([d]) => Number.isInteger(d) && d >= 0).sort((a, b) => a[0] - b[0]);
  const others = entries.filter(([d]) => !(Number.isInteger(d) && d >= 0));
  let best: C[] | undefined;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const [d, group] of [...wholeNonNegative, ...others]) {
    const distance = Math.abs(Math.trunc(d));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = group;
    }
  }
  return best;
}

/** The four ends of a line between the dragged box and a sibling, sorted ascending. */
export function lineEnds(
  axis: SnapAxis,
  position: { x: number; y: number },
  size: { w: number; h: number },
  s: SnapBox<unknown>,
): [number, number, number, number] {
  const values =
    axis === 'x' ? [s.t, s.b, position.y, position.y + size.h] : [s.l, s.r, position.x, position.x + size.w];
  return values.sort((a, b) => a - b) as [number, number, number, number];
}

/** Reads a box position from an element's inline style: left/top plus any inline translate. */
export function inlinePosition(element: HTMLElement | null | undefined): { x: number; y: number } | undefined {
  if (!element) return undefined;
  const left = Number.parseInt(element.style.left, 10);
  const top = Number.parseInt(element.style.top, 10);
  // A drag-and-resize element keeps its position in a translate and its left/top at 0.
  const translate = /translate(?:3d)?\(\s*(-?[\d.]+)px\s*,\s*(-?[\d.]+)px/.exec(element.style.transform);
  const dx = translate ? Number.parseFloat(translate[1]) : 0;
  const dy = translate ? Number.parseFloat(translate[2]) : 0;
  return {
    x: Math.trunc((Number.isFinite(left) ? left : 0) + dx),
    y: Math.trunc((Number.isFinite(top) ? top : 0) + dy),
  };
}
