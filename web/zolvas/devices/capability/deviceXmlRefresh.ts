import { appLogger } from '../../base';
import { deviceHttpClient, requestEnvironment, requestRoute } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import type { DeviceListState } from '../lists/DeviceListStore';
import { DeviceListStore } from '../lists/DeviceListStore';
import { getLocalTokenBySn } from '../lists/deviceTokens';
import { isVirtualDevice } from '../utilities/deviceEntries';
import {
  deleteXmlRecord,
  dropDatabaseHandle,
  isInvalidXmlRecord,
  readXmlRecord,
  saveDeviceXml,
} from './deviceXmlRecords';

/** What a refresh needs of the device lists and tokens; tests put their own in place. */
export interface RefreshDeps {
  getState: () => DeviceListState | undefined;
  virtualReqIp: () => string;
  isVirtualDevice: (sn: string | undefined) => boolean;
  getLocalTokenBySn: (sn: string) => string | undefined;
}

export interface XmlRequestInfo {
  info: { ip: string; port: number | string; protocol: string; Authorization?: string };
  hasToken: boolean;
}

export interface DownloadAnswer {
  status?: number;
  data?: unknown;
  /** The service's code when it answered with a refusal in place of the package. */
  refusal?: number;
}

let refreshDeps: RefreshDeps | undefined;

/** The lists and tokens are read at the time of the refresh, never captured at module load. */
export function loadRefreshDeps(): Promise<RefreshDeps | undefined> {
  refreshDeps ??= {
    getState: () => DeviceListStore.getState(),
    virtualReqIp: () => requestEnvironment().virtualReqIp(),
    isVirtualDevice,
    getLocalTokenBySn,
  };
  return Promise.resolve(refreshDeps);
}

/** Only for tests: install the dependencies, or with undefined forget them. */
export function setRefreshDepsForTests(deps: RefreshDeps | undefined): void {
  refreshDeps = deps;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function buildXmlRequestInfo(deps: RefreshDeps, device: DeviceListItem, sn: string): XmlRequestInfo | null {
  const token = deps.getLocalTokenBySn(sn) ?? '';
  const virtualIp = deps.isVirtualDevice(sn) ? deps.virtualReqIp() : '';
  const ip = virtualIp || textOf(device.ip) || textOf(device.virtualIp) || '';
  const port = device.port;
  const protocol = device.protocol;
  if (!ip || port === undefined || port === null || textOf(port) === '' || !protocol) {
    appLogger.error(
      `刷新XML失败，设备网络信息不完整 (SN: ${sn}, ip: ${ip}, port: ${textOf(port)}, protocol: ${textOf(protocol)})`,
    );
    return null;
  }
  const info: XmlRequestInfo['info'] = { ip, port, protocol };
  if (token !== '') info.Authorization = token;
  return { info, hasToken: token !== '' };
}

/** The code of a service answer ({"code": …}); the package itself is XML, never JSON. */
function refusalCodeOf(data: unknown): number | undefined {
  if (typeof data !== 'string' || !data.trimStart().startsWith('{')) return undefined;
  try {
    const code = (JSON.parse(data) as { code?: unknown } | null)?.code;
    return typeof code === 'number' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The package as text; the answer is never logged. The service refuses (an anonymous read, say)
 * with its JSON answer in the package's place: that answer carries no package, so that a refusal
 * is never stored as the device's capability.
 */
export async function downloadDeviceXml(info: XmlRequestInfo['info']): Promise<DownloadAnswer> {
  const response = await requestRoute(deviceHttpClient, 'nodeConfigFile', {
    params: { nodeId: 1 },
    headers: { ...info },
    config: { responseType: 'text' },
  });
  const refusal = refusalCodeOf(response?.data);
  if (refusal !== undefined) return { status: response?.status, refusal };
  return { status: response?.status, data: response?.data };
}

function findListedDevice(state: DeviceListState, sn: string): DeviceListItem | undefined {
  for (const list of [state.allDeviceList, state.virtualDeviceList, state.deviceList]) {
    const device = Array.isArray(list) ? list.find((entry) => entry?.sn === sn) : undefined;
    if (device) return device;
  }
  return undefined;
}

function hasPackageText(data: unknown): boolean {
  return (typeof data === 'string' && data.trim() !== '') || (!!data && typeof data === 'object');
}

/** Downloads the package again and answers the stored package, or null. */
export async function refreshDeviceXml(sn: string): Promise<unknown> {
  try {
    const deps = await loadRefreshDeps();
    if (!deps) {
      appLogger.error(`刷新XML失败，依赖加载未完成 (SN: ${sn})`);
      return null;
    }
    const state = deps.getState();
    if (!state) {
      appLogger.error(`刷新XML失败，未找到设备列表状态 (SN: ${sn})`);
      return null;
    }
    const device = findListedDevice(state, sn);
    if (!device) {
      appLogger.error(`刷新XML失败，未找到设备信息 (SN: ${sn})`);
      return null;
    }
    const request = buildXmlRequestInfo(deps, device, sn);
    if (!request) return null;
    if (!request.hasToken) appLogger.warn(`刷新XML时未找到token，将尝试匿名请求 (SN: ${sn})`);
    const answer = await downloadDeviceXml(request.info);
    if (answer.status !== 200 || !hasPackageText(answer.data)) {
      appLogger.error(
        `刷新XML失败，请求返回异常 (SN: ${sn}, status: ${answer.status ?? 'unknown'}, code: ${answer.refusal ?? 'none'})`,
      );
      return null;
    }
    await saveDeviceXml(sn, answer.data, false);
    return (await readXmlRecord(sn))?.data ?? null;
  } catch (error) {
    console.error(`重新请求设备XML失败 (SN: ${sn})`, error);
    appLogger.error(`重新请求设备XML失败 (SN: ${sn}, error: ${(error as Error)?.message ?? String(error)})`);
    return null;
  }
}

/** Downloads in flight, by serial number: concurrent askers share one. */
const inFlightDownloads = new Map<string, Promise<unknown>>();

/** Runs the download work unless one for the serial number is already under way, whose result is shared. */
export function singleFlightDownload(sn: string, work: () => Promise<unknown>): Promise<unknown> {
  const running = inFlightDownloads.get(sn);
  if (running) return running;
  const started = work().finally(() => inFlightDownloads.delete(sn));
  inFlightDownloads.set(sn, started);
  return started;
}

export function isDownloadInFlight(sn: string): boolean {
  return inFlightDownloads.has(sn);
}

/**
 * The cached package of the device, or null. A row that cannot serve is
 * removed and the package downloaded again, once however many ask.
 */
export async function readDeviceXmlCache(sn: string): Promise<unknown> {
  let record: unknown;
  try {
    record = await readXmlRecord(sn);
  } catch (error) {
    console.error(`读取XML缓存失败 (SN: ${sn})`, error);
    dropDatabaseHandle();
    throw error;
  }
  if (!isInvalidXmlRecord(record)) {
    const data = (record as { data: unknown }).data;
    return data === '' ? null : data;
  }
  appLogger.error(
    `读取XML缓存失败，命中非法记录，开始清理并重新拉取 (SN: ${sn}, record: ${record === undefined ? 'undefined' : JSON.stringify(record)})`,
  );
  // Entered before the first await, so a second reader of the same row joins this refresh.
  return singleFlightDownload(sn, async () => {
    try {
      await deleteXmlRecord(sn);
    } catch (error) {
      console.error(`删除XML缓存失败 (SN: ${sn})`, error);
      dropDatabaseHandle();
      throw error;
    }
    return refreshDeviceXml(sn);
  });
}
