/*
 * Checks the merging of screen state reports and the extra path that test patterns of a splicer
 * take. Most tests call the pure merge with a fixture list, a tag, a body and the sender's sn,
 * then compare single screenInfo fields or expect the same list back. The last block runs the full
 * handler against the real stores, so it first has to register a device, its canvases and its
 * screens there. Together they pin down which entries a tag may touch: every device of a screen,
 * or just the reporting one.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceListStore, DeviceManager, DeviceStore, DeviceStoreKey, LedScreenStore } from '../../devices/index';
import { tagTable } from '../../link/index';
import { type ProjectScreen, ScreenStore } from '../../screens/index';
import { handleScreenStateReport, mergeScreenStateReport } from './screenStateReports';

/**
 * Only device A has lowDelayInfo and multiModeInfo, and the two devices know the same screen under
 * different ids, 1 and 4.
 */
const list = [
  {
    guid: 'g',
    deviceList: [
      {
        sn: 'A',
        screenInfo: { screenId: 1, lowDelayInfo: { enable: 0, mode: 2 }, multiModeInfo: { currentModeId: 0 } },
      },
      { sn: 'B', screenInfo: { screenId: 4 } },
    ],
  },
] as unknown as ProjectScreen[];
const info = (next: readonly ProjectScreen[], i: number) => next[0].deviceList[i].screenInfo as Record<string, unknown>;

describe('screen state reports', () => {
  it('3D goes into every device entry of the screen, its six fields only', () => {
    const next = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_3D.tag,
      [{ guid: 'g', screenId: 1, threeD: { threeDEnable: 1, sourceFormat: 3, extra: 9 } }],
      'A',
    );
    // The body carries just two of the six fields, and the others are written as undefined keys,
    // which toMatchObject tolerates.
    expect(info(next, 0).threeD).toMatchObject({ threeDEnable: 1, sourceFormat: 3 });
    expect(info(next, 1).threeD).toEqual(info(next, 0).threeD);
    expect(info(next, 0).threeD).not.toHaveProperty('extra');
  });

  it('low-delay auto state only where the entry has low-delay info; multi-mode and functions on the reporting device', () => {
    const low = mergeScreenStateReport(list, tagTable.TAG_LOW_DELAY_AUTO_STATE.tag, [{ guid: 'g', enable: 1 }], 'A');
    expect(info(low, 0).lowDelayInfo).toEqual({ enable: 1, mode: 2 });
    // The report names the screen of B as well, but without existing low-delay info an entry is
    // skipped and the group is not created.
    expect(info(low, 1).lowDelayInfo).toBeUndefined();
    const multi = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_MULTI_MODE.tag,
      { list: [{ screenId: 1, currentModeId: 3, modeInfo: ['m'] }] },
      'B',
    );
    // Screen id 1 belongs to the entry of A while the sender is B. Id and sn must match on the
    // same entry, so nothing is merged.
    expect(multi).toBe(list);
    const functions = mergeScreenStateReport(
      list,
      tagTable.TAG_SCREEN_FUNCTION_LIST.tag,
      [{ screenId: 4, functionList: ['x'] }],
      'B',
    );
    expect(info(functions, 1).functionList).toEqual(['x']);
    // The merge has no case for the bit depth tag, so even a body that names the screen falls
    // through to the default and returns the list.
    expect(mergeScreenStateReport(list, tagTable.TAG_SCREEN_OUTPUT_BIT_DEPTH.tag, [{ guid: 'g' }], 'A')).toBe(list);
  });
});

describe('test pattern, LED base information, freeze and black, original gamut', () => {
  // Device A appears in both screens, with screen id 1 in the first and 2 in the second, so one
  // report from A can reach two screens by id alone.
  const two = [
    {
      guid: 'g',
      name: 'Wall',
      deviceList: [
        {
          sn: 'A',
          screenInfo: {
            guid: 'g',
            screenId: 1,
            testPattern: { type: 1, bright: 3 },
            freeze: 0,
            ftb: { enable: 0, time: 500 },
          },
        },
        { sn: 'B', screenInfo: { guid: 'g', screenId: 4, testPattern: { type: 1, bright: 2 }, screenWorkMode: 0 } },
      ],
    },
    { guid: 'h', name: 'Side', deviceList: [{ sn: 'A', screenInfo: { guid: 'h', screenId: 2, freeze: 0 } }] },
  ] as unknown as ProjectScreen[];
  const at = (next: readonly ProjectScreen[], screen: number, i: number) =>
    next[screen].deviceList[i].screenInfo as Record<string, unknown>;

  // Each row gives a body, the sender and a reader that picks the fields to compare. Test patterns
  // are replaced whole, so bright 2 is gone once type 519 arrives. The ftb group is merged
  // instead: enable becomes 1 and the time of 500 stays. In the freeze row, the entry for id 1
  // carries no freeze, so that value remains 0.
  it.each([
    [
      'a test pattern goes to the reporting device only, whole',
      tagTable.TAG_SCREEN_TEST_PATTERN.tag,
      [{ guid: 'g', screenId: 4, testPattern: { type: 519 } }],
      'B',
      (n: readonly ProjectScreen[]) => [at(n, 0, 0).testPattern, at(n, 0, 1).testPattern],
      [{ type: 1, bright: 3 }, { type: 519 }],
    ],
    [
      'freeze and black by the device screen id, the time of black kept',
      tagTable.TAG_SCREEN_FREEZE_BLACK_INFO.tag,
      [
        { screenId: 2, freeze: 1, ftb: { enable: 0 } },
        { screenId: 1, ftb: { enable: 1 } },
      ],
      'A',
      (n: readonly ProjectScreen[]) => [at(n, 0, 0).freeze, at(n, 0, 0).ftb, at(n, 1, 0).freeze],
      [0, { enable: 1, time: 500 }, 1],
    ],
    [
      'the original gamut of the reporting device',
      tagTable.TAG_SCREEN_ORIGINAL_GAMUT.tag,
      { list: [{ guid: 'g', originGamut: { rLxy: { x: 0.69, y: 0.3 } } }] },
      'A',
      (n: readonly ProjectScreen[]) => [at(n, 0, 0).originGamut, at(n, 0, 1).originGamut],
      [{ rLxy: { x: 0.69, y: 0.3 } }, undefined],
    ],
    [
      'LED base information on every device, absent fields kept',
      tagTable.TAG_LED_SCREEN_BASE_INFO.tag,
      [{ guid: 'g', screenWorkMode: 1, general: { name: 'Main' } }],
      'A',
      (n: readonly ProjectScreen[]) => [
        at(n, 0, 0).screenWorkMode,
        at(n, 0, 1).screenWorkMode,
        at(n, 0, 1).testPattern,
        n[0].name,
        n[1].name,
      ],
      [1, 1, { type: 1, bright: 2 }, 'Main', 'Side'],
    ],
  ])('%s', (_name, tag, body, sn, read, expected) => {
    expect(read(mergeScreenStateReport(two, tag, body, sn))).toEqual(expected);
  });

  // The four cases stop at different points: no entries at all, a guid that matches no screen, a
  // freeze of 0 that equals the stored 0, and a plain array where the original gamut is accepted
  // only inside a list property.
  it.each([
    ['a test pattern without a body', tagTable.TAG_SCREEN_TEST_PATTERN.tag, undefined],
    [
      'LED base information of another screen',
      tagTable.TAG_LED_SCREEN_BASE_INFO.tag,
      [{ guid: 'x', screenWorkMode: 1 }],
    ],
    ['freeze and black that change nothing', tagTable.TAG_SCREEN_FREEZE_BLACK_INFO.tag, [{ guid: 'h', freeze: 0 }]],
    ['an original gamut without a list', tagTable.TAG_SCREEN_ORIGINAL_GAMUT.tag, [{ guid: 'g', originGamut: {} }]],
  ])('%s stores nothing', (_name, tag, body) => {
    // Identity is checked and not equality, because the handler compares references to decide
    // whether to store.
    expect(mergeScreenStateReport(two, tag, body, 'A')).toBe(two);
  });
});

describe('test pattern reports of a splicer', () => {
  it('reach the splicer page for the slot of the screen, and only when no connectors are named and a slot exists', () => {
    const manager = DeviceManager.getInstance();
    // The manager is a shared instance, so an earlier registration under this sn is dropped before
    // the new store goes in.
    manager.removeDevice('SPL');
    manager.registerDevice('SPL', new DeviceStore('SPL'));
    // Canvas 5 lies on slot 3. The wall screen below refers to that canvas and should resolve to
    // slotId 3, while the loose screen has no canvas and so no slot.
    manager.updateDeviceStoreByKey('SPL', DeviceStoreKey.canvasList, [{ canvasID: 5, slotID: 3 }]);
    LedScreenStore.getState().setLEDScreenList([
      { guid: 'wall', sn: 'SPL', canvasInfoList: [{ canvasID: 5 }] },
      { guid: 'loose', sn: 'SPL', canvasInfoList: [] },
    ] as never);
    ScreenStore.getState().setNormalScreenList([
      { guid: 'wall', name: 'Wall', deviceList: [{ sn: 'SPL', screenInfo: { guid: 'wall', screenId: 1 } }] },
    ] as never);
    // Splicer data must already be present, as the handler forwards nothing to the splicer page
    // while it is empty.
    DeviceListStore.setState({ splicerDeviceData: { apply: true } as never });
    // The handler reads the setter from the state on each report, so replacing it there is enough.
    // The empty implementation also keeps the splicer data set above in place for the later
    // reports.
    const sent = vi.spyOn(DeviceListStore.getState(), 'setSplicerDeviceData').mockImplementation(() => undefined);
    const report = (body: unknown) =>
      handleScreenStateReport({
        tag: tagTable.TAG_SCREEN_TEST_PATTERN.tag,
        protocolData: body,
        protocolHeader: { sn: 'SPL' } as never,
      });
    // The connectors value has to be exactly null; a missing key would not count as null and would
    // stop the forwarding.
    report([{ guid: 'wall', screenId: 1, connectors: null, testPattern: { type: 3 } }]);
    // The report entry is passed on with all its fields, joined by the type, the action and the
    // slot that was found.
    expect(sent).toHaveBeenCalledWith({
      type: 'splicer',
      action: 'testPattern',
      guid: 'wall',
      screenId: 1,
      connectors: null,
      testPattern: { type: 3 },
      slotId: 3,
    });
    // Forwarding comes on top of the normal merge, so the same report must also have changed the
    // screen store.
    const info = ScreenStore.getState().normalScreenList[0].deviceList[0].screenInfo as { testPattern?: unknown };
    expect(info.testPattern).toEqual({ type: 3 });
    // Forgets the first call, so the check below covers just the next two reports.
    sent.mockClear();
    // Fails on the slot lookup, whereas the next report has a slot but names a connector.
    report([{ guid: 'loose', connectors: null, testPattern: { type: 3 } }]);
    report([{ guid: 'wall', connectors: [1], testPattern: { type: 3 } }]);
    expect(sent).not.toHaveBeenCalled();
    sent.mockRestore();
    // The stores outlive the test, so the splicer data is taken out again after the real setter is
    // back.
    DeviceListStore.setState({ splicerDeviceData: undefined });
  });
});
