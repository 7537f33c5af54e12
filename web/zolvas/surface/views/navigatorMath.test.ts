/*
 * Checks the navigator's geometry with worked numbers: margins and scale, the clamped viewport
 * rectangle, the direction of a drag and the cabinet box. Without layers, the 3840 × 1080 output
 * gives a horizontal scale of 220 / 5040. Expected values repeat 600, 220 and 10 as literals, so
 * changing those constants means updating them here too.
 */
import { describe, expect, it } from 'vitest';
import { cabinetBox, dragStep, NAVIGATOR_BOX, navigatorLayout, viewportRect } from './navigatorMath';

const outputs = [{ x: 0, y: 0, width: 3840, height: 1080 }];

describe('navigator layout', () => {
  it('layers left of the outputs push the content right by their distance', () => {
    const plain = navigatorLayout([], outputs);
    const left = navigatorLayout([{ x: -500, y: 0, width: 200, height: 100 }], outputs);
    expect(plain.offset.left).toBe(600);
    // The layer starts 500 left of the origin, so the offset is 500 + 600.
    expect(left.offset.left).toBe(1100);
    expect(plain.scale.horizontal).toBeCloseTo(220 / (3840 + 1200), 9);
    expect(plain.topMargin).toBeCloseTo((600 * 3840) / 1080, 9);
  });
  it('a zero height covers with a ratio of 1', () => {
    expect(navigatorLayout([], []).topMargin).toBe(600);
  });
});

describe('viewport rectangle clamps', () => {
  const layout = navigatorLayout([], outputs);
  const canvas = (x: number, y: number, scale: number) => ({
    view: { width: 800, height: 400 },
    canvas: { x, y, width: 500000, height: 500000, scale },
  });
  it.each([
    ['the whole canvas in view', canvas(0, 0, 0.0016)],
    ['far left', canvas(2000, 0, 0.5)],
    ['far right', canvas(-400000, -240000, 0.5)],
    ['tiny zoomed-in view', canvas(-124000, -124500, 2)],
  ])('%s stays inside the box and at least 10 a side', (_name, followed) => {
    const rect = viewportRect(layout, followed);
    expect(rect.width).toBeGreaterThanOrEqual(10);
    expect(rect.height).toBeGreaterThanOrEqual(10);
    // Same sum as `navigatorBounds`: 26.19 + 10 = 36.19, which lets x run from -36.19 to 173.81.
    const leftBound = layout.scale.horizontal * layout.offset.left + 10;
    expect(rect.x).toBeGreaterThanOrEqual(-leftBound);
    expect(rect.x).toBeLessThanOrEqual(NAVIGATOR_BOX.width - (leftBound + 10));
  });

  it('dragging the rectangle right moves the canvas left', () => {
    const followed = {
      ...canvas(-249000, -249500, 1),
      content: { width: 500000, height: 500000 },
      scrollBar: { width: 40, height: 40 },
    };
    // A zero step gives back the canvas x of -249000; 5 navigator pixels are about 114.5 canvas
    // units, so the second step lands near -249114.5.
    const still = dragStep(layout, followed, { x: 0, y: 0 });
    const moved = dragStep(layout, followed, { x: 5, y: 0 });
    expect(moved.canvasX).toBeLessThan(still.canvasX);
    expect(moved.horizontal).toBeGreaterThan(still.horizontal);
  });
});

it('the cabinet box covers every cabinet, zeros without any', () => {
  expect(cabinetBox([])).toEqual({ x: 0, y: 0, width: 0, height: 0 });
  // The left edge 10 and bottom 70 come from the first cabinet, the right edge 210 and top 0 from
  // the second.
  expect(
    cabinetBox([
      { topologyList: [{ cabinetPosition: { x: 10, y: 20 }, cabinetSize: { width: 100, height: 50 } }] },
      { topologyList: [{ cabinetPosition: { x: 200, y: 0 }, cabinetSize: { width: 10, height: 10 } }] },
    ]),
  ).toEqual({ x: 10, y: 0, width: 200, height: 70 });
});
