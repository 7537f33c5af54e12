import type { PageRoute } from '../base';

// The console's route records alone: the frame registers them at start without loading the console.

import { customKeyBoardRoute, miniSettingRoute, virtualConsoleRoute } from './routePaths';

export * from './routePaths';

export const consolePageRoutes: readonly PageRoute[] = [
  { path: virtualConsoleRoute, load: () => import('./pages/VirtualConsolePage') },
  { path: miniSettingRoute, load: () => import('./pages/mini/MiniSettingPage') },
  { path: '/device-setting', load: () => import('./settings/ConsoleSettingsPage') },
  { path: customKeyBoardRoute, load: () => import('./customKey/CustomKeyPage') },
];
