/*
 * Runs the snapping of a dragged box on one axis and on both, the container limit, and the
 * centre-distance lines. The snap cases drag the same 100 by 100 box past boxes built with
 * makeSnapBox. Their direction list confines the search to the named codes, so an axis without a
 * listed code keeps its coordinate.
 */
import { describe, expect, it } from 'vitest';
import {
  calcAndDrawLines,
  calcCenterLines,
  calcPosValues,
  centreLineCandidates,
  checkDragOut,
} from './outputSnapGeometry';
import { makeSnapBox } from './snapGeometry';

/**
 * The cast lets an object with nothing but classList.contains pass as an Element; reading another
 * member would give undefined.
 */
const el = (...classes: string[]) =>
  ({ classList: { contains: (c: string) => classes.includes(c) } }) as unknown as Element;
const box = (i: number, x: number, y: number, w: number, h: number, ...classes: string[]) =>
  makeSnapBox(el(...classes), i, x, y, w, h);
const dragged = { w: 100, h: 100 };

describe('output snap lines', () => {
  // The distance is 497 - 500 = -3, and subtracting it moves x to 500. The line runs from the
  // dragged top at 100 to the other box's bottom at 500, hence 400.
  it('a box 3 left of another left edge snaps onto it with one line spanning both', () => {
    const other = box(1, 500, 400, 200, 100);
    const r = calcAndDrawLines({ x: 497, y: 100 }, dragged, [other], { threshold: 80, directions: ['ll'] });
    expect(r.position).toEqual({ x: 500, y: 100 });
    expect(r.state.vLines).toHaveLength(1);
    expect(r.state.vLines[0]).toMatchObject({ value: 500, start: 100, maxDistance: 400, dire: 'll' });
  });

  it('of -5 and 5 the candidate at 5 wins; the near test includes the threshold itself', () => {
    const others = [box(1, 305, 600, 10, 10), box(2, 295, 800, 10, 10)];
    const r = calcPosValues({ x: 300, y: 0 }, dragged, others, 'x', { threshold: 5, directions: ['ll'] });
    expect(r.dist).toBe(5);
    expect(r.v).toBe(295);
    expect(r.indices).toEqual([2]);
  });

  it('keeps the exact snapped coordinate and rounds only the answer', () => {
    const r = calcPosValues({ x: 300.4, y: 0 }, dragged, [box(1, 298.2, 600, 10, 10)], 'x', {
      threshold: 5,
      directions: ['ll'],
    });
    // The snapped value comes from subtracting a difference of floats, so it is compared
    // approximately; rounding happens in calcAndDrawLines.
    expect(r.v).toBeCloseTo(298.2);
    expect(
      calcAndDrawLines({ x: 300.4, y: 0 }, dragged, [box(1, 298.2, 600, 10, 10)], { threshold: 5, directions: ['ll'] })
        .position.x,
    ).toBe(298);
  });

  it('a disabled box never attracts', () => {
    const r = calcPosValues({ x: 497, y: 0 }, dragged, [box(1, 500, 0, 10, 10, 'drag-line-disabled')], 'x', {
      threshold: 80,
      directions: ['ll'],
    });
    expect(r).toEqual({ v: 497, dist: 0, lines: [], indices: [] });
  });

  // The largest allowed position is 400 - 100 = 300 across and 300 - 100 = 200 down. The box fits
  // the container here, so the different clamping order of x and y does not show.
  it.each([
    [
      { x: -20, y: 30 },
      { limitX: 0, limitY: 30 },
    ],
    [
      { x: 350, y: 250 },
      { limitX: 300, limitY: 200 },
    ],
  ])('checkDragOut %o', (position, expected) => {
    expect(checkDragOut(position, dragged, { clientWidth: 400, clientHeight: 300 })).toEqual(expected);
  });

  it('centre-distance lines measure the gap to the nearest box in line on each side', () => {
    // Column above and below the dragged box at (200, 200), 100 × 100: centres at x 250.
    const above = box(1, 225, 50, 50, 50); // bottom 100: gap 100
    const farAbove = box(2, 200, 0, 100, 20);
    const below = box(3, 150, 360, 200, 40); // top 360: gap 60
    const left = box(4, 20, 230, 80, 40); // centre y 250, right 100: gap 100
    const offLine = box(5, 400, 100, 50, 50);
    const lines = calcCenterLines({ x: 200, y: 200 }, dragged, [above, farAbove, below, left, offLine]);
    // Box 2 is also in the column, but its gap of 180 loses to the 100 of box 1. The entry above
    // comes before the one below.
    expect(lines.vCenterLine).toEqual([
      { i: 1, value: 250, startDistance: 100, minDistance: 100 },
      { i: 3, value: 250, startDistance: 300, minDistance: 60 },
    ]);
    expect(lines.hCenterLine).toEqual([{ i: 4, value: 250, startDistance: 100, minDistance: 100 }]);
  });

  it('centre lines leave out disabled boxes and outputs', () => {
    const others = [
      box(1, 225, 50, 50, 50, 'output'),
      box(2, 225, 400, 50, 50, 'drag-line-disabled'),
      box(3, 225, 600, 50, 50),
    ];
    // calcCenterLines does not look at classes itself, so this filter has to run on the boxes
    // before they are passed to it.
    expect(centreLineCandidates(others).map((b) => b.i)).toEqual([3]);
  });

  it('a snap on both axes measures every line again at the snapped position', () => {
    const other = box(1, 500, 400, 100, 100);
    const r = calcAndDrawLines({ x: 497, y: 296 }, dragged, [other], { threshold: 10, directions: ['ll', 'bt'] });
    expect(r.position).toEqual({ x: 500, y: 300 });
    // Measured at the unsnapped y of 296, the line would start at 296 with an inner gap of 4; at
    // 300 the boxes touch and the gap is 0.
    expect(r.state.vLines[0]).toMatchObject({ start: 300, maxDistance: 200, minDistance: 0 });
    expect(r.state.hLines[0]).toMatchObject({ start: 500, maxDistance: 100 });
  });
});
