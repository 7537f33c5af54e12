/*
 * Runs the relay and light sensor hooks against a recorded request function instead of a device.
 * Each test sets the current screen in ScreenStore, acts through the hook and then reads what was
 * collected in sent. The mocks have to be in place before the hooks load, which is why those are
 * imported dynamically. The main concern is which screen and device a request names when the
 * screen changes in between.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seqCache } from '../../../base/index';
import { tagSeqKey } from '../../../link/index';
import { ScreenStore } from '../../../screens/index';

const sent: Array<{ name: string; body: unknown; seq?: number; sn?: string }> = [];
// Vitest moves this call above the imports. The factory touches sent only when a request is made,
// by which time the array exists.
vi.mock('./planConfigRequests', () => ({
  sendPlanSetting: (name: string, _sns: string[], body: unknown, seq?: number, sn?: string) => {
    sent.push({ name, body, seq, sn });
    return Promise.resolve({ code: 0, message: '', data: null });
  },
}));
// Keeps the rest of the module real and replaces only the connection lookup, which gives an
// address for any non-empty serial number.
vi.mock('../../../devices/index', async (load) => ({
  ...(await load<object>()),
  getDeviceConnectInfo: (sn: string) => ({ ip: sn ? '127.0.0.9' : '', port: 8088 }),
}));

const { useRelayConfig, START_DELAY_DEBOUNCE_MS } = await import('./useRelayConfig');
const { useLightSensorRefresh } = await import('./useLightSensorRefresh');

const showScreen = (screenId: number, snList: string[]) =>
  act(() => ScreenStore.setState({ currentScreen: { screenId, snList } as never }));

beforeEach(() => {
  // Empties the array in place, since the mock keeps pushing into this same one.
  sent.length = 0;
  showScreen(2, ['A']);
});
afterEach(() => vi.useRealTimers());

describe('the relay panel hook', () => {
  it('sends five quick start delay entries as one, with the fifth value and seq five up', () => {
    vi.useFakeTimers();
    // From 40, five entries lead to 45: the number rises with each entry although one request goes
    // out.
    seqCache.setItem(tagSeqKey('TAG_RELAY_START_DELAY'), 40);
    const { result } = renderHook(() => useRelayConfig());
    for (const v of [11, 12, 13, 14, 15]) {
      act(() => result.current.onStartDelayChange(v));
      // Each pause ends 50 ms before the delay is over, so the next entry restarts the wait. After
      // the fifth, 60 ms more completes it.
      act(() => vi.advanceTimersByTime(START_DELAY_DEBOUNCE_MS - 50));
    }
    expect(sent).toEqual([]);
    act(() => vi.advanceTimersByTime(60));
    expect(sent).toEqual([
      { name: 'setRelayStartDelay', body: [{ screenId: 2, startDelayTime: 15 }], seq: 45, sn: 'A' },
    ]);
  });

  it('sends a waiting entry when the panel goes, to the screen and device of its moment', () => {
    vi.useFakeTimers();
    const { result, unmount } = renderHook(() => useRelayConfig());
    act(() => result.current.onStartDelayChange(30));
    // The switch comes while the entry is still waiting; the request must name screen 2 and device
    // A, not 3 and B.
    showScreen(3, ['B']);
    unmount();
    expect(sent).toMatchObject([{ name: 'setRelayStartDelay', body: [{ screenId: 2, startDelayTime: 30 }], sn: 'A' }]);
  });

  it('names the screen shown now in the emergency stop', async () => {
    const { result } = renderHook(() => useRelayConfig());
    // Switching after the hook was rendered shows that the stop reads the screen at the moment of
    // the call.
    showScreen(5, ['C']);
    await act(() => result.current.onEmergencySwitchChange(true));
    expect(sent).toEqual([
      { name: 'setRelayEmergencyStop', body: [{ screenId: 5, enable: 1 }], seq: undefined, sn: undefined },
    ]);
  });
});

/**
 * Stands in for the browser's Worker: it records messages without running a timer, and made lets
 * the test reach the instance the hook created.
 */
class FakeWorker {
  static made: FakeWorker[] = [];
  posted: unknown[] = [];
  terminated = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  terminate() {
    this.terminated = true;
  }
}

describe('the refresh hook', () => {
  it('refreshes at once and starts, restarts on a screen switch, only stops without devices, ends on unmount', () => {
    FakeWorker.made = [];
    const make = () => new FakeWorker() as unknown as Worker;
    const interval = () => 1000;
    const { unmount } = renderHook(() => useLightSensorRefresh(make, interval));
    const [worker] = FakeWorker.made;
    expect(FakeWorker.made).toHaveLength(1);
    // STOP precedes START on each run, so an earlier timer cannot go on beside the new one.
    expect(worker.posted).toEqual([{ type: 'STOP' }, { type: 'START', interval: 1000 }]);
    expect(sent.map((s) => s.body)).toEqual([[{ screenId: 2, enable: 1 }]]);

    showScreen(3, ['B']);
    expect(worker.posted.slice(2)).toEqual([{ type: 'STOP' }, { type: 'START', interval: 1000 }]);
    expect(sent.map((s) => s.body)).toEqual([[{ screenId: 2, enable: 1 }], [{ screenId: 3, enable: 1 }]]);

    showScreen(4, []);
    expect(worker.posted.slice(4)).toEqual([{ type: 'STOP' }]);
    // Still two requests: a screen without devices stops the timer and asks for nothing.
    expect(sent).toHaveLength(2);

    // A tick refreshes the screen current when it is handled.
    showScreen(6, ['D']);
    act(() => worker.onmessage?.({ data: { type: 'TICK' } } as MessageEvent));
    expect(sent.at(-1)?.body).toEqual([{ screenId: 6, enable: 1 }]);

    unmount();
    // The timer is stopped before the worker ends.
    expect(worker.posted.at(-1)).toEqual({ type: 'STOP' });
    expect(worker.terminated).toBe(true);
  });
});
