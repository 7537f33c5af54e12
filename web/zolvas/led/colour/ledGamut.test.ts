/*
 * Checks the path of a gamut edit from form values to what is sent and drawn, along with the
 * colour-text helpers and the temperature conversions it relies on. One simulated
 * colour-temperature module is instantiated up front and shared by the tests, so a conversion that
 * kept its memory cells would show up in the allocation check. The builders below make form points
 * in chromaticity units, while the stored custom record holds integers at scale 10000; many
 * expectations hinge on that difference. Sends are recorded in a list instead of reaching a
 * device.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildColorTemperatureModule } from '../../../../sim/modules/colorTemperatureModule';
import { colorStringToArray, rgbaToHex } from '../../kit';
import { instantiateColorTempModule } from './colorTempModule';
import { GamutType } from './colourVocabulary';
import {
  buildCustomGamutInfo,
  colorTemperatureToXy,
  GAMUT_OUTSIDE_LOCUS,
  type GamutFormValues,
  gamutInitialValues,
  gamutToRealColorSpace,
  handleGamutChange,
  toGamutPoints,
  xyToColorTemperature,
} from './ledGamut';

const module = await instantiateColorTempModule(buildColorTemperatureModule() as BufferSource);

/**
 * The temperature key is left out when not given, so a white point built without one makes the
 * code derive it from x and y.
 */
const pt = (x: number, y: number, gamutType = GamutType.custom, colorTemperature?: number) => ({
  gamutType,
  lum: 100,
  x,
  y,
  ...(colorTemperature ? { colorTemperature } : {}),
});
const option = (type: number, r = pt(0.64, 0.33, type), w = pt(0.3127, 0.329, type, 6500)) => ({
  label: GamutType[type],
  value: type,
  gamutType: type,
  rLxy: r,
  gLxy: pt(0.3, 0.6, type),
  bLxy: pt(0.15, 0.06, type),
  wLxy: w,
  defaultTemperature: 6500,
});
/**
 * Rec. 2020 is left out on purpose of the lookup: the initial-values test needs an actual gamut
 * that has no option.
 */
const options = [
  option(GamutType.fromInput),
  option(GamutType.Rec709),
  option(GamutType.DCIP3, pt(0.68, 0.32, GamutType.DCIP3)),
  option(GamutType.custom, pt(0.6, 0.31)),
];
/**
 * Integers at scale 10000: red x 6000 stands for 0.6.
 */
const customBase = {
  scale: 10000,
  colorTemperature: 6500,
  rLxy: { gamutType: 12, lum: 100, x: 6000, y: 3100 },
  gLxy: { gamutType: 12, lum: 100, x: 3000, y: 6000 },
  bLxy: { gamutType: 12, lum: 100, x: 1500, y: 600 },
  wLxy: { gamutType: 12, lum: 100, x: 3127, y: 3290, colorTemperature: 6500 },
};
/**
 * The actual gamut follows the preset unless given; the two differ only in the from-input cases.
 */
const screen = (presetGamut: number, actualGamut = presetGamut) => ({
  guid: 'g1',
  selectGamut: { presetGamut, actualGamut, colorTemperature: 6500 },
  customGamut: { name: 'Hall', colorGamutInfo: customBase },
});
/**
 * Red x 0.17 is chosen because 0.17 × 10000 is 1700.0000000000002 in floating point, which must
 * still be sent as 1700.
 */
const values = (gamutType: number, white = pt(0.3127, 0.329)): GamutFormValues => ({
  gamutType,
  rLxy: pt(0.17, 0.33),
  gLxy: pt(0.3, 0.6),
  bLxy: pt(0.15, 0.06),
  wLxy: white,
});

/**
 * The screen's stored preset decides the branch: a form type that differs from it sends a preset,
 * an equal one sends a custom gamut or nothing.
 */
function deps(presetGamut: number) {
  const sent: Array<[string, unknown]> = [];
  return {
    sent,
    chart: vi.fn(),
    deps: {
      screen: screen(presetGamut),
      gamutOptionsList: options,
      module,
      setRealColorSpace: vi.fn(),
      sendPreset: async (_guid: string, type: number) => {
        sent.push(['preset', type]);
        return { code: 0 };
      },
      sendCustom: async (_guid: string, info: unknown) => {
        sent.push(['custom', info]);
        return { code: 0 };
      },
    },
  };
}

describe('colour texts', () => {
  it.each([
    ['#abc', [170, 187, 204, 1]],
    ['#00000000', [0, 0, 0, 0]],
    ['transparent', [0, 0, 0, 0]],
    ['#ff000080', [255, 0, 0, 128 / 255]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(1, 2, 3, 0.25)', [1, 2, 3, 0.25]],
  ])('%s reads as %o', (text, list) => {
    expect(colorStringToArray(text)).toEqual(list);
  });

  it('writes hexadecimal pairs with leading zeros and alpha only when not 1', () => {
    expect(rgbaToHex({ R: 10, G: 11, B: 12 })).toBe('#0a0b0c');
    // Alpha 0.5 is 127.5 of 255 and is written as 7f (127), so it is cut down, not rounded up.
    expect(rgbaToHex({ R: 255, G: 0, B: 16, a: 0.5 })).toBe('#ff00107f');
    expect(rgbaToHex({ R: 255, G: 0, B: 16, a: 1 })).toHaveLength(7);
    expect(() => colorStringToArray('red')).toThrow('color string error: red');
  });
});

describe('colour-temperature module', () => {
  it('converts both ways and frees its cells', () => {
    const xy = colorTemperatureToXy(module, 6500);
    expect(xy?.x).toBeCloseTo(0.3135, 3);
    expect(Math.abs((xy?.y ?? 0) - 0.3237)).toBeLessThan(0.0005);
    // The result is rounded up to a whole kelvin. It is not 6500 because D65 lies slightly off the
    // chromaticity the module gives for 6500 K.
    expect(xyToColorTemperature(module, 0.3127, 0.329)).toBe(6506);
    // At 500 K the module reports a non-zero status, which becomes undefined instead of whatever
    // the cells hold.
    expect(colorTemperatureToXy(module, 500)).toBeUndefined();
    expect(colorTemperatureToXy(undefined, 6500)).toBeUndefined();
    // Every cell went back: the next one is the first again.
    const first = module._malloc(8);
    module._free(first);
    colorTemperatureToXy(module, 4000);
    expect(module._malloc(8)).toBe(first);
  });
});

describe('gamut edits', () => {
  it('sends only the preset for from-input and leaves the chart', async () => {
    const d = deps(GamutType.Rec709);
    // From-input has no primaries of its own to draw, so the chart keeps its current points.
    await handleGamutChange(values(GamutType.fromInput), d.deps);
    expect(d.sent).toEqual([['preset', GamutType.fromInput]]);
    expect(d.deps.setRealColorSpace).not.toHaveBeenCalled();
  });

  it('sends a new standard and points the chart at it; the same standard again sends nothing', async () => {
    const d = deps(GamutType.Rec709);
    await handleGamutChange(values(GamutType.DCIP3), d.deps);
    expect(d.sent).toEqual([['preset', GamutType.DCIP3]]);
    expect(d.deps.setRealColorSpace.mock.calls[0][0].redPoint).toEqual({ cx: 0.68, cy: 0.32 });
    const again = deps(GamutType.Rec709);
    // An unchanged type is sent again only for a custom gamut, whose points may have moved; a
    // standard one has nothing new to say.
    expect(await handleGamutChange(values(GamutType.Rec709), again.deps)).toBeUndefined();
    expect(again.sent).toEqual([]);
  });

  it('scales custom points to the nearest integer and the chart back to chromaticity', async () => {
    const d = deps(GamutType.custom);
    await handleGamutChange(values(GamutType.custom), d.deps);
    const [[kind, info]] = d.sent as Array<[string, typeof customBase]>;
    expect(kind).toBe('custom');
    expect(info.rLxy).toMatchObject({ x: 1700, y: 3300, gamutType: GamutType.custom, lum: 100 });
    // The white point came without a temperature, so 6506 is computed from its x and y.
    expect(info.wLxy).toMatchObject({ x: 3127, y: 3290, colorTemperature: 6506 });
    // The chart is fed from the scaled record: 1700 divided by its own scale 10000 gives 0.17
    // again.
    expect(d.deps.setRealColorSpace.mock.calls[0][0].redPoint).toEqual({ cx: 0.17, cy: 0.33 });
  });

  it.each([
    ['red at x 0.8 (the form clamps 1.5 there)', { rLxy: pt(0.8, 0.3) }, 'R'],
    ['green at x 0.0001', { gLxy: pt(0.0001, 0.6) }, 'G'],
    ['blue below the line of purples', { bLxy: pt(0.3, 0.05) }, 'B'],
    ['red and white outside', { rLxy: pt(0.75, 0.3), wLxy: pt(0.9, 0.9) }, 'R, W'],
  ])('holds back a custom gamut with %s and names the points', async (_name, over, named) => {
    // The preset is already custom here; otherwise the edit would go out as a preset change before
    // the locus check is reached.
    const d = deps(GamutType.custom);
    const answer = await handleGamutChange({ ...values(GamutType.custom), ...over }, d.deps);
    expect(answer).toEqual({ code: GAMUT_OUTSIDE_LOCUS, message: named });
    expect(d.sent).toEqual([]);
    expect(d.deps.setRealColorSpace).not.toHaveBeenCalled();
  });

  it('takes a white point given only as a temperature from the module', () => {
    // A zero x or y counts as unset and is filled from the temperature: 6500 K gives x 0.3135,
    // sent as 3135.
    const info = buildCustomGamutInfo(customBase, values(GamutType.custom, pt(0, 0, 12, 6500)), module);
    expect(info.wLxy.x).toBe(3135);
    expect(Math.abs(info.wLxy.y - 3237)).toBeLessThanOrEqual(5);
    // A temperature given in the form is kept as it is, not recomputed from the converted x and y.
    expect(info.colorTemperature).toBe(6500);
    const none = buildCustomGamutInfo(customBase, values(GamutType.custom, pt(0, 0, 12, 500)), module);
    // 500 K cannot be converted, so the white point stays at 0, 0.
    expect([none.wLxy.x, none.wLxy.y]).toEqual([0, 0]);
  });

  it('builds the initial values from the preset, or from-input over the actual gamut', () => {
    expect(gamutInitialValues(screen(GamutType.DCIP3), options)).toMatchObject({
      gamutType: GamutType.DCIP3,
      rLxy: { x: 0.68 },
    });
    const fromInput = gamutInitialValues(screen(GamutType.fromInput, GamutType.DCIP3), options) as GamutFormValues;
    expect(fromInput.gamutType).toBe(GamutType.fromInput);
    // The coordinates come from the actual gamut, but each primary keeps the from-input type, so
    // the form still shows from-input as chosen.
    expect(fromInput.rLxy).toMatchObject({ x: 0.68, gamutType: GamutType.fromInput });
    // An empty object means the from-input gamut cannot be resolved, while undefined below means
    // there is no screen yet.
    expect(gamutInitialValues(screen(GamutType.fromInput, GamutType.Rec2020), options)).toEqual({});
    expect(gamutInitialValues(undefined, options)).toBeUndefined();
  });

  it('reads device records and capability entries in chromaticity units', () => {
    expect(gamutToRealColorSpace(customBase).redPoint).toEqual({ cx: 0.6, cy: 0.31 });
    // An option has no scale, so its values pass through undivided.
    expect(gamutToRealColorSpace(option(GamutType.Rec709)).redPoint).toEqual({ cx: 0.64, cy: 0.33 });
    const entry = {
      Type: 1,
      Scale: 10000,
      RX: 6400,
      RY: 3300,
      GX: 3000,
      GY: 6000,
      BX: 1500,
      BY: 600,
      WX: 3127,
      WY: 3290,
    };
    // The entry has no ColorTemperature, so the white point falls back to 6500.
    expect(toGamutPoints(entry)).toMatchObject({
      rLxy: { x: 0.64, y: 0.33, gamutType: 1 },
      wLxy: { colorTemperature: 6500 },
    });
    // The type passed in replaces the one stored on each point.
    expect(toGamutPoints(customBase, 12)).toMatchObject({
      rLxy: { x: 0.6, gamutType: 12 },
      wLxy: { colorTemperature: 6500 },
    });
  });
});

describe('gamut form fields', () => {
  // The lower limit is 0.0001 throughout. Values keep four decimals, and 0.12345 ends as 0.1234,
  // not 0.1235.
  it.each([
    [0.12345, 0.8, 0.1234],
    [0.95, 0.9, 0.9],
    [0, 0.8, 0.0001],
    [0.3, 0.9, 0.3],
  ])('%s (at most %s) is held as %s', async (entry, max, held) => {
    // Importing here loads the form component only when these cases run, not for the pure
    // calculations above.
    const { holdCoordinate } = await import('./GamutForm');
    expect(holdCoordinate(entry, 0.0001, max)).toBe(held);
  });
});
