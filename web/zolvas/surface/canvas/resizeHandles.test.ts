/*
 * Checks that handle sizes and offsets shrink as the zoom grows, and that the slots holding the
 * handles straddle the edges and corners of the box.
 */
import { describe, expect, it } from 'vitest';
import { resizeHandleStyle } from './resizeHandles';
import { RESIZE_HIT_AREAS } from './resizeHitAreas';

describe('resize handles', () => {
  // Each size times its zoom gives the same screen size: 48 × 0.5, 24 × 1 and 12 × 2 are all 24.
  it.each([
    [0.5, 48, 12, 2],
    [1, 24, 6, 1],
    [2, 12, 3, 0.5],
  ])('at zoom %s the hot box is %s units and the square %s units with a %s px border', (scale, hot, square, border) => {
    const style = resizeHandleStyle('top', scale);
    expect(style.hotBox).toMatchObject({ width: hot, height: hot });
    expect(style.square).toMatchObject({
      width: square,
      height: square,
      border: `${border}px solid #1585ff`,
      zIndex: 1000,
    });
  });

  it('places the hot box centred along the edge and 3 units further out', () => {
    // Half the 24 unit box is 12, which centres it; 15 adds the 3 units outward. At zoom 2 these
    // become 6 and 7.5.
    expect(resizeHandleStyle('top', 1).hotBox).toMatchObject({ left: 'calc(50% - 12px)', top: 'calc(50% - 15px)' });
    expect(resizeHandleStyle('right', 2).hotBox).toMatchObject({ right: -7.5, top: 'calc(50% - 6px)' });
    expect(resizeHandleStyle('bottomLeft', 1).hotBox).toMatchObject({
      bottom: 'calc(50% - 15px)',
      left: 'calc(50% - 15px)',
    });
  });

  it('slots lie across the edges', () => {
    // An offset of minus half the thickness puts the middle of the strip on the edge.
    expect(RESIZE_HIT_AREAS.top).toMatchObject({ width: '100%', height: 10, top: -5, cursor: 'row-resize' });
    expect(RESIZE_HIT_AREAS.bottomRight).toMatchObject({
      width: 20,
      height: 20,
      right: -10,
      bottom: -10,
      cursor: 'se-resize',
    });
  });
});
