/*
 * Checks which page loaders run for a given window hash. Each case registers fresh mocked loaders
 * as routes, runs the prefetch with a mocked bar loader, then compares the names of the loaders
 * called.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceListRoute } from '../../devices';
import { prefetchFirstPage } from './firstPagePrefetch';
import { registerPageRoutes } from './pageRoutes';

/** Routes of their own per case: a route's page is fetched once. */
function freshRoutes() {
  // The screen loader rejects, so its case also exercises the prefetch's handling of a failed
  // fetch.
  const loads = {
    home: vi.fn(() => Promise.resolve({ default: () => null })),
    list: vi.fn(() => Promise.resolve({ default: () => null })),
    screen: vi.fn(() => Promise.reject(new Error('offline'))),
  };
  registerPageRoutes([
    { path: '/', load: loads.home },
    { path: deviceListRoute, load: loads.list },
    { path: '/screen/:sn', load: loads.screen },
  ]);
  return loads;
}

describe('the first page fetched ahead of the root view', () => {
  it.each([
    ['', ['home', 'list']],
    ['#/', ['home', 'list']],
    [`#${deviceListRoute}?tab=projects`, ['list']],
    ['#/screen/SN1', ['screen']],
    ['#/nowhere', []],
  ])('%s fetches %j and the bar', (hash, expected) => {
    const loads = freshRoutes();
    const bar = vi.fn(() => Promise.resolve());
    prefetchFirstPage(hash, bar);
    // Names come out in the key order of loads, not in call order.
    expect(Object.entries(loads).flatMap(([name, load]) => (load.mock.calls.length > 0 ? [name] : []))).toEqual(
      expected,
    );
    expect(bar).toHaveBeenCalledTimes(1);
  });
});
