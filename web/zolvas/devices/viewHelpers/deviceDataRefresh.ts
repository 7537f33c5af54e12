import { useStore } from 'zustand';
import { getLocationPath, localCache, loriatBudModelId, runtimeAppCacheKey } from '../../base';
import { SERVICE_OK } from '../../link';
import { DeviceBusyStatus } from '../enums/deviceStateEnums';
import { cabinetDeviceModels } from '../init/deviceLoaders';
import { DeviceDataModelStore, type OpenedDeviceRecord } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { getDeviceToken } from '../lists/deviceTokens';
import { fetchNodeDetail, nodeId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { callHelperRoute } from './helperRequests';

/** `localCache` keys of the opened device and of its last read state. */
export const currentDeviceCacheKey = 'currentDevice';
export const deviceStatusCacheKey = 'status';
export const deviceSubStatusCacheKey = 'subStatus';

/** LED sending models: their device page shows the cabinets. */
export const cabinetListModelIds: ReadonlySet<number> = cabinetDeviceModels;

/** States after which the device page stops showing its loading indicator. */
export const settledDeviceStatuses: ReadonlySet<number> = new Set([
  DeviceBusyStatus.businessFree,
  DeviceBusyStatus.invalidState,
]);

/** The programs whose device page shows the opened device's record; the production tools test it. */
export const deviceModelApps: ReadonlySet<string> = new Set(['zolva', 'zolva-ec', 'production', 'production-board']);

export interface DeviceRefreshSeams {
  /** The LED cabinet options of the LED settings pages. */
  setOptionLEDCabinetList?: (list: unknown[]) => void;
  /** Ends the device page's loading indicator. */
  endDeviceLoading?: () => void;
}

const refreshSeams: DeviceRefreshSeams = {};

/** The LED pages and the device page fill these; until then those two steps are skipped. */
export function setDeviceRefreshSeams(seams: DeviceRefreshSeams): void {
  Object.assign(refreshSeams, seams);
}

/** The device the device page has open, as it keeps it in `localCache`. */
export function cachedCurrentDevice(): { sn?: string } | undefined {
  const cached = localCache.getItem(currentDeviceCacheKey);
  if (typeof cached === 'string') {
    try {
      const parsed = JSON.parse(cached) as { sn?: unknown };
      return typeof parsed?.sn === 'string' ? { sn: parsed.sn } : undefined;
    } catch {
      return undefined;
    }
  }
  return cached && typeof cached === 'object' ? (cached as { sn?: string }) : undefined;
}

/** The mini console is shown by its own pages, never as the opened device. */
function isExcludedFromDataModel(device: DeviceListItem): boolean {
  return Number(device.modelId) === loriatBudModelId;
}

/** The serial number of the device record the pages show now, if any. */
const shownSn = () => (DeviceDataModelStore.getState().deviceDataModel as { sn?: unknown } | undefined)?.sn;

/**
 * Re-reads a device (by default the one the cache names as opened): cabinets for LED senders,
 * then its detail record. The cache is rewritten by every assembly of a device's record, so a
 * caller that has just chosen a device names it; and a detail that comes back after the pages
 * moved on to another device does not take the opened record from it.
 */
export async function refreshOpenedDevice(
  sn: string | undefined = cachedCurrentDevice()?.sn,
): Promise<DeviceListItem | undefined> {
  const list = deviceAtomStore.get(allDeviceListAtom);
  if (!sn || !Array.isArray(list) || list.length === 0) return undefined;
  const listed = list.find((device) => device.sn === sn);
  const connection = { ip: listed?.ip, port: listed?.port, protocol: listed?.protocol, token: getDeviceToken(sn) };
  try {
    if (cabinetListModelIds.has(Number(listed?.modelId))) {
      const answer = await callHelperRoute('cabinetList', connection, { nodeId });
      const cabinets = answer.code === SERVICE_OK && Array.isArray(answer.data) ? answer.data : [];
      DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.cabinetList, cabinets);
      refreshSeams.setOptionLEDCabinetList?.(cabinets);
    }
    const detail = await fetchNodeDetail(connection);
    if (detail.code !== SERVICE_OK || !detail.data) return undefined;
    const record = { ...listed, ...detail.data, sn } as DeviceListItem;
    if (record.status !== undefined) localCache.setItem(deviceStatusCacheKey, record.status);
    if (record.subStatus !== undefined) localCache.setItem(deviceSubStatusCacheKey, record.subStatus);
    if (settledDeviceStatuses.has(Number(record.status))) refreshSeams.endDeviceLoading?.();
    if (getLocationPath() === '/engineering') return record;
    const app = String(localCache.getItem(runtimeAppCacheKey) ?? '');
    const shown = shownSn();
    if (deviceModelApps.has(app) && !isExcludedFromDataModel(record) && (shown === undefined || shown === sn)) {
      DeviceDataModelStore.getState().setDeviceDataModel(record);
    }
    return record;
  } catch (error) {
    console.error('设备数据刷新失败', error);
    return undefined;
  }
}

export function useDeviceDataRefresh(): [OpenedDeviceRecord | undefined, typeof refreshOpenedDevice] {
  const deviceDataModel = useStore(DeviceDataModelStore, (state) => state.deviceDataModel);
  return [deviceDataModel, refreshOpenedDevice];
}
