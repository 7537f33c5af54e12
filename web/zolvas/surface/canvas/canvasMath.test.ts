/*
 * Pins down the canvas arithmetic and the small helpers beside it, using one fixed view and plain
 * state objects, with no DOM. Pan, zoom and fit each take a state and give back the next one, so
 * the tests feed results into further calls or compare positions before and after. Expected values
 * are mostly small enough to work out by hand from the view, the canvas size and the scale.
 */
import { describe, expect, it } from 'vitest';
import { isFirefoxEngine, normaliseNumber, randomLetterId, ZoomDirection } from './canvasExtras';
import {
  type CanvasState,
  computeSlotContainer,
  fitToContent,
  gridBackground,
  MAX_SCALE,
  resetCanvasScale,
  scrollRecordOf,
  trackLengths,
  wheelPan,
  zoomAbout,
} from './canvasMath';

const view = { width: 1012, height: 812 }; // tracks 1000 × 800
/**
 * At the default scale the canvas is 500000 × 0.01 = 5000 px on each side, larger than the view,
 * so there is room to pan both ways.
 */
const at = (x: number, y: number, scale = 0.01): CanvasState => ({
  x,
  y,
  width: 500000,
  height: 500000,
  scale,
  scaleAble: false,
});
/**
 * The scroll record is derived from the same state that is panned, as the two must agree. Deltas
 * left out of the input stay undefined, which is how the amount-only rows reach their own path.
 */
const pan = (state: CanvasState, input: { deltaX?: number; deltaY?: number; amount?: number }) =>
  wheelPan(state, view, scrollRecordOf(state, view), { ctrlKey: false, amount: 0, ...input });

// A step is 10 px whatever the size of the delta, cut short at 0. The delta with the larger
// magnitude picks the axis, and the 10 against -10 row shows that a tie goes to vertical.
describe('wheel pan', () => {
  it.each([
    ['down by 10', at(-100, -100), { deltaX: 0, deltaY: 100 }, { x: -100, y: -110 }],
    ['whatever the delta', at(-100, -100), { deltaX: 0, deltaY: 3 }, { x: -100, y: -110 }],
    ['up stops at 0', at(-100, -5), { deltaX: 0, deltaY: -100 }, { x: -100, y: 0 }],
    ['left stops at 0', at(-5, -100), { deltaX: -50, deltaY: 10 }, { x: 0, y: -100 }],
    ['right by 10', at(-100, -100), { deltaX: 50, deltaY: 10 }, { x: -110, y: -100 }],
    ['the larger delta decides', at(-100, -100), { deltaX: 10, deltaY: -10 }, { x: -100, y: -90 }],
    ['only an amount: negative pans down', at(-100, -100), { amount: -120 }, { x: -100, y: -110 }],
    ['only an amount: positive pans up', at(-100, -100), { amount: 120 }, { x: -100, y: -90 }],
  ])('%s', (_name, state, input, expected) => {
    expect(pan(state, input)).toMatchObject(expected);
  });

  it('stops at the far bound and then changes nothing', () => {
    const track = trackLengths(view);
    // Here the bound is 800 - 5000 = -4200. Starting at -4196, a full step would give -4206, so
    // the result is held at -4200.
    const bound = track.vertical - 500000 * 0.01;
    const near = pan(at(0, bound + 4), { deltaX: 0, deltaY: 100 });
    expect(near?.y).toBe(bound);
    const again = near && pan(near, { deltaX: 0, deltaY: 100 });
    expect(again === undefined || again.y === bound).toBe(true);
  });

  it('changes nothing at the start of a track', () => {
    // No movement is reported as undefined, not as an equal state, so callers must handle a
    // missing result.
    expect(pan(at(0, 0), { deltaX: 0, deltaY: -100 })).toBeUndefined();
    expect(pan(at(0, 0), { deltaX: -100, deltaY: 0 })).toBeUndefined();
  });

  it('changes nothing when the horizontal thumb reaches the end of its track', () => {
    // This x is 1012 - 5000 = -3988, measured from the full view width. The thumb already touches
    // its track end there, so panning right stops before the -4000 that the 1000 px track would
    // give.
    const state = at(view.width - 500000 * 0.01, -100);
    const scroll = scrollRecordOf(state, view);
    expect(scroll.x + scroll.horizontalLength).toBeGreaterThanOrEqual(trackLengths(view).horizontal - 1e-9);
    expect(pan(state, { deltaX: 100, deltaY: 0 })).toBeUndefined();
  });

  it('thumbs stay inside their tracks and follow the visible part', () => {
    // The last state shrinks the canvas to 1000 px, exactly the horizontal track length; the small
    // tolerances absorb floating-point error.
    for (const state of [at(0, 0), at(-2000, -2500), at(-4000, -4000), at(0, 0, 0.002)]) {
      const s = scrollRecordOf(state, view);
      const track = trackLengths(view);
      expect(s.x).toBeGreaterThanOrEqual(0);
      expect(s.x + s.horizontalLength).toBeLessThanOrEqual(track.horizontal + 1e-6);
      expect(s.y + s.verticalLength).toBeLessThanOrEqual(track.vertical + 1e-6);
    }
  });
});

describe('zoom', () => {
  it('keeps the virtual point under the centre in place', () => {
    const state = at(-2000, -2000, 0.01);
    const centre = { x: 250000, y: 250000 };
    // The point starts at -2000 + 2500 = 500 px. At scale 0.011 it lies 2750 px into the canvas,
    // so x has to become -2250.
    const before = state.x + centre.x * state.scale;
    const next = zoomAbout(state, view, centre, ZoomDirection.zoomIn, 0.001);
    expect(next.scale).toBeCloseTo(0.011);
    expect(next.x + centre.x * next.scale).toBeCloseTo(before);
  });
  it('holds the scale between its bounds', () => {
    // One step down from 0.001 would reach 0, so the lower bound has to hold it.
    expect(zoomAbout(at(0, 0, 0.001), view, { x: 0, y: 0 }, ZoomDirection.zoomOut, 0.001).scale).toBe(0.001);
    expect(zoomAbout(at(0, 0, MAX_SCALE), view, { x: 0, y: 0 }, ZoomDirection.zoomIn, 0.001).scale).toBe(MAX_SCALE);
  });
});

describe('fit to content', () => {
  it('centres the content box at no more than the fit bound', () => {
    const slot = computeSlotContainer([
      { x: 100, y: 50, width: 1920, height: 1080 },
      { x: 2020, y: 50, width: 1920, height: 1080 },
    ]);
    // The right edge is 2020 + 1920 = 3940, and less the left edge of 100 that gives a width of
    // 3840.
    expect(slot).toMatchObject({ left: 100, top: 50, width: 3840, height: 1080 });
    const next = fitToContent(at(0, 0, 0.5), view, slot, resetCanvasScale(slot.width, slot.height, view, 0.001));
    expect(next.scale).toBe(0.14);
    expect(next.scaleAble).toBe(true);
    // Centre of the box lands on the centre of the viewport.
    expect(next.x + (slot.x + slot.width / 2) * next.scale).toBeCloseTo(view.width / 2);
    expect(next.y + (slot.y + slot.height / 2) * next.scale).toBeCloseTo(view.height / 2);
  });
  it('an empty content is a 3840 × 2160 box at the origin', () => {
    // The x and y centre the box on the 500000 canvas: 250000 - 1920 = 248080 and 250000 - 1080 =
    // 248920, while left and top stay 0.
    expect(computeSlotContainer([])).toEqual({ x: 248080, y: 248920, width: 3840, height: 2160, left: 0, top: 0 });
  });
  it('a large box gets the reset scale', () => {
    const scale = resetCanvasScale(100000, 100000, view, 0.001);
    // Height is the tighter side, 800 / 100000 against 1000 / 100000, so the scale is 0.008 × 0.9
    // = 0.0072.
    expect(scale).toBeCloseTo((800 / 100000) * 0.9);
  });
});

describe('grid', () => {
  it('at scale 0.01 and spacing 100 lines repeat every 5 px, 2 px wide', () => {
    // A spacing of 100 is 500 virtual pixels, and 500 × 0.01 = 5 px; the colour fills the last 2
    // px of each tile.
    const style = gridBackground({ enable: true, color: 'red', horizontalSpacing: 100, verticalSpacing: 100 }, 0.01);
    expect(style.backgroundImage).toBe(
      'linear-gradient(to right, transparent 0px, transparent 3px, red 3px, red 5px), ' +
        'linear-gradient(to bottom, transparent 0px, transparent 3px, red 3px, red 5px)',
    );
    expect(style.backgroundSize).toBe('5px 100%, 100% 5px');
    expect(gridBackground({ enable: false, color: 'red', horizontalSpacing: 100, verticalSpacing: 100 }, 0.01)).toEqual(
      {},
    );
  });
});

describe('canvas extras', () => {
  it.each([
    ['1.23456', 1.235],
    [2.0004, 2],
    ['abc', 0],
    [undefined, 0],
  ])('normalises %s', (value, expected) => {
    expect(normaliseNumber(value)).toBe(expected);
  });
  it('draws ids of four letters per unit from B–Z and a–w', () => {
    expect(randomLetterId(2)).toMatch(/^[B-Za-w]{8}$/);
    expect(randomLetterId(1, () => 0)).toBe('BBBB');
    // The alphabet has 48 letters, so 0.9999 × 48 floors to 47, the last index.
    expect(randomLetterId(1, () => 0.9999)).toBe('wwww');
  });
  it('knows the engine by its user agent', () => {
    expect(isFirefoxEngine('Mozilla/5.0 Firefox/130.0')).toBe(true);
    expect(isFirefoxEngine('Mozilla/5.0 Chrome/150')).toBe(false);
  });
});
