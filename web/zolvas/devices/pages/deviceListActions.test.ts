import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningOstrel, startOstrel } from '../../../../sim/ostrel/server';
import { configManage, encrypt, localCache, type PageConfig } from '../../base';
import { DeviceDataModelStore } from '../lists/DeviceDataModelStore';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, currentProjectAtom, deviceAtomStore, deviceTokensAtom } from '../lists/deviceListAtoms';
import { splicerUserSessionKey } from '../login/useSplicerUser';
import { setDeviceRequestClients } from '../requests/deviceRequestClients';
import { devicesOfList, enterDevice, isSplicerDevice, loginWithAccount, prepareProject } from './deviceListActions';

let ostrel: RunningOstrel;

const devices = [
  {
    sn: 'LOCK1',
    modelId: 28942,
    name: 'Locked',
    ip: '127.0.4.1',
    port: 8088,
    online: true,
    accounts: [{ username: 'admin', password: 'stage-42' }],
  },
  {
    sn: 'P1',
    modelId: 28942,
    name: 'Show A',
    ip: '127.0.4.2',
    port: 8088,
    online: true,
    projectInfo: { identify: 'p-show', name: 'Show' },
  },
  { sn: 'P2', modelId: 28942, name: 'Show B', ip: '127.0.4.3', port: 8088, online: true },
  {
    sn: 'SPL1',
    modelId: 29963,
    name: 'Splicer',
    ip: '127.0.4.4',
    port: 8088,
    online: true,
    accounts: [{ username: 'op', password: 'own-account' }],
  },
];

const listed = (sn: string): DeviceListItem => {
  const device = devices.find((d) => d.sn === sn)!;
  return { ...device, protocol: 'http', deviceName: device.name };
};

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const folder = mkdtempSync(join(tmpdir(), 'device-list-actions-'));
  const scenario = join(folder, 'devices.json');
  writeFileSync(
    scenario,
    JSON.stringify({ name: 'device-list-actions', accounts: [{ username: 'admin', password: '123456' }], devices }),
  );
  ostrel = await startOstrel({ httpPort: 0, tlsPort: -1, udpPort: -1, scenario, log: false, dataDir: folder });
  configManage.getInstance().setConfig({
    runtime: 'pc',
    name: 'zolva',
    httpURL: `http://127.0.0.1:${ostrel.httpPort}`,
  } as PageConfig);
});

afterAll(async () => {
  setDeviceRequestClients(undefined);
  vi.restoreAllMocks();
  await ostrel?.close();
});

beforeEach(() => {
  deviceAtomStore.set(deviceTokensAtom, {});
  deviceAtomStore.set(
    allDeviceListAtom,
    devices.map((d) => listed(d.sn)),
  );
  localCache.clear();
});

describe('logging in with the operator account', () => {
  it('fails on a wrong password, then logs in and keeps the token, then counts as signed in', async () => {
    const device = listed('LOCK1');
    expect(await loginWithAccount(device, { username: 'admin', password: encrypt('wrong') })).toBe('fail');
    expect(deviceAtomStore.get(deviceTokensAtom).LOCK1).toBeUndefined();
    expect(await loginWithAccount(device, { username: 'admin', password: encrypt('stage-42') })).toBe('success');
    const token = deviceAtomStore.get(deviceTokensAtom).LOCK1;
    expect(ostrel.state.bySn('LOCK1')?.isTokenValid(token)).toBe(true);
    expect(JSON.parse(String(localCache.getItem('LOCK1')))).toEqual({ LOCK1: token });
    expect(await loginWithAccount(device, { username: 'admin', password: encrypt('stage-42') })).toBe('signed');
  });

  it.each([
    [29963, true],
    [25122, true],
    [28942, false],
  ])('treats model %s as a splicer: %s', (modelId, expected) => {
    expect(isSplicerDevice({ sn: 'X', modelId })).toBe(expected);
  });

  it('never treats a virtual device as a splicer', () => {
    expect(isSplicerDevice({ sn: 'virtual1700000000000', modelId: 29963 })).toBe(false);
  });
});

describe('the two device lists', () => {
  const real = { sn: 'R1' } as DeviceListItem;
  const running = { sn: 'virtual1700000000001', online: true } as DeviceListItem;
  const stored = { sn: 'virtual1700000000002', online: false } as DeviceListItem;

  it('keeps virtual devices out of the online list and in the virtual one, also those only the service lists', () => {
    expect(devicesOfList('online', [real, running], [stored])).toEqual([real]);
    expect(devicesOfList('virtual', [real, running], [stored]).map((d) => d.sn)).toEqual([stored.sn, running.sn]);
    // A stored device the service also lists appears once, as stored.
    expect(devicesOfList('virtual', [running], [{ ...running, deviceName: 'Mine' }])).toEqual([
      { ...running, deviceName: 'Mine' },
    ]);
  });
});

describe('entering a device of a project', () => {
  it('reads the membership fresh and logs in once with the default account', async () => {
    // Another client put P2 into the project; this page's list does not know it yet.
    ostrel.state.bySn('P2')!.projectInfo = { identify: 'p-show', name: 'Show' };
    await enterDevice(listed('P1'), 'online', true);
    expect(DeviceDataModelStore.getState().projectDeviceSnListModel).toEqual(['P1', 'P2']);
    expect(deviceAtomStore.get(currentProjectAtom)).toMatchObject({ identify: 'p-show', deviceSN: 'P1' });
    expect(deviceAtomStore.get(deviceTokensAtom).P1).toBeTruthy();
    // The entered device is the opened one, so that the bar and the pages name it.
    expect(DeviceDataModelStore.getState().deviceDataModel?.sn).toBe('P1');
    ostrel.state.bySn('P2')!.projectInfo = undefined;
  });

  it('enters a splicer opened with its own account without a second, default login', async () => {
    const session = new Map([[splicerUserSessionKey, JSON.stringify({ SPL1: {} })]]);
    vi.stubGlobal('sessionStorage', {
      getItem: (key: string) => session.get(key) ?? null,
      setItem: (key: string, value: string) => session.set(key, value),
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = ostrel.state.requestCount;
    try {
      await enterDevice(listed('SPL1'), 'online', false);
    } finally {
      vi.unstubAllGlobals();
    }
    const logins = ostrel.state.requestLog.filter((entry) => entry.seq > before && /login/i.test(entry.route));
    expect(logins).toEqual([]);
    expect(error).not.toHaveBeenCalledWith('token数据获取失败');
    expect(DeviceDataModelStore.getState().deviceDataModel?.sn).toBe('SPL1');
  });

  it('opens the device in the project it is in now when it left the one the list showed', async () => {
    const stale = { ...listed('P2'), projectInfo: { identify: 'p-gone', name: 'Gone' } };
    deviceAtomStore.set(allDeviceListAtom, [stale]);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await enterDevice(stale, 'online', true);
    const project = deviceAtomStore.get(currentProjectAtom);
    expect(project?.identify).not.toBe('p-gone');
    expect(project?.deviceSN).toBe('P2');
  });

  it('answers false for a project with no members and for no identify', async () => {
    expect(await prepareProject('p-none')).toBe(false);
    expect(await prepareProject('')).toBe(false);
  });
});
