import { message } from 'antd';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { onReportEvent, type ReportEvent, type ScenePresetSaveItem, tagTable } from '../../link';
import { setScreenPageSeam } from '../../screens';
import { followConsolePresetFeedback, mirrorLoadStateToWorker, setConsolePresetNotice } from './consolePresetFeedback';
import { deviceSceneInterfaces, getDeviceSceneScreens } from './sceneDevices';
import { saveScenePresets } from './sceneSave';

/** A device's scene list report: its whole list replaces the stored one, whoever changed it. */
export function applyPresetListReport(event: ReportEvent): boolean {
  if (event.tag !== tagTable.TAG_PRESET_LIST_CHANGED.tag) return false;
  const sn = event.protocolHeader?.sn;
  const list = (event.protocolData as { list?: unknown } | undefined)?.list;
  if (!sn || !Array.isArray(list)) return false;
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.presetList, list);
  return true;
}

// Installed once per page: the frame installs the subsystems once.
let reportsFollowed = false;

/** Lends the screen page's global save from PGM the scene save and the devices' scene contents. */
export function installScenes(): void {
  setScreenPageSeam('saveScenes', (list) => saveScenePresets(list as unknown as ScenePresetSaveItem[]));
  setScreenPageSeam('sceneScreensOf', (sn) => getDeviceSceneScreens(sn));
  setScreenPageSeam('sceneInterfacesOf', (sn) => deviceSceneInterfaces(sn));
  if (reportsFollowed) return;
  reportsFollowed = true;
  setConsolePresetNotice({
    success: (text) => void message.success(text),
    error: (text) => void message.error(text),
  });
  followConsolePresetFeedback();
  mirrorLoadStateToWorker();
  onReportEvent((event) => {
    applyPresetListReport(event);
  });
}
