/*
 * Checks the effect sliders and the write back of their values against one sample record, then the
 * gamma test by model.
 */
import { describe, expect, it } from 'vitest';
import { isOutputGammaSupported, outputEffectRows, placeOutputEffect } from './outputEffectRules';

describe('the output effect sub-tab', () => {
  // Saturation and gamma are left out so that defaults show; R, G, B and step are siblings that a
  // write has to keep.
  const iq = {
    contrast: { coefficient: 90, R: 100, G: 100, B: 100 },
    brightness: { coefficient: 80 },
    hue: -5,
    colorTemperature: { quickAdjust: { value: 5600, step: 100 } },
  };
  it('offers gamma and colour temperature only where supported, in the console’s order', () => {
    expect(outputEffectRows(iq, false).map((r) => [r.unique, r.value])).toEqual([
      ['contrast', 90],
      ['brightness', 80],
      ['hue', -5],
      ['saturation', 100],
    ]);
    // The first four rows are the same with or without gamma support, so the slice leaves the two
    // added ones.
    expect(
      outputEffectRows(iq, true)
        .map((r) => r.unique)
        .slice(4),
    ).toEqual(['gamma', 'colorTemperature']);
    expect(outputEffectRows({}, true).find((r) => r.unique === 'colorTemperature')?.value).toBe(6500);
  });
  it('puts each value where the device keeps it and leaves the rest of the record', () => {
    expect(placeOutputEffect(iq, 'contrast', 120).contrast).toEqual({ coefficient: 120, R: 100, G: 100, B: 100 });
    expect(placeOutputEffect(iq, 'colorTemperature', 7000).colorTemperature).toEqual({
      quickAdjust: { value: 7000, step: 100 },
    });
    expect(placeOutputEffect(iq, 'saturation', 150)).toMatchObject({ saturation: 150, hue: -5 });
    // toBe compares identity: an unknown attribute returns the very same object, not a copy.
    expect(placeOutputEffect(iq, 'unknown', 1)).toBe(iq);
  });
  it('takes gamma from every model but the LED sender', () => {
    expect(isOutputGammaSupported(28942)).toBe(true);
    // The model id may come as text.
    expect(isOutputGammaSupported('25122')).toBe(false);
  });
});
