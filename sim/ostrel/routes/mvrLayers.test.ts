/*
 * Exercises the MVR layer routes on one shared test service with a valid device token: creating a
 * layer, then changing titles, a source and a background. Each change is checked through its
 * answer or its report, and the background also in the stored screen record. Refused requests are
 * checked by their answer code alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { screenRecordsOf } from '../state/screenRecords';
import { startTestOstrel } from '../testSupport';
import { MVR_WINDOW_REFUSED } from './mvrLayers';
import { routeTestClient } from './routeTestClient';

const SN = 'ZV2601FA0501';
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('mvr-layers', { scenario: 'mvrPage' });
  // These routes check the token against the device itself, so it is obtained from the device's
  // own login before the client is built.
  const login = service.state.bySn(SN)?.login('admin', '123456');
  client = routeTestClient(service, '127.0.5.1', { Authorization: login && login.code === 0 ? login.token : '' });
});
afterAll(() => service.close());

/**
 * Builds a complete body in which only the window and the screen vary, so a refusal in the test
 * comes from the window.
 */
const create = (window: { x: number; y: number; width: number; height: number }, screenGuid = 'mvr-hall-c') => ({
  window,
  locked: 0,
  aspectRatio: { aspectRatio: 0, locked: 0 },
  layerIdObj: { type: 4, sceneType: 2, attachScreenType: 2, attachScreenId: 5, screenGuid },
  general: { name: 'MVR-5-a' },
  namePrefix: 'MVR',
  source: { general: { sourceId: 5, sourceType: 2 }, primary: { sourceId: 5, sourceType: 2 } },
});

describe('MVR layers', () => {
  it('creates a layer with a new id and reports it; an overlapping or outside window is refused', async () => {
    const made = await client.reportsDuring(['TAG_LAYER_CREATE'], () =>
      client.call('createMvrLayer', create({ x: 0, y: 0, width: 640, height: 360 }), 7),
    );
    expect(made.answer.code).toBe(0);
    expect(made.frames[0].header).toMatchObject({ sn: SN, seq: 7, source: 'tester' });
    const [layer] = made.frames[0].body as Array<{ layerId: number; layerIdObj: { type: number; screenGuid: string } }>;
    expect(layer.layerIdObj).toMatchObject({ type: 4, screenGuid: 'mvr-hall-c' });
    expect(layer.layerId).toBeGreaterThan(22);
    // The first window covers x 320 to 640 and y 180 to 360 of the layer just created, so it
    // depends on that call having succeeded. The second would end at x 2240, beyond the width of
    // 1920.
    for (const window of [
      { x: 320, y: 180, width: 640, height: 360 },
      { x: 1600, y: 0, width: 640, height: 360 },
    ])
      expect((await client.call('createMvrLayer', create(window))).code).toBe(MVR_WINDOW_REFUSED);
  });

  it('changes the UMD of three layers in one request, a source and a background, each reported', async () => {
    const umd = [{ enable: 0, color: { foregroundColor: { R: 1, G: 2, B: 3, opacity: 50 } } }];
    const titles = await client.reportsDuring(['TAG_LAYER_UMD'], () =>
      client.call(
        'setLayersUmd',
        [11, 12, 21].map((layerId) => ({ layerId, UMD: umd })),
      ),
    );
    // One request gives one report holding all three layers, not three reports.
    expect((titles.frames[0].body as unknown[]).length).toBe(3);
    expect((await client.call('setLayersUmd', [{ layerId: 999, UMD: umd }])).code).not.toBe(0);
    const source = await client.reportsDuring(['TAG_LAYER_SOURCE'], () =>
      client.call('setMvrLayerSource', { layerId: 12, sourceId: 4, sourceType: 2 }),
    );
    // The inner `source` is compared exactly, so the report must carry `general` and nothing else
    // of the source.
    expect(source.frames[0].body).toEqual([
      expect.objectContaining({ layerId: 12, source: { general: expect.objectContaining({ sourceId: 4 }) } }),
    ]);
    const bg = await client.reportsDuring(['TAG_MVR_BACKGROUND_COLOR'], () =>
      client.call('setMvrBackgroundColor', [{ screenId: 3, backgroundColor: { R: 10, G: 20, B: 30 } }]),
    );
    expect(bg.frames[0].body).toEqual([{ screenId: 3, backgroundColor: { R: 10, G: 20, B: 30 } }]);
    const device = service.state.bySn(SN);
    if (!device) throw new Error('no device');
    // Looks past the report to confirm that the colour was really stored on the screen record.
    expect(screenRecordsOf(service.state, device).find((r) => r.screenId === 3)?.backgroundColor).toEqual({
      R: 10,
      G: 20,
      B: 30,
    });
    expect(
      (await client.call('setMvrBackgroundColor', [{ screenId: 6, backgroundColor: { R: 1, G: 2, B: 3 } }])).code,
    ).not.toBe(0);
  });
});
