import { describe, expect, it } from 'vitest';
import { SenderCapacityMode } from '../../devices';
import {
  type AlertDevice,
  backupCheckText,
  bigCapacityShown,
  overloadText,
  solidifyOrders,
  solidifyShown,
} from './alertRules';

/**
 * Gives "id(k=v;k=v)" with values and the bare id without them. The separator messages therefore
 * appear literally as "comma" and "common-symbol" in the expected texts.
 */
const format = (id: string, values?: Record<string, string | number>) =>
  values
    ? `${id}(${Object.entries(values)
        .map(([k, v]) => `${k}=${v}`)
        .join(';')})`
    : id;
/**
 * Takes the number a user sees and stores the zero-based index: port(2, 101) has index 1 and is
 * reported as portIndex=2.
 */
const port = (n: number, useRatio: number) => ({ netportIndex: n - 1, netPortMode: 0, useRatio });
/**
 * Overrides replace whole fields and are not merged, so a device given its own baseInfo loses the
 * default deviceName.
 */
const device = (sn: string, over: Partial<AlertDevice> = {}): AlertDevice => ({
  sn,
  baseInfo: { deviceName: `Dev ${sn}`, modelId: 25122 },
  canvasList: [{ canvasID: 1, slotID: 100, state: 0, canvasStatus: [] }],
  netPortList: [],
  ...over,
});
/**
 * Only canvas 1 of each device belongs to the screen under test, which is why an overloaded canvas
 * 7 raises nothing.
 */
const concerned = new Map([
  ['A', new Set([1])],
  ['B', new Set([1])],
]);

describe('overload warning', () => {
  // Besides the single triggers, the table fixes the limit (100 passes, 101 warns) and the
  // precedence: port 1 at 150 % stays unmentioned while an output is over-refreshed.
  it.each([
    ['100 % raises nothing', [device('A', { netPortList: [port(1, 100)] })], undefined],
    [
      '101 % raises the port text',
      [device('A', { netPortList: [port(2, 101)] })],
      'screen-led-network-beyond(name=Dev A;portIndex=2)',
    ],
    [
      'two devices give both texts one after the other',
      [device('A', { netPortList: [port(1, 120), port(3, 130)] }), device('B', { netPortList: [port(4, 101)] })],
      'screen-led-network-beyond(name=Dev A;portIndex=1,3)screen-led-network-beyond(name=Dev B;portIndex=4)',
    ],
    [
      'over-refresh comes before the port text',
      [device('A', { netPortList: [port(1, 150)], canvasList: [{ canvasID: 1, slotID: 100, state: 1 }] })],
      'led-screen-over-refresh(name=Dev A)',
    ],
    [
      'an output of another screen does not count',
      [device('A', { canvasList: [{ canvasID: 7, slotID: 100, state: 1 }] })],
      undefined,
    ],
    [
      'configured cabinets over the load',
      [device('A', { canvasList: [{ canvasID: 1, slotID: 100, canvasStatus: ['usedCabinetRectStateOver'] }] })],
      'led-cabinet-rect-over-load(name=Dev A)',
    ],
  ])('%s', (_name, devices, text) => {
    expect(overloadText(devices, concerned, false, false, format)).toBe(text);
  });

  it('names the outputs of a plug-in connector device and joins devices', () => {
    // Slots 2 and 0 are given out of order on purpose. The text must sort them and count from one,
    // giving OUT 1 before OUT 3.
    const refreshed = [
      device('A', {
        canvasList: [
          { canvasID: 1, slotID: 2, state: 1 },
          { canvasID: 1, slotID: 0, state: 1 },
        ],
      }),
      device('B', { canvasList: [{ canvasID: 1, slotID: 0, state: 1 }] }),
    ];
    expect(overloadText(refreshed, concerned, false, true, format)).toBe(
      'led-screen-over-refresh(name=Dev A-OUT 1common-symbolOUT 3commaDev B-OUT 1)',
    );
    // The width-or-height flag raises the warning by itself, and with no overloaded output to name
    // the name stays empty.
    expect(overloadText([device('A')], concerned, true, false, format)).toBe('led-screen-over-refresh(name=)');
  });
});

describe('backup check warning', () => {
  const withType = (enableType: number) =>
    device('A', { canvasList: [{ canvasID: 1, netportBackup: { enableType } }] });
  it('says nothing while every output is off', () => {
    // Covers both ways of being off: an explicit type 0 and, on device B, an output with no
    // netportBackup at all.
    expect(backupCheckText([withType(0), device('B')], () => 'x', format)).toBeUndefined();
  });
  it.each([
    [1, 'netport-backup-verify-1(deviceName=Hall)'],
    [2, 'netport-backup-verify-2(deviceName=Hall)'],
    [3, 'netport-backup-verify-3(deviceName=Hall)'],
  ])('enable type %i', (type, text) => {
    expect(backupCheckText([withType(type)], () => 'Hall', format)).toBe(text);
  });
});

describe('big-capacity tip and solidify', () => {
  const big = device('A', { baseInfo: { modelId: 25122, senderCapacityInfo: { capacity: SenderCapacityMode._260W } } });
  it('shows in the 2.6 million mode on the screen page until every device closed it', () => {
    expect(bigCapacityShown([big, device('B')], true, new Set())).toBe(true);
    expect(bigCapacityShown([big, device('B')], false, new Set())).toBe(false);
    // Device B is not in the big-capacity mode, yet the tip stays until B is closed too.
    expect(bigCapacityShown([big, device('B')], true, new Set(['A']))).toBe(true);
    expect(bigCapacityShown([big, device('B')], true, new Set(['A', 'B']))).toBe(false);
    expect(bigCapacityShown([device('A')], true, new Set())).toBe(false);
  });

  const listed = { ip: '1.2.3.4', port: 8088, protocol: 'http', modelId: 25122 };
  // Each device has screen 2 of type 32 and screen 9 of type 8, the type that the orders test
  // passes as the one to leave out.
  const solid = (sn: string, cabinets: number) => ({
    ...device(sn),
    listed,
    cabinetList: Array.from({ length: cabinets }),
    screenList: [
      { screenId: 2, screenIdObj: { type: 32 } },
      { screenId: 9, screenIdObj: { type: 8 } },
    ],
  });
  // The first line meets all the conditions, and each later line breaks exactly one of them.
  it('asks only with changed cabinets of an all-in-one and not while a number is typed', () => {
    expect(solidifyShown([solid('A', 2)], true, new Set(['A']), false)).toBe(true);
    expect(solidifyShown([solid('A', 2)], true, new Set(['A']), true)).toBe(false);
    expect(solidifyShown([solid('A', 0)], true, new Set(['A']), false)).toBe(false);
    expect(solidifyShown([solid('A', 2)], true, new Set(), false)).toBe(false);
    expect(solidifyShown([solid('A', 2)], false, new Set(['A']), false)).toBe(false);
  });
  it('orders the marked devices with their screens other than MVR', () => {
    // B is listed but not marked, C is marked but not listed, so only A gets an order. Its screen
    // 9 has the excluded type 8, which leaves [2].
    const orders = solidifyOrders(
      [solid('A', 1), solid('B', 1), { ...solid('C', 1), listed: undefined }],
      new Set(['A', 'C']),
      8,
    );
    expect(orders.map((o) => [o.sn, o.screenIds])).toEqual([['A', [2]]]);
  });
});
