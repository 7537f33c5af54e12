import type { PageRoute } from '../../base';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import { loadVirtualModelSlots } from '../virtual/virtualSlots';
import { setImportSlotLoader } from './importVirtualDevices';

export const engineeringRoute = '/engineering';

/** The project page; the frame registers it and mounts the project import in its navigation bar. */
export const projectPageRoutes: readonly PageRoute[] = [
  { path: engineeringRoute, load: () => import('./EngineeringPage') },
];

/** Run once at boot. */
export function installProjectPages(): void {
  // Devices made for an import get the slots of their model's package, as the virtual-device dialog does.
  setImportSlotLoader(
    async (modelId) =>
      (await loadVirtualModelSlots(modelId, String(DeviceDataModelStore.getState().systemLanguage ?? 'us'))).slots,
  );
}
