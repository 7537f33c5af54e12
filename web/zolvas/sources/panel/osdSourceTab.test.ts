/*
 * Checks which layers the OSD switch acts on, what it does to the selection and which state it
 * shows. One table of three devices goes through osdLayersOf, and the result feeds both the
 * request and the selection cases. The display cases build their own small lists, because there
 * only the enable values matter.
 */
import { describe, expect, it } from 'vitest';
import { osdLayersOf, osdSelectionAfter, osdSwitchEntries, osdSwitchShown } from './OsdSourceTab';

/**
 * Type 6 marks the OSD layers here. C has only a normal layer, so it must yield no entry.
 */
const layers: Record<string, Array<{ layerId: number; layerIdObj: { type: number } }>> = {
  A: [
    { layerId: 1, layerIdObj: { type: 0 } },
    { layerId: 7, layerIdObj: { type: 6 } },
  ],
  B: [{ layerId: 9, layerIdObj: { type: 6 } }],
  C: [{ layerId: 2, layerIdObj: { type: 0 } }],
};
const found = osdLayersOf(['A', 'B', 'C'], (sn) => layers[sn] ?? []);

describe('OSD switch of the source panel', () => {
  it('one request entry per device with an OSD layer', () => {
    expect(osdSwitchEntries(found, true)).toEqual([
      { enable: 1, layerId: 7, sn: 'A' },
      { enable: 1, layerId: 9, sn: 'B' },
    ]);
  });

  it.each([
    ['on, nothing selected: the first device’s OSD layer', [], true, [{ id: 7, sn: 'A' }]],
    ['on, a normal layer selected: replaced by the OSD layer', [{ id: 1, sn: 'A' }], true, [{ id: 7, sn: 'A' }]],
    ['on, the second device’s OSD layer selected: kept', [{ id: 9, sn: 'B' }], true, undefined],
    [
      'off: the OSD layers leave the selection',
      [
        { id: 7, sn: 'A' },
        { id: 2, sn: 'C' },
      ],
      false,
      [{ id: 2, sn: 'C' }],
    ],
    ['off, no OSD layer selected: kept', [{ id: 1, sn: 'A' }], false, undefined],
  ])('%s', (_case, selected, on, expected) => {
    // 'A' is the screen's first device. An expected undefined means the selection is left as it
    // is, which differs from an empty list.
    expect(osdSelectionAfter(selected, found, 'A', on)).toEqual(expected);
  });

  it('a first device without an OSD layer selects nothing', () => {
    // A and B do have OSD layers, but neither stands in for the first device.
    expect(osdSelectionAfter([], found, 'C', true)).toBeUndefined();
  });
});

describe('what the OSD switch shows for the devices of a screen', () => {
  const osd = (sn: string, enable: number) => ({ sn, layer: { layerId: 1, enable, layerIdObj: { type: 6 } } });
  it.each([
    ['one device, on', [osd('A', 1)], true],
    ['one device, off', [osd('A', 0)], false],
    ['a wall whose second device alone shows its OSD', [osd('A', 0), osd('B', 1)], true],
    ['a wall with both off', [osd('A', 0), osd('B', 0)], false],
    ['no device with an OSD layer', [], undefined],
  ])('%s', (_case, list, expected) => {
    // One enabled layer is enough for true; undefined is kept apart from false for a screen
    // without OSD layers.
    expect(osdSwitchShown(list)).toBe(expected);
  });
});
