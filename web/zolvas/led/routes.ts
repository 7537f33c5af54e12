// The LED pages' route records alone: the frame registers them at start without loading the pages.
export * from './cabinet-library/routes';
export * from './calibration/calibrationRoutes';

import type { PageRoute } from '../base';

export const ledAdjustRoute = '/adjust';

/** The LED screen adjust page, reached from the navigation bar's screen adjustment tile. */
export const ledAdjustPageRoutes: readonly PageRoute[] = [
  { path: ledAdjustRoute, load: () => import('./settings/LedScreenAdjustPage') },
];

export const ledBackupRoute = '/backup';

/** The net-port and device backup page, reached from the main menu's device backup entry. */
export const ledBackupPageRoutes: readonly PageRoute[] = [
  { path: ledBackupRoute, load: () => import('./backup/BackupPage') },
];
