/*
 * Exercises the assessment path with plain values and mocked assessors: reducing an answer to one
 * status, building the entries sent for judgement, the LED and aspect-ratio checks, the choice
 * between a device's module and the service, and the window queue. The small builders below make
 * answers, windows and layers, so a case spells out just the fields it turns on. Assessors are
 * `vi.fn` mocks, and several cases depend on which mock was called as much as on the verdict. The
 * queue cases run a real `LayerResourceQueue` with workers that record what they were handed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ServiceResponse } from '../../link';
import { LayerType } from '../layers/layerRecord';
import {
  assessOnDevice,
  buildAssessLayerParams,
  checkLayerCreateState,
  checkLedLayerCreateLimit,
  splitCutFillForAssess,
} from './assessLayers';
import { LayerResourceQueue, type LayerResourceQueueItem } from './layerResourceQueue';
import { getResourceStatusMessageId, reduceAssessAnswer, ResourceStatus as S } from './resourceStatus';

/**
 * The cast to `never` lets a case pass data of the wrong shape, such as null or an item without a
 * state, which the typed answer would not accept.
 */
const answer = (code: number | string, data: unknown) => ({ code, message: '', data }) as ServiceResponse<never>;
const win = (x = 0) => ({ x, y: 0, width: 100, height: 50 });
type TestLayer = { layerId: number; sn?: string; window?: ReturnType<typeof win>; [field: string]: unknown };
/**
 * `extra` is spread last and replaces whole fields: a case giving its own `layerIdObj` drops the
 * default `sceneType` with it.
 */
const layer = (layerId: number, extra: Record<string, unknown> = {}): TestLayer =>
  ({
    layerId,
    sn: 'A',
    window: win(),
    layerIdObj: { type: LayerType.normal, sceneType: 4 },
    ...extra,
  }) as TestLayer;

describe('reduction of an assessment answer', () => {
  // The winner follows `RESOURCE_STATUS_ORDER`, not the position in the list: in the first row
  // `isNumberOver` comes first, yet `isMainResourceOver` is the answer. State 9 is not in that
  // order, so it is found by the second search, for a numeric state other than 0.
  it.each([
    [
      'main layers beat the layer count',
      [{ state: S.isNumberOver }, { state: S.isMainResourceOver }],
      S.isMainResourceOver,
    ],
    ['resource beats layer count', [{ state: S.isNumberOver }, { state: S.isResourceOver }], S.isResourceOver],
    [
      'cut over fill beats cut resource',
      [{ state: S.isCutResourceOver }, { state: S.isCutMoreThanFill }],
      S.isCutMoreThanFill,
    ],
    ['all passing', [{ state: 0 }, { state: 0 }], S.notOver],
    ['an unknown refusal still refuses', [{ state: 0 }, { state: 9 }], 9],
    [
      'nested layer items are read',
      [{ state: 0, layerResourceItem: [{ state: 0 }, { state: S.isLiveBKGNoOutputResourceOver }] }],
      S.isLiveBKGNoOutputResourceOver,
    ],
    ['one item, as the creation answers', { state: S.isNumberOver }, S.isNumberOver],
  ])('%s', (_label, data, status) => {
    expect(reduceAssessAnswer(answer(0, data)).resourceStatus).toBe(status);
  });

  // Each row leaves the reduction by a path that must refuse. The time-out would fail the code
  // test too, as `Number('ECONNABORTED')` is NaN, and the empty list is refused because the answer
  // itself has no numeric `state` to fall back on.
  it.each([
    ['a non-zero code', answer(8257, [{ state: 0 }])],
    ['a time-out', answer('ECONNABORTED', null)],
    ['no answer', undefined],
    ['no state at all', answer(0, [{ layerId: 1 }])],
    ['an empty list without a state of its own', answer(0, [])],
  ])('%s refuses with the generic message', (_label, reply) => {
    const result = reduceAssessAnswer(reply as never);
    expect(result.resourceStatus).toBe(S.isResourceOver);
    expect(getResourceStatusMessageId(result.resourceStatus)).toBe('layer-resource-over-msg');
  });

  // Outputs are merged through a Set, so 101, reported by two items, appears once and keeps its
  // first place. An answer that passes drops its outputs, or the view would mark outputs for a
  // change that went through.
  it('carries the outputs over budget of a refusal only', () => {
    expect(
      reduceAssessAnswer(
        answer(0, [
          { state: 1, output: [101] },
          { state: 1, output: [101, 102] },
        ]),
      ).output,
    ).toEqual([101, 102]);
    expect(reduceAssessAnswer(answer(0, [{ state: 0, output: [101] }])).output).toEqual([]);
  });

  // 42 has no name in the enum, so the message lookup gets an undefined name and still has to
  // return a text to show.
  it.each([
    [S.isNumberOver, 'layer-resouce-number-msg'],
    [S.isMainResourceOver, 'layer-main-resouce-number-msg'],
    [S.isCutMoreThanFill, 'layer-cut-fill-resource-msg'],
    [S.isCutResourceOver, 'layer-cut-resouce-msg'],
    [S.isLiveBKGNoOutputResourceOver, 'livebkg-resource-error-tip'],
    [42, 'layer-resouce-number-msg'],
  ])('status %s shows %s', (status, id) => expect(getResourceStatusMessageId(status)).toBe(id));
});

describe('assessment entries', () => {
  it('a normal layer, a cut-and-fill pair and another normal layer give ids 0, 21, 22, 0', () => {
    const fill = layer(5, { cutFill: { enable: 1 }, layerIdObj: { type: LayerType.fill } });
    const cut = layer(6, { cutFill: { enable: 1 }, fillId: 5, layerIdObj: { type: LayerType.cut } });
    const windows = new Map([
      [1, win(10)],
      [5, win(50)],
      [6, win(60)],
      [9, win(90)],
    ]);
    // Windows are looked up by the layers' original ids, 6 and 5, even though the entries leave
    // with 21 and 22. The cut entry comes before the fill entry, the reverse of the input.
    const entries = splitCutFillForAssess([layer(1), fill, cut, layer(9)], windows);
    expect(entries.map((e) => [e.layerId, e.window?.x, (e.general as { resource?: number }).resource])).toEqual([
      [0, 10, 0],
      [21, 60, 0],
      [22, 50, 0],
      [0, 90, 0],
    ]);
    // The pair must point at each other by the new ids: a `fillId` still reading 5 would name no
    // entry in the request.
    expect([entries[1].fillId, entries[2].cutId]).toEqual([22, 21]);
  });

  it('a fill layer without its cut layer stays as it is', () => {
    const fill = layer(5, { cutFill: { enable: 1 }, layerIdObj: { type: LayerType.fill } });
    expect(splitCutFillForAssess([fill], {})).toEqual([fill]);
  });

  it('takes the changed field of the named layers, and a copy adds the copies', () => {
    // Layer 1 exists on devices A and B. The move names A's alone, so a single result proves that
    // layers are matched by id and device together.
    const all = [layer(1), layer(2), { ...layer(1), sn: 'B' }];
    const moved = buildAssessLayerParams('window', [{ layerId: 1, sn: 'A', window: win(500) }], all);
    expect(moved.map((m) => [m.layerId, m.sn, m.window.x])).toEqual([[1, 'A', 500]]);
    // A copy is judged next to its source: layer 2 stays at x 0, and the new layer joins as a
    // second entry with id 0 at x 700.
    const copied = buildAssessLayerParams('copy', [{ layerId: 2, sn: 'A', window: win(700) }], all);
    expect(copied.map((m) => [m.layerId, m.window.x])).toEqual([
      [2, 0],
      [0, 700],
    ]);
  });
});

describe('the LED rule', () => {
  const videoLayers = (n: number) => Array.from({ length: n }, () => ({ screenMode: 0 }));
  it.each([
    [
      'a 5th layer under video control, counted over the device',
      0,
      [...videoLayers(4), { screenMode: 1 }],
      S.isNumberOver,
    ],
    ['a 4th layer under video control', 0, videoLayers(3), S.notOver],
    ['any layer under independent control', 1, [], S.isNumberOver],
    ['a screen that is not LED', undefined, videoLayers(9), S.notOver],
  ])('%s', (_label, screenWorkMode, deviceLayers, status) => {
    // The first canvas id, 3, comes back as `output` in the passing rows as well, so a caller has
    // to read `resourceStatus` and not take a filled `output` for a refusal.
    const result = checkLedLayerCreateLimit({ screenWorkMode, deviceLayers, firstCanvasId: 3 }, 'u1', 7, () => {});
    expect(result).toEqual({ resourceStatus: status, output: [3], uuid: 'u1', seq: 7 });
  });
});

describe('the aspect-ratio check', () => {
  it.each([
    [answer(0, [{ layerId: 4, state: 0 }]), true, ''],
    [answer(0, [{ layerId: 4, state: 1 }]), false, 'layers-resource-limit'],
    [answer(0, [{ layerId: 4, state: 2 }]), false, 'layers-number-limit'],
    [answer(0, [{ layerId: 4, state: 3 }]), false, 'main-layers-numbers-limit'],
    [answer(500, null), false, ''],
  ])('%j → %s %s', async (reply, canModify, textTip) => {
    const call = vi.fn(async () => reply);
    // The last argument stands in for the text lookup and returns the id it gets, so `textTip` can
    // be compared with message ids. The failed request blocks the change with an empty tip.
    const result = await checkLayerCreateState(
      [{ layerId: 4, aspectRatio: 5 }],
      undefined,
      call as never,
      async (id) => id,
    );
    expect(result).toEqual({ canModify, textTip });
  });
});

describe('choice of the assessor', () => {
  it('an enabled module answers; a disabled one, or one without an answer, hands over to the service', async () => {
    // The service mock refuses and the module mock passes, so the status alone tells which of the
    // two gave the verdict.
    const call = vi.fn(async () => answer(0, [{ state: S.isNumberOver }]));
    const plugin = { pluginEnable: true, callText: vi.fn(() => '{"code":0,"data":[{"state":0}]}') };
    const registry = { getDevice: () => plugin as never };
    expect(
      (await assessOnDevice('window', 'A', [], [], undefined, { call: call as never, registry })).resourceStatus,
    ).toBe(0);
    expect(call).not.toHaveBeenCalled();
    // Only the next call gives undefined; after it the mock is back to its passing answer. The
    // third run therefore reaches the service because of `pluginEnable`, not for want of an
    // answer.
    plugin.callText.mockReturnValueOnce(undefined as never);
    expect(
      (await assessOnDevice('window', 'A', [], [], undefined, { call: call as never, registry })).resourceStatus,
    ).toBe(S.isNumberOver);
    plugin.pluginEnable = false;
    await assessOnDevice('window', 'A', [], [], undefined, { call: call as never, registry });
    // Of three runs the service answered the second and the third, and the module was asked in the
    // first and the second: once disabled it is not called at all.
    expect(call).toHaveBeenCalledTimes(2);
    expect(plugin.callText).toHaveBeenCalledTimes(2);
  });
});

describe('the window queue', () => {
  const item = (sn: string, params: Partial<LayerResourceQueueItem['params']> = {}): LayerResourceQueueItem => ({
    sn,
    seq: 1,
    params: { data: [{ layerId: 1, sn, window: win() }], ...params },
  });

  it('runs items one at a time in order, going on after a failing one', async () => {
    const seen: string[] = [];
    let running = 0;
    const queue = new LayerResourceQueue(async (i) => {
      running++;
      // A failure here is caught by the queue like any worker error. It surfaces as an entry
      // missing from `seen`, because the push below is not reached.
      expect(running).toBe(1);
      // The wait gives a second item the chance to start; with a worker that never yields,
      // overlapping runs could not be noticed.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      seen.push(`${i.sn}${i.params.isVerifyResource ? '!' : ''}`);
      if (i.sn === 'X') throw new Error('worker failed');
      return false;
    });
    queue.enqueue(item('A'));
    queue.enqueue(item('X'));
    queue.enqueue(item('B'));
    // Awaiting the last `enqueue` is enough: while the queue runs, each call returns the same
    // promise, which settles when the queue is empty, and the failure of X does not reject it.
    await queue.enqueue(item('A', { isVerifyResource: true }));
    expect(seen).toEqual(['A', 'X', 'B', 'A!']);
    expect(queue.isProcessing).toBe(false);
  });

  it('carries a refusal within one device’s gesture only; a one-shot change is judged alone', async () => {
    const previous: Array<[string, boolean]> = [];
    // The label is the device, the gesture or '-', and a dot when the report carries `isStop`. The
    // worker refuses for A each time, so `true` can appear only where A's verdict was carried
    // over.
    const queue = new LayerResourceQueue(async (i, prev) => {
      previous.push([`${i.sn}${i.params.gestureId ?? '-'}${i.params.isStop === undefined ? '' : '.'}`, prev]);
      return i.sn === 'A';
    });
    queue.enqueue(item('A', { gestureId: 1 }));
    queue.enqueue(item('B', { gestureId: 1 }));
    queue.enqueue(item('A', { gestureId: 1 }));
    queue.enqueue(item('A', { gestureId: 1, isStop: true }));
    queue.enqueue(item('A', { gestureId: 1 }));
    await queue.enqueue(item('B'));
    // B1 starts clean although it follows A's refusal, because its key is B's own. The closing
    // report A1. still sees the refusal and then clears it, so the next A1 starts at false.
    expect(previous).toEqual([
      ['A1', false],
      ['B1', false],
      ['A1', true],
      ['A1.', true],
      ['A1', false],
      ['B-', false],
    ]);
  });
});
