import { CLIENT_CHANGE_ROUTES } from '../../web/zolvas/link/clientChangeRoutes';
import { type RouteName, serviceRoutes } from '../../web/zolvas/link/serviceRoutes';
import { CLIENT_SESSION_HEADER } from '../../web/zolvas/link/serviceTypes';
import type { ClientSessions } from './clientSession';
import { refuse } from './routeTypes';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

/**
 * What a route asks of its caller: nothing (reads, logins), the login token of the device it
 * changes, or the local client's session (changes the service makes itself). No read answers a
 * secret (a password): those stay in the service.
 */
export type RouteAccess = 'open' | 'device' | 'client';

/** The service's refusal of a request without the login or session it needs. */
export const NOT_LOGGED_IN = 401;

/**
 * Changes that need no login: the logins themselves, a splicer account's recovery by its
 * registration code, the virtual-device servers registering with the service, the subcards of a
 * virtual device (sent without a token) and the client's session itself.
 */
const OPEN_CHANGES: ReadonlySet<RouteName> = new Set<RouteName>([
  'deviceLogin',
  'splicerUserLogin',
  'splicerRegCodeVerify',
  'splicerPasswordReset',
  'virtualSubcards',
  'virtualDeviceRegister',
  'virtualDeviceUnregister',
  'openClientSession',
]);

export function routeAccess(name: RouteName): RouteAccess {
  if (CLIENT_CHANGE_ROUTES.has(name)) return 'client';
  if (serviceRoutes[name].method === 'GET' || OPEN_CHANGES.has(name)) return 'open';
  return 'device';
}

interface AccessRequest {
  headers: Record<string, string | undefined>;
  device: SimDevice | undefined;
  state: SimState;
}

/** A route the service answers for the devices its body names (screens, cabinets), not forwarded by the routing headers. */
export const namesDevicesInBody = (name: RouteName) => serviceRoutes[name].path.startsWith('ostrel/');

/**
 * The one check of who may call a route, before its handler. A device route needs a token of the
 * device the routing headers name; a route that names its devices in the body needs a token the
 * service issued here, and its handler checks it against each device it touches.
 */
export function refuseCaller(name: RouteName, req: AccessRequest, sessions: ClientSessions) {
  const access = routeAccess(name);
  if (access === 'open') return undefined;
  if (access === 'client') {
    const session = req.headers[CLIENT_SESSION_HEADER.toLowerCase()];
    return sessions.isValid(req.headers.source, session) ? undefined : refuse(NOT_LOGGED_IN, 'no client session');
  }
  // A console request the service forwards (`Proxy` 1) is judged where it goes: an unknown address
  // is refused as for devices, and a mini console answers only the computer it is bound to, whose id
  // comes as the authorization.
  if (req.headers.proxy === '1' && serviceRoutes[name].path.startsWith('ostrel/halbrek/')) return undefined;
  // A mini console at its own address keeps no logins: it answers its settings requests itself.
  if (!req.device && req.state.consoles.miniAt(req.headers.ip, req.headers.port)) return undefined;
  const token = req.headers.authorization;
  if (req.device && !namesDevicesInBody(name))
    return req.device.isTokenValid(token) ? undefined : refuse(NOT_LOGGED_IN, 'not logged in');
  for (const device of req.state.devices.values()) if (device.isTokenValid(token)) return undefined;
  return refuse(NOT_LOGGED_IN, 'not logged in');
}
