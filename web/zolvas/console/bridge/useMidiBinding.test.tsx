/*
 * Drives the binding hook with fake timers, fake requests and the real console stores. A bind call
 * passes through a delay, then a queue that lets one request travel at a time, and its answer
 * updates the bound list and the virtual console. The hook remembers the last accepted list, which
 * is what lets a repeated bind or a reopened virtual console do without a new request. Console
 * runtimes show a binding at once, while the PC shows it only with a ready virtual console.
 */
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { MIDI_BIND_WAIT, type MidiBindingDeps, useMidiBinding } from './useMidiBinding';

/**
 * Indexes 0 to 3 are controls of type 1 and 4 to 11 of type 2, all open and with no events bound.
 */
const controls = Array.from({ length: 12 }, (_, i) => ({
  midiType: i < 4 ? 1 : 2,
  midiIndex: i,
  open: true,
  bindEventList: [],
}));

/**
 * Each request takes the next code from answers, and 0, a success, once they run out. The
 * attributes are echoed as copies, so the bound entries are not the very objects that were sent.
 */
function fakeDeps(runtime: string, answers: number[]) {
  const requests: unknown[] = [];
  const toVirtual: Array<{ tag: string; data: unknown }> = [];
  const deps: MidiBindingDeps = {
    request: async (attributes) => {
      requests.push(attributes);
      const code = answers.shift() ?? 0;
      return { code, data: { attributes: attributes.map((a) => ({ ...a })) } };
    },
    toVirtual: (m) => void toVirtual.push(m),
    runtime: () => runtime,
  };
  return { deps, requests, toVirtual };
}

/**
 * Moves the clock by the whole delay inside act, so the delayed send, its answer and the state
 * update are done before the test goes on.
 */
const bindOnce = async (bind: (b: Array<{ unique: string }>, onFail?: () => void) => void, onFail?: () => void) => {
  await act(async () => {
    bind([{ unique: 'bright' }, { unique: 'gridLineWidth' }], onFail);
    await vi.advanceTimersByTimeAsync(MIDI_BIND_WAIT);
  });
};

describe('useMidiBinding', () => {
  // The stores outlive a single test, and one test below switches support off, so the state is set
  // anew each time.
  beforeEach(() => {
    vi.useFakeTimers();
    ConsoleDataStore.setState({ isSupportBind: true, isVirtualConsoleReady: false });
    ConsoleStore.setState({ activeConfigMidiInfo: { isDefault: true, customBinds: controls } });
  });
  // Unmounting comes first: the hook then clears its pending timer while the fake clock that made
  // it is still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('on a console runtime: binds with the default indexes once, and announces the bound list', async () => {
    const { deps, requests, toVirtual } = fakeDeps('loriatmax', []);
    const { result } = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', true, deps));
    await bindOnce(result.current[1]);
    await bindOnce(result.current[1]);
    // The second bind builds a list equal to the last accepted one and stops before the request.
    // gridLineWidth gets index 4, the first control of type 2.
    expect(requests).toEqual([
      [
        { unique: 'bright', type: 1, index: 2 },
        { unique: 'gridLineWidth', type: 2, index: 4 },
      ],
    ]);
    expect(result.current[0].map((b) => b.unique)).toEqual(['bright', 'gridLineWidth']);
    expect(toVirtual.map((m) => m.tag)).toEqual(['bindingTag']);
  });

  it('a binding waits for the one on the way, so the console takes them in the order they were asked', async () => {
    const requests: string[][] = [];
    // Holds the resolvers, so the test decides when each request is answered.
    const held: Array<() => void> = [];
    const deps: MidiBindingDeps = {
      request: (attributes) => {
        requests.push(attributes.map((a) => a.unique));
        return new Promise((resolve) =>
          held.push(() => resolve({ code: 0, data: { attributes: attributes.map((a) => ({ ...a })) } })),
        );
      },
      toVirtual: () => undefined,
      runtime: () => 'loriatmax',
    };
    const { result } = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', true, deps));
    const bind = async (unique: string) =>
      act(async () => {
        result.current[1]([{ unique }]);
        await vi.advanceTimersByTimeAsync(MIDI_BIND_WAIT);
      });
    // Advancing by 0 ms lets the promise chain run on after the answer without firing a later
    // timer.
    const answerFirst = async () =>
      act(async () => {
        held.shift()?.();
        await vi.advanceTimersByTimeAsync(0);
      });
    await bind('bright');
    await bind('gridLineWidth');
    // The second bind's delay is over, but its request is chained behind the first one, still
    // unanswered.
    expect(requests).toEqual([['bright']]);
    await answerFirst();
    expect(requests).toEqual([['bright'], ['gridLineWidth']]);
    await answerFirst();
    // The first answer arrives when a later bind already holds the newest sequence number, so it
    // is dropped and bright is never shown as bound.
    expect(result.current[0].map((b) => b.unique)).toEqual(['gridLineWidth']);
  });

  // A refused list is not remembered as sent, so the same bind differs from the stored one and
  // goes out again; the second answer falls back to 0.
  it('a refused binding calls onFail and is asked again next time', async () => {
    const { deps, requests } = fakeDeps('loriatmax', [500]);
    const onFail = vi.fn();
    const { result } = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', true, deps));
    await bindOnce(result.current[1], onFail);
    expect(onFail).toHaveBeenCalledOnce();
    expect(result.current[0]).toEqual([]);
    await bindOnce(result.current[1], onFail);
    expect(requests).toHaveLength(2);
    expect(result.current[0]).toHaveLength(2);
  });

  // Both switches are read when the delay ends, before any list is built; the second hook is
  // enabled but finds support off.
  it('disabled or unsupported: nothing is sent', async () => {
    const { deps, requests } = fakeDeps('loriatmax', []);
    const { result } = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', false, deps));
    await bindOnce(result.current[1]);
    ConsoleDataStore.setState({ isSupportBind: false });
    const other = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', true, deps));
    await bindOnce(other.result.current[1]);
    expect(requests).toEqual([]);
  });

  // Closing the virtual console empties the shown list but keeps the accepted one and its entries.
  // On reopening the rebuilt list equals it, so the entries are restored from memory: two bound,
  // still one request, and the progress values are sent last.
  it('on the PC: bound only while the virtual console is ready; reopening rebinds without a request', async () => {
    const { deps, requests, toVirtual } = fakeDeps('pc', []);
    ConsoleDataStore.setState({ isVirtualConsoleReady: true });
    const { result } = renderHook(() => useMidiBinding(['screenAttrBase'], 'screen-param-adjustment', true, deps));
    await bindOnce(result.current[1]);
    expect(result.current[0]).toHaveLength(2);
    await act(async () => ConsoleDataStore.setState({ isVirtualConsoleReady: false }));
    expect(result.current[0]).toEqual([]);
    await act(async () => ConsoleDataStore.setState({ isVirtualConsoleReady: true }));
    expect(requests).toHaveLength(1);
    expect(result.current[0]).toHaveLength(2);
    expect(toVirtual.at(-1)?.tag).toBe('pushProgressValueTag');
  });
});
