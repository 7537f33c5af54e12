/*
 * Checks the colour field builders against a small hand-made connector capability. A context
 * factory supplies one output interface and a stubbed consumer, and each test overrides just what
 * it cares about. The loaders are tried alone for bit depths, then the full field list is built
 * twice, unlocked and locked.
 */
import { describe, expect, it } from 'vitest';
import {
  buildOutputColourFields,
  connectorDynamicRangeOn,
  loadColorDepth,
  type OutputColourContext,
} from './outputColorFields';

/**
 * A single colour space against three depths and two ranges, so the one-option rule hits colour
 * space and leaves depth selectable.
 */
const connector = {
  ColorDepths: {
    Support: 1,
    Interface: [{ Type: 4, Support: 1, ColorDepth: { Enum: [{ Value: 8 }, { Value: 10 }, { Value: 12 }] } }],
  },
  ColorSpaces: {
    Support: 1,
    Interface: [{ Type: 4, Support: 1, ColorSpace: { ColorSpace: { Enum: [{ Value: 0 }] } } }],
  },
  DynamicRange: { Support: 1, Interface: [{ Type: 4, DynamicRange: { Enum: [{ Value: 0 }, { Value: 1 }] } }] },
};
/**
 * Answers with the same connector for any type; subcards and features are absent, so options come
 * from the connector data.
 */
const consume = {
  connector: () => ({ getData: () => connector }),
  subcard: () => undefined,
  feature: () => undefined,
} as never;
const ctx = (over: Partial<OutputColourContext> = {}): OutputColourContext => ({
  iface: {
    interfaceId: 101,
    sn: 'A',
    colorSpace: { preset: 0 },
    colorDepth: { preset: 10 },
    colorDynamicRange: { preset: 0 },
    auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 4 } },
  } as never,
  consume,
  ...over,
});

describe('output colour loaders', () => {
  // The same connector offers 8, 10 and 12 in both rows; the model id alone removes 12 for 25122.
  it.each([
    [28942, [8, 10, 12]],
    [25122, [8, 10]],
  ])('model %d offers depths %j', (firstModelId, depths) => {
    expect(loadColorDepth(ctx({ firstModelId })).options.map((o) => o.value)).toEqual(depths);
  });

  it('builds the fields in order, one-option colour space disabled, all locked under the panel lock', () => {
    const fields = buildOutputColourFields({ ctx: ctx(), mixed: { colorSpaceMixed: true }, locked: false });
    expect(fields.map((f) => f.key)).toEqual([
      'colorSpace',
      'colorDepth',
      'dynamicRange',
      'colorGamut',
      'toneMapping',
      'peakBrightness',
    ]);
    // Disabled here although the panel is unlocked, because one option leaves nothing to choose.
    expect(fields[0].option).toMatchObject({ mixed: true, disabled: true, support: 1 });
    expect(fields[1].option.disabled).toBe(false);
    const locked = buildOutputColourFields({ ctx: ctx(), mixed: {}, locked: true });
    expect(locked.every((f) => f.option.disabled)).toBe(true);
    expect(locked[1].option.options?.every((o) => o.disabled)).toBe(true);
    expect(connectorDynamicRangeOn(ctx())).toBe(true);
  });
});
