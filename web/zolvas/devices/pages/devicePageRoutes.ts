import { registerPageRoutes } from '../../frame';
import { installLinkGroupSeam } from '../linkGroups/LinkGroupController';
import { deleteDeviceEchoSwitches } from '../viewHelpers/echoSwitches';
import { setEchoSwitchRemover } from '../virtual/virtualDeviceActions';

export const deviceListRoute = '/device-list';
export const linkSettingsRoute = '/link-setting';

/** The device layer's pages and the link group seam; run once at boot, before the root view builds its router. */
export function installDevicePages(): void {
  registerPageRoutes([
    { path: '/', load: () => import('./HomeRedirect') },
    { path: deviceListRoute, load: () => import('./DeviceListPage') },
    { path: linkSettingsRoute, load: () => import('./LinkSettingsPage') },
  ]);
  installLinkGroupSeam();
  // Deleted virtual devices take their stored echo switches with them.
  setEchoSwitchRemover((sns) => void deleteDeviceEchoSwitches(sns));
}
