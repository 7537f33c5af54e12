/*
 * Tests the screen model from the pure functions up to the store. Small builders make project
 * screens whose entries share guid 'g1', so cases differ only in serial number, address, outputs
 * or switches. The first group flattens a project into one record led by a master device, the
 * second merges reports into a list, and the third checks that a followed store derives its
 * records and that a reset keeps the lists.
 */
import { describe, expect, it } from 'vitest';
import { createScreenStore } from './ScreenStore';
import { mergeEdgeFusionReport, mergeScreenReport, replaceScreenOutputs } from './screenMerge';
import { compareAddress, flattenProjectScreen, getScreenCreateTime, pickScreenMasterDevice } from './screenRecords';
import { followScreenSources } from './screenStoreInstance';
import type { DeviceScreenInfo, ProjectScreen, ScreenDeviceBase } from './screenTypes';

/**
 * Outputs are 1920 wide unless told otherwise, so x values of 0, 1920 and 3840 place them side by
 * side without gaps.
 */
function out(interfaceId: number, x: number, width = 1920) {
  return {
    interfaceId,
    pos: { x, y: 0, width, height: 1080 },
    crop: { x: 0, y: 0, width, height: 1080 },
  };
}

/**
 * Enabled by default, so list reports reach the entry. A key in extra replaces the default whole:
 * passing mosaic discards the empty outputs.
 */
function info(screenId: number, extra: Partial<DeviceScreenInfo> = {}): DeviceScreenInfo {
  return { screenId, guid: 'g1', enable: 1, general: { name: 'Wall' }, mosaic: { outputs: [] }, ...extra };
}

/**
 * The guid given here names the screen only; the entries keep the one that info gave them.
 */
function screen(entries: Array<[string, DeviceScreenInfo]>, guid = 'g1'): ProjectScreen {
  return {
    guid,
    name: 'Wall',
    superScreenGuid: '',
    deviceList: entries.map(([sn, screenInfo]) => ({ sn, screenInfo })),
  };
}

/**
 * The extra fields are spread last, so a case can override the address, status or online flag.
 */
const bases = (...list: Array<[string, string, Record<string, unknown>?]>): ScreenDeviceBase[] =>
  list.map(([sn, ip, extra]) => ({ sn, data: { sn, ip, status: 1, online: true, ...extra } }));

describe('the master device and the flattened record', () => {
  it.each([
    [
      'the device with outputs leads though its address is higher',
      screen([
        ['B', info(5)],
        ['A', info(7, { mosaic: { outputs: [out(101, 0)] } })],
      ]),
      bases(['B', '10.0.0.2'], ['A', '10.0.0.10']),
      'A',
    ],
    [
      'without outputs the lowest address leads, numerically',
      screen([
        ['A', info(1)],
        ['B', info(2)],
      ]),
      bases(['A', '10.0.0.10'], ['B', '10.0.0.9']),
      'B',
    ],
    ['no devices: no master', screen([]), bases(), undefined],
  ])('%s', (_case, project, known, master) => {
    expect(pickScreenMasterDevice(project, known)).toBe(master);
  });

  it('takes the master entry’s own fields and combines outputs, window, time and devices', () => {
    const project = screen([
      ['ZB', info(5, { createTime: 300, mosaic: { outputs: [out(101, 1920)] } })],
      ['ZA', info(7, { createTime: 100, mosaic: { outputs: [out(101, 0)] }, audioEnable: 1 })],
    ]);
    const record = flattenProjectScreen(project, bases(['ZB', '10.0.0.2'], ['ZA', '10.0.0.3']));
    // Both devices have outputs, so the lower address makes ZB the master and supplies sn and
    // screenId. createTime is still 100, the earlier of 300 and 100, and so comes from the other
    // device.
    expect(record).toMatchObject({
      sn: 'ZB',
      screenId: 5,
      createTime: 100,
      snList: ['ZA', 'ZB'],
      isSuperScreen: false,
    });
    // ZB comes first although its output starts at 1920, so the outputs are not sorted by
    // position.
    expect(record?.mosaic.outputs.map((o) => [o.sn, o.pos.x])).toEqual([
      ['ZB', 1920],
      ['ZA', 0],
    ]);
    // The window spans both outputs: 0 to 1920 from ZA and 1920 to 3840 from ZB give a width of
    // 3840.
    expect(record?.mosaic.window).toEqual({ x: 0, y: 0, width: 3840, height: 1080 });
  });

  it('the same devices reported in another order give the same device list', () => {
    const one = flattenProjectScreen(
      screen([
        ['ZV2', info(1)],
        ['ZV10', info(2)],
        ['ZV1', info(3)],
      ]),
      bases(),
    );
    // The entries are the same three as before, each with its own screen id, and only their order
    // differs. No addresses are known, so the device order cannot come from them.
    const two = flattenProjectScreen(
      screen([
        ['ZV1', info(3)],
        ['ZV2', info(1)],
        ['ZV10', info(2)],
      ]),
      bases(),
    );
    expect(one?.snList).toEqual(two?.snList);
    expect(compareAddress('10.0.0.9', '10.0.0.10')).toBeLessThan(0);
  });

  it.each([
    ['one device on: on', [['A', 1, 1000]] as const, 1],
    [
      'all devices on: on',
      [
        ['A', 1, 1000],
        ['B', 1, 1000],
      ] as const,
      1,
    ],
    [
      'one device off: off even with the master on',
      [
        ['A', 1, 1000],
        ['B', 0, 1000],
      ] as const,
      0,
    ],
  ])('physical size switch: %s', (_case, parts, enable) => {
    // Each part is twice its window in both directions, 2000 by 2160 against 1000 by 1080, so the
    // scale is expected to be 2 whether the switch ends up on or off.
    const project = screen(
      parts.map(([sn, on, width]) => [
        sn,
        info(1, {
          physicalSize: { enable: on, width: width * 2, height: 2160 },
          mosaic: { window: { x: 0, y: 0, width, height: 1080 }, outputs: [] },
        }),
      ]),
    );
    const record = flattenProjectScreen(project, bases(['A', '10.0.0.1'], ['B', '10.0.0.2']));
    expect(record?.physicalSize).toMatchObject({ enable, scale: { width: 2, height: 2 } });
  });

  it('a device without a creation time counts as now', () => {
    // The missing time of A stands for the present, which is later than 5, so 5 is the earliest.
    // Counting it as 0 would make A the older one.
    expect(
      getScreenCreateTime(
        screen([
          ['A', info(1)],
          ['B', info(2, { createTime: 5 })],
        ]),
      ),
    ).toBe(5);
  });
});

describe('merging reports', () => {
  // Both entries have screen id 1 and guid 'g1', so only the serial number and the enable flag
  // tell them apart. A function, so each case starts from a new list.
  const two = () => [
    screen([
      ['A', info(1)],
      ['B', info(1, { enable: 0 })],
    ]),
  ];
  const report = (sn: string, data: unknown) => ({ protocolHeader: { sn }, protocolData: data });

  it.each([
    [
      'a list reaches the enabled entry of the reporting device',
      'A',
      [{ screenId: 1, state: 9 }],
      { A: 9, B: undefined },
    ],
    ['a list skips a disabled entry', 'B', [{ screenId: 1, state: 9 }], { A: undefined, B: undefined }],
    ['a single record reaches a disabled entry', 'B', { screenId: 1, state: 9 }, { A: undefined, B: 9 }],
    ['another device’s report touches neither', 'C', [{ screenId: 1, state: 9 }], { A: undefined, B: undefined }],
  ])('%s', (_case, sn, data, states) => {
    const [merged] = mergeScreenReport(two(), report(sn, data));
    expect(Object.fromEntries(merged.deviceList.map((e) => [e.sn, e.screenInfo.state]))).toEqual(states);
  });

  it('a list keeps the entry’s guid, fills the id map, renames only with a name', () => {
    const map = new Map<number, string>();
    const [renamed] = mergeScreenReport(
      two(),
      report('A', [{ screenId: 1, guid: 'other', general: { name: 'New' } }]),
      map,
    );
    // The item matches by screen id although its guid differs. The entry keeps 'g1', and the map
    // pairs id 1 with that kept guid and not with 'other'.
    expect([renamed.deviceList[0].screenInfo.guid, renamed.name, map.get(1)]).toEqual(['g1', 'New', 'g1']);
    const [kept] = mergeScreenReport(two(), report('A', [{ screenId: 1, general: { name: '' } }]));
    expect(kept.name).toBe('Wall');
  });

  it('leaves its input untouched', () => {
    const list = two();
    // A deep copy, since comparing the list with itself would pass even after a change in place.
    const before = structuredClone(list);
    mergeScreenReport(list, report('A', [{ screenId: 1, state: 9 }]));
    mergeEdgeFusionReport(list, report('A', [{ screenId: 1, edgeFusion: { enable: 1, mode: 1 } }]));
    expect(list).toEqual(before);
  });

  it('edge fusion changes only entries that carry a fusion record', () => {
    const list = [
      screen([
        ['A', info(1, { edgeFusion: { enable: 0, mode: 0 } })],
        ['B', info(1)],
      ]),
    ];
    const [merged] = mergeEdgeFusionReport(list, report('A', [{ screenId: 1, edgeFusion: { enable: 1, mode: 1 } }]));
    expect(merged.deviceList[0].screenInfo.edgeFusion).toEqual({ enable: 1, mode: 1 });
  });

  it('fresh interface records replace outputs in order and drop the unknown ones', () => {
    const list = [screen([['A', info(1, { mosaic: { outputs: [out(101, 0), out(102, 1920), out(103, 3840)] } })]])];
    const [replaced] = replaceScreenOutputs(list, 'g1', {
      A: [
        { interfaceId: 103, name: 'x' },
        { interfaceId: 101, name: 'y' },
      ],
    });
    // The fresh records arrive as 103, 101 but come out as 101, 103, in the order of the old
    // outputs; 102 has no fresh record and is gone.
    expect(replaced.deviceList[0].screenInfo.mosaic?.outputs?.map((o) => [o.interfaceId, o.name])).toEqual([
      [101, 'y'],
      [103, 'x'],
    ]);
  });
});

describe('the store', () => {
  it('derives all screens and the current one from the lists as they change', () => {
    const store = createScreenStore();
    const stop = followScreenSources(store);
    // Selected before any screen exists: the id waits in the store, and the current screen appears
    // once the list arrives and allScreen is rebuilt.
    store.getState().setSelectedId('g1');
    store.getState().setNormalScreenList([screen([['A', info(4)]])]);
    expect(store.getState().allScreen.map((r) => r.guid)).toEqual(['g1']);
    expect(store.getState().currentScreen?.screenId).toBe(4);
    // Emptying the list must also clear the current screen, though selectedId still holds 'g1'.
    store.getState().setNormalScreenList([]);
    expect(store.getState().currentScreen).toBeUndefined();
    stop();
  });

  it('leaving the page keeps the devices’ lists', () => {
    const store = createScreenStore();
    store.getState().setNormalScreenList([screen([['A', info(4)]])]);
    store.getState().setSelectedId('g1');
    // Nothing follows the sources here, so this checks only the stored list and the selected id.
    store.getState().resetInitialState();
    expect([store.getState().normalScreenList.length, store.getState().selectedId]).toEqual([1, '']);
  });
});
