/*
 * Tests the rules behind the output extras: developer switch, driver settings, output cards, MVR
 * and the internal source. Inputs are small hand-made capability nodes and connector records,
 * passed straight to the functions. Many cases give one record where a list is also possible,
 * since the capability data comes in both shapes. The last group loads its function from the
 * section component inside the test.
 */
import { describe, expect, it } from 'vitest';
import {
  developerSwitchOf,
  hdmiDriverChange,
  isDeveloperSwitchKey,
  isDriverSettingSupported,
  isHdmiOutputModeSupported,
} from './driverRules';
import {
  frameRatesOf,
  initialInternalSourceState,
  internalSourceConnectorOf,
  internalSourceEstimateItem,
  isParamDisabled,
  loadedState,
  pickedColour,
  testPatternCapabilitiesOf,
} from './internalSourceRules';
import {
  filterResolutionsByCapacity,
  getMvrResolutionList,
  getMvrTimingSupport,
  type MvrCapability,
  mvrOutputModeBody,
  mvrOutputsOf,
  mvrThumbTimingOf,
  normalizeResolutionList,
} from './mvrRules';
import {
  cardApplyBody,
  cardEnableBody,
  chooseInterface,
  enableQueryItems,
  type InterfaceGroups,
  isUnchanged,
  type OutputCard,
  usedInterfacesOf,
} from './outputCardRules';

/**
 * Answers every path with the same data, so tests using it do not check which path is asked for.
 */
const node = (data: unknown) => ({ getData: () => data });

describe('developer switch', () => {
  // Only a stored boolean true switches on: the text "true", broken JSON, an array, null and an
  // absent identifier all give false.
  it.each([
    ['{"show":true}', 'show', true],
    ['{"show":true}', 'other', false],
    ['{"show":false}', 'show', false],
    ['{"show":"true"}', 'show', false],
    ['not json', 'show', false],
    ['[1]', 'show', false],
    [null, 'show', false],
    ['{"show":true}', undefined, false],
  ])('%s for %s: %s', (stored, identify, on) => expect(developerSwitchOf(stored, identify)).toBe(on));
  it('is read again on ctrl+alt+shift+D in either case', () => {
    expect(isDeveloperSwitchKey({ ctrlKey: true, altKey: true, shiftKey: true, key: 'D' })).toBe(true);
    expect(isDeveloperSwitchKey({ ctrlKey: true, altKey: true, shiftKey: true, key: 'd' })).toBe(true);
    expect(isDeveloperSwitchKey({ ctrlKey: true, altKey: false, shiftKey: true, key: 'd' })).toBe(false);
  });
});

describe('driver capability tests', () => {
  // The subcard ignores the model id, so the model passed in the calls below matters only by being
  // present or absent.
  const consume = (entries: unknown) => ({ subcard: () => node(entries) });
  it('read the entry of the connector type, one entry or several; HDMI output mode only with "support"', () => {
    const entries = [
      { Type: 8, DriverSetting: { Support: 1 } },
      { Type: 6, HDMIOutputMode: { Support: 1 } },
    ];
    expect(isDriverSettingSupported(consume(entries), 8, 31553)).toBe(true);
    // A single entry instead of a list has to give the same answer.
    expect(isDriverSettingSupported(consume(entries[0]), 8, 31553)).toBe(true);
    expect(isHdmiOutputModeSupported(consume(entries), 6, 31553)).toBe(false);
    expect(isHdmiOutputModeSupported(consume({ Type: 6, HDMIOutputMode: { support: 1 } }), 6, 31553)).toBe(true);
    expect(isDriverSettingSupported(undefined, 8, 31553)).toBe(false);
    // Without a model there is no subcard to ask, so support is denied even though the entry
    // exists.
    expect(isDriverSettingSupported(consume(entries), 8, undefined)).toBe(false);
    // Connector type 0 is a real type and must not be treated as absent.
    expect(isDriverSettingSupported(consume([{ Type: 0, DriverSetting: { Support: 1 } }]), 0, 1)).toBe(true);
  });
  it('a gear change sends the drive mode and the other gears unchanged', () => {
    // Four different values, so a gear written to the wrong field would show.
    const current = { mode: 2, deEmphasisLevel: 3, swingLevel: 4, resistanceLevel: 5 };
    expect(hdmiDriverChange('terminalResistanceGear', 7, current)).toEqual({
      kind: 'driver',
      body: { mode: 2, deEmphasisLevel: 3, swingLevel: 4, resistanceLevel: 7 },
    });
    expect(hdmiDriverChange('hdmiDriverMode', 1, current).body).toEqual({ ...current, mode: 1 });
    // The output mode is a request of its own kind and carries none of the gears.
    expect(hdmiDriverChange('hdmiOutputMode', 1, current)).toEqual({ kind: 'outputMode', body: { mode: 1 } });
  });
});

describe('output card settings', () => {
  const entry = (index: number, checked: boolean, workMode = 1) => ({
    index,
    interfaceId: 100 + index,
    isChecked: checked,
    workMode,
  });
  // Groups 0 and 2 are the main groups. Group 1 holds a copy entry (work mode 2) and so follows
  // group 0; group 3 holds none and does not follow group 2.
  const groups: InterfaceGroups = [
    [entry(0, true), entry(1, false)],
    [entry(2, true, 2), entry(3, false, 0)],
    [entry(4, true), entry(5, false)],
    [entry(6, true), entry(7, false)],
  ];
  // The ids of the checked entries in group order, which is the form isUnchanged compares with.
  const initial = [100, 102, 104, 106];
  it('moves the copy with its main output; a copy group choice touches no other group', () => {
    const moved = chooseInterface(groups, 0, 1);
    expect(moved[0].map((e) => e.isChecked)).toEqual([false, true]);
    // Position 1 was chosen in group 0, so the copy moves from 102 to 103: the old entry drops to
    // work mode 0 and the new one gets 2.
    expect(moved[1]).toEqual([{ ...entry(2, false, 0) }, { ...entry(3, true, 2) }]);
    expect(isUnchanged(moved, initial)).toBe(false);
    // Choosing the first position again has to restore the copy group as well, or the ids would
    // differ from the initial ones.
    expect(isUnchanged(chooseInterface(moved, 0, 0), initial)).toBe(true);
    const inCopyGroup = chooseInterface(groups, 3, 1);
    expect(inCopyGroup.slice(0, 3)).toEqual(groups.slice(0, 3));
    // The choice works on a clone, so the shared groups keep their marks for the tests that
    // follow.
    expect(groups[0][0].isChecked).toBe(true);
    // Moves group 2 there and back; group 3 keeps its choice throughout.
    expect(isUnchanged(chooseInterface(chooseInterface(groups, 2, 1), 2, 0), initial)).toBe(true);
  });
  // Connector 9 is in none of the groups, and its type 33 is one of the fibre types left out of
  // the enable query.
  const card: OutputCard = {
    slotId: 5,
    boardId: 2,
    modelId: 31553,
    cardType: 4,
    online: 1,
    connectors: [
      { index: 0, type: 6, interfaceId: 100, capacityMode: 0, workMode: 1, state: 1 },
      { index: 1, type: 6, interfaceId: 101, capacityMode: 1, workMode: 0, state: 1 },
      { index: 9, type: 33, interfaceId: 109, capacityMode: 0, workMode: 3, state: 0 },
    ],
  };
  it('applies the groups’ work modes and the chosen capacity, else each connector’s own', () => {
    const own = cardApplyBody(1, card, groups).subcards[0];
    expect(own).toMatchObject({ slotId: 5, boardId: 2, modelId: 31553, cardType: 4, online: 1 });
    // Index 0 is checked and becomes main (1), index 1 is unchecked and becomes 0, and index 9 has
    // no group entry and keeps its own 3.
    expect(own.connectors.map((c) => [c.capacityMode, c.workMode])).toEqual([
      [0, 1],
      [1, 0],
      [0, 3],
    ]);
    // The connectors carry no copy information, so the zero pair is filled in.
    expect(own.connectors[0].copyInfo).toEqual({ type: 0, id: 0 });
    // A chosen capacity replaces the different ones of all connectors.
    expect(cardApplyBody(1, card, groups, 2).subcards[0].connectors.every((c) => c.capacityMode === 2)).toBe(true);
    expect(cardApplyBody(1, { ...card, connectors: undefined }, groups).subcards[0].connectors).toEqual([]);
  });
  it('asks about odd connectors other than 10G and 40G fibre before switching on, and names the users', () => {
    // Index 0 is even and index 9 is a fibre type, which leaves interface 101.
    expect(enableQueryItems(card)).toEqual([{ resourceType: 0, resoureId: 101 }]);
    // An answer counts as in use from two names on: the first is the interface, the second the
    // screen. The entry with OUT 2 alone is ignored.
    expect(
      usedInterfacesOf([{ useList: [{ name: 'OUT 4' }, { name: 'Wall' }] }, { useList: [{ name: 'OUT 2' }] }]),
    ).toEqual({ interfaceNames: 'OUT 4', screenNames: 'Wall' });
    expect(usedInterfacesOf([{ useList: [{ name: 'OUT 2' }] }])).toBeUndefined();
    // The second card differs in card type and the third in slot, so the switch reaches the first
    // one alone.
    const cards = [card, { ...card, cardType: 2 }, { ...card, slotId: 6 }];
    expect(cardEnableBody(1, cards, card, false)).toEqual({
      nodeId: 1,
      subcards: [{ slotId: 5, modelId: 31553, enable: 0 }],
    });
  });
});

describe('MVR settings', () => {
  // With these defaults the key of a resolution ends in 0-0-2, as the expected keys below show.
  const ratio = (w: number, h: number, rates: number[], extra: Record<string, unknown> = {}) => ({
    Width: w,
    Height: h,
    Interlaced: 0,
    AutoRefresh: 0,
    StandardType: 2,
    Enum: rates.map((Value) => ({ Value })),
    ...extra,
  });
  // Capacity 1 holds a single record instead of a list, so flattening has to cope with both.
  const full = [
    { Value: 0, ResolutionRatio: [ratio(1920, 1080, [50, 60]), ratio(1280, 720, [60])] },
    { Value: 1, ResolutionRatio: ratio(2560, 1600, [60]) },
    { Value: 2, ResolutionRatio: [ratio(3840, 2160, [30, 60])] },
  ];
  const mvrCard = (capacity: number) => ({
    slotId: 8,
    modelId: 31559,
    connectors: [
      { interfaceId: 201, index: 0, auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 16, capacity } } },
    ],
  });
  // The subcard answers the device mode path alone; the connector node returns the full list
  // whatever kind is asked for.
  const consume = (deviceMode: unknown): MvrCapability => ({
    connector: () => node(full),
    subcard: () => ({ getData: (path?: string) => (path === 'Connectors.DeviceMode' ? deviceMode : undefined) }),
    feature: () => node(undefined),
  });
  // Work mode 8 is the Value the device mode entry below has to carry to be found.
  const base = { mode: { workMode: 8 } };
  it('offers SL and DL on a DL card, all three on a 4K card', () => {
    // No capacity is passed, so it is read from the card's first connector. The 1 allows
    // capacities 0 and 1 and drops 3840x2160.
    const list = getMvrResolutionList(consume(undefined), base, undefined, mvrCard(1));
    expect(list.map((r) => `${r.width}x${r.height}`)).toEqual(['1280x720', '1920x1080', '2560x1600']);
    expect(getMvrResolutionList(consume(undefined), base, undefined, mvrCard(2))).toHaveLength(4);
  });
  it('drops disabled rates, and a resolution whose every rate is disabled; one Interface entry reads as a list', () => {
    // Each level matches the card: work mode 8, connector type 6, interface type 16 and capacity
    // 2. A mismatch at one level would leave nothing forbidden.
    const deviceMode = {
      Value: 8,
      Timing: {
        Connector: {
          Type: 6,
          Interface: {
            Type: 16,
            CapacityMode: {
              Value: 2,
              ResolutionRatios: { Disables: { ResolutionRatio: [ratio(1920, 1080, [50]), ratio(1280, 720, [60])] } },
            },
          },
        },
      },
    };
    const list = getMvrResolutionList(consume(deviceMode), base, undefined, mvrCard(2));
    // 1920x1080 loses 50 and keeps 60. 1280x720 had 60 as its only rate and disappears.
    expect(list.map((r) => [r.key, r.refreshList])).toEqual([
      ['1920-1080-0-0-2', [60]],
      ['2560-1600-0-0-2', [60]],
      ['3840-2160-0-0-2', [30, 60]],
    ]);
  });
  it('normalises by capacity, width and height with one entry per key', () => {
    // The cast allows leaving out the scan and standard, which the normalising does not read.
    const a = { width: 1920, height: 1080, capacity: 0, refreshList: [60], key: 'k', autoRefresh: 0 } as never;
    const b = { width: 1920, height: 1080, capacity: 0, refreshList: [50], key: 'k', autoRefresh: 0 } as never;
    const c = { width: 1280, height: 720, capacity: 0, refreshList: [60], key: 'j', autoRefresh: 0 } as never;
    expect(normalizeResolutionList([a, b, c]).map((r) => [r.key, r.refreshList])).toEqual([
      ['j', [60]],
      ['k', [50, 60]],
    ]);
    // Without a card no capacity filter applies, so both entries stay.
    expect(filterResolutionsByCapacity(undefined, [a, c])).toHaveLength(2);
  });
  it('falls back on the two work modes for WyndalAra without a timing entry; otherwise reads the work modes', () => {
    // The entry matches the connector type but has no preset, so its support is undefined, which
    // the fallback requires.
    const noPreset: MvrCapability = { ...consume(undefined), subcard: () => node([{ Type: 6 }]) };
    expect(getMvrTimingSupport(noPreset, { modelId: 29974 }, mvrCard(2))).toMatchObject({
      timingSupport: true,
      workModes: [{ Value: 0 }, { Value: 1 }],
    });
    // The same data with a model outside the fallback set gives no support and no further fields.
    expect(getMvrTimingSupport(noPreset, { modelId: 28942 }, mvrCard(2))).toEqual({ timingSupport: false });
    const withPreset: MvrCapability = {
      ...consume(undefined),
      // Interface and WorkMode are single records here; the result still has to be a list.
      subcard: () =>
        node({
          Type: 6,
          PresetThumbTiming: { Support: 1, Interface: { Type: 16, WorkModes: { WorkMode: { Value: 1 } } } },
        }),
    };
    expect(getMvrTimingSupport(withPreset, { modelId: 28942 }, mvrCard(2)).workModes).toEqual([{ Value: 1 }]);
  });
  // Slot 9 is passed as the source slot and removes 203. Output 101 has category 4, which lacks
  // the MVR bit.
  const outputs = mvrOutputsOf(
    [
      {
        interfaceId: 201,
        index: 0,
        modelId: 31559,
        interfaceIdObj: { slotId: 8 },
        auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 16 } },
      },
      {
        interfaceId: 202,
        index: 1,
        modelId: 31559,
        interfaceIdObj: { slotId: 8 },
        auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 16 } },
      },
      {
        interfaceId: 203,
        index: 0,
        modelId: 31559,
        interfaceIdObj: { slotId: 9 },
        auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 16 } },
      },
      { interfaceId: 101, index: 0, auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 4 } } },
    ],
    9,
  );
  it('sends both MVR outputs at DL as two mains, or at 4K with the second copying the first; nothing for one', () => {
    expect(outputs.map((o) => o.interfaceId)).toEqual([201, 202]);
    const single = mvrOutputModeBody(outputs, 0)?.subcards[0];
    expect(single).toMatchObject({ slotId: 8, modelId: 31559, cardType: 16 });
    // Capacity 1, both main, and copy id 0, since neither output copies the other.
    expect(single?.connectors.map((c) => [c.capacityMode, c.workMode, c.copyInfo.id])).toEqual([
      [1, 1, 0],
      [1, 1, 0],
    ]);
    // Capacity 2 for both. The first stays main and carries its own id 201, and the second has
    // work mode 2 with the same id.
    expect(
      mvrOutputModeBody(outputs, 1)?.subcards[0].connectors.map((c) => [c.capacityMode, c.workMode, c.copyInfo.id]),
    ).toEqual([
      [2, 1, 201],
      [2, 2, 201],
    ]);
    expect(mvrOutputModeBody(outputs.slice(0, 1), 0)).toBeUndefined();
  });
  it('reads an applied key; a standard that is not a number is no standard', () => {
    expect(mvrThumbTimingOf('1920-1080-1-0-2', '50Hz')).toEqual({
      interlaced: 1,
      frame: 50,
      width: 1920,
      height: 1080,
      standardType: 2,
    });
    // The word "undefined" in a key does not parse as a number, so scan and standard take their
    // defaults. A rate without the Hz suffix is accepted too.
    expect(mvrThumbTimingOf('1920-1080-undefined-0-undefined', '60').standardType).toBe(0);
    expect(mvrThumbTimingOf('1920-1080-undefined-0-undefined', '60').interlaced).toBe(0);
  });
});

describe('internal source', () => {
  it('reads the test pattern capabilities from the capability file, one entry or several', () => {
    const caps = testPatternCapabilitiesOf({
      Type: 34,
      TestPattern: {
        Gray: { Param: [{ TestMode: 1 }, { TestMode: 4 }] },
        GradientStretch: { Param: { TestMode: '2,3' } },
        Speed: { Param: { TestMode: 5 } },
      },
      GrayRanges: {
        Range: [
          { BitDepth: '8bit', Min: 0, Max: 255 },
          { BitDepth: '10bit', Min: 9, Max: 1 },
        ],
      },
    });
    // A single test mode becomes a list of one, the text "2,3" a list of two numbers, and a
    // parameter absent from the file an empty list.
    expect(caps?.Gray).toEqual([{ TestMode: [1] }, { TestMode: [4] }]);
    expect(caps?.GradientStretch).toEqual([{ TestMode: [2, 3] }]);
    expect(caps?.GridWidth).toEqual([]);
    // A range whose bounds cross is no range.
    expect(caps?.GrayRange).toEqual({ '8bit': { min: 0, max: 255 } });
    // Test mode 4 is listed under Gray and under no other parameter of these capabilities.
    const grid = { testMode: 4, colour: { r: 0, g: 0, b: 0 } };
    expect(isParamDisabled(grid, 'Grade', caps)).toBe(false);
    expect(isParamDisabled(grid, 'Space', caps)).toBe(true);
    expect(testPatternCapabilitiesOf(null)).toBeUndefined();
    // A bit depth of 8 picks the range stored under "8bit".
    const loaded = loadedState(initialInternalSourceState(), { mode: 1, bitDepth: 8 }, '', caps);
    expect(loaded.greyRange).toEqual({ min: 0, max: 255 });
  });
  it('takes the last internal source connector of the device, by its connector type', () => {
    const connector = (interfaceId: number, type: number) => ({
      interfaceId,
      auxiliaryInfo: { connectorInfo: { type } },
    });
    // Connectors 2 and 9 both have type 34; the one on the later card wins.
    expect(
      internalSourceConnectorOf([
        { connectors: [connector(1, 6), connector(2, 34)] },
        { connectors: [connector(9, 34)] },
      ])?.interfaceId,
    ).toBe(9);
    expect(internalSourceConnectorOf([{ connectors: [connector(1, 6)] }])).toBeUndefined();
  });
  it('narrows the rates to the estimate, 75 clamped to 60 and 24 to 59.94', () => {
    // Rates are stored as whole numbers with a scale: 5994 / 100 is 59.94.
    const frame = { value: [5994, 6000], scale: 100 };
    expect(frameRatesOf(frame, 75)).toEqual({ rates: [59.94, 60], frameRate: 60 });
    expect(frameRatesOf(frame, 24).frameRate).toBe(59.94);
    // With no rates to narrow to, the estimate is passed through unchanged.
    expect(frameRatesOf({ value: [] }, 24)).toEqual({ rates: [], frameRate: 24 });
  });
  it('estimates an AUTO source as 8 bit RGB 4:4:4', () => {
    // The preset 255 in depth and colour space stands for AUTO here, and the item has to carry the
    // concrete values 8 and 0 instead.
    const item = internalSourceEstimateItem(
      {
        interfaceId: 9,
        colorDepth: { preset: 255 },
        colorSpace: { preset: 255 },
        presetThumbTiming: { standardType: 2, interlaced: 0 },
      },
      'width',
      { width: 1920, height: 1080, frame: 60 },
    );
    expect(item).toMatchObject({ colorDepth: 8, colorSpace: 0, tagName: 'width', interfaceId: 9 });
  });
  // GradientStretch gives its test mode as a plain number and Gray as a list, so both forms are
  // read.
  const caps = { Gray: [{ TestMode: [1, 2] }], GradientStretch: [{ TestMode: 2 }], Speed: [], GridWidth: [] };
  it('the black swatch locks the grey level whatever the capabilities; a colour sends a pure colour', () => {
    const black = pickedColour(initialInternalSourceState(), { r: 0, g: 0, b: 0 });
    expect(black.state.pictureChoice).toBe('Black');
    // Gray lists modes 1 and 2, so the lock comes from the black choice and not from the
    // capabilities.
    expect(isParamDisabled(black.state, 'Grade', caps)).toBe(true);
    const red = pickedColour(initialInternalSourceState(), { r: 255, g: 0, b: 0 });
    expect(red.send).toEqual({ testMode: 1, testImgPara: { r: 255, g: 0, b: 0, testMode: 1 } });
    expect(isParamDisabled(red.state, 'Grade', caps)).toBe(false);
    // Red is sent with test mode 1, while GradientStretch lists 2 alone.
    expect(isParamDisabled(red.state, 'Gradient', caps)).toBe(true);
    // Without a test mode the parameter is disabled.
    expect(isParamDisabled({ testMode: undefined, colour: red.state.colour }, 'Other', caps)).toBe(true);
    // The colour is the same black as above; the url makes it the alternating picture, with test
    // mode 6 and white as its colour.
    const twinkle = pickedColour(initialInternalSourceState(), { r: 0, g: 0, b: 0, url: 'bw.png' });
    expect(twinkle.state).toMatchObject({
      pictureChoice: 'BWAlternate',
      testMode: 6,
      colour: { r: 255, g: 255, b: 255 },
    });
  });
  it('a loaded picture mode chooses Customize and keeps the test mode; pictures sit on the device address', () => {
    // Test mode 4 is set beforehand, so the test can tell a kept value from a reset one.
    const before = { ...initialInternalSourceState(), testMode: 4 };
    const loaded = loadedState(
      before,
      {
        mode: 0,
        imgPara: { imgList: [{ url: '/pic/1.png' }] },
        width: 1920,
        height: 1080,
        frameRate: 60,
        bitDepth: 10,
      },
      'http://127.0.0.9:8088',
      { GrayRange: { '10bit': { min: 0, max: 1023 } } },
    );
    expect(loaded.pictureChoice).toBe('Customize');
    expect(loaded.testMode).toBe(4);
    // The stored picture path is relative and gets the device address put in front.
    expect(loaded.pictures[0].url).toBe('http://127.0.0.9:8088/pic/1.png');
    expect(loaded.greyRange).toEqual({ min: 0, max: 1023 });
  });
});

describe('groups of an output card', () => {
  it('pair the first and third connectors of four as the main group and the second and fourth as its copies', async () => {
    // Imported inside the test, so the component module is loaded when this test runs and not with
    // the rest of the file.
    const { groupsOfCard } = await import('./OutputCardSection');
    const connector = (index: number, workMode: number) => ({ index, type: 6, interfaceId: 101 + index, workMode });
    // The connectors are given out of order on purpose: groups must follow the index, not the
    // position in the list.
    const groups = groupsOfCard({
      slotId: 5,
      modelId: 31553,
      cardType: 4,
      connectors: [connector(3, 0), connector(0, 1), connector(1, 2), connector(2, 0)],
    });
    // Indexes 0 and 2 give 101 and 103, indexes 1 and 3 give 102 and 104. Work modes 1 and 2 both
    // count as checked, 0 does not.
    expect(groups.map((g) => g.map((e) => [e.interfaceId, e.isChecked]))).toEqual([
      [
        [101, true],
        [103, false],
      ],
      [
        [102, true],
        [104, false],
      ],
    ]);
    // Two connectors form one group, even though the second has the copy work mode.
    expect(
      groupsOfCard({ slotId: 6, modelId: 31045, cardType: 4, connectors: [connector(0, 1), connector(1, 2)] }),
    ).toHaveLength(1);
  });
});
