import { serviceRoutes } from '../serviceRoutes';
import { CLIENT_TIMEOUT, type ServiceResponse } from '../serviceTypes';

/** Where the worker sends when its owner names no other base. */
export const requestWorkerBase = 'http://127.0.0.1:19999/zolva/v1';
export const requestIdHeader = 'requestid';

/** The request kinds the worker accepts; the kind is also the path under the base. */
export const RequestWorkerKind = {
  cut: serviceRoutes.screenCut.path,
  take: serviceRoutes.screenTake.path,
  tbar: serviceRoutes.screenTbar.path,
  listDetail: serviceRoutes.layerListDetail.path,
} as const;
export type RequestWorkerKind = (typeof RequestWorkerKind)[keyof typeof RequestWorkerKind];

const kinds = new Set<string>(Object.values(RequestWorkerKind));

export type HeaderValue = string | number;

export interface RequestWorkerMessage {
  type: RequestWorkerKind;
  auth?: string;
  port?: number | string;
  /** Replace the worker's own headers of the same name. */
  headers?: Record<string, HeaderValue>;
  method?: string;
  /** The body; for the layer list the screen guids. */
  data?: unknown;
}

export interface RequestWorkerFailure {
  code: string;
  message: string;
}

export interface RequestWorkerReply {
  type: RequestWorkerKind;
  /** The parsed answer; undefined when the service answered the layer list with an error status. */
  data?: ServiceResponse;
  reqHeaders: Record<string, HeaderValue>;
  /** Set when the request produced no answer: the page must not wait for one. */
  error?: RequestWorkerFailure;
}

/** Bound on one request inside the worker; a cut is given its own time by the `time` header. */
export function workerRequestTimeout(type: RequestWorkerKind): number {
  return type === RequestWorkerKind.cut ? 65_000 : 30_000;
}

function newRequestId(): string {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.randomUUID === 'function') return cryptoApi.randomUUID();
  const random = Array.from({ length: 8 }, () => Math.floor(Math.random() * 36).toString(36)).join('');
  return `${Date.now().toString(36)}-${random}`;
}

/** The headers of one worker request, in the order in which a later one replaces an earlier one. */
export function buildWorkerHeaders(
  message: RequestWorkerMessage,
  wallClockMs = Date.now(),
  monotonicMs = globalThis.performance?.now() ?? 0,
): Record<string, HeaderValue> {
  const headers: Record<string, HeaderValue> = {
    'Cache-Control': 'no-cache',
    'Content-Type': 'application/json',
  };
  if (message.auth !== undefined) headers.Authorization = message.auth;
  headers.ip = '127.0.0.1';
  if (message.port !== undefined) headers.port = message.port;
  headers.performanceTime = Math.floor((wallClockMs + monotonicMs) * 1000);
  for (const [name, value] of Object.entries(message.headers ?? {})) {
    if (value !== undefined && value !== null) headers[name] = value;
  }
  const hasId = Object.keys(headers).some((name) => name.toLowerCase() === requestIdHeader);
  if (!hasId) headers[requestIdHeader] = newRequestId();
  return headers;
}

export function isRequestWorkerMessage(value: unknown): value is RequestWorkerMessage {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { type?: unknown }).type === 'string' &&
    kinds.has((value as { type: string }).type)
  );
}

export interface RequestWorkerDeps {
  baseUrl: string;
  fetch: typeof fetch;
  post(reply: RequestWorkerReply): void;
  /** Bound per request kind; `workerRequestTimeout` when absent. */
  timeoutMs?: (type: RequestWorkerKind) => number;
}

function failureOf(error: unknown, timeoutMs: number): RequestWorkerFailure {
  const name = (error as { name?: string } | undefined)?.name;
  if (name === 'TimeoutError' || name === 'AbortError') {
    return { code: CLIENT_TIMEOUT, message: `timeout of ${timeoutMs}ms exceeded` };
  }
  return { code: 'ERR_NETWORK', message: String((error as Error | undefined)?.message ?? error) };
}

/**
 * Sends one request. Take and the layer list always get a reply, an error
 * reply when no answer could be read, so that nothing on the page waits for
 * ever; a cut or a T-Bar position replies with such an error or its refusal.
 */
export async function handleRequestWorkerMessage(raw: unknown, deps: RequestWorkerDeps): Promise<void> {
  if (!isRequestWorkerMessage(raw)) return;
  const message = raw;
  const headers = buildWorkerHeaders(message);
  message.headers = headers;
  const isList = message.type === RequestWorkerKind.listDetail;
  const base = deps.baseUrl.replace(/\/+$/, '');
  let url = `${base}/${message.type}`;
  if (isList) {
    const guids = Array.isArray(message.data) ? message.data.map((g) => encodeURIComponent(String(g))) : [];
    url += `?screenGuids=${guids.join(',')}`;
  }
  const method = isList ? 'GET' : (message.method ?? 'POST');
  const timeoutMs = (deps.timeoutMs ?? workerRequestTimeout)(message.type);
  const replyAlways = isList || message.type === RequestWorkerKind.take;
  const reply = (extra: Partial<RequestWorkerReply>) =>
    deps.post({ type: message.type, reqHeaders: headers, ...extra });

  let response: Response;
  try {
    response = await deps.fetch(url, {
      method,
      headers: Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, String(v)])),
      body: method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(message.data ?? null),
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    reply({ error: failureOf(error, timeoutMs) });
    return;
  }
  if (isList && !response.ok) {
    reply({ data: undefined });
    return;
  }
  let body: ServiceResponse;
  try {
    body = (await response.json()) as ServiceResponse;
  } catch (error) {
    const name = (error as { name?: string } | undefined)?.name;
    const failure =
      name === 'TimeoutError' || name === 'AbortError'
        ? failureOf(error, timeoutMs)
        : { code: 'ERR_BAD_RESPONSE', message: `answer is not JSON (HTTP ${response.status})` };
    reply({ error: failure });
    return;
  }
  // A cut or a T-Bar position answers only when refused: its success shows in the devices' reports.
  const answersRefusal = message.type === RequestWorkerKind.cut || message.type === RequestWorkerKind.tbar;
  if (replyAlways || (answersRefusal && Number(body?.code) !== 0)) reply({ data: body });
}
