import { setSystemLanguageStore } from '../base';
import { connectAppDatabaseToFrame } from './database/initAppDatabase';
import { DeviceDataModelStore } from './lists/DeviceDataModelStore';
import { followDeviceListAtoms } from './lists/DeviceListStore';
import { installDevicePages } from './pages/devicePageRoutes';
import { installProjectPages } from './projects/projectPageRoutes';

/** Fills the ground's seams with the device layer's database and stores; the boot entry calls it once. */
export function installDeviceLayer(): void {
  connectAppDatabaseToFrame();
  setSystemLanguageStore({
    setSystemLanguage: (language) => DeviceDataModelStore.getState().setSystemLanguage(language),
    getSystemLanguage: () => DeviceDataModelStore.getState().systemLanguage,
  });
  followDeviceListAtoms();
  installDevicePages();
  installProjectPages();
}
