/*
 * Exercises the screen rename and edit handlers against a simulated device service that runs for
 * the whole suite. Each test calls a handler on a small hand-made controller, then checks three
 * places: the HTTP requests caught by an interceptor, the names held in the service's state, and
 * the reports arriving over a WebSocket. The service state is not reset between tests, so a rename
 * carries over and later tests read the present name instead of assuming one. Only the request and
 * report lists are emptied before each test.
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
import { deviceHttpClient, quickParse, tagByNumber } from '../../link';
import type { ProjectScreen, ScreenPageController, SuperScreen } from '../../screens';
import { handleScreenName, handleSuperScreenName, screenNameHandlerRows } from './screenNameHandlers';

const HALL_A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
const HALL_B = { sn: 'ZV2601FA0007', ip: '127.0.0.7' };
let service: RunningOstrel;
let socket: WebSocket;
/**
 * Filled by the socket listener in beforeAll. An unknown command code gives an undefined tag,
 * which is why the type allows it.
 */
let reports: Array<{ tag: string | undefined; sn: string; body: unknown }> = [];
let requests: Array<{ url: string; headers: Record<string, unknown>; body: unknown }> = [];

beforeAll(async () => {
  // The service must be up first, because the page config, the logins and the socket address below
  // need its port.
  service = await startTestOstrel('screen-name-handlers', { scenario: 'default' });
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  for (const device of [HALL_A, HALL_B]) {
    // Each device gets its own login and its own token, stored under its SN.
    setDeviceToken(device.sn, await loginTestDevice(service.httpPort, device.ip, 8088, 'screen-name-page'));
    const manager = DeviceManager.getInstance();
    // DeviceManager is a singleton, so a device that already has a store manager is not registered
    // a second time.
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
  // Records only calls whose URL ends in "/name", which keeps other device traffic out of the
  // counts. The config is returned so that the request still goes out.
  deviceHttpClient.interceptors.request.use((config) => {
    if (String(config.url).endsWith('/name')) {
      // The body may be JSON text or still an object at this point; both end up as an object for
      // the assertions.
      const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
      requests.push({ url: String(config.url), headers: { ...(config.headers as object) }, body });
    }
    return config;
  });
  socket = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  // The first block of a frame names the device and the second holds the command code and the
  // body. The listener is attached before the socket opens, so no early frame is missed.
  socket.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    const header = frame.tlv1.jsonData as { sn: string };
    reports.push({ tag: tagByNumber.get(frame.tlv2.commandCode), sn: header.sn, body: frame.tlv2.jsonData });
  });
  // Without this wait the first rename could be sent before the socket is able to receive its
  // report.
  await new Promise((resolve) => socket.once('open', resolve));
});
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  // The optional calls let the teardown run even when beforeAll failed before assigning these.
  socket?.close();
  await service?.close();
});
beforeEach(() => {
  // The interceptor and the socket listener read these variables at call time, so they push into
  // the new arrays.
  reports = [];
  requests = [];
});

/**
 * Arms one refusal of the named route with code 8193. The route must be the name that sendRename
 * passes on, and as any code but 0 counts as failure, the next rename on it takes the refusal
 * path.
 */
const refuseOnce = (route: string) =>
  fetch(`http://127.0.0.1:${service.httpPort}/__test/refuse`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route, code: 8193, times: 1 }),
  });
/**
 * Reads the name from the service's own state, so it shows what the device holds and not what the
 * page believes.
 */
const standInName = (sn: string, guid: string) =>
  screenRecordsOf(service.state, service.state.bySn(sn)!).find((r) => r.guid === guid)?.general.name;
const groupName = (guid: string) => service.state.superScreens.find((g) => g.guid === guid)?.name;
/**
 * Polls up to 200 times at 20 ms, about 4 seconds in all. The final expect turns a timeout into a
 * test failure.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  expect(check()).toBe(true);
};

/**
 * Builds only the controller members the handlers touch. "hall-wall" lies on both devices with
 * HALL_A first, and the handler routes by the first entry, so requests are expected at HALL_A.
 */
function fixture(current: 'hall-wall' | 'super-hall') {
  const toasts: string[] = [];
  const list: ProjectScreen[] = [
    {
      guid: 'hall-wall',
      name: standInName(HALL_A.sn, 'hall-wall') ?? '',
      deviceList: [
        { sn: HALL_A.sn, screenInfo: {} as never },
        { sn: HALL_B.sn, screenInfo: {} as never },
      ],
    },
  ];
  // The group knows its member by guid alone; the handler finds the device SN through
  // normalScreenList.
  const groups = [{ guid: 'super-hall', name: groupName('super-hall'), normalScreenList: [{ guid: 'hall-wall' }] }];
  const state = {
    currentScreen: current === 'super-hall' ? { guid: 'super-hall', isSuperScreen: true } : { guid: 'hall-wall' },
    normalScreenList: list,
    superScreenList: groups as unknown as SuperScreen[],
    setCurrentEditScreen: vi.fn(),
    setCreateScreenType: vi.fn(),
  };
  const attrController = { resetScreenName: vi.fn(), setScreenSettingForm: vi.fn() };
  const controller = {
    proxy: {
      getModelState: () => state,
      // Returning the id makes the toasts comparable as message keys, whatever the language.
      formatMessage: ({ id }: { id: string }) => id,
      messageApi: { error: (text: string) => toasts.push(text) },
    },
    attrController,
  } as unknown as ScreenPageController;
  return { controller, state, attrController, toasts };
}

describe('renaming a screen from the base panel', () => {
  it('sends the rename with the routing of the screen device; the name comes back in both devices reports', async () => {
    const { controller, attrController, toasts } = fixture('hall-wall');
    expect(await handleScreenName.call(controller, { name: '  Hall Wall R ', guid: 'hall-wall' })).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toContain('ostrel/screen/cross-device-screen/name');
    // The routing travels in the request headers. One request to HALL_A is enough to rename the
    // screen on both devices.
    expect(requests[0].headers).toMatchObject({ ip: HALL_A.ip });
    expect(requests[0].body).toEqual({ guid: 'hall-wall', name: 'Hall Wall R' });
    expect([standInName(HALL_A.sn, 'hall-wall'), standInName(HALL_B.sn, 'hall-wall')]).toEqual([
      'Hall Wall R',
      'Hall Wall R',
    ]);
    // Reports come over the socket, separately from the HTTP answer, so they may arrive after the
    // handler has returned.
    await waitFor(() => reports.filter((r) => r.tag === 'TAG_SCREEN_GENERAL').length === 2);
    expect(attrController.resetScreenName).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('puts the field back and says so when the device refuses, and the device keeps its name', async () => {
    const { controller, attrController, toasts } = fixture('hall-wall');
    // An earlier test may have renamed the screen, so the name is read here and not written out.
    const before = standInName(HALL_A.sn, 'hall-wall');
    await refuseOnce('renameCrossDeviceScreen');
    expect(await handleScreenName.call(controller, { name: 'Refused Name', guid: 'hall-wall' })).toBe(false);
    expect(standInName(HALL_A.sn, 'hall-wall')).toBe(before);
    expect(attrController.resetScreenName).toHaveBeenCalledTimes(1);
    expect(attrController.setScreenSettingForm).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['common-fail-info']);
  });

  // The blank name becomes empty once trimmed. The other character takes 3 bytes in UTF-8, so 11
  // of them make 33 bytes, one over the limit.
  it.each([
    ['an empty name', '   '],
    ['a name over 32 bytes', '屏'.repeat(11)],
  ])('sends nothing for %s and puts the old name back', async (_case, name) => {
    const { controller, attrController } = fixture('hall-wall');
    expect(await handleScreenName.call(controller, { name, guid: 'hall-wall' })).toBe(false);
    expect(requests).toEqual([]);
    expect(attrController.resetScreenName).toHaveBeenCalledTimes(1);
  });

  // False also means that nothing needed sending, so the empty request list is what proves no call
  // was made.
  it('sends nothing for the unchanged name or a screen no longer listed', async () => {
    const { controller, state } = fixture('hall-wall');
    expect(await handleScreenName.call(controller, { name: state.normalScreenList[0].name, guid: 'hall-wall' })).toBe(
      false,
    );
    expect(await handleScreenName.call(controller, { name: 'Gone', guid: 'no-such-screen' })).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('renaming a screen group', () => {
  it('sends the group rename; the group comes back whole with its new name', async () => {
    const { controller } = fixture('super-hall');
    expect(await handleSuperScreenName.call(controller, 'Hall Group R')).toBe(true);
    expect(requests[0].url).toContain('ostrel/screen/super-screen/name');
    expect(requests[0].body).toEqual({ guid: 'super-hall', name: 'Hall Group R' });
    expect(groupName('super-hall')).toBe('Hall Group R');
    // The group rename is reported under the create tag, with the group's data in the body.
    await waitFor(() => reports.some((r) => r.tag === 'TAG_SUPER_SCREEN_CREATE'));
    expect(reports.find((r) => r.tag === 'TAG_SUPER_SCREEN_CREATE')?.body).toMatchObject({
      guid: 'super-hall',
      name: 'Hall Group R',
    });
  });

  it('puts the group name back on a refusal and on an empty name', async () => {
    const { controller, attrController, toasts } = fixture('super-hall');
    await refuseOnce('renameSuperScreen');
    expect(await handleSuperScreenName.call(controller, 'Refused Group')).toBe(false);
    expect(toasts).toEqual(['common-fail-info']);
    expect(await handleSuperScreenName.call(controller, '')).toBe(false);
    // One reset comes from the refusal and one from the empty name, which is rejected before any
    // request.
    expect(attrController.resetScreenName).toHaveBeenCalledTimes(2);
    expect(groupName('super-hall')).not.toBe('Refused Group');
  });
});

describe('the edit buttons', () => {
  // The const assertion keeps the guids as literal types, which the fixture parameter requires.
  it.each([
    ['attr_screenEdit', 'hall-wall', 'screen'],
    ['attr_superScreenEdit', 'super-hall', 'superScreen'],
  ] as const)('%s opens the screen dialog on the current %s', (event, current, type) => {
    const { controller, state } = fixture(current);
    const row = screenNameHandlerRows.find(([name]) => name === event);
    // The handler takes the controller as its "this". If the event had no row, the call would be
    // skipped and the expectations below would fail.
    row?.[1].call(controller, undefined as never);
    expect(state.setCreateScreenType).toHaveBeenCalledWith(type);
    expect(state.setCurrentEditScreen).toHaveBeenCalledWith(expect.objectContaining({ id: current }));
  });
});
