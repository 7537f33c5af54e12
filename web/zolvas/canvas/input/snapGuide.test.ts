// @vitest-environment happy-dom
import { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { Rect } from '../frame/editorHelpers';
import { CanvasViewport } from './CanvasViewport';
import { ResizeSnapTypeE as R, SnapCheckType, SnapGuide } from './SnapGuide';
import { getSnapToLayout } from './snapLayout';
import { isSnapCandidate, type SnapNode } from './snapTargets';
import { cutScale, getResponsiveScale, MIN_VIEW_HEIGHT, MIN_VIEW_WIDTH } from './viewportScale';

/**
 * The scale is set on the canvas because the guide's tolerance depends on it.
 */
function guide(scale = 1) {
  const canvas = new Container();
  canvas.scale.set(scale);
  return new SnapGuide(canvas);
}

/**
 * `check` moves `rect` in place, so tests look at the object they passed in. The returned array
 * also shows how often the callback ran, not just with what.
 */
function drag(g: SnapGuide, rect: Rect, others: Rect[]) {
  const calls: boolean[] = [];
  g.check({ dragNode: rect, checkRects: others, checkType: SnapCheckType.drag, callback: (s) => calls.push(s) });
  return calls;
}

/**
 * Its right side is x 200 and it ends at y 100. Rectangles placed at y 300 are too far below to
 * snap vertically, which leaves only x to look at.
 */
const target = { x: 100, y: 0, width: 100, height: 100 };

describe('snap tolerance', () => {
  // The tolerance is 10 screen pixels, so in canvas units it is 10 divided by the scale: 20 at 0.5
  // and 5 at 2. A gap of exactly that size still snaps.
  it.each([
    [0.5, 20, true],
    [0.5, 21, false],
    [1, 10, true],
    [1, 11, false],
    [2, 5, true],
    [2, 6, false],
  ])('at scale %d a gap of %d canvas units snaps: %s', (scale, gap, snaps) => {
    const g = guide(scale);
    // the moving rectangle's left lies `gap` right of the target's right side
    const rect = { x: 200 + gap, y: 300, width: 50, height: 50 };
    expect(drag(g, rect, [target])).toEqual([snaps]);
    expect(rect.x).toBe(snaps ? 200 : 200 + gap);
    expect(g.isShown('yl')).toBe(snaps);
  });

  it('ignores rectangles beyond the reference area, even exactly aligned', () => {
    const g = guide();
    const rect = { x: 0, y: 0, width: 100, height: 100 };
    // The candidates share the top at y 0, so distance is the only reason to drop one: 1500 from
    // the right side is out, 1000 is in.
    expect(g.findRangedRects(rect, [{ x: 1600, y: 0, width: 10, height: 10 }])).toEqual([]);
    expect(g.findRangedRects(rect, [{ x: 1100, y: 0, width: 10, height: 10 }])).toHaveLength(1);
    expect(drag(g, rect, [{ x: 0, y: 1600, width: 100, height: 100 }])).toEqual([false]);
  });

  it('a check that finds nothing hides every line and still calls back', () => {
    const g = guide();
    // Makes the `yl` line visible first, so that the second check has something to hide.
    drag(g, { x: 205, y: 300, width: 50, height: 50 }, [target]);
    const rect = { x: 500, y: 500, width: 50, height: 50 };
    expect(drag(g, rect, [target])).toEqual([false]);
    expect(rect).toEqual({ x: 500, y: 500, width: 50, height: 50 });
    expect(Object.values(g._lines).some((l) => l.alpha > 0)).toBe(false);
  });

  it('extends one guide line over every rectangle aligned on it', () => {
    const g = guide();
    const drawn: [number, number][][] = [];
    // Wraps the method on this one instance to record its calls. `bind` keeps the original's
    // `this`, and the wrapper still calls it, so the lines are drawn as usual.
    const draw = g.drawGuideline.bind(g);
    g.drawGuideline = (key, from, to) => {
      if (key === 'yl') drawn.push([from, to]);
      draw(key, from, to);
    };
    // The left side at 203 snaps to 200, where the right sides of both other rectangles lie. The
    // line must run from the first one's top at 0 to the second one's bottom at 600 + 40 = 640, in
    // a single call.
    drag(g, { x: 203, y: 300, width: 50, height: 50 }, [target, { x: 150, y: 600, width: 50, height: 40 }]);
    expect(drawn).toEqual([
      [
        [200, 0],
        [200, 640],
      ],
    ]);
  });
});

describe('resize snapping', () => {
  // Resizes against one target spanning 300 to 400 in both directions, and returns the flags of
  // the first callback: snapped at all, on a vertical line, on a horizontal line.
  function resize(type: R, rect: Rect, range?: Rect) {
    const g = guide();
    const flags: boolean[][] = [];
    g.check({
      dragNode: rect,
      dragNodeRange: range,
      checkRects: [{ x: 300, y: 300, width: 100, height: 100 }],
      checkType: SnapCheckType.resize,
      resizeType: type,
      callback: (s, v, h) => flags.push([s, Boolean(v), Boolean(h)]),
    });
    return flags[0];
  }

  it('topCenter never changes x or width; leftCenter never y or height', () => {
    // The top snaps from 395 to 400 and the height shrinks by the same 5, so the bottom stays at
    // 445. The left side is also just 5 from the target but must not move.
    const top = { x: 295, y: 395, width: 50, height: 50 };
    expect(resize(R.topCenter, top)).toEqual([true, false, true]);
    expect(top).toEqual({ x: 295, y: 400, width: 50, height: 45 });
    const left = { x: 296, y: 396, width: 50, height: 50 };
    expect(resize(R.leftCenter, left)).toEqual([true, true, false]);
    expect(left).toEqual({ x: 300, y: 396, width: 46, height: 50 });
  });

  // In the first row the left side at 405 would snap to 400 but is held at 402, and the right side
  // stays at 455, giving 53. In the second, snapping would make the width 100; the range's width
  // of 98 caps the width itself, not the position of the right side.
  it.each([
    [
      'a left handle stops at the range x',
      R.leftCenter,
      { x: 405, y: 0, width: 50, height: 50 },
      { x: 402, y: 0, width: 1000, height: 1000 },
      { x: 402, width: 53 },
    ],
    [
      'a right handle stops at the range width',
      R.rightCenter,
      { x: 200, y: 0, width: 95, height: 50 },
      { x: 0, y: 0, width: 98, height: 1000 },
      { x: 200, width: 98 },
    ],
  ])('%s', (_name, type, rect, range, expected) => {
    resize(type, rect, range);
    expect(rect).toMatchObject(expected);
  });
});

describe('locked resize after snapping', () => {
  const base = { resizeType: R.rightBottom, isWHLock: true, whLockRatio: 2 };
  // One snapped direction drives the other: a width of 300 gives a height of 150. For the top-left
  // handle the height becomes 50 and y moves to 50, so the bottom stays at 100. When both are
  // snapped, the corner's height of 140 wins and the width becomes 280.
  it.each([
    [
      'a snapped width drives the height',
      { ...base, rect: { x: 0, y: 0, width: 300, height: 100 }, isSnapToVertical: true, isSnapToHorizontal: false },
      { x: 0, y: 0, width: 300, height: 150 },
    ],
    [
      'a snapped height drives the width',
      { ...base, rect: { x: 0, y: 0, width: 200, height: 150 }, isSnapToVertical: false, isSnapToHorizontal: true },
      { x: 0, y: 0, width: 300, height: 150 },
    ],
    [
      'a top-left handle keeps the bottom-right corner',
      {
        ...base,
        resizeType: R.leftTop,
        rect: { x: 100, y: 20, width: 100, height: 80 },
        isSnapToVertical: true,
        isSnapToHorizontal: false,
      },
      { x: 100, y: 50, width: 100, height: 50 },
    ],
    [
      'both snapped: a corner keeps its height',
      { ...base, rect: { x: 0, y: 0, width: 310, height: 140 }, isSnapToVertical: true, isSnapToHorizontal: true },
      { x: 0, y: 0, width: 280, height: 140 },
    ],
    [
      'free ratio: unchanged',
      {
        ...base,
        isWHLock: false,
        rect: { x: 0, y: 0, width: 310, height: 140 },
        isSnapToVertical: true,
        isSnapToHorizontal: true,
      },
      { x: 0, y: 0, width: 310, height: 140 },
    ],
  ])('%s', (_name, input, expected) => {
    expect(getSnapToLayout(input)).toEqual(expected);
  });
});

describe('responsive scale', () => {
  // The results fit 80 being taken off each view dimension before dividing: 920 / 1920 is cut to
  // 0.479, and 520 / 1920 to 0.27. The tighter direction decides.
  it.each([
    [{ width: 1920, height: 1080 }, { width: 1000, height: 600 }, 0.479],
    [{ width: 1080, height: 1920 }, { width: 1000, height: 600 }, 0.27],
    // a tiny view fits into the minimum view size, not into 20 x 20
    [{ width: 1000, height: 1000 }, { width: 100, height: 100 }, Math.min(MIN_VIEW_WIDTH, MIN_VIEW_HEIGHT) / 1000],
  ])('%o in %o gives %d', (rect, size, scale) => {
    expect(getResponsiveScale(rect, size)).toBe(scale);
  });

  it('cuts a computed scale but rounds a written one', () => {
    expect(cutScale(0.4819)).toBe(0.481);
    const viewport = new CanvasViewport({ layout: { width: 800, height: 600 } });
    const heard: unknown[] = [];
    viewport.on('scale', (v) => heard.push(v));
    // The setter rounds to three decimals, and the `scale` event carries the rounded value, not
    // the one assigned.
    viewport.canvasScale = 0.4819;
    expect([viewport.canvasScale, heard]).toEqual([0.482, [{ scale: 0.482 }]]);
  });

  it('keeps the scroll bars in step with the canvas both ways', () => {
    const viewport = new CanvasViewport({ layout: { width: 800, height: 600 } });
    viewport.canvasChange({ x: -200, y: -100, scale: 2 });
    // A bar's value is the canvas offset with its sign reversed, divided by the scale: 200 / 2 =
    // 100 and 100 / 2 = 50.
    expect([viewport.horizontalBar.value, viewport.verticalBar.value]).toEqual([100, 50]);
    expect(viewport.horizontalBar.viewPortSize).toEqual({ width: 400, height: 300 });
    viewport.updateCanvasByScrollBar(viewport.verticalBar, 80);
    expect(viewport.canvas.y).toBe(-160);
    // The offset is in screen units: 40 moves the canvas by 40, but the bar by 40 / 2 = 20.
    viewport.scrollByOffset('horizontal', 40);
    expect([viewport.canvas.x, viewport.horizontalBar.value]).toEqual([-240, 120]);
  });

  it('zooms keeping the given point in place', () => {
    const viewport = new CanvasViewport({ layout: { width: 800, height: 600 } });
    viewport.canvasChange({ x: 0, y: 0, scale: 1 });
    viewport.zoomTo(2, { x: 400, y: 300 });
    // The canvas point under (400, 300) would land at (800, 600) at scale 2, so the canvas has to
    // shift by -400 and -300 to keep it there.
    expect([viewport.canvas.x, viewport.canvas.y, viewport.canvasScale]).toEqual([-400, -300, 2]);
  });

  it('fitCanvas without growth leaves the canvas and only notifies', () => {
    const viewport = new CanvasViewport({ layout: { width: 800, height: 600 } });
    viewport.canvasChange({ x: 10, y: 20, scale: 0.5 });
    const changes: unknown[] = [];
    // Subscribed after the canvas was positioned, so the only change heard is the one from
    // `fitCanvas`.
    viewport.on('change', (v) => changes.push(v));
    viewport.fitCanvas({ width: 1920, height: 1080 });
    expect(changes).toEqual([{ x: 10, y: 20, scale: 0.5 }]);
  });
});

describe('snap candidates', () => {
  const node = (label: string, data: SnapNode['data'], extra: Partial<SnapNode> = {}) =>
    Object.assign(new Container({ label }), { data }, extra) as SnapNode;
  const box = node('osd-box', { id: 'box' }, { isOSDMain: true });
  // The text points to its box through `parentLayerId`, and the pair must exclude each other
  // whichever of the two is being dragged.
  const text = node('osd-text', { id: 'text', parentLayerId: 'box' }, { isOSDText: true });
  const other = node('layer-2', { id: 2 });
  // The row for a layer against itself uses a second object with the same label and id, so the
  // match cannot rest on object identity.
  it.each([
    ['a box is no target for its own text', box, text, false],
    ['a text is no target for its own box', text, box, false],
    ['a layer is no target for itself', other, node('layer-2', { id: 2 }), false],
    ['another layer is', box, other, true],
    [
      'a layer view record (layerId) is no target for its own text',
      node('osd-box', { layerId: 'b' }, { isOSDMain: true }),
      node('osd-text', { layerId: 't', parentLayerId: 'b' }, { isOSDText: true }),
      false,
    ],
    ['a hidden node is not', other, node('layer-3', {}, { visible: false }), false],
    ['the container border is not', other, node('screens-container-border', {}), false],
  ])('%s', (_name, selected, candidate, expected) => {
    // The candidate comes first in the call, while the table lists the selected node first.
    expect(isSnapCandidate(candidate, selected)).toBe(expected);
  });
});
