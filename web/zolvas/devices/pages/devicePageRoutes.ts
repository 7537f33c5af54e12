import { registerPageRoutes } from '../../frame';
import { installLinkGroupSeam } from '../linkGroups/LinkGroupController';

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
}
