/*
 * Drives the current-device mirror with a hand-made source whose values and listeners the test
 * controls. Changing the state alone does nothing: the matching listener has to be fired, and only
 * then does the mirror read the state again and decide whether to send.
 */
import { describe, expect, it } from 'vitest';
import { type CurrentDeviceSources, mirrorCurrentDeviceToWorker } from './mirrorCurrentDeviceToWorker';

function sources() {
  const listeners = {
    opened: new Set<() => void>(),
    tokens: new Set<() => void>(),
    base: new Map<string, () => void>(),
  };
  const state = {
    opened: undefined as ReturnType<CurrentDeviceSources['opened']>,
    tokens: {} as Record<string, string>,
    base: {} as Record<string, unknown>,
  };
  const on = (set: Set<() => void>, listener: () => void) => {
    set.add(listener);
    return () => set.delete(listener);
  };
  const source: CurrentDeviceSources = {
    opened: () => state.opened,
    subscribeOpened: (l) => on(listeners.opened, l),
    token: (sn) => state.tokens[sn],
    subscribeTokens: (l) => on(listeners.tokens, l),
    baseInfo: (sn) => state.base[sn],
    subscribeBaseInfo: (sn, l) => {
      // Holds one listener per serial number, so the map's size shows whether the mirror still
      // watches a device.
      listeners.base.set(sn, l);
      return () => listeners.base.delete(sn);
    },
  };
  const fire = (kind: 'opened' | 'tokens') => {
    for (const l of listeners[kind]) l();
  };
  return { source, state, fire, listeners };
}

describe('mirrorCurrentDeviceToWorker', () => {
  it('sends the opened device with its token, then each change once, and nothing after the stop', () => {
    const { source, state, fire, listeners } = sources();
    const sent: unknown[] = [];
    const stop = mirrorCurrentDeviceToWorker((tag, data) => sent.push([tag, data]), source);
    // The first push runs before the mirror returns, and it sends even undefined, so the worker
    // learns that no device is open.
    expect(sent).toEqual([['currentDeviceTag', undefined]]);

    state.opened = { sn: 'SW1', ip: '127.0.0.6', port: 8088, protocol: 'http' };
    fire('opened');
    state.tokens.SW1 = 'tok-1';
    fire('tokens');
    // The second firing finds an equal record and sends nothing.
    fire('tokens');
    state.base.SW1 = { status: 3, subStatus: [2] };
    // This listener exists because opening SW1 made the mirror subscribe to its base information.
    listeners.base.get('SW1')?.();
    expect(sent.slice(1)).toEqual([
      ['currentDeviceTag', { sn: 'SW1', ip: '127.0.0.6', port: 8088, protocol: 'http', authorization: undefined }],
      ['currentDeviceTag', { sn: 'SW1', ip: '127.0.0.6', port: 8088, protocol: 'http', authorization: 'tok-1' }],
      [
        'currentDeviceTag',
        { sn: 'SW1', ip: '127.0.0.6', port: 8088, protocol: 'http', authorization: 'tok-1', status: 3, subStatus: [2] },
      ],
    ]);

    stop();
    state.tokens.SW1 = 'tok-2';
    fire('tokens');
    // Four is the initial undefined plus the three changes: opened, token, base information.
    expect(sent).toHaveLength(4);
    expect(listeners.base.size).toBe(0);
  });
});
