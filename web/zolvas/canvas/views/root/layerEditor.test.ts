// @vitest-environment happy-dom
import { type Container, EventBoundary, Graphics, type GraphicsContext } from 'pixi.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCanvasYoga, stubCanvasText } from '../../../../../test/setup/canvasStubs';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorSceneType, EditorScreenType, OnOffState } from '../../frame/editorEnums';
import { editorDispatcher } from '../../frame/WebGLEditorDispatcher';
import type { EditorScreenData } from '../screen/viewWindowRules';
import { LayerEditor } from './LayerEditor';
import { WIDTH_BAR_LABEL } from './ScreenResize';

const PGM = EditorSceneType.PGM;
const PVW = EditorSceneType.PVW;

/**
 * Builds a 1920 by 1080 screen whose single layer, `<guid>-L`, lies in PGM while PVW is empty, so
 * a take shows up as a change in the layer counts. `over` is spread last and replaces whole
 * fields, so overriding `viewerLayers` drops this layer.
 */
function screen(guid: string, over: Partial<EditorScreenData> = {}): EditorScreenData {
  return {
    guid,
    name: guid,
    type: EditorScreenType.normal,
    snList: ['SN1'],
    pgmEdit: OnOffState.on,
    outputs: [{ id: 1, deviceSn: 'SN1', x: 0, y: 0, width: 1920, height: 1080 }],
    viewerLayers: [
      {
        scene: PGM,
        layers: [
          {
            layerId: `${guid}-L`,
            sn: 'SN1',
            serial: 1,
            type: 'normal',
            enable: 1,
            pos: { x: 0, y: 0, width: 100, height: 100 },
          },
        ],
      },
      { scene: PVW, layers: [] },
    ],
    ...over,
  };
}
const screens = (n: number, prefix = 'S') => Array.from({ length: n }, (_, i) => screen(`${prefix}${i}`));

let calls: { name: string; value: unknown }[];

beforeAll(loadCanvasYoga);

beforeEach(() => {
  stubCanvasText();
  const state = EditorGlobalState.getInstance();
  // No pixi Application runs in these tests, so they supply the event boundary themselves, before
  // any root is built.
  state.federatedEvent = new EventBoundary();
  calls = [];
  // The proxy answers every callback name with a recorder, and `has` makes `in` checks succeed
  // too. Whatever the root dispatches therefore lands in `calls` in order, with no list of names
  // to maintain here.
  editorDispatcher.register(
    new Proxy({} as Record<string, unknown>, {
      get: (_t, name) => (value: unknown) => {
        calls.push({ name: String(name), value });
        return undefined;
      },
      has: () => true,
    }),
  );
});

// The dispatcher and the global state are shared by all tests in the file. Without this step, a
// selection or texture from one test could change what the next root does when it is built.
afterEach(() => {
  editorDispatcher.clear();
  vi.unstubAllGlobals();
  EditorGlobalState.getInstance().restore();
});

/**
 * A height of 600 is above the 480 threshold for large arrows, so a root with more than four
 * screens has a margin of 32 + 2 * 4 + 4 = 44 pixels on each side.
 */
const make = (list: EditorScreenData[]) =>
  new LayerEditor({ screenList: list, editorSize: { width: 1600, height: 600 }, videoIds: [] });
/**
 * Reads the guids from the children of `_screenBox`, which holds the current page only, in child
 * order. That order need not be screen order after paging, hence the sort in the paging test.
 */
const boxGuids = (root: LayerEditor) =>
  root._screenBox.children.map((c) => (c as unknown as { _data: { guid: string } })._data.guid);

describe('paging', () => {
  it('shows one page with arrows, disabled at the ends', () => {
    const root = make(screens(6));
    expect(boxGuids(root)).toEqual(['S0', 'S1', 'S2', 'S3']);
    expect([root.leftArrow?.enabled, root.rightArrow?.enabled]).toEqual([false, true]);
    // Six screens with four to a page leave 6 - 4 = 2 as the last start, reached in two steps of
    // one screen. There `arrowStates` gives left 2 > 0 and right 2 + 4 < 6, so only the left arrow
    // is enabled, and a third step keeps the start at 2.
    root.pageRight();
    root.pageRight();
    expect(boxGuids(root).sort()).toEqual(['S2', 'S3', 'S4', 'S5']);
    expect([root.leftArrow?.enabled, root.rightArrow?.enabled]).toEqual([true, false]);
    root.pageRight();
    expect(root.drawStartIndex).toBe(2);
    root.destroy();
  });

  it('has no arrows and no margin when the screens fit one page', () => {
    const root = make(screens(3));
    expect(root.leftArrow).toBeUndefined();
    expect(root.screenDiffx).toBe(0);
    // Without a margin each column is 1600 / 3 = 533.33 wide, so the columns start at 0, 533.33
    // and 1066.67 before rounding.
    const xs = root.validScreenLayerViews.map((v) => Math.round(v.x));
    expect(xs).toEqual([0, 533, 1067]);
    // Width bars between the columns, none at the far right.
    expect(root.screenResize.children.map((c) => c.label).filter((l) => l.startsWith(WIDTH_BAR_LABEL))).toEqual([
      `${WIDTH_BAR_LABEL}S0`,
      `${WIDTH_BAR_LABEL}S1`,
    ]);
    root.destroy();
  });

  it('moves the selection off the screen that leaves the page', () => {
    // The selection must be set before the root is built, because building it already checks the
    // selection against the page. S0 is on the first page and has a PGM scene, so it is kept.
    EditorGlobalState.getInstance().selectedScene = { guid: 'S0', screenScene: PGM };
    const root = make(screens(6));
    // Drops the calls made while the root was built, so that only those caused by paging are
    // compared.
    calls = [];
    root.pageRight();
    expect(calls.map((c) => c.name)).toEqual(['onLayerSelect', 'onScreenViewActive']);
    expect(calls[0].value).toBeUndefined();
    // At start 1 the first screen is S1. The move keeps the PGM scene, whereas a selection found
    // off the page at build time falls back to PVW.
    expect(calls[1].value).toMatchObject({ guid: 'S1', screenScene: PGM });
    expect(EditorGlobalState.getInstance().selectedScene).toMatchObject({ guid: 'S1', screenScene: PGM });
    // A selection elsewhere stays where it is.
    calls = [];
    root.pageRight();
    expect(calls.map((c) => c.name)).toEqual(['onLayerSelect', 'onScreenViewActive']);
    root.destroy();
  });

  it('selects the first screen of the page (PVW) when the selection lies off the page', () => {
    // S4 has index 4 and the page covers 0 to 3, so `validSelectedScene` falls back to the first
    // screen, taking PVW because S0 has that scene.
    EditorGlobalState.getInstance().selectedScene = { guid: 'S4', screenScene: PGM };
    const root = make(screens(6));
    expect(EditorGlobalState.getInstance().selectedScene).toEqual({ guid: 'S0', screenScene: PVW });
    root.destroy();
  });
});

describe('new screen data', () => {
  // Each case begins at start 2. A replaced screen sets the start to its own index: X at index 3
  // is clamped to 6 - 4 = 2, while X at index 1 stays 1. A list grown to nine returns to 0.
  it.each([
    ['the same guids keep the page', screens(6), 2],
    [
      'a replaced fourth screen starts there, clamped to the last page',
      [...screens(3), screen('X'), ...screens(6).slice(4)],
      2,
    ],
    ['a replaced second screen starts there', [screen('S0'), screen('X'), ...screens(6).slice(2)], 1],
    ['three screens more start at 0', screens(9), 0],
  ])('%s', (_name, list, start) => {
    const root = make(screens(6));
    root.pageRight();
    root.pageRight();
    root.updateData(list);
    expect(root.drawStartIndex).toBe(start);
    // Views exist for every screen in the list, not just the four on the page.
    expect(root.validScreenLayerViews).toHaveLength(list.length);
    root.destroy();
  });

  it('keeps the page start while a window is full screen', () => {
    const root = make(screens(6));
    root.pageRight();
    // Nine screens would otherwise send the start back to 0, as in the cases above, so a start
    // still at 1 shows that the full screen window held it.
    root.fullscreen({ guid: 'S2', screenScene: PGM });
    root.updateData(screens(9));
    expect(root.drawStartIndex).toBe(1);
    root.destroy();
  });
});

describe('event routing', () => {
  it('rounds a layer move before the application hears it', () => {
    const root = make(screens(2));
    const window = root.validScreenLayerViews[0].getChild(PGM);
    // The event carries no guid; the screen's guid is added on its way up to the application.
    // Halves round upwards: 20.5 becomes 21 and 99.5 becomes 100, while 50.49 becomes 50.
    window?.dispatchCustomCallback({
      key: 'layerChange',
      value: { layerId: 'S0-L', value: { x: 10.4, y: 20.5, width: 99.5, height: 50.49 } },
    });
    const change = calls.find((c) => c.name === 'onLayerChange')?.value as { value: unknown; guid: string };
    expect(change.value).toEqual({ x: 10, y: 21, width: 100, height: 50 });
    expect(change.guid).toBe('S0');
    root.destroy();
  });
});

describe('takes and echo', () => {
  it('changes nothing without params and without a selected screen', () => {
    const root = make(screens(2));
    const before = root.validScreenLayerViews.map((v) => v.getChild(PGM)?.viewWindowLayers.layers.length);
    root.setLayerCutTake({ mode: 'swap' });
    expect(root.validScreenLayerViews.map((v) => v.getChild(PGM)?.viewWindowLayers.layers.length)).toEqual(before);
    // Names S1 explicitly, so the take does not depend on the selection. Its PGM held one layer
    // and its PVW none, and the swap exchanges these.
    root.setLayerCutTake({ mode: 'swap', screenLayerData: [{ guids: ['S1'] }] });
    expect(root.getChild('S1')?.getChild(PGM)?.viewWindowLayers.layers.length).toBe(0);
    expect(
      root
        .getChild('S1')
        ?.getChild(PVW)
        ?.viewWindowLayers.layers.map((l) => l.id),
    ).toEqual(['S1-L']);
    root.destroy();
  });

  it('acts on a screen that cannot take only for match PGM', () => {
    const frozen = screen('F', { freeze: OnOffState.on });
    const root = make([frozen]);
    // A swap that went through would leave PGM with 0 layers, so a count of 1 shows that the
    // frozen screen ignored it. Match PGM only fills PVW, which is why it still works.
    root.setLayerCutTake({ mode: 'swap', screenLayerData: [{ guids: ['F'] }] });
    expect(root.getChild('F')?.getChild(PGM)?.viewWindowLayers.layers.length).toBe(1);
    root.setLayerCutTake({ mode: 'matchPGM', screenLayerData: [{ guids: ['F'] }] });
    expect(
      root
        .getChild('F')
        ?.getChild(PVW)
        ?.viewWindowLayers.layers.map((l) => l.id),
    ).toEqual(['F-L']);
    root.destroy();
  });

  it('makes textures only from ready echo videos and switches a device off once', () => {
    // Covers the three outcomes for an id: a ready video, a video whose `ready` is the string
    // 'false', which a plain truth test would accept, and an id with no element at all.
    for (const [id, ready] of [
      ['SN1-0', 'true'],
      ['SN1-1', 'false'],
    ]) {
      const v = document.createElement('video');
      v.id = id;
      v.dataset.ready = ready;
      document.body.appendChild(v);
    }
    const root = make(screens(1));
    root.createTextures([{ id: 'SN1-0' }, { id: 'SN1-1' }, { id: 'none' }]);
    const state = EditorGlobalState.getInstance();
    expect(state.textures.map((t) => t.label)).toEqual(['SN1-0']);
    // Reconnecting replaces the texture under its label, so doing it twice must not leave
    // duplicates.
    root.videoReconnect({ videoId: 'SN1-0' });
    root.videoReconnect({ videoId: 'SN1-0' });
    expect(state.textures.map((t) => t.label)).toEqual(['SN1-0']);
    state.deviceLimitCondition.set('SN1', { sourceEchoSwitch: true });
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    root.setSourceEchoSwitch(false, 'SN1', [{ id: 'SN1-0' }]);
    expect(state.textures).toEqual([]);
    // Counted after the first switch off. The repeated call may add one line, but not a second
    // line about the device condition, because the stored state is already off.
    const lines = info.mock.calls.length;
    root.setSourceEchoSwitch(false, 'SN1', [{ id: 'SN1-0' }]);
    expect(info.mock.calls.filter((c) => c[0] === 'webgl 设备的deviceLimitCondition')).toHaveLength(1);
    expect(info.mock.calls.length).toBe(lines + 1);
    info.mockRestore();
    root.destroy();
    // The document outlives the test, so leftover videos could be found by id in later ones.
    document.body.innerHTML = '';
  });

  it('a destroy that keeps the root leaves it empty and without listeners', () => {
    const root = make(screens(2));
    // Passing false empties the root and removes its listeners but leaves the container itself
    // alive; the later plain `destroy` ends it.
    root.destroy(false);
    expect(root.destroyed).toBe(false);
    expect(root.children).toHaveLength(0);
    expect(root.screenLayerViews).toEqual([]);
    expect(root.listenerCount('customCallBackEvent')).toBe(0);
    root.destroy();
    expect(root.destroyed).toBe(true);
  });
});

/**
 * Collects the graphics depth first with their contexts at the same index. The contexts must be
 * read now, because a destroyed Graphics gives up its reference to its context.
 */
function graphicsUnder(node: Container): { graphics: Graphics[]; contexts: GraphicsContext[] } {
  const graphics: Graphics[] = [];
  const walk = (n: Container) => {
    if (n instanceof Graphics) graphics.push(n);
    for (const c of n.children) walk(c);
  };
  walk(node);
  return { graphics, contexts: graphics.map((g) => g.context) };
}

describe('rebuilding in place', () => {
  // The renderer keeps whatever graphic or drawing context is left undestroyed.
  it('every graphic of the old screens, width handles included, goes with its drawing context', () => {
    const root = make(screens(3));
    const before = graphicsUnder(root);
    // Makes sure the width handles are in the sample, since the checks below would otherwise pass
    // without covering them.
    expect(before.graphics.some((g) => g.label.startsWith('resize-screen-'))).toBe(true);
    root.updateData(screens(3));
    const now = new Set(graphicsUnder(root).graphics);
    // Graphics still in the tree after the update are exempt; those that left it must be
    // destroyed. The count above zero keeps the next checks from passing on an empty list.
    const left = before.graphics.filter((g) => !now.has(g));
    expect(left.length).toBeGreaterThan(0);
    expect(left.filter((g) => !g.destroyed).map((g) => g.label)).toEqual([]);
    const leftContexts = before.contexts.filter((_c, i) => !now.has(before.graphics[i] as Graphics));
    expect(leftContexts.filter((c) => !c.destroyed)).toHaveLength(0);
    root.destroy();
    // After the final destroy the exemption ends: every context collected at the start must be
    // gone, including those that survived the update.
    expect(before.contexts.filter((c) => !c.destroyed)).toHaveLength(0);
  });
});
