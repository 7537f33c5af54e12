import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/**
 * The Link Settings page shows devices the operator has not entered, which
 * have no device store. Their base information and interfaces are read from
 * the devices and kept here; either way a write is published to the store
 * subscribers, so the page's helpers watch one source.
 */
const unenteredData = new Map<string, unknown>();

const keyOf = (sn: string, key: string) => `${sn}\u0000${key}`;

export function readLinkDeviceKey<T>(sn: string, key: DeviceStoreKey | string): T | undefined {
  const manager = DeviceManager.getInstance();
  if (manager.getStoreManager(sn)) return manager.getDeviceStoreByKey<T>(sn, key);
  return unenteredData.get(keyOf(sn, key)) as T | undefined;
}

export function writeLinkDeviceKey(sn: string, key: DeviceStoreKey | string, value: unknown): void {
  const manager = DeviceManager.getInstance();
  if (!manager.getStoreManager(sn)) unenteredData.set(keyOf(sn, key), value);
  manager.updateDeviceStoreByKey(sn, key, value);
}

/** Whether the device already holds what the page needs, so that no read is sent. */
export function hasLinkDeviceData(sn: string): { baseInfo: boolean; interfaceList: boolean } {
  const base = readLinkDeviceKey<unknown>(sn, DeviceStoreKey.baseInfo);
  const interfaces = readLinkDeviceKey<unknown[]>(sn, DeviceStoreKey.interfaceList);
  return { baseInfo: !!base, interfaceList: Array.isArray(interfaces) && interfaces.length > 0 };
}

export function clearLinkDeviceDataForTests(): void {
  unenteredData.clear();
}
