/*
 * Checks how outputs are numbered: by slot for slot-addressed or unknown models, otherwise by
 * sorted place, so 101 in [101, 100] is second, and a missing slot gives 1.
 */
import { describe, expect, it } from 'vitest';
import { outputNumber } from './outputNumber';

describe('outputNumber', () => {
  it.each([
    ['a one-output sender on the main slot', 25122, 100, [100], 1],
    ['the second output of a sender', 25122, 101, [101, 100], 2],
    ['a slot-addressed model by its slot', 28942, 2, [0, 2], 3],
    ['no model known: the slot', undefined, 4, [4], 5],
    ['a slot missing from the list: the first', 25122, 7, [100], 1],
  ] as const)('%s', (_case, model, slot, slots, expected) => {
    expect(outputNumber(model, slot, slots)).toBe(expected);
  });
});
