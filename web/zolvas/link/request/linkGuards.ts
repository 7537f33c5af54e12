import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { SERVICE_UNREACHABLE, serviceLink, serviceUnreachableText } from '../linkState/serviceLink';
import { requestEnvironment } from './requestEnvironment';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one retry of a request its device answered 401: a second 401 asks the operator. */
    tokenRetried?: boolean;
    /**
     * The request goes to the device its routing headers name, with that device's token or none:
     * never with the token of the device being served, which another device refuses.
     */
    ownTokenOnly?: boolean;
  }
}

/** What a request made while the service is gone fails with, at once. */
export class ServiceUnreachableError extends Error {
  readonly code = SERVICE_UNREACHABLE;
  readonly config?: InternalAxiosRequestConfig;
  constructor(config?: InternalAxiosRequestConfig) {
    super(serviceUnreachableText);
    this.config = config;
  }
}

/** Request interceptor: nothing is sent into a time-out while the service is known to be gone. */
export function refuseWhileServiceGone(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (serviceLink.isGone()) throw new ServiceUnreachableError(config);
  return config;
}

/**
 * An answer that never came (no status, not a time-out, not a cancel) is the service going away:
 * the link is told, and the caller gets the reason instead of a bare network failure.
 */
export function noteUnanswered(error: unknown): unknown {
  const failure = error as AxiosError | undefined;
  if (!failure || failure.response || failure.code !== 'ERR_NETWORK') return error;
  serviceLink.handle({ type: 'requestUnreachable' });
  return new ServiceUnreachableError(failure.config);
}

function headerOf(config: InternalAxiosRequestConfig, name: string): string {
  const value = config.headers?.get?.(name);
  return value === undefined || value === null ? '' : String(value);
}

function isStaleToken(response: AxiosResponse): boolean {
  const code = (response.data as { code?: unknown } | undefined)?.code;
  return response.status === 401 || code === 401;
}

/**
 * A token the device no longer takes (a restarted service forgets its logins) is renewed once for
 * the request's device and the request is sent once more; when that is refused too, the operator is
 * asked to log in to that device. A request that carried no token is the caller's to judge.
 */
export function retryOnStaleToken(client: Pick<AxiosInstance, 'request'>) {
  return async (response: AxiosResponse): Promise<AxiosResponse> => {
    const config = response.config;
    if (!config || !isStaleToken(response)) return response;
    const used = headerOf(config, 'Authorization');
    if (!used) return response;
    const env = requestEnvironment();
    const address = { ip: headerOf(config, 'ip'), port: headerOf(config, 'port') };
    if (config.tokenRetried) {
      env.askDeviceLogin(address);
      return response;
    }
    const token = await env.renewDeviceToken(address, used);
    if (!token) {
      env.askDeviceLogin(address);
      return response;
    }
    config.headers.set('Authorization', token);
    config.tokenRetried = true;
    return client.request(config);
  };
}
