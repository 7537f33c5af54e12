/*
 * Checks a registry that keeps its own device values beside a main registry: which values it
 * stores and publishes, which it refuses, and whose value a read returns. The main registry starts
 * with SN1 and the backup starts with no devices, so a serial number in the backup's list got
 * there through the test's own calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceStore, DeviceStoreRegistry } from '../devices';
import { BackupDeviceStoreRegistry } from './BackupDeviceStoreRegistry';

function registries() {
  const main = new DeviceStoreRegistry();
  main.registerDevice('SN1', new DeviceStore('SN1'));
  return { main, backup: new BackupDeviceStoreRegistry(main) };
}

describe('BackupDeviceStoreRegistry', () => {
  // The falsy values 0, false and '' are the ones that a plain truthiness check in the update
  // would drop.
  it.each([0, false, '', 5, 'text', { a: 1 }])('stores and publishes %j', (value) => {
    const { backup } = registries();
    const told = vi.fn();
    backup.subscribeToDeviceStores('customKey', ['SN2'], told, 'test');
    backup.updateDeviceStoreByKey('SN2', 'customKey', value);
    expect(backup.getDeviceStoreByKey('SN2', 'customKey', { isBK: true })).toEqual(value);
    expect(told).toHaveBeenCalledWith('SN2', value);
    expect(backup.deviceSn).toEqual(['SN2']);
  });

  it.each([
    ['', 1],
    ['SN2', null],
    ['SN2', undefined],
  ])('skips serial number %j with value %j', (sn, value) => {
    const { backup } = registries();
    backup.updateDeviceStoreByKey(sn, 'customKey', value);
    expect(backup.deviceSn).toEqual([]);
  });

  it('reads the main value while it is set, its own with isBK or when the main one is empty', () => {
    const { main, backup } = registries();
    backup.updateDeviceStoreByKey('SN1', 'customKey', 'backup');
    main.updateDeviceStoreByKey('SN1', 'customKey', 'main');
    expect(backup.getDeviceStoreByKey('SN1', 'customKey')).toBe('main');
    expect(backup.getDeviceStoreByKey('SN1', 'customKey', { isBK: true })).toBe('backup');
    // 0 is falsy, so the read falls through to the backup although the main registry does hold a
    // value.
    main.updateDeviceStoreByKey('SN1', 'customKey', 0);
    expect(backup.getDeviceStoreByKey('SN1', 'customKey')).toBe('backup');
  });

  it('registers a device once', () => {
    const { backup } = registries();
    backup.registerDeviceStore('SN3');
    const store = backup.getStoreManager('SN3');
    backup.registerDeviceStore('SN3');
    // toBe compares identity: a second registration that built a new store would drop the values
    // held in the first.
    expect(backup.getStoreManager('SN3')).toBe(store);
    expect(backup.deviceSn).toEqual(['SN3']);
  });
});
