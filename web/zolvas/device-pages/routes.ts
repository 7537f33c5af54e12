// The device page's route record alone: the frame registers it at start without loading the page.
import type { PageRoute } from '../base/index';

export const deviceDetailRoute = '/device';

/** The device page, where "Enter" on the device list and the navigation's device tab lead. */
export const deviceDetailPageRoutes: readonly PageRoute[] = [
  { path: deviceDetailRoute, load: () => import('./pages/DevicePage') },
];

export const deviceUpgradeRoute = '/device-upgrade';

/** The maintenance of the project's devices, where the main menu's maintain entry leads. */
export const deviceUpgradePageRoutes: readonly PageRoute[] = [
  { path: deviceUpgradeRoute, load: () => import('./maintenance/DeviceUpgradePage') },
];
