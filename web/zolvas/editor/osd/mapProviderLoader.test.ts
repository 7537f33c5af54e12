// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFirstMapProvider, MAP_GLOBAL, MAP_SCRIPT_ELEMENT_ID } from './mapProviderLoader';

/**
 * Sixteen letters plus sixteen digits and letters make exactly the 32 characters that the loader's
 * key pattern accepts.
 */
const KEY = 'A'.repeat(16) + '0123456789abcdef';
const win = () => window as unknown as Window & Record<string, unknown>;

describe('first map provider loader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The first test leaves its namespace on the window. Removing it here stops that object from
    // reaching the next test.
    delete win()[MAP_GLOBAL];
  });
  afterEach(() => {
    vi.useRealTimers();
    // The loader leaves its script element in the page, and the rejection cases expect to find
    // none.
    document.getElementById(MAP_SCRIPT_ELEMENT_ID)?.remove();
  });

  it('injects one script with callback, version and key, and resolves 300 ms after the map class exists', async () => {
    // A stale element with the same id goes in first, so a count of one proves the loader removes
    // it before appending its own.
    document.body.appendChild(Object.assign(document.createElement('script'), { id: MAP_SCRIPT_ELEMENT_ID }));
    const loading = loadFirstMapProvider({ scriptUrl: 'http://127.0.0.1:9/map.js', key: KEY, win: win() });
    const scripts = document.querySelectorAll(`#${MAP_SCRIPT_ELEMENT_ID}`);
    expect(scripts).toHaveLength(1);
    const src = new URL((scripts[0] as HTMLScriptElement).src);
    expect([src.searchParams.get('callback'), src.searchParams.get('v'), src.searchParams.get('ak')]).toEqual([
      'initializeBaidu',
      '3.0',
      KEY,
    ]);
    const api = { Map: class {} };
    win()[MAP_GLOBAL] = api;
    let done: unknown;
    void loading.then((v) => {
      done = v;
    });
    // The poll at 200 ms finds the class and starts the 300 ms settle timer, which is due at 500
    // ms; the promise is therefore still open here.
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(300);
    expect(done).toBe(api);
  });

  it('rejects after the time-out instead of staying open', async () => {
    const loading = loadFirstMapProvider({ scriptUrl: 'http://127.0.0.1:9/map.js', key: KEY, win: win() });
    // Both handlers are attached before time moves, so the rejection is handled when it comes.
    const outcome = loading.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    await vi.advanceTimersByTimeAsync(300_000);
    expect(await outcome).toMatch(/not ready after 300 s/);
  });

  it.each([
    ['no key', { scriptUrl: 'http://127.0.0.1:9/map.js' }],
    ['a short key', { scriptUrl: 'http://127.0.0.1:9/map.js', key: 'abc' }],
    ['no address', { key: KEY }],
  ])('rejects at once with %s', async (_n, options) => {
    // Options are spread over the settings, so a value left out here must be absent there too.
    await expect(loadFirstMapProvider({ ...options, win: win() })).rejects.toThrow(/not set/);
    expect(document.getElementById(MAP_SCRIPT_ELEMENT_ID)).toBeNull();
  });
});
