/*
 * Checks that the runtime name decides the length and order of the bare-board and maintenance
 * lists, and where the MIDI and hinge entries land in them.
 */
import { describe, expect, it } from 'vitest';
import { bareMetalTestList, maintenanceTabList } from './consoleTestLists';

describe('console test lists by runtime', () => {
  // An expected index of -1 is findIndex finding no MIDI entry. The mixed-case LoriatMax row
  // depends on the runtime being lower-cased, and undefined must give the plain nine steps.
  it.each([
    ['loriat', 11, 5, true],
    ['LoriatMax', 10, 5, false],
    ['maelismax', 10, 5, false],
    ['maelis', 10, -1, true],
    ['pc', 9, -1, false],
    [undefined, 9, -1, false],
  ])('bare board on %s: %i steps, MIDI at %i, hinge last %s', (runtime, length, midiAt, hingeLast) => {
    const list = bareMetalTestList(runtime);
    expect(list).toHaveLength(length);
    expect(list.findIndex((entry) => entry.page === 'midiArea')).toBe(midiAt);
    if (midiAt >= 0) expect(list[midiAt + 1]?.page).toBe('network');
    expect(list.at(-1)?.page === 'hinge').toBe(hingeLast);
  });

  it('maintenance tabs on loriat put MIDI seventh and the hinge after the fan tab', () => {
    const keys = maintenanceTabList('loriat').map((entry) => entry.key);
    expect(keys).toEqual(['0', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12', '14', '13']);
    expect(maintenanceTabList('pc')).toHaveLength(12);
  });
});
