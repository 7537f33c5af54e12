/*
 * Exercises the lookup that turns a surface layer into a pixel region of its source, and the
 * halving applied to 3D pictures. Small builders make just enough of a layer, a 3D format and a
 * crop entry, and the cases pass them straight to the functions. The source is 1920 pixels wide in
 * the lookup cases, so the expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { SourceType } from '../../devices';
import { halveThreeDRect, isThreeDHalfSource, resolveLayerSourceRect } from './echoRects';
import { ThreeDSourceFormat } from './surfaceTypes';

const layer = (sourceType: number, sourceId: number | string) => ({
  layerId: 1,
  sn: 'S',
  window: { x: 0, y: 0, width: 10, height: 10 },
  source: { general: { sourceType, sourceId } },
});
/**
 * Leaving out `actual` gives an undefined actualSource, which stands for an input that has not
 * reported a format.
 */
const threeD = (preset: number, actual?: number) => ({
  presetSource: { sourceFormat: preset },
  actualSource: actual === undefined ? undefined : { sourceFormat: actual },
});
/**
 * The ratios select the right half: 50000 / 100000 × 1920 = 960 for both x and width. cropId and
 * interfaceId differ, so returning the wrong one as originSourceId fails the test.
 */
const crop = (format = ThreeDSourceFormat.none) => ({
  cropId: 7,
  interfaceId: 3,
  actualThumbTiming: { width: 1920, height: 1080 },
  crop: { xRatio: 50000, yRatio: 0, widthRatio: 50000, heightRatio: 100000 },
  threeD: threeD(format),
});

describe('resolveLayerSourceRect', () => {
  it('a crop source cuts its ratios out of the input thumb', () => {
    // The id is the string '7' here and the number 7 in the next case; both have to find cropId 7.
    expect(resolveLayerSourceRect([crop()], [], layer(SourceType.crop, '7'), { enable3D: false })).toEqual({
      rect: { x: 960, y: 0, width: 960, height: 1080, sourceW: 1920, sourceH: 1080 },
      originSourceId: 3,
    });
  });

  it('with 3D on a side-by-side crop halves the width, keeping x', () => {
    const r = resolveLayerSourceRect([crop(ThreeDSourceFormat.leftAndRight)], [], layer(SourceType.crop, 7), {
      enable3D: true,
    });
    // Half of 960 is 480, and x stays at 960, so the left half of the crop remains.
    expect(r?.rect).toMatchObject({ x: 960, width: 480, height: 1080 });
  });

  it('a 3D input taken from the input format shows the full frame at half height', () => {
    // The odd height shows the rounding: 1081 / 2 = 540.5 becomes 540, while sourceH keeps the
    // full 1081.
    const input = {
      interfaceId: 4,
      actualThumbTiming: { width: 1920, height: 1081 },
      threeD: threeD(ThreeDSourceFormat.FromInput, ThreeDSourceFormat.upAndDown),
    };
    expect(resolveLayerSourceRect([], [input], layer(SourceType.input, 4), { enable3D: true })).toEqual({
      rect: { x: 0, y: 0, width: 1920, height: 540, sourceW: 1920, sourceH: 1081 },
      originSourceId: 4,
    });
    // Inputs are only looked up with 3D on, so the same entry gives nothing here.
    expect(resolveLayerSourceRect([], [input], layer(SourceType.input, 4), { enable3D: false })).toBeUndefined();
  });

  it('gives nothing for a plain input or a crop of another type', () => {
    const flat = {
      interfaceId: 4,
      actualThumbTiming: { width: 1920, height: 1080 },
      threeD: threeD(ThreeDSourceFormat.none),
    };
    expect(resolveLayerSourceRect([], [flat], layer(SourceType.input, 4), { enable3D: true })).toBeUndefined();
    // The id equals the cropId, but the source type is input, so the crop list is not consulted.
    expect(resolveLayerSourceRect([crop()], [], layer(SourceType.input, 7), { enable3D: false })).toBeUndefined();
  });
});

describe('3D halving', () => {
  // Odd sizes make the rounding visible: 101 becomes 50 and 51 becomes 25.
  const rect = { x: 5, y: 6, width: 101, height: 51, sourceW: 200, sourceH: 100 };
  it.each([
    ['left and right, 3D on', true, threeD(ThreeDSourceFormat.leftAndRight), { width: 50, height: 51 }],
    ['up and down, 3D on', true, threeD(ThreeDSourceFormat.upAndDown), { width: 101, height: 25 }],
    [
      'from input, reported left and right',
      true,
      threeD(ThreeDSourceFormat.FromInput, ThreeDSourceFormat.leftAndRight),
      { width: 50, height: 51 },
    ],
    ['from input, nothing reported', true, threeD(ThreeDSourceFormat.FromInput), { width: 101, height: 51 }],
    ['front and back', true, threeD(ThreeDSourceFormat.forntAndBack), { width: 101, height: 51 }],
    ['left and right, 3D off', false, threeD(ThreeDSourceFormat.leftAndRight), { width: 101, height: 51 }],
  ])('%s', (_name, enable3D, info, size) => {
    // Laying the expected size over the rect also checks that the position and the source size
    // stay as they were.
    expect(halveThreeDRect({ enable3D }, { threeD: info }, rect)).toEqual({ ...rect, ...size });
  });
  it('half sources are side-by-side and top-and-bottom only', () => {
    expect(isThreeDHalfSource({ threeD: threeD(ThreeDSourceFormat.upAndDown) })).toBe(true);
    expect(isThreeDHalfSource({ threeD: threeD(ThreeDSourceFormat.forntAndBack) })).toBe(false);
    expect(isThreeDHalfSource(undefined)).toBe(false);
  });
});
