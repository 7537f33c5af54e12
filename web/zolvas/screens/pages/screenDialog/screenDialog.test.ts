/*
 * Checks the plain rules behind the screen dialog without drawing it: the default name given to a
 * new screen, the reason shown beside a refused device, and the hint that explains a disabled OK
 * button. The cases are tables of input and expected result, with a small row builder supplying
 * the devices.
 */
import { describe, expect, it } from 'vitest';
import { ScreenType } from '../../../devices';
import { firstFreeName } from '../../requests/screenCreation';
import { confirmHint, type DialogDeviceRow, deviceRowReason } from './ScreenDialog';

// The cases fix how taken names are matched: spacing before the number and letter case are
// ignored, and only the base word followed by a number counts. So "Screen1" and "Screen 2"
// together lead to "Screen 3", while "Screen 1a" takes no number.
describe('the default name of a new screen', () => {
  it.each([
    ['no screen yet', 'Screen', [], 'Screen 1'],
    ['beside "Screen 1"', 'Screen', ['Screen 1'], 'Screen 2'],
    ['beside "Screen1", written without a space', 'Screen', ['Screen1', 'Screen 2'], 'Screen 3'],
    ['the first gap is taken', 'Screen', ['Screen 2', 'Hall Wall'], 'Screen 1'],
    ['letter case does not make a new name', 'Screen', ['screen 1'], 'Screen 2'],
    ['a Chinese word takes no space', '屏幕', ['屏幕1', '屏幕 2'], '屏幕3'],
    ['a group', 'Screen Group', ['Screen Group 1'], 'Screen Group 2'],
    ['a name that only starts like the word', 'Screen', ['Screens 1', 'Screen 1a'], 'Screen 1'],
  ])('%s', (_, base, taken, expected) => {
    expect(firstFreeName(base, taken)).toBe(expected);
  });
});

/**
 * By default the device accepts a normal screen and refuses LED with a reason of its own; each
 * case overrides only the fields it is about.
 */
const row = (over: Partial<DialogDeviceRow>): DialogDeviceRow => ({
  deviceSn: 'A',
  deviceName: 'Main',
  supportScreen: { [ScreenType.normal]: true, [ScreenType.LED]: false },
  screenTypeTips: { [ScreenType.LED]: 'screen-dialog-led-unsupported' },
  ...over,
});
const format = (id: string) => `<${id}>`;

describe('why a device cannot be chosen, and why OK stays grey', () => {
  it.each([
    ['a free device for a main screen', row({}), ScreenType.normal, ''],
    ['a device without LED support for an LED screen', row({}), ScreenType.LED, '<screen-dialog-led-unsupported>'],
    ['a busy device, whatever the type', row({ tips: 'Upgrading' }), ScreenType.normal, 'Upgrading'],
    [
      'a refused type without its own reason',
      row({ screenTypeTips: {} }),
      ScreenType.LED,
      '<screen-dialog-type-unsupported>',
    ],
  ])('%s', (_, device, type, reason) => {
    expect(deviceRowReason(device, type, format)).toBe(reason);
  });

  it.each([
    ['nothing chosen', [row({})], ScreenType.normal, [], 'screen-dialog-pick-devices'],
    [
      'no device can hold the type',
      [row({}), row({ deviceSn: 'B' })],
      ScreenType.LED,
      [],
      'screen-dialog-no-device-for-type',
    ],
    ['a device chosen', [row({})], ScreenType.normal, ['A'], undefined],
  ] as const)('%s', (_, rows, type, selected, hint) => {
    expect(confirmHint('screen', rows, type, selected)).toBe(hint);
  });

  // The device list is empty here, which must not matter for a group.
  it('asks for screens in a group dialog', () => {
    expect(confirmHint('superScreen', [], ScreenType.normal, [])).toBe('screen-dialog-pick-screens');
  });
});
