import type { PageRoute } from '../../base';

/** The cabinet library page, entered from the main menu's cabinet library entry. */
export const cabinetLibraryRoute = '/cabinet-library';

export const cabinetLibraryPageRoutes: readonly PageRoute[] = [
  { path: cabinetLibraryRoute, load: () => import('./CabinetLibraryPage') },
];
