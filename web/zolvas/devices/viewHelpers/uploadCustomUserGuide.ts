import type { AxiosProgressEvent } from 'axios';
import type { ServiceResponse } from '../../link';
import { callHelperRoute, type HelperConnection } from './helperRequests';

export interface UserGuideUpload {
  file: File | Blob;
  language: string;
  mode: string;
  signal?: AbortSignal;
  /** Percent done, at most 99: the caller shows 100 once the device has answered. */
  onUploadProgress?: (percent: number) => void;
}

/** Percent of an upload, or nothing while the total is unknown. */
export function uploadProgressPercent(loaded: number, total: number | undefined, fileSize: number): number | undefined {
  const whole = total || fileSize;
  if (!(whole > 0)) return undefined;
  return Math.min(99, Math.round((loaded / whole) * 100));
}

/** Sends a customised user guide to the device; the answer is the device's own. */
export function uploadCustomUserGuide(
  upload: UserGuideUpload,
  connection: Required<Pick<HelperConnection, 'ip' | 'port' | 'token' | 'protocol'>>,
): Promise<ServiceResponse<null>> {
  const form = new FormData();
  form.append('file', upload.file);
  form.append('config', JSON.stringify({ language: upload.language, type: 0, mode: upload.mode }));
  const fileSize = upload.file.size;
  return callHelperRoute('userGuideUpload', connection, form, {
    headers: { contentType: 'multipart/form-data' },
    timeout: 300000,
    signal: upload.signal,
    onUploadProgress: (event: AxiosProgressEvent) => {
      const percent = uploadProgressPercent(event.loaded, event.total, fileSize);
      if (percent !== undefined) upload.onUploadProgress?.(percent);
    },
  });
}
