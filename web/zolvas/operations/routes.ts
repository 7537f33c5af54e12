// The operations pages' route records alone: the frame registers it at start without loading the page.
import type { PageRoute } from '../base/index';

export const planRoute = '/plan';
export const monitorRoute = '/monitor';
export const externalSettingRoute = '/external-setting';
/** The companion windows' page; the shell names the window kind in `companionTag`. */
export const companionConsoleRoute = '/companion-console';

/** The plan and monitoring pages, reached from the device tab bar's tiles. */
export const operationsPageRoutes: readonly PageRoute[] = [
  { path: planRoute, load: () => import('./plans/page/PlanPage') },
  { path: monitorRoute, load: () => import('./monitor/page/MonitorPage') },
  { path: externalSettingRoute, load: () => import('./external/ExternalSettingsPage') },
  { path: companionConsoleRoute, load: () => import('./companion/page/CompanionConsolePage') },
];
