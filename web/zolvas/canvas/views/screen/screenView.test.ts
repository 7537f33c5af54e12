// @vitest-environment happy-dom
import { Container, EventBoundary, Graphics, type GraphicsContext } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCanvasYoga, stubCanvasText } from '../../../../../test/setup/canvasStubs';
import { LayerCutTakeMode } from '../../frame/chosenEnumValues';
import type { EditorCustomEvent } from '../../frame/EditorCustomEvent';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import {
  DeviceWorkMode,
  EditorCustomEventType,
  EditorSceneType,
  EditorScreenType,
  OnOffState,
} from '../../frame/editorEnums';
import type { EditorLayerData } from '../layer/layerTypes';
import { ScreenView } from './ScreenView';
import type { EditorScreenData, ScreenOutputData } from './viewWindowRules';

const PGM = EditorSceneType.PGM;
const PVW = EditorSceneType.PVW;

/**
 * The default rectangle is built anew on each call, so two layers do not share one pos object. It
 * spans 10 to 60 on both axes, inside output 1.
 */
const layer = (layerId: string, serial: number, pos = { x: 10, y: 10, width: 50, height: 50 }): EditorLayerData => ({
  layerId,
  sn: 'SN1',
  serial,
  type: 'normal',
  enable: OnOffState.on,
  pos,
});

/**
 * Two 100 x 100 outputs side by side: the mosaic spans 0..200 by 0..100 with a seam at x 100. The
 * drag and keyboard tests below take their numbers from this, so moving an output changes what
 * they must expect.
 */
const outputs: ScreenOutputData[] = [
  { id: 1, deviceSn: 'SN1', x: 0, y: 0, width: 100, height: 100, name: 'Out 1' },
  { id: 2, deviceSn: 'SN1', x: 100, y: 0, width: 100, height: 100, name: 'Out 2' },
];

/**
 * The override is shallow: a test that passes viewerLayers replaces both scenes, and one that
 * lists only PGM leaves the screen without the default PVW entry.
 */
function screenData(over: Partial<EditorScreenData> = {}): EditorScreenData {
  return {
    guid: 'S1',
    name: 'Screen 1',
    type: EditorScreenType.normal,
    snList: ['SN1'],
    pgmEdit: OnOffState.on,
    outputs,
    viewerLayers: [
      { scene: PGM, layers: [layer('A', 1)] },
      { scene: PVW, layers: [layer('B', 2)] },
    ],
    ...over,
  };
}

/**
 * For a callback event the key is the event's own key; for an active event it is the action.
 */
interface Recorded {
  kind: 'callback' | 'active';
  key: string;
  value: Record<string, unknown> | undefined;
}

/** A screen view inside an interactive root that records every event its windows raise. */
function mount(data = screenData(), deviceInfo: { workMode?: number } = {}) {
  // The listeners sit on the parent and are in place before the view is added, so events raised
  // while the view is initialised are recorded too. Tests that look at a single action note the
  // count first and slice from there.
  const root = new Container({ eventMode: 'static' });
  const events: Recorded[] = [];
  root.on(EditorCustomEventType.customCallBackEvent as never, (e: EditorCustomEvent) => {
    const d = e.customData as { key: string; value?: Record<string, unknown> };
    events.push({ kind: 'callback', key: d.key, value: d.value });
  });
  root.on(EditorCustomEventType.customActiveEvent as never, (e: EditorCustomEvent) => {
    const d = e.customData as { action: string; value?: Record<string, unknown> };
    events.push({ kind: 'active', key: d.action, value: d.value });
  });
  const view = new ScreenView({ screenInfo: data, layout: { width: 400, height: 600 }, deviceInfo });
  root.addChild(view);
  view.initScreenView({ screenInfo: data });
  // The list is filtered again on each call, so a test can call it before and after an action and
  // get the state at that moment.
  return { root, view, events, callbacks: () => events.filter((e) => e.kind === 'callback') };
}

/**
 * A scene without a window gives an empty list, not an error, so an expected empty result alone
 * does not prove that the window exists.
 */
const ids = (view: ScreenView, scene: number) => view.getChild(scene)?.viewWindowLayers.layers.map((l) => l.id) ?? [];

beforeAll(loadCanvasYoga);

beforeEach(() => {
  stubCanvasText();
  // The global state is one instance shared by the tests, so the fields the views read are given
  // known values before anything is mounted. Here screenSizeMap null means no PGM share; a test
  // that wants one sets it before calling mount.
  const state = EditorGlobalState.getInstance();
  state.federatedEvent = new EventBoundary();
  state.screenSizeMap = null;
  state.fullscreenInfo = null;
  state.isLayerSerialExpand = false;
  state.layerTakeAnimationTime = 0.5;
});

// Runs after failed tests too, so fake timers, stubbed globals or a changed global state do not
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  EditorGlobalState.getInstance().restore();
});

describe('screen view windows', () => {
  it('splits the column by the PGM share and puts the PVW window below', () => {
    // The share must be set before mounting. The column is 600 high, so PGM gets 0.6 x 600 = 360,
    // and PVW starts at 360 with the remaining 240.
    EditorGlobalState.getInstance().screenSizeMap = { y: 0.6 };
    const { view } = mount();
    expect(view.label).toBe('screen-S1');
    expect(view.getChild(PGM)?.viewSize.height).toBe(360);
    expect(view.getChild(PVW)?.y).toBe(360);
    expect(view.getChild(PVW)?.viewSize.height).toBe(240);
  });

  it('every event of a window carries its screen and scene', () => {
    const { view, callbacks } = mount();
    // The window's layer list is asked directly, yet the recorded value also holds guid and
    // screenScene: they are added on the way up, which lets a listener on the root tell the
    // windows apart.
    view.getChild(PVW)?.viewWindowLayers.selectLayer('B');
    expect(callbacks().find((e) => e.key === 'layerSelect')?.value).toMatchObject({
      layerId: 'B',
      guid: 'S1',
      screenScene: PVW,
    });
  });
});

describe('cut and take', () => {
  // PGM starts with A and PVW with B. Swap exchanges them, copy puts B in both and leaves PVW as
  // it was, and matchPGM puts A in both.
  it.each([
    [LayerCutTakeMode.swap, ['B'], ['A']],
    [LayerCutTakeMode.copy, ['B'], ['B']],
    [LayerCutTakeMode.matchPGM, ['A'], ['A']],
  ])('%s moves the layers between the windows', (mode, pgm, pvw) => {
    const { view } = mount();
    // With null as new content, the layers come from what the two windows held before the take.
    view.setLayerCutTake(mode, null, {});
    expect(ids(view, PGM)).toEqual(pgm);
    expect(ids(view, PVW)).toEqual(pvw);
    // Records and views stay in step.
    expect(view.getChild(PGM)?.viewWindowLayers.data.layers.map((l) => l.layerId)).toEqual(pgm);
  });

  it('a second animated take while the first runs changes nothing, and the first keeps running', () => {
    const { view } = mount();
    // The call reports whether the take was accepted. The lists change at once, before the
    // timeline is started by its own call below.
    expect(view.setLayerCutTake(LayerCutTakeMode.swap, null, { isAnimation: true, effectTime: 5 })).toBe(true);
    view.startTakeTimeline();
    const timeline = view.takeTimeline;
    expect(view.isAnimating).toBe(true);
    // The PGM layer leaving fades: still drawn, no longer listed.
    expect(view.getChild(PGM)?.viewWindowLayers.fadingLayers.size).toBe(1);
    // The refused take must leave the result of the first one: had it run, the second swap would
    // have brought A back to PGM and B back to PVW.
    const refused = view.setLayerCutTake(LayerCutTakeMode.swap, null, { isAnimation: true, effectTime: 5 });
    expect(refused).toBe(false);
    expect(ids(view, PGM)).toEqual(['B']);
    expect(ids(view, PVW)).toEqual(['A']);
    // Starting again must keep the same timeline object. A replacement would cut off the running
    // animation and could leave the fading layer drawn.
    view.startTakeTimeline();
    expect(view.takeTimeline).toBe(timeline);
    expect(timeline?.cancelled).toBe(false);
  });

  it('removing the fading layers leaves none behind', () => {
    const { view } = mount();
    view.setLayerCutTake(LayerCutTakeMode.swap, null, { isAnimation: true, effectTime: 5 });
    // Copied into an array first, because the removal empties the set and the layers could no
    // longer be checked for destruction.
    const fading = [...(view.getChild(PGM)?.viewWindowLayers.fadingLayers ?? [])];
    view.forceRemoveFadeLayersOnViewWindows();
    expect(view.getChild(PGM)?.viewWindowLayers.fadingLayers.size).toBe(0);
    expect(fading.every((l) => l.destroyed)).toBe(true);
  });
});

/** Every graphic under a node with the drawing context it owns now. */
function graphicsUnder(node: Container): { graphics: Graphics[]; contexts: GraphicsContext[] } {
  // The contexts are collected together with the graphics, before any teardown, since a destroyed
  // graphic no longer gives access to the context it had.
  const graphics: Graphics[] = [];
  const walk = (n: Container) => {
    if (n instanceof Graphics) graphics.push(n);
    for (const c of n.children) walk(c);
  };
  walk(node);
  return { graphics, contexts: graphics.map((g) => g.context) };
}

describe('teardown', () => {
  // The renderer holds every graphic it drew, with its context and batches, until the graphic
  // and its context are destroyed: anything left undestroyed stays in memory after the view.
  it('a destroyed screen leaves no graphic or drawing context of its own alive', () => {
    const { view } = mount();
    const pvw = view.getChild(PVW)?.viewWindowLayers;
    if (!pvw) throw new Error('no PVW window');
    // Snapshots are taken while each layer is still alive and compared only after both are gone.
    const dropped: ReturnType<typeof graphicsUnder>[] = [];
    // A dropped source shows at once as the temporary layer, which the answer replaces; then it goes.
    pvw.insertOrReplaceLayer({ ...layer('', 3) }, false);
    // An inserted layer goes to the end of the list, so the last entry is the temporary one with
    // the empty id. It must be captured now, as the next insert replaces it.
    dropped.push(graphicsUnder(pvw.layers[pvw.layers.length - 1] as Container));
    pvw.insertOrReplaceLayer(layer('C', 3), false);
    const c = pvw.getChild('C');
    if (!c) throw new Error('no layer C');
    dropped.push(graphicsUnder(c));
    // Empty options ask for no animation, so the layer is destroyed within this call and does not
    // linger as a fading one.
    pvw.deleteLayers(['C'], {});
    for (const d of dropped) {
      // Without this check an empty snapshot would pass the two lines below without proving
      // anything.
      expect(d.graphics.length).toBeGreaterThan(0);
      // Mapped to labels so that a failure names the graphics that were left over.
      expect(d.graphics.filter((g) => !g.destroyed).map((g) => g.label)).toEqual([]);
      expect(d.contexts.filter((x) => !x.destroyed)).toHaveLength(0);
    }
    // Taken before the view is destroyed. The labels expected next prove that the walk reached the
    // clip, the border and the layer background, not just some outer node.
    const whole = graphicsUnder(view);
    expect(whole.graphics.map((g) => g.label)).toEqual(
      expect.arrayContaining(['viewport-clip', 'viewport-border', 'base-sprite-bg']),
    );
    view.destroy({ children: true });
    expect(whole.graphics.filter((g) => !g.destroyed).map((g) => g.label)).toEqual([]);
    expect(whole.contexts.filter((x) => !x.destroyed)).toHaveLength(0);
  });

  it('destroying a screen leaves the echo texture of its layers alone', () => {
    const { view } = mount();
    const sprite = view.getChild(PGM)?.viewWindowLayers.getChild('A')?.sprite;
    const texture = sprite?.texture;
    if (!texture) throw new Error('no layer texture');
    // The texture is listed in the global state and may be drawn by other views, so only the
    // sprite may go with the screen. Destroying the texture too would blank those views.
    EditorGlobalState.getInstance().textures = [texture];
    view.destroy({ children: true });
    expect(sprite?.destroyed).toBe(true);
    expect(texture.destroyed).toBe(false);
  });
});

describe('layer change reports', () => {
  it('asks for a resource check only when the covered outputs change', () => {
    const { view, callbacks } = mount();
    const layers = view.getChild(PGM)?.viewWindowLayers;
    if (!layers) throw new Error('no PGM window');
    // The layer is 50 wide and output 1 ends at x 100. At x 20 it reaches 70 and stays inside; at
    // x 80 it reaches 130 and covers both outputs.
    const road: [number, boolean][] = [
      [10, false], // inside output 1
      [20, false], // still inside output 1
      [80, false], // now over outputs 1 and 2
      [90, false], // still both
      [95, true], // the end, over the same two
    ];
    for (const [x, isEnd] of road) {
      // The layer is moved first and the change reported after, the order a drag follows.
      layers.getChild('A')?.setLayerPosition({ x, y: 10, width: 50, height: 50 });
      layers.emitLayerChange({ layerId: 'A', value: { x, y: 10, width: 50, height: 50 }, isEnd });
    }
    const hints = callbacks()
      .filter((e) => e.key === 'layerChange')
      .map((e) => e.value?.needLayerResource);
    // The first report asks for a check because there is no earlier set of outputs to compare
    // with. Only the step from x 20 to x 80 changes the set again, and the end of the drag alone
    // does not force a check.
    expect(hints).toEqual([true, false, true, false, false]);
    expect(EditorGlobalState.getInstance().isMove).toBe(false);
  });

  it('a keyboard move stops at the end of its range', () => {
    // Starts 5 short of the right limit, so a step of 10 must be cut to 5 and not refused
    // outright.
    const inLayout = { ...layer('A', 1, { x: 145, y: 10, width: 50, height: 50 }), isInScreenLayout: true };
    const { view, callbacks } = mount(screenData({ viewerLayers: [{ scene: PGM, layers: [inLayout] }] }));
    const layers = view.getChild(PGM)?.viewWindowLayers;
    layers?.selectLayer('A');
    // The outputs span 0..200 x 0..100: a 50 x 50 layer reaches x 150 and y 50 at most.
    layers?.setLayerPositionWithKeyboard({ x: 10, y: 100 });
    // Worked out: x 145 + 10 = 155 is held at 200 - 50 = 150, and y 10 + 100 = 110 is held at 100
    // - 50 = 50. Each axis is clamped by itself and the size stays.
    expect(layers?.getChild('A')?.data.pos).toEqual({ x: 150, y: 50, width: 50, height: 50 });
    // A key press reports a move still under way, so isEnd stays false even though the layer has
    // hit its limit.
    expect(callbacks().at(-1)).toMatchObject({ key: 'layerChange', value: { isEnd: false } });
  });
});

describe('toolbar and double click', () => {
  it('toolbar delete clears the selection first, then asks for the deletion', () => {
    const { view, callbacks } = mount();
    const layers = view.getChild(PGM)?.viewWindowLayers;
    const a = layers?.getChild('A');
    if (!layers || !a) throw new Error('no layer A');
    layers.selectLayer(a);
    // Selecting the layer raised events of its own; the count leaves them out of the comparison.
    const before = callbacks().length;
    // With isInner the deletion comes from the editor's own toolbar, so the application has to be
    // told. Without it, as in the application's own deletions further down, no layerDelete is
    // raised.
    layers.deleteLayers([a], { isInner: true });
    const after = callbacks().slice(before);
    expect(after.map((e) => [e.key, e.value?.layerIds ?? e.value?.layerId])).toEqual([
      ['layerSelect', undefined],
      ['layerDelete', ['A']],
    ]);
    // The mapped pair above would also show undefined for a value that merely lacks both ids, so
    // this makes sure that a cleared selection is sent with no value at all.
    expect(after[0].value).toBeUndefined();
  });

  it('toolbar delete of a BKG layer keeps its view: the selection is let go and the layer is asked to be switched off', () => {
    // The cast is needed because the spread layer is typed by the factory and the kind is given as
    // a plain string.
    const bkg = { ...layer('K', 3), type: 'bkg' as EditorLayerData['type'] };
    const { view, callbacks } = mount(screenData({ viewerLayers: [{ scene: PGM, layers: [layer('A', 1), bkg] }] }));
    const layers = view.getChild(PGM)?.viewWindowLayers;
    const k = layers?.getChild('K');
    if (!layers || !k) throw new Error('no BKG layer K');
    layers.selectLayer(k);
    const before = callbacks().length;
    layers.deleteLayers([k], { isInner: true });
    expect(
      callbacks()
        .slice(before)
        .map((e) => [e.key, e.value?.layerIds ?? e.value?.layerId]),
    ).toEqual([
      ['layerSelect', undefined],
      ['bkgLayerDelete', ['K']],
    ]);
    // Unlike a normal layer, the BKG layer stays listed after the toolbar delete. The application
    // gets bkgLayerDelete and decides; the identity check below shows that the view was not
    // rebuilt either.
    expect(ids(view, PGM)).toEqual(['A', 'K']);
    expect(layers.getChild('K')).toBe(k);
    // The application's own deletion still takes it off.
    layers.deleteLayers(['K'], {});
    expect(ids(view, PGM)).toEqual(['A']);
  });

  it('an application deletion raises no event', () => {
    const { view, callbacks } = mount();
    // Only layerDelete is looked for afterwards; other callbacks, such as a selection change,
    // would not fail this test.
    const before = callbacks().length;
    view.getChild(PGM)?.viewWindowLayers.deleteLayers(['A'], {});
    expect(
      callbacks()
        .slice(before)
        .filter((e) => e.key === 'layerDelete'),
    ).toEqual([]);
  });

  // Two taps count as a double click below 350 ms, so 300 passes and 400 does not. The screen type
  // then picks the action: fullScreen on an LED screen, fullInterface on a normal one.
  it.each([
    [300, EditorScreenType.normal, 'fullInterface'],
    [300, EditorScreenType.LED, 'fullScreen'],
    [400, EditorScreenType.normal, undefined],
  ])('two taps %i ms apart on a %i screen', (gap, type, expected) => {
    // Fake time makes the gap between the taps exact; it has to be in place before the first tap
    // is recorded.
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
    const { view, callbacks } = mount(screenData({ type }));
    const layers = view.getChild(PGM)?.viewWindowLayers;
    const a = layers?.getChild('A');
    if (!layers || !a) throw new Error('no layer A');
    // One tap is a drag-start followed by a drag-end on the same layer without a move between
    // them, so the four calls make two taps.
    layers.selectLayer(a, 'drag-start');
    layers.selectLayer(a, 'drag-end');
    vi.advanceTimersByTime(gap);
    layers.selectLayer(a, 'drag-start');
    layers.selectLayer(a, 'drag-end');
    const toolbar = callbacks().filter((e) => e.key === 'toolbarEvent');
    expect(toolbar.map((e) => e.value?.type)).toEqual(expected ? [expected] : []);
  });
});

describe('GUI', () => {
  it('the name mark toggles the screen check and reports it', () => {
    const { view, callbacks } = mount();
    // The mark keeps its own state between calls, so the first toggle reports true and the second
    // false.
    const gui = view.getChild(PGM)?.viewWindowGUI;
    gui?.toggleScreenSelected();
    gui?.toggleScreenSelected();
    expect(
      callbacks()
        .filter((e) => e.key === 'screenSelected')
        .map((e) => e.value?.selected),
    ).toEqual([true, false]);
  });

  it('serial buttons follow the layers, fold on two devices and hide in ByPass', () => {
    // The layers are given out of order on purpose: the buttons go by group (BKG, normal, AUX),
    // not by the order of the list. The serial 0 of the BKG layer does not show in its name.
    const data = screenData({
      viewerLayers: [
        { scene: PGM, layers: [layer('n3', 3), { ...layer('b', 0), type: 'bkg' }, { ...layer('x2', 2), type: 'aux' }] },
        { scene: PVW, layers: [] },
      ],
    });
    const { view } = mount(data);
    const serial = view.getChild(PGM)?.viewWindowGUI.layerSerial;
    expect(serial?.names).toEqual(['BKG', 'L3', 'A2']);
    // The same serial object is read again, so the deletion must have refreshed it in place.
    view.getChild(PGM)?.viewWindowLayers.deleteLayers(['n3'], {});
    expect(serial?.names).toEqual(['BKG', 'A2']);

    // One layer is far below the folding threshold; the second device alone makes the list fold.
    const two = mount(screenData({ snList: ['SN1', 'SN2'] })).view.getChild(PGM)?.viewWindowGUI.layerSerial;
    expect(two?._data.isFold).toBe(true);

    const bypass = mount(screenData(), { workMode: DeviceWorkMode.ByPass }).view.getChild(PGM);
    // Adding a layer changes the button list, and that must not bring the hidden buttons back in
    // ByPass.
    bypass?.viewWindowLayers.insertOrReplaceLayer(layer('C', 4));
    expect(bypass?.viewWindowGUI.layerSerial?.visible).toBe(false);
  });

  it('the first outputs of an unfinished screen remove the tips', () => {
    // A screen without outputs shows a placeholder and an unfinished text; both must go once
    // outputs arrive, or they would cover the mosaic.
    const { view } = mount(screenData({ outputs: [] }));
    const screen = view.getChild(PGM)?.viewWindowScreen;
    expect(screen?.emptyScreen).toBeDefined();
    view.updateOutput({ deviceSn: 'SN1', outputList: outputs });
    expect(screen?.emptyScreen).toBeUndefined();
    expect(screen?.outputs.map((o) => o.data.name)).toEqual(['Out 1', 'Out 2']);
    expect(view.getChild(PGM)?.viewWindowGUI._unfinishedText).toBeUndefined();
  });

  it('a wall over two devices fits its windows again when one device reports a wider mosaic', () => {
    // Its id 1 is also used by an output of SN1, so outputs must be told apart by device and id
    // together.
    const second = (x: number): ScreenOutputData[] => [{ id: 1, deviceSn: 'SN2', x, y: 0, width: 100, height: 100 }];
    const { view } = mount(screenData({ snList: ['SN1', 'SN2'], outputs: [...outputs, ...second(200)] }));
    const pvw = view.getChild(PVW);
    const scale = () => pvw?.canvasContainer?.canvasScale ?? 0;
    const fitted = scale();
    // The same outputs again must not change the fit, so a repeated report does not make the
    // canvas jump.
    view.updateOutput({ deviceSn: 'SN2', outputList: second(200) });
    expect(scale()).toBe(fitted);
    view.updateOutput({ deviceSn: 'SN2', outputList: second(600) });
    // The left edge is still 0, so the outputs of SN1 survived the report of SN2. The right edge
    // is 600 + 100 = 700, and the wider mosaic needs a smaller scale.
    expect(pvw?.viewWindowScreen.outputsBounds).toEqual({ x: 0, y: 0, width: 700, height: 100 });
    expect(scale()).toBeLessThan(fitted);
  });

  it('the resource tree lists the scene record and follows the switch and the window', () => {
    // The totals of a row are summed over the cards of its device: for Left, used 3 + 1 = 4 of 8 +
    // 4 = 12, main 2 + 0 = 2 of 4 + 2 = 6.
    const record = {
      resourceSwitch: true,
      isMainLayer: true,
      label: '4K',
      deviceRes: [
        {
          deviceName: 'Left',
          subCardsData: [
            { slotName: 'S1', usedCount: 3, totalCount: 8, mainUsedCount: 2, mainTotalCount: 4 },
            { slotName: 'S2', usedCount: 1, totalCount: 4, mainUsedCount: 0, mainTotalCount: 2 },
          ],
        },
        { deviceName: 'Right', subCardsData: [] },
      ],
    };
    const data = screenData();
    data.viewerLayers = data.viewerLayers.map((e) => ({ ...e, resourceData: e.scene === PVW ? record : undefined }));
    const { view } = mount(data);
    const pvw = view.getChild(PVW)?.viewWindowGUI.resourceDisplay;
    expect(view.getChild(PGM)?.viewWindowGUI.resourceDisplay?.visible).toBe(false);
    expect(pvw?.visible).toBe(true);
    expect(pvw?.tree.treeItems.length).toBe(2);
    // Gathers texts depth first, a node before its children, so index 1 below is the second text
    // of the row, after the device name.
    const texts = (c: Container): string[] => [
      ...('text' in c && typeof c.text === 'string' ? [c.text] : []),
      ...c.children.flatMap((ch) => texts(ch as Container)),
    ];
    // Names are cut to the row by measured width, which this environment does not measure.
    expect(texts(pvw?.tree.treeItems[0] as Container)[1]).toBe('4/12(Main2/6)');
    // Two switches must both be on for the tree to show: the window's own toggle and
    // resourceSwitch in the record. Each is turned off in turn while the other stays on.
    view.getChild(PVW)?.viewWindowGUI.toggleResourceInfo(false);
    expect(pvw?.visible).toBe(false);
    view.getChild(PVW)?.viewWindowGUI.toggleResourceInfo(true);
    view.getChild(PVW)?.viewWindowGUI.updateResourceInfo({ ...record, resourceSwitch: false });
    expect(pvw?.visible).toBe(false);
  });

  it('a layer over resource shows the persistent banner and marks its outputs', () => {
    // The interfaces list holds output ids, so 2 marks the second output even though the layer's
    // rectangle lies over the first.
    const over = { ...layer('A', 1), resource: 1, interfaces: [2] };
    const { view } = mount(screenData({ viewerLayers: [{ scene: PGM, layers: [over] }] }));
    const w = view.getChild(PGM);
    expect(w?.viewWindowMessage.hasError).toBe(true);
    expect(w?.viewWindowScreen.outputs.map((o) => o.highlighted)).toEqual([false, true]);
  });
});
