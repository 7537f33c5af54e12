import { useEffect } from 'react';
import { useStore } from 'zustand';
import { DeviceListStore } from '../../devices';
import { EditorModel } from '../../screens';
import { watchConsoleMvrState } from '../console/consoleMvrSenders';
import { watchConsoleEditorState } from '../console/consoleStateSenders';
import { isSwitcherModel, sendInitDataChange, sendRefreshLayerList } from '../console/editorConsoleState';
import { setEditorPageActive } from './editorActivation';

/** A burst of layer changes goes to the consoles as one list. */
const LAYER_REFRESH_DELAY_MS = 100;

const screenGuidsText = (s: ReturnType<typeof EditorModel.getState>) => s.screenListModel.map((x) => x.guid).join('\n');

/**
 * The editing page's part of the selection: it marks the page active, offers multi-selection in
 * projects led by a switcher and gives the command worker the editor's data whenever the screens change.
 */
export function useEditorSelection(): void {
  useEffect(() => {
    setEditorPageActive(true);
    return () => setEditorPageActive(false);
  }, []);
  const firstModel = useStore(DeviceListStore, (s) => s.deviceList[0]?.modelId);
  useEffect(() => {
    const on = isSwitcherModel(firstModel);
    const editor = EditorModel.getState();
    if (editor.isShowMultiCheckBox !== on) editor.setIsShowMultiCheckBox(on);
    if (editor.supMultiScreen !== on) editor.setSupMultiScreen(on);
  }, [firstModel]);
  // Swap, load to PGM, the take effect and late preset lists reach the consoles as they change.
  useEffect(() => watchConsoleEditorState(), []);
  // So do the MVR screens and the 13-select-8 models' MVR interface, for the Screen source tab.
  useEffect(() => watchConsoleMvrState(), []);
  const guids = useStore(EditorModel, screenGuidsText);
  useEffect(() => {
    if (guids) sendInitDataChange();
  }, [guids]);
  // Layers made, removed or loaded after the first push reach the consoles as a whole new list.
  const layers = useStore(EditorModel, (s) => s.layerList);
  useEffect(() => {
    if (!guids || !layers) return;
    const timer = setTimeout(sendRefreshLayerList, LAYER_REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [guids, layers]);
}
