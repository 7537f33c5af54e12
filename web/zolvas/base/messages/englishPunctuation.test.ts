/*
 * Fails with the id and text of each English message containing a listed full-width mark, such as
 * `：`.
 */
import { describe, expect, it } from 'vitest';
import us from './us.json';

describe('the English message table', () => {
  it('uses the Latin punctuation, not the full-width forms of the Chinese tables', () => {
    const fullWidth = /[（）：，；！？【】、。]/;
    const offending = Object.entries(us as Record<string, string>).filter(([, text]) => fullWidth.test(text));
    expect(offending).toEqual([]);
  });
});
