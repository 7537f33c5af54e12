import { DeviceManager, DeviceStore, type DeviceStoreKey, DeviceStoreRegistry } from '../devices';

export interface BackupReadOptions {
  /** Read this registry's own value even when the main registry holds one. */
  isBK?: boolean;
}

/** Device values kept apart from the main registry, which they fall back on when read. */
export class BackupDeviceStoreRegistry extends DeviceStoreRegistry {
  private readonly mainRegistry: DeviceStoreRegistry;

  constructor(mainRegistry: DeviceStoreRegistry = DeviceManager.getInstance()) {
    super();
    this.mainRegistry = mainRegistry;
  }

  registerDeviceStore(sn: string): void {
    if (this.deviceSn.includes(sn)) return;
    this.registerDevice(sn, new DeviceStore(sn));
  }

  override updateDeviceStoreByKey(
    sn: string,
    key: DeviceStoreKey | string,
    value: unknown,
  ): Map<string, unknown> | undefined {
    // Only a missing value is skipped: 0, false and "" are real settings and must be kept.
    if (!sn || value === null || value === undefined) return undefined;
    this.registerDeviceStore(sn);
    return super.updateDeviceStoreByKey(sn, key, value);
  }

  override getDeviceStoreByKey<T = unknown>(
    sn: string,
    key: DeviceStoreKey | string,
    options: BackupReadOptions = {},
  ): T | undefined {
    if (!options.isBK) {
      const mainValue = this.mainRegistry.getDeviceStoreByKey<T>(sn, key);
      if (mainValue) return mainValue;
    }
    return super.getDeviceStoreByKey<T>(sn, key);
  }
}

let backupRegistry: BackupDeviceStoreRegistry | undefined;

/** The page's one backup registry, created by the entry module at page load. */
export function getBackupDeviceStoreRegistry(): BackupDeviceStoreRegistry {
  if (!backupRegistry) backupRegistry = new BackupDeviceStoreRegistry();
  return backupRegistry;
}
