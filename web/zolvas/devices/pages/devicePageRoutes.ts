import type { PageRoute } from '../../base';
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
