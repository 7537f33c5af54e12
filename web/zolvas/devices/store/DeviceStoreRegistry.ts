import type { DeviceStore } from './DeviceStore';
import { DeviceStoreKey } from './DeviceStoreKey';

export type DeviceStoreCallback<T = unknown> = (sn: string, value: T) => void;
export type DeviceSnListener = (deviceSn: string[]) => void;
/** Whoever subscribes names itself with a token; one unsubscribe removes everything under it. */
export type SubscriptionToken = string | number | symbol | object;

export interface DeviceRecord {
  model: DeviceStore;
}

export interface DeviceStoreEntry<T = unknown> {
  sn: string;
  data: T | undefined;
}

interface NetworkPort {
  mac?: unknown;
}

function subscriptionKey(sn: string, key: string): string {
  return `${sn}_${key}`;
}

function macSuffixOf(mac: unknown): string | undefined {
  if (typeof mac !== 'string' || mac === '') return undefined;
  return mac.split(':').slice(-3).join(':').toLowerCase();
}

function portsOf(baseInfo: unknown): NetworkPort[] | undefined {
  const infos = (baseInfo as { ethernet?: { ethernet?: { infos?: unknown } } } | undefined)?.ethernet?.ethernet?.infos;
  return Array.isArray(infos) ? (infos as NetworkPort[]) : undefined;
}

/** Report handlers and subscribers must never break each other: a throwing callback is only logged. */
function callSafely(run: () => void): void {
  try {
    run();
  } catch (error) {
    console.error('[Store Manager] 订阅回调出错', error);
  }
}

/**
 * One keyed store per device serial number, and subscriptions to one key of a
 * set of devices. Subscriptions are keyed by serial number, so they outlive the
 * removal and re-registration of a device.
 */
export class DeviceStoreRegistry {
  readonly devices = new Map<string, DeviceRecord>();
  readonly deviceSn: string[] = [];
  deviceSnListeners: DeviceSnListener[] = [];
  readonly subscriptions = new Map<string, Map<SubscriptionToken, Set<DeviceStoreCallback>>>();
  readonly snMacMap = new Map<string, string>();

  registerDevice(sn: string, store: DeviceStore): void {
    if (this.devices.has(sn) || this.deviceSn.includes(sn)) return;
    this.deviceSn.push(sn);
    this.devices.set(sn, { model: store });
    this.notifyDeviceSnListeners();
  }

  getStoreManager(sn: string): DeviceStore | undefined {
    return this.devices.get(sn)?.model;
  }

  getDeviceStoreByKey<T = unknown>(sn: string, key: DeviceStoreKey | string): T | undefined {
    return this.getStoreManager(sn)?.getStore<T>(key);
  }

  getDeviceStoreByKeyOfMAC<T = unknown>(macSuffix: string, key: DeviceStoreKey | string): T | undefined | null {
    const cachedSn = this.snMacMap.get(macSuffix);
    if (cachedSn !== undefined) {
      // A device removed without its MAC would leave the entry behind: look again instead of answering nothing.
      if (this.devices.has(cachedSn)) return this.getDeviceStoreByKey<T>(cachedSn, key);
      this.snMacMap.delete(macSuffix);
    }
    const wanted = String(macSuffix).toLowerCase();
    for (const sn of this.deviceSn) {
      const ports = portsOf(this.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo));
      if (!ports) continue;
      if (ports.some((port) => macSuffixOf(port?.mac) === wanted)) {
        this.snMacMap.set(macSuffix, sn);
        return this.getDeviceStoreByKey<T>(sn, key);
      }
    }
    return null;
  }

  getDeviceListStoreByKey<T = unknown>(snList: readonly string[], key: DeviceStoreKey | string): DeviceStoreEntry<T>[] {
    return snList.map((sn) => ({ sn, data: this.getDeviceStoreByKey<T>(sn, key) }));
  }

  /** Publishes exactly the written value, synchronously, also for a device not registered. */
  updateDeviceStoreByKey(sn: string, key: DeviceStoreKey | string, value: unknown): Map<string, unknown> | undefined {
    if (!sn) return undefined;
    const result = this.getStoreManager(sn)?.setStore(key, value);
    this.publishToDeviceStores(key, [sn], value);
    return result;
  }

  updateDeviceStoreByDataLoadList(sn: string, key: DeviceStoreKey | string): void {
    if (!sn) return;
    const current = this.getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.dataLoadList);
    const next = [...(Array.isArray(current) ? current : []), key];
    this.updateDeviceStoreByKey(sn, DeviceStoreKey.dataLoadList, next);
  }

  updateDeviceStoreByKeys(key: DeviceStoreKey | string, entries: unknown): void {
    if (!Array.isArray(entries)) return;
    for (const entry of entries as Array<{ sn?: unknown; data?: unknown } | null | undefined>) {
      const sn = entry?.sn;
      if (typeof sn === 'string' && sn !== '') this.updateDeviceStoreByKey(sn, key, entry?.data);
    }
  }

  removeStore(sn: string): void {
    this.getStoreManager(sn)?.drop();
  }

  /** Forgets the device; its store is not emptied (callers that want that call removeStore first). */
  removeDevice(sn: string, mac?: string): void {
    const index = this.deviceSn.indexOf(sn);
    if (index >= 0) {
      this.deviceSn.splice(index, 1);
      this.notifyDeviceSnListeners();
    }
    this.devices.delete(sn);
    if (mac !== undefined && this.snMacMap.has(mac)) this.snMacMap.delete(mac);
  }

  /** The live list, not a copy. */
  getDeviceSNList(): string[] {
    return this.deviceSn;
  }

  addDeviceSnListener(callback: DeviceSnListener): () => void {
    this.deviceSnListeners.push(callback);
    return () => this.removeDeviceSnListener(callback);
  }

  removeDeviceSnListener(callback: DeviceSnListener): void {
    this.deviceSnListeners = this.deviceSnListeners.filter((listener) => listener !== callback);
  }

  notifyDeviceSnListeners(): void {
    for (const listener of [...this.deviceSnListeners]) callSafely(() => listener(this.deviceSn));
  }

  getDeviceList(): Map<string, DeviceRecord> {
    return this.devices;
  }

  subscribeToDeviceStores<T = unknown>(
    key: DeviceStoreKey | string,
    snList: readonly string[],
    callback: DeviceStoreCallback<T>,
    token: SubscriptionToken,
  ): () => void {
    const sns = [...snList];
    for (const sn of sns) {
      const subKey = subscriptionKey(sn, key);
      let groups = this.subscriptions.get(subKey);
      if (!groups) {
        groups = new Map();
        this.subscriptions.set(subKey, groups);
      }
      let group = groups.get(token);
      if (!group) {
        group = new Set();
        groups.set(token, group);
      }
      // A fresh function per registration: the same callback twice is told twice.
      group.add((snOfValue, value) => callback(snOfValue, value as T));
    }
    return () => this.unsubscribeToDeviceStores(key, sns, token);
  }

  publishToDeviceStores(key: DeviceStoreKey | string, snList: readonly string[], value: unknown): void {
    for (const sn of snList) {
      const groups = this.subscriptions.get(subscriptionKey(sn, key));
      if (!groups) continue;
      // A callback may unsubscribe while it is told: walk a snapshot.
      for (const group of [...groups.values()]) {
        for (const callback of [...group]) callSafely(() => callback(sn, value));
      }
    }
  }

  unsubscribeToDeviceStores(key: DeviceStoreKey | string, snList: readonly string[], token: SubscriptionToken): void {
    for (const sn of snList) {
      const subKey = subscriptionKey(sn, key);
      const groups = this.subscriptions.get(subKey);
      if (!groups) continue;
      groups.get(token)?.clear();
      groups.delete(token);
      if (groups.size === 0) this.subscriptions.delete(subKey);
    }
  }
}
