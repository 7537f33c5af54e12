import { matchPath } from 'react-router';
import { deviceListRoute } from '../../devices';
import { registeredPageRoutes } from './pageRoutes';

/** The navigation bar's module: the root view loads it apart, and start-up fetches it ahead. */
export const loadNavigationBar = () => import('../navigation/NavigationBar');

/**
 * Fetches the modules of the window's first page and of the bar while start-up still reads its
 * settings, so that the root view finds them there instead of fetching them one after the other
 * once it renders. The home route only redirects to the device list: both are fetched.
 */
export function prefetchFirstPage(
  hash: string = globalThis.location?.hash ?? '',
  loadBar: () => Promise<unknown> = loadNavigationBar,
): void {
  const pathname = hash.replace(/^#/, '').split('?')[0] || '/';
  const wanted = pathname === '/' ? [pathname, deviceListRoute] : [pathname];
  const routes = registeredPageRoutes();
  for (const path of wanted) {
    const route = routes.find((candidate) => matchPath(candidate.path, path) !== null);
    // A failed fetch here fails again, visibly, where the root view loads the page.
    route?.load().catch(() => undefined);
  }
  loadBar().catch(() => undefined);
}
