// @vitest-environment happy-dom
import { EventBoundary } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCanvasYoga, stubCanvasText } from '../../../../../test/setup/canvasStubs';
import type { WebGLEditorApp } from '../../app/WebGLEditorApp';
import { WebGLEditorController } from '../../app/WebGLEditorController';
import { EditorLayerKind } from '../../frame/chosenEnumValues';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import { WebGLCanvasManager } from '../../manager/WebGLCanvasManager';
import type { EditorLayerData } from '../layer/layerTypes';
import { MvrEditor } from './MvrEditor';
import type { MvrScreenData } from './MvrScreenView';
import { MvrOverlapType } from './mvrRules';

/**
 * The sourceId is what links layers across screens: two cells with the same number show the same
 * source, though their layerIds differ.
 */
const cell = (layerId: string, sourceId: number, pos: EditorLayerData['pos']): EditorLayerData => ({
  layerId,
  sn: 'SN1',
  type: EditorLayerKind.MVR,
  enable: 1,
  pos,
  source: { sourceType: 2, sourceId, sourceName: `HDMI ${sourceId}` },
  UMD: { leftTitle: `HDMI ${sourceId}` },
});

// Screen A: HDMI 1 and HDMI 2 side by side; screen B: HDMI 1 and HDMI 3 below it.
function screens(viewB = true): MvrScreenData[] {
  // Each call builds new records, so a case can change what it got without touching the next one.
  // The resolution object is shared by the two screens of one call.
  const resolution = { width: 1920, height: 1080 };
  return [
    {
      guid: 'A',
      sn: 'SN1',
      view: true,
      resolution,
      viewerLayers: [
        cell('1', 1, { x: 0, y: 0, width: 960, height: 540 }),
        cell('2', 2, { x: 960, y: 0, width: 960, height: 540 }),
      ],
    },
    {
      guid: 'B',
      sn: 'SN1',
      view: viewB,
      resolution,
      viewerLayers: [
        cell('11', 1, { x: 0, y: 0, width: 960, height: 540 }),
        cell('13', 3, { x: 0, y: 540, width: 960, height: 540 }),
      ],
    },
  ];
}

/**
 * Emptied through its length and never replaced, because the recording proxy keeps pushing into
 * this same array.
 */
const dispatched: { key: string; value: unknown }[] = [];

beforeAll(loadCanvasYoga);

beforeEach(() => {
  stubCanvasText();
  dispatched.length = 0;
  EditorGlobalState.getInstance().federatedEvent = new EventBoundary();
  // Whatever method name the dispatcher asks for, the proxy answers with a function that records
  // the name and value. Callbacks need no listing here, and their order is kept.
  editorDispatcher.register(
    new Proxy({}, { get: (_t, key) => (value: unknown) => dispatched.push({ key: String(key), value }) }),
  );
});

// The dispatcher and the state are singletons; without the clear, the proxy of one case would stay
// registered for the next.
afterEach(() => {
  vi.unstubAllGlobals();
  editorDispatcher.clear();
  EditorGlobalState.getInstance().restore();
});

const make = (viewB = true) => new MvrEditor({ screenList: screens(viewB), editorSize: { width: 1200, height: 800 } });
const layersOf = (editor: MvrEditor, guid: string) => editor.getChild(guid)?.viewScreenLayers;
/**
 * Also false when the screen or layer is missing, so a false result alone does not prove that the
 * layer is there.
 */
const disabled = (editor: MvrEditor, guid: string, id: string) => {
  const set = layersOf(editor, guid);
  const layer = set?.getChild(id);
  return !!set && !!layer && set.isDisabledLook(layer);
};

describe('MVR editor', () => {
  it('stacks two shown screens, each half the height; a screen not shown is built but hidden', () => {
    const editor = make();
    expect(editor.label).toBe('mvr-editor');
    // Two shown screens share the 800 of the editor: 400 each, the second starting at y 400.
    expect(editor.mvrScreenViews.map((v) => [v.y, v.viewSize.height, v.visible])).toEqual([
      [0, 400, true],
      [400, 400, true],
    ]);
    // With one screen shown, it takes the full 800. The hidden one is given 800 as well and is
    // told apart by visible alone.
    const single = make(false);
    expect(single.mvrScreenViews.map((v) => [v.viewSize.height, v.visible])).toEqual([
      [800, true],
      [800, false],
    ]);
    expect(single.getChild('B')?.viewScreenLayers.layers).toHaveLength(2);
  });

  it('resizing a layer resizes the layer of its source on the other screen and reports both, in whole pixels', () => {
    const editor = make();
    // isInner takes the same path as a resize with the frame, linked size and event included, but
    // without snapping.
    const result = layersOf(editor, 'A')?.setLayerPosition(
      { layerId: '1', value: { x: 0, y: 0, width: 800.4, height: 450.6 }, isEnd: true },
      { isInner: true },
    );
    expect(result).toBe(MvrOverlapType.none);
    // Layer 11 shows HDMI 1 too. It takes the rounded size, 800.4 to 800 and 450.6 to 451, and
    // keeps its own corner at 0, 0.
    expect(layersOf(editor, 'B')?.getChild('11')?.data.pos).toMatchObject({ x: 0, y: 0, width: 800, height: 451 });
    // The last event is read, as a change may have sent earlier ones.
    const change = dispatched.filter((d) => d.key === 'onLayerChange').at(-1)?.value as {
      value: { width: number; height: number };
      overlapType: number;
      extraLayer: { guid: string; layerId: string }[];
    };
    expect(change.value).toEqual({ x: 0, y: 0, width: 800, height: 451 });
    expect(change.extraLayer).toMatchObject([{ guid: 'B', layerId: '11', overlapType: MvrOverlapType.none }]);
  });

  it('a growth that pushes the other screen layer over its neighbour answers overlap there', () => {
    const editor = make();
    // On screen A, layer 2 starts at x 960, where layer 1 ends, so growing to 600 high hits
    // nothing. On screen B, layer 11 grows along and reaches y 600, past the start of layer 13 at
    // 540.
    const result = layersOf(editor, 'A')?.setLayerPosition(
      { layerId: '1', value: { x: 0, y: 0, width: 960, height: 600 }, isEnd: true },
      { isInner: true },
    );
    // Screen A alone would answer none; the overlap found on the linked screen replaces it.
    expect(result).toBe(MvrOverlapType.overlap);
    expect(disabled(editor, 'B', '11')).toBe(true);
    expect(disabled(editor, 'B', '13')).toBe(true);
    // Shows that the look stays with the screen that has the overlap, although the result speaks
    // for both.
    expect(disabled(editor, 'A', '1')).toBe(false);
  });

  it('moving a layer onto another disables both, moving it away restores both', () => {
    const editor = make();
    const set = layersOf(editor, 'A');
    // At x 900 the layer covers the last 60 units of layer 1, which ends at 960.
    set?.setLayerPosition(
      { layerId: '2', value: { x: 900, y: 0, width: 960, height: 540 }, isEnd: true },
      { isInner: true },
    );
    expect([disabled(editor, 'A', '1'), disabled(editor, 'A', '2')]).toEqual([true, true]);
    // Back at x 960 the edges only touch, which does not count as overlap.
    set?.setLayerPosition(
      { layerId: '2', value: { x: 960, y: 0, width: 960, height: 540 }, isEnd: true },
      { isInner: true },
    );
    expect([disabled(editor, 'A', '1'), disabled(editor, 'A', '2')]).toEqual([false, false]);
  });

  it('a locked MVR layer, or any layer while a source is dragged in, stays unselected', () => {
    const editor = make();
    const set = layersOf(editor, 'A');
    const locked = set?.getChild('1');
    if (locked) locked.isLock = true;
    // Refused before anything is deselected; nothing was selected earlier, so the target stays
    // undefined.
    set?.selectLayer('1');
    expect(set?.targetSelected).toBeUndefined();
    // An item being dragged in blocks selection of a layer that is not locked.
    EditorGlobalState.getInstance().dragInputItem = { sourceId: 4 };
    set?.selectLayer('2');
    expect(set?.targetSelected).toBeUndefined();
    // Cleared by hand, so that the next call differs from the refused one in this alone.
    EditorGlobalState.getInstance().dragInputItem = undefined;
    set?.selectLayer('2');
    expect(set?.targetSelected?.id).toBe('2');
    // The layer set sends only layerId and dragType; the guid expected here is added on the way to
    // the page.
    expect(dispatched.filter((d) => d.key === 'onLayerSelect').at(-1)?.value).toMatchObject({
      layerId: '2',
      guid: 'A',
    });
    expect(EditorGlobalState.getInstance().selectedLayer).toMatchObject({ layerId: '2' });
  });

  it('switching a device echo off twice changes it once; a device without an entry is left alone', () => {
    const editor = make();
    const state = EditorGlobalState.getInstance();
    const logs: unknown[][] = [];
    state.logger = { info: (...a: unknown[]) => logs.push(a) } as never;
    // The device needs an entry before the switch can change. SN9 gets none, which the third call
    // relies on.
    state.deviceLimitCondition.set('SN1', { sourceEchoSwitch: true });
    editor.setSourceEchoSwitch(false, 'SN1', [{ id: 'SN1-0' }]);
    editor.setSourceEchoSwitch(false, 'SN1', [{ id: 'SN1-0' }]);
    editor.setSourceEchoSwitch(false, 'SN9', []);
    expect(state.deviceLimitCondition.get('SN1')?.sourceEchoSwitch).toBe(false);
    // The first call logs twice, before and after the change. The second finds the switch already
    // off and the third finds no entry, so each adds only the opening line: four in total.
    expect(logs.map((l) => l[0])).toEqual([
      'webgl mvr 设置设备的回显开关setSourceEchoSwitch',
      'webgl mvr 设置后设备的回显开关 modeDataInstance',
      'webgl mvr 设置设备的回显开关setSourceEchoSwitch',
      'webgl mvr 设置设备的回显开关setSourceEchoSwitch',
    ]);
  });

  it.each([
    ['released over a cell', false, ['onDragInputStatus', 'onDragInputUp']],
    ['released in pan mode', true, ['onDragInputStatus']],
  ])('a source dragged in and %s reaches the page through the root own input', (_case, panning, keys) => {
    const editor = make();
    const state = EditorGlobalState.getInstance();
    state.dragInputItem = { sourceType: 2, sourceId: 4 };
    // The global lock stands for pan mode: the status is still reported on release, but no drop.
    if (panning) editor.openGlobalLock();
    const input = editor._layerEditorGlobal;
    expect(input?._parent).toBe(editor);
    if (!input) return;
    // The drag is set up by hand without pointer events. The screen and point must be known before
    // the release, which is handled from this last info.
    input.isDragInput = true;
    input.updateLastInfo({ guid: 'A', point: { x: 100, y: 100 } });
    // Drops what building and locking the editor sent, so the keys below belong to the release
    // alone.
    dispatched.length = 0;
    input.handleGlobalUp();
    expect(dispatched.map((d) => d.key)).toEqual(keys);
    // Without a template the one cell is the whole screen.
    expect(dispatched[0].value).toMatchObject({
      modalType: 'mvrEditor',
      size: { x: 0, y: 0, width: 1920, height: 1080 },
      typeMatch: true,
    });
    // Index 1 exists only outside pan mode, where the drop follows the status event.
    if (!panning) expect(dispatched[1].value).toMatchObject({ guid: 'A', inputItem: { sourceId: 4 } });
  });

  it('destroy(false) empties the root for the next editor; destroy() ends it', () => {
    const editor = make();
    // With false the root container survives, without children or screens, and can be filled
    // again.
    editor.destroy(false);
    expect(editor.destroyed).toBe(false);
    expect(editor.children).toHaveLength(0);
    expect(editor.mvrScreenViews).toHaveLength(0);
    const other = make();
    other.destroy();
    expect(other.destroyed).toBe(true);
  });
});

describe('MVR layers synced into the drawn screens', () => {
  it('adds, changes and removes windows in place; a selected changed window stays selected; a new view builds again', () => {
    // No source is being dragged in, and the canvas is not locked (earlier cases leave both).
    Object.assign(EditorGlobalState.getInstance(), { dragInputItem: undefined, isGlobalLock: false });
    const editor = make();
    const doInitMVR = vi.fn();
    const controller = new WebGLEditorController();
    controller.setCanvasInstance({ mvrEditor: editor, doInitMVR } as unknown as WebGLEditorApp);
    let next = screens();
    const manager = WebGLCanvasManager.mount({
      controller,
      // Read through a closure at each sync, so assigning next is all it takes to hand the manager
      // new data.
      mvrInitData: () => ({ screensData: next, videoIds: [] }),
    });
    layersOf(editor, 'A')?.selectLayer('1');
    expect(layersOf(editor, 'A')?.targetSelected?.node?.id).toBe('1');
    // Held before the sync, because getChild no longer finds the layer once it is removed.
    const drawnBefore = layersOf(editor, 'A')?.getChild('2');
    next = screens();
    // One sync covers three cases: layer 1 gets a new title, layer 2 is missing and layer 5 is
    // new. The order of the list is the order expected below.
    next[0].viewerLayers = [
      { ...next[0].viewerLayers[0], UMD: { leftTitle: 'changed' } },
      cell('5', 5, { x: 0, y: 540, width: 960, height: 540 }),
    ];
    manager.handleSyncMVRLayers('SN1');
    // Changed windows are handled inside the drawn screens, without a full build.
    expect(doInitMVR).not.toHaveBeenCalled();
    expect(layersOf(editor, 'A')?.layers.map((l) => l.id)).toEqual(['1', '5']);
    expect(layersOf(editor, 'A')?.getChild('1')?.data.UMD).toEqual({ leftTitle: 'changed' });
    // Holds whether the changed layer was updated or drawn anew: the selection has to end on a
    // layer with the same id.
    expect(layersOf(editor, 'A')?.targetSelected?.node?.id).toBe('1');
    expect(drawnBefore?.destroyed).toBe(true);
    // Screen B had equal data and keeps its layers.
    expect(layersOf(editor, 'B')?.layers.map((l) => l.id)).toEqual(['11', '13']);
    // Now screen B's view flag turns false. That changes how the screens share the editor's
    // height, so the sync asks for one full build.
    next = screens(false);
    manager.handleSyncMVRLayers('SN1');
    expect(doInitMVR).toHaveBeenCalledTimes(1);
    // The mounted manager is reached through static calls and would outlive the case, so it is
    // ended here, before the editor it works on.
    WebGLCanvasManager.destroy();
    editor.destroy();
  });
});
