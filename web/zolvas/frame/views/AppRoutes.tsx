import { lazy, Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { HashRouter, Route, Routes, useLocation } from 'react-router';
import { handleOperation, serviceLayersArrived, whenServiceLayersReady } from '../../base';
import { navigationBarView } from './firstPagePrefetch';
import { markFirstPageShown } from './firstPageShown';
import { registeredPageRoutes, subscribePageRoutes } from './pageRoutes';
import { routePageOf } from './routePages';

const PageNotAvailable = lazy(() => import('./PageNotAvailable'));
// Loaded apart: the bar's views use the kit, which itself builds on the frame.
const NavigationBar = navigationBarView.View;

/** The router's path as the window holds it now: "#/device-list?tab=1" is "/device-list". */
function windowPathname(): string {
  return (globalThis.location?.hash ?? '').replace(/^#/, '').split('?')[0] || '/';
}

/**
 * Beside each page, inside its suspense: committed only once the page itself has loaded. A page that
 * only redirects (the home route) has moved the window on by then; the page it leads to marks instead.
 */
function PageShownMark() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (windowPathname() === pathname) markFirstPageShown();
  }, [pathname]);
  return null;
}

// Pages that fill a window of their own (the companion windows) show no navigation bar.
const barlessRoutes = ['/companion-console'];

function RouteNavigationBar() {
  const { pathname } = useLocation();
  if (barlessRoutes.some((route) => pathname.startsWith(route))) return null;
  return (
    <NavigationBar onWindowOperation={({ val, isMaxLayer }) => void handleOperation({ val, isMax: isMaxLayer })} />
  );
}

/**
 * A route no page has declared. Most pages declare theirs with the link and device layers, which
 * arrive after the first paint: until then the route may still be one of them, and nothing shows.
 */
function UndeclaredRoute() {
  const arrived = useSyncExternalStore(subscribeLayersArrival, serviceLayersArrived);
  if (!arrived) return null;
  return (
    <>
      <PageNotAvailable />
      <PageShownMark />
    </>
  );
}

function subscribeLayersArrival(listener: () => void): () => void {
  let live = true;
  void whenServiceLayersReady()
    .catch(() => undefined)
    .then(() => {
      if (live) listener();
    });
  return () => {
    live = false;
  };
}

/** Pages are loaded by route, on first visit; the hash keeps the route across reloads of the window. */
export function AppRoutes() {
  const routes = useSyncExternalStore(subscribePageRoutes, registeredPageRoutes);
  const pages = useMemo(() => routes.map((page) => ({ path: page.path, Page: routePageOf(page).View })), [routes]);
  return (
    <HashRouter>
      <Suspense fallback={null}>
        <RouteNavigationBar />
      </Suspense>
      <Suspense fallback={null}>
        <Routes>
          {pages.map(({ path, Page }) => (
            <Route
              key={path}
              path={path}
              element={
                <>
                  <Page />
                  <PageShownMark />
                </>
              }
            />
          ))}
          <Route path="*" element={<UndeclaredRoute />} />
        </Routes>
      </Suspense>
    </HashRouter>
  );
}
