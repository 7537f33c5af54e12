/*
 * Wraps the device service routes in typed functions that take one of two paths. Calls to a device
 * go through callDeviceRoute with a routing of address, port, protocol and token, which routingOf
 * builds from a device record. Queries to the local service go through localServiceRequest, which
 * turns a thrown error into an ordinary answer.
 */
import { callDeviceRoute, type DeviceRouting, getDeviceToken } from '../../devices/index';
import {
  deviceHttpClient,
  type RouteAnswer,
  type RouteName,
  requestRoute,
  type ServiceResponse,
  type ThermalFailureState,
} from '../../link/index';
import type { PowerOption } from '../deviceInfo/rebootRecords';

/** The routing of a device by its address, with the token cached for its serial number. */
export function routingOf(device: {
  sn?: string;
  ip?: string;
  port?: number | string;
  protocol?: string;
}): DeviceRouting {
  return {
    ip: device.ip ?? '',
    port: device.port,
    protocol: device.protocol,
    token: device.sn ? getDeviceToken(device.sn) : undefined,
  };
}

export function setDevicePowerOption(
  body: { nodeId: number; option: (typeof PowerOption)[keyof typeof PowerOption] },
  routing?: DeviceRouting,
): Promise<ServiceResponse<null>> {
  return callDeviceRoute('setDevicePowerOption', routing, body);
}

export function updateNodeGeneral(
  body: { nodeId: number; general: { name: string } },
  protocol: string,
  ip: string,
  port: number | string,
  sn: string,
): Promise<ServiceResponse<null>> {
  // The token is looked up by serial number; with an empty one the call goes out with token
  // undefined.
  return callDeviceRoute('setNodeGeneral', { protocol, ip, port, token: sn ? getDeviceToken(sn) : undefined }, body);
}

export function getClearGrayState(routing: DeviceRouting): Promise<ServiceResponse<{ isNeedClearGray: boolean }>> {
  return callDeviceRoute('getClearGrayState', routing, {});
}

export function confirmClearGray(routing: DeviceRouting): Promise<ServiceResponse<null>> {
  return callDeviceRoute('confirmClearGray', routing, {});
}

export function getThermalFailureState(routing: DeviceRouting): Promise<ServiceResponse<ThermalFailureState>> {
  return callDeviceRoute('getThermalFailureState', routing, {});
}

/** A request to the local service itself; a failed one comes back as a result record. */
async function localServiceRequest<N extends 'fetchUDiskList' | 'requestLocalIpList'>(
  name: N & RouteName,
): Promise<ServiceResponse<RouteAnswer<N> | null>> {
  try {
    const answer = await requestRoute(deviceHttpClient, name, {});
    return answer.data;
  } catch (error) {
    // Code -1 with null data lets callers test the code or the data without a catch of their own.
    // The message is the error's own, or the thrown value as text when it has none: throwing
    // 'timeout' gives the message 'timeout'.
    return { code: -1, message: String((error as Error)?.message ?? error), data: null };
  }
}

export function fetchUDiskList() {
  return localServiceRequest('fetchUDiskList');
}

export function requestLocalIpList() {
  return localServiceRequest('requestLocalIpList');
}
