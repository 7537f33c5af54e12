import type { StoreApi } from 'zustand';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { EditorModel, type EditorModelState } from '../../screens';
import { layerCanvas } from '../layerReports/layerReportSeams';
import type { LayerRecord } from '../layers/layerRecord';
import { writeDeviceLayerList } from '../layers/layerStoreWrites';
import { pageLayerWindowDeps } from '../layerWindow/layerWindowChange';

type Layer = LayerRecord & { sn?: string; [field: string]: unknown };

export interface RestoreDeps {
  editor: Pick<StoreApi<EditorModelState>, 'getState'>;
  storedLayers(sn: string): Layer[] | undefined;
  /** The device's layers of one screen, read again; undefined when it cannot be read. */
  readScreen(sn: string, attachScreenId: unknown): Promise<Layer[] | undefined>;
  writeLayers(sn: string, list: Layer[]): void;
  replaceOnCanvas(list: Layer[]): void;
}

export const pageRestoreDeps: RestoreDeps = {
  editor: EditorModel,
  storedLayers: (sn) => DeviceManager.getInstance().getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList),
  readScreen: (sn, attachScreenId) =>
    pageLayerWindowDeps.fetchScreenLayers(attachScreenId, pageLayerWindowDeps.routingOf(sn)).catch(() => undefined),
  writeLayers: (sn, list) => writeDeviceLayerList(list as never, sn),
  replaceOnCanvas: (list) => layerCanvas()?.handleReplaceLayers?.(list, false),
};

/**
 * Puts layers back as their device holds them after it refused an edit: read again from the
 * device, written to its store, the editor, the selection and the canvas. Answers the layers put
 * back; none when the device could not be read (the page then keeps what the store holds).
 */
export async function restoreLayersFromDevice(
  sn: string,
  layerIds: readonly number[],
  deps: RestoreDeps = pageRestoreDeps,
): Promise<Layer[]> {
  const ids = new Set(layerIds.map(Number));
  const stored = deps.storedLayers(sn) ?? [];
  const state = deps.editor.getState();
  const known = [...stored, ...(state.layerList as unknown as Layer[])].filter(
    (l) => ids.has(Number(l.layerId)) && (l.sn === undefined || l.sn === sn),
  );
  const screens = [...new Set(known.map((l) => l.layerIdObj?.attachScreenId).filter((id) => id !== undefined))];
  const read: Layer[] = [];
  for (const screen of screens) {
    const list = await deps.readScreen(sn, screen);
    if (!list) continue;
    for (const l of list) if (ids.has(Number(l.layerId))) read.push({ ...l, sn });
  }
  if (read.length === 0) {
    appLogger.warn(`[编辑] 拒绝后未能重读设备图层 sn: ${sn} ${JSON.stringify([...ids])}`);
    return [];
  }
  const byId = new Map(read.map((l) => [Number(l.layerId), l]));
  if (stored.length)
    deps.writeLayers(
      sn,
      stored.map((l) => byId.get(Number(l.layerId)) ?? l),
    );
  const selected = state.selectedLayerData as unknown as Layer[];
  if (selected.some((l) => l.sn === sn && byId.has(Number(l.layerId))))
    state.setSelectedLayerData(selected.map((l) => (l.sn === sn ? (byId.get(Number(l.layerId)) ?? l) : l)) as never);
  deps.replaceOnCanvas(read);
  return read;
}
