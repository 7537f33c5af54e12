import { cloneDeep } from 'es-toolkit';
import { DeviceStoreDefaults } from './DeviceStoreDefaults';
import { DeviceStoreKey } from './DeviceStoreKey';

/** Keys whose readers always get a list, whatever was stored. */
const alwaysListKeys: ReadonlySet<string> = new Set([
  DeviceStoreKey.netPortList,
  DeviceStoreKey.cabinetList,
  DeviceStoreKey.canvasList,
  DeviceStoreKey.subcardList,
  DeviceStoreKey.fiberList,
  DeviceStoreKey.subScreenList,
]);

/** One device's keyed store. */
export class DeviceStore extends DeviceStoreDefaults {
  readonly deviceSn: string;
  readonly stores = new Map<string, unknown>();
  registerKeys: string[] = [];

  constructor(sn: string) {
    super();
    this.deviceSn = sn;
    // A deep copy per store: two devices never share a default list or record.
    for (const key of DeviceStoreDefaults.defaultKeys) {
      this.registerKeys.push(key);
      this.stores.set(key, cloneDeep(DeviceStoreDefaults.defaultOf(key)));
    }
  }

  registerStore(key: DeviceStoreKey | string, value: unknown): void {
    try {
      if (this.registerKeys.includes(key)) {
        console.error('[Store Manager] 注册store失败，key: ' + key + '已存在');
        return;
      }
      this.registerKeys.push(key);
      this.stores.set(key, cloneDeep(value));
    } catch {
      // a value that cannot be copied leaves the store as it was
    }
  }

  getStore<T = unknown>(key: DeviceStoreKey | string): T {
    const value = this.stores.get(key);
    if (alwaysListKeys.has(key) && !Array.isArray(value)) return [] as T;
    return value as T;
  }

  /** Stores the value itself, not a copy, also under a key never registered. */
  setStore(key: DeviceStoreKey | string, value: unknown): Map<string, unknown> {
    return this.stores.set(key, value);
  }

  drop(): void {
    console.debug('[Store Manager] 清空设备store', this.deviceSn, Object.fromEntries(this.stores));
    this.registerKeys = [];
    for (const key of [...this.stores.keys()]) {
      console.debug('[Store Manager] 删除store', this.deviceSn, key);
      this.stores.delete(key);
    }
  }
}
