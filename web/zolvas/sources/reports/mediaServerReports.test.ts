/*
 * Exercises the media server and console key reports against their real module-level stores,
 * calling the apply functions directly instead of mounting the hook. Cue lists pass through a
 * debounce, so the tests run on fake timers and advance them by the wait before reading the cue
 * list. The key tests check the pure state function first, then the path through the store and the
 * companion switch seam.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  applyConsoleKeyReport,
  applyConsoleKeyStates,
  applyMediaServerReport,
  ConsoleKeyStateStore,
  CUE_LIST_WAIT_MS,
  MediaServerStore,
  setCompanionSwitchSeam,
  useMediaCueList,
} from './mediaServerReports';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store outlives a test, so it is reset here. Server 1 is made the current one, because a
  // report's programs reach the cue list only when its server is the current one.
  MediaServerStore.setState({ mediaList: [{ serverId: 1, programs: [] }], currentServerId: 1, cueList: [] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('media server reports', () => {
  it('only the first item counts: its server is replaced and its programs become the cue list', () => {
    applyMediaServerReport([
      { serverId: 1, programs: [{ id: 1 }] },
      { serverId: 2, programs: [{ id: 9 }] },
    ]);
    expect(MediaServerStore.getState().mediaList.map((m) => m.serverId)).toEqual([1]);
    vi.advanceTimersByTime(CUE_LIST_WAIT_MS);
    expect(MediaServerStore.getState().cueList).toEqual([{ id: 1 }]);
  });

  it('another server is appended and leaves the cue list alone; an empty report changes nothing', () => {
    // Server 3 is not the current server 1, so the report returns before the debounce is armed and
    // advancing the timers stores nothing.
    applyMediaServerReport([{ serverId: 3, programs: [{ id: 5 }] }]);
    applyMediaServerReport([]);
    vi.advanceTimersByTime(CUE_LIST_WAIT_MS);
    expect(MediaServerStore.getState().mediaList.map((m) => m.serverId)).toEqual([1, 3]);
    expect(MediaServerStore.getState().cueList).toEqual([]);
  });

  it('several cue lists within the wait store only the last', () => {
    const { setCue } = useMediaCueList();
    setCue([{ id: 1 }]);
    setCue([{ id: 2 }]);
    setCue([{ id: 3 }]);
    // At 299 ms after the last call nothing is stored yet; the one further millisecond below
    // completes the 300 ms wait.
    vi.advanceTimersByTime(CUE_LIST_WAIT_MS - 1);
    expect(MediaServerStore.getState().cueList).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(MediaServerStore.getState().cueList).toEqual([{ id: 3 }]);
  });
});

describe('console key states', () => {
  it.each([
    ['650 turns the companion on', [{ key: 1, state: 650 }], false, true],
    ['651 turns it on', [{ key: 1, state: 651 }], false, true],
    ['649 turns it off', [{ key: 1, state: 649 }], false, false],
    ['other states leave it', [{ key: 1, state: 3 }], false, undefined],
    ['key 124 in state 600 turns it off on the runtimes that use it', [{ key: 124, state: 600 }], true, false],
    ['key 124 in state 600 means nothing elsewhere', [{ key: 124, state: 600 }], false, undefined],
  ])('%s', (_case, items, keyOff, companion) => {
    // The expected undefined differs from false: undefined means no switch is asked for, false
    // asks for the companion to be turned off.
    expect(applyConsoleKeyStates({}, items, keyOff).companion).toBe(companion);
  });

  it('ignored states stay out of the map; the switch goes through its seam', () => {
    const switched: boolean[] = [];
    setCompanionSwitchSeam((on) => switched.push(on));
    ConsoleKeyStateStore.setState({ keyStates: {} });
    applyConsoleKeyReport([
      { key: 'a', state: 0 },
      { key: 'b', state: 650 },
    ]);
    expect(Object.keys(ConsoleKeyStateStore.getState().keyStates)).toEqual(['b']);
    expect(switched).toEqual([true]);
    // The seam is module state, so it is emptied to keep this test's callback out of later
    // reports.
    setCompanionSwitchSeam(undefined);
  });
});
