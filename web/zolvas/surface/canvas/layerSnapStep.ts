/*
 * Turns a proposed drag position into the position to apply and the guide lines to draw. The
 * proposal is first clamped if a limit is set, then each axis is compared with the siblings on its
 * own and takes the offset of its winning group. Lines are measured last, since their extents
 * depend on whether both axes snapped. No state is kept between steps.
 */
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

export interface GuideLine<E = Element | null> {
  i: number;
  $: E;
  /** x of a vertical line, y of a horizontal one. */
  value: number;
  /**
   * Start and length along the line itself, so y values for a vertical line and x values for a
   * horizontal one.
   */
  origin: number;
  length: number;
}

export interface SnapLinesState<E = Element | null> {
  vLines: GuideLine<E>[];
  hLines: GuideLine<E>[];
  /**
   * Holds a sibling once even if it has lines in both lists.
   */
  indices: number[];
}

export interface LayerSnapOptions {
  /**
   * Distances below threshold + 1 count as near: with 5, a distance of 5.9 snaps and 6 does not.
   */
  threshold: number;
  /**
   * When absent, no code passes the filter and nothing snaps.
   */
  directions?: readonly SnapCode[];
  limit?: boolean;
  container: { clientWidth: number; clientHeight: number };
}

export const emptySnapLines = <E>(): SnapLinesState<E> => ({ vLines: [], hLines: [], indices: [] });

interface Candidate<E> {
  dist: number;
  target: number;
  sibling: SnapBox<E>;
}

function extent<E>(axis: SnapAxis, pos: { x: number; y: number }, dragged: SnapBox<E>, s: SnapBox<E>) {
  const ends = lineEnds(axis, pos, dragged, s);
  return { origin: ends[0], length: ends[3] - ends[0] };
}

/**
 * One drag step of box `index` to the proposed (x, y): the position to apply and the guide
 * lines it draws. Positions and sizes are in the container's units.
 */
export function layerSnapStep<E>(
  boxes: readonly SnapBox<E>[],
  index: number,
  proposed: { x: number; y: number },
  options: LayerSnapOptions,
): { position: { x: number; y: number }; lines: SnapLinesState<E> } {
  const dragged = boxes.find((b) => b.i === index);
  if (!dragged) return { position: proposed, lines: emptySnapLines() };
  // The dragged box must be left out, or it would be pulled back to its own measured place.
  const siblings = boxes.filter((b) => b.i !== index && !hasClass(b.$, DRAG_LINE_DISABLED));
  let { x, y } = proposed;
  if (options.limit) {
    const { clientWidth, clientHeight } = options.container;
    if (x < 0) x = 0;
    else if (x > clientWidth - dragged.w) x = clientWidth - dragged.w;
    // Both checks read the unclamped y, so the second can overrule the first; x uses else-if, so
    // there the left bound wins.
    const y0 = y;
    if (y0 < 0) y = 0;
    // A box taller than the container: the lower bound wins.
    if (y0 > clientHeight - dragged.h) y = clientHeight - dragged.h;
  }
  if (!siblings.length) return { position: { x, y }, lines: emptySnapLines() };

  const position = { x, y };
  const snapAxis = (axis: SnapAxis) => {
    const codes = codesOfAxis(axis).filter((code) => options.directions?.includes(code));
    const near: Candidate<E>[] = [];
    for (const sibling of siblings) {
      for (const code of codes) {
        const { dist, target } = snapDistance(code, position, dragged, sibling);
        if (Math.abs(dist) < options.threshold + 1) near.push({ dist, target, sibling });
      }
    }
    // Only the first winner's distance moves the box; further winners just add lines.
    const winners = pickWinningGroup(near);
    const coordinate = axis === 'x' ? x : y;
    if (!winners) return { value: coordinate, winners: [] as Candidate<E>[] };
    // Math.round takes halves upward, as the snap wants.
    return { value: Math.round(coordinate) - Math.round(winners[0].dist), winners };
  };
  const sx = snapAxis('x');
  const sy = snapAxis('y');
  const snapped = { x: sx.value, y: sy.value };
  const both = sx.winners.length > 0 && sy.winners.length > 0;
  // If only x snapped, y is still the proposed one, and vertical lines extend along y, so the
  // proposed position serves. With both snapped, the extents must follow the new place.
  const at = both ? snapped : position;
  const toLine = (axis: SnapAxis) => (c: Candidate<E>) => ({
    i: c.sibling.i,
    $: c.sibling.$,
    value: c.target,
    ...extent(axis, at, dragged, c.sibling),
  });
  const vLines = sx.winners.map(toLine('x'));
  const hLines = sy.winners.map(toLine('y'));
  const indices = [...new Set([...vLines, ...hLines].map((l) => l.i))];
  return { position: { x: Math.trunc(snapped.x), y: Math.trunc(snapped.y) }, lines: { vLines, hLines, indices } };
}
