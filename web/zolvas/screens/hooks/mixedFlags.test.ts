/*
 * Checks that the flags follow the records' nesting: G 95 against 100 gives true, equal R gives
 * false, and an empty list gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { computeMixedFlags } from './mixedFlags';

describe('mixed flags', () => {
  it('marks only the members that differ, nested by record', () => {
    const tree = computeMixedFlags([
      { hue: 0, brightness: { R: 100, G: 100 } },
      { hue: 0, brightness: { R: 100, G: 95 } },
      { hue: 10, brightness: { R: 100, G: 100 } },
    ]);
    expect(tree).toEqual({ hue: true, brightness: { R: false, G: true } });
    expect(computeMixedFlags([])).toBeUndefined();
  });
});
