import { appLogger, isVirtualDevice, localCache } from '../../frame';
import { SERVICE_OK, type ServiceResponse } from '../../link';
import { type DeviceAccount, loginDeviceDefault } from '../capability/deviceLogin';
import type { CurrentProject, DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, currentProjectAtom, deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { getDeviceConnectInfo, setDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute } from '../requests/callRoute';
import { nodeId } from '../requests/deviceRequests';
import { backupOf, isBackupPairMember } from '../viewHelpers/handleDeviceForBackup';

export type DeviceKindTab = 'online' | 'virtual';

export const maxVirtualDevices = 50;
export const maxNameLength = 64;

/** The hot-backup pair the operator entered through, for the pages that show both members. */
export const currentBackupPairRef: { current: unknown } = { current: undefined };

export function isRepeatIp(device: DeviceListItem): boolean {
  return device?.isRepeatIP === true || Number(device?.isRepeatIP) === 1;
}

export function isOnline(device: DeviceListItem | undefined): boolean {
  return device?.online === true || Number(device?.online) === 1;
}

/** Refused when another device of the same list already carries the name (surrounding blanks ignored). */
export function isDeviceNameTaken(list: readonly DeviceListItem[], sn: string, name: string): boolean {
  const wanted = name.trim();
  return list.some((device) => device?.sn !== sn && String(device?.deviceName ?? '').trim() === wanted);
}

function routingOf(device: DeviceListItem) {
  const info = getDeviceConnectInfo(device.sn);
  return { ip: device.ip ?? info.ip, port: device.port ?? info.port, protocol: device.protocol, token: info.token };
}

export function renameDevice(device: DeviceListItem, name: string): Promise<ServiceResponse<null>> {
  return callDeviceRoute('setDeviceName', routingOf(device), { nodeId, name });
}

function base64Text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Logs in with the default account and keeps the token under the device's serial number. */
export async function loginWithDefaultAccount(device: DeviceListItem): Promise<boolean> {
  const ip = isVirtualDevice(device.sn) ? String(device.virtualReqIp ?? device.ip ?? '') : String(device.ip ?? '');
  const result = await loginDeviceDefault(undefined, ip, device.port ?? '', String(device.protocol ?? 'http'));
  const token = base64Text(result?.data?.data?.token);
  if (result?.data?.code !== SERVICE_OK || !token) return false;
  setDeviceToken(device.sn, token);
  return true;
}

export type LoginOutcome = 'success' | 'signed' | 'fail';

/** The operator's own account for a device the default account cannot open. */
export async function loginWithAccount(device: DeviceListItem, account: DeviceAccount): Promise<LoginOutcome> {
  if (deviceAtomStore.get(deviceTokensAtom)[device.sn]) return 'signed';
  localCache.removeItem(device.sn);
  const result = await loginDeviceDefault(
    account,
    String(device.ip ?? ''),
    device.port ?? '',
    String(device.protocol ?? 'http'),
  );
  const token = base64Text(result?.data?.data?.token);
  if (result?.data?.code !== SERVICE_OK || !token) return 'fail';
  setDeviceToken(device.sn, token);
  return 'success';
}

/** Makes the device the current project and logs in when no token is kept; a failed login does not stop it. */
export async function enterDevice(device: DeviceListItem, type: DeviceKindTab, fromCard: boolean): Promise<void> {
  const projectInfo = device.projectInfo as { identify?: string; name?: string; type?: unknown } | undefined;
  const project: CurrentProject = {
    menu: 'device',
    type,
    engineType: projectInfo?.type,
    seriesType: device.seriesType,
    deviceSN: device.sn,
  };
  if (projectInfo?.identify) {
    project.name = projectInfo.name;
    project.identify = projectInfo.identify;
  }
  deviceAtomStore.set(currentProjectAtom, project);
  if (fromCard && isBackupPairMember(device)) currentBackupPairRef.current = backupOf(device);
  if (isOnline(device) && !deviceAtomStore.get(deviceTokensAtom)[device.sn]) {
    const done = await loginWithDefaultAccount(device).catch(() => false);
    if (!done) console.error('token数据获取失败');
  }
}

/** Applies a device-name report to the lists; the report names the device in its header. */
export function applyDeviceNameReport(sn: string | undefined, name: unknown): void {
  if (!sn || typeof name !== 'string') return;
  const list = deviceAtomStore.get(allDeviceListAtom);
  if (!list.some((device) => device.sn === sn)) return;
  appLogger.info('设备名称上报', sn, name);
  deviceAtomStore.set(
    allDeviceListAtom,
    list.map((device) => (device.sn === sn ? { ...device, deviceName: name } : device)),
  );
}
