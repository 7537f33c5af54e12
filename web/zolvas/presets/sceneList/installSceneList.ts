import { setEditorPageSlots } from '../../editor';
import { setScreenPageSeam } from '../../screens';
import { PresetListPanel } from './PresetListPanel';
import { PresetTabs } from './PresetTabs';

/** The scene list goes into the editing page's presets tab; the LED screen's preset sidebar gets the tabs. */
export function installSceneList(): void {
  setEditorPageSlots({ ScreenPresetList: PresetListPanel });
  setScreenPageSeam('ledPresetPanel', PresetTabs);
}
