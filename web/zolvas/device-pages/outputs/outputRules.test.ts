/*
 * Pins the pure rules behind an output's attribute panel: format rows, HDCP levels, copy and split
 * bodies, optical send mode, use by a screen, console binding and pairing. Each test builds plain
 * interface records with `output()`, passes them to a rule and compares the returned value, so no
 * store or device is involved. Expected ids and numbers follow from the fixture's defaults, so
 * changing those moves results in several groups.
 */
import { describe, expect, it } from 'vitest';
import {
  hdcpChangeOf,
  hdcpLevelOptions,
  hdcpShownLevel,
  isOptSendModeSupported,
  isOutputInUse,
  type OutputInterface,
  optRowLabel,
  outputBindingOf,
  outputFormatRows,
  outputModeBody,
  outputPairOf,
  shownOutputMode,
  supportedHdcpLevels,
} from './outputRules';

/**
 * The overrides replace whole top-level fields, with no deep merge: passing `auxiliaryInfo` with a
 * connector type alone also drops the default `workMode` and `subCardModelId`.
 */
const output = (over: Partial<OutputInterface> = {}): OutputInterface => ({
  interfaceId: 101,
  index: 0,
  modelId: 31553,
  interfaceIdObj: { slotId: 5, connectorId: 0 },
  general: { name: 'OUT 1' },
  auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 4, subCardModelId: 31553, workMode: 1 } },
  ...over,
});

describe('output format rows', () => {
  const values = (iface: OutputInterface) => Object.fromEntries(outputFormatRows(iface).map((r) => [r.label, r.value]));
  it.each([
    [{ width: 1920, height: 1080, frame: 50, interlaced: 1 }, '1920×1080i px', '50 Hz'],
    [{ width: 3840, height: 2160, frame: 60, interlaced: 0 }, '3840×2160 px', '60 Hz'],
    [{ width: 1920, height: 1080, frame: 0 }, '1920×1080 px', '0 Hz'],
    [{ width: 0, height: 1080, frame: 60 }, '--', '60 Hz'],
    [undefined, '--', '--'],
  ])('%j → %s at %s', (thumb, resolution, rate) => {
    // A zero width or height makes the whole resolution '--', but a frame of 0 still reads '0 Hz',
    // since just undefined and null count as missing there. A missing `interlaced` reads as
    // progressive.
    const rows = values(output({ presetThumbTiming: thumb }));
    expect(rows['device-attribute-outputReslolution']).toBe(resolution);
    expect(rows['device-attribute-hz']).toBe(rate);
  });
  it('shows colours as set and the dynamic range in force; an unnamed value is "--"', () => {
    // Preset and actual differ on purpose, so reading the wrong one fails: depth must come from
    // preset 10 and not actual 8, the dynamic range from actual 1 and not preset 0. Gamut 77
    // matches no option.
    const rows = values(
      output({
        colorDepth: { preset: 10, actual: 8 },
        colorSpace: { preset: 2, actual: 0 },
        colorGamut: { preset: 77 },
        colorDynamicRange: { preset: 0, actual: 1 },
      }),
    );
    expect(rows['device-attribute-bitDepth']).toBe('10 bit');
    expect(rows['device-attribute-sampling']).toBe('YCbCr 4:2:2');
    expect(rows['device-attribute-colorGamut']).toBe('--');
    expect(rows['device-attribute-dynamicRange']).toBe('HDR10');
  });
});

describe('HDCP', () => {
  it('offers the type’s levels then the tab’s, once per shown text, the type’s entry first', () => {
    // Duplicates are found by text, not key: key '9' repeats 'HDCP 2.2', which the type's table
    // already gave as '2', so it is dropped. 'HDCP 2.3' is new and is appended; the null entry is
    // skipped.
    expect(hdcpLevelOptions(6, [{ key: '9', value: 'HDCP 2.2' }, { key: '3', value: 'HDCP 2.3' }, null])).toEqual([
      { value: '1', label: 'HDCP 1.4' },
      { value: '2', label: 'HDCP 2.2' },
      { value: '3', label: 'HDCP 2.3' },
    ]);
    expect(hdcpLevelOptions(13, [{ key: '1', value: 'HDCP 1.4' }])).toEqual([{ value: '1', label: 'HDCP 1.4' }]);
  });
  it.each([
    ['the capability’s versions only', 6, { HDCP: { Support: 1, Enum: '1' } }, ['1']],
    ['a version the table lacks, by its state label', 8, { HDCP: { Support: 1, Enum: '1,2,3' } }, ['1', '2', '3']],
    ['none where the capability says unsupported', 4, { HDCP: { Support: 0, Enum: '' } }, []],
    ['the table when the capability has no HDCP entry', 6, { Type: 6 }, ['1', '2']],
  ])('offers %s', (_name, type, capability, keys) => {
    // The capability filters the table's levels by key: type 6 has '1' and '2', and an `Enum` of
    // '1' leaves '1'. `Support` 0 offers no keys and so empties the list, whereas a capability
    // with no `HDCP` node leaves the table untouched.
    expect(supportedHdcpLevels(type, capability).map((option) => option.value)).toEqual(keys);
  });
  it('labels a capability-only version by its state text', () => {
    expect(supportedHdcpLevels(8, { HDCP: { Support: 1, Enum: '3' } })).toEqual([{ value: '3', label: 'HDCP 2.3' }]);
  });
  it('leaves the select empty for a preset of 0', () => {
    // The result is text or undefined, as the select's option values are strings; `enable` plays
    // no part in it.
    expect(hdcpShownLevel({ enable: 1, preset: 0 })).toBeUndefined();
    expect(hdcpShownLevel({ enable: 1, preset: 2 })).toBe('2');
  });
  it('switches off keeping the level, and a level switches on keeping the level in force', () => {
    const iface = output({ hdcp: { enable: 1, preset: 2, actual: 1 } });
    // Switching off carries preset 2 along, so the chosen level is not lost with the switch.
    expect(hdcpChangeOf(iface, '0')).toEqual({ interfaceId: 101, hdcp: { enable: 0, preset: 2 } });
    expect(hdcpChangeOf(iface, '1')).toEqual({ interfaceId: 101, hdcp: { actual: 1, enable: 1, preset: 1 } });
  });
});

// Modes 1 and 2 are the two sides of one copy pair, so either output shows 'copy'; 0 belongs to
// neither choice.
describe('output mode of a pair', () => {
  it.each([
    [3, 'split'],
    [1, 'copy'],
    [2, 'copy'],
    [0, undefined],
  ])('work mode %i shows %s', (mode, shown) => expect(shownOutputMode(mode)).toBe(shown));
  const pair = [output(), output({ interfaceId: 102, index: 1, interfaceIdObj: { slotId: 5, connectorId: 1 } })];
  it('writes Split into both at 4K with the first id as copy source', () => {
    const body = outputModeBody(1, pair, 'split');
    expect(body?.subcards[0]).toMatchObject({ slotId: 5, modelId: 31553, cardType: 4 });
    // In split mode both connectors carry the first output's id, 101, even the second one, whose
    // own id is 102. `index` and `type` come from each output's own record.
    expect(body?.subcards[0].connectors).toEqual([
      { capacityMode: 2, workMode: 3, copyInfo: { type: 0, id: 101 }, index: 0, type: 6 },
      { capacityMode: 2, workMode: 3, copyInfo: { type: 0, id: 101 }, index: 1, type: 6 },
    ]);
  });
  it('copies the first into the second, and sends nothing without a second', () => {
    // Copy mode is not symmetric: the first output becomes main (1) and the second its copy (2),
    // so the order of the pair matters. With one output the body is undefined.
    expect(outputModeBody(1, pair, 'copy')?.subcards[0].connectors.map((c) => c.workMode)).toEqual([1, 2]);
    expect(outputModeBody(1, pair.slice(0, 1), 'copy')).toBeUndefined();
  });
});

describe('optical outputs', () => {
  it('are labelled without hyphens', () => {
    expect(optRowLabel(output({ general: { name: 'OPT-1-A' } }))).toBe('OPT1A');
  });
  it('offer the send mode where the card’s entry for the type says so, one entry or several', () => {
    // The stub ignores the path it is asked for and returns the node as given, either a bare
    // object or an array.
    const card = (node: unknown) => ({ getData: () => node });
    const fibre = output({ auxiliaryInfo: { connectorInfo: { type: 33 } } });
    expect(isOptSendModeSupported(card({ Type: 33, OptSendMode: { Support: 1 } }), fibre)).toBe(true);
    // The entry is picked by `Type`, not by position: the first one, type 6, has no send mode and
    // must not decide for type 33.
    expect(isOptSendModeSupported(card([{ Type: 6 }, { Type: 33, OptSendMode: { Support: 1 } }]), fibre)).toBe(true);
    expect(isOptSendModeSupported(card({ Type: 33, OptSendMode: { Support: 0 } }), fibre)).toBe(false);
    expect(isOptSendModeSupported(undefined, fibre)).toBe(false);
  });
});

it('an output is in use while a screen of its device places it', () => {
  const screens = [{ deviceList: [{ sn: 'A', screenInfo: { mosaic: { outputs: [{ interfaceId: 103 }] } } }] }];
  expect(isOutputInUse(screens, 'A', 103)).toBe(true);
  expect(isOutputInUse(screens, 'A', 101)).toBe(false);
  expect(isOutputInUse(screens, 'B', 103)).toBe(false);
  // The device's own list is matched by interface id alone, without a serial number, so the caller
  // must pass the list of the device it asks about.
  expect(isOutputInUse([], 'B', 101, [{ mosaic: { outputs: [{ interfaceId: 101 }] } }])).toBe(true);
  // The screen store's flattened record: the outputs carry their device.
  const flat = [{ mosaic: { outputs: [{ interfaceId: 103, sn: 'A' }] } }];
  expect(isOutputInUse(flat, 'A', 103)).toBe(true);
  expect(isOutputInUse(flat, 'B', 103)).toBe(false);
});

describe('console binding of the output effect', () => {
  // Hue, saturation and gamma are left out so that their defaults show: 0, 100 and 1.
  const iq = {
    contrast: { coefficient: 90 },
    brightness: { coefficient: 110 },
    colorTemperature: { quickAdjust: { value: 6500 } },
  };
  it('is empty off the effect sub-tab and for an output whose attributes are locked', () => {
    expect(outputBindingOf('attr-panel-base', output({ imageQuality: iq }), true)).toMatchObject({
      binds: [],
      attrs: [],
    });
    // The lock wins although the sub-tab is right and gamma is supported.
    expect(
      outputBindingOf('attr-panel-effect', output({ imageQuality: iq, disabledAttribute: true }), true).attrs,
    ).toEqual([]);
  });
  it('lists the four attributes, and gamma and colour temperature where gamma is supported', () => {
    const binding = outputBindingOf('attr-panel-effect', output({ imageQuality: iq }), false);
    expect(binding.preConditions).toEqual(['device', 'outputInterface', 'outputAttrEffect']);
    expect(binding.binds.map((b) => b.unique)).toEqual(['contrast', 'brightness', 'hue', 'saturation']);
    expect(binding.attrs.map((a) => a.value)).toEqual([90, 110, 0, 100]);
    const full = outputBindingOf('attr-panel-effect', output({ imageQuality: iq }), true);
    // Gamma and colour temperature are appended after the four fixed attributes, hence the slice
    // from 4.
    expect(full.attrs.slice(4)).toEqual([
      { unique: 'gamma', min: 0.2, max: 5, step: 0.01, value: 1 },
      { unique: 'colorTemperature', min: 1700, max: 15000, step: 100, value: 6500 },
    ]);
  });
});

describe('the pair of an output', () => {
  // The cast is needed because `OutputInterface` does not declare `group`; the rule reads it
  // through a cast of its own.
  const grouped = (id: number, index: number, group: unknown, slotId = 5) =>
    output({
      interfaceId: id,
      index,
      interfaceIdObj: { slotId, connectorId: index },
      auxiliaryInfo: { connectorInfo: { type: 6 }, group: { physicalGroupId: group } } as never,
    });
  // Listed out of connector order to prove the sort, and 201 shares group 501 but sits in slot 6
  // to prove that the slot counts too.
  const list = [grouped(102, 1, 501), grouped(101, 0, 501), grouped(103, 2, 502), grouped(201, 0, 501, 6)];
  it('is the click’s list when it names two, else the card’s outputs of the same group in connector order', () => {
    // A click list of two is taken as it stands, even though 103 and 201 differ in group and slot
    // and neither is the output asked about.
    expect(outputPairOf(list, list[0], [list[2], list[3]]).map((o) => o.interfaceId)).toEqual([103, 201]);
    expect(outputPairOf(list, list[0], undefined).map((o) => o.interfaceId)).toEqual([101, 102]);
    // An empty group falls through to the copy ids; nothing names 104, so it comes back alone even
    // though the list does not hold it.
    expect(outputPairOf(list, grouped(104, 3, ''), undefined).map((o) => o.interfaceId)).toEqual([104]);
  });
  it('without a group is the main and the copy that names it, from either side; none when nothing names it', () => {
    const copying = (id: number, index: number, copyId: number) =>
      output({
        interfaceId: id,
        index,
        interfaceIdObj: { slotId: 6, connectorId: index },
        auxiliaryInfo: {
          connectorInfo: { type: 6, copyInfo: { id: copyId } },
          group: { physicalGroupId: '' },
        } as never,
      });
    const outputs = [copying(107, 0, 0), copying(108, 1, 107), copying(111, 4, 0), copying(112, 5, 0)];
    // From the main side its own copy id is 0, so the pair is found by searching for the output
    // whose copy id is 107. From 108 the main is looked up directly, and both ways put the main
    // first.
    expect(outputPairOf(outputs, outputs[0], undefined).map((o) => o.interfaceId)).toEqual([107, 108]);
    expect(outputPairOf(outputs, outputs[1], undefined).map((o) => o.interfaceId)).toEqual([107, 108]);
    // A copy id of 0 names nobody, so 111 and 112 are not joined by sharing it.
    expect(outputPairOf(outputs, outputs[2], undefined).map((o) => o.interfaceId)).toEqual([111]);
  });
});
