// The console's route paths alone, for modules the pages themselves import.

/**
 * Window 4's virtual console (the menu's "Simulation Event Controller"). Not "/virtual-console": that
 * route is the navigation bar's panel settings tile.
 */
export const virtualConsoleRoute = '/simulation-console';

/** The mini consoles' settings; `?sn=` names the mini console it shows. */
export const miniSettingRoute = '/mini-setting';

/** The settings page of one mini console, as entering it from the device list opens it. */
export const miniSettingRouteOf = (sn: string) => `${miniSettingRoute}?sn=${encodeURIComponent(sn)}`;

/** The custom key configuration page. */
export const customKeyBoardRoute = '/custom-keyBoard';
