/*
 * Drives SplashCoordinator under fake timers, so the 1200 and 15000 ms waits can be checked to the
 * millisecond. Each test starts with an empty `dismissals` list and a page that exists and is not
 * loading. The dismiss callback appends its link to that list, and comparing the whole list also
 * catches a second dismissal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashCoordinator, type SplashCoordinatorInput } from './splashCoordinator';

let dismissals: string[];
let page: { exists: boolean; loading: boolean };

function coordinator(over: Partial<SplashCoordinatorInput> = {}) {
  return new SplashCoordinator({
    isPc: true,
    beat: false,
    runtimeAppName: 'zolva',
    mainPage: () => page,
    dismissPcSplash: (link) => dismissals.push(link),
    ...over,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  dismissals = [];
  page = { exists: true, loading: false };
});
afterEach(() => vi.useRealTimers());

describe('splash', () => {
  it('goes 1200 ms after the last load stop; a new load postpones it', () => {
    const s = coordinator();
    s.onLoadStart();
    s.onLoadStop();
    vi.advanceTimersByTime(1000);
    // This start clears the timer begun at 0 ms, so quiet counts from the stop at 1000 ms and ends
    // at 2200 ms.
    s.onLoadStart();
    s.onLoadStop();
    vi.advanceTimersByTime(1199);
    expect(dismissals).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dismissals).toEqual(['dismiss:load-quiet']);
  });

  it('with beat, ignores load stops until the business page has loaded', () => {
    const s = coordinator({ beat: true });
    expect(s.webLoadGateOpen).toBe(false);
    s.onLoadStop();
    vi.advanceTimersByTime(5000);
    expect(dismissals).toEqual([]);
    // Opening the gate starts the quiet timer by itself because the page is already idle.
    s.markWebLoaded();
    vi.advanceTimersByTime(1200);
    expect(dismissals).toEqual(['dismiss:load-quiet-after-gate']);
  });

  it('dismisses once: a page signal after the hard cap does nothing', () => {
    const s = coordinator({ beat: true });
    s.scheduleSplashDismiss();
    s.scheduleSplashDismiss();
    vi.advanceTimersByTime(15000);
    s.requestDismiss('renderer-hideSplash');
    expect(dismissals).toEqual(['dismiss:hard-cap']);
  });

  it('gives the special programs with beat neither pre-show nor quiet dismissal', () => {
    const s = coordinator({ beat: true, runtimeAppName: 'plenkot' });
    expect(s.usesSplashPreShow).toBe(false);
    s.markWebLoaded();
    s.onLoadStop();
    // The time passes the 15000 ms cap without effect because this test never schedules it.
    vi.advanceTimersByTime(20000);
    expect(dismissals).toEqual([]);
    s.requestDismiss();
    expect(dismissals).toEqual(['dismiss:renderer']);
  });
});
