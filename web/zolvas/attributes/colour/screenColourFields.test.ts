/*
 * Checks the rules behind the screen colour fields: which options an output offers, which HDR
 * parameters apply, how field records are built, and how a colour change is checked before it goes
 * through. The capability fixtures at the top feed a small walker whose result the field-record
 * tests reuse, so a change to a fixture reaches several groups. Requests are replaced by spies,
 * and the assertions read their recorded arguments as well as the returned results. Device tokens
 * are the exception to this isolation: they are set through a module-level setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDeviceToken } from '../../devices';
import { DynamicFrameRateMode } from '../../interfaces';
import { checkOutputColorChange, getInterfaceTagMinValue, outputFrameRateModeOf } from './outputColorChecks';
import { colourMixedOf, toHdrRequest } from './ScreenColorFields';
import {
  buildScreenColorFields,
  colourCapabilityOf,
  hdrParamSupportOf,
  NO_HDR_PARAMS,
  ScreenKind,
} from './screenColourFieldRules';

// A connector type whose lists hold one entry for outputs (4) and one for AUX outputs (8).
const connectorXml = {
  ColorSpaces: {
    Support: 1,
    Interface: [
      { Type: 4, Support: 1, ColorSpace: { ColorSpace: { Enum: [0, 1, 2, 3] } } },
      { Type: 8, Support: 1, ColorSpace: { ColorSpace: { Enum: [0, 3] } } },
    ],
  },
  ColorDepths: { Support: 1, Interface: { Type: 12, Support: 1, ColorDepth: { Enum: [8, 10, 12] } } },
  DynamicRange: { Support: 1, Interface: { Type: 12, Support: 1, DynamicRange: { Enum: [0, 1, 2] } } },
  ColorGamuts: { Support: 1, Interface: { Type: 12, Support: 1, ColorGamut: { Enum: [0, 1, 2] } } },
  ColorGamut: { Support: 1 },
};

// Work mode 8, capacity 2: the card narrows the sampling (a `Value` 0 counts) and the depth.
const cardXml = (depth: Record<string, unknown>) => ({
  Connectors: {
    DeviceMode: {
      Value: 8,
      Capacitys: {
        Capacity: {
          Value: 2,
          Connector: {
            Type: 6,
            ColorSpace: { Support: 1, Editable: 1, ColorSpace: { Enum: [{ Value: 0 }, { Value: 2 }] } },
            ColorDepth: depth,
          },
        },
      },
    },
  },
});

/**
 * The defaults match the card fixture on work mode 8, capacity 2 and connector type 6, so a bare
 * call takes the card's narrowed lists. An override replaces a whole top-level argument; nothing
 * is merged deeper.
 */
const walk = (over: Partial<Parameters<typeof colourCapabilityOf>[0]> = {}) =>
  colourCapabilityOf({
    kind: ScreenKind.screen,
    subcardXml: cardXml({ Support: 1, Editable: 1, Enum: [10, 12] }),
    connectorXml,
    workMode: 8,
    capacity: 2,
    connectorType: 6,
    noTwelveBit: false,
    ...over,
  });
const values = (config: { options: Array<{ value: number }> }) => config.options.map((o) => o.value);

describe('colour capability of the first output', () => {
  // Each row gives the overrides, then the expected colour spaces and depths. With capacity 1 the
  // card entry (capacity 2) no longer matches, so the connector lists apply in full. The AUX row
  // reads the Type 8 entry [0, 3] and loses 3, which leaves [0]. Its depths still come from the
  // Type 12 entry, since 12 is 4 + 8 and serves both kinds. In the last row the card's [10, 12]
  // loses 12.
  it.each([
    ['the card entry of the work mode and capacity narrows space and depth', {}, [0, 2], [10, 12]],
    ['another capacity falls back to the connector lists', { capacity: 1 }, [0, 1, 2, 3], [8, 10, 12]],
    ['another work mode falls back too', { workMode: 0 }, [0, 1, 2, 3], [8, 10, 12]],
    [
      'an AUX screen takes its own entry and never 4:2:0',
      { kind: ScreenKind.auxScreen, capacity: 1 },
      [0],
      [8, 10, 12],
    ],
    ['a model without 12 bit', { noTwelveBit: true }, [0, 2], [10]],
  ])('%s', (_name, over, spaces, depths) => {
    const cap = walk(over);
    expect(values(cap.colorSpace)).toEqual(spaces);
    expect(values(cap.colorDepth)).toEqual(depths);
    expect(cap.colorSpace.isSupport).toBe(true);
  });

  // This card depth leaves out Editable, and that alone empties the options although Enum lists
  // 10. The result does not fall back to the connector's [8, 10, 12]: the matched card entry still
  // decides. Support and editability are reported separately, so the field stays supported while
  // its select is disabled.
  it('a card depth that is supported but not editable offers nothing, and its select is disabled', () => {
    const cap = walk({ subcardXml: cardXml({ Support: 1, Enum: [10] }) });
    expect(cap.colorDepth).toMatchObject({ options: [], isSupport: true, isEditable: false });
    const fields = buildScreenColorFields({
      capability: cap,
      hdrSupport: NO_HDR_PARAMS,
      iface: { colorDepth: { preset: 10 } },
      interlaced: false,
      mixed: {},
      gamma: { min: 1, max: 3, step: 0.1 },
      peak: { min: 100, max: 1000 },
    });
    expect(fields.find((f) => f.key === 'colorDepth')?.option.disabled).toBe(true);
  });

  // Both sources have to be removed here, because with only the card data missing the connector
  // lists would still be a possible source.
  it('without capability data nothing is supported', () => {
    const cap = walk({ subcardXml: undefined, connectorXml: undefined });
    expect([cap.colorSpace, cap.colorDepth, cap.dynamicRange, cap.colorGamut].some((c) => c.isSupport)).toBe(false);
  });
});

describe('HDR parameters of the screen type', () => {
  // The two tone mapping entries differ by Value: the one without it describes tone mapping off,
  // the one with Value 1 describes it on. Each supports a different parameter, so picking the
  // wrong entry shows up in the result. HLG carries an explicit Support of 0, which has to count
  // as unsupported although the node exists.
  const xml = {
    HDR: {
      HDR10: {
        ToneMapping: {
          Support: 1,
          ToneMappingValue: [{ MaxCLL: { Support: 1 } }, { Value: 1, PeakLuminance: { Support: 1 } }],
        },
      },
      HLG: { PeakLuminance: { Support: 0 } },
    },
    SDR: { Gamma: { Support: 1 } },
  };
  it.each([
    [
      'HDR10, tone mapping on: peak follows the entry with a Value',
      1,
      true,
      { toneMapping: true, peakLuminance: true },
    ],
    ['HDR10, tone mapping off: MaxCLL follows the entry without', 1, false, { toneMapping: true, maxCll: true }],
    ['HLG', 2, false, {}],
    ['SDR', 0, false, { gamma: true }],
  ])('%s', (_n, range, toneMapping, on) => {
    // Spreading the row over NO_HDR_PARAMS makes the comparison cover each flag, so a parameter
    // that is wrongly switched on fails the row too.
    expect(hdrParamSupportOf(xml, range, toneMapping)).toEqual({ ...NO_HDR_PARAMS, ...on });
  });
  it('all false without the node', () => {
    expect(hdrParamSupportOf(undefined, 1, true)).toEqual(NO_HDR_PARAMS);
  });
});

describe('field records', () => {
  // Capacity 1 skips the card entry, so the options are the full connector lists. The tests below
  // need that: they look up colour space 3 and depth 8, which the card's narrowed lists do not
  // contain.
  const base = {
    capability: walk({ capacity: 1 }),
    hdrSupport: { ...NO_HDR_PARAMS, peakLuminance: true },
    interlaced: false,
    mixed: {},
    gamma: { min: 1, max: 3, step: 0.1 },
    peak: { min: 100, max: 1000 },
  };
  const option = (fields: ReturnType<typeof buildScreenColorFields>, key: string) =>
    fields.find((f) => f.key === key)?.option;

  // The preset 255 is not the range used for the lookup; the actual value 2 is, and it selects the
  // hlg record. Its peak of 5000 lies above the allowed 100 to 1000, so the field shows 1000.
  // Gamma keeps its place in the list with support 0, which means unsupported fields are marked
  // and not dropped.
  it('keeps the order and shows the peak luminance of the range in force, inside its range', () => {
    const fields = buildScreenColorFields({
      ...base,
      iface: { dynamicRange: { preset: 255, actual: 2 }, hdr: { hlg: { peakLuminance: 5000 } } },
    });
    expect(fields.map((f) => f.key)).toEqual([
      'colorSpace',
      'colorDepth',
      'dynamicRange',
      'colorGamut',
      'toneMapping',
      'gamma',
      'peakBrightness',
    ]);
    expect(option(fields, 'peakBrightness')).toMatchObject({ value: 1000, support: 1 });
    expect(option(fields, 'gamma')?.support).toBe(0);
  });

  // Two independent rules are checked in one build: interlacing acts on colour space 3, and the
  // dynamic range preset 1 acts on depth 8. The options stay in their lists and are only marked
  // disabled.
  it('an interlaced timing disables 4:2:0, HDR disables 8 bit', () => {
    const fields = buildScreenColorFields({ ...base, interlaced: true, iface: { dynamicRange: { preset: 1 } } });
    expect(option(fields, 'colorSpace')?.options?.find((o) => o.value === 3)?.disabled).toBe(true);
    expect(option(fields, 'colorDepth')?.options?.find((o) => o.value === 8)?.disabled).toBe(true);
  });

  // The capability and the HDR support are the same as in the tests above, so the mixed-model flag
  // alone has to disable the fields.
  it('devices of different models disable every field', () => {
    const fields = buildScreenColorFields({ ...base, iface: {}, mixed: { modelsMixed: true } });
    expect(fields.every((f) => f.option.disabled)).toBe(true);
  });

  // The depths 8 and 10 differ while both colour spaces are 0, so one flag is set and the other is
  // not. The second argument holds one model number per device, and two equal numbers do not count
  // as mixed.
  it('mixed flags come from outputs that disagree', () => {
    const mixed = colourMixedOf(
      [
        { interfaceId: 1, colorDepth: { preset: 8 }, colorSpace: { preset: 0 } },
        { interfaceId: 2, colorDepth: { preset: 10 }, colorSpace: { preset: 0 } },
      ],
      [28942, 28942],
    );
    expect(mixed).toMatchObject({ colorDepthMixed: true, colorSpaceMixed: false, modelsMixed: false });
  });
});

describe('MaxCLL spellings', () => {
  // Two keys change case at different depths: maxCll becomes maxcll, and presetMaxCll inside it
  // becomes presetMaxcll. The values and the hlg record pass through unchanged, and toEqual would
  // reject a leftover key in the old spelling.
  it('the stored record becomes the request record', () => {
    expect(
      toHdrRequest({ hdr10: { toneMapping: 0, maxCll: { presetMaxCll: 400, actual: 1 } }, hlg: { peakLuminance: 1 } }),
    ).toEqual({ hdr10: { toneMapping: 0, maxcll: { presetMaxcll: 400, actual: 1 } }, hlg: { peakLuminance: 1 } });
  });
});

describe('colour check by frame-rate mode', () => {
  // Without an asked mode the two flags decide: no dynamic rate gives notDynamicFrameRate,
  // otherwise the timing select chooses between ThumbTiming and Timing. An asked mode wins over
  // the select, as in the fourth row, where the flags alone would give ThumbTiming. A value
  // outside the enum, such as 7, gives undefined and not a default.
  it.each([
    [false, true, undefined, DynamicFrameRateMode.notDynamicFrameRate],
    [true, true, undefined, DynamicFrameRateMode.ThumbTiming],
    [true, false, undefined, DynamicFrameRateMode.Timing],
    [true, true, DynamicFrameRateMode.Timing, DynamicFrameRateMode.Timing],
    [true, true, 7 as DynamicFrameRateMode, undefined],
  ])('dynamic %s, timing select %s, asked %s', (dynamic, select, mode, expected) => {
    expect(outputFrameRateModeOf(dynamic, select, mode)).toBe(expected);
  });

  // Both outputs sit on the same device A, so their entries can be read from the first recorded
  // call.
  const screen = {
    guid: 'g',
    thumbTiming: { width: 1920, height: 1080, frame: 60 },
    colorSpace: { preset: 0 },
    colorDepth: { preset: 8 },
    mosaic: {
      outputs: [
        { sn: 'A', interfaceId: 101 },
        { sn: 'A', interfaceId: 102 },
      ],
    },
  };
  // Each output has its own preset, different from the other and from the screen's 1920 at 60. The
  // values that arrive in a request therefore show which source was used.
  const lists = [
    {
      sn: 'A',
      data: [
        { interfaceId: 101, presetThumbTiming: { width: 1280, frame: 50 }, presetTiming: { refresh: 50 } },
        { interfaceId: 102, presetThumbTiming: { width: 3840, frame: 30 }, presetTiming: { refresh: 30 } },
      ],
    },
  ];
  // Runs one colour change to the value 10 and returns the result with the three spies. With over
  // set, each entry is answered with a bandwidth of 2 against a maximum of 1; otherwise both are
  // 1.
  const run = async (dynamic: boolean, select: boolean, over = false) => {
    const answer = async (_sn: string, entries: unknown[]) => ({
      code: 0,
      data: (entries as Array<{ interfaceId: number }>).map((e) => ({
        interfaceId: e.interfaceId,
        currentBandwidth: over ? 2 : 1,
        maxBandwidth: 1,
      })) as never,
    });
    // Both checks share one answer but are separate spies, so a test can tell which of the two
    // requests was sent.
    const check = vi.fn(answer);
    const checkTiming = vi.fn(answer);
    const warn = vi.fn();
    const refused = await checkOutputColorChange(
      {
        context: { screen, fallbackSn: 'A', interfaceLists: lists as never, selectedSubcards: [] },
        deps: { check, warn },
        checkTiming,
      },
      {
        dynamicFrameRateEnable: dynamic,
        isSupportTimingSelect: select,
        value: 10,
        tagNameTiming: 'colorDepth',
        tagNameThumbTiming: 'colorDepth',
      },
      { refresh: 24 },
    );
    return { refused, check, checkTiming, warn };
  };

  // The entries carry the new depth 10 in place of the screen's 8, and width 1920 in place of the
  // outputs' own 1280 and 3840. The answered bandwidth equals the maximum, and that still passes.
  it('a fixed frame rate checks every output with the screen timing', async () => {
    const { refused, check } = await run(false, true);
    expect(refused).toBe(false);
    const entries = check.mock.calls[0][1] as Array<{ thumbTiming: { width: number }; colorDepth: number }>;
    expect(entries.map((e) => [e.thumbTiming.width, e.colorDepth])).toEqual([
      [1920, 10],
      [1920, 10],
    ]);
  });

  it('a dynamic frame rate checks each output with its own thumb timing', async () => {
    const { check, checkTiming } = await run(true, true);
    const entries = check.mock.calls[0][1] as Array<{ thumbTiming: { width: number } }>;
    expect(entries.map((e) => e.thumbTiming.width)).toEqual([1280, 3840]);
    expect(checkTiming).not.toHaveBeenCalled();
  });

  // The edited refresh 24 replaces the presets 50 and 30 in both entries. Both outputs are over
  // the limit, so there are two warnings but a single refusal.
  it('the full-timing check takes the edited timing over each preset and warns per output', async () => {
    const { refused, check, checkTiming, warn } = await run(true, false, true);
    expect(check).not.toHaveBeenCalled();
    const entries = checkTiming.mock.calls[0][1] as Array<{ timing: { refresh: number } }>;
    expect(entries.map((e) => e.timing.refresh)).toEqual([24, 24]);
    expect(refused).toBe(true);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe('tag minimum', () => {
  const device = { sn: 'ZV-CASCADE-2', ip: '10.0.0.5', port: 8088, protocol: 'http' };
  it('a screen without outputs never asks', async () => {
    const send = vi.fn();
    expect(
      await getInterfaceTagMinValue(1920, 20, { mosaic: { outputs: [] } }, device, { interfaceId: 101 }, send),
    ).toBe(undefined);
    expect(send).not.toHaveBeenCalled();
  });

  // Two tokens are registered so that using the first one, or the wrong serial number, would be
  // noticed. The answer holds two minima, 640 and 1, and the first is returned although it is not
  // the smallest.
  it('asks with the token of the device’s own SN and answers the first minimum', async () => {
    setDeviceToken('ZV-CASCADE-1', 'token-of-first');
    setDeviceToken('ZV-CASCADE-2', 'token-of-second');
    const send = vi.fn(async () => ({ code: 0, data: [{ tagValueMin: 640 }, { tagValueMin: 1 }] }));
    const min = await getInterfaceTagMinValue(
      1920,
      20,
      { mosaic: { outputs: [{}] } },
      device,
      { interfaceId: 101 },
      send,
    );
    expect(min).toBe(640);
    expect(send).toHaveBeenCalledWith(expect.objectContaining({ ip: '10.0.0.5', token: 'token-of-second' }), [
      { interfaceId: 101, tagName: 20, value: 1920 },
    ]);
  });

  // An error code and a rejected promise both end in undefined, so a caller sees no exception and
  // has to handle a missing minimum.
  it.each([
    ['a refusal', async () => ({ code: 401, data: null })],
    ['a thrown request', async () => Promise.reject(new Error('down'))],
  ])('answers nothing after %s', async (_n, send) => {
    expect(await getInterfaceTagMinValue(1, 20, { mosaic: { outputs: [{}] } }, device, { interfaceId: 1 }, send)).toBe(
      undefined,
    );
  });
});
