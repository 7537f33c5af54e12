/*
 * Exercises the screen operations against a fake host: request bodies, the type a dropped output
 * gives a screen, splice and replace updates, used marks, and availability before creation. Most
 * tests build a host, its store and a recording panel with `testHost`, put screens in through
 * `setScreens`, run one operation, then read the result from the return value, the store or
 * `panel.used`. Operations that work on the current screen need `setSelectedId` after
 * `setScreens`. Device data and the engine's device list are seeded outside the host, so they are
 * shared between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceStoreKey, InterfaceCategory, ScreenType } from '../../devices';
import {
  buildEdgeFusionBody,
  buildScreenMosaicBody,
  DEFAULT_MOSAIC_WINDOW,
  defaultScreenFeathers,
} from './mosaicBodies';
import { findUnavailable } from './screenCreation';
import { onHandleResetBottomInterfaceStatus, releaseScreenBottomOutputs } from './screenDeletion';
import { connector, output, projectScreen, seedDevice, setEngineDevices, testHost } from './screenOperationsFixture';
import {
  addDeviceToScreenEntry,
  PLACEHOLDER_SN,
  replaceScreenOutput,
  resolveDropScreenType,
  revertEmptyScreen,
  spliceOutputsIntoScreen,
} from './spliceUpdates';

/**
 * Panel keys are a serial, an underscore and an interface id, so interface 3 of this device is
 * written `${A}_3` below. The refresh picks out a device's marks by that prefix, so neither serial
 * plus underscore may begin the other's keys.
 */
const A = 'OPS-A';
const B = 'OPS-B';

// Runs after a failed test too, so the fake timers of the placeholder test cannot leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('mosaic bodies', () => {
  // The one output here with feathers of its own; beside a plain output it shows that defaults
  // fill a gap and don't overwrite.
  const feathered = output(A, 2, 1920, { feather: [{ type: 3, enable: 1, gamma: 180, width: 100 }] });
  // Row and column fall back separately: given template, then store template, then 1. In the last
  // case row goes 0, 0, 1 while column goes 0, 4, giving 1 by 4.
  const cases: Array<{
    name: string;
    template?: { row?: number; col?: number };
    curTemplate?: { row: number; col: number };
    expectSplice: { row: number; column: number };
  }> = [
    {
      name: 'the given template wins over the store',
      template: { row: 2, col: 3 },
      curTemplate: { row: 1, col: 1 },
      expectSplice: { row: 2, column: 3 },
    },
    {
      name: 'the store template when none is given',
      curTemplate: { row: 3, col: 1 },
      expectSplice: { row: 3, column: 1 },
    },
    {
      name: '0 counts as absent at each step',
      template: { row: 0, col: 0 },
      curTemplate: { row: 0, col: 4 },
      expectSplice: { row: 1, column: 4 },
    },
  ];
  it.each(cases)('$name', ({ template, curTemplate, expectSplice }) => {
    const { host, store, setScreens } = testHost();
    setScreens([
      projectScreen('s1', [
        [A, [output(A, 1), feathered]],
        [B, []],
      ]),
    ]);
    // Set explicitly even when a template is given, so the first case proves precedence: 2 by 3
    // must beat the stored 1 by 1.
    store.getState().setCurTemplate(curTemplate);
    const [body] = buildScreenMosaicBody(host, { outputList: [output(A, 1), feathered], guid: 's1', template });
    // B has no outputs but still gets an element, and it must carry the same splice as A.
    for (const entry of body.mosaicList) expect(entry.mosaic.splice).toEqual(expectSplice);
  });

  it('gives a device without outputs its own element, and outputs without feathers the defaults', () => {
    const { host, setScreens } = testHost();
    setScreens([
      projectScreen('s1', [
        [A, [output(A, 1)]],
        [B, []],
      ]),
    ]);
    // The stored screen holds only output 1 of A, yet two outputs are expected in the body: they
    // come from `outputList`, not from the store.
    const [body] = buildScreenMosaicBody(host, {
      outputList: [output(A, 1), feathered],
      guid: 's1',
      screenType: ScreenType.AUX,
    });
    expect(body.screenIdObj).toEqual({ id: 3, type: ScreenType.AUX });
    expect(body.mosaicList.map((m) => m.sn)).toEqual([A, B]);
    const [first, second] = body.mosaicList;
    // One window spans both outputs of the device, hence a width of 3840 although the second
    // output is placed at 1920; `interfaceId` is that of the first output.
    expect(first.mosaic).toMatchObject({ type: 2, interfaceId: 1, window: { x: 0, y: 0, width: 3840, height: 1080 } });
    expect(first.mosaic.outputs[0].feather).toEqual(defaultScreenFeathers(A));
    expect(first.mosaic.outputs[1].feather).toEqual(feathered.feather);
    // With no output to measure or name, the element falls back to interface 0 and the default
    // window instead of being left out.
    expect(second.mosaic).toMatchObject({ interfaceId: 0, window: DEFAULT_MOSAIC_WINDOW, outputs: [] });
  });

  it('sends only the requested devices, and edge fusion per device of the current screen', () => {
    const { host, store, setScreens } = testHost();
    setScreens([
      projectScreen('s1', [
        [A, [output(A, 1)]],
        [B, [output(B, 1, 1920)]],
      ]),
    ]);
    // Edge fusion is built from the current screen, so the screen has to be selected first.
    store.getState().setSelectedId('s1');
    const [body] = buildScreenMosaicBody(host, {
      outputList: [output(A, 1), output(B, 1, 1920)],
      guid: 's1',
      reqSn: [B],
    });
    expect(body.mosaicList.map((m) => m.sn)).toEqual([B]);
    // Both devices use interface id 1, so outputs can be assigned to the right element only by
    // serial; matching on the id alone would mix them up.
    const [fusion] = buildEdgeFusionBody(host, { outputList: [output(A, 1), output(B, 1, 1920)], guid: 's1' });
    expect(fusion.mosaicList.map((m) => [m.sn, m.mosaic.outputs.map((o) => o.interfaceId)])).toEqual([
      [A, [1]],
      [B, [1]],
    ]);
  });
});

describe('screen type of a drop', () => {
  // Runs while tests are collected, before any of them starts. The drop is judged by the category
  // seeded here: 1 is an output, 8 is AUX and 9 is an input.
  seedDevice(A, {
    [DeviceStoreKey.interfaceList]: [
      connector(A, 1, InterfaceCategory.Output),
      connector(A, 8, InterfaceCategory.AUX),
      connector(A, 9, InterfaceCategory.Input),
    ],
  });
  // Makes a target with interfaces 1 to n. The count matters because an AUX drop asks for
  // confirmation at one output but not at two.
  const normalWith = (n: number) => ({
    screenIdObj: { type: ScreenType.normal },
    mosaic: { outputs: Array.from({ length: n }, (_, i) => output(A, i + 1)) },
  });
  const cases = [
    {
      name: 'AUX on a normal screen with one output asks',
      id: 8,
      target: normalWith(1),
      empty: false,
      isReplace: true,
      type: ScreenType.AUX,
    },
    {
      name: 'AUX on a normal screen with two outputs does not',
      id: 8,
      target: normalWith(2),
      empty: false,
      isReplace: false,
      type: ScreenType.AUX,
    },
    {
      name: 'an output on a normal screen keeps its type',
      id: 1,
      target: normalWith(1),
      empty: false,
      isReplace: false,
      type: ScreenType.normal,
    },
    {
      name: 'an output on an empty screen makes it normal',
      id: 1,
      target: { screenIdObj: { type: 0 }, mosaic: { outputs: [] } },
      empty: true,
      isReplace: false,
      type: ScreenType.normal,
    },
    {
      name: 'another category on an empty screen leaves it empty',
      id: 9,
      target: { screenIdObj: { type: 0 }, mosaic: { outputs: [] } },
      empty: true,
      isReplace: false,
      type: ScreenType.null,
    },
    {
      name: 'another category elsewhere gives normal',
      id: 9,
      target: normalWith(1),
      empty: false,
      isReplace: false,
      type: ScreenType.normal,
    },
  ];
  it.each(cases)('$name', ({ id, target, empty, isReplace, type }) => {
    expect(resolveDropScreenType(A, id, target, empty)).toEqual({ isReplace, dragConfirmScreenType: type });
  });
});

describe('splice and replace updates', () => {
  it('adds a second device with the first one’s outputs, which the splice then replaces by its own', () => {
    const { host, store, setScreens } = testHost();
    setScreens([projectScreen('s1', [[A, [output(A, 1)]]])]);
    store.getState().setSelectedId('s1');
    const added = addDeviceToScreenEntry(
      store.getState().currentScreen,
      { guid: 's1', sn: B, isAdd: true },
      store.getState().normalScreenList,
    );
    // Between the two steps the new entry is inconsistent: its `snList` already names B while its
    // outputs still carry A's serial. Code reading it before the splice must not take those
    // outputs for B's.
    expect(added[0].deviceList[1].screenInfo.mosaic?.outputs?.map((o) => o.sn)).toEqual([A]);
    expect(added[0].deviceList[1].screenInfo.snList).toEqual([B]);
    spliceOutputsIntoScreen(
      host,
      { guid: 's1', sn: B, interfaceId: 4, isAdd: true, outputList: [output(A, 1), output(B, 4, 1920)] },
      ScreenType.normal,
      false,
    );
    const [entryA, entryB] = store.getState().normalScreenList[0].deviceList;
    // `outputList` holds outputs of both devices, and the splice gives each entry its own: A keeps
    // interface 1 and B ends with 4 alone.
    expect(entryA.screenInfo.mosaic?.outputs?.map((o) => o.interfaceId)).toEqual([1]);
    expect(entryB.screenInfo.mosaic?.outputs?.map((o) => `${o.sn}_${o.interfaceId}`)).toEqual([`${B}_4`]);
  });

  it('makes the only device entry of an empty screen the dropping device', () => {
    const { store, setScreens } = testHost();
    setScreens([projectScreen('e1', [[A, []]], { type: 0, screenIdObj: { id: 0, type: 0 } })]);
    store.getState().setSelectedId('e1');
    const list = addDeviceToScreenEntry(
      store.getState().currentScreen,
      { guid: 'e1', sn: B },
      store.getState().normalScreenList,
    );
    // A had no outputs, so its entry gives way to B's. A second entry beside it would leave the
    // screen tied to a device that contributes nothing.
    expect(list[0].deviceList.map((d) => [d.sn, d.screenInfo.snList])).toEqual([[B, [B]]]);
  });

  // Expected to survive a swap within one device, but not a move to another, where the new output
  // has `undefined` feathers.
  const feather = [{ type: 2, enable: 1, gamma: 220, width: 50 }];
  const cases = [
    {
      name: 'same device: the new output keeps the old one’s feathers, rotation and areas',
      drop: { sn: A, interfaceId: 5, replaceId: `${A}_3` },
      expectA: [[5, feather]],
      expectB: [],
      usedAfter: [`${A}_5`],
    },
    {
      name: 'another device: the old output leaves A, the new one joins B online',
      drop: { sn: B, interfaceId: 2, replaceId: `${A}_3` },
      expectA: [],
      expectB: [[2, undefined]],
      usedAfter: [`${B}_2`],
    },
  ];
  it.each(cases)('$name', ({ drop, expectA, expectB, usedAfter }) => {
    const { host, store, panel, setScreens } = testHost([`${A}_3`]);
    setScreens([
      projectScreen('s1', [
        [A, [output(A, 3, 0, { feather, rotate: { enable: 1, angle: 90 } })]],
        [B, []],
      ]),
    ]);
    store.getState().setSelectedId('s1');
    replaceScreenOutput(host, {
      guid: 's1',
      ...drop,
      outputList: [output(drop.sn, drop.interfaceId, 0, { name: 'new' })],
    });
    const [entryA, entryB] = store.getState().normalScreenList[0].deviceList;
    expect(entryA.screenInfo.mosaic?.outputs?.map((o) => [o.interfaceId, o.feather])).toEqual(expectA);
    expect(entryB.screenInfo.mosaic?.outputs?.map((o) => [o.interfaceId, o.feather])).toEqual(expectB);
    if (drop.sn === A) expect(entryA.screenInfo.mosaic?.outputs?.[0].rotate).toEqual({ enable: 1, angle: 90 });
    else expect(entryB.screenInfo.mosaic?.outputs?.[0].interfaceOnline).toBe(1);
    // The list starts as `${A}_3` and is compared whole, so this checks that the old key was freed
    // as well as that the new one was marked.
    expect(panel.used).toEqual(usedAfter);
  });

  it('marks a placeholder’s replacement used again after the current event', () => {
    // Must come before the replacement, since a timer scheduled on the real clock would not be run
    // by `runAllTimers`.
    vi.useFakeTimers();
    const { host, panel, setScreens } = testHost();
    setScreens([projectScreen('s1', [[A, []]])]);
    replaceScreenOutput(host, {
      guid: 's1',
      sn: A,
      interfaceId: 1,
      replaceId: `${PLACEHOLDER_SN}_0`,
      outputList: [output(A, 1)],
    });
    // Drops marks set during the call itself, so the key found afterwards can only come from the
    // deferred step.
    panel.used = [];
    vi.runAllTimers();
    expect(panel.used).toEqual([`${A}_1`]);
  });

  it('leaves the store as it was when the dropped output is missing from the drop data', () => {
    const { host, store, setScreens } = testHost();
    setScreens([projectScreen('s1', [[A, [output(A, 3)]]])]);
    const before = store.getState().normalScreenList;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    replaceScreenOutput(host, { guid: 's1', sn: A, interfaceId: 5, replaceId: `${A}_3`, outputList: [] });
    // Compares by identity: even an equal copy written back to the store would fail, so the
    // operation has to give up before any update.
    expect(store.getState().normalScreenList).toBe(before);
  });

  it('reverts a refused screen to an empty one, keeping other projects’ empty screens', () => {
    const { host, store, panel, setScreens } = testHost([`${A}_1`]);
    setScreens([projectScreen('s1', [[A, [output(A, 1)]]], { keyPosition: [4] })]);
    // An entry for `s1` exists beforehand, so the two guids expected later show that the revert
    // replaces it and doesn't add a duplicate.
    store.getState().setEmptyScreens([
      { guid: 'other-project', projectId: 'p2' },
      { guid: 's1', projectId: 'p1' },
    ]);
    revertEmptyScreen({ guid: 's1', sn: A, interfaceId: 1 }, host);
    const entries = store.getState().emptyScreens;
    expect(entries.map((e) => e.guid)).toEqual(['other-project', 's1']);
    // The screen stores its key position as the array `[4]`, while the empty-screen entry takes
    // the bare number 4.
    expect(entries[1]).toMatchObject({ minIpSn: A, keyPosition: 4 });
    const info = store.getState().normalScreenList[0].deviceList[0].screenInfo;
    // The device entry itself stays in the screen; only its type, id and outputs are reset, and
    // the freed output leaves the panel.
    expect([info.type, info.screenIdObj, info.mosaic?.outputs]).toEqual([0, { id: 0, type: 0 }, []]);
    expect(panel.used).toEqual([]);
  });
});

describe('used-mark refresh', () => {
  // In the first case interfaces 1 and 2 of A are in use, so `${A}_7` is stale and `${A}_2` is
  // added at the end. In the second nothing is in use, so the refresh only sends a delete for the
  // two `OPS-C` keys.
  const cases = [
    {
      name: 'the device’s outputs in screens are used, its other marks freed, other devices untouched',
      sn: A,
      used: [`${A}_1`, `${A}_7`, `${B}_7`],
      expected: [`${A}_1`, `${B}_7`, `${A}_2`],
    },
    {
      name: 'a device in no screen frees all its marks',
      sn: 'OPS-C',
      used: ['OPS-C_1', 'OPS-C_2', `${A}_1`],
      expected: [`${A}_1`],
    },
  ];
  it.each(cases)('$name', ({ sn, used, expected }) => {
    const { host, panel, setScreens } = testHost(used);
    setScreens([projectScreen('s1', [[A, [output(A, 1), output(A, 2, 1920)]]])]);
    onHandleResetBottomInterfaceStatus(host, sn);
    expect(panel.used).toEqual(expected);
  });

  it('uses the selected device of the switcher when none is given, and nothing without one', () => {
    const { host, store, panel, setScreens } = testHost([`${A}_9`]);
    setScreens([projectScreen('s1', [[A, [output(A, 1)]]])]);
    // No serial is given and no device is selected, so the refresh returns before touching the
    // panel and even the stale `${A}_9` stays.
    onHandleResetBottomInterfaceStatus(host);
    expect(panel.used).toEqual([`${A}_9`]);
    store.getState().setCurrentDeviceList([{ value: A, selected: true }]);
    onHandleResetBottomInterfaceStatus(host);
    expect(panel.used).toEqual([`${A}_1`]);
  });

  it('frees the deleted screens’ outputs', () => {
    const { host, panel, setScreens } = testHost([`${A}_1`, `${B}_1`]);
    setScreens([projectScreen('s1', [[A, [output(A, 1)]]]), projectScreen('s2', [[B, [output(B, 1)]]])]);
    // The outputs are looked up by guid in the store, so the release works only while the screens
    // are still there; `deleteScreens` therefore calls it before removing them.
    releaseScreenBottomOutputs(host, ['s1']);
    expect(panel.used).toEqual([`${B}_1`]);
  });
});

describe('availability checks', () => {
  // Of the three seeded states only status 1 lets a device through; 21 and 2 make it unavailable,
  // which is different from missing.
  seedDevice('OPS-FREE', { [DeviceStoreKey.baseInfo]: { sn: 'OPS-FREE', status: 1 } });
  seedDevice('OPS-FIX', { [DeviceStoreKey.baseInfo]: { sn: 'OPS-FIX', status: 21 } });
  seedDevice('OPS-UPGRADE', { [DeviceStoreKey.baseInfo]: { sn: 'OPS-UPGRADE', status: 2 } });
  const engine = ['OPS-FREE', 'OPS-FIX', 'OPS-UPGRADE'];
  const cases = [
    { name: 'free devices go on', kind: 'screen' as const, chosen: ['OPS-FREE'], missing: [], unavailable: [] },
    {
      name: 'busy and fixing devices are unavailable',
      kind: 'screen' as const,
      chosen: engine,
      missing: [],
      unavailable: ['OPS-FIX', 'OPS-UPGRADE'],
    },
    {
      name: 'a device that left the project is missing',
      kind: 'screen' as const,
      chosen: ['OPS-GONE', 'OPS-FREE'],
      missing: ['OPS-GONE'],
      unavailable: [],
    },
    {
      name: 'a screen no longer in the list is missing',
      kind: 'superScreen' as const,
      chosen: ['s1', 'gone'],
      missing: ['gone'],
      unavailable: [],
    },
  ];
  it.each(cases)('$name', ({ kind, chosen, missing, unavailable }) => {
    // For kind `screen`, a serial absent from this list counts as missing, as `OPS-GONE` does.
    setEngineDevices(engine.map((sn) => ({ sn })));
    const { host, setScreens } = testHost();
    // Device A is not in the engine list, yet `s1` is accepted for `superScreen`: that kind checks
    // guids against the stored screens, not the devices behind them.
    setScreens([projectScreen('s1', [[A, []]])]);
    expect(findUnavailable(host, kind, chosen)).toEqual({ missing, unavailable });
    // The engine list lives outside the test host, so a new host would not clear it.
    setEngineDevices([]);
  });
});
