import type { PageRoute } from '../base';

// The console's route records alone: the frame registers them at start without loading the console.

/** Window 4's virtual console: what the main window pushes to it. */
export const virtualConsoleRoute = '/virtual-console';

export const consolePageRoutes: readonly PageRoute[] = [
  { path: virtualConsoleRoute, load: () => import('./pages/VirtualConsolePage') },
];
