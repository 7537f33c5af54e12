import { appLogger, configTable, getDesktopBridge } from '../../base';
import type { ServiceResponse } from '../../link';
import { loginDefaultAccountOnce } from '../capability/deviceLogin';
import { deviceAtomStore, virtualDeviceListAtom } from '../lists/deviceListAtoms';
import { getDeviceToken, setDeviceToken } from '../lists/deviceTokens';
import { callDeviceRoute } from '../requests/callRoute';
import {
  isVirtualDeviceStarting,
  sortVirtualDevicesByIp,
  VIRTUAL_DATA_PATH_PREFIX,
  VIRTUAL_DEVICE_KEY,
  VirtualDeviceOfflineType,
  type VirtualDeviceRecord,
  virtualDeviceFolders,
} from './virtualDeviceRecords';

/** What the actions need of the bridge; absent in the plain web runtime. */
export interface VirtualDeviceBridge {
  executeServerProgram(record: { brand?: string; params: Record<string, unknown> }): Promise<unknown>;
  deleteFolderRecursive(folder: string): Promise<unknown>;
  sendVirtualDevices?(devices: unknown[]): Promise<unknown>;
}

export interface VirtualDeviceServices {
  bridge(): VirtualDeviceBridge | undefined;
  saveList(list: VirtualDeviceRecord[]): Promise<void>;
  closeDevice(device: VirtualDeviceRecord): Promise<ServiceResponse<unknown>>;
  brand(): string;
}

async function loginVirtual(device: VirtualDeviceRecord): Promise<string | ServiceResponse<unknown>> {
  // The interceptors send a virtual device's requests to the loopback address.
  const login = await loginDefaultAccountOnce(device.sn, device.ip, device.port ?? '', device.protocol || 'http');
  const token = login.data?.data?.token;
  if (login.data?.code !== 0 || !token) return login.data as ServiceResponse<unknown>;
  setDeviceToken(device.sn, token);
  return token;
}

async function defaultCloseDevice(device: VirtualDeviceRecord): Promise<ServiceResponse<unknown>> {
  const routing = { ip: device.ip, port: device.port ?? '', protocol: device.protocol };
  let token: string | ServiceResponse<unknown> | undefined = getDeviceToken(device.sn);
  if (!token) token = await loginVirtual(device);
  if (typeof token !== 'string') return token;
  const answer = await callDeviceRoute('closeVirtualDevice', { ...routing, token }, {});
  if (answer.code !== 401) return answer;
  // A token kept from before the server restarted is no longer known to it: log in once more.
  const fresh = await loginVirtual(device);
  if (typeof fresh !== 'string') return fresh;
  return callDeviceRoute('closeVirtualDevice', { ...routing, token: fresh }, {});
}

const defaults: VirtualDeviceServices = {
  bridge: () => getDesktopBridge() as unknown as VirtualDeviceBridge | undefined,
  saveList: async (list) => {
    await configTable.setItem(VIRTUAL_DEVICE_KEY, list);
  },
  closeDevice: defaultCloseDevice,
  brand: () => 'zolva',
};

let services: VirtualDeviceServices = defaults;

/** Tests and the shell-less runtime replace parts of the services. */
export function setVirtualDeviceServices(next: Partial<VirtualDeviceServices> | undefined): void {
  services = next ? { ...defaults, ...next } : defaults;
}

export function getVirtualDevices(): VirtualDeviceRecord[] {
  return deviceAtomStore.get(virtualDeviceListAtom) as unknown as VirtualDeviceRecord[];
}

/** Replaces the list by a changed copy and stores it at once. */
export async function storeVirtualDevices(list: VirtualDeviceRecord[]): Promise<void> {
  deviceAtomStore.set(virtualDeviceListAtom, list as never);
  try {
    await services.saveList(list);
  } catch (error) {
    appLogger.error(`虚拟设备列表保存失败: ${String(error)}`);
  }
}

function patch(sn: string, change: Partial<VirtualDeviceRecord>): VirtualDeviceRecord[] {
  return getVirtualDevices().map((d) => (d.sn === sn ? { ...d, ...change } : d));
}

export interface LaunchParamsInput {
  modelId: number;
  sn: string;
  ip?: string;
  deviceName?: string;
  mac?: string;
  project?: { identify?: string; name?: string; updateTime?: number };
  seriesType?: string;
}

export function buildLaunchRequest(input: LaunchParamsInput): { brand: string; params: Record<string, unknown> } {
  const params: Record<string, unknown> = {
    modelId: input.modelId,
    sn: input.sn,
    dataPathPrefix: VIRTUAL_DATA_PATH_PREFIX,
  };
  if (input.ip) params.ip = input.ip;
  if (input.deviceName) params.deviceName = input.deviceName;
  if (input.mac) params.mac = input.mac;
  if (input.project) params.project = input.project;
  if (input.seriesType) params.seriesType = input.seriesType;
  return { brand: services.brand().toLowerCase(), params };
}

/** The shell's answer; 112 when there is no bridge, as when the server cannot start. */
export async function launchServer(request: { brand: string; params: Record<string, unknown> }): Promise<number> {
  const bridge = services.bridge();
  if (!bridge) {
    appLogger.warn('虚拟设备不可用：没有桌面桥');
    return 112;
  }
  try {
    const answer = (await bridge.executeServerProgram(request)) as { code?: number } | undefined;
    return Number(answer?.code ?? 112);
  } catch (error) {
    appLogger.error(`虚拟设备启动失败: ${String(error)}`);
    return 112;
  }
}

export async function startVirtualDevice(
  sn: string,
  isSingle: boolean,
  modelId: number,
  ip?: string,
  deviceName?: string,
  mac?: string,
): Promise<number> {
  if (isSingle) await storeVirtualDevices(patch(sn, { isStarting: true }));
  const request = buildLaunchRequest({ modelId, sn, ip, deviceName, mac });
  console.log('device-module----启动设备参数:', JSON.stringify(request));
  appLogger.info(`device-module----启动设备参数:${JSON.stringify(request)}`);
  const code = await launchServer(request);
  // A server that did not start never reports online: the card must not stay "starting".
  if (code !== 0) await storeVirtualDevices(patch(sn, { isStarting: false }));
  return code;
}

function markOffline(sn: string): void {
  const list = getVirtualDevices().map((d) => (d.sn === sn ? { ...d, online: false, isStarting: false } : d));
  deviceAtomStore.set(virtualDeviceListAtom, list as never);
}

export async function closeVirtualDevice(device: VirtualDeviceRecord): Promise<ServiceResponse<unknown>> {
  try {
    return await services.closeDevice(device);
  } catch (error) {
    console.error('虚拟设备关闭请求异常', error);
    return { code: 500, message: String(error), data: null };
  }
}

export async function toggleVirtualDevice(device: VirtualDeviceRecord): Promise<void> {
  if (device.online) {
    await storeVirtualDevices(patch(device.sn, { isStarting: false }));
    const answer = await closeVirtualDevice(device);
    if (answer.code === 0) markOffline(device.sn);
    else {
      console.warn(`虚拟设备关闭失败 ${device.sn}: ${JSON.stringify(answer)}`);
      appLogger.warn(`虚拟设备关闭失败 ${device.sn}: ${JSON.stringify(answer)}`);
    }
    return;
  }
  await startVirtualDevice(device.sn, true, device.modelId, device.ip, device.deviceName, device.mac);
}

const inProject = (identify: string) => (d: VirtualDeviceRecord) => d.projectInfo?.identify === identify;

export async function startProjectVirtualDevices(identify: string): Promise<void> {
  const targets = getVirtualDevices().filter((d) => inProject(identify)(d) && !d.online && !isVirtualDeviceStarting(d));
  const sns = new Set(targets.map((d) => d.sn));
  await storeVirtualDevices(getVirtualDevices().map((d) => (sns.has(d.sn) ? { ...d, isStarting: true } : d)));
  await Promise.all(targets.map((d) => startVirtualDevice(d.sn, false, d.modelId, d.ip, d.deviceName, d.mac)));
}

export async function closeProjectVirtualDevices(identify: string): Promise<void> {
  const targets = getVirtualDevices().filter((d) => inProject(identify)(d) && d.online);
  const sns = new Set(targets.map((d) => d.sn));
  await storeVirtualDevices(getVirtualDevices().map((d) => (sns.has(d.sn) ? { ...d, isStarting: false } : d)));
  await Promise.all(
    targets.map(async (d) => {
      if ((await closeVirtualDevice(d)).code === 0) markOffline(d.sn);
    }),
  );
}

/** Online devices are marked and shut down; offline ones lose their folders and leave the list. */
async function removeDevices(sns: readonly string[], list: VirtualDeviceRecord[]): Promise<VirtualDeviceRecord[]> {
  const wanted = new Set(sns);
  const removed = new Set<string>();
  let next = list;
  for (const device of list) {
    if (!wanted.has(device.sn)) continue;
    if (device.online) {
      next = next.map((d) =>
        d.sn === device.sn ? { ...d, virtualDeviceOfflineType: VirtualDeviceOfflineType.delete } : d,
      );
      void closeVirtualDevice(device);
      continue;
    }
    const folders = virtualDeviceFolders(device.sn);
    const bridge = services.bridge();
    // A bridge without the channel (an older shell) leaves the folders; the device still goes.
    if (folders && typeof bridge?.deleteFolderRecursive === 'function') {
      await Promise.resolve(bridge.deleteFolderRecursive(folders.data)).catch(() => undefined);
      await Promise.resolve(bridge.deleteFolderRecursive(folders.log)).catch(() => undefined);
    } else if (!folders) {
      appLogger.warn(`虚拟设备序列号不合法，不删除目录: ${device.sn}`);
    }
    removed.add(device.sn);
  }
  return next.filter((d) => !removed.has(d.sn));
}

export type EchoSwitchRemover = (sns: string[]) => void;
let removeEchoSwitches: EchoSwitchRemover | undefined;

/** Filled by the device view helpers once their echo switch clean-up exists. */
export function setEchoSwitchRemover(remover: EchoSwitchRemover | undefined): void {
  removeEchoSwitches = remover;
}

export async function deleteVirtualDevices(sns: string[]): Promise<void> {
  const next = sortVirtualDevicesByIp(await removeDevices(sns, getVirtualDevices()));
  removeEchoSwitches?.(sns);
  await storeVirtualDevices(next);
}

export async function deleteProjectVirtualDevices(
  sns: string[],
  list: VirtualDeviceRecord[],
  setList: (list: VirtualDeviceRecord[]) => void,
): Promise<void> {
  const next = await removeDevices(sns, list);
  setList(next);
  await storeVirtualDevices(next);
}

/** The service's device list reports the running virtual devices: take their state over. */
export function applyServiceDeviceList(entries: readonly Record<string, unknown>[]): void {
  const bySn = new Map(entries.map((e) => [String(e.sn ?? e.SN ?? ''), e]));
  const list = getVirtualDevices().map((d) => {
    const entry = bySn.get(d.sn);
    if (!entry) return d.online ? { ...d, online: false } : d;
    const online = !!entry.online;
    return {
      ...d,
      online,
      isStarting: online ? false : d.isStarting,
      port: Number(entry.port) || d.port,
      protocol: String(entry.protocol ?? d.protocol ?? 'http'),
    };
  });
  deviceAtomStore.set(virtualDeviceListAtom, list as never);
  const bridge = services.bridge();
  const running = list.filter((d) => d.online).map((d) => ({ sn: d.sn, connectUrl: `http://127.0.0.1:${d.port}` }));
  void bridge?.sendVirtualDevices?.(running)?.catch(() => undefined);
}
