import { appLogger } from '../../base';
import { getEffectiveDevice } from '../../devices';
import {
  CommandWorkerClient,
  EditorDataChange,
  isOwnReport,
  LayerSceneType,
  type ReportMessageHeader,
  tagTable,
} from '../../link';
import {
  applyScreenSelectReport,
  type EditorModelState,
  ScreenStore,
  syncScreenSelectionFromReport,
} from '../../screens';
import { storedLayers } from './layerHandlers';
import { isOn, layerItems, sameLayerIdentity } from './layerMerges';
import {
  type LayerItem,
  layerCanvas,
  presetCombineQueue,
  recordOp,
  type SceneApplyArgs,
  type SceneApplyPayload,
} from './layerReportSeams';

export interface SceneDeps {
  editor: () => EditorModelState;
  isEffective?: (sn: string) => boolean;
  sendDataChange?: (command: string, payload: unknown) => void;
  /** The devices holding a part of the screen; default: the screen store's device list. */
  holdersOf?: (guid: string) => string[];
  /** A device's stored layers; default: its device store. */
  layersOf?: (sn: string) => LayerItem[] | undefined;
}

function storeHoldersOf(guid: string): string[] {
  const screen = ScreenStore.getState().normalScreenList.find((s) => s.guid === guid) as
    | { deviceList?: Array<{ sn?: string }> }
    | undefined;
  return (screen?.deviceList ?? []).flatMap((d) => (d.sn ? [d.sn] : []));
}

/**
 * What the canvas redraws of the touched screens after one device's scene report: that device's
 * new layers and, on a screen several devices hold, the other devices' stored layers, since the
 * redraw replaces the whole screen and would otherwise empty the other devices' parts.
 */
export function sceneRedrawLayers(
  sn: string,
  next: readonly LayerItem[],
  touched: ReadonlySet<string>,
  holdersOf: (guid: string) => string[],
  layersOf: (sn: string) => LayerItem[] | undefined,
): LayerItem[] {
  const onTouched = (l: LayerItem) => touched.has(screenGuidOf(l) ?? '');
  const others = new Set([...touched].flatMap(holdersOf).filter((other) => other !== sn));
  return [
    ...next.filter(onTouched).map((l) => ({ ...l, sn })),
    ...[...others].flatMap((other) =>
      (layersOf(other) ?? []).filter(onTouched).map((l) => ({ ...l, sn: other }) as LayerItem),
    ),
  ];
}

let sceneDeps: SceneDeps | undefined;

/** The dispatcher hands its editor access here on mount. */
export function setSceneDeps(deps: SceneDeps | undefined): void {
  sceneDeps = deps;
}

interface SceneBody {
  deleteLayers?: Array<{ layerId?: number }>;
  createLayers?: LayerItem[];
  selectScreens?: Array<Record<string, unknown>>;
}

function bodyOf(data: unknown): SceneBody {
  return typeof data === 'object' && data !== null ? (data as SceneBody) : {};
}

/** Entry of the scene-applied layer report: at once for seq 0, else through the queue. */
export function queuePresetCombineReport(payload: SceneApplyPayload): void {
  const { protocolHeader } = payload;
  const sn = protocolHeader.sn;
  if (!sn) return;
  const queue = presetCombineQueue();
  if (!protocolHeader.seq) {
    applySceneLayerReport({ sn, ...payload });
    queue?.clearQueneData();
    queue?.setState('INIT');
    return;
  }
  if (!queue) {
    // Without the queue nothing would ever apply the report; apply it in arrival order.
    applySceneLayerReport({ sn, ...payload });
    return;
  }
  const body = bodyOf(payload.protocolData);
  const deleted = (body.deleteLayers ?? []).map((l) => l.layerId).filter((id): id is number => id !== undefined);
  const known = queue.getDeletedLayerIdByDrop(sn);
  queue.setDeletedLayerIdByDrop(sn, [...new Set([...known, ...deleted])]);
  if ((body.deleteLayers ?? []).length === 0 && (body.createLayers ?? []).length === 0) queue.setState('INIT');
  queue.addQueneData({ sn, seqId: Number(protocolHeader.seq), data: { presetCombine: payload } });
}

function screenGuidOf(layer: LayerItem | undefined): string | undefined {
  return (layer?.layerIdObj as { screenGuid?: string } | undefined)?.screenGuid;
}

/** One scene-applied layer report: the device's layers less the deleted and replaced, plus the created. */
export function applySceneLayerReport(args: SceneApplyArgs): void {
  const { sn, protocolHeader, protocolData, updateLayerList, dealOsdPreset } = args;
  const text = `场景应用后图层数据上报：<Header: ${JSON.stringify(protocolHeader)}><Body: ${JSON.stringify(protocolData ?? null)}>`;
  appLogger.info(text);
  console.info(text);
  const deps = sceneDeps;
  layerCanvas()?.handleDeselectedLayer?.();
  deps?.editor().setSelectedLayerIdData([]);
  (deps?.sendDataChange ?? ((c, p) => CommandWorkerClient.getInstance().sendDataChangeCommand(c as never, p)))(
    EditorDataChange.selectLayerTag,
    { selectedLayerIds: [] },
  );
  const body = bodyOf(protocolData);
  const created = layerItems(body.createLayers);
  const deletedIds = new Set((body.deleteLayers ?? []).map((l) => l.layerId));
  const stored = storedLayers(sn) ?? [];
  const next = [
    ...stored.filter((l) => !deletedIds.has(l.layerId) && !created.some((c) => sameLayerIdentity(c, l))),
    ...created,
  ];
  console.info('场景应用后图层数据更新:', next);
  updateLayerList(next, sn);
  dealOsdPreset?.(sn, next);
  syncScreenSelectionAfterScene(protocolHeader, protocolData);
  const touched = new Set<string>();
  for (const layer of created) {
    const guid = screenGuidOf(layer);
    if (guid) touched.add(guid);
  }
  for (const layer of stored) {
    const guid = screenGuidOf(layer);
    if (deletedIds.has(layer.layerId) && guid) touched.add(guid);
  }
  const effective = deps?.isEffective ?? ((s: string) => getEffectiveDevice([s]).includes(s));
  if (!effective(sn)) {
    console.info(`场景应用图层上报：${sn} 非备份生效设备，跳过画布更新`);
    return;
  }
  // Only the effective device of a backup pair is drawn, as for the reporting device itself.
  const holders = (guid: string) => (deps?.holdersOf ?? storeHoldersOf)(guid).filter(effective);
  layerCanvas()?.handleSetLayerMatchPGM?.(
    sceneRedrawLayers(sn, next, touched, holders, deps?.layersOf ?? storedLayers),
  );
}

/** The screens a scene selected, for other clients' scene applications. */
export function syncScreenSelectionAfterScene(header: ReportMessageHeader, data: unknown): void {
  try {
    const selectScreens = bodyOf(data).selectScreens;
    const sn = header.sn;
    if (!Array.isArray(selectScreens) || selectScreens.length === 0 || !sn) return;
    if (isOwnReport(header, [sn])) return;
    const event = { tag: tagTable.TAG_SCREEN_SELECT.tag, protocolHeader: header, protocolData: selectScreens };
    const selected = applyScreenSelectReport(ScreenStore, event);
    syncScreenSelectionFromReport(event, selected);
  } catch (error) {
    appLogger.error(`[屏幕选中链路] 场景应用后同步屏幕选中失败 ${JSON.stringify(String(error))}`);
  }
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The parts of each rectangle outside the cut: above, below, left, right; untouched ones stay whole. */
export function subtractRect(rects: readonly Rect[], cut: Rect): Rect[] {
  const out: Rect[] = [];
  for (const r of rects) {
    const x0 = Math.max(r.x, cut.x);
    const y0 = Math.max(r.y, cut.y);
    const x1 = Math.min(r.x + r.width, cut.x + cut.width);
    const y1 = Math.min(r.y + r.height, cut.y + cut.height);
    if (x0 >= x1 || y0 >= y1) {
      out.push(r);
      continue;
    }
    const right = r.x + r.width;
    const bottom = r.y + r.height;
    const pieces: Rect[] = [];
    if (y0 > r.y) pieces.push({ x: r.x, y: r.y, width: r.width, height: y0 - r.y });
    if (y1 < bottom) pieces.push({ x: r.x, y: y1, width: r.width, height: bottom - y1 });
    if (x0 > r.x) pieces.push({ x: r.x, y: y0, width: x0 - r.x, height: y1 - y0 });
    if (x1 < right) pieces.push({ x: x1, y: y0, width: right - x1, height: y1 - y0 });
    out.push(...pieces.filter((p) => p.width > 0 && p.height > 0));
  }
  return out;
}

interface AreaScreen {
  isLED?: boolean;
  canvasList?: Array<{
    canvasPosition?: { x?: number; y?: number };
    canvasSize?: { canvasWidth?: number; canvasHeight?: number };
  }>;
  mosaic?: {
    outputs?: Array<{
      pos?: { x?: number; y?: number };
      crop?: { x?: number; y?: number; width?: number; height?: number };
    }>;
  };
}

/** The areas a screen covers: its LED canvases, else its outputs' cropped areas. */
export function getScreenAreaRects(screen: AreaScreen): Rect[] {
  if (screen.isLED && screen.canvasList && screen.canvasList.length > 0) {
    return screen.canvasList.map((c) => ({
      x: c.canvasPosition?.x ?? 0,
      y: c.canvasPosition?.y ?? 0,
      width: c.canvasSize?.canvasWidth ?? 0,
      height: c.canvasSize?.canvasHeight ?? 0,
    }));
  }
  const outputs = screen.mosaic?.outputs ?? [];
  return outputs.map((o) => ({
    x: (o.pos?.x ?? 0) + (o.crop?.x ?? 0),
    y: (o.pos?.y ?? 0) + (o.crop?.y ?? 0),
    width: o.crop?.width ?? 0,
    height: o.crop?.height ?? 0,
  }));
}

function idObj(layer: LayerItem): { screenGuid?: string; sceneType?: number; attachScreenId?: unknown } {
  return (layer.layerIdObj ?? {}) as { screenGuid?: string; sceneType?: number; attachScreenId?: unknown };
}

/** The layer of the other scene (PVW for PGM and back) that shows the same serial on the same screen. */
export function findPairedSceneLayer(layer: LayerItem, list: readonly LayerItem[]): LayerItem | undefined {
  const own = idObj(layer);
  const sn = layer.sn as string | undefined;
  if (!sn || !own.screenGuid) return undefined;
  if (own.sceneType !== LayerSceneType.PVW && own.sceneType !== LayerSceneType.PGM) return undefined;
  const opposite = own.sceneType === LayerSceneType.PVW ? LayerSceneType.PGM : LayerSceneType.PVW;
  const found = list.find((l) => {
    const o = idObj(l);
    return (
      l.sn === sn &&
      isOn(l.enable) &&
      l.layerId !== layer.layerId &&
      o.screenGuid === own.screenGuid &&
      o.attachScreenId === own.attachScreenId &&
      o.sceneType === opposite &&
      l.serial === layer.serial
    );
  });
  if (!found) return undefined;
  return recordOp('resolveGroupLayer')?.(found.layerId, sn, list as LayerItem[]) ?? found;
}

/**
 * Walks the key-frame layers of a device's screens, each once, by key-frame group; only groups
 * whose screens pass the group check are handed over.
 */
export function forEachKeyFrameLayer(
  sn: string,
  guids: readonly string[],
  callback: (layer: LayerItem) => void,
  list?: LayerItem[],
  supportsKeyFrame: (sn: string) => boolean = () => true,
): void {
  if (!supportsKeyFrame(sn)) return;
  const editor = sceneDeps?.editor();
  const layers = list ?? ((editor?.layerList ?? []) as LayerItem[]);
  const resolve = recordOp('resolveGroupLayer');
  const groupOf = recordOp('getKeyFrameGroup');
  const check = recordOp('checkKeyFrameGroupScreens');
  if (!groupOf || !check) return;
  const screens = new Set(guids);
  const visited = new Set<unknown>();
  const resolved = (l: LayerItem) => resolve?.(l.layerId, sn, layers) ?? l;
  for (const layer of layers) {
    if (layer.sn !== sn || !screens.has(idObj(layer).screenGuid ?? '')) continue;
    const top = resolved(layer);
    if (!isOn((top.keyFrame as { enable?: unknown } | undefined)?.enable) || visited.has(top.layerId)) continue;
    const group = groupOf(top, layers);
    if (!check(group, editor?.screenListModel, layers)) continue;
    for (const member of group) {
      const r = resolved(member);
      if (!isOn((r.keyFrame as { enable?: unknown } | undefined)?.enable) || visited.has(r.layerId)) continue;
      visited.add(r.layerId);
      callback(r);
    }
  }
}
