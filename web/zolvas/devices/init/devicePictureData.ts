import { SERVICE_OK } from '../../link';
import { callDeviceRoute, type DeviceRouting } from '../requests/callRoute';
import { PictureType } from '../sourceModel/signalInfo';
import type { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';

/**
 * The device's gallery and the storage of its BKG and OSD pictures, read when the device opens;
 * the picture reports keep them from then on. A failed read leaves the stored value as it was.
 */
export async function loadDevicePictureData(sn: string, routing: DeviceRouting, that: DeviceManager): Promise<void> {
  const [pictures, bkg, osd] = await Promise.all([
    callDeviceRoute('pictureList', routing, {}),
    callDeviceRoute('pictureCapacity', routing, { pictureType: PictureType.BKG }),
    callDeviceRoute('pictureCapacity', routing, { pictureType: PictureType.OSD }),
  ]);
  if (pictures.code === SERVICE_OK && Array.isArray(pictures.data?.list)) {
    that.updateDeviceStoreByKey(
      sn,
      DeviceStoreKey.pictureList,
      pictures.data.list.map((p) => ({ ...p, sn })),
    );
  }
  if (bkg.code === SERVICE_OK && bkg.data) that.updateDeviceStoreByKey(sn, DeviceStoreKey.pictureCapacity, bkg.data);
  if (osd.code === SERVICE_OK && osd.data) that.updateDeviceStoreByKey(sn, DeviceStoreKey.osdPictureCapacity, osd.data);
}
