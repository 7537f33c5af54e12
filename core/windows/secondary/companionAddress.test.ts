/*
 * Checks, one configuration per row, that an http or https setting yields its origin and that the
 * other rows fall back to the default address.
 */
import { describe, expect, it } from 'vitest';
import { companionOriginOf, DEFAULT_COMPANION_URL } from './companionAddress';

describe('the companion address the shell admits', () => {
  it.each([
    ['the configured origin', { app: { companionUrl: 'http://10.0.0.5:9000/connections' } }, 'http://10.0.0.5:9000'],
    ['https kept', { app: { companionUrl: 'https://companion.local' } }, 'https://companion.local'],
    ['no setting', { app: {} }, DEFAULT_COMPANION_URL],
    ['no app section', {}, DEFAULT_COMPANION_URL],
    ['not a web address', { app: { companionUrl: 'file:///etc/passwd' } }, DEFAULT_COMPANION_URL],
    ['not an address', { app: { companionUrl: 'nonsense' } }, DEFAULT_COMPANION_URL],
    ['not text', { app: { companionUrl: 8000 } }, DEFAULT_COMPANION_URL],
  ])('%s', (_name, config, origin) => {
    // The first row loses its `/connections` path because only the parsed URL's origin comes back,
    // port included.
    expect(companionOriginOf(config)).toBe(origin);
  });
});
