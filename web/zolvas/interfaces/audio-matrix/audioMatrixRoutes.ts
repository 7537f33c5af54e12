import type { PageRoute } from '../../base';

export const audioMatrixRoute = '/audio-matrix';

/** The audio matrix page; the frame registers it. */
export const audioMatrixPageRoutes: readonly PageRoute[] = [
  { path: audioMatrixRoute, load: () => import('./AudioMatrixPage') },
];
