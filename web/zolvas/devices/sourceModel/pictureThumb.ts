// Thumbnails of a device's gallery pictures, fetched through the service once per picture.
import { useEffect, useRef, useState } from 'react';
import { deviceHttpClient, serviceRoutes } from '../../link';
import { getDeviceToken } from '../lists/deviceTokens';
import { routingHeaders } from '../requests/callRoute';

export interface ThumbDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

export interface ThumbPicture {
  pictureId: number;
  general?: { name?: string; width?: number; height?: number };
}

// A new picture under a freed id has another name or size.
const thumbs = new Map<string, Promise<string>>();
const thumbKey = (sn: string, p: ThumbPicture) =>
  `${sn}/${p.pictureId}/${p.general?.name}/${p.general?.width}x${p.general?.height}`;

async function fetchThumb(device: ThumbDevice, picture: ThumbPicture): Promise<string> {
  const entry = serviceRoutes.pictureFile;
  try {
    const response = await deviceHttpClient.request<Blob>({
      method: entry.method,
      url: entry.path,
      params: { sn: device.sn, pictureId: picture.pictureId },
      responseType: 'blob',
      timeout: entry.timeoutMs,
      headers: routingHeaders({
        ip: device.ip,
        port: device.port,
        protocol: device.protocol,
        token: getDeviceToken(device.sn) ?? '',
      }),
    });
    const blob = response.data;
    return blob instanceof Blob && blob.type.startsWith('image/') ? URL.createObjectURL(blob) : '';
  } catch {
    return '';
  }
}

/** The address of a picture's thumbnail; empty until it is fetched, or when it cannot be. */
export function usePictureThumb(device: ThumbDevice, picture: ThumbPicture): string {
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
