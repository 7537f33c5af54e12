/*
 * Checks the order and the selection of input sources over one small list, deliberately given out
 * of order. The list mixes signal states and connector types so that each sort mode gives a
 * distinguishable id sequence. Printed panel order and the name search are tested separately, the
 * search on its own list with crops.
 */
import { describe, expect, it, vi } from 'vitest';
import { filterSourcesByName, InterfaceSortMode, orderBySlot, sortInterfacesBySignal } from './sortInterfaces';

const entry = (id: number, slotId: number, connectorId: number, state: number, type = 1) => ({
  interfaceId: id,
  interfaceIdObj: { slotId, connectorId },
  state,
  type,
});

// 1 and 4 have signal, 2 none, 5 is disabled (in neither group), 3 is USB3, 6 an internal source.
const inputs = [
  entry(6, 0, 0, 1, 34),
  entry(4, 2, 1, 1),
  entry(2, 1, 1, 0),
  entry(5, 2, 0, 4),
  entry(3, 9, 0, 0, 26),
  entry(1, 1, 0, 1),
];

describe('sortInterfacesBySignal', () => {
  // In slot order the ordinary inputs run 1 (1-0), 2 (1-1), 5 (2-0), 4 (2-1), between USB3 input 3
  // and internal source 6. The signal modes lose 5, whose state is in neither group, and SIGNAL
  // puts 2 after the internal source.
  it.each([
    [InterfaceSortMode.SLOT, [3, 1, 2, 5, 4, 6]],
    ['unknown', [3, 1, 2, 5, 4, 6]],
    [InterfaceSortMode.SIGNAL, [3, 1, 4, 6, 2]],
    [InterfaceSortMode.ONLYSIGNAL, [3, 1, 4, 6]],
  ])('mode %s', (mode, ids) => {
    expect(sortInterfacesBySignal(inputs, mode).map((e) => e.interfaceId)).toEqual(ids);
  });

  it('leaves the input untouched and gives nothing for empty entries', () => {
    const before = JSON.stringify(inputs);
    sortInterfacesBySignal(inputs, InterfaceSortMode.SIGNAL);
    expect(JSON.stringify(inputs)).toBe(before);
    expect(sortInterfacesBySignal([{}], InterfaceSortMode.SLOT)).toEqual([]);
  });
});

describe('orderBySlot with a printed order', () => {
  it('puts unlisted connectors after listed ones, by interface id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const silkSortList = [
      { slot: 2, connector: 1, order: 1 },
      { slot: 1, connector: 0, order: 2 },
    ];
    // The slice leaves out internal source 6. Inputs 4 and 1 are listed with orders 1 and 2; 2, 3
    // and 5 are not and follow by id. USB3 input 3 gets no special place, as orderBySlot ignores
    // types.
    const ids = orderBySlot(inputs.slice(1, 6), { silkSortList }).map((e) => e.interfaceId);
    expect(ids).toEqual([4, 1, 2, 3, 5]);
  });
});

describe('filterSourcesByName', () => {
  const list = [
    { interfaceId: 1, general: { name: 'HDMI 1' }, crops: [{ name: 'left' }, { name: 'Right' }] },
    { interfaceId: 2, general: { name: 'SDI' }, crops: [{ name: 'hdmi crop' }] },
  ];
  it('keeps interfaces by name or crop and carries only the matching crops', () => {
    // The first interface matches by its own name and so stays with an empty crop list; the second
    // stays only because of its crop.
    expect(filterSourcesByName(list, 'HDMI')).toEqual([
      { ...list[0], crops: [] },
      { ...list[1], crops: [{ name: 'hdmi crop' }] },
    ]);
    expect(filterSourcesByName(list, 'right')).toEqual([{ ...list[0], crops: [{ name: 'Right' }] }]);
  });

  it('an empty search keeps everything with all crops', () => {
    expect(filterSourcesByName(list, '')).toEqual(list);
  });
});
