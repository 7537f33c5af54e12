/*
 * Pins down the login dialog rules: field limits per account kind, password encoding, and the
 * inclusive length range with its edges at 4, 5, 20 and 21 characters.
 */
import { describe, expect, it } from 'vitest';
import { encodeLoginPassword, loginLimits, passwordLengthOk } from './loginRules';

/**
 * atob yields one character per byte, so the bytes must still be read as UTF-8; otherwise the two
 * bytes of "ä" would come back as two characters.
 */
const decode = (b64: string) => new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0)));

describe('login dialog rules', () => {
  it('uses the shorter limits for the default account', () => {
    expect(loginLimits(true)).toEqual({ username: 15, password: 20 });
    expect(loginLimits(false)).toEqual({ username: 16, password: 32 });
  });

  it.each(['123456', 'pässwörd', '密码Secret', 'emoji🎛'])('encodes %s as Base64 of its UTF-8 bytes', (password) => {
    const encoded = encodeLoginPassword(password, false);
    expect(encoded).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(decode(encoded)).toBe(password);
  });

  it('hands a splicer password on as typed', () => {
    expect(encodeLoginPassword('密码', true)).toBe('密码');
  });

  it.each([
    ['', true],
    ['abcd', false],
    ['abcde', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
  ])('length rule 5..20 on %j gives %s', (value, ok) => {
    expect(passwordLengthOk(value, 5, 20)).toBe(ok);
  });
});
