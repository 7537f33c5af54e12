import { useCallback, useMemo } from 'react';
import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceListStore,
  DeviceWorkMode,
  fetchNodeDetail,
  getDeviceToken,
  isLedDrivingModel,
  isVirtualDevice,
  loginDefaultAccountOnce,
} from '../../devices/index';
import { CabinetMaintainStore, CabinetState, type MaintainCabinetRecord } from '../stores/cabinetStores';
import { compareDeviceIp, createRefreshGeneration } from './cabinetRows';

const generation = createRefreshGeneration();

const routingOf = (device: DeviceListItem, token: string) => ({
  ip: isVirtualDevice(device.sn) ? '127.0.0.1' : String(device.ip ?? ''),
  port: device.port ?? 0,
  protocol: device.protocol,
  token,
});

/** Devices the operator has not entered yet: the default account, once per device. */
async function defaultLoginToken(device: DeviceListItem): Promise<string | undefined> {
  const ip = isVirtualDevice(device.sn) ? '127.0.0.1' : String(device.ip ?? '');
  const answer = await loginDefaultAccountOnce(device.sn, ip, device.port ?? 0, String(device.protocol ?? 'http'));
  return answer.data?.code === 0 ? answer.data.data?.token : undefined;
}

/**
 * One device's cabinets with where they belong, or nothing when the device cannot be asked, works
 * as a converter, or has none. `keepOwnStatus` keeps a status the record carries.
 */
export async function getDeviceCabinet(device: DeviceListItem): Promise<MaintainCabinetRecord[] | undefined> {
  const token = getDeviceToken(device.sn) ?? (await defaultLoginToken(device));
  if (!token) return undefined;
  const routing = routingOf(device, token);
  const [detail, list] = await Promise.all([
    fetchNodeDetail({ ...routing, sn: device.sn } as never),
    callDeviceRoute('cabinetList', routing, { nodeId: 1 }),
  ]);
  const data = detail.data as { status?: number; mode?: { workMode?: number } } | null | undefined;
  if (detail.code === 0 && data?.mode?.workMode === DeviceWorkMode.photoelectricConversion) return undefined;
  if (detail.code !== 0 || list.code !== 0 || !Array.isArray(list.data) || list.data.length === 0) return undefined;
  const entry = DeviceListStore.getState().deviceList.find((d) => d.ip === device.ip);
  const name = entry?.deviceName ?? entry?.name ?? '';
  return list.data.map((record) => ({
    ...(record as Record<string, unknown>),
    cabinetID: String((record as { cabinetID?: unknown }).cabinetID),
    status: Number((record as { status?: unknown }).status ?? CabinetState.normal),
    deviceIp: String(device.ip ?? ''),
    deviceName: String(name),
    deviceSn: device.sn,
    deviceStatus: data?.status,
    deviceModelId: Number(device.modelId),
  }));
}

/** The all-devices cabinet list: every LED-driving device asked at once, the list published as each answers. */
export function useCabinetMaintainData() {
  const commonGetData = useCallback(async () => {
    const devices = DeviceListStore.getState().deviceList.filter((d) => isLedDrivingModel(d) && d.online);
    const mine = generation.next();
    const store = CabinetMaintainStore.getState();
    if (devices.length === 0) {
      if (store.deviceAllCabinetList.length > 0) store.setDeviceAllCabinetList([]);
      return;
    }
    const accumulated: MaintainCabinetRecord[] = [];
    await Promise.all(
      devices.map(async (device) => {
        const records = await getDeviceCabinet(device).catch(() => undefined);
        // A late answer of an older refresh would overwrite a newer list.
        if (!records || !generation.isCurrent(mine)) return;
        accumulated.push(...records);
        accumulated.sort((a, b) => compareDeviceIp(a.deviceIp, b.deviceIp));
        CabinetMaintainStore.getState().setDeviceAllCabinetList([...accumulated]);
      }),
    );
  }, []);
  return useMemo(() => ({ commonGetData, getDeviceCabinet }), [commonGetData]);
}
