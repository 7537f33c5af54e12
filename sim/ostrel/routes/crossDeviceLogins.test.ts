/*
 * Checks that a request touching several devices succeeds only when the caller holds a login of
 * each of them, even though it is addressed to one device. Two suites do this, one for a screen
 * shared by two halls and one for an LED screen shared by two senders, each on its own running
 * service. A table of requests is run twice in each suite: first with a login of one device,
 * expecting a refusal and unchanged state, then with both logins. The second pass changes the
 * shared state, so the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScreenMemberOperation } from '../../../web/zolvas/link/screenOperationShapes';
import { type RouteName, serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { NOT_LOGGED_IN } from '../routeAccess';
import type { RunningOstrel } from '../server';
import { controlStateOf } from '../state/deviceControlState';
import { cabinetRecordsOf, outputSliceOf } from '../state/ledOutputState';
import { ledSliceOf } from '../state/ledScreenState';
import { screenRecordsOf } from '../state/screenRecords';
import { startTestOstrel } from '../testSupport';

// One screen across two halls ("hall-wall" on Hall A and Hall B). A request about it, sent with
// Hall A's routing headers, passes only for a caller that holds a login of both halls.
const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const WALL = 'hall-wall';
let service: RunningOstrel;
let hallA: { ip: string; port: string };

/**
 * Logs in to one device under a given `source`, which stands for the client. Logins made under the
 * same source add up, as the late login test shows, while those under another source do not help.
 */
async function login(sn: string, source: string): Promise<string> {
  const device = service.state.bySn(sn);
  if (!device) throw new Error(`no device ${sn}`);
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/system/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ip: device.ip, port: String(device.port), source },
    body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Always routes to Hall A, whatever the body names, and returns only the result code. For GET and
 * DELETE the body becomes query parameters, so list values in such rows have to be JSON strings
 * already.
 */
async function send(name: RouteName, body: unknown, token: string): Promise<number> {
  const route = serviceRoutes[name];
  const url = new URL(`http://127.0.0.1:${service.httpPort}/zolva/v1/${route.path}`);
  const inQuery = route.method === 'GET' || route.method === 'DELETE';
  if (inQuery) for (const [k, v] of Object.entries(body as Record<string, string>)) url.searchParams.set(k, v);
  const res = await fetch(url, {
    method: route.method,
    headers: { ...(inQuery ? {} : { 'content-type': 'application/json' }), ...hallA, authorization: token },
    body: inQuery ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { code: number }).code;
}

/**
 * Reads the name from both halls, since each keeps its own record of the wall. A hall without the
 * record gives undefined in its place.
 */
const wallName = () =>
  [HALL_A, HALL_B].map((sn) => {
    const device = service.state.bySn(sn);
    return device && screenRecordsOf(service.state, device).find((r) => r.guid === WALL)?.general.name;
  });

/**
 * Falls back to -1 when the hall has no output on the wall, so the crop request can still be
 * built. This calls for a running service, which is why the table holds functions that build the
 * bodies instead of the bodies themselves.
 */
const wallOutputOf = (sn: string) => {
  const device = service.state.bySn(sn);
  const record = device && screenRecordsOf(service.state, device).find((r) => r.guid === WALL);
  return record?.mosaic.outputs[0]?.interfaceId ?? -1;
};

// Every kind of request that touches the devices of a screen: switching, the screen itself, its
// members, its mosaic and blending, screen groups.
const kinds: Array<[string, RouteName, () => unknown]> = [
  ['fade to black', 'screenFtb', () => ({ screenGuidList: [WALL], ftb: { enable: 1 } })],
  ['cut', 'screenCut', () => [{ screenGuid: WALL, direction: 0, swapEnable: 0 }]],
  ['rename', 'renameCrossDeviceScreen', () => ({ guid: WALL, name: 'Taken over' })],
  [
    'member edit',
    'editCrossDeviceScreen',
    () => ({ guid: WALL, list: [{ operationType: ScreenMemberOperation.remove, snList: [HALL_B] }] }),
  ],
  ['create across devices', 'createCrossDeviceScreen', () => ({ snList: [HALL_A, HALL_B], name: 'Wide', type: 2 })],
  [
    'mosaic',
    'screenMosaic',
    () => [
      {
        guid: WALL,
        screenIdObj: { type: 2 },
        mosaicList: [HALL_A, HALL_B].map((sn) => ({ sn, mosaic: { outputs: [] } })),
      },
    ],
  ],
  ['blending switch', 'edgeFusionSwitch', () => [{ guid: WALL, enable: 1, mode: 0 }]],
  ['blending flag', 'edgeFusionFlag', () => [{ guid: WALL, enable: 1 }]],
  [
    'blending',
    'screenEdgeFusion',
    () => [{ guid: WALL, mosaicList: [HALL_A, HALL_B].map((sn) => ({ sn, mosaic: { outputs: [] } })) }],
  ],
  ['screen group', 'createSuperScreen', () => ({ guidList: [WALL], name: 'Group' })],
  ['PGM edit', 'screenPgmEdit', () => [{ screenGuid: WALL, pgmEdit: 1 }]],
  ['output location', 'setScreenOutputLocation', () => ({ guid: WALL, enable: 1 })],
  ['image quality', 'setScreenImageQuality', () => ({ guid: WALL, imageQuality: {} })],
  ['screen timing', 'setScreenThumbTiming', () => ({ guid: WALL, list: [] })],
  ['timing assessment', 'estimateScreenTiming', () => ({ guid: WALL, list: [] })],
  // Routed to Hall A, naming an output of Hall B.
  [
    "crop of the other hall's output",
    'setScreenAoi',
    () => ({ aoiData: { sn: HALL_B, interfaceId: wallOutputOf(HALL_B), x: 0, y: 0, width: 64, height: 64 } }),
  ],
  [
    'alarm delete',
    'deleteMonitorAlarmList',
    () => ({ snList: JSON.stringify([HALL_A, HALL_B]), startTime: '0', endTime: '1' }),
  ],
  ['delete', 'deleteNormalScreens', () => ({ guidList: JSON.stringify([WALL]) })],
];

beforeAll(async () => {
  service = await startTestOstrel('cross-device-logins');
  const a = service.state.bySn(HALL_A);
  if (!a) throw new Error('no Hall A');
  // The address comes from the running state, so this must be set before the first `send`, which
  // spreads it into the request headers.
  hallA = { ip: a.ip, port: String(a.port) };
});
afterAll(() => service.close());

describe('a request across devices', () => {
  // The table runs against the same service without a reset between rows, which works because a
  // refused request must leave nothing behind.
  it.each(kinds)('%s: refused to a login of Hall A alone, the screen left as it was', async (_kind, name, body) => {
    // Another client holds both halls: its logins do not lend themselves to this one.
    await Promise.all([login(HALL_A, 'operator'), login(HALL_B, 'operator')]);
    // This source logs in to Hall A only, in this test and in the other rows, so repeated logins
    // never give it Hall B.
    const onlyA = await login(HALL_A, 'intruder');
    const names = wallName();
    expect(await send(name, body(), onlyA)).toBe(NOT_LOGGED_IN);
    expect(wallName()).toEqual(names);
    // Equal names alone would not prove much: if the wall were gone from both halls beforehand,
    // two undefined values would also compare equal. This makes sure that it existed.
    expect(wallName().every(Boolean)).toBe(true);
  });

  // Covers two ways of gathering the second login. The same source may log in to the other hall
  // later, after which the token it already had is enough, or a login under a new source may carry
  // the old token along.
  it('takes a login of the other hall made later, or sent along with the first token', async () => {
    const first = await login(HALL_A, 'late-client');
    expect(await send('renameCrossDeviceScreen', { guid: WALL, name: 'Late' }, first)).toBe(NOT_LOGGED_IN);
    await login(HALL_B, 'late-client');
    expect(await send('renameCrossDeviceScreen', { guid: WALL, name: 'Late' }, first)).toBe(0);
    // A page reloaded has a new `Source`; the token it kept still opens what its client logged in to.
    const kept = await login(HALL_A, 'before-reload');
    const b = service.state.bySn(HALL_B);
    const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/system/auth/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ip: String(b?.ip),
        port: String(b?.port),
        source: 'after-reload',
        authorization: kept,
      },
      body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(0);
    // The old token is used here, not the one from the latest login, which shows that the new
    // login was added to what the old token opens.
    expect(await send('renameCrossDeviceScreen', { guid: WALL, name: 'Kept' }, kept)).toBe(0);
  });

  // Last: these change the wall.
  it.each(kinds)('%s: passed on to the screen for a client that holds both halls', async (_kind, name, body) => {
    // The array keeps the order of the calls, so `own` is the token of Hall A, the device the
    // request is routed to. A source per route name keeps logins from one row out of the others.
    const [own] = await Promise.all([login(HALL_A, `client-${name}`), login(HALL_B, `client-${name}`)]);
    // Only the login refusal is ruled out. Another error code is acceptable, because earlier rows
    // have already altered the wall and some bodies are minimal. Deletion comes last in the table,
    // as later rows would find no wall.
    expect(await send(name, body(), own)).not.toBe(NOT_LOGGED_IN);
  });
});

describe('a request across the two senders of an LED screen', () => {
  const LEFT = 'ZV2601QG0201';
  const RIGHT = 'ZV2601QG0202';
  const SCREEN = 'led-pair';
  let pair: RunningOstrel;
  beforeAll(async () => {
    // A service with its own scenario keeps these tests apart from the wall, which the suite above
    // has renamed and deleted by the time they run.
    pair = await startTestOstrel('cross-device-correction', { scenario: 'ledPair' });
  });
  afterAll(() => pair.close());

  // Extra headers are spread last, so a row can add to or replace the defaults. The body is always
  // sent as JSON, which means that rows here cannot use GET: `fetch` throws on a GET with a body.
  const sendToLeft = async (name: RouteName, body: unknown, token: string, headers: Record<string, string> = {}) => {
    const route = serviceRoutes[name];
    const res = await fetch(`http://127.0.0.1:${pair.httpPort}/zolva/v1/${route.path}`, {
      method: route.method,
      headers: { 'content-type': 'application/json', ip: '127.0.2.1', port: '8088', authorization: token, ...headers },
      body: JSON.stringify(body),
    });
    return (await res.json()) as { code: number; data: unknown };
  };
  // Takes the address of the sender instead of its serial number; otherwise it follows the same
  // steps as `login` above.
  const loginAs = async (ip: string, source: string) => {
    const res = await fetch(`http://127.0.0.1:${pair.httpPort}/zolva/v1/system/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ip, port: '8088', source },
      body: JSON.stringify({ username: 'admin', password: Buffer.from('123456').toString('base64') }),
    });
    return ((await res.json()) as { data: { token: string } }).data.token;
  };
  // What each request would change on either sender.
  const screenOf = (sn: string) => {
    const device = pair.state.bySn(sn);
    // Throwing matters here: if a missing device gave undefined, the before and after snapshots
    // would match and the test would pass without having looked at anything.
    if (!device) throw new Error(`no device ${sn}`);
    const record = screenRecordsOf(pair.state, device).find((r) => r.guid === SCREEN);
    // The state objects are live, so without a deep copy the earlier snapshot would change along
    // with them and the comparison could not fail.
    return structuredClone({
      record,
      canvases: ledSliceOf(device).screens.map((s) => s.canvasInfoList),
      cabinets: cabinetRecordsOf(device),
      subScreens: outputSliceOf(device).subScreens,
      backup: controlStateOf(device).deviceBackup,
    });
  };
  // Has to run after the service has started, as the scenario supplies the ids. It is therefore
  // called from within a body function, not while the table is being built.
  const firstCabinet = (sn: string) => {
    const device = pair.state.bySn(sn);
    return device ? ledSliceOf(device).screens[0].canvasInfoList[0].topologyList[0].cabinetID : '';
  };
  const canvas = (sn: string, canvasWidth: number) => ({
    sn,
    canvasID: 1,
    canvasSize: { canvasWidth, canvasHeight: 2160, isCustomResolution: 1 },
    canvasPosition: { x: 0, y: 0 },
  });

  // Sent as a request header, not as part of the body. The XBit and preset gamut bodies do not
  // name a screen, so this is what ties those requests to it.
  const onScreen = { guid: SCREEN };
  // The optional fourth element holds extra headers. The module flash row reaches the correction
  // routes, where looking up the screen's holders asks for a login of each sender before any
  // cabinet is set flashing.
  const kinds: Array<[string, RouteName, () => unknown, Record<string, string>?]> = [
    ['module flash', 'setCorrectionModuleFlash', () => ({ screenId: SCREEN, cabinetIds: [], enable: 1 })],
    ['canvas sizes of both', 'setLedCanvasSizes', () => ({ list: [canvas(LEFT, 3840), canvas(RIGHT, 4000)] })],
    // Addressed to the left sender with its token, naming only the right one's canvas.
    ['canvas size of the other sender alone', 'setLedCanvasSizes', () => ({ list: [canvas(RIGHT, 3000)] })],
    ['edge assessment', 'assessScreenEdge', () => ({ guid: SCREEN, reqScreenEdge: [{ edge: { top: 8 } }] })],
    ['edge compensation', 'setScreenEdge', () => ({ guid: SCREEN, reqScreenEdge: [{ edge: { top: 8 } }] })],
    [
      '3D',
      'setScreenThreeD',
      () => ({ guid: SCREEN, list: [{ screenId: 2, threeD: { threeDEnable: 1, eyePriority: 1 } }] }),
    ],
    [
      'physical size',
      'setScreenPhysicalSize',
      () => ({ guid: SCREEN, physicalSize: { enable: 1, width: 5000, height: 3000 } }),
    ],
    ['XBit', 'setScreenXBit', () => [{ enable: 1 }], onScreen],
    [
      'cabinet gamma of the screen',
      'setLedGamma',
      () => ({ guidList: [SCREEN], list: [], gammaValue: 24, gammaValueScale: 10 }),
    ],
    ['preset gamut', 'setScreenPresetGamut', () => [{ presetGamutType: 255 }], onScreen],
    ['canvas mapping', 'setCanvasMappingRequest', () => ({ guid: SCREEN, enable: 1 })],
    [
      'cabinet size on both',
      'setEmptyCabinetSize',
      () => ({
        list: [LEFT, RIGHT].map((sn) => ({ sn, cabinetIDs: [firstCabinet(sn)] })),
        size: { width: 200, height: 100 },
      }),
    ],
    ['sub-screen', 'createSubScreen', () => ({ screenGuid: SCREEN, general: { name: 'Sub' } }), onScreen],
    // Last: the pair it makes leaves neither sender free for another.
    ['backup pair', 'addDeviceBackup', () => [{ masterSN: LEFT, slaveSN: [RIGHT] }]],
  ];

  it.each(kinds)('%s: refused to a login of one sender, both left as they were', async (_kind, name, body, headers) => {
    // Another client holds both senders throughout, so a service that asked only whether somebody
    // is logged in to the right one would fail these rows.
    await Promise.all([loginAs('127.0.2.1', 'operator'), loginAs('127.0.2.2', 'operator')]);
    // The source contains the route name and is not used for the right sender anywhere, so this
    // token opens the left sender alone.
    const one = await loginAs('127.0.2.1', `one-sender-${name}`);
    const before = [screenOf(LEFT), screenOf(RIGHT)];
    const answer = await sendToLeft(name, body(), one, headers);
    expect(answer.code).toBe(NOT_LOGGED_IN);
    // A refused assessment must not give away its verdict either. The fallback to null is needed
    // because `JSON.stringify(undefined)` returns undefined, not a string that can be searched.
    expect(JSON.stringify(answer.data ?? null)).not.toContain('isPass');
    // Both senders are compared, because a request could be refused for the right one after the
    // left one had already been changed.
    expect([screenOf(LEFT), screenOf(RIGHT)]).toEqual(before);
  });

  // Last: these change the screen.
  it.each(kinds)('%s: carried out for a client that holds both senders', async (_kind, name, body, headers) => {
    // Both logins share a source, and the token kept is that of the left sender, to which the
    // request is addressed.
    const [both] = await Promise.all([
      loginAs('127.0.2.1', `both-senders-${name}`),
      loginAs('127.0.2.2', `both-senders-${name}`),
    ]);
    // Stricter than the wall suite: each row has to succeed, so a row must still be valid after
    // the changes made by the rows before it.
    expect((await sendToLeft(name, body(), both, headers)).code).toBe(0);
  });
});
