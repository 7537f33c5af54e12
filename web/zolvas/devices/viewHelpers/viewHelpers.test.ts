/*
 * Runs the view helpers against a simulated device server started for the whole run. A scenario
 * file describes four devices, and the app configuration is pointed at the port the server took.
 * Tests prepare the server's side by changing a device's slice of its state, then prepare the
 * client's side through atoms, stores, tokens and the local cache, call a helper and look at what
 * it stored. That client state is shared by the whole file, so each block sets what it depends on.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewHelperSliceOf } from '../../../../sim/ostrel/routes/viewHelpers';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, localCache, type PageConfig, runtimeAppCacheKey } from '../../base';
import { clearHeldXmlConsumesForTests } from '../capability/consumeCache';
import { createXmlConsume } from '../capability/createXmlConsume';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, currentProjectAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { setDeviceToken } from '../lists/deviceTokens';
import { setDeviceRequestClients } from '../requests/deviceRequestClients';
import { type MiniConsoleSeam, type MiniDeviceRecord, setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { currentDeviceCacheKey, refreshOpenedDevice } from './deviceDataRefresh';
import { interfaceGroupListAtom, refreshInterfaceGroupList } from './interfaceGroups';
import { fetchMiniBindingConfig, getBoundMiniConnections, refreshMiniDeviceInfo } from './miniConsoleHelpers';
import { mvrDeviceDataAtom, refreshMvrDeviceData } from './mvrDeviceData';
import { uploadCustomUserGuide } from './uploadCustomUserGuide';

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not while the describe
 * blocks are being collected.
 */
let ostrel: RunningOstrel;

/**
 * Used twice: written to the scenario file for the server, and turned into list entries by listed.
 * OFF1 has the model of SW1 but is offline, which gives the MVR test a project device that does
 * not answer.
 */
const scenarioDevices = [
  { sn: 'MINI1', modelId: 30512, name: 'Desk Mini', ip: '127.0.3.1', port: 8088, online: true },
  { sn: 'SW1', modelId: 28942, name: 'Switcher', ip: '127.0.3.2', port: 8088, online: true },
  { sn: 'LED1', modelId: 25122, name: 'Sender', ip: '127.0.3.3', port: 8088, online: true },
  { sn: 'OFF1', modelId: 28942, name: 'Dark', ip: '127.0.3.4', port: 8088, online: false },
];
/**
 * Gives a scenario device the extra fields of a list entry. An unknown serial number throws at
 * device.name.
 */
const listed = (sn: string): DeviceListItem => {
  const device = scenarioDevices.find((d) => d.sn === sn)!;
  return { ...device, protocol: 'http', deviceName: device.name };
};

/**
 * Logs in directly on the simulator's state, without a request. Throwing on a refusal makes the
 * test stop here and not at some later call with an unusable token.
 */
function login(sn: string): string {
  const result = ostrel.state.bySn(sn)!.login('admin', '123456');
  if (result.code !== 0) throw new Error('login failed');
  return result.token;
}

/** The console pages' store, as far as these helpers use it. */
function miniConsoleFake(pcUUID: string) {
  // The list lives in this closure and the setter replaces it, so tests must call list() again
  // after a helper has run to see the new records.
  let list: MiniDeviceRecord[] = [{ ...listed('MINI1'), port: 8088 }];
  const bindings: Record<string, unknown> = {};
  const seam: MiniConsoleSeam = {
    loriatbudDeviceList: () => list,
    setLoriatbudDeviceList: (next) => {
      list = next;
    },
    // Entries are kept by the mini's serial number, which lets a test read back exactly what the
    // helper stored.
    setMiniBindingConfig: (sn, entry) => {
      bindings[sn] = entry;
    },
    miniBindingConfigMap: () => bindings,
    pcUUID: () => pcUUID,
    miniTbarTolerance: () => ({}),
    setMiniTbarTolerance: () => undefined,
    selectedFadeLever: () => undefined,
    writeMiniField: () => undefined,
    defaultMiniName: 'Mini',
  };
  return { seam, bindings, list: () => list };
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'view-helpers-'));
  // The file has to exist before the server starts, since the server is given its path.
  const scenario = join(folder, 'devices.json');
  writeFileSync(
    scenario,
    JSON.stringify({
      name: 'view-helpers',
      accounts: [{ username: 'admin', password: '123456' }],
      devices: scenarioDevices,
    }),
  );
  // Port 0 lets the system choose a free port. The real number is known only after the start,
  // which is why the configuration is set afterwards.
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
});

afterAll(async () => {
  // The request clients, the seam and the held consumes are module-wide, so they are put back
  // before the server closes.
  setDeviceRequestClients(undefined);
  setNeighbourSeam('miniConsole', undefined);
  clearHeldXmlConsumesForTests();
  vi.restoreAllMocks();
  // The optional call covers a failed start, when no server was ever assigned.
  await ostrel?.close();
});

describe('mini console bindings', () => {
  // Puts the same bindings on the server before each test: one switcher and two computers. Tests
  // then vary only the identity of this computer.
  beforeEach(() => {
    const slice = viewHelperSliceOf(ostrel.state.bySn('MINI1')!);
    slice.switcherBindings = [{ deviceSn: 'SW1' }];
    slice.pcBindings = [{ uuid: 'pc-here' }, { uuid: 'pc-other' }];
  });

  it('stores the first bindings, marking the one of this computer, and names the bound minis', async () => {
    const mini = miniConsoleFake('pc-here');
    setNeighbourSeam('miniConsole', mini.seam);
    await fetchMiniBindingConfig(mini.list()[0]);
    // Of the two computers on the server, the entry whose uuid equals this computer's is stored,
    // with a true status and the mini's serial number added.
    expect(mini.bindings.MINI1).toEqual({
      miniSN: 'MINI1',
      pcBinding: { uuid: 'pc-here', bindingStatus: true, sn: 'MINI1' },
      switcherBinding: { deviceSn: 'SW1' },
    });
    // The lookup goes from switcher to mini: SW1 is bound to MINI1, so the mini's own connection
    // comes back. LED1 has no binding, and an empty serial number matches nothing.
    expect(getBoundMiniConnections('SW1')).toEqual([{ ip: '127.0.3.1', port: 8088, protocol: 'http' }]);
    expect(getBoundMiniConnections('LED1')).toEqual([]);
    expect(getBoundMiniConnections('')).toEqual([]);
  });

  it('names no mini bound through another computer', async () => {
    // This uuid is in neither server binding. The mini's entry is still stored, but with a false
    // status, and that keeps it out of the lookup for SW1.
    const mini = miniConsoleFake('pc-elsewhere');
    setNeighbourSeam('miniConsole', mini.seam);
    await fetchMiniBindingConfig(mini.list()[0]);
    expect(mini.bindings.MINI1).toMatchObject({ pcBinding: { bindingStatus: false } });
    expect(getBoundMiniConnections('SW1')).toEqual([]);
  });

  it('passes a failure of the store on to the caller', async () => {
    const mini = miniConsoleFake('pc-here');
    // The setter is replaced on the seam object before that object is registered, so the helper
    // meets the throwing one.
    mini.seam.setMiniBindingConfig = () => {
      throw new Error('store gone');
    };
    setNeighbourSeam('miniConsole', mini.seam);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both halves matter: the error is logged and it also reaches the caller, which can then react
    // to the failure.
    await expect(fetchMiniBindingConfig(mini.list()[0])).rejects.toThrow('store gone');
    expect(console.error).toHaveBeenCalledWith('获取并存储mini绑定数据失败:', expect.any(Error));
  });

  it('refreshes a mini with its network settings and warns about one it does not know', async () => {
    const mini = miniConsoleFake('pc-here');
    setNeighbourSeam('miniConsole', mini.seam);
    await refreshMiniDeviceInfo('MINI1');
    // The fake list starts without an ethernet field, so finding one proves that the network
    // settings were read and merged in.
    expect(mini.list()[0]).toMatchObject({ sn: 'MINI1', ethernet: { ip: '127.0.3.1', mask: '255.255.255.0' } });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await refreshMiniDeviceInfo('NOPE');
    expect(warn).toHaveBeenCalledWith('未找到设备: NOPE');
  });

  // Written between the refresh's start and its end: an address applied, the list's online flag.
  it.each([
    ['an applied address', { ethernet: { infos: [{ ip: '127.0.3.77' }] } }, {}],
    ['the online flag', { online: false }, { ethernet: expect.objectContaining({ ip: '127.0.3.1' }) }],
  ])('keeps %s written while its reads ran, and takes the rest of what it read', async (_, written, read) => {
    const mini = miniConsoleFake('pc-here');
    // Counts how often the helper asks for the list. The second read is the one made after its
    // requests, just before it writes the result.
    let reads = 0;
    setNeighbourSeam('miniConsole', {
      ...mini.seam,
      loriatbudDeviceList: () => {
        reads += 1;
        // The other write is slipped in right before the second read is answered, so the helper
        // sees a list that changed while its requests were running.
        if (reads === 2) mini.seam.setLoriatbudDeviceList(mini.list().map((entry) => ({ ...entry, ...written })));
        return mini.seam.loriatbudDeviceList();
      },
    });
    await refreshMiniDeviceInfo('MINI1');
    // Guards the setup: with another number of reads the write above would land at a different
    // moment and the test would no longer show what it claims.
    expect(reads).toBe(2);
    // The spread order is the rule under test: a field written meanwhile wins over the one read.
    // In the first case the applied address stays; in the second the online flag stays false and
    // the ethernet settings that were read are still taken.
    expect(mini.list()[0]).toEqual({ ...listed('MINI1'), ...read, ...written });
  });
});

describe('user guide upload', () => {
  it('sends the file with its settings and reports progress below 100', async () => {
    const token = login('SW1');
    const progress: number[] = [];
    // The content starts with a PDF header, unlike the plain text of the next test, which the
    // device refuses.
    const file = new Blob([`%PDF-1.4\n${'x'.repeat(4096)}`], { type: 'application/pdf' });
    const answer = await uploadCustomUserGuide(
      { file, language: 'en-US', mode: 'custom', onUploadProgress: (p) => progress.push(p) },
      { ip: '127.0.3.2', port: 8088, token, protocol: 'http' },
    );
    expect(answer.code).toBe(0);
    // The cap of 99 holds for the final event too, since 100 is left to the caller once the answer
    // is there.
    expect(progress.every((p) => p >= 0 && p <= 99)).toBe(true);
  });

  it('gives the device refusal of a file that is not a PDF', async () => {
    const token = login('SW1');
    const answer = await uploadCustomUserGuide(
      { file: new Blob(['hello']), language: 'en-US', mode: 'custom' },
      { ip: '127.0.3.2', port: 8088, token, protocol: 'http' },
    );
    // The refusal comes back as a normal answer with its code. The promise does not reject, so
    // callers have to check the code.
    expect(answer.code).toBe(400);
  });
});

describe('opened device refresh', () => {
  // Gives each test the same start: two listed devices, a new store for LED1, no opened record and
  // the app name under which the record is shown. Without clearing the record, one left by an
  // earlier test could satisfy an expectation.
  beforeEach(() => {
    deviceAtomStore.set(allDeviceListAtom, [listed('LED1'), listed('SW1')]);
    DeviceManager.getInstance().registerDevice('LED1', new DeviceStore('LED1'));
    DeviceDataModelStore.getState().setDeviceDataModel(undefined);
    localCache.setItem(runtimeAppCacheKey, 'zolva');
  });

  it('reads an LED sender cabinets into its store and makes its detail the opened device record', async () => {
    // The token is stored under the serial number beforehand, because the refresh is called
    // without any connection of its own.
    setDeviceToken('LED1', login('LED1'));
    localCache.setItem(currentDeviceCacheKey, JSON.stringify({ sn: 'LED1' }));
    // Called without an argument, the refresh takes its device from the cache entry set above.
    const record = await refreshOpenedDevice();
    expect(record).toMatchObject({ sn: 'LED1', general: { name: 'Sender' } });
    // The cabinets go to the device's own store, while the detail goes to the store of the opened
    // device; both are checked.
    const cabinets = DeviceManager.getInstance().getDeviceStoreByKey<unknown[]>('LED1', DeviceStoreKey.cabinetList);
    expect(cabinets).toHaveLength(4);
    expect(DeviceDataModelStore.getState().deviceDataModel).toMatchObject({ sn: 'LED1' });
  });

  it('reads the device it is named, and leaves the opened record to a device the pages moved on to', async () => {
    setDeviceToken('SW1', login('SW1'));
    // The cache names another device: every assembly of a record rewrites it.
    localCache.setItem(currentDeviceCacheKey, JSON.stringify({ sn: 'LED1' }));
    // SW1 is the opened record although the cache names LED1, so the named refresh may replace the
    // record with the detail it read.
    DeviceDataModelStore.getState().setDeviceDataModel(listed('SW1'));
    expect(await refreshOpenedDevice('SW1')).toMatchObject({ sn: 'SW1', general: { name: 'Switcher' } });
    expect(DeviceDataModelStore.getState().deviceDataModel).toMatchObject({ sn: 'SW1', general: { name: 'Switcher' } });
    // Now the pages show LED1. The refresh of SW1 still returns its detail, but the opened record
    // must stay exactly the LED1 entry.
    DeviceDataModelStore.getState().setDeviceDataModel(listed('LED1'));
    expect(await refreshOpenedDevice('SW1')).toMatchObject({ sn: 'SW1' });
    expect(DeviceDataModelStore.getState().deviceDataModel).toEqual(listed('LED1'));
  });

  it('does nothing without an opened device, and keeps the record out of a program that does not show it', async () => {
    localCache.removeItem(currentDeviceCacheKey);
    expect(await refreshOpenedDevice()).toBeUndefined();
    setDeviceToken('SW1', login('SW1'));
    localCache.setItem(currentDeviceCacheKey, JSON.stringify({ sn: 'SW1' }));
    // Under another app name the detail is still read and returned; only the opened record is left
    // unset.
    localCache.setItem(runtimeAppCacheKey, 'brevix');
    expect(await refreshOpenedDevice()).toMatchObject({ sn: 'SW1' });
    expect(DeviceDataModelStore.getState().deviceDataModel).toBeUndefined();
  });
});

describe('interface groups', () => {
  const groups = [
    {
      physicalGroupId: 3,
      mainInterfaceId: 201,
      connectors: [
        { slot: 2, connector: 1 },
        { slot: 2, connector: 2 },
      ],
    },
  ];

  // The groups are put on the server, and the feature file that declares support for them goes
  // into SW1's store. Both are needed before the refresh: one is the answer, the other tells that
  // the device has groups at all.
  beforeAll(async () => {
    viewHelperSliceOf(ostrel.state.bySn('SW1')!).interfaceGroups = groups;
    const feature = '<Device><Features><InterfaceGroup><Support>1</Support></InterfaceGroup></Features></Device>';
    const File = [{ path: 'served/SW1/deviceconfig/device/feature.xml', content: feature }];
    DeviceManager.getInstance().registerDevice('SW1', new DeviceStore('SW1'));
    const consume = await createXmlConsume('SW1', { readCache: true, stream: { Files: { File } } });
    DeviceManager.getInstance().updateDeviceStoreByKey('SW1', DeviceStoreKey.xml, consume);
  });

  it('reads the groups of a device that has them and empties the list for one that has none', async () => {
    await refreshInterfaceGroupList({ ...listed('SW1'), token: login('SW1') });
    expect(deviceAtomStore.get(interfaceGroupListAtom)).toEqual(groups);
    // The atom still holds SW1's group at this point, so an empty list shows that it was cleared
    // and not just never filled.
    await refreshInterfaceGroupList(listed('LED1'));
    expect(deviceAtomStore.get(interfaceGroupListAtom)).toEqual([]);
  });
});

describe('MVR data', () => {
  it('reads the MVR screens of the project devices under the opened device', async () => {
    viewHelperSliceOf(ostrel.state.bySn('SW1')!).mvrScreens = [
      { guid: 'm1', name: 'MVR 1', width: 1920, height: 1080 },
    ];
    // Both devices carry the project that is made current below, which puts them in the project's
    // device list. The expected data has an entry for SW1 only, as OFF1 is offline.
    deviceAtomStore.set(allDeviceListAtom, [
      { ...listed('SW1'), projectInfo: { identify: 'p-mvr', name: 'MVR Show' } },
      { ...listed('OFF1'), projectInfo: { identify: 'p-mvr', name: 'MVR Show' } },
    ]);
    deviceAtomStore.set(currentProjectAtom, { identify: 'p-mvr', name: 'MVR Show' });
    // The cached device supplies the deviceId of the stored result; it does not narrow which
    // devices are asked.
    localCache.setItem(currentDeviceCacheKey, JSON.stringify({ sn: 'SW1' }));
    await refreshMvrDeviceData();
    expect(deviceAtomStore.get(mvrDeviceDataAtom)).toEqual({
      deviceId: 'SW1',
      data: [{ sn: 'SW1', screens: [{ guid: 'm1', name: 'MVR 1', width: 1920, height: 1080 }] }],
    });
  });

  it('asks nothing while the project has no devices', async () => {
    // The marker id shows whether the atom was written. The current project matches no listed
    // device, so the refresh returns before its request and the marker stays.
    deviceAtomStore.set(mvrDeviceDataAtom, { deviceId: 'keep', data: [] });
    deviceAtomStore.set(currentProjectAtom, { identify: 'p-empty', name: 'Empty' });
    await refreshMvrDeviceData();
    expect(deviceAtomStore.get(mvrDeviceDataAtom).deviceId).toBe('keep');
  });
});
