import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { CLIENT_TIMEOUT, deviceHttpClient, type ServiceResponse, serviceHttpClient } from '../../link';

/** The request layer's two clients, as the device requests use them. */
export interface DeviceRequestClients {
  deviceHttpClient: Pick<AxiosInstance, 'request'>;
  serviceHttpClient: Pick<AxiosInstance, 'request'>;
}

let replacedClients: DeviceRequestClients | undefined;

/** Replaces the clients (tests watch what is sent); undefined restores the request layer's own. */
export function setDeviceRequestClients(next: DeviceRequestClients | undefined): void {
  replacedClients = next;
}

function failureRecord(error: unknown): ServiceResponse<null> {
  const failure = error as { code?: unknown; message?: unknown } | undefined;
  const code = failure?.code;
  return {
    code: code === CLIENT_TIMEOUT || typeof code === 'number' || typeof code === 'string' ? code : 'ERR_REQUEST',
    message: String(failure?.message ?? error),
    data: null,
  };
}

function isServiceResponse(body: unknown): body is ServiceResponse<unknown> {
  return !!body && typeof body === 'object' && 'code' in body;
}

/**
 * Sends one request and gives its `ServiceResponse` body. A time-out or a
 * transport failure comes back as a record with that code, never as a throw.
 */
export async function sendDeviceRequest<T>(
  client: keyof DeviceRequestClients,
  config: AxiosRequestConfig,
): Promise<ServiceResponse<T>> {
  // Looked up per call: tests replace the clients.
  const chosen = (replacedClients ?? { deviceHttpClient, serviceHttpClient })[client];
  try {
    const response = await chosen.request<ServiceResponse<T>>(config);
    const body = response?.data;
    if (isServiceResponse(body)) return body as ServiceResponse<T>;
    return {
      code: Number(response?.status) || 'ERR_BAD_RESPONSE',
      message: 'answer is not a service response',
      data: null as T,
    };
  } catch (error) {
    return failureRecord(error) as ServiceResponse<T>;
  }
}
