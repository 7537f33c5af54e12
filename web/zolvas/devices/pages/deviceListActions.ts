import { appLogger, formatMessage, localCache } from '../../base';
import { SERVICE_OK, type ServiceResponse } from '../../link';
import { loginDefaultAccountOnce } from '../capability/deviceLogin';
import { fetchProjectScreens } from '../init/initDevice';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { CurrentProject, DeviceListItem } from '../lists/DeviceListItem';
import {
  allDeviceListAtom,
  currentProjectAtom,
  deviceAtomStore,
  deviceTokensAtom,
  virtualDeviceListAtom,
  virtualProjectPrefix,
} from '../lists/deviceListAtoms';
import { getDeviceConnectInfo, getProjectDeviceSns, setDeviceToken } from '../lists/deviceTokens';
import { openDevice } from '../lists/openedDevice';
import type { LoginAccount } from '../login/loginRequests';
import { keepDeviceAccount } from '../login/renewDeviceLogin';
import { fetchDeviceToken, TokenFetchResult } from '../login/useDeviceToken';
import { hasSplicerSession } from '../login/useSplicerUser';
import { callDeviceRoute } from '../requests/callRoute';
import { fetchDeviceList, nodeId } from '../requests/deviceRequests';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { getDefaultProjectInfo, isVirtualDevice } from '../utilities/deviceEntries';
import { deviceTypeE2String } from '../utilities/deviceFamily';
import { getSeriesType } from '../utilities/deviceModelName';
import { backupOf, isBackupPairMember } from '../viewHelpers/handleDeviceForBackup';
import { hasNoDeviceLogin } from './deviceRoutePaths';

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
  // A mini console is no device: the device account is not sent to it.
  if (hasNoDeviceLogin(device)) return false;
  const ip = isVirtualDevice(device.sn) ? String(device.virtualReqIp ?? device.ip ?? '') : String(device.ip ?? '');
  const result = await loginDefaultAccountOnce(device.sn, ip, device.port ?? '', String(device.protocol ?? 'http'));
  const token = base64Text(result?.data?.data?.token);
  if (result?.data?.code !== SERVICE_OK || !token) return false;
  setDeviceToken(device.sn, token);
  return true;
}

export type LoginOutcome = TokenFetchResult;

/** Splicers keep their own accounts and log in through the splicer account request. */
export function isSplicerDevice(device: DeviceListItem | undefined): boolean {
  return !!device && !isVirtualDevice(device.sn) && deviceTypeE2String(Number(device.modelId)) === 'Torvel';
}

/**
 * The operator's own account for a device the default account cannot open.
 * The password comes encoded, as the login form hands it over.
 */
export async function loginWithAccount(device: DeviceListItem, account: LoginAccount): Promise<LoginOutcome> {
  localCache.removeItem(device.sn);
  const protocol = String(device.protocol ?? 'http');
  const connectUrl =
    typeof device.connectUrl === 'string' ? device.connectUrl : `${protocol}://${device.ip}:${device.port}`;
  let outcome = TokenFetchResult.fail as LoginOutcome;
  await fetchDeviceToken({ ...device, protocol, connectUrl }, account, (result) => {
    outcome = result;
  });
  if (outcome === TokenFetchResult.success) keepDeviceAccount(device.sn, account);
  return outcome;
}

function projectRecordOf(device: DeviceListItem, type: DeviceKindTab): CurrentProject {
  const projectInfo = device.projectInfo as { identify?: string; name?: string; type?: unknown } | undefined;
  const project: CurrentProject = {
    menu: 'device',
    type,
    engineType: projectInfo?.type,
    seriesType: device.seriesType || getSeriesType(Number(device.modelId)),
    deviceSN: device.sn,
  };
  if (projectInfo?.identify) {
    project.name = projectInfo.name;
    project.identify = projectInfo.identify;
  }
  return project;
}

/**
 * Brings the project's membership up to date before its device opens: another
 * client may have moved devices in or out since the list was read. Answers
 * whether the project still has members.
 */
export async function prepareProject(identify: string): Promise<boolean> {
  if (!identify) return false;
  if (!identify.startsWith(virtualProjectPrefix)) {
    const answer = await fetchDeviceList(formatMessage).catch(() => undefined);
    const list = answer?.data?.list;
    if (answer?.code !== SERVICE_OK || !Array.isArray(list)) {
      console.error('工程准备失败: 设备列表获取失败', answer?.code);
      return false;
    }
    deviceAtomStore.set(allDeviceListAtom, list as DeviceListItem[]);
  }
  const sns = getProjectDeviceSns(identify);
  DeviceDataModelStore.getState().setProjectDeviceSNListModel(sns);
  appLogger.info('工程准备完成', identify, sns);
  return sns.length > 0;
}

/** Makes the device the current project and logs in when no token is kept; a failed login does not stop it. */
export async function enterDevice(device: DeviceListItem, type: DeviceKindTab, fromCard: boolean): Promise<void> {
  let entered = device;
  deviceAtomStore.set(currentProjectAtom, projectRecordOf(entered, type));
  const identify = entered.projectInfo?.identify;
  if (fromCard) {
    if (isBackupPairMember(entered)) currentBackupPairRef.current = backupOf(entered);
    if (identify) {
      const ready = await prepareProject(identify);
      const fresh = deviceAtomStore.get(allDeviceListAtom).find((d) => d.sn === entered.sn);
      // The device left that project meanwhile: open it in the project it is in now.
      if (!ready || (fresh && fresh.projectInfo?.identify !== identify)) {
        if (fresh) entered = fresh;
        console.warn('工程已变化, 按设备当前工程进入', identify, entered.projectInfo?.identify);
        deviceAtomStore.set(currentProjectAtom, projectRecordOf(entered, type));
      }
    }
  }
  // A splicer opened with its own account holds no device token and needs none.
  const splicerSignedIn = isSplicerDevice(entered) && hasSplicerSession(entered.sn);
  if (isOnline(entered) && !splicerSignedIn && !deviceAtomStore.get(deviceTokensAtom)[entered.sn]) {
    const done = await loginWithDefaultAccount(entered).catch(() => false);
    if (!done) console.error('token数据获取失败');
  }
  openDevice(entered);
  const opened = entered.projectInfo?.identify;
  // The screen store may hold the screens of another project whose device came online last. While
  // a device of this project is still loading, its own entry fetches the screens once it is in, so
  // the list never comes ahead of the capabilities its panels read.
  if (opened && projectDevicesLoaded(opened)) await fetchProjectScreens(opened, formatMessage).catch(() => undefined);
}

function projectDevicesLoaded(identify: string): boolean {
  const listed = deviceAtomStore.get(allDeviceListAtom);
  const online = getProjectDeviceSns(identify).filter((sn) => listed.find((d) => d.sn === sn)?.online);
  const manager = DeviceManager.getInstance();
  return online.length > 0 && online.every((sn) => !!manager.getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo));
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

/** A project the operator opens from the project list: the other pages work on its devices. */
export function switchToProject(
  entry: { identify: string; name: string; engineType?: unknown; seriesType?: unknown },
  type: DeviceKindTab,
): void {
  appLogger.info('切换当前工程', entry.identify);
  deviceAtomStore.set(currentProjectAtom, {
    menu: 'engine',
    type,
    name: entry.name,
    identify: entry.identify,
    engineType: entry.engineType,
    seriesType: entry.seriesType,
  });
}

/**
 * A deleted project that was the current one hands over to the project its devices fall back
 * to (the default project of the first of them), so the pages keep showing those devices.
 */
export function forgetDeletedProject(identify: string, formerMembers: readonly string[]): void {
  const current = deviceAtomStore.get(currentProjectAtom);
  if (!identify || current?.identify !== identify) return;
  const devices = [...deviceAtomStore.get(allDeviceListAtom), ...deviceAtomStore.get(virtualDeviceListAtom)];
  const first = devices.find((device) => formerMembers.includes(device.sn));
  if (!first || isVirtualDevice(first.sn)) {
    deviceAtomStore.set(currentProjectAtom, undefined);
    return;
  }
  const fallback = getDefaultProjectInfo(Number(first.modelId));
  deviceAtomStore.set(currentProjectAtom, {
    menu: 'device',
    type: current.type ?? 'online',
    identify: fallback.identify,
    name: fallback.name,
    engineType: fallback.type,
    seriesType: first.seriesType,
    deviceSN: first.sn,
  });
}

/**
 * The devices of one list. The online list holds the real devices only; the virtual list holds
 * this computer's virtual devices, with any the local service runs that the stored list lacks
 * (the service runs on this computer, so they are this computer's too).
 */
export function devicesOfList(
  kind: DeviceKindTab,
  all: readonly DeviceListItem[],
  virtual: readonly DeviceListItem[],
): DeviceListItem[] {
  if (kind === 'online') return all.filter((device) => !isVirtualDevice(device.sn));
  const stored = new Set(virtual.map((device) => device.sn));
  return [...virtual, ...all.filter((device) => isVirtualDevice(device.sn) && !stored.has(device.sn))];
}
