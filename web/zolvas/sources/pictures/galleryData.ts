// What a gallery section reads of its device: thumbnails, storage and the routing of its requests.
import { useEffect, useRef, useState } from 'react';
import {
  callDeviceRoute,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  getDeviceToken,
  PictureType,
  routingHeaders,
} from '../../devices';
import { deviceHttpClient, SERVICE_OK, serviceRoutes } from '../../link';
import type { PictureDevice } from './pictureDeletion';
import type { GalleryPictureRecord } from './pictureDrag';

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

// A thumbnail is fetched once per picture; a new picture under a freed id has other name or size.
const thumbs = new Map<string, Promise<string>>();
const thumbKey = (sn: string, p: GalleryPictureRecord) =>
  `${sn}/${p.pictureId}/${p.general?.name}/${p.general?.width}x${p.general?.height}`;

async function fetchThumb(device: PictureDevice, picture: GalleryPictureRecord): Promise<string> {
  const entry = serviceRoutes.pictureFile;
  try {
    const response = await deviceHttpClient.request<Blob>({
      method: entry.method,
      url: entry.path,
      params: { sn: device.sn, pictureId: picture.pictureId },
      responseType: 'blob',
      timeout: entry.timeoutMs,
      headers: routingHeaders(routingOfDevice(device)),
    });
    const blob = response.data;
    return blob instanceof Blob && blob.type.startsWith('image/') ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}

/** The address of a picture's thumbnail; empty until it is fetched, or when it cannot be. */
export function usePictureThumb(device: PictureDevice, picture: GalleryPictureRecord): string {
  const key = thumbKey(device.sn, picture);
  const [url, setUrl] = useState('');
  // The key names the picture; the records themselves are rebuilt on every report.
  const latest = useRef({ device, picture });
  latest.current = { device, picture };
  useEffect(() => {
    let live = true;
    let pending = thumbs.get(key);
    if (!pending) {
      pending = fetchThumb(latest.current.device, latest.current.picture);
      thumbs.set(key, pending);
    }
    void pending.then((value) => {
      if (!value) thumbs.delete(key);
      if (live) setUrl(value);
    });
    return () => {
      live = false;
    };
  }, [key]);
  return url;
}
