/*
 * Runs a table of selections through the lookup that turns selected ids into list records: records
 * come back only when the selection lacks some and the list holds every selected layer, otherwise
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { selectionAwaitingRecords } from './layerStoreWrites';

const A = 'SN-A';
const B = 'SN-B';
/**
 * Id 7 exists only under SN-B, so a lookup of 7 on SN-A fails although both values occur here.
 */
const list = [
  { layerId: 1, sn: A },
  { layerId: 7, sn: B },
];

describe('the selection made before its layer reached the list', () => {
  it.each([
    ['a new layer selected on its create report gets its record', [{ id: 7, sn: B }], [], [list[1]]],
    ['the same id on another device is not taken for it', [{ id: 7, sn: A }], [], undefined],
    ['a selection holding its records is left as it is', [{ id: 1, sn: A }], [list[0]], undefined],
    [
      'a list still lacking one of several selected stays unresolved',
      [
        { id: 1, sn: A },
        { id: 9, sn: B },
      ],
      [],
      undefined,
    ],
    ['nothing selected resolves nothing', [], [], undefined],
  ])('%s', (_, ids, records, expected) => {
    expect(selectionAwaitingRecords(ids, records, list)).toEqual(expected);
  });
});
