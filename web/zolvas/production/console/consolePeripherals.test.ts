/*
 * Checks the pure helpers behind the peripheral pages: the level bar's geometry and title, and the
 * picking and judging of USB ports. The port cases share one report in mixed order, with `usb_2`
 * as the only port not connected.
 */
import { describe, expect, it } from 'vitest';
import { levelBarStrip, levelBarTitle } from './levelBar';
import { pickUsbPorts, usbTypeAPlugPassed, usbTypeAPlugPorts, usbTypeBPassed, usbTypeBPorts } from './usbPorts';

describe('level bar', () => {
  // The strip covers the part not reached: 30 starts it at 30% and leaves 70% of width. NaN is
  // treated like 0, with no text.
  it.each([
    [0, { left: '0%', width: '100%', text: '' }],
    [30, { left: '30%', width: '70%', text: '30%' }],
    [100, { left: '100%', width: '0%', text: '100%' }],
    [Number.NaN, { left: '0%', width: '100%', text: '' }],
  ])('value %s', (value, strip) => {
    expect(levelBarStrip(value)).toEqual(strip);
  });

  it('puts the time in full-width parentheses', () => {
    expect(levelBarTitle('Keys', '2s')).toBe('Keys （2s）');
  });
});

describe('USB ports', () => {
  const report = [
    { id: 'usb_8', dataLink: 'ok', connState: 'connected' },
    { id: 'usb_2', dataLink: 'none', connState: 'notConnected' },
    { id: 'usb_7', dataLink: 'ok', connState: 'connected' },
    { id: 'usb_1', dataLink: 'ok', connState: 'connected' },
  ];

  it('picks in the wanted order and leaves out missing ports', () => {
    // The result follows the wanted order, although the report lists `usb_8` first.
    expect(pickUsbPorts(report, ['usb_7', 'usb_8']).map((p) => p.id)).toEqual(['usb_7', 'usb_8']);
    expect(pickUsbPorts(report.slice(0, 2), ['usb_7', 'usb_8']).map((p) => p.id)).toEqual(['usb_8']);
    // An id with a prefix is found only because `include` is asked for.
    expect(pickUsbPorts([{ id: 'port-usb_7' }], ['usb_7'], 'include')).toHaveLength(1);
    expect(pickUsbPorts(undefined, ['usb_7'])).toEqual([]);
  });

  it.each([
    ['both ok', report, true],
    ['one not ok', [report[0], { ...report[2], dataLink: 'none' }], false],
    ['one missing', [report[0]], false],
    ['empty', [], false],
  ] as const)('Type-B with %s', (_name, list, passed) => {
    expect(usbTypeBPassed(pickUsbPorts(list, usbTypeBPorts, 'include'))).toBe(passed);
  });

  // The same report fails for four ports because of `usb_2`, yet passes when only two are wanted.
  it.each([
    [true, report, false],
    [true, report.map((p) => ({ ...p, connState: 'connected' })), true],
    [false, report, true],
  ])('Type-A plug on the bare board %s', (bareBoard, list, passed) => {
    const ports = usbTypeAPlugPorts(bareBoard);
    expect(usbTypeAPlugPassed(pickUsbPorts(list, ports), ports.length)).toBe(passed);
  });
});
