import { setEditorPageSlots } from '../../editor';
import { setScreenPageSeam } from '../../screens';
import { PresetListPanel } from './PresetListPanel';

/** The scene list goes into the editing page's presets tab and the LED screen's preset sidebar. */
export function installSceneList(): void {
  setEditorPageSlots({ ScreenPresetList: PresetListPanel });
  setScreenPageSeam('ledPresetPanel', PresetListPanel);
}
