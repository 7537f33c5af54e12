/*
 * Runs `screenRouteStep` through a table of route, list and selection states, to fix when a screen
 * is picked, when the route counts as read and when the decision waits for rows.
 */
import { describe, expect, it } from 'vitest';
import { screenRouteStep } from './useScreenInRoute';

const rows = [{ id: 'a' }, { id: 'b' }];

describe('the screen tab named by the route', () => {
  it.each([
    ['no screen named', null, rows, 'a', { settled: true }],
    ['named and listed', 'b', rows, 'a', { settled: true, select: 'b' }],
    ['named and already picked', 'b', rows, 'b', { settled: true, select: undefined }],
    ['the list not loaded yet', 'b', [], undefined, { settled: false }],
    ['named but gone from the loaded list', 'c', rows, 'a', { settled: true }],
  ] as const)('%s', (_name, wanted, list, selected, step) => {
    // `toEqual` ignores undefined keys, so `select: undefined` and a missing `select` compare
    // equal here.
    expect(screenRouteStep(wanted, list, selected)).toEqual(step);
  });
});
