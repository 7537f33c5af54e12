/*
 * Drives the loader with fake timers and a hand-made host, so its polling, settling delay and
 * give-up time are checked without a real script or real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BingMapView } from './BingMapView';
import { loadBingMap } from './loadBingMap';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const host = (api = false) => {
  const added: string[] = [];
  let ready = false;
  return {
    added,
    ready: () => {
      ready = true;
    },
    host: {
      scriptBase: 'http://127.0.0.1:4100/',
      hasApi: () => api,
      hasLocationType: () => ready,
      addScript: (src: string) => void added.push(src),
    },
  };
};

describe('second provider loader', () => {
  it('adds the script with its language once, and gives the class 400 ms after the types appear', async () => {
    const h = host();
    const loaded = loadBingMap(h.host, { lang: 'en' });
    expect(h.added).toEqual(['http://127.0.0.1:4100/api/maps/mapcontrol?callback=initializeBing&setLang=en']);
    let value: unknown;
    void loaded.then((v) => {
      value = v;
    });
    await vi.advanceTimersByTimeAsync(1000);
    h.ready();
    // The types appear at 1000 ms, the poll at 1200 sees them, and the 400 ms delay ends at 1600;
    // this stops at 1599.
    await vi.advanceTimersByTimeAsync(200 + 399);
    expect(value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(value).toBe(BingMapView);
  });

  it('does not add the script when the interface is there; gives up after 300 s', async () => {
    const h = host(true);
    const loaded = loadBingMap(h.host);
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(loaded).rejects.toThrow('did not load');
    expect(h.added).toEqual([]);
    // The limit is strict: the poll at 300,000 ms still waits, the one at 300,200 rejects.
    await vi.advanceTimersByTimeAsync(300_200);
    await failed;
  });
});
