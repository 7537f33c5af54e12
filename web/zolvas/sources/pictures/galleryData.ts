// What a gallery section reads of its device: storage and the routing of its requests.
import {
  callDeviceRoute,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  getDeviceToken,
  PictureType,
} from '../../devices';
import { SERVICE_OK } from '../../link';
import type { PictureDevice } from './pictureDeletion';

export const routingOfDevice = (device: PictureDevice): DeviceRouting => ({
  ip: device.ip,
  port: device.port,
  protocol: device.protocol,
  token: getDeviceToken(device.sn) ?? '',
});

/** The storage key of a picture type: OSD pictures have their own storage. */
export const capacityKeyOf = (type: number) =>
  type === PictureType.OSD ? DeviceStoreKey.osdPictureCapacity : DeviceStoreKey.pictureCapacity;

/** Reads the device's storage of a picture type again; a refused read keeps what was shown. */
export async function refreshGalleryCapacity(device: PictureDevice, type: number): Promise<void> {
  const answer = await callDeviceRoute('pictureCapacity', routingOfDevice(device), { pictureType: type });
  if (answer.code === SERVICE_OK && answer.data) {
    DeviceManager.getInstance().updateDeviceStoreByKey(device.sn, capacityKeyOf(type), answer.data);
  }
}
