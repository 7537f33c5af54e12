import type { PageRoute } from '../../../base';

export const screenEditRoute = '/screen';

/** The screen edit page, reached from the navigation bar's screen tab; the frame registers it. */
export const screenEditPageRoutes: readonly PageRoute[] = [
  { path: screenEditRoute, load: () => import('./ScreenEditPage') },
];
