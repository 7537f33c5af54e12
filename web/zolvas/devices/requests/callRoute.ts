/*
 * Turns a route name of the contract table into one request through the device client. The route's
 * method decides whether the body travels as query parameters (GET, DELETE) or as request data.
 */
import type { AxiosRequestConfig } from 'axios';
import { type RouteAnswer, type RouteBody, type RouteName, type ServiceResponse, serviceRoutes } from '../../link';
import { sendDeviceRequest } from './deviceRequestClients';

/** Routing headers of one device: where the service forwards the request, and the device's token. */
export interface DeviceRouting {
  ip?: string;
  port?: number | string;
  protocol?: string;
  token?: string;
}

export function routingHeaders(routing: DeviceRouting | undefined): Record<string, string | number> {
  // Address, port and token go out as empty text when absent; protocol is left out instead.
  const headers: Record<string, string | number> = { ip: routing?.ip ?? '', port: routing?.port ?? '' };
  if (routing?.protocol) headers.protocol = routing.protocol;
  headers.Authorization = routing?.token ?? '';
  return headers;
}

/** One request of the contract table to a device; failures come back as result records. */
export function callDeviceRoute<N extends RouteName>(
  name: N,
  routing: DeviceRouting | undefined,
  body?: RouteBody<N>,
  extra: Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'headers'> = {},
): Promise<ServiceResponse<RouteAnswer<N>>> {
  const routeEntry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  // Later fields win over extra, so callers cannot change method or path. A timeout in extra holds
  // only for routes without a timeoutMs of their own.
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    ...extra,
    method: routeEntry.method,
    url: routeEntry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers: routingHeaders(routing),
    ...(routeEntry.timeoutMs !== undefined ? { timeout: routeEntry.timeoutMs } : {}),
  });
}
