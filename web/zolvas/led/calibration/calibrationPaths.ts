/** The LED correction page, entered from the main menu's correction entry. */
export const correctionRoute = '/correction';
/** The seam and module fine adjustment page, the navigation bar's screen handling tile. */
export const fixRoute = '/fix';
