/*
 * Checks two kinds of editing-page change against in-memory data: layer window edits and screen
 * deletion. The window tests run the edit functions on a map of layer lists and a fresh editor
 * model, with dependencies that record what is dispatched, put back or shown. The deletion tests
 * drive the controller's single instance over a mutable screen model and scripted device answers,
 * so each of them has to start without an instance left by the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createEditorModel } from '../../screens';
import {
  addCutPartWindows,
  applyLayerWindowsToStore,
  type CanvasEditDeps,
  handleLayerWindowChange,
  moveTextOsdComponents,
  syncPositionPanel,
  takeLayerHistoryWindow,
  windowChangeRecordOf,
} from './layerWindowEdits';
import { type DeleteAnswer, ScreenDeleteController, type ScreenDeleteModel } from './ScreenDeleteController';

type Fields = Record<string, unknown>;
const win = (x: number, y: number, width = 100, height = 50) => ({ x, y, width, height });

/**
 * Builds the dependencies for one case around a map from sn to layer list. An sn that is not in
 * the map reads as undefined. Each dispatch also records a deep copy of the store at that moment,
 * so a test can tell a write made before the dispatch from one made after it.
 */
function setup(layers: Record<string, Fields[]>) {
  const stores = new Map<string, Fields[]>(Object.entries(layers));
  const editor = createEditorModel();
  const dispatched: Array<{ type: string; params: Fields; storeAtDispatch: Fields[] | undefined }> = [];
  const putBack: Fields[] = [];
  const positions: Fields[] = [];
  const deps: CanvasEditDeps = {
    editor,
    layerListOf: (sn) => stores.get(sn) as never,
    writeLayerList: (list, sn) => stores.set(sn, list as never),
    dispatcher: () => (action) =>
      dispatched.push({
        type: action.type,
        params: action.params as never,
        storeAtDispatch: structuredClone(stores.get(action.params.data[0]?.sn ?? '')),
      }),
    putBack: (l) => putBack.push(l as never),
    setPosition: (w) => positions.push(w as never),
  };
  return { stores, editor, dispatched, putBack, positions, deps };
}

/**
 * The fill names its cut through cutId, and the cut's relative part holds its offset and size
 * inside the fill, here 10, 10 and 40 by 20.
 */
const fill = { layerId: 1, window: win(0, 0), cutId: 2 };
const cut = { layerId: 2, window: win(10, 10, 40, 20), cutFill: { relative: { x: 10, y: 10, width: 40, height: 20 } } };

describe('window edits from the canvas', () => {
  it('a move report reaches the dispatcher with the stores untouched; every stop report writes them first', () => {
    // Whether isStop is present decides, not its value: undefined is a move, while true and false
    // both count as a stop.
    for (const isStop of [undefined, true, false]) {
      const { stores, dispatched, deps } = setup({ A: [{ layerId: 1, window: win(0, 0) }] });
      handleLayerWindowChange(
        { data: [{ id: 1, sn: 'A', window: win(300, 40) }], needLayerResource: true, isStop },
        deps,
      );
      const written = (stores.get('A') ?? [])[0]?.window;
      expect(dispatched[0].type).toBe(isStop === undefined ? 'layerWindow' : 'layerWindowStop');
      expect(dispatched[0].params).toMatchObject({ isVerifyResource: true, isStop, data: [{ layerId: 1, sn: 'A' }] });
      expect(written).toEqual(isStop === undefined ? win(0, 0) : win(300, 40));
      // The store holds the new window before the manager sees the stop.
      if (isStop !== undefined) expect((dispatched[0].storeAtDispatch ?? [])[0]?.window).toEqual(win(300, 40));
    }
  });

  it('moving the fill of a pair moves its cut from the relative part; moving both writes each once', () => {
    // Only the fill is reported, so the cut is worked out: 500 + 10 = 510 and 100 + 10 = 110, with
    // the size taken from the relative part.
    expect(addCutPartWindows([{ layerId: 1, sn: 'A', window: win(500, 100) }], [fill, cut] as never)).toEqual([
      { layerId: 1, sn: 'A', window: win(500, 100) },
      { layerId: 2, sn: 'A', window: { x: 510, y: 110, width: 40, height: 20 } },
    ]);
    // The cut brings its own window at 7, 7, which must win over the derived 510, 110 and must not
    // be followed by a second entry for layer 2.
    const both = [
      { layerId: 1, sn: 'A', window: win(500, 100) },
      { layerId: 2, sn: 'A', window: win(7, 7, 40, 20) },
    ];
    expect(addCutPartWindows(both, [fill, cut] as never)).toEqual(both);
    // Without a layer list no pair can be found, so the reported windows pass through as they are.
    expect(addCutPartWindows(both, undefined)).toEqual(both);
  });

  it('writes mask, picture OSD position and the echo key with the window; unknown layers are skipped', () => {
    const { stores, editor, deps } = setup({
      A: [
        { layerId: 1, window: win(0, 0, 400, 300), mask: { top: 250, buttom: 100, left: 10, right: 0, enable: 1 } },
        { layerId: 3, window: win(0, 0), osd: { osdInfo: { picture: { position: win(0, 0), url: 'p' } } } },
      ],
    });
    applyLayerWindowsToStore(
      [
        { layerId: 1, sn: 'A', window: win(20, 20, 200, 120) },
        { layerId: 3, sn: 'A', window: win(60, 70) },
        { layerId: 9, sn: 'A', window: win(1, 1) },
        { layerId: 1, sn: 'Z', window: win(1, 1) },
      ],
      deps,
    );
    // The height falls from 300 to 120, so top is cut from 250 to 120 - 1 = 119, which leaves no
    // room for buttom and takes it from 100 to 0. Left 10 still fits the width of 200.
    const [masked, picture] = stores.get('A') as Array<Fields & { mask: Fields; osd: Fields }>;
    // Inside the new window: the top edge leaves a pixel, the bottom what is left.
    expect(masked.mask).toMatchObject({ top: 119, buttom: 0, left: 10, right: 0 });
    // The picture takes the layer's whole new window as its position, and its url survives the
    // write.
    expect((picture.osd as { osdInfo: { picture: Fields } }).osdInfo.picture).toEqual({
      position: win(60, 70),
      url: 'p',
    });
    // The key is looked up by the new window's values, so it matches only an echo of this very
    // edit.
    expect(editor.getState().hasInternalLayerUpdateKey('window', 'A', 1, win(20, 20, 200, 120))).toBe(true);
    // Layer 9 is not in the list and Z has no list at all; neither may add an entry.
    expect(stores.get('A')).toHaveLength(2);
  });

  it('a whole text OSD move shifts its components; a layer without any gets an empty list; the tip shows once', () => {
    const { stores, editor, deps } = setup({
      A: [
        { layerId: 5, osd: { osdInfo: { text: { components: [{ id: 1, position: win(10, 20, 30, 40) }] } } } },
        { layerId: 6, osd: { osdInfo: { text: {} } } },
      ],
    });
    // For a text OSD move the window's x and y are a shift, not a place: 10 + 5 = 15 and 20 - 5 =
    // 15. The component keeps its size of 30 by 40.
    handleLayerWindowChange({ isOsdLayerMove: true, data: [{ id: 5, sn: 'A', window: win(5, -5) }] }, deps);
    moveTextOsdComponents({ sn: 'A', id: 6, window: win(5, 5) }, deps);
    const text = (i: number) => ((stores.get('A') ?? [])[i] as { osd: { osdInfo: { text: Fields } } }).osd.osdInfo.text;
    expect(text(0).components).toEqual([{ id: 1, position: win(15, 15, 30, 40) }]);
    expect(text(1).components).toEqual([]);
    expect(editor.getState().displayTextOSDEditTips).toEqual({ isFirst: true, show: true });
    // Marks the tip as already seen, after which another move must leave it hidden.
    editor.getState().setDisplayTextOSDEditTips({ isFirst: false, show: false });
    moveTextOsdComponents({ sn: 'A', id: 6, window: win(5, 5) }, deps);
    expect(editor.getState().displayTextOSDEditTips).toEqual({ isFirst: false, show: false });
  });

  it('the position panel shows the smallest fields of three windows, relative to the screen, in physical units', () => {
    const { editor, positions, deps } = setup({});
    editor.setState({
      selectedLayerData: [{ layerId: 1, layerIdObj: { screenGuid: 'g' } }] as never,
      screenListModel: [{ guid: 'g', mosaic: { window: win(1000, 500, 3840, 2160) } }] as never,
    });
    // Called without dependencies, this falls back to the page's own, so nothing reaches the
    // recorded positions.
    const shown = syncPositionPanel([win(1100, 600, 300, 200), win(1050, 700, 100, 400), win(1200, 550, 500, 100)], {
      enable: 1,
      scale: { width: 2, height: 2 },
    });
    expect(shown).toBeUndefined(); // page deps: no panel
    syncPositionPanel([win(1100, 600, 300, 200), win(1050, 700, 100, 400), win(1200, 550, 500, 100)], undefined, deps);
    // Each field is the minimum on its own, so the result need not be one of the windows: x is
    // 1050 - 1000, y is 550 - 500, the width comes from the second window and the height from the
    // third.
    expect(positions).toEqual([{ x: 50, y: 50, width: 100, height: 100 }]);
  });

  it('without the layer manager nothing is dispatched and a stop puts the layer back from the store', () => {
    const { putBack, deps } = setup({ A: [{ layerId: 1, window: win(0, 0) }] });
    // A dispatcher lookup that gives undefined is how the edits see that there is no layer
    // manager.
    const bare = { ...deps, dispatcher: () => undefined };
    handleLayerWindowChange({ data: [{ id: 1, sn: 'A', window: win(9, 9) }] }, bare);
    expect(putBack).toEqual([]);
    handleLayerWindowChange({ data: [{ id: 1, sn: 'A', window: win(9, 9) }], isStop: true }, bare);
    // The layer goes back with the stored window at 0, 0 rather than the reported 9, 9, and with
    // its sn added.
    expect(putBack).toEqual([{ layerId: 1, window: win(0, 0), sn: 'A' }]);
  });

  it('engine events: the end carries isStop true, a move none, components and foreign ids give nothing', () => {
    // Splits ids such as A&3 into sn and number; a third part becomes cid and marks a component,
    // and A&x gives NaN as the id.
    const parse = (t: string) => {
      const [sn, id, cid] = t.split('&');
      return cid === undefined ? { sn, id: Number(id) } : { sn, id: Number(id), cid };
    };
    expect(windowChangeRecordOf({ layerId: 'A&3', value: win(1, 2), isEnd: true }, parse)).toMatchObject({
      data: [{ id: 3, sn: 'A', window: win(1, 2) }],
      isStop: true,
    });
    // The key has to be absent, since a record with isStop false would be handled as a stop.
    expect(windowChangeRecordOf({ layerId: 'A&3', value: win(1, 2), isEnd: false }, parse)).not.toHaveProperty(
      'isStop',
    );
    expect(windowChangeRecordOf({ layerId: 'A&3&1', value: win(1, 2) }, parse)).toBeUndefined();
    expect(windowChangeRecordOf({ layerId: 'A&x', value: win(1, 2) }, parse)).toBeUndefined();
    expect(
      windowChangeRecordOf({ layerId: 'A&3', value: win(1, 2), isEnd: true, isOSDComPositionChange: true }, parse),
    ).toMatchObject({ isOsdLayerMove: true });
  });

  it('a remembered window comes back with the screen origin and is forgotten', () => {
    const editor = createEditorModel();
    editor.setState({
      selectedScreen: { guid: 'g', mosaic: { window: win(100, 200) } } as never,
      historyLayers: [{ layerId: 1 }, { layerId: 2 }, { layerId: 1 }],
    });
    // The remembered window is relative to the screen, so its origin is added: 5 + 100 = 105 and 5
    // + 200 = 205. Both entries of layer 1 leave the history.
    expect(takeLayerHistoryWindow(win(5, 5), { layerId: 1 }, editor)).toEqual({ layerId: 1, window: win(105, 205) });
    expect(editor.getState().historyLayers).toEqual([{ layerId: 2 }]);
  });
});

describe('screen deletion from the editing page', () => {
  // getInstance ignores the services it is given once an instance exists, so without this the next
  // test would run on the previous test's services.
  afterEach(() => ScreenDeleteController.reset());

  // The entries cover the branches of the deletion: n2 has a state, e1 is empty and sits in two
  // lists, and locked may not be deleted. The setters replace the lists on the same object, so
  // every later read of the model sees the change.
  function model(): ScreenDeleteModel & { log: string[] } {
    const m: ScreenDeleteModel & { log: string[] } = {
      log: [],
      screenList: [
        { id: 'n1', type: 1 },
        { id: 'n2', type: 1, state: 'creating' },
        { id: 'e1', type: null },
        { id: 's1', type: 1, isSuperScreen: true },
        { id: 'locked', type: 1, allowDelete: false },
      ],
      normalScreenList: [{ guid: 'n1' }, { guid: 'n2' }, { guid: 'e1' }, { guid: 'locked' }],
      superScreenList: [{ guid: 's1' }],
      emptyScreens: [{ guid: 'e1' }],
      setNormalScreenList: (l) => {
        m.normalScreenList = l;
      },
      setSuperScreenList: (l) => {
        m.superScreenList = l;
      },
      setEmptyScreens: (l) => {
        m.emptyScreens = l;
      },
    };
    return m;
  }

  it('deletes empty, normal and super screens; a refusal puts the entries back with the message', async () => {
    const m = model();
    const refusals: unknown[] = [];
    const calls: unknown[] = [];
    // The fake requests read this variable when they are called, so assigning it changes the
    // answer of the next deletion.
    let answer: DeleteAnswer = { code: 0 };
    const controller = ScreenDeleteController.getInstance('fetch', {
      deleteNormalScreen: async (screens, ids) => {
        calls.push(['normal', screens.map((s) => s.guid), ids]);
        return answer;
      },
      deleteSuperScreen: async (screens) => {
        calls.push(['super', screens.map((s) => s.guid)]);
        return answer;
      },
      deleteBottomOutput: (guids) => calls.push(['outputs', guids]),
    });
    const changed: string[][] = [];
    // The model getter is added here, before the first deletion, because deleteScreens returns
    // early without it. The services given above are kept in the merge.
    controller.__setProxy({
      getModelState: () => m,
      sendScreenDataChangeCommand: (ids) => changed.push(ids),
      showRefusal: (text) => refusals.push(text),
    });
    answer = { code: 8257, message: 'busy' };
    await controller.deleteScreens(['n1', 'n2', 'e1', 's1', 'locked']);
    // The change command names n2 although no delete is sent for it, as the state filter comes
    // later; locked is dropped before both.
    expect(changed).toEqual([['n1', 'n2', 's1', 'e1']]);
    expect(calls).toEqual([
      ['outputs', ['n1']],
      ['normal', ['n1'], ['n1', 'e1']],
      ['super', ['s1']],
    ]);
    // Refused: the normal and super screens are back, the empty one stays gone.
    expect(m.normalScreenList.map((s) => s.guid).sort()).toEqual(['locked', 'n1', 'n2']);
    expect(m.superScreenList.map((s) => s.guid)).toEqual(['s1']);
    expect(m.emptyScreens).toEqual([]);
    // Each refused request reports for itself, once for the normal screens and once for the super
    // screen.
    expect(refusals).toEqual(['busy', 'busy']);

    answer = { code: 0 };
    // The refusal put n1 back, so it can be deleted again; this time the answer is 0 and it stays
    // out.
    await controller.deleteScreens(['n1']);
    expect(m.normalScreenList.map((s) => s.guid).sort()).toEqual(['locked', 'n2']);
  });

  it('presses within the interval run once more at its end', async () => {
    // Fake timers must be on before the first press, so that the throttle's closing call waits on
    // a clock the test can advance.
    vi.useFakeTimers();
    try {
      const m = model();
      const runs: string[][] = [];
      const controller = ScreenDeleteController.getInstance(undefined, {
        deleteNormalScreen: async (_s, ids) => {
          runs.push(ids);
          return { code: 0 };
        },
        deleteSuperScreen: async () => ({ code: 0 }),
        deleteBottomOutput: () => undefined,
        getModelState: () => m,
      });
      // The first press runs at once and reaches the request before its first await, so it is
      // counted without waiting. The other two merge into one held call.
      controller.onDeleteScreenThrottleFn(['n1']);
      controller.onDeleteScreenThrottleFn(['n1']);
      controller.onDeleteScreenThrottleFn(['n1']);
      expect(runs).toHaveLength(1);
      // 1100 ms passes the 1000 ms interval, so the held call has run by the next check.
      await vi.advanceTimersByTimeAsync(1100);
      // The held press found n1 already gone: nothing more is sent.
      expect(runs).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
