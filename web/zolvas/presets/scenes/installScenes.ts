import type { ScenePresetSaveItem } from '../../link';
import { setScreenPageSeam } from '../../screens';
import { deviceSceneInterfaces, getDeviceSceneScreens } from './sceneDevices';
import { saveScenePresets } from './sceneSave';

/** Lends the screen page's global save from PGM the scene save and the devices' scene contents. */
export function installScenes(): void {
  setScreenPageSeam('saveScenes', (list) => saveScenePresets(list as unknown as ScenePresetSaveItem[]));
  setScreenPageSeam('sceneScreensOf', (sn) => getDeviceSceneScreens(sn));
  setScreenPageSeam('sceneInterfacesOf', (sn) => deviceSceneInterfaces(sn));
}
