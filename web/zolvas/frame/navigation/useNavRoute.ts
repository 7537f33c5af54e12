/*
 * Turns a click on a tab into a route change. openItem checks the device and finds the route, then
 * go hands the navigation to askLeave, so the page changes only when that guard calls back. The
 * opened route is recorded in the shared atom in the same callback.
 */
import { useAtom } from 'jotai';
import { useCallback } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { DeviceDataModelStore } from '../../devices';
import { askLeave } from '../leaveGuard';
import { navItemRoute } from './navItems';
import { hasUnsupportedSubcard, lastNavRouteAtom, scenePanelOpenAtom } from './navigationSeams';

const editingPages = new Set(['screen', 'edit', 'mvr', 'scense']);

/** The route operation of the tabs, in the form that also records the opened route. */
export function useNavRoute() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [scenePanelOpen, setScenePanelOpen] = useAtom(scenePanelOpenAtom);
  const [, setLastRoute] = useAtom(lastNavRouteAtom);

  const go = useCallback(
    (key: string, route: string) => {
      // The scene tile is a toggle: opening the panel also navigates, while closing it leaves the
      // page where it is.
      if (key === 'scense') {
        const next = !scenePanelOpen;
        setScenePanelOpen(next);
        if (next)
          askLeave(() => {
            navigate(route);
            setLastRoute(route);
          });
        return;
      }
      askLeave(() => {
        navigate(route);
        setLastRoute(route);
      });
    },
    [navigate, scenePanelOpen, setScenePanelOpen, setLastRoute],
  );

  const openItem = useCallback(
    (key: string) => {
      // Read from the store at the click, so the check sees the current device without subscribing
      // to it.
      const device = DeviceDataModelStore.getState().deviceDataModel;
      // The device cannot show these pages; the tile is refused without a word.
      if (editingPages.has(key) && hasUnsupportedSubcard(device)) return;
      const route = navItemRoute(key);
      // No route means the page is not built, and the click does nothing.
      if (!route) return;
      go(key, route);
    },
    [go],
  );

  return { pathname, openItem };
}
