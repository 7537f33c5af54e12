/*
 * Drives the layer operation routes of one running test service and checks three things: the
 * answer code, the report frame caught during the call, and the layer list read back afterwards.
 * The cases run in order on shared state, so what one leaves behind is what the next one sees.
 * Layer 12 is copied, locked and selected before the delete case removes it, and the clear case
 * then empties its scene down to the BKG layer. Budgets, keyed inputs and forced refusals are
 * therefore undone within the test that sets them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_BUSY } from '../../../web/zolvas/link/serviceTypes';
import type { RunningOstrel } from '../server';
import { loginTestDevice, startTestOstrel } from '../testSupport';
import { LAYER_NOT_FOUND, LAYER_OVER_BUDGET } from './layerAssess';
import { SOURCE_KEYED_ON_CUT_FILL } from './layerOperations';
import { routeTestClient } from './routeTestClient';

// Hall A: PVW 11, 12, 14 (fill of cut 15), 16 (BKG); PGM 13, 17 (Logo), 18 (OSD), on screen "hall-wall".
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let client: ReturnType<typeof routeTestClient>;

beforeAll(async () => {
  service = await startTestOstrel('layer-operations', { scenario: 'hallLayers', testControl: true });
  client = routeTestClient(service, A.ip);
});
afterAll(() => service.close());

type Rec = Record<string, unknown>;
/**
 * Asks the service anew on each call, so a comparison before and after an operation sees stored
 * state and not the operation's own answer.
 */
const screenLayers = async () =>
  ((await client.call('screenLayerList', { attachScreenId: 2 })).data as { list: Rec[] }).list;
/**
 * Gives undefined when the id is not listed, which the delete case relies on to prove that a layer
 * is gone.
 */
const layerOf = async (id: number) => (await screenLayers()).find((l) => l.layerId === id);

describe('copy', () => {
  it('creates copies at the request windows and flips, reported on the copy tag with seq and source', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_COPY'], () =>
      client.call(
        'copyLayers',
        [
          {
            sn: A.sn,
            layerId: 12,
            flipType: 1,
            window: { x: 2000, y: 100, width: 640, height: 360 },
            namePrefix: 'Image ',
          },
        ],
        31,
      ),
    );
    expect(answer.code).toBe(0);
    const [created] = answer.data as Rec[];
    expect(created).toMatchObject({ window: { x: 2000, y: 100, width: 640, height: 360 }, general: { flipType: 1 } });
    // The name is the prefix followed by the new layer's own id, so a copy that got id 20 would be
    // called "Image 20".
    expect((created.general as Rec).name).toBe(`Image ${created.layerId}`);
    expect(frames[0].header).toMatchObject({ sn: A.sn, seq: 31, source: 'tester' });
    // The answer alone would not prove that the copy was stored, so it is looked up again in the
    // screen's list.
    expect(await layerOf(created.layerId as number)).toMatchObject({ window: { x: 2000 } });
  });

  it('refuses an unknown layer and a copy past the budget, adding none', async () => {
    // Counted before both refusals, so the one comparison at the end covers the unknown layer and
    // the budget case together.
    const before = (await screenLayers()).length;
    expect(
      (await client.call('copyLayers', [{ layerId: 99, flipType: 0, window: { x: 0, y: 0, width: 9, height: 9 } }]))
        .code,
    ).toBe(LAYER_NOT_FOUND);
    // One unit per output leaves no room for another copy of layer 11, while the layers already
    // there stay in place.
    await client.control('layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      const refused = await client.call('copyLayers', [
        { layerId: 11, flipType: 0, window: { x: 100, y: 100, width: 960, height: 540 } },
      ]);
      expect(refused.code).toBe(LAYER_OVER_BUDGET);
    } finally {
      await client.control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    expect((await screenLayers()).length).toBe(before);
  });
});

describe('source', () => {
  it('changes the source with its primary and reports it', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_SOURCE'], () =>
      client.call(
        'setLayersSource',
        [{ sn: A.sn, layerId: 11, source: { general: { sourceId: 3, sourceType: 2 } } }],
        5,
      ),
    );
    expect(answer.code).toBe(0);
    // The request names only the general source, yet the report must show the primary moved to
    // source 3 as well. This body is a single object, whereas the lock, select and delete reports
    // are arrays.
    expect(frames[0].body).toMatchObject({
      layerId: 11,
      source: { general: { sourceId: 3 }, primary: { sourceId: 3 } },
    });
  });

  it('answers 8310 for a keyed input on a cut-and-fill layer and keeps the old source', async () => {
    // The cutout route is called with a login token in the Authorization header; the layer routes
    // in these tests are called without one.
    const token = await loginTestDevice(service.httpPort, A.ip);
    const keyed = await client.call(
      'setInterfaceCutout',
      { list: [{ interfaceId: 1, cutoutInfo: { enable: 1, brightness: { threshold: 20, gain: 100 } } }], seq: 1 },
      0,
      { Authorization: token },
    );
    expect(keyed.code).toBe(0);
    // Layer 14 is the fill of cut 15, which is what makes a keyed input unacceptable for it. Its
    // source is saved here to show that the refusal changed nothing.
    const before = await layerOf(14);
    const answer = await client.call('setLayersSource', [
      { sn: A.sn, layerId: 14, source: { general: { sourceId: 1, sourceType: 2 } } },
    ]);
    expect(answer.code).toBe(SOURCE_KEYED_ON_CUT_FILL);
    expect((await layerOf(14))?.source).toEqual(before?.source);
    // Input 1 has to be unkeyed before the next test, which requests the same source and must be
    // refused because of input 2 alone.
    await client.call('setInterfaceCutout', { list: [{ interfaceId: 1, cutoutInfo: { enable: 0 } }], seq: 2 }, 0, {
      Authorization: token,
    });
  });

  it('answers 8310 when only the backup of the new input is keyed', async () => {
    const token = await loginTestDevice(service.httpPort, A.ip);
    // Keys or unkeys input 2 only. The layer below still asks for source 1, so a refusal can come
    // only through that input's backup.
    const cutout = (enable: number, seq: number) =>
      client.call('setInterfaceCutout', { list: [{ interfaceId: 2, cutoutInfo: { enable } }], seq }, 0, {
        Authorization: token,
      });
    expect((await cutout(1, 3)).code).toBe(0);
    try {
      const answer = await client.call('setLayersSource', [
        { sn: A.sn, layerId: 14, source: { general: { sourceId: 1, sourceType: 2 } } },
      ]);
      expect(answer.code).toBe(SOURCE_KEYED_ON_CUT_FILL);
    } finally {
      await cutout(0, 4);
    }
  });
});

describe('lock, select, BKG switch, scale mode', () => {
  // Each row holds the route, its request body, the tag to listen on and the fields the first
  // reported entry must contain. The BKG row uses layer 16 because this switch refuses other
  // layers.
  it.each([
    ['lockLayers', [{ layerId: 12, isLock: 1, sn: A.sn }], 'TAG_LAYER_LOCK', { layerId: 12, isLock: 1 }],
    ['selectLayers', [{ layerId: 12, selected: 1 }], 'TAG_LAYER_SELECT', { layerId: 12, selected: 1 }],
    ['switchLayers', [{ layerId: 16, sn: A.sn, enable: 0 }], 'TAG_LAYER_ENABLE', { layerId: 16, enable: 0 }],
    [
      'setLayersScaleMode',
      [{ layerId: 12, mode: 'followCanvas' }],
      'TAG_LAYER_FOLLOW_MODE',
      { layerId: 12, mode: 'followCanvas' },
    ],
  ] as const)('%s applies and reports', async (route, body, tag, reported) => {
    const { answer, frames } = await client.reportsDuring([tag], () => client.call(route, body, 9));
    expect(answer.code).toBe(0);
    expect((frames[0].body as Rec[])[0]).toMatchObject(reported);
    expect(frames[0].header).toMatchObject({ seq: 9, source: 'tester' });
  });

  // Layer 12 is an ordinary layer, so the same request that works for layer 16 above is answered
  // with 400.
  it('switches only BKG layers', async () => {
    expect((await client.call('switchLayers', [{ layerId: 12, sn: A.sn, enable: 0 }])).code).toBe(400);
  });
});

describe('delete and clear', () => {
  it('a device made to refuse deletes keeps its layers until the refusal is cleared', async () => {
    await client.control('layer-refuse', { sn: A.sn, route: 'deleteLayers', code: SERVICE_BUSY });
    try {
      // The ids travel as a string here, not as an array of objects like the other layer routes.
      expect((await client.call('deleteLayers', { layerIds: '12' })).code).toBe(SERVICE_BUSY);
      expect(await layerOf(12)).toBeDefined();
    } finally {
      await client.control('layer-refuse', { sn: A.sn, route: 'deleteLayers', code: null });
    }
    // The identical request now succeeds, so the earlier failure came from the forced refusal and
    // not from the request.
    expect((await client.call('deleteLayers', { layerIds: '12' })).code).toBe(0);
    expect(await layerOf(12)).toBeUndefined();
  });

  it('clear removes the scene layers but the BKG, reporting the deleted ones', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_DELETE'], () =>
      client.call('clearScreenLayers', { sceneType: 4, screenGuid: 'hall-wall' }),
    );
    expect(answer.code).toBe(0);
    // The screen's list also holds layers of other scenes, so it is narrowed to scene 4, the one
    // cleared, before checking that only layer 16 is left.
    const left = (await screenLayers()).filter((l) => (l.layerIdObj as Rec).sceneType === 4).map((l) => l.layerId);
    expect(left).toEqual([16]);
    expect((frames[0].body as Rec[]).map((r) => r.layerId)).not.toContain(16);
  });
});

describe('aspect ratio and audio', () => {
  it('the aspect-ratio lock is taken on "layers/aspect-ratio" and reported', async () => {
    const { answer, frames } = await client.reportsDuring(['TAG_LAYER_ASPECT_RATIO'], () =>
      client.call('setLayerAspectRatio', [{ layerId: 13, aspectRatio: 1, locked: 1 }]),
    );
    expect(answer.code).toBe(0);
    expect((frames[0].body as Rec[])[0]).toMatchObject({ layerId: 13, aspectRatio: { aspectRatio: 1, locked: 1 } });
  });

  it('a screen audio setting is reported with its seq; an unknown screen is refused', async () => {
    // The sequence number travels inside the body here, not as the separate argument of the other
    // calls, and must still reach the report header as 4.
    const { answer, frames } = await client.reportsDuring(['TAG_SCREEN_AUDIO_SETTING'], () =>
      client.call('setScreenAudio', { screenGuid: 'hall-wall', audioSource: 1, seq: 4, value: 60 }),
    );
    expect(answer.code).toBe(0);
    expect(frames[0].header.seq).toBe(4);
    // An unknown screen shares its answer code with an unknown layer.
    expect((await client.call('setScreenAudio', { screenGuid: 'nowhere', seq: 5 })).code).toBe(LAYER_NOT_FOUND);
  });
});
