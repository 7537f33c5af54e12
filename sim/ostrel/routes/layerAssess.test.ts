/*
 * Checks the layer budget in two ways: the rule called directly on small made-up layouts, and the
 * layer routes called on a running service. The route tests share one service and its hall
 * scenario, started once, so they run against state that earlier tests may have touched. For that
 * reason the tests that tighten the budget or change the device status restore them in a finally
 * block, and those that create a layer delete it again. Reports are collected while a call runs,
 * which lets a test compare them with the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../server';
import { BudgetState, judgeLayout } from '../state/layerBudget';
import { startTestOstrel } from '../testSupport';
import { LAYER_BAD_WINDOW, LAYER_NOT_FOUND, LAYER_OVER_BUDGET } from './layerAssess';
import { routeTestClient } from './routeTestClient';

// Hall A: PVW layers 11, 12, 14 (fill), 15 (its cut) and 16 (BKG) on output 101; PGM 13, 17 (Logo), 18 (OSD).
const A = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;
let call: ReturnType<typeof routeTestClient>['call'];
let control: ReturnType<typeof routeTestClient>['control'];
let reportsDuring: ReturnType<typeof routeTestClient>['reportsDuring'];

beforeAll(async () => {
  service = await startTestOstrel('layer-assess', { scenario: 'hallLayers', testControl: true });
  // The parentheses make this an assignment to the variables declared above; without them the
  // opening brace would start a block.
  ({ call, control, reportsDuring } = routeTestClient(service, A.ip));
});
afterAll(() => service.close());

/**
 * Most tests care only about the horizontal place, so rect(100) stands for a 200 by 100 window at
 * x 100, y 0.
 */
const rect = (x: number, y = 0, width = 200, height = 100) => ({ x, y, width, height });
/**
 * Picks the first entry of an assess answer, enough for requests that name a single layer.
 */
const state = (data: unknown) => (data as Array<{ state: number; output?: number[] }>)[0];

describe('the budget rule', () => {
  // Two outputs side by side: the first covers x 0 to 1919, the second x 1920 to 3839.
  const outputs = [
    { interfaceId: 1, screenGuid: 's', rect: rect(0, 0, 1920, 1080) },
    { interfaceId: 2, screenGuid: 's', rect: rect(1920, 0, 1920, 1080) },
  ];
  // Three layers of type 0, one of type 7, and two units on each output. Type 1 has no number
  // limit here, which lets a case add such a layer without touching the count of type 0.
  const budget = { maxPerType: { 0: 3, 7: 1 }, unitsPerOutput: 2, outputs };
  // A type 0 layer in scene 4 unless the extra fields say otherwise; they are spread last so that
  // they win.
  const at = (layerId: number, x: number, extra: Record<string, unknown> = {}) => ({
    layerId,
    type: 0,
    sceneType: 4,
    screenGuid: 's',
    window: rect(x),
    ...extra,
  });
  // The layer at x 1800 is 200 wide and ends at 2000, past the border at 1920, so it counts on
  // both outputs; each then holds two, exactly the limit. Units are counted per scene, but the
  // number per type is not: three type 0 layers in scene 4 and one in scene 2 make four against a
  // limit of three. The cut is 400 wide over a fill of 200.
  it.each([
    ['two layers on one output', [at(1, 0), at(2, 100)], BudgetState.notOver, []],
    ['a third layer on that output', [at(1, 0), at(2, 100), at(3, 200)], BudgetState.isResourceOver, [1]],
    [
      'a layer across both outputs counts on each',
      [at(1, 0), at(2, 2000), at(3, 1800, { type: 1 })],
      BudgetState.notOver,
      [],
    ],
    [
      'the same place in the other scene is free',
      [at(1, 0), at(2, 0), at(3, 0, { sceneType: 2 })],
      BudgetState.notOver,
      [],
    ],
    [
      'a fourth layer of a type with three',
      [at(1, 0), at(2, 2000), at(3, 2100), at(4, 3000, { sceneType: 2 })],
      BudgetState.isNumberOver,
      [],
    ],
    [
      'a cut larger than its fill',
      [at(1, 0, { type: 1 }), at(2, 0, { type: 7, fillId: 1, window: rect(0, 0, 400, 100) })],
      BudgetState.isCutMoreThanFill,
      [],
    ],
  ])('%s', (_label, layers, expected, output) => {
    // The list of outputs is compared too: it names the overloaded output for a resource verdict
    // and stays empty for the others.
    expect(judgeLayout(layers, budget)).toEqual({ state: expected, output });
  });

  it('the service routes judge the same table as the rule', async () => {
    // Under the device's own budget the move fits, which shows that the refusals below come from
    // the lowered limit.
    expect(state((await call('assessLayersWindow', [{ layerId: 11, sn: A.sn, window: rect(100) }])).data).state).toBe(
      0,
    );
    // Five units is just what the five PVW layers on output 101 take, so one more there goes over.
    await control('layer-budget', { sn: A.sn, unitsPerOutput: 5 });
    try {
      // Output 102 holds only the BKG layer in PVW: layer 11 moved there fits; a sixth on 101 does not.
      const moved = await call('assessLayersWindow', [{ layerId: 11, sn: A.sn, window: rect(2200) }]);
      expect(state(moved.data)).toEqual(expect.objectContaining({ state: 0 }));
      const created = await call('assessLayersCreate', {
        sn: A.sn,
        window: rect(300),
        layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall' },
      });
      // Nothing is created by an assessment, so the answer carries layer id 0.
      expect(created.data).toEqual({ layerId: 0, state: BudgetState.isResourceOver, output: [101] });
      // No window is sent, so the copy is judged at layer 12's own place, where it is the sixth
      // layer.
      const copied = await call('assessLayersCopy', [{ layerId: 12 }]);
      expect(state(copied.data).state).toBe(BudgetState.isResourceOver);
    } finally {
      // Later tests use the same service, so the limit is lifted even when an expectation above
      // fails.
      await control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
  });
});

describe('layer windows and creation on the stand-in', () => {
  it('applies a window, re-fits the mask and reports both with the request’s seq and source', async () => {
    // The mask is made too large for the window that follows, to force the re-fit.
    await control('layer-change', {
      sn: A.sn,
      layerId: 12,
      field: 'mask',
      value: { enable: 1, top: 300, buttom: 50, left: 10, right: 700 },
    });
    // The 21 is the request's seq, which both reports must repeat; the final 2 goes with the two
    // frames expected.
    const { answer, frames } = await reportsDuring(
      ['TAG_LAYER_WINDOW', 'TAG_LAYER_MASK'],
      () => call('setLayersWindow', [{ layerId: 12, window: rect(1300, 50, 400, 200) }], 21),
      2,
    );
    expect(answer.code).toBe(0);
    // The order matters as well: the window is reported before the mask.
    expect(frames.map((f) => [f.tag, f.header.seq, f.header.source])).toEqual([
      ['TAG_LAYER_WINDOW', 21, 'tester'],
      ['TAG_LAYER_MASK', 21, 'tester'],
    ]);
    expect(frames[0].body).toEqual([{ layerId: 12, screenGuid: 'hall-wall', window: rect(1300, 50, 400, 200) }]);
    // For a window of 400 by 200, top 300 is cut to 199, which leaves 0 for buttom. Left stays 10,
    // and right 700 is cut to 400 - 1 - 10 = 389.
    expect(frames[1].body).toEqual([
      { layerId: 12, screenGuid: 'hall-wall', mask: { enable: 1, top: 199, buttom: 0, left: 10, right: 389 } },
    ]);
  });

  // The unknown layer comes with a good window and the bad windows with a known layer, so each row
  // can fail for one reason only. The edge of 40,000 lies beyond LAYER_WINDOW_EXTENT.
  it.each([
    ['an unknown layer', [{ layerId: 99, window: rect(0) }], LAYER_NOT_FOUND],
    ['a fractional window', [{ layerId: 12, window: { ...rect(0), x: 1.5 } }], LAYER_BAD_WINDOW],
    ['an empty window', [{ layerId: 12, window: rect(0, 0, 0, 10) }], LAYER_BAD_WINDOW],
    ['a window past the limits', [{ layerId: 12, window: rect(0, 0, 40_000, 10) }], LAYER_BAD_WINDOW],
    ['no entries', [], LAYER_BAD_WINDOW],
  ])('refuses %s', async (_label, body, code) => {
    expect((await call('setLayersWindow', body)).code).toBe(code);
  });

  it('refuses a window the budget cannot carry, and answers busy while the device is', async () => {
    await control('layer-budget', { sn: A.sn, unitsPerOutput: 1 });
    try {
      // The whole layout is judged, so the hall's other layers count against the single unit as
      // well.
      expect((await call('setLayersWindow', [{ layerId: 12, window: rect(100) }])).code).toBe(LAYER_OVER_BUDGET);
    } finally {
      await control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
    // With this status both writing routes answer 8257 although their windows are valid.
    await control('device-status', { sn: A.sn, status: 33 });
    try {
      expect((await call('setLayersWindow', [{ layerId: 12, window: rect(100) }])).code).toBe(8257);
      expect((await call('createLayer', { window: rect(0) })).code).toBe(8257);
    } finally {
      await control('device-status', { sn: A.sn, status: 1 });
    }
  });

  it('creates a layer with id, serial and name, reports it, lists it and deletes it', async () => {
    const { answer, frames } = await reportsDuring(['TAG_LAYER_CREATE'], () =>
      call(
        'createLayer',
        { window: rect(2400), locked: true, layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall' } },
        31,
      ),
    );
    const record = answer.data as { layerId: number; serial: number; general: { name: string }; aspectRatio: unknown };
    expect(answer.code).toBe(0);
    // The serial equals the new id, the name is made from it, and the request's locked: true is
    // stored as 1.
    expect(record).toMatchObject({
      serial: record.layerId,
      general: { name: `Layer ${record.layerId}` },
      aspectRatio: { locked: 1 },
    });
    expect(frames[0]).toMatchObject({ header: { sn: A.sn, seq: 31 }, body: [{ layerId: record.layerId }] });
    const listed = (await call('screenLayerList', { attachScreenId: '2' })).data as {
      list: Array<{ layerId: number }>;
    };
    // Reading the list back shows that the layer was stored and not merely answered.
    expect(listed.list.map((l) => l.layerId)).toContain(record.layerId);
    // Removing the layer also returns the hall to the layers the later tests count on.
    const removed = await reportsDuring(['TAG_LAYER_DELETE'], () =>
      call('deleteLayers', { layerIds: String(record.layerId) }),
    );
    expect(removed.answer.code).toBe(0);
    expect(removed.frames[0].body).toEqual([{ layerId: record.layerId, screenGuid: 'hall-wall' }]);
  });

  it('a console key creates on the screen it names by id, keeps the key and reports with its seq', async () => {
    const { answer, frames } = await reportsDuring(['TAG_LAYER_CREATE'], () =>
      call(
        'createLayerByKey',
        { window: rect(2400), keyPosition: [7], layerIdObj: { type: 0, sceneType: 4, attachScreenId: 2 } },
        65535,
      ),
    );
    expect(answer.code).toBe(0);
    // The request gave only the screen's id 2; the answer names the same screen by its guid.
    expect(answer.data).toMatchObject({ keyPosition: [7], layerIdObj: { screenGuid: 'hall-wall' } });
    expect(frames[0]).toMatchObject({ header: { sn: A.sn, seq: 65535 } });
    // An unknown screen id must be refused and must not fall back to the first screen.
    expect((await call('createLayerByKey', { window: rect(0), layerIdObj: { attachScreenId: 99 } })).code).toBe(404);
    await call('deleteLayers', { layerIds: String((answer.data as { layerId: number }).layerId) });
  });

  it('refuses a creation the budget cannot carry and creates nothing', async () => {
    await control('layer-budget', { sn: A.sn, unitsPerOutput: 5 });
    try {
      const before = (await call('screenLayerList', { attachScreenId: '2' })).data as { list: unknown[] };
      const refused = await call('createLayer', {
        window: rect(300),
        layerIdObj: { type: 0, sceneType: 4, screenGuid: 'hall-wall' },
      });
      expect(refused.code).toBe(LAYER_OVER_BUDGET);
      const after = (await call('screenLayerList', { attachScreenId: '2' })).data as { list: unknown[] };
      // Comparing the length before and after proves that the refusal came before the layer was
      // stored.
      expect(after.list).toHaveLength(before.list.length);
    } finally {
      await control('layer-budget', { sn: A.sn, unitsPerOutput: null });
    }
  });
});
