import { serviceBaseUrl } from '../request/httpClients';
import { serviceRoutes } from '../serviceRoutes';
import type { ServiceSocketOwner } from '../socket/ServiceSocketOwner';
import {
  SocketLinkStatus,
  type SocketLinkStatusType,
  SocketStatus,
  type SocketStatusType,
} from '../socket/socketMessages';
import type { LinkState } from './linkStateMachine';
import { PROBE_TIMEOUT_MS, serviceLink } from './serviceLink';

/** Any HTTP answer of the service counts: the probe asks whether it is there, not what it holds. */
export async function probeServiceHttp(): Promise<boolean> {
  try {
    await fetch(`${serviceBaseUrl()}${serviceRoutes.deviceList.path}`, {
      method: 'GET',
      cache: 'no-store',
      signal: AbortSignal.timeout(PROBE_TIMEOUT_MS),
    });
    return true;
  } catch {
    return false;
  }
}

function eventOf(status: SocketStatusType | SocketLinkStatusType) {
  if (status === SocketLinkStatus.ANSWERED) return { type: 'socketUp' } as const;
  if (status === SocketLinkStatus.LOST || status === SocketStatus.ERROR) return { type: 'socketDown' } as const;
  return undefined;
}

/** Feeds the window's link state from its socket worker and starts the probe; returns the stop. */
export function startServiceLink(
  socket: Pick<ServiceSocketOwner, 'onStatus' | 'onLinkStatus' | 'retryNow'>,
  probe = probeServiceHttp,
) {
  const follow = (status: SocketStatusType | SocketLinkStatusType) => {
    const event = eventOf(status);
    if (event) serviceLink.handle(event);
  };
  const stopStatus = socket.onStatus(follow);
  const stopLinkStatus = socket.onLinkStatus(follow);
  serviceLink.start({ probe, onServiceAnswers: () => socket.retryNow() });
  return () => {
    stopStatus();
    stopLinkStatus();
    serviceLink.stop();
  };
}
