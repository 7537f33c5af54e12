/*
 * Checks the geometry of the crop preview and the clamping of crop data, as pure functions without
 * rendering. The preview tests chain two steps, since placing a crop needs the fit computed for
 * its output.
 */
import { describe, expect, it } from 'vitest';
import { clampAoi, cropRectInPreview, fitAoiPreview, toAoiData } from './aoiData';

describe('crop preview fit', () => {
  // A box of 316 by 216 leaves 300 by 200 for drawing, and the tighter side sets one scale for
  // both axes. For 1920 by 1080 that is 300 / 1920 = 0.15625, which gives a height of 168.75.
  it.each([
    ['wide output keeps the width', { x: 0, y: 0, width: 1920, height: 1080 }, 316, 216, [300, 168.75, 0.15625]],
    ['tall output keeps the height', { x: 0, y: 0, width: 1080, height: 1920 }, 316, 216, [112.5, 200, 200 / 1920]],
    ['square into a wide box', { x: 0, y: 0, width: 1000, height: 1000 }, 316, 216, [200, 200, 0.2]],
  ])('%s', (_name, output, w, h, [fw, fh, scale]) => {
    const fit = fitAoiPreview(output, w, h);
    expect(fit?.containerDomWidth).toBeCloseTo(fw, 6);
    expect(fit?.containerDomHeight).toBeCloseTo(fh, 6);
    expect(fit?.scaleW).toBeCloseTo(scale, 9);
    expect(fit?.scaleH).toBeCloseTo(scale, 9);
  });

  it.each([
    ['zero width', { x: 0, y: 0, width: 0, height: 1080 }],
    ['zero height', { x: 0, y: 0, width: 1920, height: 0 }],
    ['not a number', { x: 0, y: 0, width: Number.NaN, height: 1080 }],
  ])('draws nothing for an output of %s (no NaN scale)', (_name, output) => {
    expect(fitAoiPreview(output, 316, 216)).toBeUndefined();
  });

  // With the scale 0.15625, both x and width of 960 become 150.
  it('places a right-half crop at half the fitted width', () => {
    const output = { x: 0, y: 0, width: 1920, height: 1080 };
    const fit = fitAoiPreview(output, 316, 216);
    expect(fit).toBeDefined();
    expect(cropRectInPreview(output, { x: 960, y: 0, width: 960, height: 1080 }, fit!)).toEqual({
      left: 150,
      top: 0,
      width: 150,
      height: 168.75,
    });
  });
});

describe('crop data of an output', () => {
  // Only the width of the position is 0, so only originWidth falls back to the crop's 1280, while
  // originHeight keeps 1080.
  it('takes the crop size as the full size where the position gives 0', () => {
    const data = toAoiData({
      interfaceId: 101,
      name: 'OUT 1',
      pos: { x: 0, y: 0, width: 0, height: 1080 },
      crop: { x: 10, y: 20, width: 1280, height: 720 },
    } as never);
    expect(data).toEqual({
      interfaceId: 101,
      name: 'OUT 1',
      x: 10,
      y: 20,
      width: 1280,
      height: 720,
      originWidth: 1280,
      originHeight: 1080,
    });
    expect(toAoiData(undefined)).toBeUndefined();
  });

  // The size is kept where it fits and the position gives way: 1900 + 960 passes 1920, so x moves
  // back to 960.
  it.each([
    ['a crop wider than the output', { x: 0, width: 4000 }, { x: 0, width: 1920 }],
    ['a crop pushed past the right edge', { x: 1900, width: 960 }, { x: 960, width: 960 }],
    ['a crop narrower than 64', { x: 0, width: 10 }, { x: 0, width: 64 }],
  ])('keeps %s inside the output', (_name, edit, expected) => {
    const base = { interfaceId: 1, x: 0, y: 0, width: 1920, height: 1080, originWidth: 1920, originHeight: 1080 };
    expect(clampAoi({ ...base, ...edit })).toMatchObject(expected);
  });
});
