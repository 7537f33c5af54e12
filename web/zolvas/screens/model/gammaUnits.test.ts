/*
 * Checks that the two gamma conversions undo each other: 333 at 0.01 shows 3.33 and divides back
 * to 333, while a coefficient of undefined, 0 or '' counts as 1 and leaves 2.2 alone.
 */
import { describe, expect, it } from 'vitest';
import { gammaToShown, gammaToStored } from './gammaUnits';

describe('gamma units', () => {
  it.each([
    { stored: 220, coefficient: 0.01, shown: 2.2 },
    { stored: 100, coefficient: 0.01, shown: 1 },
    { stored: 333, coefficient: 0.01, shown: 3.33 },
    { stored: 2.2, coefficient: undefined, shown: 2.2 },
    { stored: 2.2, coefficient: 0, shown: 2.2 },
    { stored: 2.2, coefficient: '', shown: 2.2 },
  ])('$stored at coefficient $coefficient shows $shown and goes back', ({ stored, coefficient, shown }) => {
    expect(gammaToShown(stored, coefficient)).toBe(shown);
    expect(gammaToStored(shown, coefficient)).toBe(stored);
  });
});
