/*
 * Checks the sliced MD5 against Node's own, from empty input to 1000 bytes and around the 64-byte
 * block edges.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import { md5Hex } from './md5';

it('matches the digest of Node for lengths around the block edges', () => {
  for (const n of [0, 1, 55, 56, 63, 64, 65, 1000]) {
    const b = new Uint8Array(n).map((_, i) => (i * 31) & 255);
    expect(md5Hex(b)).toBe(createHash('md5').update(b).digest('hex'));
  }
});
