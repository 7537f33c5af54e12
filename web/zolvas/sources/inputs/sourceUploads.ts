// The two file uploads of the input model. Neither sets a content type: the HTTP client writes
// the multipart type with its boundary, which a hand-set "multipart/form-data" would lose.
import type { AxiosProgressEvent } from 'axios';
import { getDeviceToken, routingHeaders, sendDeviceRequest } from '../../devices';
import { type PictureRecordShape, type ServiceResponse, serviceRoutes } from '../../link';

export interface PictureImportDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}

/** Sends one picture to the device's gallery; code 0 done, 600 cancelled, anything else interrupted. */
export function importPictureFile(
  device: PictureImportDevice,
  file: Blob,
  description: string,
  abortController: AbortController | undefined,
  onProgress?: (event: AxiosProgressEvent) => void,
): Promise<ServiceResponse<PictureRecordShape | null>> {
  const routeEntry = serviceRoutes.importPicture;
  const form = new FormData();
  form.append('pictureFile', file, (file as File).name ?? 'picture');
  form.append('description', description);
  const headers: Record<string, string | number> = routingHeaders({
    ip: device.ip,
    port: device.port,
    protocol: device.protocol,
    token: getDeviceToken(device.sn) ?? '',
  });
  let pictureId: unknown;
  try {
    pictureId = (JSON.parse(description) as { pictureId?: unknown } | null)?.pictureId;
  } catch {
    pictureId = undefined;
  }
  if (pictureId !== undefined && pictureId !== null && pictureId !== '') headers.pictureId = String(pictureId);
  return sendDeviceRequest<PictureRecordShape | null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: form,
    headers,
    timeout: routeEntry.timeoutMs,
    signal: abortController?.signal,
    onUploadProgress: onProgress,
  });
}

/** The internal source's background picture of the current device; progress as (total, loaded). */
export function uploadInternalSourceBackground(
  file: Blob,
  size: { width: number; height: number },
  onProgress?: (total: number, loaded: number) => void,
): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.uploadInternalSourceBackground;
  const form = new FormData();
  form.append('width', String(size.width));
  form.append('height', String(size.height));
  form.append('file', file, (file as File).name ?? 'background');
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: form,
    timeout: routeEntry.timeoutMs,
    onUploadProgress: (event) => onProgress?.(event.total ?? file.size, event.loaded),
  });
}
