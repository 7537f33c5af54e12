/*
 * Runs the output, HDCP and location handlers against a simulated device service over real HTTP
 * and WebSocket connections. Setup starts the service, logs in to two devices, registers them in
 * the page's stores and opens a socket whose messages are collected in reports. Each case builds a
 * fake controller with fixture, calls a handler and compares the page store, the mocks and the
 * service's own records. The service keeps its state from case to case, so refusal cases compare
 * with a snapshot taken just before the call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { screenRecordsOf } from '../../../../sim/ostrel/state/screenRecords';
import { loginTestDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  allDeviceListAtom,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  deviceAtomStore,
  setDeviceToken,
} from '../../devices';
import { quickParse, tagByNumber } from '../../link';
import type { MosaicOutput, ProjectScreen, ScreenPageController } from '../../screens';
import { handleScreenLocation } from '../location/locationHandler';
import { handleHdcpData, moveScreenOutput, withOutputGeometry } from './outputHandlers';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const HALL_B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
/**
 * The same id is used by the fixture and for the lookup in the service's records, so it has to
 * exist in the scenario.
 */
const GUID = 'hall-wall';
let service: RunningOstrel;
let socket: WebSocket;
/**
 * Replaced by a new array before each test. The socket listener reads the variable on every
 * message, so it pushes into the current array.
 */
let reports: Array<{ tag: string | undefined; sn: string; seq: number; body: unknown }> = [];

// One page's logins, as the pages make them: a request about a screen of two devices needs both.
const login = (ip: string) => loginTestDevice(service.httpPort, ip, 8088, 'page');

// The order matters: the service's port is needed for the page configuration, the logins and the
// socket.
beforeAll(async () => {
  service = await startTestOstrel('output-handlers', { scenario: 'default' });
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  for (const device of [HALL_A, HALL_B]) {
    setDeviceToken(device.sn, await login(device.ip));
    const manager = DeviceManager.getInstance();
    // The manager is a singleton, so a device it already holds is not registered again.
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
    [HALL_A, HALL_B].map((d) => ({ sn: d.sn, ip: d.ip, port: 8088, protocol: 'http' }) as never),
  );
  socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  socket.on('message', (data: Buffer) => {
    // The first block of a frame holds the device SN and sequence number, the second the command
    // code and body.
    const frame = quickParse(new Uint8Array(data));
    const header = frame.tlv1.jsonData as { sn: string; seq: number };
    reports.push({
      tag: tagByNumber.get(frame.tlv2.commandCode),
      sn: header.sn,
      seq: header.seq,
      body: frame.tlv2.jsonData,
    });
  });
  // Waiting for the open event keeps the first test from sending a request before the socket can
  // receive its report.
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  // Optional calls, because setup may have failed before the socket or service was assigned.
  socket?.close();
  await service?.close();
});
beforeEach(() => {
  reports = [];
});

/**
 * Looks the record up anew on each call, so it shows the service's state at that moment.
 */
const standIn = (sn: string) => screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === GUID)!;
const out = (sn: string, interfaceId: number, x: number): MosaicOutput =>
  ({
    sn,
    interfaceId,
    name: `OUT ${interfaceId}`,
    pos: { x, y: 0, width: 1920, height: 1080 },
    crop: { x: 0, y: 0, width: 1920, height: 1080 },
    rotate: { enable: 0, angle: 0 },
  }) as never;
/**
 * The SN is stripped from the outputs because a device entry carries it once for all of them;
 * withOutputGeometry joins it with the interface id again. The window starts as zeros, so a fitted
 * one is easy to tell apart.
 */
const entry = (sn: string, outputs: MosaicOutput[], extra: Record<string, unknown> = {}) => ({
  sn,
  screenInfo: {
    mosaic: { outputs: outputs.map(({ sn: _sn, ...o }) => o), window: { x: 0, y: 0, width: 0, height: 0 } },
    ...extra,
  } as never,
});

/** A controller whose store holds the hall wall over both devices and one more screen of Hall A. */
function fixture(screenExtra: Record<string, unknown> = {}) {
  const toasts: string[] = [];
  // Three outputs in a row, starting at 0, 1920 and 3840. Interface 101 occurs on both devices, so
  // matching by id alone would hit the wrong output as well.
  const outputs = [out(HALL_A.sn, 101, 0), out(HALL_A.sn, 102, 1920), out(HALL_B.sn, 101, 3840)];
  // The current screen holds one flat output list with SNs, while the screen list below splits it
  // by device. Handlers read the first and write the second.
  const screen = {
    guid: GUID,
    screenId: 2,
    sn: HALL_A.sn,
    snList: [HALL_A.sn, HALL_B.sn],
    mosaic: { outputs },
    ...screenExtra,
  };
  const list: ProjectScreen[] = [
    {
      guid: GUID,
      name: 'Hall Wall',
      deviceList: [
        entry(HALL_A.sn, outputs.slice(0, 2), { hdcp: { enable: 0, preset: 1 } }),
        entry(HALL_B.sn, outputs.slice(2), { hdcp: { enable: 0, preset: 1 } }),
      ],
    },
    { guid: 'other', name: 'Other', deviceList: [entry(HALL_A.sn, [out(HALL_A.sn, 101, 500)])] },
  ];
  const state: Record<string, unknown> = {
    currentScreen: screen,
    normalScreenList: list,
    selectInterfaces: [outputs[0]],
    // The setters replace the field on the same object that getModelState returns, so a handler
    // that reads the state again after its request sees the change.
    setNormalScreenList: (next: unknown) => {
      state.normalScreenList = next;
    },
    setSelectInterfaces: (next: unknown) => {
      state.selectInterfaces = next;
    },
  };
  const canvas = { updateOutputPosition: vi.fn() };
  const attrController = { setInterfacePos: vi.fn(), setLocationEnable: vi.fn() };
  const controller = {
    proxy: {
      getModelState: () => state,
      getCanvasController: () => canvas,
      // Messages come back as their ids, which is why the toast checks compare with
      // common-fail-info.
      formatMessage: ({ id }: { id: string }) => id,
      messageApi: { error: (text: string) => toasts.push(text) },
    },
    attrController,
  } as unknown as ScreenPageController;
  return { controller, state, canvas, attrController, toasts, list };
}

const screens = (state: Record<string, unknown>) => state.normalScreenList as ProjectScreen[];
const infoOf = (state: Record<string, unknown>, guid: string, sn: string) =>
  screens(state)
    .find((s) => s.guid === guid)
    ?.deviceList.find((d) => d.sn === sn)?.screenInfo as unknown as {
    mosaic: { outputs: MosaicOutput[]; window: Record<string, number> };
    hdcp?: Record<string, number>;
  };

describe('output geometry in the store', () => {
  it('changes only the current screen, by SN and interface id, and fits its window', () => {
    const { list } = fixture();
    const next = withOutputGeometry(list, GUID, [
      { sn: HALL_A.sn, interfaceId: 101, pos: { x: 100, y: 50, width: 1920, height: 1080 } },
    ]);
    const hall = next[0].deviceList;
    const a = hall[0].screenInfo as unknown as { mosaic: { outputs: MosaicOutput[]; window: unknown } };
    expect(a.mosaic.outputs.map((o) => o.pos.x)).toEqual([100, 1920]);
    // The outputs span 100 to 2020 and 1920 to 3840 across, so x is 100 and the width 3840 - 100 =
    // 3740. Down, they span 50 to 1130 and 0 to 1080, so y is 0 and the height 1130.
    expect(a.mosaic.window).toEqual({ x: 100, y: 0, width: 3740, height: 1130 });
    // Interface 101 of Hall B is another output: the same id on another device stays.
    expect(hall[1]).toBe(list[0].deviceList[1]);
    // Identity, not equality: untouched screens and entries are handed back as the same objects.
    expect(next[1]).toBe(list[1]);
  });
});

describe('moving an output against the stand-in', () => {
  it('moves store, canvas and device, and the mosaic report carries the sequence number', async () => {
    const f = fixture();
    await moveScreenOutput(f.controller, out(HALL_A.sn, 101, 0), { x: 200, y: 100 });
    expect(infoOf(f.state, GUID, HALL_A.sn).mosaic.outputs[0].pos).toMatchObject({ x: 200, y: 100 });
    expect(f.canvas.updateOutputPosition).toHaveBeenCalledWith(`${HALL_A.sn}_101`, { x: 200, y: 100 });
    expect(standIn(HALL_A.sn).mosaic.outputs.find((o) => o.interfaceId === 101)?.pos).toMatchObject({ x: 200, y: 100 });
    // The report travels over the socket apart from the HTTP answer, so it may arrive after the
    // move has resolved.
    await vi.waitFor(() => expect(reports.some((r) => r.tag === 'TAG_SCREEN_MOSAIC' && r.sn === HALL_A.sn)).toBe(true));
    const report = reports.find((r) => r.tag === 'TAG_SCREEN_MOSAIC' && r.sn === HALL_A.sn);
    expect(report?.seq).toBeGreaterThan(0);
    expect(f.toasts).toEqual([]);
  });

  it.each([
    ['a position off the canvas', { x: 16000, y: 0 }],
    ['a negative position', { x: -10, y: 0 }],
  ])('puts store, canvas and form back on a refusal: %s', async (_name, position) => {
    const f = fixture();
    // Cloned, so that a later change made in place to the service's record could not alter the
    // snapshot too.
    const before = structuredClone(standIn(HALL_A.sn).mosaic.outputs);
    await moveScreenOutput(f.controller, out(HALL_A.sn, 101, 0), position);
    expect(infoOf(f.state, GUID, HALL_A.sn).mosaic.outputs[0].pos).toMatchObject({ x: 0, y: 0 });
    expect((f.state.selectInterfaces as MosaicOutput[])[0].pos).toMatchObject({ x: 0, y: 0 });
    // The canvas is called twice, first with the requested position and then with the old one, so
    // only the last call is checked.
    expect(f.canvas.updateOutputPosition).toHaveBeenLastCalledWith(`${HALL_A.sn}_101`, { x: 0, y: 0 });
    expect(f.attrController.setInterfacePos).toHaveBeenCalledWith({ x: 0, y: 0 });
    expect(f.toasts).toEqual(['common-fail-info']);
    expect(standIn(HALL_A.sn).mosaic.outputs).toEqual(before);
  });
});

describe('a refused move overtaken by a newer one', () => {
  it('leaves the newer position standing, without a failure toast', async () => {
    const f = fixture();
    const output = out(HALL_A.sn, 101, 0);
    // Each call runs without a pause up to its request, so both moves are numbered before either
    // answer arrives. The refused one then finds that it is no longer the latest, whichever answer
    // comes first.
    await Promise.all([
      moveScreenOutput(f.controller, output, { x: 16000, y: 0 }),
      moveScreenOutput(f.controller, output, { x: 300, y: 0 }),
    ]);
    expect(standIn(HALL_A.sn).mosaic.outputs.find((o) => o.interfaceId === 101)?.pos).toMatchObject({ x: 300, y: 0 });
    expect(infoOf(f.state, GUID, HALL_A.sn).mosaic.outputs[0].pos).toMatchObject({ x: 300, y: 0 });
    expect(f.canvas.updateOutputPosition).toHaveBeenLastCalledWith(`${HALL_A.sn}_101`, { x: 300, y: 0 });
    // A superseded refusal is still logged, but returns before the rollback and the toast.
    expect(f.toasts).toEqual([]);
  });
});

describe('screen HDCP against the stand-in', () => {
  it('sends a version the connectors offer; the devices report it', async () => {
    const f = fixture({ hdcp: { actualType: 0 } });
    // The entry sent has enable 1 and preset 2, since the form's text value is turned into a
    // number.
    await handleHdcpData.call(f.controller, { allValues: { enable: true, hdcpValue: '2' } });
    expect(standIn(HALL_A.sn).hdcp).toEqual({ enable: 1, preset: 2, actual: 2 });
    // A partial match, because the handler also writes presetType into the store.
    expect(infoOf(f.state, GUID, HALL_A.sn).hdcp).toMatchObject({ enable: 1, preset: 2 });
    await vi.waitFor(() => expect(reports.filter((r) => r.tag === 'TAG_SCREEN_HDCP')).toHaveLength(2));
    expect(f.toasts).toEqual([]);
  });

  it('a version a connector lacks is refused and the store goes back', async () => {
    const f = fixture({ hdcp: { actualType: 0 } });
    const before = structuredClone(standIn(HALL_A.sn).hdcp);
    await handleHdcpData.call(f.controller, { allValues: { enable: true, hdcpValue: '7' } });
    // An exact match: the presetType of 7 written before the request must be gone as well. Both
    // devices are checked because the old values are kept per SN.
    expect(infoOf(f.state, GUID, HALL_A.sn).hdcp).toEqual({ enable: 0, preset: 1 });
    expect(infoOf(f.state, GUID, HALL_B.sn).hdcp).toEqual({ enable: 0, preset: 1 });
    expect(standIn(HALL_A.sn).hdcp).toEqual(before);
    expect(f.toasts).toEqual(['common-fail-info']);
  });
});

describe('output location against the stand-in', () => {
  it('switches the display on the devices; a refusal puts the switch back', async () => {
    const f = fixture({ interfaceLocation: 0 });
    await handleScreenLocation.call(f.controller, true);
    expect(standIn(HALL_A.sn).interfaceLocation).toBe(1);
    expect(f.attrController.setLocationEnable).not.toHaveBeenCalled();
    // The extra fields override the fixture's guid, so this request names a screen the service
    // refuses.
    const lost = fixture({ guid: 'gone', interfaceLocation: 0 });
    await handleScreenLocation.call(lost.controller, true);
    expect(lost.attrController.setLocationEnable).toHaveBeenCalledWith(false);
    expect(lost.toasts).toEqual(['common-fail-info']);
  });
});
