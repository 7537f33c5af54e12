/*
 * Pins how getValue reads argument texts: an empty value counts as true, a second equals sign ends
 * the value, the last duplicate wins, and inherited names such as toString are missing unless
 * given as arguments.
 */
import { describe, expect, it } from 'vitest';
import { getValue } from './commandLine.js';

describe('getValue', () => {
  it('reads key=value pairs, bare keys and empty values', () => {
    expect(getValue(['APP=console', 'debug', 'x='])).toEqual({ APP: 'console', debug: true, x: true });
  });

  it('cuts a value at its second equals sign', () => {
    expect(getValue(['key=a=b'], 'key')).toBe('a');
  });

  it('lets a later argument replace an earlier one', () => {
    expect(getValue(['APP=one', 'APP=two'], 'APP')).toBe('two');
  });

  it('answers nothing for a missing key, including inherited names', () => {
    expect(getValue(['APP=x'], 'debug')).toBeUndefined();
    expect(getValue([], 'toString')).toBeUndefined();
  });
});
