/** The body of every answer of the local service and of the devices behind it. */
export interface ServiceResponse<T = unknown> {
  /** 0 is success; 8257 busy or mutually exclusive operation; "ECONNABORTED" a client time-out. */
  code: number | string;
  message: string;
  data: T;
}

export const SERVICE_OK = 0;
export const SERVICE_BUSY = 8257;
export const CLIENT_TIMEOUT = 'ECONNABORTED';

export type ServiceList<T> = { list: T[] };

/** The service's base path; every route path is relative to it. */
export const SERVICE_BASE_PATH = '/zolva/v1/';
export const SERVICE_SOCKET_PATH = '/zolva/v1/ostrel/ws';
export const DEFAULT_SERVICE_HTTP_PORT = 19999;
export const DEFAULT_SERVICE_TLS_PORT = 19998;
export const SERVICE_READY_UDP_PORT = 5601;
/** Port of a real device behind the service. */
export const DEFAULT_DEVICE_PORT = 8088;
/**
 * The service's relay to the remote-control agent of a source PC: query `ip`, an address stored in
 * an input's reverse-control settings; text frames pass through both ways.
 */
export const REMOTE_CONTROL_SOCKET_PATH = '/zolva/v1/ostrel/remote-control/ws';
/**
 * Header of the local client's session: what the service hands a page for its `Source` id and
 * requires on the requests it answers itself that change something (projects, cabinet library,
 * log export).
 */
export const CLIENT_SESSION_HEADER = 'clientSession';
