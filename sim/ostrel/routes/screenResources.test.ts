/*
 * Checks how the service counts the layer resources of a screen, in the answer to a query and in
 * the reports sent when layers change. Three services are started: a default one for the query,
 * and two with the `hallLayers` scenario, one for layer edits and one for a take. The expected
 * values come from `resourcesOf` run on the service's own state or from a count read before the
 * edit. In these records scene 2 is the programme and scene 4 the preview.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { interfaceSliceOf } from '../state/interfaceState';
import { loginEveryDevice, startTestOstrel } from '../testSupport';
import { screenSliceOf } from './layers';
import { routeTestClient } from './routeTestClient';
import { resourcesOf } from './screenResources';

let service: RunningOstrel;
let origin: string;

beforeAll(async () => {
  service = await startTestOstrel('resources');
  origin = `http://127.0.0.1:${service.httpPort}`;
});
afterAll(() => service.close());

/**
 * The screens travel as JSON text inside the query, so they are encoded. The text is passed in
 * ready-made, which lets a test send something that is not JSON.
 */
const ask = async (screens: string) =>
  (await fetch(`${origin}/zolva/v1/ostrel/screen/resources?screens=${encodeURIComponent(screens)}`)).json() as Promise<{
    code: number;
    data: {
      list: Array<{ sn: string; resourceLayerInfo: Array<{ screenGuid: string; resources: unknown[] }> }>;
    } | null;
  }>;

describe('screen resources of the stand-in', () => {
  it('answers one record per device holding an asked screen, one resource per scene with layers', async () => {
    const device = [...service.state.devices.values()][0];
    const screen = screenSliceOf(device).screens[0];
    // The unknown guid is dropped from the answer without spoiling it: the code stays 0 and just
    // the known screen is listed.
    const answer = await ask(JSON.stringify([{ screenGuid: screen.guid }, { screenGuid: 'nowhere' }]));
    expect(answer.code).toBe(0);
    const entry = answer.data?.list.find((d) => d.sn === device.sn);
    expect(entry?.resourceLayerInfo.map((i) => i.screenGuid)).toEqual([screen.guid]);
    // The answer must equal a direct call on the same state, so the route adds and loses nothing.
    expect(entry?.resourceLayerInfo[0].resources).toEqual(resourcesOf(device, screen));
    const resources = (entry?.resourceLayerInfo[0].resources ?? []) as Array<{ sceneType: number }>;
    const scenes = resources.map((r) => r.sceneType);
    expect(scenes).toEqual([2, 4]);
  });

  it('reports the room of a programme and preview that hold no layer, as the scenes that do', () => {
    const device = [...service.state.devices.values()][0];
    const screen = screenSliceOf(device).screens[0];
    const held = resourcesOf(device, screen);
    // Works on a shallow copy with an empty layer list; the service's own screen keeps its layers
    // for the other tests.
    const empty = resourcesOf(device, { ...screen, layers: [] });
    expect(empty.map((r) => r.sceneType)).toEqual([2, 4]);
    for (const record of empty) {
      const room = held.find((r) => r.sceneType === record.sceneType)?.subcards.map((c) => c.totalCount);
      // Card by card, nothing is used and the total equals that of the screen with layers, so the
      // room does not depend on what is held.
      expect(record.subcards.map((c) => [c.usedCount, c.totalCount])).toEqual(room?.map((total) => [0, total]));
      expect(record.subcards.every((c) => Number(c.totalCount) > 0)).toBe(true);
    }
  });

  // The second query is valid JSON, but its entry has `guid` where `screenGuid` is expected.
  it.each(['not json', '[{"guid":"x"}]'])('refuses the query %s', async (screens) => {
    expect((await ask(screens)).code).toBe(400);
  });
});

describe('screen resources reported as layers change', () => {
  // Hall A holds "hall-wall" over outputs 101 (x 0–1919) and 102 (x 1920–3839), 8 units each.
  const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
  // A service of its own, so the layers created here do not disturb the counts of the other
  // groups.
  let hall: RunningOstrel;
  let client: ReturnType<typeof routeTestClient>;
  beforeAll(async () => {
    hall = await startTestOstrel('resources-reported', { scenario: 'hallLayers', testControl: true });
    client = routeTestClient(hall, A.ip);
  });
  afterAll(() => hall.close());

  type Report = { sn: string; list: Array<{ guid: string; resources: Array<{ sceneType: number; subcards: Rec[] }> }> };
  type Rec = { usedCount?: number; totalCount?: number };
  // Reads the last report received: the device, and the used and total units on the first card of
  // the wall's preview. If a part is missing the value is undefined and the comparison fails.
  const pvwUse = (frames: Array<{ body: unknown }>) => {
    const report = frames.at(-1)?.body as Report | undefined;
    const wall = report?.list.find((e) => e.guid === 'hall-wall');
    const sub = wall?.resources.find((r) => r.sceneType === 4)?.subcards[0];
    return [report?.sn, sub?.usedCount, sub?.totalCount];
  };
  // The same preview count taken straight from the state. It serves as the starting point, since
  // the scenario's wall may hold layers already; -1 means that the wall was not found.
  const used = () => {
    const device = hall.state.devices.get(A.sn);
    const screen = device && screenSliceOf(device).screens.find((s) => s.guid === 'hall-wall');
    return device && screen ? resourcesOf(device, screen).find((r) => r.sceneType === 4)?.subcards[0].usedCount : -1;
  };

  it("names the card driving the screen's outputs, where a console looks for room beside an output", () => {
    const device = hall.state.devices.get(A.sn);
    const screen = device && screenSliceOf(device).screens.find((s) => s.guid === 'hall-wall');
    if (!device || !screen) throw new Error('no hall wall on Hall A');
    // Outputs 101 and 102 sit on the output card in slot 5, not on the main board (slot 100).
    const slotOf = (id: number) =>
      (interfaceSliceOf(device).interfaces.find((i) => i.interfaceId === id)?.interfaceIdObj as { slotId?: number })
        ?.slotId;
    expect([slotOf(101), slotOf(102)]).toEqual([5, 5]);
    // Each scene lists exactly one card, the one in slot 5.
    for (const scene of resourcesOf(device, screen)) expect(scene.subcards.map((c) => c.slotId)).toEqual([5]);
  });

  // The three steps build on each other: the layer created first is the one moved and then
  // deleted, and each count is compared with the same starting value.
  it('a layer across both outputs counts on each; creation, move and deletion report the new use at once', async () => {
    const before = Number(used());
    const created = await client.reportsDuring(['TAG_SCREEN_RESOURCES'], () =>
      client.call('createLayer', {
        layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall', attachScreenId: 2 },
        window: { x: 1800, y: 100, width: 400, height: 300 },
        source: {},
      } as never),
    );
    expect(created.answer.code).toBe(0);
    // The layer covers x 1800 to 2199 and so crosses the border at 1920: one unit on output 101
    // and one on 102, two in all. The total of 16 is two outputs of 8 units.
    expect(pvwUse(created.frames)).toEqual([A.sn, before + 2, 16]);
    const layerId = Number((created.answer.data as { layerId: number }).layerId);
    const moved = await client.reportsDuring(['TAG_SCREEN_RESOURCES'], () =>
      client.call('setLayersWindow', [{ layerId, window: { x: 2000, y: 100, width: 400, height: 300 } }] as never),
    );
    // At x 2000 to 2399 the layer lies on output 102 alone, so one of its two units is free again.
    expect(pvwUse(moved.frames)).toEqual([A.sn, before + 1, 16]);
    const deleted = await client.reportsDuring(['TAG_SCREEN_RESOURCES'], () =>
      client.call('deleteLayers', { layerIds: String(layerId) } as never),
    );
    expect(pvwUse(deleted.frames)).toEqual([A.sn, before, 16]);
  });

  it("a copy of a layer reports the copy's use at once", async () => {
    // Read before the original is created, so the expected count includes both layers.
    const before = Number(used());
    const created = await client.call('createLayer', {
      layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall', attachScreenId: 2 },
      window: { x: 100, y: 100, width: 400, height: 300 },
      source: {},
    } as never);
    const layerId = Number((created.data as { layerId: number }).layerId);
    const copied = await client.reportsDuring(['TAG_SCREEN_RESOURCES'], () =>
      client.call('copyLayers', [{ layerId, window: { x: 2200, y: 100, width: 400, height: 300 } }] as never),
    );
    expect(copied.answer.code).toBe(0);
    // The original at x 100 to 499 uses a unit on output 101 and the copy at 2200 to 2599 one on
    // output 102, which makes two above the start.
    expect(pvwUse(copied.frames)).toEqual([A.sn, before + 2, 16]);
  });
});

describe('a take moves the preview into the programme', () => {
  // Hall A's half of "hall-wall" keeps a BKG layer (switched off) in its preview besides its layers.
  const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
  let hall: RunningOstrel;
  let client: ReturnType<typeof routeTestClient>;
  beforeAll(async () => {
    hall = await startTestOstrel('resources-take', { scenario: 'hallLayers', testControl: true });
    // The wall is switched on both halls: the operator holds a login of each.
    client = routeTestClient(hall, A.ip, { authorization: loginEveryDevice(hall.state, A.sn) });
  });
  afterAll(() => hall.close());

  // Units used on the first card of one scene, undefined when the scene is not reported.
  const unitsUsedIn = (
    resources: Array<{ sceneType: number; subcards: Array<{ usedCount?: number }> }>,
    scene: number,
  ) => resources.find((r) => r.sceneType === scene)?.subcards[0]?.usedCount;

  // The take is switched with no effect time and no swap, so afterwards both scenes hold the same
  // layers and must use the same number of units.
  it("reports the programme's new use, the preview's as it was", async () => {
    const taken = await client.reportsDuring(['TAG_SCREEN_RESOURCES'], () =>
      client.call('screenTake', [{ screenGuid: 'hall-wall', swapEnable: 0, switchEffect: { time: 0 } }] as never),
    );
    expect(taken.answer.code).toBe(0);
    const reports = taken.frames.map(
      (f) => f.body as { sn: string; list: Array<{ guid: string; resources: Parameters<typeof unitsUsedIn>[0] }> },
    );
    // Each hall reports its own half.
    expect(reports.map((r) => r.sn).sort()).toEqual([A.sn, 'ZV2601FA0007']);
    const wall = reports.find((r) => r.sn === A.sn)?.list.find((e) => e.guid === 'hall-wall')?.resources ?? [];
    // Without this check the comparison below would also pass with nothing used in either scene.
    expect(unitsUsedIn(wall, 2)).toBeGreaterThan(0);
    expect(unitsUsedIn(wall, 2)).toBe(unitsUsedIn(wall, 4));
  });

  // Builds on the take of the test before, which put a second BKG layer into the programme.
  it('leaves room for a new layer: the BKG layer taken along does not fill the BKG layers the device keeps', async () => {
    const device = hall.state.devices.get(A.sn);
    const bkgs = device
      ? screenSliceOf(device)
          .screens.flatMap((s) => s.layers)
          .filter((l) => l.layerIdObj.type === 5)
      : [];
    // Type 5 picks the BKG layers on the device. One in each scene shows that the take copied the
    // layer and left the preview's in place.
    expect(bkgs.map((l) => l.layerIdObj.sceneType).sort()).toEqual([2, 4]);
    const assessed = await client.call('assessLayersCreate', {
      layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall', attachScreenId: 2 },
      window: { x: 100, y: 100, width: 400, height: 300 },
      source: {},
    } as never);
    // State 0 is the answer expected while there is room, even with two BKG layers on the device.
    expect((assessed.data as { state?: number }).state).toBe(0);
  });
});
