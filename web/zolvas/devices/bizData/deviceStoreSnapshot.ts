import { DeviceStoreKey } from '../store/DeviceStoreKey';
import type { DeviceStoreEntry, DeviceStoreRegistry } from '../store/DeviceStoreRegistry';

/** Store key → one entry per device, as the page's registry lists them; what the worker's mirror receives. */
export type DeviceStoreSnapshot = Record<string, DeviceStoreEntry<unknown>[]>;

/** Keys the console commands read from the device stores. */
export const commandWorkerStoreKeys: readonly string[] = [
  DeviceStoreKey.baseInfo,
  DeviceStoreKey.xml,
  DeviceStoreKey.sourceBackup,
  // Layer source kinds and link-source names read the devices' interfaces.
  DeviceStoreKey.interfaceList,
  // The consoles' body filter waits for the lists each device has loaded.
  DeviceStoreKey.dataLoadList,
  // Logo keys and a layer switched on find their pictures here.
  DeviceStoreKey.pictureList,
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The page's device stores for the worker. A capability reader cannot travel between threads:
 * its package (the reader's `data`) goes instead, and the worker builds its own reader over it.
 */
export function buildDeviceStoreSnapshot(
  registry: Pick<DeviceStoreRegistry, 'getDeviceListStoreByKey'>,
  snList: readonly string[],
  keys: readonly string[] = commandWorkerStoreKeys,
): DeviceStoreSnapshot {
  const snapshot: DeviceStoreSnapshot = {};
  for (const key of keys) {
    const entries = registry.getDeviceListStoreByKey<unknown>(snList, key);
    snapshot[key] =
      key === DeviceStoreKey.xml
        ? entries.map(({ sn, data }) => ({
            sn,
            data: { data: isRecord(data) && isRecord(data.data) ? data.data : null },
          }))
        : entries;
  }
  return snapshot;
}
