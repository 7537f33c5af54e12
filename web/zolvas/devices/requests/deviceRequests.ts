import { appLogger, clientTypeHandle, configManage, filterDeviceListByAppName, formatMessage } from '../../base';
import {
  type DeviceListEntry,
  type NodeDetail,
  type NodeSummary,
  type NodeVersionAnswer,
  type ProjectInfoShape,
  SERVICE_BASE_PATH,
  SERVICE_OK,
  type ServiceList,
  type ServiceResponse,
  serviceRoutes,
  type VirtualSubcardEntry,
} from '../../link';
import { getDefaultProjectInfo } from '../utilities/deviceEntries';
import { getSeriesType } from '../utilities/deviceModelName';
import { sendDeviceRequest } from './deviceRequestClients';

/** Every node request names the device's one node. */
export const nodeId = 1;
/** The marker the service puts on a device in no project. */
export const defaultProjectMarker = 'defaultProject-kelv';
export const defaultDeviceNameMessageId = 'device-default-name-system';

export type ProjectInfo = ProjectInfoShape;
export type MessageFormatterLike = (descriptor: { id: string }) => string | Promise<string>;

export interface DeviceListAnswerEntry extends DeviceListEntry {
  noProject?: boolean;
}

export interface NodeSummaryAnswer extends NodeSummary {
  noSeriesType?: boolean;
}

async function defaultDeviceName(format: MessageFormatterLike = formatMessage): Promise<string> {
  try {
    return (await format({ id: defaultDeviceNameMessageId })) || defaultDeviceNameMessageId;
  } catch {
    return defaultDeviceNameMessageId;
  }
}

function needsDefaultProject(projectInfo: ProjectInfoShape | undefined): boolean {
  return !projectInfo?.identify || projectInfo.identify === defaultProjectMarker;
}

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The service's device list, limited to the models this program controls, with names and projects filled. */
export async function fetchDeviceList(
  formatter?: MessageFormatterLike,
): Promise<ServiceResponse<ServiceList<DeviceListAnswerEntry>>> {
  const routeEntry = serviceRoutes.deviceList;
  const clientType = clientTypeHandle(configManage.getCfg());
  const answer = await sendDeviceRequest<ServiceList<DeviceListAnswerEntry>>('serviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: clientType === undefined ? {} : { clientType },
  });
  const list = answer?.data?.list;
  if (answer.code !== SERVICE_OK || !Array.isArray(list)) {
    appLogger.info('设备列表获取失败' + JSON.stringify(answer));
    return answer;
  }
  const name = await defaultDeviceName(formatter);
  const filled = filterDeviceListByAppName(list).map((entry) => {
    const next: DeviceListAnswerEntry = { ...entry };
    if (isEmpty(next.deviceName)) next.deviceName = name;
    if (needsDefaultProject(next.projectInfo)) {
      next.projectInfo = getDefaultProjectInfo(Number(next.modelId));
      next.noProject = true;
    }
    return next;
  });
  return { ...answer, data: { ...answer.data, list: filled } };
}

export interface NodeDeviceRecord {
  ip?: string;
  port?: number | string;
  token?: string;
  protocol?: string;
}

/** Detail of the device's node; an unnamed device gets the default name. */
export async function fetchNodeDetail(
  device: NodeDeviceRecord,
  formatter?: MessageFormatterLike,
): Promise<ServiceResponse<NodeDetail>> {
  const routeEntry = serviceRoutes.nodeDetail;
  // An absent token still goes out, as empty text; an absent protocol does not.
  const headers: Record<string, string | number> = {
    Authorization: device?.token ?? '',
    ip: device?.ip ?? '',
    port: device?.port ?? '',
  };
  if (device?.protocol) headers.protocol = device.protocol;
  const answer = await sendDeviceRequest<NodeDetail>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: { nodeId },
    headers,
    timeout: routeEntry.timeoutMs,
  });
  const general = answer?.data?.general;
  if (answer.code !== SERVICE_OK || !general || typeof general !== 'object') return answer;
  if (!isEmpty(general.name)) return answer;
  const name = await defaultDeviceName(formatter);
  return { ...answer, data: { ...answer.data, general: { ...general, name } } };
}

/** A node's versions: the device's, its database's and each card's (`parts`). */
export async function fetchNodeVersion(
  ip: string | undefined,
  port: number | string | undefined,
  node: number,
  token: string | undefined,
  protocol: string | undefined,
): Promise<ServiceResponse<NodeVersionAnswer>> {
  const routeEntry = serviceRoutes.nodeVersion;
  const headers: Record<string, string | number> = { Authorization: token ?? '', ip: ip ?? '' };
  if (port !== undefined) headers.port = port;
  if (protocol) headers.protocol = protocol;
  return sendDeviceRequest<NodeVersionAnswer>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: { nodeId: node },
    headers,
    timeout: routeEntry.timeoutMs,
  });
}

/** Summary of a node: model, series and the capability package's MD5. */
export async function fetchNodeSummary(
  ip: string | undefined,
  port: number | string | undefined,
  node: number,
  protocol: string | undefined,
  token: string | undefined,
): Promise<ServiceResponse<NodeSummaryAnswer>> {
  const routeEntry = serviceRoutes.nodeSummary;
  const headers: Record<string, string | number> = { ip: ip ?? '' };
  if (port !== undefined) headers.port = port;
  if (protocol !== undefined) headers.protocol = protocol;
  if (token !== undefined) headers.Authorization = token;
  const answer = await sendDeviceRequest<NodeSummaryAnswer>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: { nodeId: node },
    headers,
  });
  const data = answer?.data;
  if (answer.code !== SERVICE_OK || !data || typeof data !== 'object' || !isEmpty(data.seriesType)) return answer;
  const seriesType = getSeriesType(Number(data.modelId)) ?? '';
  console.log('设备未上报系列，按型号补充', ip, seriesType);
  return { ...answer, data: { ...data, seriesType, noSeriesType: true } };
}

/** A card's type as the slot records carry it; numbered like the interface categories of the slots. */
export enum SubcardType {
  Mix = 0,
  Input = 2,
  Output = 4,
  AUX = 8,
  MVR = 16,
  Unkonw = -1,
}

export interface SubcardSlotRecord {
  slotId: number;
  modelId: number;
  cardType?: unknown;
  name?: string;
  [field: string]: unknown;
}

/** Empty slots go nowhere; a nameless card is sent only when it is mixed or of unknown type. */
export function virtualSubcardsToSend(subcards: readonly SubcardSlotRecord[]): VirtualSubcardEntry[] {
  return (Array.isArray(subcards) ? subcards : [])
    .filter(
      (card) =>
        card &&
        card.modelId !== -1 &&
        (!isEmpty(card.name) || card.cardType === SubcardType.Mix || card.cardType === SubcardType.Unkonw),
    )
    .map((card) => ({ slotId: card.slotId, modelId: card.modelId, cardType: card.cardType }));
}

/** Sets the cards of a virtual device; no token, the virtual device takes anyone on this computer. */
export function updateVirtualSubcards(
  subcards: readonly SubcardSlotRecord[],
  ip: string,
  port: number | string,
  protocol: string | undefined,
): Promise<ServiceResponse<null>> {
  const routeEntry = serviceRoutes.virtualSubcards;
  const headers: Record<string, string | number> = { ip, port };
  if (protocol) headers.protocol = protocol;
  return sendDeviceRequest<null>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: { nodeId, subcards: virtualSubcardsToSend(subcards) },
    headers,
    timeout: routeEntry.timeoutMs,
  });
}

export interface CabinetUpgradeTarget {
  protocol?: string;
  ip: string;
  port: number | string;
  token?: string;
}

const hostPattern = /^(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\]|[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*)$/;

/**
 * The device's own upgrade address. The parts come from device records, so
 * they are checked: a crafted address must not send the file and the token elsewhere.
 */
export function cabinetUpgradeUrl(target: CabinetUpgradeTarget): string | undefined {
  const protocol = String(target?.protocol || 'http').toLowerCase();
  const port = Number(target?.port);
  const ip = String(target?.ip ?? '');
  if (protocol !== 'http' && protocol !== 'https') return undefined;
  if (!Number.isInteger(port) || port < 1 || port > 65535 || !hostPattern.test(ip)) return undefined;
  return `${protocol}://${ip}:${port}${SERVICE_BASE_PATH}${serviceRoutes.cabinetUpgrade.path}`;
}

/** Uploads a cabinet package straight to the device. */
export function upgradeCabinet(
  file: Blob,
  cabinetIds: unknown,
  target: CabinetUpgradeTarget,
): Promise<ServiceResponse<unknown>> {
  const url = cabinetUpgradeUrl(target);
  if (!url) {
    appLogger.error('箱体升级目标地址无效', String(target?.protocol), String(target?.ip), String(target?.port));
    return Promise.resolve({ code: 400, message: 'cabinet upgrade target is not a device address', data: null });
  }
  const form = new FormData();
  form.append('fileData', file);
  form.append('cabinetIds', String(cabinetIds));
  form.append('moduleID', '0');
  return sendDeviceRequest<unknown>('deviceHttpClient', {
    method: serviceRoutes.cabinetUpgrade.method,
    url,
    data: form,
    headers: {
      'Content-Type': 'multipart/form-data',
      Authorization: target.token ?? '',
      ip: target.ip,
      port: target.port,
    },
  });
}
