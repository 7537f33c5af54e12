import { setEditorConsoleSeam } from '../../editor';
import { installConsoleConfig } from '../config/installConsoleConfig';
import { installMiniBindingReports } from '../mini/miniBindingReports';
import { installMiniDeviceStore } from '../mini/miniDeviceStore';
import { installTakeSettingSync } from '../mini/takeSettingSync';
import { installConsoleSettings } from '../settings/installConsoleSettings';
import { ConsoleStore } from '../stores/consoleStores';
import { consolePictureFetchers } from './consoleGallerySources';
import { followConsoleKeyNotices } from './consoleKeyNotices';
import { loadLocalConsoles } from './localConsoles';

let installed = false;

/** The console's part of the page subsystems: the editor reads and writes the panel through `ConsoleStore`. */
export function installConsole(): void {
  if (installed) return;
  installed = true;
  installMiniDeviceStore();
  void loadLocalConsoles();
  followConsoleKeyNotices();
  installMiniBindingReports();
  installTakeSettingSync();
  installConsoleConfig();
  installConsoleSettings();
  setEditorConsoleSeam('consolePanelStore', () => {
    const state = ConsoleStore.getState();
    return {
      signalType: state.signalType,
      setSignalType: state.setSignalType,
      selectPanelDeviceSn: state.selectDeviceSn,
      setSelectPanelDeviceSn: state.setSelectPanelDeviceSn,
      activeHabitConfig: state.activeHabitConfig,
    };
  });
  // Inputs keep the editor's own list; the picture tabs read the device's gallery.
  setEditorConsoleSeam('sourceLists', consolePictureFetchers);
}
