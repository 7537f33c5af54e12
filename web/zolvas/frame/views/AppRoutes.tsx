import { type ComponentType, type LazyExoticComponent, lazy, Suspense, useEffect, useMemo } from 'react';
import { HashRouter, Route, Routes } from 'react-router';
import { handleOperation } from '../../base';
import { loadNavigationBar } from './firstPagePrefetch';
import { markFirstPageShown } from './firstPageShown';
import { registeredPageRoutes } from './pageRoutes';

const PageNotAvailable = lazy(() => import('./PageNotAvailable'));
// Loaded apart: the bar's views use the kit, which itself builds on the frame.
const NavigationBar = lazy(loadNavigationBar);

/** Beside each page, inside its suspense: committed only once the page itself has loaded. */
function PageShownMark() {
  useEffect(markFirstPageShown, []);
  return null;
}

/** Pages are loaded by route, on first visit; the hash keeps the route across reloads of the window. */
export function AppRoutes() {
  const pages = useMemo(
    () =>
      registeredPageRoutes().map((page) => ({
        path: page.path,
        Page: lazy(page.load) as LazyExoticComponent<ComponentType>,
      })),
    [],
  );
  return (
    <HashRouter>
      <Suspense fallback={null}>
        <NavigationBar onWindowOperation={({ val, isMaxLayer }) => void handleOperation({ val, isMax: isMaxLayer })} />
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
          <Route
            path="*"
            element={
              <>
                <PageNotAvailable />
                <PageShownMark />
              </>
            }
          />
        </Routes>
      </Suspense>
    </HashRouter>
  );
}
