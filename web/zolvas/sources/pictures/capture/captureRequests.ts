// The device's capture request and the save of a captured picture, routed by the device's serial.
import {
  callDeviceRoute,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  getDeviceToken,
  PictureType,
} from '../../../devices';
import type { CaptureType, SaveCapturedPicture } from '../../../editor';
import type { CaptureStartBody, ServiceResponse } from '../../../link';
import { refreshGalleryCapacity } from '../galleryData';

interface DeviceAddress {
  ip?: string;
  port?: number | string;
  protocol?: string;
}

function routingOfSn(sn: string): DeviceRouting {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<DeviceAddress>(sn, DeviceStoreKey.baseInfo);
  return { ip: base?.ip, port: base?.port, protocol: base?.protocol, token: getDeviceToken(sn) ?? '' };
}

export function startDeviceCapture(
  sn: string,
  captureType: CaptureType,
  id: number,
): Promise<ServiceResponse<{ guid: string }>> {
  const body: CaptureStartBody = { captureType, id };
  return callDeviceRoute('startCapture', routingOfSn(sn), body);
}

export const saveCapturedPictureRequest: SaveCapturedPicture = (sn, body, signal) =>
  callDeviceRoute('saveCapturedPicture', routingOfSn(sn), body, { signal });

/** Reads the device's BKG storage again: a saved capture takes some of it. */
export function refreshCaptureCapacity(sn: string): Promise<void> {
  return refreshGalleryCapacity({ sn, ...routingOfSn(sn) }, PictureType.BKG);
}
