import type { StoreApi } from 'zustand/vanilla';
import { throttleWithLastCall } from '../../base';
import { BizDataTag, sendBizData, setNeighbourSeam } from '../../devices';
import { onReportEvent, type ReportEvent, tagTable } from '../../link';
import { fillEditorSlot } from '../reports/screenReportSeams';
import type { EditorLayerRecord, EditorModelState, LayerIdEntry } from './EditorModel';
import type { EditorScreenRecord } from './EditorSubModel';
import { EditorModel } from './editorModelInstance';
import { editorLayerSeam } from './editorSeams';
import type { ResourceRecord } from './screenResources';

/** How often at most the command worker's copy of the editor is refreshed. */
export const EDITOR_MIRROR_THROTTLE_MS = 200;

/** The editor members the command worker mirrors: console keys, take options, the view and the selection. */
export const mirroredEditorFields = [
  'layerList',
  'selectedLayerData',
  'switchEffect',
  'isTBarStart',
  'screenListModel',
  'screenEditSelectEdit',
  'viewScreenList',
  'enableSwap',
  'activatedScreen',
  'screenResourceModel',
  'screenSenseLock',
  'rectBounding',
  'sceneSettingCheckbox',
  'curEditorAttr',
  'loadToState',
] as const satisfies ReadonlyArray<keyof EditorModelState>;

/**
 * The members an operator changes one click at a time and console keys act on: sent at once. The
 * consoles learn a new selection at once, so a key pressed right after it must not meet the
 * mirror's previous selection (the throttle is for drags and report bursts).
 */
const immediateEditorFields = [
  'screenEditSelectEdit',
  'viewScreenList',
  'activatedScreen',
  'enableSwap',
  'switchEffect',
  'isTBarStart',
  'loadToState',
  'curEditorAttr',
] as const satisfies ReadonlyArray<(typeof mirroredEditorFields)[number]>;

export function pickMirroredEditorState(state: EditorModelState): Record<string, unknown> {
  const mirror: Record<string, unknown> = {};
  for (const key of mirroredEditorFields) mirror[key] = state[key];
  // The selection model's records are a getter: as JSON text they would be lost on the way.
  const selection = state.screenEditSelectEdit;
  mirror.screenEditSelectEdit = {
    selectScreenslist: [...selection.selectScreenslist],
    selectScreenslistData: selection.selectScreenslistData,
  };
  return mirror;
}

/** Members the worker is given in place of the editor's own, read when the mirror is sent. */
export type EditorMirrorOverlay = () => Partial<Record<(typeof mirroredEditorFields)[number], unknown>> | undefined;

let mirrorOverlay: EditorMirrorOverlay | undefined;
const overlayListeners = new Set<(immediate: boolean) => void>();

/**
 * While the editing page is not shown its own screen list, view and selection are not kept: the
 * console's screen keys are given ones built from the screen stores instead. `undefined` returns
 * the mirror to the editor's own members.
 */
export function setEditorMirrorOverlay(overlay: EditorMirrorOverlay | undefined): void {
  mirrorOverlay = overlay;
  refreshEditorMirror(true);
}

/** What the overlay reads has changed: the mirror is sent again (`immediate`: not held by the throttle). */
export function refreshEditorMirror(immediate = false): void {
  for (const listener of [...overlayListeners]) listener(immediate);
}

/** Keeps the command worker's editor mirror current; returns the stop. */
export function mirrorEditorToWorker(
  store: StoreApi<EditorModelState> = EditorModel,
  send: typeof sendBizData = sendBizData,
): () => void {
  const push = throttleWithLastCall(
    () => send(BizDataTag.editorModel, { ...pickMirroredEditorState(store.getState()), ...mirrorOverlay?.() }),
    EDITOR_MIRROR_THROTTLE_MS,
  );
  push();
  const stop = store.subscribe((state, previous) => {
    if (!mirroredEditorFields.some((key) => state[key] !== previous[key])) return;
    push();
    if (immediateEditorFields.some((key) => state[key] !== previous[key])) push.flush();
  });
  const onOverlay = (immediate: boolean) => {
    push();
    if (immediate) push.flush();
  };
  overlayListeners.add(onOverlay);
  return () => {
    stop();
    overlayListeners.delete(onOverlay);
    push.cancel();
  };
}

type ResourceReport = { sn?: string; list?: Array<{ guid: string; resources?: ResourceRecord[] }> };

/**
 * Applies the per-device resource reports of one turn together: all of them or, when one does
 * not fit the slice, none (the slice is then refreshed in full).
 */
export function followResourceReports(store: StoreApi<EditorModelState> = EditorModel): () => void {
  let queue: Array<{ sn: string; resources: Array<{ guid: string; resources?: ResourceRecord[] }> }> = [];
  const flush = () => {
    const updates = queue;
    queue = [];
    store.getState().applyScreenResourceUpdates(updates);
  };
  return onReportEvent((event: ReportEvent) => {
    if (event.tag !== tagTable.TAG_SCREEN_RESOURCES.tag) return;
    const body = event.protocolData as ResourceReport | undefined;
    const sn = body?.sn ?? event.protocolHeader?.sn;
    if (!sn || !Array.isArray(body?.list)) return;
    if (queue.length === 0) queueMicrotask(flush);
    queue.push({ sn: String(sn), resources: body.list });
  });
}

/** The editor's side of the screen reports and of the device layer's reports. */
export function fillEditorSeams(store: StoreApi<EditorModelState> = EditorModel): () => void {
  const state = () => store.getState();
  setNeighbourSeam('editorModel', {
    updateResourceDeviceName: (sn, name) => state().updateResourceDeviceName(sn, name),
    selectedLayerIdData: () =>
      state().selectedLayerData.map((layer) => ({ ...layer, sn: layer.sn, layerId: layer.layerId })) as never,
    setSelectedLayerIdData: (list) =>
      state().setSelectedLayerIdData(
        (list as Array<{ id?: unknown; layerId?: unknown; sn: string }>).map(
          (entry): LayerIdEntry => ({ id: entry.id ?? entry.layerId, sn: entry.sn }),
        ),
      ),
    keyFrameList: () => state().keyFrameList,
    setHotBackupMutexData: (list) => state().setHotBackupMutexData(list),
  });
  const unfill = fillEditorSlot({
    // In multi-check mode the editing view shows every selected screen.
    screenSelection: () => ({
      selected: [...state().screenEditSelectEdit.selectScreenslist],
      multiCheck: state().multiCheck,
      lastIsMultiple: state().lastIsMuitiple,
      // While the editing page is open its view shows the selection.
      viewFollowsSelection: editorLayerSeam('shouldSyncScreenSelection')?.() ?? state().multiCheck,
    }),
    setScreenSelection: (guids, alsoView) => {
      const selection = state().screenEditSelectEdit;
      selection.selectScreenslist = [...guids];
      selection._storeRefresh();
      if (alsoView) state().setViewScreenList([...guids]);
    },
    layerList: () => state().layerList,
    setLayerList: (list) => state().setLayerList(list as EditorLayerRecord[]),
    screenListModel: () => state().screenListModel,
    updateScreenListModel: (model) => state().updateScreenListModel(model as EditorScreenRecord[]),
  });
  return () => {
    setNeighbourSeam('editorModel', undefined);
    unfill();
  };
}

let installed: (() => void) | undefined;

/** Fills the editor's seams, the worker mirror and the resource reports; returns the removal. */
export function installEditorModel(): () => void {
  if (installed) return installed;
  const unfill = fillEditorSeams();
  const stopMirror = mirrorEditorToWorker();
  const stopReports = followResourceReports();
  installed = () => {
    unfill();
    stopMirror();
    stopReports();
    installed = undefined;
  };
  return installed;
}
