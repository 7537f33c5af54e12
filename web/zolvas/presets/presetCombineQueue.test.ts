/*
 * Drives layer reports through the editor's report seam into a real PresetCombineQueue, with a
 * mocked canvas and a device store filled for the test. The first case covers a report with seq 0,
 * which is written straight away. The second covers numbered reports, which wait until the
 * scheduler handed to the queue's constructor runs them. Seams and scene dependencies are
 * module-wide, so they are set before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../devices';
import {
  type LayerItem,
  queuePresetCombineReport,
  resetLayerReportSeams,
  setLayerReportSeam,
  setSceneDeps,
} from '../editor';
import { createEditorModel } from '../screens';
import { PresetCombineQueue } from './PresetCombineQueue';

const manager = DeviceManager.getInstance();
let canvas: Record<string, ReturnType<typeof vi.fn>>;
let editor: ReturnType<typeof createEditorModel>;

beforeEach(() => {
  canvas = { handleSetLayerMatchPGM: vi.fn(), handleDeselectedLayer: vi.fn() };
  setLayerReportSeam('canvas', () => ({ toCanvasLayerId: (r) => `${r.sn}:${r.id}`, ...canvas }));
  editor = createEditorModel({ sendDataChange: () => {} });
});

afterEach(() => {
  resetLayerReportSeams();
  setSceneDeps(undefined);
});

describe('scene-applied layer report', () => {
  const sn = 'SC';
  // Layers are matched by this identity, not by layerId: ident(2) on a created layer makes it the
  // successor of stored layer 2.
  const ident = (id: number, sceneType = 4) => ({
    screenGuid: 'g1',
    sceneType,
    attachScreenId: 1,
    attachScreenType: 0,
    id,
    type: 0,
  });
  beforeEach(() => {
    if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, [
      { layerId: 1, layerIdObj: ident(1) },
      { layerId: 2, layerIdObj: ident(2) },
      { layerId: 3, layerIdObj: ident(3, 2) },
    ]);
    setSceneDeps({ editor: () => editor.getState(), isEffective: () => true, sendDataChange: () => {} });
  });

  it('deletes the named layers, replaces same-identity ones and applies a seq 0 report at once', () => {
    const written: LayerItem[][] = [];
    // This scheduler drops whatever it is given, so a written list can only come from the direct
    // path.
    const queue = new PresetCombineQueue(() => {});
    setLayerReportSeam('presetQueue', queue);
    queue.addQueneData({ sn, seqId: 4, data: { presetCombine: {} as never } });
    queuePresetCombineReport({
      protocolHeader: { sn, seq: 0 },
      protocolData: {
        deleteLayers: [{ layerId: 1 }],
        createLayers: [
          { layerId: 7, layerIdObj: ident(2) },
          { layerId: 8, layerIdObj: ident(8) },
        ],
      },
      updateLayerList: (list) => written.push(list),
    });
    // Layer 1 is deleted by name, 2 gives way to 7 with the same identity, 3 is untouched and 8 is
    // new, which leaves [3, 7, 8] in a single write.
    expect(written.map((l) => l.map((x) => x.layerId))).toEqual([[3, 7, 8]]);
    expect(queue.size).toBe(0);
    expect(queue.state).toBe('INIT');
    expect(canvas.handleSetLayerMatchPGM).toHaveBeenCalledWith(
      [3, 7, 8].map((layerId) => expect.objectContaining({ layerId, sn })),
    );
  });

  it('queued reports are applied per device in seq order; an empty one resets the state and still queues', () => {
    const runs: Array<() => void> = [];
    // Work is collected here and run by hand below, so the state before anything is applied can be
    // checked.
    const queue = new PresetCombineQueue((run) => runs.push(run));
    setLayerReportSeam('presetQueue', queue);
    const applied: unknown[] = [];
    queue.setHandleLayerFn((entry) => applied.push(entry.protocolHeader.seq));
    queue.setState('APPLYING');
    const send = (seq: number, data: object) =>
      queuePresetCombineReport({ protocolHeader: { sn, seq }, protocolData: data, updateLayerList: () => {} });
    send(6, { deleteLayers: [{ layerId: 2 }], createLayers: [] });
    expect(queue.getDeletedLayerIdByDrop(sn)).toEqual([2]);
    // Seq 5 is sent after 6 on purpose: the final [5, 6] then proves sorting, not arrival order.
    send(5, { deleteLayers: [], createLayers: [] });
    expect(queue.state).toBe('INIT');
    expect(queue.size).toBe(2);
    for (const run of runs) run();
    expect(applied).toEqual([5, 6]);
  });
});
