/*
 * Registers the preset loop tab in the editor page's slots.
 */
import { setEditorPageSlots } from '../../editor';
import { PresetLoopTab } from './PresetLoopTab';

export function installPresetLoops(): void {
  setEditorPageSlots({ PresetLoopTab });
}
