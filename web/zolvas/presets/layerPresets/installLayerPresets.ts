import { setEditorPageSlots } from '../../editor';
import { LayerPresetList } from './LayerPresetList';

/** The layer preset list goes into the presets tabs of the editing and screen pages. */
export function installLayerPresets(): void {
  setEditorPageSlots({ LayerPresetList });
}
