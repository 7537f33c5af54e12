import { DeviceManager, DeviceStoreKey } from '../../devices';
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

/** Writes the cached OSD layers back into their devices' lists, then forgets the cache. */
export function restoreOsdLayersFromCache(write?: (sn: string, list: LayerRecord[]) => void): void {
  const manager = DeviceManager.getInstance();
  for (const [sn, cached] of OsdLayerListCache.OSDLayerList) {
    const list = manager.getDeviceStoreByKey<LayerRecord[]>(sn, DeviceStoreKey.layerList);
    if (!Array.isArray(list)) continue;
    const byId = new Map(cached.map((l) => [l.layerId, l]));
    const next = structuredClone(list.map((l) => byId.get(l.layerId) ?? l));
    if (write) write(sn, next);
    else manager.updateDeviceStoreByKey(sn, DeviceStoreKey.layerList, next);
  }
  OsdLayerListCache.clearAllOSDLayerList();
}
