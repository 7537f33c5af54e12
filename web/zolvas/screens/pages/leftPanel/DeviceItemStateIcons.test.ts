/*
 * Checks which state pictures a device gets, and in which order, from its list record and the
 * facts gathered outside it. Each row starts from a bare device and a set of facts with everything
 * off, then switches on what it tests. The comparison is on the whole array, so an extra picture
 * or a changed order fails as well.
 */
import { describe, expect, it } from 'vitest';
import { type DeviceListItem, DeviceOccupyState } from '../../../devices';
import { deviceStateIcons, type StateIconFacts } from './DeviceItemStateIcons';

/**
 * The baseline for the rows: with these facts, only flags on the device record itself can produce
 * a picture.
 */
const none: StateIconFacts = {
  supportsLocation: false,
  supportsBeacon: false,
  occupyStatus: undefined,
  warning: false,
};
/**
 * The record holds just a serial number unless a row adds flags, so absent fields are covered as
 * off.
 */
const device = (extra: Partial<DeviceListItem> = {}): DeviceListItem => ({ sn: 'A', ...extra });

describe('device state icons', () => {
  // Flags appear both as true and as 1 because both forms count as on. The row with a bare occupy
  // value expects no lock: the state is read only from a status field inside an object.
  it.each([
    ['nothing set', device(), none, []],
    ['location without the capability', device({ location: 1 }), none, []],
    [
      'location with the capability',
      device({ location: 1 }),
      { ...none, supportsLocation: true },
      ['deviceList-location'],
    ],
    [
      'beacon on with its capability',
      device({ deviceBeacon: true }),
      { ...none, supportsBeacon: true },
      ['deviceList-location'],
    ],
    [
      'mapping, freeze, black screen',
      device({ mapping: true, freeze: 1, blackScreen: true }),
      none,
      ['deviceList-mapping', 'deviceList-freeze', 'deviceList-black'],
    ],
    [
      'held by another server',
      device(),
      { ...none, occupyStatus: { status: DeviceOccupyState.XServer } },
      ['lock-icon'],
    ],
    ['occupy status that is not a record', device(), { ...none, occupyStatus: DeviceOccupyState.XServer }, []],
    ['standby', device({ status: 35 }), none, ['deviceList-warning']],
    ['warning flag', device(), { ...none, warning: true }, ['deviceList-triangle-warning']],
    [
      'all, in order',
      device({ location: 1, mapping: 1, freeze: 1, blackScreen: 1, status: 35 }),
      {
        supportsLocation: true,
        supportsBeacon: false,
        occupyStatus: { status: DeviceOccupyState.XServer },
        warning: true,
      },
      [
        'deviceList-location',
        'deviceList-mapping',
        'deviceList-freeze',
        'deviceList-black',
        'lock-icon',
        'deviceList-warning',
        'deviceList-triangle-warning',
      ],
    ],
  ] as const)('%s', (_case, d, facts, expected) => {
    expect(deviceStateIcons(d, facts)).toEqual(expected);
  });
});
