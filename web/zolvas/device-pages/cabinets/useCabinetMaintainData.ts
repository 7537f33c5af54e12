/*
 * Loads the cabinets of LED-driving devices and publishes them as one list in the maintenance
 * store. For one device, the node detail, cabinet list and status list are joined into records
 * that carry the device's address, name, serial number and state. A full refresh does this for the
 * online devices in parallel and republishes the list, sorted by address, as answers arrive, so
 * the list grows during a refresh.
 */
import { useCallback, useMemo } from 'react';
import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceListStore,
  DeviceWorkMode,
  fetchNodeDetail,
  isLedDrivingModel,
} from '../../devices/index';
import { CabinetMaintainStore, CabinetState, type MaintainCabinetRecord } from '../stores/cabinetStores';
import { cabinetRouting, fetchCabinetStatusList } from './cabinetRequests';
import { compareDeviceIp, createRefreshGeneration } from './cabinetRows';

/**
 * Held by the module rather than the hook, so a refresh started in one component also outdates one
 * still running for another.
 */
const generation = createRefreshGeneration();

function statusOf(
  record: { cabinetID?: unknown; status?: unknown },
  stateOf: ReadonlyMap<string, number>,
  keepOwnStatus: boolean,
): number {
  // Only undefined and null count as missing: an own status of 0 is kept even if the status list
  // says 3. Without `keepOwnStatus` the result is 3, or normal when the id is not listed.
  if (keepOwnStatus && record.status !== undefined && record.status !== null) return Number(record.status);
  return stateOf.get(String(record.cabinetID)) ?? CabinetState.normal;
}

/**
 * One device's cabinets with where they belong, or nothing when the device cannot be asked, works
 * as a converter, or has none. `keepOwnStatus` keeps a status the record carries.
 */
export async function getDeviceCabinet(
  device: DeviceListItem,
  keepOwnStatus = true,
): Promise<MaintainCabinetRecord[] | undefined> {
  const routing = await cabinetRouting(device);
  if (!routing) return undefined;
  const [detail, list] = await Promise.all([
    fetchNodeDetail({ ...routing, sn: device.sn } as never),
    callDeviceRoute('cabinetList', routing, { nodeId: 1 }),
  ]);
  const data = detail.data as { status?: number; mode?: { workMode?: number } } | null | undefined;
  if (detail.code === 0 && data?.mode?.workMode === DeviceWorkMode.photoelectricConversion) return undefined;
  // An empty list also gives undefined, so `rereadDevice` leaves the stored records alone instead
  // of removing them.
  if (detail.code !== 0 || list.code !== 0 || !Array.isArray(list.data) || list.data.length === 0) return undefined;
  const states = await fetchCabinetStatusList(routing);
  // Ids are compared as text, so 7 matches "7". An answer that is no array gives an empty map.
  const stateOf = new Map((Array.isArray(states.data) ? states.data : []).map((s) => [String(s.id), Number(s.status)]));
  const entry = DeviceListStore.getState().deviceList.find((d) => d.ip === device.ip);
  const name = entry?.deviceName ?? entry?.name ?? '';
  // The record is spread first, so the fields set below win over fields of the same name.
  return list.data.map((record) => ({
    ...(record as Record<string, unknown>),
    cabinetID: String((record as { cabinetID?: unknown }).cabinetID),
    status: statusOf(record as { cabinetID?: unknown; status?: unknown }, stateOf, keepOwnStatus),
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
    // Taken before the empty check, so late answers of an older refresh cannot refill a list
    // emptied here.
    const mine = generation.next();
    const store = CabinetMaintainStore.getState();
    if (devices.length === 0) {
      if (store.deviceAllCabinetList.length > 0) store.setDeviceAllCabinetList([]);
      return;
    }
    const accumulated: MaintainCabinetRecord[] = [];
    await Promise.all(
      devices.map(async (device) => {
        // A rejection becomes undefined, so one failing device does not reject the whole refresh.
        const records = await getDeviceCabinet(device, false).catch(() => undefined);
        // A late answer of an older refresh would overwrite a newer list.
        if (!records || !generation.isCurrent(mine)) return;
        accumulated.push(...records);
        accumulated.sort((a, b) => compareDeviceIp(a.deviceIp, b.deviceIp));
        // Publishes a copy, because later answers still push into and sort `accumulated`.
        CabinetMaintainStore.getState().setDeviceAllCabinetList([...accumulated]);
      }),
    );
  }, []);
  return useMemo(() => ({ commonGetData, getDeviceCabinet }), [commonGetData]);
}
