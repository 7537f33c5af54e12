/*
 * Runs the window buttons against a stubbed shell that records the calls it gets, so a test can
 * compare which bridge members ran, with what arguments and in what order. The globals are stubbed
 * inside a test and put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleTypeStorageKey, defaultWindowSize, handleOperation, WindowOperation } from './windowOperation';

function shell() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      // The name comes first, so a call without arguments is recorded as ['winMax'] and one with
      // an empty object as ['winMin', {}].
      calls.push([name, ...args]);
    };
  const bridge = {
    winMin: record('winMin'),
    winMax: record('winMax'),
    winRestore: record('winRestore'),
    winClose: record('winClose'),
    winSetSize: record('winSetSize'),
  };
  const removed: string[] = [];
  vi.stubGlobal('window', { DesktopBridge: bridge });
  vi.stubGlobal('localStorage', { removeItem: (key: string) => removed.push(key) });
  return { calls, removed };
}

afterEach(() => vi.unstubAllGlobals());

describe('handleOperation', () => {
  it.each([
    [{ val: WindowOperation.MIN }, [['winMin', {}]]],
    [{ val: WindowOperation.MAX, isMax: false }, [['winMax']]],
    [
      { val: WindowOperation.MAX, isMax: true },
      [
        ['winSetSize', defaultWindowSize.width, defaultWindowSize.height],
        ['winRestore', {}],
      ],
    ],
    [{ val: WindowOperation.CLOSE }, [['winClose', {}]]],
  ])('%j calls %j', async (request, expected) => {
    const { calls } = shell();
    await handleOperation(request);
    expect(calls).toEqual(expected);
  });

  it('close with a confirmation runs it instead of closing, and forgets the console type either way', async () => {
    const { calls, removed } = shell();
    const confirm = vi.fn();
    await handleOperation({ val: WindowOperation.CLOSE, closeAppCheck: confirm });
    expect(confirm).toHaveBeenCalledOnce();
    expect(calls).toEqual([]);
    expect(removed).toEqual([consoleTypeStorageKey]);
    // The key is removed before the choice between confirmation and closing, so this second call
    // adds a second entry to the same list.
    await handleOperation({ val: WindowOperation.CLOSE });
    expect(removed).toEqual([consoleTypeStorageKey, consoleTypeStorageKey]);
  });

  it('does nothing without the shell', async () => {
    // With no bridge on window, the optional calls are skipped and the promise still resolves.
    vi.stubGlobal('window', {});
    await expect(handleOperation({ val: WindowOperation.MAX })).resolves.toBeUndefined();
  });
});
