import { callDeviceRoute } from '../../devices';
import type { UDiskEntry } from '../../kit';
import type { RouteAnswer, RouteBody, RouteName, ServiceResponse } from '../../link';
import { uDisksOfServiceList } from './stillImageRules';

/** A request to the local service for its own console; an unanswered one comes back as code -1. */
export async function panelRequest<N extends RouteName>(
  name: N,
  body?: RouteBody<N>,
): Promise<ServiceResponse<RouteAnswer<N> | null>> {
  try {
    const answer = await callDeviceRoute(name, undefined, body);
    return answer ?? { code: -1, message: 'no answer', data: null };
  } catch (error) {
    return { code: -1, message: (error as Error)?.message ?? String(error), data: null };
  }
}

/** The U-disks the console's service lists; none when it does not answer. */
export async function consoleUDisks(): Promise<UDiskEntry[]> {
  const answer = await panelRequest('fetchUDiskList');
  return Number(answer.code) === 0 ? uDisksOfServiceList(answer.data) : [];
}
