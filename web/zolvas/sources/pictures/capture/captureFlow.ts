// One capture on a device: the check that it can be stored, the request, and its progress reports
// followed until the device names the captured picture, fails, or goes quiet.
import { appLogger } from '../../../base';
import { DeviceManager, DeviceStoreKey, PictureType } from '../../../devices';
import { CaptureCheck, type CaptureType, checkCaptureAllowed, MAX_CAPTURE_SIDE } from '../../../editor';
import { type CaptureProgressReport, onReportEvent, SERVICE_OK, tagTable } from '../../../link';
import { refreshCaptureCapacity, startDeviceCapture } from './captureRequests';
import type { CaptureSuccessEntity } from './useCaptureState';

/** A capture whose device reports nothing for this long has failed. */
export const CAPTURE_STALL_MS = 15000;

/** The message of each refusal of the check, with its values. */
export const captureCheckMessages: Record<
  Exclude<CaptureCheck, CaptureCheck.allowed>,
  [string, Record<string, string>?]
> = {
  [CaptureCheck.galleryFull]: ['capture-exceed-max-num'],
  [CaptureCheck.badSize]: ['capture-size-invalid', { size: `${MAX_CAPTURE_SIDE} × ${MAX_CAPTURE_SIDE}` }],
  [CaptureCheck.noSpace]: ['capture-no-space'],
};

/** Whether the device's gallery can take this capture; the storage is read first when not yet known. */
export async function precheckCapture(sn: string, captureType: CaptureType, captureId: number): Promise<CaptureCheck> {
  const store = DeviceManager.getInstance();
  if (!store.getDeviceStoreByKey(sn, DeviceStoreKey.pictureCapacity)) await refreshCaptureCapacity(sn);
  const pictures = store.getDeviceStoreByKey<Array<{ pictureObj?: { type?: unknown } }>>(
    sn,
    DeviceStoreKey.pictureList,
  );
  // Only BKG pictures count against the gallery a capture goes into.
  const pictureList = (pictures ?? []).filter((p) => Number(p.pictureObj?.type ?? PictureType.BKG) === PictureType.BKG);
  const capacity = store.getDeviceStoreByKey<{ freeCapacity?: number }>(sn, DeviceStoreKey.pictureCapacity);
  return checkCaptureAllowed({ pictureList, captureType, captureId, capacity });
}

export interface CaptureListener {
  onProgress(percent: number): void;
  onDone(picture: CaptureSuccessEntity): void;
  /** The device's message, or the message id of the failure. */
  onFail(reason: { message?: string; id?: string }): void;
}

const CAPTURE_TAG = tagTable.TAG_CAPTURE_PROGRESS.tag;

/** Starts the capture and follows it; the returned function stops following (the dialog closed). */
export function runCapture(
  target: { sn: string; captureType: CaptureType; captureId: number },
  listener: CaptureListener,
  stallMs = CAPTURE_STALL_MS,
): () => void {
  let guid: string | undefined;
  let finished = false;
  let stallTimer: ReturnType<typeof setTimeout> | undefined;
  // Reports that come before the answer names the capture wait here.
  const early: CaptureProgressReport[] = [];

  const finish = () => {
    finished = true;
    if (stallTimer !== undefined) clearTimeout(stallTimer);
    unsubscribe();
  };
  const watch = () => {
    if (stallTimer !== undefined) clearTimeout(stallTimer);
    stallTimer = setTimeout(() => {
      if (finished) return;
      appLogger.warn(`抓拍进度超时: ${target.sn} ${guid}`);
      finish();
      listener.onFail({ id: 'capture-timeout' });
    }, stallMs);
  };
  const apply = (report: CaptureProgressReport) => {
    if (finished) return;
    if (report.status === 'fail') {
      finish();
      listener.onFail({ message: report.message, id: 'layer-capture-failed-tips' });
      return;
    }
    if (report.status === 'complete' && report.pictureId !== undefined && report.general) {
      finish();
      listener.onProgress(100);
      listener.onDone({ sn: target.sn, pictureId: report.pictureId, general: report.general });
      return;
    }
    listener.onProgress(Math.min(99, Math.max(0, Number(report.progress) || 0)));
    watch();
  };
  const unsubscribe = onReportEvent((event) => {
    if (event.tag !== CAPTURE_TAG || event.protocolHeader?.sn !== target.sn) return;
    const report = event.protocolData as CaptureProgressReport | undefined;
    if (!report?.guid) return;
    if (guid === undefined) early.push(report);
    else if (report.guid === guid) apply(report);
  });

  watch();
  void startDeviceCapture(target.sn, target.captureType, target.captureId).then(
    (answer) => {
      if (finished) return;
      if (answer.code !== SERVICE_OK || !answer.data?.guid) {
        finish();
        listener.onFail({ message: answer.message, id: 'layer-capture-failed-tips' });
        return;
      }
      guid = answer.data.guid;
      for (const report of early.splice(0)) if (report.guid === guid) apply(report);
    },
    () => {
      if (finished) return;
      finish();
      listener.onFail({ id: 'layer-capture-failed-tips' });
    },
  );
  return finish;
}
