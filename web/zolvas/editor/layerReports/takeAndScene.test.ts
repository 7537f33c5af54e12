/*
 * Runs the take tracker, the rectangle subtraction, the layer list request and the scene redraw
 * against canvas spies and an editor model made anew for each test. The take tests feed Start and
 * End reports to a tracker and read the outcome from the spies' calls and the editor's block list.
 * Canvas and scene access sit in module-wide seams, so the hooks set them before a test and reset
 * them after it. The other groups call their functions directly with small literal inputs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestWorkerClient } from '../../link';
import { createEditorModel } from '../../screens';
import { allLayerLists } from './layerReportDispatcher';
import { resetLayerReportSeams, setLayerReportSeam } from './layerReportSeams';
import { sceneRedrawLayers, setSceneDeps, subtractRect } from './sceneReport';
import { TAKE_END_MARGIN_MS, TakeTracker } from './takeReport';

let canvas: Record<string, ReturnType<typeof vi.fn>>;
let editor: ReturnType<typeof createEditorModel>;

beforeEach(() => {
  canvas = {};
  for (const name of [
    'beginLayerDataSyncLock',
    'endLayerDataSyncLock',
    'handleSetLayerTake',
    'handleSetLayerMatchPGM',
    'handleDeselectedLayer',
  ]) {
    // New spies for each test keep the call counts below from carrying over.
    canvas[name] = vi.fn();
  }
  setLayerReportSeam('canvas', () => ({ toCanvasLayerId: (r) => `${r.sn}:${r.id}`, ...canvas }));
  editor = createEditorModel({ sendDataChange: () => {} });
});

afterEach(() => {
  resetLayerReportSeams();
  setSceneDeps(undefined);
  // Restored here rather than in the tests that fake the timers, so a failed assertion there
  // cannot leave them faked for the next test.
  vi.useRealTimers();
});

describe('take', () => {
  // `extra` is spread last, so it overrides the defaults. With these, the tracker derives mode
  // 'swap', 2000 ms as 2 seconds, and key frames on, since only a `keyFrameEnable` of 1 turns them
  // off.
  const take = (status: 'Start' | 'End', extra = {}) => ({
    status,
    screenList: [{ guid: 'g1' }, { guid: 'g2' }],
    swap: 1,
    switchEffect: { time: 2000 },
    keyFrameEnable: 0,
    ...extra,
  });
  // The default answer is an empty list, which still counts as an answer: End then redraws with no
  // layers. Only `undefined` skips the redraw.
  function tracker(lists: () => Promise<Array<{ sn: string; data: never[] }> | undefined> = async () => []) {
    return new TakeTracker({
      editor: () => editor.getState(),
      requestLayerLists: lists,
      inProject: (sn) => sn !== 'OUT',
      isEffective: (sn) => sn !== 'BACKUP',
      // `PROJECT_EFFECT_MODEL_IDS` is empty, so this model uses the effect time from the report.
      modelIdOf: () => 1,
      projectIdentifyOf: () => 'p',
    });
  }
  const blocks = () => editor.getState().screenBlockList;

  it('Start blocks the screens and locks; End swaps on the canvas and releases', async () => {
    // g2 is already blocked for another reason and g9 is not in the take. Start retypes g2 in
    // place, leaves g9 alone and appends g1, which gives the order expected below.
    editor.getState().setScreenBlockList([
      { guid: 'g2', loadingType: 'other' },
      { guid: 'g9', loadingType: 'other' },
    ]);
    const t = tracker(async () => [{ sn: 'A', data: [{ layerId: 1, layerIdObj: { screenGuid: 'g1' } }] as never[] }]);
    t.apply({ sn: 'A', seq: 1 }, take('Start'));
    expect(blocks()).toEqual([
      { guid: 'g2', loadingType: 'take' },
      { guid: 'g9', loadingType: 'other' },
      { guid: 'g1', loadingType: 'take' },
    ]);
    expect(canvas.beginLayerDataSyncLock).toHaveBeenCalledTimes(1);
    expect(canvas.handleSetLayerTake).toHaveBeenCalledWith({
      mode: 'swap',
      isKeyframe: true,
      effectTime: 2,
      screenLayerData: [{ guids: 'g1' }, { guids: 'g2' }],
    });
    // Awaited because End re-reads the lists before it releases; Start does its work
    // synchronously.
    await t.apply({ sn: 'A', seq: 2 }, take('End'));
    // The stored layer carries no `sn`; the tracker copies it from the list entry that held the
    // layer.
    expect(canvas.handleSetLayerMatchPGM).toHaveBeenCalledWith([expect.objectContaining({ layerId: 1, sn: 'A' })]);
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(1);
    // Release drops the entries typed 'take', so g2 goes together with g1.
    expect(blocks()).toEqual([{ guid: 'g9', loadingType: 'other' }]);
    t.dispose();
  });

  it.each([
    ['a failed re-read', async () => Promise.reject(new Error('down'))],
    ['no answer', async () => undefined],
  ])('End still releases after %s, also without a Start', async (_n, lists) => {
    editor.getState().setScreenBlockList([{ guid: 'g1', loadingType: 'take' }]);
    const t = tracker(lists as never);
    // With no Start the set of taking devices is empty, so End goes straight to the re-read. A
    // rejection is caught and logged, and the release sits in `finally`, so this await resolves in
    // both cases.
    await t.apply({ sn: 'A', seq: 2 }, take('End'));
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(1);
    expect(blocks()).toEqual([]);
  });

  it('a take whose End never comes releases after the effect time and margin', () => {
    // Must come before Start, which arms the time-out with the global `setTimeout` of that moment.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tracker();
    t.apply({ sn: 'A', seq: 1 }, take('Start'));
    // 2000 ms of effect plus the 5000 ms margin: at 6999 ms the lock still holds, and one more
    // millisecond releases it.
    vi.advanceTimersByTime(2000 + TAKE_END_MARGIN_MS - 1);
    expect(canvas.endLayerDataSyncLock).not.toHaveBeenCalled();
    expect(blocks()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(1);
    expect(blocks()).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it("a wall's halls take together: the lists are re-read and the canvas released once, at the last hall's End", async () => {
    const lists = vi.fn(async () => [{ sn: 'A', data: [{ layerId: 1, layerIdObj: { screenGuid: 'g1' } }] as never[] }]);
    const t = tracker(lists);
    t.apply({ sn: 'A', seq: 1 }, take('Start'));
    t.apply({ sn: 'B', seq: 1 }, take('Start'));
    await t.apply({ sn: 'A', seq: 2 }, take('End'));
    // Hall B's take still runs: what the devices hold is not final yet.
    expect(lists).not.toHaveBeenCalled();
    expect(canvas.handleSetLayerMatchPGM).not.toHaveBeenCalled();
    expect(canvas.endLayerDataSyncLock).not.toHaveBeenCalled();
    expect(blocks()).toHaveLength(2);
    // B was the last device still taking, so this End alone re-reads and releases.
    await t.apply({ sn: 'B', seq: 2 }, take('End'));
    expect(lists).toHaveBeenCalledTimes(1);
    expect(canvas.handleSetLayerMatchPGM).toHaveBeenCalledTimes(1);
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(1);
    expect(blocks()).toEqual([]);
    t.dispose();
  });

  it("a hall whose End never comes does not hold the other hall's take past the time-out", async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = tracker();
    t.apply({ sn: 'A', seq: 1 }, take('Start'));
    t.apply({ sn: 'B', seq: 1 }, take('Start'));
    // A's End returns before disarming, so the timer armed by B's Start keeps running.
    await t.apply({ sn: 'A', seq: 2 }, take('End'));
    expect(canvas.endLayerDataSyncLock).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000 + TAKE_END_MARGIN_MS);
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(1);
    expect(blocks()).toEqual([]);
    // The next take starts afresh.
    t.apply({ sn: 'A', seq: 3 }, take('Start'));
    // The time-out also cleared B from the taking devices; were it still there, this End would
    // wait for it and the count would stay at 1.
    await t.apply({ sn: 'A', seq: 4 }, take('End'));
    expect(canvas.endLayerDataSyncLock).toHaveBeenCalledTimes(2);
    warn.mockRestore();
    t.dispose();
  });

  it.each([
    ['a backup device not in effect', 'BACKUP'],
    ['a device outside the project', 'OUT'],
  ])('reports of %s change nothing', (_n, sn) => {
    // Both devices are turned away before Start runs, so no timer is armed and the tracker needs
    // no dispose.
    tracker().apply({ sn, seq: 1 }, take('Start', { swap: 0 }));
    expect(blocks()).toEqual([]);
    expect(canvas.handleSetLayerTake).not.toHaveBeenCalled();
  });
});

describe('subtractRect', () => {
  const r = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });
  it.each([
    ['covering cut removes it', r(0, 0, 10, 10), r(-1, -1, 20, 20), []],
    ['edge-touching cut keeps it whole', r(0, 0, 10, 10), r(10, 0, 5, 10), [r(0, 0, 10, 10)]],
    [
      'centre cut leaves above, below, left, right',
      r(0, 0, 10, 10),
      r(3, 3, 4, 4),
      [r(0, 0, 10, 3), r(0, 7, 10, 3), r(0, 3, 3, 4), r(7, 3, 3, 4)],
    ],
    ['corner cut leaves two pieces', r(0, 0, 10, 10), r(5, 5, 10, 10), [r(0, 0, 10, 5), r(0, 5, 5, 5)]],
  ])('%s', (_n, rect, cut, expected) => {
    // Order matters to `toEqual`. For the centre cut the overlap runs from 3 to 7 on both axes:
    // the pieces above and below take the full width, left and right only the overlap's height, so
    // none overlap and their areas sum to 30 + 30 + 12 + 12 = 84, which is 100 less the cut's 16.
    expect(subtractRect([rect], cut)).toEqual(expected);
  });
});

describe('layer lists after a take', () => {
  it('names every screen of the screen store, since the service answers only the screens named', async () => {
    const requestLayerListDetail = vi.fn(async (_guids: string[]) => ({
      status: 'fresh' as const,
      seq: 1,
      lists: [{ sn: 'A', data: [] }],
    })) as unknown as RequestWorkerClient['requestLayerListDetail'] & { mock: { calls: string[][][] } };
    const screens = { getState: () => ({ allScreen: [{ guid: 'g1' }, { guid: 'g2' }, {}] }) as never };
    expect(await allLayerLists(screens, { requestLayerListDetail })).toEqual([{ sn: 'A', data: [] }]);
    // The screen without a guid still takes a place in the request.
    expect(requestLayerListDetail.mock.calls[0][0]).toEqual(['g1', 'g2', '']);
  });
});

describe('the canvas redraw after one device reports a scene', () => {
  const layer = (layerId: number, screenGuid: string) => ({ layerId, layerIdObj: { screenGuid, sceneType: 4 } });
  const stored: Record<string, ReturnType<typeof layer>[]> = {
    A: [layer(1, 'wall'), layer(2, 'alone')],
    B: [layer(7, 'wall'), layer(8, 'b-only')],
  };
  const holders: Record<string, string[]> = { wall: ['A', 'B'], alone: ['A'], 'b-only': ['B'] };
  it.each([
    ['a screen of one device: only its new layers', ['alone'], ['A:5']],
    ['a wall: the reporting device new, the other device as it holds it', ['wall'], ['A:5', 'B:7']],
    ['a wall whose other device holds no list yet: the reporting device alone', ['wall'], ['A:5'], {}],
  ] as const)('%s', (_case, touched, expected, others: Record<string, ReturnType<typeof layer>[]> = stored) => {
    // The reporting device's new list also holds a layer of a screen the scene left alone.
    const next = [layer(5, touched[0]), layer(9, 'elsewhere')];
    // A's stored list is offered too, but the redraw leaves the reporting device out of the
    // holders, so its old layer 1 never shows up beside the new layer 5.
    const out = sceneRedrawLayers(
      'A',
      next,
      new Set(touched),
      (guid) => holders[guid] ?? [],
      (sn) => (sn === 'A' ? stored.A : others[sn]),
    );
    // The reporting device's layers come first. Layers 9 and 8 are absent because their screens
    // were not touched.
    expect(out.map((l) => `${l.sn}:${l.layerId}`)).toEqual(expected);
  });
});
