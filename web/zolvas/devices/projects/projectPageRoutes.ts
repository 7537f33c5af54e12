import { registerPageRoutes, setMainMenuServices, setNavigationSlots } from '../../frame';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { loadVirtualModelSlots } from '../virtual/virtualSlots';
import { setImportSlotLoader } from './importVirtualDevices';
import { NavigationProjectImport } from './NavigationProjectImport';
import { requestProjectImport } from './ProjectImport';

export const engineeringRoute = '/engineering';

/** The project page and the navigation bar's project import; run once at boot, before the root view builds its router. */
export function installProjectPages(): void {
  registerPageRoutes([{ path: engineeringRoute, load: () => import('./EngineeringPage') }]);
  setNavigationSlots({ dialogs: { ProjectImportDialog: NavigationProjectImport } });
  setMainMenuServices({ emitProjectImport: requestProjectImport });
  // Devices made for an import get the slots of their model's package, as the virtual-device dialog does.
  setImportSlotLoader(
    async (modelId) =>
      (await loadVirtualModelSlots(modelId, String(DeviceDataModelStore.getState().systemLanguage ?? 'us'))).slots,
  );
}
