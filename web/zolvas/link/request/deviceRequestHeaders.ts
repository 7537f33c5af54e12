import { type DeviceConnectInfo, requestEnvironment } from './requestEnvironment';

/** Headers that tell the service which device a request is for. */
export interface DeviceRoutingHeaders {
  ip: string;
  port: number | string;
  protocol?: string;
  Authorization?: string;
  /** Requests about one screen add its guid. */
  guid?: string;
}

function toHeaders(info: DeviceConnectInfo | undefined): DeviceRoutingHeaders | undefined {
  if (!info) return undefined;
  const headers: DeviceRoutingHeaders = { ip: info.ip, port: info.port };
  if (info.protocol) headers.protocol = info.protocol;
  if (info.token) headers.Authorization = info.token;
  return headers;
}

/** Routing headers of one device; undefined when the device is not known here. */
export function getDeviceRequestHeaders({ sn }: { sn: string }): DeviceRoutingHeaders | undefined {
  return toHeaders(requestEnvironment().connectInfoBySn(sn));
}

/** Routing headers of the device that holds the screen, with its `guid`. */
export function getScreenRequestHeaders(guid: string): DeviceRoutingHeaders | undefined {
  const headers = toHeaders(requestEnvironment().connectInfoByScreen(guid));
  return headers ? { ...headers, guid } : undefined;
}
