// The monitoring reports: alarm records and their deletion into the alarm log, device and
// receiving-card monitor states, switches, alarm counts and source drops into the stores.
import { appLogger, getLocationPath } from '../../base/index';
import { DeviceManager, DeviceStoreKey, type ReportHandler } from '../../devices/index';
import type { ReportEvent, TagName } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { asArray, reportLogLine, reportSnOf } from '../reportParts';
import {
  CabinetMonitorStore,
  type DeviceCabinetMonitor,
  type MonitorAlarmEntry,
  MonitorLogStore,
} from '../stores/operationsStores';
import { deleteAlarmsInRange, mergeAlarmReport } from './alarmLog';

const MONITOR_ROUTE = '/monitor';
const manager = () => DeviceManager.getInstance();

/**
 * Read afresh on each call, so a report is judged by the screen that is current when it arrives.
 * Without a screen the list is empty.
 */
const currentScreenSns = (): string[] => ScreenStore.getState().currentScreen?.snList ?? [];

/**
 * Adds up the counts of the current screen's devices; a missing count adds 0. With M1 holding 2,
 * M2 holding 3 and only M1 on the screen, the result is 2.
 */
function currentCountOf(list: readonly MonitorAlarmEntry[]): number {
  const sns = new Set(currentScreenSns());
  return list.reduce((sum, entry) => sum + (sns.has(entry.sn) ? Number(entry.monitorAlarmInfo?.count ?? 0) : 0), 0);
}

/**
 * Merges reported alarms into the log and then recounts. The order matters: the count is taken
 * from the merged list, since the store object read earlier still refers to the list before the
 * merge.
 */
function alarmRecord(event: ReportEvent): void {
  const body = asArray<MonitorAlarmEntry>(event.protocolData);
  if (!body || !reportSnOf(event)) return;
  appLogger.info(reportLogLine('监控异常记录上报：', event));
  console.info('监控异常记录上报：----------->', body);
  const store = MonitorLogStore.getState();
  // A range ending "Now" takes what happens after it was chosen.
  const rangeTime = store.isNowTime ? ([store.rangeTime?.[0] ?? 0, Date.now()] as const) : store.rangeTime;
  const list = mergeAlarmReport(body, { monitorAlarmList: store.monitorAlarmList, rangeTime });
  store.setMonitorAlarmList(list);
  store.setCurrentCount(currentCountOf(list));
}

/**
 * Takes the count from deleteAlarmsInRange as it is, without the screen filter that alarmRecord
 * applies through currentCountOf.
 */
function alarmDelete(event: ReportEvent): void {
  const body = event.protocolData as { startTime?: number; endTime?: number } | undefined;
  if (!body || !reportSnOf(event)) return;
  appLogger.info(reportLogLine('删除监控异常记录：', event));
  console.info('删除监控异常记录----------->', body);
  const store = MonitorLogStore.getState();
  const { newMonitorAlarmList, currentLogCount } = deleteAlarmsInRange(body, store.monitorAlarmList);
  store.setMonitorAlarmList(newMonitorAlarmList);
  store.setCurrentCount(currentLogCount);
}

/** `useMonitorAlarmReports`' handlers, by tag. */
export const monitorAlarmReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_MONITOR_ALARM_RECORD: alarmRecord,
  TAG_MONITOR_ALARM_DELETE: alarmDelete,
};

/**
 * Builds a handler that replaces the value under the key with the first entry of the report.
 * Further entries are ignored, and an empty list leaves the stored value alone.
 */
function firstEntryTo(key: DeviceStoreKey, trace?: string): ReportHandler {
  return (event) => {
    const sn = reportSnOf(event);
    const first = asArray(event.protocolData)?.[0];
    if (!sn || first === undefined) return;
    if (trace) console.info(trace, event.protocolData);
    manager().updateDeviceStoreByKey(sn, key, first);
  };
}

// Switch A is the device's error-bit monitoring, switch B its monitoring as a whole.
function monitorSwitch(field: 'errorBitMonitorEnable' | 'monitorEnable'): ReportHandler {
  return (event) => {
    const sn = reportSnOf(event);
    const body = event.protocolData as { enable?: unknown } | undefined;
    if (!sn || !body) return;
    // The two switches share one stored object, so the old fields are spread first and only this
    // one is overwritten. Before the first report stored is undefined, which spreads to nothing.
    const stored = manager().getDeviceStoreByKey<Record<string, unknown>>(sn, DeviceStoreKey.deviceMonitorConfig);
    manager().updateDeviceStoreByKey(sn, DeviceStoreKey.deviceMonitorConfig, { ...stored, [field]: body.enable });
  };
}

/**
 * Merges by device, then by cabinet, and only while the monitoring page is open with a screen that
 * has devices.
 */
function receivingCardState(event: ReportEvent): void {
  const body = asArray<DeviceCabinetMonitor>(event.protocolData);
  if (!reportSnOf(event) || !body || getLocationPath() !== MONITOR_ROUTE) return;
  const sns = new Set(currentScreenSns());
  if (sns.size === 0) return;
  console.info('接收卡监控状态上报----------->', body);
  const store = CabinetMonitorStore.getState();
  // Copies each device and its cabinet list, because the loop below writes into them and the
  // objects held by the store must not change under its readers.
  const next = store.currentCabinetMonitorInfo.map((d) => ({ ...d, monitorInfos: [...d.monitorInfos] }));
  for (const reported of body) {
    if (!sns.has(reported.sn)) continue;
    const stored = next.find((d) => d.sn === reported.sn);
    if (!stored) {
      next.push({ sn: reported.sn, monitorInfos: [...(reported.monitorInfos ?? [])] });
      continue;
    }
    for (const item of reported.monitorInfos ?? []) {
      // A cabinet is recognised by cabinetId with strict equality, so a known one is replaced
      // whole at its place and a new one goes to the end.
      const at = stored.monitorInfos.findIndex((m) => m.cabinetId === item.cabinetId);
      if (at >= 0) stored.monitorInfos[at] = item;
      else stored.monitorInfos.push(item);
    }
  }
  store.setCurrentCabinetMonitorInfo(next);
}

/**
 * Slot and connector together identify an entry; other fields are carried along unread.
 */
type DropEntry = { slotId: number; connectorId: number; [field: string]: unknown };

function dropSourceTotal(event: ReportEvent): void {
  const sn = reportSnOf(event);
  const body = asArray<DropEntry>(event.protocolData);
  if (!sn || !body || getLocationPath() !== MONITOR_ROUTE) return;
  console.info('掉源累计上报----------->', body);
  // The copy keeps the stored array untouched until the update below; a device without counters
  // starts from an empty list.
  const list = [...(manager().getDeviceStoreByKey<DropEntry[]>(sn, DeviceStoreKey.dropSourceResult) ?? [])];
  for (const entry of body) {
    // The new entry replaces the old and is not added to it: a count of 1 followed by a count of 4
    // for the same connector leaves 4.
    const at = list.findIndex((d) => d.slotId === entry.slotId && d.connectorId === entry.connectorId);
    if (at >= 0) list[at] = entry;
    else list.push(entry);
  }
  manager().updateDeviceStoreByKey(sn, DeviceStoreKey.dropSourceResult, list);
}

/** `useMonitorStateReports`' handlers, by tag. */
export const monitorStateReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  TAG_DEVICE_MONITOR_STATE: firstEntryTo(DeviceStoreKey.deviceMonitorInfo, '设备监控状态上报----------->'),
  TAG_MONITOR_SWITCH_A: monitorSwitch('errorBitMonitorEnable'),
  TAG_MONITOR_SWITCH_B: monitorSwitch('monitorEnable'),
  TAG_RECEIVING_CARD_MONITOR_STATE: receivingCardState,
  TAG_MONITOR_ALARM_COUNT: firstEntryTo(DeviceStoreKey.deviceMonitorSum, '监控异常数量上报----------->'),
  TAG_DROP_SOURCE_TOTAL: dropSourceTotal,
};
