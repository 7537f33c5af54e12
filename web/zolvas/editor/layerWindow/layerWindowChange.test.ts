/*
 * Exercises both routes of a new layer window to a device: the direct `changeLayerWindow` call and
 * the queue worker that handles pointer gestures. Each case builds fake requests with `deps`, runs
 * a change, then compares what was sent, what was written to the editor store, what the canvas was
 * told and which refusal lines were shown. The sequence counters, the refusal notice, the canvas
 * seam and the worker's memory of the last sent step live in modules, so they are shared between
 * cases and have to be reset around them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMessageFormatter, getFormatMessageLanguage, seqCache } from '../../base';
import { SourceType } from '../../devices';
import { tagSeqKey } from '../../link';
import { LayerResourceQueue } from '../assessment/layerResourceQueue';
import { ResourceStatus } from '../assessment/resourceStatus';
import { setRefusalNotice } from '../edits/editRefusal';
import { setLayerReportSeam } from '../layerReports/layerReportSeams';
import { LayerType } from '../layers/layerRecord';
import {
  changeLayerWindow,
  enqueueLayerWindowChange,
  type LayerWindowDeps,
  type LayerWindowQueueItem,
  processLayerWindowItem,
} from './layerWindowChange';
import { movedFromToolbar } from './toolbarMoves';

/** The page's own words for a message id, in the language the page runs in. */
const words = (id: string) => createMessageFormatter(getFormatMessageLanguage())({ id });

const win = (x: number) => ({ x, y: 0, width: 100, height: 50 });
/**
 * The default scene type 4 is not the PGM value 2, so a refusal for such a layer goes to the PVW
 * view. The starting window is `win(0)`, which is the value a fallback to the old records must
 * restore.
 */
const layer = (layerId: number, sn: string, sceneType = 4, extra: Record<string, unknown> = {}) =>
  ({
    layerId,
    sn,
    window: win(0),
    layerIdObj: { type: LayerType.normal, sceneType, screenGuid: 'g', attachScreenId: 2 },
    ...extra,
  }) as never;

/**
 * The verdict has no `unanswered` field, so a refusal counts as a real budget answer and may raise
 * the banner. `applyWindowsToStore` is left out as well, so a snap-back here writes just the
 * editor store and the canvas.
 */
function deps(status: ResourceStatus = ResourceStatus.notOver, fetched: unknown[] = []) {
  const d = {
    assess: vi.fn(async () => ({ resourceStatus: status, output: status ? [101] : [] })),
    sendWindows: vi.fn(async (): Promise<unknown> => ({ code: 0, message: '' })),
    markInternal: vi.fn(),
    fetchScreenLayers: vi.fn(async () => fetched as never),
    updateOsd: vi.fn(async () => null),
    routingOf: (sn: string) => ({ ip: `ip-${sn}` }),
  } satisfies LayerWindowDeps;
  return d;
}

const canvas = { handleSetLayerPosition: vi.fn(), handleSetCutLayerPosition: vi.fn() };
const told: string[] = [];
beforeEach(() => {
  // The array is emptied in place because the notice callback and the assertions hold the same
  // reference.
  told.length = 0;
  setRefusalNotice((text) => told.push(text));
  canvas.handleSetLayerPosition.mockClear();
  setLayerReportSeam('canvas', () => canvas as never);
  // Starting the window counter at 40 makes the next number taken 41, which the sequence
  // assertions rely on.
  seqCache.setItem(tagSeqKey('TAG_LAYER_WINDOW'), 40);
});

const view = () => ({ setErrMsgVisible: vi.fn() });

describe('changeLayerWindow', () => {
  it('a refused move of a PVW layer shows the banner on PVW and puts the old records back', async () => {
    const [pgm, pvw] = [view(), view()];
    const d = deps(ResourceStatus.isResourceOver);
    const writes: unknown[] = [];
    await changeLayerWindow(
      {
        reqParams: [{ layerId: 1, sn: 'A', window: win(9) }],
        changeLayerModelParams: ['moved' as never],
        selectLayersModel: [layer(1, 'A', 4)],
        screenRefState: { screenPGM: pgm, screenPVW: pvw },
        changeLayerModel: (l) => writes.push(l),
        layerListModel: [],
        uniqueCallback: () => writes.push('callback'),
      },
      d,
    );
    expect(pgm.setErrMsgVisible).not.toHaveBeenCalled();
    expect(pvw.setErrMsgVisible).toHaveBeenCalledWith({
      isShow: true,
      msg: 'layer-resource-over-msg',
      overResourceOutputs: [101],
      closeTime: 1000,
    });
    // The optimistic write comes first and the untouched records follow. `callback` must be
    // missing from the list, because a refusal returns before `uniqueCallback` is reached.
    expect(writes).toEqual([['moved'], [layer(1, 'A', 4)]]);
    expect(d.sendWindows).not.toHaveBeenCalled();
    expect(told).toEqual([`A: ${words('layer-resource-over-msg')}`]);
  });

  it('an accepted move takes one window seq per call, stores it for the mask tag, tells the canvas and sends', async () => {
    const d = deps();
    await changeLayerWindow(
      {
        reqParams: [
          { layerId: 1, sn: 'A', window: win(9) },
          { layerId: 2, sn: 'A', window: win(19) },
        ],
        changeLayerModelParams: [],
        selectLayersModel: [layer(1, 'A'), layer(2, 'A')],
        changeLayerModel: () => {},
        layerListModel: [],
        extraReqParams: { ip: 'ip-A' },
      },
      d,
    );
    // Two entries share the one number 41: the counter is advanced once per call, before the loop
    // over the entries, and both windows travel in a single request.
    expect(d.sendWindows).toHaveBeenCalledWith(expect.any(Array), 41, { ip: 'ip-A' });
    // The mask report that follows a move is matched against its own tag, so that tag has to hold
    // the same number as the window request.
    expect(seqCache.getItem(tagSeqKey('TAG_LAYER_MASK'))).toBe(41);
    expect(d.markInternal.mock.calls.map((c) => c[1])).toEqual([1, 2]);
    expect(canvas.handleSetLayerPosition).toHaveBeenCalledTimes(2);
  });

  // Both cases use the same device, layer and window, so the second also shows that a toolbar note
  // from the first does not leak into a move made without the toolbar.
  it.each([
    [true, true],
    [false, false],
  ])('a move from the toolbar (%s) is noted for its own report: %s', async (fromToolBarButton, noted) => {
    await changeLayerWindow(
      {
        reqParams: [{ layerId: 1, sn: 'A', window: win(9) }],
        changeLayerModelParams: [],
        selectLayersModel: [layer(1, 'A')],
        changeLayerModel: () => {},
        layerListModel: [],
        extraReqParams: { ip: 'ip-A' },
        fromToolBarButton,
      },
      deps(),
    );
    expect(movedFromToolbar('A', 1, win(9))).toBe(noted);
  });

  it('an aspect-ratio change sends nothing but runs the callback; no entries only write the store', async () => {
    const d = deps();
    const callback = vi.fn();
    const base = { changeLayerModelParams: [], selectLayersModel: [], changeLayerModel: vi.fn(), layerListModel: [] };
    await changeLayerWindow(
      {
        ...base,
        reqParams: [{ layerId: 1, sn: 'A', window: win(1) }],
        isAspectRatioChange: true,
        uniqueCallback: callback,
      },
      d,
    );
    // The aspect-ratio flag skips the sequence number, canvas and request block, but the store
    // write, the assessment and the callback still happen.
    expect([d.sendWindows.mock.calls.length, callback.mock.calls.length]).toEqual([0, 1]);
    await changeLayerWindow({ ...base, reqParams: [] }, d);
    // The count stays at 1 because an empty `reqParams` returns straight after the store write.
    // That write is the second one counted below.
    expect(d.assess).toHaveBeenCalledTimes(1);
    expect(base.changeLayerModel).toHaveBeenCalledTimes(2);
  });
});

/**
 * These items go straight to the worker without `enqueueLayerWindowChange`, so they carry no
 * `liveId` and the worker falls back to the setter on the item itself. `seq` must not be 0, since
 * the worker sends nothing for that number. The empty `layerListModel` leaves a snap-back no older
 * records to use, so it depends on what `fetchScreenLayers` returns.
 */
const queueItem = (params: Partial<LayerWindowQueueItem['params']>, extra: Partial<LayerWindowQueueItem> = {}) =>
  ({
    sn: 'A',
    seq: 5,
    params: { data: [{ layerId: 1, sn: 'A', window: win(300) }], ...params },
    layerListModel: [],
    selectLayersModel: [layer(1, 'A')],
    cutLayers: [],
    extraReqParams: { ip: 'ip-A' },
    changeLayerModel: vi.fn(),
    ...extra,
  }) as LayerWindowQueueItem;

describe('the window queue worker', () => {
  // The canvas ends every gesture; a case that leaves one running would hand its last step on.
  afterEach(() => processLayerWindowItem(queueItem({ isStop: false }), false, deps()));

  // The third column is the verdict carried over from the item before. An unassessed move inherits
  // it, so `true` blocks the send, while a verified move or a gesture end replaces it with a fresh
  // assessment. With `isStop` false the end is assessed but still not sent.
  it.each([
    ['a move without assessment after a refusal', {}, true, ResourceStatus.notOver, 0],
    ['a verified move that passes', { isVerifyResource: true }, true, ResourceStatus.notOver, 1],
    ['a gesture end that passes (isStop true)', { isStop: true }, true, ResourceStatus.notOver, 1],
    ['a gesture end with isStop false', { isStop: false }, false, ResourceStatus.notOver, 0],
    ['a refused gesture end', { isStop: true }, false, ResourceStatus.isResourceOver, 0],
  ])('%s sends %#', async (_label, params, previous, status, sent) => {
    const d = deps(status, [{ layerId: 1, window: win(100), layerIdObj: { screenGuid: 'g', sceneType: 4 } }]);
    await processLayerWindowItem(queueItem(params), previous, d);
    expect(d.sendWindows).toHaveBeenCalledTimes(sent);
  });

  it('a step or an end repeating the windows of the step before is not sent again; a changed one is', async () => {
    const d = deps();
    const step = (x: number, isStop?: boolean) =>
      processLayerWindowItem(
        queueItem({ isStop, isVerifyResource: isStop === undefined, data: [{ layerId: 1, sn: 'A', window: win(x) }] }),
        false,
        d,
      );
    // Each step is compared with the last one sent, not with the whole gesture: the second 906 and
    // the second 910 are dropped, but the final 906 goes out again because 910 came between.
    for (const x of [906, 906, 910, 910, 906]) await step(x);
    await step(906, true);
    // The next gesture starts afresh: its first step goes out even where the last one ended.
    await step(906);
    // An end whose windows differ from the last step is a request of its own, so 912 is sent.
    await step(912, true);
    const sentX = d.sendWindows.mock.calls.map(
      (c) => ((c as unknown[])[0] as Array<{ window: { x: number } }>)[0].window.x,
    );
    // The first end holds the last step's windows, which the device was already sent.
    expect(sentX).toEqual([906, 910, 906, 906, 912]);
  });

  it("an end that sends nothing gives its number back, so the last step's echo is not taken as overtaken", async () => {
    const d = deps();
    const key = tagSeqKey('TAG_LAYER_WINDOW');
    const data = [{ layerId: 1, sn: 'A', window: win(640) }];
    await processLayerWindowItem(queueItem({ isVerifyResource: true, data }, { seq: 41 }), false, d);
    // The worker does not take numbers itself, so the counter is set by hand to what queueing the
    // end would have left. The end repeats the step's windows and the counter still equals its own
    // 42, so it is put back to the step's 41.
    seqCache.setItem(key, 42);
    await processLayerWindowItem(queueItem({ isStop: true, data }, { seq: 42 }), false, d);
    expect(seqCache.getItem(key)).toBe(41);
    // A number taken after the end's is left as it is.
    await processLayerWindowItem(queueItem({ isVerifyResource: true, data }, { seq: 43 }), false, d);
    // The counter is at 45 while the end holds 44. The two differ, so nothing is handed back;
    // lowering it to 43 would undo the number of a later change.
    seqCache.setItem(key, 45);
    await processLayerWindowItem(queueItem({ isStop: true, data }, { seq: 44 }), false, d);
    expect(seqCache.getItem(key)).toBe(45);
  });

  it('an end that repeats a refused last step puts back what the device holds, sending nothing more', async () => {
    const d = deps(ResourceStatus.notOver, [
      { layerId: 1, window: win(100), layerIdObj: { screenGuid: 'g', sceneType: 4, type: 0 } },
    ]);
    d.sendWindows.mockResolvedValue({ code: 8193, message: 'window out of range' });
    const data = [{ layerId: 1, sn: 'A', window: win(640) }];
    await processLayerWindowItem(queueItem({ isVerifyResource: true, data }), false, d);
    // A refused step stays silent and restores nothing, because another step usually follows. Its
    // answer is kept for the end of the gesture.
    expect(told).toEqual([]);
    const end = queueItem({ isStop: true, data });
    await processLayerWindowItem(end, false, d);
    // The count is still the step's own request: the end settles on the stored answer 8193 instead
    // of asking the device again, and that is what triggers the restore and the message.
    expect(d.sendWindows).toHaveBeenCalledTimes(1);
    expect(end.changeLayerModel).toHaveBeenCalledWith([expect.objectContaining({ layerId: 1, window: win(100) })]);
    expect(told).toEqual(['A: window out of range']);
  });

  it('a refused gesture end snaps the layers back to the windows the device holds', async () => {
    const d = deps(ResourceStatus.isResourceOver, [
      { layerId: 1, window: win(100), layerIdObj: { screenGuid: 'g', sceneType: 4, type: 0 } },
      { layerId: 7, window: win(700) },
    ]);
    const item = queueItem({ isStop: true });
    // The returned `true` is the verdict that the queue hands to the next item as its previous
    // one.
    expect(await processLayerWindowItem(item, false, d)).toBe(true);
    expect(d.fetchScreenLayers).toHaveBeenCalledWith(2, { ip: 'ip-A' });
    // The device answered with layers 1 and 7, but layer 7 was not part of the gesture and must
    // not be written. The fetched record has no `sn`; it is filled in from the selected layer.
    expect(item.changeLayerModel).toHaveBeenCalledWith([
      expect.objectContaining({ layerId: 1, sn: 'A', window: win(100) }),
    ]);
    expect(canvas.handleSetLayerPosition).toHaveBeenCalledWith(expect.objectContaining({ id: 1, window: win(100) }));
    // Which budget and which device: the snap-back alone would say nothing.
    expect(told).toEqual([`A: ${words('layer-resource-over-msg')}`]);
  });

  // The text after the device name is the answer's message, else its code, else the thrown error
  // as a string.
  it.each([
    ['refused', { code: 8193, message: 'window out of range' }, 'A: window out of range'],
    ['refused without words', { code: 500, message: '' }, 'A: 500'],
    ['lost', new Error('socket closed'), 'A: Error: socket closed'],
  ])('a %s gesture end puts back what the device holds and says why', async (_n, answer, line) => {
    const d = deps(ResourceStatus.notOver, [
      { layerId: 1, window: win(100), layerIdObj: { screenGuid: 'g', sceneType: 4, type: 0 } },
    ]);
    // Throwing inside an async mock gives a rejected promise, the form in which a lost connection
    // reaches the worker.
    d.sendWindows.mockImplementation(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const item = queueItem({ isStop: true });
    await processLayerWindowItem(item, false, d);
    expect(item.changeLayerModel).toHaveBeenCalledWith([expect.objectContaining({ layerId: 1, window: win(100) })]);
    expect(canvas.handleSetLayerPosition).toHaveBeenCalledWith(expect.objectContaining({ id: 1, window: win(100) }));
    expect(told).toEqual([line]);
  });

  it('a typed window the device refuses goes back to the records from before when the device cannot be read', async () => {
    const d = deps();
    d.sendWindows.mockResolvedValue({ code: 8193, message: 'no' });
    // The failed read is caught inside the snap-back, which then uses the records passed as
    // fallback, here `selectLayersModel` with its window at 0.
    d.fetchScreenLayers.mockRejectedValue(new Error('offline'));
    const writes: unknown[] = [];
    await changeLayerWindow(
      {
        reqParams: [{ layerId: 1, sn: 'A', window: win(9) }],
        changeLayerModelParams: [layer(1, 'A', 4, { window: win(9) })],
        selectLayersModel: [layer(1, 'A', 4)],
        changeLayerModel: (l) => writes.push(l),
        layerListModel: [],
      },
      d,
    );
    // `changeLayerWindow` resolves without waiting for the device's answer, so the refusal has to
    // be polled for.
    await vi.waitFor(() => expect(told).toEqual(['A: no']));
    expect(writes.at(-1)).toEqual([expect.objectContaining({ layerId: 1, window: win(0) })]);
  });

  it('a picture OSD gesture sends one component update at its end, never a window request', async () => {
    const osd = layer(18, 'A', 2, {
      layerIdObj: { type: LayerType.osd, sceneType: 2 },
      source: { general: { sourceType: SourceType.pictureOSD } },
      osd: { osdType: 2, preset: { id: 0 }, osdInfo: { picture: { pictureId: 3, position: win(0) } } },
    });
    const d = deps();
    // A real queue is used with the real worker, bound to this case's fakes, so that the three
    // changes pass through queueing as they would on the page.
    const queue = new LayerResourceQueue<LayerWindowQueueItem>((i, p) => processLayerWindowItem(i, p, d));
    const change = (isStop?: boolean) => ({
      params: { data: [{ layerId: 18, sn: 'A', window: win(640) }], isVerifyResource: true, isStop, gestureId: 1 },
      layerListModel: [],
      changeLayerModel: () => {},
      selectLayersModel: [osd],
    });
    await enqueueLayerWindowChange(change(), queue, () => ({}));
    await enqueueLayerWindowChange(change(), queue, () => ({}));
    await enqueueLayerWindowChange(change(true), queue, () => ({}));
    expect(d.sendWindows).not.toHaveBeenCalled();
    expect(d.updateOsd).toHaveBeenCalledTimes(1);
    // Only `position` is replaced in the picture component. `pictureId` 3 must survive, because
    // the update is built from a copy of the layer's stored picture.
    expect((d.updateOsd.mock.calls as unknown as Array<[{ layers: unknown[] }]>)[0][0].layers[0]).toMatchObject({
      layerId: 18,
      osdType: 2,
      osdInfo: { picture: { pictureId: 3, position: win(640) } },
    });
  });

  it('a change over two devices gives one item each, in order of first appearance, with its own entries', async () => {
    const seen: Array<[string, number[], unknown]> = [];
    // This worker just records what it receives; returning `false` reports that nothing was over
    // budget.
    const queue = new LayerResourceQueue<LayerWindowQueueItem>(async (i) => {
      seen.push([i.sn, i.params.data.map((e) => e.layerId), i.extraReqParams]);
      return false;
    });
    await enqueueLayerWindowChange(
      {
        params: {
          data: [
            { layerId: 1, sn: 'B', window: win(1) },
            { layerId: 2, sn: 'A', window: win(2) },
            { layerId: 3, sn: 'B', window: win(3) },
          ],
        },
        layerListModel: [layer(1, 'B'), layer(2, 'A'), layer(3, 'B')],
        changeLayerModel: () => {},
        selectLayersModel: [],
      },
      queue,
      (sn) => ({ ip: `ip-${sn}` }),
    );
    // B comes first because layer 1 is the first entry, and its entries 1 and 3 are gathered into
    // one item although A's entry lies between them. The routing is looked up per device, so
    // neither item carries the other's address.
    expect(seen).toEqual([
      ['B', [1, 3], { ip: 'ip-B' }],
      ['A', [2], { ip: 'ip-A' }],
    ]);
  });
});
