/*
 * Prepares requests before they leave and handles their answers, time-outs and failures, for a
 * device client and a service client. The request side gives each request an id, stores its start
 * time under that id, arms the timers and writes a log line. The response side finds the id again
 * in the request's headers, works out the elapsed time, stops the timer and ends the loading mark.
 * Current device, tokens and tips come from the request environment, and bodies are masked before
 * they are logged.
 */
import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { httpLogger } from '../../base';
import { serviceRoutes } from '../serviceRoutes';
import { CLIENT_TIMEOUT, DEFAULT_DEVICE_PORT, SERVICE_BUSY, type ServiceResponse } from '../serviceTypes';
import { sessionSourceId } from '../sessionSource';
import { applyConnectTimeout, headerText, stopConnectTimer, timeoutOf } from './connectTimer';
import { newRequestId, pendingRequestTimes, takeElapsed } from './pendingRequestTimes';
import { noteTimedOutSeq } from './recordEditOrder';
import { logMaskedKeysOf, redactForLog } from './redactForLog';
import {
  BusyState,
  type BusyTipRoutes,
  busyTipRoutes,
  CabinetLibraryOperation,
  configFilePathFragment,
  configFileTimeout,
  defaultRequestTimeout,
  overallRequestTimeout,
  timeoutLogExcludedUrls,
  timeoutToastExcludedUrls,
} from './requestConstants';
import { requestEnvironment } from './requestEnvironment';

/**
 * A header of 0 counts as present; only undefined, null and the empty string count as missing.
 */
function hasHeader(config: InternalAxiosRequestConfig, name: string): boolean {
  const value = config.headers.get(name);
  return value !== undefined && value !== null && value !== '';
}

function requestPath(config: InternalAxiosRequestConfig): string {
  return config.url ?? '';
}

/**
 * Also the key of the loading mark, so a request must give the same text when it is sent and when
 * it ends.
 */
function fullUrl(config: InternalAxiosRequestConfig): string {
  const path = requestPath(config);
  if (/^[a-z]+:\/\//i.test(path)) return path;
  return `${config.baseURL ?? ''}${path}`;
}

function methodOf(config: InternalAxiosRequestConfig): string {
  return (config.method ?? 'get').toUpperCase();
}

/**
 * The line is passed as a function so that building its text, not only writing it, happens inside
 * the try.
 */
function logLine(level: 'info' | 'error', line: () => string): void {
  // A failure while logging never stops a request.
  try {
    httpLogger[level](line());
  } catch (failure) {
    console.error(failure);
  }
}

function armTimers(config: InternalAxiosRequestConfig): void {
  // A missing, zero or negative time-out becomes the default of 20 000 ms.
  applyConnectTimeout(config, {
    connectTimeoutMs: config.timeout && config.timeout > 0 ? config.timeout : defaultRequestTimeout,
    onTimeout: handleRequestTimeout,
    onTimeoutExtra: config.onRequestTimeout,
  });
}

/** Request interceptor of `deviceHttpClient`: routing headers, identity, timers, the "[REQ]" line. */
export async function attachDeviceHeaders(
  config: InternalAxiosRequestConfig,
  noConnectTimeout = false,
): Promise<InternalAxiosRequestConfig> {
  const env = requestEnvironment();
  const headers = config.headers;
  const device = env.getCurrentDevice();
  if (!hasHeader(config, 'seq')) headers.set('seq', 0);

  const requestTime = Date.now();
  if (headers.get('isLoading')) env.markLoading(fullUrl(config), requestTime);
  // The flag is meant for this interceptor only and is removed so that it does not go out with the
  // request.
  headers.delete('isLoading');

  // A token set by the caller wins. A request marked `ownTokenOnly` goes out without one rather
  // than with the current device's.
  if (!hasHeader(config, 'Authorization') && !config.ownTokenOnly) {
    const token = env.getCurrentToken();
    if (token) headers.set('Authorization', token);
  }
  // Address and port are filled in only when both are missing, so the current device's port is not
  // joined to another device's address.
  if (!hasHeader(config, 'ip') && !hasHeader(config, 'port') && device) {
    if (device.ip !== undefined) headers.set('ip', device.ip);
    if (device.port !== undefined) headers.set('port', device.port);
  }
  const port = headerText(config, 'port');
  // The empty text is tested first because Number('') is 0, which would pass for a port other than
  // the default.
  if (port !== '' && Number(port) !== DEFAULT_DEVICE_PORT) {
    let virtualDevices: readonly { ip?: string }[] = [];
    try {
      virtualDevices = (await env.readVirtualDevices()) ?? [];
    } catch (failure) {
      // If the list cannot be read, the request still goes out, to the address it already has.
      console.error(failure);
    }
    const ip = headerText(config, 'ip');
    if (virtualDevices.some((entry) => entry?.ip === ip)) headers.set('ip', env.virtualReqIp());
  }
  if (!hasHeader(config, 'protocol') && device?.protocol) headers.set('protocol', device.protocol);
  // Replaces the caller's time-out as well. It has to come before the `timeout` header and the
  // timers, which both read this value.
  if (requestPath(config).includes(configFilePathFragment)) config.timeout = configFileTimeout;

  const requestId = newRequestId();
  headers.set('Source', sessionSourceId);
  headers.set('Requestid', requestId);
  headers.set('ClientType', env.clientType() ?? 0);
  // The start time was taken before the virtual devices were read, so the elapsed time includes
  // that wait.
  pendingRequestTimes.set(requestId, { requestTime });

  if (config.timeout && config.timeout > 0 && !noConnectTimeout) headers.set('timeout', config.timeout);
  // With `noConnectTimeout` and no time-out set, the limit is the larger of 20 000 * 4 and 60 000,
  // that is 80 000 ms.
  if (!noConnectTimeout) armTimers(config);
  // Without the connect timer nothing would ever end a silent request.
  else if (!config.timeout) config.timeout = overallRequestTimeout(defaultRequestTimeout);

  // Written last, so it shows the address after any virtual-device replacement. Of the token it
  // tells only whether there is one.
  logLine(
    'info',
    () =>
      `[REQ][<${headerText(config, 'ip')}:${headerText(config, 'port')}><Requestid:${requestId}><${methodOf(config)}><${requestPath(config)}><seq:${headerText(config, 'seq')}><hasToken:${hasHeader(config, 'Authorization')}>]<params>: ${redactForLog(config.data, logMaskedKeysOf(config))}`,
  );
  return config;
}

/** Request interceptor of `serviceHttpClient`: identity, timers and the "[REQ]" line, no routing. */
export function logServiceRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const requestId = newRequestId();
  config.headers.set('Requestid', requestId);
  config.headers.set('Source', sessionSourceId);
  pendingRequestTimes.set(requestId, { requestTime: Date.now() });
  logLine(
    'info',
    () =>
      `[REQ][<${headerText(config, 'ip')}:${headerText(config, 'port')}><Requestid:${requestId}><${methodOf(config)}><${requestPath(config)}><seq:${headerText(config, 'seq')}>]<params>: ${redactForLog(config.data)}`,
  );
  armTimers(config);
  return config;
}

function routePaths(names: readonly string[]): string[] {
  // A name without a route gives undefined and is dropped, so it cannot match a path.
  return names.map((name) => serviceRoutes[name as keyof typeof serviceRoutes]?.path).filter(Boolean);
}

/** The message id of the busy tip for an 8257 answer on this path, if any. */
export function busyTipFor(path: string, message: unknown, lists: BusyTipRoutes = busyTipRoutes): string | undefined {
  // The reason is the second part between dashes: 'x-busy' gives 'busy', and a message without a
  // dash gives none.
  const reason = typeof message === 'string' ? message.split('-')[1] : undefined;
  // Leading slashes and the query are cut before the exact comparison: '/node/a?x=1' becomes
  // 'node/a'.
  const clean = path.replace(/^\/+/, '').split('?')[0];
  if (routePaths(lists.internalSourceBusyUrls).includes(clean) && reason === BusyState.busy) {
    return 'led-screen-tip-exclusion-internal-source-convert';
  }
  if (routePaths(lists.cabinetRotateBusyUrls).includes(clean) && reason === BusyState.busy) {
    return 'led-screen-tip-exclusion-cabinet-rotate';
  }
  // Here the reason names the running operation, not `busy`; any other reason gives no tip.
  if (routePaths(lists.cabinetLibraryBusyUrls).includes(clean)) {
    if (reason === CabinetLibraryOperation.delete) return 'led-screen-tip-exclusion-QVB-delete';
    if (reason === CabinetLibraryOperation.import) return 'led-screen-tip-exclusion-QVB-import';
    if (reason === CabinetLibraryOperation.export) return 'led-screen-tip-exclusion-QVB-export';
  }
  return undefined;
}

/** Response interceptor of both clients: elapsed time, busy tips and the "[RESP]" line. */
export function handleServiceResponse(response: AxiosResponse): AxiosResponse {
  const config = response.config;
  const requestId = headerText(config, 'Requestid');
  const elapsed = takeElapsed(requestId);
  stopConnectTimer(config);
  // Comes before the early return below, so the loading mark of a configuration file ends too.
  requestEnvironment().endLoading(fullUrl(config));
  // Configuration files are binary and large: never inspected, never logged.
  if (requestPath(config).includes(configFilePathFragment)) return response;

  const body = response.data as Partial<ServiceResponse> | undefined;
  if (body && typeof body === 'object' && body.code === SERVICE_BUSY) {
    const tip = busyTipFor(requestPath(config), body.message);
    if (tip) requestEnvironment().showInfoTip(tip);
  }
  // In a browser `responseURL` is the final address after redirects; without it the requested
  // address is logged.
  const answerUrl = (response.request as { responseURL?: string } | undefined)?.responseURL || fullUrl(config);
  const ip = headerText(config, 'ip');
  // A 200 answer whose body is not an object or whose code is not 0 is logged as an error. It is
  // still returned, not rejected, so callers must look at the code themselves.
  if (response.status !== 200 || !body || typeof body !== 'object' || body.code !== 0) {
    logLine(
      'error',
      () =>
        `[RESP][<${ip}><Requestid:${requestId}><${response.status}><${answerUrl}><time:${elapsed}ms><response: <${redactForLog(body)}>]`,
    );
  } else {
    logLine(
      'info',
      () =>
        `[RESP][<${ip}><${response.status}><Requestid:${requestId}><${answerUrl}><time:${elapsed}ms><message:${redactForLog(body)}>]`,
    );
  }
  return response;
}

interface TimeoutLike {
  code?: unknown;
  message?: unknown;
  config?: InternalAxiosRequestConfig;
}

/** Time-out handler of both clients: toast for a listed device, one error line. */
export function handleRequestTimeout(error: TimeoutLike): void {
  const config = error.config;
  const requestId = config ? headerText(config, 'Requestid') : '';
  const elapsed = takeElapsed(requestId);
  // Anything that is not a time-out, or has no request config, ends here without toast or log
  // line.
  if (error.code !== CLIENT_TIMEOUT || !String(error.message ?? '').includes('timeout') || !config) return;
  const path = requestPath(config);
  if (timeoutToastExcludedUrls.some((fragment) => path.includes(fragment))) return;
  const env = requestEnvironment();
  const ip = headerText(config, 'ip');
  const listed = env.listedDeviceIps();
  // An address outside the device list gets no toast, but the time-out can still be logged.
  if (listed.length > 0 && listed.includes(ip)) env.showErrorToast('http-code-data-timeout-error');
  if (timeoutLogExcludedUrls.some((fragment) => path.includes(fragment))) return;
  try {
    httpLogger.error(
      `[Requestid: ${requestId}] [<${ip}>][<${String(error.code)}>][<method:${methodOf(config)}>]<url:${headerText(config, 'protocol')}://${ip}: ${headerText(config, 'port')} ${config.baseURL ?? ''}${path}}><time:${elapsed}ms><params: <${redactForLog(config.params)}><data: <${redactForLog(config.data, logMaskedKeysOf(config))}><message：${String(error.message)}>`,
    );
  } catch (failure) {
    // The fallback line holds only the failure and the request id, leaving out the values that
    // could not be written.
    httpLogger.error(`${JSON.stringify(String(failure))}[Requestid: ${requestId}]`);
  }
}

/** Error path of both clients: a timer's time-out reaches the caller as that time-out. */
export function handleRequestFailure(error: AxiosError): Promise<never> {
  const config = error?.config;
  stopConnectTimer(config);
  if (config) requestEnvironment().endLoading(fullUrl(config));
  // The timer's own error replaces the one axios reports. `handleRequestTimeout` is not called in
  // this branch, because `armTimers` gave it to the timer as `onTimeout`.
  const timedOut = timeoutOf(config);
  if (timedOut) {
    // A request left at the default `seq` of 0 is not recorded, since `noteTimedOutSeq` ignores
    // values that are not positive.
    if (config) noteTimedOutSeq(headerText(config, 'seq'));
    return Promise.reject(timedOut);
  }
  // A time-out that the client reports itself, with none recorded by the timer, so the toast and
  // log line are made here.
  if (error?.code === CLIENT_TIMEOUT && String(error.message).includes('timeout')) {
    if (config) noteTimedOutSeq(headerText(config, 'seq'));
    handleRequestTimeout(error);
    return Promise.reject(error);
  }
  if (config) {
    const requestId = headerText(config, 'Requestid');
    const elapsed = takeElapsed(requestId);
    logLine(
      'error',
      () =>
        `[RESP][<${headerText(config, 'ip')}><Requestid:${requestId}><${String(error.code ?? 'ERR')}><${fullUrl(config)}><time:${elapsed}ms><response: <${JSON.stringify(String(error.message))}>]`,
    );
  }
  // The error is passed on unchanged; without a config there is no request to describe and nothing
  // is logged.
  return Promise.reject(error);
}
