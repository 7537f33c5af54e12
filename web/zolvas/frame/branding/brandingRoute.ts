import { registerPageRoutes } from '../views/pageRoutes';

/** Opened by the navigation bar's management tools. */
export const neutralConfigRoutePath = '/neutral-config';

export function installNeutralConfigPage(): void {
  registerPageRoutes([{ path: neutralConfigRoutePath, load: () => import('./NeutralConfigPage') }]);
}

installNeutralConfigPage();
