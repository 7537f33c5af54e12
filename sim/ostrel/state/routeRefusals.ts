import type { RouteName } from '../../../web/zolvas/link/serviceRoutes';
import { refuse } from '../routeTypes';
import type { SimDevice } from './SimDevice';

// Routes a test made a device refuse, with the code it answers.
const refusals = new WeakMap<SimDevice, Map<string, number>>();

/** Makes one device refuse one route with `code` until cleared (`code` undefined). */
export function setRouteRefusal(device: SimDevice, route: RouteName, code: number | undefined): void {
  const map = refusals.get(device) ?? new Map<string, number>();
  if (code === undefined) map.delete(route);
  else map.set(route, code);
  refusals.set(device, map);
}

/** The refusal a test set for this route of this device, if any. */
export function refusedByTest(device: SimDevice, route: RouteName) {
  const code = refusals.get(device)?.get(route);
  return code === undefined ? undefined : refuse(code, `refused by test control [${route}]`);
}
