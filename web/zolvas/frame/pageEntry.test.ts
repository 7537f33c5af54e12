/*
 * Runs the page entry against a stubbed window, with promises the tests settle by hand, so that
 * each stage can be examined while the others are still pending. The order array records the calls
 * as they happen. The state of the service layers is kept in the base module, and the channel is a
 * module variable that each run replaces.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { serviceLayersArrived, whenServiceLayersReady } from '../base';
import { commandWorkerChannel, runPageEntry } from './pageEntry';

afterEach(() => {
  // The import is a live binding, so this reaches the channel of the latest run; it is undefined
  // where MessageChannel does not exist.
  commandWorkerChannel?.port1.close();
  commandWorkerChannel?.port2.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('fetches the service layers first, starts up without waiting for them, then answers shell notices', async () => {
  const order: string[] = [];
  let notice: ((payload: unknown) => void) | undefined;
  vi.stubGlobal('window', {
    DesktopBridge: {
      setLog: async () => true,
      onMainSendMsg: (listener: (payload: unknown) => void) => {
        order.push('subscribe');
        notice = listener;
        return () => undefined;
      },
      pushMsgToMain: (payload: unknown) => order.push(`push:${String(payload)}`),
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  let finish: () => void = () => undefined;
  let layersIn: () => void = () => undefined;
  const started = runPageEntry({
    loadServiceLayers: () => {
      order.push('layers');
      return new Promise<void>((resolve) => {
        layersIn = resolve;
      });
    },
    startWebApp: () => {
      order.push('start');
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  });
  // A notice during start-up is answered at once.
  notice?.('fullscreen');
  // All of this happened before the first await: start-up was called but is still pending when the
  // shell's notice gets its pong.
  expect(order).toEqual(['layers', 'start', 'subscribe', 'push:pong']);
  expect(commandWorkerChannel?.port2).toBeDefined();
  // Start-up ends while the layers are still on their way; what needs them waits for them.
  finish();
  await started;
  let ready = false;
  const waiting = whenServiceLayersReady().then(() => {
    ready = true;
  });
  // One microtask turn gives a promise that was already resolved the chance to set ready, so the
  // two false values mean something.
  await Promise.resolve();
  expect([ready, serviceLayersArrived()]).toEqual([false, false]);
  layersIn();
  await waiting;
  expect(serviceLayersArrived()).toBe(true);
});

it('layers that fail to load are reported to what waits for them; start-up still runs', async () => {
  vi.stubGlobal('window', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const start = vi.fn(async () => undefined);
  // The rejected loader does not reach the returned promise, which follows startWebApp alone.
  await runPageEntry({ loadServiceLayers: () => Promise.reject(new Error('chunk')), startWebApp: start });
  expect(start).toHaveBeenCalledOnce();
  // The failure is kept for later callers, who get the original error instead of waiting forever.
  await expect(whenServiceLayersReady()).rejects.toThrow('chunk');
  expect(serviceLayersArrived()).toBe(false);
  expect(error).toHaveBeenCalledWith('the link and device layers failed to load', expect.any(Error));
});

it('a failing start-up is reported, not thrown', async () => {
  vi.stubGlobal('window', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The entry's catch handler returns nothing, so the promise resolves to undefined after logging.
  await expect(runPageEntry({ startWebApp: () => Promise.reject(new Error('disk')) })).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('start-up failed', expect.any(Error));
});
