/*
 * Runs the resolution list, thumb timing matching, timing ranges, refresh flags and audio switch
 * against small device descriptions built in memory. The builders at the top produce the nodes of
 * a card, a connector and an output; consumeOf wraps them as the description the functions read,
 * and each test compares the answer with literal values. The parts are tied together by shared
 * keys: serial number, work mode, card id, connector type 6 and capacity 2 have to agree across
 * the builders, or a lookup finds nothing. One device store is registered before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { TimingSelectMode } from '../../link';
import { DeviceLayerMode, getAudioSwitchSupport } from './audioSwitch';
import { consumeOf } from './capabilityFixture';
import { getCustomResolutionStandardTypes, getResolutionList, matchThumbTimingToResolution } from './resolutionList';
import { DEFAULT_ADVANCED_TIMING_RANGES, type InterfaceRecord } from './resolutionTypes';
import { getInterfaceTimingRanges, getRefreshModeFlags, getSuperScreenTimingRanges } from './timingRanges';

/**
 * Used both for registering the device store and in every output record, so that the two refer to
 * the same device.
 */
const SN = 'SN-RES';
/**
 * outputCard files its nodes under this mode. Passing another mode, as the refresh test does with
 * 64, makes the card's entries miss.
 */
const WORK_MODE = 8;
/**
 * Key of the card in subcards and the subCardModelId of each output; the two must match for the
 * card's limits to apply.
 */
const CARD = 31553;

/**
 * Rates are in hundredths of a hertz, so 5994 means 59.94 Hz. One rate gives a bare Enum object
 * and several give an array, which makes the readers handle both shapes; without rates Enum is
 * left out altogether.
 */
const res = (Width: number, Height: number, Interlaced: number, rates?: number[]) => ({
  Width,
  Height,
  Interlaced,
  AutoRefresh: 0,
  StandardType: 2,
  ...(rates ? { Enum: rates.length === 1 ? { Value: rates[0] } : rates.map((Value) => ({ Value })) } : {}),
});

/**
 * The argument becomes the card's list of disabled resolutions. The rest is fixed: for capacity 2
 * a width limit of 0 to 0, a height limit of 800 to 2000 and a CloseAutoRefresh switch, which the
 * range and refresh tests rely on.
 */
function outputCard(disables: unknown[]) {
  return {
    Connectors: {
      DeviceMode: {
        Value: WORK_MODE,
        Capacitys: {
          Capacity: {
            Value: 2,
            Connector: {
              Type: 6,
              PresetThumbTiming: { Interface: { Width: { Min: 0, Max: 0 }, Height: { Min: 800, Max: 2000 } } },
              CloseAutoRefresh: { Support: 1 },
            },
          },
        },
        Timing: {
          Connector: {
            Type: 6,
            Interface: {
              Type: 4,
              CapacityMode: { Value: 2, ResolutionRatios: { Disables: { ResolutionRatio: disables } } },
            },
          },
        },
      },
    },
  };
}

/**
 * Capacity 1 holds a single ResolutionRatio object and capacity 2 an array, again to cover both
 * shapes. Together they give 1 + 3 = 4 options.
 */
const resolutionNode = {
  list: [
    { Value: 1, ResolutionRatio: res(1280, 720, 0, [6000]) },
    {
      Value: 2,
      ResolutionRatio: [
        res(1920, 1080, 0, [5000, 5994, 6000]),
        res(1920, 1080, 1, [5000, 6000]),
        res(3840, 2160, 0, [3000]),
      ],
    },
  ],
};

/**
 * extra is spread last, so a test can replace the default work mode 0, as the special work mode
 * test does with 3.
 */
const outputOf = (interfaceId: number, capacity: number, extra: Record<string, unknown> = {}): InterfaceRecord => ({
  interfaceId,
  sn: SN,
  auxiliaryInfo: {
    group: { physicalGroupId: '' },
    connectorInfo: { type: 6, interfaceType: 4, capacity, subCardModelId: CARD, workMode: 0, ...extra },
  },
});

/**
 * The capacity entries carry no Value, so their position counts: capacity 2 finds the ranges at
 * index 2, while capacity 1 lands on an empty object. Removing a filler entry would shift the
 * ranges to another capacity.
 */
const connector6 = (special?: unknown) => ({
  Type: 6,
  CapacityMode: {
    Interface: {
      Type: 4,
      CapacityMode: [
        {},
        {},
        {
          ResolutionRatios: {
            ResolutionRatio: {
              Width: { Min: 640, Max: 4096 },
              Height: { Min: 480, Max: 2160 },
              RefreshRate: { Min: 2398, Max: 6000 },
            },
            AdvResolutionRatio: {
              Horizontal: {
                TotalTime: { Min: 200, Max: 8800 },
                AddTime: { Min: 160, Max: 7680 },
                FrontPorch: { Min: 8, Max: 1024 },
                Sync: { Min: 8, Max: 512 },
              },
              Vertical: {
                TotalTime: { Min: 120, Max: 4500 },
                AddTime: { Min: 120, Max: 4320 },
                FrontPorch: { Min: 1, Max: 256 },
                Sync: { Min: 1, Max: 64 },
              },
              Refresh: { Min: 2398, Max: 6000 },
            },
          },
          ...(special ? { SpecialWorkModes: special } : {}),
        },
      ],
    },
  },
});

// DeviceManager is a singleton, so this registration is shared by all the tests below. The store
// has to be registered before its base info is updated by serial number.
beforeAll(() => {
  const manager = DeviceManager.getInstance();
  manager.registerDevice(SN, new DeviceStore(SN));
  manager.updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { sn: SN, mode: { workMode: WORK_MODE } });
});

/**
 * Packs each option into one string, such as 1920x1080i:5000/6000, so a failed comparison shows
 * resolution, scan mode and remaining rates together. The order of options and of rates is
 * compared too.
 */
const keysOf = (list: Array<{ width: number; height: number; interlaced: number; refreshList: number[] }> = []) =>
  list.map((o) => `${o.width}x${o.height}${o.interlaced ? 'i' : 'p'}:${o.refreshList.join('/')}`);

describe('standard resolution list', () => {
  // Each row disables something on the card and lists what must remain of capacity 2. The
  // interlaced 1920x1080 survives when only the progressive one is disabled, so scan mode is part
  // of the match.
  it.each([
    [
      'a disabled rate leaves the others',
      [res(1920, 1080, 0, [5994])],
      ['1920x1080p:5000/6000', '1920x1080i:5000/6000', '3840x2160p:3000'],
    ],
    [
      'every rate disabled drops the option',
      [res(1920, 1080, 0, [5000, 5994, 6000])],
      ['1920x1080i:5000/6000', '3840x2160p:3000'],
    ],
    // An entry without rates disables the resolution, whatever rates the option has.
    ['an entry without rates drops the option', [res(1920, 1080, 0)], ['1920x1080i:5000/6000', '3840x2160p:3000']],
    [
      'a single rate node reads as a list',
      [res(3840, 2160, 0, [3000])],
      ['1920x1080p:5000/5994/6000', '1920x1080i:5000/6000'],
    ],
  ])('%s', (_name, disables, expected) => {
    const consume = consumeOf({
      subcards: { [CARD]: outputCard(disables) },
      connectors: { resolutionratio: resolutionNode },
    });
    // Output 101 has capacity 2, which is why 1280x720 from capacity 1 appears in none of the
    // expected lists.
    expect(keysOf(getResolutionList(consume, outputOf(101, 2)).resolutionList)).toEqual(expected);
  });

  it('takes the interface capacity first and the progressive filter after it', () => {
    const consume = consumeOf({
      subcards: { [CARD]: outputCard([]) },
      connectors: { resolutionratio: resolutionNode },
    });
    // The third argument asks for progressive options only: of the three in capacity 2, the
    // interlaced 1920x1080 goes.
    expect(keysOf(getResolutionList(consume, outputOf(101, 2), true).resolutionList)).toEqual([
      '1920x1080p:5000/5994/6000',
      '3840x2160p:3000',
    ]);
    expect(keysOf(getResolutionList(consume, outputOf(101, 1)).resolutionList)).toEqual(['1280x720p:6000']);
    // A super screen: every capacity once.
    expect(getResolutionList(consume, undefined).resolutionList).toHaveLength(4);
    // A description with no nodes must give an empty list rather than throw.
    expect(getResolutionList(consumeOf({}), outputOf(101, 2)).resolutionList).toEqual([]);
  });
});

describe('matching a thumb timing to the list', () => {
  // The second option has an empty label on purpose: it matches by size, yet the timing must still
  // be reported as custom. The cast spares the fixture the full option type.
  const options = [
    { label: '1920x1080', value: { width: 1920, height: 1080, interlaced: 0, standardType: 2, capacity: 2 } },
    { label: '', value: { width: 1280, height: 720, interlaced: 0, standardType: 0, capacity: 2 } },
  ] as never;
  const thumb = (width: number, height: number, hBlank: number, standardType = 2) => ({
    width,
    height,
    frame: 60,
    interlaced: 0,
    standardType,
    hBlank,
  });

  // Expected values are partial, since toMatchObject checks only the fields listed. Blanking 0
  // becomes -1 in the first row, while 80 is kept in the second.
  it.each([
    [
      'a listed resolution, blanking 0 read as none',
      thumb(1920, 1080, 0),
      options,
      false,
      { width: 1920, hBlank: -1, standardType: 2 },
    ],
    ['an option with an empty label is custom', thumb(1280, 720, 80, 0), options, true, { width: 1280, hBlank: 80 }],
    ['no option found is custom', thumb(1600, 900, 0, 3), options, true, { width: 1600, standardType: 0, capacity: 7 }],
    ['an empty list is never custom', thumb(1600, 900, 0), [], false, { width: 1600 }],
  ])('%s', (_name, t, opts, isCustom, value) => {
    // The 7 is a fallback capacity, unlike the 2 in the options, so it shows in the result only
    // when no option was found, as for 1600x900.
    const matched = matchThumbTimingToResolution(t, opts, 7, TimingSelectMode.presetThumbTiming);
    expect(matched.isCustom).toBe(isCustom);
    expect(matched.value).toMatchObject(value);
    expect(matched.frame).toBe(60);
  });

  it('keeps a custom timing its own standard', () => {
    // The same unlisted 1600x900 with standard 3 as in the table, but in custom mode: there the
    // standard becomes 0, here it stays 3.
    const matched = matchThumbTimingToResolution(thumb(1600, 900, 80, 3), options, 2, TimingSelectMode.custom);
    expect(matched.value.standardType).toBe(3);
  });
});

describe('timing ranges', () => {
  // The Min and Max of custom resolution 3 are the source of the 80 to 400 blanking range expected
  // below. DynamicFrameRate is the device-wide switch that the refresh test falls back to.
  const features = {
    Features: {
      CustomResolutions: { Support: 1, CustomResolution: [{ Value: 1 }, { Value: 3, Min: 80, Max: 400 }] },
    },
    DynamicFrameRate: { Support: 1 },
  };

  it('reads the connector ranges, falls back from a zero subcard limit and converts the rates to hertz', () => {
    const consume = consumeOf({
      feature: features,
      subcards: { [CARD]: outputCard([]) },
      connectors: { 6: connector6() },
    });
    const { presetRanges, advanceRange } = getInterfaceTimingRanges(WORK_MODE, outputOf(101, 2), consume);
    // Each field shows its source. The card's width limit is 0 to 0, so the connector's 640 to
    // 4096 is used; its height limit of 800 to 2000 is real and replaces 480 to 2160. The frame
    // range is 2398 / 100 = 23.98 and 6000 / 100 = 60.
    expect(presetRanges).toEqual({
      width: { min: 640, max: 4096 },
      height: { min: 800, max: 2000 },
      frame: { min: 23.98, max: 60 },
      hBlank: { min: 80, max: 400 },
    });
    // Lengths pass through unscaled; in the advanced range only the refresh is divided by 100.
    expect(advanceRange.horizontal.totalTime).toEqual({ min: 200, max: 8800 });
    expect(advanceRange.refresh).toEqual({ min: 23.98, max: 60 });
  });

  it('takes the special work mode of the interface, keeping the advanced range it does not give', () => {
    // Value 3 has to equal the work mode given to output 103. The node has no AdvResolutionRatio,
    // which is the case under test.
    const special = {
      Support: 1,
      WorkMode: {
        Value: 3,
        ResolutionRatios: { ResolutionRatio: { Width: { Min: 640, Max: 7680 }, Height: { Min: 480, Max: 2160 } } },
      },
    };
    const consume = consumeOf({
      feature: features,
      subcards: { [CARD]: outputCard([]) },
      connectors: { 6: connector6(special) },
    });
    const split = getInterfaceTimingRanges(WORK_MODE, outputOf(103, 2, { workMode: 3 }), consume);
    expect(split.presetRanges?.width).toEqual({ min: 640, max: 7680 });
    // toBe checks identity: the shared default object itself is returned, not a copy and not the
    // connector's regular advanced range.
    expect(split.advanceRange).toBe(DEFAULT_ADVANCED_TIMING_RANGES);
    // Output 101 reads the same description in work mode 0, so the special width of 7680 must not
    // leak into it.
    const plain = getInterfaceTimingRanges(WORK_MODE, outputOf(101, 2), consume);
    expect(plain.presetRanges?.width.max).toBe(4096);
  });

  it('picks the super-screen output of smallest non-zero capacity; a zero never replaces the pick', () => {
    const consume = consumeOf({
      feature: features,
      subcards: { [CARD]: outputCard([]) },
      connectors: { 6: connector6() },
    });
    // Capacities 2, 1 and 0 in this order: 1 must replace 2 as the smaller one, and the 0 that
    // follows must not replace 1.
    const lists = [{ sn: SN, data: [outputOf(101, 2), outputOf(102, 1), outputOf(103, 0)] }];
    const outputs = [101, 102, 103].map((interfaceId) => ({ sn: SN, interfaceId }));
    // Capacity 1 has no connector entry with ranges here: the pick is visible as "no preset ranges".
    expect(getSuperScreenTimingRanges(outputs, lists, WORK_MODE, consume)?.presetRanges).toBeUndefined();
    // Without output 102 the choice is between 2 and 0. The zero is passed over, capacity 2 is
    // picked and its ranges are found.
    expect(
      getSuperScreenTimingRanges(
        [
          { sn: SN, interfaceId: 101 },
          { sn: SN, interfaceId: 103 },
        ],
        lists,
        WORK_MODE,
        consume,
      )?.presetRanges,
    ).toBeDefined();
    // An output whose serial number is in none of the lists yields undefined rather than default
    // ranges.
    expect(getSuperScreenTimingRanges([{ sn: 'other', interfaceId: 101 }], lists, WORK_MODE, consume)).toBeUndefined();
  });

  it('closes automatic refresh on an output whose connector says so, else follows the device', () => {
    const consume = consumeOf({
      feature: features,
      subcards: { [CARD]: outputCard([]) },
      connectors: { 6: connector6() },
    });
    // Work mode 8 reaches the card's CloseAutoRefresh node, and dynamicFrameRate comes out false
    // although the device supports it.
    expect(getRefreshModeFlags(consume, [outputOf(101, 2)], WORK_MODE)).toEqual({
      autoRefresh: true,
      dynamicFrameRate: false,
    });
    // The card has no node for mode 64, so nothing closes the refresh and the device's
    // DynamicFrameRate support decides.
    expect(getRefreshModeFlags(consume, [outputOf(101, 2)], 64)).toEqual({
      autoRefresh: false,
      dynamicFrameRate: true,
    });
    expect(getRefreshModeFlags(undefined, [outputOf(101, 2)], WORK_MODE)).toEqual({
      autoRefresh: false,
      dynamicFrameRate: false,
    });
  });

  it('lists the custom standards from one node or a list', () => {
    // Value is text and the node is not an array; the result must still be a list, with the number
    // 3 as value and '3' as label.
    const one = consumeOf({
      feature: { Features: { CustomResolutions: { Support: 1, CustomResolution: { Value: '3', Min: 80 } } } },
    });
    expect(getCustomResolutionStandardTypes({ consume: one })).toMatchObject({
      isSupport: 1,
      standardTypeList: [{ value: 3, label: '3', min: 80 }],
    });
    expect(getCustomResolutionStandardTypes({ consume: consumeOf({ feature: {} }) }).standardTypeList).toEqual([]);
  });
});

describe('audio switch', () => {
  // The interface type enables audio settings but not AudioEnable, so its support hinges on the
  // silkscreen keys: connector 0 is a matrix input, connector 1 is not. Screen 2 is the reverse,
  // with the outer switch off and AudioEnable on.
  const consume = consumeOf({
    feature: {
      Features: {
        AudioSettings: { Support: 1, Interface: { type: 2, AudioEnable: { Support: 0 }, AudioChannel: { Value: 3 } } },
      },
    },
    silkscreen: {
      Keys: {
        Key: [
          { Connector: 0, Slot: 1, MatrixInput: 1 },
          { Connector: 1, Slot: 1, MatrixInput: 0 },
        ],
      },
    },
    screens: {
      2: {
        Type: 2,
        Features: { AudioSettings: { Support: 0, AudioEnable: { Support: 1 }, AudioChannel: { Value: 4 } } },
      },
    },
  });
  // Called while the table below is being built, which is before beforeAll runs, so these cases
  // cannot depend on the registered device. An exception here would fail the collection of the
  // tests, not a single row.
  const input = (connectorId: number, layerMode: number) =>
    getAudioSwitchSupport({
      consume,
      type: 2,
      xmlType: 'interface',
      isFyrloEsborDevice: true,
      connectorId,
      slotId: 1,
      deviceBaseInfo: { layerMode },
    });

  // The default channel tells two refusals apart: a key without matrix input still reports channel
  // 3, while a wrong layer mode reports 0. The last two rows differ only in isEsborBelWen, which
  // turns the screen's 0 into its channel 4.
  it.each([
    [
      'a matrix input in the two-main layer mode',
      input(0, DeviceLayerMode.twoMainAndTenPip),
      { isSupport: true, audioChannelDefVal: 3 },
    ],
    [
      'a key without matrix input',
      input(1, DeviceLayerMode.twoMainAndTenPip),
      { isSupport: false, audioChannelDefVal: 3 },
    ],
    ['another layer mode', input(0, DeviceLayerMode.fourMainAndFourPip), { isSupport: false, audioChannelDefVal: 0 }],
    [
      'a screen on another model whose screen node is off',
      getAudioSwitchSupport({ consume, type: 2, xmlType: 'screen' }),
      { isSupport: false, audioChannelDefVal: 0 },
    ],
    [
      'the same screen on the model that ignores the node switch',
      getAudioSwitchSupport({ consume, type: 2, xmlType: 'screen', isEsborBelWen: true }),
      { isSupport: true, audioChannelDefVal: 4 },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(answer).toEqual(expected);
  });
});
