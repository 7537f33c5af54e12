// What the layer editor's capture asks of the gallery before it stores a captured picture.
import { DeviceManager, DeviceStoreKey } from '../../../devices';
import { PictureImportStore } from '../../../screens';

/** True while the device's gallery import runs: the progress line shows or an upload is under way. */
export function isDeviceImportingPictures(sn: string): boolean {
  const entry = PictureImportStore.getState().getGalleryImport(sn);
  if (!entry) return false;
  return entry.showPercent || entry.uploadState === 'uploading' || entry.needImportImages.length > 0;
}

/** The device's BKG storage as the gallery last read it, or nothing before the first read. */
export function getDeviceStorageCapacity(sn: string): { usedCapacity: number; totalCapacity: number } | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<{ usedCapacity?: unknown; totalCapacity?: unknown }>(
    sn,
    DeviceStoreKey.pictureCapacity,
  );
  if (!stored || stored.totalCapacity === undefined || stored.totalCapacity === null) return undefined;
  const total = Number(stored.totalCapacity);
  const used = Number(stored.usedCapacity ?? 0);
  if (!Number.isFinite(total) || !Number.isFinite(used)) return undefined;
  return { usedCapacity: used, totalCapacity: total };
}
