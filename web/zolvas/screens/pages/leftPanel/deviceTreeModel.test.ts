/*
 * Checks the device tree's pure functions on three small records: text search, the order and
 * choice of keys, and which clicks select a device. No rendering or store is involved.
 */
import { describe, expect, it } from 'vitest';
import { clickedTreeDevice, deviceTreeKeys, searchTreeDevices, type TreeDevice } from './deviceTreeModel';

const devices: TreeDevice[] = [
  { sn: 'A', deviceName: 'Stage Left', ip: '10.0.0.1', online: true, groupName: 'Front' },
  { sn: 'B', deviceName: 'Hall', ip: '10.0.0.22', online: false },
  { sn: 'C', deviceName: 'Booth', ip: '192.168.1.5', online: 1, model: 'Quorin Max' },
];
const modelOf = (d: TreeDevice) => String(d.model ?? '');

describe('device tree', () => {
  it.each([
    ['', ['A', 'B', 'C']],
    ['stage', ['A']],
    ['10.0.0.2', ['B']],
    ['QUORIN', ['C']],
    ['front', ['A']],
    ['nothing', []],
  ])('search %j finds %j', (text, sns) => {
    expect(searchTreeDevices(devices, text, modelOf).map((d) => d.sn)).toEqual(sns);
  });

  it.each([
    ['master online: the master', true, ['M', 'A']],
    ['master offline: the slave', false, ['S', 'A']],
  ])('keys a pair by %s, pairs first', (_name, masterOnline, keys) => {
    const pair = {
      sn: 'M',
      master: { sn: 'M', online: masterOnline } as never,
      slave: { sn: 'S', online: true } as never,
    };
    expect(deviceTreeKeys([pair], [devices[0] as TreeDevice])).toEqual(keys);
  });

  it('selects only an online device with an SN', () => {
    // B is refused as offline, C is accepted with online as 1, and Z matches no record.
    expect(clickedTreeDevice(devices, ['B'])).toBeUndefined();
    expect(clickedTreeDevice(devices, ['C'])?.sn).toBe('C');
    expect(clickedTreeDevice(devices, ['Z'])).toBeUndefined();
  });
});
