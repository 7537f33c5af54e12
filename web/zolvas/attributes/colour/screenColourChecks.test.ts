/*
 * Pins down the lookups, estimate building, bandwidth verdict and HDR edits of the colour checks
 * against small in-memory fixtures. Connector cases walk from card data to one node, estimate
 * cases build the list that would be sent, and verdict cases feed a canned answer back through
 * `deps.check`, so no request leaves the test. `input()` lays shallow overrides over one shared
 * `screen`, so a case replaces whole fields instead of changing the fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyHdrValueChange,
  type ColourBandwidthInput,
  checkScreenColorBandwidth,
  colourEstimateEntries,
  connectorCapabilityOf,
  findScreenConnector,
  isHdrValueUnchanged,
} from './screenColourChecks';

// A card with two work modes; mode 1 has two capacities, one of them with a single connector node.
const cardXml = {
  Connectors: {
    DeviceMode: [
      { Value: 0, Capacitys: { Capacity: [{ Value: 2, Connector: [{ Type: 6, tag: 'm0-c2-hdmi' }] }] } },
      {
        Value: 1,
        Capacitys: {
          Capacity: [
            {
              Value: 2,
              Connector: [
                { Type: 6, tag: 'm1-c2-hdmi' },
                { Type: 8, tag: 'm1-c2-dp' },
              ],
            },
            { Value: 4, Connector: { Type: 6, tag: 'm1-c4-hdmi' } },
          ],
        },
      },
    ],
  },
};

describe('connector capability walk', () => {
  // Ids compare as text, so the row of strings finds the numeric nodes. The last two rows stop at
  // different steps: capacity 4 of mode 1 holds type 6 only, and mode 2 does not exist. Each miss
  // must end in undefined, not a throw.
  it.each([
    [0, 2, 6, 'm0-c2-hdmi'],
    [1, 2, 8, 'm1-c2-dp'],
    ['1', '4', '6', 'm1-c4-hdmi'],
    [1, 4, 8, undefined],
    [2, 2, 6, undefined],
  ])('work mode %s, capacity %s, type %s', (mode, capacity, type, tag) => {
    expect(connectorCapabilityOf(cardXml, mode, capacity, type)?.tag).toBe(tag);
  });

  // The walk wraps a bare object into an array at every level; `DeviceMode` is covered here,
  // `Connector` by the capacity 4 node above.
  it('a single DeviceMode node counts as a list of one', () => {
    const single = { Connectors: { DeviceMode: cardXml.Connectors.DeviceMode[0] } };
    expect(connectorCapabilityOf(single, 0, 2, 6)?.tag).toBe('m0-c2-hdmi');
  });
});

describe('findScreenConnector', () => {
  const subcards = [
    {
      slotId: 1,
      modelId: 31045,
      connectors: [
        { index: 0, interfaceId: 10 },
        { index: 1, interfaceId: 11, auxiliaryInfo: { alias: 'own' } },
      ],
    },
    { slotId: 2, modelId: 500, connectors: [{ index: 0, interfaceId: 20 }] },
  ];
  // No connector carries id 99, so only the slot and index route can succeed. Connector id 0 must
  // count as present, and the record's id 99 replaces the card's 10 in the result.
  it('uses slot and connector index, taking the record’s auxiliary info when the connector has none', () => {
    const list = [
      { sn: 'A', interfaceId: 99, interfaceIdObj: { slotId: 1, connectorId: 0 }, auxiliaryInfo: { alias: 'rec' } },
    ];
    expect(findScreenConnector('A', '99', subcards, list)).toEqual({
      modelId: 31045,
      conn: { index: 0, interfaceId: 99, auxiliaryInfo: { alias: 'rec' } },
    });
  });
  // With no record there is no slot to go by, so the cards are scanned for id 20, which sits on
  // the second one.
  it('falls back to the connector id without a record', () => {
    expect(findScreenConnector('A', 20, subcards, [])?.modelId).toBe(500);
  });
  // Id 10 is on the first card, so the missing SN alone has to stop the search before the fallback
  // scan.
  it('answers nothing without SN or id', () => {
    expect(findScreenConnector('', 10, subcards, [])).toBeUndefined();
    expect(findScreenConnector('A', undefined, subcards, [])).toBeUndefined();
  });
});

const screen = {
  guid: 'G',
  thumbTiming: { width: 3840, height: 2160, frame: 60 },
  timingSelect: { select: 0 },
  colorDepth: { preset: 8 },
  colorSpace: { preset: 0 },
  mosaic: { outputs: [{ sn: 'A', interfaceId: 1 }, { interfaceId: 2 }] },
};
/**
 * Interface 3 is not an output of the screen: it shares group 7 with interface 2 and exists to
 * lend its timing.
 */
const input = (over: Partial<ColourBandwidthInput> = {}): ColourBandwidthInput => ({
  screen,
  fallbackSn: 'A',
  interfaceLists: [
    {
      sn: 'A',
      data: [
        { interfaceId: 1, auxiliaryInfo: { alias: 'Out 1' } },
        { interfaceId: 2, auxiliaryInfo: { alias: 'Out 2', group: { physicalGroupId: 7 } } },
        {
          interfaceId: 3,
          auxiliaryInfo: { group: { physicalGroupId: 7 }, connectorInfo: { type: 6 } },
          presetThumbTiming: { width: 1920 },
          timingSelect: { select: 1 },
        },
      ],
    },
  ],
  selectedSubcards: [],
  val: 12,
  tagName: 'colorDepth',
  connectorType: 6,
  ...over,
});

describe('colour estimate entries', () => {
  // Depth is settled in steps, the later winning: the edited or screen depth, then 10 when a
  // colour-space edit starts from preset 2, then `depthValue`. So the second row sends 10 rather
  // than the screen's 8, and the third sends 16 although `val` is 12.
  it.each<[string, Partial<ColourBandwidthInput>, unknown, { colorSpace: number; colorDepth: number }]>([
    ['a depth edit keeps the screen colour space', {}, undefined, { colorSpace: 0, colorDepth: 12 }],
    [
      'leaving YCbCr 4:2:2 sends 10 bit',
      { tagName: 'colorSpace', val: 0, screen: { ...screen, colorSpace: { preset: 2 } } },
      undefined,
      { colorSpace: 0, colorDepth: 10 },
    ],
    ['a given depth wins', { depthValue: 16 }, undefined, { colorSpace: 0, colorDepth: 16 }],
  ])('%s', (_n, over, _x, colour) => {
    for (const entry of colourEstimateEntries(input(over))) expect(entry).toMatchObject(colour);
  });

  // Output 1 has no group and keeps the screen's 3840. Output 2 looks in group 7 for connector
  // type 6; its own record states no type, so interface 3 matches and gives 1920 with select 1.
  it('a group member of the connector type lends its own timing; outputs without SN take the fallback', () => {
    const [first, second] = colourEstimateEntries(input());
    expect(first).toMatchObject({ sn: 'A', interfaceId: 1, thumbTiming: { width: 3840, timingSelect: 0 } });
    expect(second).toMatchObject({ sn: 'A', interfaceId: 2, thumbTiming: { width: 1920, timingSelect: 1 } });
  });

  // Interface 9 is listed first and has the wanted connector type, so treating blank ids as a
  // shared group would give output 1 a width of 1280.
  it('an empty group id is no group: the output keeps the screen timing', () => {
    const lists = [
      {
        sn: 'A',
        data: [
          {
            interfaceId: 9,
            auxiliaryInfo: { group: { physicalGroupId: '' }, connectorInfo: { type: 6 } },
            presetThumbTiming: { width: 1280 },
          },
          { interfaceId: 1, auxiliaryInfo: { group: { physicalGroupId: '' }, connectorInfo: { type: 6 } } },
        ],
      },
    ];
    const [first] = colourEstimateEntries(input({ interfaceLists: lists }));
    expect(first.thumbTiming).toMatchObject({ width: 3840 });
  });
});

describe('checkScreenColorBandwidth', () => {
  // Only a current value strictly above the maximum counts as over, here 20 against 10.
  const over = (id: number) => ({ interfaceId: id, currentBandwidth: 20, maxBandwidth: 10 });
  const fits = (id: number) => ({ interfaceId: id, currentBandwidth: 5, maxBandwidth: 10 });

  // A bad code, an empty list and a rejected promise all end in the same warning and a refusal,
  // because a format that was not estimated must not be applied.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['all fit', async () => ({ code: 0, data: [fits(1), fits(2)] }), false, []],
    [
      'two outputs over: two warnings, one refusal',
      async () => ({ code: 0, data: [over(1), over(2)] }),
      true,
      ['bandwidth-exceeded-msg-edid-max-over:Out 1', 'bandwidth-exceeded-msg-edid-max-over:Out 2'],
    ],
    ['a failed estimate refuses', async () => ({ code: 5, data: null }), true, ['screen-colour-estimate-failed']],
    [
      'an estimate without entries refuses',
      async () => ({ code: 0, data: [] }),
      true,
      ['screen-colour-estimate-failed'],
    ],
    [
      'a thrown request refuses',
      async () => Promise.reject(new Error('timeout')),
      true,
      ['screen-colour-estimate-failed'],
    ],
  ])('%s', async (_n, check, refused, warnings) => {
    const seen: string[] = [];
    const result = await checkScreenColorBandwidth(input(), {
      check: check as never,
      // The alias comes from the interface lists, as `selectedSubcards` is empty. The failure
      // warning passes no values, so its bare id is recorded.
      warn: (id, v) => seen.push(v?.slotNumber ? `${id}:${v.slotNumber}` : id),
    });
    expect(result).toBe(refused);
    expect(seen).toEqual(warnings);
  });

  // False means the edit is not refused.
  it('without a current screen nothing is asked', async () => {
    const check = vi.fn();
    expect(await checkScreenColorBandwidth(input({ screen: undefined }), { check, warn: () => {} })).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });
});

describe('HDR value edits', () => {
  const record = {
    hdr10: { peakLuminance: 1000, toneMapping: 0, maxcll: { presetMaxcll: 400 } },
    hlg: { peakLuminance: 500 },
  };
  // Range 1 is HDR10; any other range writes to `hlg`, as the last row does with 2. MaxCLL moves
  // from 400 to 800 only while `toneMapping` is 0.
  it.each([
    [
      'MaxCLL with tone mapping off',
      1,
      800,
      record,
      'maxcll',
      { hdr10: { peakLuminance: 1000, maxcll: { presetMaxcll: 800 } } },
    ],
    [
      'MaxCLL with tone mapping on stays',
      1,
      800,
      { ...record, hdr10: { ...record.hdr10, toneMapping: 1 } },
      'maxcll',
      { hdr10: { maxcll: { presetMaxcll: 400 } } },
    ],
    [
      'peak luminance under HDR10',
      1,
      600,
      record,
      'peakLuminance',
      { hdr10: { peakLuminance: 600 }, hlg: { peakLuminance: 500 } },
    ],
    [
      'peak luminance under HLG sets only HLG',
      2,
      300,
      record,
      'peakLuminance',
      { hdr10: { peakLuminance: 1000 }, hlg: { peakLuminance: 300 } },
    ],
  ])('%s', (_n, range, value, rec, key, expected) => {
    // The rows share `record`, which works because the edit is made on a structured clone.
    expect(applyHdrValueChange(range, value, rec, key)).toMatchObject(expected);
  });

  // Preset 255 defers to `actual`, so the second row compares 900 with the HDR10 value. In the
  // third, preset 2 selects `hlg`, and 900 differs from 1 even though the HDR10 value is equal.
  it.each([
    ['MaxCLL compares the stored spelling', 'maxcll', 400, { hdr: { hdr10: { maxCll: { presetMaxCll: 400 } } } }, true],
    [
      'AUTO reads the actual range',
      'peakLuminance',
      900,
      { hdr: { hdr10: { peakLuminance: 900 }, hlg: { peakLuminance: 1 } }, dynamicRange: { preset: 255, actual: 1 } },
      true,
    ],
    [
      'HLG compares HLG',
      'peakLuminance',
      900,
      { hdr: { hdr10: { peakLuminance: 900 }, hlg: { peakLuminance: 1 } }, dynamicRange: { preset: 2 } },
      false,
    ],
  ])('%s', (_n, key, value, rec, unchanged) => {
    expect(isHdrValueUnchanged(key, value, rec)).toBe(unchanged);
  });
});
