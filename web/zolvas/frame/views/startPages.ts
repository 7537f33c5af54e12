import { type PageRoute, whenServiceLayersReady } from '../../base';
import { deviceListRoute, devicePageRoutes, setHomeRoute } from '../../devices';
import { installProductionStart, productionHomeRoute } from '../../production/routes';
import { registerPageRoutes } from './pageRoutes';

/** A page that needs the link and device layers: its module is fetched once they are installed. */
function afterServiceLayers(route: PageRoute): PageRoute {
  return { path: route.path, load: () => whenServiceLayersReady().then(() => route.load()) };
}

// The device list, and the home route that leads there (the route the shell opens the window on).
const firstViewRoutes: ReadonlySet<string> = new Set(['/', deviceListRoute]);

/**
 * What the first paint needs of the pages: the device pages' routes (the device list paints its
 * frame at once and waits for the layers itself), where "/" leads, and the production start-up.
 */
export function installStartPages(): void {
  registerPageRoutes(
    devicePageRoutes.map((route) => (firstViewRoutes.has(route.path) ? route : afterServiceLayers(route))),
  );
  // The production applications open on their operator login.
  setHomeRoute(productionHomeRoute);
  installProductionStart();
}
