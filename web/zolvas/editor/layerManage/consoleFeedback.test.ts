/*
 * Checks the functions that carry layer changes reported by the console over to the page: the
 * store's layer list, the selection, the canvas and the banner. Each case builds a fresh real
 * store with a mocked canvas, calls one or more of the functions, and then compares the state and
 * the recorded canvas calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEditorModel } from '../../screens';
import {
  addConsoleLayer,
  applyConsoleLayerEnable,
  applyConsoleLayerWindows,
  consoleLayerEntries,
  removeConsoleLayers,
  showConsoleBanner,
} from './consoleFeedback';
import type { LayerManageDeps } from './layerManageDeps';

/**
 * Layer id 1 exists on both A and B, with B's selected, so a function that matched by id alone
 * would change the wrong record and fail.
 */
function setup() {
  const store = createEditorModel({ sendDataChange: () => {} });
  store.setState({
    layerList: [
      { layerId: 1, sn: 'A', enable: 1 },
      { layerId: 1, sn: 'B', enable: 1 },
    ] as never,
    selectedLayerIdData: [{ id: 1, sn: 'B' }] as never,
  });
  const canvas = {
    toCanvasLayerId: (r: { sn: string; id: unknown }) => `${r.sn}&${String(r.id)}`,
    handleInsertLayers: vi.fn(),
    handleDeleteLayers: vi.fn(),
    handleSetLayerPosition: vi.fn(),
  };
  // The cast hides that just store and canvas are present; a tested function that began to read
  // another dependency would get undefined here.
  const deps = { store, canvas: () => canvas } as unknown as LayerManageDeps;
  return { store, canvas, deps };
}

describe("the console's layer changes on the page", () => {
  it.each([
    ['a list of {id, sn}', [{ id: 3, sn: 'A' }], [{ id: 3, sn: 'A' }]],
    ['layerIds with the record sn', { sn: 'B', layerIds: [{ layerId: 2 }] }, [{ id: 2, sn: 'B' }]],
    ['nothing readable', { nope: 1 }, []],
  ])('layer ids from %s', (_name, extra, expected) => {
    expect(consoleLayerEntries(extra)).toEqual(expected);
  });

  it('a created layer is added once and drawn; an answer without id adds nothing', () => {
    const t = setup();
    expect(addConsoleLayer(t.deps, { res: { sn: 'A', data: { layerId: 7, sn: 'A' } } })).toBe(true);
    // The same id and sn again, now with enable 0: the record is replaced, not doubled, and the
    // layer is drawn a second time.
    expect(addConsoleLayer(t.deps, { res: { sn: 'A', data: { layerId: 7, sn: 'A', enable: 0 } } })).toBe(true);
    expect(addConsoleLayer(t.deps, { res: { sn: 'A' } })).toBe(false);
    expect(t.store.getState().layerList.filter((l) => l.layerId === 7)).toEqual([{ layerId: 7, sn: 'A', enable: 0 }]);
    expect(t.canvas.handleInsertLayers).toHaveBeenCalledTimes(2);
  });

  it("a deleted layer leaves the list, the selection and the canvas; the other device's same id stays", () => {
    const t = setup();
    removeConsoleLayers(t.deps, [{ id: 1, sn: 'B' }]);
    expect(t.store.getState().layerList).toEqual([{ layerId: 1, sn: 'A', enable: 1 }]);
    expect(t.store.getState().selectedLayerIdData).toEqual([]);
    expect(t.canvas.handleDeleteLayers).toHaveBeenCalledWith(['B&1']);
  });

  it('enable and windows are applied; windows reach the canvas and the device stores', () => {
    const t = setup();
    // The second entry has neither sn nor enable, so one applied change is counted and B's layer
    // stays enabled.
    expect(applyConsoleLayerEnable(t.deps, [{ layerId: 1, sn: 'A', enable: 0 }, { layerId: 1 }])).toBe(1);
    const write = vi.fn();
    const window = { x: 0, y: 0, width: 10, height: 10 };
    // The mock stands in for the writer to the device stores, which receives the same list.
    applyConsoleLayerWindows(t.deps, [{ layerId: 1, sn: 'B', window }], write);
    expect(t.store.getState().layerList).toEqual([
      { layerId: 1, sn: 'A', enable: 0 },
      { layerId: 1, sn: 'B', enable: 1, window },
    ]);
    expect(t.canvas.handleSetLayerPosition).toHaveBeenCalledWith({ id: 1, sn: 'B', window });
    expect(write).toHaveBeenCalledWith([{ layerId: 1, sn: 'B', window }]);
  });

  it("the worker's copy banner shows on the view of its scene", () => {
    const t = setup();
    const pgm = { setErrMsgVisible: vi.fn() };
    const pvw = { setErrMsgVisible: vi.fn() };
    t.store.setState({ screenRefState: { guid: 'g', screenPGM: pgm, screenPVW: pvw } });
    // The banner's sceneType 2 equals the last argument, so the PGM view gets the message, without
    // the sceneType field.
    showConsoleBanner(t.deps, { isShow: true, msg: 'over', overResourceOutputs: [1], closeTime: 10, sceneType: 2 }, 2);
    // A hide message for scene 4 must leave the PVW view uncalled.
    showConsoleBanner(t.deps, { isShow: false, sceneType: 4 }, 2);
    expect(pgm.setErrMsgVisible).toHaveBeenCalledWith({
      isShow: true,
      msg: 'over',
      overResourceOutputs: [1],
      closeTime: 10,
    });
    expect(pvw.setErrMsgVisible).not.toHaveBeenCalled();
  });
});
