/*
 * Checks that `takeNextSeq` raises a usable stored number by one and otherwise starts at 1, and
 * how `tagSeqKey` builds its keys. The cache is shared module state, so it is emptied before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seqCache } from '../../base';
import { tagTable } from '../tagTable';
import { tagSeqKey, takeNextSeq } from './tagSequence';

beforeEach(() => seqCache.clear());

describe('sequence numbers of editing requests', () => {
  it.each([
    ['no counter yet', undefined, 1],
    ['a stored 0', 0, 1],
    ['a stored 5', 5, 6],
    ['a stored text', 'x', 1],
  ])('%s gives the next value', (_t, stored, next) => {
    if (stored !== undefined) seqCache.setItem('k', stored);
    expect(takeNextSeq('k')).toBe(next);
    expect(seqCache.getItem('k')).toBe(next);
  });

  it('counts per key', () => {
    expect([takeNextSeq('a'), takeNextSeq('a'), takeNextSeq('b')]).toEqual([1, 2, 1]);
  });

  it('an unsafe stored value restarts the counter instead of drifting', () => {
    // The stored 2^53 - 1 still passes as a safe integer; only the raised 2^53 fails the second
    // check, so 1 is returned and stored.
    seqCache.setItem('k', Number.MAX_SAFE_INTEGER);
    expect(takeNextSeq('k')).toBe(1);
    expect(seqCache.getItem('k')).toBe(1);
  });

  it('keys a tag by its number, a screen-scoped tag by guid and number', () => {
    const number = tagTable.TAG_LAYER_WINDOW.tag;
    expect(tagSeqKey('TAG_LAYER_WINDOW')).toBe(String(number));
    expect(tagSeqKey('TAG_LAYER_WINDOW', 'g1')).toBe(`g1_${number}`);
    expect(tagSeqKey(77)).toBe('77');
  });
});
