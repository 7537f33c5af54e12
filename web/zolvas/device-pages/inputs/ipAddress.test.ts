/*
 * Pins down the address field's pure helpers: the subnet comparison, the clean-up of typed
 * segments, and the on-screen keypad. The keypad cases pass segments and a caret in and check what
 * comes back, so no rendered input is needed.
 */
import { describe, expect, it } from 'vitest';
import { type IpSegments, isSameSubnet, keypadDelete, keypadKey, typedSegment } from './ipAddress';

describe('isSameSubnet', () => {
  // The last row has a doubled dot: the empty part is dropped, four parts remain, and the address
  // still compares.
  it.each([
    ['192.168.1.10', '255.255.255.0', '192.168.1.200', true],
    ['192.168.1.10', '255.255.255.0', '192.168.2.1', false],
    ['192.168.1.10', '255.255.0.0', '192.168.2.1', true],
    ['192.168.1', '255.255.255.0', '192.168.1.200', false],
    ['192.168.1.10', '255.255.255.0', '192.168.1.x', false],
    ['192.168..1.10', '255.255.255.0', '192.168.1.3', true],
  ])('%s under %s beside %s: %s', (address, mask, other, same) => {
    expect(isSameSubnet(address, mask, other)).toBe(same);
  });
});

describe('typed segments', () => {
  // The same 240 becomes 223 in mode 1 but stays in mode 2, which has no upper cap. "05" survives
  // only in segment 0, where a leading zero is allowed.
  it.each([
    ['300', 1, undefined, '255'],
    ['05', 1, undefined, '0'],
    ['05', 0, undefined, '05'],
    ['1234', 2, undefined, '123'],
    ['1a', 1, undefined, undefined],
    ['', 1, undefined, ''],
    ['240', 0, { mode: 1, min: 1, max: 223 }, '223'],
    ['240', 0, { mode: 2, min: 1, max: 223 }, '240'],
    ['0', 0, { mode: 3, min: 1, max: 223 }, '1'],
    ['0', 0, { mode: 2, min: 1, max: 223 }, '1'],
    ['05', 0, { mode: 3, min: 1, max: 223 }, '05'],
  ] as const)('"%s" into segment %i (%j) gives %s', (text, index, rule, shown) => {
    expect(typedSegment(text, index, rule)).toBe(shown);
  });
});

describe('the keypad', () => {
  const seg = (...s: string[]) => s as IpSegments;
  it('moves on from a full segment and drops the key; "." moves on too', () => {
    const full = keypadKey(seg('192', '16', '', ''), { index: 0, start: 3, end: 3 }, '8');
    expect(full.segments).toEqual(seg('192', '16', '', ''));
    // The end is 2 because the whole of "16" is selected, ready to be overtyped.
    expect(full.caret).toEqual({ index: 1, start: 0, end: 2 });
    expect(keypadKey(seg('10', '', '', ''), { index: 0, start: 2, end: 2 }, '.').caret).toEqual({
      index: 1,
      start: 0,
      end: 0,
    });
  });
  // In the third case the 0 goes before "15", giving "015", which collapses to "0" outside the
  // first segment.
  it('puts a digit in front at the start, drops a second zero, and keeps no leading zero after the first', () => {
    expect(keypadKey(seg('5', '', '', ''), { index: 0, start: 0, end: 0 }, '1').segments[0]).toBe('15');
    expect(keypadKey(seg('1', '0', '', ''), { index: 1, start: 1, end: 1 }, '0').segments[1]).toBe('0');
    expect(keypadKey(seg('1', '5', '', ''), { index: 1, start: 0, end: 0 }, '0').segments[1]).toBe('0');
    expect(keypadKey(seg('1', '12', '', ''), { index: 1, start: 0, end: 2 }, '7').segments[1]).toBe('7');
  });
  it('deletes the selection, the digit before the caret, or steps back at a segment start', () => {
    expect(keypadDelete(seg('192', '', '', ''), { index: 0, start: 1, end: 3 }).segments[0]).toBe('1');
    expect(keypadDelete(seg('192', '', '', ''), { index: 0, start: 3, end: 3 }).segments[0]).toBe('19');
    expect(keypadDelete(seg('192', '16', '', ''), { index: 1, start: 0, end: 0 }).caret).toEqual({
      index: 0,
      start: 3,
      end: 3,
    });
    // The first segment has nothing before it, so the caret stays put.
    expect(keypadDelete(seg('192', '', '', ''), { index: 0, start: 0, end: 0 }).caret.index).toBe(0);
  });
});
