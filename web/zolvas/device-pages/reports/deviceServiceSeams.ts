import { logUnavailableOnce } from './reportLine';

/** What the device service reports hand to subsystems above this one; each fills its own at start. */
export interface DeviceServiceSeams {
  /** LED settings: reads a device's cabinet library again. */
  refreshCabinetLibraryList?: (sn: string) => void;
  /** Files: the document list of the file page. */
  documentFiles?: {
    fileList(): Array<{ id: unknown; [field: string]: unknown }>;
    setFileList(list: Array<{ id: unknown; [field: string]: unknown }>): void;
    setFileUploadProgress(progress: number): void;
    setNeedUploadFileList(list: unknown[]): void;
  };
  /** Console: a shared configuration file has been received. */
  setIsReciveConfigShare?: (received: boolean) => void;
  /** Layer editor: the MVR aspect-ratio lock the device reported. */
  setMvrAspectRatioLock?: (body: unknown) => void;
}

const seams: DeviceServiceSeams = {};

export function setDeviceServiceSeams(next: DeviceServiceSeams): void {
  Object.assign(seams, next);
}

/** The filled seam, or nothing (logged once) while its owner has not filled it. */
export function deviceServiceSeam<K extends keyof DeviceServiceSeams>(key: K): DeviceServiceSeams[K] | undefined {
  const seam = seams[key];
  if (!seam) logUnavailableOnce(key);
  return seam;
}

/** Only for tests. */
export function resetDeviceServiceSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof DeviceServiceSeams>) delete seams[key];
}
