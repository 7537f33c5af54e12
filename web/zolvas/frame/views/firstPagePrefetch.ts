import { matchPath } from 'react-router';
import { deviceListRoute } from '../../devices';
import { registeredPageRoutes } from './pageRoutes';
import { preloadedLazy } from './preloadedLazy';
import { routePageOf } from './routePages';

/** The navigation bar: the root view loads it apart, and start-up fetches it ahead. */
export const navigationBarView = preloadedLazy(() => import('../navigation/NavigationBar'));

/**
 * Fetches the modules of the window's first page and of the bar while start-up still reads its
 * settings, so that the root view finds them there instead of fetching them one after the other
 * once it renders. The home route only redirects to the device list: both are fetched.
 */
export function prefetchFirstPage(
  hash: string = globalThis.location?.hash ?? '',
  loadBar: () => Promise<unknown> = navigationBarView.preload,
): void {
  const pathname = hash.replace(/^#/, '').split('?')[0] || '/';
  const wanted = pathname === '/' ? [pathname, deviceListRoute] : [pathname];
  const routes = registeredPageRoutes();
  for (const path of wanted) {
    const route = routes.find((candidate) => matchPath(candidate.path, path) !== null);
    // A failed fetch here fails again, visibly, where the root view loads the page.
    if (route)
      routePageOf(route)
        .preload()
        .catch(() => undefined);
  }
  loadBar().catch(() => undefined);
}
