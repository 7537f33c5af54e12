import { encrypt } from '../../base';
import {
  type DeviceLoginAnswer,
  type ServiceResponse,
  type SplicerAnswer,
  type SplicerLoginBody,
  type SplicerPasswordBody,
  type SplicerRegCodeBody,
  serviceRoutes,
} from '../../link';
import { getDefaultDeviceAccount } from '../capability/deviceLogin';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { sendDeviceRequest } from '../requests/deviceRequestClients';

/** A login account; `password` is always in the encoded form the login dialog produces. */
export interface LoginAccount {
  username: string;
  password: string;
  /** 1: a user-mode account in place of the default one. */
  type?: number;
}

/** The default device account in the encoded form every login sends. */
export function defaultLoginAccount(): LoginAccount {
  const { username, password } = getDefaultDeviceAccount();
  return { username, password: encrypt(password) };
}

export type LoginTarget = Pick<DeviceListItem, 'ip' | 'port' | 'protocol'> & { connectUrl?: string };

/** Logs in to one device; the password is already encoded, so it is sent as it comes. */
export function loginDevice(account: LoginAccount, device: LoginTarget): Promise<ServiceResponse<DeviceLoginAnswer>> {
  const routeEntry = serviceRoutes.deviceLogin;
  const data: Record<string, unknown> = { username: account.username, password: account.password };
  if (account.type !== undefined) data.type = account.type;
  return sendDeviceRequest<DeviceLoginAnswer>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data,
    headers: { ip: device.ip, port: device.port, protocol: device.protocol },
  });
}

/** A splicer's own status, or a throw when the service gave no splicer answer (offline, time-out). */
async function sendSplicer<Data>(
  route: 'splicerUserLogin' | 'splicerRegCodeVerify' | 'splicerPasswordReset',
  body: SplicerLoginBody | SplicerRegCodeBody | SplicerPasswordBody,
  deviceIp: string,
  protocol: string | undefined,
): Promise<SplicerAnswer<Data>> {
  const routeEntry = serviceRoutes[route];
  const answer = await sendDeviceRequest<SplicerAnswer<Data>>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    data: body,
    headers: { ip: deviceIp, protocol },
  });
  if (answer.code !== 0 || !answer.data || typeof answer.data.status !== 'number') {
    throw new Error(`splicer request ${route} failed: ${answer.code} ${answer.message}`);
  }
  return answer.data;
}

export function loginSplicerUser(body: SplicerLoginBody, deviceIp: string, protocol?: string) {
  return sendSplicer<Record<string, unknown>>('splicerUserLogin', body, deviceIp, protocol);
}

export function verifySplicerRegCode(body: SplicerRegCodeBody, deviceIp: string, protocol?: string) {
  return sendSplicer<{ idCode: string }>('splicerRegCodeVerify', body, deviceIp, protocol);
}

export function resetSplicerPassword(body: SplicerPasswordBody, deviceIp: string, protocol?: string) {
  return sendSplicer<null>('splicerPasswordReset', body, deviceIp, protocol);
}
