/*
 * Pins down the rules behind the device settings: converting between timestamps and wall time, the
 * item list of each reset choice, the store of running resets, and the address a request goes to.
 * Time zones are given as an index into a small table of minute offsets. The store and the atoms
 * are shared module state, so what a test writes there outlives it unless it is put back.
 */
import { describe, expect, it } from 'vitest';
import { setRequestEnvironment } from '../../../link';
import { DeviceWorkMode } from '../../enums/deviceStateEnums';
import { allDeviceListAtom, deviceAtomStore, virtualDeviceListAtom } from '../../lists/deviceListAtoms';
import { deviceSettingsRouting } from './DeviceSettingsWidgets';
import { getTimeInfo, timestampOfEdit } from './deviceTime';
import { RestoreKeepItem, RestoreType, restoreItemsFor, restoreWatchStore } from './restoreTypes';

describe('device clock', () => {
  // Index 0 is UTC, index 1 lies eight hours ahead and index 2 five and a half hours behind.
  const zones = [{ Offset: 0 }, { Offset: 480 }, { Offset: -330 }];
  it('a timestamp of 0 in a zone of +480 minutes reads 1970-01-01 08:00:00, and applying it sends 0', () => {
    expect(getTimeInfo({ timestamp: 0, timezone: 1 }, zones)).toEqual(['1970-01-01', '08:00:00']);
    expect(timestampOfEdit({ date: '1970-01-01', time: '08:00:00', timezone: 1 }, zones)).toBe(0);
  });

  it('12:00:00 applied at -330 minutes lies 330 minutes after 12:00:00 UTC of that day', () => {
    // Months count from 0 in Date.UTC, so 11 is December. A zone behind UTC reaches noon later:
    // 12:00:00 at -330 minutes is 17:30:00 UTC.
    const noonUtc = Date.UTC(2026, 11, 28, 12, 0, 0) / 1000;
    expect(timestampOfEdit({ date: '2026-12-28', time: '12:00:00', timezone: 2 }, zones)).toBe(noonUtc + 330 * 60);
  });

  it('nothing without a time or zones; a text that is no time is not applied', () => {
    expect(getTimeInfo(undefined, zones)).toBeUndefined();
    expect(getTimeInfo({ timestamp: 5 }, [])).toBeUndefined();
    expect(timestampOfEdit({ date: '28/12/2026', time: '12:00:00', timezone: 0 }, zones)).toBeUndefined();
  });

  it.each([
    ['2026-13-45', '25:99:00', 'month 13, day 45, hour 25: never rolled over into a later date'],
    ['2026-02-30', '12:00:00', 'a day the month does not have'],
    ['2026-12-28', '23:60:00', 'minute 60'],
    ['1900-01-01', '00:00:00', 'before 1970: a negative timestamp'],
    ['1970-01-01', '02:00:00', 'before 1970 once the +480 zone is taken off'],
    ['2100-01-01', '00:00:00', 'past 2099'],
  ])('%s %s is refused (%s)', (date, time) => {
    // Index 1 applies +480 minutes to each row. For 02:00:00 on 1970-01-01 that gives 7200 - 28800
    // = -21600, which is negative and refused. February 30 would roll over to March 2, and the
    // changed month gives it away.
    expect(timestampOfEdit({ date, time, timezone: 1 }, zones)).toBeUndefined();
  });

  it('the last second of a leap day is a real time', () => {
    expect(timestampOfEdit({ date: '2028-02-29', time: '23:59:59', timezone: 0 }, zones)).toBe(
      Date.UTC(2028, 1, 29, 23, 59, 59) / 1000,
    );
  });
});

describe('factory reset items', () => {
  // The numbers 0 to 5 are the item kinds from reboot to userFiles. Only SAVE_DATA combined with
  // the ByPass mode adds deviceMode at the end.
  it.each([
    [RestoreType.CLEAR_ALL, DeviceWorkMode.splicer, [RestoreKeepItem.reboot]],
    [RestoreType.SAVE_IP, DeviceWorkMode.ByPass, [RestoreKeepItem.reboot, RestoreKeepItem.ipExclude]],
    [RestoreType.SAVE_DATA, DeviceWorkMode.ByPass, [0, 1, 2, 3, 4, 5, RestoreKeepItem.deviceMode]],
    [RestoreType.SAVE_DATA, DeviceWorkMode.splicer, [0, 1, 2, 3, 4, 5]],
  ])('%s in work mode %i sends %o', (type, workMode, kinds) => {
    const items = restoreItemsFor(type, workMode);
    expect(items.map((item) => item.type)).toEqual(kinds);
    expect(items.every((item) => item.para === 0)).toBe(true);
  });

  // The first call appends a seventh item to its own copy. If it wrote into the shared table, the
  // second call would return 7 items instead of 6.
  it('the pass-through item goes to this request only; the table stays as it was', () => {
    restoreItemsFor(RestoreType.SAVE_DATA, DeviceWorkMode.ByPass);
    expect(restoreItemsFor(RestoreType.SAVE_DATA, DeviceWorkMode.splicer)).toHaveLength(6);
  });

  it('the watch keeps one record per device', () => {
    const { setRestoreStatus } = restoreWatchStore.getState();
    setRestoreStatus({ sn: 'A', status: 'wait', operateFrom: 'device' });
    setRestoreStatus({ sn: 'B', status: 'wait', operateFrom: 'maintain' });
    setRestoreStatus({ sn: 'A', status: 'success', operateFrom: 'device' });
    // An update removes the old record and appends the new one, which is why A now stands behind
    // B.
    expect(restoreWatchStore.getState().list).toEqual([
      { sn: 'B', status: 'wait', operateFrom: 'maintain' },
      { sn: 'A', status: 'success', operateFrom: 'device' },
    ]);
  });
});

describe('routing of the settings requests', () => {
  it('a virtual device is asked on the service’s own address, a device on its list address', () => {
    setRequestEnvironment({ virtualReqIp: () => '127.0.0.9' });
    // The virtual device gets a list address of its own, so the test would notice if that address
    // were used instead of the service's.
    deviceAtomStore.set(virtualDeviceListAtom, [{ sn: 'virtual1', ip: '192.168.0.50', port: 8088 }] as never);
    deviceAtomStore.set(allDeviceListAtom, [{ sn: 'ZV1', ip: '10.0.0.7', port: 8088 }] as never);
    try {
      expect(deviceSettingsRouting('virtual1').ip).toBe('127.0.0.9');
      expect(deviceSettingsRouting('ZV1').ip).toBe('10.0.0.7');
    } finally {
      // Undoes the shared settings even when an assertion fails, so later tests do not see these
      // devices.
      setRequestEnvironment(undefined);
      deviceAtomStore.set(virtualDeviceListAtom, []);
      deviceAtomStore.set(allDeviceListAtom, []);
    }
  });
});
