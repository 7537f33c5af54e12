// The probe, relay and refresh requests of the selected screen, to its effective device with the
// routing looked up when the request goes. Answers carry only success or the device's refusal.
import { callDeviceRoute, routingHeaders, sendDeviceRequest } from '../../../devices/index';
import { type RouteBody, type RouteName, serviceRoutes } from '../../../link/index';
import { effectiveDeviceSn, type PlanAnswer, routingOf } from '../page/planRequests';

/** One plan setting request to the device the screen's plans go to, or to the given serial number. */
export function sendPlanSetting<N extends RouteName>(
  name: N,
  snList: readonly string[],
  body: RouteBody<N>,
  seq?: number,
  sn = effectiveDeviceSn(snList),
): Promise<PlanAnswer> {
  const routing = routingOf(sn);
  if (seq === undefined) return callDeviceRoute(name, routing, body);
  const entry = serviceRoutes[name] as { method: string; path: string };
  const headers: Record<string, string | number> = { ...routingHeaders(routing), seq };
  return sendDeviceRequest('deviceHttpClient', { method: entry.method, url: entry.path, data: body, headers });
}
