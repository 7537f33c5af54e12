import type { StoreApi } from 'zustand';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { EditorModel, type EditorModelState, windowToPhysical } from '../../screens';
import { layerCanvas } from '../layerReports/layerReportSeams';
import { cutWindowOfFill, fitMaskToWindow } from '../layers/layerGeometry';
import type { LayerMask, LayerRecord, LayerWindowRect } from '../layers/layerRecord';
import { writeDeviceLayerList } from '../layers/layerStoreWrites';
import type { SceneViewRefs } from '../layerWindow/layerWindowChange';

type Rect = LayerWindowRect;
type Layer = LayerRecord & { sn?: string; [field: string]: unknown };

/** One layer of a window change as the canvas gives it: absolute canvas coordinates. */
export interface WindowChangeItem {
  id: number;
  sn: string;
  window: Rect;
  /** OSD components the gesture changed. */
  changedComponents?: unknown[];
}

export interface PhysicalSizeRecord {
  enable?: unknown;
  width?: number;
  height?: number;
  scale?: { width?: number; height?: number };
}

export interface WindowChangeRecord {
  data: WindowChangeItem[];
  needLayerResource?: boolean;
  /** Present (true or false): the gesture's last report; absent: a report during it. */
  isStop?: boolean;
  /** From an attribute form rather than the canvas. */
  isAttrChange?: boolean;
  physicalSize?: PhysicalSizeRecord;
  refInstance?: { screenEditAreaRef?: { current?: { getActivatedScreen?(): SceneViewRefs | undefined } | null } };
  /** The whole OSD layer was moved; the first item's window is the offset. */
  isOsdLayerMove?: boolean;
}

export interface WindowEditItem {
  layerId: number;
  sn: string;
  window: Rect;
}

export interface WindowDispatchParams {
  data: WindowEditItem[];
  isVerifyResource: boolean;
  isStop?: boolean;
  screenRef?: SceneViewRefs;
}

type Dispatch = (action: { type: 'layerWindow' | 'layerWindowStop'; params: WindowDispatchParams }) => void;

/** What the window edits reach; the page's stores by default, a test's own in tests. */
export interface CanvasEditDeps {
  editor: Pick<StoreApi<EditorModelState>, 'getState'>;
  layerListOf(sn: string): Layer[] | undefined;
  writeLayerList(list: Layer[], sn: string): void;
  /** The layer manager's dispatcher; undefined while the page has none. */
  dispatcher(): Dispatch | undefined;
  /** Hands an OSD component change to the OSD panel, when one is on the page. */
  osdComponentChange?(item: WindowChangeItem): void;
  /** The position panel's setter, when the attribute column shows one. */
  setPosition?(window: Rect): void;
  /** Puts a layer back on the canvas where its store says it is. */
  putBack(layer: Layer): void;
}

const deviceLayers = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList) ?? undefined;

/** Seams the attribute column fills once its panels exist. */
const panelSeams: Pick<CanvasEditDeps, 'osdComponentChange' | 'setPosition'> = {};

export function setCanvasEditPanelSeam<K extends keyof typeof panelSeams>(key: K, value: (typeof panelSeams)[K]): void {
  panelSeams[key] = value;
}

export const pageCanvasEditDeps: CanvasEditDeps = {
  editor: EditorModel,
  layerListOf: deviceLayers,
  writeLayerList: (list, sn) => writeDeviceLayerList(list as never, sn),
  dispatcher: () => {
    const controller = EditorModel.getState().layerManageController as { layerDispatcher?: Dispatch } | undefined;
    return typeof controller?.layerDispatcher === 'function' ? controller.layerDispatcher.bind(controller) : undefined;
  },
  osdComponentChange: (item) => panelSeams.osdComponentChange?.(item),
  setPosition: (window) => panelSeams.setPosition?.(window),
  putBack: (layer) =>
    layerCanvas()?.handleSetLayerPosition?.({
      guid: layer.layerIdObj?.screenGuid ?? '',
      screenScene: layer.layerIdObj?.sceneType,
      id: layer.layerId,
      sn: layer.sn ?? '',
      window: layer.window,
    } as never),
};

/** The items plus the cut layers that follow their moved fill layers, each layer once. */
export function addCutPartWindows(
  items: readonly WindowEditItem[],
  layers: readonly Layer[] | undefined,
): WindowEditItem[] {
  const out = [...items];
  if (!layers || layers.length === 0) return out;
  for (const item of items) {
    const fill = layers.find((l) => l.layerId === item.layerId);
    if (fill?.cutId === undefined || fill.cutId === null) continue;
    const cut = layers.find((l) => l.layerId === fill.cutId);
    const relative = (cut?.cutFill as { relative?: Partial<Rect> } | undefined)?.relative;
    if (!cut || !relative) continue;
    if (out.some((e) => e.layerId === cut.layerId && e.sn === item.sn)) continue;
    out.push({ layerId: cut.layerId, sn: item.sn, window: cutWindowOfFill(item.window, relative) });
  }
  return out;
}

/**
 * Writes new windows into their devices' layer stores, with what follows a window: the cut part of
 * a pair, the mask re-fitted, the picture OSD's position, and the internal key that marks the
 * device's echo of this edit. Layers a store does not hold are skipped.
 */
export function applyLayerWindowsToStore(
  items: readonly WindowEditItem[],
  deps: Pick<CanvasEditDeps, 'editor' | 'layerListOf' | 'writeLayerList'> = pageCanvasEditDeps,
): void {
  const bySn = new Map<string, WindowEditItem[]>();
  for (const item of items) bySn.set(item.sn, [...(bySn.get(item.sn) ?? []), item]);
  for (const [sn, own] of bySn) {
    const stored = deps.layerListOf(sn);
    if (!stored) continue;
    const all = addCutPartWindows(own, stored);
    let changed = false;
    const next = stored.map((layer) => {
      const item = all.find((e) => e.layerId === layer.layerId);
      if (!item) return layer;
      changed = true;
      const copy: Layer = { ...layer, window: { ...item.window } };
      if (layer.mask) copy.mask = fitMaskToWindow(layer.mask as LayerMask, item.window);
      deps.editor.getState().addInternalLayerUpdateKey('window', sn, layer.layerId, item.window);
      const osd = layer.osd as { osdInfo?: { picture?: Record<string, unknown> } } | undefined;
      if (osd?.osdInfo?.picture) {
        copy.osd = {
          ...osd,
          osdInfo: { ...osd.osdInfo, picture: { ...osd.osdInfo.picture, position: { ...item.window } } },
        } as never;
      }
      return copy;
    });
    if (changed) deps.writeLayerList(next, sn);
  }
}

/** Moves a text OSD layer's components by the offset the canvas gives; the first time shows the edit tip. */
export function moveTextOsdComponents(
  { sn, id, window }: { sn: string; id: number; window: Rect },
  deps: Pick<CanvasEditDeps, 'editor' | 'layerListOf' | 'writeLayerList'> = pageCanvasEditDeps,
): void {
  const stored = deps.layerListOf(sn);
  if (!stored) return;
  let moved = false;
  const next = stored.map((layer) => {
    const osd = layer.osd as { osdInfo?: { text?: { components?: Array<Record<string, unknown>> } } } | undefined;
    const text = osd?.osdInfo?.text;
    if (layer.layerId !== id || !text) return layer;
    moved = true;
    const components = (text.components ?? []).map((c) => {
      const p = (c.position ?? {}) as Partial<Rect>;
      return { ...c, position: { ...p, x: Number(p.x ?? 0) + window.x, y: Number(p.y ?? 0) + window.y } };
    });
    return { ...layer, osd: { ...osd, osdInfo: { ...osd.osdInfo, text: { ...text, components } } } } as Layer;
  });
  if (!moved) return;
  deps.writeLayerList(next, sn);
  const state = deps.editor.getState();
  const tip = state.displayTextOSDEditTips;
  if (tip.isFirst && !tip.show) state.setDisplayTextOSDEditTips({ isFirst: true, show: true });
}

/**
 * The position panel shows the moved windows relative to the first selected layer's screen, in the
 * screen's physical units; several windows show the smallest value of each field.
 */
export function syncPositionPanel(
  windows: readonly Rect[],
  physicalSize: PhysicalSizeRecord | undefined,
  deps: Pick<CanvasEditDeps, 'editor' | 'setPosition'> = pageCanvasEditDeps,
): Rect | undefined {
  const state = deps.editor.getState();
  const first = state.selectedLayerData[0] as unknown as Layer | undefined;
  if (!first || !deps.setPosition || windows.length === 0) return undefined;
  const guid = first.layerIdObj?.screenGuid;
  const mosaic = state.screenListModel.find((s) => s.guid === guid)?.mosaic?.window as Partial<Rect> | undefined;
  if (!mosaic) return undefined;
  const relative = windows.map((w) =>
    windowToPhysical(
      { x: w.x - Number(mosaic.x ?? 0), y: w.y - Number(mosaic.y ?? 0), width: w.width, height: w.height },
      physicalSize as never,
    ),
  );
  const pick = (key: keyof Rect) => Math.min(...relative.map((r) => r[key]));
  const shown =
    relative.length === 1 ? relative[0] : { x: pick('x'), y: pick('y'), width: pick('width'), height: pick('height') };
  deps.setPosition(shown);
  return shown;
}

/** A remembered window back in canvas coordinates; the layer's memory is dropped. */
export function takeLayerHistoryWindow(
  window: Rect,
  layer: { layerId: number },
  editor: Pick<StoreApi<EditorModelState>, 'getState'> = EditorModel,
): { layerId: number; window: Rect } {
  const state = editor.getState();
  const origin = (state.selectedScreen?.mosaic?.window ?? {}) as Partial<Rect>;
  const out = { ...window, x: window.x + Number(origin.x ?? 0), y: window.y + Number(origin.y ?? 0) };
  state.setHistoryLayers(state.historyLayers.filter((h) => h.layerId !== layer.layerId));
  return { layerId: layer.layerId, window: out };
}

let missingDispatcherLogged = false;

/**
 * The page's entry for the canvas's layer changes: OSD moves go to the OSD data; a gesture's last
 * report writes the windows into the device stores first, then goes to the layer manager as
 * "layerWindowStop"; reports during the gesture go as "layerWindow" and touch no store.
 */
export function handleLayerWindowChange(record: WindowChangeRecord, deps: CanvasEditDeps = pageCanvasEditDeps): void {
  const first = record.data[0];
  if (!first) return;
  if (record.isOsdLayerMove) {
    moveTextOsdComponents(first, deps);
    return;
  }
  if ((first.changedComponents?.length ?? 0) > 0) {
    deps.osdComponentChange?.(first);
    return;
  }
  const items: WindowEditItem[] = record.data.map((d) => ({ layerId: d.id, sn: d.sn, window: d.window }));
  const dispatch = deps.dispatcher();
  if (!dispatch) {
    // Without the layer manager nothing would send the move: the canvas shows what the devices hold.
    if (!missingDispatcherLogged) {
      missingDispatcherLogged = true;
      appLogger.warn('[EditorCanvas] moving layers is not available in this build');
    }
    if (record.isStop === undefined) return;
    for (const item of items) {
      const layer = deps.layerListOf(item.sn)?.find((l) => l.layerId === item.layerId);
      if (layer) deps.putBack({ ...layer, sn: item.sn });
    }
    return;
  }
  if (!record.isAttrChange)
    syncPositionPanel(
      items.map((i) => i.window),
      record.physicalSize,
      deps,
    );
  const params: WindowDispatchParams = {
    data: items,
    isVerifyResource: !!record.needLayerResource,
    isStop: record.isStop,
    screenRef: record.refInstance?.screenEditAreaRef?.current?.getActivatedScreen?.(),
  };
  if (record.isStop !== undefined) {
    applyLayerWindowsToStore(items, deps);
    dispatch({ type: 'layerWindowStop', params });
  } else dispatch({ type: 'layerWindow', params });
}

/** The engine's layer-change event, as the canvas hands it to the page. */
export interface CanvasLayerChangeEvent {
  layerId?: string;
  value?: Partial<Rect>;
  isEnd?: boolean;
  needLayerResource?: boolean;
  isOSDComPositionChange?: boolean;
}

/**
 * The window change record of one engine event. The gesture's end carries `isStop` true (it is to
 * be sent); every report during the gesture carries none. An id that is not a layer's gives nothing.
 */
export function windowChangeRecordOf(
  event: CanvasLayerChangeEvent | undefined,
  parseId: (text: string) => { sn: string; id: number | string; cid?: unknown } | undefined,
  physicalSize?: PhysicalSizeRecord,
): WindowChangeRecord | undefined {
  const ref = event?.layerId ? parseId(event.layerId) : undefined;
  const v = event?.value;
  if (!ref || !v || ref.cid !== undefined) return undefined;
  const id = Number(ref.id);
  if (!Number.isFinite(id)) return undefined;
  const window = {
    x: Number(v.x ?? 0),
    y: Number(v.y ?? 0),
    width: Number(v.width ?? 0),
    height: Number(v.height ?? 0),
  };
  const record: WindowChangeRecord = {
    data: [{ id, sn: ref.sn, window }],
    needLayerResource: !!event?.needLayerResource,
    physicalSize,
  };
  if (event?.isOSDComPositionChange) record.isOsdLayerMove = true;
  if (event?.isEnd) record.isStop = true;
  return record;
}
