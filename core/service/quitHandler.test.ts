import { createServer, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningGorvath, startGorvath } from '../../sim/gorvath/server';
import type { PeerStatus } from './ostrelService';
import { type QuitDependencies, runQuitHandler } from './quitHandler';

const quitAccount = { username: 'admin', password: '790580' };
let alive: RunningGorvath;
let other: RunningGorvath;
let silent: Server;
let silentPort: number;

beforeAll(async () => {
  [alive, other] = await Promise.all([
    startGorvath({ modelId: 28942, sn: 'VIRT0001', adminPassword: '790580', ostrelUrl: null }),
    startGorvath({ modelId: 29963, sn: 'VIRT0002', adminPassword: '790580', ostrelUrl: null }),
  ]);
  // Accepts connections and never answers: a hung device server.
  silent = createServer(() => {});
  await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
  silentPort = (silent.address() as { port: number }).port;
});
afterAll(async () => {
  await Promise.all([alive.close(), other.close()]);
  silent.close();
});

const noPeers: PeerStatus = { running: false, myImage: 'zolva', runtimeAppName: 'zolva', details: [] };

function deps(over: Partial<QuitDependencies> = {}): QuitDependencies & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    runtime: 'pc',
    isConsoleRuntime: false,
    isRegistered: () => true,
    closeChildProcess: () => order.push('serial'),
    stopMemoryMonitor: () => order.push('memory'),
    readVirtualDevices: () => [],
    quitAccount: () => quitAccount,
    getPeerStatus: async () => noPeers,
    stopService: async () => {
      order.push('stop');
      return true;
    },
    env: {},
    exit: () => order.push('exit'),
    // Long enough for a loaded machine; the hung server still costs only this once.
    requestTimeoutMs: 1500,
    ...over,
  };
}

describe('quit', () => {
  it('closes every virtual device, past a hung one, then stops the service and exits', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = deps({
      readVirtualDevices: () => [
        { connectUrl: `http://127.0.0.1:${silentPort}` },
        { connectUrl: `http://127.0.0.1:${alive.port}` },
        { connectUrl: `http://127.0.0.1:${other.port}/` },
      ],
    });
    const closed = Promise.all([alive.closed, other.closed]);
    await runQuitHandler(d);
    await closed;
    expect(d.order).toEqual(['serial', 'memory', 'stop', 'exit']);
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it.each([
    [
      'a peer runs',
      {
        getPeerStatus: async () => ({
          ...noPeers,
          running: true,
          details: [{ image: 'brevix', relation: 'cross-product' as const, pids: [9] }],
        }),
      },
      false,
    ],
    ['SKIP_OSTREL_STOP is "1"', { env: { SKIP_OSTREL_STOP: '1' } }, false],
    ['SKIP_OSTREL_STOP is "true"', { env: { SKIP_OSTREL_STOP: 'true' } }, false],
    ['SKIP_OSTREL_STOP is "TRUE"', { env: { SKIP_OSTREL_STOP: 'TRUE' } }, true],
    ['start-up had not finished', { isRegistered: () => false }, false],
    ['the runtime is a console', { runtime: 'loriat', isConsoleRuntime: true }, false],
    ['the peer check fails', { getPeerStatus: async () => Promise.reject(new Error('boom')) }, false],
  ])('when %s, stops the service: %s', async (_name, over, stops) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const d = deps(over as Partial<QuitDependencies>);
    await runQuitHandler(d);
    expect(d.order.includes('stop')).toBe(stops);
    expect(d.order.at(-1)).toBe('exit');
    errors.mockRestore();
  });

  it('sends nothing without virtual devices', async () => {
    const fetchSpy = vi.fn();
    await runQuitHandler(deps({ fetch: fetchSpy as unknown as typeof fetch }));
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
