import {
  DeviceManager,
  DeviceStoreKey,
  flushOsdLayerUpdates,
  type OsdLayerCacheSeam,
  setNeighbourSeam,
} from '../../devices';
import type { LayerRecord } from '../layers/layerRecord';
import { isPgmTextOsdLayer } from './osdRecords';

/** Snapshots of each device's PGM text OSD layers. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers address the cache as a class, as the OSD pages name it
export class OsdLayerListCache {
  static OSDLayerList = new Map<string, LayerRecord[]>();

  static setOSDLayerList(sn: string, layers: readonly LayerRecord[] | undefined): void {
    OsdLayerListCache.OSDLayerList.set(sn, structuredClone((layers ?? []).filter(isPgmTextOsdLayer)));
  }

  static getOSDLayerList(sn: string): LayerRecord[] | undefined {
    return OsdLayerListCache.OSDLayerList.get(sn);
  }

  static clearOSDLayerList(sn: string): void {
    OsdLayerListCache.OSDLayerList.delete(sn);
  }

  static clearAllOSDLayerList(): void {
    OsdLayerListCache.OSDLayerList.clear();
  }

  static updateAllOSDLayerList(sns: readonly string[]): void {
    const manager = DeviceManager.getInstance();
    for (const sn of sns) {
      const list = manager.getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList);
      if (Array.isArray(list)) OsdLayerListCache.setOSDLayerList(sn, list);
    }
  }
}

/** The device layer's restore step reads this cache; installed once with the page subsystems. */
export function installOsdLayerCache(): void {
  setNeighbourSeam('osdLayerCache', OsdLayerListCache as unknown as OsdLayerCacheSeam);
}

/** Writes the cached OSD layers back into their devices' lists, then forgets the cache. */
export function restoreOsdLayersFromCache(): void {
  installOsdLayerCache();
  flushOsdLayerUpdates();
}
