/*
 * Drives single drag steps with hand-placed boxes and checks the resulting position and guide
 * lines. Box 0 is the dragged one, and its own stored position is 0, 0 because the step works from
 * the proposed position. The first group covers each snap code alone, the second the choice
 * between candidates, the clamping and the rounding, and the last the extents of the lines.
 */
import { describe, expect, it } from 'vitest';
import { layerSnapStep } from './layerSnapStep';
import { ALL_SNAP_CODES, makeSnapBox, type SnapCode } from './snapGeometry';

const el = (...classes: string[]) =>
  ({ classList: { contains: (c: string) => classes.includes(c) } }) as unknown as Element;
const box = (i: number, x: number, y: number, w: number, h: number, ...classes: string[]) =>
  makeSnapBox(el(...classes), i, x, y, w, h);
const container = { clientWidth: 1000, clientHeight: 800 };
/**
 * Testing for the key rather than the value lets a case pass `directions: undefined` on purpose;
 * leaving the key out enables every code.
 */
const step = (
  boxes: ReturnType<typeof box>[],
  proposed: { x: number; y: number },
  options: { threshold?: number; directions?: readonly SnapCode[]; limit?: boolean } = {},
) =>
  layerSnapStep(boxes, 0, proposed, {
    threshold: options.threshold ?? 5,
    directions: 'directions' in options ? options.directions : ALL_SNAP_CODES,
    limit: options.limit,
    container,
  });

describe('layer snap step: codes', () => {
  // Dragged box 0 is 100 × 50; the sibling stands at (300, 300), 200 × 100, far away on the other axis.
  const sibling = box(1, 300, 300, 200, 100);
  // Each row holds the code, the proposed x and the snapped x. For rl the dragged right edge is
  // 203 + 100 = 303, 3 past the sibling's left edge at 300, so x becomes 200. For vm the centre
  // 402 moves to 400, giving x = 350.
  it.each([
    ['ll', 302, 300],
    ['lr', 497, 500],
    ['rl', 203, 200],
    ['rr', 398, 400],
    ['vm', 352, 350],
  ] as const)('x snaps by %s', (code, x, expected) => {
    const r = step([box(0, 0, 0, 100, 50), sibling], { x, y: 0 }, { directions: [code] });
    expect(r.position.x).toBe(expected);
    // The line stands on the sibling's edge or centre, not at the dragged box's x: rl ends at x =
    // 200 but draws at 200 + 100 = 300.
    expect(r.lines.vLines.map((l) => l.value)).toEqual([code === 'vm' ? 400 : expected + (code[0] === 'r' ? 100 : 0)]);
  });
  // The sibling spans y 300 to 400. For bt the dragged bottom 253 + 50 = 303 moves to 300, so y =
  // 250; for hm the centre 327 + 25 = 352 moves to 350, so y = 325.
  it.each([
    ['tt', 302, 300],
    ['tb', 397, 400],
    ['bt', 253, 250],
    ['bb', 348, 350],
    ['hm', 327, 325],
  ] as const)('y snaps by %s', (code, y, expected) => {
    const r = step([box(0, 0, 0, 100, 50), sibling], { x: 0, y }, { directions: [code] });
    expect(r.position.y).toBe(expected);
    expect(r.lines.hLines).toHaveLength(1);
  });
});

describe('layer snap step: choice', () => {
  it.each([
    // threshold 5: |dist| < 6 is near
    ['5.9 away snaps', 305.9, 300],
    ['6 away does not', 306, 306],
    ['-5.9 away snaps', 294.1, 300],
  ])('%s', (_name, x, expected) => {
    const r = step([box(0, 0, 0, 100, 50), box(1, 300, 500, 100, 50)], { x, y: 0 }, { directions: ['ll'] });
    expect(r.position.x).toBe(expected);
  });

  it('a left edge 3 away beats a centre -3 away', () => {
    // Sibling A: left edge at 97 (dist 3). Sibling B: centre at 153 (dragged centre 150, dist -3).
    const r = step([box(0, 0, 0, 100, 50), box(1, 97, 500, 40, 40), box(2, 113, 600, 80, 40)], { x: 100, y: 0 });
    // The left edge gives 100 − 3 = 97, whereas the centre would give 100 + 3 = 103. The losing
    // sibling draws no line.
    expect(r.position.x).toBe(97);
    expect(r.lines.vLines.map((l) => l.i)).toEqual([1]);
  });

  it('two siblings at the same distance: one snap, two lines, both indices', () => {
    const r = step(
      [box(0, 0, 0, 100, 50), box(1, 198, 300, 50, 50), box(2, 198, 600, 80, 80)],
      { x: 200, y: 0 },
      { directions: ['ll'] },
    );
    // Both left edges are 2 away, so they form one group that moves the box once, 200 − 2 = 198.
    expect(r.position.x).toBe(198);
    expect(r.lines.vLines.map((l) => l.i)).toEqual([1, 2]);
    expect(r.lines.indices).toEqual([1, 2]);
  });

  it('a sibling marked drag-line-disabled neither attracts nor draws', () => {
    // At a distance of 2 this sibling would attract the box without its class.
    const r = step([box(0, 0, 0, 100, 50), box(1, 202, 300, 50, 50, 'drag-line-disabled')], { x: 200, y: 0 });
    expect(r.position).toEqual({ x: 200, y: 0 });
    expect(r.lines.vLines).toEqual([]);
  });

  it('without directions nothing snaps, yet the answer is cut to whole numbers', () => {
    const r = step([box(0, 0, 0, 100, 50), box(1, 202, 300, 50, 50)], { x: 200.7, y: -3.6 }, { directions: undefined });
    // The cut goes towards zero, so −3.6 becomes −3 and not −4.
    expect(r.position).toEqual({ x: 200, y: -3 });
    expect(r.lines.vLines).toEqual([]);
  });

  it('without siblings the proposed position comes back, clamped first when limited', () => {
    // With no siblings the step returns before the cut to whole numbers, so fractions survive.
    expect(step([box(0, 0, 0, 100, 50)], { x: 10.5, y: 7.25 }).position).toEqual({ x: 10.5, y: 7.25 });
    // The lowest y that keeps the box inside is 800 − 50 = 750.
    expect(step([box(0, 0, 0, 100, 50)], { x: -10, y: 900 }, { limit: true }).position).toEqual({ x: 0, y: 750 });
    // Taller than the container: the lower bound wins.
    const tall = layerSnapStep([box(0, 0, 0, 100, 900)], 0, { x: 0, y: -5 }, { threshold: 5, limit: true, container });
    // y = −5 is first raised to 0, then replaced by 800 − 900 = −100.
    expect(tall.position.y).toBe(-100);
  });

  it('an unmeasured index answers the proposed position', () => {
    // Only box 1 is in the list, so index 0 is not found, and the near sibling has no effect.
    const r = layerSnapStep(
      [box(1, 0, 0, 10, 10)],
      0,
      { x: 3.3, y: 4.4 },
      { threshold: 5, directions: ALL_SNAP_CODES, container },
    );
    expect(r.position).toEqual({ x: 3.3, y: 4.4 });
  });

  it('snapped value is the rounded proposal minus the rounded distance', () => {
    // Proposed 302.5 → 303; distance 2.5 → 3; 303 − 3 = 300.
    expect(
      step([box(0, 0, 0, 100, 50), box(1, 300, 500, 10, 10)], { x: 302.5, y: 0 }, { directions: ['ll'] }).position.x,
    ).toBe(300);
  });
});

describe('layer snap step: extents', () => {
  it('only x snaps: vertical lines keep the extents of the proposed y', () => {
    const r = step([box(0, 0, 0, 100, 50), box(1, 300, 300, 50, 50)], { x: 302, y: 100 }, { directions: ['ll'] });
    // The dragged box spans y 100 to 150 and the sibling 300 to 350, so the line runs from 100 to
    // 350.
    expect(r.lines.vLines[0]).toMatchObject({ value: 300, origin: 100, length: 250 });
  });

  it('both axes snap: every line is measured again at the snapped position', () => {
    const r = step([box(0, 0, 0, 100, 50), box(1, 300, 300, 50, 50)], { x: 303, y: 253 }, { directions: ['ll', 'bt'] });
    expect(r.position).toEqual({ x: 300, y: 250 });
    // Measured at the proposed y of 253 the line would start at 253 and be 97 long; at the snapped
    // 250 it starts at 250 and reaches 350.
    expect(r.lines.vLines[0]).toMatchObject({ origin: 250, length: 100 });
    expect(r.lines.hLines[0]).toMatchObject({ value: 300, origin: 300, length: 100 });
  });
});
