// @vitest-environment happy-dom
import { EventBoundary } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCanvasYoga, stubCanvasText } from '../../../../test/setup/canvasStubs';
import type { FrameRequest } from '../app/frameWork';
import type { WebGLEditorApp } from '../app/WebGLEditorApp';
import { WebGLEditorController } from '../app/WebGLEditorController';
import { EditorGlobalState } from '../frame/EditorGlobalState';
import { EditorSceneType, EditorScreenType, OnOffState } from '../frame/editorEnums';
import { editorDispatcher } from '../frame/WebGLEditorDispatcher';
import type { EditorLayerData } from '../views/layer/layerTypes';
import { LayerEditor } from '../views/root/LayerEditor';
import { type EditorScreenData, LayerPosRestoreKey } from '../views/screen/viewWindowRules';
import { parseCompositeLayerId, parseCompositeOutputId, toCompositeLayerId, toCompositeOutputId } from './compositeIds';
import { TAKE_HOLD_MARGIN_MS } from './layerDataHold';
import { toScreenLayerData } from './screenLayerData';
import {
  initLiveBKGCanvas,
  pickLiveBKGOutput,
  restoreEditCanvas,
  updateLiveBKGCanvas,
  WebGLCanvasManager,
} from './WebGLCanvasManager';

const PGM = EditorSceneType.PGM;
const PVW = EditorSceneType.PVW;
/**
 * The same serial goes into every fixture id, so id(1) is "ZV01&1", the text toCompositeLayerId
 * builds from sn "ZV01" and id 1. Reports name a layer by sn and number, while the canvas is read
 * back by this joined form.
 */
const SN = 'ZV01';
const id = (n: number) => `${SN}&${n}`;

/**
 * Position and stacking follow from the number, so layer(2) sits at 20,20 with zorder 2 and serial
 * 2, and tests can quote these values. Overrides are spread last and replace whole fields: passing
 * pos drops the default size too.
 */
function layer(n: number, over: Partial<EditorLayerData> = {}): EditorLayerData {
  return {
    layerId: id(n),
    sn: SN,
    serial: n,
    type: 'normal',
    enable: 1,
    zorder: n,
    pos: { x: 10 * n, y: 10 * n, width: 100, height: 50 },
    ...over,
  };
}

/**
 * Both scenes are present even when no PVW layers are given, so each screen has two windows to
 * read. Its single output has the id "ZV01&1", the same text as layer 1's id; the two are looked
 * up in different places.
 */
function screen(guid: string, pgm: EditorLayerData[], pvw: EditorLayerData[] = []): EditorScreenData {
  return {
    guid,
    name: guid,
    type: EditorScreenType.normal,
    snList: [SN],
    pgmEdit: OnOffState.on,
    selected: true,
    isSupportScreenEffect: true,
    outputs: [{ id: `${SN}&1`, deviceSn: SN, x: 0, y: 0, width: 1920, height: 1080, name: 'HDMI 1' }],
    viewerLayers: [
      { scene: PGM, layers: pgm },
      { scene: PVW, layers: pvw },
    ],
  };
}

beforeAll(loadCanvasYoga);

/**
 * These variables are filled again by each mount. Helpers and table rows read them when they run,
 * not when they are defined, so a test that mounts a second time automatically talks to the new
 * root and manager.
 */
let root: LayerEditor;
let manager: WebGLCanvasManager;
let fetched: string[][];
let lists: { sn: string; data: unknown[] }[] | undefined;

/**
 * Builds a root, hangs it on a controller and mounts the manager on that. The controller gets only
 * the layerEditor part of an app, hence the cast. Without requestFrame a position report can be
 * read back right after the call, which the tests outside the frame group rely on. Before mounting
 * again, destroy the previous manager and root, as the tests below do.
 */
function mount(screens: EditorScreenData[], requestFrame?: FrameRequest): void {
  root = new LayerEditor({ screenList: screens, editorSize: { width: 1600, height: 600 }, videoIds: [] });
  const controller = new WebGLEditorController();
  controller.setCanvasInstance({ layerEditor: root } as unknown as WebGLEditorApp);
  fetched = [];
  manager = WebGLCanvasManager.mount({
    controller,
    // The request is recorded before the answer is given, so a failed fetch still appears in
    // fetched. The answer is read from lists at call time, which lets a test set it after
    // mounting; undefined plays the part of lists that could not be fetched.
    fetchLayerLists: async (guids) => {
      fetched.push(guids);
      return lists as never;
    },
    requestFrame,
  });
}

const win = (guid: string, scene: number) => root.getChild(guid)?.getChild(scene);
/**
 * A missing window and a window without layers both read as an empty list. The order is that of
 * the layer list, which the stacking test depends on.
 */
const ids = (guid: string, scene: number) => win(guid, scene)?.viewWindowLayers.layers.map((l) => l.id) ?? [];
const data = (guid: string, scene: number, layerId: string) =>
  win(guid, scene)?.viewWindowLayers.getChild(layerId)?.data;

// The stubs, the event boundary and the dispatcher are set up before the root is built. Clearing
// lists makes failure the default answer of the fetch, so a test that needs a rollback from data
// has to supply it.
beforeEach(() => {
  stubCanvasText();
  EditorGlobalState.getInstance().federatedEvent = new EventBoundary();
  editorDispatcher.register({});
  lists = undefined;
  mount([screen('S0', [layer(1), layer(2)], [layer(3)])]);
});

// The manager goes before the root it works on. This also runs after tests that destroyed the
// manager themselves, so destroying it twice must be harmless. Real timers come back here because
// several hold tests switch to fake ones.
afterEach(() => {
  WebGLCanvasManager.destroy(true);
  root.destroy();
  editorDispatcher.clear();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  EditorGlobalState.getInstance().restore();
});

describe('composite ids', () => {
  // Each pair is checked in both directions. The numbers must come back as numbers, not strings,
  // and the third part appears only when a cid is given: "ZV-01&7&3" has cid 3, while the dash
  // stays part of the serial.
  it.each([
    [{ sn: 'ZV01', id: 7 }, 'ZV01&7'],
    [{ sn: 'ZV-01', id: 7, cid: 3 }, 'ZV-01&7&3'],
  ])('builds and parses %o', (ref, text) => {
    expect(toCompositeLayerId(ref)).toBe(text);
    expect(parseCompositeLayerId(text)).toEqual(ref);
  });

  // A layer id needs two or three parts joined by "&". The refused texts include one with a single
  // part, one with the wrong separator, one with a gap in the middle and one with four parts.
  // Refusal is undefined, not an exception.
  it.each([['7'], ['ZV01-7'], ['a&&b'], ['a&1&2&3'], [''], [undefined]])('refuses %s', (text) => {
    expect(parseCompositeLayerId(text as string)).toBeUndefined();
  });

  // Output ids use the same separator, so it is the part count that rules out a component id:
  // three parts can never be an output.
  it('keeps output ids apart from component ids', () => {
    expect(parseCompositeOutputId(toCompositeOutputId({ sn: 'ZV01', interfaceId: 4 }))).toEqual({
      sn: 'ZV01',
      interfaceId: 4,
    });
    expect(parseCompositeOutputId('ZV01&7&3')).toBeUndefined();
  });
});

// The rows are built while tests are collected, before anything is mounted. That is why they hold
// functions: manager and root are looked up only when a row runs.
describe('reports reach the current root', () => {
  // Operation, its arguments as a report handler gives them, and what the canvas shows after.
  const rows: [string, () => void, () => unknown, unknown][] = [
    [
      'handleSetLayerPosition',
      () => manager.handleSetLayerPosition({ sn: SN, id: 1, window: { x: 300, y: 40, width: 200, height: 90 } }),
      () => data('S0', PGM, id(1))?.pos,
      { x: 300, y: 40, width: 200, height: 90 },
    ],
    ['handleDeleteLayers', () => manager.handleDeleteLayers([id(2)]), () => ids('S0', PGM), [id(1)]],
    [
      'handleInsertLayers (device record)',
      () =>
        manager.handleInsertLayers([
          {
            layerId: 9,
            sn: SN,
            serial: 9,
            layerIdObj: { screenGuid: 'S0', sceneType: PVW, type: 0 },
            window: { x: 1, y: 2, width: 3, height: 4 },
          },
        ]),
      () => ids('S0', PVW),
      [id(3), id(9)],
    ],
    [
      'handleUpdateLayerBorder',
      () => manager.handleUpdateLayerBorder({ sn: SN, layerId: 1, enable: 1, size: 4 }),
      () => data('S0', PGM, id(1))?.border,
      { enable: 1, size: 4 },
    ],
    [
      'handleSetLayerMask',
      () => manager.handleSetLayerMask({ sn: SN, layerId: 2, mask: { enable: 1, type: 2 } }),
      () => data('S0', PGM, id(2))?.mask,
      { enable: 1, type: 2 },
    ],
    [
      'handleSetLayerSerial',
      () => manager.handleSetLayerSerial({ sn: SN, layerId: 2, serial: 5 }),
      () => data('S0', PGM, id(2))?.serial,
      5,
    ],
    [
      'handleSetLayerTags enable off',
      () => manager.handleSetLayerTags({ sn: SN, layerId: 1, key: 'enable', value: 0 }),
      () => win('S0', PGM)?.viewWindowLayers.getChild(id(1))?.visible,
      false,
    ],
    [
      'handleSetLayerZOrder',
      () =>
        manager.handleSetLayerZOrder({
          guid: 'S0',
          screenScene: PGM,
          value: [
            { zorder: 5, layerId: id(1) },
            { zorder: 1, layerId: id(2) },
          ],
        }),
      () => ids('S0', PGM),
      [id(2), id(1)],
    ],
    [
      'handleSetOutputName',
      () => manager.handleSetOutputName({ guid: 'S0', outputId: 1, sn: SN, name: 'Left wall' }),
      () => win('S0', PGM)?.viewWindowScreen.outputs[0]?.data.name,
      'Left wall',
    ],
    [
      'handleSetOutputDeviceName',
      () => manager.handleSetOutputDeviceName({ deviceSn: SN, value: 'Hall A' }),
      () => win('S0', PVW)?.viewWindowScreen.outputs[0]?.data.deviceName,
      'Hall A',
    ],
    [
      'a report for a layer the canvas does not show',
      () => manager.handleSetLayerPosition({ sn: 'OTHER', id: 1, window: { x: 999, y: 0, width: 1, height: 1 } }),
      () => data('S0', PGM, id(1))?.pos.x,
      10,
    ],
  ];

  // The result is read straight after the call, with no frame or timer in between. In the stacking
  // row layer 1 gets zorder 5 and layer 2 gets 1, so the list turns into 2, 1: lowest first. The
  // last row shares the number 1 with a real layer but has another sn, so x stays 10; a match on
  // the number alone would move it.
  it.each(rows)('%s', (_name, run, read, expected) => {
    run();
    expect(read()).toEqual(expected);
  });

  // The root outlives its manager, so the layers can still be read after the destroy. The whole
  // list of warnings is compared, which pins their exact text, their order and that each call
  // warns once.
  it('says so and leaves the canvas alone when the editors are switched without a manager', () => {
    WebGLCanvasManager.destroy(true);
    expect(WebGLCanvasManager.getInstance()).toBeUndefined();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    initLiveBKGCanvas();
    updateLiveBKGCanvas();
    restoreEditCanvas();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'WebGL Canvas Manager 实例不存在，无法初始化 LiveBKG',
      'WebGL Canvas Manager 实例不存在，无法更新 LiveBKG 数据',
      'WebGL Canvas Manager 实例不存在，无法还原画布',
    ]);
    expect(ids('S0', PGM)).toEqual([id(1), id(2)]);
  });
});

describe('the report comparison', () => {
  // Window values are compared with layer 1's starting rectangle, 10,10 at 100 by 50. A width of
  // 96 is enough to count as different, since the device then shows something the canvas does not.
  it.each([
    ['the same window', 'window', { x: 10, y: 10, width: 100, height: 50 }, true],
    ['a window the device clamped', 'window', { x: 10, y: 10, width: 96, height: 50 }, false],
    ['the same mask', 'mask', { enable: 1, type: 2 }, true],
    ['another mask', 'mask', { enable: 0, type: 2 }, false],
  ] as const)('%s', (_name, kind, value, shown) => {
    // The fixture layer has no mask, so one is set first to give the mask rows something to
    // compare with. The window rows are not affected by it.
    manager.handleSetLayerMask({ sn: SN, layerId: 1, mask: { enable: 1, type: 2 } });
    expect(manager.isLayerReportShown(kind, { sn: SN, layerId: 1, value })).toBe(shown);
  });

  it('never counts a layer the canvas lacks as shown', () => {
    expect(manager.isLayerReportShown('window', { sn: SN, layerId: 77, value: {} })).toBe(false);
  });
});

describe('the layer-data hold', () => {
  // Only x varies between moves, so x alone tells which report was drawn last. Layer 1 starts at x
  // 10, and reading 10 means that nothing has been drawn yet.
  const move = (x: number) =>
    manager.handleSetLayerPosition({ sn: SN, id: 1, window: { x, y: 0, width: 100, height: 50 } });
  const x1 = () => data('S0', PGM, id(1))?.pos.x;

  // Two moves are held back so that the order shows: replaying 400 and then 500 ends at 500, while
  // the reverse order would end at 400.
  it('holds redraws during a take and replays them in order at its end', () => {
    manager.beginLayerDataSyncLock();
    move(400);
    move(500);
    expect(manager.layerDataHoldKind).toBe('take');
    expect(x1()).toBe(10);
    manager.endLayerDataSyncLock();
    expect(manager.layerDataHoldKind).toBeNull();
    expect(x1()).toBe(500);
  });

  // The take is applied although the hold is already on: the hold delays other reports, not the
  // take that it is there for. PGM goes from layers 1 and 2 to layer 3.
  it('animates the take on the reported screens', () => {
    manager.beginLayerDataSyncLock();
    manager.handleSetLayerTake({ mode: 'copy', effectTime: 1, screenLayerData: [{ guids: 'S0' }] });
    // Copy puts the PVW layers on PGM and keeps PVW.
    expect(ids('S0', PGM)).toEqual([id(3)]);
    expect(ids('S0', PVW)).toEqual([id(3)]);
  });

  it('lets go of a take whose end never comes, after the effect time and the margin', () => {
    // Fake timers must be in place before the take starts, or its safety timer would run on the
    // real clock. The effect time is in seconds: 2 gives 2000 ms plus the margin. The hold is
    // checked one millisecond before that point and exactly at it.
    vi.useFakeTimers();
    manager.beginLayerDataSyncLock();
    manager.handleSetLayerTake({ mode: 'swap', effectTime: 2, screenLayerData: [{ guids: 'S0' }] });
    vi.advanceTimersByTime(2000 + TAKE_HOLD_MARGIN_MS - 1);
    expect(manager.layerDataHoldKind).toBe('take');
    vi.advanceTimersByTime(1);
    expect(manager.layerDataHoldKind).toBeNull();
  });

  // The hold ends as it would at the take's own end: the waiting move is replayed, so x becomes
  // 321 and is not lost.
  it('lets go of a take when a device goes on- or offline', () => {
    manager.beginLayerDataSyncLock();
    move(321);
    manager.handleDeviceOnline();
    expect(manager.layerDataHoldKind).toBeNull();
    expect(x1()).toBe(321);
  });

  // Code 0 means the cut was accepted. The canvas then needs only the held reports, so no lists
  // are fetched.
  it('replays what a cut held back once the cut succeeded', async () => {
    manager.beginLayerDataSyncLockForCutMatch();
    move(222);
    expect(x1()).toBe(10);
    await manager.endLayerDataSyncLockForCutMatch({ code: 0 });
    expect(x1()).toBe(222);
    expect(fetched).toEqual([]);
  });

  it('rolls a refused cut back from the fetched lists and says the device is busy', async () => {
    // These records put the three layers back in the scenes and positions the fixture began with.
    // After a rollback the canvas must therefore look as it did before the cut.
    lists = [
      {
        sn: SN,
        data: [
          {
            layerId: 1,
            layerIdObj: { screenGuid: 'S0', sceneType: PGM },
            window: { x: 10, y: 10, width: 100, height: 50 },
          },
          {
            layerId: 2,
            layerIdObj: { screenGuid: 'S0', sceneType: PGM },
            window: { x: 20, y: 20, width: 100, height: 50 },
          },
          {
            layerId: 3,
            layerIdObj: { screenGuid: 'S0', sceneType: PVW },
            window: { x: 30, y: 30, width: 100, height: 50 },
          },
        ],
      },
    ];
    manager.beginLayerDataSyncLockForCutMatch();
    // The cut is drawn at once, before the device has answered: PGM shows layer 3 already. This
    // early change is what a refusal has to undo.
    manager.handleSetLayerCut();
    expect(ids('S0', PGM)).toEqual([id(3)]);
    move(999);
    // The refusal is awaited because the rollback includes a fetch. Only the screen that was cut
    // is asked for. The held move to 999 must not be replayed on top of the fetched lists, so x
    // reads 10 again.
    await manager.endLayerDataSyncLockForCutMatch({ code: 8257, message: 'take-busy' });
    expect(fetched).toEqual([['S0']]);
    expect(ids('S0', PGM)).toEqual([id(1), id(2)]);
    expect(ids('S0', PVW)).toEqual([id(3)]);
    // The held move answered a cut that never happened: it is dropped with it.
    expect(x1()).toBe(10);
    expect(win('S0', PGM)?.errorShows()).toBe(true);
    expect(manager.layerDataHoldKind).toBeNull();
  });

  // Two holds overlap here. Ending the cut must fall back to the take's hold, not clear
  // everything, or reports would be drawn in the middle of the running take.
  it('keeps the take held through a cut refused as busy during it, until the take ends', async () => {
    vi.useFakeTimers();
    manager.beginLayerDataSyncLock();
    manager.handleSetLayerTake({ mode: 'swap', effectTime: 2, screenLayerData: [{ guids: 'S0' }] });
    manager.beginLayerDataSyncLockForCutMatch();
    manager.handleSetLayerCut();
    await manager.endLayerDataSyncLockForCutMatch({ code: 8257, message: 'take-busy' });
    expect(manager.layerDataHoldKind).toBe('take');
    move(444);
    // Only the absence of 444 is checked. The swap and the cut move layers between the windows, so
    // the test does not fix what PGM holds at this moment.
    expect(x1()).not.toBe(444);
    // The take's own safety timer still holds, not the cut's.
    vi.advanceTimersByTime(2000 + TAKE_HOLD_MARGIN_MS);
    expect(manager.layerDataHoldKind).toBeNull();
    expect(x1()).toBe(444);
  });

  // lists is still undefined, so the rollback has nothing to work from. The hold must end all the
  // same, otherwise later reports would keep waiting.
  it('releases a refused cut even when the lists cannot be fetched', async () => {
    manager.beginLayerDataSyncLockForCutMatch();
    manager.handleSetLayerCut();
    await manager.endLayerDataSyncLockForCutMatch({ code: 8257 });
    expect(fetched).toEqual([['S0']]);
    expect(manager.layerDataHoldKind).toBeNull();
    move(77);
    // The window that layer 1 ends up in is left open, so PVW is tried first and then PGM. The
    // move names no window and reaches the layer in either one.
    expect(data('S0', PVW, id(1))?.pos.x ?? data('S0', PGM, id(1))?.pos.x).toBe(77);
  });
});

describe('window reports within one frame', () => {
  // Layer 1 is shown in PGM and PVW, so that moves for one window and for all can interleave.
  const screens = () => [screen('S0', [layer(1), layer(2)], [layer(1), layer(3)])];
  // Stands in for the browser's frame queue: work handed to requestFrame waits here until
  // nextFrame runs it, so a test decides when a frame happens.
  let frames: Array<() => void>;
  const nextFrame = () => {
    // The queue is replaced before its work runs. Work requested while drawing thus lands in the
    // following frame and does not extend the current one.
    const due = frames;
    frames = [];
    for (const work of due) work();
  };
  const rect = (x: number, y = 5, width = 100, height = 50) => ({ x, y, width, height });
  // The last argument adds fields to the report: guid and screenScene to aim at one window, or
  // fromToolBarButton to mark where the move came from.
  const move = (n: number, window: { x: number; y: number; width?: number; height?: number }, more: object = {}) =>
    manager.handleSetLayerPosition({ sn: SN, id: n, window, ...more });
  const pos = (n: number, scene = PGM) => data('S0', scene, id(n))?.pos;
  const historyKey = LayerPosRestoreKey({ layerId: id(1), sn: SN });
  // Writes an entry for layer 1 straight into the history map of both windows. The tests ask only
  // whether later moves keep or remove it, so its rectangle does not matter.
  const remember = () => {
    for (const scene of [PGM, PVW]) win('S0', scene)?.viewWindowLayers.layerHistoryPosMap.set(historyKey, rect(1));
  };
  /** Every window's layers with their windows and the remembered toggle-back positions. */
  const canvas = () =>
    [PGM, PVW].map((scene) => ({
      scene,
      layers: win('S0', scene)?.viewWindowLayers.layers.map((l) => ({
        id: l.id,
        pos: { ...l.data.pos },
        x: l.x,
        y: l.y,
      })),
      remembered: [...(win('S0', scene)?.viewWindowLayers.layerHistoryPosMap.keys() ?? [])],
    }));

  // The outer setup has already mounted a manager that draws at once. It is torn down and replaced
  // by one with the frame queue, on screens that show layer 1 in both scenes.
  beforeEach(() => {
    frames = [];
    WebGLCanvasManager.destroy(true);
    root.destroy();
    mount(screens(), (work) => frames.push(work));
  });

  it('draws only the last report of each layer, once, before the next frame', () => {
    // The spy watches the PGM window alone. Four reports for two layers must come down to two
    // draws there; drawing layer 1 in PVW is not counted.
    const drawn = vi.spyOn(win('S0', PGM)?.viewWindowLayers as never, 'setLayerPosition');
    move(1, rect(100));
    move(2, rect(200));
    move(1, rect(300, 6, 120, 60));
    move(2, rect(400, 7));
    // The first report asks for a frame and the next three join it. Until it runs, the canvas data
    // still holds the starting rectangle.
    expect(frames).toHaveLength(1);
    expect(pos(1)).toEqual(layer(1).pos);
    // An own report is compared with what the canvas is about to show.
    expect(manager.isLayerReportShown('window', { sn: SN, layerId: 1, value: rect(300, 6, 120, 60) })).toBe(true);
    // The rectangle still on the canvas no longer counts as shown, because a newer one is waiting
    // to replace it.
    expect(manager.isLayerReportShown('window', { sn: SN, layerId: 1, value: layer(1).pos })).toBe(false);
    nextFrame();
    expect(pos(1)).toEqual(rect(300, 6, 120, 60));
    expect(pos(1, PVW)).toEqual(rect(300, 6, 120, 60));
    expect(pos(2)).toEqual(rect(400, 7));
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(frames).toHaveLength(0);
  });

  // Each sequence must leave the canvas as drawing every call on arrival does.
  const sequences: [string, () => void][] = [
    [
      'moves of two layers, interleaved',
      () => {
        // Only the last report per layer matters here: layer 1 ends at x 110, layer 2 at 210,9 and
        // layer 3 at 300.
        move(1, rect(100));
        move(2, rect(200));
        move(1, rect(110));
        move(3, rect(300));
        move(2, rect(210, 9));
      },
    ],
    [
      'a move without a size after one with a size',
      () => {
        // The second move brings no size, so the first cannot simply be thrown away: its 140 by 70
        // is the only new size reported.
        move(1, rect(100, 5, 140, 70));
        move(1, { x: 120, y: 8 });
      },
    ],
    [
      'moves for one window and for every window, in turn',
      () => {
        // Traced one by one, PGM ends at 400 and PVW at 300, from the third move, which is for
        // every window. Keeping just the newest report per layer would lose the 300 for PVW.
        move(1, rect(100));
        move(1, rect(200), { guid: 'S0', screenScene: PVW });
        move(1, rect(300));
        move(1, rect(400), { guid: 'S0', screenScene: PGM });
      },
    ],
    [
      'a move, then the layer inserted again from a full-data report',
      () => {
        // The waiting move is older than the insert. Drawn after it, the 100 would cover whatever
        // the insert left.
        move(1, rect(100));
        manager.handleInsertLayers([{ ...layer(1), pos: rect(7, 7) }]);
        move(2, rect(200));
      },
    ],
    [
      'a move, then the layer deleted',
      () => {
        // The second move names a layer that has just been deleted. It must neither fail nor bring
        // the layer back.
        move(2, rect(100));
        manager.handleDeleteLayers([id(2)]);
        move(2, rect(150));
      },
    ],
    [
      'toolbar moves keep the remembered position',
      () => {
        remember();
        move(1, rect(100), { fromToolBarButton: true });
        move(1, rect(0), { fromToolBarButton: true });
      },
    ],
    [
      'a device move among toolbar moves forgets it',
      () => {
        // The last move carries the toolbar flag, but the one in the middle does not. Merging must
        // remember that middle move even though its x of 50 is replaced, or the remembered
        // position would wrongly survive.
        remember();
        move(1, rect(100), { fromToolBarButton: true });
        move(1, rect(50));
        move(1, rect(0), { fromToolBarButton: true });
      },
    ],
  ];

  // Each sequence runs twice, first on a manager that draws on arrival and then on one with the
  // frame queue. The first result serves as the expected value, so the sequences need no
  // hand-written outcomes. The snapshot copies each pos, so it stays fixed after its root is
  // destroyed.
  it.each(sequences)('%s ends as drawn one by one', (_name, run) => {
    WebGLCanvasManager.destroy(true);
    root.destroy();
    mount(screens());
    run();
    const oneByOne = canvas();
    WebGLCanvasManager.destroy(true);
    root.destroy();
    mount(screens(), (work) => frames.push(work));
    run();
    nextFrame();
    expect(canvas()).toEqual(oneByOne);
  });

  // Starting the hold draws the waiting move immediately, with no frame needed. A frame that comes
  // during the hold must not let the 200 through; it appears only after the end of the hold and
  // one more frame.
  it('draws what came before a take when it starts, and what came during it after its end', () => {
    move(1, rect(100));
    manager.beginLayerDataSyncLock();
    expect(pos(1)).toEqual(rect(100));
    move(1, rect(200));
    nextFrame();
    expect(pos(1)).toEqual(rect(100));
    manager.endLayerDataSyncLock();
    nextFrame();
    expect(pos(1)).toEqual(rect(200));
  });

  // The frame requested earlier still fires after the destroy. It must draw nothing, and the root
  // is still there to prove it.
  it('forgets waiting moves when the manager ends', () => {
    move(1, rect(100));
    WebGLCanvasManager.destroy(true);
    nextFrame();
    expect(pos(1)).toEqual(layer(1).pos);
  });
});

describe('an echo layout reported after the canvas was built', () => {
  // The x value identifies the place a layer was given, so the assertions can tell the new
  // layout's slots apart.
  const slot = (x: number) => ({ videoId: `${SN}-0`, sn: SN, x, y: 0, width: 160, height: 90 });
  const other = (n: number) => layer(n, { layerId: `ZV02&${n}`, sn: 'ZV02', echo: { ...slot(0), sn: 'ZV02' } });

  it("gives the device's layers their places in the new layout and leaves other devices' layers alone", () => {
    WebGLCanvasManager.destroy(true);
    root.destroy();
    mount([screen('S0', [layer(1), layer(2, { echo: slot(0) }), other(5)], [layer(3)])]);
    const fresh = screen('S0', [layer(1, { echo: slot(160) }), layer(2), other(5)], [layer(3, { echo: slot(320) })]);
    // Each read hands out its own clone, so nothing done to the returned screen can leak back into
    // the data the test set up.
    manager.setSources({ screenData: (guid) => (guid === 'S0' ? structuredClone(fresh) : undefined) });
    manager.handleSetLayerEchoLayout(SN);
    expect(data('S0', PGM, id(1))?.echo).toEqual(slot(160));
    // Layer 2 had a place and lost it, which reads as null. A layer that never had one and was not
    // touched reads as undefined, as the next test shows.
    expect(data('S0', PGM, id(2))?.echo).toBeNull();
    expect(data('S0', PVW, id(3))?.echo).toEqual(slot(320));
    expect(data('S0', PGM, 'ZV02&5')?.echo).toEqual({ ...slot(0), sn: 'ZV02' });
  });

  it('keeps what the layers hold when the screen cannot be read again', () => {
    manager.setSources({ screenData: () => undefined });
    manager.handleSetLayerEchoLayout(SN);
    expect(data('S0', PGM, id(1))?.echo).toBeUndefined();
    expect(ids('S0', PGM)).toEqual([id(1), id(2)]);
  });
});

describe('lists turned into screen layer data', () => {
  // The records for A come with zorder 2 before 1 and leave as layers 1, 2. Screen B has no
  // records but was asked for, so it gets an entry with empty layer lists; leaving it out would
  // give no sign that its layers are gone.
  it('groups device records by screen and scene, and keeps cleared screens', () => {
    const out = toScreenLayerData(
      [
        { sn: SN, layerId: 2, zorder: 2, layerIdObj: { screenGuid: 'A', sceneType: PGM } },
        { sn: SN, layerId: 1, zorder: 1, layerIdObj: { screenGuid: 'A', sceneType: PGM } },
        { sn: SN, layerId: 4, layerIdObj: { screenGuid: 'A', sceneType: PVW } },
      ],
      {},
      ['A', 'B'],
    );
    expect(out.map((e) => e.guids)).toEqual([['A'], ['B']]);
    expect(out[0].viewerLayers?.map((v) => v.layers.map((l) => l.layerId))).toEqual([[id(1), id(2)], [id(4)]]);
    expect(out[1].viewerLayers?.every((v) => v.layers.length === 0)).toBe(true);
  });
});

describe('LiveBKG output matching', () => {
  // Ids the canvas does not offer are skipped, so "X&1" is passed over and "ZV01&2" wins although
  // "ZV01&3" would match as well. No match and no list both give undefined.
  it.each([
    [['X&1', 'ZV01&2', 'ZV01&3'], 'ZV01&2'],
    [['X&1'], undefined],
    [undefined, undefined],
  ])('%o gives %s', (outputIds, expected) => {
    expect(pickLiveBKGOutput(outputIds as string[] | undefined, ['ZV01&2', 'ZV01&3'])).toBe(expected);
  });
});
