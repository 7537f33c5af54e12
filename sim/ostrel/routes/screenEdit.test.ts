/*
 * Tests screen creation, mosaics, cross-device screens, groups, deletes, layers, key bindings and
 * edge blending against a running simulated service. Requests go over HTTP through call, test
 * switches through control, and reportsDuring gathers the WebSocket reports that a request sets
 * off. One service lives for the whole run, so state carries over: the screen 'made-1' from an
 * early test is used by later ones, and the tests need their written order. Switches that a test
 * turns on are turned off again for the same reason.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { type TagName, tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { controlStateOf, outputInterfacesOf } from '../state/deviceControlState';
import { screenRecordsOf } from '../state/screenRecords';
import { loginEveryDevice, startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';
import { mergedMosaic } from './screenEdit';
import { screenPartsOf } from './screenHolders';

/**
 * The default target of call. D joins in where a screen has to span two devices.
 */
const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
const D = { sn: 'ZV2601FA0004', ip: '127.0.0.4' };
let service: RunningOstrel;
let base: string;
let token: string;

// Must finish before any request is made, since it sets the base address and the token that call
// relies on.
beforeAll(async () => {
  service = await startTestOstrel('screen-edit');
  base = `http://127.0.0.1:${service.httpPort}`;
  // The operator holds a login of every device, as the pages do once they list them.
  token = loginEveryDevice(service.state, A.sn);
});
afterAll(() => service.close());

type Answer = { code: number; message: string; data: Record<string, unknown> | unknown[] | null };

/**
 * Sends one request by its route name. The default token is read at each call, not when the
 * function is defined, so it picks up the value that beforeAll assigns. Passing auth replaces it,
 * as the 401 test does.
 */
async function call(
  name: keyof typeof serviceRoutes,
  body: unknown,
  { seq = 0, auth = token, at = A.ip }: { seq?: number; auth?: string; at?: string } = {},
): Promise<Answer> {
  const route = serviceRoutes[name];
  // fetch does not allow a body on GET, so the fields of GET and DELETE requests travel in the
  // query string and the others as JSON.
  const query = route.method === 'GET' || route.method === 'DELETE';
  const url = new URL(`${base}/zolva/v1/${route.path}`);
  if (query) for (const [k, v] of Object.entries(body as Record<string, string>)) url.searchParams.set(k, v);
  const res = await fetch(url, {
    method: route.method,
    headers: {
      ...(query ? {} : { 'content-type': 'application/json' }),
      ip: at,
      port: '8088',
      Authorization: auth,
      seq: String(seq),
      source: 'tester',
    },
    body: query ? undefined : JSON.stringify(body),
  });
  // The code that the tests compare is the one inside the JSON answer, not the HTTP status.
  return (await res.json()) as Answer;
}

/**
 * Reaches the service's test switches. Await it, so that the switch is set before the request it
 * should affect.
 */
async function control(path: string, body: unknown) {
  await fetch(`${base}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The reports of the given tags that arrive while `work` runs (and a short while after). */
async function reportsDuring(tags: TagName[], work: () => Promise<Answer>) {
  const ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The socket can be open on this side before the service has counted it as a client. Starting
  // the work earlier could lose the first report.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  // Frames carry a numeric command code, so this maps each wanted code back to its tag name.
  const wanted = new Map(tags.map((t) => [tagTable[t].tag, t]));
  const frames: Array<{ tag: TagName; header: { sn: string; seq: number; source: string }; body: unknown }> = [];
  ws.on('message', (data: Buffer) => {
    const frame = quickParse(new Uint8Array(data));
    const tag = wanted.get(frame.tlv2.commandCode);
    // Frames with other tags are dropped, so the counts in the tests cover only the tags asked
    // for.
    if (tag) frames.push({ tag, header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData });
  });
  const answer = await work();
  // Reports come over a different connection than the answer and may arrive after it. The wait
  // also gives meaning to the tests that expect no report at all.
  await new Promise((r) => setTimeout(r, 150));
  ws.close();
  return { answer, frames };
}

/**
 * Reads the service's own state directly, so the tests use interface ids that the device really
 * has.
 */
const outputsOf = (sn: string) => outputInterfacesOf(service.state.bySn(sn)!);
/**
 * A full 1920 by 1080 output without rotation; only its x offset varies.
 */
const placed = (interfaceId: number, x = 0) => ({
  interfaceId,
  pos: { x, y: 0, width: 1920, height: 1080 },
  crop: { x: 0, y: 0, width: 1920, height: 1080 },
  rotate: { enable: 0, angle: 0 },
  area: [],
});
/**
 * The smallest valid screen: one output in a one by one splice, with the guid doubling as its
 * name.
 */
const createBody = (guid: string, interfaceId: number) => ({
  guid,
  general: { name: guid },
  screenIdObj: { id: 0, type: 2 },
  mosaic: {
    interfaceId,
    type: 0,
    splice: { row: 1, column: 1 },
    outputs: [placed(interfaceId)],
    window: { x: 0, y: 0, width: 1920, height: 1080 },
  },
});
/**
 * Lays the outputs side by side in one row. Two ids give a window of 3840 by 1080, a splice of one
 * row and two columns, and outputs at x 0 and 1920.
 */
const mosaicBody = (guid: string, sn: string, ids: number[]) => [
  {
    guid,
    screenIdObj: { id: 0, type: 2 },
    mosaicList: [
      {
        sn,
        mosaic: {
          type: 2,
          interfaceId: ids[0],
          window: { x: 0, y: 0, width: 1920 * ids.length, height: 1080 },
          splice: { row: 1, column: ids.length },
          outputs: ids.map((id, i) => placed(id, i * 1920)),
        },
      },
    ],
  },
];

describe('screen creation on a device', () => {
  it('checks the token and the body before it changes anything', async () => {
    const id = Number(outputsOf(A.sn)[0].interfaceId);
    expect((await call('createDeviceScreen', createBody('tok', id), { auth: 'nope' })).code).toBe(401);
    expect((await call('createDeviceScreen', { guid: 'x' })).code).toBe(400);
    // The refused requests must leave no trace, so the state is checked as well as the codes.
    expect(screenRecordsOf(service.state, service.state.bySn(A.sn)!).some((r) => r.guid === 'tok')).toBe(false);
  });

  it('creates the screen and reports it with the request’s seq and source', async () => {
    const id = Number(outputsOf(A.sn)[0].interfaceId);
    // The negative seq shows that the number is passed through to the report unchanged.
    const { answer, frames } = await reportsDuring(['TAG_SCREEN_CREATE'], () =>
      call('createDeviceScreen', createBody('made-1', id), { seq: -2 }),
    );
    expect(answer.code).toBe(0);
    expect(frames).toHaveLength(1);
    expect(frames[0].header).toMatchObject({ sn: A.sn, seq: -2, source: 'tester' });
    expect(frames[0].body).toMatchObject({
      guid: 'made-1',
      screenIdObj: { type: 2 },
      mosaic: { outputs: [{ interfaceId: id }] },
    });
  });

  // Covers two separate refusals: the switch set through control, and the device's own status.
  it('refuses while the test control says so, and 8257 while the device is busy', async () => {
    const id = Number(outputsOf(A.sn)[1].interfaceId);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'create', refuse: true });
    expect((await call('createDeviceScreen', createBody('refused-1', id))).code).not.toBe(0);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'create', refuse: false });
    // This is the live state of the device. With status 33 the next creation answers 8257, and it
    // is set back to 1 because later tests create screens on the same device.
    const slice = controlStateOf(service.state.bySn(A.sn)!);
    slice.status = 33;
    expect((await call('createDeviceScreen', createBody('busy-1', id))).code).toBe(8257);
    slice.status = 1;
  });
});

describe('mosaic assessment and mosaic', () => {
  it('accepts alike outputs, refuses a live-background PGM, and answers 8212 for mixed connectors', async () => {
    const outs = outputsOf(A.sn);
    // Joins connector type and capacity into one text, so two outputs count as alike only if both
    // agree.
    const key = (o: Record<string, unknown>) => {
      const info = (o.auxiliaryInfo as { connectorInfo: { type: unknown; capacity: unknown } }).connectorInfo;
      return `${info.type}/${info.capacity}`;
    };
    const alike = outs.filter((o) => key(o) === key(outs[0])).map((o) => Number(o.interfaceId));
    const other = outs.find((o) => key(o) !== key(outs[0]));
    // The list contains the first output itself, so more than one means that there is a real pair
    // to join.
    expect(alike.length).toBeGreaterThan(1);
    expect((await call('screenMosaicAssess', mosaicBody('made-1', A.sn, alike.slice(0, 2)))).data).toMatchObject({
      accept: true,
    });
    await control('screen-pgm-live-bkg', { guid: 'made-1', on: true });
    expect((await call('screenMosaicAssess', mosaicBody('made-1', A.sn, alike.slice(0, 2)))).data).toMatchObject({
      accept: false,
      pgmUsedAsLiveBkg: true,
    });
    await control('screen-pgm-live-bkg', { guid: 'made-1', on: false });
    // A device whose outputs all have the same connector has nothing to mix, and the 8212 check is
    // then skipped.
    if (other) {
      const mixed = mosaicBody('made-1', A.sn, [alike[0], Number(other.interfaceId)]);
      expect((await call('screenMosaicAssess', mixed)).code).toBe(8212);
    }
  });

  it('writes the mosaic and reports it, or refuses it without a change', async () => {
    const ids = outputsOf(A.sn)
      .slice(0, 2)
      .map((o) => Number(o.interfaceId));
    // Relies on 'made-1' from the creation test.
    const { answer, frames } = await reportsDuring(['TAG_SCREEN_MOSAIC'], () =>
      call('screenMosaic', mosaicBody('made-1', A.sn, ids), { seq: 7 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].header.seq).toBe(7);
    expect((frames[0].body as Array<{ mosaic: { outputs: unknown[] } }>)[0].mosaic.outputs).toHaveLength(2);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'mosaic', refuse: true });
    // Sends one output where the accepted request had two, so it would be a real change if the
    // device took it.
    const refused = await reportsDuring(['TAG_SCREEN_MOSAIC'], () =>
      call('screenMosaic', mosaicBody('made-1', A.sn, ids.slice(0, 1))),
    );
    await control('screen-edit-refuse', { sn: A.sn, edit: 'mosaic', refuse: false });
    expect(refused.answer.code).not.toBe(0);
    // A refused mosaic must not be reported either.
    expect(refused.frames).toHaveLength(0);
  });
});

describe('a mosaic merged into what the device holds', () => {
  // What the device holds before the merge. Output 102 is offline and stands on the right, which
  // makes kept and replaced values easy to tell apart.
  const held = {
    type: 0,
    interfaceId: 101,
    window: { x: 0, y: 0, width: 3840, height: 1080 },
    splice: { row: 1, column: 2 },
    isShowRect: 0,
    outputs: [
      { interfaceId: 101, name: 'Left', interfaceOnline: 1, pos: { x: 0, y: 0, width: 1920, height: 1080 } },
      { interfaceId: 102, name: 'Right', interfaceOnline: 0, pos: { x: 1920, y: 0, width: 1920, height: 1080 } },
    ],
  };
  it('keeps the mosaic type and the output names, takes the layout, names a new output', () => {
    // The request has type 2 and lists 102 and 103, so 101 is left out and 103 is new to the
    // device.
    const sent = mosaicBody('g', 'S', [102, 103])[0].mosaicList[0].mosaic;
    const merged = mergedMosaic(held as never, sent as never) as unknown as typeof held;
    // The held type 0 wins over the 2 that was sent.
    expect(merged.type).toBe(0);
    expect(merged.splice).toEqual({ row: 1, column: 2 });
    // 102 keeps its name and its offline state but moves from x 1920 to 0. 103 gets the name 'OUT
    // 3' and counts as online. 101 is gone because the request did not list it.
    expect(merged.outputs.map((o) => [o.interfaceId, o.name, o.interfaceOnline, o.pos.x])).toEqual([
      [102, 'Right', 0, 0],
      [103, 'OUT 3', 1, 1920],
    ]);
  });
});

describe('cross-device screens, groups and deletes', () => {
  it('creates, renames and edits a cross-device screen, reporting each change', async () => {
    const created = await reportsDuring(['TAG_SCREEN_CREATE'], () =>
      call('createCrossDeviceScreen', { snList: [A.sn, D.sn], name: 'Wide', type: 2 }),
    );
    expect(created.answer.code).toBe(0);
    // Each member device reports the creation. Both sides are sorted, so the order of arrival does
    // not matter.
    expect(created.frames.map((f) => f.header.sn).sort()).toEqual([A.sn, D.sn].sort());
    // The request carries no guid, so the one the service chose is taken from the report.
    const guid = (created.frames[0].body as { guid: string }).guid;
    const renamed = await reportsDuring(['TAG_SCREEN_GENERAL'], () =>
      call('renameCrossDeviceScreen', { guid, name: 'Wider' }),
    );
    expect(renamed.frames.map((f) => (f.body as Array<{ general: { name: string } }>)[0].general.name)).toEqual([
      'Wider',
      'Wider',
    ]);
    // Operation 0 names the device to take out of the screen, and the operation 1 entry is empty.
    // The result is a delete report with operationType 3 that lists only D.
    const edited = await reportsDuring(['TAG_SCREEN_DELETE'], () =>
      call('editCrossDeviceScreen', {
        guid,
        list: [
          { operationType: 0, snList: [D.sn] },
          { operationType: 1, snList: [] },
        ],
      }),
    );
    expect(edited.frames[0].body).toMatchObject([{ guid, operationType: 3, snList: [D.sn] }]);
  });

  it('creates, renames and edits a group, and refuses an empty member list', async () => {
    expect((await call('createSuperScreen', { guidList: [], name: 'Empty' })).code).toBe(400);
    const made = await reportsDuring(['TAG_SUPER_SCREEN_CREATE'], () =>
      call('createSuperScreen', { guidList: ['made-1'], name: 'Group A' }),
    );
    const group = made.frames[0].body as { guid: string; normalScreenList: Array<{ guid: string }> };
    // The group keeps its members as references by guid, not as copies of the screens.
    expect(group.normalScreenList).toEqual([{ guid: 'made-1' }]);
    // The renamed group comes back whole, with its members, in the report that carries a name.
    const renamed = await reportsDuring(['TAG_SUPER_SCREEN_CREATE'], () =>
      call('renameSuperScreen', { guid: group.guid, name: 'Group B' }),
    );
    expect(renamed.frames[0].body).toEqual({
      guid: group.guid,
      name: 'Group B',
      normalScreenList: [{ guid: 'made-1' }],
    });
    // A member guid that no screen has is answered with 404.
    expect(
      (
        await call('editSuperScreen', {
          guid: group.guid,
          list: [{ operationType: 1, normalScreenGuidList: ['gone'] }],
        })
      ).code,
    ).toBe(404);
  });

  it('deletes normal screens with operation 2, and a refusing device keeps them', async () => {
    const id = Number(outputsOf(A.sn)[2].interfaceId);
    // Makes a screen of its own to delete, so 'made-1' stays available to the other tests.
    await call('createDeviceScreen', createBody('doomed', id));
    await control('screen-edit-refuse', { sn: A.sn, edit: 'delete', refuse: true });
    // The guid list is sent as JSON text, a form that also fits into a query string. This first
    // attempt must fail and leave the screen in place, or the second delete would have nothing to
    // remove.
    expect((await call('deleteNormalScreens', { guidList: JSON.stringify(['doomed']) })).code).not.toBe(0);
    await control('screen-edit-refuse', { sn: A.sn, edit: 'delete', refuse: false });
    const { answer, frames } = await reportsDuring(['TAG_SCREEN_DELETE'], () =>
      call('deleteNormalScreens', { guidList: JSON.stringify(['doomed']) }),
    );
    expect(answer.code).toBe(0);
    // A normal delete reports operationType 2, unlike the 3 seen when a device leaves a
    // cross-device screen.
    expect(frames[0].body).toMatchObject([{ guid: 'doomed', operationType: 2 }]);
    expect(screenRecordsOf(service.state, service.state.bySn(A.sn)!).some((r) => r.guid === 'doomed')).toBe(false);
  });

  it('gives a screen it makes a place for layers, refuses a layer for a screen it does not hold, and drops them with the screen', async () => {
    // Uses the same output as the screen deleted in the test before.
    const id = Number(outputsOf(A.sn)[2].interfaceId);
    expect((await call('createDeviceScreen', createBody('layered', id))).code).toBe(0);
    // Only the screen guid varies, so a different result can come only from the screen that is
    // named.
    const layer = (guid: string) =>
      call('createLayer', {
        layerIdObj: { type: 0, sceneType: 4, screenGuid: guid },
        window: { x: 0, y: 0, width: 960, height: 540 },
      });
    const made = await layer('layered');
    expect(made.code).toBe(0);
    expect((made.data as { layerIdObj: { screenGuid: string } }).layerIdObj.screenGuid).toBe('layered');
    // One part on one device, holding exactly the layer just made.
    expect(screenPartsOf(service.state, 'layered').map((p) => [p.device.sn, p.screen.layers.length])).toEqual([
      [A.sn, 1],
    ]);
    // Counted before the bad request, to show that a layer for an unknown screen is not put on the
    // device's first screen instead.
    const before = screenPartsOf(service.state, `${A.sn}-screen-1`)[0].screen.layers.length;
    expect((await layer('no-such-screen')).code).toBe(404);
    expect(screenPartsOf(service.state, `${A.sn}-screen-1`)[0].screen.layers.length).toBe(before);
    expect((await call('deleteNormalScreens', { guidList: JSON.stringify(['layered']) })).code).toBe(0);
    // Deleting the screen also removes its part, and the layer with it.
    expect(screenPartsOf(service.state, 'layered')).toEqual([]);
  });

  it('records a console key binding for the device', async () => {
    const body = {
      configId: 1,
      habitId: 2,
      areaType: 1,
      keyPosition: 5,
      projectId: 'p',
      bindingWay: 1,
      businessObjects: [{ originId: 'p', id: 'made-1' }],
    };
    expect((await call('bindConsoleKey', body)).code).toBe(0);
    const res = await fetch(`${base}/__test/screen-key-bindings`);
    // The stored binding is the request plus the serial number of the addressed device, which the
    // body does not carry. Other bindings in the list do not matter.
    expect(((await res.json()) as { data: unknown[] }).data).toContainEqual({ ...body, sn: A.sn });
  });
});

describe('edge blending switches', () => {
  it('switches blending and reports it; an irregular mosaic turns basic blending advanced and clears feathers', async () => {
    // Three outputs are needed, because two always form a row or a column.
    const ids = outputsOf(A.sn)
      .slice(0, 3)
      .map((o) => Number(o.interfaceId));
    await call('createDeviceScreen', createBody('blend-1', ids[0]));
    // Blending starts switched on in mode 0, so that the mosaic below has a mode to change.
    const switched = await reportsDuring(['TAG_SCREEN_EDGE_FUSION'], () =>
      call('edgeFusionSwitch', [{ guid: 'blend-1', enable: 1, mode: 0 }], { seq: 4 }),
    );
    expect(switched.answer.code).toBe(0);
    expect(switched.frames[0]).toMatchObject({
      header: { seq: 4 },
      body: [{ guid: 'blend-1', edgeFusion: { enable: 1, mode: 0 } }],
    });
    // enable takes 0 or 1, and a 2 is refused with 400.
    expect((await call('edgeFusionSwitch', [{ guid: 'blend-1', enable: 2, mode: 0 }])).code).toBe(400);
    // Three outputs in an L: no grid.
    const body = mosaicBody('blend-1', A.sn, ids);
    const outs = body[0].mosaicList[0].mosaic.outputs;
    // Moves the third output from x 3840 to the second row, which leaves outputs at (0, 0), (1920,
    // 0) and (0, 1080) with the fourth corner empty.
    outs[2].pos = { ...outs[2].pos, x: 0, y: 1080 };
    const { frames } = await reportsDuring(['TAG_SCREEN_EDGE_FUSION', 'TAG_SCREEN_OUTPUT_FEATHER'], () =>
      call('screenMosaic', body),
    );
    // Blending stays on, but its mode goes from 0 to 1 although the request never mentions
    // blending.
    expect(frames.find((f) => f.tag === 'TAG_SCREEN_EDGE_FUSION')?.body).toMatchObject([
      { edgeFusion: { enable: 1, mode: 1 } },
    ]);
    const feathers = frames.find((f) => f.tag === 'TAG_SCREEN_OUTPUT_FEATHER')?.body as {
      outputs: Array<{ feather: Array<{ enable: number }> }>;
    };
    // Three outputs with four feathers each make twelve values, all of them switched off.
    expect(feathers.outputs.flatMap((o) => o.feather.map((f) => f.enable))).toEqual(new Array(12).fill(0));
    // The flag has its own route and its own report, apart from the blending switch.
    const flag = await reportsDuring(['TAG_SCREEN_EDGE_FUSION_FLAG'], () =>
      call('edgeFusionFlag', [{ guid: 'blend-1', enable: 1, color: { R: 0, G: 255, B: 0 } }]),
    );
    expect(flag.frames[0].body).toMatchObject([{ edgeFusionFlag: { enable: 1, color: { G: 255 } } }]);
  });
});
