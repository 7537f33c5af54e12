/*
 * Runs the capability cache against a simulated device server and an in-memory IndexedDB, from the
 * online step and the desktop bridge to hash comparison and the held accessors. The server starts
 * once, while the database and the held accessors are reset before each test. Package downloads
 * are counted through a spy on the HTTP client, which is how a cache hit is told from a fetch. The
 * shared reset does not touch the device list, so a change to it carries over into later tests.
 */
import 'fake-indexeddb/auto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { appLogger, configManage, type PageConfig } from '../../base';
import { deviceHttpClient } from '../../link';
import { appDatabaseName, appDatabaseTables, IndexedDbStore } from '../database/IndexedDbStore';
import { DeviceListStore } from '../lists/DeviceListStore';
import { currentProjectAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { getLocalTokenBySn, setDeviceToken } from '../lists/deviceTokens';
import { compareXmlHash } from './compareXmlHash';
import { clearHeldXmlConsumesForTests } from './consumeCache';
import { createXmlConsume } from './createXmlConsume';
import { DeviceXmlManager } from './DeviceXmlManager';
import { readXmlRecord, saveDeviceXml, updateXMLHash } from './deviceXmlRecords';
import { readDeviceXmlCache } from './deviceXmlRefresh';
import { handleDeviceOnlineCapability } from './handleDeviceOnlineCapability';
import { loadPublicXmlConsume } from './loadPublicXmlConsume';

/**
 * The same entries feed the simulator's scenario file and the app's device list, so serial
 * numbers, addresses and model ids agree on both sides. The virtual entry is kept out of the
 * normal list by its serial number prefix.
 */
const devices = [
  { sn: 'CAP1', modelId: 28942, name: 'Main', ip: '127.0.4.1', port: 8088, protocol: 'http', online: true },
  { sn: 'CAP2', modelId: 29963, name: 'Splicer', ip: '127.0.4.2', port: 8088, protocol: 'http', online: true },
  { sn: 'CAP3', modelId: 25122, name: 'Sender', ip: '127.0.4.3', port: 8088, protocol: 'http', online: true },
  { sn: 'CAP4', modelId: 28942, name: 'Spare', ip: '127.0.4.4', port: 8088, protocol: 'http', online: true },
  { sn: 'CAP5', modelId: 29963, name: 'Late', ip: '127.0.4.5', port: 8088, protocol: 'http', online: true },
  { sn: 'virtual1700000000001', modelId: 28942, name: 'Virtual', ip: '127.0.0.1', port: 8101, online: true },
];

let ostrel: RunningOstrel;
type RequestConfig = Parameters<typeof deviceHttpClient.request>[0];
/**
 * Replaced for each test, so call counts start again from zero.
 */
let requestSpy: MockInstance<(config: RequestConfig) => Promise<unknown>>;
/**
 * Bound before a spy is installed, so a mock implementation can pass requests on without calling
 * itself.
 */
const originalRequest = deviceHttpClient.request.bind(deviceHttpClient);

/**
 * Counts package requests when they are made, so failed and pending ones count too. Requests to
 * other URLs, such as the summary, are left out.
 */
function downloads(): number {
  return requestSpy.mock.calls.filter(([config]) => config.url === 'node/config-file').length;
}

/**
 * Builds the online report for a listed device. Port and protocol are the constants that the CAP
 * entries carry; an unknown serial number fails on the lookup instead of giving a half-empty
 * report.
 */
function online(sn: string) {
  const device = devices.find((entry) => entry.sn === sn)!;
  return { SN: sn, ip: device.ip, modelId: device.modelId, protocols: [{ protocol: 'http', port: 8088 }] };
}

/**
 * The hash the simulator gives its current package, which a stored record must carry to count as
 * up to date.
 */
function md5Of(sn: string): string {
  return ostrel.state.bySn(sn)!.capabilityPackage()!.md5;
}

/**
 * Logs in on the simulator's state directly, without the HTTP client, so a test can hold a valid
 * token before the app has logged in. It throws on refusal, or a broken set-up would only show up
 * later as a failed download.
 */
function loginToken(sn: string): string {
  const result = ostrel.state.bySn(sn)!.login('admin', '123456');
  if (result.code !== 0) throw new Error('login failed');
  return result.token;
}

/**
 * A recognisable outdated package: its feature file has an Old element, which the tests read as 1
 * to prove that data came from the cache. The first path starts with x/ and still resolves, so
 * what precedes deviceconfig/ does not count in the lookup.
 */
const oldManifest =
  '<Files><File><path>x/deviceconfig/device/feature.xml</path><content>&lt;Device&gt;&lt;Old&gt;1&lt;/Old&gt;&lt;/Device&gt;</content></File><File><path>deviceconfig/device/slot.xml</path><content>&lt;Device/&gt;</content></File></Files>';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'capability-cache-'));
  const scenario = join(folder, 'devices.json');
  writeFileSync(
    scenario,
    JSON.stringify({ name: 'capability', accounts: [{ username: 'admin', password: '123456' }], devices }),
  );
  // The scenario file has to exist before the server starts, and the server has to listen before
  // the config can name it: port 0 leaves the choice to the system, so the real number is read
  // back from ostrel.httpPort.
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
  DeviceListStore.setState({ allDeviceList: devices.filter((d) => !d.sn.startsWith('virtual')) });
});

afterAll(async () => {
  configManage.resetForTests();
  IndexedDbStore.resetForTests();
  // Optional call, because a failed start leaves ostrel unset and the clean-up would then add a
  // second error.
  await ostrel?.close();
  vi.restoreAllMocks();
});

beforeEach(async () => {
  // The store is reset before the delete, because IndexedDB holds a deletion back while a
  // connection to that database stays open.
  IndexedDbStore.resetForTests();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(appDatabaseName);
    request.onsuccess = () => resolve();
    // An error resolves as well, so a failed delete does not leave the set-up hanging.
    request.onerror = () => resolve();
  });
  // Declares the database and its tables again after the reset, before a test reads or writes a
  // record.
  IndexedDbStore.getInstance().database(appDatabaseName, appDatabaseTables);
  clearHeldXmlConsumesForTests();
  // The spy gets no implementation here, so requests still go through to the real client method.
  requestSpy = vi.spyOn(deviceHttpClient, 'request') as never;
});

afterEach(() => {
  requestSpy.mockRestore();
});

describe('online capability step', () => {
  it('logs in, keeps the token and stores the package with its hash, downloading once', async () => {
    const summary = await handleDeviceOnlineCapability(online('CAP1'));
    expect(summary?.modelId).toBe(28942);
    expect(ostrel.state.bySn('CAP1')!.isTokenValid(getLocalTokenBySn('CAP1'))).toBe(true);
    const record = await readXmlRecord('CAP1');
    expect(record?.hash).toBe(md5Of('CAP1'));
    // Counted before the accessor is asked for, so the number covers the online step alone.
    expect(downloads()).toBe(1);
    const consume = await DeviceXmlManager.getCur('CAP1');
    expect(consume?.feature()?.getData('Features.Preset.SwitchEffect.Support')).toBe(1);
    // The asynchronous lookup leaves its accessor held, and the synchronous one answers the same
    // object.
    expect(DeviceXmlManager.getCurSync('CAP1')).toBe(consume);
  });

  it('uses the cache when the hash is unchanged', async () => {
    // Old content is stored under the current hash. The step compares hashes and not contents, so
    // nothing is fetched and Old still reads as 1.
    await saveDeviceXml('CAP2', oldManifest, false, md5Of('CAP2'));
    await handleDeviceOnlineCapability(online('CAP2'));
    expect(downloads()).toBe(0);
    expect((await readXmlRecord('CAP2'))?.data).toMatchObject({ Files: expect.anything() });
    const consume = await DeviceXmlManager.getCur('CAP2');
    expect(consume?.feature()?.getData('Old')).toBe(1);
  });

  it('downloads a changed package once for concurrent online reports and rebuilds the held accessor', async () => {
    // With a stale hash both reports find a difference, yet one download has to serve them. The
    // accessor built beforehand holds the old data, so reading Name at the end proves that the
    // accessor was renewed and not just the record.
    await saveDeviceXml('CAP1', oldManifest, false, 'stale-hash');
    const held = await DeviceXmlManager.getCur('CAP1');
    expect(held?.feature()?.getData('Old')).toBe(1);
    await Promise.all([handleDeviceOnlineCapability(online('CAP1')), handleDeviceOnlineCapability(online('CAP1'))]);
    expect(downloads()).toBe(1);
    expect((await readXmlRecord('CAP1'))?.hash).toBe(md5Of('CAP1'));
    expect(DeviceXmlManager.getCurSync('CAP1')?.feature()?.getData('Name')).toBe('FyrloAra');
  });

  it('keeps the old hash and package when the download fails, and downloads again next time', async () => {
    // The rejection hits only the package URL, so the step gets as far as finding the hash
    // changed. The stale hash must survive: storing the new one without its package would make the
    // next report look up to date.
    await saveDeviceXml('CAP3', oldManifest, false, 'stale-hash');
    const errors = vi.spyOn(appLogger, 'error');
    // The stand-in cannot drop just this one answer: the transport fails here instead.
    requestSpy.mockImplementation((config: RequestConfig) =>
      config.url === 'node/config-file' ? Promise.reject(new Error('connection reset')) : originalRequest(config),
    );
    await handleDeviceOnlineCapability(online('CAP3'));
    const kept = await readXmlRecord('CAP3');
    expect(kept?.hash).toBe('stale-hash');
    expect(JSON.stringify(kept?.data)).toContain('Old');
    expect(errors.mock.calls.some(([line]) => String(line).startsWith('设备上线XML获取报错'))).toBe(true);
    errors.mockRestore();

    // A new spy drops both the failing implementation and the earlier calls, so the one download
    // counted below belongs to the second attempt.
    requestSpy.mockRestore();
    requestSpy = vi.spyOn(deviceHttpClient, 'request') as never;
    await handleDeviceOnlineCapability(online('CAP3'));
    expect(downloads()).toBe(1);
    expect((await readXmlRecord('CAP3'))?.hash).toBe(md5Of('CAP3'));
  });

  it('ends quietly without a token when the login fails', async () => {
    // No scenario entry has this address, so the login cannot succeed. The step resolves with
    // undefined instead of rejecting, and no record is left behind.
    const summary = await handleDeviceOnlineCapability({ ...online('CAP4'), ip: '127.9.9.9' });
    expect(summary).toBeUndefined();
    expect(await readXmlRecord('CAP4')).toBeUndefined();
  });

  it('reads nothing for a virtual device outside the desktop shell', async () => {
    const sn = 'virtual1700000000001';
    DeviceListStore.setState({ virtualDeviceList: [devices[4]] });
    await saveDeviceXml(sn, oldManifest, false, 'stale-hash');
    await handleDeviceOnlineCapability({
      SN: sn,
      ip: '127.0.0.1',
      modelId: 28942,
      protocols: [{ protocol: 'http', port: 8101 }],
    });
    // A stale hash leads to a download in the tests above; here neither the request nor a change
    // of the record happens.
    expect(downloads()).toBe(0);
    expect((await readXmlRecord(sn))?.hash).toBe('stale-hash');
  });
});

describe('virtual device inside the desktop shell', () => {
  const sn = 'virtual1700000000001';
  const config = () => configManage.getCfg()!;
  let saved: PageConfig;

  beforeEach(() => {
    // Copied before the desktop settings go in, so the restore brings back the shared config for
    // the blocks that follow.
    saved = { ...config() };
    configManage.getInstance().setConfig({ ...saved, isDesktopShell: true, brand: 'Trenmoor' });
    DeviceListStore.setState({ virtualDeviceList: [devices[4]] });
  });

  afterEach(() => {
    configManage.getInstance().setConfig(saved);
    // Removes the window that the tests here install, so code run by later tests does not find a
    // desktop bridge.
    Reflect.deleteProperty(globalThis, 'window');
  });

  it("reads the server's JSON package through the bridge and stores it readable as XML", async () => {
    // The bridge answers with the simulator's own JSON form of the package, so the content belongs
    // to the hash that is expected in the record.
    const readConfigJson = vi.fn(async () => ({ code: 0, data: ostrel.state.bySn(sn)!.capabilityPackage()!.json }));
    Object.assign(globalThis, { window: { DesktopBridge: { readConfigJson } } });
    await saveDeviceXml(sn, oldManifest, false, 'stale-hash');
    await handleDeviceOnlineCapability({
      SN: sn,
      ip: '127.0.0.1',
      modelId: 28942,
      protocols: [{ protocol: 'http', port: 8101 }],
    });
    // The path is built from the model id, with backslashes, and the brand is expected in lower
    // case although the config holds Trenmoor.
    expect(readConfigJson).toHaveBeenCalledWith({ filePath: 'Gorvath\\config\\28942\\28942.json', brand: 'trenmoor' });
    expect(downloads()).toBe(0);
    const record = await readXmlRecord(sn);
    expect(record?.hash).toBe(md5Of(sn));
    // Feeding the record's data back in as the stream shows that the bridge's JSON was stored in a
    // form the ordinary accessor can read.
    const consume = await createXmlConsume(sn, { stream: record?.data });
    expect(consume?.feature()?.getData('Name')).toBe('FyrloAra');
  });

  it('keeps the old package when the bridge cannot read the file', async () => {
    // The bridge resolves with a non-zero code and null data instead of rejecting. The stale hash
    // has to stay, or the next report would take the old package for the current one.
    Object.assign(globalThis, {
      window: { DesktopBridge: { readConfigJson: async () => ({ code: 102, data: null }) } },
    });
    await saveDeviceXml(sn, oldManifest, false, 'stale-hash');
    await handleDeviceOnlineCapability({
      SN: sn,
      ip: '127.0.0.1',
      modelId: 28942,
      protocols: [{ protocol: 'http', port: 8101 }],
    });
    expect((await readXmlRecord(sn))?.hash).toBe('stale-hash');
  });
});

describe('cache read and hash comparison', () => {
  it('two readers of a missing row share one download', async () => {
    // No online step runs in this test, so the token for the download is put in place by hand.
    setDeviceToken('CAP2', loginToken('CAP2'));
    // Both reads start before either has stored a row. Identity, and not mere equality, shows that
    // they received one shared result.
    const [a, b] = await Promise.all([readDeviceXmlCache('CAP2'), readDeviceXmlCache('CAP2')]);
    expect(downloads()).toBe(1);
    expect(a).toBe(b);
    expect(a).toMatchObject({ Files: expect.anything() });
  });

  it('a row without a package is cleared and refetched', async () => {
    setDeviceToken('CAP3', loginToken('CAP3'));
    // Writes a row with a current hash but no package. A check on the hash alone would accept it,
    // so the read has to look at the data too.
    await updateXMLHash('CAP3', md5Of('CAP3'));
    expect(await readDeviceXmlCache('CAP3')).toMatchObject({ Files: expect.anything() });
    expect(downloads()).toBe(1);
  });

  it('a read before the login stores no refusal as the package; the online step then brings the real one', async () => {
    // The anonymous read is refused (in the package's place) while the device's login is under
    // way; the online step's own cache read shares that read.
    let release!: () => void;
    // A gate that keeps the anonymous read pending until the test calls release.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    requestSpy.mockImplementation(async (config) => {
      const headers = (config.headers ?? {}) as Record<string, unknown>;
      // Only a package request without an Authorization header waits at the gate; those that carry
      // a token go straight on.
      if (config.url === 'node/config-file' && !headers.Authorization) await held;
      return originalRequest(config);
    });
    const early = readDeviceXmlCache('CAP5');
    // Waits until the anonymous request is recorded, so the online step is sure to begin while
    // that read is pending.
    await vi.waitFor(() => expect(downloads()).toBe(1));
    const entry = handleDeviceOnlineCapability(online('CAP5'));
    // Fixes the interleaving: the refused answer arrives only after the online step has asked for
    // the summary.
    await vi.waitFor(() => expect(requestSpy.mock.calls.some(([config]) => config.url === 'node/summary')).toBe(true));
    release();
    // The refusal comes back as null. The hash and the accessor checked below therefore depend on
    // a later, authorised download.
    expect(await early).toBeNull();
    await entry;
    expect((await readXmlRecord('CAP5'))?.hash).toBe(md5Of('CAP5'));
    const consume = await DeviceXmlManager.getCur('CAP5');
    expect(consume).toBeDefined();
  });

  it('a failed summary stores the empty hash and keeps the package', async () => {
    await saveDeviceXml('CAP1', oldManifest, false, md5Of('CAP1'));
    // The token is not valid, so no summary arrives. The hashes count as unequal, while xmlData
    // stays true because the stored package is still there.
    const result = await compareXmlHash('127.0.4.1', 8088, 'http', 'not-a-token', 'CAP1');
    expect(result).toMatchObject({ isHashEqual: false, xmlData: true });
    expect((await readXmlRecord('CAP1'))?.hash).toBe('');
  });

  it('a device entry without port logs and downloads nothing', async () => {
    // This entry has no port, so the read gives up before it makes a request. The full list is put
    // back at the end because later tests share this store.
    DeviceListStore.setState({ allDeviceList: [{ sn: 'CAP4', ip: '127.0.4.4', protocol: 'http' }] });
    const errors = vi.spyOn(appLogger, 'error');
    expect(await readDeviceXmlCache('CAP4')).toBeNull();
    expect(errors.mock.calls.some(([line]) => String(line).includes('设备网络信息不完整'))).toBe(true);
    expect(downloads()).toBe(0);
    errors.mockRestore();
    DeviceListStore.setState({ allDeviceList: devices.filter((d) => !d.sn.startsWith('virtual')) });
  });
});

describe('createXmlConsume', () => {
  it('a given package alone builds a fresh accessor each time and holds none', async () => {
    const a = await createXmlConsume('S1', { stream: oldManifest });
    const b = await createXmlConsume('S1', { stream: oldManifest });
    // A stream without readCache neither uses nor leaves a held accessor, so two calls give two
    // objects.
    expect(a).not.toBe(b);
    expect(a?.feature()?.getData('Old')).toBe(1);
    expect(DeviceXmlManager.getCurSync('S1')).toBeUndefined();
  });

  it('without options answers the held accessor', async () => {
    // With readCache the accessor built from the stream is also held, and the later calls without
    // options are answered from it.
    const held = await createXmlConsume('S2', { readCache: true, stream: oldManifest });
    expect(await createXmlConsume('S2')).toBe(held);
    expect(await createXmlConsume('S2')).toBe(held);
  });

  it('an empty package builds nothing', async () => {
    expect(await createXmlConsume('S3', { readCache: true, stream: '' })).toBeUndefined();
  });
});

describe('loadPublicXmlConsume', () => {
  it('reads the public files over a connection and from a cached package', async () => {
    // No serial number is given here; the address and a valid token are enough to fetch the
    // package.
    const overConnection = await loadPublicXmlConsume(undefined, { ip: '127.0.4.1', token: loginToken('CAP1') });
    expect(overConnection?.time()?.getData('Timezones.Timezone')).toEqual(['UTC', 'Asia/Shanghai']);
    expect(overConnection?.timeCode()?.getData('TimeCode.Support')).toBe(1);
    await saveDeviceXml('CAP2', oldManifest, false, 'h');
    const cached = await loadPublicXmlConsume('CAP2');
    // The cached package has only files under deviceconfig/device, so the accessor exists but a
    // public kind such as network gives null.
    expect(cached?.network()).toBeNull();
  });

  it('answers nothing when the package cannot be had', async () => {
    // A refused token ends in undefined and not in a rejected promise.
    expect(await loadPublicXmlConsume(undefined, { ip: '127.0.4.1', token: 'wrong' })).toBeUndefined();
  });
});

describe('DeviceXmlManager', () => {
  it('builds one held accessor from the cached package for concurrent askers', async () => {
    await saveDeviceXml('CAP2', oldManifest, false, 'h');
    // Confirms that nothing is held at first, so the synchronous answer at the end must come from
    // the build below.
    expect(DeviceXmlManager.getCurSync('CAP2')).toBeUndefined();
    // Two different entry points ask at the same time; the identity check shows that they share
    // the accessor that is then held.
    const [a, b] = await Promise.all([DeviceXmlManager.getCur('CAP2'), DeviceXmlManager.getCurDevice('CAP2')]);
    expect(a).toBeDefined();
    expect(a).toBe(b);
    expect(DeviceXmlManager.getCurSync('CAP2')).toBe(a);
  });

  it('without a serial number answers the device opened on its own', async () => {
    await saveDeviceXml('CAP2', oldManifest, false, 'h');
    const held = await DeviceXmlManager.getCur('CAP2');
    // Without an argument the manager takes the serial number from the current project atom, so
    // clearing the atom makes the same call answer undefined.
    deviceAtomStore.set(currentProjectAtom, { deviceSN: 'CAP2' });
    expect(DeviceXmlManager.getCurSync()).toBe(held);
    deviceAtomStore.set(currentProjectAtom, undefined);
    expect(DeviceXmlManager.getCurSync()).toBeUndefined();
  });
});
