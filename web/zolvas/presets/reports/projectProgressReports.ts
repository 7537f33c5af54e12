// Project export and import progress, and the per-device import progress of the opened device.
import { atom } from 'jotai';
import { useEffect } from 'react';
import { appLogger } from '../../base/index';
import { DeviceDataModelStore, deviceAtomStore } from '../../devices/index';
import { onReportEvent, type ProjectTransferProgress, type ReportEvent, tagTable } from '../../link/index';
import { MainController } from '../../screens/index';

/** `status` and `state` while a transfer runs. */
export const TRANSFER_RUNNING = 1;

/**
 * Each atom holds the latest report of its direction and stays undefined until the first one
 * arrives.
 */
export const projectExportProgressAtom = atom<ProjectTransferProgress | undefined>(undefined);
export const projectImportProgressAtom = atom<ProjectTransferProgress | undefined>(undefined);

/**
 * The controller is looked up at the time of the call, not when the module loads.
 */
const stopManualConfig = () => MainController.getInstance().ledCanvasController.stopManualConfig();

type DeviceImportProgress = { sn: string; percent?: number; state?: number; type?: number; [field: string]: unknown };

export function applyProjectProgressReport(event: ReportEvent): void {
  if (event.tag === tagTable.TAG_PROJECT_TRANSFER_PROGRESS.tag) {
    const body = event.protocolData as ProjectTransferProgress | undefined;
    // A report without a body leaves both atoms as they were.
    if (!body) return;
    // Number() lets '2' count as 2; an operation type other than 1 or 2 is dropped.
    if (Number(body.operationType) === 2) {
      appLogger.info(`(工程导出进度):${JSON.stringify(body)}`);
      console.info('工程导出进度：', body);
      deviceAtomStore.set(projectExportProgressAtom, body);
    } else if (Number(body.operationType) === 1) {
      appLogger.info(`(工程导入进度):${JSON.stringify(body)}`);
      console.info('工程导入进度：', body);
      // Runs before the atom is set, so subscribers see the final report after manual
      // configuration was told to stop. A missing status becomes NaN and therefore counts as ended
      // too.
      if (Number(body.status) !== TRANSFER_RUNNING) stopManualConfig();
      deviceAtomStore.set(projectImportProgressAtom, body);
    }
    return;
  }
  if (event.tag !== tagTable.TAG_DEVICE_PROJECT_IMPORT_PROGRESS.tag) return;
  const sn = event.protocolHeader?.sn;
  const body = event.protocolData as { percent?: number; state?: number; type?: number } | undefined;
  const store = DeviceDataModelStore.getState();
  const opened = (store.deviceDataModel as { sn?: string } | undefined)?.sn;
  // Progress is kept for the opened device alone; a report without a serial number is dropped as
  // well.
  if (!body || !sn || sn !== opened) return;
  if (Number(body.state) !== TRANSFER_RUNNING) stopManualConfig();
  appLogger.info(`(单个设备工程导入进度):${JSON.stringify(body)}`);
  console.info('单个设备工程导入进度：', body);
  // Copied, so that the array held by the store is not changed in place.
  const list = [...(store.deviceProjectImportProgressInfo as DeviceImportProgress[])];
  const at = list.findIndex((entry) => entry.sn === sn);
  // A known entry keeps its further fields. In a new one sn is written last, so the serial number
  // of the header wins over one in the body.
  if (at >= 0) list[at] = { ...list[at], percent: body.percent, state: body.state, type: body.type };
  else list.push({ ...body, sn });
  store.setDeviceProjectImportProgressInfo(list);
}

/**
 * Every progress report in arrival order: the latest-report atom of a tag would let a burst skip
 * the report that ends a transfer.
 */
export function useProjectProgressReports(): void {
  // What onReportEvent returns becomes the cleanup of the effect, and the empty list subscribes
  // once per mount.
  useEffect(() => onReportEvent(applyProjectProgressReport), []);
}
