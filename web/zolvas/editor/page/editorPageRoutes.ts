import type { PageRoute } from '../../base';

export const editorRoute = '/edit';
export const mvrRoute = '/mvr';

/** The layer editor, reached from the navigation bar's edit tile; the frame registers it. */
export const editorPageRoutes: readonly PageRoute[] = [
  { path: editorRoute, load: () => import('./EditorPage') },
  // The multiviewer page: reached by its route only (no navigation tile leads to it).
  { path: mvrRoute, load: () => import('../mvr/MvrPage') },
];
