/*
 * Checks the order of precedence between the layer mode, capacity overrides and connector data
 * when deciding on HDR support, then the rules that disable gamuts. The first group calls the
 * layer-mode decision directly with a marker in place of the connector's answer, then runs the two
 * public checks on one shared query to show where they part. The second group passes partial
 * colour formats and compares just the disabled values.
 */
import { describe, expect, it } from 'vitest';
import { AttributeTargetKind } from '../panels/ResolutionFieldController';
import { consumeOf } from '../timing/capabilityFixture';
import { ColorDepth, ColorGamut, ColorSpace, DynamicRange } from './colourRecords';
import {
  getGamutOptions,
  getLayerModeHdrSupport,
  isColorGamutSupported,
  isDynamicRangeSupported,
  LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP,
} from './hdrSupport';

/**
 * A marker that is neither true nor false, so a result equal to it proves that the answer came
 * from `getXmlSupport` and not from the entry.
 */
const XML = 'xml';
/**
 * Builds a conversion node with a single layer-mode entry; the default `value` of 1 matches the
 * layer mode 1 used in most rows.
 */
const node = (support: number, hdr: unknown, value = 1) => ({
  Support: support,
  LayerMode: [{ Value: value, HDRSupport: hdr }],
});

describe('layer-mode HDR support', () => {
  // With no preferred type, an entry decides when the node's support is on or when the entry says
  // false. Even a deciding entry that says true hands over to the connector's answer, so only
  // false can change the result.
  it.each([
    ['no node: the XML support', undefined, 1, AttributeTargetKind.input, XML],
    ['support on, entry false: false', node(1, false), 1, AttributeTargetKind.input, false],
    ['support on, entry true: the XML support', node(1, true), 1, AttributeTargetKind.input, XML],
    ['support off, entry false still decides', node(0, false), 1, AttributeTargetKind.input, false],
    ['support off, entry true does not decide', node(0, true), 1, AttributeTargetKind.input, XML],
    ['no entry for the layer mode: the XML support', node(1, false, 2), 1, AttributeTargetKind.input, XML],
    [
      'four main and four PiP keeps an output on the XML support',
      node(1, false, LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP),
      LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP,
      AttributeTargetKind.output,
      XML,
    ],
    [
      'four main and four PiP does not help an input',
      node(1, false, LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP),
      LAYER_MODE_FOUR_MAIN_AND_FOUR_PIP,
      AttributeTargetKind.input,
      false,
    ],
  ])('%s', (_what, config, layerMode, type, expected) => {
    expect(
      getLayerModeHdrSupport({
        dynamicRangeConfig: config,
        currentDevice: { layerMode },
        type,
        getXmlSupport: () => XML,
      }),
    ).toBe(expected);
  });

  it('reads the connector data where no capacity entry overrides, and differs for the gamut with support off', () => {
    // The key '6' pairs with the attribute type 6 below, and `Type` 2 with `interfaceType` 2. Both
    // the list and the entry are supported, so a false result has to come from elsewhere.
    const connectors = {
      '6': {
        DynamicRange: { Support: 1, Interface: { Type: 2, DynamicRange: { Support: 1 } } },
        ColorGamuts: { Support: 1, Interface: { Type: 2, ColorGamut: { Support: 1 } } },
      },
    };
    const consume = consumeOf({
      connectors,
      feature: { Features: { LayerModes: { DynamicRangConversion: node(0, false) } } },
    }) as never;
    const q = {
      consume,
      curAttrData: { type: 6 },
      currentDevice: { layerMode: 1 },
      type: AttributeTargetKind.input,
      interfaceType: 2,
    };
    // The same node, support off and entry false, gives two answers: the dynamic range obeys the
    // false entry, while the gamut ignores entries once support is off and reads the connector
    // data.
    expect(isDynamicRangeSupported(q)).toBe(false);
    expect(isColorGamutSupported(q)).toBe(true);
    // No feature data is given here, so the layer mode has no say and the capacity entry's 0
    // overrides the connector's 1.
    expect(
      isDynamicRangeSupported({
        ...q,
        differenceConfig: { DynamicRange: { Support: 0 } },
        consume: consumeOf({ connectors }) as never,
      }),
    ).toBe(false);
    // The feature flag is checked first and handed back as it is, hence 0 and not false.
    expect(isDynamicRangeSupported({ ...q, hdrFeatureSupport: { dynamicRangeSupport: 0 } })).toBe(0);
  });
});

describe('gamut options', () => {
  // Values come out in the order of `COLOR_GAMUT_OPTIONS`, so the expected arrays must list BT.709
  // before DCI-P3.
  const disabled = (input: Parameters<typeof getGamutOptions>[0]) =>
    getGamutOptions(input)
      .filter((o) => o.disabled)
      .map((o) => o.value);
  // Fields a row leaves out switch their rule off, since an undefined preset becomes NaN and
  // equals nothing. In the 10-bit row BT.709 falls under two rules, and DCI-P3 only under the
  // 10-bit one.
  it.each([
    ['SDR input: none', { type: AttributeTargetKind.input, dynamicRange: { preset: DynamicRange.SDR } }, []],
    [
      'HDR from the source under an automatic preset: no BT.709',
      { type: AttributeTargetKind.output, dynamicRange: { preset: DynamicRange.AUTO, actual: DynamicRange.HLG } },
      [ColorGamut.BT709],
    ],
    [
      '10-bit Rec.2020 HDR input: only Rec.2020 and automatic',
      {
        type: AttributeTargetKind.input,
        colorDepth: { preset: ColorDepth['10bit'] },
        colorGamut: { preset: ColorGamut.BT2020 },
        dynamicRange: { preset: DynamicRange.HDR10 },
      },
      [ColorGamut.BT709, ColorGamut.DCI_P3],
    ],
    [
      '4:2:0 on any target: no DCI-P3',
      { type: AttributeTargetKind.screen, colorSpace: { preset: ColorSpace.YCbCr_4_2_0 } },
      [ColorGamut.DCI_P3],
    ],
    [
      'the all-gamut flag disables none',
      { type: AttributeTargetKind.screen, colorSpace: { preset: ColorSpace.YCbCr_4_2_0 }, allGamut: true },
      [],
    ],
  ])('%s', (_what, input, expected) => {
    expect(disabled(input as never)).toEqual(expected);
  });
});
