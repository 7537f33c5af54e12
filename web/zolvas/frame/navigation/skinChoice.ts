/*
 * Lists the skins on offer, reads the stored one, and applies a chosen one to the running page
 * before saving it in two places.
 */
import {
  acceptedSkin,
  appLogger,
  configTable,
  getKitRootBindings,
  getKitSettingsStore,
  skinBlackU,
  skinConfigKey,
  skinGray,
} from '../../base';

export const skinChoices = [
  { key: 'gray', value: skinGray, preview: 'skin-gray' },
  { key: 'blackU', value: skinBlackU, preview: 'skin-blackU' },
] as const;

export function storedSkin(): number {
  const store = getKitSettingsStore() as { get?: (key: string) => unknown } | undefined;
  // With no store or no saved value, Number(undefined) is NaN, so acceptedSkin must cope with NaN
  // too.
  return acceptedSkin(Number(store?.get?.(skinConfigKey)));
}

/** Applies at once, then tells the root view, then stores; the database write is not awaited. */
export function chooseSkin(value: number, setTheme: (theme: number) => void): void {
  getKitRootBindings()?.setGlobalTheme?.(value);
  setTheme(value);
  configTable.setItem(skinConfigKey, value).catch((error) => appLogger.error('skin not stored', error));
  getKitSettingsStore()?.set(skinConfigKey, value);
}
