/*
 * Checks the order `longestFirst` returns for small hand-written facts, so no real test file is
 * read or timed.
 */
import { describe, expect, it } from 'vitest';
import { longestFirst } from './longestFirst';

describe('longest-first order of the end-to-end files', () => {
  it('puts a small file with a long walk before larger short ones', () => {
    const order = longestFirst([
      { item: 'large-short', failed: false, seconds: 10, size: 20_000 },
      { item: 'small-walk', failed: false, seconds: 80, size: 600 },
      { item: 'middle', failed: false, seconds: 30, size: 9_000 },
    ]);
    // Sizes here run exactly opposite to the durations (80, 30 and 10 s), so an order taken from
    // size would come out reversed.
    expect(order).toEqual(['small-walk', 'middle', 'large-short']);
  });

  it('runs a failed file first, whatever its length', () => {
    const order = longestFirst([
      { item: 'long', failed: false, seconds: 90, size: 10_000 },
      { item: 'failed', failed: true, seconds: 5, size: 1_000 },
    ]);
    // The failed flag is compared before any length, which is why 5 s goes ahead of 90 s.
    expect(order[0]).toBe('failed');
  });

  it('estimates a file without a duration from its size at the others’ rate', () => {
    // 100 s over 10,000 bytes: a new 5,000-byte file counts as 50 s.
    const order = longestFirst([
      { item: 'a', failed: false, seconds: 60, size: 5_000 },
      { item: 'b', failed: false, seconds: 40, size: 5_000 },
      { item: 'new', failed: false, size: 5_000 },
    ]);
    // All three sizes are equal, so only 60, the estimated 50 and 40 seconds can separate them.
    expect(order).toEqual(['a', 'new', 'b']);
    // Nothing measured: by size alone.
    expect(
      longestFirst([
        { item: 'small', failed: false, size: 10 },
        { item: 'big', failed: false, size: 99 },
      ]),
    ).toEqual(['big', 'small']);
  });
});
