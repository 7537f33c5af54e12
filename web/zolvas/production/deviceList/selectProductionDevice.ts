import type { DeviceListItem } from '../../devices';
import { snOf } from './productionDevices';

export type SelfCheckStatus = 'initial' | 'checking' | 'success' | 'failed';

export interface SelfCheckRecord {
  ip?: string;
  sn: string;
  status?: SelfCheckStatus;
  info?: unknown;
}

/** What selecting a device reaches; the panel passes the real ones, tests their own. */
export interface DeviceSelectionDeps {
  currentModelSn(): string | undefined;
  setCurrentDeviceEntry(device: DeviceListItem): void;
  isVirtualDevice(sn: string): boolean;
  virtualReqIp(): string;
  readTokenMap(sn: string): Record<string, unknown> | undefined;
  storeTokenMap(sn: string, map: Record<string, string>): void;
  login(ip: string, port: number | string, protocol: string): Promise<string | undefined>;
  setDeviceDataModel(device: DeviceListItem): void;
  setSelectedSn(sn: string): void;
  /** Re-reads the named device and makes its detail the opened record. */
  refreshDeviceData(sn: string): Promise<unknown>;
  refreshInterfaceGroups(device: DeviceListItem): Promise<unknown>;
  selfCheckRecords(): readonly SelfCheckRecord[];
  setSelfCheckStatus(status: SelfCheckStatus): void;
  report(error: unknown): void;
}

const isOnline = (device: DeviceListItem | undefined) =>
  !!device && (device.online === true || (device.online as unknown) === 1);

// Selections overlap when the operator picks a device while another's login is on its way: the
// latest one opens its device, an earlier one that comes back later stops where it is.
let latestSelection = 0;

/** Makes a device the current device of every production page; answers whether it was opened. */
export async function selectProductionDevice(
  device: DeviceListItem | undefined,
  deps: DeviceSelectionDeps,
): Promise<boolean> {
  if (!device || !isOnline(device)) return false;
  const sn = snOf(device);
  const selection = ++latestSelection;
  const superseded = () => selection !== latestSelection;
  deps.setCurrentDeviceEntry(device);
  if (deps.currentModelSn() === sn) return false;
  try {
    const ip = deps.isVirtualDevice(sn) ? deps.virtualReqIp() : String(device.ip ?? '');
    const port = device.port ?? '';
    const protocol = String(device.protocol ?? 'http');
    const map = deps.readTokenMap(sn);
    if (map && typeof map[sn] !== 'string') {
      // A map without this device's token: only a device with a base address logs in here.
      if (device.connectUrl) {
        const token = await deps.login(ip, port, protocol);
        if (token) deps.storeTokenMap(sn, { ...(map as Record<string, string>), [sn]: token });
      }
    } else {
      const token = await deps.login(ip, port, protocol);
      if (token) deps.storeTokenMap(sn, { [sn]: token });
    }
    if (superseded()) return false;
    deps.setDeviceDataModel(device);
    deps.setSelectedSn(sn);
    await deps.refreshDeviceData(sn);
    if (superseded()) return false;
    await deps.refreshInterfaceGroups(device);
    if (superseded()) return false;
    const record = deps.selfCheckRecords().find((entry) => entry.sn === sn);
    if (!record) deps.setSelfCheckStatus('initial');
    else if (record.status) deps.setSelfCheckStatus(record.status);
    return true;
  } catch (error) {
    deps.report(error);
    return false;
  }
}
