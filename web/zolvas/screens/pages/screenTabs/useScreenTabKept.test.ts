/*
 * Checks `screenTabStep` case by case: a kept id is picked once listed, dropped when the loaded
 * rows lack it, and left unsettled while the list is empty.
 */
import { describe, expect, it } from 'vitest';
import { screenTabStep } from './useScreenTabKept';

/**
 * With these two rows loaded, 'c' settles without a pick.
 */
const rows = [{ id: 'a' }, { id: 'b' }];

describe('the screen tab kept over a reload', () => {
  it.each([
    ['no tab kept', null, rows, 'a', { settled: true }],
    ['kept and listed', 'b', rows, 'a', { settled: true, select: 'b' }],
    ['kept and already picked', 'b', rows, 'b', { settled: true, select: undefined }],
    ['the list not loaded yet', 'b', [], undefined, { settled: false }],
    ['kept but gone from the loaded list', 'c', rows, 'a', { settled: true }],
  ] as const)('%s', (_name, wanted, list, selected, step) => {
    expect(screenTabStep(wanted, list, selected)).toEqual(step);
  });
});
