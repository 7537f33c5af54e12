import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { configManage } from '../../base';
import { type RouteAnswer, type RouteBody, type RouteName, serviceRoutes } from '../serviceRoutes';
import { DEFAULT_SERVICE_HTTP_PORT, SERVICE_BASE_PATH, type ServiceResponse } from '../serviceTypes';
import { attachClientSession } from './clientSession';
import { type HttpClient, lazyHttpClient } from './lazyHttpClient';
import { noteUnanswered, refuseWhileServiceGone, retryOnStaleToken } from './linkGuards';
import {
  attachDeviceHeaders,
  handleRequestFailure,
  handleServiceResponse,
  logServiceRequest,
} from './requestInterceptors';

/**
 * The configured service address, else the loopback default, followed by the base path. Before
 * start-up has handed the configuration over, the page's own configuration holds the address.
 */
export function serviceBaseUrl(
  configured: unknown = configManage.getCfg()?.httpURL ?? (globalThis as { cfg?: { httpURL?: unknown } }).cfg?.httpURL,
): string {
  const origin =
    typeof configured === 'string' && configured !== '' ? configured : `http://127.0.0.1:${DEFAULT_SERVICE_HTTP_PORT}`;
  return `${origin.replace(/\/+$/, '')}${SERVICE_BASE_PATH}`;
}

function createClient(): HttpClient {
  // Callers judge `code` and the status themselves: no answer is turned into an exception.
  return lazyHttpClient({ validateStatus: () => true });
}

/** Requests that concern a device (forwarded by the service) and most service paths. */
export const deviceHttpClient: HttpClient = createClient();
/** Requests the service answers itself, without device routing. */
export const serviceHttpClient: HttpClient = createClient();

deviceHttpClient.interceptors.request.use(async (config) => {
  config.baseURL ??= serviceBaseUrl();
  return attachClientSession(await attachDeviceHeaders(config, config.noConnectTimeout === true));
});
deviceHttpClient.interceptors.response.use(handleServiceResponse, (error) =>
  handleRequestFailure(noteUnanswered(error) as never),
);
deviceHttpClient.interceptors.response.use(retryOnStaleToken(deviceHttpClient));
// Registered last, so it runs first: a refused request never reaches the timers and the log.
deviceHttpClient.interceptors.request.use(refuseWhileServiceGone);

serviceHttpClient.interceptors.request.use((config) => {
  config.baseURL ??= serviceBaseUrl();
  try {
    return attachClientSession(logServiceRequest(config));
  } catch (failure) {
    console.error(failure);
    return config;
  }
});
serviceHttpClient.interceptors.response.use(handleServiceResponse, (error) =>
  handleRequestFailure(noteUnanswered(error) as never),
);
serviceHttpClient.interceptors.request.use(refuseWhileServiceGone);

export interface RouteRequestOptions<N extends RouteName> {
  body?: RouteBody<N>;
  /** Query of the request; for GET and DELETE the body goes here when no query is given. */
  params?: Record<string, unknown>;
  headers?: Record<string, string | number | undefined>;
  timeout?: number;
  config?: Omit<AxiosRequestConfig, 'url' | 'method' | 'data' | 'params' | 'headers' | 'timeout'>;
}

/** One request of the contract table; its path, method and time-out come from `serviceRoutes`. */
export function requestRoute<N extends RouteName>(
  client: HttpClient,
  name: N,
  options: RouteRequestOptions<N> = {},
): Promise<AxiosResponse<ServiceResponse<RouteAnswer<N>>>> {
  const routeEntry = serviceRoutes[name];
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  const headers: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(options.headers ?? {})) if (value !== undefined) headers[key] = value;
  const timeout = options.timeout ?? (routeEntry as { timeoutMs?: number }).timeoutMs;
  return client.request({
    ...options.config,
    method: routeEntry.method,
    url: routeEntry.path,
    params: options.params ?? (readsQuery ? (options.body as Record<string, unknown> | undefined) : undefined),
    data: readsQuery ? undefined : options.body,
    headers,
    ...(timeout !== undefined ? { timeout } : {}),
  });
}
