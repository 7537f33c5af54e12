import type { StoreApi } from 'zustand';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { EditorModel, type EditorModelState } from '../../screens';
import type { LayerEntry } from './layerMerges';

/**
 * The editor's list after devices' lists changed: each written device's records replace its old
 * ones (copies carrying its `sn`), in the editor's order for the layers that stay and appended for
 * the new ones; the other devices' records are kept as they are.
 */
export function syncEditorLayers<T extends LayerEntry>(
  editorList: readonly T[],
  written: ReadonlyMap<string, readonly LayerEntry[]>,
): T[] {
  if (written.size === 0) return [...editorList];
  const fresh = new Map<string, Map<unknown, LayerEntry>>();
  for (const [sn, list] of written) fresh.set(sn, new Map(list.map((l) => [l.layerId, l])));
  const placed = new Set<LayerEntry>();
  const next: T[] = [];
  for (const layer of editorList) {
    const device = layer.sn ? fresh.get(layer.sn) : undefined;
    if (!device) {
      next.push(layer);
      continue;
    }
    const record = device.get(layer.layerId);
    if (!record) continue;
    placed.add(record);
    next.push(record.sn === layer.sn ? (record as T) : ({ ...record, sn: layer.sn } as T));
  }
  for (const [sn, list] of written) {
    for (const record of list)
      if (!placed.has(record)) next.push(record.sn === sn ? (record as T) : ({ ...record, sn } as T));
  }
  // The same records in the same places: the editor keeps its list and its subscribers rest.
  if (next.length === editorList.length && next.every((l, i) => l === editorList[i])) return editorList as T[];
  return next;
}

/** Writes a device's layer list into its store and brings the editor's copy in line. */
export function writeDeviceLayerList(
  list: LayerEntry[],
  sn: string,
  editor: Pick<StoreApi<EditorModelState>, 'getState'> = EditorModel,
): void {
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, list);
  refreshEditorLayers(new Map([[sn, list]]), editor);
}

export function refreshEditorLayers(
  written: ReadonlyMap<string, readonly LayerEntry[]>,
  editor: Pick<StoreApi<EditorModelState>, 'getState'> = EditorModel,
): void {
  const state = editor.getState();
  const next = syncEditorLayers(state.layerList, written);
  if (next === state.layerList) return;
  state.setLayerList(next);
  const selected = selectionAwaitingRecords(state.selectedLayerIdData, state.selectedLayerData, next);
  if (selected) state.setSelectedLayerData(selected as never);
}

const sameLayer = (a: { id: unknown; sn?: string }, b: LayerEntry) =>
  String(a.id) === String(b.layerId) && a.sn === b.sn;

/**
 * The selection's records once the list holds all of them, when the selection was made before
 * some of its layers reached the list (a new layer is selected on its create report, and the
 * list follows a flush later): otherwise the toolbar saw no selected layer. Nothing while the
 * selection already has its records or the list still lacks one.
 */
export function selectionAwaitingRecords<T extends LayerEntry>(
  ids: readonly { id: unknown; sn?: string }[],
  records: readonly LayerEntry[],
  list: readonly T[],
): T[] | undefined {
  if (ids.length === 0 || ids.every((e) => records.some((r) => sameLayer(e, r)))) return undefined;
  const found = ids.map((e) => list.find((l) => sameLayer(e, l)));
  return found.every((l): l is T => l !== undefined) ? found : undefined;
}
