import { installUserModeReports } from '../../devices';
import { registerPageRoutes } from '../views/pageRoutes';

export const userModeRoutePath = '/user-mode';

/** The user-mode page's route and the reports that keep its store current. */
export function installUserModePage(): void {
  registerPageRoutes([{ path: userModeRoutePath, load: () => import('./UserModePage') }]);
  installUserModeReports();
}

/** Hidden keywords of the screen control panel that open the user-mode page. */
export const userModeKeywords = ['korpale', 'wandlejigor'];

// The route exists as soon as the frame loads; the reports keep the store current from then on.
installUserModePage();
