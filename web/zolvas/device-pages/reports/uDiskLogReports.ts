/*
 * Turns U-disk and log export reports into store and atom updates, with the handlers looked up by
 * tag. Upgrade progress reports carry no list themselves: they only ask the refresher, which
 * queries the local service and writes the U-disk list atom. Device log export reports update up
 * to three places, keyed by serial number, while the application, console and U-disk extra reports
 * each replace one atom. The refresher is passed in, so whoever created it also disposes it.
 */
import { isEqual } from 'es-toolkit';
import { appLogger, getSoftwareLogExportProgress } from '../../base/index';
import { DeviceDataModelStore, deviceAtomStore } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { LOG_EXPORT_COMPRESS_FAIL } from '../alerts/deviceAlertValues';
import { fetchUDiskList } from '../requests/deviceServiceRequests';
import { DeviceMaintainStore, MaintainOperateType, MaintainResult } from '../stores/DeviceMaintainStore';
import {
  consoleLogExportProgressAtom,
  localLogExportSnList,
  panelUDiskListAtom,
  softwareLogExportProgressAtom,
  type UDiskEntry,
  uDiskListAtom,
  uDiskLogExtraAtom,
} from '../stores/maintenanceAtoms';
import { reportSn } from './reportLine';

type Handler = (event: ReportEvent) => void;

/** The device log export family: running list, progress entry and the device's export record. */
export function applyLogExportProgressReport(event: ReportEvent): void {
  const body = event.protocolData as { progress?: number; status?: number; nodeId?: number } | undefined;
  if (!body) return;
  appLogger.info(`[ws][logexport]设备日志导出进度推送::${JSON.stringify(event)}`);
  const sn = reportSn(event);
  const progress = Number(body.progress ?? 0);
  const status = Number(body.status ?? 0);
  // This runs before the early return below, so a finished device leaves the running list whatever
  // its status is.
  if (progress === 100) {
    deviceAtomStore.set(localLogExportSnList, (list) => list.filter((entry) => entry.sn !== sn));
  }
  // With neither status nor progress there is nothing to show, and going on would draw a rate of
  // 1, because the rate below is floored at 1. Status 0 with progress 30 passes and gives rate 30.
  if (status === 0 && progress === 0) return;
  const maintain = DeviceMaintainStore.getState();
  const previous = maintain.upgradeProgress[sn];
  maintain.setUpgradeProgress({
    ...maintain.upgradeProgress,
    [sn]: {
      ...previous,
      rate: Math.max(1, progress),
      operateType: MaintainOperateType.LOGEXPORT,
      result: status === LOG_EXPORT_COMPRESS_FAIL ? MaintainResult.ERROR : status,
    },
  });
  const model = DeviceDataModelStore.getState();
  const list = model.deviceLogExportProgressInfo;
  const nodeId = Number(body.nodeId ?? 0);
  const at = list.findIndex((entry) => entry.sn === sn);
  model.setDeviceLogExportProgressInfo(
    at >= 0
      ? list.map((entry, i) => (i === at ? { ...entry, nodeId, progress, status } : entry))
      : [...list, { nodeId, progress, status, sn }],
  );
}

/** An application log export that is running never goes back; any other state is stored as it comes. */
export function applySoftwareLogExportReport(event: ReportEvent): void {
  const record = getSoftwareLogExportProgress(event.protocolData);
  if (!record) return;
  // A missing status counts as 0, the running state. With 60 stored, a running report of 45 keeps
  // 60 and one of 75 moves to 75; the record's other fields are still taken from the new report.
  if (Number(record.status ?? 0) === 0) {
    const stored = deviceAtomStore.get(softwareLogExportProgressAtom);
    deviceAtomStore.set(softwareLogExportProgressAtom, {
      ...record,
      progress: Math.max(Number(stored?.progress ?? 0), Number(record.progress ?? 0)),
    });
    return;
  }
  deviceAtomStore.set(softwareLogExportProgressAtom, record);
}

const UDISK_QUERY_GAP_MS = 1000;

/**
 * The U-disk list follows the upgrade progress reports, which come many times a second: one
 * query at a time, at most one a second, and a report that comes meanwhile asks again once.
 */
export function createUDiskListRefresher(query: typeof fetchUDiskList = fetchUDiskList, gapMs = UDISK_QUERY_GAP_MS) {
  let inFlight = false;
  let wanted = false;
  // Minus infinity makes the first wait come out as 0, so the first request is not held back by
  // the gap.
  let lastStart = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const run = async () => {
    timer = undefined;
    inFlight = true;
    // Cleared before the query starts, so that a request arriving during the await can set it
    // again and be noticed at the end.
    wanted = false;
    // The gap counts from the start of a query, not its end: after one that took 300 ms, the next
    // waits about 700 ms, and after one of 1500 ms it does not wait.
    lastStart = Date.now();
    const answer = await query();
    // Must be reset before the schedule call at the end, which would otherwise only set wanted
    // again and start no timer.
    inFlight = false;
    appLogger.info(`U盘列表推送::${JSON.stringify(deviceAtomStore.get(panelUDiskListAtom))},${JSON.stringify(answer)}`);
    // An answer with a non-zero code or without an array counts as an empty list, so a failed
    // query clears the list shown.
    const list = answer.code === 0 && Array.isArray(answer.data) ? (answer.data as UDiskEntry[]) : [];
    if (list.length === 0) deviceAtomStore.set(uDiskListAtom, []);
    else if (!isEqual(deviceAtomStore.get(uDiskListAtom), list)) deviceAtomStore.set(uDiskListAtom, list);
    if (wanted) schedule();
  };

  const schedule = () => {
    if (inFlight) {
      wanted = true;
      return;
    }
    // A timer already waiting will serve this request too.
    if (timer) return;
    const wait = Math.max(0, lastStart + gapMs - Date.now());
    timer = setTimeout(() => void run(), wait);
  };

  return {
    request: schedule,
    // Clearing wanted keeps a query still in flight from scheduling another one when it ends.
    dispose() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      wanted = false;
    },
  };
}

/** `UDiskLogReportListener`: U-disk list and the three log exports. */
export function uDiskLogReportHandlers(refresher: { request(): void }): Partial<Record<TagName, Handler>> {
  return {
    TAG_UPGRADE_PROGRESS: () => refresher.request(),
    TAG_DEVICE_LOG_EXPORT_PROGRESS: applyLogExportProgressReport,
    TAG_UDISK_LOG_EXTRA: (event) => {
      // Only undefined is skipped here, so a null body is stored; the console export below skips
      // null as well.
      if (event.protocolData === undefined) return;
      deviceAtomStore.set(uDiskLogExtraAtom, event.protocolData);
    },
    TAG_CONSOLE_LOG_EXPORT_PROGRESS: (event) => {
      if (!event.protocolData) return;
      deviceAtomStore.set(consoleLogExportProgressAtom, event.protocolData as Record<string, unknown>);
    },
    TAG_SOFTWARE_LOG_EXPORT_PROGRESS: applySoftwareLogExportReport,
  };
}
