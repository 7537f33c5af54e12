/*
 * Checks both ways a preloaded view can begin: straight from a module already in, or through the
 * lazy boundary while it is on the way. The cases drive `View` and `preload` with loaders that
 * resolve at once, on demand or after one failure, and read the result from the page and the call
 * counts.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { type ComponentType, Suspense, useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadedLazy } from './preloadedLazy';

afterEach(cleanup);

/**
 * Shared across the cases, so one that counts mounts sets it to 0 first.
 */
let mounts = 0;

function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts += 1;
  }, []);
  return (
    <button type="button" data-testid="view" onClick={() => setCount(count + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

function deferred() {
  // The Promise executor runs synchronously, so this is assigned before the function returns.
  let resolve!: (module: { default: typeof Counter }) => void;
  const promise = new Promise<{ default: typeof Counter }>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const inBoundary = (View: ComponentType<{ label: string }>, label: string) => (
  <Suspense fallback={<span data-testid="fallback" />}>
    <View label={label} />
  </Suspense>
);

describe('a lazy view fetched ahead', () => {
  it('renders in its first commit once its module is in, without a fallback', async () => {
    const { View, preload } = preloadedLazy(async () => ({ default: Counter }));
    await preload();
    act(() => {
      render(inBoundary(View, 'ready'));
    });
    expect(screen.queryByTestId('fallback')).toBeNull();
    expect(screen.getByTestId('view').textContent).toBe('ready 0');
  });

  it('suspends while its module is on the way, and is not remounted once it is in', async () => {
    mounts = 0;
    const module = deferred();
    const { View } = preloadedLazy(() => module.promise);
    const shown = render(inBoundary(View, 'first'));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    // The async `act` lets the promise callbacks and React's retry finish before the button is
    // looked up.
    await act(async () => module.resolve({ default: Counter }));
    act(() => screen.getByTestId('view').click());
    // A render after the module resolved keeps the view the lazy boundary mounted, and its state.
    shown.rerender(inBoundary(View, 'again'));
    // The new label with the old count: a remount would show "again 0".
    expect(screen.getByTestId('view').textContent).toBe('again 1');
    expect(mounts).toBe(1);
  });

  it('fetches once, and again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Counter }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Counter });
    const { preload } = preloadedLazy(load);
    // The rejection drops the held promise, so the second call loads again; the third shares the
    // second's promise, which makes two loads.
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    await preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
