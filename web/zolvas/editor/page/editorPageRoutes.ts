import type { PageRoute } from '../../base';

export const editorRoute = '/edit';

/** The layer editor, reached from the navigation bar's edit tile; the frame registers it. */
export const editorPageRoutes: readonly PageRoute[] = [{ path: editorRoute, load: () => import('./EditorPage') }];
