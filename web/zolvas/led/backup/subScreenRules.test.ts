/*
 * Pins down how sub-screens are named and which one stays selected when their list changes. Both
 * functions under test are pure, so each case passes plain values and compares the result, with no
 * store or editor set up.
 */
import { describe, expect, it } from 'vitest';
import { fixSelection, nextSubScreenName } from './subScreenRules';

describe('sub-screen names', () => {
  // Number 0 does not count as taken, nor do names with a suffix or without a blank, but two
  // blanks before the number do.
  it.each([
    [['Sub-Screen 1', 'Sub-Screen 3', 'Sub-Screen 0'], 'Sub-Screen 2'],
    [[], 'Sub-Screen 1'],
    [['Sub-Screen 1a', 'Sub-Screen1', 'Stage 1', 'Sub-Screen  1'], 'Sub-Screen 2'],
    [['Sub-Screen 2'], 'Sub-Screen 1'],
  ])('%j gives %s', (names, name) => {
    expect(nextSubScreenName(names, 'Sub-Screen')).toBe(name);
  });
  it('takes the base text literally', () => {
    // Were the dot a wildcard, "Sxb 2" would take number 2 and the answer would be "S.b 3".
    expect(nextSubScreenName(['S.b 1', 'Sxb 2'], 'S.b')).toBe('S.b 2');
  });
});

describe('sub-screen selection', () => {
  it('selects and focuses the first when the selected one is gone', () => {
    expect(fixSelection([4, 7], { selectedId: 3, allSelected: false }, false)).toEqual({ select: 4, focus: [4] });
    expect(fixSelection([4, 7], { selectedId: undefined, allSelected: false }, true)).toEqual({
      select: 4,
      focus: [4],
    });
  });
  it('keeps a selection that is still listed', () => {
    expect(fixSelection([4, 7], { selectedId: 7, allSelected: false }, false)).toEqual({});
  });
  it('clears the selection and the "all" flag with the last one gone, focusing nothing', () => {
    expect(fixSelection([], { selectedId: 4, allSelected: true }, true)).toEqual({ clear: true, focus: [] });
    expect(fixSelection([], { selectedId: undefined, allSelected: false }, true)).toEqual({});
  });
  it('focuses every sub-screen again while "all" is set', () => {
    expect(fixSelection([4, 7, 9], { selectedId: 4, allSelected: true }, true)).toEqual({ focus: [4, 7, 9] });
    expect(fixSelection([7, 9], { selectedId: 4, allSelected: true }, true)).toEqual({ select: 7, focus: [7, 9] });
    // The flag has no effect where selecting all is not allowed, and id 4 is still listed, so
    // nothing changes.
    expect(fixSelection([4, 7], { selectedId: 4, allSelected: true }, false)).toEqual({});
  });
});
