import type { PageRoute } from '../base';

// The console's route records alone: the frame registers them at start without loading the console.

/**
 * Window 4's virtual console (the menu's "Simulation Event Controller"). Not "/virtual-console": that
 * route is the navigation bar's panel settings tile.
 */
export const virtualConsoleRoute = '/simulation-console';

/** The custom key configuration page. */
export const customKeyBoardRoute = '/custom-keyBoard';

export const consolePageRoutes: readonly PageRoute[] = [
  { path: virtualConsoleRoute, load: () => import('./pages/VirtualConsolePage') },
  { path: '/mini-setting', load: () => import('./pages/mini/MiniSettingPage') },
  { path: '/device-setting', load: () => import('./settings/ConsoleSettingsPage') },
  { path: customKeyBoardRoute, load: () => import('./customKey/CustomKeyPage') },
];
