/*
 * Exercises the grouping of hot-backup pairs with small device lists built by the helpers below.
 * The cases cover complete pairs, a partner missing from the list, incomplete or one-sided
 * records, serial numbers differing in case, and repeated addresses. All but the last pass their
 * devices in directly; the last fills the shared device atom, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
// The frame loads the device layer in its own order; a test starting inside it would not.
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { handleDeviceForBackup } from './handleDeviceForBackup';

/**
 * Leaving out `slave` gives an empty slave list, the form of a record that names a master but
 * forms no pair.
 */
const backup = (master: string, slave?: string) => ({
  master: { sn: master, name: `${master} name` },
  slave: slave === undefined ? [] : [{ sn: slave, name: `${slave} name` }],
});

const device = (sn: string, deviceBackup?: unknown, extra: Partial<DeviceListItem> = {}): DeviceListItem => ({
  sn,
  ip: `10.0.0.${sn.length}${sn.charCodeAt(0)}`,
  modelId: 28942,
  online: true,
  deviceBackup,
  ...extra,
});

const sns = (list: DeviceListItem[]) => list.map((d) => d.sn);

afterEach(() => deviceAtomStore.set(allDeviceListAtom, []));

describe('handleDeviceForBackup', () => {
  it('pairs two devices naming each other, master first, and leaves the rest alone', () => {
    const a = device('A', backup('A', 'B'));
    const b = device('B', backup('A', 'B'));
    const c = device('C');
    // The slave comes first in the input, so the expected master-first order must come from the
    // backup records and not from list position.
    const result = handleDeviceForBackup([b, c, a]);
    expect(result._backUpObjDeviceList).toHaveLength(1);
    // A partial match is used because the returned copies carry the added `isRepeatIP` mark, which
    // the inputs lack.
    expect(result._backUpObjDeviceList[0]).toMatchObject({ sn: 'A', master: a, slave: b });
    expect(sns(result.sortBackUpDeviceList)).toEqual(['A', 'B']);
    expect(sns(result.nullBackUpDeviceList)).toEqual(['C']);
  });

  it('hands out copies, so the caller may change a pair without touching the list', () => {
    const a = device('A', backup('A', 'B'));
    const [pair] = handleDeviceForBackup([a, device('B', backup('A', 'B'))])._backUpObjDeviceList;
    expect(pair.master).not.toBe(a);
    pair.master.deviceName = 'changed';
    expect(a.deviceName).toBeUndefined();
  });

  it('gives a master placeholder when a device lists a master that is not there', () => {
    // Only S is listed while its record names M as master, so M has to be built from the record's
    // name and from S's model and project.
    const slave = device('S', backup('M', 'S'), { projectInfo: { identify: 'p', name: 'P' } });
    const [pair] = handleDeviceForBackup([slave])._backUpObjDeviceList;
    expect(pair.slave).toMatchObject({ sn: 'S' });
    expect(pair.master).toMatchObject({
      sn: 'M',
      deviceName: 'M name',
      online: 0,
      status: 1,
      modelId: 28942,
      type: 28942,
      projectInfo: { identify: 'p' },
    });
  });

  // Each record fails a different part of the pair test: the master's serial number, the slave
  // list, or the record itself.
  it.each([
    ['an empty master serial number', { master: { sn: '', name: '' }, slave: [{ sn: 'Y' }] }],
    ['a master but no slave', backup('X')],
    ['no backup record', undefined],
  ])('does not pair a device with %s', (_label, record) => {
    const result = handleDeviceForBackup([device('X', record)]);
    expect(result._backUpObjDeviceList).toEqual([]);
    expect(sns(result.nullBackUpDeviceList)).toEqual(['X']);
  });

  it('leaves a master alone whose listed slave no longer names the pair', () => {
    const master = device('A', backup('A', 'B'));
    // B is still in the list but names no master, so A's complete record alone is not enough to
    // form a pair.
    const formerSlave = device('B', { master: { sn: '' }, slave: [] });
    const result = handleDeviceForBackup([master, formerSlave]);
    expect(result._backUpObjDeviceList).toEqual([]);
    expect(sns(result.nullBackUpDeviceList)).toEqual(['A', 'B']);
  });

  it('pairs serial numbers that differ only in case, once', () => {
    // Each device spells its partner differently from the list. Both records still lead to the key
    // `zv01|zv02`, so the second one is dropped as a duplicate.
    const a = device('zv01', backup('ZV01', 'zv02'));
    const b = device('ZV02', backup('zv01', 'ZV02'));
    const result = handleDeviceForBackup([a, b]);
    expect(result._backUpObjDeviceList).toHaveLength(1);
    // The expected spelling is that of the listed device, not that of the record naming it.
    expect(result._backUpObjDeviceList[0].master.sn).toBe('zv01');
    expect(result._backUpObjDeviceList[0].slave.sn).toBe('ZV02');
  });

  it('marks repeated addresses and reads the device list when given none', () => {
    deviceAtomStore.set(allDeviceListAtom, [
      device('A', undefined, { ip: '10.0.0.9' }),
      device('B', undefined, { ip: '10.0.0.9' }),
      device('C', undefined, { ip: '10.0.0.3' }),
    ]);
    const result = handleDeviceForBackup();
    expect(result.nullBackUpDeviceList.map((d) => [d.sn, d.isRepeatIP])).toEqual([
      ['A', true],
      ['B', true],
      ['C', false],
    ]);
  });
});
