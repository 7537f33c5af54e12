/*
 * Checks the inline styles computed for a layer's border and shadow. Border cases pass the layer's
 * own size, its displayed size and the border widths, and expect widths scaled to the display and
 * limited by the layer. Shadow cases vary the feather and the enable flag. A border or shadow that
 * is not drawn gives an empty style.
 */
import { describe, expect, it } from 'vitest';
import { layerBorderStyle, layerShadowStyle } from './layerStyles';
import { type LayerBorder, LayerBorderType } from './surfaceTypes';

const border = (type: LayerBorderType, hWidth: number, vWidth: number): LayerBorder => ({
  type,
  size: { hWidth, vWidth },
  color: { R: 255, G: 0, B: 10 },
  enable: 1,
});

describe('layerBorderStyle', () => {
  // In the first row 1000 units show as 100px, so 600 scales to 60px and is capped at 50px, half
  // the displayed layer. In the second the factor is 0.5, turning 40 and 20 into 20px and 10px. In
  // the last, half of 101 is 50.5, shown as 50px.
  it.each([
    // type, window w × h, displayed width, h/v widths → left/right px, top/bottom px, opacity
    ['HARD_OUT capped at half the layer', LayerBorderType.HARD_OUT, 1000, 1000, '100px', 600, 600, '50px', '50px', '1'],
    ['HARD_OUT within the layer', LayerBorderType.HARD_OUT, 1000, 500, '500px', 40, 20, '20px', '10px', '1'],
    ['SOFT', LayerBorderType.SOFT, 200, 100, '200px', 7, 3, '7px', '3px', '0.85'],
    ['HALO_IN', LayerBorderType.HALO_IN, 200, 100, '200px', 7, 3, '7px', '3px', '0.85'],
    ['HALO_OUT', LayerBorderType.HALO_OUT, 200, 100, '200px', 7, 3, '7px', '3px', '0.85'],
    ['HALO draws half', LayerBorderType.HALO, 200, 100, '200px', 10, 10, '5px', '5px', '0.8'],
    ['odd height capped and rounded', LayerBorderType.HARD_OUT, 100, 101, '100px', 10, 80, '10px', '50px', '1'],
  ])('%s', (_name, type, w, h, displayedWidth, hWidth, vWidth, side, topBottom, opacity) => {
    // The displayed height is 0px in each row, so the expected top and bottom widths have to
    // follow from the width's scale.
    const style = layerBorderStyle(w, h, { width: displayedWidth, height: '0px' }, border(type, hWidth, vWidth));
    expect(style.borderLeft).toBe(`${side} solid rgb(255, 0, 10)`);
    expect(style.borderRight).toBe(`${side} solid rgb(255, 0, 10)`);
    expect(style.borderTop).toBe(`${topBottom} solid rgb(255, 0, 10)`);
    expect(style.borderBottom).toBe(`${topBottom} solid rgb(255, 0, 10)`);
    expect(style.opacity).toBe(opacity);
  });

  it.each([
    ['HARD_INNER', LayerBorderType.HARD_INNER],
    ['HARD_INNER_OUT', LayerBorderType.HARD_INNER_OUT],
    ['MIXED', LayerBorderType.MIXED],
  ])('%s draws nothing on the surface', (_name, type) => {
    // The widths are 5, so the empty style does not come from a zero width.
    expect(layerBorderStyle(100, 100, { width: '100px', height: '100px' }, border(type, 5, 5))).toEqual({});
  });

  it('an off border draws nothing', () => {
    expect(layerBorderStyle(100, 100, { width: '100px', height: '100px' }, { ...border(1, 5, 5), enable: 0 })).toEqual(
      {},
    );
  });
});

describe('layerShadowStyle', () => {
  const shadow = (feather: number, enable = 1) => ({
    general: { enable, feather },
    window: { x: 10, y: 20, width: 50, height: 60 },
    color: { R: 1, G: 2, B: 3, opacity: 40 },
  });
  // The rows fit a tenth of the feather with a minimum of 2px: 10 gives 1 and is raised to 2,
  // while 50 gives 5.
  it.each([
    [5, 'blur(2px)'],
    [10, 'blur(2px)'],
    [50, 'blur(5px)'],
  ])('feather %i blurs by %s', (feather, blur) => {
    expect(layerShadowStyle(shadow(feather)).filter).toBe(blur);
  });
  it('places and colours the shadow box', () => {
    // The window numbers come out as percentages, and opacity 40 becomes 0.4. The filter is not
    // compared here.
    expect(layerShadowStyle(shadow(0))).toMatchObject({
      left: '10%',
      top: '20%',
      width: '50%',
      height: '60%',
      background: 'rgb(1, 2, 3)',
      boxShadow: '0 0 40px rgb(1, 2, 3)',
      opacity: 0.4,
    });
    expect(layerShadowStyle(shadow(0, 0))).toEqual({});
    expect(layerShadowStyle(undefined)).toEqual({});
  });
});
