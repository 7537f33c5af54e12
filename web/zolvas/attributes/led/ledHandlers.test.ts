/*
 * Runs the LED, edge, cabinet and work-setting handlers against a simulated device service over
 * real HTTP and WebSocket connections. Tests build a fake page controller whose spies and toasts
 * record what the operator would see, then compare that with the page's stores and the state
 * inside the service. The service starts once and keeps its state from test to test, while the LED
 * store is reloaded before each one, so a change made on a device is still there for the tests
 * that follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { deviceRouteModes } from '../../../../sim/ostrel/routes/screenAttributeSettings';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { ledSliceOf } from '../../../../sim/ostrel/state/ledScreenState';
import { screenRecordsOf } from '../../../../sim/ostrel/state/screenRecords';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  allDeviceListAtom,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  deviceAtomStore,
  initialLedScreenFields,
  type LedScreenRecord,
  LedScreenStore,
  setDeviceToken,
} from '../../devices';
import { quickParse, setRequestEnvironment, tagByNumber } from '../../link';
import type { ScreenPageController } from '../../screens';
import {
  type CabinetListEntry,
  setCabinetBlackOrFreeze,
  setCabinetGroupName,
  setCabinetStatusLight,
} from '../cabinets/cabinetAttrHandlers';
import { applyScreenBaseGeneral, setTopologyRouteMode } from '../work/screenWorkSettings';
import type { CanvasDeviceFacts } from './canvasResolution';
import { setScreenEdgeCompensation, setScreenEdgeComputer } from './edgeCompensation';
import {
  applyLedCanvasSize,
  invalidAreaNames,
  matchLedCanvasToCabinets,
  setLedCanvasResolution,
} from './ledCanvasHandlers';

const LEFT = { sn: 'ZV2601QG0201', ip: '127.0.2.1' };
const RIGHT = { sn: 'ZV2601QG0202', ip: '127.0.2.2' };
const GUID = 'led-pair';
let service: RunningOstrel;
let socket: WebSocket;
/**
 * Frames pushed by the service, in order of arrival. The socket callback looks the variable up for
 * each message, so it follows when beforeEach puts a new array here.
 */
let reports: Array<{ tag: string | undefined; sn: string; seq: number; body: unknown }> = [];

/** What the client believes the cards take: wider than the stand-in's own cards (max 8192), as after a card swap. */
const facts: CanvasDeviceFacts = {
  baseInfo: (sn) =>
    ({ sn, deviceName: sn === LEFT.sn ? 'LED Left' : 'LED Right', subcards: [{ slotId: 1, modelId: 31553 }] }) as never,
  // Without a slot table the output number has to come from the canvas itself, which the invalid
  // area test relies on.
  canvasSlots: () => undefined,
  // Two listed sizes and custom bounds of 64 to 16384 by 64 to 8192. A width of 20 therefore fails
  // on the page, while 9000 x 2000 passes here and gets as far as the devices.
  canvasFeature: () => ({
    Size: [
      { Width: 1920, Height: 1080 },
      { Width: 3840, Height: 2160 },
    ],
    IsCustomResolution: 1,
    CustomSize: { Width: { Min: 64, Max: 16384 }, Height: { Min: 64, Max: 8192 } },
  }),
};

// One page's logins, as the pages make them: a request about a screen of two devices needs both.
const login = (ip: string) => loginTestDevice(service.httpPort, ip, 8088, 'page');

beforeAll(async () => {
  service = await startTestOstrel('led-handlers', { scenario: 'ledPair' });
  // The base URL can be set only now, because the port is read from the running service.
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  const leftToken = await login(LEFT.ip);
  // The entered device's token goes with the cabinet commands, which name their devices in the body.
  setRequestEnvironment({ getCurrentToken: () => leftToken });
  for (const device of [LEFT, RIGHT]) {
    // The left device is already logged in, so its token is used again and only the right one logs
    // in here.
    setDeviceToken(device.sn, device === LEFT ? leftToken : await login(device.ip));
    const manager = DeviceManager.getInstance();
    // Registers a store only when the manager, a shared singleton, has none for this device; the
    // base info is written either way.
    if (!manager.getStoreManager(device.sn)) manager.registerDevice(device.sn, new DeviceStore(device.sn));
    manager.updateDeviceStoreByKey(device.sn, DeviceStoreKey.baseInfo, {
      sn: device.sn,
      ip: device.ip,
      port: 8088,
      protocol: 'http',
    });
  }
  deviceAtomStore.set(
    allDeviceListAtom,
    [LEFT, RIGHT].map((d) => ({ sn: d.sn, ip: d.ip, port: 8088, protocol: 'http' }) as never),
  );
  socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  socket.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    // The first block of a frame names the device and the seq, the second carries the command code
    // and the body.
    const header = frame.tlv1.jsonData as { sn: string; seq: number };
    reports.push({
      tag: tagByNumber.get(frame.tlv2.commandCode),
      sn: header.sn,
      seq: header.seq,
      body: frame.tlv2.jsonData,
    });
  });
  // Waits for the open socket so that reports caused by the first test are not missed.
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  setRequestEnvironment(undefined);
  // The optional calls let the cleanup run even when the setup failed before the socket or the
  // service existed.
  socket?.close();
  await service?.close();
});

/**
 * Reads the service's own state, not a copy, so a test that compares before and after must clone
 * the value first.
 */
const standInCanvas = (sn: string) => ledSliceOf(service.state.bySn(sn)!).screens[0].canvasInfoList[0];
const storeCanvas = (sn: string) =>
  LedScreenStore.getState().ledScreenList.find((r) => r.sn === sn)?.canvasInfoList[0].canvasSize;

interface Fixture {
  controller: ScreenPageController;
  toasts: Array<[string, string]>;
  curtain: ReturnType<typeof vi.fn>;
  nodes: ReturnType<typeof vi.fn>;
  setEdgeForm: ReturnType<typeof vi.fn>;
  setCanvasForm: ReturnType<typeof vi.fn>;
  screen: Record<string, unknown>;
  state: Record<string, unknown>;
}

/**
 * The selection maps a device SN to its selected cabinet ids, and screenExtra overrides fields of
 * the current screen. The old edge { top: 0 } appears both in the screen and in the list, which
 * makes a rollback visible in either place.
 */
function fixture(selection: Record<string, unknown> = {}, screenExtra: Record<string, unknown> = {}): Fixture {
  const toasts: Array<[string, string]> = [];
  const toast = (kind: string) => (text: string) => toasts.push([kind, text]);
  const screen = {
    guid: GUID,
    screenId: 2,
    sn: LEFT.sn,
    general: { name: 'LED Pair' },
    edge: { top: 0 },
    ...screenExtra,
  };
  const state: Record<string, unknown> = {
    currentScreen: screen,
    isSettingEdgeFusion: false,
    normalScreenList: [
      { guid: GUID, name: 'LED Pair', deviceList: [{ sn: LEFT.sn, screenInfo: { edge: { top: 0 } } }] },
    ],
    // The setters write into the same object that getModelState returns, so a handler that reads
    // the state again after an await sees its own earlier writes.
    setNormalScreenList: (list: unknown) => {
      state.normalScreenList = list;
    },
    setIsSettingEdgeCompensation: (value: boolean) => {
      state.isSettingEdgeCompensation = value;
    },
  };
  const curtain = vi.fn();
  const nodes = vi.fn();
  const setEdgeForm = vi.fn();
  const setCanvasForm = vi.fn();
  const controller = {
    proxy: {
      getModelState: () => state,
      getCabinetModelState: () => ({ currentCabinetIdsMap: selection }),
      getLedModelState: () => LedScreenStore.getState(),
      // Messages come back as their id plus the values as JSON, so checks do not depend on
      // translated text. The two separators return real characters because device names are joined
      // with them.
      formatMessage: ({ id }: { id: string }, values?: Record<string, unknown>) =>
        id === 'common-symbol' ? '、' : id === 'comma' ? ', ' : values ? `${id} ${JSON.stringify(values)}` : id,
      messageApi: { info: toast('info'), warning: toast('warning'), error: toast('error') },
    },
    attrController: { setEdgeFormData: setEdgeForm, setLedCanvasCabResolution: setCanvasForm },
    ledCanvasController: {
      changeCurtainSize: curtain,
      updateMultipleNodes: nodes,
      // Any key gives an online node, so redrawing never fails for lack of a node.
      findNodeDataByKey: (key: string) => ({ key, width: 480, height: 270, isOnline: true, angle: 0 }),
    },
  } as unknown as ScreenPageController;
  return { controller, toasts, curtain, nodes, setEdgeForm, setCanvasForm, screen, state };
}

beforeEach(async () => {
  reports = [];
  // The reset drops what the last test left in the store, and the fetch then loads the sizes the
  // devices hold now, including those set by earlier tests.
  LedScreenStore.setState(initialLedScreenFields());
  await LedScreenStore.getState().fetchLedScreenList([GUID]);
});

describe('LED canvas sizes against the stand-in', () => {
  // Has to run before the tests that resize, because the service does not go back to these sizes.
  it('starts with canvases of 1920 x 1080 and 3840 x 2160', () => {
    expect(storeCanvas(LEFT.sn)).toMatchObject({ canvasWidth: 1920, canvasHeight: 1080 });
    expect(storeCanvas(RIGHT.sn)).toMatchObject({ canvasWidth: 3840, canvasHeight: 2160 });
  });

  it('resizes both canvases to a preset size under the payload seq, topology canvas and store at once', async () => {
    const f = fixture();
    // No canvas is selected, so both devices of the screen are targets.
    const done = await setLedCanvasResolution(
      f.controller,
      { value: { resolution: '3840 x 2160' }, allValues: { resolution: '3840 x 2160' }, seq: 41 },
      facts,
    );
    expect(done).toBe(true);
    expect(standInCanvas(LEFT.sn).canvasSize).toMatchObject({ canvasWidth: 3840, canvasHeight: 2160 });
    // The preset clears the custom flag, while the frame rate is carried over from the record that
    // was there before.
    expect(storeCanvas(LEFT.sn)).toMatchObject({ canvasWidth: 3840, isCustomResolution: 0, maxFrameRate: 60 });
    expect(f.curtain).toHaveBeenCalledTimes(2);
    // Reports travel over the socket, apart from the HTTP answer, so they may arrive after the
    // handler has returned.
    await vi.waitFor(() => expect(reports.filter((r) => r.tag === 'TAG_CANVAS_SIZE')).toHaveLength(2));
    // The payload's seq is used as it is; a new one is taken only when the payload has none.
    expect(reports.filter((r) => r.tag === 'TAG_CANVAS_SIZE').every((r) => r.seq === 41)).toBe(true);
  });

  it('refuses a custom size outside the bounds before sending and puts the form back', async () => {
    const f = fixture();
    const before = structuredClone(standInCanvas(RIGHT.sn).canvasSize);
    // The empty resolution marks a custom size, and value holds no resolution, so the numbers come
    // from allValues: 20 x 1080, where 20 is below the minimum of 64.
    const done = await setLedCanvasResolution(
      f.controller,
      { value: { customWidth: 20 }, allValues: { resolution: '', customWidth: 20, customHeight: 1080 } },
      facts,
    );
    expect(done).toBe(false);
    expect(f.toasts[0][0]).toBe('warning');
    // No curtain call shows that the refusal came before the topology canvas was touched, so there
    // was nothing to roll back.
    expect(f.curtain).not.toHaveBeenCalled();
    expect(f.setCanvasForm).toHaveBeenCalled();
    expect(standInCanvas(RIGHT.sn).canvasSize).toEqual(before);
  });

  it('rolls the store and the topology canvas back when the devices refuse the size', async () => {
    const f = fixture();
    // The size is written to the store and the topology canvas first, then the service refuses it
    // and both go back.
    const done = await applyLedCanvasSize(f.controller, { width: 9000, height: 2000, isCustomResolution: 1 }, facts);
    expect(done).toBe(false);
    expect(storeCanvas(RIGHT.sn)).toMatchObject({ canvasWidth: 3840, canvasHeight: 2160 });
    // The last curtain call belongs to the way back and carries the size the canvas had before the
    // request.
    expect(f.curtain.mock.calls.at(-1)?.[0]).toMatchObject({ width: 3840, height: 2160 });
    expect(f.toasts).toEqual([['error', expect.stringContaining('screen-led-canvas-size-refused')]]);
  });

  it('matches a canvas to its cabinets: a span of 100 x 50 with minimums 128 becomes 128 x 128, an empty one stays', async () => {
    const list = LedScreenStore.getState().ledScreenList.map((r) => ({
      ...r,
      canvasInfoList: r.canvasInfoList.map((c) => ({
        ...c,
        realCabinetRect:
          r.sn === LEFT.sn
            ? { ...c.realCabinetRect, width: 100, height: 50 }
            : { ...c.realCabinetRect, width: 0, height: 0 },
      })),
    }));
    // The handler takes its targets from the store, so the changed cabinet areas must be put
    // there. A width of 0 is not an invalid area, which needs a negative side; such a canvas is
    // just skipped.
    LedScreenStore.getState().setLEDScreenList(list);
    const f = fixture();
    const before = structuredClone(standInCanvas(RIGHT.sn).canvasSize);
    // Both sides are raised on their own, max(100, 128) and max(50, 128), and the result is sent
    // as a custom size.
    expect(await matchLedCanvasToCabinets(f.controller, { widthMin: 128, heightMin: 128 }, facts)).toBe(true);
    expect(standInCanvas(LEFT.sn).canvasSize).toMatchObject({
      canvasWidth: 128,
      canvasHeight: 128,
      isCustomResolution: 1,
    });
    expect(standInCanvas(RIGHT.sn).canvasSize).toEqual(before);
  });

  it('names the devices of an invalid area and changes nothing', async () => {
    // Each device gets two canvases with ids 1 and 2 in slots 0 and 2. The gap shows whether a
    // name is built from the slot or from the canvas id.
    const invalid = (r: LedScreenRecord): LedScreenRecord => ({
      ...r,
      canvasInfoList: [0, 2].map((slotID, i) => ({
        ...r.canvasInfoList[0],
        canvasID: i + 1,
        canvasIDObj: { slotID },
        realCabinetRect: { canvasId: i + 1, x: 0, y: 0, width: -5, height: 10 },
      })),
    });
    const records = LedScreenStore.getState().ledScreenList.map(invalid);
    const f = fixture();
    // Only the left device counts as plug-in here. Its slots 0 and 2 become OUT 1 and OUT 3, while
    // the right device is listed by name alone.
    expect(await invalidAreaNames(f.controller, records, facts, (sn) => sn === LEFT.sn)).toBe(
      'LED Left-OUT 1、OUT 3, LED Right',
    );
    LedScreenStore.getState().setLEDScreenList(records);
    expect(await matchLedCanvasToCabinets(f.controller, { widthMin: 128, heightMin: 128 }, facts)).toBe(false);
    expect(f.toasts[0]).toEqual(['error', expect.stringContaining('screen-led-match-invalid')]);
    expect(f.curtain).not.toHaveBeenCalled();
  });
});

describe('edge compensation against the stand-in', () => {
  // Reads the right device although the screen's own sn is the left one, so it shows that an edge
  // reaches the other device too. The record is live: a test can change it and the service acts on
  // the change.
  const record = () => screenRecordsOf(service.state, service.state.bySn(RIGHT.sn)!).find((r) => r.guid === GUID)!;

  it('refuses while edge blending is on, sends nothing and gives the old edge back to the form', async () => {
    const f = fixture({}, { edgeFusion: { enable: 1 } });
    expect(await setScreenEdgeCompensation(f.controller, { top: 16 })).toBe(false);
    expect(f.toasts).toEqual([['info', 'screen-overlap-conflict']]);
    // This refusal restores the form from a timer, after the handler has already answered, hence
    // the wait.
    await vi.waitFor(() => expect(f.setEdgeForm).toHaveBeenCalledWith({ top: 0 }));
    expect(record().edge).toBeUndefined();
  });

  it('refuses an edge over the budget after the assessment, store and devices unchanged', async () => {
    const f = fixture();
    // The fixture offers no canvas controller, so the edge computation has to be installed here.
    // It is module state and stays in place until it is cleared.
    setScreenEdgeComputer((edge) => edge);
    expect(await setScreenEdgeCompensation(f.controller, { top: 900, bottom: 900 })).toBe(false);
    expect(f.toasts).toEqual([['error', 'screen-edge-over-resource']]);
    // No wait is needed, since a refusal after the assessment restores the form before the handler
    // returns.
    expect(f.setEdgeForm).toHaveBeenCalledWith({ top: 0 });
    expect(f.state.isSettingEdgeCompensation).toBe(false);
    expect(record().edge).toBeUndefined();
  });

  it('applies an edge that fits; a refused request puts the store back', async () => {
    const f = fixture();
    setScreenEdgeComputer((edge) => edge);
    expect(await setScreenEdgeCompensation(f.controller, { top: 16 })).toBe(true);
    expect(record().edge).toEqual({ top: 16 });
    // The devices turned blending on meanwhile: the request is refused although the page did not know.
    record().edgeFusion = { enable: 1, mode: 0 };
    // The page's screen still has no blending, so the local check lets the edge through and the
    // devices have to refuse it.
    expect(await setScreenEdgeCompensation(f.controller, { top: 32 })).toBe(false);
    const entry = (f.state.normalScreenList as Array<{ deviceList: Array<{ screenInfo: { edge: unknown } }> }>)[0];
    // The rollback takes its value from the current screen, which the fixture leaves at { top: 0 }
    // even after 16 was accepted. The devices keep 16.
    expect(entry.deviceList[0].screenInfo.edge).toEqual({ top: 0 });
    expect(record().edge).toEqual({ top: 16 });
    // Blending is switched off again and the computer removed, because the service and the module
    // outlive this test.
    record().edgeFusion = { enable: 0, mode: 0 };
    setScreenEdgeComputer(undefined);
  });
});

describe('cabinet commands against the stand-in', () => {
  const cabinets = (sn: string) => ledSliceOf(service.state.bySn(sn)!).cabinets;
  const list = (sn: string, modes: Record<string, number>): CabinetListEntry => ({
    sn,
    data: Object.entries(modes).map(([cabinetID, displayMode]) => ({
      cabinetID,
      cabinetDisplayParam: { displayMode },
    })),
  });

  it('freeze off on three cabinets, one frozen: Normal for all three, only the frozen node redrawn', async () => {
    const modes = { 'L1-1': 2, 'L1-2': 1, 'L1-3': 1 };
    // The service is given the same modes as the page's list, so both sides start equal.
    for (const [id, mode] of Object.entries(modes)) cabinets(LEFT.sn).get(id)!.displayMode = mode;
    const f = fixture({ [LEFT.sn]: Object.keys(modes) });
    // L1-4 is in the list but not selected, so it must be neither sent nor redrawn.
    const all = [list(LEFT.sn, { ...modes, 'L1-4': 0 })];
    await setCabinetBlackOrFreeze(f.controller, {
      keys: 'cabinetFreeze',
      value: false,
      ledAllCabinetList: all,
      currentLedAllCabinetList: all,
    });
    // Mode 0 reaches all three selected cabinets, also the two that were in mode 1.
    expect(Object.keys(modes).map((id) => cabinets(LEFT.sn).get(id)!.displayMode)).toEqual([0, 0, 0]);
    expect(f.nodes).toHaveBeenCalledTimes(1);
    expect(f.nodes.mock.calls[0][0]).toEqual([expect.objectContaining({ key: 'L1-1', isFree: false, isBlank: false })]);
  });

  it('gives two status-light changes consecutive seq, every cabinet when none is selected', async () => {
    const f = fixture();
    const all = [list(LEFT.sn, { 'L1-1': 0, 'L1-2': 0 }), list(RIGHT.sn, { 'R1-1': 0 })];
    await setCabinetStatusLight(f.controller, { value: true, ledAllCabinetList: all });
    await setCabinetStatusLight(f.controller, { value: false, ledAllCabinetList: all });
    // Two changes on two devices make four reports.
    await vi.waitFor(() => expect(reports.filter((r) => r.tag === 'TAG_CABINET_INDICATOR_LIGHT')).toHaveLength(4));
    const seqs = [...new Set(reports.filter((r) => r.tag === 'TAG_CABINET_INDICATOR_LIGHT').map((r) => r.seq))];
    // The set keeps the order of arrival. Two values for four reports mean that both devices share
    // the seq of one change.
    expect(seqs).toHaveLength(2);
    expect(seqs[1]).toBe(seqs[0] + 1);
    expect(cabinets(RIGHT.sn).get('R1-1')!.indicatorLight).toBe(0);
  });

  it('renames groups on two devices with two requests, each with its own device token', async () => {
    // The two devices of one screen keep their cabinet ids apart.
    const firstOf = (sn: string) => (sn === LEFT.sn ? 'L1-1' : 'R1-1');
    for (const device of [LEFT, RIGHT]) {
      // Both devices use the same group id, so only the device SN tells the two groups apart.
      ledSliceOf(service.state.bySn(device.sn)!).screens[0].groups = [
        {
          groupId: 'G1',
          name: 'Old',
          color: { R: 1, G: 2, B: 3 },
          angle: 0,
          canvasId: 1,
          cabinetIds: [firstOf(device.sn)],
        },
      ];
    }
    const f = fixture();
    const group = (deviceSn: string) => ({
      deviceSn,
      groupId: 'G1',
      name: 'Old',
      color: { R: 1, G: 2, B: 3 },
      angle: 0,
      canvasId: 1,
      cabinetIds: [firstOf(deviceSn)],
    });
    // The spy silences the console and also records the lines, so the check below can look for the
    // token in them.
    const log = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await setCabinetGroupName(f.controller, {
      currentCabinetGroup: [group(LEFT.sn), group(RIGHT.sn)],
      value: 'Stage',
      deviceToken: { [LEFT.sn]: 'secret-left' },
    } as never);
    for (const device of [LEFT, RIGHT]) {
      expect(ledSliceOf(service.state.bySn(device.sn)!).screens[0].groups[0].name).toBe('Stage');
    }
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-left');
    log.mockRestore();
  });
});

describe('work settings against the stand-in', () => {
  // Reads the mode the page holds for a device; deviceRouteModes holds the one the service took.
  const routeModeOf = (sn: string) =>
    (
      DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo) as {
        senderCapacityInfo?: { topologyRouteMode?: number };
      }
    ).senderCapacityInfo?.topologyRouteMode;

  it('keeps a route mode the device took and restores one it refused', async () => {
    const f = fixture();
    expect(await applyScreenBaseGeneral(f.controller, { topologyMode: 2 }, {})).toBe(true);
    expect(routeModeOf(LEFT.sn)).toBe(2);
    expect(deviceRouteModes.get(LEFT.sn)).toBe(2);
    // Mode 9 is refused, and the store shows the accepted 2 again.
    expect(await setTopologyRouteMode(LEFT.sn, 9)).toBe(false);
    expect(routeModeOf(LEFT.sn)).toBe(2);
  });

  it('says "Synced to source" only after the devices took the send-only mode with low delay on', async () => {
    const f = fixture();
    const sent = await applyScreenBaseGeneral(
      f.controller,
      { mode: 1 },
      { mode: 1, lowDelay: 1, screenName: 'LED Pair', layout: 1 },
    );
    expect(sent).toBe(true);
    expect(f.toasts).toEqual([['info', 'led-screen-synced-to-source']]);
    // With an empty name the same change answers false, and no toast may claim that the screen was
    // synced.
    const refused = fixture({}, { general: { name: '' } });
    expect(
      await applyScreenBaseGeneral(refused.controller, { mode: 1 }, { mode: 1, lowDelay: 1, screenName: '' }),
    ).toBe(false);
    expect(refused.toasts).toEqual([]);
  });

  it('sends nothing for an empty name', async () => {
    const f = fixture();
    const before = reports.length;
    // A name of blanks alone counts as empty, so the handler answers false.
    expect(await applyScreenBaseGeneral(f.controller, { screenName: '  ' }, { screenName: '  ' })).toBe(false);
    expect(reports.length).toBe(before);
  });
});
