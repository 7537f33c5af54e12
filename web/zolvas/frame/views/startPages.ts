import { loadMessageTableInForce, type PageRoute, whenServiceLayersReady } from '../../base';
import { deviceListRoute, devicePageRoutes, homeRoute, setHomeRoute } from '../../devices';
import { installProductionStart, productionHomeRoute } from '../../production/routes';
import { whenFirstPageShown } from './firstPageShown';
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

/**
 * Whether the window's first page is the device list: opened on it, or on the home route while that
 * leads there (a production application's leads to its login, which comes with the layers).
 */
export function opensOnDeviceList(): boolean {
  const path = (globalThis.location?.hash ?? '').replace(/^#/, '').split('?')[0] || '/';
  return (path === '/' ? homeRoute() : path) === deviceListRoute;
}

/**
 * The whole message table, for the link and device layers to start with. A window opened on the
 * device list asks for it once that list has painted, so that it never competes with the first view
 * (which paints with the start-up part); a window opened on a page that waits for the layers asks at
 * once, since that page is its first and needs the whole table. Settles either way: a table that
 * failed to load leaves its ids showing, as everywhere else.
 */
export function loadWholeMessagesForLayers(): Promise<void> {
  const when = opensOnDeviceList() ? whenFirstPageShown() : Promise.resolve();
  return when
    .then(() => loadMessageTableInForce())
    .then(
      () => undefined,
      () => undefined,
    );
}
