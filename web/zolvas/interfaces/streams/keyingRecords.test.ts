/*
 * Checks the chroma key reset and the two colour text conversions against small tables of cases.
 * The reset cases vary the stored hue ramp and the capability bounds, because together these
 * decide the hue clip that comes out.
 */
import { describe, expect, it } from 'vitest';
import { RGBToHex } from '../../base';
import { chromaKeyReset, hexToBytes, rgbTextOf } from './keyingRecords';

describe('chroma key reset', () => {
  // The fixed numbers all differ from the default table, so a parameter the reset skipped would
  // show up.
  const key = (hueRamp: number | undefined) => ({
    enable: 1,
    hue: {
      color: { R: 1, G: 2, B: 3 },
      hueRamp,
      hueClip: 50,
      saturationClip: 40,
      saturationGain: 30,
      spill: 20,
      shadow: 10,
      highLigh: 5,
    },
  });

  it.each([
    ['a ramp above the clip default keeps the default clip', 120, undefined, 10],
    ['a ramp below the clip default caps the clip', 4, undefined, 4],
    ['a capability default is used', 120, { hueClip: { default: 30 } }, 30],
    ['a missing ramp leaves the default clip', undefined, undefined, 10],
  ])('%s', (_name, ramp, config, clip) => {
    const reset = chromaKeyReset(key(ramp), config);
    // The clip is limited by the ramp from before the reset: a ramp of 4 gives min(10, 4) = 4,
    // although the ramp itself goes out as 90.
    expect(reset.hue).toEqual({
      color: { R: 1, G: 2, B: 3 },
      hueRamp: 90,
      hueClip: clip,
      saturationClip: 10,
      saturationGain: 100,
      spill: 0,
      shadow: 0,
      highLigh: 0,
    });
    expect(reset.enable).toBe(1);
  });
});

describe('foreground colour texts', () => {
  it.each([
    [{ R: 255, G: 0, B: 16 }, 'rgb(255,0,16)', '#ff0010'],
    [{ R: 0, G: 0, B: 0 }, 'rgb(0,0,0)', '#000000'],
    [{ R: 1, G: 2 }, '', ''],
    [undefined, '', ''],
  ])('%j reads as %s and %s', (colour, text, hex) => {
    expect(rgbTextOf(colour)).toBe(text);
    expect(RGBToHex(text)).toBe(hex);
  });

  it.each([
    ['#ff0010', { R: 255, G: 0, B: 16 }],
    ['#ff0010ff', { R: 255, G: 0, B: 16 }],
    ['red', undefined],
  ])('picked %s gives %j', (hex, bytes) => {
    expect(hexToBytes(hex)).toEqual(bytes);
  });
});
