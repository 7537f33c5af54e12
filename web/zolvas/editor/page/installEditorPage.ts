import { type EditorDeviceRecord, setEditorLayerSeam } from '../../screens';
import { installOsdViews } from '../osd/installOsdViews';
import { installScreenSelection } from '../selection/installScreenSelection';

/** A view stays the view after a screen-list change while one of its devices is online. */
export function canKeepViewScreens(onlineDevices: readonly EditorDeviceRecord[]): boolean {
  return onlineDevices.length > 0;
}

/** What the editor model asks of the layer editor; the frame installs it with the editor. */
export function installEditorPage(): void {
  setEditorLayerSeam('canKeepViewScreens', canKeepViewScreens);
  installScreenSelection();
  installOsdViews();
}
