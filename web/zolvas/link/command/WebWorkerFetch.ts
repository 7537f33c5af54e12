import { newRequestId } from '../request/pendingRequestTimes';
import { redactForLog } from '../request/redactForLog';
import { configFilePathFragment, defaultRequestTimeout } from '../request/requestConstants';
import { CLIENT_TIMEOUT } from '../serviceTypes';
import type { CommandBizData } from './commandBizData';
import { CommandWorkerMessageType, type WorkerLogMessage } from './commandMessages';

export interface WorkerFetchOptions {
  method?: string;
  headers?: Record<string, string | number | undefined>;
  body?: unknown;
  /** ms; announced to the service in the `timeout` header, and the request is abandoned after it. */
  timeout?: number;
}

export interface WorkerFetchAnswer<T = Record<string, unknown>> {
  status: number;
  url: string;
  headers: Record<string, string>;
  /** The parsed JSON body; {} when the body was empty, not JSON or not an object. */
  data: T;
  /** Configuration-file answers only: the untouched answer, for the caller to read. */
  raw?: Response;
}

/** A request that ran out of time; the same code the page's HTTP client uses. */
export class WorkerFetchTimeoutError extends Error {
  readonly code = CLIENT_TIMEOUT;
  constructor(timeoutMs: number) {
    super(`timeout of ${timeoutMs}ms exceeded`);
    this.name = 'WorkerFetchTimeoutError';
  }
}

const defaultOptions: Required<Pick<WorkerFetchOptions, 'method' | 'timeout'>> & {
  headers: Record<string, string>;
} = {
  method: 'POST',
  timeout: defaultRequestTimeout,
  headers: { 'Content-Type': 'application/json', 'Cache-Control': 'no-cache' },
};

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function parseBody(text: string): { data: Record<string, unknown>; invalid: boolean } {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'undefined' || trimmed === 'null') return { data: {}, invalid: false };
  try {
    const parsed: unknown = JSON.parse(trimmed);
    return { data: parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}, invalid: false };
  } catch {
    return { data: {}, invalid: true };
  }
}

type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;

/** The command worker's HTTP client: the page's routing and identity headers, over the platform fetch. */
export class WebWorkerFetch {
  private baseURL = '';
  private clientType: number | undefined;
  private ready = false;

  constructor(
    private readonly model: Pick<CommandBizData, 'getDevice'>,
    private readonly post: (message: WorkerLogMessage) => void,
    private readonly fetchImpl: FetchImpl = (input, init) => fetch(input, init),
  ) {}

  init({ baseURL, clientType }: { baseURL: string; clientType?: number }): void {
    this.baseURL = baseURL;
    this.clientType = clientType;
    this.ready = true;
  }

  isReady(): boolean {
    return this.ready;
  }

  async fetch<T = Record<string, unknown>>(
    path: string,
    options: WorkerFetchOptions = {},
  ): Promise<WorkerFetchAnswer<T>> {
    if (!this.ready) throw new Error('WebWorkerFetch not initialized');
    const startedAt = Date.now();
    const method = (options.method ?? defaultOptions.method).toUpperCase();
    const timeout = options.timeout && options.timeout > 0 ? options.timeout : defaultOptions.timeout;
    const headers: Record<string, string> = { ...defaultOptions.headers };
    for (const [name, value] of Object.entries(options.headers ?? {})) {
      if (value !== undefined && value !== null) headers[name] = String(value);
    }
    const device = this.model.getDevice();
    // Header names are case-insensitive: a caller's own `authorization` must not travel joined with the token.
    const ownAuthorization = Object.keys(headers).some(
      (name) => name.toLowerCase() === 'authorization' && hasValue(headers[name]),
    );
    // The open device's token is for the open device only: a request the caller addresses to another
    // peer (a mini console, another device) carries only the credentials the caller gave it.
    const toOtherPeer =
      (hasValue(headers.ip) && headers.ip !== String(device?.ip ?? '')) ||
      (hasValue(headers.port) && headers.port !== String(device?.port ?? ''));
    if (!ownAuthorization && !toOtherPeer && device?.authorization) headers.Authorization = device.authorization;
    if (!hasValue(headers.ip) && !hasValue(headers.port) && device) {
      if (hasValue(device.ip)) headers.ip = String(device.ip);
      if (hasValue(device.port)) headers.port = String(device.port);
    }
    if (!hasValue(headers.protocol) && device?.protocol) headers.protocol = device.protocol;
    const requestId = newRequestId();
    headers.Requestid = requestId;
    headers.ClientType = String(this.clientType ?? 0);
    headers.timeout = String(timeout);

    const url = /^[a-z]+:\/\//i.test(path) ? path : `${this.baseURL}${path.replace(/^\/+/, '')}`;
    const body = method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(options.body ?? {});
    const ip = headers.ip ?? '';
    this.log(
      'info',
      `[REQ][<${ip}:${headers.port ?? ''}><Requestid:${requestId}><${method}><${path}><seq:${headers.seq ?? ''}>]<params>: ${redactForLog(options.body)}`,
    );

    // The service only hears of the time-out; without our own cut-off a hung device would pin the console's command.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeout);
    let response: Response | undefined;
    let failure: unknown;
    try {
      response = await this.fetchImpl(url, { method, headers, body, signal: abort.signal });
    } catch (error) {
      failure = abort.signal.aborted ? new WorkerFetchTimeoutError(timeout) : error;
    }
    let answer: WorkerFetchAnswer<T> | undefined;
    try {
      answer = await this.responseStep<T>(path, url, ip, requestId, startedAt, response);
    } catch (error) {
      failure ??= abort.signal.aborted ? new WorkerFetchTimeoutError(timeout) : error;
    } finally {
      clearTimeout(timer);
    }
    if (failure !== undefined || !answer) throw failure ?? new Error('no answer');
    return answer;
  }

  private async responseStep<T>(
    path: string,
    url: string,
    ip: string,
    requestId: string,
    startedAt: number,
    response: Response | undefined,
  ): Promise<WorkerFetchAnswer<T> | undefined> {
    const headers: Record<string, string> = {};
    response?.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const status = response?.status ?? 0;
    // Configuration files are large and binary: their bodies are left to the caller, unread and unlogged.
    if (path.includes(configFilePathFragment)) {
      return response ? { status, url, headers, data: {} as T, raw: response } : undefined;
    }
    const text = response ? await response.text() : '';
    const { data, invalid } = parseBody(text);
    if (invalid) this.log('error', `[RESP][<${ip}><invalid-json><${url}><body:${text.slice(0, 200)}>]`);
    const elapsed = Date.now() - startedAt;
    if (status !== 200 || data.code !== 0) {
      this.log('error', `[RESP][<${ip}><${status}><${url}><time:${elapsed}ms><response: <${redactForLog(data)}>]`);
    } else {
      this.log(
        'info',
        `[RESP][<${ip}><${status}><Requestid:${requestId}><${url}><time:${elapsed}ms><message:${redactForLog(data)}>]`,
      );
    }
    return response ? { status, url, headers, data: data as T } : undefined;
  }

  private log(level: 'info' | 'error', text: string): void {
    this.post({ type: CommandWorkerMessageType.HttpLogger, payload: { type: level, data: text } });
  }
}
