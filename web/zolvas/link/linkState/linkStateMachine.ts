/**
 * The window's one view of its link to the local service, from two witnesses: the socket worker
 * (a socket that opened and answered) and the HTTP side (the readiness probe, and requests that got
 * no answer at all).
 *
 * - `connecting`: the page has not reached the service yet since it loaded.
 * - `connected`: the socket answers and the HTTP side answers.
 * - `reconnecting`: the link was lost at `since` and it is not known yet whether the service is gone
 *   (or the HTTP side answers while the socket does not yet).
 * - `gone`: the HTTP side does not answer either.
 */
export type LinkPhase = 'connecting' | 'connected' | 'reconnecting' | 'gone';

export interface LinkState {
  phase: LinkPhase;
  /** When the link was lost (ms since the epoch); null while connected or never connected. */
  since: number | null;
  socketUp: boolean;
  /** The last probe's outcome; null when none has answered since the link was lost. */
  probeUp: boolean | null;
  /** The link was lost since the last time the pages read what they show: entering `connected` resyncs. */
  lost: boolean;
}

export type LinkEvent =
  /** A socket opened and the service answered on it. */
  | { type: 'socketUp' }
  /** The socket closed, failed or missed its heartbeats. */
  | { type: 'socketDown' }
  | { type: 'probeOk' }
  | { type: 'probeFail' }
  /** A request got no answer at all (no status): the HTTP side may be gone. */
  | { type: 'requestUnreachable' };

export const initialLinkState: LinkState = {
  phase: 'connecting',
  since: null,
  socketUp: false,
  probeUp: null,
  lost: false,
};

export interface LinkTransition {
  state: LinkState;
  /** The link came back after a loss: every open page reads again what it shows. */
  resync: boolean;
  /** Ask the HTTP side now (the link just became doubtful). */
  probe: boolean;
}

function lostAt(state: LinkState, now: number): number {
  return state.since ?? now;
}

function settle(next: LinkState, previous: LinkState): LinkTransition {
  if (next.socketUp && next.probeUp === true) {
    const resync = next.lost;
    return { state: { ...next, phase: 'connected', since: null, lost: false }, resync, probe: false };
  }
  return { state: next, resync: false, probe: previous.phase === 'connected' && next.phase !== 'connected' };
}

/** One step of the link state; pure, so every order of events can be checked. */
export function nextLinkState(state: LinkState, event: LinkEvent, now: number): LinkTransition {
  switch (event.type) {
    case 'socketUp':
      return settle({ ...state, socketUp: true }, state);
    case 'socketDown': {
      if (!state.socketUp && state.phase !== 'connected') return { state, resync: false, probe: false };
      if (state.phase === 'connected') {
        // The HTTP side is asked again: only its answer tells a dropped socket from a stopped service.
        return settle(
          { ...state, socketUp: false, probeUp: null, phase: 'reconnecting', since: now, lost: true },
          state,
        );
      }
      return settle({ ...state, socketUp: false }, state);
    }
    case 'probeOk': {
      const next = { ...state, probeUp: true };
      // The service answers again but its socket does not yet: no longer gone, not yet connected.
      if (state.phase === 'gone') next.phase = 'reconnecting';
      return settle(next, state);
    }
    case 'probeFail':
      return settle(
        {
          ...state,
          probeUp: false,
          socketUp: state.phase === 'connected' ? false : state.socketUp,
          phase: 'gone',
          since: lostAt(state, now),
          lost: true,
        },
        state,
      );
    case 'requestUnreachable':
      if (state.phase !== 'connected') return { state, resync: false, probe: false };
      return settle({ ...state, probeUp: null, phase: 'reconnecting', since: now, lost: true }, state);
  }
}
