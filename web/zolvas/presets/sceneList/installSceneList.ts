import { setEditorPageSlots } from '../../editor';
import { setScreenPageSeam } from '../../screens';
import { mirrorPresetsToWorker } from './mirrorPresetsToWorker';
import { PresetListPanel } from './PresetListPanel';
import { PresetTabs } from './PresetTabs';

/** The scene list goes into the editing page's presets tab; the LED screen's preset sidebar gets the tabs. */
let mirrored = false;

export function installSceneList(): void {
  setEditorPageSlots({ ScreenPresetList: PresetListPanel });
  setScreenPageSeam('ledPresetPanel', PresetTabs);
  if (mirrored) return;
  mirrored = true;
  mirrorPresetsToWorker();
}
