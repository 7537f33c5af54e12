import { describe, expect, it } from 'vitest';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { handleDeviceForBackup } from './handleDeviceForBackup';

const backup = (master: string, slave: string) => ({
  master: { sn: master, name: `${master} name` },
  slave: [{ sn: slave, name: `${slave} name` }],
});

const device = (sn: string, deviceBackup?: unknown, extra: Partial<DeviceListItem> = {}): DeviceListItem => ({
  sn,
  modelId: 28942,
  online: true,
  deviceBackup,
  ...extra,
});

describe('handleDeviceForBackup', () => {
  it('pairs two devices naming each other, master first, and leaves the rest alone', () => {
    const a = device('A', backup('A', 'B'));
    const b = device('B', backup('A', 'B'));
    const c = device('C');
    const result = handleDeviceForBackup([b, c, a]);
    expect(result._backUpObjDeviceList).toEqual([{ sn: 'A', master: a, slave: b }]);
    expect(result.sortBackUpDeviceList.map((d) => d.sn)).toEqual(['A', 'B']);
    expect(result.nullBackUpDeviceList).toEqual([c]);
  });

  it('gives a master placeholder when the master is not listed', () => {
    const slave = device('S', backup('M', 'S'), { projectInfo: { identify: 'p', name: 'P' } });
    const [pair] = handleDeviceForBackup([slave])._backUpObjDeviceList;
    expect(pair.slave).toBe(slave);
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

  it.each([
    ['an empty master serial number', { master: { sn: '', name: '' }, slave: [] }],
    ['no backup record', undefined],
  ])('does not pair a device with %s', (_label, record) => {
    const result = handleDeviceForBackup([device('X', record)]);
    expect(result._backUpObjDeviceList).toEqual([]);
    expect(result.nullBackUpDeviceList.map((d) => d.sn)).toEqual(['X']);
  });

  it('pairs serial numbers that differ only in case', () => {
    const a = device('zv01', backup('ZV01', 'zv02'));
    const b = device('ZV02', backup('zv01', 'ZV02'));
    const result = handleDeviceForBackup([a, b]);
    expect(result._backUpObjDeviceList).toHaveLength(1);
    expect(result._backUpObjDeviceList[0].master).toBe(a);
    expect(result._backUpObjDeviceList[0].slave).toBe(b);
  });
});
