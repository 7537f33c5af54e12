// The monitoring page's requests: each read once on a screen or device change, never on a timer.
import { appLogger } from '../../../base/index';
import {
  callDeviceRoute,
  DeviceManager,
  type DeviceRouting,
  DeviceStoreKey,
  getDeviceConnectInfo,
  setCabinetDisplayMode,
} from '../../../devices/index';
import type { ServiceResponse } from '../../../link/index';
import { type MonitorAlarmEntry, MonitorLogStore, MonitorStore } from '../../stores/operationsStores';

/** Entries the log holds at most, shared out among the screen's devices. */
export const MONITOR_LOG_CAPACITY = 10_000;

export function routingOf(sn: string): DeviceRouting | undefined {
  const info = getDeviceConnectInfo(sn);
  if (!info.ip) return undefined;
  return { ip: info.ip, port: info.port, protocol: info.protocol, token: info.token };
}

/** Replaces the screen's cabinet monitoring on a good answer; anything else leaves it. */
export async function readCabinetMonitorInfo(guid: string): Promise<void> {
  const answer = await callDeviceRoute('fetchCabinetMonitorInfo', undefined, { screenGuids: JSON.stringify([guid]) });
  if (answer.code === 0 && Array.isArray(answer.data))
    MonitorStore.getState().setCurrentCabinetMonitorInfo(answer.data as never);
}

/** Every device's own monitoring values and abnormal counts, in parallel; a failed one changes nothing. */
export async function readDeviceMonitorStates(sns: readonly string[]): Promise<void> {
  await Promise.allSettled(
    sns.map(async (sn) => {
      const routing = routingOf(sn);
      if (!routing) return;
      const answer = await callDeviceRoute('fetchDeviceMonitorState', routing, {});
      if (answer.code !== 0 || !answer.data) return;
      const manager = DeviceManager.getInstance();
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.deviceMonitorInfo, answer.data.monitorInfo);
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.deviceMonitorSum, {
        deviceAbnormalCount: answer.data.deviceAbnormalCount,
      });
    }),
  );
}

/** Every device's drop-source counters, in parallel; a failed one changes nothing. */
export async function readDropSources(sns: readonly string[]): Promise<void> {
  await Promise.allSettled(
    sns.map(async (sn) => {
      const routing = routingOf(sn);
      if (!routing) return;
      const answer = await callDeviceRoute('fetchDropSourceResult', routing, {});
      if (answer.code === 0 && answer.data)
        DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.dropSourceResult, answer.data);
    }),
  );
}

const seconds = (ms: number | undefined) => Math.floor((ms ?? 0) / 1000);

/** The whole log of the screen's devices, or of a range; undefined when the service gave no list. */
export async function fetchAlarmList(
  sns: readonly string[],
  range?: readonly [number, number],
): Promise<MonitorAlarmEntry[] | undefined> {
  if (sns.length === 0) return [];
  const query = {
    pageNum: 0,
    pageSize: Math.floor(MONITOR_LOG_CAPACITY / sns.length),
    snList: JSON.stringify(sns),
    ...(range ? { startTime: seconds(range[0]), endTime: seconds(range[1]) } : {}),
  };
  const answer = await callDeviceRoute('fetchMonitorAlarmList', undefined, query);
  return answer.code === 0 && Array.isArray(answer.data?.list) ? (answer.data.list as MonitorAlarmEntry[]) : undefined;
}

export const sumCounts = (list: readonly MonitorAlarmEntry[], sns: readonly string[]) =>
  list.reduce((sum, d) => sum + (sns.includes(d.sn) ? Number(d.monitorAlarmInfo?.count ?? 0) : 0), 0);

/** The range query: the list and its count into the log store. */
export async function queryAlarmRange(sns: readonly string[], range: readonly [number, number]): Promise<void> {
  const list = await fetchAlarmList(sns, range);
  if (!list) return;
  const store = MonitorLogStore.getState();
  store.setMonitorAlarmList(list);
  store.setCurrentCount(sumCounts(list, sns));
}

export function deleteAlarms(sns: readonly string[], range: readonly [number, number]): Promise<ServiceResponse<null>> {
  return callDeviceRoute('deleteMonitorAlarmList', routingOf(sns[0] ?? ''), {
    snList: JSON.stringify(sns),
    startTime: seconds(range[0]),
    endTime: seconds(range[1]),
  });
}

/** Display mode of cabinets, per device; a refusal comes back as the device's answer. */
export async function sendCabinetDisplayMode(
  mode: number,
  list: Array<{ sn: string; cabinetIDs: string[] }>,
): Promise<ServiceResponse<unknown>> {
  const answer = await setCabinetDisplayMode({ guidList: [], mode, list }, 0);
  if (answer.code !== 0) appLogger.warn('设置箱体显示模式调用失败', { code: answer.code, message: answer.message });
  return answer;
}
