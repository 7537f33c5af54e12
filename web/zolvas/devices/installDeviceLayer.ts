import { setSystemLanguageStore } from '../base';
import { setEnteredProjectIdentify } from '../link';
import { connectAppDatabaseToFrame } from './database/initAppDatabase';
import { LedScreenStore } from './led/LedScreenStore';
import { installLinkGroupSeam } from './linkGroups/LinkGroupController';
import { DeviceDataModelStore } from './lists/DeviceDataModelStore';
import { followDeviceListAtoms } from './lists/DeviceListStore';
import { currentProjectAtom, deviceAtomStore } from './lists/deviceListAtoms';
import { installProjectPages } from './projects/projectPageRoutes';
import { setNeighbourSeam } from './seams/neighbourSeams';
import { deleteDeviceEchoSwitches } from './viewHelpers/echoSwitches';
import { setEchoSwitchRemover } from './virtual/virtualDeviceActions';

/** Fills the ground's seams with the device layer's database and stores; the boot entry calls it once. */
export function installDeviceLayer(): void {
  connectAppDatabaseToFrame();
  setSystemLanguageStore({
    setSystemLanguage: (language) => DeviceDataModelStore.getState().setSystemLanguage(language),
    getSystemLanguage: () => DeviceDataModelStore.getState().systemLanguage,
  });
  followDeviceListAtoms();
  setEnteredProjectIdentify(() => deviceAtomStore.get(currentProjectAtom)?.identify || undefined);
  installLinkGroupSeam();
  // Deleted virtual devices take their stored echo switches with them.
  setEchoSwitchRemover((sns) => void deleteDeviceEchoSwitches(sns));
  installProjectPages();
  // Device entry and presence refill the LED screens; a failed refill is logged, never raised into them.
  setNeighbourSeam('ledScreenStore', {
    fetchLedScreenList: (guids) =>
      LedScreenStore.getState()
        .fetchLedScreenList(guids)
        .catch((failure: unknown) => console.error('LED屏列表获取失败', failure)),
  });
}
