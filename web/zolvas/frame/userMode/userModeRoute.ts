import { installUserModeReports } from '../../devices';
import { navItemRoute } from '../navigation/navItems';
import { registerPageRoutes } from '../views/pageRoutes';
import { setUserModeNavigator } from './userModeNavigation';

export const userModeRoutePath = '/user-mode';
export const screenControlRoutePath = '/screen-control';

/** The user-mode page's route and the reports that keep its store current. */
export function installUserModePage(): void {
  registerPageRoutes([
    { path: userModeRoutePath, load: () => import('./UserModePage') },
    { path: screenControlRoutePath, load: () => import('./ScreenControlPage') },
  ]);
  installUserModeReports();
  // User mode's way back: its control page; the engineering page is the device page until it exists.
  setUserModeNavigator({
    go: (target) => {
      const route = target.role === 'screenControl' ? screenControlRoutePath : (navItemRoute('device') ?? '/device');
      window.location.hash = `#${route}`;
    },
    // The presets load with the pages, not with the frame.
    setServingDevice: (sn) =>
      void import('../../presets').then((p) => p.UserModePageStore.getState().setSelectedDevice([sn])),
  });
}

// The route exists as soon as the frame loads; the reports keep the store current from then on.
installUserModePage();
