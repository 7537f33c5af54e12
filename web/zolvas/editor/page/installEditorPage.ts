import { DeviceWorkMode } from '../../devices';
import { type EditorDeviceRecord, setEditorLayerSeam } from '../../screens';
import { SceneType } from '../../surface';

const PGM_ONLY: ReadonlySet<number> = new Set([
  DeviceWorkMode.splicer,
  DeviceWorkMode.controller,
  DeviceWorkMode.controller2in1,
  DeviceWorkMode.ByPass,
]);

/** A screen is activated in its preview, unless its device shows the programme only. */
export function sceneTypeOfDevice(device: EditorDeviceRecord | undefined): number {
  const mode = Number(device?.workMode);
  return Number.isFinite(mode) && PGM_ONLY.has(mode) ? SceneType.PGM : SceneType.PVW;
}

/** A view stays the view after a screen-list change while one of its devices is online. */
export function canKeepViewScreens(onlineDevices: readonly EditorDeviceRecord[]): boolean {
  return onlineDevices.length > 0;
}

/** What the editor model asks of the layer editor; the frame installs it with the editor. */
export function installEditorPage(): void {
  setEditorLayerSeam('sceneTypeOfDevice', sceneTypeOfDevice);
  setEditorLayerSeam('canKeepViewScreens', canKeepViewScreens);
}
