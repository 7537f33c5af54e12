/*
 * Saves, renames, deletes and loads scene presets over HTTP and checks the frames that the service
 * sends over a WebSocket. A listener set up once sorts the incoming frames into three arrays by
 * command code, and the tests wait there for the frame with the seq of their own request. The same
 * tests also read the device's screens directly from the service's memory. State carries over from
 * test to test: scene 11, saved by the first loading test, is loaded again by the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import { serviceRoutes } from '../../../web/zolvas/link/serviceRoutes';
import { tagTable } from '../../../web/zolvas/link/tagTable';
import { quickParse } from '../../../web/zolvas/link/UniformProtocolParser';
import type { RunningOstrel } from '../server';
import { setRouteRefusal } from '../state/routeRefusals';
import { screenRecordsOf } from '../state/screenRecords';
import { startTestOstrel, TEST_PAGE_ORIGIN } from '../testSupport';
import { screenSliceOf } from './layers';
import { resourcesOf } from './screenResources';

const A = { sn: 'ZV2601FA0001', ip: '127.0.0.1' };
let service: RunningOstrel;
let token: string;
let ws: WebSocket;
/**
 * Filled for the whole run and not emptied. The waiting helpers take the first frame with a given
 * seq, so a test that waits needs a seq not reported before.
 */
const frames: Array<{
  header: { seq: number; source: string; sn?: string };
  body: { list: Array<{ serial: number; name: string; presetId: string }> };
}> = [];
const applied: Array<{
  header: { seq: number };
  body: { deleteLayers: Array<{ layerId: number }>; createLayers: LayerListRecord[]; selectScreens: unknown[] };
}> = [];

const resourceReports: Array<{
  header: { seq: number };
  body: { sn: string; list: Array<{ guid: string; resources: unknown[] }> };
}> = [];

beforeAll(async () => {
  service = await startTestOstrel('presets');
  const device = service.state.bySn(A.sn)!;
  const login = device.login('admin', '123456');
  token = login.code === 0 ? login.token : '';
  ws = new WebSocket(`ws://127.0.0.1:${service.httpPort}/zolva/v1/ostrel/ws`, { origin: TEST_PAGE_ORIGIN });
  await new Promise((resolve) => ws.once('open', resolve));
  // The socket can be open on this side before the service counts it as a client; reports sent in
  // that gap would be missed and the waits below would hang.
  while (service.reports.clientCount === 0) await new Promise((r) => setTimeout(r, 10));
  ws.on('message', (data: Buffer) => {
    // The first part of a frame holds the header with seq and source, the second the command code
    // and the body.
    const frame = quickParse(new Uint8Array(data));
    if (frame.tlv2.commandCode === tagTable.TAG_PRESET_LIST_CHANGED.tag)
      frames.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
    if (frame.tlv2.commandCode === tagTable.TAG_SCREEN_RESOURCES.tag)
      resourceReports.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
    if (frame.tlv2.commandCode === tagTable.TAG_SCENE_LAYER_APPLIED.tag)
      applied.push({ header: frame.tlv1.jsonData as never, body: frame.tlv2.jsonData as never });
  });
});
afterAll(async () => {
  // Optional calls, so that a failed start is not hidden behind a second error from the cleanup.
  ws?.close();
  await service?.close();
});

const device = () => service.state.bySn(A.sn)!;
const port = () => device().port;

/**
 * Takes method and path from the same route table that the web client has, and returns the code in
 * the JSON body, not the HTTP status.
 */
async function call(
  name: 'presetSave' | 'presetDelete' | 'presetRename' | 'presetList' | 'presetApply',
  body: unknown,
  seq = 0,
  auth = token,
) {
  const entry = serviceRoutes[name];
  // A GET sends its input in the query, since fetch throws when a GET has a body.
  const query = entry.method === 'GET' ? '?nodeId=1' : '';
  const res = await fetch(`http://127.0.0.1:${service.httpPort}/zolva/v1/${entry.path}${query}`, {
    method: entry.method,
    headers: {
      'content-type': 'application/json',
      Authorization: auth,
      ip: A.ip,
      port: String(port()),
      seq: String(seq),
      source: 'tester',
    },
    body: entry.method === 'GET' ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { code: number; data: { list?: Array<Record<string, unknown>> } | null };
}

/**
 * One item of a save request. As used below, loadType 1 replaces a whole view and 2 only the
 * listed layers; region 4 is PVW and region 2 is PGM.
 */
const scene = (serial: number, name: string) => ({
  sn: A.sn,
  data: {
    serial,
    name,
    loadType: 1,
    type: 'global',
    sourceRegion: 4,
    switchEffect: { type: 0, time: 0 },
    params: [],
    screens: [{ guid: `${A.sn}-screen-1`, layers: [] }],
    interfaces: [1],
  },
});

/**
 * Polls every 10 ms, because the frame may arrive after the HTTP answer. If it does not come, the
 * test ends by its timeout.
 */
async function reportOf(seq: number) {
  while (!frames.some((f) => f.header.seq === seq)) await new Promise((r) => setTimeout(r, 10));
  return frames.find((f) => f.header.seq === seq)!;
}

describe('scene presets of a device', () => {
  it('saves, overwrites the same serial under its guid, renames and deletes; each change reported with seq and source', async () => {
    // Sent as 3, 1 and expected back as 1, 3: the list is ordered by serial, not by arrival.
    expect((await call('presetSave', [scene(3, 'Opening'), scene(1, 'Walk-in')], 21)).code).toBe(0);
    const first = await reportOf(21);
    expect(first.header.source).toBe('tester');
    expect(first.body.list.map((s) => [s.serial, s.name])).toEqual([
      [1, 'Walk-in'],
      [3, 'Opening'],
    ]);
    // Index 1 is serial 3. Its guid must survive the overwrite below, so that references to the
    // scene stay valid.
    const guid = first.body.list[1].presetId;

    expect((await call('presetSave', [scene(3, 'Opening 2')], 22)).code).toBe(0);
    expect((await reportOf(22)).body.list[1]).toMatchObject({ serial: 3, name: 'Opening 2', presetId: guid });

    expect((await call('presetRename', [{ sn: A.sn, serial: 3, name: 'Finale' }], 23)).code).toBe(0);
    expect((await reportOf(23)).body.list[1].name).toBe('Finale');

    const listed = await call('presetList', undefined);
    expect(listed.data?.list?.map((s) => s.name)).toEqual(['Walk-in', 'Finale']);

    expect((await call('presetDelete', [{ sn: A.sn, serial: 1 }], 24)).code).toBe(0);
    expect((await reportOf(24)).body.list.map((s) => s.serial)).toEqual([3]);
  });

  // Each case is just outside a limit: 29 characters where 28 are allowed, blanks that count as an
  // empty name, and serial 0.
  it.each([
    ['an empty list', [], 400],
    ['a name over 28 characters', [scene(4, 'x'.repeat(29))], 400],
    ['an empty name', [scene(4, '  ')], 400],
    ['serial 0', [scene(0, 'Zero')], 400],
    ['an item for another device', [{ ...scene(4, 'Other'), sn: 'ELSE' }], 400],
  ])('refuses a save with %s and keeps the list', async (_title, body, code) => {
    const before = (await call('presetList', undefined)).data?.list;
    expect((await call('presetSave', body)).code).toBe(code);
    expect((await call('presetList', undefined)).data?.list).toEqual(before);
  });

  it('refuses without the device login, and a rename or delete of a scene it does not hold', async () => {
    expect((await call('presetSave', [scene(5, 'Five')], 0, 'wrong')).code).toBe(401);
    expect((await call('presetRename', [{ sn: A.sn, serial: 77, name: 'x' }])).code).toBe(404);
    expect((await call('presetDelete', [{ sn: A.sn, serial: 77 }])).code).toBe(404);
  });

  it('deletes by the guid list of one entry per device; an unknown guid deletes nothing', async () => {
    expect((await call('presetSave', [scene(6, 'Six'), scene(7, 'Seven')], 41)).code).toBe(0);
    // Serial 3 is still held from the first test, so the list is narrowed to the two scenes saved
    // here.
    const saved = (await reportOf(41)).body.list.filter((s) => s.serial >= 6);
    const guids = saved.map((s) => s.presetId);
    expect((await call('presetDelete', [{ sn: A.sn, data: [guids[0], 'unknown'] }])).code).toBe(404);
    // This also proves that the refused request deleted nothing: had the first guid gone, it would
    // be unknown now and the answer would be 404.
    expect((await call('presetDelete', [{ sn: A.sn, data: guids }], 42)).code).toBe(0);
    expect((await reportOf(42)).body.list.some((s) => s.serial >= 6)).toBe(false);
  });
});

describe('loading a scene', () => {
  const GUID = `${A.sn}-screen-1`;
  // Finds the screen anew on each call, so the checks see its present layers.
  const screen = () => screenSliceOf(device()).screens.find((s) => s.guid === GUID)!;
  const names = (sceneType: number) =>
    screen()
      .layers.filter((l) => l.layerIdObj?.sceneType === sceneType)
      .map((l) => (l.general as { name?: string } | undefined)?.name);
  // Loads a scene by its serial; `targetRegion` is the view that receives the layers, which need
  // not be the one the scene was saved from.
  const apply = (serial: number, targetRegion: number, seq: number) =>
    call('presetApply', [{ sn: A.sn, data: { presetId: '', serial, targetRegion, auxiliary: {} } }], seq);
  const appliedOf = async (seq: number) => {
    while (!applied.some((f) => f.header.seq === seq)) await new Promise((r) => setTimeout(r, 10));
    return applied.find((f) => f.header.seq === seq)!;
  };

  it('an absolute scene replaces the target region by the layers its view held when saved, reported once', async () => {
    const pvw = names(4);
    // Without layers in PVW the comparisons below would hold for two empty lists and prove
    // nothing.
    expect(pvw.length).toBeGreaterThan(0);
    expect(
      (
        await call('presetSave', [
          { ...scene(11, 'Look'), data: { ...scene(11, 'Look').data, screens: [{ guid: GUID, layers: [] }] } },
        ])
      ).code,
    ).toBe(0);
    // Read before the load, as these ids are gone from the screen afterwards and the report has to
    // list exactly them.
    const pgmBefore = screen()
      .layers.filter((l) => l.layerIdObj?.sceneType === 2)
      .map((l) => l.layerId);
    expect((await apply(11, 2, 31)).code).toBe(0);
    expect(names(2)).toEqual(pvw);
    const report = await appliedOf(31);
    expect(report.body.deleteLayers.map((l) => l.layerId)).toEqual(pgmBefore);
    // The layers were saved from view 4 but must arrive marked as view 2, one for each saved
    // layer.
    expect(report.body.createLayers.map((l) => l.layerIdObj?.sceneType)).toEqual(pvw.map(() => 2));
    expect(report.body.selectScreens).toEqual([{ guid: GUID }]);
    // PVW is untouched, and the created layers are new ones.
    expect(names(4)).toEqual(pvw);
    expect(new Set(screen().layers.map((l) => l.layerId)).size).toBe(screen().layers.length);
  });

  it('a loaded scene reports what the screen now uses of the device', async () => {
    expect((await apply(11, 4, 35)).code).toBe(0);
    while (!resourceReports.some((f) => f.header.seq === 35)) await new Promise((r) => setTimeout(r, 10));
    const report = resourceReports.find((f) => f.header.seq === 35)!;
    expect(report.body.sn).toBe(A.sn);
    expect(report.body.list).toEqual([{ guid: GUID, resources: resourcesOf(device(), screen()) }]);
    // The report covers both views of the screen, not just view 4, the one that was loaded.
    expect(report.body.list[0].resources.map((r) => (r as { sceneType: number }).sceneType)).toEqual([2, 4]);
  });

  it('a relative scene replaces only the layers of its serials', async () => {
    const pvwLayer = screen().layers.find((l) => l.layerIdObj?.sceneType === 4)!;
    const record = scene(12, 'One layer');
    // Names one layer by its serial, so the other layers of the view have to stay.
    record.data = {
      ...record.data,
      loadType: 2,
      screens: [{ guid: GUID, layers: [{ serial: Number(pvwLayer.serial), type: 0 }] as never }],
    };
    expect((await call('presetSave', [record])).code).toBe(0);
    const before = screen().layers.filter((l) => l.layerIdObj?.sceneType === 4).length;
    expect((await apply(12, 4, 32)).code).toBe(0);
    const report = await appliedOf(32);
    // The old layer goes by its id and a new one comes with the same serial. The serial is thus
    // what links a scene to a layer, and the count of the view does not change.
    expect(report.body.deleteLayers).toEqual([{ layerId: pvwLayer.layerId }]);
    expect(report.body.createLayers.map((l) => l.serial)).toEqual([pvwLayer.serial]);
    expect(screen().layers.filter((l) => l.layerIdObj?.sceneType === 4).length).toBe(before);
  });

  it('refuses a frozen screen for PGM with its code and changes nothing; PVW still loads; an unknown scene is 404', async () => {
    const record = screenRecordsOf(service.state, device()).find((r) => r.guid === GUID) as unknown as {
      freeze?: number;
    };
    // Set on the live record, so the next request sees it. The `finally` block resets it even when
    // a check fails; otherwise later loads into PGM would be refused too.
    record.freeze = 1;
    try {
      const before = structuredClone(screen().layers);
      expect((await apply(11, 2, 33)).code).toBe(8452);
      expect(screen().layers).toEqual(before);
      // The same scene and the same frozen screen, with view 4 as the target: the freeze blocks
      // PGM alone.
      expect((await apply(11, 4, 34)).code).toBe(0);
    } finally {
      record.freeze = 0;
    }
    expect((await apply(99, 4, 35)).code).toBe(404);
  });

  it('a device told to refuse the apply answers its code and keeps its layers', async () => {
    // Makes the device answer this route with the given code; undefined in the `finally` block
    // takes that back.
    setRouteRefusal(device(), 'presetApply', 8450);
    try {
      const before = structuredClone(screen().layers);
      expect((await apply(11, 4, 36)).code).toBe(8450);
      expect(screen().layers).toEqual(before);
    } finally {
      setRouteRefusal(device(), 'presetApply', undefined);
    }
  });
});
