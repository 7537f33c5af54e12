// The device page's route record alone: the frame registers it at start without loading the page.
import type { PageRoute } from '../base/index';

export const deviceDetailRoute = '/device';

/** The device page, where "Enter" on the device list and the navigation's device tab lead. */
export const deviceDetailPageRoutes: readonly PageRoute[] = [
  { path: deviceDetailRoute, load: () => import('./pages/DevicePage') },
];
