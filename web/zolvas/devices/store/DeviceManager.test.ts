/*
 * Runs the device manager against a simulated device service started in this process, so requests
 * go over real HTTP. `beforeAll` starts the service, logs in to two devices and fills the token,
 * store and device list that the manager's requests draw on. The suites then check the
 * driver-detail cache, the preset load and the opening of the echo, for which a stub replaces the
 * neighbour module. The manager and its stores are shared by the suites, so stubs and changed data
 * are cleared within the cases.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scenesOf } from '../../../../sim/ostrel/routes/presets';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { buildPageConfig, configManage } from '../../base';
import { deviceHttpClient } from '../../link';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { setDeviceToken } from '../lists/deviceTokens';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from './DeviceManager';
import { DeviceStore } from './DeviceStore';
import { DeviceStoreKey } from './DeviceStoreKey';

const MAIN = 'ZV2601FA0001';
const SPLICER = 'ZV2601TB0002';
const manager = DeviceManager.getInstance();
let service: RunningOstrel;
let served: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the page configuration can be set only after the
  // start, from `service.httpPort`.
  service = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, log: false });
  configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: `http://127.0.0.1:${service.httpPort}` });
  for (const sn of [MAIN, SPLICER]) {
    const device = service.state.bySn(sn);
    const login = device?.login('admin', '123456');
    // Stopping here makes a failed login show up as a setup error and not as puzzling failures in
    // the cases.
    if (!device || login?.code !== 0) throw new Error(`no login for ${sn}`);
    setDeviceToken(sn, login.token);
    manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, {
      sn,
      ip: device.ip,
      port: device.port,
      protocol: 'http',
    });
  }
  // The list entries carry the `modelId`, which the base information stored above does not have.
  deviceAtomStore.set(
    allDeviceListAtom,
    [MAIN, SPLICER].map((sn) => {
      const d = service.state.bySn(sn);
      return { sn, ip: d?.ip, port: d?.port, protocol: 'http', modelId: d?.modelId };
    }),
  );
});
// `service` is still undefined if the start failed, hence the optional call.
afterAll(() => service?.close());

/**
 * Remembers the current length and counts only what came later. The returned function reads
 * `served` at each call, so one counter can give 1 and then 2; call it before `served` is
 * replaced.
 */
function countDriverRequests(): () => number {
  const before = served.length;
  return () => served.slice(before).length;
}

describe('interface driver details', () => {
  it('a second read is answered from the cache; force asks the device again', async () => {
    // The interceptor only records the address; it must return `config` for the request to go on.
    const seen = deviceHttpClient.interceptors.request.use((config) => {
      if (String(config.url).includes('driver-detail')) served.push(String(config.url));
      return config;
    });
    const count = countDriverRequests();
    const first = await manager.getInterfaceDriverDetail(MAIN, 1);
    const again = await manager.getInterfaceDriverDetail(MAIN, 1);
    expect(first).toMatchObject({ interfaceId: 1 });
    // Identity, not equality, shows that the second answer is the cached object.
    expect(again).toBe(first);
    expect(count()).toBe(1);
    const forced = await manager.getInterfaceDriverDetail(MAIN, 1, true);
    expect(count()).toBe(2);
    // A forced read also replaces the cached entry.
    expect(manager.getCachedInterfaceDriverDetail(MAIN, 1)).toBe(forced);
    deviceHttpClient.interceptors.request.eject(seen);
    served = [];
  });

  it('answers null for an unknown device and an interface the device refuses', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await manager.getInterfaceDriverDetail('NOBODY', 1)).toBeNull();
    expect(await manager.getInterfaceDriverDetail(MAIN, 99)).toBeNull();
    expect(manager.getAllInterfaceDriverDetails('NOBODY')).toBeNull();
    warn.mockRestore();
    error.mockRestore();
  });
});

describe('presets and echo', () => {
  it('loads the preset list from the device itself and records the load', async () => {
    const held = { serial: 4, name: 'Held', presetId: 'p-4' } as never;
    // Placed straight into the service's state, so the manager can have it only by asking the
    // device.
    scenesOf(service.state.bySn(SPLICER)!).push(held);
    await manager.getPresetListFN(SPLICER);
    const list = manager.getDeviceStoreByKey<Array<{ name: string }>>(SPLICER, DeviceStoreKey.presetList);
    expect(list).toEqual([held]);
    expect(manager.getDeviceStoreByKey<string[]>(SPLICER, DeviceStoreKey.dataLoadList)).toContain('presetList');
  });

  it('a virtual device may never show its echo, without asking anything', async () => {
    // The stub would say yes, so the `false` below must come from the virtual serial itself.
    const supportsEcho = vi.fn(() => true);
    setNeighbourSeam('echo', {
      supportsEcho,
      projectEchoState: () => 'open',
      toStreams: () => [],
      registry: { get: () => undefined as never, delete: () => undefined, clear: () => undefined },
    });
    expect(await manager.getEchoState('virtual1700000000')).toBe(false);
    expect(supportsEcho).not.toHaveBeenCalled();
    manager.updateDeviceStoreByKey(MAIN, DeviceStoreKey.echoStatusData, { status: 'completed' });
    expect(await manager.getEchoState(MAIN, 'p1')).toBe(true);
    setNeighbourSeam('echo', undefined);
  });

  it.each([
    ['the layout before the status', ['layout', 'status']],
    ['the status before the layout', ['status', 'layout']],
  ])('opens the echo once both have come, %s, and says no error', async (_case, order) => {
    vi.useFakeTimers();
    const errors = vi.spyOn(console, 'error');
    const inits: unknown[] = [];
    // `init` sets `isInit` as a real manager would and logs an error when given no streams, which
    // makes opening too early visible.
    const echoManager = {
      isInit: false,
      init: async (streams: unknown[]) => {
        if (streams.length === 0) console.error('init without streams');
        echoManager.isInit = true;
        inits.push(streams);
      },
      onReconnect: () => undefined,
      updateVideoStatus: () => undefined,
      updateSplicingCanvasList: () => undefined,
      destroy: () => undefined,
    };
    const stream = { id: 0, url: 'u0', width: 1920, height: 1080 };
    setNeighbourSeam('echo', {
      supportsEcho: () => true,
      projectEchoState: () => 'open',
      // Until the layout array is stored there are no streams, so the status coming first must not
      // lead to an `init`.
      toStreams: (_sn, data) => (Array.isArray(data) ? [stream] : []),
      registry: { get: () => echoManager, delete: () => undefined, clear: () => undefined },
    });
    vi.spyOn(manager, 'getCurrentEngineDevices').mockReturnValue([{ sn: SPLICER }] as never);
    // Both rows use the same store; without this reset the second row would start with the first
    // one's status and layout.
    manager.updateDeviceStoreByKey(SPLICER, DeviceStoreKey.echoStatusData, undefined);
    manager.updateDeviceStoreByKey(SPLICER, DeviceStoreKey.echoData, undefined);
    try {
      for (const step of order) {
        if (step === 'status') {
          manager.updateDeviceStoreByKey(SPLICER, DeviceStoreKey.echoStatusData, { status: 'completed' });
          manager.updateEchoStatus(SPLICER, true);
          // Lets timers started by the status run out before the layout arrives.
          await vi.advanceTimersByTimeAsync(1000);
        } else {
          const layout = [{ index: 0, url: 'u0', width: 1920, height: 1080, echoLayout: [] }];
          manager.updateDeviceStoreByKey(SPLICER, DeviceStoreKey.echoData, layout);
          await manager.updateEchoLayout(SPLICER, layout, undefined);
        }
      }
      await vi.advanceTimersByTimeAsync(1000);
      // Exactly one entry: the echo opened once, with the stream, in either order.
      expect(inits).toEqual([[stream]]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed check does not leave fake timers or the stub to later cases.
      vi.useRealTimers();
      vi.restoreAllMocks();
      setNeighbourSeam('echo', undefined);
    }
  });
});
