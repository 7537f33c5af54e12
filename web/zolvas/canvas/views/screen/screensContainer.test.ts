// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { dashRuns, ScreensContainer } from './ScreensContainer';

describe('screens container frame', () => {
  it.each([
    [
      'an ordinary screen at scale 1',
      4,
      4,
      [
        [0, 4],
        [8, 10],
      ],
    ],
    [
      'an LED screen at scale 1',
      1,
      1,
      [
        [0, 1],
        [2, 3],
        [4, 5],
        [6, 7],
        [8, 9],
      ],
    ],
    [
      'an ordinary screen at scale 2 (halved in the container)',
      2,
      2,
      [
        [0, 2],
        [4, 6],
        [8, 10],
      ],
    ],
  ])('%s', (_name, dash, gap, expected) => {
    // Runs start every dash + gap pixels and the last is cut at the end: with 4 and 4, the second
    // run would be 8 to 12 but stops at 10.
    expect(dashRuns(0, 10, dash, gap)).toEqual(expected);
  });

  it('keeps dash and gap in screen pixels as the canvas zooms, and the LED dash', () => {
    const c = new ScreensContainer();
    c.updateBorder({ x: 0, y: 0, width: 10, height: 100.4 });
    // Zooming to 2 is kept as its inverse, 0.5, to cancel the zoom for the dashes; the border
    // rectangle stays in canvas units.
    c.canvasScale = 2;
    expect(c._canvasScale).toBe(0.5);
    expect(c.borderRect).toEqual({ x: 0, y: 0, width: 10, height: 100.4 });
    expect([c.lineWidth, c.gapWidth]).toEqual([4, 4]);
    c.isLEDScreen = true;
    expect([c.lineWidth, c.gapWidth]).toEqual([1, 1]);
  });

  it('measures as a pixi container: its frame does not hide the bounds getter', () => {
    // A subclass member that shadowed Pixi's own bounds would break measuring, so the real
    // getBounds is called on a drawn border.
    const c = new ScreensContainer();
    c.updateBorder({ x: 5, y: 6, width: 40, height: 30 });
    const box = c.getBounds();
    expect(box.width).toBeGreaterThan(0);
  });
});
