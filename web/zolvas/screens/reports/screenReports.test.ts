/*
 * Feeds hand-built device reports into the screen store and checks what the store, the mocked
 * canvas and the device stores hold afterwards. A report normally travels from `report` through
 * `send` to `dispatchScreenReport`, which gets the store and the mosaic hold of the running test.
 * Both live in module variables and are built anew before each test, so helpers must read them
 * when called and not keep a copy. The canvas, LED list and editor are reached through module-wide
 * seams, which have to be set before a report is sent and are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DeviceListItem, DeviceListStore, DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { type ReportEvent, sessionSourceId, tagTable } from '../../link';
import { createScreenStore, type ScreenStoreApi } from '../model/ScreenStore';
import { followScreenSources } from '../model/screenStoreInstance';
import { type DeviceScreenInfo, type ProjectScreen, ScreenGroupKey } from '../model/screenTypes';
import { MosaicReportHold } from './mosaicHold';
import { syncScreenListModelFreezeFtb } from './screenAppliers';
import { dispatchScreenReport } from './screenReportDispatch';
import { resetScreenReportSeams, type ScreenCanvasLike, setScreenReportSeam } from './screenReportSeams';

const T = tagTable;
let store: ScreenStoreApi;
let stop: () => void;
/**
 * The `-?` makes optional canvas methods required here, so a method missing from the object in
 * `beforeEach` is a type error and not an undefined call during a test.
 */
let canvas: { [K in keyof ScreenCanvasLike]-?: ReturnType<typeof vi.fn> };
let hold: MosaicReportHold;

/**
 * `extra` is spread last and can override any default, for example `enable`. The empty `guid` is
 * only a placeholder that `screen` fills in.
 */
function entry(sn: string, screenId: number, extra: Partial<DeviceScreenInfo> = {}) {
  return { sn, screenInfo: { screenId, guid: '', enable: 1, general: { name: '' }, ...extra } };
}

/**
 * Copies its own guid into each device entry, so the screen and its entries agree on the identity
 * the reports are matched by.
 */
function screen(guid: string, entries: ReturnType<typeof entry>[]): ProjectScreen {
  return {
    guid,
    name: guid,
    superScreenGuid: '',
    deviceList: entries.map((e) => ({ ...e, screenInfo: { ...e.screenInfo, guid } })),
  };
}

/**
 * `header` is spread last, so a test can replace `seq` or add `source`. Without a `source` the
 * report stands for another client's change.
 */
function report(tag: number, sn: string, data: unknown, header: Record<string, unknown> = {}): ReportEvent {
  return { tag, protocolData: data, protocolHeader: { sn, seq: 0, ...header } };
}

/**
 * Reads `store` and `hold` at call time. The time limit test replaces `hold` and depends on that.
 */
const send = (event: ReportEvent) => dispatchScreenReport(store, event, hold);
const guids = () => store.getState().normalScreenList.map((s) => s.guid);

beforeEach(() => {
  store = createScreenStore();
  // Ties the store to its sources for the length of one test; the returned function has to run in
  // `afterEach`, or an old store would go on following them.
  stop = followScreenSources(store);
  // Replayed reports go through `send` again, so they take the same route as reports that were
  // never held.
  hold = new MosaicReportHold((event) => send(event));
  canvas = {
    handleSetScreenSnList: vi.fn(),
    handleMVRViewScreen: vi.fn(),
    handleDeleteScreen: vi.fn(),
    handleSetMVRBgColor: vi.fn(),
    handleUpdateOutput: vi.fn(),
    handleSetScreenName: vi.fn(),
    handleSetScreenBlackTip: vi.fn(),
    handleFreezeScreen: vi.fn(),
    handleFtbScreen: vi.fn(),
    handleSetVirtualPoints: vi.fn(),
    handleLiveBKGVirtualPoints: vi.fn(),
    handleSetMVRScreenResolution: vi.fn(),
  };
  setScreenReportSeam('canvas', () => canvas as unknown as ScreenCanvasLike);
  setScreenReportSeam('ledScreens', {
    ledScreenList: () => [],
    setLEDScreenList: vi.fn(),
    fetchLedScreenList: vi.fn(async () => undefined),
  });
  // Only A and B belong to the project. The test with device Z relies on Z being absent from this
  // list.
  DeviceListStore.getState().setDeviceList(['A', 'B'].map((sn) => ({ sn }) as DeviceListItem));
});

afterEach(() => {
  stop();
  resetScreenReportSeams();
  // Restored here and not at the end of a test, so a failed assertion can't leave fake timers
  // running for the next one.
  vi.useRealTimers();
});

describe('deleting screens', () => {
  // Screen ids repeat on purpose: id 1 is `solo` on B and `other` on A. Deleting by id without
  // regard to the device would therefore remove `other` too, and the tests would show it.
  beforeEach(() => {
    store
      .getState()
      .setNormalScreenList([
        screen('wall', [entry('A', 2), entry('B', 2)]),
        screen('solo', [entry('B', 1)]),
        screen('other', [entry('A', 1)]),
      ]);
    store.getState().setSuperScreenList([
      { guid: 'g-solo', name: 'only solo', normalScreenList: [{ guid: 'solo' }] },
      { guid: 'g-mixed', name: 'mixed', normalScreenList: [{ guid: 'solo' }, { guid: 'other' }] },
    ]);
  });

  it('devices leaving: a screen without devices goes with its emptied group, one with devices stays', async () => {
    // The canvas learns the remaining devices only from a timer, so the test needs fake timers to
    // look at the state before and after it fires.
    vi.useFakeTimers();
    send(
      report(T.TAG_SCREEN_DELETE.tag, 'B', [
        { guid: 'wall', screenId: 2, operationType: 3, snList: ['B'] },
        { guid: 'solo', screenId: 1, operationType: 3, snList: ['B'] },
      ]),
    );
    // `wall` loses B but still has A and stays. `solo` had only B, so it goes, and with it the
    // group `g-solo`, whose single member it was; `g-mixed` only shrinks.
    expect(guids()).toEqual(['wall', 'other']);
    expect(store.getState().normalScreenList[0].deviceList.map((e) => e.sn)).toEqual(['A']);
    expect(store.getState().superScreenList).toEqual([
      { guid: 'g-mixed', name: 'mixed', normalScreenList: [{ guid: 'other' }] },
    ]);
    expect(canvas.handleDeleteScreen).toHaveBeenCalledWith(['wall', 'solo']);
    // Not called yet at this point: the list of remaining devices follows after the timers have
    // run.
    expect(canvas.handleSetScreenSnList).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(canvas.handleSetScreenSnList).toHaveBeenCalledWith({ guid: 'wall', snList: ['A'] });
  });

  it('screens deleted: both lists, the device screen list and every deleted id of the backup record', () => {
    const manager = DeviceManager.getInstance();
    // The manager is a singleton that outlives a test, so B is registered only if it isn't there
    // already.
    if (!manager.getStoreManager('B')) manager.registerDevice('B', new DeviceStore('B'));
    manager.updateDeviceStoreByKey('B', DeviceStoreKey.backupDeviceScreen, {
      screens: [{ screenId: 1 }, { screenId: 2 }, { screenId: 7 }],
    });
    manager.updateDeviceStoreByKey('B', DeviceStoreKey.screenList, [{ screenId: 1 }, { screenId: 2 }, { screenId: 7 }]);
    // With `operationType` 2 the whole screen goes, although `wall` also has device A. Compare
    // type 3 above, where only the listed devices leave.
    send(
      report(T.TAG_SCREEN_DELETE.tag, 'B', [
        { guid: 'solo', screenId: 1, operationType: 2 },
        { guid: 'wall', screenId: 2, operationType: 2 },
      ]),
    );
    expect(guids()).toEqual(['other']);
    expect(store.getState().superScreenList.map((g) => g.guid)).toEqual(['g-mixed']);
    // Two ids are deleted in one report, so a handler that removes just the first or the last
    // would leave 1 or 2 beside 7.
    expect(manager.getDeviceStoreByKey('B', DeviceStoreKey.backupDeviceScreen)).toEqual({ screens: [{ screenId: 7 }] });
    expect(manager.getDeviceStoreByKey('B', DeviceStoreKey.screenList)).toEqual([{ screenId: 7 }]);
  });
});

describe('MVR background colour', () => {
  beforeEach(() => {
    store
      .getState()
      .setNormalScreenList([
        screen('mvr-a', [entry('A', 3, { screenIdObj: { type: 8 }, backgroundColor: { R: 1 } })]),
        screen('mvr-b', [entry('B', 3, { screenIdObj: { type: 8 }, backgroundColor: { R: 2 } })]),
      ]);
  });
  const colours = () => store.getState().normalScreenList.map((s) => s.deviceList[0].screenInfo.backgroundColor);

  // The last value of each row is the expected number of canvas calls. A `source` equal to
  // `sessionSourceId` marks the report as the echo of this client's own change, which updates the
  // store without repeating the canvas step.
  it.each([
    ['another client: the store and the canvas', {}, 1],
    ['this client: the store only', { source: sessionSourceId }, 0],
  ])('%s; the other device’s screen with the same id is left alone', (_case, header, canvasCalls) => {
    send(
      report(
        T.TAG_MVR_BACKGROUND_COLOR.tag,
        'A',
        [{ screenId: 3, backgroundColor: { R: 255, G: 16, B: 0, a: 0.5 } }],
        header,
      ),
    );
    // Both screens have id 3, on different devices. Only the one on the reporting device A
    // changes.
    expect(colours()).toEqual([{ R: 255, G: 16, B: 0, a: 0.5 }, { R: 2 }]);
    expect(canvas.handleSetMVRBgColor).toHaveBeenCalledTimes(canvasCalls);
    // The colour becomes eight hex digits: 255 is ff, 16 is 10, 0 is 00, and alpha 0.5 gives
    // 127.5, cut down to 127, which is 7f. Rounding up would give 80.
    if (canvasCalls) expect(canvas.handleSetMVRBgColor).toHaveBeenCalledWith({ guid: 'mvr-a', bgColor: '#ff10007f' });
  });
});

describe('creating screens', () => {
  // A complete creation payload; `extra` comes last, so a test can switch it off or add a mosaic.
  const created = (extra: Partial<DeviceScreenInfo>) => ({
    guid: 'new',
    screenId: 9,
    enable: 1,
    general: { name: 'New' },
    ...extra,
  });

  it('a creation switched off changes nothing', () => {
    send(report(T.TAG_SCREEN_CREATE.tag, 'A', created({ enable: 0 })));
    expect(guids()).toEqual([]);
  });

  it('a device joining a known screen whose first output is stored keeps exactly that output', () => {
    const stored = {
      interfaceId: 101,
      name: 'kept',
      pos: { x: 0, y: 0, width: 1, height: 1 },
      crop: { x: 0, y: 0, width: 1, height: 1 },
    };
    store.getState().setNormalScreenList([screen('new', [entry('A', 9, { mosaic: { outputs: [stored] } })])]);
    // Same interface but another name, so the assertion can tell the stored output from the
    // reported one. The second reported output, 102, must not be added either.
    const reported = { ...stored, name: 'reported' };
    send(
      report(
        T.TAG_SCREEN_CREATE.tag,
        'A',
        created({ mosaic: { outputs: [reported, { ...stored, interfaceId: 102 }] } }),
      ),
    );
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.mosaic?.outputs).toEqual([stored]);
  });

  it.each([
    [
      'this client’s creation selects it and opens the normal group',
      { source: sessionSourceId },
      'new',
      [ScreenGroupKey.normal],
    ],
    ['another client’s changes no selection', {}, '', [ScreenGroupKey.super]],
  ])('%s', (_case, header, selected, groups) => {
    // Starts from the super group, so that a switch to the normal group, or its absence, can be
    // seen.
    store.getState().setActiveGroupKeys([ScreenGroupKey.super]);
    send(report(T.TAG_SCREEN_CREATE.tag, 'A', created({}), header));
    expect([store.getState().selectedId, store.getState().activeGroupKeys]).toEqual([selected, groups]);
    expect(guids()).toEqual(['new']);
  });

  it('a device outside the project is not taken', () => {
    send(report(T.TAG_SCREEN_CREATE.tag, 'Z', created({})));
    expect(guids()).toEqual([]);
  });
});

describe('groups, sizes, selection and switches', () => {
  // `a` is already a member: it is taken from its old place and appended again, so a, b, c with d,
  // a reported becomes b, c, d, a, without a duplicate.
  it('screens added to a group move to its end in the reported order', () => {
    store
      .getState()
      .setSuperScreenList([{ guid: 'g', name: 'g', normalScreenList: [{ guid: 'a' }, { guid: 'b' }, { guid: 'c' }] }]);
    send(
      report(T.TAG_SUPER_SCREEN_ADD_SCREENS.tag, 'A', { guid: 'g', normalScreenList: [{ guid: 'd' }, { guid: 'a' }] }),
    );
    expect(store.getState().superScreenList[0].normalScreenList.map((m) => m.guid)).toEqual(['b', 'c', 'd', 'a']);
  });

  // The scale is physical size divided by the mosaic window: 3840 / 1920 = 2 and 540 / 1080 = 0.5.
  // With the switch off, or without a window to divide by, it is 1 in both directions.
  it.each([
    ['switched on, no outputs yet: scale 1', 1, undefined, { width: 1, height: 1 }],
    ['switched on over a window', 1, { x: 0, y: 0, width: 1920, height: 1080 }, { width: 2, height: 0.5 }],
    ['switched off: scale 1', 0, { x: 0, y: 0, width: 1920, height: 1080 }, { width: 1, height: 1 }],
  ])('virtual points %s', (_case, enable, window, scale) => {
    store.getState().setNormalScreenList([screen('s', [entry('A', 1, { mosaic: { window, outputs: [] } })])]);
    send(
      report(T.TAG_SCREEN_VIRTUAL_POINTS.tag, 'A', [
        { guid: 's', screenId: 1, physicalSize: { enable, width: 3840, height: 540 } },
      ]),
    );
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.physicalSize?.scale).toEqual(scale);
    expect(canvas.handleSetVirtualPoints).toHaveBeenCalledWith('s');
  });

  it('another client selecting three screens keeps the editor’s one without multi-check', () => {
    const setScreenSelection = vi.fn();
    const layerEditor = { enableMultiCheckForScreens: vi.fn(), activateScreenFromGuids: vi.fn() };
    setScreenReportSeam('layerEditor', layerEditor);
    setScreenReportSeam('editorSlot', {
      screenSelection: () => ({
        selected: ['x'],
        multiCheck: false,
        lastIsMultiple: false,
        viewFollowsSelection: true,
      }),
      setScreenSelection,
    });
    // Ids 1, 2 and 3 belong to x, y and z, so the report below selects all three.
    store.getState().setNormalScreenList(['x', 'y', 'z'].map((g, i) => screen(g, [entry('A', i + 1)])));
    send(
      report(
        T.TAG_SCREEN_SELECT.tag,
        'A',
        [1, 2, 3].map((screenId) => ({ screenId, select: 1 })),
      ),
    );
    // With `multiCheck` off the editor can't take three screens, so it keeps the `x` it had, and
    // its selection isn't written back.
    expect(store.getState().selectedId).toBe('x');
    expect(layerEditor.enableMultiCheckForScreens).toHaveBeenCalledWith(['x']);
    expect(setScreenSelection).not.toHaveBeenCalled();
  });

  // Freeze and fade to black exclude each other. The model starts with both on, so each row shows
  // that switching one on clears the other.
  it.each([
    ['freeze on turns fade to black off', 'freeze', { freeze: 1 }, { freeze: 1, ftb: { enable: 0 } }],
    ['fade to black on turns freeze off', 'ftb', { ftb: { enable: 1 } }, { freeze: 0, ftb: { enable: 1 } }],
  ] as const)('%s', (_case, field, item, expected) => {
    const model = [{ guid: 's', screenId: 1, freeze: 1, ftb: { enable: 1 } }];
    // The tag is 0 because the function is called directly with the field name, without going
    // through the dispatcher.
    const event = report(0, 'A', [{ screenId: 1, screenGuid: 's', ...item }]);
    expect(syncScreenListModelFreezeFtb(field, event, model)[0]).toMatchObject(expected);
  });

  it('HDCP keeps actual and preset and names them again', () => {
    store.getState().setNormalScreenList([screen('s', [entry('A', 1)])]);
    // The values 2 and 1 differ, so swapping actual and preset would fail the test.
    send(report(T.TAG_SCREEN_HDCP.tag, 'A', [{ screenId: 1, hdcp: { actual: 2, preset: 1 } }]));
    expect(store.getState().normalScreenList[0].deviceList[0].screenInfo.hdcp).toEqual({
      actual: 2,
      preset: 1,
      actualType: 2,
      presetType: 1,
    });
  });
});

describe('mosaic reports', () => {
  // Builds a report with one output whose `x` acts as a marker, telling which report was applied
  // last.
  const mosaic = (x: number, seq = 1) =>
    report(
      T.TAG_SCREEN_MOSAIC.tag,
      'A',
      [
        {
          guid: 's',
          screenId: 1,
          mosaic: {
            outputs: [
              { interfaceId: 101, pos: { x, y: 0, width: 1, height: 1 }, crop: { x: 0, y: 0, width: 1, height: 1 } },
            ],
          },
        },
      ],
      { seq },
    );
  // Undefined as long as the screen has no output, which the tests use as the sign that no report
  // has been applied.
  const firstX = () => store.getState().allScreen[0]?.mosaic.outputs[0]?.pos.x;

  beforeEach(() => store.getState().setNormalScreenList([screen('s', [entry('A', 1)])]));

  it('a report with seq -1 changes nothing', () => {
    send(mosaic(5, -1));
    expect(firstX()).toBeUndefined();
  });

  // Both reports arrive during the replacement. Ending at 2 proves the order of the replay, and
  // two canvas calls prove that neither was dropped or merged. The error still reaches the caller.
  it('held while a replacement runs, then replayed in arrival order even when it fails', async () => {
    const failing = hold.during(async () => {
      send(mosaic(1));
      send(mosaic(2));
      expect(firstX()).toBeUndefined();
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect(firstX()).toBe(2);
    expect(canvas.handleUpdateOutput).toHaveBeenCalledTimes(2);
  });

  it('a replacement that never ends lets go after the time limit', async () => {
    vi.useFakeTimers();
    const limited = new MosaicReportHold((event) => send(event), 1000);
    // `send` must pass this same hold to the dispatcher, otherwise the report would go past the
    // one being tested.
    hold = limited;
    // Not awaited, because this promise never settles; only the 1000 ms limit releases the report.
    void limited.during(() => new Promise(() => undefined));
    send(mosaic(3));
    expect(firstX()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(firstX()).toBe(3);
  });
});
