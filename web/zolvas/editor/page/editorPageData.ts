import { isEqual } from 'es-toolkit';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey, ScreenType } from '../../devices';
import { getRequestWorkerClient, type LayerListDetailEntry } from '../../link';
import { EditorModel, type EditorScreenRecord, mainController, ScreenStore } from '../../screens';
import { SceneType } from '../../surface';
import { writeDeviceLayerList } from '../layers/layerStoreWrites';
import { showsPreview } from '../screenData/editorScreenData';
import { storeDataSources } from '../screenData/screenDataSources';
import { pendingRememberedView, restorableView } from './editorViewMemory';

/** Screens the editor views when nothing chose a view yet: every screen that carries layers. */
export function defaultViewScreens(list: readonly EditorScreenRecord[]): string[] {
  return list
    .filter((s) => {
      const type = s.screenIdObj?.type;
      return !s.isSuperScreen && type !== ScreenType.MVR && type !== ScreenType.null;
    })
    .map((s) => s.guid);
}

/**
 * The page opens viewing the editor's screens (`fresh`); later, a view whose screens are all gone
 * falls back to them, while a view chosen on the page stays. The first viewed screen is
 * activated when the activated one is not viewed.
 */
export function ensureViewedScreens(fresh = false): void {
  const editor = EditorModel.getState();
  const known = new Set(editor.screenListModel.map((s) => s.guid));
  // A reload comes back to the view and activation the page held.
  const restored = restorableView(pendingRememberedView(), known);
  const kept = restored?.view ?? (fresh ? [] : editor.viewScreenList.filter((g) => known.has(g)));
  const next = kept.length > 0 ? kept : defaultViewScreens(editor.screenListModel);
  if (next.join('\n') !== editor.viewScreenList.join('\n')) editor.setViewScreenList(next);
  if (restored?.activated && !isEqual(restored.activated, editor.activatedScreen))
    editor.setActivatedScreen(restored.activated);
  const active = EditorModel.getState().activatedScreen;
  if (next.length > 0 && (!active || !next.includes(active.guid))) {
    const screen = editor.screenListModel.find((s) => s.guid === next[0]);
    const sn = screen?.snList?.[0] ?? screen?.sn ?? '';
    const scene =
      screen && showsPreview(screen as never, storeDataSources.baseInfo(sn)) ? SceneType.PVW : SceneType.PGM;
    editor.setActivatedScreen({ guid: next[0], sceneType: scene });
  }
}

/** Writes each device's answered layer list into its store and the editor's copy. */
export function applyLayerLists(lists: readonly LayerListDetailEntry[]): void {
  for (const entry of lists) writeDeviceLayerList((entry.data ?? []) as never, entry.sn);
}

/** Asks the service for the layer lists of the project's screens; false when none came. */
export async function loadLayerLists(guids: readonly string[]): Promise<boolean> {
  const client = getRequestWorkerClient();
  if (!client || guids.length === 0) return false;
  const result = await client.requestLayerListDetail([...guids]);
  if (result.status !== 'fresh') {
    if (result.status === 'failed') appLogger.warn('editor layer lists not loaded', result.code, result.message);
    return false;
  }
  applyLayerLists(result.lists ?? []);
  return true;
}

/**
 * Keeps the screen store's list built while the editing page is open (the screen page does the
 * same): the editor's own list is derived from it.
 */
export function followScreenRows(): () => void {
  const controller = mainController.getInstance();
  controller.refreshScreenList();
  // The rows name their devices from the devices' records, which after a reload often land after
  // the screens: a name that arrives or changes rebuilds them.
  const manager = DeviceManager.getInstance();
  const token = Symbol('editorScreenRowNames');
  const names = new Map<string, unknown>();
  const onBase = (sn: string, base: unknown) => {
    const name = (base as { deviceName?: unknown } | null | undefined)?.deviceName;
    if (name === undefined || names.get(sn) === name) return;
    names.set(sn, name);
    controller.refreshScreenList();
  };
  const followDevices = (screens: ReadonlyArray<{ snList?: readonly string[] }>) => {
    const fresh = [...new Set(screens.flatMap((s) => s.snList ?? []))].filter((sn) => !names.has(sn));
    if (fresh.length === 0) return;
    for (const sn of fresh) names.set(sn, baseInfoName(sn));
    manager.subscribeToDeviceStores(DeviceStoreKey.baseInfo, fresh, onBase, token);
  };
  followDevices(ScreenStore.getState().allScreen);
  const stop = ScreenStore.subscribe((state, previous) => {
    if (state.allScreen !== previous.allScreen) followDevices(state.allScreen);
    if (state.allScreen !== previous.allScreen || state.superScreenList !== previous.superScreenList)
      controller.refreshScreenList();
  });
  return () => {
    stop();
    manager.unsubscribeToDeviceStores(DeviceStoreKey.baseInfo, [...names.keys()], token);
  };
}

function baseInfoName(sn: string): unknown {
  return DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: unknown }>(sn, DeviceStoreKey.baseInfo)
    ?.deviceName;
}
