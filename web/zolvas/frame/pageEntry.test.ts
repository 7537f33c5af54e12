import { afterEach, expect, it, vi } from 'vitest';
import { getBackupDeviceStoreRegistry } from './BackupDeviceStoreRegistry';
import { commandWorkerChannel, runPageEntry } from './pageEntry';

afterEach(() => {
  commandWorkerChannel?.port1.close();
  commandWorkerChannel?.port2.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('creates registries and workers, starts up without waiting, then answers shell notices', async () => {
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
  const started = runPageEntry({
    createWorkers: () => order.push('workers'),
    startWebApp: () => {
      order.push('start');
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  });
  // A notice during start-up is answered at once.
  notice?.('fullscreen');
  expect(order).toEqual(['workers', 'start', 'subscribe', 'push:pong']);
  expect(getBackupDeviceStoreRegistry()).toBe(getBackupDeviceStoreRegistry());
  expect(commandWorkerChannel?.port2).toBeDefined();
  finish();
  await started;
});

it('a failing start-up is reported, not thrown', async () => {
  vi.stubGlobal('window', {});
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(runPageEntry({ startWebApp: () => Promise.reject(new Error('disk')) })).resolves.toBeUndefined();
  expect(error).toHaveBeenCalledWith('start-up failed', expect.any(Error));
});
