// @vitest-environment happy-dom
import { type Container, Graphics, type GraphicsContext, Ticker } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EditorGlobalState } from '../../frame/EditorGlobalState';
import { EditorSceneType, EditorScreenType, OnOffState } from '../../frame/editorEnums';
import type { EditorLayerData } from '../layer/layerTypes';
import type { EditorScreenData } from '../screen/viewWindowRules';
import { PgmViewer } from './PgmViewer';

const PGM = EditorSceneType.PGM;
const PVW = EditorSceneType.PVW;

/**
 * The serial also sets the position: serial 1 spans x 100 to 500 and serial 2 spans 200 to 600, so
 * neighbouring layers overlap.
 */
const layer = (layerId: string, serial: number): EditorLayerData => ({
  layerId,
  sn: 'SN1',
  serial,
  type: 'normal',
  enable: OnOffState.on,
  pos: { x: serial * 100, y: 0, width: 400, height: 300 },
});

/**
 * Without PVW the scene entry is left out altogether, rather than given an empty layer list.
 */
const screen = (guid: string, withPvw: boolean): EditorScreenData => ({
  guid,
  name: guid,
  type: EditorScreenType.normal,
  snList: ['SN1'],
  pgmEdit: OnOffState.on,
  outputs: [{ id: 1, deviceSn: 'SN1', x: 0, y: 0, width: 1920, height: 1080 }],
  viewerLayers: [
    { scene: PGM, layers: [layer(`${guid}-1`, 1), layer(`${guid}-2`, 2)] },
    ...(withPvw ? [{ scene: PVW, layers: [layer(`${guid}-3`, 3)] }] : []),
  ],
});

/**
 * Contexts are collected together with the graphics because a destroyed Graphics no longer hands
 * out its context. Call this before the teardown under test; afterwards the tree has no children
 * left to walk.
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

/**
 * Gives the labels of surviving graphics and the number of surviving contexts, so a full teardown
 * reads as an empty list and 0, and a failure names the graphic that was left.
 */
const alive = (g: { graphics: Graphics[]; contexts: GraphicsContext[] }) => [
  g.graphics.filter((x) => !x.destroyed).map((x) => x.label),
  g.contexts.filter((x) => !x.destroyed).length,
];

beforeEach(() => {
  // happy-dom has no 2D context; the layers only need one to exist.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new Proxy({}, { get: () => () => ({ width: 0, data: new Uint8ClampedArray(4) }) }) as never,
  );
  // The screens must be in the shared state before ensureScreen is called with their guids.
  EditorGlobalState.getInstance().pgmScreenList = [screen('S1', true), screen('S2', false)];
});

// The state is a singleton, so it is restored here to keep these screens out of the next test.
afterEach(() => {
  vi.restoreAllMocks();
  EditorGlobalState.getInstance().restore();
});

describe('snapshot teardown', () => {
  it('a deleted snapshot layer and an emptied viewer leave no graphic, context, texture or ticker callback', () => {
    // The shared ticker may already carry callbacks, so later counts are compared with this
    // starting value.
    const tickers = Ticker.shared.count;
    const viewer = new PgmViewer();
    viewer.ensureScreen('S1');
    viewer.ensureScreen('S2');
    const pgm = viewer.getScreen('S1', PGM);
    const pvw = viewer.getScreen('S1', PVW);
    if (!pgm || !pvw) throw new Error('no snapshots of S1');
    // S2 has no PVW: its PVW snapshot removed itself, with its texture and callback.
    expect(viewer.getScreen('S2', PVW)).toBeUndefined();
    // One callback each for PGM and PVW of S1 and for PGM of S2.
    expect(Ticker.shared.count).toBe(tickers + 3);

    const gone = pgm.layers.find((l) => l.id === 'S1-1');
    if (!gone) throw new Error('no layer S1-1');
    const goneParts = graphicsUnder(gone);
    viewer.deleteLayers({ layerIds: ['S1-1'], guid: 'S1', screenScene: PGM });
    expect(goneParts.graphics.length).toBeGreaterThan(0);
    expect(alive(goneParts)).toEqual([[], 0]);

    const snapshots = [pgm, pvw, viewer.getScreen('S2', PGM)].filter((s) => !!s);
    const parts = snapshots.map(graphicsUnder);
    // Textures are read before dispose, so the check afterwards looks at the very objects the
    // snapshots used. Three results are expected, so a snapshot dropped by the filter above would
    // fail the test too.
    const textures = snapshots.map((s) => s.texture);
    viewer.dispose();
    for (const p of parts) expect(alive(p)).toEqual([[], 0]);
    expect(textures.map((t) => t.destroyed)).toEqual([true, true, true]);
    expect(Ticker.shared.count).toBe(tickers);
    expect(viewer.screenGuidSet.size).toBe(0);
  });
});
