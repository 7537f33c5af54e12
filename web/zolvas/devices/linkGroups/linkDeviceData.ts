import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/**
 * The Link Settings page shows devices the operator has not entered, which
 * have no device store, or whose store is registered before it is loaded.
 * What the page reads from the devices is kept here as well; the store wins
 * once it holds data. Every write is published to the store subscribers, so
 * the page's helpers watch one source.
 */
const readData = new Map<string, unknown>();

const keyOf = (sn: string, key: string) => `${sn}\u0000${key}`;

function holdsData(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'object') return Object.keys(value as object).length > 0;
  return true;
}

export function readLinkDeviceKey<T>(sn: string, key: DeviceStoreKey | string): T | undefined {
  const manager = DeviceManager.getInstance();
  const stored = manager.getStoreManager(sn) ? manager.getDeviceStoreByKey<T>(sn, key) : undefined;
  if (holdsData(stored)) return stored;
  return (readData.get(keyOf(sn, key)) as T | undefined) ?? stored;
}

export function writeLinkDeviceKey(sn: string, key: DeviceStoreKey | string, value: unknown): void {
  readData.set(keyOf(sn, key), value);
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, key, value);
}

/** Whether the device already holds what the page needs, so that no read is sent. */
export function hasLinkDeviceData(sn: string): { baseInfo: boolean; interfaceList: boolean } {
  const base = readLinkDeviceKey<unknown>(sn, DeviceStoreKey.baseInfo);
  const interfaces = readLinkDeviceKey<unknown[]>(sn, DeviceStoreKey.interfaceList);
  return { baseInfo: !!base, interfaceList: Array.isArray(interfaces) && interfaces.length > 0 };
}

export function clearLinkDeviceDataForTests(): void {
  readData.clear();
}
