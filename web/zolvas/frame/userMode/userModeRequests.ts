/*
 * Builds the user-mode requests of a single device. Each exported call names a route and a
 * payload; send looks up the route's method, places the payload as query or body, and adds headers
 * that say which device is meant. Answers come back unexamined, so checking code is up to the
 * caller.
 */
import { deviceAtomStore, deviceTokenMapAtom, sendDeviceRequest } from '../../devices';
import {
  type DeviceRoutingHeaders,
  type RouteName,
  type ServiceResponse,
  serviceRoutes,
  type UserModeAccountShape,
  type UserModeStateShape,
} from '../../link';
import type { UserModeDevice } from './userModeRules';

const nodeId = 1;

export function routingHeadersOf(device: UserModeDevice): DeviceRoutingHeaders {
  const headers: DeviceRoutingHeaders = { ip: device.ip ?? '', port: device.port ?? '' };
  if (device.protocol) headers.protocol = device.protocol;
  // The token is looked up at each call, so a request made right after a login carries the new
  // one. Without a token the Authorization header is left out altogether.
  const token = deviceAtomStore.get(deviceTokenMapAtom)[device.sn];
  if (token) headers.Authorization = token;
  return headers;
}

function send<T>(
  name: RouteName,
  device: UserModeDevice,
  payload: Record<string, unknown>,
): Promise<ServiceResponse<T>> {
  const routeEntry = serviceRoutes[name];
  // GET and DELETE carry the payload as query parameters and other methods as the body, so a
  // route's method in serviceRoutes decides where the values travel.
  const asQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  return sendDeviceRequest<T>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    ...(asQuery ? { params: payload } : { data: payload }),
    headers: { ...routingHeadersOf(device) },
    // A device the page holds no token for is asked without one: the served device's token would be
    // refused there and taken for a stale login of that device.
    ownTokenOnly: true,
  });
}

export function setDeviceLoginControl(device: UserModeDevice, status: 0 | 1) {
  return send<null>('deviceLoginControl', device, { nodeId, mode: 1, status });
}

export function setDeviceUserMode(device: UserModeDevice, mode: 0 | 1) {
  return send<null>('deviceUserMode', device, { nodeId, mode });
}

export function fetchUserModeState(device: UserModeDevice) {
  return send<UserModeStateShape>('userModeState', device, { nodeId });
}

/** Passwords go in the encoded form every login uses. */
export function saveUserModeAccounts(device: UserModeDevice, accounts: UserModeAccountShape[]) {
  // Nothing is encoded here: the accounts must arrive with passwords already encoded, as
  // accountChanges does.
  return send<null>('userModeAccountsSave', device, { nodeId, accounts });
}

export function deleteUserModeAccounts(device: UserModeDevice, usernames: string[]) {
  // The names are joined into one JSON string, so ["a","b"] travels as a single value instead of a
  // repeated parameter.
  return send<null>('userModeAccountsDelete', device, { nodeId, usernames: JSON.stringify(usernames) });
}
