/*
 * Pins the behaviour other code relies on in the device stores: defaults and copying in one store,
 * publishing to subscribers across devices, and finding a device by the end of its MAC address.
 * The cases build a registry with real stores, write through its update methods and compare what
 * subscribers receive with what a later read returns. Subscribers are checked straight after each
 * write without waiting, so publishing has to stay synchronous. Console spies silence expected
 * output and in places serve as evidence themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceStore } from './DeviceStore';
import { DeviceStoreKey } from './DeviceStoreKey';
import { DeviceStoreRegistry } from './DeviceStoreRegistry';
import { WorkerDeviceStoreRegistry } from './WorkerDeviceStoreRegistry';

/**
 * Registers in the order given, which matters for the MAC lookup, where the first matching device
 * wins.
 */
function registryWith(...sns: string[]): DeviceStoreRegistry {
  const registry = new DeviceStoreRegistry();
  for (const sn of sns) registry.registerDevice(sn, new DeviceStore(sn));
  return registry;
}

/**
 * Builds the nesting in which base information carries its network ports. An undefined entry
 * becomes a port without a mac field, so the lookup is also tried on incomplete records.
 */
function withMacs(...macs: Array<string | undefined>) {
  return { ethernet: { ethernet: { infos: macs.map((mac) => (mac === undefined ? {} : { mac })) } } };
}

describe('DeviceStore', () => {
  it('has 70 keys, each named by its own text except the firmware version', () => {
    const entries = Object.entries(DeviceStoreKey);
    // Adding or removing a key fails here on purpose of the count, so the number has to change
    // together with the enum.
    expect(entries).toHaveLength(70);
    for (const [name, value] of entries) expect(value).toBe(name === 'firmwareVersion' ? 'firmwareVersionResp' : name);
  });

  it('reads the list keys as lists whatever was stored', () => {
    const store = new DeviceStore('A');
    expect(store.getStore(DeviceStoreKey.cabinetList)).toEqual([]);
    // The raw map still holds the record; only reading through getStore turns it into a list.
    expect(store.stores.get(DeviceStoreKey.cabinetList)).toEqual({ ncpList: [], rcfgxList: [] });
    store.setStore(DeviceStoreKey.subcardList, null);
    // The contrast to subcardList: layerList is not among the always-list keys, so the stored null
    // comes back as null.
    store.setStore(DeviceStoreKey.layerList, null);
    expect(store.getStore(DeviceStoreKey.subcardList)).toEqual([]);
    expect(store.getStore(DeviceStoreKey.layerList)).toBeNull();
    expect(store.getStore(DeviceStoreKey.sourceEchoSwitch)).toBe('open');
    // Registered although its value is undefined, so a default key without content differs from an
    // unknown key.
    expect(store.registerKeys).toContain(DeviceStoreKey.baseInfo);
    expect(store.getStore(DeviceStoreKey.baseInfo)).toBeUndefined();
  });

  it('never shares a default between two stores', () => {
    const a = new DeviceStore('A');
    const b = new DeviceStore('B');
    // getStore returns the stored list itself, so this push changes the content of A. With a
    // shared default, B would show the entry too.
    a.getStore<unknown[]>(DeviceStoreKey.layerList).push({ id: 1 });
    // Reached through the raw map, because getStore would answer with a fresh empty list and the
    // push would be lost.
    (a.stores.get(DeviceStoreKey.cabinetList) as { ncpList: unknown[] }).ncpList.push(1);
    expect(b.getStore(DeviceStoreKey.layerList)).toEqual([]);
    expect(b.stores.get(DeviceStoreKey.cabinetList)).toEqual({ ncpList: [], rcfgxList: [] });
  });

  it('refuses a second registration of a key and copies the registered value', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new DeviceStore('A');
    const value = { list: [1] };
    store.registerStore('custom', value);
    // Changes the original after registration. The store must still show [1], which proves it took
    // a deep copy.
    value.list.push(2);
    store.registerStore('custom', 'other');
    expect(store.getStore('custom')).toEqual({ list: [1] });
    expect(error).toHaveBeenCalledWith('[Store Manager] 注册store失败，key: custom已存在');
    error.mockRestore();
  });

  it('forgets everything on drop', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = new DeviceStore('A');
    store.setStore(DeviceStoreKey.layerList, [1]);
    store.drop();
    expect(store.registerKeys).toEqual([]);
    expect(store.getStore(DeviceStoreKey.layerList)).toBeUndefined();
    // The key is gone from the map, yet getStore still answers with a list for it, unlike
    // layerList above.
    expect(store.getStore(DeviceStoreKey.netPortList)).toEqual([]);
    debug.mockRestore();
  });
});

describe('DeviceStoreRegistry subscriptions', () => {
  it('tells only the subscribers of the written key and device, with the very value, before returning', () => {
    const registry = registryWith('A', 'B');
    const layersOfA = vi.fn();
    const layersOfB = vi.fn();
    const screensOfA = vi.fn();
    // The second and third subscriptions each differ from the first in one respect, the device or
    // the key, so a publish that ignored either would reach them.
    registry.subscribeToDeviceStores(DeviceStoreKey.layerList, ['A'], layersOfA, 'view');
    registry.subscribeToDeviceStores(DeviceStoreKey.layerList, ['B'], layersOfB, 'view');
    registry.subscribeToDeviceStores(DeviceStoreKey.screenList, ['A'], screensOfA, 'view');
    const layers = [{ id: 1 }];
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, layers);
    expect(layersOfA).toHaveBeenCalledTimes(1);
    expect(layersOfA.mock.calls[0][0]).toBe('A');
    // Compares by identity: subscribers get the written object itself, and the store holds the
    // same one.
    expect(layersOfA.mock.calls[0][1]).toBe(layers);
    expect(registry.getDeviceStoreByKey('A', DeviceStoreKey.layerList)).toBe(layers);
    expect(layersOfB).not.toHaveBeenCalled();
    expect(screensOfA).not.toHaveBeenCalled();
  });

  // Three writes, of an object, an equal copy and the first object again, must give three calls.
  // DeviceManager depends on this when it adds to its driver detail map and stores the same map
  // again.
  it('tells again when a key is set to an equal or even the same value', () => {
    const registry = registryWith('A');
    const told = vi.fn();
    registry.subscribeToDeviceStores(DeviceStoreKey.vpu, ['A'], told, 1);
    const value = { enable: 1 };
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.vpu, value);
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.vpu, { enable: 1 });
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.vpu, value);
    expect(told).toHaveBeenCalledTimes(3);
  });

  it('publishes for a device that is not registered, without storing', () => {
    const registry = new DeviceStoreRegistry();
    const told = vi.fn();
    registry.subscribeToDeviceStores(DeviceStoreKey.baseInfo, ['ghost'], told, 't');
    expect(registry.updateDeviceStoreByKey('ghost', DeviceStoreKey.baseInfo, { status: 1 })).toBeUndefined();
    expect(told).toHaveBeenCalledWith('ghost', { status: 1 });
    expect(registry.getDeviceStoreByKey('ghost', DeviceStoreKey.baseInfo)).toBeUndefined();
    // An empty serial number publishes nothing, so the count stays at the one call made for ghost.
    registry.updateDeviceStoreByKey('', DeviceStoreKey.baseInfo, {});
    expect(told).toHaveBeenCalledTimes(1);
  });

  it('calls one callback registered twice under a token twice, and one unsubscribe removes both', () => {
    const registry = registryWith('A');
    const told = vi.fn();
    const other = vi.fn();
    const off = registry.subscribeToDeviceStores(DeviceStoreKey.layerList, ['A'], told, 'tok');
    registry.subscribeToDeviceStores(DeviceStoreKey.layerList, ['A'], told, 'tok');
    registry.subscribeToDeviceStores(DeviceStoreKey.layerList, ['A'], other, 'other');
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, []);
    expect(told).toHaveBeenCalledTimes(2);
    // Removal goes by token, so both entries under tok leave together. The next write leaves told
    // at 2 and brings other from 1 to 2.
    off();
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, []);
    expect(told).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
    registry.unsubscribeToDeviceStores(DeviceStoreKey.layerList, ['A'], 'other');
    // After the last subscriber leaves, no empty entry may remain behind for the key.
    expect(registry.subscriptions.size).toBe(0);
  });

  it('keeps subscriptions across removal and re-registration, and survives a throwing subscriber', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const registry = registryWith('A');
    const told = vi.fn();
    // Subscribed before told, so told is reached only if the registry catches the error and goes
    // on.
    registry.subscribeToDeviceStores(
      DeviceStoreKey.presetList,
      ['A'],
      () => {
        throw new Error('broken view');
      },
      'broken',
    );
    registry.subscribeToDeviceStores(DeviceStoreKey.presetList, ['A'], told, 'view');
    registry.removeDevice('A');
    // Nobody subscribes again after this: subscriptions belong to the registry and not to the
    // store that was replaced.
    registry.registerDevice('A', new DeviceStore('A'));
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.presetList, [1]);
    expect(told).toHaveBeenCalledWith('A', [1]);
    error.mockRestore();
  });

  // Loading screenList twice gives two entries, so the list records each load and is not a set of
  // distinct keys.
  it('appends to the data-load list every time and publishes the new list', () => {
    const registry = registryWith('A');
    const told = vi.fn();
    registry.subscribeToDeviceStores(DeviceStoreKey.dataLoadList, ['A'], told, 't');
    registry.updateDeviceStoreByDataLoadList('A', DeviceStoreKey.screenList);
    registry.updateDeviceStoreByDataLoadList('A', DeviceStoreKey.screenList);
    expect(registry.getDeviceStoreByKey('A', DeviceStoreKey.dataLoadList)).toEqual(['screenList', 'screenList']);
    expect(told).toHaveBeenLastCalledWith('A', ['screenList', 'screenList']);
  });

  it('writes many devices at once, skipping entries without a serial number', () => {
    const registry = registryWith('A', 'B');
    registry.updateDeviceStoreByKeys(DeviceStoreKey.screenList, [
      { sn: 'A', data: [1] },
      { sn: '', data: [2] },
      null,
      { sn: 'B', data: [3] },
    ]);
    // A value that is not a list is ignored as a whole, so the data written just before is still
    // there in the read below.
    registry.updateDeviceStoreByKeys(DeviceStoreKey.screenList, 'not a list');
    // Results follow the order asked for, not the order of registration, and an unregistered
    // device still gets an entry, with data undefined.
    expect(registry.getDeviceListStoreByKey(['B', 'A', 'C'], DeviceStoreKey.screenList)).toEqual([
      { sn: 'B', data: [3] },
      { sn: 'A', data: [1] },
      { sn: 'C', data: undefined },
    ]);
  });
});

describe('DeviceStoreRegistry devices', () => {
  it('tells SN listeners on add and remove only, and a listener can leave', () => {
    const registry = new DeviceStoreRegistry();
    const listener = vi.fn();
    const off = registry.addDeviceSnListener(listener);
    registry.registerDevice('A', new DeviceStore('A'));
    // Only two of these steps count: adding A and removing A. Registering A again and removing the
    // unknown B change nothing, so they stay silent.
    registry.registerDevice('A', new DeviceStore('A'));
    registry.removeDevice('B');
    registry.removeDevice('A');
    expect(listener).toHaveBeenCalledTimes(2);
    off();
    registry.registerDevice('C', new DeviceStore('C'));
    expect(listener).toHaveBeenCalledTimes(2);
    // The list is handed out as it is, not copied, so a holder sees later additions and removals.
    expect(registry.getDeviceSNList()).toBe(registry.deviceSn);
  });

  it('leaves the store intact on removeDevice; removeStore afterwards finds nothing', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const registry = registryWith('A');
    // Taken before the removal, because afterwards the registry no longer leads to this store.
    const store = registry.getStoreManager('A')!;
    store.setStore(DeviceStoreKey.layerList, [1]);
    registry.removeDevice('A');
    registry.removeStore('A');
    expect(store.getStore(DeviceStoreKey.layerList)).toEqual([1]);
    // drop logs through console.debug, so the unused spy shows that removeStore did not empty the
    // store.
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it('registers a worker mirror store once', () => {
    const registry = new WorkerDeviceStoreRegistry();
    registry.registerDeviceStore('A');
    const first = registry.getStoreManager('A');
    registry.registerDeviceStore('A');
    // The same object must remain, otherwise a repeated registration would throw away the data
    // already mirrored.
    expect(registry.getStoreManager('A')).toBe(first);
    expect(WorkerDeviceStoreRegistry.getInstance()).toBe(WorkerDeviceStoreRegistry.getInstance());
  });
});

describe('getDeviceStoreByKeyOfMAC', () => {
  // A match needs exactly the last three of the six groups, in either case. The longer cc:dd:ee:ff
  // gives null although the address does end with it, so a plain ends-with test would not do.
  it.each([
    ['matching suffix in other case', 'aa:bb:cc:DD:EE:FF', 'dd:ee:ff', 'B'],
    ['upper-case suffix', 'aa:bb:cc:dd:ee:ff', 'DD:EE:FF', 'B'],
    ['suffix that only occurs inside the address', '11:dd:ee:ff:00:01', 'dd:ee:ff', null],
    ['shorter suffix', 'aa:bb:cc:dd:ee:ff', 'ee:ff', null],
    ['longer tail is not a match', 'aa:bb:cc:dd:ee:ff', 'cc:dd:ee:ff', null],
  ])('%s', (_case, mac, suffix, owner) => {
    const registry = registryWith('A', 'B');
    // Gives A a port without a mac and one with another address, so the search has to pass over
    // both before it reaches B.
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, withMacs(undefined, '00:00:00:00:00:01'));
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.baseInfo, { ...withMacs(mac), name: 'B' });
    const found = registry.getDeviceStoreByKeyOfMAC<{ name: string }>(suffix, DeviceStoreKey.baseInfo);
    // With no owner the result itself must be null; reading name from it would give undefined and
    // hide the difference.
    expect(owner === null ? found : found?.name).toBe(owner);
  });

  // A has no base information and is passed over. B and C both end in dd:ee:ff, and B wins because
  // it was registered first.
  it('caches by the suffix as given and finds the first owner in registration order', () => {
    const registry = registryWith('A', 'B', 'C');
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.layerList, ['a']);
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.baseInfo, withMacs('aa:bb:cc:dd:ee:ff'));
    registry.updateDeviceStoreByKey('C', DeviceStoreKey.baseInfo, withMacs('11:22:33:dd:ee:ff'));
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.layerList, ['b']);
    expect(registry.getDeviceStoreByKeyOfMAC('DD:EE:FF', DeviceStoreKey.layerList)).toEqual(['b']);
    expect([...registry.snMacMap]).toEqual([['DD:EE:FF', 'B']]);
    // The same suffix in the other case finds B again but is cached under its own spelling, which
    // makes two entries.
    expect(registry.getDeviceStoreByKeyOfMAC('dd:ee:ff', DeviceStoreKey.layerList)).toEqual(['b']);
    expect(registry.snMacMap.size).toBe(2);
  });

  it('looks again when the cached owner has left the registry', () => {
    const registry = registryWith('A', 'B');
    registry.updateDeviceStoreByKey('A', DeviceStoreKey.baseInfo, { ...withMacs('aa:bb:cc:dd:ee:ff'), name: 'A' });
    expect(registry.getDeviceStoreByKeyOfMAC<{ name: string }>('dd:ee:ff', DeviceStoreKey.baseInfo)?.name).toBe('A');
    // Removed without naming the suffix, so the lookup itself must notice that the cached owner A
    // is gone and search again.
    registry.removeDevice('A');
    registry.updateDeviceStoreByKey('B', DeviceStoreKey.baseInfo, { ...withMacs('aa:bb:cc:dd:ee:ff'), name: 'B' });
    expect(registry.getDeviceStoreByKeyOfMAC<{ name: string }>('dd:ee:ff', DeviceStoreKey.baseInfo)?.name).toBe('B');
    // Passing the suffix removes its cached entry along with the device, so the map is empty and
    // the next lookup gives null.
    registry.removeDevice('B', 'dd:ee:ff');
    expect(registry.snMacMap.size).toBe(0);
    expect(registry.getDeviceStoreByKeyOfMAC('dd:ee:ff', DeviceStoreKey.baseInfo)).toBeNull();
  });
});
