/*
 * Checks that take, cut, T-Bar and FTB requests reach the devices that hold a screen, using one
 * screen on a single device and a wall shared by Hall A and Hall B. A test places a PVW layer
 * directly in the service's state, sends the switch over HTTP, and compares the PGM layers
 * afterwards. The service and its layers carry over between tests, so staged layers are named
 * after their round to tell new ones from old.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LayerListRecord, LayerSceneType } from '../../../web/zolvas/link/request/switchingShapes';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import type { RunningOstrel } from '../server';
import { loginEveryDevice, startTestOstrel } from '../testSupport';
import { screenSliceOf } from './layers';
import { routeTestClient } from './routeTestClient';
import { screenPartsOf } from './screenHolders';

const HALL_A = 'ZV2601FA0006';
const HALL_B = 'ZV2601FA0007';
const ALONE = 'ZV2601FA0001-screen-1';
let service: RunningOstrel;
/**
 * Read by call at the moment of sending, so a test can act under another login by swapping it.
 */
let token: string;

beforeAll(async () => {
  service = await startTestOstrel('wall-switching');
  // The operator holds a login of every device, as the pages do once they list them.
  token = loginEveryDevice(service.state, HALL_A);
});
afterAll(() => service?.close());

type Route = 'screenTake' | 'screenCut' | 'screenTbar' | 'screenFtb';
async function call(name: Route, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${serviceRoutes[name].path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token, connection: 'close' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; message?: string };
}

/** Gives every part of the screen one fresh PVW layer named after its device and the round. */
function stagePvw(guid: string, round: string): void {
  // Old PVW layers are dropped first, so each part ends up with exactly one. For the wall and the
  // round "cut" these are "Hall A cut" and "Hall B cut".
  for (const { device, screen } of screenPartsOf(service.state, guid)) {
    // Each device's own first layer serves as the pattern, so its first screen must hold at least
    // one.
    const template = screenSliceOf(device).screens[0].layers[0];
    // Taken from the device's counter and moved on, so that later layers do not get the same id.
    const layerId = screenSliceOf(device).nextLayerId++;
    screen.layers = screen.layers.filter((l) => l.layerIdObj.sceneType !== LayerSceneType.PVW);
    // The deep copy keeps the new layer from sharing nested records with its pattern; name, id,
    // screen and scene are then replaced.
    screen.layers.push({
      ...structuredClone(template),
      layerId,
      general: { ...template.general, name: `${device.name} ${round}` },
      layerIdObj: { ...template.layerIdObj, id: layerId, screenGuid: guid, sceneType: LayerSceneType.PVW },
    } as LayerListRecord);
  }
}

/** The PGM layer ids of each part, by device serial. */
const pgmIdsOf = (guid: string) =>
  Object.fromEntries(
    screenPartsOf(service.state, guid).map(({ device, screen }) => [
      device.sn,
      screen.layers.filter((l) => l.layerIdObj.sceneType === LayerSceneType.PGM).map((l) => l.layerId),
    ]),
  );

/** The PGM layer names of each part, by device. */
const pgmOf = (guid: string) =>
  Object.fromEntries(
    screenPartsOf(service.state, guid).map(({ device, screen }) => [
      device.name,
      screen.layers
        .filter((l) => l.layerIdObj.sceneType === LayerSceneType.PGM)
        .map((l) => (l.general as { name?: string }).name),
    ]),
  );

/**
 * A switch can still be running on a part after its request is answered. The layers are compared
 * only once no part is running.
 */
async function untilIdle(guid: string) {
  while (screenPartsOf(service.state, guid).some((p) => p.screen.takeRunning))
    await new Promise((r) => setTimeout(r, 10));
}

/**
 * The first element is both the test title and the round name put into the staged layers. The
 * T-Bar goes straight to 100 percent, which completes the switch as a take or cut does.
 */
const switches: Array<[string, (guid: string) => Promise<{ code: number; message?: string }>]> = [
  [
    'take',
    (guid) =>
      call('screenTake', [
        { screenGuid: guid, screenId: 2, direction: 0, effectSelect: 1, switchEffect: { type: 0, time: 0 } },
      ]),
  ],
  ['cut', (guid) => call('screenCut', [{ screenGuid: guid, direction: 0, swapEnable: 0 }])],
  [
    'T-Bar to the end',
    (guid) =>
      call('screenTbar', [
        {
          screenGuid: guid,
          screenId: 2,
          percent: 100,
          effectSelect: 1,
          switchEffect: { type: 1, time: 500 },
          swapEnable: 0,
        },
      ]),
  ],
];

describe('a switch addressed to a screen reaches every device holding it', () => {
  it.each(switches)('%s on a screen of one device switches that device', async (round, send) => {
    const login = service.state.bySn('ZV2601FA0001')?.login('admin', '123456');
    const own = token;
    // For this switch the shared token gives way to a login of the one device that holds the
    // screen, and it is put back before the final check.
    token = login && login.code === 0 ? login.token : '';
    stagePvw(ALONE, round);
    expect((await send(ALONE)).code).toBe(0);
    await untilIdle(ALONE);
    token = own;
    // Exactly one PGM layer must remain, the staged one; a leftover from before would make the
    // list longer.
    expect(pgmOf(ALONE)).toEqual({ 'Main Processor': [`Main Processor ${round}`] });
  });

  it.each(switches)('%s on the wall switches both halves', async (round, send) => {
    stagePvw('hall-wall', round);
    expect((await send('hall-wall')).code).toBe(0);
    await untilIdle('hall-wall');
    // Each half must show the layer staged on its own device, not a copy of the other's.
    expect(pgmOf('hall-wall')).toEqual({ 'Hall A': [`Hall A ${round}`], 'Hall B': [`Hall B ${round}`] });
  });

  // FTB joins the three switches here and always names the wall, so it ignores the guid it is
  // given.
  it.each([
    ...switches,
    ['FTB', () => call('screenFtb', { screenGuidList: ['hall-wall'], ftb: { enable: 1, time: 700 } })] as const,
  ])('%s on the wall with Hall B offline is refused whole, naming Hall B', async (_round, send) => {
    // Taken before staging, which touches PVW layers only, so any difference at the end comes from
    // the switch.
    const before = pgmOf('hall-wall');
    stagePvw('hall-wall', 'offline');
    const hallB = service.state.bySn(HALL_B)!;
    hallB.online = false;
    try {
      const answer = await send('hall-wall');
      expect(answer.code).toBe(503);
      expect(answer.message).toContain('Hall B');
    } finally {
      // Restored even when a check fails, because later tests need both halves online.
      hallB.online = true;
    }
    // Hall A is online, yet its PGM must stay as it was: a switch that cannot reach both halves
    // changes neither.
    expect(pgmOf('hall-wall')).toEqual(before);
  });
});

describe('a cut or T-Bar end reports the PGM layers it replaced as deleted, per device', () => {
  it.each([
    ['cut', 'screenCut', { screenGuid: 'hall-wall', direction: 0, swapEnable: 0 }],
    ['T-Bar to the end', 'screenTbar', { screenGuid: 'hall-wall', screenId: 2, percent: 100, swapEnable: 0 }],
  ] as const)('%s', async (round, route, item) => {
    stagePvw('hall-wall', round);
    // The ids must be read before the switch, since the replaced layers are gone from the state
    // afterwards.
    const before = pgmIdsOf('hall-wall');
    const client = routeTestClient(service, '127.0.0.6', { authorization: token });
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_DELETE'], () => client.call(route, [item]), 2);
    expect(answer.code).toBe(0);
    // Groups the reported layer ids by the serial number in each frame's header, the same form as
    // pgmIdsOf, so a missing half or an id under the wrong device fails the comparison.
    const deleted = Object.fromEntries(
      frames.map((f) => [f.header.sn, (f.body as Array<{ layerId: number }>).map((l) => l.layerId)]),
    );
    expect(deleted).toEqual(before);
    // The full data that follows names only the layers the device still holds.
    for (const sn of [HALL_A, HALL_B]) expect(pgmIdsOf('hall-wall')[sn]).not.toContain(before[sn][0]);
  });
});
