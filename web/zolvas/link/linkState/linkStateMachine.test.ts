/*
 * Pins down the transitions of nextLinkState by replaying short event sequences and looking at
 * where they end. A helper feeds the events in one after another, each starting from the state the
 * previous one returned, and notes at which positions a resync or a probe was asked for. Most
 * sequences start either from the initial state or from a shared connected state. The remaining
 * cases look at the loss time, the probe request and the events that must leave the state
 * untouched.
 */
import { describe, expect, it } from 'vitest';
import { initialLinkState, type LinkEvent, type LinkPhase, type LinkState, nextLinkState } from './linkStateMachine';

type Step = LinkEvent['type'];

/**
 * Event i is handled at time 1000 + i, so a loss caused by the first event has since = 1000. The
 * returned resyncs and probes hold positions in steps, not times.
 */
function run(steps: Step[], from: LinkState = initialLinkState) {
  let state = from;
  const resyncs: number[] = [];
  const probes: number[] = [];
  steps.forEach((type, i) => {
    const step = nextLinkState(state, { type } as LinkEvent, 1000 + i);
    state = step.state;
    if (step.resync) resyncs.push(i);
    if (step.probe) probes.push(i);
  });
  return { state, resyncs, probes };
}

/**
 * Both witnesses have answered and lost is false, so a resync in a sequence from here comes from a
 * loss inside that sequence. Sharing the object is fine because nextLinkState builds new states
 * instead of changing the one it gets.
 */
const connected = run(['socketUp', 'probeOk']).state;

describe('link state machine', () => {
  // Socket and probe events in every order, from the page's first load and from a live link.
  it.each<[string, LinkState, Step[], LinkPhase, number[]]>([
    ['first load: socket first', initialLinkState, ['socketUp', 'probeOk'], 'connected', []],
    ['first load: probe first', initialLinkState, ['probeOk', 'socketUp'], 'connected', []],
    ['first load while down', initialLinkState, ['probeFail'], 'gone', []],
    [
      'opened while down, service back: socket first',
      initialLinkState,
      ['probeFail', 'socketUp', 'probeOk'],
      'connected',
      [2],
    ],
    [
      'opened while down, service back: probe first',
      initialLinkState,
      ['probeFail', 'probeOk', 'socketUp'],
      'connected',
      [2],
    ],
    ['service stops: socket lost, probe fails', connected, ['socketDown', 'probeFail'], 'gone', []],
    [
      'service stops: probe answers first (socket alone dropped)',
      connected,
      ['socketDown', 'probeOk'],
      'reconnecting',
      [],
    ],
    ['socket dropped and back, HTTP never went', connected, ['socketDown', 'probeOk', 'socketUp'], 'connected', [2]],
    ['socket back before the probe answers', connected, ['socketDown', 'socketUp', 'probeOk'], 'connected', [2]],
    [
      'stopped and restarted: socket first',
      connected,
      ['socketDown', 'probeFail', 'socketUp', 'probeOk'],
      'connected',
      [3],
    ],
    [
      'stopped and restarted: probe first',
      connected,
      ['socketDown', 'probeFail', 'probeOk', 'socketUp'],
      'connected',
      [3],
    ],
    [
      'gone, socket up but probe still fails',
      connected,
      ['socketDown', 'probeFail', 'socketUp', 'probeFail'],
      'gone',
      [],
    ],
    ['a request got no answer, probe answers', connected, ['requestUnreachable', 'probeOk'], 'connected', [1]],
    ['a request got no answer, probe fails', connected, ['requestUnreachable', 'probeFail'], 'gone', []],
    [
      'repeated losses resync once',
      connected,
      ['socketDown', 'socketDown', 'probeFail', 'probeFail', 'socketUp', 'probeOk'],
      'connected',
      [5],
    ],
    [
      'a second gap resyncs again',
      connected,
      ['socketDown', 'probeOk', 'socketUp', 'socketDown', 'probeOk', 'socketUp'],
      'connected',
      [2, 5],
    ],
  ])('%s', (_name, from, steps, phase, resyncs) => {
    const outcome = run(steps, from);
    expect(outcome.state.phase).toBe(phase);
    // The exact list is compared, so a resync that comes too early, twice or not at all fails the
    // case. For example, [2, 5] means the third and the sixth event each brought the link back.
    expect(outcome.resyncs).toEqual(resyncs);
  });

  it('keeps the time the link was lost through the whole gap, and clears it when back', () => {
    const lost = run(['socketDown', 'probeFail', 'probeFail', 'probeOk'], connected).state;
    expect(lost.phase).toBe('reconnecting');
    // The loss is stamped by socketDown at 1000. The failures at 1001 and 1002 keep it, because
    // probeFail sets the time only when since is still null.
    expect(lost.since).toBe(1000);
    expect(run(['socketUp'], lost).state.since).toBeNull();
  });

  it('asks the HTTP side at once when a live link becomes doubtful, and not again meanwhile', () => {
    // Only the step that leaves connected asks for a probe. The second socketDown returns the
    // state as it is, and probeFail starts from reconnecting.
    expect(run(['socketDown', 'socketDown', 'probeFail'], connected).probes).toEqual([0]);
    expect(run(['requestUnreachable'], connected).probes).toEqual([0]);
    expect(run(['probeFail', 'socketUp'], initialLinkState).probes).toEqual([]);
  });

  it('ignores a lost socket that never answered and a failing request while not connected', () => {
    const gone = run(['probeFail']).state;
    // toBe checks for the same object, not just equal fields: ServiceLink.handle compares
    // references and tells its listeners nothing when the state comes back unchanged.
    expect(nextLinkState(gone, { type: 'socketDown' }, 5).state).toBe(gone);
    expect(nextLinkState(gone, { type: 'requestUnreachable' }, 5).state).toBe(gone);
  });
});
