/*
 * Maps the two calibration paths to page modules that are imported only when `load` is called.
 */
import type { PageRoute } from '../../base';
import { correctionRoute, fixRoute } from './calibrationPaths';

export { correctionRoute, fixRoute };

export const calibrationPageRoutes: readonly PageRoute[] = [
  { path: correctionRoute, load: () => import('./CorrectionPage') },
  { path: fixRoute, load: () => import('./SeamFixPage') },
];
