import type { AxiosRequestConfig } from 'axios';
import { type RouteAnswer, type RouteBody, type RouteName, type ServiceResponse, serviceRoutes } from '../../link';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

/** Where one request goes; an empty token still travels, as the devices expect the header. */
export interface HelperConnection {
  ip?: string;
  port?: number | string;
  protocol?: string;
  token?: string;
  /** Mini consoles answer through the service's proxy. */
  proxy?: boolean;
}

/** One request of the contract table from the device page helpers. */
export function callHelperRoute<N extends RouteName>(
  name: N,
  connection: HelperConnection,
  body?: RouteBody<N>,
  extra: Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params'> = {},
): Promise<ServiceResponse<RouteAnswer<N>>> {
  const routeEntry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  const headers: Record<string, string | number | boolean> = {
    ip: connection.ip ?? '',
    port: connection.port ?? '',
    Authorization: connection.token ?? '',
    ...(extra.headers as Record<string, string> | undefined),
  };
  if (connection.protocol) headers.protocol = connection.protocol;
  // The service forwards a request to the console at ip/port only when `Proxy` is 1.
  if (connection.proxy) headers.Proxy = '1';
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    ...(routeEntry.timeoutMs !== undefined ? { timeout: routeEntry.timeoutMs } : {}),
    ...extra,
    method: routeEntry.method,
    url: routeEntry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers,
  });
}
