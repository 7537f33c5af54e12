import type { PageRoute } from '../../base';

/** The LED correction page, entered from the main menu's correction entry. */
export const correctionRoute = '/correction';

export const calibrationPageRoutes: readonly PageRoute[] = [
  { path: correctionRoute, load: () => import('./CorrectionPage') },
];
