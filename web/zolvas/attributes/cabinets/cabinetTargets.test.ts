/*
 * Checks the pure parts of the cabinet handlers without a device or a page: which cabinets a
 * command addresses, how colour text is read, and the quick-topology table.
 */
import { describe, expect, it } from 'vitest';
import { cabinetSelectionTargets, groupColorOf, quickTopologyTypeTable } from './cabinetAttrHandlers';

const all = [
  { sn: 'A', data: [{ cabinetID: 'a1' }, { cabinetID: 'a2' }] },
  { sn: 'B', data: [{ cabinetID: 'b1' }] },
];
/**
 * Mirrors the shape of one target entry; the port and canvas lists stay empty because cabinets are
 * addressed by id.
 */
const entry = (sn: string, cabinetIDs: string[]) => ({ sn, cabinetIDs, netportIDs: [], canvasIDs: [] });

describe('cabinet command targets', () => {
  it.each([
    ['nothing selected: every cabinet of the list', {}, [entry('A', ['a1', 'a2']), entry('B', ['b1'])]],
    ['an empty selection counts as nothing selected', { A: [] }, [entry('A', ['a1', 'a2']), entry('B', ['b1'])]],
    ['the selected cabinets only; a device without one is left out', { A: ['a2'] }, [entry('A', ['a2'])]],
    ['selections on two devices', { A: ['a1'], B: ['b1'] }, [entry('A', ['a1']), entry('B', ['b1'])]],
    ['a selected id the list does not hold names nothing', { B: ['zz'] }, []],
  ])('%s', (_name, selection, list) => {
    expect(cabinetSelectionTargets(all, selection)).toEqual({ guidList: [], list });
  });
});

describe('group colour from the picker', () => {
  // Covers hex with and without the hash, rgb and rgba text, and two inputs that yield no colour.
  it.each([
    ['#2969ff', { R: 41, G: 105, B: 255 }],
    ['2969FF', { R: 41, G: 105, B: 255 }],
    ['rgb(1, 2, 3)', { R: 1, G: 2, B: 3 }],
    ['rgba(10,20,30,0.5)', { R: 10, G: 20, B: 30 }],
    ['Mixed', undefined],
    [undefined, undefined],
  ])('%s', (text, color) => {
    expect(groupColorOf(text)).toEqual(color);
  });
});

it('names each quick-topology type by a link letter and a start corner, once', () => {
  const values = Object.values(quickTopologyTypeTable);
  // Duplicates would make the reverse lookup in quickLinkCabinets return the first matching type
  // only.
  expect(new Set(values).size).toBe(values.length);
  expect(values.every((v) => /^[SZ](LT|RT|LB|RB)$/.test(v))).toBe(true);
});
