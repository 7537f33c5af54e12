import { appLogger } from '../../base';
import { DragEvent, parseCompositeLayerId, WebGLCanvasManager } from '../../canvas';
import { buildPictureSignalInfo } from '../../devices';
import { type ActivatedScreen, EditorModel, type LayerIdEntry } from '../../screens';
import type { CanvasDrop } from '../canvasAdapters/editorViewHandles';
import type { LayerManageAction } from '../layerManage/LayerManageController';
import { LayerSelectPhase } from '../layerManage/LayerManageController';
import { applyActivatedScreenChange, isLiveBKGEditing } from '../selection/editorActivation';

/** The PGM and PVW handles of the one canvas, as the page keeps them. */
export interface SceneViewPair {
  screenPGM: unknown;
  screenPVW: unknown;
}

type Dispatcher = { layerDispatcher?(action: LayerManageAction, phase?: string, skip?: boolean): void };

const controller = () => EditorModel.getState().layerManageController as Dispatcher | undefined;

const reported = new Set<string>();
function reportOnce(key: string, text: string): void {
  if (reported.has(key)) return;
  reported.add(key);
  appLogger.warn(text);
}

/** Hands an action to the layer manager; false (logged once) while none is installed. */
export function dispatchLayerAction(action: LayerManageAction, phase?: string, skip?: boolean): boolean {
  const manage = controller();
  if (typeof manage?.layerDispatcher !== 'function') {
    reportOnce('manager', `[编辑页画布] 图层管理未安装：${action.type} 不执行`);
    return false;
  }
  manage.layerDispatcher(action, phase, skip);
  return true;
}

/** A canvas layer id as the store's {id, sn}; an OSD component id names its OSD layer. */
export function layerEntryOf(text: unknown): LayerIdEntry | undefined {
  if (typeof text !== 'string') return undefined;
  const parsed = WebGLCanvasManager.getInstance()?.parseCanvasLayerId(text) ?? parseCompositeLayerId(text);
  if (!parsed?.sn) return undefined;
  const id = Number(parsed.id);
  return { id: Number.isFinite(id) ? id : parsed.id, sn: parsed.sn } as LayerIdEntry;
}

const sameEntries = (a: readonly LayerIdEntry[], b: readonly LayerIdEntry[]) =>
  a.length === b.length && a.every((e, i) => String(e.id) === String(b[i].id) && e.sn === b[i].sn);

/**
 * The canvas's layer selection into the layer manager. The press selects (stored and sent); the
 * tap's release only confirms what the press stored. A selection the page already holds (the
 * canvas echoing a selection made elsewhere) is stored again but not sent a second time.
 */
export function onCanvasLayerSelect(value: { layerId?: unknown; dragType?: unknown } | undefined | null): void {
  if (isLiveBKGEditing()) return;
  const entry = value ? layerEntryOf(value.layerId) : undefined;
  if (value && !entry) return;
  const list = entry ? [entry] : [];
  const held = EditorModel.getState().selectedLayerIdData;
  const phase = value?.dragType === DragEvent.end ? LayerSelectPhase.end : LayerSelectPhase.none;
  dispatchLayerAction({ type: 'layerSelect', params: { selectedLayerIds: list } }, phase, sameEntries(held, list));
  // A press on an OSD component selects its OSD layer and makes the component the panel's one.
  const cid = value ? parseCompositeLayerId(value.layerId as string)?.cid : undefined;
  if (cid !== undefined) EditorModel.getState().setSelectedComponentIds([cid]);
}

/** Another view window of the canvas became the active one: the activation follows it. */
export function onCanvasScreenViewActive(value: { guid?: unknown; screenScene?: unknown } | undefined): void {
  if (isLiveBKGEditing()) return;
  const guid = typeof value?.guid === 'string' ? value.guid : '';
  const sceneType = Number(value?.screenScene);
  if (!guid || !Number.isFinite(sceneType)) return;
  const state = EditorModel.getState();
  const previous = state.activatedScreen;
  if (previous?.guid === guid && previous.sceneType === sceneType) return;
  const next: ActivatedScreen = { guid, sceneType };
  state.setActivatedScreen(next);
  void applyActivatedScreenChange(next, previous).catch((error: unknown) =>
    appLogger.warn('[编辑页画布] 激活屏幕跟随失败', String(error)),
  );
}

/**
 * The activated screen with the page's PGM and PVW handles, which the layer operations read as
 * `screenRefState`; nothing while no screen is activated.
 */
export function screenRefStateOf(
  activated: ActivatedScreen | undefined,
  views: SceneViewPair,
): { guid: string; sceneType: number; screenPGM: unknown; screenPVW: unknown } | undefined {
  if (!activated?.guid) return undefined;
  return { guid: activated.guid, sceneType: activated.sceneType, ...views };
}

type BannerRecord = { isShow?: unknown; [field: string]: unknown };

/**
 * A page view handle as the layer operations call it: they hand the banner as one record
 * ({isShow, msg, overResourceOutputs, closeTime}); the handle takes the flag and the rest apart.
 */
export function sceneViewOf<H extends { setErrMsgVisible(visible: boolean, extra?: Record<string, unknown>): void }>(
  handle: H,
): H {
  return {
    ...handle,
    setErrMsgVisible: (visible: boolean | BannerRecord, extra?: Record<string, unknown>) =>
      typeof visible === 'object' && visible !== null
        ? handle.setErrMsgVisible(!!visible.isShow, visible)
        : handle.setErrMsgVisible(!!visible, extra),
  };
}

/** Keeps `screenRefState` in step with the activation until the returned stop is called. */
export function followScreenRefState(views: SceneViewPair): () => void {
  const publish = () => {
    const state = EditorModel.getState();
    const next = screenRefStateOf(state.activatedScreen, views);
    const current = state.screenRefState as ReturnType<typeof screenRefStateOf>;
    if (
      current?.guid === next?.guid &&
      current?.sceneType === next?.sceneType &&
      current?.screenPGM === next?.screenPGM &&
      current?.screenPVW === next?.screenPVW
    )
      return;
    state.setScreenRefState(next as never);
  };
  publish();
  const stop = EditorModel.subscribe((s, before) => {
    if (s.activatedScreen !== before.activatedScreen) publish();
  });
  return () => {
    stop();
    if (EditorModel.getState().screenRefState) EditorModel.getState().setScreenRefState(undefined);
  };
}

type Rect = { x: number; y: number; width: number; height: number };

const sameRect = (a: Partial<Rect> | undefined, b: Partial<Rect> | undefined) =>
  !!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The canvas remembers a layer's place when a fill starts and hands it with every fill press. A
 * layer still at that place is filled; one the fill moved goes back to it.
 */
function returnPosition(entry: LayerIdEntry, remembered: Rect | undefined, shown?: Partial<Rect>): Rect | undefined {
  if (!remembered) return undefined;
  // The place the canvas shows is the one pressed on: the layer list may not have the fill's report yet.
  const listed = () =>
    (
      EditorModel.getState().layerList.find((l) => l.sn === entry.sn && String(l.layerId) === String(entry.id)) as
        | { window?: Partial<Rect> }
        | undefined
    )?.window;
  return sameRect(shown ?? listed(), remembered) ? undefined : remembered;
}

/** What a press on a layer's own toolbar on the canvas stands for in the layer manager. */
export function layerActionOfCanvasToolbar(value: {
  type?: unknown;
  layerId?: unknown;
  historyLayerPos?: Rect;
  layerData?: { pos?: Partial<Rect> };
}): LayerManageAction | undefined {
  const entry = layerEntryOf(value?.layerId);
  if (!entry) return undefined;
  const ids = [entry];
  const historyLayerPos = returnPosition(entry, value.historyLayerPos, value.layerData?.pos);
  switch (value.type) {
    case 'fullInterface':
      return { type: 'layerFullInterface', params: { ids, historyLayerPos, fromToolBarButton: true } };
    case 'fullScreen':
      return { type: 'layerFullScreen', params: { ids, historyLayerPos, fromToolBarButton: true } };
    case 'fullCanvas':
      return { type: 'layerFullCanvas', params: ids };
    case 'followCanvas':
      return { type: 'layerFollowCanvas', params: ids };
    case 'pointToPoint':
      return { type: 'layerPoint', params: ids };
    case 'remoteCtl':
      return { type: 'sourceRemoteCtl', params: ids };
    case 'reset':
    case 'windowReset':
      return { type: 'layerWindowReset' };
    default:
      return undefined;
  }
}

export function onCanvasToolbarEvent(value: Parameters<typeof layerActionOfCanvasToolbar>[0]): void {
  const action = layerActionOfCanvasToolbar(value);
  if (action) dispatchLayerAction(action);
  else reportOnce(`toolbar-${String(value?.type)}`, `[编辑页画布] 图层工具栏 ${String(value?.type)} 在此页不可用`);
}

const entriesOf = (ids: unknown): LayerIdEntry[] =>
  (Array.isArray(ids) ? ids : []).map(layerEntryOf).filter((e): e is LayerIdEntry => !!e);

/** Layers deleted with the canvas's own delete (a BKG layer is switched off by the manager). */
export function onCanvasLayerDelete(value: { layerIds?: unknown } | undefined): void {
  const layerIds = entriesOf(value?.layerIds);
  if (layerIds.length > 0) dispatchLayerAction({ type: 'delete', params: { layerIds } });
}

/** The canvas's lock toggle of one layer. */
export function onCanvasLayerLock(value: { layerIds?: unknown } | undefined): void {
  const ids = entriesOf(value?.layerIds);
  if (ids.length > 0) dispatchLayerAction({ type: 'layerLock', params: ids });
}

export function onCanvasLayerOneOnOne(value: { layerId?: unknown } | undefined): void {
  const entry = layerEntryOf(value?.layerId);
  if (entry) dispatchLayerAction({ type: 'layerPoint', params: [entry] });
}

/**
 * The dragged source as a signal: a gallery picture handed over as its picture record becomes
 * the picture's signal (BKG, Logo or OSD picture by its kind).
 */
export function dropSignalOf(source: CanvasDrop['signal']): CanvasDrop['signal'] {
  if (source.sourceType !== undefined || source.pictureId === undefined) return source;
  const device = source.device as Parameters<typeof buildPictureSignalInfo>[1];
  return { ...source, ...buildPictureSignalInfo(source as never, device), crop: source.crop };
}

/** A source released on the canvas: the layer manager replaces a source or creates a layer. */
export function dropSourceThroughManager(drop: CanvasDrop): void {
  const layerId = Number(drop.layer.id);
  dispatchLayerAction({
    type: 'sourceDrop',
    params: {
      ...drop,
      signal: dropSignalOf(drop.signal),
      // Free space inside a screen has no layer id.
      layer: { id: drop.layer.id === '' || !Number.isFinite(layerId) ? -1 : layerId, sn: drop.layer.sn || undefined },
      sceneType: Number(drop.sceneType),
    },
  });
}
