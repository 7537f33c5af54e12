// What the console's layer commands changed on the devices, put on the page at once: the command
// worker reports them before the devices' own reports arrive.
import { applyLayerWindowsToStore } from '../canvasEdits/layerWindowEdits';
import type { LayerRecord, LayerWindowRect } from '../layers/layerRecord';
import type { LayerManageDeps } from './layerManageDeps';

type Rec = Record<string, unknown>;
type Layer = LayerRecord & { sn: string };
type Entry = { id: number; sn: string };

const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);

/** Layer ids as {id, sn} from the worker's lists: entries of {id|layerId, sn}, or {layerIds}. */
export function consoleLayerEntries(extra: unknown): Entry[] {
  const list = Array.isArray(extra) ? extra : (rec(extra)?.layerIds ?? rec(extra)?.layers ?? rec(extra)?.list);
  if (!Array.isArray(list)) return [];
  const out: Entry[] = [];
  for (const item of list) {
    const r = rec(item);
    const id = Number(r?.id ?? r?.layerId);
    const sn = String(r?.sn ?? rec(extra)?.sn ?? '');
    if (Number.isFinite(id) && sn) out.push({ id, sn });
  }
  return out;
}

const canvasIdOf = (deps: LayerManageDeps, e: Entry) => deps.canvas()?.toCanvasLayerId({ sn: e.sn, id: e.id } as never);

/** A layer the console created: added to the editor's list and drawn. */
export function addConsoleLayer(deps: LayerManageDeps, extra: unknown): boolean {
  const res = rec(rec(extra)?.res);
  const created = rec(res?.data) ?? res;
  const sn = String(created?.sn ?? res?.sn ?? '');
  const layerId = Number(created?.layerId);
  if (!created || !sn || !Number.isFinite(layerId)) return false;
  const layer = { ...created, layerId, sn } as unknown as Layer;
  const state = deps.store.getState();
  const list = state.layerList as unknown as Layer[];
  if (list.some((l) => l.layerId === layerId && l.sn === sn)) state.changeLayerModel([layer] as never);
  else state.setLayerList([...list, layer] as never);
  deps.canvas()?.handleInsertLayers?.([layer as never], false);
  return true;
}

/** Layers the console deleted: out of the editor's list, the selection and the canvas. */
export function removeConsoleLayers(deps: LayerManageDeps, extra: unknown): Entry[] {
  const entries = consoleLayerEntries(extra);
  if (entries.length === 0) return entries;
  const state = deps.store.getState();
  state.deleteLayerModel(entries as never);
  const kept = state.selectedLayerIdData.filter((s) => !entries.some((e) => e.sn === s.sn && e.id === s.id));
  if (kept.length !== state.selectedLayerIdData.length) state.setSelectedLayerIdData(kept);
  const ids = entries.map((e) => canvasIdOf(deps, e)).filter((id): id is string => !!id);
  if (ids.length > 0) deps.canvas()?.handleDeleteLayers?.(ids);
  return entries;
}

/** The editor's records of the layers a console key names, taken before a delete so a refusal can put them back. */
export function consoleLayerRecords(deps: LayerManageDeps, extra: unknown): Layer[] {
  const entries = consoleLayerEntries(extra);
  const list = deps.store.getState().layerList as unknown as Layer[];
  return list.filter((l) => entries.some((e) => e.id === l.layerId && e.sn === l.sn)).map((l) => structuredClone(l));
}

/** Layers a console delete took off the page that the device kept: back in the list and on the canvas. */
export function restoreConsoleLayers(deps: LayerManageDeps, layers: readonly Layer[]): number {
  const state = deps.store.getState();
  const list = state.layerList as unknown as Layer[];
  const missing = layers.filter((l) => !list.some((k) => k.layerId === l.layerId && k.sn === l.sn));
  if (missing.length === 0) return 0;
  state.setLayerList([...list, ...missing] as never);
  deps.canvas()?.handleInsertLayers?.(missing as never, false);
  return missing.length;
}

/** Layers the console switched on or off. */
export function applyConsoleLayerEnable(deps: LayerManageDeps, extra: unknown): number {
  const list = Array.isArray(extra) ? extra : (rec(extra)?.layers ?? rec(extra)?.list);
  if (!Array.isArray(list)) return 0;
  const changes = list
    .map(rec)
    .filter((r): r is Rec => !!r && r.enable !== undefined)
    .map((r) => ({ layerId: Number(r.id ?? r.layerId), sn: String(r.sn ?? ''), enable: r.enable }))
    .filter((c) => Number.isFinite(c.layerId) && c.sn);
  if (changes.length > 0) deps.store.getState().changeLayerModel(changes as never);
  return changes.length;
}

/** Windows a console fill gave: the canvas, the editor's list, then the device stores. */
export function applyConsoleLayerWindows(
  deps: LayerManageDeps,
  list: ReadonlyArray<{ layerId: number; sn: string; window: LayerWindowRect }>,
  writeStores: typeof applyLayerWindowsToStore = applyLayerWindowsToStore,
): void {
  const canvas = deps.canvas();
  for (const item of list) canvas?.handleSetLayerPosition?.({ id: item.layerId, sn: item.sn, window: item.window });
  deps.store.getState().changeLayerModel(list as never);
  writeStores(list.map((item) => ({ layerId: item.layerId, sn: item.sn, window: item.window })));
}

/** The worker's over-resource banner of a console copy, on the view of its scene. */
export function showConsoleBanner(deps: LayerManageDeps, extra: unknown, pgmScene: number): void {
  const banner = rec(extra);
  if (!banner?.isShow) return;
  const refs = rec(deps.store.getState().screenRefState);
  const view = rec(Number(banner.sceneType) === pgmScene ? refs?.screenPGM : refs?.screenPVW) as
    | { setErrMsgVisible?: (record: Rec) => void }
    | undefined;
  const { sceneType: _scene, ...shown } = banner;
  view?.setErrMsgVisible?.({ ...shown, isShow: true });
}
