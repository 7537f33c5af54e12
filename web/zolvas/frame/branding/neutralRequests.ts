import { deviceAtomStore, deviceTokenMapAtom, sendDeviceRequest } from '../../devices';
import { deviceHttpClient, type NeutralConfigShape, type ServiceResponse, serviceRoutes } from '../../link';

export interface NeutralTarget {
  sn: string;
  ip?: string;
  port?: number;
  protocol?: string;
}

/** The device's token; empty when the page holds none. */
export function resolveDeviceToken(device: NeutralTarget): string {
  return deviceAtomStore.get(deviceTokenMapAtom)[device.sn] ?? '';
}

/**
 * The routing headers and this device's own token. Its requests go with `ownTokenOnly`: the served
 * device's token would be refused there and taken for a stale login of this one.
 */
function headersOf(device: NeutralTarget): Record<string, string | number> {
  const headers: Record<string, string | number> = { ip: device.ip ?? '', port: device.port ?? '' };
  if (device.protocol) headers.protocol = device.protocol;
  const token = resolveDeviceToken(device);
  if (token) headers.Authorization = token;
  return headers;
}

export function fetchNeutralConfig(device: NeutralTarget): Promise<ServiceResponse<NeutralConfigShape>> {
  const routeEntry = serviceRoutes.neutralConfig;
  return sendDeviceRequest<NeutralConfigShape>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    headers: headersOf(device),
    ownTokenOnly: true,
  });
}

export function saveNeutralConfig(device: NeutralTarget, body: NeutralConfigShape): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.neutralConfigSave;
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: body,
    timeout: routeEntry.timeoutMs,
    headers: headersOf(device),
    ownTokenOnly: true,
  });
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/** A customisation picture as a data URL; empty when it cannot be fetched. */
export async function fetchNeutralPicture(device: NeutralTarget, staticUrl: string): Promise<string> {
  if (!staticUrl) return '';
  const routeEntry = serviceRoutes.neutralPicture;
  try {
    const response = await deviceHttpClient.request<Blob>({
      method: routeEntry.method,
      url: routeEntry.path,
      params: { url: staticUrl },
      responseType: 'blob',
      timeout: routeEntry.timeoutMs,
      headers: headersOf(device),
      ownTokenOnly: true,
    });
    const blob = response.data;
    if (!(blob instanceof Blob) || !blob.type.startsWith('image/')) return '';
    return await blobToDataUrl(blob);
  } catch {
    return '';
  }
}

/** Uploads the management platform's user manual; progress is a whole percent, at most 99 until the answer. */
export async function uploadUserGuide(
  device: NeutralTarget,
  file: File,
  config: { language: string; mode: string },
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.userGuideUpload;
  const form = new FormData();
  form.append('file', file);
  form.append('config', JSON.stringify({ language: config.language, type: 0, mode: config.mode }));
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: form,
    timeout: routeEntry.timeoutMs,
    signal,
    headers: headersOf(device),
    ownTokenOnly: true,
    onUploadProgress: (event) => {
      const total = event.total || file.size || 1;
      onProgress(Math.min(99, Math.floor((event.loaded / total) * 100)));
    },
  });
}
