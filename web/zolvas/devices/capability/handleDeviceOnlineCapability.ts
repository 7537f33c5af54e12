import { appLogger, type BridgeResult, configManage, getDesktopBridge } from '../../base';
import { requestEnvironment } from '../../link';
import { DeviceListStore } from '../lists/DeviceListStore';
import { setDeviceToken } from '../lists/deviceTokens';
import type { NodeSummaryAnswer } from '../requests/deviceRequests';
import { type DeviceProtocolEntry, getProtocol, isVirtualDevice } from '../utilities/deviceEntries';
import { compareXmlHash } from './compareXmlHash';
import { getDefaultDeviceAccount, loginDefaultAccountOnce, recordLoginUserName } from './deviceLogin';
import { readXmlRecord, saveDeviceXml } from './deviceXmlRecords';
import { downloadDeviceXml, singleFlightDownload } from './deviceXmlRefresh';

/** A device as the online report carries it. */
export interface OnlineDevice {
  SN: string;
  ip?: string;
  protocols?: DeviceProtocolEntry[];
  modelId?: number;
  [field: string]: unknown;
}

/** The shell's file reader, present only inside the desktop shell. */
interface ConfigJsonReader {
  readConfigJson?: (args: { filePath: string; brand: string; isJson?: boolean }) => Promise<BridgeResult<unknown>>;
}

function virtualListIp(sn: string): string | undefined {
  const entry = DeviceListStore.getState().virtualDeviceList.find((device) => device?.sn === sn);
  return typeof entry?.ip === 'string' && entry.ip !== '' ? entry.ip : undefined;
}

/** The virtual-device server keeps each model's package as JSON under its config folder. */
export function virtualCapabilityFilePath(modelId: number | string): string {
  return ['Gorvath', 'config', String(modelId), `${modelId}.json`].join('\\');
}

async function downloadAndSave(
  sn: string,
  info: { ip: string; port: number; protocol: string; Authorization: string },
  hash: string,
): Promise<unknown> {
  const answer = await downloadDeviceXml(info);
  if (answer.status !== 200 || answer.data === undefined || answer.data === null || answer.data === '') {
    appLogger.error(
      `设备上线XML获取报错, ${JSON.stringify({ status: answer.status, hasData: !!answer.data, code: answer.refusal })}`,
    );
    return null;
  }
  await saveDeviceXml(sn, answer.data, false, hash);
  return (await readXmlRecord(sn))?.data ?? null;
}

async function readVirtualPackage(sn: string, modelId: number | undefined, hash: string): Promise<unknown> {
  if (configManage.getCfg()?.isDesktopShell !== true) return null;
  const reader = getDesktopBridge() as ConfigJsonReader | undefined;
  if (typeof reader?.readConfigJson !== 'function') {
    appLogger.warn(`虚拟设备XML读取不可用：桌面桥不提供readConfigJson (SN: ${sn})`);
    return null;
  }
  if (modelId === undefined || modelId === null || String(modelId) === '') {
    appLogger.error(`虚拟设备XML读取失败，缺少型号 (SN: ${sn})`);
    return null;
  }
  const brand = String(configManage.getCfg()?.brand ?? '').toLowerCase();
  const answer = await reader.readConfigJson({ filePath: virtualCapabilityFilePath(modelId), brand });
  if (answer?.code !== 0 || typeof answer.data !== 'string') {
    appLogger.error(`虚拟设备XML读取失败 (SN: ${sn}, code: ${answer?.code ?? 'unknown'})`);
    return null;
  }
  await saveDeviceXml(sn, answer.data, true, hash);
  return (await readXmlRecord(sn))?.data ?? null;
}

/**
 * The capability part of a device coming online: log in with the default
 * account, keep the token, and fetch the package when its hash changed.
 * Answers the device summary, or nothing when the login gave no token.
 * With `loggedIn` (the token of the operator's own login, already kept) the
 * default login is skipped: a protected device refuses the default account.
 */
export async function handleDeviceOnlineCapability(
  device: OnlineDevice,
  loggedIn?: string,
): Promise<NodeSummaryAnswer | undefined> {
  const sn = device?.SN;
  if (typeof sn !== 'string' || sn === '') return undefined;
  const isVirtual = isVirtualDevice(sn);
  const ip = (isVirtual ? virtualListIp(sn) : undefined) ?? device.ip ?? '';
  const [protocol, port] = getProtocol(device.protocols);
  const address = isVirtual ? requestEnvironment().virtualReqIp() : ip;

  let token = loggedIn;
  if (!token) {
    const account = getDefaultDeviceAccount();
    const login = await loginDefaultAccountOnce(sn, address, port, protocol);
    const given = login?.data?.data?.token;
    if (typeof given !== 'string' || given === '') return undefined;
    token = given;
    setDeviceToken(sn, token);
    recordLoginUserName(sn, account.username);
  }

  try {
    const comparison = await compareXmlHash(address, port, protocol, token, sn);
    if ((comparison.isHashEqual && comparison.xmlData) || comparison.packageFresh) return comparison.summaryInfo;
    const hash = comparison.summaryHash;
    // One fetch per device at a time: a second online report of the device shares it.
    await singleFlightDownload(sn, () =>
      isVirtual
        ? readVirtualPackage(sn, device.modelId, hash)
        : downloadAndSave(sn, { ip: address, port, protocol, Authorization: token }, hash),
    );
    return comparison.summaryInfo;
  } catch (error) {
    appLogger.error(`设备上线XML获取报错, ${(error as Error)?.message ?? String(error)}`);
    return undefined;
  }
}
