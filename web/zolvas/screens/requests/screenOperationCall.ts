import { DeviceEntryRouting, type DeviceRouting, routingHeaders, sendDeviceRequest } from '../../devices';
import { type RouteAnswer, type RouteBody, type RouteName, type ServiceResponse, serviceRoutes } from '../../link';

/**
 * One screen request with its `seq`. Project-wide requests carry the routing of one of the
 * screen's devices too: the service acts for the project with that device's session.
 */
export function callScreenOperation<N extends RouteName>(
  name: N,
  target: string | DeviceRouting,
  body: RouteBody<N>,
  seq = 0,
): Promise<ServiceResponse<RouteAnswer<N>>> {
  const routeEntry = serviceRoutes[name] as { method: string; path: string; timeoutMs?: number };
  const readsQuery = routeEntry.method === 'GET' || routeEntry.method === 'DELETE';
  const routing = typeof target === 'string' ? DeviceEntryRouting(target) : target;
  return sendDeviceRequest<RouteAnswer<N>>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: readsQuery ? body : undefined,
    data: readsQuery ? undefined : body,
    headers: { ...routingHeaders(routing), seq },
    ...(routeEntry.timeoutMs !== undefined ? { timeout: routeEntry.timeoutMs } : {}),
  });
}
