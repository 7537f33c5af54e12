/*
 * Checks the LED filters and the cabinet picker on plain literals, with screens keyed by guid, by
 * id, or typed only by a row's own field. In this data type 32 marks an LED screen.
 */
import { describe, expect, it } from 'vitest';
import { ledScreenDataFilter, ledScreenRowFilter, pickSelectedCabinets } from './ledSelectionSeams';

describe('LED selection seams', () => {
  it('keeps LED screens and the super screens over them', () => {
    // One LED member is enough: sup1 passes through "led", while sup2 holds only "plain" and is
    // dropped.
    const screens = [
      { guid: 'led', screenIdObj: { type: 32 } },
      { guid: 'plain', screenIdObj: { type: 0 } },
      { guid: 'sup1', isSuperScreen: true, normalScreenList: [{ guid: 'plain' }, { guid: 'led' }] },
      { guid: 'sup2', isSuperScreen: true, normalScreenList: [{ guid: 'plain' }] },
    ];
    expect(ledScreenDataFilter(screens).map((s) => (s as { guid: string }).guid)).toEqual(['led', 'sup1']);
  });

  it('keeps only the LED rows of the screen list, whose rows carry an id and no guid', () => {
    // Members name the guid "stage" and the row the id "stage"; both reduce to the same key.
    const rows = [
      { id: 'main', screenIdObj: { type: 2 } },
      { id: 'stage', screenIdObj: { type: 32 } },
      { id: 'group', isSuperScreen: true, normalScreenList: [{ guid: 'main' }] },
      { id: 'led-group', isSuperScreen: true, normalScreenList: [{ guid: 'stage' }, { guid: 'main' }] },
    ];
    expect(ledScreenDataFilter(rows).map((s) => (s as { id: string }).id)).toEqual(['stage', 'led-group']);
  });

  it('reads the type a list row names as `type` when the row has no screen record id', () => {
    // For "kept" the record's type 32 wins over the row's own 2.
    const rows = [
      { id: 'main', type: 2 },
      { id: 'stage', type: 32 },
      { id: 'kept', screenIdObj: { type: 32 }, type: 2 },
    ];
    expect(ledScreenRowFilter(rows).map((s) => (s as { id: string }).id)).toEqual(['stage', 'kept']);
  });

  it('picks the selected cabinets of each device', () => {
    // Device B has no selection entry, so it is left out rather than returned empty.
    const devices = [
      { sn: 'A', data: [{ cabinetID: 'a1' }, { cabinetID: 'a2' }] },
      { sn: 'B', data: [{ cabinetID: 'b1' }] },
    ];
    expect(pickSelectedCabinets({ A: ['a2'] }, devices)).toEqual([{ sn: 'A', data: [{ cabinetID: 'a2' }] }]);
  });
});
