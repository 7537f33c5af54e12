/*
 * Runs the LED request functions and `LedScreenStore` against a simulated device service started
 * in the same process. Requests travel over HTTP and change the service's state, which the tests
 * read directly; its change reports come back over a WebSocket and are collected in `reports`. The
 * service is started once, so changes made by one test remain for the next, while the store, the
 * reports and the tips are reset before each test. Tests that need full control over answers
 * replace the request clients instead.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { ledSliceOf } from '../../../../sim/ostrel/state/ledScreenState';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import {
  type CabinetTargetList,
  quickParse,
  type RequestEnvironment,
  sessionSourceId,
  setRequestEnvironment,
  tagByNumber,
} from '../../link';
import type { DeviceRouting } from '../requests/callRoute';
import { setDeviceRequestClients } from '../requests/deviceRequestClients';
import { initialLedScreenFields, LedScreenStore, selectCabinetResolution, selectCanvasMatch } from './LedScreenStore';
import * as led from './ledTopologyRequests';

/**
 * The device that the shared `routing`, `target` and `wallCanvas` refer to.
 */
const SENDER = 'ZV2601QG0003';
const WALL = 'led-wall';
let service: RunningOstrel;
let routing: DeviceRouting;
/**
 * Message ids passed to `showInfoTip`, in the order in which they were raised.
 */
const tips: string[] = [];

/**
 * One change report after decoding: the tag from the command number, the header from the first
 * block and the body from the second.
 */
interface Report {
  tag: string | undefined;
  header: { sn?: string; seq?: number; source?: string };
  body: Record<string, unknown>;
}
let reports: Report[] = [];
let socket: WebSocket;

/**
 * Logs in to one device through the service. The `ip` and `port` headers name the device, while
 * the URL always goes to the local service; the password is sent as base64 text.
 */
async function login(port: number, ip: string): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/zolva/v1/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip, port: '8088' },
    body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Directs the request layer to a port of this machine. A test that points it elsewhere must point
 * it back, since the configuration is shared by the whole file.
 */
function pointAt(httpPort: number) {
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${httpPort}` }));
}

/**
 * Selects cabinets by id on one device and leaves the other selectors empty, so a command can
 * reach just the named cabinets.
 */
const target = (cabinetIDs: string[], sn = SENDER): CabinetTargetList => ({
  guidList: [],
  list: [{ sn, cabinetIDs, netportIDs: [], canvasIDs: [] }],
});
/**
 * Reads the service's own state, not the store, so the expectations do not depend on the code
 * under test. Evaluated anew on each call, because requests may replace the objects.
 */
const wallCanvas = () => ledSliceOf(service.state.bySn(SENDER)!).screens[0].canvasInfoList[0];
const cabinet = (id: string) => wallCanvas().topologyList.find((e) => e.cabinetID === id);

beforeAll(async () => {
  service = await startTestOstrel('led');
  pointAt(service.httpPort);
  // Set before the login and the requests; the refusal test shows that an offline device is
  // answered with 503.
  service.state.bySn(SENDER)!.online = true;
  routing = { ip: '127.0.0.3', port: 8088, protocol: 'http', token: await login(service.httpPort, '127.0.0.3') };
  socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  // Reads the module variable `reports` at the time a frame arrives, so it follows the new array
  // that `beforeEach` assigns.
  socket.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    reports.push({
      tag: tagByNumber.get(frame.tlv2.commandCode),
      header: frame.tlv1.jsonData as Report['header'],
      body: frame.tlv2.jsonData as Record<string, unknown>,
    });
  });
  // Waits for the open socket, so that no report of the first test is sent before anyone listens.
  await new Promise((resolve) => socket.once('open', resolve));
});

// The optional calls let the clean-up run even when the set-up failed before the socket or the
// service existed.
afterAll(async () => {
  socket?.close();
  await service?.close();
});

// Clears what the tests collect and puts the store back to its initial fields; the service keeps
// its state.
beforeEach(() => {
  reports = [];
  tips.length = 0;
  // The entered device's token goes with the cabinet commands, which name their devices in the body.
  setRequestEnvironment({
    showInfoTip: (id) => tips.push(id),
    // A function, so the token is read when a request is made.
    getCurrentToken: () => routing.token,
  } satisfies Partial<RequestEnvironment>);
  // `setState` merges, so the store's actions survive the reset.
  LedScreenStore.setState(initialLedScreenFields());
});

// Drops the replaced clients, so that the next test reaches the real service again.
afterEach(() => {
  setRequestEnvironment(undefined);
  setDeviceRequestClients(undefined);
});

describe('LED requests against the stand-in', () => {
  // Each case must answer code 0, and the checks after the loop look at the combined effect. The
  // cases build on one another, so their order is part of the test.
  it('answers every request of the table, and changes the device as asked', async () => {
    const cases: Array<[string, () => Promise<{ code: unknown }>]> = [
      [
        'postCabinetTopology',
        () =>
          led.postCabinetTopology(
            [
              {
                cabinetID: 'C1-9',
                guid: WALL,
                canvasId: 1,
                cabinetPosition: { x: 0, y: 256 },
                cabinetSize: { width: 128, height: 128 },
                viewId: 0,
              },
            ],
            routing,
          ),
      ],
      ['setCabinetDisplayMode', () => led.setCabinetDisplayMode({ ...target(['C1-1']), mode: 1 })],
      ['setNetportMapping', () => led.setNetportMapping({ netportID: 1, enable: 1 }, routing)],
      [
        'updateScreenTopology',
        () =>
          led.updateScreenTopology({
            guid: WALL,
            list: [
              { sn: SENDER, canvasID: 1, topologyList: [{ cabinetID: 'C1-9', cabinetPosition: { x: 128, y: 256 } }] },
            ],
          }),
      ],
      ['setScreenLock', () => led.setScreenLock(WALL, 1)],
      ['setCabinetIndicatorLight', () => led.setCabinetIndicatorLight({ ...target(['C1-1']), enable: 1 })],
      ['setCabinetBrightDecay', () => led.setCabinetBrightDecay({ ...target(['C1-2']), enable: 1 })],
      ['setCabinetTestPattern', () => led.setCabinetTestPattern({ ...target(['C1-1']), testPattern: { type: 2 } })],
      ['setCabinetPrestoreImage', () => led.setCabinetPrestoreImage({ ...target(['C1-1']), prestoreImageType: 1 })],
      [
        'setScreenNetportBackup',
        () =>
          led.setScreenNetportBackup([
            {
              sn: SENDER,
              screenGuid: WALL,
              data: {
                slotId: 1,
                backupType: 1,
                backupObj: 1,
                netportIds: [{ masterNetportId: 1, backupNetportId: 2 }],
              },
            },
          ]),
      ],
      ['swapCabinetPositions', () => led.swapCabinetPositions({ srcCabinetID: 'C1-1', dstCabinetID: 'C1-2' }, routing)],
      [
        'createCabinetGroup',
        () =>
          led.createCabinetGroup(
            { cabinetIds: ['C1-3', 'C1-4'], prefixName: 'Group ', guid: WALL, canvasID: 1, name: '' },
            routing,
          ),
      ],
      [
        'updateCabinetGroup',
        () =>
          led.updateCabinetGroup(
            [
              {
                cabinetIds: ['C1-3', 'C1-4'],
                groupId: 'G1',
                name: 'Left',
                color: { R: 1, G: 2, B: 3 },
                angle: 0,
                guid: WALL,
                canvasID: 1,
              },
            ],
            routing,
          ),
      ],
      [
        'removeCabinetsFromGroup',
        () => led.removeCabinetsFromGroup({ cabinetIds: ['C1-4'], guid: WALL, canvasID: 1 }, routing),
      ],
      ['deleteCabinetGroup', () => led.deleteCabinetGroup([{ groupId: 'G1', guid: WALL, canvasID: 1 }], routing)],
      [
        'setScreenBaseGeneral',
        () => led.setScreenBaseGeneral({ mode: 0, screenName: 'LED Wall', lowDelayEnable: 0, layout: 0, guid: WALL }),
      ],
      [
        'setCabinetLayout',
        () => led.setCabinetLayout({ layoutType: 3, list: [{ sn: SENDER, cabinetIDs: ['C1-5', 'C1-6'] }] }),
      ],
      [
        'setQuickTopology',
        () =>
          led.setQuickTopology({
            guidList: [],
            // Two named cabinets: the quick topology re-places only their chain, not the moved C1-1.
            list: [{ sn: SENDER, canvasIDs: [], netPortIDs: [], cabinetIDs: ['C1-5', 'C1-6'] }],
            quickTopologyType: 1,
          }),
      ],
      ['refreshCabinets', () => led.refreshCabinets({ cabinetIDs: ['C1-1'] }, routing)],
      ['setCanvasMappingRequest', () => led.setCanvasMappingRequest({ guid: WALL, enable: 1 })],
      ['setNetportBackupEnable', () => led.setNetportBackupEnable({ enable: 1 }, WALL)],
      [
        'setCanvasPlacement',
        () =>
          led.setCanvasPlacement([
            {
              sn: SENDER,
              canvasInfo: [
                {
                  canvasID: 1,
                  canvasPosition: { x: 10, y: 20 },
                  canvasSize: { canvasWidth: 512, canvasHeight: 384, isCustomResolution: 0 },
                },
              ],
            },
          ]),
      ],
      ['setTopologyEchoSwitch', () => led.setTopologyEchoSwitch([{ screenId: 2, topologyEchoSwitch: 1 }], WALL)],
      [
        'sendScreenTopology',
        () =>
          led.sendScreenTopology(
            {
              guid: WALL,
              canvasInfoList: [
                { canvasID: 1, topologyList: [{ cabinetID: 'C1-9', cabinetPosition: { x: 256, y: 256 } }] },
              ],
            },
            routing,
          ),
      ],
      ['deleteScreenTopology', () => led.deleteScreenTopology({ list: [{ sn: SENDER, cabinetIDs: ['C1-9'] }] })],
      ['rotateCabinets', () => led.rotateCabinets({ ...target(['C1-8']), guid: WALL, angle: 90 })],
    ];
    // One after another, not in parallel: `C1-9` has to be placed before it is moved and deleted,
    // and group `G1` has to exist before it is renamed and removed.
    for (const [name, call] of cases) expect((await call()).code, name).toBe(0);

    // Taken after the loop so that it shows the final state of the device.
    const slice = ledSliceOf(service.state.bySn(SENDER)!);
    // Four different commands changed this cabinet; finding all four values shows that none of
    // them overwrote another's.
    expect(slice.cabinets.get('C1-1')).toMatchObject({
      displayMode: 1,
      indicatorLight: 1,
      testPattern: { type: 2 },
      prestoreImageType: 1,
    });
    // The swap with `C1-2` put `C1-1` here, and the later layout and quick topology commands named
    // other cabinets, so it must still be here.
    expect(cabinet('C1-1')?.cabinetPosition).toEqual({ x: 128, y: 0 });
    // Placed, moved twice, then deleted.
    expect(cabinet('C1-9')).toBeUndefined();
    expect(cabinet('C1-8')?.angle).toBe(90);
    // `groups` is empty again because `G1` was deleted after its members had been changed.
    expect(slice.screens[0]).toMatchObject({ lockState: 1, topologyEchoSwitch: 1, netportBackupEnable: 1, groups: [] });
    expect(wallCanvas().canvasSize).toMatchObject({ canvasWidth: 512, canvasHeight: 384 });
    // Reads the screen back through the request function too, which covers the answer's path as
    // well as the stored state.
    const records = (await led.fetchLedScreenRecords([WALL])).data?.screenList ?? [];
    expect(records.map((r) => [r.sn, r.guid, r.screenId])).toEqual([[SENDER, WALL, 2]]);
  });

  it('answers refusals with their codes', async () => {
    // Sets the block directly in the service, as no request here would hold it long enough to be
    // met by another.
    ledSliceOf(service.state.bySn(SENDER)!).blockState = 'busy';
    // The `finally` frees the block even when an expectation fails; otherwise later tests would be
    // refused as well.
    try {
      const busy = await led.swapCabinetPositions({ srcCabinetID: 'C1-5', dstCabinetID: 'C1-6' }, routing);
      expect([busy.code, busy.message]).toEqual([8257, 'cabinet-busy']);
      // The refusal also raises a message for the user, exactly one, through the environment set
      // in `beforeEach`.
      expect(tips).toEqual(['led-screen-tip-exclusion-cabinet-rotate']);
    } finally {
      ledSliceOf(service.state.bySn(SENDER)!).blockState = 'free';
    }
    // Each row holds a description, the call and the code expected. The description is passed to
    // `expect`, so a failing row names itself.
    const cases: Array<[string, () => Promise<{ code: unknown }>, number]> = [
      ['an unknown display mode', () => led.setCabinetDisplayMode({ ...target(['C1-1']), mode: 5 }), 400],
      ['a cabinet the device lacks', () => led.setCabinetDisplayMode({ ...target(['X-1']), mode: 1 }), 404],
      [
        'a device without a token',
        () => led.swapCabinetPositions({ srcCabinetID: 'C1-1', dstCabinetID: 'C1-2' }, { ...routing, token: 'nope' }),
        401,
      ],
      ['a device the service lacks', () => led.setCabinetDisplayMode({ ...target(['C1-1'], 'NOPE'), mode: 1 }), 404],
      [
        'a group that does not exist',
        () => led.deleteCabinetGroup([{ groupId: 'G99', guid: WALL, canvasID: 1 }], routing),
        404,
      ],
      [
        'a rotation by an odd angle',
        () => led.rotateCabinets({ ...target(['C1-1']), guid: WALL, angle: 45 as 90 }),
        400,
      ],
    ];
    // The codes tell the causes apart: 400 for a bad value, 401 for a bad token, 404 for a device,
    // cabinet or group that does not exist.
    for (const [why, call, code] of cases) expect((await call()).code, why).toBe(code);
    // Taken offline last, since the rows above need a device that answers, and put back online in
    // `finally`.
    service.state.bySn(SENDER)!.online = false;
    try {
      expect((await led.setCabinetIndicatorLight({ ...target(['C1-1']), enable: 0 })).code).toBe(503);
    } finally {
      service.state.bySn(SENDER)!.online = true;
    }
  });

  // Covers two ways of naming nothing: an empty device list, and a device listed without cabinet
  // ids.
  it('refuses a selector that names no cabinet before anything is sent', async () => {
    const sent: unknown[] = [];
    // Both clients record instead of sending, so a request by either route would show up in
    // `sent`.
    setDeviceRequestClients({
      deviceHttpClient: { request: async (config: unknown) => sent.push(config) as never },
      serviceHttpClient: { request: async (config: unknown) => sent.push(config) as never },
    });
    const empty: CabinetTargetList = { guidList: [], list: [] };
    const noIds: CabinetTargetList = {
      guidList: [],
      list: [{ sn: SENDER, cabinetIDs: [], netportIDs: [], canvasIDs: [] }],
    };
    const answers = await Promise.all([
      led.setCabinetDisplayMode({ ...empty, mode: 1 }),
      led.setCabinetDisplayMode({ ...noIds, mode: 0 }),
      led.setCabinetIndicatorLight({ ...noIds, enable: 1 }),
      led.setCabinetBrightDecay({ ...empty, enable: 1 }),
      led.setCabinetTestPattern({ ...noIds, testPattern: { type: 1 } }),
      led.setCabinetPrestoreImage({ ...empty, prestoreImageType: 1 }),
      led.rotateCabinets({ ...noIds, guid: WALL, angle: 90 }),
      led.setQuickTopology({ guidList: [], list: [], quickTopologyType: 1 }),
      led.setCabinetLayout({ layoutType: 1, list: [{ sn: SENDER, cabinetIDs: [] }] }),
      led.deleteScreenTopology({ list: [{ sn: SENDER }] }),
    ]);
    // The expected array is built from the number of answers, so a call added above is checked
    // without a change here.
    expect(answers.map((a) => a.code)).toEqual(Array(answers.length).fill(led.EMPTY_CABINET_TARGET));
    // The code alone could also come from an answer; the empty record proves that the refusal
    // happened before sending.
    expect(sent).toEqual([]);
  });

  // Lets a page recognise the echo of its own change: the number passed with the request returns
  // in the report together with the session's source id.
  it('reports a change with the request seq and this session as source', async () => {
    expect((await led.setCabinetDisplayMode({ ...target(['C1-1', 'C1-2']), mode: 2 }, 7)).code).toBe(0);
    // Sent without a number, which the report must show as `seq` 0.
    expect((await led.setCabinetDisplayMode({ ...target(['C1-1']), mode: 0 })).code).toBe(0);
    // Reports arrive over the socket, separately from the HTTP answers, so both may still be on
    // their way when the requests have resolved.
    await vi.waitFor(() => expect(reports.filter((r) => r.tag === 'TAG_CABINET_DISPLAY_MODE')).toHaveLength(2));
    // Filtered by tag, because the socket may also carry reports of other kinds.
    const [first, second] = reports.filter((r) => r.tag === 'TAG_CABINET_DISPLAY_MODE');
    expect(first).toMatchObject({
      header: { sn: SENDER, seq: 7, source: sessionSourceId },
      body: { cabinetIDs: ['C1-1', 'C1-2'], mode: 2 },
    });
    expect(second).toMatchObject({ header: { seq: 0 }, body: { mode: 0 } });
  });
});

describe('LedScreenStore', () => {
  // Changes the service after a first read and checks that a second read brings both the new
  // positions and the new group into the store.
  it('is refilled by fetchLedScreenList after a change, groups tagged with their device', async () => {
    await LedScreenStore.getState().fetchLedScreenList([WALL]);
    // One position is taken from the store and the other from the service; after the swap they
    // must have changed places, which links both sources.
    const before = LedScreenStore.getState().ledScreenList[0].canvasInfoList[0].topologyList.find(
      (e) => e.cabinetID === 'C1-5',
    );
    const a = before?.cabinetPosition;
    const b = cabinet('C1-6')?.cabinetPosition;
    expect((await led.swapCabinetPositions({ srcCabinetID: 'C1-5', dstCabinetID: 'C1-6' }, routing)).code).toBe(0);
    // The answer's `groupId` is used in the expectation below, so the test does not depend on how
    // ids are numbered.
    const created = await led.createCabinetGroup(
      { cabinetIds: ['C1-5', 'C1-6'], prefixName: 'G', guid: WALL, canvasID: 1, name: 'Pair' },
      routing,
    );
    expect(created.code).toBe(0);
    const result = await LedScreenStore.getState().fetchLedScreenList([WALL]);
    // Fetched again, because `getState` returns a snapshot and one taken before the refill would
    // still hold the old list.
    const stored = LedScreenStore.getState();
    const topology = stored.ledScreenList[0].canvasInfoList[0].topologyList;
    expect(topology.find((e) => e.cabinetID === 'C1-5')?.cabinetPosition).toEqual(b);
    expect(topology.find((e) => e.cabinetID === 'C1-6')?.cabinetPosition).toEqual(a);
    // Expects exactly one group on the wall, which holds because the request table above deleted
    // the group it had made.
    expect(stored.cabinetGroup[WALL]).toEqual([
      expect.objectContaining({
        groupId: created.data?.groupId,
        name: 'Pair',
        deviceSn: SENDER,
        cabinetIds: ['C1-5', 'C1-6'],
      }),
    ]);
    // A call that is still the newest returns the same groups that it stored.
    expect(result.cabinetGroup).toEqual(stored.cabinetGroup);
  });

  it('clears both fields for no screens, without a request', async () => {
    // Filled first, so that an untouched store could not pass for a cleared one.
    LedScreenStore.setState({
      ledScreenList: [{ sn: 'x', guid: 'g', screenId: 1, canvasInfoList: [] }],
      cabinetGroup: { g: [] },
    });
    const sent: unknown[] = [];
    setDeviceRequestClients({
      deviceHttpClient: { request: async (c: unknown) => sent.push(c) as never },
      serviceHttpClient: { request: async (c: unknown) => sent.push(c) as never },
    });
    expect(await LedScreenStore.getState().fetchLedScreenList([])).toEqual({ ledScreenList: [], cabinetGroup: {} });
    expect(LedScreenStore.getState()).toMatchObject({ ledScreenList: [], cabinetGroup: {} });
    // No screens means nothing to ask for, so neither client may be used.
    expect(sent).toEqual([]);
  });

  it('fails as a whole without an answer and leaves both fields as they were', async () => {
    LedScreenStore.setState({
      ledScreenList: [{ sn: 'x', guid: 'g', screenId: 1, canvasInfoList: [] }],
      cabinetGroup: { g: [] },
    });
    const before = LedScreenStore.getState();
    // Points at a port where no service is expected to listen, so the requests end without any
    // service answer.
    pointAt(1);
    try {
      // A rejection, not an empty result: the caller has to be able to tell a lost connection from
      // a project without screens.
      await expect(LedScreenStore.getState().fetchLedScreenList([WALL])).rejects.toThrow();
    } finally {
      pointAt(service.httpPort);
    }
    // `toBe` compares references, which shows that the fields were not written at all, not merely
    // written with equal content.
    expect(LedScreenStore.getState().ledScreenList).toBe(before.ledScreenList);
    expect(LedScreenStore.getState().cabinetGroup).toBe(before.cabinetGroup);
  });

  // Starts a second service with a screen of its own, `span`, carried by two devices, and checks
  // that their groups end up in one list.
  it('joins the groups of two devices of one screen, each tagged with its own device', async () => {
    // The scenario is written to a new temporary directory, so parallel runs do not overwrite each
    // other's file.
    const file = join(mkdtempSync(join(tmpdir(), 'led-scenario-')), 'span.json');
    const canvas = { canvasID: 1, x: 0, y: 0, rows: 1, columns: 2, cabinetWidth: 64, cabinetHeight: 64 };
    // Both devices name the same guid, which is what makes them two parts of one screen.
    const sender = (sn: string, ip: string) => ({
      sn,
      modelId: 25122,
      name: sn,
      ip,
      port: 8088,
      online: true,
      screens: [{ guid: 'span', screenId: 2, name: 'Span', type: 32, led: { canvases: [canvas] } }],
    });
    writeFileSync(
      file,
      JSON.stringify({
        name: 'span',
        accounts: [{ username: 'admin', password: '123456' }],
        devices: [sender('S1', '127.0.9.1'), sender('S2', '127.0.9.2')],
      }),
    );
    const span = await startTestOstrel('span', { scenario: file });
    pointAt(span.httpPort);
    try {
      for (const [sn, ip] of [
        ['S1', '127.0.9.1'],
        ['S2', '127.0.9.2'],
      ]) {
        // Each device has its own token, so a group is created with a login for exactly that
        // device.
        const token = await login(span.httpPort, ip);
        const answer = await led.createCabinetGroup(
          { cabinetIds: ['C1-1', 'C1-2'], prefixName: 'G', guid: 'span', canvasID: 1, name: `${sn} pair` },
          { ip, port: 8088, token },
        );
        expect(answer.code).toBe(0);
      }
      const { cabinetGroup, ledScreenList } = await LedScreenStore.getState().fetchLedScreenList(['span']);
      expect(ledScreenList?.map((r) => r.sn)).toEqual(['S1', 'S2']);
      // Both groups survive under the one key; assigning instead of appending would leave just the
      // group of `S2`.
      expect(cabinetGroup.span.map((g) => [g.name, g.deviceSn])).toEqual([
        ['S1 pair', 'S1'],
        ['S2 pair', 'S2'],
      ]);
      // The panels read these for the screen's canvases.
      const state = LedScreenStore.getState();
      // Two cabinets of 64 x 64 in one row cover 128 x 64, which has to equal the canvas size.
      expect(selectCanvasMatch('S1', 1)(state)).toBe(true);
      // Both cabinets measure the same, so the common size is returned and `mixed` stays false.
      expect(selectCabinetResolution('S2', ['C1-1', 'C1-2'])(state)).toEqual({ width: 64, height: 64, mixed: false });
    } finally {
      // Points back before closing, so the request layer is not left on a port that no longer
      // answers.
      pointAt(service.httpPort);
      await span.close();
    }
  });

  // A refusal by the service has a numeric code, so unlike a lost connection it does not reject
  // the whole read.
  it('keeps the list on a refused screen answer while the groups still update', async () => {
    const kept = [{ sn: 'x', guid: WALL, screenId: 1, canvasInfoList: [] }];
    LedScreenStore.setState({ ledScreenList: kept, cabinetGroup: {} });
    await led.createCabinetGroup(
      { cabinetIds: ['C1-3', 'C1-4'], prefixName: 'G', guid: WALL, canvasID: 1, name: 'pair' },
      routing,
    );
    // Tells the service to refuse the next screen list request; `times: 1` leaves later reads
    // unaffected.
    const refused = await fetch(`http://127.0.0.1:${service.httpPort}/__test/refuse`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: 'ledScreenList', code: 500, times: 1 }),
    });
    expect(refused.ok).toBe(true);
    const result = await LedScreenStore.getState().fetchLedScreenList([WALL]);
    expect(result.ledScreenList).toBeUndefined();
    // The very array set above must remain, by reference.
    expect(LedScreenStore.getState().ledScreenList).toBe(kept);
    // Checks for membership instead of the whole list, because a group made by an earlier test may
    // still be on this screen.
    expect(LedScreenStore.getState().cabinetGroup[WALL].map((g) => g.name)).toContain('pair');
  });

  // Answers are held back and released by hand, newest call first, so the overlap does not depend
  // on timing.
  it('stores only the newest of two overlapping reads, whatever order they answer in', async () => {
    // Requests in the order they were made. Each `fetchLedScreenList` call adds two of them, one
    // for screens and one for groups.
    const pending: Array<{ url: string; resolve: (body: unknown) => void }> = [];
    const client = {
      request: (config: { url?: string }) =>
        new Promise((resolve) => pending.push({ url: String(config.url), resolve: (body) => resolve({ data: body }) })),
    };
    setDeviceRequestClients({ deviceHttpClient: client as never, serviceHttpClient: client as never });
    // The number marks both parts of an answer, as `screenId` and as `G1` or `G2`, so it is
    // visible which call filled which field.
    const answer = (screenId: number) => ({
      screens: {
        code: 0,
        message: '',
        data: { screenList: [{ sn: SENDER, guid: WALL, screenId, canvasInfoList: [] }] },
      },
      groups: {
        code: 0,
        message: '',
        data: { groupInfoList: [{ guid: WALL, sn: SENDER, list: [{ groupId: `G${screenId}` }] }] },
      },
    });
    const older = LedScreenStore.getState().fetchLedScreenList([WALL]);
    const newer = LedScreenStore.getState().fetchLedScreenList([WALL]);
    // Call 0 owns entries 0 and 1, call 1 owns entries 2 and 3. The list is read right after the
    // calls, so both requests must be issued before the action first waits.
    const answerCall = (index: number, body: ReturnType<typeof answer>) => {
      const [screens, groups] = pending.slice(index * 2, index * 2 + 2);
      // The URL decides which body each request gets, so the test does not rely on the order of
      // the two requests within a call.
      screens.resolve(screens.url.includes('led-screen-list') ? body.screens : body.groups);
      groups.resolve(groups.url.includes('led-screen-list') ? body.screens : body.groups);
    };
    answerCall(1, answer(2));
    // Awaited before the older answer is released, so that the newer result is already stored when
    // the stale one arrives.
    await newer;
    answerCall(0, answer(1));
    const stale = await older;
    // The older caller still receives its own answer, although the store ignores it.
    expect(stale.ledScreenList?.[0].screenId).toBe(1);
    expect(LedScreenStore.getState().ledScreenList[0].screenId).toBe(2);
    // Exactly `G2`: the stale groups are neither stored nor appended to the fresh ones.
    expect(LedScreenStore.getState().cabinetGroup[WALL].map((g) => g.groupId)).toEqual(['G2']);
  });

  it('keeps its own copy of a group map and drops a sub-screen choice of 0', () => {
    const map = { g: [] as never[] };
    LedScreenStore.getState().setCabinetGroup(map);
    // Changes the caller's map after handing it over; the stored one must not gain the key.
    (map as Record<string, unknown>).h = [];
    expect(Object.keys(LedScreenStore.getState().cabinetGroup)).toEqual(['g']);
    const store = LedScreenStore.getState();
    store.setScreenSelectedSubScreen('g', 3);
    expect(LedScreenStore.getState().getScreenSelectedSubScreen('g')).toBe(3);
    // 0 counts as no choice, and the last check shows that the key itself is gone, not just set to
    // undefined.
    LedScreenStore.getState().setScreenSelectedSubScreen('g', 0);
    expect(LedScreenStore.getState().getScreenSelectedSubScreen('g')).toBeUndefined();
    expect(LedScreenStore.getState().selectedSubScreenMap).toEqual({});
  });
});
