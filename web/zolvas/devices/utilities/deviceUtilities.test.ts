/*
 * Covers version comparison, the mismatch check built on versions, the choice within backup pairs,
 * alert removal and the consumer registry. The mismatch cases write to the singleton device
 * manager and configuration, which keep their state between tests. The pair cases pass base
 * entries in directly, and the alert cases put an in-memory list behind the alert store seam.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildPageConfig, configManage } from '../../base';
import { setNeighbourSeam } from '../seams/neighbourSeams';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { ConsumerRegistry, getEffectiveDevice, removeAlertList } from './deviceUtilities';
import { compareMajorMinorVersion, isDeviceVersionMismatched } from './versionMatching';

describe('compareMajorMinorVersion', () => {
  // The third number is part of the comparison's contract: 2 marks a blank first version, and
  // anything after the minor part is ignored. '2' against '1.5' gives -1 despite the higher major;
  // that input has no minor part.
  it.each([
    ['V1.2.0', 'v1.2.9', 0],
    ['1.3', '1.2.9', 1],
    ['', '1.0', 2],
    ['  ', '1.0', 2],
    ['2.0', '1.5', 1],
    ['2', '1.5', -1],
    ['V1.2.3-beta', '1.2', 0],
    ['1.1', '1.2', -1],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(compareMajorMinorVersion(a, b)).toBe(expected);
  });

  it('compares parts as numbers: 1.10 is newer than 1.9', () => {
    // Compared as texts, "10" sorted before "9" and flagged current devices as too old.
    expect(compareMajorMinorVersion('1.10', '1.9')).toBe(1);
    expect(compareMajorMinorVersion('V1.12.0', 'V1.9.0')).toBe(1);
  });
});

function register(sn: string, baseInfo: Record<string, unknown>): void {
  const manager = DeviceManager.getInstance();
  // Repeated calls for one serial number keep its store and only write new base info, as the VER1
  // rows do.
  if (!manager.getStoreManager(sn)) manager.registerDevice(sn, new DeviceStore(sn));
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.baseInfo, { sn, ...baseInfo });
}

describe('isDeviceVersionMismatched', () => {
  // The configuration accepts services from V1.2.0 and calls the application V2.2.B1. The first
  // row therefore fails on the service, 1.0 being below 1.2, and the last on the application, 2.2
  // being below 9.0.
  it.each([
    ['a device service older than the application accepts', 'V1.0.0', 'V1.0.0', true],
    ['a current device', 'V1.12.0', 'V1.0.0', false],
    ['an application older than the device needs', 'V1.12.0', 'V9.0.0', true],
  ])('%s', (_case, serverVersion, minMatchingVersion, expected) => {
    register('VER1', { modelId: 28942, versionMatching: { serverVersion, minMatchingVersion } });
    configManage.getInstance().setConfig({ ...buildPageConfig(null), minServerVersion: 'V1.2.0', version: 'V2.2.B1' });
    expect(isDeviceVersionMismatched('VER1')).toBe(expected);
  });

  it('answers nothing without version data and never flags the early two-in-one versions', () => {
    register('VER2', { modelId: 28942 });
    expect(isDeviceVersionMismatched('VER2')).toBeUndefined();
    // The application is far below V9.9.9, so a false here can only come from the exemption.
    register('VER3', { modelId: 29974, versionMatching: { serverVersion: 'V1.1.1', minMatchingVersion: 'V9.9.9' } });
    expect(isDeviceVersionMismatched('VER3')).toBe(false);
  });
});

describe('getEffectiveDevice', () => {
  // A and B carry the same pair, so whichever is met first must settle it for both.
  const pair = { master: { sn: 'A' }, slave: [{ sn: 'B' }] };
  it('counts a master/backup pair once and keeps the other devices in order', () => {
    const bases = [
      { sn: 'A', data: { sn: 'A', online: true, deviceBackup: pair } },
      { sn: 'B', data: { sn: 'B', online: true, deviceBackup: pair } },
      { sn: 'C', data: { sn: 'C' } },
    ];
    expect(getEffectiveDevice(['A', 'B', 'C'], bases)).toEqual(['A', 'C']);
    // Only A's entry is copied with online set to false; the pair stays as it was, and backup B
    // takes A's place in the order.
    const masterOffline = bases.map((b) => (b.sn === 'A' ? { ...b, data: { ...b.data, online: false } } : b));
    expect(getEffectiveDevice(['A', 'B', 'C'], masterOffline)).toEqual(['B', 'C']);
  });

  it('returns the input for an empty base list and drops devices without base data', () => {
    expect(getEffectiveDevice(['X', 'Y'], [])).toEqual(['X', 'Y']);
    expect(getEffectiveDevice(['X', 'Y'], [{ sn: 'Y', data: { sn: 'Y' } }])).toEqual(['Y']);
  });
});

describe('removeAlertList', () => {
  let alerts: Array<{ id?: string; msgKey?: string }>;
  beforeEach(() => {
    alerts = [{ msgKey: 'fan' }, { msgKey: 'fan' }, { id: 'SN1-dust' }];
    // Both functions close over the variable, so a list that the code under test sets is the one
    // the assertion reads.
    setNeighbourSeam('alertStore', { alertList: () => alerts, setAlertList: (list) => (alerts = list) });
  });

  // Without a mode only the first 'fan' goes, while 'contain' removes both. In the third row the
  // id outranks the msgKey, so the fans stay, and an empty request changes nothing.
  it.each([
    [{ msgKey: 'fan' }, [{ msgKey: 'fan' }, { id: 'SN1-dust' }]],
    [{ msgKey: 'fan', masKeyType: 'contain' }, [{ id: 'SN1-dust' }]],
    [{ id: 'SN1-dust', msgKey: 'fan' }, [{ msgKey: 'fan' }, { msgKey: 'fan' }]],
    [{}, [{ msgKey: 'fan' }, { msgKey: 'fan' }, { id: 'SN1-dust' }]],
  ])('%j leaves %j', (request, expected) => {
    removeAlertList(request);
    expect(alerts).toEqual(expected);
  });
});

describe('ConsumerRegistry', () => {
  it('calls consumers in order and a subscription removes exactly its own entry', () => {
    const registry = new ConsumerRegistry<number, string>();
    const calls: string[] = [];
    const consumer = (a: number, b: string) => calls.push(`${a}${b}`);
    const first = registry.subscribe(consumer);
    registry.subscribe(consumer);
    // Without a consumer nothing is stored, yet the returned handle can still be called.
    registry.subscribe().unsubscribe();
    first.unsubscribe();
    // The repeat must not remove the second entry, which holds the same function.
    first.unsubscribe();
    registry.emit(1, 'x');
    expect([registry.size, calls]).toEqual([1, ['1x']]);
  });
});
