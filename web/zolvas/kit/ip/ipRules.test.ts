/*
 * Pins down the address rules as pure functions, without rendering: splitting, acceptance of a
 * change to an octet, and the checks for a complete first octet and a range end. The tables list
 * input, rule and expected result; an undefined message means the input passes or is dropped
 * silently.
 */
import { describe, expect, it } from 'vitest';
import { acceptOctetInput, checkAfter, checkFirstOctet, IpType, splitAddress } from './ipRules';

describe('address text', () => {
  // Missing parts become empty octets. Non-digits go before the cut to three digits, and 4567
  // gives 456.
  it.each([
    ['192。168。1。10', ['192', '168', '1', '10']],
    ['10.0.0.1', ['10', '0', '0', '1']],
    ['10.0', ['10', '0', '', '']],
    ['', ['', '', '', '']],
    ['1a.2.3.4567', ['1', '2', '3', '456']],
  ])('%j splits into %j', (text, octets) => {
    expect(splitAddress(text)).toEqual(octets);
  });
});

describe('octet entry', () => {
  // Without bounds of its own this rule takes 223 as the highest first octet. 127 stays refused
  // even when the bounds are widened to 0 and 255.
  const ip = { ipType: IpType.ip };
  it.each([
    // previous, typed, first octet?, rule, kept text, message
    ['', '1', false, ip, '1', undefined],
    ['25', '256', false, ip, '25', undefined],
    ['1', '1x', false, ip, '1', undefined],
    ['22', '224', true, ip, '22', 'component.ip.first.range'],
    ['22', '224', true, { ...ip, ipFirstMax: 255 }, '224', undefined],
    ['12', '127', true, ip, '12', 'component.ip.first.restrict'],
    ['12', '127', true, { ipType: IpType.ip, ipFirstMin: 0, ipFirstMax: 255 }, '12', 'component.ip.first.restrict'],
    ['25', '255', true, { ipType: IpType.subnet }, '255', undefined],
    ['12', '127', true, { ipType: IpType.none }, '127', undefined],
    ['12', '127', false, ip, '127', undefined],
  ] as const)('%j then %j (first %s, %j) keeps %j', (previous, typed, first, rule, kept, message) => {
    const result = acceptOctetInput(previous, typed, first, rule);
    expect(result.text).toBe(kept);
    expect(result.message).toBe(message);
  });

  it('moves on once three digits are in', () => {
    // Length decides, not value: 19 could still take a digit.
    expect(acceptOctetInput('19', '192', true, ip).full).toBe(true);
    expect(acceptOctetInput('1', '19', true, ip).full).toBe(false);
  });
});

describe('complete first octet and range', () => {
  it.each([
    ['0', {}, 'component.ip.first.range'],
    ['0', { ipFirstMin: 0 }, undefined],
    ['223', {}, undefined],
    ['127', {}, 'component.ip.first.restrict'],
    ['', {}, undefined],
  ])('%j with %j gives %j', (text, rule, message) => {
    expect(checkFirstOctet(text, { ipType: IpType.ip, ...rule })).toBe(message);
  });

  it('refuses a range end before its start', () => {
    expect(checkAfter('10.0.0.5', '10.0.0.9')).toBe('component.ip.after.tips');
    // Octets weigh by 256: the last two give 1 * 256 + 0 = 256 against 9, so this end lies later.
    // The incomplete 10.0.0 below is not compared.
    expect(checkAfter('10.0.1.0', '10.0.0.9')).toBeUndefined();
    expect(checkAfter('10.0.0', '10.0.0.9')).toBeUndefined();
  });
});
