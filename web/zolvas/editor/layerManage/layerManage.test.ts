import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { SourceType } from '../../devices';
import { createEditorModel } from '../../screens';
import { AlignKind, PavingKind } from '../../surface';
import { ResourceStatus } from '../assessment/resourceStatus';
import { setRefusalNotice } from '../edits/editRefusal';
import { LayerFlipType, LayerType } from '../layers/layerRecord';
import type { LayerXmlSource } from '../layers/layerXml';
import type { ChangeLayerWindowParams } from '../layerWindow/layerWindowChange';
import { LayerManageController, OUTSIDE_SCREEN_LAYER_ID } from './LayerManageController';
import { alignedPosition, clampWindowIntoScreen, pavedWindows } from './layerGeometryRules';
import type { LayerManageDeps } from './layerManageDeps';
import { applyReplacedSourceLocally, getLayersToClear, isSameLayerSource } from './layerOperations';
import type { LayerRequests } from './layerRequests';
import { layerActionOfToolbar } from './toolbarActions';

/**
 * The screen the clamp cases are measured against. It starts at 0,0, so the expected x and y are
 * plain distances from the left and top edge.
 */
const S = { x: 0, y: 0, width: 3840, height: 2160 };
/**
 * The reply a request gets when a test sets none. Its `data` is null, so a test whose action needs
 * a list back has to set its own answer.
 */
const ok = { code: 0, message: '', data: null };

type Fields = Record<string, unknown>;
/**
 * `extra` is spread last and replaces whole top-level fields instead of merging into them. A test
 * that changes only the layer type must therefore repeat `sceneType` and `screenGuid` in its
 * `layerIdObj`, or the layer no longer belongs to screen g1 and scene 4. The default source, input
 * 1, is what the replacement tests compare a dropped source with.
 */
const layer = (layerId: number, sn: string, window: Fields, extra: Fields = {}) => ({
  layerId,
  sn,
  window,
  layerIdObj: { type: LayerType.normal, sceneType: 4, screenGuid: 'g1', attachScreenId: 1 },
  general: { flipType: LayerFlipType.flipNormal },
  source: { general: { sourceId: 1, sourceType: SourceType.input } },
  ...extra,
});

/**
 * A 1920 by 1080 screen made of four 960 by 540 outputs in a two by two grid: index 3 gives x = (3
 * % 2) * 960 = 960 and y = floor(3 / 2) * 540 = 540. As in `layer`, `extra` replaces whole fields,
 * so the two-device wall tests pass a complete `mosaic` of their own.
 */
const screen = (guid: string, extra: Fields = {}) => ({
  guid,
  mosaic: {
    window: { x: 0, y: 0, width: 1920, height: 1080 },
    outputs: [0, 1, 2, 3].map((i) => ({
      interfaceId: 100 + i,
      pos: { x: (i % 2) * 960, y: Math.floor(i / 2) * 540 },
      crop: { x: 0, y: 0, width: 960, height: 540 },
    })),
  },
  deviceList: [{ sn: 'A', screenInfo: { screenId: 1, audio: { source: 7 } } }],
  ...extra,
});

/** A layer XML answering `Support` for the given (type, path) pairs. */
function xml(on: Record<string, unknown> = {}): LayerXmlSource {
  // One flat table serves both lookups: a layer capability is keyed by type and path, such as the
  // normal type followed by `:MultiSelect`, a device feature by its path alone. A key that is not
  // listed reads as undefined, which is how a case expresses missing support.
  return {
    layer: (type: number) => ({ getData: (path: string) => on[`${type}:${path}`] }),
    feature: () => ({ getData: (path: string) => on[path] }),
  } as never;
}

/**
 * Everything is created afresh for each call, so tests share no store, call log or answers. The
 * returned `deps` is the very object handed to the controller; tests replace members such as
 * `deviceStore` or `sourcePanel` on it after construction, which works only while the code under
 * test reads them from `deps` at the time of use.
 */
function setup(opts: { layers?: Fields[]; screens?: Fields[]; xmlOn?: Record<string, unknown> } = {}) {
  // The smallest screen store the editor model is given: three fields and two setters. A test that
  // leads into other members of that store has to add them here.
  const screenStore = createStore<Fields>()((set) => ({
    allScreen: [],
    selectedId: '',
    selectedDevice: [],
    setSelectedId: (guid: string) => set({ selectedId: guid }),
    setSelectedDevice: (sns: string[]) => set({ selectedDevice: sns }),
  }));
  // Collects data-change commands from both places that can send them, the editor model and the
  // controller's own `deps`, so an expectation on it doesn't depend on which of the two did the
  // sending.
  const sent: Array<[string, unknown]> = [];
  const store = createEditorModel({
    screenStore: screenStore as never,
    sendDataChange: (c, p) => sent.push([c, p]),
    resourceDisplayOf: () => false,
  });
  // Requests in the order they were made, with the ip they were routed to. Many tests compare this
  // whole list, so an additional request in an action makes them fail even when the expected one
  // is present.
  const calls: Array<{ name: string; body: unknown; ip: unknown }> = [];
  const answers: Partial<Record<keyof LayerRequests, unknown>> = {};
  // Any property read yields a request function, so no list of request names has to be kept here;
  // the name a test expects is simply the member that was called. The call is recorded before the
  // first await, hence it appears in `calls` even while its answer is still pending.
  const requests = new Proxy({} as LayerRequests, {
    get: (_t, name: string) => async (body: unknown, routing: { ip?: string } | undefined) => {
      calls.push({ name, body, ip: routing?.ip });
      // Looked up at call time, which is why tests may set `answers` after `setup`. A function
      // gets the body and routing, so it can reply differently per device or return a promise the
      // test settles later. A null or undefined answer falls back to `ok`.
      const answer = answers[name as keyof LayerRequests];
      return typeof answer === 'function' ? answer(body, routing) : (answer ?? ok);
    },
  });
  const windows: ChangeLayerWindowParams[] = [];
  const notices: Array<[string, string, unknown]> = [];
  // Spies for the canvas calls the tests count or inspect: position updates, inserted copies and
  // replaced layers.
  const canvas = { handleSetLayerPosition: vi.fn(), handleInsertLayers: vi.fn(), handleReplaceLayers: vi.fn() };
  const deps: LayerManageDeps = {
    store,
    requests,
    // The ip is derived from the `sn`, so an expected `ip-B` proves that a request went to device
    // B and not merely that its body names B.
    routingOf: (sn) => ({ ip: `ip-${sn}` }),
    xmlOf: () => xml(opts.xmlOn),
    canvas: () => canvas as never,
    notice: (kind, id, values) => notices.push([kind, id, values]),
    changeLayerWindow: async (p) => {
      windows.push(p);
    },
    enqueueLayerWindowChange: vi.fn(async () => undefined),
    assess: vi.fn(async () => ({ resourceStatus: ResourceStatus.notOver, output: [] })),
    assessScaleMode: vi.fn(async () => ({ resourceStatus: ResourceStatus.notOver, output: [] })),
    // Answers undefined for each device and key by default. Tests that need a device name or an
    // interface list replace this member.
    deviceStore: () => undefined,
    isSenderCardSupported: () => false,
    sendDataChange: (c, p) => sent.push([c, p]),
    sourcePanel: () => undefined,
    nextCounter: () => 1,
    // Only the two name prefixes have a text; any other id comes back unchanged. The copy tests
    // expect `Layer ` with a trailing space, so that space is added by the copy action and not by
    // the message.
    formatMessage: (id) => ({ 'create-layer-name-prefix': 'Layer', 'picture-prefix': 'Image' })[id] ?? id,
  };
  // Two devices are active on the screen although the default screen's `deviceList` names only A,
  // so layers with `sn` B have a device record too. Both start with `workMode` 4; the ByPass test
  // replaces this list.
  store.setState({
    layerList: (opts.layers ?? []) as never,
    screenListModel: (opts.screens ?? [screen('g1')]) as never,
    screenRefState: { guid: 'g1', screenPGM: {}, screenPVW: {} },
    activatedScreen: { guid: 'g1', sceneType: 4 },
    activeScreenDeviceInfo: [
      { sn: 'A', modelId: 28942, workMode: 4 },
      { sn: 'B', modelId: 28942, workMode: 4 },
    ],
  });
  const controller = new LayerManageController(deps);
  return { store, controller, calls, answers, windows, notices, canvas, sent, deps };
}

// Only the dispatcher test switches to fake timers. Restoring them in a hook, not at the end of
// that test, keeps a failed expectation there from leaving later tests with a frozen clock.
afterEach(() => vi.useRealTimers());
// Keeps log lines of the code under test out of the run's output; warnings and errors still print.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

// The cases follow the two stages of the rule: first move the window in, then shrink it only if it
// still doesn't fit. For the first, 3500 + 1000 passes 3840, so x becomes 3840 - 1000 = 2840 and
// the size stays.
describe('clampWindowIntoScreen', () => {
  it.each([
    [
      'moves in from the right edge',
      { x: 3500, y: 0, width: 1000, height: 500 },
      { x: 2840, y: 0, width: 1000, height: 500 },
    ],
    [
      'shrinks a wider window keeping its ratio',
      { x: 0, y: 0, width: 5000, height: 1000 },
      { x: 0, y: 0, width: 3840, height: 768 },
    ],
    [
      'moves in from the left edge',
      { x: -200, y: 100, width: 1000, height: 500 },
      { x: 0, y: 100, width: 1000, height: 500 },
    ],
    [
      'moves in from the top edge',
      { x: 10, y: -50, width: 1000, height: 500 },
      { x: 10, y: 0, width: 1000, height: 500 },
    ],
    [
      'a window wider than the screen past the left edge',
      { x: -300, y: 0, width: 4000, height: 400 },
      { x: 0, y: 0, width: 3840, height: 384 },
    ],
    [
      'both edges: moved, then the larger ratio shrinks',
      { x: 3000, y: 2000, width: 1000, height: 400 },
      { x: 2840, y: 1760, width: 1000, height: 400 },
    ],
  ])('%s', (_name, window, expected) => {
    // In the 5000 wide case moving can't help, so the width becomes 3840 and the height floor(3840
    // * 1000 / 5000) = 768. The 4000 wide one starts at -300, is first brought to x 0 and then
    // shrinks to 384 high. The case past both edges fits once it is moved to 2840,1760, so its
    // size is unchanged.
    expect(clampWindowIntoScreen(S, window)).toEqual(expected);
  });
});

// In these cases `own` is both the layer and the reference, so they don't show which of the two
// sizes a kind uses; the centring test below does that. Right gives 1920 - 500 = 1420, bottom 1080
// - 200 = 880, horizontal centre (1920 - 500) / 2 = 710.
describe('alignedPosition', () => {
  const area = { x: 0, y: 0, width: 1920, height: 1080 };
  const own = { x: 100, y: 100, width: 500, height: 200 };
  it.each([
    [AlignKind.alignRight, { x: 1420, y: 100 }],
    [AlignKind.alignLeft, { x: 0, y: 100 }],
    [AlignKind.alignBottom, { x: 100, y: 880 }],
    [AlignKind.alignHorCenter, { x: 710, y: 100 }],
  ])('%s', (kind, expected) => {
    expect(alignedPosition(kind, area, own, own)).toEqual(expected);
  });

  // The vertical centre uses the reference's height, not the layer's own. With 301 it is (1080 -
  // 301) / 2 = 389.5, rounded half up to 390, for each of the three layers. Had each used its own
  // height, the 50 high layer would sit at 515 and the 900 high one at 90.
  it('centring takes the first selected layer height for every layer', () => {
    const first = { x: 0, y: 0, width: 300, height: 301 };
    const ys = [first, { ...first, height: 50 }, { ...first, height: 900 }].map(
      (l) => alignedPosition(AlignKind.alignVerticalCenter, area, l, first).y,
    );
    expect(ys).toEqual([390, 390, 390]);
  });

  // Pins the string itself. `alignedPosition` compares the kind by value and returns the layer's
  // position unchanged for a kind it doesn't know, so a sender with another spelling would get no
  // alignment and no error.
  it('the align-right kind travels as the devices spell it', () => {
    expect(AlignKind.alignRight).toBe('aliginRight');
  });
});

describe('pavedWindows', () => {
  // The share is floor(1000 / 3) = 333. In x order the layers are the second, third and first of
  // the input, starting at 0, 333 and 666, and the last takes 1000 - 666 = 334. The result keeps
  // the input's order, so the widest entry comes first here; callers can pair results with layers
  // by index.
  it('lays layers side by side in their left-to-right order, the last taking the rest', () => {
    const out = pavedWindows(PavingKind.horPaving, { x: 0, y: 0, width: 1000, height: 500 }, [
      { x: 600, y: 10, width: 10, height: 20 },
      { x: 0, y: 30, width: 10, height: 40 },
      { x: 300, y: 50, width: 10, height: 60 },
    ]);
    expect(out).toEqual([
      { x: 666, y: 10, width: 334, height: 20 },
      { x: 0, y: 30, width: 333, height: 40 },
      { x: 333, y: 50, width: 333, height: 60 },
    ]);
  });
});

describe('layerDispatcher', () => {
  it('runs "delete" at once and "layerCopy" one timer turn later', async () => {
    // Must come before the dispatch: a timer set while the real clock runs wouldn't be driven by
    // `runAllTimersAsync`.
    vi.useFakeTimers();
    const t = setup({ layers: [layer(1, 'A', { x: 100, y: 0, width: 500, height: 300 })] });
    t.store.setState({ selectedLayerData: [t.store.getState().layerList[0]] });
    t.controller.layerDispatcher({ type: 'delete', params: { layerIds: [{ id: 1, sn: 'A' }] } });
    t.controller.layerDispatcher({ type: 'layerCopy', params: LayerFlipType.flipNormal });
    // Lets pending promise steps go on for one turn while the clock stands still. The delete has
    // been sent by now, but the copy still waits for its timer, which the first `calls` check
    // relies on.
    await Promise.resolve();
    expect(t.calls.map((c) => c.name)).toEqual(['remove']);
    await vi.runAllTimersAsync();
    expect(t.calls.map((c) => c.name)).toEqual(['remove', 'copy']);
  });

  it('an unknown type does nothing', () => {
    const t = setup();
    expect(() => t.controller.layerDispatcher({ type: 'nothing' })).not.toThrow();
    expect(t.calls).toEqual([]);
  });
});

describe('selection guard', () => {
  // Both devices own a layer 1, so a lookup by id alone could return A's. The ids passed in take
  // precedence over the stored ones and replace them in the store, so later actions work on the
  // new selection.
  it('given ids other than the stored ones are stored and resolved afresh', () => {
    const t = setup({ layers: [layer(1, 'A', {}), layer(1, 'B', {}), layer(2, 'A', {})] });
    t.store.setState({ selectedLayerIdData: [{ id: 2, sn: 'A' }] });
    const got = t.controller.__getSafeSelectedLayers([{ id: 1, sn: 'B' }]);
    expect(got.map((l) => [l.layerId, l.sn])).toEqual([[1, 'B']]);
    expect(t.store.getState().selectedLayerIdData).toEqual([{ id: 1, sn: 'B' }]);
  });

  // The selected record has id 9 and `sn` Z, which is not in `layerList`. It comes back as it is,
  // so selected records are used without being resolved against the list, and the ids passed
  // beside them are ignored.
  it('selected records win over given ids; nothing selected gives nothing', () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    expect(t.controller.__getSafeSelectedLayers()).toEqual([]);
    t.store.setState({ selectedLayerData: [{ layerId: 9, sn: 'Z' }] as never });
    expect(t.controller.__getSafeSelectedLayers([{ id: 1, sn: 'A' }])).toEqual([{ layerId: 9, sn: 'Z' }]);
  });
});

describe('geometry per device', () => {
  // A's layer spans x 100 to 1000 in the top row, so it touches the outputs at x 0 and 960 and
  // gets their joint 1920 by 540. B's small layer lies in the lower left output only and gets
  // 0,540 with 960 by 540. The two go out as separate changes, since one change carries one
  // device's routing.
  it('fill outputs: one window change per device with its own routing, over the outputs it touches', async () => {
    const t = setup({
      layers: [
        layer(1, 'A', { x: 100, y: 100, width: 900, height: 100 }),
        layer(5, 'B', { x: 0, y: 600, width: 10, height: 10 }),
      ],
    });
    await t.controller.layerFullInterfaceAction({
      ids: [
        { id: 1, sn: 'A' },
        { id: 5, sn: 'B' },
      ],
    });
    expect(t.windows.map((w) => [w.extraReqParams?.ip, w.reqParams])).toEqual([
      ['ip-A', [{ layerId: 1, sn: 'A', window: { x: 0, y: 0, width: 1920, height: 540 } }]],
      ['ip-B', [{ layerId: 5, sn: 'B', window: { x: 0, y: 540, width: 960, height: 540 } }]],
    ]);
  });

  // With a layout template the remembered window wins over the outputs. It is relative to the
  // screen, so 10,10 is moved by the origin 40,20 of `selectedScreen` to 50,30, and the size is
  // kept. The entry is used up: afterwards only the history of layer 2 remains.
  it('fill outputs of a templated screen takes the remembered window once, moved to the screen origin', async () => {
    const t = setup({
      layers: [layer(1, 'A', { x: 100, y: 100, width: 900, height: 100 })],
      screens: [screen('g1', { template: { id: 3, type: 1 } })],
    });
    t.store.setState({
      selectedScreen: { guid: 'g1', mosaic: { window: { x: 40, y: 20, width: 1920, height: 1080 } } } as never,
      historyLayers: [
        { layerId: 1, sn: 'A', window: { x: 10, y: 10, width: 300, height: 200 } },
        { layerId: 2, sn: 'A', window: { x: 0, y: 0, width: 5, height: 5 } },
      ],
    });
    await t.controller.layerFullInterfaceAction({ ids: [{ id: 1, sn: 'A' }] });
    expect(t.windows[0].reqParams[0].window).toEqual({ x: 50, y: 30, width: 300, height: 200 });
    expect(t.store.getState().historyLayers.map((h) => h.layerId)).toEqual([2]);
  });

  // A `template` object is present here, yet id 0 counts as having none. A check for the object
  // alone would send this screen down the history path, where nothing is remembered for the layer.
  it('fill outputs on a screen whose template id is 0 (no layout template) takes the outputs', async () => {
    const t = setup({
      layers: [layer(1, 'A', { x: 100, y: 100, width: 900, height: 100 })],
      screens: [screen('g1', { template: { id: 0, type: 0 } })],
    });
    await t.controller.layerFullInterfaceAction({ ids: [{ id: 1, sn: 'A' }] });
    expect(t.windows[0].reqParams[0].window).toEqual({ x: 0, y: 0, width: 1920, height: 540 });
  });

  // The layer at 1500,900 lies outside both canvases. The result is the first canvas alone, 500 by
  // 400, not the box around both, which would be 1100 wide. This is the same fallback that
  // `followCanvasWindow` applies.
  it('fill canvas of a layer that touches no canvas takes the first canvas', async () => {
    const canvases = [
      { canvasPosition: { x: 0, y: 0 }, canvasSize: { canvasWidth: 500, canvasHeight: 400 } },
      { canvasPosition: { x: 600, y: 0 }, canvasSize: { canvasWidth: 500, canvasHeight: 400 } },
    ];
    const t = setup({
      layers: [layer(1, 'A', { x: 1500, y: 900, width: 10, height: 10 })],
      screens: [screen('g1', { canvasInfoList: canvases })],
    });
    await t.controller.layerFullCanvasAction([{ id: 1, sn: 'A' }]);
    expect(t.windows[0].reqParams[0].window).toEqual({ x: 0, y: 0, width: 500, height: 400 });
  });

  // The right edge is 1920, so x is 1920 - 500 = 1420, while y and the size go along unchanged in
  // the complete window. The canvas is told once as well, because the change sent to the device
  // doesn't redraw it here.
  it('align right sends the screen right edge minus the layer width', async () => {
    const t = setup({ layers: [layer(1, 'A', { x: 100, y: 100, width: 500, height: 300 })] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    await t.controller.layerAlignPositionAction(AlignKind.alignRight);
    expect(t.windows[0].reqParams).toEqual([
      { layerId: 1, sn: 'A', window: { x: 1420, y: 100, width: 500, height: 300 } },
    ]);
    expect(t.canvas.handleSetLayerPosition).toHaveBeenCalledOnce();
  });

  // A lock on the first selected layer is enough to stop the action before any window change is
  // built.
  it('align of a locked first layer does nothing', async () => {
    const t = setup({ layers: [layer(1, 'A', { x: 1, y: 1, width: 5, height: 5 }, { isLock: 1 })] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    await t.controller.layerAlignPositionAction(AlignKind.alignLeft);
    expect(t.windows).toEqual([]);
  });

  // The position is mirrored in both cases: 1920 - 500 - 100 = 1320. What tells a mirror from a
  // plain copy is only the `flipType` in the request.
  it.each([
    ['copy', LayerFlipType.flipNormal, LayerFlipType.flipNormal],
    ['mirror', LayerFlipType.flipHor, LayerFlipType.flipHor],
  ])('%s of an unflipped layer at x 100 width 500 sits at x 1320', async (_n, flip, expected) => {
    const t = setup({ layers: [layer(1, 'A', { x: 100, y: 40, width: 500, height: 300 })] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    // The reply has no `sn`, as a device reports only its own layer ids. The action adds it before
    // the canvas gets the copy; without it the new layer couldn't be told from another device's
    // layer 9.
    t.answers.copy = { code: 0, data: [{ layerId: 9, window: {} }] };
    await t.controller.copyLayersAction(flip);
    const copy = t.calls.find((c) => c.name === 'copy');
    expect(copy?.body).toEqual([
      {
        sn: 'A',
        layerId: 1,
        flipType: expected,
        window: { x: 1320, y: 40, width: 500, height: 300 },
        namePrefix: 'Layer ',
      },
    ]);
    expect(copy?.ip).toBe('ip-A');
    expect(t.canvas.handleInsertLayers).toHaveBeenCalledWith([{ layerId: 9, window: {}, sn: 'A' }], false);
  });

  // Device A shows x 0 to 3840 of the 7680 wide wall. Mirrored within that part the copy lands at
  // 3840 - 500 - 100 = 3240; mirrored across the whole wall it would land at 7080, on outputs of
  // device B.
  it("a copy on a wall of two devices is mirrored within its own device's outputs", async () => {
    const out = (sn: string, x: number) => ({ sn, interfaceId: x, pos: { x, y: 0, width: 1920, height: 1080 } });
    const wall = screen('g1', {
      mosaic: {
        window: { x: 0, y: 0, width: 7680, height: 1080 },
        outputs: [out('A', 0), out('A', 1920), out('B', 3840), out('B', 5760)],
      },
    });
    const t = setup({ layers: [layer(1, 'A', { x: 100, y: 40, width: 500, height: 300 })], screens: [wall] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    t.answers.copy = { code: 0, data: [] };
    await t.controller.copyLayersAction(LayerFlipType.flipNormal);
    const copy = t.calls.find((c) => c.name === 'copy');
    expect((copy?.body as Array<{ window: unknown }> | undefined)?.[0]?.window).toEqual({
      x: 3240,
      y: 40,
      width: 500,
      height: 300,
    });
  });

  // Hall-like wall: A shows x 0 to 3840, B x 3840 to 7680; B's layer is at x 4000.
  it.each([
    [
      'fill entire screen',
      (c: LayerManageController) => c.layerPavingAction(PavingKind.fullScreen),
      { x: 3840, y: 0, width: 3840, height: 1080 },
    ],
    [
      'fill horizontally',
      (c: LayerManageController) => c.layerPavingAction(PavingKind.horPaving),
      { x: 3840, y: 40, width: 3840, height: 300 },
    ],
    [
      'align left',
      (c: LayerManageController) => c.layerAlignPositionAction(AlignKind.alignLeft),
      { x: 3840, y: 40, width: 500, height: 300 },
    ],
    [
      'align right',
      (c: LayerManageController) => c.layerAlignPositionAction(AlignKind.alignRight),
      { x: 7180, y: 40, width: 500, height: 300 },
    ],
  ])("%s on a wall of two devices measures against the layer's own device's outputs", async (_n, run, expected) => {
    // Unlike the outputs of `screen`, these carry an `sn` and have their size in `pos`. The `sn`
    // is what assigns an output to a device, and so what limits the area a layer is measured
    // against.
    const out = (sn: string, x: number) => ({ sn, interfaceId: x, pos: { x, y: 0, width: 1920, height: 1080 } });
    const wall = screen('g1', {
      mosaic: {
        window: { x: 0, y: 0, width: 7680, height: 1080 },
        outputs: [out('A', 0), out('A', 1920), out('B', 3840), out('B', 5760)],
      },
    });
    const t = setup({ layers: [layer(1, 'B', { x: 4000, y: 40, width: 500, height: 300 })], screens: [wall] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    await run(t.controller);
    // B's two outputs join to x 3840 with width 3840. Fill entire screen takes all of that;
    // horizontal paving of a single layer takes its full width but keeps y 40 and height 300;
    // right alignment gives 3840 + 3840 - 500 = 7180. Align left shows the device limit most
    // clearly, as the whole wall would give x 0.
    expect(t.windows.at(-1)?.reqParams).toEqual([{ layerId: 1, sn: 'B', window: expected }]);
  });

  it('a refused copy assessment shows the banner and sends no copy', async () => {
    const t = setup({ layers: [layer(1, 'A', { x: 0, y: 0, width: 10, height: 10 })] });
    t.store.setState({ selectedLayerData: t.store.getState().layerList });
    const banner = vi.fn();
    t.store.setState({ screenRefState: { guid: 'g1', screenPVW: { setErrMsgVisible: banner } } as never });
    // Only the next assessment is refused; later ones would again answer `notOver`. The outputs it
    // names, here 101, must reach the banner as `overResourceOutputs`, so the operator can see
    // where the limit was hit.
    vi.mocked(t.deps.assess).mockResolvedValueOnce({ resourceStatus: ResourceStatus.isResourceOver, output: [101] });
    await t.controller.copyLayersAction(LayerFlipType.flipNormal);
    expect(t.calls.some((c) => c.name === 'copy')).toBe(false);
    expect(banner).toHaveBeenCalledWith(
      expect.objectContaining({ msg: 'layer-resource-over-msg', overResourceOutputs: [101] }),
    );
  });
});

describe('delete, lock, clear', () => {
  // The first half has a layer 3 on both devices, a BKG on A and a normal one on B. Deleting B's
  // must send a plain remove with the bare id to B; a type lookup by id alone would find A's BKG.
  // The second half deletes a real BKG, which is switched off with `enable` 0 and not removed.
  it('a single BKG id switches off that device layer only, never another device layer of the same id', async () => {
    const bkg = (sn: string) =>
      layer(3, sn, {}, { layerIdObj: { type: LayerType.bkg, sceneType: 4, screenGuid: 'g1' } });
    const t = setup({
      layers: [bkg('A'), { ...bkg('B'), layerIdObj: { type: LayerType.normal, sceneType: 4, screenGuid: 'g1' } }],
    });
    await t.controller.layerDeleteAction({ layerIds: [{ id: 3, sn: 'B' }] });
    expect(t.calls.map((c) => [c.name, c.ip, c.body])).toEqual([['remove', 'ip-B', [3]]]);
    const u = setup({ layers: [bkg('A')] });
    await u.controller.layerDeleteAction({ layerIds: [{ id: 3, sn: 'A' }] });
    expect(u.calls.map((c) => [c.name, c.body])).toEqual([['switchBkg', [{ layerId: 3, enable: 0, sn: 'A' }]]]);
  });

  // The ids name layer 4 as well, but a `componentId` in the options turns the whole call into a
  // component delete, so no remove is sent for the layer itself.
  it('component ids delete only the OSD components', async () => {
    const t = setup({ layers: [layer(4, 'A', {})] });
    await t.controller.layerDeleteAction({ layerIds: [{ id: 4, sn: 'A' }], options: { componentId: 'c1' } });
    expect(t.calls.map((c) => [c.name, c.body])).toEqual([['deleteOsdComponents', [{ componentId: 'c1' }]]]);
  });

  it('a delete the device refuses reads its list again and shows the layers with its message', async () => {
    const t = setup({ layers: [layer(1, 'A', { x: 1 }), layer(2, 'B', { x: 2 })] });
    // The devices answer differently to the same request: B refuses with 8257, A accepts. The
    // outcome is therefore settled per device, and A's success must not hide B's refusal.
    t.answers.remove = (_b: unknown, r: { ip: string }) => (r.ip === 'ip-B' ? { code: 8257, data: null } : ok);
    t.answers.screenLayers = { code: 0, data: { list: [{ layerId: 2, window: { x: 22 } }] } };
    // The device record carries its name as `deviceName`.
    t.deps.deviceStore = (sn, key) => (key === 'baseInfo' && sn === 'B' ? { deviceName: 'Hall B' } : undefined);
    await t.controller.layerDeleteAction({
      layerIds: [
        { id: 1, sn: 'A' },
        { id: 2, sn: 'B' },
      ],
    });
    // A's layer is gone. B's is back with x 22 from the device's own list, not with the x 2 the
    // store held before, which shows that the refused layer is read again and not just restored
    // from memory. The list entry has no `sn`, so it is added on the way in.
    expect(t.store.getState().layerList.map((l) => [l.layerId, l.sn, l.window])).toEqual([[2, 'B', { x: 22 }]]);
    expect(t.notices).toEqual([['error', 'layer-delete-refused', { deviceName: 'Hall B', code: 8257 }]]);
  });

  // A mixed selection doesn't flip layer by layer: as soon as one is locked, all get `isLock` 0.
  // Layer 2 was unlocked already and is sent all the same, so both devices end in the same state.
  it('lock: one locked of two unlocks both, per device', async () => {
    const t = setup({ layers: [layer(1, 'A', {}, { isLock: 1 }), layer(2, 'B', {}, { isLock: 0 })] });
    const { toggleLayersLock } = await import('./layerOperations');
    await toggleLayersLock(t.deps, [
      { id: 1, sn: 'A' },
      { id: 2, sn: 'B' },
    ]);
    expect(t.calls.map((c) => [c.name, c.ip, c.body])).toEqual([
      ['lock', 'ip-A', [{ layerId: 1, isLock: 0, sn: 'A' }]],
      ['lock', 'ip-B', [{ layerId: 2, isLock: 0, sn: 'B' }]],
    ]);
    expect(t.store.getState().layerList.map((l) => l.isLock)).toEqual([0, 0]);
  });

  it('lock shows at once; a refusing device gets its own value back and the reason is told', async () => {
    const told: string[] = [];
    // The notice handler is set for the whole module, not per `setup`, so the test takes it away
    // again at its end. Otherwise later refusals would still be written to this test's list.
    setRefusalNotice((text) => told.push(text));
    const t = setup({ layers: [layer(1, 'A', {}, { isLock: 0 }), layer(2, 'B', {}, { isLock: 0 })] });
    const pending: Record<string, (v: unknown) => void> = {};
    // Each answer stays open until the test calls the stored `resolve`, so the state between
    // sending and answering can be looked at. The ip as key lets the two devices be answered one
    // after the other.
    t.answers.lock = (_b: unknown, r: { ip: string }) =>
      new Promise((resolve) => {
        pending[r.ip] = resolve;
      });
    const { toggleLayersLock } = await import('./layerOperations');
    const done = toggleLayersLock(t.deps, [
      { id: 1, sn: 'A' },
      { id: 2, sn: 'B' },
    ]);
    // Checked before any await: both locks already show in the store while no device has answered.
    expect(t.store.getState().layerList.map((l) => l.isLock)).toEqual([1, 1]);
    // The requests may be issued some promise steps after the store changes. Without this wait an
    // entry of `pending` could still be undefined when it is called below.
    await vi.waitFor(() => expect(Object.keys(pending)).toHaveLength(2));
    pending['ip-A']({ code: 0, message: '' });
    pending['ip-B']({ code: 8193, message: 'layer busy' });
    await done;
    // The rollback is per device. A accepted and keeps 1, B refused and returns to its earlier 0.
    expect(t.store.getState().layerList.map((l) => l.isLock)).toEqual([1, 0]);
    expect(told).toEqual(['B: layer busy']);
    setRefusalNotice(undefined);
  });

  it.each([
    [
      'with ClearScreenLayer: one request for the screen',
      { 'Features.Layer.ClearScreenLayer': { Support: 1 } },
      [['clearScreen', 'ip-A']],
    ],
    [
      'without: one delete per device',
      {},
      [
        ['remove', 'ip-A'],
        ['remove', 'ip-B'],
      ],
    ],
  ])('clear %s', async (_n, xmlOn, expected) => {
    // The feature key has no layer type in front, so it is answered by the `feature` lookup of
    // `xml`. With support, one request routed to A covers the screen, B's layer included; without
    // it, each device has its own layers removed. The local list ends empty either way.
    const t = setup({ layers: [layer(1, 'A', {}), layer(2, 'B', {})], xmlOn });
    const { clearScreenLayers } = await import('./layerOperations');
    await clearScreenLayers(t.deps);
    expect(t.calls.map((c) => [c.name, c.ip])).toEqual(expected);
    expect(t.store.getState().layerList).toEqual([]);
  });

  // Each dropped layer differs from the first in one respect only: layer 2 in its type, layer 3 in
  // its screen and layer 4 in its `sceneType`. Layer 1 remains, so all three properties are
  // checked.
  it('the layers to clear leave BKG and OSD layers and other screens', () => {
    const layers = [
      layer(1, 'A', {}),
      layer(2, 'A', {}, { layerIdObj: { type: LayerType.bkg, sceneType: 4, screenGuid: 'g1' } }),
      layer(3, 'A', {}, { layerIdObj: { type: LayerType.normal, sceneType: 4, screenGuid: 'g2' } }),
      layer(4, 'A', {}, { layerIdObj: { type: LayerType.normal, sceneType: 2, screenGuid: 'g1' } }),
    ];
    expect(
      getLayersToClear(layers as never, { guid: 'g1', sceneType: 4 }, 4, () => undefined).map((l) => l.layerId),
    ).toEqual([1]);
  });
});

describe('selection to the devices', () => {
  // Clearing a selection has to be announced too. If an empty list were treated as nothing to do,
  // receivers of `selectLayerTag` would keep showing the old selection.
  it('an empty selection still sends the data-change command with an empty list', async () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    await t.controller.layerSelect({ selectedLayerIds: [] });
    expect(t.sent).toContainEqual(['selectLayerTag', { selectedLayerIds: [] }]);
  });

  // Only the normal type has a `MultiSelect` entry, so for the logo the lookup gives undefined and
  // the layer is dropped. The reduced selection is both stored and sent, so store and device
  // agree.
  it('a multi-selection keeps only the layer types with MultiSelect support', async () => {
    const t = setup({
      layers: [
        layer(1, 'A', {}),
        layer(2, 'A', {}, { layerIdObj: { type: LayerType.logo, sceneType: 4, screenGuid: 'g1' } }),
      ],
      xmlOn: { [`${LayerType.normal}:MultiSelect`]: { Support: 1 } },
    });
    await t.controller.layerSelect(
      {
        selectedLayerIds: [
          { id: 1, sn: 'A' },
          { id: 2, sn: 'A' },
        ],
      },
      'none',
    );
    expect(t.store.getState().selectedLayerIdData).toEqual([{ id: 1, sn: 'A' }]);
    expect(t.calls.filter((c) => c.name === 'select').map((c) => c.body)).toEqual([[{ layerId: 1, selected: 1 }]]);
  });
});

describe('drops and replacement', () => {
  // The default source id 7 differs from the 1 of the `layer` fixture, so a drop with the defaults
  // is a real change of source. A test for an unchanged source has to pass 1 itself.
  const signal = (sn: string, sourceType = SourceType.input, sourceId = 7) => ({
    sn,
    sourceType,
    sourceId,
    name: 'In 7',
  });

  // Layer id -1 stands for free space under the pointer. The mode is read from the device of the
  // dropped signal, here B with `workMode` 64, and the notice names that device by its
  // `deviceName`, not its `sn`.
  it('a drop on free space of a device in ByPass mode creates nothing and says why, naming the device', async () => {
    const t = setup({ layers: [] });
    t.store.setState({ activeScreenDeviceInfo: [{ sn: 'B', modelId: 28942, workMode: 64 }] as never });
    t.deps.deviceStore = (_sn, key) => (key === 'baseInfo' ? { deviceName: 'Hall B' } : undefined);
    await t.controller.onMouseUpCallbackAction({ layer: { id: -1 }, signal: signal('B'), guid: 'g1', sceneType: 4 });
    expect(t.calls).toEqual([]);
    expect(t.notices).toEqual([['warning', 'layer-create-bypass-device', { deviceName: 'Hall B' }]]);
  });

  // The layer belongs to B and the source to A. The pairing is refused before any request is made.
  it('a source dropped on another device layer changes nothing', async () => {
    const t = setup({ layers: [layer(1, 'B', {})] });
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'B' },
      signal: signal('A'),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.calls).toEqual([]);
  });

  it('the same source sends nothing; another goes through assessment then the source request', async () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'A' },
      signal: signal('A', SourceType.input, 1),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.calls).toEqual([]);
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'A' },
      signal: signal('A'),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.calls.map((c) => c.name)).toEqual(['source']);
    // Counted over both drops: the first, with the source the layer already shows, caused no
    // assessment either. The second was assessed before its source request went out.
    expect(t.deps.assess).toHaveBeenCalledOnce();
  });

  it('a keyed source on a cut-and-fill layer warns and sends nothing', async () => {
    const t = setup({ layers: [layer(1, 'A', {}, { cutFill: { enable: 1 } })] });
    // The warning needs two facts to meet: the layer has `cutFill` enabled, and the interface with
    // the dropped source's id 7 has `cutout` enabled. With another `interfaceId` here the drop
    // would find no keyed input.
    t.deps.deviceStore = (_sn, key) =>
      key === 'interfaceList' ? [{ interfaceId: 7, cutout: { enable: 1 } }] : undefined;
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'A' },
      signal: signal('A'),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.calls).toEqual([]);
    expect(t.notices).toEqual([['warning', 'backup-cut-fill-for-source-tip', undefined]]);
  });

  // The same conflict as in the test before, but this time found by the device: no local fact
  // gives it away, so the request is sent and answered with 8310. The operator gets the same
  // notice id, and the canvas gets the layer back through `handleReplaceLayers`.
  it('a 8310 answer restores the layer and warns', async () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    t.answers.source = { code: 8310, data: null };
    t.answers.screenLayers = { code: 0, data: { list: [] } };
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'A' },
      signal: signal('A'),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.notices.map((n) => n[1])).toEqual(['backup-cut-fill-for-source-tip']);
    expect(t.canvas.handleReplaceLayers).toHaveBeenCalledOnce();
  });

  // The dropped signal is an input in both cases. What selects the message is the source of a
  // layer already on the screen, BKG or not.
  it.each([
    ['with a BKG source on the screen', SourceType.BKG, 'bkg-source-warning-msg'],
    ['without', SourceType.input, 'bkg-create-warning-msg'],
  ])('a drop outside the screen warns %s', async (_n, sourceType, id) => {
    const t = setup({ layers: [layer(1, 'A', {}, { source: { general: { sourceType, sourceId: 1 } } })] });
    await t.controller.onMouseUpCallbackAction({
      layer: { id: OUTSIDE_SCREEN_LAYER_ID },
      signal: signal('A', SourceType.input),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.notices.map((n) => n[1])).toEqual([id]);
  });

  // Both entries have `Support` 1; the picture `type` decides, 1 being accepted and 2 not. A
  // refusal must come with a notice naming the device, since otherwise the drop would just seem to
  // have had no effect.
  it.each([
    ['offers picture BKGs: the layer is created', { Picture: [{ Support: 1, type: 1 }] }, 1, []],
    [
      'offers none: nothing is created and the operator is told why',
      { Picture: [{ Support: 1, type: 2 }] },
      0,
      [['warning', 'gallery-bkg-layer-unsupported', { deviceName: 'Hall A' }]],
    ],
  ])('a gallery picture on free space of a device that %s', async (_n, pictures, created, notices) => {
    const t = setup({ xmlOn: { 'Features.Pictures': pictures } });
    t.deps.deviceStore = (_sn, key) => (key === 'baseInfo' ? { deviceName: 'Hall A' } : undefined);
    // Replaces the controller's drop handler, so creation is counted at this boundary and nothing
    // further runs. It has to be set before the drop.
    const createFromSourceDrop = vi.fn();
    t.controller.drop = { createFromSourceDrop } as never;
    await t.controller.onMouseUpCallbackAction({
      layer: { id: -1 },
      signal: signal('A', SourceType.BKG, 5),
      guid: 'g1',
      sceneType: 4,
    });
    expect(createFromSourceDrop).toHaveBeenCalledTimes(created);
    expect(t.notices).toEqual(notices);
  });

  it('a BKG from the BKG tab targets the screen BKG layer whatever lies under the pointer', async () => {
    const bkg = layer(
      8,
      'A',
      {},
      {
        enable: 1,
        layerIdObj: { type: LayerType.bkg, sceneType: 4, screenGuid: 'g1' },
        source: { general: { sourceType: SourceType.BKG, sourceId: 2 } },
      },
    );
    const t = setup({ layers: [layer(1, 'A', {}), bkg] });
    // `currentTab` returns the same value as `bkgTab`, which marks the drag as coming from the BKG
    // tab. The pointer is over layer 1, yet the request must name layer 8.
    t.deps.sourcePanel = () => ({ inputInterfaces: () => [], currentTab: () => 'bkg', bkgTab: 'bkg' });
    await t.controller.onMouseUpCallbackAction({
      layer: { id: 1, sn: 'A' },
      signal: signal('A', SourceType.BKG, 5),
      guid: 'g1',
      sceneType: 4,
    });
    expect(t.calls.find((c) => c.name === 'source')?.body).toEqual([
      expect.objectContaining({
        layerId: 8,
        sn: 'A',
        source: expect.objectContaining({ general: expect.objectContaining({ sourceId: 5 }) }),
      }),
    ]);
  });

  it('a BKG from the BKG tab with the BKG layer off gives it the picture, then switches it on', async () => {
    const bkg = layer(8, 'A', {}, { enable: 0, layerIdObj: { type: LayerType.bkg, sceneType: 4, screenGuid: 'g1' } });
    const t = setup({ layers: [bkg] });
    t.deps.sourcePanel = () => ({ inputInterfaces: () => [], currentTab: () => 'bkg', bkgTab: 'bkg' });
    await t.controller.onMouseUpCallbackAction({
      layer: { id: -1 },
      signal: signal('A', SourceType.BKG, 5),
      guid: 'g1',
      sceneType: 4,
    });
    // The whole list is compared, so the order is fixed too: first the picture, then the switch.
    // The other way round the layer would come on while it still had its former source.
    expect(t.calls.map((c) => [c.name, c.body])).toEqual([
      [
        'source',
        [{ sn: 'A', layerId: 8, source: { general: { sourceId: 5, sourceType: SourceType.BKG, sourceName: 'In 7' } } }],
      ],
      ['switchBkg', [{ layerId: 8, sn: 'A', enable: 1 }]],
    ]);
    expect(t.store.getState().layerList[0].enable).toBe(1);
  });

  // Two sources are kept apart. `general` describes what is on air, input 9 with the name found
  // under that `interfaceId`, while `primary` keeps the requested input 7, so the user's choice
  // isn't lost while the backup runs.
  it('an input running on its backup shows the backup and keeps the requested source as primary', () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    const merged = applyReplacedSourceLocally(
      t.deps,
      t.store.getState().layerList[0] as never,
      { sourceId: 7, sourceType: SourceType.input, sourceName: 'In 7' },
      [{ primarySourceId: 7, backupSourceId: 9, backupSourceType: 2, usingSourceId: 9, usingSourceType: 2 }],
      [{ interfaceId: 9, general: { name: 'In 9' } }],
    );
    expect(merged.source?.general).toMatchObject({ sourceId: 9, sourceType: 2, sourceName: 'In 9' });
    expect(merged.source?.primary).toEqual({ sourceId: 7, sourceType: SourceType.input });
  });

  // Neither id nor type matches here, 3 against 1 and Logo against input, and the answer is still
  // true. A caller that skips equal sources therefore leaves a layer without a Logo untouched when
  // a Logo is applied to it.
  it('isSameLayerSource: a Logo onto a layer without a Logo source is always the same', () => {
    const l = layer(1, 'A', {});
    expect(
      isSameLayerSource(
        { data: { sn: 'A', layerId: 1, source: { general: { sourceId: 3, sourceType: SourceType.Logo } } } },
        [l] as never,
      ),
    ).toBe(true);
  });

  it('remote control without the source panel says it is not available', () => {
    const t = setup({ layers: [layer(1, 'A', {})] });
    t.controller.sourceRemoteCtlAction([{ id: 1, sn: 'A' }]);
    expect(t.notices.map((n) => n[1])).toEqual(['remote-ctl-unavailable']);
  });

  // Both devices have an input with `interfaceId` 1, the source id of the layer, and A's is listed
  // first. A search by id alone would open A's PC, so the `sn` has to match as well.
  it("remote control opens the PC of the layer's own device's input, not another device's input of that id", () => {
    const t = setup({ layers: [layer(1, 'B', {})] });
    const input = (sn: string, enable: number, ip: string) => ({
      sn,
      interfaceId: 1,
      name: `${sn} HDMI 1`,
      reverseControl: { enable, ip },
    });
    t.deps.sourcePanel = () => ({
      inputInterfaces: () => [input('A', 1, '10.0.0.1'), input('B', 1, '10.0.0.2')],
      currentTab: () => 'InputSource',
      bkgTab: 'Bkg',
    });
    t.controller.sourceRemoteCtlAction([{ id: 1, sn: 'B' }]);
    expect(t.store.getState().remoteCtlInfo).toEqual({ ip: '10.0.0.2', sourceName: 'B HDMI 1' });
  });
});

describe('toolbar presses', () => {
  it.each([
    ['onAlign', 'aliginRight', { type: 'layerAlign', params: 'aliginRight' }],
    ['onVerticalPaving', undefined, { type: 'layerPaving', params: PavingKind.verticalPaving }],
    ['onMirror', undefined, { type: 'layerCopy', params: LayerFlipType.flipHor }],
    ['onLock', undefined, { type: 'layerLock' }],
    ['onTop', 'top', { type: 'layerZOrder', params: 'top' }],
    ['onBackward (a plain button)', undefined, { type: 'layerZOrder', params: 'backward' }],
    ['onFitScreen', undefined, undefined],
  ])('%s → %j', (name, value, action) => {
    // Only the first word of the name is passed; the words in brackets just label the case. A
    // button without a value gets its parameter from the mapping, as `backward` does, and
    // `onFitScreen` answers undefined, meaning no layer action follows.
    expect(layerActionOfToolbar(name.split(' ')[0], value)).toEqual(action);
  });

  it('Lock from the toolbar toggles the selection on its devices', async () => {
    const t = setup({ layers: [layer(1, 'A', {}), layer(2, 'B', {})] });
    t.store.setState({
      selectedLayerIdData: [
        { id: 1, sn: 'A' },
        { id: 2, sn: 'B' },
      ],
    });
    // Called without ids, so the action takes them from `selectedLayerIdData` and splits them into
    // one lock request per device.
    await t.controller.layerLockAction();
    expect(t.calls.map((c) => [c.name, c.ip])).toEqual([
      ['lock', 'ip-A'],
      ['lock', 'ip-B'],
    ]);
  });
});

describe('z-order', () => {
  const selectOne = (t: ReturnType<typeof setup>) => t.store.setState({ selectedLayerIdData: [{ id: 2, sn: 'B' }] });

  // The request carries the step in words, `forward`, while the store keeps its numeric `para` 3.
  // Unlike a lock, a z-order step isn't applied ahead of the answer, so the stored order stays as
  // it was until the device reports the new one.
  it('sends one step of the selected layer to its device and changes nothing before the report', async () => {
    const t = setup({ layers: [layer(1, 'A', {}), layer(2, 'B', {}, { zorder: { type: 0, para: 3 } })] });
    selectOne(t);
    await t.controller.layerZOrderAction('forward');
    expect(t.calls).toEqual([
      { name: 'zorder', body: [{ layerId: 2, zorder: { type: 1, para: 'forward' } }], ip: 'ip-B' },
    ]);
    expect(t.store.getState().layerList[1].zorder).toEqual({ type: 0, para: 3 });
  });

  // A step needs exactly one selected layer and a known name. The last case has a valid selection
  // and fails on `sideways` alone, so an unknown name is stopped here and doesn't reach a device.
  it.each([
    [
      'two selected',
      [
        { id: 1, sn: 'A' },
        { id: 2, sn: 'B' },
      ],
      'top',
    ],
    ['none selected', [], 'top'],
    ['an unknown step', [{ id: 2, sn: 'B' }], 'sideways'],
  ])('sends nothing with %s', async (_name, ids, move) => {
    const t = setup({ layers: [layer(1, 'A', {}), layer(2, 'B', {})] });
    t.store.setState({ selectedLayerIdData: ids });
    await t.controller.layerZOrderAction(move);
    expect(t.calls).toEqual([]);
  });

  it('a refusal is told with the device and the service words', async () => {
    const told: string[] = [];
    setRefusalNotice((text) => told.push(text));
    const t = setup({ layers: [layer(2, 'B', {})] });
    selectOne(t);
    t.answers.zorder = { code: 8449, message: 'no such layer' };
    await t.controller.layerZOrderAction('bottom');
    expect(told).toEqual(['B: no such layer']);
    setRefusalNotice(undefined);
  });

  it.each([
    ['zorder', async (t: ReturnType<typeof setup>) => t.controller.layerZOrderAction('bottom')],
    [
      'lock',
      async (t: ReturnType<typeof setup>) =>
        (await import('./layerOperations')).toggleLayersLock(t.deps, [{ id: 2, sn: 'B' }]),
    ],
  ])('a %s edit nobody answered is told by its cause, not the transport words', async (route, act) => {
    const told: string[] = [];
    setRefusalNotice((text) => told.push(text));
    const t = setup({ layers: [layer(2, 'B', {})] });
    selectOne(t);
    // The code is a string here, where devices answer with numbers. Code that converts it with
    // `Number` would get NaN, which is why the expectations below exclude that word along with the
    // raw transport text.
    t.answers[route as 'zorder' | 'lock'] = { code: 'SERVICE_UNREACHABLE', message: 'Network Error' };
    await act(t);
    expect(told).toHaveLength(1);
    // Either language passes, so the check doesn't depend on which one the run uses.
    expect(told[0]).toMatch(/not reachable|不可达/);
    expect(told[0]).not.toMatch(/Network Error|SERVICE_UNREACHABLE|NaN/);
    setRefusalNotice(undefined);
  });
});
