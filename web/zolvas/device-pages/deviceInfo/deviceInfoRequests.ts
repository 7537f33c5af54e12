import { type DeviceRouting, deviceSettingsRouting, routingHeaders, sendDeviceRequest } from '../../devices/index';
import {
  type RouteAnswer,
  type RouteBody,
  type RouteName,
  SERVICE_OK,
  type ServiceResponse,
  serviceRoutes,
} from '../../link/index';

/** The code a device refuses edits with while a long operation runs. */
export const deviceBusyCode = 8257;

/** The node every request of the tab names. */
export const deviceNodeId = 1;

/** Routing of one device of the project; a virtual device is reached on the service's own address. */
export const deviceRouting = (sn: string): DeviceRouting => deviceSettingsRouting(sn);

/** One request of the contract table to the given device, with the tag's `seq` when the edit carries one. */
export function sendDeviceInfoRequest<N extends RouteName>(
  name: N,
  sn: string,
  body?: RouteBody<N>,
  seq?: number,
): Promise<ServiceResponse<RouteAnswer<N>>> {
  const entry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = entry.method === 'GET' || entry.method === 'DELETE';
  const headers = routingHeaders(deviceRouting(sn));
  if (seq !== undefined) headers.seq = seq;
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: entry.method,
    url: entry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
    ...(entry.timeoutMs !== undefined ? { timeout: entry.timeoutMs } : {}),
  });
}

/** The message that says why an edit did not reach the device; undefined for other refusals. */
export function failureNoticeId(code: unknown): string | undefined {
  if (code === SERVICE_OK) return undefined;
  if (code === 503 || code === 'ERR_NETWORK' || code === 'ECONNABORTED' || code === 'ERR_REQUEST') {
    return 'device-offline-tip';
  }
  if (code === deviceBusyCode) return 'device-is-busy';
  return 'common-fail-info';
}
