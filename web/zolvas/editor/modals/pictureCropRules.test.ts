/*
 * Checks the crop arithmetic on plain values, without rendering. Rectangles from the cropper and
 * from typed fields are run against size and area limits, then the limits themselves and the
 * switch between crop and scale are tested. Most cases start from the same generous bounds and
 * tighten only the limit they are about.
 */
import { describe, expect, it } from 'vitest';
import {
  type CropModalItem,
  CropOperateType,
  type CropRect,
  cropBounds,
  rectFromCropper,
  rectFromField,
  switchOperateType,
} from './pictureCropRules';

const rect = (x: number, y: number, width: number, height: number): CropRect => ({ unit: 'px', x, y, width, height });
/**
 * Has no area limit, so rows that test one spread this object and add it.
 */
const wide = { maxWidth: 4000, maxHeight: 4000, minEdge: 64, area: undefined };

describe('a rectangle from the cropper', () => {
  it.each([
    ['moves under one picture pixel: nothing', rect(10.4, 10.4, 500.4, 300.4), 1, wide, undefined],
    ['at display scale 0.5 the picture rectangle doubles', rect(10, 10, 250, 150), 0.5, wide, rect(20, 20, 500, 300)],
    ['a non-positive scale counts as 1', rect(0, 0, 600, 400), 0, wide, rect(0, 0, 600, 400)],
    ['over both maxima: both maxima', rect(0, 0, 5000, 4500), 1, wide, rect(0, 0, 4000, 4000)],
    ['100 x 30 under a 64 edge: a 64 square', rect(5, 5, 100, 30), 1, wide, rect(5, 5, 64, 64)],
    [
      '4000 x 4000 under an area of 8 000 000',
      rect(0, 0, 4000, 4000),
      1,
      { ...wide, area: 8_000_000 },
      rect(0, 0, 2828, 2828),
    ],
    [
      'over the maxima and the area: both rules',
      rect(0, 0, 5000, 5000),
      1,
      { ...wide, area: 8_000_000 },
      rect(0, 0, 2828, 2828),
    ],
  ])('%s', (_name, display, scale, bounds, expected) => {
    // The current rectangle is the same for every row. In the first row 10.4 and 500.4 round back
    // to 10 and 500, so nothing differs and the result is undefined. In the area rows a square
    // stays square: the root of 8 000 000, rounded down, is 2828.
    expect(rectFromCropper(display, scale, rect(10, 10, 500, 300), bounds)).toEqual(expected);
  });
});

describe('a typed crop field', () => {
  const picture = { width: 6000, height: 4000 };
  it('a width past the area takes the height down, and x moves left to stay inside', () => {
    // 4000 x 3000 is over the area, so the height becomes 8 000 000 / 4000 = 2000. The picture
    // then leaves 6000 - 4000 = 2000 for x, less than the old 3000.
    const { rect: next, moved } = rectFromField(rect(3000, 0, 2000, 3000), 'width', 4000, picture, 8_000_000);
    expect(next).toEqual(rect(2000, 0, 4000, 2000));
    expect(moved).toEqual(['x']);
  });
  it('a height past the area takes the width down', () => {
    expect(rectFromField(rect(0, 0, 3000, 2000), 'height', 4000, picture, 8_000_000).rect).toEqual(
      rect(0, 0, 2000, 4000),
    );
  });
  it('without an area limit only the origin is kept inside', () => {
    expect(rectFromField(rect(0, 3000, 3000, 500), 'height', 2000, picture, undefined)).toEqual({
      rect: rect(0, 2000, 3000, 2000),
      moved: ['y'],
    });
  });
});

describe('bounds and operate types', () => {
  it('takes the device limits, else the fallbacks', () => {
    expect(cropBounds(undefined)).toEqual({ maxWidth: 8192, maxHeight: 8192, minEdge: 64, area: undefined });
    expect(cropBounds(undefined, true).maxWidth).toBe(512);
    // The larger of the two minimum sides, 16 and not 8, serves as the edge for both directions.
    expect(
      cropBounds({ maxWidth: 3840, maxHeight: 2160, minWidth: 16, minHeight: 8, productLimit: { productValue: 9 } }),
    ).toEqual({ maxWidth: 3840, maxHeight: 2160, minEdge: 16, area: 9 });
  });

  it('switching to scale fits the whole picture, keeping its proportions and the cut as it was', () => {
    const item = {
      id: 3,
      width: 8000,
      height: 2000,
      cropCrop: rect(100, 0, 3840, 2000),
      scaleCrop: rect(0, 0, 1, 1),
      operateType: CropOperateType.crop,
    } as CropModalItem;
    // The ratio is the smallest of 1, 3840 / 8000 = 0.48 and 2160 / 2000 = 1.08, so 8000 x 2000
    // becomes 3840 x 960.
    const next = switchOperateType([item], 3, CropOperateType.scale, { ...wide, maxWidth: 3840, maxHeight: 2160 });
    expect(next?.[0]).toMatchObject({ operateType: 1, scaleCrop: rect(0, 0, 3840, 960), cropCrop: item.cropCrop });
    // An unknown id gives undefined, not an unchanged list, so a caller can tell that nothing was
    // switched.
    expect(switchOperateType([item], 9, CropOperateType.scale, wide)).toBeUndefined();
  });
});
