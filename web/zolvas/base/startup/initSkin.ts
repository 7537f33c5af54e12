import { appLogger } from '../logs/AppLogger';
import { configTable, getKitSettingsStore } from './bootSeams';
import { skinBlackU, skinConfigKey, skinGray } from './configKeys';

let startSkin = skinGray;

/** The skin chosen at start-up; later changes go through the theme context. */
export function getStartSkin(): number {
  return startSkin;
}

export function acceptedSkin(value: unknown): number {
  return value === skinGray || value === skinBlackU ? value : skinGray;
}

export async function initSkin(): Promise<void> {
  const stored = await configTable.getItem(skinConfigKey);
  appLogger.info('初始化indexDB默认皮肤:', stored);
  console.log('初始化indexDB默认皮肤:', stored);
  const skin = acceptedSkin(stored);
  startSkin = skin;
  configTable.setItem(skinConfigKey, skin).catch(() => undefined);
  getKitSettingsStore()?.set(skinConfigKey, skin);
}
