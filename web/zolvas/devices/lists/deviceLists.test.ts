/*
 * Checks the device lists, tokens and current project together, through the real atoms and stores.
 * Each test writes to the atoms and then reads what follows from them: the derived project list,
 * the copy in DeviceListStore, the published serial numbers or the stored tokens. The atom store
 * is shared by all tests, so beforeEach empties it and the local cache before it starts following
 * the atoms, and afterEach ends the following.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localCache } from '../../base';
import { forgetDeletedProject } from '../pages/deviceListActions';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { DeviceDataModelStore } from './DeviceDataModelStore';
import type { DeviceListItem } from './DeviceListItem';
import { DeviceListStore, DeviceOccupyState, followDeviceListAtoms } from './DeviceListStore';
import {
  allDeviceListAtom,
  currentProjectAtom,
  deviceAtomStore,
  deviceTokensAtom,
  projectDeviceListAtom,
  virtualDeviceListAtom,
} from './deviceListAtoms';
import { getDeviceConnectInfo, getDeviceToken, getProjectDeviceSns, setDeviceToken } from './deviceTokens';

/**
 * Builds a list entry. Without `identify` the entry has no projectInfo at all, and `extra` is
 * spread last, so it can replace any default, such as the address, or supply a projectInfo of its
 * own.
 */
function device(
  sn: string,
  identify: string | undefined,
  online = true,
  extra: Partial<DeviceListItem> = {},
): DeviceListItem {
  return {
    sn,
    ip: '10.0.0.1',
    port: 8088,
    online,
    ...(identify ? { projectInfo: { identify, name: identify } } : {}),
    ...extra,
  };
}

let stopFollowing: () => void;

beforeEach(() => {
  // The project list atom logs each time it is worked out; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The atoms are emptied before following starts, so its first copy puts empty lists into
  // DeviceListStore too.
  deviceAtomStore.set(allDeviceListAtom, []);
  deviceAtomStore.set(virtualDeviceListAtom, []);
  deviceAtomStore.set(currentProjectAtom, undefined);
  deviceAtomStore.set(deviceTokensAtom, {});
  localCache.clear();
  stopFollowing = followDeviceListAtoms();
});

afterEach(() => {
  // Without this the next followDeviceListAtoms call would return the old subscription and skip
  // its first copy.
  stopFollowing();
  vi.restoreAllMocks();
});

describe('device tokens', () => {
  it('keeps separate tokens for a real and a virtual device at the same address', () => {
    deviceAtomStore.set(allDeviceListAtom, [
      device('REAL1', 'p', true, { ip: '127.0.0.1', protocol: 'http', modelId: 28942 }),
    ]);
    deviceAtomStore.set(virtualDeviceListAtom, [
      device('virtual1700000000000', 'virtual-1', true, { ip: '127.0.0.1' }),
    ]);
    setDeviceToken('REAL1', 'token-real');
    setDeviceToken('virtual1700000000000', 'token-virtual');
    expect(getDeviceToken('REAL1')).toBe('token-real');
    expect(getDeviceToken('virtual1700000000000')).toBe('token-virtual');
    // Each entry holds the whole map as it was when its token was stored.
    expect(JSON.parse(localCache.getItem<string>('REAL1')!)).toEqual({ REAL1: 'token-real' });
    // The atom holds the newest map with both tokens, while the cache entry of REAL1 still holds
    // the map from before the second login.
    expect(deviceAtomStore.get(deviceTokensAtom)).toEqual({
      REAL1: 'token-real',
      virtual1700000000000: 'token-virtual',
    });
    expect(getDeviceConnectInfo('REAL1')).toEqual({
      ip: '127.0.0.1',
      port: 8088,
      token: 'token-real',
      protocol: 'http',
      modelId: 28942,
    });
    // A serial number that never got a token answers undefined and does not throw.
    expect(getDeviceToken('UNKNOWN')).toBeUndefined();
  });

  it('answers a serial number held in both lists once, devices first', () => {
    // B is in both lists and is answered once, at its place among the devices; the empty serial
    // number is dropped, and A belongs to p2. That leaves B and C from the first list and V from
    // the second.
    deviceAtomStore.set(allDeviceListAtom, [device('B', 'p1'), device('', 'p1'), device('A', 'p2'), device('C', 'p1')]);
    deviceAtomStore.set(virtualDeviceListAtom, [device('B', 'p1'), device('V', 'p1')]);
    expect(getProjectDeviceSns('p1')).toEqual(['B', 'C', 'V']);
  });
});

describe('project devices', () => {
  it.each([
    ['no project', undefined, []],
    ['the no-project marker', { identify: 'engineIsNull' }, []],
    ['a real project, offline members included', { identify: 'p1' }, ['R1', 'R2']],
    ['a virtual project, online members only', { identify: 'virtual-9' }, ['virtual1']],
    ['a single real device, whatever its state', { identify: 'engineIsNull', deviceSN: 'R2' }, ['R2']],
    ['a single virtual device that is offline', { deviceSN: 'virtual2' }, []],
    ['an unknown project', { identify: 'nope' }, []],
    // The entered device left a project that is gone: its present project is shown.
    ['the gone project of an entered device', { identify: 'gone', deviceSN: 'R3' }, ['R3']],
  ])('%s', (_case, project, expected) => {
    // R2 and virtual2 are both offline: the real one still shows in its project, the virtual one
    // does not. R3 sits alone in p2, so the case of the gone project can only reach it through
    // `deviceSN`.
    deviceAtomStore.set(allDeviceListAtom, [device('R1', 'p1'), device('R2', 'p1', false), device('R3', 'p2')]);
    deviceAtomStore.set(virtualDeviceListAtom, [
      device('virtual1', 'virtual-9'),
      device('virtual2', 'virtual-9', false),
    ]);
    deviceAtomStore.set(currentProjectAtom, project);
    expect(deviceAtomStore.get(projectDeviceListAtom).map((d) => d.sn)).toEqual(expected);
    // The store gets the list through its subscription alone; nothing in the test copies it.
    expect(DeviceListStore.getState().deviceList.map((d) => d.sn)).toEqual(expected);
  });

  it('publishes every member of a virtual project, online or not', () => {
    deviceAtomStore.set(virtualDeviceListAtom, [
      device('virtual1', 'virtual-9'),
      device('virtual2', 'virtual-9', false),
    ]);
    // The atom publishes the members before it filters by `online`, so virtual2 is published
    // although the project list leaves it out.
    deviceAtomStore.set(currentProjectAtom, { identify: 'virtual-9' });
    expect(DeviceDataModelStore.getState().projectDeviceSnListModel).toEqual(['virtual1', 'virtual2']);
  });
});

describe('DeviceListStore', () => {
  it('drops only the device that went offline from the closed large-capacity tips', () => {
    deviceAtomStore.set(allDeviceListAtom, [device('A', 'p'), device('B', 'p'), device('C', 'p')]);
    DeviceListStore.getState().setClosed260TipSns(new Set(['A', 'B', 'C']));
    // Read back from the store because the setter stores a copy; the set passed in is a different
    // object.
    const before = DeviceListStore.getState().closed260TipSns;
    deviceAtomStore.set(allDeviceListAtom, [device('A', 'p'), device('B', 'p', false), device('C', 'p')]);
    const after = DeviceListStore.getState().closed260TipSns;
    expect([...after]).toEqual(['A', 'C']);
    // A new set must replace the old one, since subscribers compare by identity. The next check
    // shows that the old set was not changed in place.
    expect(after).not.toBe(before);
    expect([...before]).toEqual(['A', 'B', 'C']);
  });

  it('shows the occupancy overlay for held devices and clears it when none is held', () => {
    // The manager is a shared instance, so the device registered here is removed again at the end
    // of the test.
    const manager = DeviceManager.getInstance();
    manager.registerDevice('HELD', new DeviceStore('HELD'));
    manager.updateDeviceStoreByKey('HELD', DeviceStoreKey.baseInfo, { deviceName: 'Main' });
    manager.updateDeviceStoreByKey('HELD', DeviceStoreKey.deviceOccupyStatus, {
      status: DeviceOccupyState.XServer,
      remoteIP: '10.1.1.9',
    });
    const setLoading = vi.fn();
    const setLabel = vi.fn();
    const format = (d: { id: string }, v?: Record<string, unknown>) => `${d.id}:${v?.deviceName}@${v?.deviceIP}`;
    // FREE was never registered and has no occupation record; it must be passed over and add no
    // line to the label.
    DeviceListStore.getState().setOccupySnList(['FREE', 'HELD'], setLoading, setLabel, format, true);
    expect(setLoading).toHaveBeenLastCalledWith(true);
    expect(setLabel).toHaveBeenLastCalledWith('device-lock-tips:Main@10.1.1.9');
    // The same selection is asked again after the device is released: the overlay must be switched
    // off and its text emptied, not just left alone.
    manager.updateDeviceStoreByKey('HELD', DeviceStoreKey.deviceOccupyStatus, { status: DeviceOccupyState.free });
    DeviceListStore.getState().setOccupySnList(['FREE', 'HELD'], setLoading, setLabel, format, true);
    expect(setLoading).toHaveBeenLastCalledWith(false);
    expect(setLabel).toHaveBeenLastCalledWith('');
    manager.removeDevice('HELD');
  });
});

describe('a deleted current project', () => {
  it('hands the pages over to the default project of its first former member', async () => {
    // Stands for the state after the deletion: both devices already carry the default project of
    // their model while the current project still names p-gone.
    const fallen = { identify: 'defaultProject-28942', name: 'defaultProject-28942', type: 'default' };
    deviceAtomStore.set(allDeviceListAtom, [
      device('R1', undefined, true, { modelId: 28942, projectInfo: fallen }),
      device('R2', undefined, true, { modelId: 28942, projectInfo: fallen }),
    ]);
    deviceAtomStore.set(currentProjectAtom, { menu: 'engine', type: 'online', identify: 'p-gone', name: 'Gone' });
    // Deleting some other project must leave the current one as it is.
    forgetDeletedProject('another', ['R1']);
    expect(deviceAtomStore.get(currentProjectAtom)?.identify).toBe('p-gone');
    // R2 is passed first, yet R1 is expected as the opened device: it comes first in the device
    // list.
    forgetDeletedProject('p-gone', ['R2', 'R1']);
    expect(deviceAtomStore.get(currentProjectAtom)).toMatchObject({
      identify: 'defaultProject-28942',
      deviceSN: 'R1',
    });
    // The new identify matches both devices, so the whole default project is listed and not just
    // the device in `deviceSN`.
    expect(deviceAtomStore.get(projectDeviceListAtom).map((d) => d.sn)).toEqual(['R1', 'R2']);
  });
});
