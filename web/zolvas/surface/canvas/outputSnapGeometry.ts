import {
  codesOfAxis,
  DRAG_LINE_DISABLED,
  hasClass,
  lineEnds,
  pickWinningGroup,
  type SnapAxis,
  type SnapBox,
  type SnapCode,
  snapDistance,
} from './snapGeometry';

// The output snap lines work on the same codes, grouping and line extents as the layer snap
// guides; they differ in the near test (at most the threshold), in keeping the exact snapped
// coordinate until the end, and in the centre-distance lines.

export interface DraggedBox {
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface LineSpan {
  maxDistance: number;
  minDistance: number;
  start: number;
  startDistance: number;
}

export interface OutputSnapLine extends LineSpan {
  i: number;
  value: number;
  dire: SnapCode;
  include?: boolean;
}

export interface OutputSnapCandidate extends OutputSnapLine {
  near: boolean;
  dist: number;
}

export interface OutputSnapOptions {
  threshold: number;
  directions?: readonly SnapCode[];
}

/** A distance line between the dragged box and a box in line with it. */
export interface CenterDistanceLine {
  i: number;
  /** The coordinate across the line (x of a vertical line, y of a horizontal one). */
  value: number;
  startDistance: number;
  minDistance: number;
}

export interface OutputSnapState {
  vLines: OutputSnapLine[];
  hLines: OutputSnapLine[];
  indices: number[];
  vCenterLine: CenterDistanceLine[];
  hCenterLine: CenterDistanceLine[];
}

export const emptyOutputSnapState = (): OutputSnapState => ({
  vLines: [],
  hLines: [],
  indices: [],
  vCenterLine: [],
  hCenterLine: [],
});

/** A line from the nearer end of either box to the farther end; `minDistance` is the inner gap. */
export function calcLineValues(
  position: Point,
  dragged: DraggedBox,
  other: SnapBox<unknown>,
  axis: SnapAxis,
): LineSpan {
  const [first, second, third, fourth] = lineEnds(axis, position, dragged, other);
  return {
    maxDistance: Math.floor(fourth - first),
    minDistance: Math.floor(third - second),
    start: Math.floor(first),
    startDistance: Math.floor(second),
  };
}

export function calcPosValuesSingle(
  position: Point,
  code: SnapCode,
  dragged: DraggedBox,
  other: SnapBox<unknown>,
  axis: SnapAxis,
  threshold: number,
): OutputSnapCandidate {
  const { dist, target } = snapDistance(code, position, dragged, other);
  const span = calcLineValues(position, dragged, other, axis);
  const candidate: OutputSnapCandidate = {
    i: other.i,
    near: Math.abs(dist) <= threshold && !hasClass(other.$, DRAG_LINE_DISABLED),
    dist,
    value: target,
    dire: code,
    ...span,
  };
  if (code === 'vm') candidate.include = span.maxDistance <= Math.max(dragged.h, other.h);
  if (code === 'hm') candidate.include = span.maxDistance <= Math.max(dragged.w, other.w);
  return candidate;
}

export function calcPosValues(
  position: Point,
  dragged: DraggedBox,
  others: readonly SnapBox<unknown>[],
  axis: SnapAxis,
  options: OutputSnapOptions,
): { v: number; dist: number; lines: OutputSnapLine[]; indices: number[] } {
  const coordinate = axis === 'x' ? position.x : position.y;
  const codes = codesOfAxis(axis).filter((code) => options.directions?.includes(code));
  const near: OutputSnapCandidate[] = [];
  for (const other of others) {
    for (const code of codes) {
      const c = calcPosValuesSingle(position, code, dragged, other, axis, options.threshold);
      if (c.near) near.push(c);
    }
  }
  const winners = pickWinningGroup(near);
  if (!winners) return { v: coordinate, dist: 0, lines: [], indices: [] };
  const lines = winners.map(({ near: _near, dist: _dist, ...line }) => line);
  return {
    v: coordinate - winners[0].dist,
    dist: winners[0].dist,
    lines,
    indices: [...new Set(lines.map((l) => l.i))],
  };
}

/** Keeps a box inside the container; x favours the left edge, y the bottom bound. */
export function checkDragOut(
  position: Point,
  box: DraggedBox,
  container: { clientWidth: number; clientHeight: number },
): { limitX: number; limitY: number } {
  return {
    limitX: Math.max(0, Math.min(position.x, container.clientWidth - box.w)),
    limitY: Math.min(Math.max(position.y, 0), container.clientHeight - box.h),
  };
}

/** Boxes are "in line" when their centres across the line differ by less than one canvas pixel. */
const IN_LINE_TOLERANCE = 1;

/**
 * The centre-distance lines of a snapped position: for the nearest box above and the nearest
 * below whose horizontal centre matches the dragged box's, a vertical line across the gap
 * between them; likewise to the left and right for boxes with a matching vertical centre.
 * Only the nearest box on each side is measured, so a line never runs through another box.
 */
export function calcCenterLines(
  snapped: Point,
  dragged: DraggedBox,
  eligible: readonly SnapBox<unknown>[],
): { vCenterLine: CenterDistanceLine[]; hCenterLine: CenterDistanceLine[] } {
  const cx = snapped.x + dragged.w / 2;
  const cy = snapped.y + dragged.h / 2;
  const top = snapped.y;
  const bottom = snapped.y + dragged.h;
  const left = snapped.x;
  const right = snapped.x + dragged.w;
  const nearest = (boxes: SnapBox<unknown>[], gapOf: (b: SnapBox<unknown>) => number): SnapBox<unknown> | undefined =>
    boxes.filter((b) => gapOf(b) > 0).sort((a, b) => gapOf(a) - gapOf(b) || a.i - b.i)[0];
  const entry = (i: number, value: number, from: number, to: number): CenterDistanceLine => ({
    i,
    value,
    startDistance: Math.floor(from),
    minDistance: Math.floor(to - from),
  });

  const column = eligible.filter((b) => Math.abs(b.lr - cx) < IN_LINE_TOLERANCE);
  const row = eligible.filter((b) => Math.abs(b.tb - cy) < IN_LINE_TOLERANCE);
  const vCenterLine: CenterDistanceLine[] = [];
  const hCenterLine: CenterDistanceLine[] = [];
  const above = nearest(column, (b) => top - b.b);
  if (above) vCenterLine.push(entry(above.i, cx, above.b, top));
  const below = nearest(column, (b) => b.t - bottom);
  if (below) vCenterLine.push(entry(below.i, cx, bottom, below.t));
  const before = nearest(row, (b) => left - b.r);
  if (before) hCenterLine.push(entry(before.i, cy, before.r, left));
  const after = nearest(row, (b) => b.l - right);
  if (after) hCenterLine.push(entry(after.i, cy, right, after.l));
  return { vCenterLine, hCenterLine };
}

/** Both axes, the centre lines and the state; the answer is rounded to whole canvas pixels. */
export function calcAndDrawLines(
  position: Point,
  dragged: DraggedBox,
  others: readonly SnapBox<unknown>[],
  options: OutputSnapOptions,
  centreCandidates: readonly SnapBox<unknown>[] = others,
): { position: Point; state: OutputSnapState } {
  const x = calcPosValues(position, dragged, others, 'x', options);
  const y = calcPosValues(position, dragged, others, 'y', options);
  const snapped = { x: x.v, y: y.v };
  const centre = calcCenterLines(snapped, dragged, centreCandidates);
  let { lines: vLines } = x;
  let { lines: hLines } = y;
  if (vLines.length && hLines.length) {
    const byIndex = new Map(others.map((o) => [o.i, o]));
    const respan = (axis: SnapAxis) => (line: OutputSnapLine) => {
      const other = byIndex.get(line.i);
      return other ? { ...line, ...calcLineValues(snapped, dragged, other, axis) } : line;
    };
    vLines = vLines.map(respan('x'));
    hLines = hLines.map(respan('y'));
  }
  return {
    position: { x: Math.round(snapped.x), y: Math.round(snapped.y) },
    state: { vLines, hLines, indices: [...new Set([...x.indices, ...y.indices])], ...centre },
  };
}

/** The boxes the centre-distance lines may measure to. */
export function centreLineCandidates<E>(others: readonly SnapBox<E>[]): SnapBox<E>[] {
  return others.filter((o) => !hasClass(o.$, DRAG_LINE_DISABLED) && !hasClass(o.$, 'output'));
}
