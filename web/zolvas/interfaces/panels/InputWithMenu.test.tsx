import { describe, expect, it } from 'vitest';
import { acceptedEntry } from './InputWithMenu';

describe('InputWithMenu entries', () => {
  it.each([
    ['zero is a value', 0, 0],
    ['a decimal', '59.94', 59.94],
    ['empty text is held back', '', undefined],
    ['a cleared field is held back', null, undefined],
    ['text that is no number is held back', 'abc', undefined],
  ])('%s', (_what, entry, expected) => {
    expect(acceptedEntry(entry as never)).toBe(expected);
  });
});
