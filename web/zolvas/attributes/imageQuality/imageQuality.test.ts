/*
 * Checks the colour field functions as plain data in and out, with nothing rendered. Capability
 * nodes are merged into one field configuration, the mixed flags computed from the device records
 * are laid over it, and the tests follow that configuration through an edit and a change of
 * screen. The remaining tests cover gamma's conversion between shown and device units, and the
 * values a reset sends. The first group shares `merged`, `records` and `shown`, which the flag
 * functions copy rather than change.
 */
import { describe, expect, it } from 'vitest';
import { mergeDevicesFieldConfig } from '../../devices';
import { computeMixedFlags } from '../../screens';
import {
  applyImageQualityFlags,
  carryMixedFlags,
  clearEditedFlags,
  defaultImageQualityFields,
  imageQualityPayload,
  imageQualityToForm,
} from './imageQualityConfig';
import { imageQualityResetValues } from './imageQualityHandler';

/**
 * Leaves `Value` out entirely when none is given, instead of storing it as undefined; only hue
 * passes one here.
 */
const limit = (Min: number, Max: number, Value?: number) => ({
  Support: 1,
  Min,
  Max,
  ...(Value === undefined ? {} : { Value }),
});
const gains = { Support: 1, Coefficient: limit(0, 200), R: limit(0, 200), G: limit(0, 200), B: limit(0, 200) };
/**
 * Only the contrast coefficient and hue take the given ranges. The contrast gains stay at 0 to 200
 * on every device, so a narrowed limit can only come from these two arguments.
 */
const node = (contrast: [number, number], hue: [number, number]) => ({
  Support: 1,
  Contrast: { ...gains, Coefficient: limit(...contrast) },
  Brightness: gains,
  Hue: limit(...hue, 0),
  Saturation: limit(0, 200),
  Gamma: limit(0.2, 5),
});

describe('three devices of three models on one screen', () => {
  const merged = mergeDevicesFieldConfig(
    [node([0, 200], [-180, 180]), node([50, 150], [-90, 90]), node([0, 100], [-180, 180])],
    defaultImageQualityFields(),
  );
  // Hue differs in the third record (10 against 0) and brightness G in the second (95 against
  // 100). Everything else is equal, so exactly these two may be marked.
  const records = [
    { hue: 0, brightness: { coefficient: 100, R: 100, G: 100, B: 100 } },
    { hue: 0, brightness: { coefficient: 100, R: 100, G: 95, B: 100 } },
    { hue: 10, brightness: { coefficient: 100, R: 100, G: 100, B: 100 } },
  ];
  const shown = applyImageQualityFlags(merged, computeMixedFlags(records) ?? {});

  it('shows the limits every device accepts and marks only what differs', () => {
    // The highest minimum of 0, 50, 0 and the lowest maximum of 200, 150, 100 give 50 to 100.
    expect(shown.contrast?.coefficient).toMatchObject({ min: 50, max: 100 });
    expect(shown.hue).toMatchObject({ min: -90, max: 90, isMixed: true });
    expect(shown.brightness?.G).toMatchObject({ isMixed: true });
    expect(shown.brightness?.R).toMatchObject({ isMixed: false });
  });

  it('an edit of hue clears its mark only; a new screen keeps its own limits and only the marks carry over', () => {
    const edited = clearEditedFlags(shown, { hue: 5 });
    expect(edited.hue?.isMixed).toBe(false);
    expect(edited.brightness?.G).toMatchObject({ isMixed: true });
    const next = mergeDevicesFieldConfig([node([0, 80], [-30, 30])], defaultImageQualityFields());
    // The limits come from `next` and the marks from `edited`, where hue is already cleared and G
    // is still mixed.
    const carried = carryMixedFlags(next, edited);
    expect(carried.hue).toMatchObject({ min: -30, max: 30, isMixed: false });
    expect(carried.brightness?.G).toMatchObject({ isMixed: true });
  });
});

describe('gamma between shown and device units', () => {
  it.each([
    ['shown 1.8, scale 100', { gamma: 1.8 }, { gammaScale: 100 }, 180],
    ['shown 2.2, no scale on the record: the default 100', { gamma: 2.2 }, {}, 220],
    ['shown 2.2, scale 10', { gamma: 2.2 }, { gammaScale: 10 }, 22],
    ['a scale of 0 falls back to the default', { gamma: 1.5 }, { gammaScale: 0 }, 150],
  ])('%s', (_name, changed, record, sent) => {
    // Rounding matters here: 2.2 × 100 is 220.00000000000003 in floating point, which `toBe(220)`
    // would reject.
    expect(imageQualityPayload(changed, record).gamma).toBe(sent);
  });

  it('shows the stored value divided by the scale', () => {
    expect(imageQualityToForm({ gamma: 180, gammaScale: 100 })?.gamma).toBe(1.8);
    expect(imageQualityToForm({ gamma: 22, gammaScale: 10 })?.gamma).toBe(2.2);
  });

  it('sends only what changed: a contrast edit carries no brightness gains', () => {
    expect(imageQualityPayload({ contrast: { R: 90 } }, {})).toEqual({ contrast: { R: 90 } });
  });
});

describe('image quality reset values', () => {
  it.each([
    ['scale 100', { gammaScale: 100, gamma: 220 }, 100],
    ['scale 10', { gammaScale: 10, gamma: 22 }, 10],
    ['scale 0 takes the default', { gammaScale: 0, gamma: 2 }, 100],
    ['no scale takes the default', { gamma: 2 }, 100],
  ])('%s', (_name, record, gamma) => {
    // The reset gamma is 1.0 times the scale, so the stored gamma plays no part: 220 at scale 100
    // still gives 100.
    const values = imageQualityResetValues(record);
    expect(values?.gamma).toBe(gamma);
    expect(values).toMatchObject({ hue: 0, saturation: 100, colorTemperature: { quickAdjust: { value: 6500 } } });
  });
  it('sends only the reset members, so other devices keep their own mode and eye care', () => {
    const values = imageQualityResetValues({ eyeCare: 1, imageQualityMode: 2, colorTemperature: { mode: 3 } });
    expect(values).not.toHaveProperty('eyeCare');
    expect(values).not.toHaveProperty('imageQualityMode');
    // `mode` survives because the record's own colour temperature is spread under the new
    // `quickAdjust`.
    expect(values?.colorTemperature).toEqual({ mode: 3, quickAdjust: { value: 6500 } });
    expect(imageQualityResetValues(undefined)).toBeUndefined();
  });
});
