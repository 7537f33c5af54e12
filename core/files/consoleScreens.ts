export const MAIN_SCREEN_NAME = 'MAIN_HDMI';
export const KEY_SCREEN_NAME = 'SUB_HDMI';

export interface LabelledDisplay {
  label?: string;
}

/** The first display whose label begins with the name. */
export function getScreenByName<D extends LabelledDisplay>(
  name: string,
  displays: readonly D[] | null | undefined,
): D | undefined {
  if (!displays || displays.length === 0) return undefined;
  return displays.find((display) => typeof display.label === 'string' && display.label.startsWith(name));
}

/** The displays that are neither the console's main screen nor its key screen. */
export function getNoConsoleScreens<D extends LabelledDisplay>(displays: readonly D[] | null | undefined): D[] {
  return (displays ?? []).filter((display) => {
    const label = typeof display.label === 'string' ? display.label : '';
    return !label.startsWith(MAIN_SCREEN_NAME) && !label.startsWith(KEY_SCREEN_NAME);
  });
}
