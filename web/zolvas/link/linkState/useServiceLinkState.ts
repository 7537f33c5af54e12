import { useSyncExternalStore } from 'react';
import type { LinkState } from './linkStateMachine';
import { serviceLink } from './serviceLink';

// Apart from the link's start: the frame shows the state from its first paint, before the link and
// its requests have loaded (it is "connecting" until then).
const subscribe = (listener: () => void) => serviceLink.subscribe(listener);
const snapshot = () => serviceLink.getState();

/** The window's link state, for views. */
export function useServiceLinkState(): LinkState {
  return useSyncExternalStore(subscribe, snapshot);
}

/** Whether device states can be trusted: false while the link is down (statuses show unknown). */
export function useServiceLinkUp(): boolean {
  const state = useServiceLinkState();
  return state.phase === 'connected' || state.phase === 'connecting';
}
