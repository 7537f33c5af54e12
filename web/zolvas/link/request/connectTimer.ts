import type { AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';
import { httpLogger } from '../../base';
import { redactForLog } from './redactForLog';
import { overallRequestTimeout } from './requestConstants';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** No connect timer: only the request's own (whole-request) time-out applies. */
    noConnectTimeout?: boolean;
    /** The request's own time-out callback; runs after the layer's time-out handler. */
    onRequestTimeout?: (error: ConnectTimeoutError) => void;
    /** Bound on the whole transfer in ms; derived from the connect time-out when absent. */
    overallTimeoutMs?: number;
  }
}

/** What a request that timed out fails with; axios's own time-out code, so callers test one code. */
export class ConnectTimeoutError extends Error {
  readonly code = 'ECONNABORTED';
  constructor(
    readonly timeoutMs: number,
    readonly config: InternalAxiosRequestConfig,
    /** `connect`: no first byte in time; `transfer`: the whole request took too long. */
    readonly phase: 'connect' | 'transfer',
  ) {
    super(`timeout of ${timeoutMs}ms exceeded`);
    this.name = 'ConnectTimeoutError';
  }
}

export interface ConnectTimeoutOptions {
  connectTimeoutMs: number;
  onTimeout: (error: ConnectTimeoutError) => void;
  onTimeoutExtra?: (error: ConnectTimeoutError) => void;
}

interface TimerState {
  controller: AbortController;
  connectTimer?: ReturnType<typeof setTimeout>;
  overallTimer?: ReturnType<typeof setTimeout>;
  timedOut?: ConnectTimeoutError;
}

const timerStates = new WeakMap<object, TimerState>();

export function headerText(config: InternalAxiosRequestConfig, name: string): string {
  const value = config.headers?.get?.(name) ?? (config.headers as Record<string, unknown> | undefined)?.[name];
  return value === undefined || value === null ? '' : String(value);
}

function clearTimers(state: TimerState): void {
  if (state.connectTimer !== undefined) clearTimeout(state.connectTimer);
  if (state.overallTimer !== undefined) clearTimeout(state.overallTimer);
  state.connectTimer = undefined;
  state.overallTimer = undefined;
}

function logTimerFired(config: InternalAxiosRequestConfig, error: ConnectTimeoutError): void {
  try {
    const title = error.phase === 'connect' ? '超时连接' : '超时传输';
    httpLogger.error(
      `[${title}: ${error.timeoutMs}ms][Requestid: ${headerText(config, 'Requestid')}][<method:${(config.method ?? 'get').toUpperCase()}>]//${config.baseURL ?? ''}${config.url ?? ''}}><params: <${redactForLog(config.params)}><data: <${redactForLog(config.data)}>`,
    );
  } catch (failure) {
    console.error(failure);
  }
}

/** Arms the first-byte timer and the overall timer of one request. */
export function applyConnectTimeout(
  config: InternalAxiosRequestConfig,
  { connectTimeoutMs, onTimeout, onTimeoutExtra }: ConnectTimeoutOptions,
): InternalAxiosRequestConfig {
  if (!(connectTimeoutMs > 0)) return config;
  const controller = new AbortController();
  const callerSignal = config.signal as AbortSignal | undefined;
  // A caller's own cancellation keeps working through the new signal.
  if (callerSignal && typeof callerSignal.addEventListener === 'function') {
    if (callerSignal.aborted) controller.abort();
    else callerSignal.addEventListener('abort', () => controller.abort(), { once: true });
  }
  config.signal = controller.signal;
  config.timeout = 0;
  const state: TimerState = { controller };
  timerStates.set(config, state);

  const fire = (ms: number, phase: 'connect' | 'transfer') => {
    if (state.timedOut) return;
    clearTimers(state);
    const error = new ConnectTimeoutError(ms, config, phase);
    state.timedOut = error;
    controller.abort();
    logTimerFired(config, error);
    for (const callback of [onTimeout, onTimeoutExtra]) {
      try {
        callback?.(error);
      } catch (failure) {
        console.error(failure);
      }
    }
  };
  state.connectTimer = setTimeout(() => fire(connectTimeoutMs, 'connect'), connectTimeoutMs);
  const overallMs = config.overallTimeoutMs ?? overallRequestTimeout(connectTimeoutMs);
  state.overallTimer = setTimeout(() => fire(overallMs, 'transfer'), overallMs);

  const callerProgress = config.onDownloadProgress;
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    // A download that has begun is no longer bounded by the first-byte timer.
    if (state.connectTimer !== undefined) {
      clearTimeout(state.connectTimer);
      state.connectTimer = undefined;
    }
    callerProgress?.(event);
  };
  return config;
}

/** Stops both timers once the answer (or a failure) is in. */
export function stopConnectTimer(config: InternalAxiosRequestConfig | undefined): void {
  const state = config ? timerStates.get(config) : undefined;
  if (state) clearTimers(state);
}

/** The time-out a timer of this request reported, if one fired. */
export function timeoutOf(config: InternalAxiosRequestConfig | undefined): ConnectTimeoutError | undefined {
  return config ? timerStates.get(config)?.timedOut : undefined;
}
