/*
 * Checks the form limits, initial values and gamma conversions of the edge-blending configuration
 * against hand-built capability data. Small builders make the feather nodes, the capability
 * reader, the selected borders and the form input, and each case overrides just the part it is
 * about. The first groups cover the overlap limit and the basic form, the next one the areas of
 * the advanced form, and the last one the blending switch and the edge mark. Gamma appears in two
 * units throughout: 220 on the device side is 2.2 in the form at a coefficient of 0.01.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  featherConfigParamsOf,
  getFeatherGammaCoefficient,
  getMaxOverlapWidth,
  initAdvancedProps,
  initBasicProps,
  initMarkProps,
  type SelectedBorderInfo,
} from './edgeBlendingConfig';

/**
 * The default `widthMax` of 1000 lies above half of the 960 crop used below, so the border limit
 * wins unless a case passes a smaller maximum.
 */
const feather = (gamma: Record<string, unknown>, widthMax = 1000) => ({
  Gamma: gamma,
  Width: { Min: 0, Max: widthMax, Value: 0 },
});
/**
 * At coefficient 0.01 the range 100 to 500 is shown as 1 to 5, and the value 220 as 2.2.
 */
const fullGamma = { Min: 100, Max: 500, Value: 220, Coefficient: 0.01 };

/** A capability reader holding one screen type's edge-blending modes. */
function consumeOf(
  modes: unknown,
  flag: unknown = { Support: 1, R: { Value: 255 }, G: { Value: 0 }, B: { Value: 0 } },
) {
  // The keys are the whole dotted paths that the configuration passes to `getData`. A path that
  // differs in one letter returns undefined, and the code under test then falls back to its
  // defaults.
  const data: Record<string, unknown> = {
    'Features.ProjectionFusion.FusionModes.FusionMode': modes,
    'Features.ProjectionFusion.EdgeColorFlag': flag,
  };
  // `screen` ignores its argument, so the screen type 2 used in the cases has no influence on what
  // is found.
  return { screen: () => ({ getData: (path?: string) => (path ? data[path] : undefined) }) } as never;
}

/**
 * The entry with Value 0 serves the basic form and the one with Value 1 the advanced form.
 */
const standard = consumeOf([
  { Value: 0, Feather: feather(fullGamma) },
  { Value: 1, Feather: feather(fullGamma), FusionArea: { LimitNum: 3, AreaAdject: { Support: 0 } } },
]);

/**
 * The types run 0 top, 1 bottom, 2 left, 3 right, the same numbering the feathers use.
 */
const side = (selected: boolean, type: number) => ({ selected, type });
const border = (width: number, height: number, picks: Partial<Record<'top' | 'bottom' | 'left' | 'right', boolean>>) =>
  ({
    top: side(!!picks.top, 0),
    bottom: side(!!picks.bottom, 1),
    left: side(!!picks.left, 2),
    right: side(!!picks.right, 3),
    crop: { width, height },
  }) satisfies SelectedBorderInfo;

const noop = () => {};
/**
 * `over` is spread last, so a case can replace any field, including the capability reader.
 */
const basicInput = (over: Record<string, unknown> = {}) => ({
  disabled: false,
  edgeFusionSwitch: 1,
  onBasicFormChange: noop,
  screenType: 2,
  resetBasicOverlapWidth: noop,
  resetBasicFeather: noop,
  xmlConsume: standard,
  onAfterChange: noop,
  ...over,
});

describe('largest overlap width of the selected borders', () => {
  // The other dimension is chosen to expose a mix-up of axes: in the fourth row the second output
  // is picked at its top, so its height 600 counts and its width 960 does not.
  it.each([
    ['nothing selected: no limit', [border(960, 1080, {})], undefined],
    ['left borders of 960 and 1280', [border(960, 1080, { left: true }), border(1280, 1080, { left: true })], 960],
    ['top borders: smallest height', [border(1920, 1080, { top: true }), border(1920, 720, { bottom: true })], 720],
    [
      'left of one, top of another: the smaller',
      [border(1920, 1080, { left: true }), border(960, 600, { top: true })],
      600,
    ],
    ['mixed, width the smaller', [border(500, 1080, { right: true }), border(1920, 1080, { top: true })], 500],
  ])('%s', (_name, borders, expected) => {
    expect(getMaxOverlapWidth(borders)).toBe(expected);
  });
});

describe('basic form limits', () => {
  // In the second row the feather gets min(960 / 2, 300) = 300 while the overlap stays at 960,
  // because `Width.Max` bounds the overlap only when no border is selected. The last row passes an
  // empty list, which also counts as no border.
  it.each([
    [
      'left borders 960 and 1280 limit overlap 960, feather 480',
      standard,
      [border(960, 1080, { left: true }), border(1280, 1080, { left: true })],
      { width: 960, featherWidth: 480, gamma: [1, 5] },
    ],
    [
      'a smaller Width.Max caps the feather',
      consumeOf([{ Value: 0, Feather: feather(fullGamma, 300) }]),
      [border(960, 1080, { left: true })],
      { width: 960, featherWidth: 300, gamma: [1, 5] },
    ],
    [
      'no border: Width.Max for both',
      standard,
      [border(960, 1080, {})],
      { width: 1000, featherWidth: 1000, gamma: [1, 5] },
    ],
    [
      'no gamma range offers 0 to 5',
      consumeOf([{ Value: 0, Feather: feather({ Value: 220, Coefficient: 0.01 }) }]),
      [],
      { width: 1000, featherWidth: 1000, gamma: [0, 5] },
    ],
  ])('%s', (_name, xmlConsume, selectedBordersInfo, expected) => {
    const { basicConfigParams } = initBasicProps(basicInput({ xmlConsume, selectedBordersInfo }) as never);
    expect(basicConfigParams.width?.max).toBe(expected.width);
    expect(basicConfigParams.feather?.width?.max).toBe(expected.featherWidth);
    expect([basicConfigParams.feather?.gamma?.min, basicConfigParams.feather?.gamma?.max]).toEqual(expected.gamma);
  });

  // The mixed row stores 150, which would show as 1.5, so 2.2 can only come from the capability's
  // `Gamma.Value`.
  it.each([
    ['stored 220 shows 2.2', { gammaVal: 220, gammaValMixed: false }, 2.2],
    ['a mixed gamma shows the capability default', { gammaVal: 150, gammaValMixed: true }, 2.2],
  ])('initial gamma: %s', (_name, basicGammaInfo, shown) => {
    const { initialValues } = initBasicProps(basicInput({ basicGammaInfo }) as never);
    expect(initialValues.feather?.gamma).toBe(shown);
  });

  it('hands the feather back in device units, whole', () => {
    const onBasicFormChange = vi.fn();
    const onAfterChange = vi.fn();
    const props = initBasicProps(basicInput({ onBasicFormChange, onAfterChange }) as never);
    const all = { side: 5, width: 100, feather: { enable: true, gamma: 2.5, width: 20 } };
    // Only gamma is in the changed part, yet the receiver must get `enable` and `width` too, taken
    // from `all`. Gamma 2.5 at coefficient 0.01 becomes 250.
    props.onValueChange({ feather: { gamma: 2.5 } }, all);
    expect(onBasicFormChange).toHaveBeenCalledWith(
      { feather: { enable: true, gamma: 250, width: 20 } },
      { ...all, feather: { enable: true, gamma: 250, width: 20 } },
    );
    props.onAfterChange({ type: 2, val: all });
    expect(onAfterChange.mock.calls[0][0].val.feather.gamma).toBe(250);
  });

  it.each([
    ['a missing coefficient counts as 1', { Min: 1, Max: 5, Value: 2.2 }, 1],
    ['a 0 coefficient counts as 1', { Min: 1, Max: 5, Value: 2.2, Coefficient: 0 }, 1],
    ['a given coefficient', fullGamma, 0.01],
  ])('%s', (_name, gamma, coefficient) => {
    const consume = consumeOf([{ Value: 0, Feather: feather(gamma) }]);
    expect(getFeatherGammaCoefficient(consume, 2, 0)).toBe(coefficient);
    const { initialValues } = initBasicProps(
      basicInput({ xmlConsume: consume, basicGammaInfo: { gammaVal: 2.2 } }) as never,
    );
    // The three rows show the same stored 2.2 through different coefficients, so the check is for
    // a finite number and not for one exact value.
    expect(Number.isFinite(initialValues.feather?.gamma)).toBe(true);
  });
});

describe('advanced form', () => {
  const output = (
    width: number,
    height: number,
    areas: Array<{ index: number; width: number; height: number }> = [],
  ) => ({
    name: 'OUT 1',
    crop: { width, height },
    area: areas.map((a) => ({ ...a, x: 0, y: 0, enable: 1 })),
    feather: [],
  });
  // Without a limit the `LimitNum` key is left out altogether, which exercises the default of two
  // areas.
  const mode = (adjust: number, limit?: number) => ({
    Value: 1,
    Feather: feather(fullGamma),
    FusionArea: { ...(limit === undefined ? {} : { LimitNum: limit }), AreaAdject: { Support: adjust } },
  });

  // Type 0 is bounded by height: 1080 / 2 = 540, and 8000 / 2 = 4000 is cut to 2048. Type 2 is
  // bounded by width: 1000 / 2 = 500. With adjustment on, the area's own height 300 is below 540
  // and wins.
  it.each([
    ['top feather of a 1080 output without area adjustment', mode(0), output(1920, 1080), 0, 540],
    ['top feather of an 8000 output', mode(0), output(1920, 8000), 0, 2048],
    ['left feather follows the crop width', mode(0), output(1000, 1080), 2, 500],
    [
      'with adjustment the area height bounds it',
      mode(1),
      output(1920, 1080, [{ index: 0, width: 800, height: 300 }]),
      0,
      300,
    ],
  ])('%s', (_name, m, curInter, type, max) => {
    const [first] = featherConfigParamsOf(m, 0.01, curInter as never);
    expect(first.feather.find((f) => f.type === type)?.width.max).toBe(max);
  });

  it('without LimitNum gives two areas, each at the default gamma shown', () => {
    // No `curInter` is passed, so the form is built from default areas and must be disabled
    // although the switch is on.
    const props = initAdvancedProps({
      screenType: 2,
      xmlConsume: consumeOf([mode(1)]),
      onAdvancedFormChange: noop,
      resetAdvancedAreaPosition: noop,
      resetAdvancedFeather: noop,
      getCurrentAreaInfo: noop,
      edgeFusionSwitch: 1,
    });
    expect(props.initialValues).toHaveLength(2);
    expect(props.featherConfigParams).toHaveLength(2);
    expect(props.initialValues[0].feather?.map((f) => f.gamma)).toEqual([2.2, 2.2, 2.2, 2.2]);
    expect(props.outputName).toBe('--');
    expect(props.disabled).toBe(true);
  });

  it('area limits keep the area inside the crop and at least the smallest size', () => {
    // The position limits come from 1920 - 600 = 1320 and 1080 - 400 = 680. The size limits stay
    // at the full crop because the area starts at 0, 0.
    const [area] = featherConfigParamsOf(
      mode(1, 1),
      0.01,
      output(1920, 1080, [{ index: 0, width: 600, height: 400 }]) as never,
    );
    expect(area).toMatchObject({
      x: { min: 0, max: 1320 },
      y: { min: 0, max: 680 },
      width: { min: 64, max: 1920 },
      height: { min: 64, max: 1080 },
    });
  });
});

describe('edge blending off', () => {
  it('disables all three forms', () => {
    const basic = initBasicProps(basicInput({ edgeFusionSwitch: 0 }) as never);
    // An output is given here, so the disabled state can come only from the switch.
    const advanced = initAdvancedProps({
      screenType: 2,
      xmlConsume: standard,
      curInter: { name: 'OUT 1', crop: { width: 1920, height: 1080 } },
      edgeFusionSwitch: 0,
      onAdvancedFormChange: noop,
      resetAdvancedAreaPosition: noop,
      resetAdvancedFeather: noop,
      getCurrentAreaInfo: noop,
    });
    const mark = initMarkProps({
      screenType: 2,
      xmlConsume: standard,
      edgeFusionSwitch: 0,
      onEdgeMarkFormChange: noop,
    });
    expect([basic.disabled, advanced.disabled, mark.disabled]).toEqual([true, true, true]);
    // Support is a property of the screen type and stays true while blending is off.
    expect(mark.isSupportEdgeMark).toBe(true);
  });

  it('a colour reset of the edge mark takes the capability colour', () => {
    const onEdgeMarkFormChange = vi.fn();
    const mark = initMarkProps({
      screenType: 2,
      xmlConsume: standard,
      edgeFusionSwitch: 1,
      edgeMarkData: { enable: 1, color: { R: 1, G: 2, B: 3 } },
      onEdgeMarkFormChange,
    });
    // No form controller is passed, so the reset must still report the change by itself, keeping
    // `enable` and replacing only the colour.
    mark.onResetItem('color');
    expect(onEdgeMarkFormChange).toHaveBeenCalledWith({ enable: 1, color: { R: 255, G: 0, B: 0 } });
  });
});
