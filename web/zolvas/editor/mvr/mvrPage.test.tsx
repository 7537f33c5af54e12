/*
 * Checks the MVR page from its pure rules up to edits, drops, reports, console mode and init data.
 * The stores are the real ones, while the canvas, the device requests and the window bridge are
 * fakes that record their calls, so a test runs an action and then compares store contents with
 * recorded calls. Screens and layers are reset before each test. The rest of MvrPageStore, such as
 * viewed guids, pending windows and the companion hold, carries over from test to test, so a test
 * that depends on it sets it first or puts it back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { type ReportEvent, tagTable } from '../../link';
import { ScreenStore } from '../../screens';
import { AspectRatioType } from '../layers/layerRecord';
import {
  buildMvrLayer,
  changeMvrAspectRatio,
  changeMvrBackground,
  changeMvrUmd,
  dropMvrSource,
  getMvrSourceSize,
  type MvrActionDeps,
  type MvrCanvas,
} from './mvrActions';
import { buildMvrEditorInitData, mvrScreensOf } from './mvrInitData';
import {
  aspectSizeFor,
  coupleLockedSize,
  getSameSourceLayers,
  type MvrLayer,
  mergeMvrLayers,
  nextViewedGuids,
  shortenPendingWindows,
} from './mvrPageRules';
import { MvrPageStore, mvrLayerData, setMvrLayerData, subscribeMvrLayerData } from './mvrPageStore';
import { scrollRowState } from './ScrollRow';
import {
  applyConsoleMvrState,
  applyMvrCreateReport,
  applyMvrDeleteReport,
  type ConsoleMvrDeps,
  mvrReportBatcher,
} from './useMvrReports';

const SN = 'ZV-MVR';
const src = (sourceId: number, sourceType = 2) => ({ general: { sourceId, sourceType } });
/**
 * The fields are spread last and replace whole properties: an override of layerIdObj must repeat
 * the type, and one of window must give all four sides. By default a layer sits on mvr-a.
 */
const layer = (layerId: number, sourceId: number, fields: Partial<MvrLayer> = {}): MvrLayer => ({
  layerId,
  sn: SN,
  window: { x: 0, y: 0, width: 960, height: 540 },
  source: src(sourceId),
  layerIdObj: { type: 4, screenGuid: 'mvr-a' },
  UMD: [
    { type: 1, name: 'HDMI', enable: 1, color: { foregroundColor: { R: 1, G: 1, B: 1, opacity: 100 } } },
    { type: 56, name: 'Cam', enable: 1 },
  ],
  ...fields,
});
const ok = { code: 0, message: 'ok', data: null };
/**
 * The extra info lands inside screenInfo, beside the screen id, where mvrScreensOf reads it. The
 * type 8 in screenIdObj is what makes these count as MVR screens. No timing is given, so their
 * resolution is the 1920 × 1080 fallback.
 */
const mvrScreen = (guid: string, screenId: number, info: Record<string, unknown> = {}) => ({
  guid,
  name: guid.toUpperCase(),
  deviceList: [{ sn: SN, screenInfo: { guid, screenId, screenIdObj: { id: screenId, type: 8 }, ...info } }],
});

/**
 * The status stands for where the pointer is during a drag, and overlap is the fixed answer of the
 * size check.
 */
function fakeCanvas(status: MvrCanvas['dragInputStatus'] = {}, overlap = false) {
  return {
    handleSetMVRBgColor: vi.fn(),
    handleSetLayerUMD: vi.fn(),
    handleCheckMVRLayerSizeIsOverlap: vi.fn(() => overlap),
    handleOpenDragInput: vi.fn(),
    handleInsertTempLayer: vi.fn(),
    handleDeleteTempLayers: vi.fn(),
    // Canvas ids join device and layer, as in ZV-MVR&12. Code that gets such an id from the canvas
    // has to take the layer number back out before it sends a request.
    toCanvasLayerId: ({ sn, id }: { sn: string; id: unknown }) => `${sn}&${id}`,
    dragInputStatus: status,
  };
}

/**
 * The defaults describe a device that accepts everything. A test swaps one argument to get a
 * refusal, and satisfies checks the shape while the mocks keep their own types.
 */
function deps(canvas = fakeCanvas(), answer = ok, check = { canModify: true, textTip: '' }) {
  const d = {
    send: vi.fn(async () => answer),
    // Each call returns the same canvas, so a test can ask for it again afterwards and find the
    // calls the action made.
    canvas: () => canvas,
    notify: vi.fn(),
    checkAspect: vi.fn(async () => check),
    aspectLocked: async () => false,
    interfaces: () => [{ interfaceId: 1, actualThumbTiming: { width: 1920, height: 1080 } }],
  } satisfies MvrActionDeps;
  return d;
}

beforeEach(() => {
  // The order matters: mvr-a comes first and is therefore the fallback view. The ids 3 and 4 let a
  // test tell which screen a request was meant for.
  ScreenStore.getState().setNormalScreenList([mvrScreen('mvr-a', 3), mvrScreen('mvr-b', 4)] as never);
  setMvrLayerData({ deviceId: SN, data: [] });
});
afterEach(() => vi.useRealTimers());

describe('viewed MVR screens', () => {
  // The console flag overrides the kept list. Without it, kept guids are checked against the
  // present ones, and the first screen is used only when none survives.
  it.each([
    ['a console views every MVR screen', [], true, ['a', 'b', 'c']],
    ['a PC views the first', [], false, ['a']],
    ['a PC keeps a screen viewed already', ['b'], false, ['b']],
    ['a gone screen falls back to the first', ['z'], false, ['a']],
  ])('%s', (_name, kept, console, expected) => {
    expect(nextViewedGuids(kept, ['a', 'b', 'c'], console)).toEqual(expected);
  });
  it('no MVR screen views none', () => expect(nextViewedGuids(['a'], [], false)).toEqual([]));
});

describe('layer rules', () => {
  it('same-source targets: the layer first, each once; a layer without a source alone', () => {
    const a = layer(11, 1);
    // Layer 12 stands before the asked layer to show that the result doesn't just follow list
    // order. Layer 23 has the same sourceId but another sourceType, so it is a different source:
    // both parts must match.
    const list = [layer(12, 2), a, layer(21, 1), layer(22, 1), layer(23, 1, { source: src(1, 3) })];
    expect(getSameSourceLayers(a, list).map((l) => l.layerId)).toEqual([11, 21, 22]);
    const bare = layer(30, 0, { source: undefined });
    expect(getSameSourceLayers(bare, list)).toEqual([bare]);
  });

  // The height is given and the width follows, rounded: 300 × 4 / 3 = 400 and 300 × 16 / 9 =
  // 533.3, so 533. At height 50 the width would be 89, under the minimum of 128, so it becomes 128
  // and the height 128 × 9 / 16 = 72.
  it.each([
    [AspectRatioType.OneToOne, 300, { width: 300, height: 300 }],
    [AspectRatioType.FourToThree, 300, { width: 400, height: 300 }],
    [AspectRatioType.SixteenToNine, 300, { width: 533, height: 300 }],
    [AspectRatioType.OriginalRatio, 300, { width: 533, height: 300 }],
    // Below the minimum width the width is the minimum and the height follows the source.
    [AspectRatioType.OriginalRatio, 50, { width: 128, height: 72 }],
  ])('ratio %i at height %i gives %o (1920 × 1080 source)', (ratio, height, size) => {
    expect(aspectSizeFor(ratio, height, { width: 1920, height: 1080 }, 128)).toEqual(size);
  });

  it('a locked layer couples the other side through the pair clamp; anything else leaves the position', () => {
    const locked = layer(11, 1, { aspectRatio: { aspectRatio: AspectRatioType.SixteenToNine, locked: 1 } });
    // The upper limits form a 16:9 pair themselves, so a locked layer can reach both at once.
    const limits = { minW: 100, maxW: 1920, minH: 100, maxH: 1080 };
    const position = { x: 0, y: 0, width: 1600, height: 540 };
    const source = { width: 1920, height: 1080 };
    // The typed width leads: 1600 × 9 / 16 = 900, which is within the height limits, so the old
    // height of 540 gives way.
    expect(coupleLockedSize({ key: 'width', position, layer: locked, source, limits })).toEqual({
      ...position,
      width: 1600,
      height: 900,
    });
    // A typed height whose width would break the width limits: the width stops at its limit.
    expect(
      coupleLockedSize({ key: 'height', position: { ...position, height: 1080 }, layer: locked, source, limits }),
    ).toEqual({ ...position, width: 1920, height: 1080 });
    const unlocked = layer(11, 1, { aspectRatio: { aspectRatio: AspectRatioType.SixteenToNine, locked: 0 } });
    // toBe asks for the very same object, not an equal copy. The position isn't 16:9, so any
    // coupling would show.
    expect(coupleLockedSize({ key: 'width', position, layer: unlocked, source, limits })).toBe(position);
    expect(coupleLockedSize({ key: 'x', position, layer: locked, source, limits })).toBe(position);
  });

  it('source size: actual timing when complete, else preset, each side else the default', () => {
    // An unknown source still gets a size, so callers needn't handle a missing one.
    expect(getMvrSourceSize(undefined)).toEqual({ width: 1920, height: 1080 });
    const base = { sn: SN, sourceId: 1, sourceType: 2 };
    expect(getMvrSourceSize({ ...base, actualThumbTiming: { width: 1280, height: 720, frame: 60 } })).toEqual({
      width: 1280,
      height: 720,
    });
    // A frame of 0 makes the actual timing incomplete, and its 1280 × 720 is dropped as a whole.
    // The preset has only a width, so the height comes from the default: sides are mixed between
    // preset and default, but not with the actual timing.
    expect(
      getMvrSourceSize({
        ...base,
        actualThumbTiming: { width: 1280, height: 720, frame: 0 },
        presetThumbTiming: { width: 3840 },
      }),
    ).toEqual({ width: 3840, height: 1080 });
  });
});

describe('report merges and pending windows', () => {
  // The device is named in the header, not in the body, so the handlers compare that sn with their
  // own before they touch the store.
  const event = (tag: number, body: unknown, sn = SN): ReportEvent => ({
    tag,
    protocolData: body,
    protocolHeader: { sn } as never,
  });

  it('a create keeps the known entry of a repeated id and drops other layer types and devices', () => {
    const known = layer(11, 1);
    setMvrLayerData({ deviceId: SN, data: [known] });
    // Id 11 arrives with a different window to prove that the stored layer wins, id 12 is new, and
    // id 13 has a layer type other than 4.
    applyMvrCreateReport(
      event(tagTable.TAG_LAYER_CREATE.tag, [
        { layerId: 11, layerIdObj: { type: 4 }, window: { x: 9, y: 9, width: 9, height: 9 } },
        { layerId: 12, layerIdObj: { type: 4 } },
        { layerId: 13, layerIdObj: { type: 1 } },
      ]),
      SN,
    );
    expect(mvrLayerData().data.map((l) => l.layerId)).toEqual([11, 12]);
    // Identity is checked: the known layer must not be rebuilt or merged with the reported one.
    expect(mvrLayerData().data[0]).toBe(known);
    applyMvrCreateReport(event(tagTable.TAG_LAYER_CREATE.tag, [{ layerId: 14, layerIdObj: { type: 4 } }], 'other'), SN);
    expect(mvrLayerData().data).toHaveLength(2);
    // The third argument holds layers to add in the same step. Layer 11 goes and 15 comes in after
    // what is left.
    applyMvrDeleteReport(event(tagTable.TAG_LAYER_DELETE.tag, [{ layerId: 11 }]), SN, [layer(15, 5)]);
    expect(mvrLayerData().data.map((l) => l.layerId)).toEqual([12, 15]);
    // The first entry of an id wins, also among the incoming ones: id 1 keeps source 1 from the
    // known list, and id 2 takes source 2, not 3.
    expect(mergeMvrLayers([layer(1, 1)], [layer(1, 2), layer(2, 2), layer(2, 3)]).map((l) => l.source)).toEqual([
      src(1),
      src(2),
    ]);
  });

  it('a frame of create, delete and title reports is applied in order and stored once', () => {
    setMvrLayerData({ deviceId: SN, data: [layer(11, 1)] });
    // One row per store notification, holding the ids at that moment, so the number of rows is the
    // number of writes.
    const writes: number[][] = [];
    const stop = subscribeMvrLayerData(() => writes.push(mvrLayerData().data.map((l) => l.layerId)));
    let flush: (() => void) | undefined;
    // The batcher hands its flush to this scheduler instead of a real frame. Keeping it in a
    // variable lets the test decide when the frame ends.
    const batch = mvrReportBatcher(SN, (run) => {
      flush = run;
    });
    const created = (id: number) => event(tagTable.TAG_LAYER_CREATE.tag, [{ layerId: id, layerIdObj: { type: 4 } }]);
    // Created and deleted within the frame, and deleted before it was created: order decides.
    expect(batch.add(created(12))).toBe(true);
    batch.add(event(tagTable.TAG_LAYER_DELETE.tag, [{ layerId: 12 }]));
    // Layer 13 doesn't exist yet, so this delete finds nothing and must not cancel the create that
    // follows.
    batch.add(event(tagTable.TAG_LAYER_DELETE.tag, [{ layerId: 13 }]));
    batch.add(created(13));
    // The title report names a layer that so far exists only in the batch. It can be applied only
    // if each report sees the result of those before it. The report's umd key ends up as UMD on
    // the layer.
    batch.add(event(tagTable.TAG_LAYER_UMD.tag, [{ layerId: 13, umd: [{ name: 'Cam' }] }]));
    // False tells the caller that the batcher did not take this tag and that it must be handled
    // elsewhere.
    expect(batch.add(event(tagTable.TAG_CONSOLE_MVR_STATE.tag, {}))).toBe(false);
    expect(writes).toEqual([]);
    flush?.();
    // Layer 12 came and went inside the frame, so no subscriber ever sees it.
    expect(writes).toEqual([[11, 13]]);
    expect(mvrLayerData().data[1].UMD).toEqual([{ name: 'Cam' }]);
    // The layer store outlives the test, so the listener has to be removed by hand.
    stop();
  });

  it('each layer takes away the first pending window equal to its own', () => {
    const w = { x: 0, y: 0, width: 10, height: 10 };
    const v = { x: 10, y: 0, width: 10, height: 10 };
    // Windows are compared by value, since the layer holds a copy of w. One layer uses up one
    // match, so the second w stays pending for another layer.
    expect(shortenPendingWindows([w, v, w], [layer(1, 1, { window: { ...w } })])).toEqual([v, w]);
    expect(shortenPendingWindows([v], [layer(1, 1, { window: w })])).toEqual([v]);
  });
});

describe('attribute edits', () => {
  it('UMD on a source feeding three layers: one request with three entries, canvas per layer', async () => {
    const layers = [layer(11, 1), layer(12, 2), layer(21, 1), layer(22, 1)];
    setMvrLayerData({ deviceId: SN, data: layers });
    const d = deps();
    // False switches the titles off. The colour's opacity is a fraction here, while the device
    // takes a percentage.
    await changeMvrUmd(layers[0], layers, false, { R: 10, G: 20, B: 30, opacity: 0.5 }, d);
    expect(d.send).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be typed by hand.
    const [name, sn, body] = d.send.mock.calls[0] as unknown as [
      string,
      string,
      Array<{ layerId: number; UMD: unknown[] }>,
    ];
    // Layers 11, 21 and 22 share source 1 and travel in one request. Layer 12 shows source 2 and
    // is left out.
    expect([name, sn, body.map((b) => b.layerId)]).toEqual(['setLayersUmd', SN, [11, 21, 22]]);
    // The opacity of 0.5 is sent as 50, and a title without a background colour gets black.
    expect(body[0].UMD[0]).toMatchObject({
      enable: 0,
      color: { foregroundColor: { R: 10, G: 20, B: 30, opacity: 50 }, backgroundColor: { R: 0, G: 0, B: 0 } },
    });
    expect(d.canvas().handleSetLayerUMD).toHaveBeenCalledTimes(3);
    // Index 2 is layer 21, which was not the one edited. Its second title entry is off too, so the
    // store change covers every same-source layer and all their entries.
    expect((mvrLayerData().data[2].UMD as Array<{ enable: number }>)[1].enable).toBe(0);
  });

  it('a refused UMD or background puts the previous values back and shows the device message', async () => {
    const layers = [layer(11, 1)];
    setMvrLayerData({ deviceId: SN, data: layers });
    const refused = { code: 8193, message: 'busy', data: null };
    const d = deps(fakeCanvas(), refused);
    expect(await changeMvrUmd(layers[0], layers, false, { R: 1, G: 2, B: 3, opacity: 1 }, d)).toBe(false);
    // The store is compared with the layer as it was before the edit, so enable and colours must
    // both be back.
    expect(mvrLayerData().data[0]).toEqual(layers[0]);
    expect(d.notify).toHaveBeenCalledWith('error', { text: 'busy' });
    ScreenStore.getState().setNormalScreenList([
      mvrScreen('mvr-a', 3, { backgroundColor: { R: 1, G: 2, B: 3 } }),
    ] as never);
    // The screen is read only after the list is replaced, because the action needs the one that
    // carries the old colour to return to.
    const [screen] = mvrScreensOf(SN);
    expect(await changeMvrBackground(screen, '#ff0000', d)).toBe(false);
    expect(d.send).toHaveBeenLastCalledWith('setMvrBackgroundColor', SN, [
      { screenId: 3, backgroundColor: { R: 255, G: 0, B: 0 } },
    ]);
    // Read again from the store, since the screen above was taken before the edit and would prove
    // nothing.
    expect(mvrScreensOf(SN)[0].info.backgroundColor).toEqual({ R: 1, G: 2, B: 3 });
    // The last canvas call matters, as the new colour may be drawn first. The old one comes back
    // as hex: 1, 2, 3 gives #010203.
    expect(d.canvas().handleSetMVRBgColor).toHaveBeenLastCalledWith({ guid: 'mvr-a', bgColor: '#010203' });
  });

  it('an aspect ratio that overlaps warns and sends nothing; a refusal without text says the general one', async () => {
    const layers = [layer(11, 1), layer(21, 1)];
    const position = { x: 0, y: 0, width: 960, height: 300 };
    const over = deps(fakeCanvas({}, true));
    const refuse = vi.fn();
    // The position is 300 high and the source 1920 × 1080, so the original ratio asks for 300 × 16
    // / 9 = 533 in width. That is the size the overlap check gets below.
    const args = { layer: layers[0], layers, screenGuid: 'mvr-a', ratio: AspectRatioType.OriginalRatio, position };
    expect(await changeMvrAspectRatio({ ...args, deps: over, onRefuse: refuse })).toBe(false);
    expect(over.notify).toHaveBeenCalledWith('warning', { id: 'mvr-layer-overlap-tips-position' });
    expect(refuse).toHaveBeenCalled();
    // The overlap check has to come before the request, or the device would hold a size that the
    // canvas rejects.
    expect(over.send).not.toHaveBeenCalled();
    expect(over.canvas().handleCheckMVRLayerSizeIsOverlap).toHaveBeenCalledWith({
      guid: 'mvr-a',
      layerId: `${SN}&11`,
      size: { x: 0, y: 0, width: 533, height: 300 },
    });
    // The refusal carries no text, so the message falls back to a translated one by id.
    const silent = deps(fakeCanvas(), ok, { canModify: false, textTip: '' });
    expect(await changeMvrAspectRatio({ ...args, deps: silent })).toBe(false);
    expect(silent.notify).toHaveBeenCalledWith('error', { id: 'layer-aspect-ratio-refused' });
    expect(silent.send).not.toHaveBeenCalled();
    const fine = deps();
    expect(await changeMvrAspectRatio({ ...args, deps: fine })).toBe(true);
    // The device is asked about both layers of the source, because the ratio would change for each
    // of them.
    expect(fine.checkAspect).toHaveBeenCalledWith(SN, [
      { layerId: 11, aspectRatio: AspectRatioType.OriginalRatio },
      { layerId: 21, aspectRatio: AspectRatioType.OriginalRatio },
    ]);
    const call = fine.send.mock.calls[0] as unknown as [string, string, unknown, number];
    expect(call[0]).toBe('setLayerAspectRatio');
    // Only the presence of a positive fourth argument is fixed here, not its value.
    expect(call[3]).toBeGreaterThan(0);
  });
});

describe('drops on the MVR canvas', () => {
  const source = { sn: SN, sourceId: 5, sourceType: 2, sourceName: 'HDMI 5' };

  it('onto a layer: a source change for it, not a create', async () => {
    // The layer list passed to the drop is empty, so the choice between replace and create rests
    // on the layer id in the drag status alone. The request then carries the plain number 12.
    const d = deps(fakeCanvas({ isInScreen: true, layerId: `${SN}&12`, guid: 'mvr-a' }));
    expect(await dropMvrSource({ source, layers: [], deps: d })).toBe('replaced');
    expect(d.send).toHaveBeenCalledWith('setMvrLayerSource', SN, { layerId: 12, sourceId: 5, sourceType: 2 });
  });

  it('onto free space: the temporary layer, then the create; a refused create takes it away', async () => {
    // The canvas reports fractions and the layer needs whole pixels: 10.4 becomes 10, 20.6 becomes
    // 21 and 480.2 becomes 480.
    const status = { isInScreen: true, guid: 'mvr-b', size: { x: 10.4, y: 20.6, width: 480.2, height: 270 } };
    const canvas = fakeCanvas(status);
    // Any code other than 0 would do as the refusal.
    const d = deps(canvas, { code: 8463, message: '', data: null });
    expect(await dropMvrSource({ source, layers: [], deps: d })).toBe('refused');
    expect(canvas.handleInsertTempLayer).toHaveBeenCalledWith(
      expect.objectContaining({ layerId: '', type: 'mvr', pos: { x: 10, y: 21, width: 480, height: 270 } }),
      'mvr-b',
    );
    const body = (d.send.mock.calls[0] as unknown as [string, string, { layerIdObj: unknown }])[2];
    expect(body.layerIdObj).toEqual({
      type: 4,
      sceneType: 2,
      attachScreenType: 2,
      attachScreenId: 4,
      screenGuid: 'mvr-b',
    });
    // The temporary layer has no device id yet, so it is removed through the guid of its screen.
    expect(canvas.handleDeleteTempLayers).toHaveBeenCalledWith({ guid: 'mvr-b' });
    // A window left here would wait for a report that never comes, as the device created nothing.
    expect(MvrPageStore.getState().pendingWindows.data).toEqual([]);
    // An accepted create leaves its window waiting for the layer's report.
    expect(await dropMvrSource({ source, layers: [], deps: deps(fakeCanvas(status)) })).toBe('created');
    // The rounded window is stored, since shortenPendingWindows later looks for one exactly equal
    // to the reported layer's.
    expect(MvrPageStore.getState().pendingWindows).toEqual({
      screenId: 4,
      data: [{ x: 10, y: 21, width: 480, height: 270 }],
    });
    // Outside a screen the drop ends before any request.
    const none = deps(fakeCanvas({ isInScreen: false }));
    expect(await dropMvrSource({ source, layers: [], deps: none })).toBe('none');
    expect(none.send).not.toHaveBeenCalled();
  });

  it('a source with a layer already keeps that layer size', () => {
    // The drop decides the place, 100 and 50, but the size comes from layer 11, which shows the
    // same source 5: 640 × 360 instead of 300 × 200.
    const built = buildMvrLayer({
      source,
      status: { size: { x: 100, y: 50, width: 300, height: 200 }, guid: 'mvr-a' },
      screen: mvrScreensOf(SN)[0],
      layers: [layer(11, 5, { window: { x: 0, y: 0, width: 640, height: 360 } })],
      lockAspectRatio: true,
      suffix: 'x',
    });
    // The lock is written twice, on the layer and inside its aspect ratio, and both must agree.
    // The name is built from the source id and the suffix.
    expect(built).toMatchObject({
      window: { x: 100, y: 50, width: 640, height: 360 },
      locked: 1,
      aspectRatio: { aspectRatio: AspectRatioType.OriginalRatio, locked: 1 },
      general: { name: 'MVR-5-x' },
    });
  });
});

describe('console MVR mode', () => {
  // All bridge functions write to one list, so the tests compare the order of the calls as well as
  // the calls themselves.
  const bridgeDeps = (runtime: string) => {
    const calls: unknown[][] = [];
    const bridge = {
      winResize: async (half: unknown) => void calls.push(['winResize', half]),
      winMin: async () => void calls.push(['winMin']),
      winRestore: async () => void calls.push(['winRestore']),
      winOpenWindowState: async (r: unknown) => void calls.push(['state', r]),
    };
    return { calls, deps: { runtime: () => runtime, bridge: () => bridge } satisfies ConsoleMvrDeps };
  };

  // Each row holds the calls for opening and then for closing. Opening makes room first and then
  // announces the state; closing does the reverse, so the window comes back only after the state
  // is off. Runtime pc resizes, loriat minimises and restores.
  it.each([
    [
      'pc',
      [
        ['winResize', true],
        ['state', { key: 'mvr', state: true }],
      ],
      [
        ['state', { key: 'mvr', state: false }],
        ['winResize', false],
      ],
    ],
    [
      'loriat',
      [['winMin'], ['state', { key: 'mvr', state: true }]],
      [['state', { key: 'mvr', state: false }], ['winRestore']],
    ],
  ])('on %s the window makes room and comes back', async (runtime, opened, closed) => {
    const { calls, deps: d } = bridgeDeps(runtime);
    await applyConsoleMvrState({ MVRState: 'mvrOpen' }, d);
    expect(MvrPageStore.getState().consoleMvrState).toBe('mvrOpen');
    expect(calls).toEqual(opened);
    // The array is emptied in place because the bridge functions hold a reference to it; a new
    // array would stay empty.
    calls.length = 0;
    await applyConsoleMvrState({ MVRState: 'mvrClose' }, d);
    expect(calls).toEqual(closed);
    expect(MvrPageStore.getState().consoleMvrState).toBe('mvrClose');
  });

  it('while the companion holds the multiviewer open, a close keeps the window small', async () => {
    // The hold wins over the console's own close: the state is still announced as closed, but no
    // winResize follows and the store ends at mvrOpen.
    MvrPageStore.setState({ companionMvrHold: 'mvrOpen' });
    const { calls, deps: d } = bridgeDeps('pc');
    await applyConsoleMvrState({ MVRState: 'mvrClose' }, d);
    expect(calls).toEqual([['state', { key: 'mvr', state: false }]]);
    expect(MvrPageStore.getState().consoleMvrState).toBe('mvrOpen');
    MvrPageStore.setState({ companionMvrHold: 'mvrClose' });
    // With the hold released first, this call also shows that a missing bridge is allowed: a
    // rejection would fail the test.
    await applyConsoleMvrState({ MVRState: 'mvrOpen' }, { runtime: () => 'pc', bridge: () => undefined });
  });
});

describe('MVR init data', () => {
  it('views the page view, draws each screen with its template or the first DEFAULT, and its layers', () => {
    DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
    // The type 1 template is the DEFAULT one and stands second on purpose, so a fallback that just
    // took the first entry would be caught.
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.mvrTemplateList, [
      {
        templateId: 3,
        templateIdObj: { type: 2, moduleType: 2 },
        layout: [{ row: 1, column: 2, type: 1 }],
        cells: [
          { row: 0, column: 0, rowSpan: 1, columnSpan: 1 },
          { row: 0, column: 1, rowSpan: 1, columnSpan: 1 },
        ],
      },
      {
        templateId: 1,
        templateIdObj: { type: 1, moduleType: 2 },
        layout: [{ row: 1, column: 1, type: 1 }],
        cells: [{ row: 0, column: 0, rowSpan: 1, columnSpan: 1 }],
      },
    ]);
    // The first screen names a listed template. The second asks for id 9, which the device doesn't
    // have, and has no colour, so it runs through both fallbacks.
    ScreenStore.getState().setNormalScreenList([
      mvrScreen('mvr-a', 3, { template: { id: 3, type: 2 }, backgroundColor: { R: 255, G: 0, B: 16 } }),
      mvrScreen('mvr-b', 4, { template: { id: 9, type: 2 } }),
    ] as never);
    // Without this the view would fall back to mvr-a, so viewing the second screen proves that the
    // page's choice is used.
    MvrPageStore.getState().setViewed(SN, ['mvr-b']);
    // Both layers show the same source; only their screenGuid sorts them onto different screens.
    setMvrLayerData({
      deviceId: SN,
      data: [layer(11, 1), layer(21, 1, { layerIdObj: { type: 4, screenGuid: 'mvr-b' } })],
    });
    const data = buildMvrEditorInitData(SN).screensData as Array<{
      guid: string;
      view: boolean;
      bgColor: string;
      template?: { templateId: number; cells: unknown[] };
      viewerLayers: Array<{ layerId: string }>;
      resolution: unknown;
    }>;
    // The colour 255, 0, 16 becomes #ff0010, with the 0 padded to two digits. The other screen
    // gets black from the defaults and template 1.
    expect(
      data.map((s) => [s.guid, s.view, s.bgColor, s.template?.templateId, s.viewerLayers.map((l) => l.layerId)]),
    ).toEqual([
      ['mvr-a', false, '#ff0010', 3, [`${SN}&11`]],
      ['mvr-b', true, '#000000', 1, [`${SN}&21`]],
    ]);
    // Two equal columns split the default width of 1920 into 960 each at full height, and the ids
    // start at 1.
    expect(data[0].template?.cells).toEqual([
      { id: 1, layout: { x: 0, y: 0, width: 960, height: 1080 } },
      { id: 2, layout: { x: 960, y: 0, width: 960, height: 1080 } },
    ]);
  });
});

describe('scroll row', () => {
  // Two pixels of slack absorb rounding. A width of 502 in 500 is no overflow. With 900 in 500 the
  // furthest scroll is 400, so 398 already counts as the end and the right arrow goes.
  it.each([
    [
      'content within 2 px of the row: no arrows',
      { scrollLeft: 0, scrollWidth: 502, clientWidth: 500 },
      [false, false, false],
    ],
    ['at the start', { scrollLeft: 0, scrollWidth: 900, clientWidth: 500 }, [true, false, true]],
    ['in the middle', { scrollLeft: 200, scrollWidth: 900, clientWidth: 500 }, [true, true, true]],
    ['within 2 px of the end', { scrollLeft: 398, scrollWidth: 900, clientWidth: 500 }, [true, true, false]],
  ])('%s', (_name, el, [overflow, canLeft, canRight]) => {
    expect(scrollRowState(el)).toEqual({ overflow, canLeft, canRight });
  });
});
