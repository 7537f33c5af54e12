import { appLogger } from '../../base';
import { type DeviceBaseInfo, DeviceManager, DeviceStoreKey, DeviceWorkMode } from '../../devices';
import { type ActivatedScreen, EditorModel, ScreenStore } from '../../screens';
import { SceneType } from '../../surface';
import { sendActiveScreenCommand } from '../console/editorConsoleState';
import {
  activeScreenDeviceSnsOf,
  buildActiveScreenDeviceInfoList,
  firstDeviceSnOf,
  type SelectionScreen,
} from './screenDeviceInfo';
import { selectionDeps } from './selectionDeps';

/** `curEditorAttr` while a LiveBKG is edited, and the one the layer attributes use. */
export const LIVE_BKG_EDITOR_ATTR = 'LiveBKGAttr';
export const LAYER_EDITOR_ATTR = 'layerAttr';

export const isLiveBKGEditing = () => EditorModel.getState().curEditorAttr === LIVE_BKG_EDITOR_ATTR;

const PGM_ONLY_WORK_MODES: ReadonlySet<number> = new Set([
  DeviceWorkMode.splicer,
  DeviceWorkMode.controller,
  DeviceWorkMode.controller2in1,
  DeviceWorkMode.ByPass,
]);

const baseInfoOf = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<DeviceBaseInfo>(sn, DeviceStoreKey.baseInfo);

/**
 * The scene a screen is activated in: its programme on devices that show nothing else (splicers,
 * controllers, ByPass), else its preview. The work mode is the entry's own, else its device's.
 */
export function defaultSceneTypeOf(
  device: { sn?: string; workMode?: unknown } | undefined,
  baseInfo: (sn: string) => DeviceBaseInfo | undefined = baseInfoOf,
): number {
  const own = Number(device?.workMode);
  const mode =
    Number.isFinite(own) && device?.workMode !== undefined ? own : baseInfo(device?.sn ?? '')?.mode?.workMode;
  return mode !== undefined && PGM_ONLY_WORK_MODES.has(Number(mode)) ? SceneType.PGM : SceneType.PVW;
}

/** Every screen record of the project's devices, MVR and empty screens included. */
export function getDeviceScreenListModel(): SelectionScreen[] {
  return ScreenStore.getState().allScreen as unknown as SelectionScreen[];
}

/** The screen of a guid: the editor's own record, else the devices' one. */
export function screenRecordOf(guid: string): SelectionScreen | undefined {
  const own = EditorModel.getState().screenListModel.find((screen) => screen.guid === guid);
  return (own as SelectionScreen | undefined) ?? getDeviceScreenListModel().find((screen) => screen.guid === guid);
}

/** The activation of a screen in its default scene. */
export function activationOf(guid: string): ActivatedScreen {
  const screen = screenRecordOf(guid);
  return {
    guid,
    sceneType: defaultSceneTypeOf(screen?.deviceList?.[0] ?? { sn: screen ? firstDeviceSnOf(screen) : '' }),
  };
}

let pageActive = false;
const pageActiveListeners = new Set<(active: boolean) => void>();

/** The editing page marks its canvas column in use while it is mounted. */
export function setEditorPageActive(active: boolean): void {
  if (pageActive === active) return;
  pageActive = active;
  for (const listener of [...pageActiveListeners]) listener(active);
}

/** Calls `listener` with whether the editing page is shown, now and at each change; returns the stop. */
export function onEditorPageActive(listener: (active: boolean) => void): () => void {
  pageActiveListeners.add(listener);
  listener(pageActive);
  return () => {
    pageActiveListeners.delete(listener);
  };
}

export function isEditorPageActive(): boolean {
  return pageActive;
}

/** Makes these layers the selected ones; an empty list clears the selection. */
export function selectEditorLayers(layers: ReadonlyArray<{ id: unknown; sn: string }>): void {
  EditorModel.getState().setSelectedLayerIdData(layers.map((layer) => ({ id: layer.id, sn: layer.sn })));
}

let stopFollowingDevices: (() => void) | undefined;

/**
 * Sets the activated screen's device records and keeps them current: a device's base information
 * may arrive after the activation (a page just loaded), and its status changes while it works.
 */
function showActiveScreenDevices(guid: string): void {
  stopFollowingDevices?.();
  stopFollowingDevices = undefined;
  const screen = screenRecordOf(guid);
  EditorModel.getState().setActiveScreenDeviceInfo((screen ? buildActiveScreenDeviceInfoList(screen) : []) as never);
  if (!screen) return;
  const refresh = () => {
    const editor = EditorModel.getState();
    const infos = buildActiveScreenDeviceInfoList(screenRecordOf(guid) ?? screen);
    // Status reports come often: readers redraw only for a real change.
    if (JSON.stringify(infos) !== JSON.stringify(editor.activeScreenDeviceInfo))
      editor.setActiveScreenDeviceInfo(infos as never);
  };
  stopFollowingDevices = DeviceManager.getInstance().subscribeToDeviceStores(
    DeviceStoreKey.baseInfo,
    activeScreenDeviceSnsOf(screen),
    refresh,
    Symbol('activeScreenDevices'),
  );
}

/**
 * What follows every change of the activation: a LiveBKG edit of the screen left ends, the device
 * infos (one per device the screen spans) and the canvas mark follow, and the command worker learns
 * the screen and its sources.
 */
export async function applyActivatedScreenChange(
  next: ActivatedScreen | undefined,
  previous: ActivatedScreen | undefined,
  isNotSendDataChange = false,
): Promise<void> {
  if (!next?.guid) return;
  const editor = EditorModel.getState();
  const moved = next.guid !== previous?.guid;
  if (moved && editor.curEditorAttr === LIVE_BKG_EDITOR_ATTR) editor.setCurEditorAttr(LAYER_EDITOR_ATTR);
  showActiveScreenDevices(next.guid);
  if (!moved && next.sceneType === previous?.sceneType) return;
  selectionDeps().canvas()?.handleActiveScreen?.({
    guid: next.guid,
    sceneType: next.sceneType,
    screenScene: next.sceneType,
  });
  try {
    await sendActiveScreenCommand(next, isNotSendDataChange);
  } catch (error) {
    appLogger.warn('下发激活屏幕信息到worker失败', String(error));
  }
}
