import type { PageRoute } from '../../base';
import { installLinkGroupSeam } from '../linkGroups/LinkGroupController';
import { deleteDeviceEchoSwitches } from '../viewHelpers/echoSwitches';
import { setEchoSwitchRemover } from '../virtual/virtualDeviceActions';
import { deviceListRoute, linkSettingsRoute } from './deviceRoutePaths';

export {
  deviceListRoute,
  devicePageRoute,
  enteredDeviceRouteOf,
  linkSettingsRoute,
  ownEntryRouteOf,
  setEnteredDeviceRoute,
  setOwnEntryRoute,
} from './deviceRoutePaths';

/** The device layer's pages; the frame registers them. */
export const devicePageRoutes: readonly PageRoute[] = [
  { path: '/', load: () => import('./HomeRedirect') },
  { path: deviceListRoute, load: () => import('./DeviceListPage') },
  { path: linkSettingsRoute, load: () => import('./LinkSettingsPage') },
];

/** The link group seam and the echo-switch clean-up; run once at boot. */
export function installDevicePages(): void {
  installLinkGroupSeam();
  // Deleted virtual devices take their stored echo switches with them.
  setEchoSwitchRemover((sns) => void deleteDeviceEchoSwitches(sns));
}
