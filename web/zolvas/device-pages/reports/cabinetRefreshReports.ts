/*
 * Reacts to a cabinet refresh report by reading the device's cabinets again and rewriting its rows
 * in `CabinetMaintainStore`. The report itself only names the device and a net port; the new rows
 * come from the device's answer. Unregistered, unlisted, unsupported and busy devices are passed
 * over before that read. Then there are three outcomes: fetched rows replace those of their net
 * ports, an empty answer removes the reported port's rows, and a failed read changes nothing.
 */
import {
  DeviceBusyStatus,
  DeviceListStore,
  DeviceManager,
  DeviceXmlManager,
  deviceAtomStore,
  deviceTokensAtom,
  fetchCabinetList,
  fetchNodeDetail,
  isOn,
  isVirtualDevice,
  loginDefaultAccountOnce,
  type ReportHandler,
} from '../../devices/index';
import { type ReportEvent, requestEnvironment, type TagName } from '../../link/index';
import { CabinetMaintainStore, type MaintainCabinetRecord } from '../stores/cabinetStores';
import { reportSn } from './reportLine';

/** States in which a device is busy with its cabinets or itself: its cabinet list is not read then. */
export const cabinetRefreshBusyStatuses: ReadonlySet<number> = new Set([
  DeviceBusyStatus.underUpgrade,
  DeviceBusyStatus.theDeviceIsBeingRestoredToFactoryDefaults,
  DeviceBusyStatus.cabinetFormatting,
  DeviceBusyStatus.cabinetUpgrading,
]);

/** The model supports cabinet maintenance when its capability files say so. */
export function supportsCabinetMaintenance(sn: string): boolean {
  return isOn(DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.CabinetMaintenanceModule.Support'));
}

interface ListedDevice {
  sn: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
  modelId?: number;
  type?: number;
  status?: number;
  deviceName?: string;
}

/**
 * Prefers the token already held for the device and logs in only without one. The result may be
 * undefined; the caller then sends an empty token.
 */
async function tokenOf(device: ListedDevice, address: string): Promise<string | undefined> {
  const cached = deviceAtomStore.get(deviceTokensAtom)[device.sn];
  if (cached) return cached;
  // The account is the configured default device account; the login logs nothing of it.
  const login = await loginDefaultAccountOnce(device.sn, address, device.port ?? 0, device.protocol ?? 'http');
  return (login?.data?.data as { token?: string } | null | undefined)?.token;
}

/** The device's rows rebuilt: each net port of the new cabinets replaces that net port's rows. */
export function replaceNetPortRows(
  list: readonly MaintainCabinetRecord[],
  sn: string,
  cabinets: readonly MaintainCabinetRecord[],
): MaintainCabinetRecord[] {
  // Groups the new rows by net port, keeping their order within a port.
  const byPort = new Map<unknown, MaintainCabinetRecord[]>();
  for (const cabinet of cabinets) byPort.set(cabinet.netPortID, [...(byPort.get(cabinet.netPortID) ?? []), cabinet]);
  const own = list.filter((row) => row.deviceSn === sn);
  // Rows on net ports that the new cabinets do not mention survive and come before the new ones.
  // With a on port 0 and b on port 1, new rows c on port 1 and d on port 2 give a, c, d.
  const kept = own.filter((row) => !byPort.has(row.netPortID));
  const rows = [...kept, ...[...byPort.values()].flat()];
  // Devices keep the order of their first row in the list; a device that had no rows goes last.
  const order: string[] = [];
  for (const row of list) if (!order.includes(row.deviceSn)) order.push(row.deviceSn);
  if (!order.includes(sn)) order.push(sn);
  return order.flatMap((deviceSn) => (deviceSn === sn ? rows : list.filter((row) => row.deviceSn === deviceSn)));
}

/**
 * Compares addresses as text, so an ending of 10 sorts before an ending of 2. Sorting is stable,
 * which keeps the row order within one device.
 */
function sortByIp(list: MaintainCabinetRecord[]): MaintainCabinetRecord[] {
  return list.length === 0 ? list : [...list].sort((a, b) => String(a.deviceIp).localeCompare(String(b.deviceIp)));
}

/** `MaintenanceReportListener`: a net port's cabinets changed, so the device's cabinet rows are read again. */
export async function applyCabinetRefreshReport(
  event: ReportEvent,
  supports: (sn: string) => boolean = supportsCabinetMaintenance,
): Promise<void> {
  console.info('--------------箱体维护刷新', event);
  const body = event.protocolData as unknown[] | undefined;
  const sn = reportSn(event);
  if (!body || !DeviceManager.getInstance().deviceSn.includes(sn) || !Array.isArray(body) || body.length === 0) return;
  // Used only when the device answers without cabinets, to know which port was emptied.
  const netPortId = body[0];
  const device = DeviceListStore.getState().deviceList.find((entry) => entry.sn === sn) as ListedDevice | undefined;
  if (!device || !supports(sn)) return;
  const address = isVirtualDevice(sn) ? requestEnvironment().virtualReqIp() : (device.ip ?? '');
  const token = await tokenOf(device, address);
  // A device with no known status counts as not busy.
  if (device.status !== undefined && cabinetRefreshBusyStatuses.has(Number(device.status))) return;
  const routing = { ip: device.ip, port: device.port, protocol: device.protocol };
  const [detail, cabinetsAnswer] = await Promise.all([
    fetchNodeDetail({ ...routing, token: '' }),
    fetchCabinetList({ ...routing, token: token ?? '' } as never),
  ]);
  // Read after the requests, so changes made to the store while waiting are not overwritten with
  // an older list.
  const state = CabinetMaintainStore.getState();
  const list = [...state.deviceAllCabinetList];
  // A failed answer also ends up as an empty array here, so the branches below check the code
  // again to tell it from a device without cabinets.
  const cabinets = cabinetsAnswer.code === 0 && Array.isArray(cabinetsAnswer.data) ? cabinetsAnswer.data : [];
  let next: MaintainCabinetRecord[];
  // Rows are merged only into a list that already has some; an empty stored list stays empty.
  if (cabinets.length > 0 && list.length > 0) {
    // The status just fetched is preferred; the one from the device list serves when the detail
    // request failed.
    const deviceStatus = detail.code === 0 ? (detail.data as { status?: number } | null)?.status : device.status;
    const rows = cabinets.map(
      (cabinet) =>
        ({
          ...cabinet,
          status: (cabinet as { status?: number }).status ?? -1,
          deviceIp: device.ip ?? '',
          deviceStatus,
          deviceName: device.deviceName ?? '',
          deviceSn: sn,
          deviceModelId: device.modelId ?? device.type,
        }) as MaintainCabinetRecord,
    );
    next = replaceNetPortRows(list, sn, rows);
  } else if (cabinetsAnswer.code === 0) {
    const gone = new Set(
      list.filter((row) => row.deviceSn === sn && row.netPortID === netPortId).map((row) => row.cabinetID),
    );
    // Matches by cabinet id within the device, so a cabinet of the emptied port also loses a row
    // it has under another port.
    next = list.filter((row) => !(row.deviceSn === sn && gone.has(row.cabinetID)));
  } else {
    // A failed read says nothing about the cabinets, so the stored rows stay.
    return;
  }
  state.setDeviceAllCabinetList(sortByIp(next));
}

export const maintenanceReportHandlers: Partial<Record<TagName, ReportHandler>> = {
  // `void` drops the promise: the dispatcher does not wait for the reload.
  TAG_CABINET_MAINTENANCE_REFRESH: (event) => void applyCabinetRefreshReport(event),
};
