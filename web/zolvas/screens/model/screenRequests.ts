import { callDeviceRoute } from '../../devices';
import type { RouteAnswer, RouteBody, ServiceResponse } from '../../link';

type ScreenRouteName = 'superScreenList';

/** A screen request to the service itself (no device routing). */
export function callScreenRoute<N extends ScreenRouteName>(
  name: N,
  body: RouteBody<N>,
): Promise<ServiceResponse<RouteAnswer<N>>> {
  return callDeviceRoute(name, undefined, body);
}
