import {
  callDeviceRoute,
  type DeviceListItem,
  getDeviceToken,
  isVirtualDevice,
  loginDefaultAccountOnce,
  sendDeviceRequest,
} from '../../devices/index';
import {
  COMPANION_PLUGIN_TYPE,
  type PluginRunOptionRecord,
  type PluginRunStateAnswer,
  PluginStatus,
  type PluginUploadAnswer,
  requestEnvironment,
  type ServiceResponse,
  serviceRoutes,
} from '../../link/index';

/** A device of the companion lists: the device record and its plug-in fields. */
export interface CompanionDevice extends DeviceListItem {
  isStart?: number;
  hasPlugIn?: boolean;
  progressStatus?: number;
}

export interface DeviceAddress {
  ip?: string;
  port?: number | string;
  protocol?: string;
  token: string;
}

/** The device's cached token, else the default account's (logged in once); empty when refused. */
export async function companionDeviceToken(device: DeviceListItem): Promise<string> {
  const cached = getDeviceToken(device.sn);
  if (cached) return cached;
  const ip = isVirtualDevice(device.sn) ? requestEnvironment().virtualReqIp() : String(device.ip ?? '');
  const answer = await loginDefaultAccountOnce(device.sn, ip, device.port ?? 0, String(device.protocol ?? 'http'));
  return answer.data?.code === 0 ? (answer.data.data?.token ?? '') : '';
}

export const companionPluginRequests = {
  token: companionDeviceToken,
  plugins: (address: DeviceAddress) => callDeviceRoute('fetchDevicePlugins', address, { type: COMPANION_PLUGIN_TYPE }),
  runState: (address: DeviceAddress, options: PluginRunOptionRecord[]) =>
    callDeviceRoute('setPluginRunState', address, { options }),
  runStateBatch: (options: PluginRunOptionRecord[]): Promise<ServiceResponse<PluginRunStateAnswer>> =>
    callDeviceRoute('setPluginRunStateBatch', { protocol: 'http' }, { options }),
  upload: (form: FormData, signal: AbortSignal): Promise<ServiceResponse<PluginUploadAnswer | null>> => {
    const entry = serviceRoutes.uploadPluginPackage;
    return sendDeviceRequest<PluginUploadAnswer | null>('deviceHttpClient', {
      method: entry.method,
      url: entry.path,
      data: form,
      headers: { protocol: 'http' },
      timeout: entry.timeoutMs,
      signal,
    });
  },
};
export type CompanionPluginRequests = typeof companionPluginRequests;

/** The status of the companion entry of a plug-in list answer; undefined when the answer holds none. */
export function companionStatusOf(answer: ServiceResponse<{ plugins?: { type: number; status: number }[] } | null>) {
  if (answer.code !== 0) return undefined;
  return answer.data?.plugins?.find((plugin) => Number(plugin.type) === COMPANION_PLUGIN_TYPE)?.status;
}

/** Copies one plug-in status into the three fields the pages read. */
export function withPluginStatus<D extends CompanionDevice>(device: D, status: number | undefined): D {
  if (status === undefined) return device;
  return { ...device, isStart: status, progressStatus: status, hasPlugIn: status !== PluginStatus.noPlugin };
}

/**
 * The plug-in status of the listed devices, read in parallel: each device once per listed serial
 * number, in the device list's order; a device whose read fails keeps its fields.
 */
export async function fetchCompanionPluginStatus<D extends CompanionDevice>(
  snList: readonly string[],
  devices: readonly D[],
  requests: Pick<CompanionPluginRequests, 'token' | 'plugins'> = companionPluginRequests,
): Promise<D[]> {
  const picked = devices.flatMap((device) => snList.filter((sn) => sn === device.sn).map(() => device));
  // Each device is settled apart: one refused or failed request leaves that device as it was.
  return Promise.all(
    picked.map(async (device) => {
      try {
        const token = await requests.token(device);
        const answer = await requests.plugins({ ip: device.ip, port: device.port, protocol: device.protocol, token });
        return withPluginStatus(device, companionStatusOf(answer));
      } catch {
        return device;
      }
    }),
  );
}
