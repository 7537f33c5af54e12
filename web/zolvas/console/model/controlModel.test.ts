/*
 * Pins down the fader scaling, the comparison of bound-attribute lists and the lookup of
 * function-key names. Most cases are table rows fed straight to one function, so a new edge case
 * is usually one more row. No state is shared between the blocks.
 */
import { describe, expect, it } from 'vitest';
import { ConsoleFunctionKey, consoleFunctionKeyName } from './consoleFunctionKey';
import { listChangedFieldAttrs, toFaderPosition } from './faderPosition';

describe('toFaderPosition', () => {
  it.each([
    [50, 100, 0, 50],
    [100, 100, 0, 100],
    [150, 100, 0, 100],
    // Below the range the fader rests at its bottom, never at a negative position.
    [-10, 100, 0, 0],
    [2.5, 100, 0, 3],
    [5, 5, 5, 0],
    // A zero span must not divide by zero.
    [7, 5, 5, 0],
    [-1, 1, -1, 0],
    [0, 1, -1, 50],
  ])('(%s, max %s, min %s) is %s', (value, max, min, position) => {
    // 150 on a range of 0 to 100 gives a ratio of 1.5, scales to 150 and is clamped to 100; 2.5
    // rounds up to 3.
    expect(toFaderPosition(value, max, min)).toBe(position);
  });
});

describe('listChangedFieldAttrs', () => {
  const a = { unique: 'k1', min: 0, max: 100, value: 10, type: 1 };
  const b = { unique: 'k2', min: 0, max: 100, value: 20, type: 2 };
  it.each([
    ['equal lists', [a, b], [a, b], []],
    ['a pure reordering', [a, b], [b, a], []],
    ['a changed value', [a, b], [a, { ...b, value: 21 }], [{ ...b, value: 21 }]],
    ['a changed range', [a], [{ ...a, max: 50 }], [{ ...a, max: 50 }]],
    ['a new entry', [a], [a, b], [b]],
    ['a vanished entry', [a, b], [a], []],
    ['no earlier list', undefined, [a], [a]],
  ])('%s', (_title, earlier, current, changed) => {
    // The function returns deep copies, so the rows must compare by content rather than by
    // identity.
    expect(listChangedFieldAttrs(earlier, current)).toEqual(changed);
  });

  it('hands back copies, not the caller entries', () => {
    const [changed] = listChangedFieldAttrs([], [a]);
    expect(changed).toEqual(a);
    expect(changed).not.toBe(a);
  });
});

describe('ConsoleFunctionKey', () => {
  it.each([
    [171, 'quindleShowTme'],
    [187, 'businessTypeChange'],
    [107, 'ftb'],
    [-1, undefined],
    [176, undefined],
    [182, undefined],
    [185, undefined],
  ])('%s names %s', (id, name) => {
    expect(consoleFunctionKeyName(id)).toBe(name);
  });

  it('gives every id one name', () => {
    const ids = Object.values(ConsoleFunctionKey);
    // A Set drops repeats, so two names sharing an id would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
