/*
 * Checks, with the real stores and report filter, that a window accepts reports for devices it has
 * entered or merely lists, and refuses one for a device in neither place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isReportForKnownDevice, knownDevices, setKnownDeviceSource, tagTable } from '../../link';
import type { DeviceListItem } from '../lists/DeviceListItem';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { DeviceManager } from '../store/DeviceManager';
import { DeviceStore } from '../store/DeviceStore';
import { windowDeviceSns } from './deviceEntry';

const nameReport = (sn: string) => ({
  tag: tagTable.TAG_DEVICE_NAME.tag,
  header: { sn },
  data: { general: { name: 'x' } },
});

// The list atom, the device manager and the known-device source are shared module state, so each
// is put back after the test.
afterEach(() => {
  deviceAtomStore.set(allDeviceListAtom, []);
  DeviceManager.getInstance().removeStore('ENT1');
  setKnownDeviceSource(null);
});

describe('windowDeviceSns', () => {
  it('takes the reports of a listed device whose entry has not finished, once each', () => {
    DeviceManager.getInstance().registerDevice('ENT1', new DeviceStore('ENT1'));
    deviceAtomStore.set(allDeviceListAtom, [{ sn: 'ENT1' }, { sn: 'LIST1' }] as DeviceListItem[]);
    setKnownDeviceSource(windowDeviceSns);
    // `ENT1` is in both sources yet appears once, ahead of the device that is only listed; the
    // filter leaves out any other device the shared manager may hold.
    expect(windowDeviceSns().filter((sn) => sn === 'ENT1' || sn === 'LIST1')).toEqual(['ENT1', 'LIST1']);
    expect(isReportForKnownDevice(nameReport('LIST1') as never, knownDevices)).toBe(true);
    expect(isReportForKnownDevice(nameReport('ELSEWHERE') as never, knownDevices)).toBe(false);
  });
});
