import {
  callDeviceRoute,
  type DeviceListItem,
  DeviceListStore,
  getDeviceToken,
  isVirtualDevice,
  loginDefaultAccountOnce,
  routingHeaders,
  sendDeviceRequest,
} from '../../devices/index';
import { deviceHttpClient, requestEnvironment, type ServiceResponse, serviceRoutes } from '../../link/index';

export interface CabinetDeviceRouting {
  ip: string;
  port: number | string;
  protocol?: string;
  token: string;
}

/** Where the login goes: virtual devices answer on the service's own address. */
export function loginAddressOf(device: Pick<DeviceListItem, 'sn' | 'ip'>): string {
  return isVirtualDevice(device.sn) ? requestEnvironment().virtualReqIp() : String(device.ip ?? '');
}

/** The device's cached token, else the default account's, once per device; undefined when refused. */
export async function cabinetDeviceToken(device: DeviceListItem): Promise<string | undefined> {
  const cached = getDeviceToken(device.sn);
  if (cached) return cached;
  const answer = await loginDefaultAccountOnce(
    device.sn,
    loginAddressOf(device),
    device.port ?? 0,
    String(device.protocol ?? 'http'),
  );
  return answer.data?.code === 0 ? answer.data.data?.token : undefined;
}

export function deviceByIp(ip: string): DeviceListItem | undefined {
  return DeviceListStore.getState().deviceList.find((device) => String(device.ip) === ip);
}

/** The routing of a device with its token; `login` uses the login address (per-device operations). */
export async function cabinetRouting(device: DeviceListItem, login = false): Promise<CabinetDeviceRouting | undefined> {
  const token = await cabinetDeviceToken(device);
  if (!token) return undefined;
  return {
    ip: login ? loginAddressOf(device) : String(device.ip ?? ''),
    port: device.port ?? 0,
    protocol: device.protocol,
    token,
  };
}

export function fetchCabinetStatusList(routing: CabinetDeviceRouting) {
  return callDeviceRoute('cabinetStatusList', routing, { nodeId: 1 });
}

export function restartCabinetsRequest(cabinetIds: string[], routing: CabinetDeviceRouting) {
  return callDeviceRoute('cabinetRestart', routing, { cabinetIds });
}

export function sendCabinetSlotRequest(slotIds: number[], routing: CabinetDeviceRouting) {
  return callDeviceRoute('cabinetSlot', routing, { slotIds });
}

/** One cabinet's configuration as the device reads it back: the bytes, or the failure. */
export async function readBackCabinetConfig(
  cabinetId: string,
  routing: CabinetDeviceRouting,
): Promise<ServiceResponse<Blob | null>> {
  const entry = serviceRoutes.cabinetReadBack;
  try {
    const response = await deviceHttpClient.request<Blob>({
      method: entry.method,
      url: entry.path,
      params: { cabinetId },
      responseType: 'blob',
      timeout: entry.timeoutMs,
      headers: routingHeaders(routing),
    });
    return { code: 0, message: 'success', data: response.data };
  } catch (error) {
    const status = (error as { response?: { status?: number } }).response?.status;
    return { code: status ?? 'ERR_REQUEST', message: String((error as Error).message ?? error), data: null };
  }
}

/**
 * A cabinet file to the named cabinets, through the service like every other device request: the
 * pages open no connection to a device, so the token never crosses the network in plain http.
 */
export function upgradeCabinetThroughService(
  file: Blob,
  cabinetIds: string,
  routing: CabinetDeviceRouting,
): Promise<ServiceResponse<unknown>> {
  const form = new FormData();
  form.append('fileData', file, file instanceof File ? file.name : 'cabinet.bin');
  form.append('cabinetIds', cabinetIds);
  form.append('moduleID', '0');
  return sendDeviceRequest<unknown>('deviceHttpClient', {
    method: serviceRoutes.cabinetUpgrade.method,
    url: serviceRoutes.cabinetUpgrade.path,
    data: form,
    headers: routingHeaders(routing),
    timeout: 600_000,
  });
}

/** A configuration file to the named cabinets, sent as a file update. */
export function upgradeCabinetsByFile(file: Blob, cabinetIds: string, routing: CabinetDeviceRouting) {
  return upgradeCabinetThroughService(file, cabinetIds, routing);
}

/** A library entry the device's pack holds, written to the named cabinets. */
export function applyCabinetLibraryFile(
  choice: {
    type: 'QVB' | 'Rcfgx';
    qvb?: { packInfo: { packName: string; creatTime: string }; cabinetFileParam: Record<string, unknown> };
    rcfgxId?: string;
  },
  cabinetIds: string[],
  routing: CabinetDeviceRouting,
) {
  const body =
    choice.type === 'QVB'
      ? {
          cabinetIds,
          type: 1 as const,
          packName: choice.qvb?.packInfo.packName,
          creatTime: choice.qvb?.packInfo.creatTime,
          cabinetFileParam: choice.qvb?.cabinetFileParam,
        }
      : { cabinetIds, type: 2 as const, rcfgxId: choice.rcfgxId };
  return callDeviceRoute('applyCabinetLibraryFile', routing, body);
}
